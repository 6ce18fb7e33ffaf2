import { defineConfig } from 'vitest/config';
import { viteScripts } from './scripts/inject.mjs';

// The data files (style, locale) are plain text to the code that imports them.
const xmlAsText = {
  name: 'xml-as-text',
  transform(code: string, id: string) {
    return id.endsWith('.xml') ? { code: `export default ${JSON.stringify(code)};`, map: null } : null;
  },
};

export default defineConfig({
  plugins: [xmlAsText, viteScripts],
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: 'forks',
    globalSetup: ['test/build-once.ts'],
  },
});
