// The shell drawn by a Chromium-family browser in app mode, driven over the DevTools protocol on
// a pipe: starting and ending the browser, its one window, and the windows it opens by itself. The
// page's requests are routed in requests.ts; the bridge's bindings are answered in bindings.ts.
import type { Protocol } from 'devtools-protocol';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { APP_ORIGIN, BINDING } from '../bridge/origins';
import { preloadSource } from '../bridge/preload';
import { consoleLog, describeError, type Log } from '../shared/log';
import { toAppAddress, toBrowserAddress } from './addresses';
import { createBindingHandler } from './bindings';
import { listFolder } from './folders';
import { browserArgs, findBrowser } from './chromium-browser';
import { ChromiumWindow } from './chromium-window';
import { Cdp } from './cdp';
import { emptyMenu, flattenMenu, runItem, withEnabled, type MenuModel } from './menu-model';
import { SHELL_BINDING, SHELL_WORLD } from './overlay';
import { overlaySource } from './overlay-source';
import { followFrames } from './frames';
import { createRequestRouter, INTERCEPTED } from './requests';
import { takeLock, type InstanceLock } from './single-instance';
import * as system from './system';
import type {
  AppWindow, BridgeHandler, Disposable, Display, MenuItem, ReadyOptions, SchemeHandler, SchemeName, Shell, WindowOptions,
} from './shell';

type Env = Record<string, string | undefined>;

export interface SystemOpeners {
  openPath(path: string): Promise<string>;
  showItemInFolder(path: string): Promise<void>;
  openExternal(url: string): Promise<void>;
}

export interface ChromiumOptions {
  /**
   * Folder that holds the single-instance lock and, unless a hidden start uses a temporary
   * profile, the browser's profile in its "browser" sub-folder.
   */
  userData: string;
  env?: Env;
  /**
   * Defaults to the running system. "darwin" changes how the menu is flattened and which overlay
   * source the page gets.
   */
  platform?: NodeJS.Platform;
  /** The system's own programs; tests replace them. */
  system?: SystemOpeners;
  /** Answers the browser's file chooser instead of a person (tests, and the hidden window). */
  chooseFiles?: () => Promise<string[] | null>;
  /** Where the browser's own chatter goes; dropped by default. */
  browserLog?: (line: string) => void;
  /** Where the shell's own failures go; the terminal by default. */
  log?: Log;
  /** A hidden window keeps its profile in the user-data folder (tests of what the page remembers). */
  keepProfile?: boolean;
}

const SPLASH_HTML =
  '<!doctype html><meta charset="utf-8"><title>Pendrel</title><style>html{background:#f1f1f0;color-scheme:light dark}' +
  '@media (prefers-color-scheme: dark){html{background:#1e1e20}}</style>';
/**
 * The encoding matters because a raw "#" in a data address starts the fragment: "#f1f1f0" has to
 * travel as "%23f1f1f0", or the page would be cut off at its first colour.
 */
export const SPLASH_URL = 'data:text/html,' + encodeURIComponent(SPLASH_HTML);

export { toAppAddress, toBrowserAddress };

export class ChromiumShell implements Shell {
  readonly platform: NodeJS.Platform;
  private readonly env: Env;
  private readonly log: Log;
  private readonly system: SystemOpeners;
  private child: ChildProcess | null = null;
  private cdp: Cdp | null = null;
  private session = '';
  private targetId = '';
  private browserContextId = '';
  private version = '';
  private hidden = false;
  private tempProfile = '';
  private lock: InstanceLock | null = null;
  private readonly schemes: Partial<Record<SchemeName, SchemeHandler>> = {};
  private bridge: BridgeHandler | null = null;
  private readonly bridgeWaiting: ((b: BridgeHandler) => void)[] = [];
  private menu: MenuModel = emptyMenu();
  private win: ChromiumWindow | null = null;
  private readonly allClosed = new Set<() => void>();
  private readonly subs: Disposable[] = [];
  private lastShortcut = { id: '', at: 0 };
  private stopping: Promise<void> | null = null;

  constructor(private readonly opts: ChromiumOptions) {
    this.env = opts.env ?? process.env;
    this.log = opts.log ?? consoleLog;
    this.platform = opts.platform ?? process.platform;
    this.system = opts.system ?? {
      openPath: (p) => system.openPath(p, this.platform),
      showItemInFolder: (p) => system.showItemInFolder(p, this.platform),
      openExternal: (u) => system.openExternal(u, this.platform),
    };
  }

  runtimeVersion(): string {
    return this.version;
  }

