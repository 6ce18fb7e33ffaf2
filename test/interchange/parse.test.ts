// Reading each format: names, dates, legal types and the faults of real exports, a few lines each.
import { describe, expect, it } from 'vitest';
import { MAX_FIELD, parseFile, type ImportRecord } from '../../src/main/interchange';

const bytes = (text: string) => new TextEncoder().encode(text);
const ris = (...lines: string[]) => lines.join('\n') + '\n';
const xml = (records: string) => `<?xml version="1.0" encoding="UTF-8"?>\n<xml><records>\n${records}\n</records></xml>`;
const names = (r: ImportRecord) => r.creators.map((c) => [c.creatorType, c.lastName, c.firstName ?? '', !!c.single]);

interface Case {
  name: string;
  file: string;
  text: string;
  expect: (records: ImportRecord[]) => void;
}

const CASES: Case[] = [
  {
    name: 'RIS: AU and A1 in order; TT and TA never take the place of TI and AU',
    file: 'a.ris',
    text: ris('TY  - JOUR', 'AU  - Smith, John', 'TA  - Translator, Tom', 'A1  - Brown, Ann', 'TT  - A translated title', 'TI  - The original title', 'JO  - Sydney Law Review', 'ER  - '),
    expect: ([r]) => {
      expect(r.fields.title).toBe('The original title');
      expect(r.fields.publicationTitle).toBe('Sydney Law Review');
      expect(names(r)).toEqual([['author', 'Smith', 'John', false], ['author', 'Brown', 'Ann', false]]);
    },
  },
  {
    name: 'RIS: a date tag without a year does not hide the year PY gives',
    file: 'a.ris',
    text: ris('TY  - JOUR', 'TI  - T', 'DA  - Spring', 'PY  - 2004', 'ER  - '),
    expect: ([r]) => expect(r.fields.date).toBe('2004'),
  },
  {
    name: 'RIS: a byte-order mark, CRLF ends, text between records and continuation lines',
    file: 'a.txt',
    text: '\uFEFFExported from a catalogue\r\n\r\nTY  - BOOK\r\nTI  - A title that\r\n   runs on\r\nAU  - Ludwig van Beethoven\r\nPY  - 1999\r\nER  - \r\nstray words\r\nTY  - BOOK\r\nTI  - Second\r\nER  - \r\n',
    expect: (rs) => {
      expect(rs.map((r) => [r.fields.title, r.line])).toEqual([['A title that runs on', 3], ['Second', 10]]);
      expect(names(rs[0])).toEqual([['author', 'van Beethoven', 'Ludwig', false]]);
    },
  },
  {
    name: 'RIS: CASE, STAT, BILL and HEAR are legal types, a case keeps its reporter and first page',
    file: 'a.ris',
    text: ris(
      'TY  - CASE', 'TI  - Mabo v Queensland (No 2)', 'PY  - 1992', 'DA  - 1992/06/03/', 'T2  - CLR', 'VL  - 175', 'SP  - 1', 'PB  - High Court of Australia', 'ER  - ',
      'TY  - STAT', 'TI  - Native Title Act 1993', 'PY  - 1993', 'T2  - Cth', 'ER  - ',
      'TY  - BILL', 'TI  - Fair Work Amendment Bill 2022', 'PY  - 2022', 'ER  - ',
      'TY  - HEAR', 'TI  - Inquiry hearing', 'PY  - 2020', 'ER  - ',
    ),
    expect: ([c, s, b, h]) => {
      expect(c).toMatchObject({ itemType: 'case', fields: { caseName: 'Mabo v Queensland (No 2)', dateDecided: '1992-06-03', reporter: 'CLR', reporterVolume: '175', firstPage: '1', court: 'High Court of Australia' } });
      expect(s).toMatchObject({ itemType: 'statute', fields: { nameOfAct: 'Native Title Act 1993', code: 'Cth', dateEnacted: '1993' } });
      expect([b.itemType, h.itemType]).toEqual(['bill', 'hearing']);
    },
  },
  {
    name: 'BibTeX: one bad entry does not sink the file; @strings and spaced field names are read',
    file: 'a.bib',
    text: [
      '@string{hca = "High Court of Australia"}',
      '@jurisdiction{mabo, title = {Mabo v Queensland (No 2)}, institution = hca, journaltitle = {CLR},',
      '  volume = {175}, pages = {1}, date = {1992-06-03}}',
      '@article{broken, title = {Never closed, author = {Doe',
      '',
      '@article{good, Journal Title = {Public Law Review}, title = {Good}, author = {Doe, Jane and {World Health Organization}}, year = 2000}',
      '@legislation{nta, title = {Native Title Act 1993}, location = {Cth}, date = {1993}}',
      '@legal{rule, title = {A legal document}}',
    ].join('\n'),
    expect: ([c, a, s, d]) => {
      expect(c).toMatchObject({ itemType: 'case', line: 2, fields: { court: 'High Court of Australia', reporter: 'CLR', reporterVolume: '175', firstPage: '1' } });
      expect(a).toMatchObject({ line: 6, fields: { publicationTitle: 'Public Law Review', title: 'Good' } });
      expect(names(a)).toEqual([['author', 'Doe', 'Jane', false], ['author', 'World Health Organization', '', true]]);
      expect(s).toMatchObject({ itemType: 'statute', fields: { code: 'Cth', dateEnacted: '1993' } });
      expect(d.itemType).toBe('document');
    },
  },
  {
    name: 'CSL-JSON: markup in titles becomes plain text; legal types',
    file: 'a.csl.json',
    text: JSON.stringify([
      { type: 'article-journal', title: '<i>Mabo</i>   and the <span class="nocase">iPhone</span> H<sub>2</sub>O <b>Age</b>', author: [{ family: 'Smith', given: 'J' }], issued: { 'date-parts': [[2020, 5, 1]] } },
      { type: 'legal_case', title: 'Mabo', authority: 'HCA', 'container-title': 'CLR', volume: '175', page: '1' },
      { type: 'legislation', title: 'Native Title Act 1993', 'container-title': 'Cth' },
      { type: 'bill', title: 'A Bill 2022' },
      { type: 'hearing', title: 'A hearing' },
    ]),
    expect: ([a, c, s, b, h]) => {
      expect(a.fields).toMatchObject({ title: 'Mabo and the iPhone H2O Age', date: '2020-05-01' });
      expect(c).toMatchObject({ itemType: 'case', fields: { court: 'HCA', reporter: 'CLR', reporterVolume: '175', firstPage: '1' } });
      expect(s).toMatchObject({ itemType: 'statute', fields: { code: 'Cth' } });
      expect([b.itemType, h.itemType]).toEqual(['bill', 'hearing']);
    },
  },
  {
    name: 'EndNote XML: styled text made plain, legal types, a regulation as a statute',
    file: 'a.xml',
    text: xml(`<record><ref-type name="Case">7</ref-type><titles><title><style face="normal" font="default" size="100%">Mabo v </style><style face="italic">Queensland</style></title><secondary-title><style>CLR</style></secondary-title></titles><volume>175</volume><pages>1-5</pages><publisher>High Court of Australia</publisher><dates><year>1992</year><pub-dates><date>3 June 1992</date></pub-dates></dates></record>
<record><ref-type name="Journal Article">17</ref-type><contributors><authors><author>Smith, John</author><author>Brown, Ann</author></authors></contributors><titles><title>An   article on <style face="normal">H</style><style face="subscript">2</style><style face="normal">O</style></title><secondary-title>Sydney Law Review</secondary-title></titles><number>2</number><electronic-resource-num>https://doi.org/10.1/x</electronic-resource-num><dates><year>2001</year></dates></record>
<record><ref-type name="Legal Rule or Regulation">50</ref-type><titles><title>Corporations Regulations 2001</title></titles><pub-location>Cth</pub-location><dates><year>2001</year></dates></record>
<record><ref-type>31</ref-type><titles><title>Crimes Act 1900</title></titles><pub-location>NSW</pub-location></record>`),
    expect: ([c, a, r, s]) => {
      expect(c).toMatchObject({ itemType: 'case', line: 3, fields: { caseName: 'Mabo v Queensland', reporter: 'CLR', court: 'High Court of Australia', reporterVolume: '175', firstPage: '1', dateDecided: '1992-06-03' } });
      expect(a.fields).toMatchObject({ title: 'An article on H2O', issue: '2', DOI: '10.1/x', date: '2001' });
      expect(names(a)).toEqual([['author', 'Smith', 'John', false], ['author', 'Brown', 'Ann', false]]);
      expect(r).toMatchObject({ itemType: 'statute', fields: { nameOfAct: 'Corporations Regulations 2001', code: 'Cth' } });
      expect(s).toMatchObject({ itemType: 'statute', fields: { nameOfAct: 'Crimes Act 1900', code: 'NSW' } });
    },
  },
];

