// The window driven as a person drives it: real pointer, keys, text and drags through the shell's
// input operation, against the real core, shell and headless browser.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { plainRecord } from '../../src/main/boot/record';
import { Library } from '../../src/main/library';
import { startCore, type Core } from '../../src/main/main';
import { SCHEMA } from '../../src/shared/schema';
import { silentLog } from '../../src/shared/log';
import { createShell } from '../../src/shell';
import type { AppWindow, InputStep } from '../../src/shell/shell';
import type { Modifiers, Point } from '../../src/shell/input';
import { clickHeard, endProcess, ensureBuilt, readPng, tempDirs } from './helpers';

/**
 * Both starts of the app use these same folders, so the library and the browser's stored settings
 * of the first run are there for the second. The tests run in order against one window, and
 * several begin from the rows, widths or selection an earlier one left.
 */
const dirs = tempDirs();
/**
 * Both are replaced by each start(), so the helpers below read them when they are called. A copy
 * taken before the restart test would point at a core that has quit.
 */
let core: Core;
let win: AppWindow;
/**
 * One entry for each start(), because the restart test brings up a second browser; afterAll ends
 * every one of them.
 */
const pids: (number | undefined)[] = [];
/**
 * Addresses the shell was asked to open, recorded here and not passed on to a browser. The list is
 * not emptied between tests, so the Enter test expects it to hold exactly one.
 */
const external: string[] = [];
/** The application menu's items as the window last dimmed or enabled them. */
const menuStates: Record<string, boolean> = {};
/** What the core pushed to the page. */
const posted: unknown[] = [];
/** How often the file chooser was asked for. */
let chooserOpened = 0;
/** Every read of the list's rows the page made, so the search's delay can be seen as one fetch. */
const queries: { q?: string; cat?: string | null; kind?: string }[] = [];
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Starts the core and its window with recorders around the calls the tests want to see. Some
 * wrappers must be in place before startCore and others need the window it makes, so the order of
 * the steps matters.
 */
async function start(): Promise<void> {
  const env = { ...process.env, PENDREL_DIR: dirs.lib, PENDREL_SMOKE: '' };
  const shell = createShell({
    userData: dirs.userData, env, keepProfile: true,
    system: { openPath: async () => '', showItemInFolder: async () => {}, openExternal: async (u) => void external.push(u) },
  });
  // The original is bound first because the replacement calls it. The swap comes before startCore
  // so that the states sent during startup are recorded too; Object.assign keeps the last value of
  // each command when a later call names just a few of them.
  const setMenuEnabled = shell.setMenuEnabled.bind(shell);
  shell.setMenuEnabled = (states) => (Object.assign(menuStates, states), setMenuEnabled(states));
  core = await startCore(plainRecord('0.1.0', dirs.userData), {
    env, shell, hidden: true, exit: () => {}, log: silentLog,
    // Gives the core a real Library whose listRange notes its query before it runs. The original
    // is then called without a receiver, so this works only while listRange does not depend on
    // `this` from its caller.
    openLibrary: (dir, log) => {
      const lib = new Library(dir, SCHEMA, { log });
      const listRange = lib.listRange;
      (lib as any).listRange = (q: any) => (queries.push(q), listRange(q));
      return lib;
    },
    services: { identify: () => ({ identify: async () => null as never, identifyPage: async () => null, attachFreePdf: async () => null }) },
  });
  pids.push(shell.browserPid());
  win = core.window()!;
  // This wrapper goes on once the window exists, so what was posted during startup is not in the
  // list. The tests compare slices taken from a remembered length.
  const post = win.post.bind(win);
  win.post = (m) => (posted.push(m), post(m));
  const openFiles = win.openFiles.bind(win);
  win.openFiles = (o) => (chooserOpened++, openFiles(o));
  // Waits for any count and not for '0', because the second start opens a library that already has
  // sources.
  await until(`document.querySelector('[data-view=all]')?.dataset.count`, (v) => v !== undefined && v !== null);
}

const page = (expr: string) => win.evaluate(expr);
const input = (step: InputStep) => win.input(step);

/** Polls an expression until the test passes, and answers its last value. */
async function until<T = unknown>(expr: string, ok: (v: T) => boolean, ms = 45_000): Promise<T> {
  // An expression that throws, as one can while the page reloads, counts as undefined and is tried
  // again. Running out of time does not throw: the last value is returned, so the expect around
  // the call shows what the page really had. A bare `await until(...)` is therefore a pause and
  // not an assertion.
  let v: T = undefined as T;
  for (const end = Date.now() + ms; Date.now() < end; await sleep(40)) {
    v = (await page(expr).catch(() => undefined)) as T;
    if (ok(v)) return v;
  }
  return v;
}

/**
 * Scrolls the element into view and answers a point inside it, in window coordinates: half its
 * width from the left but at most 40 px, and half its height down. A row 600 px wide that starts
 * at 232 is pressed at x = 272; a divider 6 px wide is pressed 3 px in. The point is measured
 * once, so it goes stale if the layout moves before it is used.
 */
async function at(selector: string): Promise<Point> {
  const p = (await page(`(() => {
    const e = document.querySelector(${JSON.stringify(selector)});
    if (!e) return null;
    e.scrollIntoView({ block: 'nearest' });
    const r = e.getBoundingClientRect();
    return { x: r.left + Math.min(r.width / 2, 40), y: r.top + r.height / 2 };
  })()`)) as Point | null;
  // Without this a wrong selector would show up later, as a wait that runs out, and not here where
  // the mistake is.
  if (!p) throw new Error(`Nothing on the page matches ${selector}`);
  return p;
}

const click = async (selector: string, mods?: Modifiers, button?: 'left' | 'right') => {
  await input({ kind: 'click', at: await at(selector), mods, button });
  // Only a plain left click is handed to clickHeard, with a way to read the pressed state and a
  // way to click again. A Ctrl click adds or removes a row, so sending it twice would undo it. The
  // selector is placed between single quotes here, so it must not contain one itself; use double
  // quotes in attribute values.
  if (!mods && !button) await clickHeard(selector, () => page(`document.querySelector('${selector}')?.getAttribute('aria-pressed')`), async () => input({ kind: 'click', at: await at(selector) }));
};
const key = (k: string, mods?: Modifiers) => input({ kind: 'key', key: k, mods });
/**
 * Reads the source rows that are drawn, in list order. Child rows for files and links are left
 * out, so opening a row does not change the answer.
 */
const titles = () => page(`[...document.querySelectorAll('.list-rows .line.source .title .text')].map((e) => e.textContent)`) as Promise<string[]>;
/**
 * The answer is in list order, whatever order the rows were clicked in.
 */
