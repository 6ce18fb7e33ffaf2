// The window's rough edges, tried as a person coming from another reference manager tries them:
// real pointer and keys through the shell's input operation, against the real core and browser.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { plainRecord } from '../../src/main/boot/record';
import { identify } from '../../src/main/identify';
import { startCore, type Core } from '../../src/main/main';
import { silentLog } from '../../src/shared/log';
import { createShell } from '../../src/shell';
import type { AppWindow, InputStep } from '../../src/shell/shell';
import type { Modifiers, Point } from '../../src/shell/input';
import { makePdf } from '../fulltext/fixtures';
import { clickHeard, endProcess, ensureBuilt, tempDirs } from './helpers';

const dirs = tempDirs();
let core: Core;
let win: AppWindow;
const pids: (number | undefined)[] = [];
/** The web addresses the window asked the system to open. */
const external: string[] = [];
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const page = (expr: string) => win.evaluate(expr);
const input = (step: InputStep) => win.input(step);

/**
 * Polls the expression with 40 ms pauses until ok accepts the value. Running out of time doesn't
 * throw: the last value comes back, so a caller that depends on the condition must check the
 * result. An evaluation that fails, as it can while the page reloads, counts as undefined and is
 * passed to ok too, so a condition that spans a reload is written like t?.includes.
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
 * Compares as JSON, so lists match by content and order. Like until, it returns the last value
 * read when time runs out instead of throwing. That is why the wanted value often stands twice,
 * once here to wait for and once in expect, which then shows the difference.
 */
async function waitFor<T>(read: () => Promise<T>, want: T, ms = 15_000): Promise<T> {
  let v = await read();
  for (const end = Date.now() + ms; JSON.stringify(v) !== JSON.stringify(want) && Date.now() < end; v = await read()) await sleep(40);
  return v;
}
/**
 * Doesn't wait: an element that isn't there yet throws at once, so wait for it first. It is
 * scrolled into view before it is measured, because the pointer can only hit what the window
 * shows. The point lies at most 40 pixels from the left edge: a title 300 wide starting at 200 is
 * hit at 240.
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
 * Only a plain click goes on to clickHeard, which gets a way to read aria-pressed and a way to
 * click again; with modifiers or a named button the click is sent once. The selector is set
 * between single quotes in the page expression there, so attribute values inside it must take
 * double quotes, as in [data-tag="exam"].
 */
const click = async (selector: string, mods?: Modifiers, button?: 'left' | 'right') => {
  await input({ kind: 'click', at: await at(selector), mods, button });
  if (!mods && !button) await clickHeard(selector, () => page(`document.querySelector('${selector}')?.getAttribute('aria-pressed')`), async () => input({ kind: 'click', at: await at(selector) }));
};
const key = (k: string, mods?: Modifiers) => input({ kind: 'key', key: k, mods });
const titles = () => page(`[...document.querySelectorAll('.list-rows .line.source .title .text')].map((e) => e.textContent)`) as Promise<string[]>;
const notice = () => page(`document.querySelector('.notice:not([hidden])')?.textContent ?? ''`) as Promise<string>;
const lib = () => core.library as any;
/** Clicks the row whose title reads so. */
async function clickRow(title: string, mods?: Modifiers): Promise<void> {
  // The row has to be listed before it can be measured, since the lookup below reads it without a
  // null check. Titles are compared whole, and of two alike the first is taken.
  const id = await waitFor(() => page(`[...document.querySelectorAll('.list-rows .line.source')].some((l) => l.querySelector('.title .text').textContent === ${JSON.stringify(title)})`), true);
  if (!id) throw new Error(`No row reads ${title}`);
  const p = (await page(`(() => {
    const l = [...document.querySelectorAll('.list-rows .line.source')].find((l) => l.querySelector('.title .text').textContent === ${JSON.stringify(title)});
    l.scrollIntoView({ block: 'nearest' });
    const r = l.querySelector('.title .text').getBoundingClientRect();
    return { x: r.left + 10, y: r.top + r.height / 2 };
  })()`)) as Point;
  await input({ kind: 'click', at: p, mods });
  // As a person would, wait to see the row chosen before the next step.
  await until(`[...document.querySelectorAll('.list-rows .line.source[aria-selected=true] .title .text')].some((e) => e.textContent === ${JSON.stringify(title)})`, (v) => v === true);
}

/**
 * Each method answers with an error object rather than throwing, so the real identify runs its own
 * path for a catalogue it can't reach. The cast lets these three methods pass for the whole type.
 */
const OFFLINE = { json: async () => ({ error: 'could not connect' }), text: async () => ({ error: 'could not connect' }), page: async () => ({ error: 'network error' }) } as never;

let ids: Record<string, string> = {};
let coll = '';

