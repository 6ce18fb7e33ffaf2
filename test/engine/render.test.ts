/*
 * Checks the text the engine prints for footnotes and bibliographies, mostly by running the real
 * citeproc processor with the STYLE, LOCALE and SOURCES fixtures. Many tests call footnotes, which
 * yields one source's first, later and ibid texts together with its bibliography entry. Others
 * drive clusterSequence directly: one call to next makes one footnote, so the order of calls
 * decides whether a cite prints in full, as a later reference or as ibid. plainOf reduces the HTML
 * to text before comparison, while raw HTML is read where italics matter. Two tests put a
 * hand-written fake in place of citeproc to control exactly what the engine receives back.
 */
import CSL from 'citeproc';
import { describe, expect, it } from 'vitest';
import { makeProcessor, clusterSequence, pinpointText, render, toCSL } from '../../src/shared/engine';
import type { EngineSource } from '../../src/shared/engine';
import { SCHEMA } from '../../src/shared/schema';
import { plainOf } from './plain';
import { LOCALE, SOURCES, STYLE, footnotes } from './fixtures';

describe('later references and ibid', () => {
  // Columns are the source's key in SOURCES, the pinpoint, the first footnote and the later one. A
  // defined short title names the source later on ('CCA'); without one the surname or the body's
  // name does ('Smith and Jones').
  it.each([
    ['case', '15', 'Mabo v Queensland [No 2] (1992) 175 CLR 1, 15 (‘Mabo’)', 'Mabo (n 1) 15'],
    ['act', 's 18', 'Competition and Consumer Act 2010 (Cth) s 18 (‘CCA’)', 'CCA (n 1) s 18'],
    ['journal', '15', 'Jane Smith and Bob Jones, ‘The Rule of Law’ (2001) 25(2) Melbourne University Law Review 1, 15', 'Smith and Jones (n 1) 15'],
    ['book', '12', 'Gabrielle Appleby, Constitutional Law (Federation Press, 2ⁿᵈ ed, 2010) 12', 'Appleby (n 1) 12'],
    ['treaty', 'art 31', 'Vienna Convention on the Law of Treaties, opened for signature 23 May 1969, 1155 UNTS 331 (entered into force 27 January 1980) art 31 (‘VCLT’)', 'VCLT (n 1) art 31'],
    ['webpage', '[4]', 'Victoria Legal Aid, ‘Legal Aid’, Victoria Legal Aid (Web Page, 3 May 2019) [4] <https://example.org/aid>', 'Victoria Legal Aid (n 1) [4]'],
  ])('%s: first, "(n 1)" later, "Ibid" with and without the pinpoint', (kind, locator, first, later) => {
    // The label is 'page' for the whole table, even for 's 18', 'art 31' and '[4]': a pinpoint
    // typed with its own abbreviation or brackets is printed as typed.
    const f = footnotes(SOURCES[kind], { locator, label: 'page' });
    expect(f.first).toBe(first);
    expect(f.later).toBe(later);
    // Same source and same pinpoint as the cite before, so the pinpoint is not repeated: 'Ibid',
    // not 'Ibid 15'.
    expect(f.ibid).toBe('Ibid');
    // The same source right after, without a pinpoint, is a later reference again.
    expect(f.ibidPlain).toBe(later.replace(` ${locator}`, ''));
  });

  // What stands for a source when the usual name is missing or outranked. The dataset has an
  // author, yet its defined short title wins; the manuscript has no author, title or short title,
  // so its manuscriptType text is used.
  it.each<[string, EngineSource, string]>([
    [
      'a dataset with a defined short title',
      { itemType: 'dataset', fields: { title: 'Ministerial Declaration', identifier: 'WT/MIN(01)/DEC/1', shortTitle: 'Doha Declaration', date: '20 November 2001' }, creators: [{ creatorType: 'author', lastName: 'Ministerial Conference', firstName: '', single: true }] },
      'Doha Declaration (n 1) [6]',
    ],
    [
      'a manuscript with neither author nor title',
      { itemType: 'manuscript', fields: { manuscriptType: 'Evidence to Senate Committee, Parliament of Australia', place: 'Canberra', date: '24 February 2015' }, creators: [] },
      'Evidence to Senate Committee, Parliament of Australia (n 1) [6]',
    ],
  ])('later reference of %s', (_, source, later) => {
    const f = footnotes(source, { locator: '[6]', label: 'page' });
    expect(f.later).toBe(later);
  });

  it('prints "Ibid" and the new pinpoint when only the pinpoint changes', () => {
    const main = toCSL({ ...SOURCES.case, id: 'main' }, SCHEMA);
    // next remembers the footnotes already made. Each test therefore builds its own processor and
    // sequence, or the numbering and ibid state of one test would leak into another.
    const next = clusterSequence(makeProcessor(CSL, STYLE, LOCALE, [main]));
    // Note 1, the full citation. Its text is not checked here, but without it the next call would
    // print in full instead of as ibid.
    next('main', { locator: '15', label: 'page' });
    expect(plainOf(next('main', { locator: '20', label: 'page' }))).toBe('Ibid 20.');
    // The pinpoint is compared with that of the footnote just before (20), not with the first one
    // (15), so a repeated 20 drops out.
    expect(plainOf(next('main', { locator: '20', label: 'page' }))).toBe('Ibid.');
  });

  it('writes "ibid" in lower case after a prefix, "Ibid" when it begins the footnote', () => {
    const main = toCSL({ ...SOURCES.case, id: 'main' }, SCHEMA);
    const next = clusterSequence(makeProcessor(CSL, STYLE, LOCALE, [main]));
    next('main', { locator: '15', label: 'page' });
    // The closing full stop is part of these expected texts because plainOf alone does not remove
    // it.
    expect(plainOf(next('main', { locator: '16', label: 'page', prefix: 'See' }))).toBe('See ibid 16.');
    // The prefix ends in a full stop, so the word after it takes a capital. The pinpoint 16 equals
    // the one before and is left out.
    expect(plainOf(next('main', { locator: '16', label: 'page', prefix: 'Cf.' }))).toBe('Cf. Ibid.');
    expect(plainOf(next('main', { locator: '17', label: 'page' }))).toBe('Ibid 17.');
  });

  // Uses a fake processor so that the returned clusters are known exactly. It covers a lone new
  // cluster, a new cluster listed after a re-rendered old one, and an answer that does not contain
  // the requested cluster at all.
  it('takes the rendering of the new cluster when the processor also re-renders earlier ones', () => {
    // One answer per call, in call order; an entry is index, text, citation id. The second call
    // also returns 'one again' for c1, which must not be mistaken for the new footnote. The third
    // returns cX although the third cite is not cX, and its text is still expected back.
    const answers: Array<Array<[number, string, string]>> = [[[0, 'one', 'c1']], [[0, 'one again', 'c1'], [1, 'two', 'c2']], [[5, 'stray', 'cX']]];
    const seen: unknown[] = [];
    const fake = {
      processCitationCluster(citation: unknown, pre: Array<[string, number]>) {
        // The list of earlier footnotes is copied at the time of the call, so the record stays
        // right even if the caller adds to the same array afterwards.
        seen.push([citation, [...pre]]);
        // The push above has already run, so length - 1 is the index of the current call: 0 for
        // the first, 1 for the second.
        return [{}, answers[seen.length - 1]] as [unknown, Array<[number, string, string]>];
      },
      updateItems() {},
      makeBibliography: () => false as const,
    };
    const next = clusterSequence(fake);
    expect([next('a', {}), next('b', { locator: '4', label: 'page' }), next('a', {})]).toEqual(['one', 'two', 'stray']);
    // The second call must carry id c2 and note number 2, with c1 at note 1 listed as the footnote
    // before it. Ids and note numbers both count from 1.
    expect(seen[1]).toEqual([
      { citationID: 'c2', citationItems: [{ id: 'b', locator: '4', label: 'page' }], properties: { noteIndex: 2 } },
      [['c1', 1]],
    ]);
  });

  // The same label prints differently by kind of source: a paragraph is 'para 3' in an Act but
  // '[3]' in a book. An Act's 'line' label adds no word, and 'sub verbo' puts the headword in
  // quotation marks.
  it.each([
    ['act', 'paragraph', '3', 'Competition and Consumer Act 2010 (Cth) para 3'],
    ['act', 'section', '5', 'Competition and Consumer Act 2010 (Cth) s 5'],
    ['act', 'line', '7', 'Competition and Consumer Act 2010 (Cth) 7'],
    ['book', 'paragraph', '3', 'Gabrielle Appleby, Constitutional Law (Federation Press, 2ⁿᵈ ed, 2010) [3]'],
    ['book', 'sub verbo', 'estoppel', 'Gabrielle Appleby, Constitutional Law (Federation Press, 2ⁿᵈ ed, 2010) ‘estoppel’'],
    ['book', 'chapter', '4', 'Gabrielle Appleby, Constitutional Law (Federation Press, 2ⁿᵈ ed, 2010) ch 4'],
  ])('%s: a %s pinpoint', (kind, label, locator, want) => {
    // Blanks the Act's short title so that the expected texts need no trailing (‘CCA’). The
    // spreads build new objects and leave the shared SOURCES.act as it was for the other tests.
    const source = kind === 'act' ? { ...SOURCES.act, fields: { ...SOURCES.act.fields, shortTitle: '' } } : SOURCES[kind];
    expect(footnotes(source, { locator, label }).first).toBe(want);
  });

  // For a case each end of the span gets its own brackets, whether the user typed a hyphen or an
  // en dash. For an Act one plural 'paras' covers the whole span.
  it.each([
    ['case', '12-14', 'Mabo v Queensland [No 2] (1992) 175 CLR 1, [12]–[14] (‘Mabo’)'],
    ['case', '4.1–4.3', 'Mabo v Queensland [No 2] (1992) 175 CLR 1, [4.1]–[4.3] (‘Mabo’)'],
    ['act', '12-14', 'Competition and Consumer Act 2010 (Cth) paras 12–14 (‘CCA’)'],
  ])('%s: a span of paragraphs %s', (kind, locator, want) => {
    expect(footnotes(SOURCES[kind], { locator, label: 'paragraph' }).first).toBe(want);
  });

  it('italicises the case name and its short title in the HTML', () => {
    const { raw } = footnotes(SOURCES.case, { locator: '15' });
    expect(raw.first).toContain('<i>Mabo v Queensland [No 2]</i>');
    expect(raw.first).toContain('(‘<i>Mabo</i>’)');
    // raw keeps the closing full stop that the plain texts compared elsewhere do not have.
    expect(raw.first.endsWith('.')).toBe(true);
  });

  it('passes a prefix and suffix through', () => {
    // Prefix and suffix are given without spaces at their edges; the expected text shows a single
    // space added on both sides, and the suffix after the pinpoint.
    const f = footnotes(SOURCES.book, { locator: '12', prefix: 'See', suffix: 'and the cases cited there' });
    expect(f.first).toBe('See Gabrielle Appleby, Constitutional Law (Federation Press, 2ⁿᵈ ed, 2010) 12 and the cases cited there');
  });

  it('returns the CSL-JSON item under the id "main"', () => {
    const r = render(CSL, STYLE, LOCALE, SCHEMA, SOURCES.act);
    expect(r.cslJSON).toEqual(toCSL({ ...SOURCES.act, id: 'main' }, SCHEMA));
  });
});