const selected = () => page(`[...document.querySelectorAll('.list-rows .line.source[aria-selected=true] .title .text')].map((e) => e.textContent)`) as Promise<string[]>;
/**
 * A hidden notice reads as the empty string, so the text of an earlier notice that has gone away
 * is not mistaken for a new one.
 */
const notice = () => page(`document.querySelector('.notice:not([hidden])')?.textContent ?? ''`) as Promise<string>;
/** The id of the row whose title reads so, once it is drawn: a view just chosen draws its rows a moment after it shows as chosen. */
const rowOf = (title: string) => until<string | undefined>(`[...document.querySelectorAll('.list-rows .line.source')].find((l) => l.querySelector('.title .text').textContent === ${JSON.stringify(title)})?.id`, (id) => typeof id === 'string') as Promise<string>;
/** Whether the shell's layer has the keyboard: a question it was asked to show is up and focused. */
const layerHasKeys = (has = true) => until(`document.activeElement?.localName === 'pendrel-shell-layer'`, (v) => v === has);
/**
 * Names the focused element by the first of its id, role and class that is not empty: the list
 * answers 'treegrid' and a divider 'separator'. Giving either of them an id would change the
 * answer and break the tests that compare it.
 */
const focused = () => page(`(() => { const a = document.activeElement; return a && (a.id || a.getAttribute('role') || a.className); })()`);
/**
 * Like until, but for a reader that may look at this process as well as the page, such as the
 * recorded menu states. Values are compared as JSON, so arrays match by content and order. On
 * timeout it returns the last value read and leaves the failing to the caller.
 */
async function waitFor<T>(read: () => Promise<T>, want: T, ms = 45_000): Promise<T> {
  let v = await read();
  for (const end = Date.now() + ms; JSON.stringify(v) !== JSON.stringify(want) && Date.now() < end; v = await read()) await sleep(40);
  return v;
}

/**
 * Direct access to the running core's library, used to prepare data and to check what was really
 * stored without going through the page.
 */
const lib = () => core.library as any;

/** The theme as the settings give it: written to the preference, then the page starts again with it. */
async function setTheme(mode: 'light' | 'dark' | 'system'): Promise<void> {
  // The reload is put off with setTimeout so that this evaluation can answer before its page goes
  // away. The stored settings are replaced as a whole, so any setting other than theme and accent
  // is dropped.
  await page(`localStorage.setItem('pendrel.settings', JSON.stringify({ theme: '${mode}', accent: 'green' })); window.__reloading = true; setTimeout(() => location.reload(), 0); 0`);
  // The expected background doubles as proof that the theme was applied. The wait below also needs
  // at least one row, so the view that comes back after the reload must not be empty, or the full
  // time is spent waiting.
  const bg = mode === 'dark' ? '#1e1e20' : '#ffffff';
  // The old page (marked) may show the theme already: the new one is waited for.
  await until(`!window.__reloading && document.documentElement.style.getPropertyValue('--bg') === '${bg}' && document.querySelectorAll('.list-rows .line').length > 0`, (v) => v === true);
}
/**
 * Ids of the six starting sources by short name, filled in beforeAll; tests may use them only
 * inside their bodies, not while the file is being collected.
 */
let ids: Record<string, string> = {};

beforeAll(async () => {
  ensureBuilt();
  await start();
  // Added an hour apart, the last an hour ago, so all of them are recent too.
  const add = (type: string, itemType: string, fields: Record<string, string>, n: number) =>
    lib().createItem({ type, itemType, fields, dateAdded: new Date(Date.now() - (7 - n) * 3_600_000).toISOString() });
  // The last argument sets the age: n = 1 gives 7 - 1 = 6 hours ago and n = 6 gives one hour ago.
  // Newest first is therefore this list read from the bottom up. The types are mixed on purpose
  // for the category test: one case, one statute and four others.
  ids = {
    con: add('book', 'book', { title: 'Australian Constitutional Law', date: '2019' }, 1),
    rule: add('journal', 'journalArticle', { title: 'The Rule of Law', date: '2005' }, 2),
    mabo: add('case-reported-round', 'case', { caseName: 'Mabo v Queensland (No 2)', dateDecided: '1992' }, 3),
    nta: add('act', 'statute', { nameOfAct: 'Native Title Act', dateEnacted: '1993' }, 4),
    zebra: add('book', 'book', { title: 'Zebra Crossings', date: '2021' }, 5),
    rev: add('journal', 'journalArticle', { title: 'Mabo Revisited', date: '2012' }, 6),
  };
  // This link is the attachment that Enter opens later, and the child row that the row count
  // expects under this source.
  lib().addLink(ids.rule, 'https://example.org/rule', 'Rule online');
  await click('[data-view=all]');
  // The sources were added behind the page's back, straight in the library, so the tests wait
  // until the list has caught up.
  await waitFor(titles, ['Mabo Revisited', 'Zebra Crossings', 'Native Title Act', 'Mabo v Queensland (No 2)', 'The Rule of Law', 'Australian Constitutional Law']);
}, 120_000);

afterAll(async () => {
  // The optional call covers a setup that failed before there was a core. The core quits first,
  // then the browsers are ended, and the folders they were using are removed last.
  await core?.quit();
  pids.forEach(endProcess);
  dirs.remove();
}, 60_000);

/**
 * The six titles newest first. This holds until the Trash test deletes 'Zebra Crossings' for good;
 * the later tests spell out the five that remain.
 */
const ALL = ['Mabo Revisited', 'Zebra Crossings', 'Native Title Act', 'Mabo v Queensland (No 2)', 'The Rule of Law', 'Australian Constitutional Law'];