beforeAll(async () => {
  ensureBuilt();
  const env = { ...process.env, PENDREL_DIR: dirs.lib, PENDREL_SMOKE: '' };
  // Opening a file or a folder does nothing here, and a web address is recorded in external
  // instead of going to a browser, so a test can check what would have been opened.
  const shell = createShell({ userData: dirs.userData, env, keepProfile: true, system: { openPath: async () => '', showItemInFolder: async () => {}, openExternal: async (u) => void external.push(u) } });
  core = await startCore(plainRecord('0.1.0', dirs.userData), {
    env, shell, hidden: true, exit: () => {}, log: silentLog,
    // The catalogues are out of reach, as on a machine without a network.
    services: { identify: () => ({ identify: (text: string) => identify(text, OFFLINE), identifyPage: async () => null, attachFreePdf: async () => null }) },
  });
  pids.push(shell.browserPid());
  win = core.window()!;
  // The sources are created only after the window shows a count, so it has to pick them up while
  // it is running.
  await until(`document.querySelector('[data-view=all]')?.dataset.count`, (v) => v !== undefined && v !== null);
  // Counts forward from seven hours ago: n = 1 is six hours back, n = 3 four. The list shows the
  // newest first, so the rows stand in the reverse of the order of creation, with Mabo on top.
  const add = (type: string, itemType: string, fields: Record<string, string>, n: number) =>
    lib().createItem({ type, itemType, fields, dateAdded: new Date(Date.now() - (7 - n) * 3_600_000).toISOString() });
  ids = {
    con: add('book', 'book', { title: 'Australian Constitutional Law', date: '2019' }, 1),
    rule: add('journal', 'journalArticle', { title: 'The Rule of Law', date: '2005' }, 2),
    mabo: add('case-reported-round', 'case', { caseName: 'Mabo v Queensland (No 2)', dateDecided: '1992' }, 3),
  };
  coll = lib().createCollection('Reading', null);
  // Mabo stays out of Reading, which lets the later tests tell the collection's list from the
  // whole library's.
  lib().addToCollection(coll, [ids.con, ids.rule]);
  await click('[data-view=all]');
  await waitFor(titles, ['Mabo v Queensland (No 2)', 'The Rule of Law', 'Australian Constitutional Law']);
}, 120_000);

// The core may be unset if beforeAll failed, hence the ?. here. It quits before the directories it
// works in are removed.
afterAll(async () => {
  await core?.quit();
  pids.forEach(endProcess);
  dirs.remove();
}, 60_000);

/**
 * The state the list returns to between tests, newest first. They share one library, so a test
 * that adds a source erases it again and one that trashes a source brings it back; a leftover
 * would break the next comparison with ALL.
 */
const ALL = ['Mabo v Queensland (No 2)', 'The Rule of Law', 'Australian Constitutional Law'];

describe('deleting', () => {
  it('moves to the Trash with Delete, and Undo in the notice puts the sources back as they were', async () => {
    await clickRow('The Rule of Law');
    // Shift extends the selection from The Rule of Law to Mabo, the row above it, hence the 2 in
    // the notice.
    await clickRow('Mabo v Queensland (No 2)', { shift: true });
    await key('Delete');
    expect(await waitFor(titles, ['Australian Constitutional Law'])).toEqual(['Australian Constitutional Law']);
    // textContent runs the message and the label of its button together; the Undo at the end is
    // the button clicked next.
    expect(await until(`document.querySelector('.notice:not([hidden])')?.textContent`, (t) => !!t)).toBe('2 sources moved to Trash Undo');
    await click('.notice .notice-act');
    expect(await waitFor(titles, ALL)).toEqual(ALL);
    // Asked of the core itself: rows that are back on the page don't prove that the items have
    // left the Trash.
    expect(lib().counts().trash).toBe(0);
    // The sources come back selected, and into their collection as before.
    const chosen = () => page(`[...document.querySelectorAll('.list-rows .line.source[aria-selected=true] .title .text')].map((e) => e.textContent)`);
    expect(await waitFor(chosen, ['Mabo v Queensland (No 2)', 'The Rule of Law'])).toEqual(['Mabo v Queensland (No 2)', 'The Rule of Law']);
    // Sorted on both sides, because membership matters here and the order of the rows doesn't.
    expect(lib().listItems({ kind: 'collection', id: coll }).map((r: any) => r.id).sort()).toEqual([ids.con, ids.rule].sort());
  });

  it('in a collection, Delete takes the sources out of it only, and Undo files them again', async () => {
    await click(`.side-coll[data-id="${coll}"]`);
    await waitFor(titles, ['The Rule of Law', 'Australian Constitutional Law']);
    await clickRow('The Rule of Law');
    await key('Delete');
    expect(await waitFor(titles, ['Australian Constitutional Law'])).toEqual(['Australian Constitutional Law']);
    expect(await until(`document.querySelector('.notice:not([hidden])')?.textContent`, (t) => !!t)).toBe('1 source removed from Reading Undo');
    // This zero sets the case apart from the test before, where the same key sent the sources to
    // the Trash.
    expect(lib().counts().trash).toBe(0);
    await click('.notice .notice-act');
    expect(await waitFor(titles, ['The Rule of Law', 'Australian Constitutional Law'])).toEqual(['The Rule of Law', 'Australian Constitutional Law']);
    const chosen = () => page(`[...document.querySelectorAll('.list-rows .line.source[aria-selected=true] .title .text')].map((e) => e.textContent)`);
    expect(await waitFor(chosen, ['The Rule of Law'])).toEqual(['The Rule of Law']);
  });

  it('dims Empty Trash while the Trash is empty, and enables it once something is in it', async () => {
    await click('[data-view=trash]');
    await until(`document.querySelector('.list-empty')?.textContent`, (t) => t === 'The Trash is empty.');
    expect(await until(`document.querySelector('.list-buttons button')?.getAttribute('aria-disabled')`, (v) => v === 'true')).toBe('true');
    // Done in the library and not through the window, so the button can change only if the window
    // hears of it. The later call with false takes the source out of the Trash again for the tests
    // that follow.
    lib().trashItems([ids.mabo]);
    // Anything but 'true' counts as enabled, a missing attribute included, so it doesn't matter
    // whether the page removes the attribute or sets it to false.
    expect(await until(`document.querySelector('.list-buttons button')?.getAttribute('aria-disabled')`, (v) => v !== 'true')).not.toBe('true');
    lib().trashItems([ids.mabo], false);
    await click('[data-view=all]');
    await waitFor(titles, ALL);
  });
});

