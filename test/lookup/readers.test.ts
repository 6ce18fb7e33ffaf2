/*
 * Checks how answers from outside become the one Meta record that the rest of the lookup works
 * with, whether they come from Crossref, Open Library, the UN Digital Library or a web page. The
 * service readers run first on the full fixtures, then on small records built in place to show one
 * rule each. UN answers are tested at both stages: parseMarcXml turns XML into fields by tag, and
 * fromUnRecord turns one such record into a Meta, with fromUnMarc covering the whole way. The last
 * tests build Metas from treaty rows and from parsed text, laying new pieces over a Meta already
 * begun.
 */
import { describe, expect, it } from 'vitest';
import {
  fromCrossref, fromOpenLibrary, fromPage, fromTreaty, fromUnMarc, fromUnRecord, metaFromParsed, ordinal, parseMarcXml,
  resPrefix, stripSite, tidyUnTitle, TREATIES, unBodyName,
} from '../../src/shared/lookup';
import type { PageMeta } from '../../src/shared/lookup';
import { CROSSREF_ARTICLE, OPEN_LIBRARY_BOOK, unAnswer } from './fixtures';

describe('Crossref works', () => {
  it('reads a journal article answer', () => {
    // The fixture holds a trap for several of these fields. The volume is a number and must become
    // text, the en dash in the pages becomes a hyphen, and issued (7 March) wins over
    // published-print (April). For pdfUrl the XML link and the ftp link are passed over, and the
    // third is taken although its type is written 'Application/PDF'.
    expect(fromCrossref(CROSSREF_ARTICLE)).toEqual({
      source: 'Crossref', suggest: 'journal', doi: '10.1016/j.clsr.2019.03.007', title: 'Privacy and the & law',
      authors: [
        { last: 'Citizen', first: 'Jane A', single: false },
        { last: 'Doe', first: 'JP', single: false },
        { last: 'Law Reform Commission', first: '', single: true },
      ],
      editors: [], container: 'Computer Law & Security Review', publisher: 'Elsevier BV', volume: '35', issue: '2',
      pages: '12-34', date: '2019-03-07', url: 'https://doi.org/10.1016/j.clsr.2019.03.007',
      pdfUrl: 'https://api.elsevier.com/content/article/PII:S0267?httpAccept=text/plain',
    });
  });

  // [[null]] stands for a date that is there but empty; it must not stop the search, so the online
  // date is used. Month and day are padded to two digits, and a missing part is left off.
  it.each([
    [{ issued: { 'date-parts': [[2019]] } }, '2019'],
    [{ issued: { 'date-parts': [[null]] }, 'published-online': { 'date-parts': [[2020, 1, 2]] } }, '2020-01-02'],
    [{ 'published-print': { 'date-parts': [[2018, 11]] } }, '2018-11'],
    [{}, ''],
  ])('dates %j', (work, date) => expect(fromCrossref({ message: work }).date).toBe(date));

  // These works come without the outer message, which the reader accepts as well. An absent type
  // falls back to journal.
  it.each([
    ['proceedings-article', 'journal'], ['book-chapter', 'chapter'], ['monograph', 'book'], ['edited-book', 'book'],
    ['report', 'report'], ['dissertation', 'thesis'], ['posted-content', 'working-paper'], [undefined, 'journal'],
  ])('type %s suggests %s', (type, want) => expect(fromCrossref({ type }).suggest).toBe(want));

  it('joins a subtitle to its title and keeps a book’s edition', () => {
    const book = fromCrossref({ message: { type: 'book', title: ['Torts'], subtitle: ['Commentary and Materials'], 'edition-number': '2' } });
    expect(book).toMatchObject({ title: 'Torts: Commentary and Materials', edition: '2' });
    // The title already ends with the subtitle, so joining it again would print it twice.
    expect(fromCrossref({ type: 'book', title: ['Torts: Commentary and Materials'], subtitle: ['Commentary and Materials'] }).title).toBe('Torts: Commentary and Materials');
    // The field is absent, not empty, when the work names no edition.
    expect(fromCrossref({ type: 'book', title: ['Torts'] })).not.toHaveProperty('edition');
  });

  it('reads preprints', () => {
    // The DOI alone marks this as an SSRN paper, in capitals too, and its closing digits become
    // the archive number. For a preprint the posted date (2010) wins over issued (2011).
    const ssrn = fromCrossref({ message: { type: 'posted-content', DOI: '10.2139/SSRN.1234567', posted: { 'date-parts': [[2010, 5, 1]] }, issued: { 'date-parts': [[2011]] } } });
    expect(ssrn).toMatchObject({ genre: 'SSRN Scholarly Paper', archiveID: '1234567', repository: 'Social Science Research Network', suggest: 'working-paper', date: '2010-05-01' });
    // The institution names the repository before the publisher does; the next check shows the
    // publisher used when there is no institution.
    const other = fromCrossref({ type: 'posted-content', DOI: '10.31235/osf.io/abc', publisher: 'Center for Open Science', institution: [{ name: 'SocArXiv' }] });
    expect(other).toMatchObject({ genre: 'Working Paper', archiveID: '', repository: 'SocArXiv' });
    expect(fromCrossref({ type: 'posted-content', DOI: '10.1/x', publisher: 'P' }).repository).toBe('P');
  });
});

