// Imports flow one way: shared < bridge < shell < main, and the window reaches the core only
// through the bridge object. Inside the core the store stands alone and the start-up code sits on
// top; inside the window the areas stand side by side. This reads every file's imports and checks them.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = resolve(__dirname, '..');
const src = join(root, 'src');
const tests = join(root, 'test');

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

/**
 * Inside the core, by module (src/main/<module>): what each may import of the others. The store
 * never reaches the start-up code or a service; the boot step and the core share only the paths
 * and the start-up record's type. "type:" allows type-only imports alone.
 */
const INSIDE_MAIN: Record<string, string[]> = {
  library: ['library'],
  paths: ['paths'],
  'patch-state': ['patch-state'],
  boot: ['boot', 'patch-state', 'paths'],
  pagemeta: ['pagemeta'],
  match: ['match'],
  identify: ['identify', 'pagemeta', 'match', 'type:library'],
  zotero: ['zotero', 'library', 'match'],
  interchange: ['interchange', 'library', 'match'],
  'save-file': ['save-file'],
  connector: ['connector', 'library', 'type:match'],
  'word-bridge': ['word-bridge'],
  'fulltext-process': ['fulltext-process'],
  // The core never loads the readers (pdf.js blocks the thread it runs on): it forks them.
  fulltext: ['fulltext', 'type:fulltext-process', 'type:library'],
  updater: ['updater', 'patch-state'],
  main: ['main', 'library', 'identify', 'pagemeta', 'match', 'zotero', 'connector', 'word-bridge', 'paths', 'patch-state', 'fulltext', 'updater', 'interchange', 'save-file', 'type:boot'],
};

/**
 * Inside the window, by folder (src/renderer/<folder>): the deciding logic (core) draws nothing and
 * imports no area; the areas of the window (app) never import each other, only core and shared.
 */
const INSIDE_RENDERER: Record<string, string[]> = {
  core: ['core'],
  reader: ['core', 'reader'],
  app: ['core'],
  '': ['core', 'app', 'reader', ''],
};
/** Files of src/renderer/app that put the areas together, and so may import them. */
// The main module and its parts compose the areas; the state record and the commands table are
// what every area reads, not areas.
const APP_COMPOSERS = new Set(['index.ts', 'window']);
const APP_SHARED = new Set(['state', 'commands']);

function files(dir: string, withTests = false): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) return files(p, withTests);
    return /\.(ts|tsx|mts)$/.test(n) && (withTests || !/\.test\.ts$/.test(n)) ? [p] : [];
  });
}

interface Import {
  spec: string;
  typeOnly: boolean;
}

function importsOf(text: string): Import[] {
  const out: Import[] = [];
  const re = /(?:^|\n)\s*(import|export)(\s+type)?\s[^'"]*?from\s*['"]([^'"]+)['"]|(?:^|\n)\s*import\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;
  for (let m; (m = re.exec(text)); ) out.push({ spec: m[3] ?? m[4] ?? m[5], typeOnly: !!m[2] });
  return out;
}

/** The code without comments and string literals, to look for names used in it. */
const codeOnly = (text: string) =>
  text.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*|'(?:\\.|[^'\\\n])*'|"(?:\\.|[^"\\\n])*"|`(?:\\.|[^`\\])*`/g, '""');

/** The page's globals used as names: not a property (`x.document`) nor a record's key (`document:`). */
const PAGE_GLOBAL = /(?<![.\w$])(document|window)\b(?!\s*\??:)/;

