// Makes the shell. The core sees the interface only; today the one implementation is Chromium's.
import { ChromiumShell, type ChromiumOptions } from './chromium';
import type { Shell } from './shell';

export type { ChromiumOptions as ShellOptions } from './chromium';
export * from './shell';

export function createShell(opts: ChromiumOptions): Shell & { browserPid(): number | undefined } {
  return new ChromiumShell(opts);
}
