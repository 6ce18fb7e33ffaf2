// The style and the locale are valid CSL 1.0, and the root carries what the processor needs.
import { describe, expect, it } from 'vitest';
import { validateStyle } from 'csl-validator-wasm';
import { LOCALE, STYLE } from './fixtures';

describe('the AGLC4 style', () => {
  it('validates against the CSL schema', async () => {
    expect(await validateStyle(STYLE)).toBe('');
  });

  it('is a note style in en-GB with the dataset layout marked for its editors', () => {
    // The match stops at the first `>`, so the attributes are looked for in the root tag alone;
    // with no root tag the checks below fail on an empty string instead of throwing.
    const root = /<style [^>]*>/.exec(STYLE)?.[0] ?? '';
    for (const attr of ['class="note"', 'version="1.0"', 'demote-non-dropping-particle="sort-only"', 'default-locale="en-GB"']) {
      expect(root).toContain(attr);
    }
    const begin = STYLE.indexOf('<!-- dataset layout: begin -->');
    const end = STYLE.indexOf('<!-- dataset layout: end -->');
    // indexOf gives -1 for a missing marker: a lost begin fails here, and a lost end cannot exceed
    // begin on the next line.
    expect(begin).toBeGreaterThan(0);
    expect(end).toBeGreaterThan(begin);
    expect(STYLE.slice(begin, end)).toContain('<macro name="dataset-first">');
  });
});

describe('the en-GB locale', () => {
  it('validates against the CSL schema', async () => {
    expect(await validateStyle(LOCALE)).toBe('');
  });

  it('keeps punctuation outside quotation marks, and dates day first', () => {
    expect(LOCALE).toContain('xml:lang="en-GB"');
    expect(LOCALE).toContain('punctuation-in-quote="false"');
    // The parts must follow one another as day, month, year; \s* lets the indentation between them
    // vary.
    expect(LOCALE).toMatch(/<date form="text">\s*<date-part name="day" suffix=" "\/>\s*<date-part name="month" suffix=" "\/>\s*<date-part name="year"\/>/);
    expect(LOCALE).toContain('<term name="ibid">ibid.</term>');
  });
});