describe('the list', () => {
  // The id of the file row that has the focus, or null when the focus is elsewhere, such as on the
  // grid itself. Read together with selectedTitle, it tells whether the keys are on a file or on
  // its source.
  const focusedChild = () => page(`document.activeElement?.dataset.child ?? null`);
  const selectedTitle = () => page(`[...document.querySelectorAll('.list-rows .line.source[aria-selected=true] .title .text')].map((e) => e.textContent).join()`);

  it('draws the expand triangle whole, inside its cell', async () => {
    // The edges are compared with those of the cell around the button, and touching edges still
    // count as inside.
    const box = (await page(`(() => {
      const b = document.querySelector('.list-head .tri-btn');
      const svg = b.querySelector('svg').getBoundingClientRect();
      const cell = b.parentElement.getBoundingClientRect();
      return { w: svg.width, h: svg.height, inside: svg.left >= cell.left && svg.right <= cell.right && svg.top >= cell.top && svg.bottom <= cell.bottom };
    })()`)) as { w: number; h: number; inside: boolean };
    expect(box).toEqual({ w: 10, h: 10, inside: true });
  });

  it('steps with Up and Down through a source\'s files, and Enter opens the one the keys are on', async () => {
    // Links serve as the files. Their rows stand in the order they were added, so Down reaches the
    // first before the second.
    const one = lib().addLink(ids.rule, 'https://example.org/one', 'First online copy');
    const two = lib().addLink(ids.rule, 'https://example.org/two', 'Second online copy');
    // Only this source has files, so one row has a triangle; the one in the list's head isn't
    // matched by .line.source.
    await until(`document.querySelectorAll('.line.source .tri-btn').length`, (n) => n === 1);
    await clickRow('The Rule of Law');
    await key('ArrowRight');
    await until(`document.querySelectorAll('.line.child').length`, (n) => n === 2);
    await key('ArrowDown');
    expect(await waitFor(focusedChild, one)).toBe(one);
    await key('ArrowDown');
    expect(await waitFor(focusedChild, two)).toBe(two);
    await key('Enter');
    // The array is shared by the whole file, so only its last entry is looked at.
    expect(await waitFor(async () => external.at(-1), 'https://example.org/two')).toBe('https://example.org/two');
    // Past the last file, on to the next source; Up from there comes back to that last file.
    await key('ArrowDown');
    expect(await waitFor(selectedTitle, 'Australian Constitutional Law')).toBe('Australian Constitutional Law');
    expect(await focusedChild()).toBe(null);
    await key('ArrowUp');
    expect(await waitFor(focusedChild, two)).toBe(two);
    expect(await waitFor(selectedTitle, 'The Rule of Law')).toBe('The Rule of Law');
    // From the second file, the first Up lands on the first file and the next on the source's own
    // row. There no file has the focus; the grid itself has it.
    await key('ArrowUp');
    await key('ArrowUp');
    expect(await waitFor(focusedChild, null)).toBe(null);
    expect(await page(`document.activeElement?.classList.contains('list-grid')`)).toBe(true);
    await key('ArrowUp');
    expect(await waitFor(selectedTitle, 'Mabo v Queensland (No 2)')).toBe('Mabo v Queensland (No 2)');
    // The selection has moved up to Mabo, so the source with the files is chosen again before the
    // left arrow is sent.
    await clickRow('The Rule of Law');
    await key('ArrowLeft');
  });

  it('shows sub-collections under their parents in Add to Collection, and files into the one chosen', async () => {
    const week = lib().createCollection('Week 1', coll);
    lib().createCollection('Archive', null);
    await until(`document.querySelectorAll('.side-coll').length`, (n) => n === 2);
    await clickRow('Mabo v Queensland (No 2)');
    // Naming the button keeps this click out of the clickHeard path, so it is sent just once.
    await click('.list-rows .line.source[aria-selected=true] .title .text', undefined, 'right');
    const items = (await until(`[...document.querySelectorAll('.menu .item')].map((e) => e.textContent)`, (v: string[]) => !!v?.includes('Add to Collection'))) as string[];
    // The menu shows depth by four spaces a level: Archive and Reading have four, Week 1 inside
    // Reading has eight. Siblings go by name, so Archive comes before Reading although it was
    // created later.
    const from = items.indexOf('Add to Collection');
    expect(items.slice(from, from + 4)).toEqual(['Add to Collection', '    Archive', '    Reading', '        Week 1']);
    // nth-child counts every child of the menu from 1, not just the items, so the position is
    // looked up among all of them and raised by one. If the entry is missing, -1 becomes 0,
    // nth-child(0) matches nothing, and the click throws instead of hitting a wrong entry.
    await click('.menu .item:nth-child(' + (await page(`[...document.querySelectorAll('.menu > *')].findIndex((e) => e.textContent === '        Week 1') + 1`)) + ')');
    expect(await waitFor(async () => lib().listItems({ kind: 'collection', id: week }).map((r: any) => r.id), [ids.mabo])).toEqual([ids.mabo]);
  });

  // Each row pairs a source that has no title field with the title the list should build from its
  // other fields: writer and recipient for the letter, the Type alone for the evidence, court and
  // Type joined by a comma for the decision. The first element only completes the test's name.
  it.each([
    ['a letter, by its kind, writer and recipient', { type: 'email', itemType: 'letter', fields: { date: '10 November 1975' }, creators: [{ creatorType: 'author', firstName: 'Sir Garfield', lastName: 'Barwick' }, { creatorType: 'recipient', firstName: 'Sir John', lastName: 'Kerr' }] }, 'Letter from Sir Garfield Barwick to Sir John Kerr'],
    ['evidence to a committee, by its Type', { type: 'committee-evidence', itemType: 'manuscript', fields: { manuscriptType: 'Evidence to Senate Economics References Committee, Parliament of Australia', place: 'Canberra' }, creators: [] }, 'Evidence to Senate Economics References Committee, Parliament of Australia'],
    ['a foreign decision without a name, by its court and Type', { type: 'de-case', itemType: 'dataset', fields: { type: '1 BvR 400/51, 15 January 1958' }, creators: [{ creatorType: 'author', firstName: '', lastName: 'Bundesverfassungsgericht [German Constitutional Court]', single: true }] }, 'Bundesverfassungsgericht [German Constitutional Court], 1 BvR 400/51, 15 January 1958'],
  ])('lists %s, not "(no title)"', async (_what, source, want) => {
    // No dateAdded is given, and the new source is expected above the others, so its title is read
    // at index 0.
    const id = lib().createItem(source);
    try {
      expect((await waitFor(titles, [want, ...ALL]))[0]).toBe(want);
    } finally {
      // In finally, so that a failed expectation doesn't leave this source in the list for the
      // next case.
      lib().eraseItems([id]);
      await waitFor(titles, ALL);
    }
  });
});

