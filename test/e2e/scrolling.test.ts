// The list while the library moves: saves from the browser in a burst through the running app's
// connector, the list scrolling meanwhile, then scrolling through the whole list after it. Every
// save is counted, and every frame drawn after the burst shows each row in view with its text.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { plainRecord } from '../../src/main/boot/record';
import { Library } from '../../src/main/library';
import { startCore, type Core } from '../../src/main/main';
import { silentLog } from '../../src/shared/log';
import { SCHEMA } from '../../src/shared/schema';
import { createShell } from '../../src/shell';
import type { AppWindow } from '../../src/shell/shell';
import { createClient, findPort } from '../connector/client';
import { endProcess, ensureBuilt, freePorts, NO_SYSTEM, tempDirs } from './helpers';

/**
 * Fills a library with 1500 books, starts the core over it with its connector on ports picked for
 * this run, and plants a scroller object in the page. The test then works from two sides at once:
 * saves go in through the connector client while the page's own loop moves the list frame by
 * frame. The order is start the scroller, save, wait for the count, set the stop flag, and only
 * then await the scroller's promise. A second run from the top to the end is the one whose blank
 * rows are judged.
 */
const SOURCES = 1500;
const SAVES = 200;
const dirs = tempDirs();
let core: Core;
let win: AppWindow;
let pid: number | undefined;
let ports: number[] = [];
/**
 * T is only a cast: nothing checks that the page's answer has that shape.
 */
const page = <T>(expr: string) => win.evaluate(expr) as Promise<T>;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// Scrolls the list a few rows a frame until stopped or through to the end, counting the frames drawn
// with a row in view that has no line at its place or a line without its title.
const SCROLLER = `window.__scroll = {
  stop: false,
  frame: () => new Promise((r) => requestAnimationFrame(r)),
  blank() {
    const sc = document.querySelector('.list-pane .list-scroll');
    const count = Number(document.querySelector('.list-pane [role=treegrid]').getAttribute('aria-rowcount'));
    const h = this.rowH;
    const at = new Map();
    for (const l of sc.querySelectorAll('.list-rows [role=row]')) at.set(Number(l.getAttribute('aria-rowindex')) - 1, l);
    const from = Math.floor(sc.scrollTop / h);
    const to = Math.min(count, Math.ceil((sc.scrollTop + sc.clientHeight) / h) - 1);
    const missing = [];
    for (let i = from; i < to; i++) {
      const l = at.get(i);
      if (!l || !(l.querySelector('.cell.title')?.textContent ?? '').trim()) missing.push(i);
    }
    return missing;
  },
  async run(rows, untilStopped) {
    const sc = document.querySelector('.list-pane .list-scroll');
    this.rowH = sc.querySelector('.list-rows .line').getBoundingClientRect().height;
    // A jump to the top is not scrolling: the frames count once the top's rows are drawn.
    sc.scrollTop = 0;
    await this.frame();
    for (const end = Date.now() + 20000; this.blank().length && Date.now() < end;) await this.frame();
    const blank = [];
    let frames = 0;
    while (untilStopped ? !this.stop : sc.scrollTop + sc.clientHeight < sc.scrollHeight - 1) {
      if (sc.scrollTop + sc.clientHeight >= sc.scrollHeight - 1) sc.scrollTop = 0;
      else sc.scrollTop += rows * this.rowH;
      await this.frame();
      frames++;
      const missing = this.blank();
      if (missing.length) blank.push({ frame: frames, top: Math.round(sc.scrollTop / this.rowH), rows: missing });
    }
    return { frames, blank: blank.slice(0, 5), blankFrames: blank.length };
  },
}; 0`;