describe('views, search, sort and categories', () => {
  it('lists the library newest first, and each view by its entry in the sidebar', async () => {
    expect(await titles()).toEqual(ALL);
    await click('[data-view=trash]');
    expect(await until(`document.querySelector('.list-empty')?.textContent`, (t) => t === 'The Trash is empty.')).toBe('The Trash is empty.');
    expect(await page(`document.querySelector('.list-title').textContent`)).toBe('Trash');
    expect(await page(`[...document.querySelectorAll('.list-buttons button')].map((b) => b.textContent)`)).toEqual(['Empty Trash']);
    await click('[data-view=recent]');
    // All six sources are recent, so the rows alone cannot tell this view from the whole library.
    // The heading checked next does.
    expect(await waitFor(titles, ALL)).toEqual(ALL);
    expect(await page(`document.querySelector('.list-title').textContent`)).toBe('Recently added');
    await click('[data-view=all]');
    expect(await waitFor(titles, ALL)).toEqual(ALL);
  });

  it('searches 180 ms after the last keystroke, with one fetch for the whole word', async () => {
    await click('input[type=search]');
    // Taken after the click into the field, so that only reads caused by the typing are counted.
    const before = queries.length;
    await input({ kind: 'type', text: 'mabo' });
    // Typed, not yet fetched: the rows are still all of them.
    expect(await page(`document.querySelector('input[type=search]').value`)).toBe('mabo');
    // Matches keep the newest-first order: 'Mabo Revisited' was added after 'Mabo v Queensland (No
    // 2)'.
    expect(await waitFor(titles, ['Mabo Revisited', 'Mabo v Queensland (No 2)'])).toEqual(['Mabo Revisited', 'Mabo v Queensland (No 2)']);
    // A single entry with the whole word shows that no prefix such as 'm' or 'mab' was fetched on
    // the way.
    expect(queries.slice(before).map((q) => q.q)).toEqual(['mabo']);
    expect(await page(`document.querySelector('.list-count').textContent`)).toBe('2 sources');
    // The field keeps the focus while the rows are redrawn.
    expect(await page(`document.activeElement === document.querySelector('input[type=search]')`)).toBe(true);
    // The text goes in after what is there, giving 'mabozz', which works only because the field
    // kept its focus and caret through the redraw.
    await input({ kind: 'type', text: 'zz' });
    expect(await until(`document.querySelector('.list-empty')?.textContent`, (t) => t === 'Nothing matches "mabozz".')).toBe('Nothing matches "mabozz".');
    // With the focus in the field, Ctrl+A selects its text and not the rows of the list. The
    // search must end empty, because the category tests expect reads with no query.
    await key('a', { ctrl: true });
    await key('Backspace');
    expect(await waitFor(titles, ALL)).toEqual(ALL);
  });

  it('sorts by the heading clicked, flipping on a second click, and remembers it', async () => {
    await click('[data-col=title]');
    // Plain alphabetical order, with the article counted: 'The Rule of Law' stands under T,
    // between 'Native Title Act' and 'Zebra Crossings'.
    const byTitle = ['Australian Constitutional Law', 'Mabo Revisited', 'Mabo v Queensland (No 2)', 'Native Title Act', 'The Rule of Law', 'Zebra Crossings'];
    expect(await waitFor(titles, byTitle)).toEqual(byTitle);
    expect(await page(`document.querySelector('[data-col=title]').textContent`)).toBe('Title ▲');
    await click('[data-col=title]');
    expect(await waitFor(titles, [...byTitle].reverse())).toEqual([...byTitle].reverse());
    await click('[data-col=year]');
    // The years run 1992, 1993, 2005, 2012, 2019, 2021. The title sort had just been flipped, so
    // this also shows that a newly clicked heading starts ascending and does not inherit the
    // direction.
    const byYear = ['Mabo v Queensland (No 2)', 'Native Title Act', 'The Rule of Law', 'Mabo Revisited', 'Australian Constitutional Law', 'Zebra Crossings'];
    expect(await waitFor(titles, byYear)).toEqual(byYear);
    expect(JSON.parse(String(await page(`localStorage.getItem('pendrel.sort')`)))).toEqual({ key: 'year', dir: 1 });
    // The first click on this heading gives the newest first, unlike title and year, which start
    // from the lowest. It also puts back the order that the following tests rely on.
    await click('[data-col=added]');
    expect(await waitFor(titles, ALL)).toEqual(ALL);
  });

  // The four single categories give 1, 1, 4 and 0 rows, which add up to the 6 of 'all', so no
  // source is missed or shown twice. 'all' comes last so that no filter is left on for the tests
  // after it.
  it.each([
    ['1', ['Mabo v Queensland (No 2)']],
    ['2', ['Native Title Act']],
    ['0', ['Mabo Revisited', 'Zebra Crossings', 'The Rule of Law', 'Australian Constitutional Law']],
    ['3', []],
    ['all', ALL],
  ])('shows category %s by its segment, with one read that the core narrows', async (cat, want) => {
    const before = queries.length;
    await click(`[data-cat="${cat}"]`);
    expect(await waitFor(titles, want)).toEqual(want);
    expect(await page(`document.querySelector('[data-cat="${cat}"]').getAttribute('aria-pressed')`)).toBe('true');
    if (!want.length) expect(await page(`document.querySelector('.list-empty').textContent`)).toBe('Nothing here yet.');
    // One row takes the singular; none takes the plural, '0 sources'.
    expect(await page(`document.querySelector('.list-count').textContent`)).toBe(want.length === 1 ? '1 source' : `${want.length} sources`);
    // The category is the core's to apply: one read, asking for it, with the search and view unchanged.
    expect(queries.slice(before).map((q) => [q.cat, q.kind, q.q ?? ''])).toEqual([[cat, 'all', '']]);
  });
});

describe('selection and keys', () => {
  it('selects a range with Shift and adds or removes one with Ctrl', async () => {
    await click(`#${await rowOf('Zebra Crossings')}`);
    // The plain click must have taken effect before the Shift click, since it sets the row from
    // which the range is measured.
    await waitFor(selected, ['Zebra Crossings']);
    await click(`#${await rowOf('The Rule of Law')}`, { shift: true });
    // From row 1 to row 4, both ends included: slice(1, 5) is four titles, which the pane then
    // counts.
    expect(await waitFor(selected, ALL.slice(1, 5))).toEqual(ALL.slice(1, 5));
    expect(await until(`document.querySelector('.multi-count')?.textContent`, (t) => t === '4 sources selected')).toBe('4 sources selected');
    // Ctrl on a selected row takes out just that one, leaving a gap in the range; the next Ctrl
    // click adds a row that was outside it.
    await click(`#${await rowOf('Native Title Act')}`, { ctrl: true });
    expect(await waitFor(selected, ['Zebra Crossings', 'Mabo v Queensland (No 2)', 'The Rule of Law'])).toEqual(['Zebra Crossings', 'Mabo v Queensland (No 2)', 'The Rule of Law']);
    await click(`#${await rowOf('Australian Constitutional Law')}`, { ctrl: true });
    expect(await waitFor(selected, ['Zebra Crossings', 'Mabo v Queensland (No 2)', 'The Rule of Law', 'Australian Constitutional Law']))
      .toEqual(['Zebra Crossings', 'Mabo v Queensland (No 2)', 'The Rule of Law', 'Australian Constitutional Law']);
  });

  it('moves with the arrows, extends with Shift, narrows with Escape and selects all with Ctrl+A', async () => {
    await click(`#${await rowOf('Mabo Revisited')}`);
    await waitFor(selected, ['Mabo Revisited']);
    // The focus is on the list itself and not on the clicked row, which is why the keys that
    // follow reach the list.
    expect(await focused()).toBe('treegrid');
    await key('ArrowDown');
    expect(await waitFor(selected, ['Zebra Crossings'])).toEqual(['Zebra Crossings']);
    expect(await until(`document.querySelector('.pane-title')?.textContent`, (t) => t === 'Zebra Crossings')).toBe('Zebra Crossings');
    await key('ArrowDown', { shift: true });
    await key('ArrowDown', { shift: true });
    // The selection starts at row 1 and two Shift+ArrowDown carry it to row 3, so slice(1, 4) is
    // expected.
    expect(await waitFor(selected, ALL.slice(1, 4))).toEqual(ALL.slice(1, 4));
    await key('Escape');
    // Escape keeps the row the extension reached, not the one it began from.
    expect(await waitFor(selected, ['Mabo v Queensland (No 2)'])).toEqual(['Mabo v Queensland (No 2)']);
    await key('a', { ctrl: true });
    expect(await waitFor(selected, ALL)).toEqual(ALL);
    await key('Escape');
    await key('ArrowUp');
    // Selecting everything did not move the current row: Escape goes back to 'Mabo v Queensland
    // (No 2)' at index 3, and ArrowUp from there lands on index 2.
    expect(await waitFor(selected, ['Native Title Act'])).toEqual(['Native Title Act']);
  });

  it('opens the shown source’s first attachment with Enter (a link in the browser)', async () => {
    await click(`#${await rowOf('The Rule of Law')}`);
    await waitFor(selected, ['The Rule of Law']);
    await key('Enter');
    // The address is recorded in this process and not in the page, so it is polled here, for at
    // most 50 × 40 ms = 2 s.
    for (let i = 0; i < 50 && !external.length; i++) await sleep(40);
    expect(external).toEqual(['https://example.org/rule']);
  });
});