/** Globals of the page beyond `document` and `window`: what only a page helper may touch. */
const PAGE_ONLY = /(?<![.\w$])(document|window|navigator|localStorage|sessionStorage|location|history|requestAnimationFrame|cancelAnimationFrame|getComputedStyle|matchMedia|CSS|FileReader|customElements|globalThis)\b(?!\s*\??:)/;
/** The page's door to the core, reached as a global. */
const BRIDGE_GLOBAL = /(?<![\w$])pendrel\s*(\?\.|\.|\[)|(?<![\w$])(window|globalThis|self)\s*(\?\.|\.)\s*pendrel\b/;
/**
 * The files of src/renderer/core that may use the page: the helpers that draw or store (dom, popups,
 * notices, the theme, the preferences, the citation's drawing and the clipboard). Every other file
 * there, a new one included, is deciding logic and touches neither the page nor the core.
 */
const PAGE_HELPERS = new Set([
  'dom.ts', 'popup.ts', 'notify.ts', 'theme.ts', 'prefs.ts', 'textsize.ts', 'cut-text.ts', 'marks.ts',
  'cite/index.ts', 'cite/preview.ts', 'cite/mark.ts', 'cite/clean.ts', 'cite/clipboard.ts',
]);
/** What a deciding-logic file of the window is not allowed: a page global, or the core's door. */
const usesPage = (text: string) => {
  const code = codeOnly(text);
  return PAGE_ONLY.test(code) || BRIDGE_GLOBAL.test(code) || /\bPendrelBridge\b/.test(code);
};
const readsBridge = (text: string) => BRIDGE_GLOBAL.test(codeOnly(text));

/** The longest functions and classes of a file: each one's name, first line and span in lines (inner ones included). */
function longest(file: string, text: string, limit: number): string[] {
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const out: string[] = [];
  const visit = (n: ts.Node) => {
    if (ts.isFunctionLike(n) || ts.isClassLike(n)) {
      const from = sf.getLineAndCharacterOfPosition(n.getStart(sf)).line;
      const to = sf.getLineAndCharacterOfPosition(n.getEnd()).line;
      const name = 'name' in n && n.name ? (n.name as ts.Node).getText(sf) : '(anonymous)';
      if (to - from + 1 > limit) out.push(`${name} at line ${from + 1}: ${to - from + 1} lines`);
    }
    ts.forEachChild(n, visit);
  };
  visit(sf);
  return out;
}
/**
 * The failures swallowed without a word: `.catch(() => {})` or an empty `catch {}`, with no comment
 * inside it, on its line or on the line above saying why. Each is "file:line".
 */
function silentCatches(file: string, text: string): string[] {
  const lines = text.split('\n');
  const said = (i: number) => /\/\/|\/\*/.test(lines[i] ?? '') || /\/\/|\/\*/.test(lines[i - 1] ?? '');
  const out: string[] = [];
  lines.forEach((line, i) => {
    const empty = /\.catch\(\s*\(\)\s*=>\s*\{\s*\}\s*\)/.test(line) || /catch\s*(\([^)]*\))?\s*\{\s*\}/.test(line);
    // A catch block opened on this line and closed on the next, with nothing between.
    const opened = /catch\s*(\([^)]*\))?\s*\{\s*$/.test(line) && /^\s*\}/.test(lines[i + 1] ?? '');
    if ((empty || opened) && !said(i) && !(opened && said(i + 1))) out.push(`${file}:${i + 1}`);
  });
  return out;
}

/** The window's and the shell's rule: no function or class over this many lines. */
const MAX_SPAN = 300;

const parts = (file: string, from = src) => relative(from, file).split(/[\\/]/);
const target = (file: string, spec: string) => resolve(dirname(file), spec);

/** Whether `imp` in `file` is allowed by a list of module names that may carry "type:". */
function permits(list: readonly string[], name: string, imp: Import): boolean {
  return list.includes(name) || (imp.typeOnly && list.includes(`type:${name}`));
}

