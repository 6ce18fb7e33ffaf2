// A fresh start of the app once this one has gone: the new instance must not find this one still
// holding the single-instance lock, so a small detached watcher waits for this process to end.
import { spawn } from 'node:child_process';

const WATCHER = `
const [pid, exe, ...args] = JSON.parse(process.argv[1]);
const alive = () => { try { process.kill(pid, 0); return true; } catch { return false; } };
const until = Date.now() + 60000;
const t = setInterval(() => {
  if (alive() && Date.now() < until) return;
  clearInterval(t);
  require('node:child_process').spawn(exe, args, { detached: true, stdio: 'ignore' }).unref();
}, 100);`;

/** Starts `exe args` once the process `pid` has ended (or after a minute at most). */
export function startAfterExit(pid: number, exe: string, args: readonly string[], env: NodeJS.ProcessEnv = process.env): void {
  spawn(process.execPath, ['-e', WATCHER, JSON.stringify([pid, exe, ...args])], { detached: true, stdio: 'ignore', env }).unref();
}

/** The same app again, as this process was started. */
export function relaunchAfterExit(): void {
  startAfterExit(process.pid, process.execPath, [...process.execArgv, ...process.argv.slice(1)]);
}
