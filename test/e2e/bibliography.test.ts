// Bibliographies and several footnotes in the real window, driven with real input: the collection
// menu, the panel's copy (read back from the clipboard), a save through the shell's own chooser
// (answered with the keyboard, a file already there replaced only after asking), Copy Footnotes,
// and a drag of sources that carries their footnotes.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { plainRecord } from '../../src/main/boot/record';
import { startCore, type Core } from '../../src/main/main';
import { createShell } from '../../src/shell';
import type { AppWindow, QuestionOptions, SaveDialogOptions } from '../../src/shell/shell';
import { silentLog } from '../../src/shared/log';
import { unzip } from '../../src/main/fulltext-process/zip';
import { endProcess, ensureBuilt, tempDirs, NO_SYSTEM } from './helpers';

const dirs = tempDirs();
const home = join(dirs.base, 'home');
const oldHome = process.env.HOME;
let core: Core;
let win: AppWindow;
let browserPid: number | undefined;
const asked: QuestionOptions[] = [];
const chosen: SaveDialogOptions[] = [];
/** How many folder listings the shell answered: the chooser is drawn, and has the focus, once one is. */
let listings = 0;
/** The listings answered before each chooser was asked for. */
const listedBefore: number[] = [];

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const page = (expr: string) => win.evaluate(expr);

async function until<T>(what: string, get: () => T | Promise<T>, ok: (v: T) => boolean = Boolean): Promise<T> {
  let v!: T;
  for (const end = Date.now() + 45_000; Date.now() < end; ) {
    v = await get();
    if (ok(v)) return v;
    await sleep(50);
  }
  throw new Error(`Still waiting for ${what}; last seen ${JSON.stringify(v)}`);
}

/** The middle of the first element the selector finds, in the window's coordinates. */
async function centre(selector: string): Promise<{ x: number; y: number }> {
  const at = await until(selector, () => page(`(() => {
    const e = document.querySelector(${JSON.stringify(selector)});
    if (!e) return null;
    const r = e.getBoundingClientRect();
    return { x: Math.round(r.left + Math.min(r.width / 2, 60)), y: Math.round(r.top + r.height / 2) };
  })()`) as Promise<{ x: number; y: number } | null>);
  return at!;
}
/** The selector of a menu item or button by its text. */
const byText = async (selector: string, text: string) => {
  const id = `pick-${Math.random().toString(36).slice(2)}`;
  await until(`${selector} "${text}"`, () => page(`(() => {
    const e = [...document.querySelectorAll(${JSON.stringify(selector)})].find((x) => x.textContent === ${JSON.stringify(text)});
    if (e) e.id = ${JSON.stringify(id)};
    return !!e;
  })()`));
  return `#${id}`;
};
const click = async (selector: string, button: 'left' | 'right' = 'left', mods = {}) =>
  win.input({ kind: 'click', at: await centre(selector), button, mods });
const key = (k: string, mods = {}) => win.input({ kind: 'key', key: k, mods });
/**
 * The shell's layer has the keyboard: a dialog or chooser it was asked to show is up and focused, so a
 * key pressed now reaches it (the core hears of the question before the window has drawn it).
 */
const layerHasKeys = () => until('the shell layer to take the keys', () => page(`document.activeElement?.localName === 'pendrel-shell-layer'`));
/** Waits for the n-th save chooser to be drawn. */
async function chooser(n: number): Promise<void> {
  await until(`chooser ${n}`, () => chosen.length === n && listings > listedBefore[n - 1]);
  await sleep(100);
}
const notice = () => page(`document.querySelector('.notice:not([hidden])')?.textContent ?? ''`);
/** What the clipboard holds, read back by the page: the HTML and the plain text. */
const clipboard = () => page(`navigator.clipboard.read().then(async ([item]) => ({
  html: await (await item.getType('text/html')).text(),
  text: await (await item.getType('text/plain')).text(),
}))`) as Promise<{ html: string; text: string }>;

