// The settings and Word panels in the real window over the real core, with stand-in services that
// the test drives: the connector, the Word connection and the updater, whose status events the core
// pushes to the page. Screenshots, light and dark, go to tmp/screenshots (ignored by git).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { plainRecord } from '../../src/main/boot/record';
import { startCore, type Core, type CoreHooks } from '../../src/main/main';
import { createShell } from '../../src/shell';
import type { AppWindow, QuestionOptions } from '../../src/shell/shell';
import type { UpdateStatus, WordStatus } from '../../src/shared/api';
import { colourCount, endProcess, ensureBuilt, readPng, root, tempDirs, NO_SYSTEM } from './helpers';
import { silentLog } from '../../src/shared/log';

const dirs = tempDirs();
const shots = join(root, 'tmp', 'screenshots');
let core: Core;
let win: AppWindow;
let browserPid: number | undefined;
let hooks: CoreHooks;
/**
 * Does nothing until the core has called the updater factory, which puts the real sender in its
 * place.
 */
let pushUpdate: (s: UpdateStatus) => void = () => {};
let word: WordStatus = { status: 'Not paired', paired: false, paneOnline: false };
let token = 'k3y-one';
const asked: QuestionOptions[] = [];
const paired: string[] = [];
const updaterCalls: string[] = [];
let updateNow: UpdateStatus = { status: 'idle', current: '0.1.0', supported: true, latest: null };

const page = (expr: string) => win.evaluate(expr);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Polls every 50 ms for up to 45 s. When time runs out it returns the last value instead of
 * throwing, so the caller's own expect fails and shows what the page said. An evaluation that
 * rejects ends the wait with its error.
 */
async function until<T>(expr: string, ok: (v: T) => boolean): Promise<T> {
  let v: T = undefined as T;
  for (const end = Date.now() + 45_000; Date.now() < end; ) {
    v = (await page(expr)) as T;
    if (ok(v)) return v;
    await sleep(50);
  }
  return v;
}
/**
 * Gives the expression to evaluate, not the text. It yields null while no dialog of that name is
 * open, which the predicates passed to until have to allow for.
 */
const panelText = (name: string) => `document.querySelector('[role=dialog][aria-label="${name}"]')?.innerText ?? null`;
/**
 * The label must be the button's whole text. Without a match, find gives undefined and the script
 * throws in the page, so callers first wait until the button is there.
 */
const click = (name: string, label: string) =>
  page(`[...document.querySelectorAll('[role=dialog][aria-label="${name}"] button')].find((b) => b.textContent === ${JSON.stringify(label)}).click()`);
async function shot(name: string): Promise<Buffer> {
  const png = Buffer.from(await win.capturePng());
  writeFileSync(join(shots, `${name}.png`), png);
  return png;
}

beforeAll(async () => {
  ensureBuilt();
  mkdirSync(shots, { recursive: true });
  const env = { ...process.env, PENDREL_DIR: dirs.lib, PENDREL_SMOKE: '' };
  const shell = createShell({ userData: dirs.userData, env, system: NO_SYSTEM });
  core = await startCore(plainRecord('0.1.0', dirs.userData), {
    env,
    shell,
    hidden: true,
    // An exit that does nothing, so a core that calls it cannot end the test process.
    exit: () => {},
    log: silentLog,
    services: {
      // Identifying fails or finds nothing, so no test depends on a lookup over the network.
      identify: () => ({ identify: async () => { throw new Error('offline'); }, identifyPage: async () => null, attachFreePdf: async () => null }),
      connector: () => ({
        start: async () => {},
        stop: () => {},
        // Built from the variable at each call, so an answer given after a reset carries the new
        // token.
        info: () => ({ port: 23119, token }),
        // The comma assigns the new token first, then answers with it.
        resetToken: () => ((token = 'k3y-two'), { port: 23119, token }),
      }),
      // Keeps the core's hooks, through which the tests later send a menu command and Word status
      // events.
      wordBridge: (ctx) => ((hooks = ctx.hooks), {
        start: async () => false,
        stop: () => {},
        status: () => word,
        pair: async (code: string) => {
          // Recorded before the check, so a refused code is in the list too. "abcd 1234" passes
          // the pattern below, "zzzz-0000" does not.
          paired.push(code);
          if (!/^abcd/i.test(code)) throw new Error('No such code. Codes last five minutes and work once. Get a new code in the Word sidebar and type it again.');
          word = { status: 'Connected', paired: true, paneOnline: false };
          return word;
        },
        // void makes the promise resolve to undefined instead of the status just assigned.
        unpair: async () => void (word = { status: 'Not paired', paired: false, paneOnline: false }),
        testRelay: async () => ({ ok: true }),
      }),
      updater: (ctx) => {
        // Stores the status before announcing it, so a status() call made in answer to the event
        // gives the same thing. The tests also spread updateNow to build the next status.
        pushUpdate = (s) => ((updateNow = s), ctx.onStatus(s));
        return {
          status: () => (updaterCalls.push('status'), updateNow),
          check: async () => (updaterCalls.push('check'), updateNow),
          download: async () => (updaterCalls.push('download'), updateNow),
          // Only notes the call and claims to be quitting; the core and the window stay up for the
          // tests that follow.
          install: async () => (updaterCalls.push('install'), { quitting: true }),
        };
      },
    },
  });
  browserPid = shell.browserPid();
  win = core.window()!;
  // The person answers every question with its first button (OK).
  win.question = async (o) => (asked.push(o), 0);
  // The count is read from a data attribute, so it is the text "0". It also shows that the page
  // has the empty library's answer.
  await until(`document.querySelector('[data-view=all]')?.dataset.count`, (v) => v === '0');
}, 90_000);

