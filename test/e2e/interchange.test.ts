// Import and export as a person meets them in the real window (hidden): RIS and BibTeX files
// dropped on the window, an EndNote XML file opened from the menu through the shell's file chooser,
// the duplicates question, the summary dialog, and a collection exported and read back.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { plainRecord } from '../../src/main/boot/record';
import { parseFile } from '../../src/main/interchange';
import { startCore, type Core } from '../../src/main/main';
import { createShell } from '../../src/shell';
import type { AppWindow, FolderDialogOptions, QuestionOptions, SaveDialogOptions } from '../../src/shell/shell';
import { silentLog } from '../../src/shared/log';
import { colourCount, endProcess, ensureBuilt, readPng, tempDirs, NO_SYSTEM, pressKey, typeKeys } from './helpers';

/**
 * The library, the user data and the temporary home sit under these folders, so dirs.remove() at
 * the end takes them away together.
 */
const dirs = tempDirs();
const home = join(dirs.base, 'home');
/**
 * When PENDREL_SHOTS is set it has to name an existing folder, because shoot writes there without
 * creating it. Otherwise the pictures go into the temporary base and are removed with it.
 */
const shots = process.env.PENDREL_SHOTS ?? dirs.base;
let core: Core;
let win: AppWindow;
let browserPid: number | undefined;
/**
 * These three arrays grow for the whole run and are not cleared. A test notes the length before it
 * acts and looks from there on, since "Import finished" is asked in more than one test.
 */
const asked: QuestionOptions[] = [];
const picks: FolderDialogOptions[] = [];
const saves: SaveDialogOptions[] = [];
const oldHome = process.env.HOME;

/**
 * Three records, with two lines before the first TY that must not count as a source. The last
 * record is the one the EndNote file repeats, there without its issue and first page.
 */
const RIS = [
  'Provider: a library catalogue', '',
  'TY  - CASE', 'TI  - Mabo v Queensland (No 2)', 'PY  - 1992', 'DA  - 1992/06/03/', 'T2  - CLR', 'VL  - 175', 'SP  - 1', 'PB  - High Court of Australia', 'ER  - ',
  'TY  - BOOK', 'AU  - Paterson, Jeannie', 'AU  - Robertson, Andrew', 'TI  - Principles of Contract Law', 'PB  - Thomson Reuters', 'CY  - Sydney', 'PY  - 2020', 'ER  - ',
  'TY  - JOUR', 'AU  - Brennan, Sean', 'TI  - Native Title and the Common Law', 'JO  - Sydney Law Review', 'VL  - 40', 'IS  - 2', 'SP  - 201', 'PY  - 2018', 'ER  - ',
].join('\r\n');
const BIB = '@legislation{nta, title = {Native Title Act 1993}, location = {Cth}, date = {1993}}\n@article{doe, author = {Doe, Jane}, title = {Sovereignty Revisited}, journaltitle = {Public Law Review}, year = 2021}\n';
/**
 * One title is wrapped in a style element and the other is plain text, so both shapes get read.
 * The second record matches the Brennan article of the RIS data, which makes it the expected
 * duplicate.
 */
const XML = `<?xml version="1.0" encoding="UTF-8"?><xml><records>
<record><ref-type name="Report">27</ref-type><titles><title><style face="normal">Pathways to Justice</style></title></titles><publisher>Australian Law Reform Commission</publisher><pub-location>Sydney</pub-location><number>133</number><dates><year>2017</year></dates></record>
<record><ref-type name="Journal Article">17</ref-type><contributors><authors><author>Brennan, Sean</author></authors></contributors><titles><title>Native Title and the Common Law</title><secondary-title>Sydney Law Review</secondary-title></titles><volume>40</volume><dates><year>2018</year></dates></record>
</records></xml>`;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const page = (expr: string) => win.evaluate(expr);
/**
 * The count is a string, or undefined while the entry is not drawn. '0' is truthy in JavaScript,
 * so callers compare with the exact string instead of relying on the default check.
 */
const count = () => page(`document.querySelector('[data-view=all]')?.dataset.count`);
/**
 * Child lines are left out, and sorting here makes the comparison independent of the order the
 * list shows.
 */
