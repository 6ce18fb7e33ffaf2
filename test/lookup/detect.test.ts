/*
 * Checks how pasted text is recognised: detect names its kind, suggests a recipe and hands on the
 * pieces it found, while findDOI, findISBN and isbnCheck are also tried alone. The long table
 * mostly guards precedence, since one text can carry several signs at once, such as a DOI inside a
 * court address. The later tests look at the extracted values themselves. Everything works on
 * strings, with no network request in the tests.
 */
import { describe, expect, it } from 'vitest';
import { detect, findDOI, findISBN, isbnCheck } from '../../src/shared/lookup';

describe('detect', () => {
  // A DOI in a publisher's path wins over the address, but one in the query of an AustLII, Jade or
  // legislation address does not. A parallel CLR report makes an HCA citation a reported case,
  // while the same text with FCA stays medium neutral. Square or round brackets around the year
  // choose between the two reported recipes. News hosts match on whole labels, so edition.cnn.com
  // counts and notabc.net.au does not.
  it.each([
    ['', 'empty', ''],
    ['   \n\t', 'empty', ''],
    ['doi:10.1000/xyz123.', 'doi', 'journal'],
    ['https://doi.org/10.1000/xyz123', 'doi', 'journal'],
    ['https://www.publisher.example/article/10.1016/j.cell.2020.01.001', 'doi', 'journal'],
    ['https://www.austlii.edu.au/cgi-bin/viewdoc/au/journals/UNSWLawJl/2010/1.html?doi=10.1000/xyz', 'url', 'case-mnc'],
    ['https://jade.io/article/123?ref=10.1000/xyz', 'url', 'case-mnc'],
    ['https://www.legislation.gov.au/Details/F2014L00001?x=10.1000/xyz', 'url', 'act'],
    ['0-306-40615-2', 'isbn', 'book'],
    ['ISBN 978-0-306-40615-7', 'isbn', 'book'],
    ['ISBN 978-0-306-40615-8', 'text', ''],
    ['https://example.com/book/9780306406157', 'url', 'webpage'],
    ['ICCPR', 'treaty', 'treaty'],
    ['see 999 UNTS 171', 'text', ''],
    ['A/RES/60/1', 'un', 'un-resolution'],
    ['CCPR/C/GC/36', 'un', 'un-document'],
    ['https://digitallibrary.un.org/record/123456', 'un', 'un-document'],
    ['https://undocs.org/en/S/RES/1373(2001)', 'un', 'un-resolution'],
    ['Smith v Jones [2010] NSWSC 12', 'text', 'case-mnc'],
    ['Smith v Jones (No 2) [2017] HCA 4; 261 CLR 28', 'text', 'case-reported-round'],
    ['Smith v Jones (No 2) [2017] FCA 4; 261 CLR 28', 'text', 'case-mnc'],
    ['Smith v Jones [2017] HCA 4', 'text', 'case-mnc'],
    ['Smith v Jones [1932] AC 562', 'text', 'case-reported-square'],
    ['Smith v Jones (1992) 175 CLR 1', 'text', 'case-reported-round'],
    ['Smith v Minister for Home Affairs', 'text', 'case-mnc'],
    ['Smith v Jones Act 2001', 'text', 'act'],
    ['Fair Work Amendment Bill 2013', 'text', 'bill'],
    ['Corporations Regulations 2001 (Cth)', 'text', 'delegated'],
    ['https://example.org/au/cases/vic/VSCA/2015/12.html', 'url', 'case-mnc'],
    ['http://classic.austlii.edu.au/au/legis/cth/consol_act/cca2010265/', 'url', 'act'],
    ['https://www.austlii.edu.au/databases.html', 'url', 'case-mnc'],
    ['https://www.fedcourt.gov.au/judgments', 'url', 'case-mnc'],
    ['https://www.legislation.nsw.gov.au/view/html/inforce/current/act-1900-040', 'url', 'act'],
    ['https://www.abc.net.au/news/2024-01-01/story/1', 'url', 'newspaper-online'],
    ['https://edition.cnn.com/world', 'url', 'newspaper-online'],
    ['https://x.com/someone/status/1', 'url', 'social-media'],
    ['https://notabc.net.au/', 'url', 'webpage'],
    ['https://example.org/', 'url', 'webpage'],
    ['http://[::1', 'url', 'webpage'],
    ['just some words', 'text', ''],
  ])('%j is %s / %j', (text, kind, recipe) => {
    const d = detect(text);
    expect(d.kind).toBe(kind);
    expect(d.recipe).toBe(recipe);
    // The trimmed input is handed back whatever the kind, so text of white space alone gives an
    // empty string.
    expect(d.raw).toBe(text.trim());
  });

  it('hands on the pieces', () => {
    expect(detect(' doi:10.1000/xyz123. ').doi).toBe('10.1000/xyz123');
    expect(detect('ISBN 0-8044-2957-x').isbn).toBe('080442957X');
    expect(detect('the iccpr').treaty).toBe('International Covenant on Civil and Political Rights');
    // A record address holds no document symbol, so the record number is handed on and the symbol
    // stays empty.
    expect(detect('https://digitallibrary.un.org/record/123456')).toMatchObject({ symbol: '', recid: '123456' });
    expect(detect('https://www.Example.org/a')).toMatchObject({ url: 'https://www.Example.org/a', host: 'example.org' });
    // The path alone is enough here: an unknown host with the /au/cases/ layout still gives court,
    // year and number. The case name stays empty because the address has none.
    expect(detect('https://foo.example/au/cases/vic/VSCA/2015/12.html').parsed).toEqual({
      form: 'mnc', caseName: '', year: '2015', court: 'VSCA', number: '12', reports: [], jur: 'Vic',
    });
    // The year comes from the register id, 2004 out of C2004A01234. The Victorian address below
    // has no such id, so only its jurisdiction is known.
    expect(detect('https://www.legislation.gov.au/C2004A01234/latest').parsed).toEqual({ kind: 'act', jur: 'Cth', year: '2004' });
    expect(detect('https://www.legislation.vic.gov.au/in-force/acts').parsed).toEqual({ kind: 'act', jur: 'Vic' });
    expect(detect('Competition and Consumer Act 2010 (Cth)').parsed).toMatchObject({ kind: 'act', jur: 'Cth' });
  });
});