describe('legibility', () => {
  // The checker runs inside the page, so its script is read here and sent over as text.
  const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  /** The serious and critical findings of the accessibility checker on what the window shows now. */
  async function findings(): Promise<string[]> {
    // (0, eval) is an indirect eval: it runs the script in the global scope, where axe can set
    // itself on window. The closing 0 keeps the result small enough to send back plainly. A reload
    // drops window.axe, so it is looked for before each check and sent again only when it is
    // missing.
    if (!(await page(`typeof window.axe === 'object'`))) await page(`(0, eval)(${JSON.stringify(AXE)}); 0`);
    // Gives one string for each offending element: the rule, the element's selector and the first
    // message if there is one. A rule broken by three elements yields three strings; an empty list
    // is a pass.
    return (await page(`(async () => {
      const r = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa'] }, resultTypes: ['violations'] });
      const bad = r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      return bad.flatMap((v) => v.nodes.map((n) => v.id + ' ' + n.target.join(' ') + ' ' + (n.any[0]?.message ?? '')));
    })()`)) as string[];
  }
  async function setTheme(mode: 'light' | 'dark'): Promise<void> {
    // The setting is stored before the reload because the new page has to start with it.
    // setTimeout lets this evaluation answer before the page is torn down.
    await page(`localStorage.setItem('pendrel.settings', JSON.stringify({ theme: '${mode}', accent: 'green' })); window.__reloading = true; setTimeout(() => location.reload(), 0); 0`);
    // The theme is recognised by its background colour, so these two values must change together
    // with the application's own --bg.
    const bg = mode === 'dark' ? '#1e1e20' : '#ffffff';
    // The old page (marked) may show the theme already: the new one is waited for.
    await until(`!window.__reloading && document.documentElement.style.getPropertyValue('--bg') === '${bg}' && document.querySelectorAll('.list-rows .line').length > 0`, (v) => v === true, 10_000);
  }
  /** Each view: how to reach it from the library with a source shown. */
  const VIEWS: [string, () => Promise<unknown>][] = [
    ['the library with a source shown', async () => clickRow('The Rule of Law')],
    ['the row menu', async () => click('.list-rows .line.source[aria-selected=true] .title .text', undefined, 'right')],
    ['a field of the source with its help', async () => click('.form-input input')],
    ['the new source picker', async () => click('[data-command=new-source]')],
    ['add by identifier', async () => click('[data-command=add-by-identifier]')],
    ['the settings', async () => click('.gear')],
    ['the Trash', async () => click('[data-view=trash]')],
    ['a PDF in its reader, with a highlight and the source card', async () => {
      // The view before this one is the Trash, so the way leads back through the whole library
      // first. Legible Report is created by the test itself and isn't one of ALL.
      await click('[data-view=all]');
      await clickRow('Legible Report');
      await input({ kind: 'click', at: await at('.list-rows .line.source[aria-selected=true] .title .text'), count: 2 });
      // The file's labels start at 12, so its first page is cited as page 12. This wait and the
      // next let the source card and the highlight's card appear before the checker looks.
      await until(`document.querySelector('.reader-view:not([hidden]) .rd-source-at')?.textContent`, (t) => t === 'Footnote at page 12');
      await until(`!!document.querySelector('.reader-view:not([hidden]) .rd-card')`, (v) => v === true);
    }],
  ];

  it.each(['light', 'dark'] as const)('has no serious finding in any view, %s', async (mode) => {
    // Created before the theme is set, so the reloaded page lists it from the start; the last
    // entry of VIEWS finds it by this title.
    const item = lib().createItem({ type: 'book', itemType: 'book', fields: { title: 'Legible Report' } });
    const file = lib().attachBytes(item, 'legible.pdf', makePdf([{ lines: ['A line to read'] }], { firstLabel: 12 }));
    lib().addAnnotation(file, { kind: 'highlight', color: 'yellow', page: '1', position: { rects: [[0.1, 0.08, 0.4, 0.1]] }, text: 'A line to read', comment: 'Worth citing' });
    try {
      await setTheme(mode);
      const found: string[] = [];
      // The order of VIEWS matters: the row menu and the form field need the source that the first
      // entry selects. Findings are collected under the name of their view and compared once at
      // the end, so a single run reports all the views instead of stopping at the first bad one.
      for (const [name, reach] of VIEWS) {
        await reach();
        // Lets the view finish drawing; contrast measured on a half-drawn view could give false
        // findings.
        await sleep(300);
        found.push(...(await findings()).map((f) => `${name}: ${f}`));
        // Closes a menu or dialog that the step opened, so the next one can reach the page behind
        // it.
        await key('Escape');
      }
      // Closes the reader's tab and leaves only the library's, so the run for the other theme
      // begins from the same state.
      await key('w', { ctrl: true });
      await until(`document.querySelectorAll('.tab').length`, (n) => n === 1);
      await click('[data-view=all]');
      expect(found).toEqual([]);
    } finally {
      lib().eraseItems([item]);
    }
  }, 120_000);
});

