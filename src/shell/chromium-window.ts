// The app's one window inside the browser: its bounds, its page's contexts and evaluation, and its
// events. Its dialogs and files are window-dialogs.ts.
import type { Protocol } from 'devtools-protocol';
import { APP_ORIGIN, RECEIVER } from '../bridge/origins';
import { isAppDocument } from '../shared/api/addresses';
import { Emitter } from '../shared/lifecycle';
import { describeError, type Log } from '../shared/log';
import type { BridgeMessage } from '../bridge/operations';
import { toAppAddress } from './addresses';
import type { Cdp, Event, EventOf, Method, ParamsOf, ResultOf } from './cdp';
import { dispatchInput, type InputStep } from './input';
import type { MenuModel } from './menu-model';
import { WindowDialogs } from './window-dialogs';
import { WindowFrame } from './window-frame';
import { runRole } from './window-roles';
import { SHELL_WORLD, type FolderAnswer } from './overlay';
import type {
  AppWindow, ColorScheme, ConsoleMessage, Disposable, FileDialogOptions, FolderDialogOptions, OpenDialogOptions, SaveDialogOptions, QuestionOptions, Rect, WindowOptions,
} from './shell';

export interface WindowHooks {
  /** Answers the file chooser without a person, when set. */
  chooseFiles?: () => Promise<string[] | null>;
  openExternal(url: string): Promise<void>;
  log: Log;
}

const consoleText = (args: readonly Protocol.Runtime.RemoteObject[]) =>
  args.map((a) => (a.value !== undefined ? (typeof a.value === 'string' ? a.value : JSON.stringify(a.value)) : a.description ?? a.type)).join(' ');

/** Whether the key was not seen in the last `ms`; it counts as seen now. */
function firstWithin(seen: Map<string, number>, key: string, ms: number): boolean {
  if (Date.now() - (seen.get(key) ?? 0) <= ms) return false;
  seen.set(key, Date.now());
  return true;
}

export class ChromiumWindow implements AppWindow {
  private closed = false;
  private mainFrameId = '';
  /** The window's document now, and the app's page it goes back to when that is anything else. */
  private mainFrameUrl = '';
  private home = '';
  /** The main frame's page world, whatever its document; the bridge's only while that is the app's. */
  private mainContext = -1;
  private pageContext = -1;
  private shellContext = -1;
  /** The shell's world in every frame, so the menu's shortcuts work wherever the focus is. */
  private readonly shellContexts = new Set<number>();
  private readonly frame: WindowFrame;
  private zoom = 1;
  private menu: MenuModel | null = null;
  private readonly subs: Disposable[] = [];
  private readonly listenerFailed = (err: unknown) => this.hooks.log.error(`shell: a window listener failed: ${describeError(err, true)}`);
  private readonly loaded = new Emitter(this.listenerFailed);
  private readonly changed = new Emitter(this.listenerFailed);
  private readonly closedEv = new Emitter(this.listenerFailed);
  private readonly consoleEv = new Emitter<ConsoleMessage>(this.listenerFailed);
  private readonly recentExternal = new Map<string, number>();
  private readonly dialogs: WindowDialogs;

  constructor(
    private readonly cdp: Cdp,
    private readonly session: string,
    private readonly targetId: string,
    private readonly windowId: number,
    private readonly opts: WindowOptions,
    private readonly hooks: WindowHooks,
  ) {
    this.frame = new WindowFrame(cdp, windowId, opts);
    this.dialogs = new WindowDialogs((method, params) => this.send(method, params), () => this.shellContext, hooks);
  }

  private send<M extends Method>(method: M, params?: ParamsOf<M>): Promise<ResultOf<M>> {
    return this.cdp.send(method, params, this.session);
  }