afterAll(async () => {
  await core?.quit();
  endProcess(browserPid);
  dirs.remove();
}, 60_000);

describe('the settings panel in the window', () => {
  it('opens under the gear with every section filled in from the core', async () => {
    await page(`document.querySelector('.gear').click()`);
    const lines = [
      'Match system', 'Listening on this computer only (port 23119).', 'k3y-one', 'Not connected.', 'Connect Word…',
      'This is Pendrel 0.1.0.', 'Check for updates', 'Check for updates automatically', 'Add the AGLC4 examples', dirs.lib,
    ];
    // Every section is filled in from the core's answers, each in its own time.
    const text = await until<string | null>(panelText('Settings'), (t) => lines.every((l) => t?.includes(l)));
    // If the wait above ran out, this names the first line that is missing.
    for (const line of lines) expect(text).toContain(line);
    const box = (await page(`(() => {
      const p = document.querySelector('[role=dialog][aria-label=Settings]').getBoundingClientRect();
      const g = document.querySelector('.gear').getBoundingClientRect();
      return { width: p.width, right: Math.round(p.right - g.right), top: Math.round(p.top - g.bottom), tall: p.bottom <= innerHeight - 8 };
    })()`)) as Record<string, number | boolean>;
    // 300 px wide, its right edge level with the gear's, 6 px below it, and ending at least 8 px
    // above the window's bottom.
    expect(box).toEqual({ width: 300, right: 0, top: 6, tall: true });
    const png = await shot('settings-light');
    expect(colourCount(readPng(png))).toBeGreaterThan(8);
  });

  it('"Dark" darkens the window at once and reopens the panel with Dark raised; "Match system" goes back', async () => {
    await click('Settings', 'Dark');
    // Read once, with no until around it: the change has to be there as soon as the click is done.
    expect(await page(`[document.documentElement.dataset.theme, getComputedStyle(document.body).backgroundColor,
      document.querySelector('[role=dialog][aria-label=Settings] [aria-pressed=true]').textContent]`)).toEqual(['dark', 'rgb(30, 30, 32)', 'Dark']);
    await shot('settings-dark');
    await click('Settings', 'Match system');
    // The core stops forcing dark on the page; the system's light preference then shows.
    expect(await until(`document.documentElement.dataset.theme`, (t) => t === 'light')).toBe('light');
    // What is stored is the choice "system", not the light look it leads to on this machine.
    expect(JSON.parse((await page(`localStorage.getItem('pendrel.settings')`)) as string)).toEqual({ theme: 'system', accent: 'green' });
  });

  it('"New code" asks through the core’s dialog and shows the new code', async () => {
    await click('Settings', 'New code');
    expect(await until<string | null>(panelText('Settings'), (t) => !!t?.includes('k3y-two'))).not.toContain('k3y-one');
    expect(asked.at(-1)).toMatchObject({ message: 'Make a new code?', detail: 'Extensions using the old code will need to connect again.' });
    expect(asked.at(-1)?.buttons?.[0]).toBe('New code');
  });

  it('follows update events: the box, the dot on the gear, the notice once', async () => {
    await page(`document.querySelector('.gear').click()`);
    await until(panelText('Settings'), (t: string | null) => !!t);
    // 12 * 1048576 bytes is what the panel must show as "12 MB".
    pushUpdate({ status: 'available', current: '0.1.0', supported: true, latest: { version: '0.2.0', date: '2025-06-01', notes: 'Faster lists.\nSafer updates.', size: 12 * 1048576, small: true } });
    expect(await until<string | null>(panelText('Settings'), (t) => !!t?.includes('Pendrel 0.2.0 is available.'))).toContain('Download Pendrel 0.2.0 (12 MB)');
    expect(await page(`[document.querySelector('.gear').title, document.querySelector('.gear').classList.contains('has-update'), document.querySelector('.notice').textContent]`))
      .toEqual(['Settings (an update is ready)', true, 'Pendrel 0.2.0 is available. Open Settings to update.']);
    await shot('settings-update-available');
    // 3 of 12 MB gives the 25 % awaited below. Spreading updateNow keeps latest, from which the
    // version comes.
    pushUpdate({ ...updateNow, status: 'downloading', received: 3 * 1048576, total: 12 * 1048576 });
    expect(await until<string | null>(panelText('Settings'), (t) => !!t?.includes('25%'))).toContain('Downloading Pendrel 0.2.0… 25%');
    expect(await page(`document.querySelector('.bar-fill').getBoundingClientRect().width > 0`)).toBe(true);
    await shot('settings-downloading');
    pushUpdate({ ...updateNow, status: 'ready' });
    await until(panelText('Settings'), (t: string | null) => !!t?.includes('Restart and update'));
    await click('Settings', 'Restart and update');
    // The expression is a dummy: the predicate looks at the test's own list, and until serves only
    // for its polling.
    await until(`1`, () => updaterCalls.includes('install'));
    expect(updaterCalls).toContain('install');
    await page(`document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))`);
  });
});

