// Backups as a person meets them in the real window (hidden), every dialog answered with real key
// presses in the shell's own layer: "Restore from Backup…" from the File menu, and the offer made at
// start when the library is found damaged.
import { closeSync, existsSync, openSync, writeFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { plainRecord } from '../../src/main/boot/record';
import { DB_FILE, Library } from '../../src/main/library';
import { startCore, type Core } from '../../src/main/main';
import { silentLog } from '../../src/shared/log';
import { SCHEMA } from '../../src/shared/schema';
import { createShell } from '../../src/shell';
import type { AppWindow, QuestionOptions } from '../../src/shell/shell';
import { colourCount, endProcess, ensureBuilt, pressKey, readPng, tempDirs } from './helpers';

const shots = process.env.PENDREL_SHOTS;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const running: { core?: Core; pid?: number; remove(): void }[] = [];
afterEach(async () => {
  for (const r of running.splice(0)) {
    await r.core?.quit();
    endProcess(r.pid);
    r.remove();
  }
}, 60_000);

async function until<T>(what: string, get: () => T | Promise<T>, ok: (v: T) => boolean = Boolean): Promise<T> {
  let v!: T;
  const end = Date.now() + 45_000;
  const late = () => new Error(`Still waiting for ${what}; last seen ${JSON.stringify(v)}`);
  while (Date.now() < end) {
    // A read the window never answers fails here, saying what was awaited, not as the test's time limit.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(late()), Math.max(0, end - Date.now()))));
    try {
      v = await Promise.race([get(), limit]);
    } finally {
      clearTimeout(timer);
    }
    if (ok(v)) return v;
    await sleep(50);
  }
  throw late();
}

const press = (win: AppWindow, key: string, times = 1) => pressKey(win, key, times, 0);

/** A library with three sources in its backup and five now, its clock at a fixed moment. */
async function libraryWithBackup(dir: string): Promise<string> {
  const lib = new Library(dir, SCHEMA, { clock: () => new Date(Date.UTC(2027, 0, 3, 10, 15, 0)) });
  const add = (t: string) => lib.createItem({ type: 'book', itemType: 'book', fields: { title: t } });
  ['Alpha', 'Beta', 'Gamma'].forEach(add);
  const { file } = await lib.backup();
  ['Delta', 'Epsilon'].forEach(add);
  lib.close();
  return file;
}

/** The core on a library folder, with the window's questions recorded as they are asked. */
async function start(dirs: ReturnType<typeof tempDirs>, asked: QuestionOptions[]): Promise<{ win: () => AppWindow }> {
  const env = { ...process.env, PENDREL_DIR: dirs.lib, PENDREL_SMOKE: '' };
  const shell = createShell({ userData: dirs.userData, env });
  let win!: AppWindow;
  // The window may be made (and asked a question) before the core has finished starting.
  const create = shell.createWindow.bind(shell);
  shell.createWindow = async (o) => {
    win = await create(o);
    const question = win.question.bind(win);
    win.question = (q) => (asked.push(q), question(q));
    return win;
  };
  const entry: (typeof running)[number] = { remove: () => dirs.remove() };
  running.push(entry);
  void startCore(plainRecord('0.1.0', dirs.userData), {
    env, shell, hidden: true, exit: () => {}, log: silentLog, writeState: () => {},
    services: { identify: () => ({ identify: async () => null as never, identifyPage: async () => null, attachFreePdf: async () => null }) },
  }).then((c) => (entry.core = c));
  await until('the window', () => win);
  entry.pid = shell.browserPid();
  return { win: () => win };
}

const page = (win: AppWindow, expr: string) => win.evaluate(expr);
const count = (win: AppWindow) => page(win, `document.querySelector('[data-view=all]')?.dataset.count`);
const layerHasKeys = (win: AppWindow) => until('the shell layer to take the keys', () => page(win, `document.activeElement?.localName === 'pendrel-shell-layer'`));
async function dialog(win: AppWindow, asked: QuestionOptions[], message: string): Promise<QuestionOptions> {
  const q = await until(message, () => asked.find((x) => x.message === message));
  await layerHasKeys(win);
  return q!;
}
async function shoot(win: AppWindow, name: string) {
  const png = Buffer.from(await win.capturePng());
  if (shots) writeFileSync(join(shots, name), png);
  return readPng(png);
}

describe('backups in the window', () => {
  it('restores from the File menu: the backups listed, confirmed, the library back as it was and the window showing it', async () => {
    ensureBuilt();
    const dirs = tempDirs();
    const file = await libraryWithBackup(dirs.lib);
    const asked: QuestionOptions[] = [];
    const { win } = await start(dirs, asked);
    const w = win();
    await until('the list of five', () => count(w), (c) => c === '5');
    // File, its first item, then up round the end: past Quit and Close Tab to "Restore from Backup…".
    await press(w, 'F10');
    await press(w, 'ArrowDown');
    await press(w, 'ArrowUp', 3);
    await press(w, 'Enter');
    const list = await dialog(w, asked, 'Restore from Backup');
    expect(list.buttons).toEqual([expect.stringMatching(/^\d+ January 2027, \d\d:\d\d — 3 sources$/), 'Cancel']);
    expect(colourCount(await shoot(w, 'restore-list.png'))).toBeGreaterThan(8);
    await press(w, 'Enter');
    const sure = await dialog(w, asked, list.buttons[0].replace(/^(.*) — .*$/, 'Go back to the backup of $1?'));
    expect(sure.buttons).toEqual(['Restore', 'Cancel']);
    await press(w, 'Enter');
    const done = await dialog(w, asked, 'The backup is restored');
    const setAside = /as “(pendrel-before-restore-[^”]+)”/.exec(done.detail!)![1];
    expect(existsSync(join(dirs.lib, setAside))).toBe(true);
    expect(colourCount(await shoot(w, 'restore-done.png'))).toBeGreaterThan(8);
    await press(w, 'Enter');
    await until('the restored list', () => count(w).catch(() => null), (c) => c === '3');
    expect(file).toBe('pendrel-2027-01-03T10-15-00Z.sqlite');
  }, 120_000);

  it('offers the newest good backup when the library is damaged at start, and opens it once restored', async () => {
    ensureBuilt();
    const dirs = tempDirs();
    await libraryWithBackup(dirs.lib);
    const fd = openSync(join(dirs.lib, DB_FILE), 'r+');
    writeSync(fd, Buffer.alloc(64, 0xa5), 0, 64, 0);
    closeSync(fd);
    const asked: QuestionOptions[] = [];
    const { win } = await start(dirs, asked);
    const offer = await dialog(win(), asked, 'Pendrel’s library is damaged');
    expect(offer.buttons).toEqual(['Restore Backup', 'Quit']);
    expect(offer.detail).toMatch(/The newest good backup is from \d+ January 2027, \d\d:\d\d, with 3 sources\. Restoring it sets the damaged database aside in the library folder as “pendrel-before-restore-/);
    expect(colourCount(await shoot(win(), 'damaged-offer.png'))).toBeGreaterThan(8);
    // The page behind the question waits for the library; it does not report a failed read.
    expect(await page(win(), `[...document.querySelectorAll('.notice')].filter((n) => !n.hidden).map((n) => n.textContent)`)).toEqual([]);
    await press(win(), 'Enter');
    await dialog(win(), asked, 'The backup is restored');
    await press(win(), 'Enter');
    await until('the restored list', () => count(win()).catch(() => null), (c) => c === '3');
    expect(colourCount(await shoot(win(), 'damaged-restored.png'))).toBeGreaterThan(8);
  }, 120_000);
});
