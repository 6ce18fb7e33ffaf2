// A window closed while maximised opens maximised, and unmaximising gives back its normal bounds.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { plainRecord } from '../../src/main/boot/record';
import { startCore, type Core } from '../../src/main/main';
import { silentLog } from '../../src/shared/log';
import { createShell } from '../../src/shell';
import { endProcess, ensureBuilt, tempDirs } from './helpers';

const dirs = tempDirs();
/**
 * Left undefined if startup throws, and cleared once the test has quit the core itself, so
 * afterAll quits only a core that is still running.
 */
let core: Core | undefined;
let pid: number | undefined;
afterAll(async () => {
  await core?.quit();
  endProcess(pid);
  dirs.remove();
}, 60_000);

it('reopens maximised with its normal bounds, and a minimised maximised window stays maximised', async () => {
  ensureBuilt();
  mkdirSync(dirs.userData, { recursive: true });
  const file = join(dirs.userData, 'window-state.json');
  // Written before the core starts, so the window finds it on opening; x, y, width and height are
  // the normal bounds, kept apart from the maximized flag.
  writeFileSync(file, JSON.stringify({ x: 60, y: 40, width: 1100, height: 700, maximized: true }));
  const env = { ...process.env, PENDREL_DIR: dirs.lib, PENDREL_SMOKE: '' };
  const shell = createShell({ userData: dirs.userData, env });
  core = await startCore(plainRecord('0.1.0', dirs.userData), {
    env, shell, hidden: true, exit: () => {}, log: silentLog,
    services: { identify: () => ({ identify: async () => null as never, identifyPage: async () => null, attachFreePdf: async () => null }) },
  });
  pid = shell.browserPid();
  const win = core.window()!;
  expect(await win.isMaximized()).toBe(true);
  expect(await win.normalBounds()).toMatchObject({ x: 60, y: 40, width: 1100, height: 700 });
  // Minimised on the way out: it was still a maximised window.
  await (win as any).runRole('minimize');
  // A fixed wait for the minimise to take hold, since nothing here polls for that state.
  await new Promise((r) => setTimeout(r, 800));
  await core.quit();
  core = undefined;
  // toEqual also refuses extra keys: the same five values must come back, with neither the
  // maximised size nor the minimised state written over them.
  expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ x: 60, y: 40, width: 1100, height: 700, maximized: true });
}, 90_000);
