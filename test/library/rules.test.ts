/*
 * Checks the library's pure text rules by tables: each row gives an input and the exact output,
 * and one assertion runs per row. The functions under test take text and return text, or null
 * where a date cannot be read, so no library is opened and no state passes between tests. Refusal
 * differs by function: an unusable file name falls back to "file", an unusable address becomes an
 * empty string, and an unreadable time becomes null.
 */
import { describe, expect, it } from 'vitest';
import { cleanUrl, contentTypeOf, kindOf, normTitle, normUrl, parseDateTime, safeName } from '../../src/main/library';

describe('safe file names', () => {
  it.each([
    ['C:\\Users\\me\\a:b?.pdf', 'a_b_.pdf'],
    ['/home/me/Report: final?.pdf', 'Report_ final_.pdf'],
    ['', 'file'],
    ['    ', 'file'],
    ['dir/', 'file'],
    ['  spaced.txt  ', 'spaced.txt'],
    ['a*b"c<d>e|f\u0001g.txt', 'a_b_c_d_e_f_g.txt'],
    // Dots alone name nothing; dots and spaces after a name go, as Windows drops them.
    ['.', 'file'],
    ['..', 'file'],
    ['...', 'file'],
    ['/a/b/..', 'file'],
    ['x.pdf.', 'x.pdf'],
    ['x.pdf . . ', 'x.pdf'],
    ['.hidden', '.hidden'],
    // Marks that reorder or hide text are taken out.
    ['report\u202Efdp.exe', 'reportfdp.exe'],
    ['a\u200Eb\u200Fc\u061Cd\u202Ae\u202Bf\u202Cg\u202Dh\u2066i\u2067j\u2068k\u2069l.txt', 'abcdefghijkl.txt'],
    ['zero\u200Bwidth\u200C\u200D\u2060\uFEFF.pdf', 'zerowidth.pdf'],
    ['\u200B\u200B', 'file'],
    ['.\u200B.', 'file'],
  ])('%j gives %j', (name, safe) => expect(safeName(name)).toBe(safe));

  it('gives "file" for no name and cuts long names to 180 characters', () => {
    expect(safeName(undefined)).toBe('file');
    expect(safeName(null)).toBe('file');
    const long = 'x'.repeat(300);
    // With no extension to keep, the cut is a plain one at 180 characters; a name with an
    // extension gives up characters of its stem instead, so 175 letters plus ".docx" also make
    // 180.
    expect(safeName(long)).toBe('x'.repeat(180));
  });

  // Common file systems take at most 255 bytes of UTF-8 in a name.
  it.each([
    ['200 Chinese characters', `${'法'.repeat(200)}.pdf`, `${'法'.repeat(83)}.pdf`],
    ['a long Latin name keeps its extension', `${'x'.repeat(300)}.docx`, `${'x'.repeat(175)}.docx`],
    ['four-byte characters are never split', '𝒜'.repeat(100), '𝒜'.repeat(63)],
    ['accented letters of two bytes', `${'é'.repeat(150)}.txt`, `${'é'.repeat(125)}.txt`],
    ['a short Chinese name is kept whole', '判决书.pdf', '判决书.pdf'],
  ])('%s', (_, name, safe) => {
    const out = safeName(name);
    // Two limits apply and the tighter one wins. For Chinese at 3 bytes a character, 83 × 3 + 4
    // for ".pdf" is 253 bytes and one more would pass 255. For é at 2 bytes, 125 × 2 + 4 is 254.
    // The four-byte letters stop at 63, which is 252 bytes.
    expect(out).toBe(safe);
    expect(Buffer.byteLength(out, 'utf8')).toBeLessThanOrEqual(255);
  });
});

describe('kinds and content types', () => {
  it.each([
    ['a.pdf', 'pdf', 'application/pdf'],
    ['A.PDF', 'pdf', 'application/pdf'],
    ['page.HTM', 'snapshot', 'text/html'],
    ['page.html', 'snapshot', 'text/html'],
    ['page.mhtml', 'snapshot', 'application/octet-stream'],
    ['notes.txt', 'file', 'text/plain'],
    ['draft.DOCX', 'file', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['book.epub', 'file', 'application/octet-stream'],
    ['noextension', 'file', 'application/octet-stream'],
  ])('%s is %s, %s', (name, kind, type) => {
    expect(kindOf(name)).toBe(kind);
    expect(contentTypeOf(name)).toBe(type);
  });
});

describe('web address cleaning', () => {
  it.each([
    ['  https://example.org/a  ', 'https://example.org/a'],
    ['HTTP://EXAMPLE.ORG', 'HTTP://EXAMPLE.ORG'],
    ['ftp://example.org', ''],
    ['https://', ''],
    ['https://exa mple.org', ''],
    ['example.org', ''],
    ['', ''],
  ])('%j gives %j', (url, clean) => expect(cleanUrl(url)).toBe(clean));

  it('takes 4000 characters and refuses 4001', () => {
    const base = 'https://example.org/';
    // The base is 20 characters long, so 3980 letters reach the limit exactly. One more gives an
    // empty string, not a shortened address, since a cut address would point elsewhere.
    expect(cleanUrl(base + 'a'.repeat(4000 - base.length))).toHaveLength(4000);
    expect(cleanUrl(base + 'a'.repeat(4001 - base.length))).toBe('');
  });
});

// Stored times are UTC with three decimals. 15:06 at +10:00 becomes 05:06, a time without a zone
// is taken as UTC, and digits past the milliseconds are dropped, not rounded.
describe('dates and times given for a source', () => {
  it.each([
    ['2020-03-04T05:06:07.890Z', '2020-03-04T05:06:07.890Z'],
    ['2020-03-04T15:06:07+10:00', '2020-03-04T05:06:07.000Z'],
    ['2020-03-04T15:06:07+1000', '2020-03-04T05:06:07.000Z'],
    ['2020-03-04T01:00-05:30', '2020-03-04T06:30:00.000Z'],
    ['2020-03-04 05:06:07', '2020-03-04T05:06:07.000Z'],
    ['2020-03-04T05:06:07.123456Z', '2020-03-04T05:06:07.123Z'],
  ])('%s reads as %s', (text, stored) => expect(parseDateTime(text)).toBe(stored));

  // A date alone is refused, as are a day and an hour that do not exist. Date arithmetic that
  // rolls over would turn 31 February 2020 into 2 March.
  it.each(['2020-03-04', '2020-02-31T00:00:00Z', '2020-03-04T25:00:00Z', 'yesterday', '04/03/2020 10:00', ''])(
    '%j is not a date and time',
    (text) => expect(parseDateTime(text)).toBeNull(),
  );
});

describe('normalised titles and web addresses', () => {
  it.each([
    ['The Café & Bar', 'cafe and bar'],
    ['  A Tale: of Two—Cities!  ', 'tale of two cities'],
    ['An Act', 'act'],
    ['Theatre', 'theatre'],
    ['Straße', 'stra e'],
    ['Ελλάδα v Smith', 'v smith'],
    ['ﬁnal', 'final'],
  ])('%j gives %j', (title, norm) => expect(normTitle(title)).toBe(norm));

  it.each([
    ['https://www.Example.org/a/#frag', 'example.org/a'],
    ['HTTP://example.org/a///', 'example.org/a'],
    ['  http://www.example.org/a?b=1#c  ', 'example.org/a?b=1'],
    ['example.org/a', ''],
    ['ftp://example.org', ''],
  ])('%j gives %j', (url, norm) => expect(normUrl(url)).toBe(norm));
});