describe('adding by identifier offline', () => {
  it('says the catalogue could not be reached, fills in only the identifier, and names no page it never read', async () => {
    await click('[data-command=add-by-identifier]');
    // Typed text goes to whatever has the focus, so the field must have it before the identifier
    // is sent.
    await until(`document.activeElement?.getAttribute('aria-label')`, (v) => v === 'DOI, ISBN, link or citation');
    await input({ kind: 'type', text: '10.1016/j.clsr.2019.03.007' });
    await key('Enter');
    const said = await until(`document.querySelector('.notice:not([hidden])')?.textContent ?? ''`, (t: string) => t.startsWith('Crossref'));
    expect(said).toMatch(/^Crossref could not be reached, so only the identifier was filled in\. Fill in: .+/);
    // With nothing fetched, the identifier itself is listed as the title, which is how the new
    // source is found.
    const made = lib().listItems({ kind: 'all' }).find((r: any) => r.title === '10.1016/j.clsr.2019.03.007');
    expect(made).toBeTruthy();
    const source = lib().getItem(made.id);
    // No page was read, so there must be neither an attachment of kind link nor a doi.org address
    // made up from the identifier.
    expect(source.attachments.filter((a: any) => a.kind === 'link')).toEqual([]);
    expect(JSON.stringify(source.fields)).not.toContain('doi.org');
    lib().eraseItems([made.id]);
    await waitFor(titles, ALL);
  });
});