  async lockSingleInstance(onSecondStart: () => void): Promise<boolean> {
    // A null lock makes the answer false. A lock that was obtained is held until quit, even if the
    // browser is ended and started again in between.
    this.lock = await takeLock(this.opts.userData, onSecondStart);
    return this.lock !== null;
  }

  handleScheme(name: SchemeName, handler: SchemeHandler): void {
    this.schemes[name] = handler;
  }

  handleBridge(handler: BridgeHandler): void {
    this.bridge = handler;
    for (const wake of this.bridgeWaiting.splice(0)) wake(handler);
  }

  setMenu(menu: MenuItem[]): void {
    // The items keep the dimming they were given, when the new menu still has them.
    const states = Object.fromEntries([...this.menu.disabled].map((id) => [id, false]));
    this.menu = withEnabled(flattenMenu(menu, this.platform === 'darwin', (role) => this.runRole(role)), states);
    this.win?.sendMenu(this.menu);
  }

  setMenuEnabled(states: Readonly<Record<string, boolean>>): void {
    const next = withEnabled(this.menu, states);
    const same = next.disabled.size === this.menu.disabled.size && [...next.disabled].every((id) => this.menu.disabled.has(id));
    if (same) return;
    this.menu = next;
    this.win?.sendMenu(this.menu);
  }