  async init(): Promise<void> {
    const c = this.cdp;
    /** The listener, for the window's own session alone. */
    const mine = <P>(fn: (p: P) => void) => (p: P, s?: string) => {
      if (s === this.session) fn(p);
    };
    this.subs.push(
      c.on('Page.loadEventFired', mine(() => this.loaded.emit())),
      c.on('Page.frameNavigated', mine((p) => {
        if (p.frame.parentId) return;
        this.mainFrameId = p.frame.id;
        this.mainFrameUrl = String(p.frame.url ?? '');
        this.mainDocumentChanged();
      })),
      c.on('Runtime.executionContextCreated', mine((p) => this.contextCreated(p.context))),
      c.on('Runtime.executionContextDestroyed', mine((p) => {
        this.shellContexts.delete(p.executionContextId);
        if (p.executionContextId === this.pageContext) this.pageContext = -1;
        if (p.executionContextId === this.mainContext) this.mainContext = -1;
        if (p.executionContextId === this.shellContext) this.shellContext = -1;
      })),
      c.on('Runtime.executionContextsCleared', mine(() => {
        this.shellContexts.clear();
        this.pageContext = this.shellContext = this.mainContext = -1;
      })),
      c.on('Runtime.consoleAPICalled', mine((p) => this.consoleEv.emit({ level: p.type, text: consoleText(p.args ?? []) }))),
      c.on('Log.entryAdded', mine((p) => this.consoleEv.emit({ level: p.entry.level, text: String(p.entry.text ?? '') }))),
      c.on('Page.windowOpen', mine((p) => this.decideNavigation(String(p.url), true))),
      c.on('Page.frameRequestedNavigation', mine((p) => {
        // The window's own: decided here, with the address as the page wrote it (the request the browser
        // makes of it may be another, an http: address tried as https: first).
        if (p.frameId === this.mainFrameId) {
          if (!this.decideNavigation(String(p.url), false)) void this.send('Page.stopLoading').catch(() => {}); // the frame went meanwhile
        } else this.linkInFrame(String(p.url), String(p.reason));
      })),
      // A chooser with no input behind it has nothing to answer.
      c.on('Page.fileChooserOpened', mine((p) => p.backendNodeId !== undefined && void this.dialogs.answerChooser(p.backendNodeId))),
      // A page's own alert is dismissed; one gone meanwhile needs no answer.
      c.on('Page.javascriptDialogOpening', mine(() => void this.send('Page.handleJavaScriptDialog', { accept: false }).catch(() => {}))),
    );
    const bg = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(this.opts.background);
    // What shows before the page paints its own background; without it the browser's white shows.
    // Asked beside the frame tree: the page's load waits for both.
    let background: Promise<unknown> = Promise.resolve();
    if (bg) {
      const [r, g, b] = bg.slice(1).map((h) => parseInt(h, 16));
      background = this.send('Emulation.setDefaultBackgroundColorOverride', { color: { r, g, b, a: 1 } }).catch(() => {}); // the browser's white shows instead
    }
    const [tree] = await Promise.all([this.send('Page.getFrameTree'), background]);
    this.mainFrameId = tree.frameTree.frame.id;
    this.mainFrameUrl = String(tree.frameTree.frame.url ?? '');
    await this.frame.place(() => this.changed.emit());
  }

  async load(url: string): Promise<void> {
    if (isAppDocument(url)) this.home = url;
    await this.send('Page.navigate', { url });
  }

  /**
   * The window never leaves the app: some documents come without a request that the rules could
   * refuse (about:blank, a blob: or data: page the page made), so any other document that arrives
   * is replaced by the app's page at once, and gets nothing of the bridge meanwhile.
   */
  private mainDocumentChanged(): void {
    if (isAppDocument(this.mainFrameUrl)) {
      if (this.pageContext < 0) this.pageContext = this.mainContext;
      return;
    }
    this.pageContext = -1;
    if (this.home) void this.send('Page.navigate', { url: this.home }).catch(() => {}); // the window is going
  }

  sendMenu(menu: MenuModel): void {
    this.menu = menu;
    for (const id of this.shellContexts) void this.pushMenu(id);
  }

  private async pushMenu(contextId: number): Promise<void> {
    if (!this.menu) return;
    const data = { menus: this.menu.menus, shortcuts: this.menu.shortcuts, blocked: this.menu.blocked };
    // A frame gone meanwhile needs no menu; a new one gets it when its world is created.
    await this.send('Runtime.evaluate', { expression: `window.__shell.setMenu(${JSON.stringify(data)})`, contextId }).catch(() => {});
  }

  private contextCreated(ctx: Protocol.Runtime.ExecutionContextDescription): void {
    const aux = (ctx.auxData ?? {}) as { frameId?: string; isDefault?: boolean };
    if (ctx.name === SHELL_WORLD) {
      this.shellContexts.add(ctx.id);
      if (aux.frameId === this.mainFrameId) this.shellContext = ctx.id;
      void this.pushMenu(ctx.id);
    } else if (aux.frameId === this.mainFrameId && aux.isDefault) {
      this.mainContext = ctx.id;
      if (ctx.origin === APP_ORIGIN && isAppDocument(this.mainFrameUrl)) this.pageContext = ctx.id;
    }
  }

  isMainFrame(frameId: string | undefined): boolean {
    return !frameId || frameId === this.mainFrameId;
  }

  isPageContext(id: number): boolean {
    return id === this.pageContext;
  }

  isShellContext(id: number): boolean {
    return this.shellContexts.has(id);
  }

  /**
   * A navigation a frame asked for (a stored page shown in one): the address of a link a person
   * followed may go out; the frame itself is kept off the web by the page's policy.
   */
  linkInFrame(url: string, reason: string): void {
    if (/^(anchorClick|formSubmission)/.test(reason)) this.decideNavigation(url, false);
  }

