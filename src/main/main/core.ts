// The core process: its start-up sequence, and quitting, which releases what start-up began in
// the reverse order. The window's own life is in window-life.ts.
import { existsSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import type { EventKind, OpenView, WindowCommand } from '../../bridge/operations';
import { PAGE_ADDRESS, type ImportSummary } from '../../shared/api';
import { consoleLog, describeError, type Log } from '../../shared/log';
import { createShell } from '../../shell/index';
import type { AppWindow, BridgeHandler, FolderDialogOptions, QuestionOptions, Shell } from '../../shell/shell';
import type { StartupRecord } from '../boot/record';
import { DamagedLibraryError, listBackups, restoreBackup, setAsideName, type Library } from '../library';
import { appRoot, isPackaged, libraryDir as defaultLibraryDir } from '../paths';
import { pairQuestion } from '../connector';
import { bridgeHandler, createLibraryOps, createServiceOps } from './bridge-ops';
import { Lifetime } from './lifetime';
import { forwardChanges } from './change-events';
import { careForLibrary, pageLoaded } from './library-care';
import { holdLibrary } from './library-holder';
import { offerAtStart, restoreFromMenu, type RestoreDeps } from './restore';
import { buildMenu } from './menu';
import { relaunchAfterExit } from './relaunch';
import { addSamples } from './samples';
import { appHandler, libHandler } from './schemes';
import { NOT_RUNNING, type ConnectorService, type IdentifyPort, type IndexerService, type UpdaterService, type WordBridgeService } from './services';
import { createWindowLife } from './window-life';
import { afterFirstList } from './first-list';
import type { UpdaterPort } from '../updater/updater';

type Env = Record<string, string | undefined>;

/** The Library as the core and its services use it: the store itself. */
export type CoreLibrary = Library;

export interface CoreHooks {
  send(command: WindowCommand): void;
  toast(text: string): void;
  progress(p: { label: string; done: number; total: number } | null): void;
  indexFiles(): void;
  /** Push the services' status records to an open window. */
  wordStatus(status: unknown): void;
  updateStatus(status: unknown): void;
  openView(): OpenView | null;
  /** Asks whether the named browser extension may save; no window: no. */
  confirmPair(clientName: string): Promise<boolean>;
  /** The window's question dialog; with no window open, the cancel answer. */
  question(q: QuestionOptions): Promise<number>;
  /** The window's folder picker; with no window open, nothing. */
  pickFolder(p: FolderDialogOptions): Promise<string | null>;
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
  log: Log;
  /** The settings the core was started with (the environment in a real run). */
  env: Record<string, string | undefined>;
}

/** What the Updater is handed beside the common context: the port it declares, filled here. */
export interface UpdaterContext extends ServiceContext, UpdaterPort {
  shell: Shell;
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
  /** Opens the library; `checked`: its database has just passed the quick check, so opening skips it. */
  openLibrary(dir: string, log: Log, o?: { checked?: boolean }): CoreLibrary;
  /**
   * The quick check of the library folder's database, off the core's thread: null when it passes or
   * there is none yet, else what was found. Without one, opening checks.
   */
  checkLibrary?(dir: string): Promise<string | null>;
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
  /** Where progress and caught failures are written: the terminal by default. */
  log?: Log;
}

export interface Core {
  /** Resolves with the exit status once the core has quit. */
  readonly finished: Promise<number>;
  window(): AppWindow | null;
  shell: Shell;
  library: CoreLibrary | null;
  quit(code?: number): Promise<void>;
}

/** Bringing the list's derived rows up to date shows its progress only when there are this many. */
const PREPARE_NOTICE_FROM = 5000;
/** How long the first page must stay up before the start counts as good (a small update is kept). */
const CONFIRM_AFTER_MS = 4000;
/** Quitting or relaunching for the updater waits this long, so that its answer reaches the page. */
const UPDATER_QUIT_DELAY_MS = 300;
/** How long the window may take to send its pending edits when the core quits. */
const PAGE_FLUSH_MS = 2000;

/** The value `make` gives, made on the first call and kept; a failed making is tried again next time. */
function loadedOnce<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | null = null;
  return () => (made ??= make().catch((e: unknown) => {
    made = null;
    throw e;
  }));
}