describe('parseFile', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s', (_, c) => {
    c.expect(parseFile(c.file, bytes(c.text)).records);
  });

  it.each([
    ['an unknown extension, RIS inside', 'export.dat', ris('TY  - JOUR', 'TI  - T', 'ER  - '), 'ris'],
    ['no extension, BibTeX inside', 'refs', '@book{k, title = {T}}', 'bibtex'],
    ['.xml', 'refs.xml', xml('<record><ref-type name="Book">6</ref-type><titles><title>T</title></titles></record>'), 'endnote-xml'],
    ['.json', 'refs.json', '[{"type":"book","title":"T"}]', 'csl-json'],
  ])('chooses the format by %s', (_, file, text, format) => {
    expect(parseFile(file, bytes(text)).format).toBe(format);
  });

  it('skips what it cannot read with the line where it starts and why', () => {
    const damaged = parseFile('d.ris', bytes(ris('TY  - JOUR', 'TI  - Kept', 'ER  - ', '', 'AU  - Nobody, A', 'TI  - No type', 'ER  - ')));
    expect(damaged.records.map((r) => r.fields.title)).toEqual(['Kept']);
    expect(damaged.skipped).toEqual([{ line: 5, reason: 'the record has no TY line' }]);
    const json = parseFile('d.json', bytes('[\n  {"type": "book", "title": "Kept"},\n  "text",\n  {"title": "no type"}\n]'));
    expect(json.skipped).toEqual([
      { line: 3, reason: 'the item is not an object with a type' },
      { line: 4, reason: 'the item is not an object with a type' },
    ]);
    const bib = parseFile('d.bib', bytes('@book{a, title = {Kept}}\n@book{b title = {no comma}}\n'));
    expect(bib.records).toHaveLength(1);
    expect(bib.skipped.map((s) => s.line)).toEqual([2]);
  });

  it('cuts a field longer than MAX_FIELD and keeps the record', () => {
    const [r] = parseFile('long.ris', bytes(ris('TY  - JOUR', 'TI  - T', `AB  - ${'x'.repeat(MAX_FIELD + 50)}`, 'ER  - '))).records;
    expect(r.fields.abstractNote).toHaveLength(MAX_FIELD);
  });

  it.each([
    ['empty.ris', '', 'empty.ris is empty.'],
    ['blank.bib', '  \n\t\n', 'blank.bib is empty.'],
    ['pic.ris', '\u0000\u0001PNG', 'pic.ris is not a RIS, BibTeX, CSL-JSON or EndNote XML file.'],
    ['notes.txt', 'Just some notes\nabout nothing', 'notes.txt is not a RIS, BibTeX, CSL-JSON or EndNote XML file.'],
    ['page.xml', '<html><body>hi</body></html>', 'page.xml is not a RIS, BibTeX, CSL-JSON or EndNote XML file.'],
    ['bad.json', '[\n  {"type": "book"},\n  {"type": }\n]', 'bad.json is not valid JSON (line 3).'],
  ])('refuses %s', (file, text, message) => {
    expect(() => parseFile(file, bytes(text))).toThrow(message);
  });

  it('reads Windows-1252 text from older catalogues', () => {
    const latin = Uint8Array.from([...bytes('TY  - BOOK\nTI  - Caf'), 0xe9, 0x20, 0x93, 0x71, 0x94, ...bytes('\nER  - \n')]);
    expect(parseFile('old.ris', latin).records[0].fields.title).toBe('Café “q”');
  });
});
