// Scanned pages read by OCR, on a small PDF made here: a typed page, two scanned ones, a blank scan
// and an image that cannot be decoded.
import { afterAll, describe, expect, it } from 'vitest';
import { extractPdfPages, extractText, scannedPageWords } from '../../src/main/fulltext-process';
import { endOcr } from '../../src/main/fulltext-process/pdf';
import { fixtureDir } from './fixtures';
import { makeScannedPdf } from './scanned';

const files = fixtureDir();
// OCR is shut down once after all the tests, not after each one, because the three tests share it.
afterAll(() => endOcr());

/**
 * The order of the pages matters, as the tests refer to them by index. Page 1 has its own text and
 * the other four do not, which is where the totals of 4 below come from. A readable scan comes
 * last to show that reading goes on past the blank and the broken page.
 */
const pdf = files.write('judgment.pdf', makeScannedPdf([
  { typed: 'Typed page about negligence' },
  { scan: ['The appellant Muller', 'claimed damages'] },
  { blank: true },
  { broken: true },
  { scan: ['Second scanned page', 'Quebec statute'] },
]));
/**
 * Lower case and splitting at non-word characters make the checks independent of line breaks and
 * punctuation in the OCR result. The filter drops the empty strings that split leaves at the ends.
 */
const words = (t: string) => t.toLowerCase().split(/\W+/).filter(Boolean);

describe('scanned pages', () => {
  it('are read by OCR, page by page; a blank or broken one gives no text and no failure', async () => {
    const progress: [number, number][] = [];
    let scanned: [number, number] | null = null;
    const pages = await extractPdfPages(pdf, { onProgress: (d, t) => progress.push([d, t]), onScanned: (r, t) => (scanned = [r, t]) });
    expect(pages).toHaveLength(5);
    expect(pages[0]).toBe('Typed page about negligence');
    expect(words(pages[1])).toEqual(expect.arrayContaining(['appellant', 'muller', 'claimed', 'damages']));
    expect(pages[2]).toBe('');
    expect(pages[3]).toBe('');
    expect(words(pages[4])).toEqual(expect.arrayContaining(['second', 'scanned', 'quebec', 'statute']));
    // The count starts at 0 before the first page is done, and blank and broken pages count as
    // done too. The typed page is left out, so the total is 4 and not 5.
    expect(progress).toEqual([[0, 4], [1, 4], [2, 4], [3, 4], [4, 4]]);
    expect(scanned).toEqual([4, 4]);
    // The whole text is the pages joined by line breaks.
    expect(await extractText(pdf, { ocr: false })).toBe('Typed page about negligence\n\n\n\n');
  }, 120_000);

  it('are cut by the page limit and the deadline, and left alone when OCR is off', async () => {
    let scanned: [number, number] | null = null;
    // The limit of 1 is used up by page 2, so page 5 stays empty. The total still counts all four
    // scanned pages.
    const two = await extractPdfPages(pdf, { ocrMaxPages: 1, onScanned: (r, t) => (scanned = [r, t]) });
    expect(words(two[1])).toContain('appellant');
    expect(two[4]).toBe('');
    expect(scanned).toEqual([1, 4]);
    // A deadline already past stops OCR before its first page, and the call still returns five
    // entries instead of failing.
    const late = await extractPdfPages(pdf, { deadline: Date.now() - 1, onScanned: (r, t) => (scanned = [r, t]) });
    expect(late.slice(1)).toEqual(['', '', '', '']);
    expect(scanned).toEqual([0, 4]);
    const progress: unknown[] = [];
    // With OCR off, not even the opening [0, 4] is reported.
    expect(await extractPdfPages(pdf, { ocr: false, onProgress: (...a) => progress.push(a) })).toEqual(['Typed page about negligence', '', '', '', '']);
    expect(progress).toEqual([]);
  }, 120_000);

  it('give their words with boxes as fractions of the page', async () => {
    // Page numbers count from 1 here, so 2 is the page found at index 1 in the arrays above.
    const { words: found } = await scannedPageWords(pdf, 2);
    const appellant = found.find((w) => w.text.toLowerCase() === 'appellant')!;
    expect(appellant).toBeTruthy();
    const [l, t, r, b] = appellant.rect;
    // The box runs left, top, right, bottom, measured from the top of the page. The first line is
    // drawn at pixel 80 of 450, about 0.18 of the way down.
    expect(0 <= l && l < r && r <= 1 && 0 <= t && t < b && b <= 1).toBe(true);
    // The first line sits in the top half of the page.
    expect(b).toBeLessThan(0.5);
    // A page number past the end gives an empty list, not an error.
    expect(await scannedPageWords(pdf, 99)).toEqual({ words: [] });
  }, 120_000);
});