export async function startCore(record: StartupRecord, o: CoreOptions): Promise<Core> {
  // The steps of the start are marked (core:…) for the start-up benchmark's breakdown.
  performance.mark('core:start');
  const env = o.env ?? process.env;
  const log = o.log ?? consoleLog;
  const exit = o.exit ?? ((c: number) => process.exit(c));
  const platform = o.platform ?? process.platform;
  const smoke = !!env.PENDREL_SMOKE;
  const root = appRoot();
  const packaged = isPackaged(root);
  const libDir = defaultLibraryDir(env);
  const shell = o.shell ?? createShell({ userData: record.userData, env, log });
  const lifetime = new Lifetime(log);

  /** The services while they run; the bridge answers for one that is not running. */
  const services: {
    connector: ConnectorService | null;
    word: WordBridgeService | null;
    updater: UpdaterService | null;
    indexer: IndexerService | null;
  } = { connector: null, word: null, updater: null, indexer: null };
  let library: CoreLibrary | null = null;
  let view: OpenView | null = null;
  let exitCode = 0;
  let finish!: (code: number) => void;
  const finished = new Promise<number>((r) => (finish = r));

  let quitting: Promise<void> | null = null;
  // The window saves what was typed a moment after the typing; before the browser closes it is
  // asked to send that now, for at most a short while.
  const flushPage = async (): Promise<void> => {
    const w = windows.current();
    if (!w) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((r) => (timer = setTimeout(r, PAGE_FLUSH_MS)));
    const flushed = Promise.resolve()
      .then(() => w.evaluate('typeof window.__pendrelFlush === "function" ? window.__pendrelFlush().then(() => true) : false'))
      .then(() => {}, (e) => log.error(`The window could not save its last edits: ${describeError(e)}`));
    await Promise.race([flushed, limit]);
    clearTimeout(timer);
  };
  const quit = (code = exitCode): Promise<void> => {
    exitCode = code;
    quitting ??= flushPage().then(() => lifetime.end()).then(() => {
      finish(exitCode);
      exit(exitCode);
    });
    return quitting;
  };

  const stateFile = join(record.userData, 'window-state.json');
  let libraryOpened!: () => void;
  const libraryReady = new Promise<void>((r) => (libraryOpened = r));
  const samples = () => {
    const { types, example } = o.sampleTypes();
    return addSamples(library!, types, example);
  };
  const windows = createWindowLife({
    shell, platform, env, smoke, log, lifetime, stateFile,
    hidden: !!o.hidden,
    url: PAGE_ADDRESS,
    writeState: o.writeState,
    canReopen: () => !!library && !lifetime.ending,
    firstLoaded: () => lifetime.after('start-up confirmation', CONFIRM_AFTER_MS, () => record.confirm()),
    confirmStart: () => record.confirm(),
    check: {
      ready: libraryReady,
      addSamples: samples,
      importZotero: o.services.importZotero ? (folder) => o.services.importZotero!(ctx, folder) : undefined,
      sources: () => library?.counts().all ?? 0,
    },
    quit: quit,
  });

  const post = (event: EventKind, payload: unknown) => {
    windows.current()?.post({ event, payload });
  };
  const hooks: CoreHooks = {
    send: (c) => post('menu', c),
    toast: (t) => post('toast', String(t)),
    progress: (p) => post('progress', p ?? null),
    indexFiles: () => services.indexer?.runNow(),
    wordStatus: (st) => post('wordStatus', st),
    updateStatus: (st) => post('updateStatus', st),
    openView: () => view,
    async confirmPair(client) {
      const w = windows.current();
      if (!w) return false;
      // The question must be seen where the person is: bring the window forward first.
      if (await w.isMinimized()) await w.restore();
      await w.focus();
      const buttons = ['Allow', 'Don’t Allow'];
      return (await w.question({ ...pairQuestion(client), buttons, defaultId: 1, cancelId: 1 })) === 0;
    },
    question: async (q) => windows.current()?.question(q) ?? q.cancelId,
    pickFolder: async (p) => (await windows.current()?.pickFolder(p)) ?? null,
  };

  /** A start that cannot go on; the headless check reports it as its own failure. */
  const startFailed = async (text: string): Promise<Core> => {
    log.error(smoke ? `[smoke] failed ${text}` : text);
    await quit(1);
    return core;
  };

  const core: Core = { finished, shell, window: windows.current, get library() { return library; }, quit: quit };

  // One instance: a second start brings the first one's window forward and ends.
  if (!smoke) {
    const first = await shell.lockSingleInstance(() => windows.activate());
    if (!first) {
      log.info('Pendrel is already running; its window has been brought to the front.');
      finish(0);
      exit(0);
      return core;
    }
  }

  // The library's check reads the whole database file: it runs in a worker thread while the
  // browser starts, and the library is opened, without checking again, once it has passed.
  const checking = o.checkLibrary?.(libDir).catch((e) => {
    log.error(`The library could not be checked ahead: ${describeError(e)}`);
    return undefined;
  });

  // The window runtime, started at the remembered size so that the window need not jump.
  lifetime.add('shell', () => shell.quit());
  lifetime.own('window close listener', shell.onAllWindowsClosed(() => {
    if (platform !== 'darwin' || smoke) void quit();
  }));
  const remembered = windows.remembered();
  // The browser starts in a process of its own while the library opens on this thread: neither
  // waits for the other. Its failure is reported once the library is open (or found damaged).
  const ready = shell.whenReady({
    hidden: smoke || !!o.hidden,
    width: remembered?.width ?? 1400,
    height: remembered?.height ?? 880,
    x: remembered?.x,
    y: remembered?.y,
  });
  const browserProblem = ready.then(() => null, (e: unknown) => describeError(e));
  void browserProblem.then((p) => p || performance.mark('core:browser-ready'));

  // The private address spaces: the window's page can be shown before the library is open.
  const renderer = join(root, 'dist', 'renderer');
  const serveApp = () => shell.handleScheme('app', appHandler({
    renderer,
    shared: join(root, 'src', 'shared'),
    pdfengine: join(root, 'node_modules', 'pdfjs-dist', 'build'),
    pdfviewer: join(root, 'node_modules', 'pdfjs-dist', 'web'),
    pdffonts: join(root, 'node_modules', 'pdfjs-dist', 'standard_fonts'),
    pdfcmaps: join(root, 'node_modules', 'pdfjs-dist', 'cmaps'),
    pdfwasm: join(root, 'node_modules', 'pdfjs-dist', 'wasm'),
    pdficcs: join(root, 'node_modules', 'pdfjs-dist', 'iccs'),
  }));
  const restoreQuestions = (restore: RestoreDeps['restore']): RestoreDeps => ({
    question: hooks.question,
    backups: () => listBackups(libDir),
    setAsideName,
    now: () => new Date(),
    restore,
  });

  // The window's page loads while the library is checked and opened: the page's calls wait for the
  // library (a damaged one's question is asked in the page, so it is there for that too).
  serveApp();
  let bridge: BridgeHandler | null = null;
  let handOver!: (handler: BridgeHandler) => void;
  const handed = new Promise<BridgeHandler>((r) => (handOver = (h) => r((bridge = h))));
  // The calls that waited are answered one a turn, in the order made: run back to back, the first
  // (the list's rows) would be answered only once the others (the sidebar's counts) were worked out.
  let waited: Promise<unknown> = handed;
  let queued = 0;
  shell.handleBridge(async (op, args) => {
    if (bridge && !queued) return bridge(op, args);
    queued++;
    const turn = waited.then(() => new Promise<void>((r) => setImmediate(r)));
    waited = turn;
    await turn;
    queued--;
    return bridge!(op, args);
  });
  const windowOpened = browserProblem.then((problem) =>
    problem ?? windows.open().then(() => (performance.mark('core:window-open'), null), (e: unknown) => `Pendrel could not open its window: ${describeError(e)}`));

  // The library. One found damaged is not touched; the person is offered its newest good backup.
  let opened: CoreLibrary;
  try {
    const problem = await checking;
    performance.mark('core:library-checked');
    if (problem) throw new DamagedLibraryError(problem, listBackups(libDir));
    opened = o.openLibrary(libDir, log, { checked: problem === null });
  } catch (e) {
    const problem = await windowOpened;
    if (problem) return startFailed(problem);
    if (!(e instanceof DamagedLibraryError) || smoke) return startFailed(`Pendrel could not open its library in ${libDir}: ${describeError(e)}`);
    let restored = false;
    try {
      const w = windows.current();
      if (w) await pageLoaded(w);
      restored = await offerAtStart(restoreQuestions(async (file, now) => restoreBackup(libDir, file, now).setAside), e.problem, e.backups);
      if (restored) opened = o.openLibrary(libDir, log);
    } catch (err) {
      return startFailed(`Pendrel could not restore its library in ${libDir}: ${describeError(err)}`);
    }
    if (!restored) {
      log.error(`The library in ${libDir} is damaged (${e.problem}); Pendrel has quit without changing it.`);
      await quit(1);
      return core;
    }
  }
  performance.mark('core:library-open');
  const held = holdLibrary(opened!);
  library = held.library;
  libraryOpened();
  const lib = library;
  try {
    // Sources from before keys, or written by an older version, get theirs once, here.
    const keyed = lib.fillCitationKeys();
    if (keyed) log.info(`library: gave ${keyed} sources a citation key`);
  } catch (e) {
    log.error(`library: could not give sources citation keys: ${describeError(e)}`);
  }
  lifetime.add('library', () => {
    try {
      lib.close();
    } catch {
      // closed already by whoever held it last; there is nothing left to release
    }
  });
  // Every committed write, whoever made it, reaches the window gathered; a window that is closed or
  // still loading drops the event, and its first list reads everything anyway.
  const changes = forwardChanges((c) => post('libraryChanged', c));
  lifetime.own('library change events', changes);
  lifetime.own('library change listener', lib.onChange((c) => changes.add(c)));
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
    log,
    env,
  };

  // The updater.
  const later = (fn: () => void) => lifetime.after('updater quit', UPDATER_QUIT_DELAY_MS, fn);
  services.updater = o.services.updater?.({
    ...ctx,
    shell,
    arch: process.arch,
    execPath: process.execPath,
    pid: process.pid,
    runtime: record.runtime,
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
  const updater = services.updater;
  if (updater?.stop) lifetime.add('updater', () => updater.stop!());

  if (!existsSync(join(renderer, 'index.html'))) log.error('The window page is not built (dist/renderer); `npm start` builds it.');
  shell.handleScheme('lib', libHandler((id) => lib.attachmentPath(id)));

  // The bridge.
  const identify = o.services.identify(ctx);
  const importZotero = o.services.importZotero ? () => o.services.importZotero!(ctx) : undefined;
  // Importing, exporting and citing a document load their code, and the packages it needs, when
  // first used: loaded with the core, they added a good part of its start before the window.
  const interchange = loadedOnce(() => import('./interchange-service').then((m) => m.interchangeService(lib, hooks, windows.current)));
  const citeDocument = loadedOnce(() => import('./cite-document').then((m) =>
    m.createCiteDocument({ library: lib, window: windows.current, home: homedir(), progress: hooks.progress, log })));
  // What the core does at idle after start waits for the window's first list (first-list.ts).
  const idleWork = afterFirstList(() => startIdleWork());
  lifetime.own('idle work at start', idleWork);
  handOver(idleWork.watch(bridgeHandler({
    ...createLibraryOps({
      library: lib,
      info: { version: record.version, libraryDir: libDir, platform },
      window: windows.current,
      system: shell,
      identify,
      importZotero,
      importFiles: async (files) => (await interchange()).importFiles(files),
      exportSources: async (scope) => (await interchange()).exportSources(scope),
      citeDocument: async () => (await citeDocument())(),
      addSamples: samples,
      indexFiles: hooks.indexFiles,
      setReadScanned: (on) => services.indexer?.setOcr?.(on),
      scannedPageWords: async (path, page) => (await services.indexer?.scannedPageWords?.(path, page)) ?? { words: [] },
      toast: hooks.toast,
      setView: (v) => (view = v),
      setMenuEnabled: (states) => shell.setMenuEnabled(states),
    }),
    ...createServiceOps({ connector: () => services.connector, word: () => services.word, updater: () => services.updater }),
  })));

  let preparing: { stop(): void } | null = null;
  let shownProgress = false;
  let idleStarted = false;
  function startPreparing(): void {
    preparing = lib.prepareListing(undefined, (done, total) => {
      if (total < PREPARE_NOTICE_FROM) return;
      shownProgress = done < total;
      hooks.progress(done < total ? { label: 'Preparing the list', done, total } : null);
    });
  }

  // The day's backup, and a backup put back in place from the menu: closed, replaced, reopened, and
  // the window's page started again on it.
  const care = careForLibrary({
    held, libDir, lifetime, log,
    open: () => o.openLibrary(libDir, log),
    backups: !smoke,
    pause: () => preparing?.stop(),
    resume: () => idleStarted && startPreparing(),
  });
  let restoring = false;
  const restoreFromBackup = async () => {
    if (restoring) return;
    restoring = true;
    try {
      const done = await restoreFromMenu(restoreQuestions((file, now) => care.restore(file, now)));
      if (done) await windows.current()?.evaluate('location.reload()').catch(() => {}); // a window gone meanwhile starts on the restored library anyway
    } finally {
      restoring = false;
    }
  };

  // The menu.
  shell.setMenu(buildMenu(platform, packaged, {
    restoreBackup: () => void restoreFromBackup().catch((e) => log.error(`restore: ${describeError(e)}`)),
    send: hooks.send,
    importZotero: () => {
      if (!importZotero) return hooks.toast(NOT_RUNNING.importError);
      // The import asks its own questions and reports in a dialog; the window follows its writes.
      void importZotero().catch((e) => log.error(`zotero: ${describeError(e)}`));
    },
    // Each asks its own questions and reports in a dialog; a failure is logged once, here.
    importFile: () => void interchange().then((i) => i.importFromFile()).catch((e) => log.error(`import: ${describeError(e)}`)),
    exportSources: () => hooks.send('export-sources'),
    revealLibrary: () => void shell.openPath(libDir).then((problem) => problem && hooks.toast(problem)),
    about: () => {
      void windows.current()?.question({ message: 'Pendrel', detail: `Version ${record.version}`, buttons: ['OK'], defaultId: 0, cancelId: 0 });
    },
    quit: () => void quit(),
  }));

  // The window, opened while the library was; its page's calls are answered from here on.
  const problem = await windowOpened;
  if (problem) return startFailed(problem);

  // The background services: the connector, the Word bridge and the full-text indexer. The
  // headless check runs the first two only when asked to.
  if (!smoke || env.PENDREL_SMOKE_CONNECTOR) {
    const c = o.services.connector?.({ ...ctx, identify }) ?? null;
    services.connector = c;
    if (c) {
      lifetime.add('connector', () => c.stop());
      c.start().catch((e) => {
        log.error(`connector: ${describeError(e)}`);
        services.connector = null;
      });
    }
  }
  if (!smoke || env.PENDREL_SMOKE_WORD) {
    const w = o.services.wordBridge?.(ctx) ?? null;
    services.word = w;
    if (w) {
      lifetime.add('word bridge', () => w.stop());
      w.start().catch((e) => log.error(`word bridge: ${describeError(e)}`));
    }
  }
  // A library new to this version, or changed by another program, has list rows to bring up to
  // date; the list works from the sources meanwhile, and a long catch-up shows its progress.
  function startIdleWork(): void {
    if (idleStarted || lifetime.ending) return;
    idleStarted = true;
    startPreparing();
    lifetime.add('list preparing', () => {
      preparing?.stop();
      if (shownProgress) hooks.progress(null);
    });
  }
  const indexer = o.services.indexer?.(ctx) ?? null;
  services.indexer = indexer;
  if (indexer) {
    lifetime.add('indexer', () => indexer.stop());
    indexer.start(smoke ? 200 : 5000, smoke ? 1000 : 60_000);
  }

  return core;
}