describe('the readers', () => {
  it('opens a file by double-click with nothing selected, and its tab comes back at the next start', async () => {
    const item = lib().createItem({ type: 'book', itemType: 'book', fields: { title: 'Reasons for Judgment' } });
    // 245 is the label of the file's first page, while the annotation below names the same page by
    // its position, '1'. The reader and the footnote are expected to use the label.
    const att = lib().attachBytes(item, 'reasons.pdf', makePdf([{ lines: ['The reasons of the court'] }], { firstLabel: 245 }));
    lib().addAnnotation(att, { kind: 'highlight', color: 'yellow', page: '1', position: { rects: [[72, 716, 220, 730]] }, text: 'The reasons of the court' });
    try {
      await waitFor(async () => (await titles())[0], 'Reasons for Judgment');
      // clickRow would select the row first, and this test needs a double-click on a row that
      // isn't selected, so the place is measured by hand.
      const p = (await page(`(() => {
        const l = [...document.querySelectorAll('.list-rows .line.source')].find((l) => l.querySelector('.title .text').textContent === 'Reasons for Judgment');
        const r = l.querySelector('.title .text').getBoundingClientRect();
        return { x: r.left + 20, y: r.top + r.height / 2 };
      })()`)) as Point;
      await input({ kind: 'click', at: p, count: 2 });
      expect(await until(`document.querySelector('.tab.active')?.textContent ?? ''`, (t: string) => t.includes('reasons'))).toContain('reasons');
      // A double-click on text normally selects the word under the pointer; the list must not
      // leave one selected.
      expect(await page(`getSelection().toString()`)).toBe('');
      // The highlight goes by the file's own page label, and copies with its footnote at that page.
      expect(await until(`document.querySelector('.reader-view:not([hidden]) .rd-place')?.textContent`, (t) => t === 'Page 245')).toBe('Page 245');
      await click('.reader-view:not([hidden]) .rd-card .rd-card-line', undefined, 'right');
      await until(`document.querySelector('.menu .item')?.textContent`, (t) => t === 'Copy with Citation');
      await click('.menu .item');
      await until(`document.querySelector('.notice:not([hidden])')?.textContent`, (t) => t === 'Quotation and footnote copied');
      const copied = (await page(`navigator.clipboard.read().then(async ([item]) => (await item.getType('text/plain')).text())`)) as string;
      // The passage comes in curly single quotes, then a blank line, then the footnote, which ends
      // in the page label with or without a full stop.
      expect(copied).toMatch(/^\u2018The reasons of the court\u2019\n\n.*Reasons for Judgment.* 245\.?$/);
      // Only the page is reloaded while the core keeps running, so the tab has to come back from
      // something kept outside the page's memory.
      await page(`window.__reloading = true; setTimeout(() => location.reload(), 0); 0`);
      // Until the reload happens the old page still answers, and its open tab would satisfy the
      // wait at once. The empty string holds the wait until the new page is in.
      expect(await until(`window.__reloading ? '' : [...document.querySelectorAll('.tab')].map((t) => t.textContent).join('|')`, (t: string) => t?.includes('reasons'))).toContain('reasons');
      expect(await until(`document.querySelector('.tab.active')?.textContent ?? ''`, (t: string) => t.includes('reasons'))).toContain('reasons');
      // Closed, it stays closed.
      await click('.tab.active .tab-close');
      await until(`document.querySelectorAll('.tab').length`, (n) => n === 1);
      await page(`window.__reloading = true; setTimeout(() => location.reload(), 0); 0`);
      await until(`!window.__reloading && document.querySelectorAll('.list-rows .line').length`, (n: number) => n > 0);
      // A tab that should stay away gives nothing to wait for, so the page gets half a second in
      // which one brought back by mistake would show.
      await sleep(500);
      expect(await page(`document.querySelectorAll('.tab').length`)).toBe(1);
    } finally {
      lib().eraseItems([item]);
    }
  }, 90_000);

  it('cites the page being read in the source card, by the file’s own page labels or else its page number, copies it, and a highlight on the page copies with it', async () => {
    // Three pages of two lines each, used for both files: labelled, they are 245, 246 and 247;
    // unlabelled, 1, 2 and 3. On page 2 of the report the first line carries a highlight made
    // through the library, and the second is left free for the one made by dragging.
    const leaves = [1, 2, 3].map((n) => ({ lines: [`Leaf ${n} of the report`, `Reasons on leaf ${n}`] }));
    const report = lib().createItem({ type: 'book', itemType: 'book', fields: { title: 'Report on Appeals', date: '2020' } });
    const reportFile = lib().attachBytes(report, 'report.pdf', makePdf(leaves, { firstLabel: 245 }));
    lib().addAnnotation(reportFile, { kind: 'highlight', color: 'green', page: '2', position: { rects: [[0.1, 0.08, 0.5, 0.11]] }, text: 'Leaf 2 of the report' });
    const notes = lib().createItem({ type: 'book', itemType: 'book', fields: { title: 'Unlabelled Notes', date: '2021' } });
    lib().attachBytes(notes, 'notes.pdf', makePdf(leaves));
    const card = '.reader-view:not([hidden]) .rd-source';
    /** What the card says at the top and in its footnote, once it cites that page. */
    const cardAt = async (want: string, title: string) => {
      // Asks for the title, then anything, then the page at the very end with perhaps a full stop.
      // So for '246', a footnote ending in "246." passes and one ending in "245" fails. The title
      // goes into the pattern as it is, so it can't hold characters with a meaning there, such as
      // brackets.
      const foot = new RegExp(`${title}.* ${want}\\.?$`);
      const shown = await until(`[document.querySelector('${card} .rd-source-at')?.textContent, document.querySelector('${card} .rd-footnote')?.textContent]`,
        (v: string[] | undefined) => v?.[0] === `Footnote at page ${want}` && foot.test(v[1] ?? ''));
      expect(shown).toEqual([`Footnote at page ${want}`, expect.stringMatching(foot)]);
    };
    /** Turns the mouse wheel over the document until the page's top reaches the top of the view. */
    const wheelTo = async (n: number) => {
      // The distance from the top of the view to the top of the page is what the wheel must turn:
      // a page 900 pixels further down gives dy 900, one already passed a negative dy. data-page
      // counts from 1 whatever the labels say.
      const dy = (await page(`(() => {
        const area = document.querySelector('.reader-view:not([hidden]) .rd-pdf-area');
        return area.querySelector('.rd-page[data-page="${n}"]').getBoundingClientRect().top - area.getBoundingClientRect().top;
      })()`)) as number;
      await input({ kind: 'wheel', at: await at('.reader-view:not([hidden]) .rd-pdf-area'), dy });
    };
    try {
      await click('[data-view=all]');
      await clickRow('Report on Appeals');
      await input({ kind: 'click', at: await at('.list-rows .line.source[aria-selected=true] .title .text'), count: 2 });
      await cardAt('245', 'Report on Appeals');
      await click(`${card} [aria-label="Copy footnote"]`);
      expect(await until(`document.querySelector('.notice:not([hidden])')?.textContent`, (t) => t === 'Footnote copied')).toBe('Footnote copied');
      // One clipboard item holds both formats, and both are read: the plain text, and the HTML,
      // where the title has to be in italics.
      const copied = (await page(`navigator.clipboard.read().then(async ([item]) => [await (await item.getType('text/plain')).text(), await (await item.getType('text/html')).text()])`)) as string[];
      expect(copied[0]).toMatch(/Report on Appeals.* 245\.?$/);
      expect(copied[1]).toMatch(/<i>Report on Appeals<\/i>.* 245/);
      // The card follows the page as the person scrolls, and as they type a page to go to.
      await wheelTo(2);
      // Labels start at 245, so the second page is 246.
      await cardAt('246', 'Report on Appeals');
      // The highlight on the page has the menu its card has.
      await until(`!!document.querySelector('.reader-view:not([hidden]) .rd-page[data-page="2"] .rd-hl')`, (v) => v === true);
      await click('.reader-view:not([hidden]) .rd-page[data-page="2"] .rd-hl', undefined, 'right');
      expect(await until(`document.querySelector('.menu .item')?.textContent`, (t) => t === 'Copy with Citation')).toBe('Copy with Citation');
      await click('.menu .item');
      expect(await until(`document.querySelector('.notice:not([hidden])')?.textContent`, (t) => t === 'Quotation and footnote copied')).toBe('Quotation and footnote copied');
      expect(await page(`navigator.clipboard.readText()`)).toMatch(/^\u2018Leaf 2 of the report\u2019\n\n.*Report on Appeals.* 246\.$/);
      // A highlight made on the page keeps the page's label, so the source's notes name the page as the reader does.
      const line = (await page(`(() => {
        const s = [...document.querySelectorAll('.reader-view:not([hidden]) .rd-page[data-page="2"] .textLayer span')].find((s) => s.textContent === 'Reasons on leaf 2');
        const r = s.getBoundingClientRect();
        return { left: r.left + 1, right: r.right - 1, y: r.top + r.height / 2 };
      })()`)) as { left: number; right: number; y: number };
      // A drag over the whole line: press just inside its left end, move with the button held,
      // release just inside its right end. Without pressed the move would be a mere hover and
      // select nothing. The bar with the colours is then waited for, since it appears only for a
      // selection.
      await input({ kind: 'press', at: { x: line.left, y: line.y } });
      await input({ kind: 'move', at: { x: line.right, y: line.y }, pressed: true });
      await input({ kind: 'release', at: { x: line.right, y: line.y } });
      await until(`!!document.querySelector('.rd-bar')`, (v) => v === true);
      await click('.rd-bar [aria-label="Highlight blue"]');
      // Read from the library, where the label has to be stored with the annotation. The find
      // gives undefined until the highlight is saved, and ?. keeps the wait going meanwhile.
      const made = await waitFor(async () => lib().listItemAnnotations(report).find((a: any) => a.text === 'Reasons on leaf 2')?.pageLabel, '246');
      expect(made).toBe('246');
      // The page box goes by the labels too: it shows the page's label, and takes one typed.
      const box = () => page(`[document.querySelector('.reader-view:not([hidden]) .rd-page-box').value, document.querySelector('.reader-view:not([hidden]) .rd-count').textContent]`);
      // In a labelled file the box holds the label, and the position stands beside it in brackets.
      // The unlabelled file at the end shows '2' and 'of 3', as label and position are the same
      // there.
      expect(await box()).toEqual(['246', '(2 of 3)']);
      await click('.reader-view:not([hidden]) .rd-page-box');
      // Selects what is in the box, so that 247 replaces 246 instead of being added to it.
      await key('a', { ctrl: true });
      await input({ kind: 'type', text: '247' });
      await key('Enter');
      await cardAt('247', 'Report on Appeals');
      expect(await box()).toEqual(['247', '(3 of 3)']);
      // An edit made in the library while the reader is behind shows on the card when its tab is back in front.
      await click('#tab-library');
      // The reader's styles, loaded by now, leave the window's own sidebar as it was drawn.
      expect(await page(`(() => { const c = getComputedStyle(document.querySelector('[aria-label=Sidebar]')); return [c.borderTopWidth, c.paddingTop, c.boxShadow]; })()`))
        .toEqual(['0px', '0px', 'none']);
      // The selector names the segment that isn't chosen, so the same click goes to the notes here
      // and back to the form three lines on.
      await click('.pane-head .seg[role=tab]:not([aria-selected=true])');
      // The label and the passage are separate elements, and textContent joins them without a
      // space.
      expect(await until(`[...document.querySelectorAll('.notes .highlight')].map((h) => h.textContent).find((t) => t.includes('Reasons'))`, (t) => !!t))
        .toBe('Page 246Reasons on leaf 2');
      await click('.pane-head .seg[role=tab]:not([aria-selected=true])');
      await click('[data-field="title"]');
      // Puts the caret after the last letter, so the typed word is appended to the title.
      await key('End');
      await input({ kind: 'type', text: ' Revised' });
      // The page expression is a mere 0: only the polling is used, and the condition asks the core
      // whether the typed title has been saved. Going to the reader before that could show the old
      // title.
      await until(`0`, () => lib().getItem(report).fields.title === 'Report on Appeals Revised');
      await click('.tab:not(#tab-library)');
      // Still page 247: the reader kept its place while the library was in front, and only the
      // title in the footnote changed.
      await cardAt('247', 'Report on Appeals Revised');
      // A file without labels is cited by its page numbers.
      await click('#tab-library');
      // From here on two readers are open in tabs. The one behind is hidden, which is why the
      // selectors ask for .reader-view:not([hidden]).
      await clickRow('Unlabelled Notes');
      await input({ kind: 'click', at: await at('.list-rows .line.source[aria-selected=true] .title .text'), count: 2 });
      await cardAt('1', 'Unlabelled Notes');
      await wheelTo(2);
      await cardAt('2', 'Unlabelled Notes');
      expect(await box()).toEqual(['2', 'of 3']);
    } finally {
      // Closes the reader tabs one by one until the library's is left. There can be two, or fewer
      // if the test failed early, so the number is read again each time; the limit of four keeps a
      // tab that won't close from looping until the timeout.
      for (let open = 0; (await page(`document.querySelectorAll('.tab').length`)) as number > 1 && open < 4; open++) await click('.tab .tab-close');
      lib().eraseItems([report, notes]);
    }
  }, 90_000);
});

