// Types of inject.mjs for the TypeScript files that use it (vitest.config.ts).
export function compileScript(file: string): Promise<string>;
export const esbuildScripts: { name: string; setup(build: unknown): void };
export const viteScripts: {
  name: string;
  enforce: 'pre';
  resolveId(id: string, importer?: string): string | null;
  load(id: string): Promise<string | null>;
};