beforeAll(async () => {
  ensureBuilt();
  const lib = new Library(dirs.lib, SCHEMA);
  lib.tx(() => {
    for (let i = 0; i < SOURCES; i++) {
      // The dates added run from 1500 minutes ago for i = 0 to one minute ago for i = 1499, so
      // every book has its own place in time and all are older than the saves the test makes.
      lib.createItem({ type: 'book', itemType: 'book', fields: { title: `Treatise on equity, volume ${i}`, date: String(1900 + (i % 120)) }, dateAdded: new Date(Date.now() - (SOURCES - i) * 60_000).toISOString() });
    }
  });
  // The library is closed before the core opens the same folder, so the core starts with all the
  // books already there.
  lib.close();
  ports = await freePorts();
  const env = { ...process.env, PENDREL_DIR: dirs.lib, PENDREL_SMOKE: '', PENDREL_CONNECTOR_PORTS: ports.join(',') };
  const shell = createShell({ userData: dirs.userData, env, system: NO_SYSTEM });
  core = await startCore(plainRecord('0.1.0', dirs.userData), { env, shell, hidden: true, exit: () => {}, log: silentLog });
  pid = shell.browserPid();
  win = core.window()!;
  // A rejected evaluation counts as no rows, so a page that is still loading just gets another try
  // 50 ms later.
  for (const end = Date.now() + 60_000; Date.now() < end; await sleep(50)) {
    if ((await page<number>(`document.querySelectorAll('.list-pane .list-rows .line').length`).catch(() => 0)) > 0) break;
  }
  // The script ends in 0, so the evaluation answers with a number and not with the object and its
  // functions.
  await page(SCROLLER);
}, 120_000);

afterAll(async () => {
  await core?.quit();
  endProcess(pid);
  dirs.remove();
}, 60_000);

describe('the list while the library moves', () => {
  it('counts every source a burst of browser saves brings while it scrolls, and after the burst shows rows in every frame', async () => {
    const token = readFileSync(join(dirs.userData, 'connector-token'), 'utf8').trim();
    let port: number | null = null;
    // The connector may answer later than the window shows: up to 100 tries, with 100 ms between
    // them.
    for (let i = 0; i < 100 && port === null; i++) {
      port = await findPort(ports, token);
      if (port === null) await sleep(100);
    }
    expect(port).not.toBeNull();
    const client = createClient({ port: port!, token });

    // Not awaited here, because this promise stays open until the stop flag is set. The comma
    // clears the flag before the run reads it.
    const during = page<{ frames: number }>(`__scroll.stop = false, __scroll.run(3, true)`);
    // Eight rounds of 25 saves at once, starting at 0, 25 and so on to 175, so the addresses and
    // titles number 0 to 199 without repeats. A round starts once the one before is answered.
    for (let at = 0; at < SAVES; at += 25) {
      const answers = await Promise.all(Array.from({ length: 25 }, (_, k) => client.save({
        url: `https://blog.example.org/posts/${at + k}`,
        item: { itemType: 'blogPost', fields: { title: `Notes on estoppel, part ${at + k}`, blogTitle: 'Equity Notes', date: '2024' } },
      })));
      expect(answers.map((a) => a.status)).toEqual(Array(25).fill(200));
    }
    // 1500 + 200 gives "1700 sources", compared as the exact text of the count.
    const total = `${SOURCES + SAVES} sources`;
    let count = '';
    for (const end = Date.now() + 30_000; count !== total && Date.now() < end; await sleep(50)) {
      count = await page<string>(`document.querySelector('.list-pane .list-count').textContent`);
    }
    // The flag must be set before the promise is awaited, or the scrolling loop would go on and
    // the await with it. The count is judged after this, so a wrong count still leaves the
    // scroller stopped.
    await page(`__scroll.stop = true, 0`);
    expect((await during).frames).toBeGreaterThan(0);
    expect(count).toBe(total);

    // Newest first: the saves lead the list, and every row after them has moved down.
    const after = await page<{ frames: number; blankFrames: number; blank: unknown[] }>(`__scroll.run(3, false)`);
    // (1700 - 40) / 3 is about 553, so a run of three rows a frame needs at least 554 frames. The
    // 40 allows for the last screenful, which is in view without being scrolled past.
    expect(after.frames).toBeGreaterThan((SOURCES + SAVES - 40) / 3);
    expect(after.blank).toEqual([]);
  }, 180_000);
});