describe('tags', () => {
  // A star after the name marks a tag that is chosen, so one list shows both which tags are
  // offered and which are pressed.
  const tagNames = () => page(`[...document.querySelectorAll('.side-entry[data-tag]')].map((e) => e.dataset.tag + (e.getAttribute('aria-pressed') === 'true' ? '*' : ''))`) as Promise<string[]>;

  it('lists the tags of the sources in view, and narrows the list to the sources with every tag chosen, cleared with one click', async () => {
    // Set so that each step can be told apart: exam is on two sources, constitution on one of
    // those two, and native title on Mabo alone.
    lib().addTag(ids.con, 'constitution');
    lib().addTag(ids.con, 'exam');
    lib().addTag(ids.rule, 'exam');
    lib().addTag(ids.mabo, 'native title');
    await click('[data-view=all]');
    expect(await waitFor(tagNames, ['constitution', 'exam', 'native title'])).toEqual(['constitution', 'exam', 'native title']);
    // In a collection, only its sources' tags.
    await click(`.side-coll[data-id="${coll}"]`);
    // Mabo was filed in Week 1, inside Reading, by an earlier test, yet native title is absent: a
    // collection offers the tags of its own sources, not those of its sub-collections.
    expect(await waitFor(tagNames, ['constitution', 'exam'])).toEqual(['constitution', 'exam']);
    await click('[data-view=all]');
    await waitFor(titles, ALL);
    await click('.side-entry[data-tag="exam"]');
    expect(await waitFor(titles, ['The Rule of Law', 'Australian Constitutional Law'])).toEqual(['The Rule of Law', 'Australian Constitutional Law']);
    // The offered tags follow the narrowed list: Mabo is out of it, so native title goes too.
    expect(await waitFor(tagNames, ['constitution', 'exam*'])).toEqual(['constitution', 'exam*']);
    await click('.side-entry[data-tag="constitution"]');
    // Chosen tags add up as conditions. The Rule of Law has exam but not constitution, so it drops
    // out and one source is left.
    expect(await waitFor(titles, ['Australian Constitutional Law'])).toEqual(['Australian Constitutional Law']);
    expect(await waitFor(tagNames, ['constitution*', 'exam*'])).toEqual(['constitution*', 'exam*']);
    await click('.side-clear');
    expect(await waitFor(titles, ALL)).toEqual(ALL);
    // One click releases both tags, and native title is offered again because Mabo is back in the
    // list.
    expect(await waitFor(tagNames, ['constitution', 'exam', 'native title'])).toEqual(['constitution', 'exam', 'native title']);
  });
});