describe('the Trash', () => {
  it('takes the selection with Delete, restores from the row menu, and empties after the question', async () => {
    await click(`#${await rowOf('Zebra Crossings')}`);
    await click(`#${await rowOf('Native Title Act')}`, { shift: true });
    await waitFor(selected, ['Zebra Crossings', 'Native Title Act']);
    await key('Delete');
    expect(await waitFor(notice, '2 sources moved to Trash Undo')).toBe('2 sources moved to Trash Undo');
    expect(await waitFor(titles, ALL.filter((t) => t !== 'Zebra Crossings' && t !== 'Native Title Act'))).toHaveLength(4);
    expect(await until(`document.querySelector('[data-view=trash]').dataset.count`, (n) => n === '2')).toBe('2');

    await click('[data-view=trash]');
    await waitFor(titles, ['Zebra Crossings', 'Native Title Act']);
    // Delete does nothing in the Trash.
    await click(`#${await rowOf('Native Title Act')}`);
    await key('Delete');
    // Nothing is expected to happen, so there is no change to wait for; the pause gives a wrong
    // deletion time to show.
    await sleep(300);
    expect(await titles()).toEqual(['Zebra Crossings', 'Native Title Act']);
    await click(`#${await rowOf('Native Title Act')}`, undefined, 'right');
    expect(await until(`[...document.querySelectorAll('.menu [role=menuitem]')].map((e) => e.textContent)`, (m: any) => m?.length === 2))
      .toEqual(['Restore to Library', 'Delete Permanently…']);
    // The selector takes the first entry of the menu, which the check above showed to be 'Restore
    // to Library'.
    await click('.menu [role=menuitem]');
    expect(await waitFor(notice, '1 source restored')).toBe('1 source restored');
    expect(await waitFor(titles, ['Zebra Crossings'])).toEqual(['Zebra Crossings']);

    // Cancel first: nothing goes.
    await click('.list-buttons .danger');
    await layerHasKeys();
    await key('Escape');
    // The question must have given the keyboard back before the next click, otherwise that click
    // could meet the layer that is still closing.
    await layerHasKeys(false);
    expect(await titles()).toEqual(['Zebra Crossings']);
    await click('.list-buttons .danger');
    await layerHasKeys();
    await key('Enter');
    expect(await waitFor(notice, '1 source deleted')).toBe('1 source deleted');
    expect(await until(`document.querySelector('.list-empty')?.textContent`, (t) => t === 'The Trash is empty.')).toBe('The Trash is empty.');
    // Checks the library itself and not just the list; null and undefined both count as gone. From
    // here on the library holds five sources.
    expect(lib().getItem(ids.zebra) ?? null).toBeNull();
  });
});

