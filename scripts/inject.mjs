// Scripts the shell injects into the window are TypeScript modules of their own: an import of
// `./x.ts?script` gives the module compiled to one browser script, as text. The build (esbuild)
// and the test runner (vite) both make that text here.
import { dirname, resolve } from 'node:path';

const SCRIPT = /\?script$/;
/** The compiled module's exports, inside the script; the importer wraps the text and calls them. */
const GLOBAL_NAME = 'shellLayer';

/** The module at `file` and what it imports, as one IIFE that defines `shellLayer`. */
export async function compileScript(file) {
  const esbuild = await import('esbuild');
  const r = await esbuild.build({
    entryPoints: [file],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: GLOBAL_NAME,
    platform: 'browser',
    target: 'chrome120',
    logLevel: 'silent',
  });
  return r.outputFiles[0].text;
}

const target = (path, importer) => resolve(dirname(importer), path.replace(SCRIPT, ''));

/** For esbuild: `?script` imports become text modules. */
export const esbuildScripts = {
  name: 'injected-scripts',
  setup(b) {
    b.onResolve({ filter: SCRIPT }, (a) => ({ path: target(a.path, a.importer), namespace: 'script' }));
    b.onLoad({ filter: /.*/, namespace: 'script' }, async (a) => ({ contents: await compileScript(a.path), loader: 'text' }));
  },
};

/** For vite (the test runner): the same. */
export const viteScripts = {
  name: 'injected-scripts',
  enforce: 'pre',
  resolveId(id, importer) {
    return SCRIPT.test(id) && importer ? `\0script:${target(id, importer)}` : null;
  },
  async load(id) {
    if (!id.startsWith('\0script:')) return null;
    return `export default ${JSON.stringify(await compileScript(id.slice('\0script:'.length)))};`;
  },
};
