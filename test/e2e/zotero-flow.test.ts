// The import from Zotero as a person meets it in the real window (hidden): started from the window
// and from the menu, every dialog answered with the keyboard in the shell's own layer, the folder
// chooser included, progress pushed and the list following the imported sources.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { plainRecord } from '../../src/main/boot/record';
import { startCore, type Core } from '../../src/main/main';
import { zoteroService } from '../../src/main/main/zotero-service';
import { createShell } from '../../src/shell';
import type { AppWindow, FolderDialogOptions, QuestionOptions } from '../../src/shell/shell';
import type { BridgeMessage } from '../../src/bridge/operations';
import { ZoteroFolder } from '../zotero/builder';
import { fillRich } from '../zotero/rich';
import { colourCount, endProcess, ensureBuilt, readPng, tempDirs, NO_SYSTEM, pressKey, typeKeys } from './helpers';
import { silentLog } from '../../src/shared/log';

const dirs = tempDirs();
const home = join(dirs.base, 'home');
const shots = process.env.PENDREL_SHOTS ?? dirs.base;
let core: Core;
let win: AppWindow;
let browserPid: number | undefined;
/**
 * The three logs are filled by the wrappers put on the window in beforeAll and are never emptied,
 * so they run on across the tests. A test notes asked.length before it acts and looks only at what
 * came after. The tests also build on one another's imports, with the list going 0, 6, 12, 1512,
 * so they must run in this order.
 */
const asked: QuestionOptions[] = [];
const picks: FolderDialogOptions[] = [];
const posted: BridgeMessage[] = [];
const oldHome = process.env.HOME;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const page = (expr: string) => win.evaluate(expr);
/**
 * The count is a string from the page's data attribute, or undefined while the element is missing,
 * so the waits compare it with '0' or '6' and not with numbers.
 */
const count = () => page(`document.querySelector('[data-view=all]')?.dataset.count`);

/** Waits for a state; the limit is generous, since a loaded machine may be slow to get there. */
async function until<T>(what: string, get: () => T | Promise<T>, ok: (v: T) => boolean = Boolean): Promise<T> {
  let v!: T;
  for (const end = Date.now() + 45_000; Date.now() < end; ) {
    v = await get();
    if (ok(v)) return v;
    await sleep(50);
  }
  throw new Error(`Still waiting for ${what}; last seen ${JSON.stringify(v)}`);
}
/**
 * The shell's layer has the keyboard: a dialog or chooser it was asked to show is up and focused, so a
 * key pressed now reaches it (the core hears of the question before the window has drawn it).
 */
const layerHasKeys = () => until('the shell layer to take the keys', () => page(`document.activeElement?.localName === 'pendrel-shell-layer'`));
async function dialog(message: string, after: number): Promise<QuestionOptions> {
  const q = (await until(message, () => asked.slice(after).find((x) => x.message === message))) as QuestionOptions;
  await layerHasKeys();
  return q;
}
async function chooser(n: number): Promise<void> {
  await until('the chooser', () => picks.length >= n);
  await layerHasKeys();
}

const press = (key: string, times = 1) => pressKey(win, key, times);
const type = (text: string) => typeKeys(win, text);
const shoot = async (name: string) => {
  const png = Buffer.from(await win.capturePng());
  writeFileSync(join(shots, name), png);
  return readPng(png);
};

beforeAll(async () => {
  ensureBuilt();
  // Zotero's usual place, found by itself, and a second copy that only the chooser reaches.
  process.env.HOME = home;
  // The database is closed before it is copied, so that the copy holds everything written. HOME is
  // already changed by now, because env below is a snapshot of process.env and would otherwise
  // carry the real home folder.
  const found = new ZoteroFolder(join(home, 'Zotero'));
  fillRich(found);
  found.close();
  const other = join(home, 'Elsewhere', 'Zotero');
  mkdirSync(other, { recursive: true });
  // Only the database file is copied; whatever else the folder holds stays behind. The test that
  // imports this copy checks the number of sources alone.
  copyFileSync(join(home, 'Zotero', 'zotero.sqlite'), join(other, 'zotero.sqlite'));
  const env = { ...process.env, PENDREL_DIR: dirs.lib, PENDREL_SMOKE: '' };
  const shell = createShell({
    userData: dirs.userData,
    env,
    system: NO_SYSTEM,
  });
  core = await startCore(plainRecord('0.1.0', dirs.userData), {
    env,
    shell,
    hidden: true,
    exit: () => {},
    log: silentLog,
    writeState: () => {},
    services: {
      // Every lookup fails as if offline or finds nothing, so the result of an import does not
      // depend on the network.
      identify: () => ({ identify: async () => { throw new Error('offline'); }, identifyPage: async () => null, attachFreePdf: async () => null }),
      importZotero: zoteroService(),
    },
  });
  browserPid = shell.browserPid();
  win = core.window()!;
  // Each wrapper records its argument and then calls the bound original, so the real dialog still
  // opens and has to be answered. The entry is there before the answer, which is what lets
  // dialog() find a question that is still open.
  const question = win.question.bind(win);
  win.question = (o) => (asked.push(o), question(o));
  const pickFolder = win.pickFolder.bind(win);
  win.pickFolder = (o) => (picks.push(o), pickFolder(o));
  const post = win.post.bind(win);
  win.post = (m) => (posted.push(m), post(m));
  await until('the empty list', count, (c) => c === '0');
}, 90_000);