describe('import directions', () => {
  const all = files(src);
  const local = (f: string) =>
    importsOf(readFileSync(f, 'utf8')).filter((i) => i.spec.startsWith('.')).map((i) => ({ ...i, to: target(f, i.spec) }));

  it('finds the source tree', () => expect(all.length).toBeGreaterThan(0));

  it('keeps every import inside the areas its area may use', () => {
    const bad: string[] = [];
    for (const f of all) {
      const area = parts(f)[0];
      const allowed = ALLOWED[area];
      if (!allowed) {
        bad.push(`${relative(root, f)}: area "${area}" has no rule`);
        continue;
      }
      for (const { spec } of importsOf(readFileSync(f, 'utf8'))) {
        if (spec.startsWith('.')) {
          const to = relative(src, target(f, spec));
          const tArea = to.split(/[\\/]/)[0];
          const asShell = tArea === 'shell' && [...SHELL_INTERFACE].some((s) => to === s || `${to}.ts` === s);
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

  it('keeps the store apart from the core and the services, and the boot step below the core', () => {
    const bad: string[] = [];
    for (const f of all.filter((f) => parts(f)[0] === 'main')) {
      const mod = parts(f)[1];
      const allowed = INSIDE_MAIN[mod];
      if (!allowed) {
        bad.push(`${relative(root, f)}: module "${mod}" of the core has no rule`);
        continue;
      }
      for (const imp of local(f)) {
        const [tArea, tMod] = parts(imp.to);
        if (tArea === 'main' && !permits(allowed, tMod, imp)) bad.push(`${relative(root, f)} imports ${imp.spec}${imp.typeOnly ? ' (types)' : ''}`);
      }
    }
    expect(bad).toEqual([]);
  });

  it('keeps the window’s areas side by side and its deciding logic below them', () => {
    const bad: string[] = [];
    for (const f of all.filter((f) => parts(f)[0] === 'renderer')) {
      const p = parts(f);
      const folder = p.length > 2 ? p[1] : '';
      const allowed = INSIDE_RENDERER[folder];
      if (!allowed) {
        bad.push(`${relative(root, f)}: folder "${folder}" of the window has no rule`);
        continue;
      }
      for (const imp of local(f)) {
        const t = parts(imp.to);
        if (t[0] !== 'renderer') continue;
        const tFolder = t.length > 2 ? t[1] : '';
        // An area may use its own helpers in a folder of its own, never another area.
        const sameArea = folder === 'app' && tFolder === 'app' && (APP_COMPOSERS.has(p[2]) || APP_SHARED.has(t[2].replace(/\.ts$/, '')) || (p.length > 3 && p[2] === t[2]));
        if (!allowed.includes(tFolder) && !sameArea) bad.push(`${relative(root, f)} imports ${imp.spec}`);
      }
    }
    expect(bad).toEqual([]);
  });

  it('keeps the shared code free of the page: no document or window', () => {
    const bad = all
      .filter((f) => parts(f)[0] === 'shared')
      .filter((f) => PAGE_GLOBAL.test(codeOnly(readFileSync(f, 'utf8'))))
      .map((f) => relative(root, f));
    expect(bad).toEqual([]);
  });

  it('lets renderer/index.ts alone read the core’s door, and keeps the deciding logic free of the page', () => {
    const bad: string[] = [];
    for (const f of all.filter((f) => parts(f)[0] === 'renderer')) {
      const rel = relative(join(src, 'renderer'), f).split(/[\\/]/).join('/');
      const text = readFileSync(f, 'utf8');
      if (rel !== 'index.ts' && readsBridge(text)) bad.push(`${rel} reads the bridge global`);
      if (rel.startsWith('core/') && !PAGE_HELPERS.has(rel.slice(5)) && usesPage(text)) bad.push(`${rel} uses the page or the core`);
    }
    expect(bad).toEqual([]);
  });

  it('keeps every function and class of the window and the shell within 300 lines, and opens each file with what it owns', () => {
    const bad: string[] = [];
    for (const f of all.filter((f) => ['renderer', 'shell'].includes(parts(f)[0]))) {
      const text = readFileSync(f, 'utf8');
      for (const long of longest(f, text, MAX_SPAN)) bad.push(`${relative(root, f)}: ${long}`);
      if (!/^\s*\/[/*]/.test(text)) bad.push(`${relative(root, f)}: opens without a comment`);
    }
    expect(bad).toEqual([]);
  });

  it('types the shell through and through: no any', () => {
    const bad = all
      .filter((f) => parts(f)[0] === 'shell')
      .filter((f) => /(:|<|as|\|)\s*any\b(?!\s*[a-z])/.test(codeOnly(readFileSync(f, 'utf8'))))
      .map((f) => relative(root, f));
    expect(bad).toEqual([]);
  });

  it('lets no failure be swallowed without saying why', () => {
    const bad = all.flatMap((f) => silentCatches(relative(root, f), readFileSync(f, 'utf8')));
    expect(bad).toEqual([]);
  });

  it('lets the tests import the sources and their own helpers, never the build output or another test', () => {
    const bad: string[] = [];
    for (const f of [...files(tests, true), ...files(join(root, 'bench'), true)]) {
      for (const imp of local(f)) {
        const to = relative(root, imp.to);
        const top = to.split(/[\\/]/)[0];
        if (!['src', 'test', 'bench', 'extension'].includes(top) || /\.test(\.ts)?$/.test(to)) bad.push(`${relative(root, f)} imports ${imp.spec}`);
      }
    }
    expect(bad).toEqual([]);
  });

  it('lets the browser extension bundle only the pure parts it reuses: shared code, page metadata, the matcher and the ports', () => {
    const allowed = /^src[\\/](shared|main[\\/]pagemeta|main[\\/]match)([\\/]|$)|^src[\\/]main[\\/]connector[\\/]limits(\.ts)?$|^extension[\\/]src[\\/]/;
    const bad: string[] = [];
    for (const f of files(join(root, 'extension', 'src'))) {
      for (const imp of local(f)) if (!allowed.test(relative(root, imp.to))) bad.push(`${relative(root, f)} imports ${imp.spec}`);
    }
    expect(bad).toEqual([]);
  });
});

describe('the checker itself', () => {
  it('sees type-only imports and ignores names inside strings and comments', () => {
    expect(importsOf("import type { A } from './a';\nimport { B } from './b';\nexport type { C } from './c';")).toEqual([
      { spec: './a', typeOnly: true }, { spec: './b', typeOnly: false }, { spec: './c', typeOnly: true },
    ]);
    const uses = (code: string) => PAGE_GLOBAL.test(codeOnly(code));
    const deciding = (code: string) => usesPage(code);
    expect([
      deciding('export const pick = (rows: Row[]) => rows.filter((r) => r.on);'),
      deciding('export function width() { return window.innerWidth; }'),
      deciding('const saved = () => localStorage.getItem("x");'),
      deciding('export const ask = (core: PendrelBridge) => core.info();'),
      deciding('const labels = { location: "Place", history: "Past" };'),
      readsBridge('const b = window.pendrel;'),
      readsBridge('await pendrel.call("counts");'),
      readsBridge('const key = "pendrel.view"; x.pendrelFlush = 1;'),
    ]).toEqual([false, true, true, true, false, true, true, false]);
    expect(silentCatches('a.ts', [
      'p.catch(() => {});',
      'p.catch(() => {}); // gone already',
      '// the page went away',
      'p.catch(() => {});',
      'try { x(); } catch {}',
      'try {',
      '} catch {',
      '}',
      'try {',
      '} catch {',
      '  // nothing to undo',
      '}',
    ].join('\n'))).toEqual(['a.ts:1', 'a.ts:5', 'a.ts:7']);
    const long = `function big() {\n${'  x();\n'.repeat(300)}}\nfunction small() {\n}\n`;
    expect(longest('a.ts', long, MAX_SPAN)).toEqual(['big at line 1: 302 lines']);
    expect([
      uses("const t = 'document'; // the window\nlet x = 1;"),
      uses('const labels = { document: 1, window?: 2 }; x.document;'),
      uses('const n = document.title;'),
      uses('if (typeof window !== "undefined") go();'),
    ]).toEqual([false, false, true, true]);
  });
});
