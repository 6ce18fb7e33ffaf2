// Whether Zotero is running: its database must not change while the import copies it.
import { execFile } from 'node:child_process';

/** How long the system's process list may take before Zotero counts as not running. */
const LIMIT_MS = 5000;

export interface CommandResult {
  /** The exit status; null when the command could not be run or was stopped. */
  code: number | null;
  stdout: string;
}

export type RunCommand = (file: string, args: string[]) => Promise<CommandResult>;

export const runCommand: RunCommand = (file, args) =>
  new Promise((resolve) => {
    execFile(file, args, { timeout: LIMIT_MS, windowsHide: true }, (err, stdout) => {
      const code = err ? (typeof (err as { code?: unknown }).code === 'number' ? ((err as { code: number }).code) : null) : 0;
      resolve({ code, stdout: String(stdout ?? '') });
    });
  });

export async function isZoteroRunning(platform: NodeJS.Platform, run: RunCommand = runCommand): Promise<boolean> {
  if (platform === 'win32') {
    const r = await run('tasklist', ['/FI', 'IMAGENAME eq zotero.exe', '/NH']);
    return r.code !== null && /zotero\.exe/i.test(r.stdout);
  }
  const r = await run('pgrep', ['-xi', 'zotero']);
  return r.code === 0;
}
