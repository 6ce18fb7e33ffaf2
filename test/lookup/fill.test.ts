/*
 * Checks how fill turns looked-up metadata into the fields and creators a recipe asks for, and
 * which required ones it reports as missing. Most tests build small recipes with the row and
 * recipe helpers, so that they do not depend on the wording of the shipped ones. The last group
 * runs the shipped recipes and compares only the fields they use. Crossref data goes through
 * fromCrossref first, so those cases cover both steps together.
 */
import { describe, expect, it } from 'vitest';
import { fill, fromCrossref, type FillRecipe, type Meta } from '../../src/shared/lookup';
import { RECIPES } from '../../src/shared/recipes';
import { p, w } from '../../src/shared/recipes/make';
import type { FieldRow } from '../../src/shared/recipes/types';
import { CROSSREF_ARTICLE } from './fixtures';

/**
 * The second slot decides how fill treats a field: 'fill' is required and reported when blank,
 * 'opt' is filled if known but not reported, 'empty' is left alone. The third slot is blank for
 * 'empty' rows and holds a dummy text otherwise.
 */
const row = (name: string, use: FieldRow[1] = 'fill'): FieldRow => [name, use, use === 'empty' ? '' : 'x', ''];
/**
 * One author is the default, so a recipe expects creators unless the test passes an empty list.
 */
const recipe = (id: string, f: FieldRow[], c = [p('Doe', 'Jane')]): FillRecipe => ({ id, f, c });

const JOURNAL = recipe('journal', [row('title'), row('publicationTitle'), row('date'), row('volume', 'opt'), row('issue', 'opt'), row('pages'), row('url', 'opt')]);
const NEWS = recipe('newspaper-online', [row('title'), row('publicationTitle'), row('date'), row('url'), row('place', 'empty')]);
/**
 * The empty list means that this recipe takes no creators, which the test of missing fields relies
 * on.
 */
const WEBPAGE = recipe('webpage', [row('title'), row('websiteTitle'), row('date'), row('url')], []);

