// The window's rough edges, tried as a person coming from another reference manager tries them:
// real pointer and keys through the shell's input operation, against the real core and browser.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { plainRecord } from '../../src/main/boot/record';
import { startCore, type Core } from '../../src/main/main';
import { silentLog } from '../../src/shared/log';
import { createShell } from '../../src/shell';
import type { AppWindow, InputStep } from '../../src/shell/shell';
import type { Modifiers, Point } from '../../src/shell/input';
import { endProcess, ensureBuilt, tempDirs } from './helpers';

const dirs = tempDirs();
let core: Core;
let win: AppWindow;
const pids: (number | undefined)[] = [];
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const page = (expr: string) => win.evaluate(expr);
const input = (step: InputStep) => win.input(step);

async function until<T = unknown>(expr: string, ok: (v: T) => boolean, ms = 5000): Promise<T> {
  let v: T = undefined as T;
  for (const end = Date.now() + ms; Date.now() < end; await sleep(40)) {
    v = (await page(expr).catch(() => undefined)) as T;
    if (ok(v)) return v;
  }
  return v;
}
async function waitFor<T>(read: () => Promise<T>, want: T, ms = 5000): Promise<T> {
  let v = await read();
  for (const end = Date.now() + ms; JSON.stringify(v) !== JSON.stringify(want) && Date.now() < end; v = await read()) await sleep(40);
  return v;
}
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
const click = async (selector: string, mods?: Modifiers, button?: 'left' | 'right') => input({ kind: 'click', at: await at(selector), mods, button });
const key = (k: string, mods?: Modifiers) => input({ kind: 'key', key: k, mods });
const titles = () => page(`[...document.querySelectorAll('.list-rows .line.source .title .text')].map((e) => e.textContent)`) as Promise<string[]>;
const notice = () => page(`document.querySelector('.notice:not([hidden])')?.textContent ?? ''`) as Promise<string>;
const lib = () => core.library as any;
/** Clicks the row whose title reads so. */
async function clickRow(title: string, mods?: Modifiers): Promise<void> {
  const id = await waitFor(() => page(`[...document.querySelectorAll('.list-rows .line.source')].some((l) => l.querySelector('.title .text').textContent === ${JSON.stringify(title)})`), true);
  if (!id) throw new Error(`No row reads ${title}`);
  const p = (await page(`(() => {
    const l = [...document.querySelectorAll('.list-rows .line.source')].find((l) => l.querySelector('.title .text').textContent === ${JSON.stringify(title)});
    l.scrollIntoView({ block: 'nearest' });
    const r = l.querySelector('.title .text').getBoundingClientRect();
    return { x: r.left + 10, y: r.top + r.height / 2 };
  })()`)) as Point;
  await input({ kind: 'click', at: p, mods });
}

let ids: Record<string, string> = {};
let coll = '';

beforeAll(async () => {
  ensureBuilt();
  const env = { ...process.env, PENDREL_DIR: dirs.lib, PENDREL_SMOKE: '' };
  const shell = createShell({ userData: dirs.userData, env, keepProfile: true, system: { openPath: async () => '', showItemInFolder: async () => {}, openExternal: async () => {} } });
  core = await startCore(plainRecord('0.1.0', dirs.userData), {
    env, shell, hidden: true, exit: () => {}, log: silentLog,
    services: { identify: () => ({ identify: async () => null as never, identifyPage: async () => null, attachFreePdf: async () => null }) },
  });
  pids.push(shell.browserPid());
  win = core.window()!;
  await until(`document.querySelector('[data-view=all]')?.dataset.count`, (v) => v !== undefined && v !== null);
  const add = (type: string, itemType: string, fields: Record<string, string>, n: number) =>
    lib().createItem({ type, itemType, fields, dateAdded: new Date(Date.now() - (7 - n) * 3_600_000).toISOString() });
  ids = {
    con: add('book', 'book', { title: 'Australian Constitutional Law', date: '2019' }, 1),
    rule: add('journal', 'journalArticle', { title: 'The Rule of Law', date: '2005' }, 2),
    mabo: add('case-reported-round', 'case', { caseName: 'Mabo v Queensland (No 2)', dateDecided: '1992' }, 3),
  };
  coll = lib().createCollection('Reading', null);
  lib().addToCollection(coll, [ids.con, ids.rule]);
  await click('[data-view=all]');
  await waitFor(titles, ['Mabo v Queensland (No 2)', 'The Rule of Law', 'Australian Constitutional Law']);
}, 120_000);

afterAll(async () => {
  await core?.quit();
  pids.forEach(endProcess);
  dirs.remove();
}, 60_000);

const ALL = ['Mabo v Queensland (No 2)', 'The Rule of Law', 'Australian Constitutional Law'];

describe('deleting', () => {
  it('moves to the Trash with Delete, and Undo in the notice puts the sources back as they were', async () => {
    await clickRow('The Rule of Law');
    await clickRow('Mabo v Queensland (No 2)', { shift: true });
    await key('Delete');
    expect(await waitFor(titles, ['Australian Constitutional Law'])).toEqual(['Australian Constitutional Law']);
    expect(await until(`document.querySelector('.notice:not([hidden])')?.textContent`, (t) => !!t)).toBe('2 sources moved to Trash Undo');
    await click('.notice .notice-act');
    expect(await waitFor(titles, ALL)).toEqual(ALL);
    expect(lib().counts().trash).toBe(0);
    // The sources come back selected, and into their collection as before.
    expect(await page(`[...document.querySelectorAll('.list-rows .line.source[aria-selected=true] .title .text')].map((e) => e.textContent)`)).toEqual(['Mabo v Queensland (No 2)', 'The Rule of Law']);
    expect(lib().listItems({ kind: 'collection', id: coll }).map((r: any) => r.id).sort()).toEqual([ids.con, ids.rule].sort());
  });

  it('in a collection, Delete takes the sources out of it only, and Undo files them again', async () => {
    await click(`.side-coll[data-id="${coll}"]`);
    await waitFor(titles, ['The Rule of Law', 'Australian Constitutional Law']);
    await clickRow('The Rule of Law');
    await key('Delete');
    expect(await waitFor(titles, ['Australian Constitutional Law'])).toEqual(['Australian Constitutional Law']);
    expect(await until(`document.querySelector('.notice:not([hidden])')?.textContent`, (t) => !!t)).toBe('Removed from Reading Undo');
    expect(lib().counts().trash).toBe(0);
    await click('.notice .notice-act');
    expect(await waitFor(titles, ['The Rule of Law', 'Australian Constitutional Law'])).toEqual(['The Rule of Law', 'Australian Constitutional Law']);
  });

  it('dims Empty Trash while the Trash is empty, and enables it once something is in it', async () => {
    await click('[data-view=trash]');
    await until(`document.querySelector('.list-empty')?.textContent`, (t) => t === 'The Trash is empty.');
    expect(await until(`document.querySelector('.list-buttons button')?.getAttribute('aria-disabled')`, (v) => v === 'true')).toBe('true');
    lib().trashItems([ids.mabo]);
    expect(await until(`document.querySelector('.list-buttons button')?.getAttribute('aria-disabled')`, (v) => v !== 'true')).not.toBe('true');
    lib().trashItems([ids.mabo], false);
    await click('[data-view=all]');
    await waitFor(titles, ALL);
  });
});
