// Pane widths from the window's width and the stored layout.
import { describe, expect, it } from 'vitest';
import { dragged, nudged, paneWidths, readLayout, type Layout } from '../../src/renderer/core/layout';

describe('paneWidths', () => {
  // The cases fix the bounds: 180 to 420 for the sidebar and 360 to 720 for the source pane. At
  // 980 the default 420 does not fit, so the pane shrinks to 376, and 980 - 232 - 376 leaves 372
  // for the rest.
  it.each<[string, number, Layout, { side: number; pane: number }]>([
    ['defaults in a wide window', 1400, {}, { side: 232, pane: 420 }],
    ['defaults at 980: the pane takes the room left', 980, {}, { side: 232, pane: 376 }],
    ['stored widths inside their bounds', 1600, { side: 300, pane: 600 }, { side: 300, pane: 600 }],
    ['stored widths past their bounds are held', 2400, { side: 900, pane: 900 }, { side: 420, pane: 720 }],
    ['stored widths under their bounds are held', 1400, { side: 20, pane: 20 }, { side: 180, pane: 360 }],
    ['a narrow window never squeezes the pane under 360', 700, { side: 400 }, { side: 400, pane: 360 }],
    ['a width that is not a finite number counts as missing', 1400, { side: Number.NaN, pane: Infinity }, { side: 232, pane: 420 }],
  ])('%s', (_, width, layout, want) => expect(paneWidths(width, layout)).toEqual(want));
});

describe('dividers', () => {
  it('a drag adds the travel to the sidebar and takes it from the source pane, rounded', () => {
    expect(dragged('side', 232, 40.4)).toBe(272);
    // The pane lies to the right of its divider, so travel to the right narrows it: 420 - 40.6 =
    // 379.4, rounded to 379.
    expect(dragged('pane', 420, 40.6)).toBe(379);
    expect(dragged('pane', 420, -100)).toBe(520);
  });

  it('Right widens the sidebar and Left the pane, from the shown width', () => {
    // The sidebar at its most: Right stores 436 though 420 stays drawn, and Left then moves it at once.
    expect(nudged('side', 420, 1)).toBe(436);
    expect(paneWidths(1400, { side: 436 }).side).toBe(420);
    expect(nudged('side', 420, -1)).toBe(404);
    // One key press is 16 wide, and the sign is reversed for the pane: Left gives 420 + 16 = 436.
    expect(nudged('pane', 420, -1)).toBe(436);
    expect(nudged('pane', 420, 1)).toBe(404);
  });
});

describe('readLayout', () => {
  // A null width is dropped and the other one kept, since JSON writes a non-finite number as null.
  // A string or an infinite width gives undefined instead, as does anything that is not a plain
  // object.
  it.each<[unknown, Layout | undefined]>([
    [{}, {}],
    [{ side: 300 }, { side: 300 }],
    [{ side: 300, pane: null }, { side: 300 }],
    [{ side: '300' }, undefined],
    [{ pane: Number.POSITIVE_INFINITY }, undefined],
    [[], undefined],
    [null, undefined],
    [42, undefined],
  ])('%j', (v, want) => expect(readLayout(v)).toEqual(want));
});