describe('Open Library', () => {
  it('reads the entry for the ISBN asked for', () => {
    expect(fromOpenLibrary(OPEN_LIBRARY_BOOK, '9780306406157')).toEqual({
      source: 'Open Library', suggest: 'book', title: 'Australian Constitutional Law: A History',
      authors: [{ last: 'Citizen', first: 'Jane', single: false }, { last: 'Smith', first: 'J', single: false }],
      publisher: 'Federation Press', place: 'Sydney', date: '2004', url: '', isbn: '9780306406157',
    });
  });

  it('falls back to the first entry, and gives nothing for an empty answer', () => {
    // No entry has this number as its key, so the first one is used.
    expect(fromOpenLibrary(OPEN_LIBRARY_BOOK, '0306406152')?.title).toBe('Australian Constitutional Law: A History');
    expect(fromOpenLibrary({}, '0306406152')).toBeNull();
    // An entry that is there but empty still gives a Meta with blank fields, whereas an answer
    // with no entries gives null.
    expect(fromOpenLibrary({ 'ISBN:1': {} }, '1')).toMatchObject({ title: '', authors: [], publisher: '' });
  });
});

describe('UN Digital Library MARCXML', () => {
  it('reads the same with and without the marc: prefix', () => {
    const plain = parseMarcXml(unAnswer(''));
    // Parsing keeps the record without a symbol; it is fromUnMarc that leaves it out, which is why
    // the next test counts three.
    expect(plain).toHaveLength(4);
    expect(parseMarcXml(unAnswer('marc:'))).toEqual(plain);
    expect(plain[0].cf['001']).toBe('449020');
    expect(plain[0].df['856']).toHaveLength(2);
    // A subfield code can repeat within a field, so its values form a list even when there is one.
    // Entities are decoded at this stage.
    expect(plain[3].df['245'][0].a).toEqual(['Report of the Committee on "Rights" & States parties']);
  });

  it('turns records into Metas, leaving out those without a symbol', () => {
    const metas = fromUnMarc(unAnswer('marc:'));
    expect(metas).toHaveLength(3);
    // The English file is chosen although the Arabic one stands first, and the bracketed year is
    // dropped from the symbol. The adoption date in the 245 note equals the one in 269, so
    // adoptedExtra stays empty.
    expect(metas[0]).toEqual({
      source: 'UN Digital Library', title: 'Resolution 1373 (2001)', date: '28 September 2001',
      url: 'https://digitallibrary.un.org/record/449020/files/S_RES_1373%282001%29-EN.pdf',
      suggest: 'un-resolution', authors: [], unRepo: 'SC Res 1373, UN Doc', unId: 'S/RES/1373', adoptedExtra: '',
    });
    // The title joins subfields a and p. With no file link, the address is built from control
    // field 001, and the author comes from field 710 without its "UN." and its session bracket.
    expect(metas[1]).toMatchObject({
      title: 'General Comment No 36: Article 6 : right to life', date: '3 September 2019', suggest: 'un-document',
      authors: [{ last: 'Human Rights Committee', first: '', single: true }], unRepo: '124th sess, UN Doc', unId: 'CCPR/C/GC/36',
      url: 'https://digitallibrary.un.org/record/3884724',
    });
    expect(metas[2]).toMatchObject({ title: 'Report of the Committee on "Rights" & States Parties', unRepo: 'UN Doc', authors: [] });
  });

  // Builds a record as parseMarcXml would give it: tag, then a list of fields, then subfield code,
  // then a list of values. That lets a test of fromUnRecord skip the XML.
  const rec = (df: Record<string, Array<Record<string, string[]>>>, cf: Record<string, string> = {}) => ({ cf, df });

  it('writes the adoption date as an Extra line only when it differs', () => {
    // The 269 date, 5 October 2007, is the one each adoption note below is compared with.
    const base = { '191': [{ a: ['A/RES/62/10'] }], '269': [{ a: ['2007-10-05'] }] };
    const adopted = (c: string) => fromUnRecord(rec({ ...base, '245': [{ a: ['Title'], c: [c] }] }));
    expect(adopted('adopted by the General Assembly on 2 October 2007')?.adoptedExtra).toBe('original-date: 2007-10-02');
    expect(adopted('adopted by the General Assembly on 5 October 2007')?.adoptedExtra).toBe('');
    // The month can't be read, so no line is written; a half-understood date never reaches the
    // record.
    expect(adopted('adopted on 2 Octobre 2007')?.adoptedExtra).toBe('');
    // The adoption date goes in its extra line and leaves the main date alone.
    expect(adopted('adopted on 2 October 2007')?.date).toBe('5 October 2007');
    expect(adopted('x')?.unRepo).toBe('GA Res 62/10, UN Doc');
  });

  // Whether the session shows depends on the symbol. CCPR and A/HRC documents get '124th sess' and
  // '7th sess', while A/63/100 and E/CN.4/2005/1 leave it out though the field has it. A session
  // that is no number, such as 'x', is ignored.
  it.each([
    ['CCPR/C/GC/36', '124', '124th sess, UN Doc'],
    ['A/63/100', '63', 'UN Doc'],
    ['A/HRC/7/3', '7', '7th sess, UN Doc'],
    ['E/CN.4/2005/1', '61', 'UN Doc'],
    ['CAT/C/GC/3', 'x', 'UN Doc'],
  ])('session of %s (%s)', (symbol, session, want) => {
    expect(fromUnRecord(rec({ '191': [{ a: [symbol], c: [session] }] }))?.unRepo).toBe(want);
  });

  it('finishes on an answer that never closes its tags', () => {
    // None of the 30,000 openings has an end. A reader that searched the rest of the text from
    // each one would run far too long, and no closed record means an empty list.
    expect(parseMarcXml('<record><datafield tag="191"><subfield code="a">'.repeat(30_000))).toEqual([]);
  });

  it('links the first document, else the record page, and needs a symbol', () => {
    // With no English file to prefer, the first link is taken whatever its language.
    expect(fromUnRecord(rec({ '191': [{ a: ['A/1'] }], '856': [{ u: ['https://x.org/a-FR.pdf'] }] }))?.url).toBe('https://x.org/a-FR.pdf');
    // Without a file and without field 001 there is nothing to build an address from, so it stays
    // empty.
    expect(fromUnRecord(rec({ '191': [{ a: ['A/1'] }] }))?.url).toBe('');
    expect(fromUnRecord(rec({ '245': [{ a: ['T'] }] }, { '001': '5' }))).toBeNull();
    // A self-closed subfield counts as an empty value and keeps its place; were it read as an
    // opening tag, it would swallow the one after it.
    expect(parseMarcXml('<record><datafield tag="191"><subfield code="a"/><subfield code="a">X/1</subfield></datafield></record>')[0].df['191'][0].a).toEqual(['', 'X/1']);
  });

  // The year in brackets goes from both the label and the symbol. ES-10/19 doesn't fit the plain
  // session/number form, so it gets the bare label Res and keeps its symbol whole.
  it.each([
    ['A/RES/60/1', 'GA Res 60/1', 'A/RES/60/1'],
    ['S/RES/1373(2001)', 'SC Res 1373', 'S/RES/1373'],
    ['S/RES/242', 'SC Res 242', 'S/RES/242'],
    ['A/HRC/RES/7/19', 'HRC Res 7/19', 'A/HRC/RES/7/19'],
    ['E/RES/2005/1', 'ESC Res 2005/1', 'E/RES/2005/1'],
    ['A/RES/ES-10/19', 'Res', 'A/RES/ES-10/19'],
  ])('resPrefix(%s)', (s, label, symbol) => expect(resPrefix(s)).toEqual({ label, symbol }));

  it('tidies titles and body names, and writes ordinals', () => {
    // The comma after the number becomes a colon and the closing slash goes. In the next case the
    // bracketed year stays between the number and the colon.
    expect(tidyUnTitle('General comment No 36, Article 6 /')).toBe('General Comment No 36: Article 6');
    expect(tidyUnTitle('Draft general recommendation no. 20 (2015), on women :')).toBe('Draft General Recommendation No 20 (2015): on women');
    expect(tidyUnTitle('Report.')).toBe('Report');
    expect(unBodyName('UN. Committee against Torture (40th sess. : 2008 : Geneva)')).toBe('Committee against Torture');
    expect(unBodyName('UN. General Assembly.')).toBe('General Assembly');
    // 11, 12 and 13 take "th" although they end in 1, 2 and 3, and so do 111 and 112, so the last
    // two digits have to be looked at. As map also passes the index, ordinal must take no notice
    // of a second argument.
    expect([1, 2, 3, 4, 11, 12, 13, 21, 22, 111, 112].map(ordinal)).toEqual(
      ['1st', '2nd', '3rd', '4th', '11th', '12th', '13th', '21st', '22nd', '111th', '112th'],
    );
  });
});

