// Citing a Word document as a person does it in the real window (hidden): File › Cite a Document…,
// the shell's file chooser, the summary dialog, and the cited copy beside the original.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { plainRecord } from '../../src/main/boot/record';
import { startCore, type Core } from '../../src/main/main';
import { createShell } from '../../src/shell';
import type { AppWindow, FileDialogOptions, QuestionOptions } from '../../src/shell/shell';
import { silentLog } from '../../src/shared/log';
import { docx, footnotesOf, para } from '../citedoc/fixtures';
import { colourCount, endProcess, ensureBuilt, readPng, tempDirs, NO_SYSTEM, pressKey, typeKeys } from './helpers';

const dirs = tempDirs();
/**
 * Serves as the user's home: beforeAll points HOME here, and the file chooser is expected to start
 * in it.
 */
const home = join(dirs.base, 'home');
const shots = process.env.PENDREL_SHOTS ?? dirs.base;
let core: Core;
let win: AppWindow;
let browserPid: number | undefined;
/**
 * Filled by the wrappers that beforeAll puts around question() and pickFile(), so the test can see
 * what the core asked.
 */
const asked: QuestionOptions[] = [];
const picks: FileDialogOptions[] = [];
/**
 * Read while the module loads, before beforeAll changes HOME.
 */
const oldHome = process.env.HOME;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const page = (expr: string) => win.evaluate(expr);

/**
 * Polls up to 300 times, 50 ms apart (about 15 s plus the time get takes). By default a truthy
 * value ends the wait; an error thrown by get ends it at once.
 */
async function until<T>(what: string, get: () => T | Promise<T>, ok: (v: T) => boolean = Boolean): Promise<T> {
  let v!: T;
  for (let i = 0; i < 300; i++) {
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
const press = (key: string, times = 1) => pressKey(win, key, times);
const type = (text: string) => typeKeys(win, text);

beforeAll(async () => {
  ensureBuilt();
  // Set before env is copied and the shell is made, so both see the temporary home.
  process.env.HOME = home;
  mkdirSync(join(home, 'Papers'), { recursive: true });
  // Three citations: two of a key that the item created below answers to, and one of a key no item
  // has, for the report of unknown keys.
  writeFileSync(join(home, 'Papers', 'Paper.docx'), docx([para('Torts are wrongs [@smith2019, 3].'), para('Again [@smith2019, 4] and [@nobody].')]));
  const env = { ...process.env, PENDREL_DIR: dirs.lib, PENDREL_SMOKE: '' };
  const shell = createShell({ userData: dirs.userData, env, system: NO_SYSTEM });
  core = await startCore(plainRecord('0.1.0', dirs.userData), {
    env,
    shell,
    hidden: true,
    exit: () => {},
    log: silentLog,
    writeState: () => {},
    services: { identify: () => ({ identify: async () => { throw new Error('offline'); }, identifyPage: async () => null, attachFreePdf: async () => null }) },
  });
  browserPid = shell.browserPid();
  win = core.window()!;
  // The original method is bound first, then replaced by a wrapper that notes the options and
  // still shows the real dialog.
  const question = win.question.bind(win);
  win.question = (o) => (asked.push(o), question(o));
  const pickFile = win.pickFile.bind(win);
  win.pickFile = (o) => (picks.push(o), pickFile(o));
  core.library!.createItem({
    type: 'book', itemType: 'book', fields: { title: 'Torts', publisher: 'Federation Press', date: '2019' },
    creators: [{ creatorType: 'author', lastName: 'Smith', firstName: 'Jane' }],
  });
}, 90_000);

afterAll(async () => {
  await core?.quit();
  endProcess(browserPid);
  process.env.HOME = oldHome;
  dirs.remove();
}, 60_000);

describe('citing a document in the window', () => {
  it('asks for the .docx, writes "(cited)" beside it and says what it wrote', async () => {
    // Citing goes on until the dialogs are answered, so its promise is discarded and 0 given back;
    // awaiting it here would hold up the very keys that answer them.
    void page(`pendrel.citeDocument(); 0`);
    await until('the file chooser', () => picks.length === 1);
    expect(picks[0]).toMatchObject({ title: 'Cite a Document', files: ['.docx'], start: home });
    await layerHasKeys();
    // The typed path counts from the start folder, so it reaches home/Papers/Paper.docx.
    await type('/Papers/Paper.docx');
    await press('Enter');
    const done = await until('the summary', () => asked.find((q) => q.message.endsWith('written to Paper (cited).docx')));
    // The unknown key is left out of both counts: three citations in the text give 2 footnotes, 2
    // citations and one key reported.
    expect(done).toMatchObject({ message: '2 footnotes, 2 citations written to Paper (cited).docx', detail: 'Unknown keys left in place: nobody', buttons: ['OK'] });
    await layerHasKeys();
    const shot = Buffer.from(await win.capturePng());
    writeFileSync(join(shots, 'cite-document.png'), shot);
    // A window that had not drawn would show only a colour or two.
    expect(colourCount(readPng(shot))).toBeGreaterThan(8);
    await press('Enter');
    const written = join(home, 'Papers', 'Paper (cited).docx');
    expect(existsSync(written)).toBe(true);
    // Both notes cite the same book in a row, so the second shortens to "Ibid" but keeps its own
    // page, 4.
    expect((await footnotesOf(new Uint8Array(readFileSync(written)))).notes).toEqual([
      'Jane Smith, <em>Torts</em> (Federation Press, 2019) 3.',
      'Ibid 4.',
    ]);
  }, 90_000);
});