describe('collections', () => {
  it('makes one by name, nests a sub-collection under it, and renames it', async () => {
    await click('.side-plus');
    expect(await until(`document.activeElement?.className`, (c) => c === 'side-name')).toBe('side-name');
    await input({ kind: 'type', text: 'Cases' });
    await key('Enter');
    // Naming a new collection also chooses it, so the heading of the list changes without a click.
    expect(await until(`document.querySelector('.list-title').textContent`, (t) => t === 'Cases')).toBe('Cases');
    expect(await page(`document.querySelector('.list-empty').textContent`)).toBe('Nothing here yet.');

    // 'Cases' is the only collection so far, so this plain selector finds it; the first entry of
    // its menu makes a collection inside it.
    await click('.side-coll[role=treeitem]', undefined, 'right');
    await click('.menu [role=menuitem]');
    await until(`document.activeElement?.className`, (c) => c === 'side-name');
    await input({ kind: 'type', text: 'High Court' });
    await key('Enter');
    expect(await until(`document.querySelector('.list-title').textContent`, (t) => t === 'High Court')).toBe('High Court');
    const tree = () => page(`[...document.querySelectorAll('.side-coll[role=treeitem]')].map((e) => [e.querySelector('.label').textContent, e.getAttribute('aria-level')])`);
    expect(await tree()).toEqual([['Cases', '1'], ['High Court', '2']]);
    const cases = lib().listCollections().find((c: any) => c.name === 'Cases').id;
    // The parent was opened to show its new child, and that is remembered by id. The restart test
    // depends on it.
    expect(JSON.parse(String(await page(`localStorage.getItem('pendrel.collOpen')`)))).toEqual([cases]);

    // With two collections in the tree a bare selector would find 'Cases' again, so this one goes
    // by id.
    const high = `.side-coll[data-id="${lib().listCollections().find((c: any) => c.name === 'High Court').id}"]`;
    await click(high, undefined, 'right');
    await click('.menu [role=menuitem]:nth-of-type(2)');
    await until(`document.activeElement?.className`, (c) => c === 'side-name');
    // The old name is selected, so typing replaces it.
    await input({ kind: 'type', text: 'HCA' });
    await key('Enter');
    expect(await waitFor(tree, [['Cases', '1'], ['HCA', '2']])).toEqual([['Cases', '1'], ['HCA', '2']]);
  });

  it('files sources dragged onto a collection, the whole selection when a selected row is dragged', async () => {
    await click('[data-view=all]');
    await waitFor(titles, ['Mabo Revisited', 'Native Title Act', 'Mabo v Queensland (No 2)', 'The Rule of Law', 'Australian Constitutional Law']);
    const cases = lib().listCollections().find((c: any) => c.name === 'Cases');
    const target = `.side-coll[data-id="${cases.id}"]`;
    // The dragged row is not part of a selection here, so it travels alone.
    await input({ kind: 'drag', from: await at(`#${await rowOf('Mabo v Queensland (No 2)')}`), to: await at(target) });
    expect(await waitFor(notice, '1 source added to Cases')).toBe('1 source added to Cases');
    await click(`#${await rowOf('Mabo Revisited')}`);
    await click(`#${await rowOf('Native Title Act')}`, { shift: true });
    await waitFor(selected, ['Mabo Revisited', 'Native Title Act']);
    // The drag begins on one of two selected rows and takes both, so the collection grows from 1
    // to 3.
    await input({ kind: 'drag', from: await at(`#${await rowOf('Native Title Act')}`), to: await at(target) });
    await until(`document.querySelector('${target} .n')?.textContent`, (n) => n === '3');
    // Sorted before comparing, because what matters is which sources were filed and not the order
    // the library lists them in.
    expect(lib().listItems({ kind: 'collection', id: cases.id }).map((r: any) => r.title).sort()).toEqual(['Mabo Revisited', 'Mabo v Queensland (No 2)', 'Native Title Act']);
  });

  it('ignores drops that are not a list of source ids, and files from the computer', async () => {
    const cases = lib().listCollections().find((c: any) => c.name === 'Cases');
    const target = await at(`.side-coll[data-id="${cases.id}"]`);
    const file = join(dirs.base, 'dropped.txt');
    writeFileSync(file, 'dropped');
    // Three kinds of offer that must all be ignored: data that does not parse, a list that parses
    // but holds no ids, and a file from the computer, which a row accepts but a collection does
    // not.
    for (const offer of [
      { items: [{ mimeType: 'application/x-pendrel-items', data: 'not json' }] },
      { items: [{ mimeType: 'application/x-pendrel-items', data: JSON.stringify(['nothex', 42]) }] },
      { files: [file] },
    ]) await input({ kind: 'drop', at: target, offer });
    // A refused drop gives nothing to wait for, so the count is read after a pause and must still
    // be 3.
    await sleep(400);
    expect(lib().listItems({ kind: 'collection', id: cases.id })).toHaveLength(3);
  });

  it('attaches files dropped on a row and opens the row', async () => {
    const file = join(dirs.base, 'brief.txt');
    writeFileSync(file, 'brief');
    await input({ kind: 'drop', at: await at(`#${await rowOf('Australian Constitutional Law')}`), offer: { files: [file] } });
    expect(await waitFor(notice, '1 file attached')).toBe('1 file attached');
    expect(await until(`document.querySelector('.line.child .title .text')?.textContent`, (t) => t === 'brief.txt')).toBe('brief.txt');
    // This file stays attached. The row count in the accessibility tests includes it.
    expect(lib().getItem(ids.con).attachments).toHaveLength(1);
  });

  it('gives a file’s child row the file actions on a right-click, and asks to delete it with Backspace once clicked', async () => {
    // A file of its own, so that the rows the later tests count stay as they were.
    const memo = lib().attachBytes(ids.con, 'memo.txt', Buffer.from('memo'));
    // The child row is found by the attachment's id, because 'brief.txt' is a child row of the
    // same source.
    const child = `.line.child[data-child="${memo}"]`;
    await click('[data-view=all]');
    await until(`document.querySelectorAll('${child}').length`, (n) => n === 1);
    expect(await page(`document.querySelector('${child}').title`)).toBe('Click to open. Right-click to replace or delete it.');
    await click(child, undefined, 'right');
    const items = `[...document.querySelectorAll('.menu [role=menuitem]')].map((e) => e.textContent)`;
    expect(await until(items, (m: any) => m?.length === 4)).toEqual(['Open', 'Show in Folder', 'Replace with Another File…', 'Delete File…']);
    // The menu listens for a press outside once the right-click has passed.
    await sleep(300);
    // A press outside the menu closes it; the click opens the file and leaves the focus on its row.
    await click(child);
    expect(await until(items, (m: any) => m?.length === 0)).toEqual([]);
    // The key that follows acts on the focused row. If the focus were still on the source, the
    // question and the deletion would be about the source and not its file.
    expect(await until(`document.activeElement?.dataset?.child`, (v) => !!v)).toBe(memo);
    await key('Backspace');
    // Cancel keeps the file; the second time the question is answered yes.
    await layerHasKeys();
    await key('Escape');
    await layerHasKeys(false);
    // 'brief.txt' and 'memo.txt' are both still there after the cancelled question.
    expect(lib().getItem(ids.con).attachments).toHaveLength(2);
    // Clicked again so that the focus is surely on the file's row before Delete, which asks the
    // same question as Backspace.
    await click(child);
    await key('Delete');
    await layerHasKeys();
    await key('Enter');
    expect(await waitFor(notice, 'File deleted')).toBe('File deleted');
    expect(lib().getItem(ids.con).attachments.map((a: any) => a.title)).toEqual(['brief.txt']);
    // The source itself stays where it was.
    expect(lib().getItem(ids.con).deleted).toBeFalsy();
    expect(await until(`document.querySelectorAll('${child}').length`, (n) => n === 0)).toBe(0);
  });
});

describe('dividers', () => {
  const sideWidth = () => page(`Math.round(document.querySelector('.slot.side').getBoundingClientRect().width)`) as Promise<number>;

  it('follow a drag, the arrow keys and a double-click, and keep what they were given', async () => {
    // The width before anything was dragged, and the one a double-click returns to below.
    expect(await sideWidth()).toBe(232);
    const d = await at('.divider-side');
    // The drag is sent as separate press, moves and release so that the pointer travels while the
    // button is down. It ends 40 px to the right, which takes the width from 232 to 272.
    await input({ kind: 'press', at: d });
    await input({ kind: 'move', at: { x: d.x + 20, y: d.y }, pressed: true });
    await input({ kind: 'move', at: { x: d.x + 40, y: d.y }, pressed: true });
    await input({ kind: 'release', at: { x: d.x + 40, y: d.y } });
    expect(await waitFor(sideWidth, 272)).toBe(272);
    // Only the divider that was moved is stored.
    expect(JSON.parse(String(await page(`localStorage.getItem('pendrel.layout')`)))).toEqual({ side: 272 });
    expect(await focused()).toBe('separator');
    await key('ArrowRight');
    // One arrow press moves the divider by 16 px: 272 + 16 = 288. The press reaches it because
    // dragging left the focus on it.
    expect(await waitFor(sideWidth, 288)).toBe(288);
    expect(await page(`document.querySelector('.divider-side').getAttribute('aria-valuenow')`)).toBe('288');
    await input({ kind: 'click', at: await at('.divider-side'), count: 2 });
    expect(await waitFor(sideWidth, 232)).toBe(232);
    // The double-click removes the stored width and does not write 232, so the divider counts as
    // untouched again.
    expect(JSON.parse(String(await page(`localStorage.getItem('pendrel.layout')`)))).toEqual({});
    await key('ArrowLeft');
    await key('ArrowLeft');
    // Two steps of 16 from 232 give 200. The width is left there on purpose: the assistive
    // technology test and the restart test both expect 200.
    expect(await waitFor(sideWidth, 200)).toBe(200);
  });
});

