// The real core with the real shell and browser, started and quit: the browser has ended, and the
// process holds no more timers, pipes or child processes than before it started.
import { expect, it } from 'vitest';
import { plainRecord } from '../../src/main/boot/record';
import { startCore } from '../../src/main/main';
import { silentLog } from '../../src/shared/log';
import { createShell } from '../../src/shell';
import { endProcess, ensureBuilt, tempDirs } from './helpers';

const HELD = ['Timeout', 'ProcessWrap', 'PipeWrap', 'Pipe', 'FSEventWrap', 'TCPServerWrap'];
const held = () => {
  const counts: Record<string, number> = {};
  for (const r of process.getActiveResourcesInfo()) if (HELD.includes(r)) counts[r] = (counts[r] ?? 0) + 1;
  return counts;
};
const alive = (pid: number | undefined) => {
  if (!pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

it('leaves no timer, pipe or child process behind once quit', async () => {
  ensureBuilt();
  const dirs = tempDirs();
  const before = held();
  const env = { ...process.env, PENDREL_DIR: dirs.lib, PENDREL_SMOKE: '' };
  const shell = createShell({ userData: dirs.userData, env, log: silentLog });
  const core = await startCore(plainRecord('0.1.0', dirs.userData), { env, shell, hidden: true, exit: () => {}, log: silentLog });
  const pid = shell.browserPid();
  try {
    expect(alive(pid)).toBe(true);
    await core.window()!.evaluate('new Promise((r) => document.readyState === "complete" ? r(1) : addEventListener("load", () => r(1)))');
    await core.quit();
    expect(alive(pid)).toBe(false);
    // A pipe being torn down may still be listed for a moment after the browser has ended.
    for (let i = 0; i < 40 && JSON.stringify(held()) !== JSON.stringify(before); i++) await new Promise((r) => setTimeout(r, 50));
    expect(held()).toEqual(before);
  } finally {
    endProcess(pid);
    dirs.remove();
  }
}, 60_000);
