// What each format keeps when sources go out and come back in: the type, title, creators in order
// with their roles, the year (the whole date through RIS and CSL-JSON) and each type's own fields.
import { describe, expect, it } from 'vitest';
import { exportSources, parseFile, type ExportFormat, type ExportSource } from '../../src/main/interchange';

/**
 * There is no single flag here, so these are two-part names; bodies such as a law council are
 * written out as literals with single: true.
 */
const person = (lastName: string, firstName: string, creatorType = 'author') => ({ creatorType, lastName, firstName });

/**
 * Position matters: later tests take the book as SOURCES[1] and the case and the Act as slice(3,
 * 5), so a new entry goes at the end. Each item type here also needs a row in KEPT.
 */
const SOURCES: ExportSource[] = [
  {
    id: 'a1', itemType: 'journalArticle',
    fields: { title: 'Native Title after Mabo: A Review', publicationTitle: 'Melbourne University Law Review', volume: '41', issue: '2', pages: '455–490', DOI: '10.1000/mulr.41.2', url: 'https://example.org/mulr/41/2', date: '2017-12-05' },
    creators: [person('Müller', 'Jürgen'), person('O’Brien', 'Siobhan'), { creatorType: 'author', lastName: 'Law Council of Australia', firstName: '', single: true }],
  },
  {
    id: 'b1', itemType: 'book',
    fields: { title: 'Principles of Australian Contract Law', publisher: 'LexisNexis Butterworths', place: 'Sydney', edition: '4', date: '2019' },
    creators: [person('Paterson', 'Jeannie'), person('Robertson', 'Andrew'), person('Duke', 'Arlen', 'editor')],
  },
  {
    id: 'c1', itemType: 'bookSection',
    fields: { title: 'Equity and the Family Home', bookTitle: 'Essays in Equity', publisher: 'Federation Press', place: 'Leichhardt', pages: '10–32', date: '2008-03' },
    creators: [person('Finn', 'Paul'), person('Gummow', 'William', 'editor')],
  },
  {
    id: 'd1', itemType: 'case',
    fields: { caseName: 'Mabo v Queensland (No 2)', court: 'High Court of Australia', reporter: 'CLR', reporterVolume: '175', firstPage: '1', dateDecided: '1992-06-03' },
    creators: [],
  },
  {
    id: 'e1', itemType: 'statute',
    fields: { nameOfAct: 'Native Title Act 1993', code: 'Cth', dateEnacted: '1993' },
    creators: [],
  },
  {
    id: 'f1', itemType: 'report',
    fields: { title: 'For Your Information: Australian Privacy Law and Practice', institution: 'Australian Law Reform Commission', place: 'Sydney', reportNumber: '108', date: '2008-08' },
    creators: [{ creatorType: 'author', lastName: 'Australian Law Reform Commission', firstName: '', single: true }],
  },
  {
    id: 'g1', itemType: 'webpage',
    fields: { title: 'Practice Direction No 1 of 2023', websiteTitle: 'Federal Court of Australia', url: 'https://example.org/pd/1_2023?x=a%20b', date: '2023-02-01' },
    creators: [],
  },
  {
    id: 'h1', itemType: 'thesis',
    fields: { title: 'Sovereignty and the Common Law', university: 'University of New South Wales', thesisType: 'PhD Thesis', date: '2015' },
    creators: [person('Nguyen', 'Linh')],
  },
];

/** What must survive every format: the fields item 5 names, by item type. */
const KEPT: Record<string, string[]> = {
  journalArticle: ['publicationTitle', 'volume', 'issue', 'pages', 'DOI', 'url'],
  book: ['publisher', 'place', 'edition'],
  bookSection: ['bookTitle', 'publisher', 'place', 'pages'],
  case: ['court', 'reporter', 'reporterVolume', 'firstPage'],
  statute: ['code'],
  report: ['institution', 'place', 'reportNumber'],
  webpage: ['websiteTitle', 'url'],
  thesis: ['university', 'thesisType'],
};
/**
 * Item types without a row in this table or the next one fall back to title and date.
 */
const TITLE: Record<string, string> = { case: 'caseName', statute: 'nameOfAct' };
const DATE: Record<string, string> = { case: 'dateDecided', statute: 'dateEnacted' };
const FILE: Record<ExportFormat, string> = { 'csl-json': 'out.json', ris: 'out.ris', bibtex: 'out.bib' };
/**
 * Makes page ranges comparable whichever dash a format writes: 455–490 and 455--490 both become
 * 455-490. A missing field becomes an empty string, which then differs from the source's non-empty
 * value and fails the test.
 */