describe('keyboard and accessibility', () => {
  it('makes the list one tab stop, naming the shown row and counting every row', async () => {
    await click('[data-view=all]');
    await waitFor(titles, ['Mabo Revisited', 'Native Title Act', 'Mabo v Queensland (No 2)', 'The Rule of Law', 'Australian Constitutional Law']);
    await click(`#${await rowOf('The Rule of Law')}`);
    const row = await rowOf('The Rule of Law');
    expect(await until(`document.querySelector('[role=treegrid]').getAttribute('aria-activedescendant')`, (v) => v === row)).toBe(row);
    expect(await page(`document.querySelectorAll('[role=treegrid] [tabindex="0"], [role=treegrid] a[href], [role=treegrid] input').length`)).toBe(0);
    // Opening a row counts its child rows too (the Rule of Law has its link; the Constitutional Law its file).
    await key('+');
    // Five sources plus one link and one file make 7, though only one row was selected: '+' opens
    // every row that has children, and '-' closes them all, back to 5.
    expect(await until(`document.querySelector('[role=treegrid]').getAttribute('aria-rowcount')`, (v) => v === '7')).toBe('7');
    await key('-');
    expect(await until(`document.querySelector('[role=treegrid]').getAttribute('aria-rowcount')`, (v) => v === '5')).toBe('5');
    // Tab leaves the list at once: no row is a stop of its own.
    await key('Tab');
    expect(await page(`document.querySelector('[role=treegrid]').contains(document.activeElement)`)).toBe(false);
  });

  it('marks the focused list with the accent ring when reached by the keyboard', async () => {
    await click('input[type=search]');
    // Tabs on from the search field until the list has the focus, giving up after 12 presses so
    // that an unreachable list fails the check below and does not loop for ever.
    for (let i = 0; i < 12 && (await focused()) !== 'treegrid'; i++) await key('Tab');
    expect(await focused()).toBe('treegrid');
    const ring = await page(`(() => { const s = getComputedStyle(document.querySelector('[role=treegrid]')); return [s.outlineStyle, s.outlineColor]; })()`);
    // A custom property is read back as it was written, while outlineColor is a computed colour.
    // Setting the accent on a throwaway element gives it in the same computed form, so the two can
    // be compared.
    const accent = await page(`(() => { const p = document.createElement('i'); p.style.color = 'var(--accent)'; document.body.appendChild(p); const c = getComputedStyle(p).color; p.remove(); return c; })()`);
    expect(ring).toEqual(['solid', accent]);
  });

  it('moves through the collection tree with the arrows and picks with Enter', async () => {
    const cases = lib().listCollections().find((c: any) => c.name === 'Cases');
    const hca = lib().listCollections().find((c: any) => c.name === 'HCA');
    await click(`.side-coll[data-id="${cases.id}"]`);
    await until(`document.querySelector('.list-title').textContent`, (t) => t === 'Cases');
    // The picked collection keeps the focus through the redraw, so the keys go on from it.
    expect(await until(`document.activeElement?.dataset?.id`, (v) => v === cases.id)).toBe(cases.id);
    await key('ArrowDown');
    expect(await until(`document.activeElement?.dataset?.id`, (v) => v === hca.id)).toBe(hca.id);
    await key('Enter');
    expect(await until(`document.querySelector('.list-title').textContent`, (t) => t === 'HCA')).toBe('HCA');
    // On a collection with nothing open under it, ArrowLeft goes to the parent; pressed again on
    // the open parent, it closes it.
    await key('ArrowLeft');
    expect(await until(`document.activeElement?.dataset?.id`, (v) => v === cases.id)).toBe(cases.id);
    await key('ArrowLeft');
    expect(await until(`document.querySelector('.side-coll[data-id="${cases.id}"]').getAttribute('aria-expanded')`, (v) => v === 'false')).toBe('false');
    // Opened again both to test the key and because the restart test expects to find the child
    // collection showing.
    await key('ArrowRight');
    expect(await until(`document.querySelector('.side-coll[data-id="${cases.id}"]').getAttribute('aria-expanded')`, (v) => v === 'true')).toBe('true');
  });

  it('moves through a menu with the arrows, and Escape gives the focus back', async () => {
    await click('[data-view=all]');
    await waitFor(titles, ['Mabo Revisited', 'Native Title Act', 'Mabo v Queensland (No 2)', 'The Rule of Law', 'Australian Constitutional Law']);
    await click(`#${await rowOf('Native Title Act')}`, undefined, 'right');
    const item = () => page(`document.activeElement?.getAttribute('role') === 'menuitem' ? document.activeElement.textContent : null`);
    // "Open File" is disabled (no file), so the first stop is "Attach File…".
    expect(await waitFor(item, 'Attach File…')).toBe('Attach File…');
    await key('ArrowDown');
    expect(await item()).toBe('Add Note');
    await key('ArrowUp');
    await key('ArrowUp');
    // From 'Add Note' the first ArrowUp goes to 'Attach File…'. The second skips the disabled
    // 'Open File' and wraps round to the last entry.
    expect(await item()).toBe('Move to Trash');
    await key('Escape');
    expect(await until(`document.querySelector('.menu')`, (m) => m === null)).toBeNull();
    expect(await focused()).toBe('treegrid');
  });

  it('follows a source created and then erased through the Library, with no command sent', async () => {
    await click('[data-view=all]');
    // Lets the click's redraw settle, so that the titles remembered next are the final ones.
    await sleep(300);
    const before = await titles();
    // Marks where the list of posted messages stands, so that only those caused by the two library
    // calls are looked at.
    const from = posted.length;
    const id: string = lib().createItem({ type: 'book', itemType: 'book', fields: { title: 'Aardvark Law' } });
    expect(await until(`!!document.getElementById('row-${id}')`, (v) => v === true)).toBe(true);
    lib().eraseItems([id]);
    expect(await waitFor(titles, before)).toEqual(before);
    const kinds = posted.slice(from).map((m) => (m as { event?: string }).event);
    // The page learned of the change from the library's own event; no menu command had a part in
    // it.
    expect(kinds).toContain('libraryChanged');
    expect(kinds).not.toContain('menu');
  });

  it('closes a menu on an Escape pressed the moment it shows', async () => {
    // The key goes in as the menu is put on the page, before anything else can run.
    await page(`new MutationObserver((changes, watch) => {
      const menu = changes.flatMap((c) => [...c.addedNodes]).find((n) => n.classList?.contains('menu'));
      if (!menu) return;
      watch.disconnect();
      document.activeElement.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    }).observe(document.body, { childList: true }); 0`);
    await click(`#${await rowOf('Native Title Act')}`, undefined, 'right');
    expect(await until(`document.querySelector('.menu')`, (m) => m === null)).toBeNull();
    // The check above can also read null before the menu has been put on the page, so the page is
    // looked at again after a pause.
    await sleep(200);
    expect(await page(`document.querySelector('.menu')`)).toBeNull();
    expect(await focused()).toBe('treegrid');
  });

  it('dims Attach File… and New Note in the application menu with nothing selected, and the shortcut does nothing', async () => {
    // Going to another view and back leaves nothing selected, which is the state this test needs.
    await click('[data-view=unfiled]');
    await click('[data-view=all]');
    expect(await until(`document.querySelector('[data-command=attach-file]')?.getAttribute('aria-disabled')`, (v) => v === 'true')).toBe('true');
    // The toolbar button above belongs to the page, while these are the states sent to the
    // application menu. 'new-source' must stay enabled, which shows that the menu was not simply
    // dimmed as a whole.
    expect(await waitFor(async () => [menuStates['attach-file'], menuStates['new-note'], menuStates['new-source']], [false, false, true])).toEqual([false, false, true]);
    // Adds up the notes of every source, so a note made on any of them would be noticed.
    const notes = lib().listItems().reduce((n: number, r: { noteCount: number }) => n + r.noteCount, 0);
    await key('o', { ctrl: true, shift: true });
    await sleep(400);
    // A dimmed command does not run at all: no note, and not even the sentence asking for a source.
    expect(lib().listItems().reduce((n: number, r: { noteCount: number }) => n + r.noteCount, 0)).toBe(notes);
    expect(await notice()).not.toBe('Select a source first');
    // Counted since the window started: no test up to this point may have asked for the file
    // chooser.
    expect(chooserOpened).toBe(0);
    await click(`#${await rowOf('Native Title Act')}`);
    expect(await waitFor(async () => menuStates['attach-file'], true)).toBe(true);
  });

  it('copies the selected source’s footnote with Ctrl+Shift+C and its bibliography entry with Ctrl+Shift+A', async () => {
    await click(`#${await rowOf('Native Title Act')}`);
    // A dimmed command ignores its shortcut, so the keys are sent only once the menu has been told
    // that a source is selected.
    expect(await waitFor(async () => menuStates['copy-footnotes'], true)).toBe(true);
    await key('c', { ctrl: true, shift: true });
    expect(await until(`document.querySelector('.notice:not([hidden])')?.textContent`, (t) => t === '1 footnote copied')).toBe('1 footnote copied');
    await key('a', { ctrl: true, shift: true });
    expect(await until(`document.querySelector('.notice:not([hidden])')?.textContent`, (t) => t === '1 bibliography entry copied')).toBe('1 bibliography entry copied');
  });

  it('offers in the type picker, highlighted, the type a search names, and moves the highlight with the arrows', async () => {
    await click('[data-command=new-source]');
    await until(`document.activeElement?.className`, (v) => v === 'picker-search');
    const active = () => page(`document.querySelector('.picker .picker-entry.active > span')?.textContent`);
    for (const [text, first] of [['book', 'Book'], ['journal', 'Journal article'], ['act', 'Act of Parliament']]) {
      // Selects the previous search text so that the next word replaces it.
      await key('a', { ctrl: true });
      await input({ kind: 'type', text });
      expect(await waitFor(active, first)).toBe(first);
      // The highlighted entry must also be the first one listed, so Enter takes what the eye meets
      // first.
      expect(await page(`document.querySelector('.picker .picker-entry > span').textContent`)).toBe(first);
    }
    // Read from the page and not written out, so the test does not depend on which type happens to
    // come second for 'act'.
    const second = await page(`document.querySelectorAll('.picker .picker-entry > span:first-child')[1].textContent`);
    await key('ArrowDown');
    expect(await waitFor(active, second, 5000)).toBe(second);
    await key('ArrowUp');
    expect(await waitFor(active, 'Act of Parliament', 5000)).toBe('Act of Parliament');
    await key('Escape');
    expect(await until(`!document.querySelector('.picker')`, (v) => v === true, 5000)).toBe(true);
  });

  it('opens the application menu from the menu button in the title bar, the same menus F10 opens', async () => {
    // The button is clicked by position, because it is not an element of the page that a selector
    // could find. At 1400 px wide the click lands at x = 1374.
    const w = (await page(`innerWidth`)) as number;
    // The button sits at the title bar's right end, drawn by the shell over the page.
    await input({ kind: 'click', at: { x: w - 26, y: 22 } });
    await key('ArrowDown');
    await key('Enter');
    // File's first item, "New Source…", opens the type picker.
    expect(await until(`document.activeElement?.classList.contains('picker-search')`, (v) => v === true)).toBe(true);
    await key('Escape');
    expect(await until(`!document.querySelector('.picker')`, (v) => v === true)).toBe(true);
  });

  it('names its parts for assistive technology', async () => {
    const roles = await page(`(() => {
      const q = (s) => document.querySelector(s);
      return {
        tabs: [q('.tabs').getAttribute('role'), [...document.querySelectorAll('.tabs [role=tab]')].map((t) => t.getAttribute('aria-selected'))],
        notice: [q('.notice').getAttribute('role'), q('.notice').getAttribute('aria-live')],
        dividers: [...document.querySelectorAll('.divider')].map((d) => [d.getAttribute('role'), d.tabIndex, d.getAttribute('aria-valuenow'), d.getAttribute('aria-valuemin'), d.getAttribute('aria-valuemax')]),
        tree: q('.side-tree').getAttribute('role'),
        list: [q('.list-grid').getAttribute('role'), q('.list-grid').getAttribute('aria-label')],
      };
    })()`);
    // The first divider reads 200 because the divider test left it there. Its limits are 180 and
    // 420; the second stands at 420 between 360 and 720.
    expect(roles).toEqual({
      tabs: ['tablist', ['true']],
      notice: ['status', 'polite'],
      dividers: [['separator', 0, '200', '180', '420'], ['separator', 0, '420', '360', '720']],
      tree: 'tree',
      list: ['treegrid', 'Sources'],
    });
  });

  it.each(['light', 'dark'] as const)('keeps text legible in %s mode', async (mode) => {
    await setTheme(mode);
    // A row has to be selected, or the selected-row part measured below would not exist.
    await click(`#${await rowOf('The Rule of Law')}`);
    await waitFor(selected, ['The Rule of Law']);
    // Contrast of each part's text against what is behind it, by WCAG's ratio.
    const ratios = (await page(`(() => {
      const rgb = (c) => c.match(/[\\d.]+/g).slice(0, 3).map(Number);
      const lum = (c) => { const v = rgb(c).map((x) => { x /= 255; return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4; }); return 0.2126 * v[0] + 0.7152 * v[1] + 0.0722 * v[2]; };
      const bg = (e) => { for (; e; e = e.parentElement) { const b = getComputedStyle(e).backgroundColor; if (!/rgba\\(.*, 0\\)$|transparent/.test(b) && !/rgba\\([^)]*, 0\\.\\d+\\)$/.test(b)) return b; } return 'rgb(255, 255, 255)'; };
      const ratio = (s) => { const e = document.querySelector(s); const a = lum(getComputedStyle(e).color), b = lum(bg(e)); return Math.round(((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)) * 10) / 10; };
      return Object.fromEntries(['.line.source .title .text', '.line.selected .title .text', '.side-entry .label', '.list-count', '.list-head .col:not(.sorted)', '.list-title', '.cat'].map((s) => [s, ratio(s)]));
    })()`)) as Record<string, number>;
        // White on the accent is the given pair; the dark accents reach 3:1 with it, not 4.5.
    const least = (part: string) => (part.startsWith('.line.selected') ? 3 : 4.5);
    // The background is found by walking up through the parents past transparent ones. The ratio
    // is (lighter + 0.05) / (darker + 0.05): black on white gives 1.05 / 0.05 = 21. The part's
    // name is compared along with the result so that a failure says which text is too faint.
    for (const [part, r] of Object.entries(ratios)) expect([part, r >= least(part)]).toEqual([part, true]);
  });
});

