// The text size, tried with real keys in the real window: the whole window follows it (the text,
// the list's rows, the popups' places), it is kept across a restart, and at the least window size
// nothing overflows its box, at the usual and the largest size, light and dark.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { plainRecord } from '../../src/main/boot/record';
import { startCore, type Core } from '../../src/main/main';
import { silentLog } from '../../src/shared/log';
import { createShell } from '../../src/shell';
import type { AppWindow } from '../../src/shell/shell';
import type { Modifiers, Point } from '../../src/shell/input';
import { makePdf } from '../fulltext/fixtures';
import { endProcess, ensureBuilt, tempDirs } from './helpers';

/**
 * Sends keys and clicks to one window at positions measured in the page, then reads back computed
 * sizes and boxes. Nearly every step goes through until, because the page follows an input or a
 * library change a moment later. The restart test quits and calls start again over the same
 * folders, which replaces core and win. The second group adds awkwardly long sources to the books
 * of the first, walks a table of views in every look and gathers all overflows into one list
 * before judging it.
 */
const dirs = tempDirs();
let core: Core | undefined;
let win: AppWindow;
/**
 * One entry for each start, so the clean-up also covers the browser from before the restart.
 */
const pids: (number | undefined)[] = [];
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const page = (expr: string) => win.evaluate(expr);
/**
 * Reads core at each call, because the restart puts a new one in its place. The tests use it to
 * change the library behind the window's back and see the page follow.
 */
const lib = () => core!.library as any;

/**
 * An evaluation that rejects counts as undefined, so a wait can span a reload of the page. On
 * running out of time it returns the last value without an error; a caller that needs the
 * condition has to check the result.
 */
async function until<T = unknown>(expr: string, ok: (v: T) => boolean, ms = 15_000): Promise<T> {
  let v: T = undefined as T;
  for (const end = Date.now() + ms; Date.now() < end; await sleep(40)) {
    v = (await page(expr).catch(() => undefined)) as T;
    if (ok(v)) return v;
  }
  return v;
}
/**
 * Gives a point at half the element's height and at most 40 px from its left edge: a box 300 px
 * wide is hit at 40, one 50 px wide at 25. It is measured after scrolling into view, since
 * scrolling moves the box. A selector that matches nothing throws here, which is clearer than a
 * click that lands nowhere.
 */
async function at(selector: string): Promise<Point> {
  const p = (await page(`(() => {
    const e = document.querySelector(${JSON.stringify(selector)});
    if (!e) return null;
    e.scrollIntoView({ block: 'nearest' });
    const r = e.getBoundingClientRect();
    return { x: r.left + Math.min(r.width / 2, 40), y: r.top + r.height / 2 };
  })()`)) as Point | null;
  if (!p) throw new Error(`Nothing on the page matches ${selector}`);
  return p;
}
/**
 * The place is measured right before the click, so an element that is still moving can be missed.
 * Callers wait for the layout first.
 */
const click = async (selector: string, button?: 'left' | 'right') => win.input({ kind: 'click', at: await at(selector), button });
const key = (k: string, mods?: Modifiers) => win.input({ kind: 'key', key: k, mods });
const ctrl = (k: string) => key(k, { ctrl: true });
const rootPx = () => page(`getComputedStyle(document.documentElement).fontSize`) as Promise<string>;
/** The root font size once it reads so. */
const sizeIs = (px: string) => until(`getComputedStyle(document.documentElement).fontSize`, (v) => v === px);

/** The row height as drawn: the first two lines' tops apart, the line's own height, and its title's font size. */
const rows = () => page(`(() => {
  const [a, b] = [...document.querySelectorAll('.list-rows .line.source')].sort((x, y) => x.offsetTop - y.offsetTop);
  const t = a.querySelector('.title .text');
  return { step: b.getBoundingClientRect().top - a.getBoundingClientRect().top, height: a.getBoundingClientRect().height, font: getComputedStyle(t).fontSize };
})()`) as Promise<{ step: number; height: number; font: string }>;

async function start(): Promise<void> {
  const env = { ...process.env, PENDREL_DIR: dirs.lib, PENDREL_SMOKE: '' };
  const shell = createShell({ userData: dirs.userData, env, keepProfile: true, system: { openPath: async () => '', showItemInFolder: async () => {}, openExternal: async () => {} } });
  core = await startCore(plainRecord('0.1.0', dirs.userData), {
    env, shell, hidden: true, exit: () => {}, log: silentLog,
    services: { identify: () => ({ identify: async () => null as never, identifyPage: async () => null, attachFreePdf: async () => null }) },
  });
  pids.push(shell.browserPid());
  win = core.window()!;
  await until(`document.querySelectorAll('.list-rows .line.source').length`, (n: number) => n > 2, 30_000);
}