describe('case brackets', () => {
  // The firstName slot holds the 'J' that is printed after the surname, so the bracket reads
  // 'Coldrey J' and not 'J Coldrey'.
  const judge = { creatorType: 'author', lastName: 'Coldrey', firstName: 'J' };
  // The court and docketNumber decide the form. '[2009] TASSC 80' drops the bracket, so its
  // pinpoint needs a comma. 'S CR 123/93' is left out of an unreported judgment, while 'VID
  // 607/2020' and the application number are printed. Lines in extra feed the bracket too:
  // event-date gives 'commenced', status gives the lead-in.
  it.each<[string, EngineSource, string]>([
    ['an unreported judgment', { itemType: 'case', fields: { caseName: 'R v Smith', court: 'Supreme Court of Victoria', dateDecided: '20 May 1993' }, creators: [judge] }, 'R v Smith (Supreme Court of Victoria, Coldrey J, 20 May 1993) 77–8'],
    ['an unreported judgment saved with a file number', { itemType: 'case', fields: { caseName: 'R v Smith', court: 'Supreme Court of Victoria', docketNumber: 'S CR 123/93', dateDecided: '20 May 1993' }, creators: [judge] }, 'R v Smith (Supreme Court of Victoria, Coldrey J, 20 May 1993) 77–8'],
    ['a medium neutral citation', { itemType: 'case', fields: { caseName: 'Quarmby v Keating', court: 'TASSC', docketNumber: '80', dateDecided: '2009' }, creators: [] }, 'Quarmby v Keating [2009] TASSC 80, 77–8'],
    ['a proceeding', { itemType: 'case', fields: { caseName: 'Sharma v Minister', court: 'Federal Court of Australia', docketNumber: 'VID 607/2020', extra: 'event-date: 8 September 2020' }, creators: [] }, 'Sharma v Minister (Federal Court of Australia, VID 607/2020, commenced 8 September 2020) 77–8'],
    ['an international decision with no judge', { itemType: 'case', fields: { caseName: 'Al-Skeini v United Kingdom', court: 'European Court of Human Rights, Grand Chamber', docketNumber: 'Application No 55721/07', dateDecided: '7 July 2011' }, creators: [] }, 'Al-Skeini v United Kingdom (European Court of Human Rights, Grand Chamber, Application No 55721/07, 7 July 2011) 77–8'],
    ['a lead-in typed as status', { itemType: 'case', fields: { caseName: 'X v Y', court: 'Arbitral Tribunal', dateDecided: '1 May 2000', extra: 'status: Award' }, creators: [judge] }, 'X v Y (Award, Arbitral Tribunal, Coldrey J, 1 May 2000) 77–8'],
  ])('%s', (_, source, first) => {
    expect(footnotes(source, { locator: '77-8' }).first).toBe(first);
  });
});