describe('a restart', () => {
  it('keeps the view, the sort, the layout and the open collections', async () => {
    // The list was sorted by date added, so one click gives title ascending, and the restart has
    // something other than the usual order to keep.
    await click('[data-col=title]');
    const cases = lib().listCollections().find((c: any) => c.name === 'Cases');
    await click(`.side-coll[data-id="${cases.id}"]`);
    await until(`document.querySelector('.list-title').textContent`, (t) => t === 'Cases');
    await core.quit();
    // Replaces core and win with new ones over the same folders; the checks below look at the new
    // window.
    await start();
    expect(await until(`document.querySelector('.list-title')?.textContent`, (t) => t === 'Cases')).toBe('Cases');
    // The order itself proves the sort was kept: newest first would put 'Native Title Act' before
    // 'Mabo v Queensland (No 2)'.
    expect(await waitFor(titles, ['Mabo Revisited', 'Mabo v Queensland (No 2)', 'Native Title Act'])).toEqual(['Mabo Revisited', 'Mabo v Queensland (No 2)', 'Native Title Act']);
    expect(await page(`document.querySelector('[data-col=title]').textContent`)).toBe('Title ▲');
    expect(await page(`Math.round(document.querySelector('.slot.side').getBoundingClientRect().width)`)).toBe(200);
    // Two entries are drawn only if 'Cases' came back open with its child showing.
    expect(await page(`document.querySelectorAll('.side-coll[role=treeitem]').length`)).toBe(2);
  }, 60_000);
});

