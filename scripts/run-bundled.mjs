// Runs a benchmark that starts the real app in its own process: the app is built, then the script is
// bundled as the core is (injected scripts compiled to text, the data files as text) and run.
import { join, parse } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, dist } from './build.mjs';
import { root } from './ensure.mjs';
import { esbuildScripts } from './inject.mjs';

const entry = process.argv[2];
if (!entry) {
  console.error('Usage: node scripts/run-bundled.mjs <script.ts>');
  process.exit(2);
}
await build({ quiet: true });
const esbuild = await import('esbuild');
const outfile = join(dist, `${parse(entry).name}-bench.mjs`);
await esbuild.build({
  entryPoints: [join(root, entry)], outfile, bundle: true, platform: 'node', format: 'esm', target: 'node20',
  packages: 'external', loader: { '.xml': 'text' }, plugins: [esbuildScripts], logLevel: 'warning', absWorkingDir: root,
});
await import(pathToFileURL(outfile).href);