beforeAll(async () => {
  ensureBuilt();
  await start();
  // Made directly in the library, not through the window, so the count awaited next also shows
  // that the page has heard of them.
  for (let i = 0; i < 30; i++) lib().createItem({ type: 'book', itemType: 'book', fields: { title: `Book ${i}`, date: '2001' } });
  await until(`document.querySelector('[data-view=all]')?.dataset.count`, (v) => v === '30');
}, 120_000);

afterAll(async () => {
  await core?.quit();
  pids.forEach(endProcess);
  dirs.remove();
}, 60_000);

describe('the text size', () => {
  it('grows the text and the list\'s rows together with Ctrl+=, places popups under their buttons, and Ctrl+0 goes back', async () => {
    await win.setBounds({ width: 1300, height: 820 });
    // The page learns of its new width after the window does, and the measurements below need the
    // new layout.
    await until(`innerWidth === 1300`, (v) => v === true);
    expect(await rootPx()).toBe('16px');
    // A step equal to the height means the rows neither overlap nor leave gaps. The pair is
    // checked at each size, as the rows' places and their drawn height could drift apart.
    expect(await rows()).toEqual({ step: 28, height: 28, font: '13px' });

    await ctrl('=');
    // One press is 110 %: 16 px becomes 17.6, the title's 13 px becomes 14.3, and the row's 28 px
    // becomes 30.8, drawn as a whole 31.
    expect(await sizeIs('17.6px')).toBe('17.6px');
    expect(await until(`document.querySelector('.list-rows .line.source').getBoundingClientRect().height`, (h) => h === 31)).toBe(31);
    expect(await rows()).toEqual({ step: 31, height: 31, font: '14.3px' });
    // One press more than there are steps left, so the last one has to change nothing.
    for (let i = 0; i < 3; i++) await ctrl('=');
    // 125 %, then 150 %, where it stops.
    expect(await sizeIs('24px')).toBe('24px');
    // until returned at the first reading of 24px, so a step too many could still be on its way.
    // This pause gives it time to show.
    await sleep(200);
    expect(await rootPx()).toBe('24px');
    // 28 * 1.5 = 42, and 13 * 1.5 = 19.5 for the title.
    expect(await until(`document.querySelector('.list-rows .line.source').getBoundingClientRect().height`, (h) => h === 42)).toBe(42);
    expect(await rows()).toEqual({ step: 42, height: 42, font: '19.5px' });
    // The title bar, the sidebar and the pane follow too, and the window still holds the three.
    expect(await page(`[document.querySelector('.titlebar').getBoundingClientRect().height, getComputedStyle(document.querySelector('.side-entry')).fontSize, document.documentElement.scrollWidth <= innerWidth]`)).toEqual([66, '19.5px', true]);

    // A popup opened now sits under its button: the type picker, the settings panel.
    await click('[data-command=new-source]');
    await until(`!!document.querySelector('.popup.picker, .popup .picker')`, (v) => v === true);
    // Distances from the button's edges to the panel's, rounded to whole pixels. A panel lines up
    // with its button on one side only, so each caller checks left or right and leaves the other
    // out.
    const under = (panel: string, button: string) => page(`(() => {
      const p = document.querySelector(${JSON.stringify(panel)}).getBoundingClientRect();
      const b = document.querySelector(${JSON.stringify(button)}).getBoundingClientRect();
      return { gap: Math.round(p.top - b.bottom), left: Math.round(p.left - b.left), right: Math.round(p.right - b.right), inside: p.right <= innerWidth && p.bottom <= innerHeight };
    })()`) as Promise<{ gap: number; left: number; right: number; inside: boolean }>;
    expect(await under('.popup', '[data-command=new-source]')).toMatchObject({ gap: 9, left: 0, inside: true });
    await key('Escape');
    await click('.gear');
    await until(`!!document.querySelector('.settings-panel')`, (v) => v === true);
    // The gap grows with the text: 6 px under the gear at the usual size, times 1.5, is 9.
    expect(await under('.settings-panel', '.gear')).toMatchObject({ gap: 9, right: 0, inside: true });
    // The panel offers the size, as chosen.
    expect(await page(`document.querySelector('.settings-panel select[aria-label="Text size"]').value`)).toBe('150');
    await key('Escape');

    await ctrl('-');
    // One step down from 150 % is 125 %, and 16 * 1.25 = 20.
    expect(await sizeIs('20px')).toBe('20px');
    await ctrl('0');
    expect(await sizeIs('16px')).toBe('16px');
    expect(await until(`document.querySelector('.list-rows .line.source').getBoundingClientRect().height`, (h) => h === 28)).toBe(28);
    expect(await rows()).toEqual({ step: 28, height: 28, font: '13px' });
  }, 90_000);

  it('keeps the size after a restart', async () => {
    // Two presses from 100 %: 110, then 125.
    await ctrl('=');
    await ctrl('=');
    expect(await sizeIs('20px')).toBe('20px');
    // The first core has to be gone before start opens the same library and profile again.
    await core!.quit();
    pids.forEach(endProcess);
    await start();
    expect(await sizeIs('20px')).toBe('20px');
    // 28 * 1.25 = 35: the rows must take up the kept size as well, not just the root font.
    expect(await until(`document.querySelector('.list-rows .line.source').getBoundingClientRect().height`, (h) => h === 35)).toBe(35);
    // The size is stored in the profile, so without this it would carry over to whatever runs
    // next.
    await ctrl('0');
    expect(await sizeIs('16px')).toBe('16px');
  }, 90_000);
});

