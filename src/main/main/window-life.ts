// The window's life: making it (placed where it was, in the colour scheme's background), making it
// again when a macOS app without a window is activated, and the headless check once its page loads.
import { readFileSync } from 'node:fs';
import { describeError, type Log } from '../../shared/log';
import type { AppWindow, Shell } from '../../shell/shell';
import type { Lifetime } from './lifetime';
import { decideNavigation } from './navigation';
import { isWorthCopying, runCheck } from './smoke';
import { keepWindowState, MIN_SIZE, parseWindowState, placeWindow, type WindowState } from './window-state';

type Env = Record<string, string | undefined>;

/** How long the headless check waits for the page before it counts as failed. */
const CHECK_LIMIT_MS = 60_000;

export interface WindowLifeDeps {
  shell: Shell;
  platform: NodeJS.Platform;
  env: Env;
  /** The headless check mode (PENDREL_SMOKE). */
  smoke: boolean;
  /** A hidden window without the check (tests). */
  hidden: boolean;
  /** The page, in the app's own address form. */
  url: string;
  /** "window-state.json", and a replacement for writing it (tests count the writes). */
  stateFile: string;
  writeState?: (file: string, text: string) => void;
  lifetime: Lifetime;
  log: Log;
  /** Whether a window may be made again now (the library is open and the core is not quitting). */
  canReopen(): boolean;
  /** Once a window's page has first loaded. */
  firstLoaded(): void;
  /** Counts this start as good (a small update is kept); the check quits before the usual delay. */
  confirmStart(): void;
  /** What the headless check may do beside capturing the page. */
  check: {
    /** Resolves once the library is open: the page can load before it, the check cannot start before it. */
    ready: Promise<void>;
    addSamples(): { collection: string; added: number };
    importZotero?: (folder: string) => Promise<unknown>;
    sources(): number;
  };
  quit(code?: number): Promise<void>;
}

export interface WindowLife {
  /** The window while it is open. */
  current(): AppWindow | null;
  /** The remembered state, or null (the check never uses one). */
  remembered(): WindowState | null;
  /** Makes the first window; the caller reports a failure. */
  open(): Promise<AppWindow>;
  /** A second start, or activation on macOS: brings the window forward, or makes it again. */
  activate(): void;
}

export function createWindowLife(d: WindowLifeDeps): WindowLife {
  const { shell, smoke, lifetime, log } = d;
  let win: AppWindow | null = null;
  let making: Promise<unknown> | null = null;

  const current = () => (win && !win.isClosed() ? win : null);
  const remembered = () => (smoke ? null : parseWindowState(readText(d.stateFile)));

  const make = async (): Promise<AppWindow> => {
    // Either failing leaves the defaults: a light background and the primary display. Both asked at
    // once, since the page's load waits for them.
    const [dark, displays] = await Promise.all([shell.prefersDark().catch(() => false), shell.displays().catch(() => [])]);
    const place = placeWindow(remembered(), displays);
    const w = await shell.createWindow({
      ...place,
      minWidth: MIN_SIZE.width,
      minHeight: MIN_SIZE.height,
      title: 'Pendrel',
      background: dark ? '#1e1e20' : '#f1f1f0',
      show: !smoke && !d.hidden,
      url: d.url,
      navigate: decideNavigation,
    });
    win = w;
    if (!smoke) lifetime.own('window state', keepWindowState(w, { file: d.stateFile, write: d.writeState }));
    // Each window's first load, not its reloads: a window made again confirms the start again.
    let loadedOnce = false;
    lifetime.own('window load listener', w.onLoaded(() => {
      if (loadedOnce) return;
      loadedOnce = true;
      d.firstLoaded();
      if (smoke) void check(w);
    }));
    if (smoke) lifetime.own('window console', w.onConsole((m) => isWorthCopying(m) && log.info(`[window] ${m.text}`)));
    return w;
  };

  const check = async (w: AppWindow) => {
    let code: number | undefined;
    try {
      await d.check.ready;
      await runCheck({ env: d.env, win: w, ...d.check, out: (l) => log.info(l) });
      // The screenshot is saved, so the page came up: the start went well.
      d.confirmStart();
    } catch (e) {
      log.error(`[smoke] failed ${describeError(e, true)}`);
      code = 1;
    }
    await d.quit(code);
  };

  return {
    current,
    remembered,
    async open() {
      const w = await make();
      // A page that never loads must not hold the check forever.
      if (smoke) {
        lifetime.after('check time limit', CHECK_LIMIT_MS, () => {
          log.error('[smoke] failed the page did not load within 60 seconds');
          void d.quit(1);
        });
      }
      return w;
    },
    activate() {
      const w = current();
      if (w) {
        // Bringing it forward is a courtesy: a window that is going away needs nothing.
        void w.restore().then(() => w.focus()).catch(() => {});
        return;
      }
      // On macOS the app runs on without a window, and being started again is how it is
      // activated here: the window is made again.
      if (d.platform !== 'darwin' || making || !d.canReopen()) return;
      making = make()
        .catch((e) => log.error(`Pendrel could not open its window: ${describeError(e)}`))
        .finally(() => (making = null));
    },
  };
}

function readText(file: string): string | null {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}
