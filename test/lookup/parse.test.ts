/*
 * Pins the answers of the lookup parsers that work on pasted text and links: treaty names, case
 * citations, legislation, UN symbols, dates and personal names. Most cases are rows of input and
 * wanted answer, so a new form is usually a new row. Rows checked with toMatchObject pin the
 * fields they name, while those checked with toEqual pin the whole record, so a parser that gains
 * a field breaks the second sort. Many tables end with near misses, which show where a parser must
 * answer null or an empty text. The tests share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  TREATIES, decodeEntities, cleanText, exactTreaty, findUnSymbol, fixCaseName, fmtDate, initials, nameFromFull,
  normT, parseAustliiTitle, parseAustliiUrl, parseCaseText, parseLegisText, parseLegisUrl, parseReports, parseUnUrl,
  pickReport, splitNames, treatyBySeries, treatyLine, yearOf,
} from '../../src/shared/lookup';

describe('treaty list', () => {
  it('has 34 rows, distinct series, and 123 reduced names no two rows share', () => {
    expect(TREATIES).toHaveLength(34);
    expect(new Set(TREATIES.map((t) => t.series)).size).toBe(34);
    // Each row gets its own set, so a title that reduces to the same key as one of that row's
    // names counts once.
    const perRow = TREATIES.map((t) => new Set([t.title, ...t.names].map(normT)));
    const keys = perRow.flatMap((s) => [...s]);
    expect(new Set(keys).size).toBe(123);
    // The list and the set both holding 123 is what proves that no two rows share a name: a shared
    // one would make the list longer than the set.
    expect(keys).toHaveLength(123);
    expect(TREATIES.filter((t) => t.verb === 'signed').map((t) => t.series)).toEqual(['1 UNTS XVI', '33 UNTS 993']);
  });

  // The numbers are positions in TREATIES, so a row inserted in the middle of the list moves those
  // after it. Case, dots and outer spaces are ignored, as in '999 U.N.T.S. 171' and '  999 unts
  // 171 '.
  it.each([
    ['ICCPR', 2], ['the iccpr', 2], ['999 U.N.T.S. 171', 2], ['  999 unts 171 ', 2], ['API', 32], ['1 UNTS xvi', 0],
    ['Refugees Convention', 15], ['Convention on the Rights of the Child', 10], ['ICESCR', 5],
  ])('exactTreaty(%j) is row %i', (text, row) => {
    expect(exactTreaty(text)).toBe(TREATIES[row]);
  });

  // The whole text has to be the name or the series. 'see 999 UNTS 171' holds a right series but
  // has a word too many, and part of a title is not enough.
  it.each(['see 999 UNTS 171', 'Convention', '', '999 UNTS 172', 'International Covenant'])('%j names no treaty', (t) => {
    expect(exactTreaty(t)).toBeNull();
  });

  it('finds a treaty by its series inside a longer citation and writes its line', () => {
    // Unlike exactTreaty, this one searches inside the text, so the words around the series do no
    // harm.
    expect(treatyBySeries('ICCPR, opened for signature ..., 999 UNTS 171 (entered...)')?.title).toBe(TREATIES[2].title);
    expect(treatyLine(TREATIES[2])).toBe('opened for signature 16 December 1966, 999 UNTS 171 (entered into force 23 March 1976)');
    expect(treatyLine(TREATIES[0])).toBe('signed 26 June 1945, 1 UNTS XVI (entered into force 24 October 1945)');
  });
});

describe('case citations', () => {
  // '[2010] NSWSC 12' and '[1932] AC 562' have the same outline, yet the first must be read as a
  // court and its number and the second as a report series and page. A bracketed number in the
  // name, (No 2), becomes [No 2], which keeps it apart from the round brackets of a year.
  it.each([
    ['Smith v Jones [2010] NSWSC 12', { form: 'mnc', caseName: 'Smith v Jones', year: '2010', court: 'NSWSC', number: '12', reports: [] }],
    ['Smith v Jones (No 2) [2017] HCA 4; 261 CLR 28', { form: 'mnc', caseName: 'Smith v Jones [No 2]', court: 'HCA', number: '4', reports: [{ vol: '261', series: 'CLR', page: '28' }] }],
    ['R v Smith [2015] EWCA Civ 123', { form: 'mnc', court: 'EWCA Civ', number: '123' }],
    ['Smith v Jones [2010] NSWSC 12 (3 February 2010)', { form: 'mnc', dateDecided: '3 February 2010' }],
    ['Donoghue v Stevenson [1932] AC 562', { form: 'square', year: '1932', reports: [{ vol: '', series: 'AC', page: '562' }] }],
    ['Smith v Jones [2009] 1 Qd R 82', { form: 'square', reports: [{ vol: '1', series: 'Qd R', page: '82' }] }],
    ['Mabo v Queensland (No 2) (1992) 175 CLR 1', { form: 'round', caseName: 'Mabo v Queensland [No 2]', year: '1992', reports: [{ vol: '175', series: 'CLR', page: '1' }] }],
    ['Smith v. Minister for Home Affairs (Federal Court)', { form: 'name', caseName: 'Smith v Minister for Home Affairs' }],
  ])('%j', (text, want) => {
    // Lists inside the wanted object must match in full, so reports: [] proves that no report was
    // read.
    expect(parseCaseText(text)).toMatchObject(want);
  });

  // A " v " is outweighed by Act or Regulations, and the v has to be a word of its own, which
  // 'vivid' lacks.
  it.each(['Smith v Jones Act 2001', 'Smith v Jones Regulations', 'just some words', '', 'vivid'])('%j is no case', (t) => {
    expect(parseCaseText(t)).toBeNull();
  });

  it('reads reports outside brackets, skips dates, and picks the preferred one', () => {
    // A date such as 3 June 1992 has the number, word, number outline of 107 ALR 1, so a loose
    // pattern would take it for a report.
    const r = parseReports('(3 June 1992) 107 ALR 1; 175 CLR 1; 66 ALJR 408 (12 March 1990)');
    expect(r.map((x) => x.series)).toEqual(['ALR', 'CLR', 'ALJR']);
    // CLR wins although ALR comes first in the text; the next line shows that a series outside the
    // preferred ones is still used when nothing better is there.
    expect(pickReport(r)).toEqual({ vol: '175', series: 'CLR', page: '1' });
    expect(pickReport([{ vol: '3', series: 'XYZ', page: '9' }])?.series).toBe('XYZ');
    expect(pickReport([])).toBeNull();
    expect(parseReports('decided 3 June 1992')).toEqual([]);
  });

  it('fixes case names', () => {
    expect(fixCaseName('Smith  v.  Jones (no. 2)')).toBe('Smith v Jones [No 2]');
  });

  it('reads case links on any host and case page titles', () => {
    expect(parseAustliiUrl('https://example.org/cgi-bin/viewdoc/au/cases/vic/VSCA/2015/12.html')).toEqual({ court: 'VSCA', year: '2015', number: '12', jur: 'Vic' });
    expect(parseAustliiUrl('http://x.y/au/cases/vic/vsca/2015/12.html')?.court).toBe('VSCA');
    // An unknown jurisdiction folder gives an empty jur and not null, so the court, year and
    // number are still there to use.
    expect(parseAustliiUrl('https://x.y/au/cases/zz/ABC/2015/12.html')?.jur).toBe('');
    expect(parseAustliiUrl('https://x.y/au/legis/vic/')).toBeNull();
    const t = parseAustliiTitle('Smith v Jones [2010] NSWSC 12 (3 February 2010) - AustLII');
    expect(t).toMatchObject({ form: 'mnc', caseName: 'Smith v Jones', dateDecided: '3 February 2010' });
  });
});

describe('legislation', () => {
  // The second column is a jurisdiction hint. It fills jur for the Crimes Act row, whose text has
  // no bracket; with neither bracket nor hint, jur stays empty, as for the Bill.
  it.each([
    ['Competition and Consumer Act 2010 (Cth)', undefined, { kind: 'act', title: 'Competition and Consumer Act', year: '2010', jur: 'Cth' }],
    ['Criminal Code Act 1995 (Cth)', undefined, { kind: 'act', title: 'Criminal Code Act' }],
    ['Corporations Regulations 2001 (Cth)', undefined, { kind: 'delegated', title: 'Corporations Regulations' }],
    ['Fair Work Amendment Bill 2013', undefined, { kind: 'bill', jur: '' }],
    ['Crimes Act 1900 - NSW legislation', 'NSW', { kind: 'act', title: 'Crimes Act', year: '1900', jur: 'NSW' }],
    ['Some Act 2001 (Imp)', undefined, { jur: 'Imp' }],
  ])('%j', (text, hint, want) => {
    expect(parseLegisText(text, hint)).toMatchObject(want);
  });

  it('needs a keyword and a year', () => {
    expect(parseLegisText('The Act')).toBeNull();
    // Has a year and starts with the letters of Act, but the keyword must be a whole word.
    expect(parseLegisText('Activity 2001')).toBeNull();
  });

  // Numbers lose their leading zeros: C2004A01234 gives year 2004, series A and number 1234, and
  // act-1900-040 gives number 40. A link to an unknown host still gives a record, with an empty
  // jur; null is kept for text that is no link.
  it.each([
    ['https://www.legislation.gov.au/C2004A01234/latest/text', { jur: 'Cth', year: '2004', number: '1234', cth: true, series: 'A' }],
    ['https://legislation.nsw.gov.au/view/html/inforce/current/act-1900-040', { jur: 'NSW', year: '1900', number: '40' }],
    ['https://www.legislation.qld.gov.au/view/html/inforce/current/sl-2009-0014', { jur: 'Qld', year: '2009', number: '14' }],
    ['http://www.austlii.edu.au/au/legis/vic/consol_act/ca195882/', { jur: 'Vic' }],
    ['https://example.com/page', { jur: '' }],
  ])('%j', (url, want) => {
    expect(parseLegisUrl(url)).toEqual(want);
  });

  it('cannot parse a non-link', () => expect(parseLegisUrl('not a link')).toBeNull());
});

describe('UN symbols', () => {
  // After "UN Doc" a symbol may stand in the middle of a sentence; a bare one must be the whole
  // text, so 'A/RES/60/1 and more' gives nothing. Closing marks are trimmed, but a bracket that
  // belongs to the symbol stays: (2001) is kept, while the stray one after GC/36 goes.
  it.each([
    ['as in SC Res 1373, UN Doc S/RES/1373(2001).', 'S/RES/1373(2001)'],
    ['(UN Doc CCPR/C/GC/36).', 'CCPR/C/GC/36'],
    ['UN Doc: A/HRC/7/3, para 4', 'A/HRC/7/3'],
    ['A/RES/60/1', 'A/RES/60/1'],
    ['hello/world', ''],
    ['A/RES/60/1 and more', ''],
  ])('findUnSymbol(%j)', (text, want) => expect(findUnSymbol(text)).toBe(want));

  // A language part such as en or FR is dropped and percent escapes are decoded. '%E0%A4%A' is cut
  // short and would make decodeURIComponent raise, so it has to come back as null.
  it.each([
    ['https://undocs.org/en/A/RES/60/1', { symbol: 'A/RES/60/1' }],
    ['https://docs.un.org/S/RES/1373(2001)', { symbol: 'S/RES/1373(2001)' }],
    ['https://undocs.org/FR/A%2FRES%2F60%2F1', { symbol: 'A/RES/60/1' }],
    ['https://digitallibrary.un.org/record/123456?ln=en', { recid: '123456' }],
    ['https://undocs.org/%E0%A4%A', null],
    ['https://digitallibrary.un.org/search?p=x', null],
    ['https://example.org/record/123', null],
    ['not a link', null],
  ])('parseUnUrl(%j)', (url, want) => expect(parseUnUrl(url)).toEqual(want));
});

describe('text, dates and names', () => {
  it('decodes entities in fixed passes', () => {
    // One level is undone and no more; decoding the result again would turn text into a tag
    // bracket.
    expect(decodeEntities('&amp;lt;')).toBe('&lt;');
    // 110000 in hex is one past the last Unicode code point, so that entity and the huge decimal
    // one vanish, while leading zeros do no harm and 39 still gives an apostrophe.
    expect(decodeEntities('&#8217;&#x2019;&#X41;&#x110000;&#99999999999;&#0000000039;')).toBe("’’A'");
    expect(decodeEntities('&nbsp;&ndash;&NDASH;')).toBe(' –&NDASH;');
    expect(cleanText('  <b>A</b>\n &amp; <i>B</i> ')).toBe('A & B');
    expect(cleanText(null)).toBe('');
  });

  // The precision of the input is kept: a year and month give no day. Text that is no date comes
  // back as it was, including 2004-13-01, whose month doesn't exist.
  it.each([
    ['2004-03-05', '5 March 2004'], ['2004-03', 'March 2004'], ['2004', '2004'], ['n.d.', 'n.d.'],
    ['2004-03-05T10:00:00Z', '5 March 2004'], ['3 June 1992', '3 June 1992'], ['June 3, 1992', '3 June 1992'],
    ['Report 2', 'Report 2'], ['', ''], [' 2019-3-7 ', '7 March 2019'], ['2004-13-01', '2004-13-01'], ['19920603', '1992'],
  ])('fmtDate(%j) is %j', (v, want) => expect(fmtDate(v)).toBe(want));

  it('reads the day as written whatever the machine zone', () => {
    // A day written without a zone is that day, not the UTC day of local midnight.
    expect(fmtDate('3 June 1992')).toBe('3 June 1992');
    // At 23:30 GMT it is already 6 March in zones to the east, so reading the day in the machine's
    // zone would fail there.
    expect(fmtDate('Tue, 05 Mar 2024 23:30:00 GMT')).toBe('5 March 2024');
  });

  it('finds years', () => {
    // The first year from 1500 on is taken, so 1499 is passed over.
    expect(yearOf('published 1499, 1500 and 2100')).toBe('1500');
    // 2019 sits inside a longer run of digits and so is no year.
    expect(yearOf('12019')).toBe('');
  });

  // Single letters are closed up and lose their dots; a full given name stays whole, so 'John A B
  // C' becomes 'John AB C' and not four initials.
  it.each([['A. P.', 'AP'], ['A P', 'AP'], ['J-P', 'JP'], ['John', 'John'], ['Mary J.', 'Mary J'], ['John A B C', 'John AB C']])(
    'initials(%j) is %j', (g, want) => expect(initials(g)).toBe(want),
  );

  // A small van belongs to the family name, while a leading Van with a capital is a given name. A
  // department is kept whole as a single name, and a leading "By" is dropped. With nothing before
  // the comma the last name is empty, but a record still comes back.
  it.each([
    ['Smith, John', { last: 'Smith', first: 'John', single: false }],
    ['J. A. Smith', { last: 'Smith', first: 'JA', single: false }],
    ['Department of Health', { last: 'Department of Health', first: '', single: true }],
    ['Ludwig van Beethoven', { last: 'van Beethoven', first: 'Ludwig', single: false }],
    ['Van Morrison', { last: 'Morrison', first: 'Van', single: false }],
    ['By  Plato', { last: 'Plato', first: '', single: true }],
    [', John', { last: '', first: 'John', single: false }],
  ])('nameFromFull(%j)', (t, want) => expect(nameFromFull(t)).toEqual(want));

  it('splits bylines and name records', () => {
    expect(nameFromFull(' <b> </b> ')).toBeNull();
    expect(splitNames(['by Jane Citizen and John Doe']).map((n) => n.last)).toEqual(['Citizen', 'Doe']);
    // Entries with no usable name, here null and { x: 1 }, are skipped without a gap, and one text
    // may give several names, all in the order given.
    expect(splitNames([{ family: 'Smith', given: 'J. A.' }, null, { name: 'World Health Organization' }, { x: 1 }, 'A; B & C'])).toEqual([
      { last: 'Smith', first: 'JA', single: false },
      { last: 'World Health Organization', first: '', single: true },
      { last: 'A', first: '', single: true },
      { last: 'B', first: '', single: true },
      { last: 'C', first: '', single: true },
    ]);
  });
});
