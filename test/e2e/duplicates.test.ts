// The Duplicates view in the real window, driven with real input, as a new user meets it: an
// article saved from the browser and again from an import, and a case entered twice. The group is
// found, a value chosen, merged, undone from the notice, merged again, and a pair marked distinct.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { plainRecord } from '../../src/main/boot/record';
import { startCore, type Core } from '../../src/main/main';
import { createShell } from '../../src/shell';
import type { AppWindow } from '../../src/shell/shell';
import { silentLog } from '../../src/shared/log';
import { endProcess, ensureBuilt, tempDirs, NO_SYSTEM } from './helpers';

/**
 * Holds both the library folder and the user data folder of this run; afterAll removes them.
 */
const dirs = tempDirs();
let core: Core;
let win: AppWindow;
let browserPid: number | undefined;
/**
 * Filled in beforeAll and read by both tests. The values are item ids, which the rows carry in
 * data-id, so a row can be found without going by its title.
 */
const ids: Record<string, string> = {};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const page = (expr: string) => win.evaluate(expr);
const lib = () => core.library as any;

/**
 * Asks again every 50 ms, 200 times at most, so it gives up after ten seconds or more, depending
 * on how long get takes. With the default ok, an empty string, 0, null and false all mean not yet.
 * Giving up throws with the last value seen, so callers need no check of their own; an error
 * thrown by get itself ends the wait at once.
 */
async function until<T>(what: string, get: () => T | Promise<T>, ok: (v: T) => boolean = Boolean): Promise<T> {
  let v!: T;
  for (let i = 0; i < 200; i++) {
    v = await get();
    if (ok(v)) return v;
    await sleep(50);
  }
  throw new Error(`Still waiting for ${what}; last seen ${JSON.stringify(v)}`);
}

/**
 * Waits for the element, then gives a point at half its height and half its width, but no more
 * than 60 pixels from its left edge: a row 400 wide starting at 100 is hit at 160, a button 80
 * wide in its middle. Nothing is scrolled, so the element has to be in the window already.
 */
async function centre(selector: string): Promise<{ x: number; y: number }> {
  const at = await until(selector, () => page(`(() => {
    const e = document.querySelector(${JSON.stringify(selector)});
    if (!e) return null;
    const r = e.getBoundingClientRect();
    return { x: Math.round(r.left + Math.min(r.width / 2, 60)), y: Math.round(r.top + r.height / 2) };
  })()`) as Promise<{ x: number; y: number } | null>);
  return at!;
}
/**
 * CSS can't select by text, so the first element whose trimmed text is exactly this gets a random
 * id, and the selector for that id is returned. The id sits on the element only: a redraw before
 * the click loses it, so take a fresh selector for each click.
 */
const byText = async (selector: string, text: string) => {
  const id = `pick-${Math.random().toString(36).slice(2)}`;
  await until(`${selector} "${text}"`, () => page(`(() => {
    const e = [...document.querySelectorAll(${JSON.stringify(selector)})].find((x) => x.textContent.trim() === ${JSON.stringify(text)});
    if (e) e.id = ${JSON.stringify(id)};
    return !!e;
  })()`));
  return `#${id}`;
};
const click = async (selector: string) => win.input({ kind: 'click', at: await centre(selector), button: 'left', mods: {} });
const notice = () => page(`document.querySelector('.notice:not([hidden])')?.textContent ?? ''`) as Promise<string>;
/**
 * Child lines are left out, so the length counts sources whatever files are shown under them.
 */