describe('web pages', () => {
  // Every field starts blank and the spread comes last, so a test names just what it is about. The
  // return type makes the compiler ask for a field that PageMeta gains.
  const page = (over: Partial<PageMeta>): PageMeta => ({
    title: '', authors: [], siteName: '', date: '', doi: '', journal: '', volume: '', issue: '', firstpage: '',
    lastpage: '', publisher: '', canonicalUrl: '', pageTitleTag: '', ...over,
  });

  // A known site name is matched without regard to case and may match in part, as ABC does for ABC
  // News. 'Short | Example' stays whole because too little title would be left. With no site name
  // a brief ending after a bar is cut, but one after a dash is kept, since a dash is common inside
  // titles. Just the last part goes, so 'A - B |' survives.
  it.each([
    ['Budget cuts announced | Example News', 'Example News', 'Budget cuts announced'],
    ['Budget cuts announced - Example News', 'example news', 'Budget cuts announced'],
    ['Short | Example', 'Example', 'Short | Example'],
    ['Budget cuts announced - Example News', '', 'Budget cuts announced - Example News'],
    ['Budget cuts announced | Example News', '', 'Budget cuts announced'],
    ['Budget cuts announced | A very long site name here', '', 'Budget cuts announced | A very long site name here'],
    ['A - B | Report of the inquiry - ABC', 'ABC News', 'A - B | Report of the inquiry'],
    ['', 'x', ''],
  ])('stripSite(%j, %j)', (t, s, want) => expect(stripSite(t, s)).toBe(want));

  it('reads a page record', () => {
    const m = fromPage(page({
      title: 'On Things | The Journal', siteName: 'The Journal', authors: ['Jane Citizen', 'Smith, John'], date: '2024-03-05',
      doi: '10.1/x', journal: 'Journal of Things', firstpage: '5', lastpage: '9', canonicalUrl: 'https://j.example/a',
    }), 'https://j.example/a?utm=1');
    // The canonical address wins over the one visited, which drops the utm query.
    expect(m).toMatchObject({
      source: 'the web page', title: 'On Things', container: 'Journal of Things', suggest: 'journal', pages: '5-9',
      url: 'https://j.example/a', doi: '10.1/x', date: '2024-03-05',
    });
    expect(m?.authors).toHaveLength(2);
    // A lone first page is given without a hyphen, and the visited address is used when the page
    // names no canonical one.
    expect(fromPage(page({ firstpage: '5' }), 'https://a.example/')).toMatchObject({ pages: '5', url: 'https://a.example/' });
    // Without a journal no type is suggested, which leaves the choice open.
    expect(fromPage(page({}), '')?.suggest).toBeUndefined();
    // A record with an error field stands for a page that couldn't be read, so it gives null and
    // not a blank Meta.
    expect(fromPage({ error: 'timed out' }, 'x')).toBeNull();
    expect(fromPage(null, 'x')).toBeNull();
  });
});