describe('pinpoints typed with hyphens', () => {
  // A hyphen becomes an en dash between page numbers and between two bracketed paragraphs. It
  // stays inside one pair of brackets, after 's' or 'reg', and in names: in
  // '[130-1000]-[130-1005]' just the middle one changes.
  it.each([
    ['402-3 [29]-[31]', '402–3 [29]–[31]'],
    ['[12]-[14]', '[12]–[14]'],
    ['77-8', '77–8'],
    ['45 [2.12]-[2.14]', '45 [2.12]–[2.14]'],
    ['[130-1000]', '[130-1000]'],
    ['[130-1000]-[130-1005]', '[130-1000]–[130-1005]'],
    ['s 20-110(1)(a)', 's 20-110(1)(a)'],
    ['reg 2.03-2.05', 'reg 2.03-2.05'],
    ['3653 (Malcolm Turnbull, Prime Minister)', '3653 (Malcolm Turnbull, Prime Minister)'],
    ['12 (Smith-Jones J)', '12 (Smith-Jones J)'],
  ])('%s prints %s', (typed, printed) => {
    expect(pinpointText(typed)).toBe(printed);
  });

  it('reach the footnote with en dashes', () => {
    expect(footnotes(SOURCES.case, { locator: '402-3 [29]-[31]' }).first).toBe('Mabo v Queensland [No 2] (1992) 175 CLR 1, 402–3 [29]–[31] (‘Mabo’)');
  });
});