const listed = () => page(`[...document.querySelectorAll('.list-rows .line:not(.child)')].map((l) => l.dataset.id)`) as Promise<string[]>;
const count = () => page(`document.querySelector('[data-view=duplicates]')?.dataset.count`) as Promise<string>;
/** The screenshots go to PENDREL_SHOTS when it names a folder, for a person to look at. */
async function shot(name: string): Promise<void> {
  // The picture is taken whether or not a folder is named, so the size check below holds either
  // way; only the writing depends on the folder.
  const png = await win.capturePng();
  const folder = process.env.PENDREL_SHOTS;
  if (folder) {
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, `${name}.png`), png);
  }
  expect(png.length).toBeGreaterThan(10_000);
}
async function setTheme(mode: 'light' | 'dark'): Promise<void> {
  // The reload is put off with setTimeout so that this evaluation can return its 0 before the page
  // goes away. The mark sits on the old window object and vanishes with it, which is how the wait
  // below tells the new page from the old.
  await page(`localStorage.setItem('pendrel.settings', JSON.stringify({ theme: '${mode}', accent: 'green' })); window.__reloading = true; setTimeout(() => location.reload(), 0); 0`);
  const bg = mode === 'dark' ? '#1e1e20' : '#ffffff';
  // The page is being loaded again: until it is, there may be no document element to read, and
  // until then the old page (marked) may already show the theme.
  await until('the theme', () => page(`!window.__reloading && document.documentElement?.style.getPropertyValue('--bg') === '${bg}' && !!document.querySelector('[data-view=duplicates]')`).catch(() => false));
}

beforeAll(async () => {
  ensureBuilt();
  const env = { ...process.env, PENDREL_DIR: dirs.lib, PENDREL_SMOKE: '' };
  const shell = createShell({ userData: dirs.userData, env, system: NO_SYSTEM });
  core = await startCore(plainRecord('0.1.0', dirs.userData), {
    env, shell, hidden: true, exit: () => {}, log: silentLog, writeState: () => {},
    services: { identify: () => ({ identify: async () => { throw new Error('offline'); }, identifyPage: async () => null, attachFreePdf: async () => null }) },
  });
  browserPid = shell.browserPid();
  win = core.window()!;
  const l = lib();
  // Counts forward from ten hours ago: hour(1) is nine hours back and hour(5) five, so a higher
  // number is a later source.
  const hour = (n: number) => new Date(Date.now() - (10 - n) * 3_600_000).toISOString();
  // Saved from the browser: the page's address, its DOI as a resolver link, no issue number.
  ids.web = l.createItem({
    type: 'journal', itemType: 'journalArticle', dateAdded: hour(1), sourceUrl: 'https://journals.example.org/article/42',
    fields: { title: 'The Duty of Care in Australian Law', publicationTitle: 'Melbourne University Law Review', date: '2019', DOI: 'https://doi.org/10.1234/MULR.42', url: 'https://journals.example.org/article/42' },
    creators: [{ creatorType: 'author', lastName: 'Nguyen', firstName: 'Anh' }],
  });
  l.addLink(ids.web, 'https://journals.example.org/article/42/pdf', 'Publisher PDF');
  // The same article from an import, with its tags, a collection and the importer's key.
  ids.imported = l.createItem({
    type: 'journal', itemType: 'journalArticle', dateAdded: hour(2),
    fields: { title: 'Duty of Care in Australian Law', publicationTitle: 'Melb U L Rev', date: '2019', DOI: '10.1234/mulr.42', volume: '43', firstPage: '101' },
    creators: [{ creatorType: 'author', lastName: 'Nguyen', firstName: 'A' }],
  });
  l.addTag(ids.imported, 'negligence');
  l.addToCollection(l.createCollection('Torts reading'), [ids.imported]);
  l.addNote(ids.imported, 'Read for the seminar.');
  l.setExternalId('zotero:/home/a/Zotero', 'item:ABCD1234', 'item', ids.imported);
  // The two entries differ in the name, the letter case of the court and the precision of the
  // date, 1992 against 1992-06-03, but share docket number 23. The panel later heads this group
  // "the same citation".
  ids.case1 = l.createItem({ type: 'case-reported-round', itemType: 'case', dateAdded: hour(3), fields: { caseName: 'Mabo v Queensland (No 2)', court: 'HCA', docketNumber: '23', dateDecided: '1992' } });
  ids.case2 = l.createItem({ type: 'case-reported-round', itemType: 'case', dateAdded: hour(4), fields: { caseName: 'Mabo v Queensland', court: 'hca', docketNumber: '23', dateDecided: '1992-06-03' } });
  // Matches nothing, so it must not appear in the view: five sources, four rows.
  l.createItem({ type: 'book', itemType: 'book', dateAdded: hour(5), fields: { title: 'Principles of Tort Law', date: '2020' } });
  await until('the window', () => page(`!!document.querySelector('[data-view=duplicates]')`));
  // The badge counts groups, not sources, and reads as text: the article pair and the case pair
  // make '2'.
  await until('the count', count, (c) => c === '2');
}, 120_000);