describe('treaties and parsed text', () => {
  it('makes a treaty Meta', () => {
    expect(fromTreaty(TREATIES[2])).toMatchObject({
      source: 'Olvex list of common treaties', suggest: 'treaty', title: TREATIES[2].title,
      tLine: 'opened for signature 16 December 1966, 999 UNTS 171 (entered into force 23 March 1976)', date: '', authors: [],
    });
  });

  it('lays parsed pieces over a start', () => {
    const link = metaFromParsed({ form: 'mnc', caseName: '', year: '2015', court: 'VSCA', number: '12', reports: [] }, { source: 'the link' });
    expect(link).toMatchObject({ source: 'the link', caseName: '', year: '2015', court: 'VSCA', number: '12', reports: [] });
    // The case page knows the name but not the citation. Its empty year, court and number must not
    // wipe out 2015, VSCA and 12 from the link, so just the parts that have a value are laid over
    // the start.
    const page = metaFromParsed({ form: 'name', caseName: 'A v B', year: '', court: '', number: '', reports: [], dateDecided: '1 May 2015' }, { ...link, source: 'the case page' });
    expect(page).toMatchObject({ source: 'the case page', caseName: 'A v B', year: '2015', court: 'VSCA', number: '12', dateDecided: '1 May 2015' });
    // The title of an act goes to actName and not to title. The empty jur leaves Cth standing, and
    // the source falls back to its default because the start names none.
    expect(metaFromParsed({ kind: 'act', title: 'X Act', year: '2001', jur: '' }, { jur: 'Cth' })).toMatchObject({
      source: 'what you pasted', actName: 'X Act', year: '2001', jur: 'Cth',
    });
    // With nothing parsed the start comes through as it was, with the default source added.
    expect(metaFromParsed(null, { title: 't' })).toEqual({ title: 't', source: 'what you pasted' });
  });
});