describe('fill', () => {
  // Shared by the tests below, which copy it with a spread when they need a change and do not
  // alter it.
  const crossref = fromCrossref(CROSSREF_ARTICLE);

  it('fills a journal article from Crossref, without the landing page when there are pages', () => {
    const out = fill(JOURNAL, crossref);
    expect(out.fields).toEqual({
      title: 'Privacy and the & law', publicationTitle: 'Computer Law & Security Review', date: '2019', volume: '35', issue: '2', pages: '12-34',
    });
    // toEqual ignores the order of keys, so the order is checked separately: fields come out in
    // the order of the recipe's rows.
    expect(Object.keys(out.fields)).toEqual(['title', 'publicationTitle', 'date', 'volume', 'issue', 'pages']);
    expect(out.creators.map((c) => c.last)).toEqual(['Citizen', 'Doe', 'Law Reform Commission']);
    // An organisation keeps its whole name in last, with first blank and single set, so it is not
    // split like a person's name.
    expect(out.creators[2]).toEqual({ t: 'author', last: 'Law Reform Commission', first: '', single: true });
    expect(out.missing).toEqual([]);
    // Blank pages let the DOI address in. With pages present it stays out, even for the newspaper
    // recipe, which has no pages row and marks url as required.
    expect(fill(JOURNAL, { ...crossref, pages: '' }).fields.url).toBe('https://doi.org/10.1016/j.clsr.2019.03.007');
    expect(fill(NEWS, crossref).fields.url).toBeUndefined();
  });

  // The journal keeps only the year, while the newspaper writes the day in full. Text that is not
  // a numeric date passes through unchanged, and a given year wins over the date: 2018, not 2019.
  it('writes dates by the type', () => {
    const m: Meta = { date: '2019-03-07', title: 't' };
    expect(fill(JOURNAL, m).fields.date).toBe('2019');
    expect(fill(NEWS, m).fields.date).toBe('7 March 2019');
    expect(fill(NEWS, { date: 'Spring 2019' }).fields.date).toBe('Spring 2019');
    expect(fill(JOURNAL, { date: '2019-03-07', year: '2018' }).fields.date).toBe('2018');
  });

  it('lists the empty required fields, then the creators', () => {
    // The names follow the rows of the recipe, with 'creators' last. The place is blank too but is
    // not listed, because its use is 'empty'.
    expect(fill(NEWS, { title: 'T' }).missing).toEqual(['publicationTitle', 'date', 'url', 'creators']);
    // An author is supplied, yet the recipe has no place for one, so the name is dropped and
    // creators are not reported either.
    const web = fill(WEBPAGE, { title: 'T', authors: [{ last: 'A', first: 'B', single: false }] });
    expect(web.creators).toEqual([]);
    expect(web.missing).toEqual(['websiteTitle', 'date', 'url']);
  });

  it('skips fields whose use is empty', () => {
    expect(fill(NEWS, { title: 'T', place: 'Sydney' }).fields.place).toBeUndefined();
  });

  // Series cited by a square-bracketed year carry the volume inside reporter, giving '1 Qd R', and
  // a blank volume leaves no stray space before 'AC'. The round form keeps the volume in its own
  // field. With two parallel reports the CLR is chosen, although the ALR comes first.
  it.each([
    ['case-reported-square', [{ vol: '1', series: 'Qd R', page: '82' }], { reporter: '1 Qd R', firstPage: '82' }],
    ['case-reported-square', [{ vol: '', series: 'AC', page: '562' }], { reporter: 'AC', firstPage: '562' }],
    ['case-reported-round', [{ vol: '107', series: 'ALR', page: '1' }, { vol: '175', series: 'CLR', page: '1' }], { reporter: 'CLR', reporterVolume: '175', firstPage: '1' }],
  ])('reports for %s', (id, reports, want) => {
    const r = recipe(id, [row('caseName'), row('reporter'), row('reporterVolume', id.endsWith('round') ? 'fill' : 'empty'), row('firstPage'), row('dateDecided')], []);
    // This is a partial match, so the rows check the values that must be present and would not
    // notice an extra field.
    expect(fill(r, { caseName: 'A v B', year: '1992', reports })).toMatchObject({ fields: { caseName: 'A v B', dateDecided: '1992', ...want } });
  });

  it('fills medium neutral citations and unreported cases', () => {
    const mnc = recipe('case-mnc', [row('caseName'), row('court'), row('docketNumber'), row('dateDecided'), row('reporter', 'empty')], []);
    // With a blank year the year is taken out of dateDecided, so '3 June 2017' becomes '2017'. The
    // title stands in for the missing case name, and the report is ignored because the recipe
    // leaves reporter empty.
    const m: Meta = { title: 'Smith v Jones', court: 'HCA', number: '4', year: '', dateDecided: '3 June 2017', reports: [{ vol: '261', series: 'CLR', page: '28' }] };
    expect(fill(mnc, m).fields).toEqual({ caseName: 'Smith v Jones', court: 'HCA', docketNumber: '4', dateDecided: '2017' });
    const unrep = recipe('case-unreported', [row('caseName'), row('court'), row('dateDecided')], [p('Moynihan', 'J')]);
    // An unreported case is identified by its full date, so here the day and month are kept.
    expect(fill(unrep, { caseName: 'A v B', court: 'Supreme Court', dateDecided: '16 November 1990' }).fields.dateDecided).toBe('16 November 1990');
  });

  it('fills legislation, bills, treaties and UN documents', () => {
    const act = recipe('act', [row('nameOfAct'), row('dateEnacted'), row('code')], []);
    expect(fill(act, { actName: 'Crimes Act', year: '1900', jur: 'NSW' }).fields).toEqual({ nameOfAct: 'Crimes Act', dateEnacted: '1900', code: 'NSW' });
    // Without an act name the title is used, and the date is cut to its year. The unknown
    // jurisdiction leaves code out altogether instead of storing a blank.
    expect(fill(act, { title: 'X Act', date: '2001-02-03' }).fields).toEqual({ nameOfAct: 'X Act', dateEnacted: '2001' });
    const bill = recipe('bill', [row('title'), row('code'), row('date')], []);
    expect(fill(bill, { actName: 'Y Bill', year: '2013' }).fields).toEqual({ title: 'Y Bill', date: '2013' });
    const treaty = recipe('treaty', [row('title'), row('manuscriptType')], []);
    expect(fill(treaty, { title: 'T', tLine: 'signed 1' }).fields).toEqual({ title: 'T', manuscriptType: 'signed 1' });
    const res = recipe('un-resolution', [row('title'), row('repository'), row('identifier'), row('date'), row('extra', 'opt')], [w('UN Security Council')]);
    // The two dates differ on purpose: date is rewritten as 28 September 2001, while the adoption
    // date travels to extra untouched.
    const un = fill(res, { title: 'R', unRepo: 'SC Res 1373, UN Doc', unId: 'S/RES/1373', date: '2001-09-28', adoptedExtra: 'original-date: 2001-09-27' });
    expect(un.fields).toEqual({ title: 'R', repository: 'SC Res 1373, UN Doc', identifier: 'S/RES/1373', date: '28 September 2001', extra: 'original-date: 2001-09-27' });
    const doc = recipe('un-document', [row('title')], [w('Human Rights Committee')]);
    expect(fill(doc, { title: 'D', authors: [{ last: 'Human Rights Committee', first: '', single: true }] }).creators).toEqual([
      { t: 'author', last: 'Human Rights Committee', first: '', single: true },
    ]);
  });

  // The recipe decides the role, not the metadata. With only an editor slot, authors take it and
  // become editors, and the editors are used when there are no authors. A chapter has both slots
  // and keeps the two groups apart. For a speech the name goes to the presenter, although the
  // recipient stands first in the recipe.
  it('puts names in the recipe\'s author slot', () => {
    const authors = [{ last: 'A', first: 'X', single: false }];
    const editors = [{ last: 'E', first: 'Y', single: false }];
    const edited = recipe('book-edited', [row('title')], [p('Ed', 'One', 'editor')]);
    expect(fill(edited, { authors, editors }).creators).toEqual([{ t: 'editor', last: 'A', first: 'X', single: false }]);
    expect(fill(edited, { editors }).creators).toEqual([{ t: 'editor', last: 'E', first: 'Y', single: false }]);
    const chapter = recipe('chapter', [row('title')], [p('Au', 'Th'), p('Ed', 'It', 'editor')]);
    expect(fill(chapter, { authors, editors }).creators.map((c) => c.t)).toEqual(['author', 'editor']);
    const speech = recipe('speech', [row('title')], [p('Host', 'H', 'recipient'), p('Sp', 'K', 'presenter')]);
    expect(fill(speech, { authors }).creators[0].t).toBe('presenter');
    const interview = recipe('interview', [row('title'), row('publisher', 'opt')], [p('Iv', 'I', 'interviewer')]);
    const iv = fill(interview, { authors, publisher: 'ABC' });
    // The title was not given, and the publisher is left out for an interview even though the
    // recipe has a row for it.
    expect(iv.fields).toEqual({});
    expect(iv.creators.map((c) => c.t)).toEqual(['interviewer']);
  });

  // A null row, null metadata and an undefined recipe each give the empty result, so a caller can
  // read all three parts without a check.
  it('does not raise on bad input', () => {
    expect(fill({ id: 'x', f: [null as unknown as FieldRow], c: [] }, null)).toEqual({ fields: {}, creators: [], missing: [] });
    expect(fill(undefined as unknown as FillRecipe, {})).toEqual({ fields: {}, creators: [], missing: [] });
  });
});