describe('the Word panel in the window', () => {
  it('opens from the menu command, pairs with a typed code, and shows the core’s sentence for a wrong one', async () => {
    hooks.send('word-panel');
    expect(await until<string | null>(panelText('Connect Word'), (t) => !!t?.includes('Type the code here.'))).toContain('Not connected.');
    // More than a check of the focus: the type function below writes into whatever element is
    // active.
    expect(await page(`document.activeElement.getAttribute('aria-label')`)).toBe('Code from the Word sidebar');
    await shot('word-panel-light');
    // requestSubmit raises the form's submit event as a press on its button would; form.submit()
    // would pass the page's handler by.
    const type = (code: string) => page(`(() => {
      const i = document.activeElement; i.value = ${JSON.stringify(code)};
      i.form.requestSubmit();
    })()`);
    await type('zzzz-0000');
    expect(await until<string | null>(`document.querySelector('.word-message')?.textContent ?? null`, (t) => !!t && t !== 'Connecting…'))
      .toBe('No such code. Codes last five minutes and work once. Get a new code in the Word sidebar and type it again.');
    // A status event while the code is typed leaves the panel alone.
    hooks.wordStatus({ status: 'Reconnecting', paired: false });
    // There is no change to wait for, so the event gets a fixed time to arrive before the box is
    // read.
    await sleep(100);
    expect(await page(`document.activeElement.value`)).toBe('zzzz-0000');
    await type('abcd 1234');
    expect(await until<string | null>(panelText('Connect Word'), (t) => !!t?.includes('Connected.'))).toContain('Connected. Open the Pendrel sidebar in Word to cite.');
    // Each code arrived once and just as typed, with its hyphen or space.
    expect(paired).toEqual(['zzzz-0000', 'abcd 1234']);
    hooks.wordStatus({ status: 'Connected', paired: true, paneOnline: true });
    expect(await until<string | null>(panelText('Connect Word'), (t) => !!t?.includes('sidebar is open'))).toContain('Connected. The Word sidebar is open.');
    await shot('word-panel-paired');
  });
});
