/*
 * Checks the three steps of remembering a window: reading the saved text, fitting it to the
 * displays present, and writing it back as the window moves. The first two are plain functions
 * tested by tables that sit on their limits. The last runs against a fake window whose moves and
 * closing are triggered by hand, mostly on a fake clock.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppWindow, Display } from '../../src/shell/shell';
import { keepWindowState, parseWindowState, placeWindow } from '../../src/main/main/window-state';

/**
 * The work area starts 25 below the top of the screen, so heights are cut to 1055 and positions at
 * the top are measured from 25.
 */
const screen: Display = { bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 25, width: 1920, height: 1055 } };
const right: Display = { bounds: { x: 1920, y: 0, width: 1280, height: 1024 }, workArea: { x: 1920, y: 0, width: 1280, height: 1024 } };

describe('reading the window state', () => {
  // A state that is too small is dropped whole, not enlarged to the minimum.
  it.each([
    ['missing', null, null],
    ['not JSON', '{', null],
    ['a width of 500', '{"x":0,"y":30,"width":500,"height":700}', null],
    ['a height of 399', '{"x":0,"y":30,"width":900,"height":399}', null],
    ['whole', '{"x":10,"y":30,"width":900,"height":700,"maximized":true}', { x: 10, y: 30, width: 900, height: 700, maximized: true }],
  ])('%s', (_n, text, want) => expect(parseWindowState(text)).toEqual(want));
});

describe('placing the window', () => {
  const s = (x: number | undefined, y: number | undefined, width = 1200, height = 800, maximized = false) => ({ x, y, width, height, maximized });
  // A place is kept only if more than 100 of the width is visible: in an area ending at 1920, x
  // 1819 leaves 101 and passes, while 1820 leaves 100 and fails. The top may be 10 above the area,
  // so 15 passes and 14 does not. A refused place loses x and y but keeps its size, cut to the
  // display: 2000 × 1400 becomes 1920 × 1055. Having y without x counts as no place.
  it.each([
    ['first start: 1400 × 880, placed by the platform', null, [screen], { width: 1400, height: 880, maximized: false }],
    ['a visible state is used whole', s(100.7, 60), [screen], { x: 100, y: 60, width: 1200, height: 800, maximized: false }],
    ['left edge 100 from the right edge of the area', s(1820, 60), [screen], { width: 1200, height: 800, maximized: false }],
    ['left edge 101 from the right edge', s(1819, 60), [screen], { x: 1819, y: 60, width: 1200, height: 800, maximized: false }],
    ['top more than 10 above the area', s(100, 14), [screen], { width: 1200, height: 800, maximized: false }],
    ['top exactly 10 above the area', s(100, 15), [screen], { x: 100, y: 15, width: 1200, height: 800, maximized: false }],
    ['right edge only 100 into the area', s(-1100, 60), [screen], { width: 1200, height: 800, maximized: false }],
    ['a monitor that is gone: size cut to the best display, maximised kept', s(2500, 100, 2000, 1400, true), [screen], { width: 1920, height: 1055, maximized: true }],
    ['on the second monitor', s(2000, 100), [screen, right], { x: 2000, y: 100, width: 1200, height: 800, maximized: false }],
    ['without a place', s(undefined, undefined, 1000, 700, true), [screen], { width: 1000, height: 700, maximized: true }],
    ['without a place, larger than the display', s(undefined, 40, 2600, 1300), [screen], { width: 1920, height: 1055, maximized: false }],
  ])('%s', (_n, state, displays, want) => expect(placeWindow(state, displays)).toEqual(want));
});

describe('keeping the window state', () => {
  function fakeWindow() {
    const changed = new Set<() => void>();
    const closed = new Set<() => void>();
    let bounds = { x: 10, y: 20, width: 1000, height: 700 };
    const win = {
      normalBounds: async () => ({ ...bounds }),
      isMaximized: async () => false,
      onBoundsChanged: (fn: () => void) => (changed.add(fn), { dispose: () => changed.delete(fn) }),
      onClosed: (fn: () => void) => (closed.add(fn), { dispose: () => closed.delete(fn) }),
    } as unknown as AppWindow;
    return {
      win,
      // Changes the bounds before telling the listeners, so whoever reads them in response gets
      // the new place.
      move: (x: number) => {
        bounds = { ...bounds, x };
        changed.forEach((f) => f());
      },
      close: () => closed.forEach((f) => f()),
    };
  }

  it('writes once, 400 ms after the last move, and at once on close', async () => {
    vi.useFakeTimers();
    try {
      const w = fakeWindow();
      const writes: string[] = [];
      keepWindowState(w.win, { file: 'f', write: (_f, t) => writes.push(t) });
      // Each move restarts the 400 ms wait. Five moves 100 ms apart take 500 ms in all, but only
      // 100 ms have passed since the last, so nothing is written yet.
      for (let i = 1; i <= 5; i++) {
        w.move(i * 10);
        // The async form also lets promises settle, which matters because the bounds are read
        // through one.
        await vi.advanceTimersByTimeAsync(100);
      }
      expect(writes).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(400);
      expect(writes).toEqual(['{"x":50,"y":20,"width":1000,"height":700,"maximized":false}']);
      w.move(70);
      await vi.advanceTimersByTimeAsync(50);
      w.close();
      // Runs well past the 400 ms of the last move: closing has already written it, and the
      // waiting timer must not add a third write.
      await vi.advanceTimersByTimeAsync(1000);
      expect(writes).toHaveLength(2);
      expect(JSON.parse(writes[1]).x).toBe(70);
    } finally {
      vi.useRealTimers();
    }
  });

  it('ignores a failure to write', async () => {
    const w = fakeWindow();
    const keeper = keepWindowState(w.win, { file: 'f', write: () => { throw new Error('read-only'); } });
    // Gives promises still under way time to settle before disposing, on the real clock this time.
    await new Promise((r) => setTimeout(r, 10));
    expect(() => keeper.dispose()).not.toThrow();
  });
});
