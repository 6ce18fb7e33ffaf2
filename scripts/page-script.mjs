// Modules imported with "?script" (a script the shell injects into a page) are compiled into one
// script for the browser and imported as its text, in the build and in the tests alike.
import { resolve } from 'node:path';

export const SCRIPT_QUERY = /\?script$/;

/** The compiled text of the page script whose entry is `file`. */
export async function compilePageScript(file) {
  // Loaded here, not at the top: the set-up imports this file before esbuild is installed.
  const esbuild = await import('esbuild');
  const r = await esbuild.build({
    entryPoints: [file],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    logLevel: 'warning',
  });
  return r.outputFiles[0].text;
}

/** The esbuild plugin for the core's bundle. */
export const pageScriptPlugin = {
  name: 'page-script',
  setup(b) {
    b.onResolve({ filter: SCRIPT_QUERY }, (args) => ({
      path: resolve(args.resolveDir, args.path.replace(SCRIPT_QUERY, '')),
      namespace: 'page-script',
    }));
    b.onLoad({ filter: /.*/, namespace: 'page-script' }, async (args) => ({
      contents: await compilePageScript(args.path),
      loader: 'text',
      watchFiles: [args.path],
    }));
  },
};

/** The same for the tests (a vite plugin). */
export const pageScriptVitePlugin = {
  name: 'page-script',
  async load(id) {
    if (!SCRIPT_QUERY.test(id)) return null;
    return { code: `export default ${JSON.stringify(await compilePageScript(id.replace(SCRIPT_QUERY, '')))};`, map: null };
  },
};