describe('fill with the shipped recipes', () => {
  // Built while the tests are being collected, because runIf needs its answer then; a beforeAll
  // hook would run too late.
  const byId = new Map(RECIPES.map((r) => [r.id, r]));
  // An unknown id and a recipe without rows both count as absent, so their tests are skipped
  // instead of failing.
  const has = (id: string) => (byId.get(id)?.f.length ?? 0) > 0;
  /** The expected values of the fields this recipe uses, so that its content may change around them. */
  const used = (id: string, want: Record<string, string>) => {
    // The id must exist here, which the runIf guard of each calling test ensures. Rows marked
    // 'empty' are left out because fill does not write them.
    const names = new Set(byId.get(id)!.f.filter((r) => r[1] !== 'empty').map((r) => r[0]));
    return Object.fromEntries(Object.entries(want).filter(([k]) => names.has(k)));
  };

  it.runIf(has('journal'))('journal', () => {
    const out = fill(byId.get('journal')!, fromCrossref(CROSSREF_ARTICLE));
    expect(out.fields).toMatchObject(used('journal', { title: 'Privacy and the & law', publicationTitle: 'Computer Law & Security Review', date: '2019', volume: '35', issue: '2', pages: '12-34' }));
    expect(out.creators.map((c) => c.last)).toEqual(['Citizen', 'Doe', 'Law Reform Commission']);
  });

  it.runIf(has('case-mnc'))('case-mnc', () => {
    const out = fill(byId.get('case-mnc')!, { caseName: 'Palmer v McGowan [No 5]', court: 'FCA', number: '893', year: '2022' });
    // Unlike the other shipped recipes, this one is compared exactly, so an additional field in
    // the result fails the test.
    expect(out.fields).toEqual(used('case-mnc', { caseName: 'Palmer v McGowan [No 5]', court: 'FCA', docketNumber: '893', dateDecided: '2022' }));
  });

  it.runIf(has('act'))('act', () => {
    const out = fill(byId.get('act')!, { actName: 'Competition and Consumer Act', year: '2010', jur: 'Cth' });
    expect(out.fields).toMatchObject(used('act', { nameOfAct: 'Competition and Consumer Act', dateEnacted: '2010', code: 'Cth' }));
  });

  it.runIf(has('book'))('book', () => {
    const out = fill(byId.get('book')!, { title: 'B', publisher: 'Federation Press', place: 'Sydney', date: '2004-05-01', authors: [{ last: 'C', first: 'J', single: false }] });
    // The place is supplied but not expected, and the partial match passes whether or not the
    // recipe writes it. The full date must still shrink to 2004.
    expect(out.fields).toMatchObject(used('book', { title: 'B', publisher: 'Federation Press', date: '2004' }));
    expect(out.creators).toEqual([{ t: 'author', last: 'C', first: 'J', single: false }]);
  });
});