// The core works in these directories, so it quits first and they are removed last. The ?. lets
// this run even when beforeAll failed before core was set.
afterAll(async () => {
  await core?.quit();
  endProcess(browserPid);
  dirs.remove();
}, 60_000);

describe('the Duplicates view', () => {
  it('finds the groups, merges a chosen value, undoes it from the notice, and marks a pair as not duplicates', async () => {
    await click('[data-view=duplicates]');
    await until('the groups', listed, (l) => l.length === 4);
    expect(await listed()).toEqual([ids.web, ids.imported, ids.case1, ids.case2]);
    expect(await page(`document.querySelector('.list-title').textContent`)).toBe('Duplicates');

    await click(`.list-rows .line[data-id="${ids.imported}"]`);
    await until('the merge panel', () => page(`document.querySelector('.merge-grid') !== null`));
    // One click selects the whole group, and the web copy is the master although the import was
    // the one clicked.
    expect(await page(`[...document.querySelectorAll('.list-rows .line.selected')].map((l) => l.dataset.id)`)).toEqual([ids.web, ids.imported]);
    expect(await page(`document.querySelector('.merge-member.master .merge-title').textContent`)).toBe('The Duty of Care in Australian Law');
    // The journal's full name is the web copy's, the master's: the imported abbreviation is chosen instead.
    await click(await byText('.merge-value span', 'Melb U L Rev'));
    await until('the choice', () => page(`document.querySelector('.merge-value.chosen input[value="${ids.imported}"]') !== null`));
    await shot('duplicates-light');

    await click(await byText('.source-pane button', 'Merge 2 Sources'));
    await until('the notice', notice, (t) => t.startsWith('Merged 2 sources'));
    const master = lib().getItem(ids.web);
    // The abbreviation was chosen by hand, volume and first page come from the import because the
    // web copy had none, and the title stays the master's.
    expect(master.fields).toMatchObject({ publicationTitle: 'Melb U L Rev', volume: '43', firstPage: '101', title: 'The Duty of Care in Australian Law' });
    expect(master.tags.map((t: any) => t.name)).toEqual(['negligence']);
    expect(master.notes).toHaveLength(1);
    // The merged source is marked deleted, not erased: it can still be read by its id, and the
    // undo clears the mark.
    expect(lib().getItem(ids.imported).deleted).toBe(true);
    await until('the master in the pane', () => page(`document.querySelector('.source-pane .pane-title')?.textContent`), (t) => t === 'The Duty of Care in Australian Law');
    await until('the list', listed, (l) => l.length === 2);

    await click(await byText('.notice button', 'Undo'));
    await until('the undo', notice, (t) => t === 'Merge undone');
    expect(lib().getItem(ids.imported)).toMatchObject({ deleted: false, tags: [{ name: 'negligence' }] });
    expect(lib().getItem(ids.web).fields.publicationTitle).toBe('Melbourne University Law Review');
    await until('the list again', listed, (l) => l.length === 4);
    await until('the count again', count, (c) => c === '2');

    await click(`.list-rows .line[data-id="${ids.case2}"]`);
    await until('the case group', () => page(`document.querySelector('.source-pane .pane-title')?.textContent`), (t) => t === '2 sources: the same citation');
    await click(await byText('.source-pane button', 'Not Duplicates'));
    // The two rows left are the article pair, unmerged again by the undo. The next test starts
    // from this state, so it can't run alone.
    await until('the list without the cases', listed, (l) => l.length === 2);
    await until('the count', count, (c) => c === '1');
  });

  it('draws the view and the merge panel in light and dark', async () => {
    for (const mode of ['dark', 'light'] as const) {
      await setTheme(mode);
      await click('[data-view=duplicates]');
      await until('the groups', listed, (l) => l.length === 2);
      await click(`.list-rows .line[data-id="${ids.web}"]`);
      await until('the merge panel', () => page(`document.querySelector('.merge-grid') !== null`));
      await shot(`merge-panel-${mode}`);
    }
  });
});