describe('bibliography entries', () => {
  it.each([
    ['journal', 'Smith, Jane and Bob Jones, ‘The Rule of Law’ (2001) 25(2) Melbourne University Law Review 1'],
    ['book', 'Appleby, Gabrielle, Constitutional Law (Federation Press, 2ⁿᵈ ed, 2010)'],
    ['case', 'Mabo v Queensland [No 2] (1992) 175 CLR 1'],
    ['act', 'Competition and Consumer Act 2010 (Cth)'],
    ['treaty', 'Vienna Convention on the Law of Treaties, opened for signature 23 May 1969, 1155 UNTS 331 (entered into force 27 January 1980)'],
  ])('%s: first author inverted, no pinpoint, no short title, filler left out', (kind, want) => {
    const f = footnotes(SOURCES[kind], { locator: '15' });
    expect(f.bib).toBe(want);
  });

  it('leaves out a dictionary headword, as it does a pinpoint', () => {
    // No pinpoint is passed, so the quoted headword in the footnote comes from the title field.
    // The bibliography must drop it all the same.
    const f = footnotes({ itemType: 'dictionaryEntry', fields: { title: 'estoppel', dictionaryTitle: 'Macquarie Dictionary', edition: '7', date: '2017' }, creators: [] });
    expect(f.first).toBe('Macquarie Dictionary (7ᵗʰ ed, 2017) ‘estoppel’');
    expect(f.bib).toBe('Macquarie Dictionary (7ᵗʰ ed, 2017)');
  });

  // The entry is the footnote less its pinpoint: what identifies the source stays.
  it.each<[string, EngineSource, string]>([
    ['an online newspaper’s address', { itemType: 'newspaperArticle', fields: { title: 'Bill Introduced', publicationTitle: 'The Guardian', date: '27 November 2019', url: 'https://example.org/a' }, creators: [] }, '‘Bill Introduced’, The Guardian (online, 27 November 2019) <https://example.org/a>'],
    ['the (at date) bracket of rules with neither type nor number', { itemType: 'report', fields: { title: 'ASX Listing Rules', date: '1 December 2019' }, creators: [{ creatorType: 'author', lastName: 'ASX', firstName: '', single: true }] }, 'ASX, ASX Listing Rules (at 1 December 2019)'],
    ['a looseleaf’s service bracket', { itemType: 'book', fields: { title: 'Australian Federal Tax Reporter', publisher: 'CCH', edition: 'Service 70' }, creators: [] }, 'CCH, Australian Federal Tax Reporter (at Service 70)'],
    ['a letter’s archive', { itemType: 'letter', fields: { date: '3 May 1962', archive: 'National Library of Australia' }, creators: [{ creatorType: 'author', lastName: 'Menzies', firstName: 'Robert' }, { creatorType: 'recipient', lastName: 'Holt', firstName: 'Harold' }] }, 'Letter from Robert Menzies to Harold Holt, 3 May 1962, National Library of Australia'],
  ])('keeps %s', (_, source, both) => {
    // Neither source has a pinpoint or a short title, so one expected text serves both the
    // footnote and the bibliography.
    const f = footnotes(source);
    expect(f.first).toBe(both);
    expect(f.bib).toBe(both);
  });

  it('sorts secondary sources, cases, legislation, treaties, then the rest', () => {
    // The items go in as the exact reverse of the expected order, so a bibliography left in input
    // order would fail.
    const items = ['webpage', 'treaty', 'act', 'case', 'book'].map((k) => toCSL({ ...SOURCES[k], id: k }, SCHEMA));
    const engine = makeProcessor(CSL, STYLE, LOCALE, items);
    const made = engine.makeBibliography();
    // makeBibliography can return false instead of a pair; checking this first gives a clear
    // failure before the cast and the destructuring below.
    expect(made).not.toBe(false);
    const [meta] = made as [{ entry_ids: string[][] }, string[]];
    expect(meta.entry_ids.map((e) => e[0])).toEqual(['book', 'case', 'act', 'treaty', 'webpage']);
  });

  it('sorts within a rank by author, then by title', () => {
    const book = (id: string, last: string, title: string) =>
      toCSL({ id, itemType: 'book', fields: { title, publisher: 'P', date: '2000' }, creators: [{ creatorType: 'author', lastName: last, firstName: 'A', single: false }] }, SCHEMA);
    // The title 'A' belongs to the author Zed. Sorting by title first would put z at the front; it
    // is expected last, which shows that the author decides before the title.
    const engine = makeProcessor(CSL, STYLE, LOCALE, [book('z', 'Zed', 'A'), book('b2', 'Bee', 'Second'), book('b1', 'Bee', 'First')]);
    const [meta] = engine.makeBibliography() as [{ entry_ids: string[][] }, string[]];
    expect(meta.entry_ids.map((e) => e[0])).toEqual(['b1', 'b2', 'z']);
  });

  it('keeps a final article number with its pages, and reports a failure as text', () => {
    const range = { itemType: 'book', fields: { title: 'Counting Pages', publisher: 'P', date: '2000', extra: '' }, creators: [] };
    // Stands in for the citeproc module: render takes an object with an Engine class and
    // constructs it itself, so the fake has to be a class and not an instance.
    const fake = {
      Engine: class {
        updateItems() {}
        processCitationCluster() {
          return [{}, [[0, 'x', 'c1']]] as [unknown, Array<[number, string, string]>];
        }
        makeBibliography(): [unknown, string[]] {
          // Two entries come back, the first wrapped in a div and ending in a newline. The
          // expected bib is the first alone, stripped of both, with '110–115' intact.
          return [{}, ['<div class="csl-entry">Work, 12 Journal 100:110–115</div>\n', '<div class="csl-entry">Another Source</div>']];
        }
      },
    };
    expect(render(fake, STYLE, LOCALE, SCHEMA, range).bib).toBe('Work, 12 Journal 100:110–115');
    // Inherits the working footnote methods and fails just in the bibliography, so render must
    // catch that error and return its message inside bib instead of throwing.
    const failing = {
      Engine: class extends fake.Engine {
        override makeBibliography(): [unknown, string[]] {
          throw new Error('no sort key');
        }
      },
    };
    expect(render(failing, STYLE, LOCALE, SCHEMA, range).bib).toBe('(bibliography error: no sort key)');
  });
});