afterAll(async () => {
  await core?.quit();
  endProcess(browserPid);
  process.env.HOME = oldHome;
  dirs.remove();
}, 60_000);

describe('the import from Zotero in the window', () => {
  it('from the welcome: offers the folder it found, imports with progress, and reports; the list follows with no refresh sent', async () => {
    const from = asked.length;
    await page(`[...document.querySelectorAll('.welcome-buttons button')].find((b) => b.textContent === 'Import from Zotero').click()`);
    const offer = await dialog('Import your Zotero library?', from);
    expect(offer).toMatchObject({ kind: 'question', buttons: ['Import', 'Choose Another Folder…', 'Cancel'] });
    expect(offer.detail).toContain(`Found Zotero data in ${join(home, 'Zotero')}.`);
    expect(colourCount(await shoot('zotero-offer.png'))).toBeGreaterThan(8);
    await press('Enter');
    const done = await dialog('Import from Zotero finished', from);
    expect(done.kind).toBe('info');
    expect(done.detail).toMatch(/^Imported 6 sources, 3 files, 1 note, 7 highlights and comments, 6 collections\./);
    const progress = posted.filter((m) => 'event' in m && m.event === 'progress').map((m) => (m as any).payload);
    expect(progress[0]).toEqual({ label: 'Importing from Zotero', done: 0, total: 0 });
    expect(progress.at(-2)).toMatchObject({ label: 'Importing from Zotero', done: expect.any(Number) });
    expect(progress.at(-1)).toBeNull();
    await until('the list following the import', count, (c) => c === '6');
    expect(posted.some((m) => 'event' in m && m.event === 'menu')).toBe(false);
    expect(posted.some((m) => 'event' in m && m.event === 'libraryChanged')).toBe(true);
    expect(colourCount(await shoot('zotero-finished.png'))).toBeGreaterThan(8);
    await press('Enter');
  }, 60_000);

  it('from the menu: another folder chosen in the shell’s chooser; a wrong one is refused', async () => {
    const openFromMenu = async () => {
      const from = asked.length;
      const pickedBefore = picks.length;
      // File, then down past the separators to "Import from Zotero…".
      await press('F10');
      await press('ArrowDown', 6);
      await press('Enter');
      await dialog('Import your Zotero library?', from);
      await press('Tab');
      await press('Enter');
      await chooser(pickedBefore + 1);
      return from;
    };

    // The folder above the data folder is no data folder: a warning, and nothing imported.
    let from = await openFromMenu();
    expect(picks.at(-1)).toEqual({
      title: 'Choose your Zotero data folder',
      message: 'Choose the folder that holds zotero.sqlite (in Zotero: Settings > Advanced > Files and Folders).',
      start: home,
    });
    expect(colourCount(await shoot('zotero-chooser.png'))).toBeGreaterThan(8);
    // From the path box to the list; the first folder (Elsewhere) selected; Tab to Choose.
    await press('Tab');
    await press('ArrowDown');
    await press('Tab', 2);
    await press('Enter');
    const wrong = await dialog('That folder is not a Zotero data folder', from);
    expect(wrong.kind).toBe('warning');
    expect(colourCount(await shoot('zotero-wrong.png'))).toBeGreaterThan(8);
    await press('Enter');

    // A path typed into the box: Enter shows the folder, Enter again chooses it. The same library
    // reached by another path is another origin, so it is imported again.
    from = await openFromMenu();
    await type('/Elsewhere/Zotero');
    await press('Enter');
    await press('Enter');
    const done = await dialog('Import from Zotero finished', from);
    expect(done.detail).toMatch(/^Imported 6 sources,/);
    await until('the list following the import', count, (c) => c === '12');
    await press('Enter');
    expect(asked.slice(from).map((q) => q.message)).toEqual(['Import your Zotero library?', 'Import from Zotero finished']);
  }, 90_000);

  it('shows the import’s progress in the window while a large library comes in', async () => {
    const big = new ZoteroFolder(join(home, 'Big'));
    big.db.transaction(() => {
      for (let i = 0; i < 1500; i++) {
        const { id } = big.item({ type: 'journalArticle', fields: { title: `Article ${i}` }, creators: [{ last: `Author${i}`, first: 'Ann' }], tags: [`tag ${i % 30}`] });
        big.note(id, `<p>Note ${i}</p>`);
      }
    })();
    big.close();
    const from = asked.length;
    await page(`pendrel.importZotero(); 0`);
    await dialog('Import your Zotero library?', from);
    await press('Tab');
    await press('Enter');
    await chooser(3);
    await type('/Big');
    await press('Enter');
    await press('Enter');
    const notice = await until('the progress notice', () => page(`document.querySelector('.notice:not([hidden])')?.textContent ?? ''`), (t) => /of 1500/.test(String(t)));
    expect(notice).toMatch(/^Importing from Zotero… \d+ of 1500$/);
    expect(colourCount(await shoot('zotero-progress.png'))).toBeGreaterThan(8);
    await dialog('Import from Zotero finished', from);
    await until('the list following the import', count, (c) => c === '1512');
    expect(await page(`document.querySelector('.notice:not([hidden])')?.textContent ?? ''`)).toBe('');
    await press('Enter');
  }, 120_000);
});