const titles = () => page(`[...document.querySelectorAll('.line:not(.child) .cell.title .text')].map((e) => e.textContent).sort()`) as Promise<string[]>;

/**
 * Polls about every 50 ms for up to 45 seconds and returns the first value that passes. An error
 * thrown by get is not caught and ends the wait at once, so a getter that may fail early has to
 * catch it itself.
 */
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
/**
 * Searching from index after keeps an earlier question with the same message from matching. The
 * wait for the keyboard comes second, so the caller can press a key as soon as this returns.
 */
async function dialog(message: string, after: number): Promise<QuestionOptions> {
  const q = (await until(message, () => asked.slice(after).find((x) => x.message === message))) as QuestionOptions;
  await layerHasKeys();
  return q;
}

const press = (key: string, times = 1) => pressKey(win, key, times);
const type = (text: string) => typeKeys(win, text);
/**
 * The picture is written before it is decoded, so it is there to look at even when the colour
 * check that follows fails.
 */
const shoot = async (name: string) => {
  const png = Buffer.from(await win.capturePng());
  writeFileSync(join(shots, name), png);
  return readPng(png);
};

/** Drops files on the window's list as the browser delivers a drop from the desktop. */
const drop = (files: { name: string; text: string }[]) =>
  page(`(() => {
    const dt = new DataTransfer();
    for (const f of ${JSON.stringify(files)}) dt.items.add(new File([f.text], f.name));
    const target = document.querySelector('.list') ?? document.body;
    target.dispatchEvent(new DragEvent('dragover', { dataTransfer: dt, bubbles: true, cancelable: true }));
    target.dispatchEvent(new DragEvent('drop', { dataTransfer: dt, bubbles: true, cancelable: true }));
    return true;
  })()`);

beforeAll(async () => {
  ensureBuilt();
  // HOME changes before the environment is copied and the shell is created, so both start with the
  // temporary home and its Downloads folder.
  process.env.HOME = home;
  mkdirSync(join(home, 'Downloads'), { recursive: true });
  writeFileSync(join(home, 'Downloads', 'endnote.xml'), XML);
  const env = { ...process.env, PENDREL_DIR: dirs.lib, PENDREL_SMOKE: '' };
  const shell = createShell({ userData: dirs.userData, env, system: NO_SYSTEM });
  core = await startCore(plainRecord('0.1.0', dirs.userData), {
    env,
    shell,
    hidden: true,
    // Does nothing, so a call to this hook cannot end the test process.
    exit: () => {},
    log: silentLog,
    writeState: () => {},
    services: { identify: () => ({ identify: async () => { throw new Error('offline'); }, identifyPage: async () => null, attachFreePdf: async () => null }) },
  });
  browserPid = shell.browserPid();
  win = core.window()!;
  // The original method is bound before the property is replaced; calling win.question inside the
  // wrapper would call the wrapper again. The real dialog still appears and is answered by key
  // presses.
  const question = win.question.bind(win);
  win.question = (o) => (asked.push(o), question(o));
  const pickFolder = win.pickFolder.bind(win);
  win.pickFolder = (o) => (picks.push(o), pickFolder(o));
  const saveFile = win.saveFile.bind(win);
  win.saveFile = (o) => (saves.push(o), saveFile(o));
  await until('the empty list', count, (c) => c === '0');
}, 90_000);

afterAll(async () => {
  await core?.quit();
  endProcess(browserPid);
  process.env.HOME = oldHome;
  dirs.remove();
}, 60_000);

