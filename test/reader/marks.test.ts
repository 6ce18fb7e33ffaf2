// The PDF reader's arithmetic, in plain Node: merging, selections, the two position forms, zoom and jumps.
import { describe, expect, it } from 'vitest';
import { drawnRects, fittedScale, HIGHLIGHT_COLOURS, jumpPage, labelsDiffer, mergeRects, pageLabel, pageOfLabel, selectionRects, zoomed, type Rect } from '../../src/renderer/reader/marks';

describe('mergeRects', () => {
  // A rectangle is [left, top, right, bottom] in fractions of the page. The first case is given
  // out of order, so the runs must be sorted before joining; the joined run keeps the bottom of
  // its leftmost part, 0.12, and not the larger 0.1201. In the third case the gap is 0.25 - 0.2 =
  // 0.05, above the 0.02 allowed.
  it.each<[string, Rect[], Rect[]]>([
    ['three runs of a word on one line become one', [[0.3, 0.1, 0.35, 0.12], [0.1, 0.1, 0.2, 0.12], [0.2, 0.1, 0.3, 0.1201]], [[0.1, 0.1, 0.35, 0.12]]],
    ['two lines stay two, by their tops', [[0.1, 0.2, 0.5, 0.22], [0.1, 0.1, 0.6, 0.12]], [[0.1, 0.1, 0.6, 0.12], [0.1, 0.2, 0.5, 0.22]]],
    ['a gap wider than 0.02 starts a new run', [[0.1, 0.1, 0.2, 0.12], [0.25, 0.1, 0.3, 0.12]], [[0.1, 0.1, 0.2, 0.12], [0.25, 0.1, 0.3, 0.12]]],
    ['a taller run on the same top is not joined', [[0.1, 0.1, 0.2, 0.12], [0.2, 0.1, 0.3, 0.15]], [[0.1, 0.1, 0.2, 0.12], [0.2, 0.1, 0.3, 0.15]]],
    ['nothing gives nothing', [], []],
  ])('%s', (_n, input, out) => {
    expect(mergeRects(input)).toEqual(out);
  });

  it('leaves its input unchanged', () => {
    // These two runs touch and do join, so widening the first array in place would show in the
    // comparison below.
    const input: Rect[] = [[0.1, 0.1, 0.2, 0.12], [0.2, 0.1, 0.3, 0.12]];
    mergeRects(input);
    expect(input).toEqual([[0.1, 0.1, 0.2, 0.12], [0.2, 0.1, 0.3, 0.12]]);
  });
});

describe('selectionRects', () => {
  // A page 1000 wide and 2000 high, away from the origin, so x becomes (x - 100) / 1000 and y
  // becomes (y - 50) / 2000.
  const page = { left: 100, top: 50, width: 1000, height: 2000 };
  const r = (left: number, top: number, width: number, height: number) => ({ left, top, width, height, right: left + width, bottom: top + height });

  it('rounds to 4 places and holds a rectangle that sticks out to the page', () => {
    // The left edge is 123.456 / 1000, rounded to 0.1235, and the right is 423.456 / 1000, rounded
    // to 0.4235.
    expect(selectionRects([r(100 + 123.456, 50 + 200, 300, 20)], page)).toEqual([[0.1235, 0.1, 0.4235, 0.11]]);
    // Unclamped, the edges would be -0.01 and 1.01.
    expect(selectionRects([r(90, 50, 1020, 20)], page)).toEqual([[0, 0, 1, 0.01]]);
  });

  it('keeps only the rectangles of the page where the selection starts, and none too small', () => {
    const onPage = r(200, 1900, 500, 20);
    // The page ends at 50 + 2000 = 2050, so a top of 2070 lies below it. The two rectangles
    // written inline lie on the page but are only 1 wide and 0.5 high, and both are dropped.
    const nextPage = r(200, 2070, 500, 20);
    expect(selectionRects([onPage, nextPage, r(300, 300, 1, 20), r(300, 300, 20, 0.5)], page)).toEqual([[0.1, 0.925, 0.6, 0.935]]);
  });

  it('joins the runs of one line', () => {
    // Three touching runs span 200 to 360, so the joined right edge is (360 - 100) / 1000 = 0.26.
    expect(selectionRects([r(200, 100, 50, 20), r(250, 100, 50, 20), r(300, 100, 60, 20)], page)).toEqual([[0.1, 0.025, 0.26, 0.035]]);
  });
});

