// Imports flow one way: shared < bridge < shell < main, and the window reaches the core only
// through the bridge object. This reads every source file's imports and checks them.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(__dirname, '..');
const src = join(root, 'src');

/** Which areas each area may import from (besides npm packages). */
const ALLOWED: Record<string, string[]> = {
  shared: ['shared'],
  bridge: ['shared', 'bridge'],
  shell: ['shared', 'bridge', 'shell'],
  main: ['shared', 'bridge', 'main', 'shell-interface'],
  renderer: ['shared', 'renderer'],
};
/** Areas that run without Node (both processes, or the window alone). */
const NO_NODE = new Set(['shared', 'bridge', 'renderer']);
/** The shell files the core may see: its interface and the factory that makes one. */
const SHELL_INTERFACE = new Set(['shell/shell.ts', 'shell/index.ts']);

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) return files(p);
    return /\.(ts|tsx|mts)$/.test(n) && !/\.test\.ts$/.test(n) ? [p] : [];
  });
}

function importsOf(text: string): string[] {
  const out: string[] = [];
  const re = /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|(?:^|\n)\s*import\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;
  for (let m; (m = re.exec(text)); ) out.push(m[1] ?? m[2] ?? m[3]);
  return out;
}

const areaOf = (file: string) => relative(src, file).split(/[\\/]/)[0];

describe('import directions', () => {
  const all = files(src);
  it('finds the source tree', () => expect(all.length).toBeGreaterThan(0));

  it('keeps every import inside the areas its area may use', () => {
    const bad: string[] = [];
    for (const f of all) {
      const area = areaOf(f);
      const allowed = ALLOWED[area];
      if (!allowed) {
        bad.push(`${relative(root, f)}: area "${area}" has no rule`);
        continue;
      }
      for (const spec of importsOf(readFileSync(f, 'utf8'))) {
        if (spec.startsWith('.')) {
          const target = relative(src, resolve(dirname(f), spec));
          const tArea = target.split(/[\\/]/)[0];
          const asShell = tArea === 'shell' && [...SHELL_INTERFACE].some((s) => target === s || `${target}.ts` === s);
          const ok = allowed.includes(tArea) || (asShell && allowed.includes('shell-interface'));
          if (!ok) bad.push(`${relative(root, f)} imports ${spec}`);
        } else if (NO_NODE.has(area)) {
          const name = spec.replace(/^node:/, '').split('/')[0];
          if (spec.startsWith('node:') || builtinModules.includes(name)) bad.push(`${relative(root, f)} imports ${spec}`);
        }
      }
    }
    expect(bad).toEqual([]);
  });
});
