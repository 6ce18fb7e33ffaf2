// Pane widths from the window's width and the stored layout.
import { describe, expect, it } from 'vitest';
import { dragged, nudged, paneWidths, readLayout, type Layout } from '../../src/renderer/core/layout';

describe('paneWidths', () => {
  it.each<[string, number, Layout, { side: number; pane: number; list: number }]>([
    ['defaults in a wide window', 1400, {}, { side: 232, pane: 420, list: 360 }],
    ['defaults at 980: the pane takes the room left', 980, {}, { side: 232, pane: 376, list: 360 }],
    ['stored widths inside their bounds', 1600, { side: 300, pane: 600 }, { side: 300, pane: 600, list: 360 }],
    ['stored widths past their bounds are held', 2400, { side: 900, pane: 900 }, { side: 420, pane: 720, list: 360 }],
    ['stored widths under their bounds are held', 1400, { side: 20, pane: 20 }, { side: 180, pane: 360, list: 360 }],
    ['a wide sidebar gives way before the pane goes under 360', 1000, { side: 400 }, { side: 268, pane: 360, list: 360 }],
    // 980 pixels with the text at 125 % and 150 %: the sidebar narrows, then the list and pane share.
    ['a window narrower than the three at their least: 784', 784, {}, { side: 160, pane: 306, list: 306 }],
    ['a window narrower than the three at their least: 653', 653, { side: 300, pane: 500 }, { side: 160, pane: 240, list: 241 }],
    ['a width that is not a finite number counts as missing', 1400, { side: Number.NaN, pane: Infinity }, { side: 232, pane: 420, list: 360 }],
  ])('%s', (_, width, layout, want) => {
    const got = paneWidths(width, layout);
    expect(got).toEqual(want);
    // The three and the dividers fit the window whenever it is not below the tight least.
    expect(got.side + got.pane + got.list + 12).toBeLessThanOrEqual(Math.max(width, 160 + 220 + 240 + 12));
  });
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