beforeAll(async () => {
  ensureBuilt();
  process.env.HOME = home;
  mkdirSync(join(home, 'Documents'), { recursive: true });
  const env = { ...process.env, PENDREL_DIR: dirs.lib, PENDREL_SMOKE: '' };
  const shell = createShell({ userData: dirs.userData, env, system: NO_SYSTEM });
  core = await startCore(plainRecord('0.1.0', dirs.userData), {
    env, shell, hidden: true, exit: () => {}, log: silentLog, writeState: () => {},
    services: { identify: () => ({ identify: async () => { throw new Error('offline'); }, identifyPage: async () => null, attachFreePdf: async () => null }) },
  });
  browserPid = shell.browserPid();
  win = core.window()!;
  const question = win.question.bind(win);
  win.question = (o) => (asked.push(o), question(o));
  const saveFile = win.saveFile.bind(win);
  win.saveFile = (o) => (chosen.push(o), listedBefore.push(listings), saveFile(o));
  const answer = (win as any).answerFolders.bind(win);
  (win as any).answerFolders = (...a: unknown[]) => (listings++, answer(...a));
  await until('the window', () => page(`!!document.querySelector('[data-view=all]')`));
  await page(`pendrel.addSamples()`);
  await until('the examples', () => page(`document.querySelector('[data-view=all]')?.dataset.count`), (c) => Number(c) > 100);
}, 120_000);

afterAll(async () => {
  await core?.quit();
  endProcess(browserPid);
  process.env.HOME = oldHome;
  dirs.remove();
}, 60_000);