describe('drawnRects', () => {
  it('draws the reader’s own rects as they stand', () => {
    expect(drawnRects({ rects: [[0.1, 0.2, 0.3, 0.4]] }, null)).toEqual([[0.1, 0.2, 0.3, 0.4]]);
  });

  it('converts an imported highlight once the view box is known', () => {
    // PDF coordinates rise from the bottom of the page while drawn fractions fall from its top, so
    // the second number, 72, becomes the bottom edge and the fourth, 90, the top.
    const [[left, top, right, bottom]] = drawnRects({ pdfRects: [[72, 72, 144, 90]] }, [0, 0, 612, 792])!;
    expect(left).toBeCloseTo(72 / 612);
    expect(bottom).toBeCloseTo((792 - 72) / 792);
    expect(right).toBeCloseTo(144 / 612);
    expect(top).toBeCloseTo((792 - 90) / 792);
    // A view box need not start at 0: heights are measured down from its upper edge, 892, and
    // divided by 892 - 100 = 792. The result is about 1.035, so imported rectangles are not held
    // to the page.
    expect(drawnRects({ pdfRects: [[72, 72, 144, 90]] }, [0, 100, 612, 892])![0][3]).toBeCloseTo((892 - 72) / 792);
  });

  // Null means there is nothing that can be drawn, or not yet; a damaged rectangle costs only
  // itself, and the good ones beside it are still drawn.
  it.each([
    ['no position', null, [0, 0, 612, 792], null],
    ['an imported highlight before its page is drawn', { pdfRects: [[1, 2, 3, 4]] }, null, null],
    ['a position of neither form', { quote: { exact: 'x' } }, [0, 0, 612, 792], null],
    ['a damaged rectangle among good ones is skipped', { rects: [[0.1, 0.2, 0.3], ['a', 0, 1, 1], [0, 0, null, 1], [0.1, 0.2, 0.3, 0.4]] }, null, [[0.1, 0.2, 0.3, 0.4]]],
    ['a damaged imported rectangle is skipped', { pdfRects: [[0, 0, Infinity, 1], 'x', [0, 0, 612, 792]] }, [0, 0, 612, 792], [[0, 0, 1, 1]]],
    ['rects that are not a list', { rects: 'x' }, null, null],
  ])('%s', (_n, position, box, out) => {
    expect(drawnRects(position, box as number[] | null)).toEqual(out);
  });
});

describe('zoom, fit and jumps', () => {
  // One step multiplies or divides by 1.15, and the result is held between 0.3 and 4: 3.9 * 1.15 =
  // 4.485 becomes 4, and 0.31 / 1.15, about 0.27, becomes 0.3.
  it.each([
    [1, 1, 1.15],
    [1, -1, 1 / 1.15],
    [3.9, 1, 4],
    [0.31, -1, 0.3],
  ] as const)('zooming %s by %s gives %s', (scale, dir, out) => {
    expect(zoomed(scale, dir)).toBeCloseTo(out, 10);
  });

  // 48 of the area's width is left free: (660 - 48) / 612 = 1 and (1048 - 48) / 500 = 2. The
  // narrow area's answer is held up to 0.5, since even 300 / 612 is about 0.49.
  it.each([
    ['a page that fits', 660, 612, 1],
    ['a narrow area works with 300', 100, 612, 0.5],
    ['a wide area stops at 2.2', 3000, 612, 2.2],
    ['a small page in a wide area', 1048, 500, 2],
  ])('fitting %s', (_n, area, page, out) => {
    expect(fittedScale(area, page)).toBeCloseTo(out, 10);
  });

  // Numbers typed as text count, fractions are cut down, and anything that is no number goes to
  // page 1. The answer stays 1 even when the page count is 0.
  it.each([
    [0, 10, 1], [11, 10, 10], ['abc', 10, 1], [null, 10, 1], ['4', 10, 4], [3.7, 10, 3], [undefined, 0, 1],
  ])('a jump to %s of %s goes to %s', (asked, count, out) => {
    expect(jumpPage(asked, count)).toBe(out);
  });

  // Front matter in roman numerals, then the report's own numbering from 1; one page unlabelled.
  const LABELS = ['i', 'ii', '1', '2', null, '4'];
  // Labels win over plain page numbers: "2" is the label of page 4, so it does not go to page 2.
  // "5" and "6" match no label and are taken as page numbers, "9" is held to the last page, and
  // text that is neither goes to page 1.
  it.each([
    ['ii', 2], ['II', 2], [' 1 ', 3], ['2', 4], ['4', 6], ['5', 5], ['6', 6], ['9', 6], ['xx', 1], ['', 1],
  ])('typed %j, the page box goes to page %s', (typed, out) => {
    expect(pageOfLabel(typed, LABELS, 6)).toBe(out);
  });

  it('names a page by its label, else its number, and tells when labels say more than numbers', () => {
    // Page 5 has a null label and page 7 lies past the list, so both fall back to their numbers; a
    // page number given as text, "6", still finds its label.
    expect([1, 3, 5, '6', 7].map((n) => pageLabel(n, LABELS))).toEqual(['i', '1', '5', '4', '7']);
    expect(pageLabel(2, null)).toBe('2');
    expect(pageOfLabel('3', null, 6)).toBe(3);
    // Labels that repeat their own page number add nothing, and a null one does not count; "245"
    // on page 1 does differ.
    expect([labelsDiffer(LABELS), labelsDiffer(['1', '2', null]), labelsDiffer(null), labelsDiffer(['245'])]).toEqual([true, false, false, true]);
  });

  it('offers the five colours in their order', () => {
    expect(HIGHLIGHT_COLOURS).toEqual(['yellow', 'green', 'blue', 'pink', 'purple']);
  });
});
