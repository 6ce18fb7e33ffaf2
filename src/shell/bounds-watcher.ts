// Watching the window's bounds: the protocol reports no moves or resizes of its own, so the bounds
// are read every 150 ms. A normal window made smaller than its minimum is grown back; a move, a
// resize, maximising or unmaximising is reported, while minimising and full screen are not.
import { toDisposable, type Disposable } from '../shared/lifecycle';

export interface Bounds {
  left: number;
  top: number;
  width: number;
  height: number;
  windowState: 'normal' | 'minimized' | 'maximized' | 'fullscreen';
}

export interface MinSize {
  minWidth: number;
  minHeight: number;
}

/** What one look at the bounds calls for: growing back to the minimum, a reported change, or nothing. */
export type BoundsVerdict = { grow: { width: number; height: number } } | 'changed' | null;

export function judgeBounds(before: Bounds | null, now: Bounds, min: MinSize): BoundsVerdict {
  if (now.windowState === 'normal' && (now.width < min.minWidth || now.height < min.minHeight)) {
    return { grow: { width: Math.max(now.width, min.minWidth), height: Math.max(now.height, min.minHeight) } };
  }
  // Minimising and full screen are not changes of the remembered state: the normal bounds and
  // the maximised flag from before them stay what counts.
  if (now.windowState === 'minimized' || now.windowState === 'fullscreen') return null;
  const same =
    before &&
    before.left === now.left && before.top === now.top && before.width === now.width && before.height === now.height &&
    before.windowState === now.windowState;
  return same ? null : 'changed';
}

export interface WatchedWindow extends MinSize {
  /** The bounds as last read by anyone, to compare the next reading with. */
  last(): Bounds | null;
  /** Reads the bounds afresh (and makes them the last read). */
  read(): Promise<Bounds>;
  setBounds(b: { width: number; height: number }): Promise<unknown>;
  changed(): void;
}

export const BOUNDS_POLL_MS = 150;

/** Looks at the bounds every `everyMs` until disposed; the timer does not keep the process alive. */
export function watchBounds(w: WatchedWindow, everyMs = BOUNDS_POLL_MS): Disposable {
  let stopped = false;
  const look = async () => {
    const before = w.last();
    let now: Bounds;
    try {
      now = await w.read();
    } catch {
      // the window is closing or the browser is busy: the next look tries again
      return;
    }
    if (stopped) return;
    const verdict = judgeBounds(before, now, w);
    if (verdict === 'changed') w.changed();
    // A refused resize is tried again on the next look.
    else if (verdict) await w.setBounds(verdict.grow).catch(() => {});
  };
  const timer = setInterval(() => void look(), everyMs);
  timer.unref();
  return toDisposable(() => {
    stopped = true;
    clearInterval(timer);
  });
}