describe('screenshots', () => {
  // Written for a person to look at, into a folder git ignores.
  const folder = join(__dirname, '..', '..', 'screens');
  // The order matters at its end: setTheme runs straight after the last view and waits for rows,
  // and the tag view has some.
  const VIEWS = ['all', 'recent', 'unfiled', 'trash', 'collection', 'tag'] as const;

  it('captures each view, light and dark, at the usual and the least window size', async () => {
    mkdirSync(folder, { recursive: true });
    // Samples fill the list; the tags and the trashed source added below make sure the tag view
    // and the Trash have something to show as well.
    await page(`pendrel.addSamples()`);
    const first = lib().listItems({ kind: 'all', q: 'mabo' })[0];
    lib().addTag(first.id, 'Native title');
    lib().addTag(ids.rule, 'Native title');
    lib().trashItems([ids.con]);
    const cases = lib().listCollections().find((c: any) => c.name === 'Cases');
    // Two sizes, two themes and six views make 24 pictures.
    for (const [width, height] of [[1400, 880], [980, 600]]) {
      await win.setBounds({ width, height });
      // The new size reaches the page a moment after the window is told, and a picture taken
      // earlier would have the old size.
      await until(`innerWidth === ${width} && innerHeight === ${height}`, (v) => v === true);
      for (const mode of ['light', 'dark'] as const) {
        await setTheme(mode);
        for (const view of VIEWS) {
          const entry = view === 'collection' ? `.side-coll[data-id="${cases.id}"]` : view === 'tag' ? '.side-tags .side-entry' : `[data-view=${view}]`;
          // The sidebar lists the tags of the sources in view: the tag is chosen from the whole library.
          if (view === 'tag') {
            await click('[data-view=all]');
            await until(`document.querySelectorAll('.side-tags .side-entry').length`, (n: number) => n > 0);
          }
          await click(entry);
          await sleep(300);
          const row = await page(`document.querySelector('.list-rows .line.source')?.id ?? null`);
          // Selects the first source so that the pane beside the list is filled in the picture; a
          // view without rows is taken as it is.
          if (row) await click(`#${row}`);
          await sleep(300);
          const png = readPng(Buffer.from(await win.capturePng()));
          // The picture must match the window pixel for pixel. The view's name is included so that
          // a failure tells which one was wrong.
          expect([view, png.width, png.height]).toEqual([view, width, height]);
          // Nothing of the window is cut off at its right edge.
          expect(await page(`document.documentElement.scrollWidth <= innerWidth`)).toBe(true);
          writeFileSync(join(folder, `${width}x${height}-${mode}-${view}.png`), await win.capturePng());
        }
      }
    }
  }, 120_000);

  it('draws the lines a window made taller shows', async () => {
    await click('[data-view=all]');
    // True when the lowest drawn row reaches the bottom of the visible list. With no rows Math.max
    // gives 0, so an empty list does not pass as a full one.
    const covered = `(() => {
      const view = document.querySelector('.list-scroll').getBoundingClientRect();
      const bottoms = [...document.querySelectorAll('.list-rows .line')].map((l) => l.getBoundingClientRect().bottom);
      return Math.max(0, ...bottoms) >= view.bottom;
    })()`;
    // The whole library's rows fill the list at this size before it grows.
    expect(await until(`document.querySelector('.list-title').textContent === 'My Library' && ${covered}`, (v) => v === true)).toBe(true);
    // The window was left at 600 px high by the test above. Rows drawn for that height cannot fill
    // 1200, so the list has to draw more in answer to the resize alone, without a scroll or a
    // click.
    await win.setBounds({ width: 1400, height: 1200 });
    await until(`innerHeight === 1200`, (v) => v === true);
    expect(await until(covered, (v) => v === true)).toBe(true);
  });
});
