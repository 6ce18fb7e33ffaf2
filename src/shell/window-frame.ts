// The window's frame on the screen: its place and size at start, its maximised, minimised and full
// screen states, the normal bounds that are remembered, and the watcher that keeps it above the
// least size.
import { watchBounds, type Bounds } from './bounds-watcher';
import type { Cdp } from './cdp';
import type { Disposable, Rect, WindowOptions } from './shell';

export class WindowFrame {
  private bounds: Bounds | null = null;
  private normal: Rect;
  private watcher: Disposable | null = null;

  constructor(
    private readonly cdp: Cdp,
    private readonly windowId: number,
    private readonly opts: WindowOptions,
  ) {
    this.normal = { x: opts.x ?? 0, y: opts.y ?? 0, width: opts.width, height: opts.height };
  }

  /** Puts the window where the options say, then watches its bounds; `changed` hears of each change. */
  async place(changed: () => void): Promise<void> {
    const place: Record<string, number> = { width: this.opts.width, height: this.opts.height };
    if (this.opts.x !== undefined && this.opts.y !== undefined) Object.assign(place, { left: this.opts.x, top: this.opts.y });
    // A window manager that refuses a place or size leaves the window where it put it, which is usable.
    await this.setWindowBounds({ windowState: 'normal' }).catch(() => {});
    await this.setWindowBounds(place).catch(() => {}); // as above
    // The normal bounds are known before maximising, so that they are what gets remembered.
    await this.readBounds().catch(() => {}); // read again by the watcher within 150 ms
    if (this.opts.maximized) {
      await this.setWindowBounds({ windowState: 'maximized' }).catch(() => {}); // the window stays normal, which is usable
      await this.readBounds();
    }
    this.watcher = watchBounds({
      minWidth: this.opts.minWidth,
      minHeight: this.opts.minHeight,
      last: () => this.bounds,
      read: () => this.readBounds(),
      setBounds: (b) => this.setWindowBounds(b),
      changed: () => changed(),
    });
  }

  setWindowBounds(b: Record<string, unknown>): Promise<unknown> {
    return this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: b });
  }

  async readBounds(): Promise<Bounds> {
    const { bounds: got } = await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId });
    // The browser answers every field for a window; a missing one reads as nothing.
    const bounds: Bounds = { left: got.left ?? 0, top: got.top ?? 0, width: got.width ?? 0, height: got.height ?? 0, windowState: got.windowState ?? 'normal' };
    this.bounds = bounds;
    if (bounds.windowState === 'normal') this.normal = { x: bounds.left, y: bounds.top, width: bounds.width, height: bounds.height };
    return bounds;
  }

  async normalBounds(): Promise<Rect> {
    await this.readBounds().catch(() => {}); // the last bounds read are the best there are
    return { ...this.normal };
  }

  /** Whether the window is in this state, as last read when it cannot be read now. */
  async isIn(state: string): Promise<boolean> {
    return (await this.readBounds().catch(() => this.bounds))?.windowState === state;
  }

  async setBounds(r: Partial<Rect>): Promise<void> {
    const b: Record<string, number> = {};
    if (r.x !== undefined) b.left = Math.round(r.x);
    if (r.y !== undefined) b.top = Math.round(r.y);
    if (r.width !== undefined) b.width = Math.round(Math.max(r.width, this.opts.minWidth));
    if (r.height !== undefined) b.height = Math.round(Math.max(r.height, this.opts.minHeight));
    await this.setWindowBounds(b);
  }

  async setState(windowState: 'normal' | 'maximized' | 'minimized' | 'fullscreen'): Promise<void> {
    await this.setWindowBounds({ windowState });
  }

  async restore(): Promise<void> {
    if ((await this.readBounds())?.windowState === 'minimized') await this.setWindowBounds({ windowState: 'normal' });
  }

  dispose(): void {
    this.watcher?.dispose();
    this.watcher = null;
  }
}
