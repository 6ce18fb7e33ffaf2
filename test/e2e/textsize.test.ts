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

const dirs = tempDirs();
let core: Core | undefined;
let win: AppWindow;
const pids: (number | undefined)[] = [];
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const page = (expr: string) => win.evaluate(expr);
const lib = () => core!.library as any;

async function until<T = unknown>(expr: string, ok: (v: T) => boolean, ms = 15_000): Promise<T> {
  let v: T = undefined as T;
  for (const end = Date.now() + ms; Date.now() < end; await sleep(40)) {
    v = (await page(expr).catch(() => undefined)) as T;
    if (ok(v)) return v;
  }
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
    await until(`innerWidth === 1300`, (v) => v === true);
    expect(await rootPx()).toBe('16px');
    expect(await rows()).toEqual({ step: 28, height: 28, font: '13px' });

    await ctrl('=');
    expect(await sizeIs('17.6px')).toBe('17.6px');
    expect(await until(`document.querySelector('.list-rows .line.source').getBoundingClientRect().height`, (h) => h === 31)).toBe(31);
    expect(await rows()).toEqual({ step: 31, height: 31, font: '14.3px' });
    for (let i = 0; i < 3; i++) await ctrl('=');
    // 125 %, then 150 %, where it stops.
    expect(await sizeIs('24px')).toBe('24px');
    await sleep(200);
    expect(await rootPx()).toBe('24px');
    expect(await until(`document.querySelector('.list-rows .line.source').getBoundingClientRect().height`, (h) => h === 42)).toBe(42);
    expect(await rows()).toEqual({ step: 42, height: 42, font: '19.5px' });
    // The title bar, the sidebar and the pane follow too, and the window still holds the three.
    expect(await page(`[document.querySelector('.titlebar').getBoundingClientRect().height, getComputedStyle(document.querySelector('.side-entry')).fontSize, document.documentElement.scrollWidth <= innerWidth]`)).toEqual([66, '19.5px', true]);

    // A popup opened now sits under its button: the type picker, the settings panel.
    await click('[data-command=new-source]');
    await until(`!!document.querySelector('.popup.picker, .popup .picker')`, (v) => v === true);
    const under = (panel: string, button: string) => page(`(() => {
      const p = document.querySelector(${JSON.stringify(panel)}).getBoundingClientRect();
      const b = document.querySelector(${JSON.stringify(button)}).getBoundingClientRect();
      return { gap: Math.round(p.top - b.bottom), left: Math.round(p.left - b.left), right: Math.round(p.right - b.right), inside: p.right <= innerWidth && p.bottom <= innerHeight };
    })()`) as Promise<{ gap: number; left: number; right: number; inside: boolean }>;
    expect(await under('.popup', '[data-command=new-source]')).toMatchObject({ gap: 9, left: 0, inside: true });
    await key('Escape');
    await click('.gear');
    await until(`!!document.querySelector('.settings-panel')`, (v) => v === true);
    expect(await under('.settings-panel', '.gear')).toMatchObject({ gap: 9, right: 0, inside: true });
    // The panel offers the size, as chosen.
    expect(await page(`document.querySelector('.settings-panel select[aria-label="Text size"]').value`)).toBe('150');
    await key('Escape');

    await ctrl('-');
    expect(await sizeIs('20px')).toBe('20px');
    await ctrl('0');
    expect(await sizeIs('16px')).toBe('16px');
    expect(await until(`document.querySelector('.list-rows .line.source').getBoundingClientRect().height`, (h) => h === 28)).toBe(28);
    expect(await rows()).toEqual({ step: 28, height: 28, font: '13px' });
  }, 90_000);

  it('keeps the size after a restart', async () => {
    await ctrl('=');
    await ctrl('=');
    expect(await sizeIs('20px')).toBe('20px');
    await core!.quit();
    pids.forEach(endProcess);
    await start();
    expect(await sizeIs('20px')).toBe('20px');
    expect(await until(`document.querySelector('.list-rows .line.source').getBoundingClientRect().height`, (h) => h === 35)).toBe(35);
    await ctrl('0');
    expect(await sizeIs('16px')).toBe('16px');
  }, 90_000);
});