const dash = (v: string | undefined) => (v ?? '').replace(/[–—]|--/g, '-');

describe.each(['csl-json', 'ris', 'bibtex'] as const)('a round trip through %s', (format) => {
  // Runs while the tests are being collected, so the tests below share one export and one parse,
  // and a throw here stops the whole block instead of failing a single test.
  const text = exportSources(SOURCES, format);
  const back = parseFile(FILE[format], new TextEncoder().encode(text));

  it('reads back every source, in order, with nothing skipped', () => {
    expect(back.format).toBe(format);
    expect(back.skipped).toEqual([]);
    // The order is checked as well as the count because the tests below pair records with sources
    // by position alone.
    expect(back.records.map((r) => r.itemType)).toEqual(SOURCES.map((s) => s.itemType));
  });

  // The index travels with the type so that the callback can find both the source and the record
  // read back.
  it.each(SOURCES.map((s, i) => [s.itemType, i] as const))('keeps what a %s needs', (itemType, i) => {
    const s = SOURCES[i];
    const r = back.records[i];
    const title = TITLE[itemType] ?? 'title';
    expect(r.fields[title]).toBe(s.fields[title]);
    const date = DATE[itemType] ?? 'date';
    // BibTeX is held to the year only: for the journal article, 2017 is compared and the month and
    // day are ignored.
    if (format === 'bibtex') expect(r.fields[date]?.slice(0, 4)).toBe(s.fields[date].slice(0, 4));
    else expect(r.fields[date]).toBe(s.fields[date]);
    // The field name sits in both pairs so that a failure shows which field was lost.
    for (const f of KEPT[itemType]) expect([f, dash(r.fields[f])]).toEqual([f, dash(s.fields[f])]);
    // A record may leave firstName out for an institution, since undefined is read as an empty
    // string; the single flag is not compared.
    expect(r.creators.map((c) => [c.creatorType, c.lastName, c.firstName ?? ''])).toEqual(
      s.creators.map((c) => [c.creatorType, c.lastName, c.firstName]),
    );
  });
});

describe('citation keys', () => {
  // Takes what stands between the opening brace and the first comma of the first entry, or
  // undefined when no entry matches.
  const keyOf = (text: string) => /@\w+\{([^,]+),/.exec(text)?.[1];
  const one = (s: ExportSource) => keyOf(exportSources([s], 'bibtex'));

  it('are the same for a source whatever else is exported, and distinct within an export', () => {
    // Differs from the book in id alone, so only the id can keep the two keys apart.
    const twin: ExportSource = { ...SOURCES[1], id: 'b2' };
    const all = exportSources([twin, ...SOURCES], 'bibtex');
    const keys = [...all.matchAll(/@\w+\{([^,]+),/g)].map((m) => m[1]);
    expect(new Set(keys).size).toBe(keys.length);
    // The twin was exported first, so slice(1) leaves the keys of SOURCES. Each must equal the key
    // from exporting that source alone, which rules out a suffix that depends on neighbours or
    // position.
    expect(keys.slice(1)).toEqual(SOURCES.map(one));
    expect(one(SOURCES[1])).toMatch(/^paterson2019principles-/);
  });

  it('keep the source’s own key, in BibTeX and as the CSL id', () => {
    // Spreads into new objects because SOURCES is shared with the other tests.
    const own: ExportSource = { ...SOURCES[0], fields: { ...SOURCES[0].fields, citationKey: 'mueller2017native' } };
    expect(one(own)).toBe('mueller2017native');
    expect(JSON.parse(exportSources([own], 'csl-json'))[0].id).toBe('mueller2017native');
  });
});

describe('legal material on the way out', () => {
  it('writes an Act as STAT and a case with its reporter and first page in RIS', () => {
    const ris = exportSources(SOURCES.slice(3, 5), 'ris');
    // The m flag ties the pattern to a whole line, with two spaces before the hyphen.
    expect(ris).toMatch(/^TY {2}- CASE$/m);
    expect(ris).toMatch(/^T2 {2}- CLR$/m);
    expect(ris).toMatch(/^SP {2}- 1$/m);
    expect(ris).toMatch(/^TY {2}- STAT$/m);
  });

  it('never gives a case or an Act the @misc of BibTeX, and writes UTF-8', () => {
    const bib = exportSources(SOURCES, 'bibtex');
    expect(bib).toMatch(/@jurisdiction\{/);
    expect(bib).toMatch(/@legislation\{/);
    expect(bib).not.toMatch(/@misc\{/);
    expect(bib).toContain('Müller, Jürgen');
  });
});
