// The core process: start-up, second start, closing and quitting, and the helpers through which
// bridge operations and services reach the window.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { OpenView, WindowCommand } from '../../bridge/operations';
import { PAGE_ADDRESS, type ImportSummary } from '../../shared/api';
import { createShell } from '../../shell/index';
import type { AppWindow, Disposable, Shell } from '../../shell/shell';
import { RUNTIME_VERSION } from '../boot/boot';
import type { StartupRecord } from '../boot/record';
import { bridgeHandler, createLibraryOps, createServiceOps, type BridgeLibrary } from './bridge-ops';
import { buildMenu } from './menu';
import { relaunchAfterExit } from './relaunch';
import { decideNavigation } from './navigation';
import { appRoot, isPackaged, libraryDir as defaultLibraryDir } from './paths';
import { addSamples, type SamplesLibrary } from './samples';
import { appHandler, libHandler } from './schemes';
import { NOT_RUNNING, type ConnectorService, type IdentifyPort, type IndexerService, type UpdaterService, type WordBridgeService } from './services';
import { isWorthCopying, runCheck } from './smoke';
import { keepWindowState, MIN_SIZE, parseWindowState, placeWindow } from './window-state';

type Env = Record<string, string | undefined>;

/** The Library as the core uses it. */
export type CoreLibrary = BridgeLibrary & SamplesLibrary & { close(): void };

export interface CoreHooks {
  send(command: WindowCommand): void;
  toast(text: string): void;
  progress(p: { label: string; done: number; total: number } | null): void;
  indexFiles(): void;
  /** Push the services' status records to an open window. */
  wordStatus(status: unknown): void;
  updateStatus(status: unknown): void;
  openView(): OpenView | null;
  confirmPair(question: { message: string; detail?: string; ok?: string }): Promise<boolean>;
}

export interface ServiceContext {
  library: CoreLibrary;
  version: string;
  builtIn: string;
  userData: string;
  libraryDir: string;
  /** Where the token and pairing files go: the library folder in the headless check. */
  stateDir: string;
  platform: NodeJS.Platform;
  packaged: boolean;
  hooks: CoreHooks;
  log(line: string): void;
}

/** What the Updater is handed beside the common context. */
export interface UpdaterContext extends ServiceContext {
  shell: Shell;
  /** The path of the running executable and the process id. */
  execPath: string;
  pid: number;
  /** The runtime version small updates are built for. */
  runtime: string;
  /** The installed app's folder, and "updates" in the user-data folder. */
  resourcesDir: string;
  updatesDir: string;
  /** Opens a file with the system's default program; '' or the system's error text. */
  openPath(path: string): Promise<string>;
  /** Quits 300 ms later. */
  quit(): void;
  /** 300 ms later, arranges a fresh start of the app and quits. */
  relaunch(): void;
  /** Pushes the update status to an open window. */
  onStatus(status: unknown): void;
}

/** The service factories; a service without one is "not running". */
export interface ServiceFactories {
  identify(ctx: ServiceContext): IdentifyPort;
  /** The connector also gets the identify service, for `identifyPage` and the free-PDF step. */
  connector?(ctx: ServiceContext & { identify: IdentifyPort }): ConnectorService;
  wordBridge?(ctx: ServiceContext): WordBridgeService;
  updater?(ctx: UpdaterContext): UpdaterService;
  indexer?(ctx: ServiceContext): IndexerService;
  importZotero?(ctx: ServiceContext, folder?: string): Promise<ImportSummary | null>;
}

export interface CoreOptions {
  env?: Env;
  openLibrary(dir: string): CoreLibrary;
  sampleTypes(): { types: readonly { id: string }[]; example: Parameters<typeof addSamples>[2] };
  services: ServiceFactories;
  shell?: Shell;
  /** Hidden window without the check: tests that need the lock and the window state. */
  hidden?: boolean;
  /** The platform whose rules apply (tests of another platform's life cycle). */
  platform?: NodeJS.Platform;
  /** Replaces writing "window-state.json" (tests count the writes). */
  writeState?: (file: string, text: string) => void;
  exit?: (code: number) => void;
  out?: (line: string) => void;
  err?: (line: string) => void;
}

export interface Core {
  /** Resolves with the exit status once the core has quit. */
  readonly finished: Promise<number>;
  window(): AppWindow | null;
  shell: Shell;
  library: CoreLibrary | null;
  quit(code?: number): Promise<void>;
}

const CONFIRM_AFTER_MS = 4000;