// Closing punctuation around a DOI is dropped, but a balanced bracket inside it stays, as in
// 10.1000/a(b)c. A letter directly before the 10, or only three digits after the dot, means no
// DOI.
describe('DOIs and ISBNs', () => {
  it.each([
    ['see doi:10.1000/xyz123.', '10.1000/xyz123'],
    ['(10.1016/J.Cell.2020.01.001)];', '10.1016/J.Cell.2020.01.001'],
    ['<a href="https://doi.org/10.1000/a(b)c">', '10.1000/a(b)c'],
    ['x10.1000/abc', ''],
    ['10.123/abc', ''],
  ])('findDOI(%j) is %j', (t, want) => expect(findDOI(t)).toBe(want));

  // The result has no hyphens or spaces and a capital X. A number that fails its check digit gives
  // an empty string.
  it.each([
    ['0-306-40615-2', '0306406152'],
    ['ISBN 978-0-306-40615-7', '9780306406157'],
    ['ISBN-13: 9780306406157', '9780306406157'],
    ['ISBN:0306406152', '0306406152'],
    ['isbn 0 8044 2957 x', '080442957X'],
    ['0-306-40615-3', ''],
    ['12345678901234', ''],
  ])('findISBN(%j) is %j', (t, want) => expect(findISBN(t)).toBe(want));

  // Ten digits are weighted 10 down to 1 and must sum to a multiple of 11: 0306406152 gives 132.
  // Thirteen are weighted 1 and 3 in turn and must sum to a multiple of 10: 9780306406157 gives
  // 100. X stands for ten and is valid only at the end of the short form.
  it('checks ISBNs of both lengths', () => {
    expect(isbnCheck('0306406152')).toBe(true);
    expect(isbnCheck('080442957x')).toBe(true);
    expect(isbnCheck('9780306406157')).toBe(true);
    expect(isbnCheck('978030640615X')).toBe(false);
    expect(isbnCheck('030640615')).toBe(false);
    expect(isbnCheck(undefined)).toBe(false);
  });
});