  /** Applies the core's rule to a navigation the browser was asked for. */
  decideNavigation(browserUrl: string, newWindow: boolean): boolean {
    // A stored file's address is the app's own lib:// address, not a web address for the browser.
    const d = this.opts.navigate({ url: toAppAddress(browserUrl), newWindow });
    if (d.external) {
      // The same address can reach us more than once (the frame's report of it, and the request, which
      // for an http: address may come first as the https: one the browser tries).
      if (firstWithin(this.recentExternal, d.external.replace(/^https?:/i, ''), 1000)) void this.hooks.openExternal(d.external);
    }
    return d.allow;
  }

  // --- bounds ---

  normalBounds = (): Promise<Rect> => this.frame.normalBounds();
  isMaximized = (): Promise<boolean> => this.frame.isIn('maximized');
  isMinimized = (): Promise<boolean> => this.frame.isIn('minimized');
  setBounds = (r: Partial<Rect>): Promise<void> => this.frame.setBounds(r);
  maximize = (): Promise<void> => this.frame.setState('maximized');
  unmaximize = (): Promise<void> => this.frame.setState('normal');
  restore = (): Promise<void> => this.frame.restore();

  async focus(): Promise<void> {
    // Focus is a courtesy: a window that cannot take it now is still open and usable.
    await this.send('Page.bringToFront').catch(() => {});
    await this.cdp.send('Target.activateTarget', { targetId: this.targetId }).catch(() => {}); // as above
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Refused only when the window is already going, which is what was asked.
    await this.cdp.send('Target.closeTarget', { targetId: this.targetId }).catch(() => {});
  }

  isClosed(): boolean {
    return this.closed;
  }

  markClosed(): void {
    if (this.closed) return;
    this.closed = true;
    this.dispose();
    this.closedEv.emit();
  }

  dispose(): void {
    this.frame.dispose();
    for (const d of this.subs.splice(0)) d.dispose();
  }

  // --- the page ---

  /** A page that went away meanwhile (a reload) loses the message, as it loses its own state. */
  post(message: BridgeMessage): void {
    if (this.closed || this.pageContext < 0) return;
    void this.send('Runtime.evaluate', {
      expression: `window.${RECEIVER}(${JSON.stringify(message)})`,
      contextId: this.pageContext,
    }).catch(() => {}); // the page went meanwhile; the next page asks afresh
  }

  async evaluate(expression: string): Promise<unknown> {
    const r = await this.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true, userGesture: true });
    if (r.exceptionDetails) {
      const d = r.exceptionDetails;
      throw new Error(d.exception?.description ?? d.text ?? 'The script failed.');
    }
    return r.result?.value;
  }

  async capturePng(): Promise<Uint8Array> {
    const { data } = await this.send('Page.captureScreenshot', { format: 'png' });
    return Buffer.from(data, 'base64');
  }

  input(step: InputStep): Promise<void> {
    const listen = <E extends Event>(event: E, fn: (p: EventOf<E>) => void) => this.cdp.on(event, (p, s) => {
      if (s === this.session) fn(p);
    });
    return dispatchInput((m, p) => this.send(m, p), listen, step);
  }

  async setColorScheme(mode: ColorScheme): Promise<void> {
    await this.send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-color-scheme', value: mode === 'system' ? '' : mode }] });
  }

  question(o: QuestionOptions): Promise<number> {
    return this.dialogs.question(o);
  }

  openFiles(o: OpenDialogOptions): Promise<string[] | null> {
    return this.dialogs.openFiles(o);
  }

  pickFolder(o: FolderDialogOptions): Promise<string | null> {
    return this.dialogs.browse('pickFolder', o);
  }

  saveFile(o: SaveDialogOptions): Promise<string | null> {
    return this.dialogs.browse('saveFile', o);
  }

  /** The folder chooser in its file mode: the same layer, listing the offered files as well. */
  pickFile(o: FileDialogOptions): Promise<string | null> {
    return this.pickFolder(o);
  }

  isPickingFolder(contextId: number): boolean {
    return this.dialogs.isPickingFolder(contextId);
  }

  answerFolders(contextId: number, id: number, answer: FolderAnswer): Promise<void> {
    return this.dialogs.answerFolders(contextId, id, answer);
  }

  pathForFile(n: number, contextId: number): Promise<string> {
    return this.dialogs.pathForFile(n, contextId);
  }

  runRole(role: string): Promise<void> {
    return runRole(role, {
      send: (method, params) => this.send(method, params),
      frame: this.frame,
      zoom: (to) => (this.zoom = to(this.zoom)),
      close: () => this.close(),
      question: (o) => this.question(o),
    });
  }

  onLoaded(fn: () => void): Disposable {
    return this.loaded.on(fn);
  }
  onBoundsChanged(fn: () => void): Disposable {
    return this.changed.on(fn);
  }
  onClosed(fn: () => void): Disposable {
    return this.closedEv.on(fn);
  }
  onConsole(fn: (m: ConsoleMessage) => void): Disposable {
    return this.consoleEv.on(fn);
  }
}
