// Builds what runs: the core (dist/boot.mjs, dist/core.mjs), the file reader process the core forks
// (dist/fulltext-child.mjs), the library's worker thread (dist/library-worker.mjs) and the window's
// page (dist/renderer).
// The output is never committed; `npm start` and `npm test` run this first.
import { copyFileSync, mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { root } from './ensure.mjs';
import { esbuildScripts } from './inject.mjs';

export const dist = join(root, 'dist');
/** A chunk's file name: its module's name and the hash of its content. */
const CHUNK = /^[\w-]+-[A-Z0-9]{8}\.mjs(\.map)?$/;

export async function build({ quiet = false } = {}) {
  const esbuild = await import('esbuild');
  const started = Date.now();
  // Never emptied first, and each file is replaced whole (written aside, then renamed): a running
  // app or test may be reading it, and must see the old file or the new one, never half of one.
  mkdirSync(join(dist, 'renderer'), { recursive: true });
  const common = { bundle: true, logLevel: 'warning', loader: { '.xml': 'text' }, absWorkingDir: root, sourcemap: 'linked', write: false };
  const results = await Promise.all([
    esbuild.build({
      ...common,
      entryPoints: {
        boot: 'src/main/boot/index.ts',
        core: 'src/main/main/index.ts',
        'fulltext-child': 'src/main/fulltext-process/child.ts',
        'library-worker': 'src/main/library/worker.ts',
      },
      outdir: dist,
      outExtension: { '.js': '.mjs' },
      // What the core loads on first use (import, export, citing a document, and their packages)
      // goes into chunks of its own, so that the core's start does not load it. They sit beside the
      // entries: modules find their workers and children beside themselves.
      splitting: true,
      chunkNames: '[name]-[hash]',
      platform: 'node',
      format: 'esm',
      target: 'node20',
      // Packages load from node_modules at run time: better-sqlite3 cannot be bundled at all, and
      // pdf.js bundled loses its fake worker.
      packages: 'external',
      // The scripts the shell injects into the window, compiled to text.
      plugins: [esbuildScripts],
    }),
    esbuild.build({
      ...common,
      entryPoints: { index: 'src/renderer/index.ts' },
      outdir: join(dist, 'renderer'),
      platform: 'browser',
      format: 'iife',
      // Half the size: the page's script crosses the protocol's pipe and is parsed before the first
      // list is asked for (the source map keeps it readable).
      minify: true,
      target: 'chrome120',
    }),
    // The readers, with the PDF library, load on their own after the window's main module.
    esbuild.build({
      ...common,
      entryPoints: { reader: 'src/renderer/reader/index.ts' },
      outdir: join(dist, 'renderer'),
      platform: 'browser',
      format: 'esm',
      minify: true,
      target: 'chrome120',
    }),
  ]);
  for (const r of results) for (const f of r.outputFiles) replaceWhole(f.path, (aside) => writeFileSync(aside, f.contents));
  // Chunks are named by their content: those of earlier builds that this one did not write go.
  const written = new Set(results[0].outputFiles.map((f) => f.path));
  for (const name of readdirSync(dist)) {
    if (CHUNK.test(name) && !written.has(join(dist, name))) rmSync(join(dist, name), { force: true });
  }
  for (const f of ['index.html', 'styles.css', 'reader/reader.css']) {
    replaceWhole(join(dist, 'renderer', f.split('/').pop()), (aside) => copyFileSync(join(root, 'src', 'renderer', f), aside));
  }
  if (!quiet) console.log(`Built dist/ in ${Date.now() - started} ms.`);
}

function replaceWhole(file, write) {
  mkdirSync(dirname(file), { recursive: true });
  const aside = `${file}.${process.pid}.part`;
  write(aside);
  renameSync(aside, file);
}

/** One of the app's own TypeScript modules, compiled and loaded into a script (which runs in plain Node). */
export async function importSource(file) {
  const esbuild = await import('esbuild');
  const r = await esbuild.build({
    entryPoints: [join(root, file)], bundle: true, write: false, format: 'esm', platform: 'node', target: 'node20', logLevel: 'warning',
  });
  return import(`data:text/javascript;base64,${Buffer.from(r.outputFiles[0].text).toString('base64')}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  build().catch((err) => {
    console.error(err?.message ?? err);
    process.exit(1);
  });
}
