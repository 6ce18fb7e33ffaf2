// Typing into the source pane, in the real window (headless): for sources of 5, 10 and 20 units,
// the median time from a keystroke's input event to the first animation frame after the footnote
// changed, against one bare citeproc footnote of the same source (a new processor, the item, one
// footnote) measured in the same window in the same run. It also checks that after a burst of
// keystrokes faster than a render the last text shows after at most one more render.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { plainRecord } from '../src/main/boot/record';
import type { startCore as StartCore } from '../src/main/main';
import type { Creator } from '../src/shared/api';
import { unitsOf } from '../src/renderer/core/cite/units';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const KEYS = 40;
const person = (i: number): Creator => ({ creatorType: 'author', lastName: `Author${i}`, firstName: `A${i}`, single: false });

/** A journal article of about n units: its fields first, then as many authors as it takes. */
function sourceOf(n: number) {
  const fields: Record<string, string> = { title: 'Typed Title', publicationTitle: 'Melbourne University Law Review', volume: '38', date: '2014', pages: '738' };
  const names = Math.max(0, n - Object.keys(fields).length);
  return { type: 'journal', itemType: 'journalArticle', fields, creators: Array.from({ length: names }, (_, i) => person(i)) };
}

// The bare render's kit, evaluated in the page: citeproc and the conversion, nothing of the app.
const kitEntry = `
  import CSL from 'citeproc';
  import { toCSL } from './src/shared/engine';
  import { SCHEMA } from './src/shared/schema';
  window.__bare = (source, style, locale) => {
    const item = toCSL({ id: 'main', itemType: source.itemType, fields: source.fields, creators: source.creators }, SCHEMA);
    const e = new CSL.Engine({ retrieveLocale: () => locale, retrieveItem: () => item }, style, 'en-GB', true);
    e.updateItems(['main']);
    e.processCitationCluster({ citationID: 'c1', citationItems: [{ id: 'main' }], properties: { noteIndex: 1 } }, [], []);
  };
`;

// Runs in the page: types KEYS letters into the title, one at a time, and times each.
const typing = `(async (keys) => {
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const input = document.querySelector('[data-field=title]');
  const body = document.querySelector('.citation .card-body');
  input.focus();
  const times = [];
  for (let i = 0; i < keys; i++) {
    const changed = new Promise((r) => {
      const mo = new MutationObserver(() => { mo.disconnect(); r(); });
      mo.observe(body, { childList: true, subtree: true, characterData: true });
    });
    const t0 = performance.now();
    input.value += 'abcdefghij'[i % 10];
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await changed;
    await frame();
    times.push(performance.now() - t0);
    await new Promise((r) => setTimeout(r, 5));
  }
  times.sort((a, b) => a - b);
  // A burst of keystrokes inside one task: the last text must show after one more render.
  for (const c of 'BURST') {
    input.value += c;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }
  await frame();
  await frame();
  const burst = body.textContent.includes(input.value);
  return { median: times[Math.floor(times.length / 2)], burst };
})(${KEYS})`;

const bareTimes = (source: unknown, style: string, locale: string) => `(() => {
  const s = ${JSON.stringify(source)}, st = ${JSON.stringify(style)}, lo = ${JSON.stringify(locale)};
  for (let i = 0; i < 5; i++) window.__bare(s, st, lo);
  const t = [];
  for (let i = 0; i < ${KEYS}; i++) { const a = performance.now(); window.__bare(s, st, lo); t.push(performance.now() - a); }
  t.sort((a, b) => a - b);
  return t[Math.floor(t.length / 2)];
})()`;

const base = mkdtempSync(join(tmpdir(), 'pendrel-bench-pane-'));
const env = { ...process.env, PENDREL_DIR: join(base, 'lib'), PENDREL_SMOKE: '' };
// The built core, as `npm start` runs it: the shell's page scripts are compiled into it.
const { startCore } = (await import(join(root, 'dist', 'core.mjs'))) as { startCore: typeof StartCore };
const core = await startCore(plainRecord('0.1.0', join(base, 'ud')), {
  env, hidden: true, exit: () => {}, log: { info: () => {}, error: () => {} },
  services: { identify: () => ({ identify: async () => { throw new Error('none'); }, identifyPage: async () => null, attachFreePdf: async () => null }) },
});
try {
  const win = core.window()!;
  const page = (expr: string) => win.evaluate(expr);
  const lib = core.library as unknown as { createItem(s: object): string };
  const kit = await build({ stdin: { contents: kitEntry, resolveDir: root, loader: 'js' }, bundle: true, format: 'iife', platform: 'browser', target: 'chrome120', write: false });
  await page(kit.outputFiles[0].text);
  const style = readFileSync(join(root, 'src/shared/aglc4-style.xml'), 'utf8');
  const locale = readFileSync(join(root, 'src/shared/locales-en-GB.xml'), 'utf8');

  console.log(`Typing into the pane, medians of ${KEYS} keystrokes: input event to the first frame after the footnote changed,`);
  console.log('against one bare citeproc footnote (new processor, item, one footnote) in the same window.');
  for (const n of [5, 10, 20]) {
    const source = sourceOf(n);
    const id = lib.createItem(source);
    await page(`document.querySelector('.side-entry[data-view=all]').click(), 0`);
    for (let i = 0; i < 200 && !(await page(`!!document.getElementById('row-${id}')`)); i++) await new Promise((r) => setTimeout(r, 25));
    await page(`document.getElementById('row-${id}').click(), 0`);
    for (let i = 0; i < 200 && !(await page(`!!document.querySelector('[data-field=title]') && document.querySelector('.pane-title').textContent === 'Typed Title'`)); i++) {
      await new Promise((r) => setTimeout(r, 25));
    }
    const units = unitsOf(source, '').length;
    const { median, burst } = (await page(typing)) as { median: number; burst: boolean };
    const bare = (await page(bareTimes(source, style, locale))) as number;
    console.log(`  ${units} units: keystroke ${median.toFixed(1)} ms, bare ${bare.toFixed(1)} ms, ratio ${(median / bare).toFixed(2)}; burst shown after one more render: ${burst ? 'yes' : 'no'}`);
  }
} finally {
  await core.quit();
  rmSync(base, { recursive: true, force: true });
}
