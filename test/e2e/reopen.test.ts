// The macOS life cycle, run here with the real browser: closing the window leaves the core running,
// and starting the app again makes the window anew.
import { afterAll, expect, it } from 'vitest';
import { plainRecord } from '../../src/main/boot/record';
import { startCore, type Core } from '../../src/main/main';
import { silentLog } from '../../src/shared/log';
import { createShell } from '../../src/shell';
import { endProcess, ensureBuilt, runApp, tempDirs } from './helpers';

/**
 * Takes one core through a window close and a reopen. The test waits for the page to show its item
 * count and closes the window, then runs the app as a second process on the same user data and
 * looks for a different window object in the first core. The core and browser pids sit at file
 * level so teardown can reach them after a failed step.
 */
const dirs = tempDirs();
let core: Core | undefined;
const pids: (number | undefined)[] = [];
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
afterAll(async () => {
  await core?.quit();
  pids.forEach(endProcess);
  dirs.remove();
}, 60_000);

it('keeps running without a window on macOS and makes it again on the next start', async () => {
  ensureBuilt();
  const env = { ...process.env, PENDREL_DIR: dirs.lib, PENDREL_SMOKE: '' };
  const shell = createShell({ userData: dirs.userData, env });
  let confirmed = 0;
  // Stays null until the core calls the exit hook, so null after the close means it chose to keep
  // running.
  let exited: number | null = null;
  const record = { ...plainRecord('0.1.0', dirs.userData), confirm: () => void confirmed++ };
  core = await startCore(record, {
    env, shell, hidden: true, platform: 'darwin', exit: (c) => (exited = c), log: silentLog,
    services: { identify: () => ({ identify: async () => null as never, identifyPage: async () => null, attachFreePdf: async () => null }) },
  });
  pids.push(shell.browserPid());
  const first = core.window()!;
  // Polls for about ten seconds at most. A rejected evaluate counts as not ready yet, and the last
  // value seen is returned for the caller to assert.
  const loaded = async (w: NonNullable<typeof first>) => {
    let shown: unknown = '';
    for (let i = 0; i < 200 && shown !== '0'; i++) {
      shown = await w.evaluate(`document.querySelector('[data-view=all]')?.dataset.count`).catch(() => '');
      if (shown !== '0') await sleep(50);
    }
    return shown;
  };
  expect(await loaded(first)).toBe('0');
  await first.close();
  for (let i = 0; i < 100 && !first.isClosed(); i++) await sleep(50);
  expect(first.isClosed()).toBe(true);
  await sleep(300);
  expect(exited).toBeNull();
  expect((core.library as any).counts().all).toBe(0);

  const again = await runApp({ PENDREL_DIR: dirs.lib, PENDREL_USER_DATA: dirs.userData, PENDREL_SMOKE: '' }, 30_000);
  expect(again.code).toBe(0);
  let second = core.window();
  // The closed window may still be returned here, so the loop compares identity as well as
  // presence.
  for (let i = 0; i < 200 && (!second || second === first); i++) await sleep(50), (second = core.window());
  expect(second && second !== first && !second.isClosed()).toBe(true);
  pids.push(shell.browserPid());
  expect(await loaded(second!)).toBe('0');
  // The new window's first load schedules the start-up confirm again.
  await sleep(4500);
  // One confirm per window: the first load and the reopened one.
  expect(confirmed).toBe(2);
}, 90_000);
