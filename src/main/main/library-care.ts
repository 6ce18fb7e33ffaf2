// What the core does to keep the library safe: the daily backup once the window is idle, putting a
// backup back in place while the app runs (the services keep the library object they hold), and
// waiting for the window's page before a question is asked at start.
import { describeError, type Log } from '../../shared/log';
import type { AppWindow } from '../../shell/shell';
import { restoreBackup, type Library } from '../library';
import type { HeldLibrary } from './library-holder';
import type { Lifetime } from './lifetime';

/** How long after start the day's backup is taken: the window's first work is done by then. */
export const BACKUP_AFTER_MS = 15_000;

export interface LibraryCare {
  /** The backup under way, if any: restoring waits for it, and so does quitting. */
  running(): Promise<void> | null;
  /** Closes the library, puts the backup in place and opens it again; the set-aside file's name. */
  restore(file: string, now: Date): Promise<string | null>;
}

export function careForLibrary(d: {
  held: HeldLibrary;
  libDir: string;
  open: () => Library;
  lifetime: Lifetime;
  log: Log;
  /** Runs around a replacement: what holds the old library directly stops first and starts again after. */
  pause(): void;
  resume(): void;
  /** Whether to take the day's backup (not in the headless check). */
  backups: boolean;
}): LibraryCare {
  let running: Promise<void> | null = null;
  if (d.backups) {
    d.lifetime.after('backup', BACKUP_AFTER_MS, () => {
      running = d.held.library
        .backupIfDue()
        .then((info) => void (info && d.log.info(`backup: ${info.file} (${info.sources} sources)`)))
        .catch((e) => d.log.error(`backup: ${describeError(e)}`))
        .finally(() => (running = null));
      const wait = running;
      d.lifetime.add('backup', () => wait);
    });
  }
  return {
    running: () => running,
    async restore(file, now) {
      await running;
      let setAside: string | null = null;
      let failed: unknown = null;
      d.pause();
      try {
        d.held.replace(() => {
          try {
            setAside = restoreBackup(d.libDir, file, now).setAside;
          } catch (e) {
            // Nothing was moved: the library opens again as it was.
            failed = e;
          }
          return d.open();
        });
      } finally {
        d.resume();
      }
      if (failed) throw failed;
      return setAside;
    },
  };
}

/** Resolves once the window's page has loaded (the shell's dialogs are drawn in it), or after `limitMs`. */
export function pageLoaded(w: AppWindow, limitMs = 30_000): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(finish, limitMs);
    const sub = w.onLoaded(finish);
    void w.evaluate('document.readyState').then((s) => s === 'complete' && finish(), () => {});
    function finish() {
      clearTimeout(timer);
      sub.dispose();
      resolve();
    }
  });
}