describe('a bibliography of the examples collection', () => {
  it('is made from the collection menu, copied as one rich entry, and saved through the chooser', async () => {
    const examples = (core.library as any).listCollections().find((c: any) => /AGLC4/.test(c.name));
    await click(`.side-coll[data-id="${examples.id}"]`, 'right');
    await click(await byText('.menu [role=menuitem]', 'Create Bibliography…'));
    await until('the panel', () => page(`document.querySelector('.bib-panel h3')?.textContent`), (t) => t === `Bibliography of ${examples.count} sources`);

    await click(await byText('.bib-panel button', 'Copy to Clipboard'));
    await until('the notice', notice, (t) => t === 'Bibliography copied');
    const copied = await clipboard();
    expect(copied.text.split('\n').slice(0, 3)).toEqual(['BIBLIOGRAPHY', '', 'A Articles/Books/Reports']);
    expect(copied.text).toContain('\n\nB Cases\n');
    expect(copied.html).toMatch(/^<p style="text-align:center">BIBLIOGRAPHY<\/p>/);
    expect(copied.html).toContain('<p style="text-align:center"><i>B Cases</i></p>');

    // The chooser opens in Documents with the name selected up to its extension: typing replaces it.
    await click(await byText('.bib-panel button', 'Save as RTF…'));
    await chooser(1);
    expect(chosen[0]).toMatchObject({ start: join(home, 'Documents'), name: 'Bibliography.rtf', extension: 'rtf' });
    await win.input({ kind: 'type', text: 'Paper' });
    await key('Enter');
    const saved = join(home, 'Documents', 'Paper.rtf');
    await until('the saved file', () => existsSync(saved));
    await until('the notice', notice, (t) => t === `Bibliography saved as ${saved}`);
    const rtf = readFileSync(saved, 'latin1');
    expect(rtf).toMatch(/^\{\\rtf1/);
    expect(rtf).toContain('BIBLIOGRAPHY');
    expect(readdirSync(join(home, 'Documents'))).toEqual(['Paper.rtf']);

    // The panel closed with the save. The Word document is made in the window too, and arrives whole.
    await until('the panel to close', () => page(`!document.querySelector('.bib-panel')`));
    await click(`.side-coll[data-id="${examples.id}"]`, 'right');
    await click(await byText('.menu [role=menuitem]', 'Create Bibliography…'));
    await click(await byText('.bib-panel button', 'Save as DOCX…'));
    await chooser(2);
    await key('Enter');
    const docx = join(home, 'Documents', 'Bibliography.docx');
    await until('the notice', notice, (t) => t === `Bibliography saved as ${docx}`);
    const xml = new TextDecoder().decode(unzip(readFileSync(docx)).get('word/document.xml')!.read());
    expect(xml).toContain('BIBLIOGRAPHY');
    expect(xml).toContain('A Articles/Books/Reports');
  }, 90_000);

  it('replaces a file that is there only once the person says so', async () => {
    const saved = join(home, 'Documents', 'Paper.rtf');
    const before = readFileSync(saved, 'latin1');
    const from = asked.length;
    await click(`[data-view=all]`);
    await until('the whole library in view', () => page(`document.querySelector('[data-view=all]')?.getAttribute('aria-pressed') === 'true'`));
    // The application menu's command: nothing is selected, so every source the list shows.
    win.post({ event: 'menu', payload: 'create-bibliography' });
    await until('the panel', () => page(`!!document.querySelector('.bib-panel')`));
    await click(await byText('.bib-panel button', 'Save as RTF…'));
    await chooser(3);
    expect(chosen[2].start).toBe(join(home, 'Documents'));
    await win.input({ kind: 'type', text: 'Paper' });
    await key('Enter');
    const question = await until('the question', () => asked.slice(from).find((q) => q.message.includes('already exists')));
    expect(question).toMatchObject({ message: '“Paper.rtf” already exists. Do you want to replace it?', buttons: ['Replace', 'Cancel'], cancelId: 1 });
    // Cancel (the default) goes back to the chooser and writes nothing.
    await layerHasKeys();
    await key('Enter');
    await chooser(4);
    expect(chosen[3]).toMatchObject({ start: join(home, 'Documents'), name: 'Paper.rtf' });
    expect(readFileSync(saved, 'latin1')).toBe(before);
    // Again, and this time Replace: the new file takes the name whole.
    const inode = statSync(saved).ino;
    await win.input({ kind: 'type', text: 'Paper' });
    await key('Enter');
    await until('the second question', () => asked.slice(from).filter((q) => q.message.includes('already exists')).length === 2);
    await layerHasKeys();
    await key('Tab');
    await key('Enter');
    await until('the notice', notice, (t) => t === `Bibliography saved as ${saved}`);
    expect(statSync(saved).ino).not.toBe(inode);
    expect(readFileSync(saved, 'latin1')).toMatch(/^\{\\rtf1/);
    expect(readdirSync(join(home, 'Documents')).sort()).toEqual(['Bibliography.docx', 'Paper.rtf']);
    await until('the panel to close', () => page(`!document.querySelector('.bib-panel')`));
  }, 90_000);
});

describe('several footnotes', () => {
  const rowOf = (i: number) => `.list-rows .line.source[aria-rowindex="${i}"]`;

  it('copies the selected sources in list order, and a drag carries the same footnotes', async () => {
    await click(rowOf(1));
    await click(rowOf(2), 'left', { ctrl: true });
    await until('two selected', () => page(`document.querySelectorAll('.list-rows .line.source.selected').length`), (n) => n === 2);
    await click(rowOf(2), 'right');
    await click(await byText('.menu [role=menuitem]', 'Copy Footnotes'));
    await until('the notice', notice, (t) => t === '2 footnotes copied');
    const copied = await clipboard();
    const lines = copied.text.split('\n');
    expect(lines).toHaveLength(2);
    expect(copied.html.match(/<p>/g)).toHaveLength(2);
    // In list order: the first row's footnote first.
    const first = (await page(`document.querySelector(${JSON.stringify(`${rowOf(1)} .title .text`)}).textContent`)) as string;
    expect(lines[0]).toContain(first.slice(0, 12));

    // A place that takes drops and keeps what they bring, as a word processor would.
    await page(`(() => {
      const box = document.createElement('div');
      box.id = 'drop-box';
      box.style.cssText = 'position:fixed;right:10px;bottom:10px;width:120px;height:80px;z-index:99';
      box.addEventListener('dragover', (e) => e.preventDefault());
      box.addEventListener('drop', (e) => { e.preventDefault(); window.__dropped = { html: e.dataTransfer.getData('text/html'), text: e.dataTransfer.getData('text/plain'), ids: e.dataTransfer.getData('application/x-pendrel-items') }; });
      document.body.appendChild(box);
    })()`);
    await win.input({ kind: 'drag', from: await centre(rowOf(1)), to: await centre('#drop-box') });
    const dropped = (await until('the drop', () => page(`window.__dropped ?? null`))) as { html: string; text: string; ids: string };
    expect(dropped.text).toBe(copied.text);
    expect(dropped.html).toBe(copied.html);
    expect(JSON.parse(dropped.ids)).toHaveLength(2);
  }, 90_000);
});