export async function startCore(record: StartupRecord, o: CoreOptions): Promise<Core> {
  const env = o.env ?? process.env;
  const out = o.out ?? ((l: string) => process.stdout.write(l + '\n'));
  const err = o.err ?? ((l: string) => process.stderr.write(l + '\n'));
  const exit = o.exit ?? ((c: number) => process.exit(c));
  const platform = o.platform ?? process.platform;
  const smoke = !!env.PENDREL_SMOKE;
  const root = appRoot();
  const packaged = isPackaged(root);
  const libDir = defaultLibraryDir(env);
  const shell = o.shell ?? createShell({ userData: record.userData, env });

  let win: AppWindow | null = null;
  let library: CoreLibrary | null = null;
  let connector: ConnectorService | null = null;
  let word: WordBridgeService | null = null;
  let updater: UpdaterService | null = null;
  let indexer: IndexerService | null = null;
  let view: OpenView | null = null;
  let quitting: Promise<void> | null = null;
  let exitCode = 0;
  const owned: Disposable[] = [];
  let finish!: (code: number) => void;
  const finished = new Promise<number>((r) => (finish = r));

  const post = (event: 'menu' | 'toast' | 'progress' | 'wordStatus' | 'updateStatus', payload: unknown) => {
    if (win && !win.isClosed()) win.post({ event, payload });
  };
  const hooks: CoreHooks = {
    send: (c) => post('menu', c),
    toast: (t) => post('toast', String(t)),
    progress: (p) => post('progress', p ?? null),
    indexFiles: () => indexer?.runNow(),
    wordStatus: (st) => post('wordStatus', st),
    updateStatus: (st) => post('updateStatus', st),
    openView: () => view,
    async confirmPair(q) {
      if (!win || win.isClosed()) return false;
      return (await win.question({ message: q.message, detail: q.detail, buttons: [q.ok || 'OK', 'Cancel'], defaultId: 0, cancelId: 1 })) === 0;
    },
  };

  const quit = (code = exitCode): Promise<void> => {
    exitCode = code;
    if (quitting) return quitting;
    quitting = (async () => {
      for (const d of owned.splice(0)) d.dispose();
      const step = async (what: string, fn: () => unknown) => {
        try {
          await fn();
        } catch (e) {
          err(`${what}: ${(e as Error)?.message ?? e}`);
        }
      };
      if (connector) await step('connector', () => connector!.stop());
      if (word) await step('word bridge', () => word!.stop());
      if (indexer) await step('indexer', () => indexer!.stop());
      updater?.stop?.();
      try {
        library?.close();
      } catch {
        // already closed
      }
      await shell.quit().catch(() => {});
      finish(exitCode);
      exit(exitCode);
    })();
    return quitting;
  };

  /** A start that cannot go on; the headless check reports it as its own failure. */
  const startFailed = (text: string) => err(smoke ? `[smoke] failed ${text}` : text);

  const core: Core = { finished, shell, window: () => win, get library() { return library; }, quit };

  // Before the platform is ready: the lock and the life-cycle handlers.
  if (!smoke) {
    const first = await shell.lockSingleInstance(() => {
      const w = win;
      // On macOS the app runs on without a window, and being started again is how it is
      // activated here: the window is made again.
      if (!w || w.isClosed()) return void activate();
      void w.restore().then(() => w.focus()).catch(() => {});
    });
    if (!first) {
      out('Pendrel is already running; its window has been brought to the front.');
      finish(0);
      exit(0);
      return core;
    }
  }
  owned.push(
    shell.onAllWindowsClosed(() => {
      if (platform !== 'darwin' || smoke) void quit();
    }),
  );

  const stateFile = join(record.userData, 'window-state.json');
  const readState = () => (smoke ? null : parseWindowState(readText(stateFile)));
  const remembered = readState();
  try {
    await shell.whenReady({
      hidden: smoke || !!o.hidden,
      width: remembered?.width ?? 1400,
      height: remembered?.height ?? 880,
      x: remembered?.x,
      y: remembered?.y,
    });
  } catch (e) {
    startFailed((e as Error).message);
    await quit(1);
    return core;
  }

  // 4. The library.
  try {
    library = o.openLibrary(libDir);
  } catch (e) {
    startFailed(`Pendrel could not open its library in ${libDir}: ${(e as Error).message}`);
    await quit(1);
    return core;
  }
  const ctx: ServiceContext = {
    library,
    version: record.version,
    builtIn: record.builtIn,
    userData: record.userData,
    libraryDir: libDir,
    stateDir: smoke ? libDir : record.userData,
    platform,
    packaged,
    hooks,
    log: (l) => out(l),
  };

  // 5. The updater.
  const later = (fn: () => void) => void setTimeout(fn, 300);
  updater = o.services.updater?.({
    ...ctx,
    shell,
    execPath: process.execPath,
    pid: process.pid,
    runtime: RUNTIME_VERSION,
    resourcesDir: root,
    updatesDir: join(record.userData, 'updates'),
    openPath: (p) => shell.openPath(p),
    quit: () => later(() => void quit()),
    relaunch: () => later(() => {
      relaunchAfterExit();
      void quit();
    }),
    onStatus: hooks.updateStatus,
  }) ?? null;

  // 6. The private address spaces.
  const renderer = join(root, 'dist', 'renderer');
  if (!existsSync(join(renderer, 'index.html'))) err('The window page is not built (dist/renderer); `npm start` builds it.');
  shell.handleScheme('app', appHandler({
    renderer,
    shared: join(root, 'src', 'shared'),
    pdfengine: join(root, 'node_modules', 'pdfjs-dist', 'build'),
    pdfviewer: join(root, 'node_modules', 'pdfjs-dist', 'web'),
  }));
  const lib = library;
  shell.handleScheme('lib', libHandler((id) => lib.attachmentPath(id)));

  // 7. The bridge.
  const identify = o.services.identify(ctx);
  const samples = () => {
    const { types, example } = o.sampleTypes();
    return addSamples(lib, types, example);
  };
  const importZotero = o.services.importZotero ? () => o.services.importZotero!(ctx) : undefined;
  shell.handleBridge(bridgeHandler({
    ...createLibraryOps({
      library: lib,
      info: { version: record.version, libraryDir: libDir, platform },
      window: () => (win && !win.isClosed() ? win : null),
      system: shell,
      identify,
      importZotero,
      addSamples: samples,
      indexFiles: hooks.indexFiles,
      toast: hooks.toast,
      setView: (v) => (view = v),
    }),
    ...createServiceOps({ connector: () => connector, word: () => word, updater: () => updater }),
  }));

  // 8. The menu.
  shell.setMenu(buildMenu(platform, packaged, {
    send: hooks.send,
    importZotero: () => {
      if (!importZotero) return hooks.toast(NOT_RUNNING.importError);
      void importZotero().then(() => hooks.send('refresh'), (e) => hooks.toast((e as Error).message));
    },
    revealLibrary: () => void shell.openPath(libDir).then((problem) => problem && hooks.toast(problem)),
    about: () => {
      const w = win;
      if (w && !w.isClosed()) void w.question({ message: 'Pendrel', detail: `Version ${record.version}`, buttons: ['OK'], defaultId: 0, cancelId: 0 });
    },
    quit: () => void quit(),
  }));

  // 9. The window.
  const createWindow = async () => {
    const dark = await shell.prefersDark().catch(() => false);
    const place = placeWindow(readState(), await shell.displays().catch(() => []));
    const w = await shell.createWindow({
      ...place,
      minWidth: MIN_SIZE.width,
      minHeight: MIN_SIZE.height,
      title: 'Pendrel',
      background: dark ? '#1e1e20' : '#f1f1f0',
      show: !smoke && !o.hidden,
      url: PAGE_ADDRESS,
      navigate: decideNavigation,
    });
    win = w;
    if (!smoke) owned.push(keepWindowState(w, { file: stateFile, write: o.writeState }));
    let first = true;
    w.onLoaded(() => {
      if (!first) return;
      first = false;
      setTimeout(() => record.confirm(), CONFIRM_AFTER_MS).unref();
      if (smoke) void check(w);
    });
    if (smoke) w.onConsole((m) => isWorthCopying(m) && out(`[window] ${m.text}`));
    return w;
  };

  const check = async (w: AppWindow) => {
    try {
      await runCheck({
        env,
        win: w,
        addSamples: samples,
        importZotero: o.services.importZotero ? (folder) => o.services.importZotero!(ctx, folder) : undefined,
        send: hooks.send,
        out,
      });
    } catch (e) {
      err(`[smoke] failed ${(e as Error)?.stack ?? e}`);
      exitCode = 1;
    }
    await quit();
  };

  let making: Promise<unknown> | null = null;
  function activate(): void {
    if (platform !== 'darwin' || quitting || making || !library || (win && !win.isClosed())) return;
    making = createWindow()
      .catch((e) => err(`Pendrel could not open its window: ${(e as Error).message}`))
      .finally(() => (making = null));
  }

  try {
    await createWindow();
  } catch (e) {
    startFailed(`Pendrel could not open its window: ${(e as Error).message}`);
    await quit(1);
    return core;
  }
  if (smoke) {
    // A page that never loads must not hold the check forever.
    const limit = setTimeout(() => {
      err('[smoke] failed the page did not load within 60 seconds');
      void quit(1);
    }, 60_000);
    limit.unref();
    owned.push({ dispose: () => clearTimeout(limit) });
  }

  // 10–12. The services.
  if (!smoke || env.PENDREL_SMOKE_CONNECTOR) {
    const c = o.services.connector?.({ ...ctx, identify }) ?? null;
    connector = c;
    c?.start().catch((e) => {
      err(`connector: ${(e as Error).message}`);
      connector = null;
    });
  }
  if (!smoke || env.PENDREL_SMOKE_WORD) {
    word = o.services.wordBridge?.(ctx) ?? null;
    word?.start().catch((e) => err(`word bridge: ${(e as Error).message}`));
  }
  indexer = o.services.indexer?.(ctx) ?? null;
  indexer?.start(smoke ? 200 : 5000, smoke ? 1000 : 60_000);

  return core;
}

function readText(file: string): string | null {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}