/**
 * What overflows its box on the page now: an element with text (or a select) whose content is
 * wider or taller than its box, where the box does not scroll. A PDF's own text is laid by the
 * reader's zoom and left out. Only the innermost of nested findings is named.
 */
const OVERFLOWS = `(() => {
  const name = (e) => e.tagName.toLowerCase() + (e.id ? '#' + e.id : '') + (e.className && typeof e.className === 'string' ? '.' + e.className.trim().split(/\\s+/).join('.') : '');
  const found = [];
  for (const e of document.querySelectorAll('body *')) {
    if (!(e instanceof HTMLElement) || !e.getClientRects().length) continue;
    if (['INPUT', 'TEXTAREA', 'CANVAS', 'IFRAME', 'OPTION'].includes(e.tagName) || e.closest('.textLayer, .rd-page, .drag-label')) continue;
    const cs = getComputedStyle(e);
    if (cs.display === 'inline' || cs.visibility === 'hidden') continue;
    if (/auto|scroll/.test(cs.overflowX + cs.overflowY)) continue;
    if (!e.textContent.trim() && e.tagName !== 'SELECT') continue;
    // A box that only places its children (the list's rows) holds them absolutely, by design.
    if (e.children.length && [...e.children].every((c) => getComputedStyle(c).position === 'absolute')) continue;
    const wide = e.scrollWidth > e.clientWidth + 1;
    const tall = e.scrollHeight > e.clientHeight + 1;
    if (!wide && !tall) continue;
    // Cut short with an ellipsis is meant: the pointer over it shows the whole text (tried below).
    if (cs.textOverflow === 'ellipsis' && cs.overflowX !== 'visible' && !tall) continue;
    found.push({ e, text: name(e) + ' "' + e.textContent.trim().slice(0, 40) + '" ' + e.scrollWidth + 'x' + e.scrollHeight + ' in ' + e.clientWidth + 'x' + e.clientHeight });
  }
  const out = found.filter((f) => !found.some((g) => g !== f && f.e.contains(g.e))).map((f) => f.text);
  // A PDF opens fitted to its area's width, which it must not then pass.
  for (const a of document.querySelectorAll('.reader-view:not([hidden]) .rd-pdf-area')) {
    if (a.scrollWidth > a.clientWidth + 1) out.push('the PDF fitted to the width scrolls sideways: ' + a.scrollWidth + ' in ' + a.clientWidth);
  }
  return out;
})()`;