describe('import and export in the window', () => {
  it('imports RIS and BibTeX files dropped on the window, with one summary', async () => {
    const from = asked.length;
    await drop([{ name: 'catalogue.ris', text: RIS }, { name: 'reading.bib', text: BIB }]);
    const done = await dialog('Import finished', from);
    expect(done.detail).toContain('catalogue.ris: 3 sources came in, in the collection “catalogue”.');
    expect(done.detail).toContain('reading.bib: 2 sources came in, in the collection “reading”.');
    // A blank or flat picture has very few colours, so more than 8 shows that something was drawn.
    expect(colourCount(await shoot('interchange-dropped.png'))).toBeGreaterThan(8);
    await press('Enter');
    await until('the five sources', count, (c) => c === '5');
    expect(await until('the titles', titles, (t) => t.length === 5)).toEqual([
      'Mabo v Queensland (No 2)', 'Native Title Act 1993', 'Native Title and the Common Law', 'Principles of Contract Law', 'Sovereignty Revisited',
    ]);
    expect(colourCount(await shoot('interchange-list.png'))).toBeGreaterThan(8);
  }, 90_000);

  it('opens an EndNote XML file from the menu through the file chooser and asks about its duplicate', async () => {
    const from = asked.length;
    // File, then down to "Import from File…", just under "Import from Zotero…".
    await press('F10');
    await press('ArrowDown', 7);
    expect(colourCount(await shoot('interchange-menu.png'))).toBeGreaterThan(8);
    await press('Enter');
    await until('the file chooser', () => picks.length === 1);
    expect(picks[0]).toMatchObject({ title: 'Import from File', files: ['.ris', '.bib', '.json', '.xml'] });
    await layerHasKeys();
    await type('/Downloads');
    await press('Enter');
    expect(colourCount(await shoot('interchange-chooser.png'))).toBeGreaterThan(8);
    await type('/endnote.xml');
    await press('Enter');
    const q = await dialog('Import 2 sources from endnote.xml?', from);
    expect(q.buttons).toEqual(['Import', 'Import Duplicates Too', 'Cancel']);
    expect(colourCount(await shoot('interchange-duplicates.png'))).toBeGreaterThan(8);
    // Enter takes Import, which passes over the duplicate: of 2 records 1 comes in, and the list
    // goes from 5 to 6.
    await press('Enter');
    const done = await dialog('Import finished', from);
    expect(done.detail).toMatch(/1 source came in[\s\S]*1 duplicate was passed over/);
    await press('Enter');
    await until('six sources', count, (c) => c === '6');
  }, 90_000);

  it('exports a collection that opens again in each format', async () => {
    const lib = core.library!;
    // This collection was made by the first test from the name catalogue.ris, so the export needs
    // that test to have run.
    const coll = lib.listCollections().find((c) => c.name === 'catalogue')!;
    mkdirSync(join(home, 'Exports'), { recursive: true });
    // The number is how many times Tab is pressed from the first button: 0 for RIS, 1 for BibTeX,
    // 2 for JSON.
    for (const [button, ext] of [[0, '.ris'], [1, '.bib'], [2, '.json']] as const) {
      const from = asked.length;
      const picked = saves.length;
      // The expression ends in 0, so the page answers with a plain number instead of whatever
      // exportSources returns, and the test can go on to the dialogs.
      void page(`pendrel.exportSources({ collectionId: ${JSON.stringify(coll.id)} }); 0`);
      await dialog('Export 3 sources', from);
      for (let i = 0; i < button; i++) await press('Tab');
      await press('Enter');
      await until('the save chooser', () => saves.length > picked);
      expect(saves.at(-1)).toMatchObject({ name: `catalogue${ext}` });
      await layerHasKeys();
      // The chooser opens where the last export went: the folder is typed the first time only,
      // at the end of the path box below the name (Tab from the name, past Up).
      if (picked === 0) {
        await press('Tab', 2);
        await type('/Exports');
        await press('Enter');
        await sleep(300);
        expect(colourCount(await shoot('interchange-save.png'))).toBeGreaterThan(8);
      }
      await press('Enter');
      const file = join(home, 'Exports', `catalogue${ext}`);
      // A file that is missing or still empty gives an empty string, which until treats as not
      // ready.
      const text = await until(`catalogue${ext}`, () => { try { return readFileSync(file, 'utf8'); } catch { return ''; } });
      // The app's own importer reads the file back. A record without a title is compared by its
      // case name, and sorting removes any difference in order between formats.
      const back = parseFile(file, new TextEncoder().encode(text));
      expect(back.records.map((r) => r.fields.title ?? r.fields.caseName).sort()).toEqual([
        'Mabo v Queensland (No 2)', 'Native Title and the Common Law', 'Principles of Contract Law',
      ]);
    }
  }, 120_000);
});
