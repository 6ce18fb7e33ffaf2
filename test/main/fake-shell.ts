// A stand-in for the window shell: what the core asks of it, with the listeners it handed out
// counted, the page's load played by hand, and the bridge's handler kept for a test to call.
import { toDisposable, type Disposable } from '../../src/shared/lifecycle';
import type { AppWindow, BridgeHandler, Shell } from '../../src/shell/shell';

/** Listeners handed out and not yet disposed. */
function listeners() {
  const live = new Set<string>();
  let n = 0;
  return {
    live,
    add(name: string, fns: Set<() => void>, fn: () => void): Disposable {
      const key = `${name}#${n++}`;
      live.add(key);
      fns.add(fn);
      return toDisposable(() => {
        live.delete(key);
        fns.delete(fn);
      });
    },
  };
}

export function fakeShell(o: { whenReady?: () => Promise<void> } = {}) {
  const l = listeners();
  const loaded = new Set<() => void>();
  const closed = new Set<() => void>();
  const none = new Set<() => void>();
  const posts: unknown[] = [];
  let isClosed = false;
  const win = {
    normalBounds: async () => ({ x: 0, y: 0, width: 1400, height: 880 }),
    isMaximized: async () => false,
    isClosed: () => isClosed,
    post: (m: unknown) => void posts.push(m),
    onLoaded: (fn: () => void) => l.add('loaded', loaded, fn),
    onBoundsChanged: (fn: () => void) => l.add('bounds', none, fn),
    onClosed: (fn: () => void) => l.add('closed', closed, fn),
    onConsole: (fn: () => void) => l.add('console', none, fn),
  } as unknown as AppWindow;
  let quits = 0;
  let bridge: BridgeHandler | null = null;
  const shell = {
    platform: 'linux',
    whenReady: o.whenReady ?? (async () => {}),
    runtimeVersion: () => '',
    lockSingleInstance: async () => true,
    handleScheme: () => {},
    handleBridge: (h: BridgeHandler) => void (bridge = h),
    setMenu: () => {},
    setMenuEnabled: () => {},
    prefersDark: async () => false,
    displays: async () => [],
    createWindow: async () => win,
    openPath: async () => '',
    showItemInFolder: async () => {},
    openExternal: async () => {},
    onAllWindowsClosed: (fn: () => void) => l.add('all closed', none, fn),
    quit: async () => void quits++,
  } satisfies Shell;
  return {
    shell, live: l.live, load: () => [...loaded].forEach((f) => f()), quits: () => quits, posts,
    close: () => void (isClosed = true),
    /** The bridge's handler the core gave the shell. */
    bridge: () => bridge!,
  };
}