describe('at the least window size', () => {
  const folder = join(__dirname, '..', '..', 'screens');
  async function setLook(mode: 'light' | 'dark', textSize: number): Promise<void> {
    // Writes the settings where the page keeps them and reloads, so the look is the one a fresh
    // start would give. The reload is put off by a timer so that this evaluation can answer before
    // its page goes away. The mark sits on the old window object and vanishes with it.
    await page(`localStorage.setItem('pendrel.settings', JSON.stringify({ theme: '${mode}', accent: 'green', textSize: ${textSize} })); window.__reloading = true; setTimeout(() => location.reload(), 0); 0`);
    const bg = mode === 'dark' ? '#1e1e20' : '#ffffff';
    // The old page (marked) may show the look already: the new one is waited for.
    await until(`!window.__reloading && document.documentElement.style.getPropertyValue('--bg') === '${bg}' && document.querySelectorAll('.list-rows .line').length > 0`, (v) => v === true, 15_000);
  }
  // Filled in by beforeAll. The table of views is built earlier, so its entries read the ids
  // inside functions, which run only once the tests do.
  const ids: Record<string, string> = {};
  // The list's lines are drawn again for whichever rows an answer brings (the view clicked just
  // before may still be on its way): the row is found and clicked until it shows chosen.
  const clickRow = async (id: string) => {
    // Finds the same point as the at function, but gives null for a row that is not drawn, so that
    // until can wait for it instead of failing.
    const where = `(() => {
      const e = document.querySelector('#row-${id} .title .text');
      if (!e) return null;
      e.scrollIntoView({ block: 'nearest' });
      const r = e.getBoundingClientRect();
      return { x: r.left + Math.min(r.width / 2, 40), y: r.top + r.height / 2 };
    })()`;
    const chosen = `document.querySelector('#row-${id}')?.getAttribute('aria-selected') === 'true' && document.querySelector('.pane-title') !== null`;
    // Up to five clicks, each with 5 s to take effect. A click that fell on a row just being
    // redrawn is thus repeated at a newly measured place. A row that does not turn up at all ends
    // the loop at once and leads to the error below.
    for (let i = 0; i < 5; i++) {
      const p = await until<Point | null>(where, (v) => !!v);
      if (!p) break;
      await win.input({ kind: 'click', at: p });
      if (await until(chosen, (v) => v === true, 5_000)) return;
    }
    throw new Error(`The row ${id} could not be chosen`);
  };
  /** The view chosen in the sidebar shows, as a person sees it before the next click. */
  const viewShown = (kind: string) => until(`document.querySelector('[data-view=${kind}]')?.getAttribute('aria-pressed') === 'true'`, (v) => v === true);
  /** Each view: how to reach it from the library. */
  const VIEWS: [string, () => Promise<unknown>][] = [
    ['the library with a long-named type shown', () => clickRow(ids.halsbury)],
    ['the row menu', async () => (await clickRow(ids.halsbury), click(`#row-${ids.halsbury} .title .text`, 'right'))],
    ['a field with its help', async () => (await clickRow(ids.halsbury), click('.form-input input'))],
    ['the source type picker', () => click('[data-command=new-source]')],
    ['add by identifier', () => click('[data-command=add-by-identifier]')],
    ['the settings', () => click('.gear')],
    ['the notes', async () => (await clickRow(ids.halsbury), click('.segs .seg:last-child'))],
    ['the bibliography', async () => (await clickRow(ids.halsbury), win.input({ kind: 'key', key: 'a', mods: { ctrl: true } }), page(`document.querySelector('[data-command=create-bibliography]')?.click(); 0`))],
    ['the duplicates', () => click('[data-view=duplicates]')],
    ['the Trash', async () => (await click('[data-view=trash]'), await viewShown('trash'), clickRow(ids.trashed))],
    ['a collection with a long name', () => click('.side-coll[role=treeitem]')],
    ['a PDF in its reader', async () => {
      await clickRow(ids.withPdf);
      await key('Enter');
      // Waits for a drawn canvas, since before that there is no page whose width could be
      // measured.
      await until(`!!document.querySelector('.reader-view:not([hidden]) .rd-canvas')`, (v) => v === true);
    }],
  ];

  beforeAll(async () => {
    const make = (type: string, itemType: string, fields: Record<string, string>, creators: unknown[] = []) => lib().createItem({ type, itemType, fields, creators });
    // Long in each part the window shows: the title, the editor's name and the name of the source
    // type.
    ids.halsbury = make('encyclopedia', 'encyclopediaArticle', { title: 'Real Property and the Transfer of Land under the Torrens System of Registration', encyclopediaTitle: 'Halsbury\u2019s Laws of Australia', date: '2023' },
      [{ creatorType: 'editor', firstName: 'Elizabeth', lastName: 'Featherstonehaugh-Montmorency' }]);
    ids.trashed = make('book', 'book', { title: 'A Book in the Trash with a Long Title of Many Words', date: '1999' });
    lib().trashItems([ids.trashed]);
    ids.withPdf = make('book', 'book', { title: 'Reasons for Judgment', date: '2020' });
    lib().attachBytes(ids.withPdf, 'reasons-for-judgment-of-the-full-court.pdf', makePdf([{ lines: ['The reasons of the court'] }]));
    // The same book twice, to give the duplicates view a pair to show.
    make('book', 'book', { title: 'Principles of Equity', date: '2016', publisher: 'Lawbook Co' });
    make('book', 'book', { title: 'Principles of Equity', date: '2016', publisher: 'Lawbook Co' });
    // The last test looks this collection up by its name, so the two texts must stay the same.
    lib().createCollection('Administrative Law Readings for the Second Semester', null);
    await until(`document.querySelector('[data-view=all]')?.dataset.count`, (v) => v === '35');
  }, 60_000);

  it('lets nothing overflow its box in any view, at the usual and the largest text size, light and dark', async () => {
    mkdirSync(folder, { recursive: true });
    await win.setBounds({ width: 980, height: 600 });
    await until(`innerWidth === 980 && innerHeight === 600`, (v) => v === true);
    // Collected, not checked one by one, so a single run names each overflow with its size, look
    // and view.
    const found: string[] = [];
    // Three sizes in two looks over twelve views make 72 stops, which is why the test has a long
    // limit. Each look costs one reload, so the views are the innermost loop.
    for (const size of [100, 150, 85]) {
      for (const mode of ['light', 'dark'] as const) {
        await setLook(mode, size);
        for (const [view, reach] of VIEWS) {
          await reach();
          // Reaching a view does not always include a wait for its panel, so each gets a moment to
          // open and settle before it is measured.
          await sleep(300);
          found.push(...((await page(OVERFLOWS)) as string[]).map((f) => `${size}% ${mode}, ${view}: ${f}`));
          // Nothing of the window is cut off at its right edge either.
          if (!(await page(`document.documentElement.scrollWidth <= innerWidth`))) found.push(`${size}% ${mode}, ${view}: the page is wider than the window`);
          if (view === 'the library with a long-named type shown' || view === 'the source type picker' || view === 'a PDF in its reader') {
            // Runs of characters other than letters, digits and underscores become one hyphen: "a
            // PDF in its reader" gives 980x600-text150-dark-a-PDF-in-its-reader.png. Each size and
            // look has its own file.
            writeFileSync(join(folder, `980x600-text${size}-${mode}-${view.replace(/\W+/g, '-')}.png`), await win.capturePng());
          }
          // Back to the same starting point before the next view: Escape for menus and panels,
          // Ctrl+W if a tab other than the library is in front, then the view of all sources.
          // Without this, something left open would be measured again under the next view's name.
          await key('Escape');
          if (await page(`document.querySelector('.tab.active')?.dataset.tab !== 'library'`)) await ctrl('w');
          await click('[data-view=all]');
          await viewShown('all');
        }
      }
    }
    expect(found).toEqual([]);
  }, 240_000);

  it('shows a name cut short whole in its tooltip, and none once it fits', async () => {
    // At the largest size the long collection name no longer fits its place in the sidebar.
    await setLook('light', 150);
    const label = '.side-coll[role=treeitem] .label';
    const name = 'Administrative Law Readings for the Second Semester';
    // The pointer has to be over the label before its title is read, because the tooltip goes with
    // the pointer.
    await win.input({ kind: 'move', at: await at(label) });
    expect(await until(`document.querySelector('${label}').title`, (t) => t === name)).toBe(name);
    const coll = lib().listCollections().find((c: { name: string }) => c.name === name);
    lib().renameCollection(coll.id, 'Admin');
    // The short name has to be on the page before the pointer returns, or the old, cut text would
    // be judged again.
    await until(`document.querySelector('${label}').textContent`, (t) => t === 'Admin');
    // Moves away and back, so that the label gets a fresh entry of the pointer with its new name.
    await win.input({ kind: 'move', at: { x: 500, y: 300 } });
    await win.input({ kind: 'move', at: await at(label) });
    // Asks for the attribute itself, so an empty title left behind would not pass.
    expect(await until(`document.querySelector('${label}').hasAttribute('title')`, (v) => v === false)).toBe(false);
    lib().renameCollection(coll.id, name);
  }, 60_000);
});
