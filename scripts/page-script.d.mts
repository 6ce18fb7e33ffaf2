/**
 * Gives TypeScript importers the types of page-script.mjs, with esbuild's build object left
 * unknown.
 */
export declare const SCRIPT_QUERY: RegExp;
export declare function compilePageScript(file: string): Promise<string>;
export declare const pageScriptPlugin: { name: string; setup(build: unknown): void };
/**
 * Null leaves an id without `?script` to vite's other loaders.
 */
export declare const pageScriptVitePlugin: { name: string; load(id: string): Promise<{ code: string; map: null } | null> };
