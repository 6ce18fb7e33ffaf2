// `npm run build:extension`: the browser extension from extension/src, as extension/dist/chromium
// and extension/dist/firefox (each a folder a browser loads unpacked) and a zip of each.
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { importSource } from './build.mjs';
import { root } from './ensure.mjs';
import { zipFiles } from './zip.mjs';

const src = join(root, 'extension', 'src');
export const extensionDist = join(root, 'extension', 'dist');
const STATIC = ['popup.html', 'popup.css'];

/**
 * Builds both folders into `out`. `ports` replaces the connector's fixed ports (tests, so that a
 * test's extension finds only its own Pendrel).
 */
export async function buildExtension({ out = extensionDist, ports, quiet = false } = {}) {
  const esbuild = await import('esbuild');
  const { manifestFor } = await importSource('extension/src/manifest.ts');
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const define = ports ? { PENDREL_TEST_PORTS: JSON.stringify(ports) } : {};
  const bundled = await esbuild.build({
    entryPoints: { background: join(src, 'background.ts'), popup: join(src, 'popup.ts') },
    bundle: true,
    write: false,
    outdir: 'out',
    platform: 'browser',
    format: 'iife',
    // Both families' versions of the last two years.
    target: ['chrome120', 'firefox142'],
    legalComments: 'none',
    logLevel: 'warning',
    absWorkingDir: root,
    define,
  });
  const files = [
    ...bundled.outputFiles.map((f) => ({ name: f.path.split(/[\\/]/).pop(), data: Buffer.from(f.contents) })),
    ...STATIC.map((name) => ({ name, data: readFileSync(join(src, name)) })),
  ];
  for (const target of ['chromium', 'firefox']) {
    const dir = join(out, target);
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    const all = [{ name: 'manifest.json', data: Buffer.from(JSON.stringify(manifestFor(target, version), null, 2) + '\n') }, ...files];
    for (const f of all) writeFileSync(join(dir, f.name), f.data);
    writeFileSync(join(out, `pendrel-${target}.zip`), zipFiles(all));
  }
  if (!quiet) console.log(`Built the extension into ${out}.`);
  return { chromium: join(out, 'chromium'), firefox: join(out, 'firefox') };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  buildExtension().catch((err) => {
    console.error(err?.message ?? err);
    process.exit(1);
  });
}