  async whenReady(o: ReadyOptions): Promise<void> {
    if (this.stopping) await this.stopping;
    if (this.cdp && !this.cdp.isClosed) return;
    const exe = findBrowser(this.env, this.platform);
    this.hidden = o.hidden;
    // The hidden check gets a profile of its own, so it runs beside an open Pendrel window.
    let profileDir: string;
    if (o.hidden && !this.opts.keepProfile) profileDir = this.tempProfile = mkdtempSync(join(tmpdir(), 'pendrel-check-'));
    else mkdirSync((profileDir = join(this.opts.userData, 'browser')), { recursive: true });
    const args = browserArgs({
      profileDir,
      splashUrl: SPLASH_URL,
      headless: o.hidden,
      asRoot: process.getuid?.() === 0,
      width: o.width,
      height: o.height,
      x: o.x,
      y: o.y,
    });
    const child = spawn(exe, args, { stdio: ['ignore', 'pipe', 'pipe', 'pipe', 'pipe'] });
    this.child = child;
    const chatter = (d: Buffer) => this.opts.browserLog?.(d.toString('utf8'));
    child.stdout!.on('data', chatter);
    child.stderr!.on('data', chatter);
    const spawned = new Promise<void>((resolve, reject) => {
      child.once('spawn', () => resolve());
      child.once('error', (err) => reject(new Error(`The browser at ${exe} could not be started: ${err.message}`)));
    });
    await spawned;
    const cdp = new Cdp(child.stdio[3] as Writable, child.stdio[4] as Readable, this.log);
    this.cdp = cdp;
    child.once('exit', () => this.browserGone());
    cdp.onClose(() => this.browserGone());
    const v = await withTimeout(cdp.send('Browser.getVersion'), 30_000, 'The browser did not answer within 30 seconds.');
    this.version = String(v.product ?? '');
    await cdp.send('Target.setDiscoverTargets', { discover: true });
    const target = await this.firstPage(cdp);
    this.targetId = target.targetId;
    this.browserContextId = target.browserContextId ?? '';
    const { sessionId } = await cdp.send('Target.attachToTarget', { targetId: target.targetId, flatten: true });
    this.session = sessionId;
    this.subs.push(cdp.on('Target.targetCreated', (p) => void this.onTargetCreated(p.targetInfo)));
    this.subs.push(
      cdp.on('Target.targetDestroyed', (p) => {
        if (p.targetId !== this.targetId) return;
        this.browserGone();
        // The app's one window is gone: a browser kept running without it (as on macOS) is ended,
        // so that a window made again starts in app mode on a fresh browser.
        void this.stopBrowser();
      }),
    );
    const route = createRequestRouter({
      cdp, session: sessionId, log: this.log, window: () => this.win, handler: (name) => this.schemes[name],
    });
    const answer = createBindingHandler({
      window: () => this.win,
      bridge: () => this.bridge,
      whenBridge: () => (this.bridge ? Promise.resolve(this.bridge) : new Promise((r) => this.bridgeWaiting.push(r))),
      runMenu: (id) => {
        this.lastShortcut = { id, at: Date.now() };
        runItem(this.menu, id);
      },
      listFolder: (path, from, files) => listFolder(path, from, homedir(), files),
      log: this.log,
    });
    this.subs.push(cdp.on('Fetch.requestPaused', (p, s) => s === this.session && void route(p)));
    this.subs.push(
      await followFrames({
        cdp,
        session: sessionId,
        log: this.log,
        route: (p, s) => void route(p, s),
        requested: (url, why) => this.win?.linkInFrame(url, why),
        opened: (url) => this.win?.decideNavigation(url, true),
      }),
    );
    this.subs.push(cdp.on('Runtime.bindingCalled', (p, s) => s === this.session && void answer(p)));
    const s = sessionId;
    // Runtime.enable comes before the bindings, which are not exposed without it.
    await Promise.all([cdp.send('Page.enable', {}, s), cdp.send('Runtime.enable', {}, s), cdp.send('Log.enable', {}, s)]);
    await cdp.send('Runtime.addBinding', { name: BINDING }, s);
    await cdp.send('Runtime.addBinding', { name: SHELL_BINDING, executionContextName: SHELL_WORLD }, s);
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: preloadSource() }, s);
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: overlaySource(this.platform === 'darwin'), worldName: SHELL_WORLD }, s);
    // Copying a footnote writes rich text to the clipboard from the app's own page. A browser
    // without the permission asks the person instead, and a hidden one has no file chooser to catch.
    await cdp
      .send('Browser.grantPermissions', { permissions: ['clipboardReadWrite', 'clipboardSanitizedWrite'], origin: APP_ORIGIN })
      .catch(() => {}); // without it copying still works through the page's own command
    await cdp.send('Page.setInterceptFileChooserDialog', { enabled: o.hidden || !!this.opts.chooseFiles }, s).catch(() => {}); // without it the chooser is the browser's own
    await cdp.send('Fetch.enable', { patterns: INTERCEPTED }, s);
  }

  private async firstPage(cdp: Cdp): Promise<{ targetId: string; browserContextId?: string }> {
    const until = Date.now() + 30_000;
    for (;;) {
      const { targetInfos } = await cdp.send('Target.getTargets');
      const page = targetInfos.find((t) => t.type === 'page');
      if (page) return page;
      if (Date.now() > until) throw new Error('The browser opened no window within 30 seconds.');
      // Looked for again soon: the start waits on it.
      await new Promise((r) => setTimeout(r, 10));
    }
  }

  async prefersDark(): Promise<boolean> {
    const v = await this.evalSession('matchMedia("(prefers-color-scheme: dark)").matches');
    return v === true;
  }

  /**
   * Reports one display, the one the page is on, with its bounds placed at 0,0. A 1920 by 1080
   * screen with a 40-pixel bar at the bottom gives a work area of 1920 by 1040.
   */
  async displays(): Promise<Display[]> {
    const s = (await this.evalSession(
      '({x: screen.availLeft || 0, y: screen.availTop || 0, w: screen.availWidth, h: screen.availHeight, sw: screen.width, sh: screen.height})',
    )) as { x: number; y: number; w: number; h: number; sw: number; sh: number };
    return [{ bounds: { x: 0, y: 0, width: s.sw, height: s.sh }, workArea: { x: s.x, y: s.y, width: s.w, height: s.h } }];
  }

  private async evalSession(expression: string): Promise<unknown> {
    if (!this.cdp) throw new Error('The window runtime has not started.');
    // returnByValue brings objects back as plain data; without it displays would get only a remote
    // reference.
    const r = await this.cdp.send('Runtime.evaluate', { expression, returnByValue: true }, this.session);
    return r.result?.value;
  }

  async createWindow(o: WindowOptions): Promise<AppWindow> {
    if (this.stopping) await this.stopping;
    if (!this.cdp || this.cdp.isClosed) await this.whenReady({ hidden: !o.show, width: o.width, height: o.height, x: o.x, y: o.y });
    const cdp = this.cdp!;
    const { windowId } = await cdp.send('Browser.getWindowForTarget', { targetId: this.targetId });
    const win = new ChromiumWindow(cdp, this.session, this.targetId, windowId, o, {
      chooseFiles: this.opts.chooseFiles ?? (this.hidden ? async () => null : undefined),
      openExternal: (u) => this.system.openExternal(u),
      log: this.log,
    });
    // Set before init and load, so that requests and bridge calls arriving while the page loads
    // already find the window.
    this.win = win;
    win.onClosed(() => {
      // A late close of an older window must not clear the one that replaced it.
      if (this.win === win) this.win = null;
      // Runs over a copy, so a callback may add or dispose listeners without changing this round.
      for (const fn of [...this.allClosed]) fn();
    });
    await win.init();
    win.sendMenu(this.menu);
    await win.load(toBrowserAddress(o.url));
    return win;
  }

  openPath(path: string): Promise<string> {
    return this.system.openPath(path);
  }

  showItemInFolder(path: string): Promise<void> {
    return this.system.showItemInFolder(path);
  }

  openExternal(url: string): Promise<void> {
    return this.system.openExternal(url);
  }

  onAllWindowsClosed(fn: () => void): Disposable {
    this.allClosed.add(fn);
    return { dispose: () => void this.allClosed.delete(fn) };
  }

  async quit(): Promise<void> {
    // The lock is released only after the browser has ended, so a second instance cannot take it
    // while the profile is still in use.
    await this.stopBrowser();
    this.lock?.release();
    this.lock = null;
  }

  /** Ends the browser (politely, then by its id) and removes a check's own profile. */
  private stopBrowser(): Promise<void> {
    // Callers that overlap, such as quit during the ending after a closed window, share one
    // promise. It is cleared afterwards so that a later browser can be ended too.
    this.stopping ??= this.endBrowser().finally(() => (this.stopping = null));
    return this.stopping;
  }

  private async endBrowser(): Promise<void> {
    // Listeners go first, or the window's destruction during the close would call stopBrowser
    // again.
    for (const d of this.subs.splice(0)) d.dispose();
    this.win?.dispose();
    const child = this.child;
    const cdp = this.cdp;
    // A process killed by a signal keeps a null exitCode, so both fields must be null for it to
    // count as running.
    if (child && child.exitCode === null && child.signalCode === null) {
      // Listens before asking for the close, so a quick exit is not missed.
      const exited = new Promise<void>((r) => child.once('exit', () => r()));
      try {
        // If the start failed before the connection was made, cdp is null and the call throws into
        // the same catch, leaving the kill below to end the process.
        await withTimeout(cdp!.send('Browser.close'), 5000, '');
      } catch {
        // the pipe may already be gone
      }
      // The waits add up to 12 seconds at worst: 5 for the reply, 5 for the exit and 2 after the
      // kill.
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGKILL');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 2000))]);
      }
    }
    if (this.child === child) this.child = null;
    if (this.cdp === cdp) this.cdp = null;
    // Done after the wait for the process, which may hold files in the profile open while it runs.
    if (this.tempProfile) {
      try {
        rmSync(this.tempProfile, { recursive: true, force: true, maxRetries: 3 });
      } catch {
        // a folder in the system's temporary space; it is tidied by the system
      }
      this.tempProfile = '';
    }
  }

  /** The process id of the browser, for whoever must make sure it ended. */
  browserPid(): number | undefined {
    return this.child?.pid;
  }

  private browserGone(): void {
    // Only the window is marked; child and cdp stay set, because endBrowser still needs them.
    this.win?.markClosed();
  }

  /** A window or tab the browser opened by itself: close it; its shortcut becomes the menu command. */
  private async onTargetCreated(t: Protocol.Target.TargetInfo): Promise<void> {
    if (!t || t.type !== 'page' || t.targetId === this.targetId || !this.cdp) return;
    await this.cdp.send('Target.closeTarget', { targetId: t.targetId }).catch(() => {}); // gone already
    if (t.openerId) return; // opened by the page: the new-window rule has dealt with it
    const incognito = !!t.browserContextId && t.browserContextId !== this.browserContextId;
    const accel = incognito ? 'CmdOrCtrl+Shift+N' : /newtab|new-tab/.test(String(t.url)) ? 'CmdOrCtrl+N' : '';
    const id = this.menu.byAccelerator.get(accel);
    if (!id) return;
    if (this.lastShortcut.id === id && Date.now() - this.lastShortcut.at < 1500) return;
    runItem(this.menu, id);
  }

  private runRole(role: string): void {
    const win = this.win;
    if (!win) return;
    // Menu commands are not awaited, so a failure is logged here instead of becoming an unhandled
    // rejection.
    void win.runRole(role).catch((err) => this.log.error(`shell: the menu's ${role} failed: ${describeError(err)}`));
  }
}

/**
 * Rejects with the message if p takes longer than ms. The work behind p is not cancelled; its late
 * result is ignored. Once p settles the timer is cleared, so it does not keep the process alive.
 */
function withTimeout<T>(p: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: NodeJS.Timeout;
  return Promise.race([
    p.finally(() => clearTimeout(timer)),
    new Promise<T>((_, reject) => {
      timer = setTimeout(() => reject(new Error(message)), ms);
    }),
  ]);
}
