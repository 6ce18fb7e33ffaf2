// The remembered size and place of the window ("window-state.json"): which parts of it to trust
// on this screen, and keeping it up to date as the window moves.
import { writeFileSync } from 'node:fs';
import type { AppWindow, Disposable, Display, Rect } from '../../shell/shell';

export interface WindowState {
  x?: number;
  y?: number;
  width: number;
  height: number;
  maximized: boolean;
}

export interface Placement {
  width: number;
  height: number;
  x?: number;
  y?: number;
  maximized: boolean;
}

export const DEFAULT_SIZE = { width: 1400, height: 880 };
export const MIN_SIZE = { width: 980, height: 600 };

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** The state in the file's text, or null when it is missing, unparsable or too small to use. */
export function parseWindowState(text: string | null | undefined): WindowState | null {
  if (text == null) return null;
  let v: any;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object') return null;
  const width = num(v.width);
  const height = num(v.height);
  if (width === undefined || height === undefined || !(width >= 600) || !(height >= 400)) return null;
  return { x: num(v.x), y: num(v.y), width, height, maximized: v.maximized === true };
}

function overlap(a: Rect, b: Rect): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
}

function distance(a: Rect, b: Rect): number {
  const dx = a.x + a.width / 2 - (b.x + b.width / 2);
  const dy = a.y + a.height / 2 - (b.y + b.height / 2);
  return dx * dx + dy * dy;
}

/** The display that best matches a rectangle: the largest overlap, else the nearest. */
export function bestDisplay(r: Rect, displays: readonly Display[]): Display | undefined {
  let best: Display | undefined;
  let bestScore = -1;
  for (const d of displays) {
    const s = overlap(r, d.bounds);
    if (s > bestScore) [best, bestScore] = [d, s];
  }
  if (bestScore > 0) return best;
  return [...displays].sort((a, b) => distance(r, a.bounds) - distance(r, b.bounds))[0];
}

export function isVisible(s: Rect, area: Rect): boolean {
  return (
    s.x < area.x + area.width - 100 &&
    s.x + s.width > area.x + 100 &&
    s.y >= area.y - 10 &&
    s.y < area.y + area.height - 100
  );
}

/** Where the window opens, from the remembered state (or none) and the displays there are now. */
export function placeWindow(state: WindowState | null, displays: readonly Display[]): Placement {
  if (!state) return { ...DEFAULT_SIZE, maximized: false };
  const size = { width: state.width, height: state.height };
  const placed = state.x !== undefined && state.y !== undefined;
  // A state without a place is never visible; it still may not be larger than the display.
  const rect = { x: Math.trunc(state.x ?? 0), y: Math.trunc(state.y ?? 0), ...size };
  const area = bestDisplay(rect, displays)?.workArea;
  if (placed && area && isVisible(rect, area)) return { ...rect, maximized: state.maximized };
  return {
    width: area ? Math.min(size.width, area.width) : size.width,
    height: area ? Math.min(size.height, area.height) : size.height,
    maximized: state.maximized,
  };
}

export interface KeepOptions {
  file: string;
  delayMs?: number;
  /** Writes the file; replaced in tests. A failure to write is ignored. */
  write?: (file: string, text: string) => void;
}

/** Writes the window's normal bounds and maximised flag 400 ms after the last change, and at close. */
export function keepWindowState(win: AppWindow, o: KeepOptions): Disposable {
  const delay = o.delayMs ?? 400;
  const write = o.write ?? ((f, t) => writeFileSync(f, t));
  let timer: NodeJS.Timeout | null = null;
  let latest: WindowState | null = null;
  let done = false;
  const read = async () => {
    try {
      const [b, maximized] = await Promise.all([win.normalBounds(), win.isMaximized()]);
      latest = { x: b.x, y: b.y, width: b.width, height: b.height, maximized };
    } catch {
      // the window is going; keep what we had
    }
  };
  const flush = () => {
    if (!latest) return;
    try {
      write(o.file, JSON.stringify(latest));
    } catch {
      // a state that cannot be written is simply not remembered
    }
  };
  void read();
  const changed = win.onBoundsChanged(() => {
    if (done) return;
    if (timer) clearTimeout(timer);
    const pending = read();
    timer = setTimeout(() => {
      timer = null;
      void pending.then(flush);
    }, delay);
  });
  const closed = win.onClosed(() => dispose(true));
  function dispose(writeNow: boolean) {
    if (done) return;
    done = true;
    if (timer) clearTimeout(timer);
    timer = null;
    changed.dispose();
    closed.dispose();
    if (writeNow) flush();
  }
  return { dispose: () => dispose(true) };
}
