/*
 * Checks how a saved record is turned into one of the citation recipes. Recipes are scored against
 * the filled fields and creator roles, hints lift a recipe when a field's text is telling, and the
 * winner decides which fields stay and which become labelled leftovers. The tests start with the
 * scores, go on to whole conversions through `toSource`, and then take its helpers and tables one
 * by one. The expected scores are exact numbers, so a change to a weight or to a recipe's rows
 * shows up here before it changes a chosen type.
 */
import { describe, expect, it } from 'vitest';
import {
  caseFromWebpage,
  convertFields,
  FALLBACK,
  HINTS,
  PRIMARY,
  LABEL,
  labelOf,
  scoreRecipe,
  toSource,
} from '../../src/main/match';
import { RECIPES } from '../../src/shared/recipes';
import { TABLE } from '../../src/shared/recipes/table';

/**
 * The `!` hides a missing recipe from the type checker, so a misspelt id reaches `scoreRecipe` as
 * undefined.
 */
const byId = (id: string) => RECIPES.find((r) => r.id === id)!;
const author = { creatorType: 'author', lastName: 'Cane', firstName: 'Peter' };

describe('scoring', () => {
  // These are the fields after conversion, not those of the web page: case name, year, court and
  // number. The scoring rows below use them as a judgment with a neutral citation and no reporter.
  const judgmentPage = toSource({
    itemType: 'webpage',
    fields: { title: 'Smith v Jones [2017] HCA 12 (3 May 2017)', url: 'https://example.org/x' },
    creators: [],
  }).fields;

  // The positive totals fit three points for a filled field the recipe uses, two for an expected
  // creator role, six for a hint that holds, and minus one for an unexpected role. So 'book' gets
  // 3 × 3 + 2 = 11, 'book-forthcoming' with a matching date gets 11 + 6 = 17, and 'book-edited',
  // which does not expect an author, gets 9 - 1 = 8.
  it.each([
    ['act', { nameOfAct: 'Tax Act 1997', code: 'Cth', dateEnacted: '1997' }, [], 9],
    ['delegated', { nameOfAct: 'Tax Act 1997', code: 'Cth', dateEnacted: '1997' }, [], 9],
    ['delegated', { nameOfAct: 'Tax Regulations 1997', code: 'Cth', dateEnacted: '1997' }, [], 15],
    ['book', { title: 'T', publisher: 'P', date: '2000' }, ['author'], 11],
    ['book-author-editor', { title: 'T', publisher: 'P', date: '2000' }, ['author'], 11],
    ['book-forthcoming', { title: 'T', publisher: 'P', date: '2000' }, ['author'], 11],
    ['book-forthcoming', { title: 'T', publisher: 'P', date: 'forthcoming' }, ['author'], 17],
    ['case-mnc', judgmentPage, [], 12],
    ['case-reported-round', judgmentPage, [], -3],
    // An unexpected creator type costs a point; a missing example role costs nothing.
    ['case-mnc', judgmentPage, ['counsel'], 11],
    ['book-author-editor', { title: 'T', publisher: 'P', date: '2000' }, ['author', 'translator'], 13],
    ['book-edited', { title: 'T', publisher: 'P', date: '2000' }, ['author'], 8],
    ['book-multivolume', { title: 'T', publisher: 'P', date: '2000' }, ['author'], 11],
    ['audiobook', { title: 'T', publisher: 'P', date: '2000' }, ['author'], 11],
    ['audiobook', { title: 'T', publisher: 'Audiobook, Bolinda', date: '2000' }, ['author'], 17],
  ])('%s scores %#', (id, fields, roles, score) => {
    // The roles are passed as a set, so several creators of one role count once.
    expect(scoreRecipe(byId(id), fields as Record<string, string>, new Set(roles as string[]))).toBe(score);
  });

  // Going by the scores above, an Act's name leaves 'act' and 'delegated' level at 9, and the
  // first one wins. The word 'Regulations' lifts 'delegated' to 15. Written with a small r it does
  // not, so the fourth and fifth rows stay 'act'.
  it.each([
    [{ nameOfAct: 'Tax Act 1997', code: 'Cth', dateEnacted: '1997' }, 'act'],
    [{ nameOfAct: 'Tax Regulations 1997', code: 'Cth', dateEnacted: '1997' }, 'delegated'],
    [{ nameOfAct: 'Marine Order 21', code: 'Cth', dateEnacted: '2015' }, 'delegated'],
    // Whole words only, and as written.
    [{ nameOfAct: 'Ordinary Act 1990', code: 'Cth', dateEnacted: '1990' }, 'act'],
    [{ nameOfAct: 'Tax regulations 1997', code: 'Cth', dateEnacted: '1997' }, 'act'],
  ])('a statute %# becomes %s', (fields, type) => {
    expect(toSource({ itemType: 'statute', fields, creators: [] }).type).toBe(type);
  });

  // Each row reaches its type through the wording of a field. The two Drake rows differ in the
  // case name alone: 'Re … and Minister' makes an administrative decision, '… v Minister' an
  // ordinary reported case.
  it.each([
    ['statute', { nameOfAct: 'Charter of the United Nations' }, 'un-charter'],
    ['statute', { nameOfAct: 'statute of the International Court of Justice' }, 'icj-statute'],
    ['bill', { title: 'Revised Explanatory Memorandum, Tax Bill', date: '2010', code: 'Cth' }, 'explanatory-memorandum'],
    ['bill', { title: 'Tax Bill', date: '2010', code: 'Cth' }, 'bill'],
    ['journalArticle', { title: 'T', publicationTitle: 'J', volume: '3', date: '2010', pages: '12:1' }, 'journal-online'],
    ['report', { title: 'Inquiry into Things', date: '2010' }, 'report-committee'],
    ['preprint', { title: 'T', genre: 'Research Paper No 5', repository: 'Parliamentary Library', date: '2010' }, 'research-paper-parl'],
    ['manuscript', { title: 'Memorandum of Understanding on Things', manuscriptType: 'signed 26 September 2014' }, 'mou'],
    ['case', { caseName: 'Re Drake and Minister for Immigration', reporter: 'ALD', reporterVolume: '2', firstPage: '634', dateDecided: '1979' }, 'case-admin'],
    ['case', { caseName: 'Drake v Minister for Immigration', reporter: 'ALD', reporterVolume: '2', firstPage: '634', dateDecided: '1979' }, 'case-reported-round'],
    ['case', { caseName: 'Case (Merits)', reporter: 'ICJ Rep', firstPage: '14', dateDecided: '1986' }, 'icj-case'],
    ['case', { caseName: 'Soering v UK', reporter: 'Eur Court HR (ser A)', firstPage: '1', dateDecided: '1989' }, 'echr'],
    ['case', { caseName: 'X v UK', reporter: 'Eur Comm HR', firstPage: '1', dateDecided: '1980' }, 'echr-commission'],
    ['case', { caseName: 'Council Regulation (EC) No 1/2003', reporter: 'OJ L', firstPage: '1', dateDecided: '2003' }, 'eu-oj'],
  ])('a %s with a telling field becomes %#', (itemType, fields, type) => {
    expect(toSource({ itemType, fields, creators: [] }).type).toBe(type);
  });

  it('ties go to the first recipe in the table; a hint breaks them', () => {
    // Several book recipes score 11 on these fields, as the table above shows, so the order of the
    // recipes decides. Moving 'book' behind one of them would change the type of ordinary books.
    expect(toSource({ itemType: 'book', fields: { title: 'T', publisher: 'P', date: '2000' }, creators: [author] }).type).toBe('book');
    expect(toSource({ itemType: 'book', fields: { title: 'T', publisher: 'P', date: 'Forthcoming' }, creators: [author] }).type).toBe('book-forthcoming');
  });
});

describe('toSource', () => {
  it('recognises a judgment saved as a web page', () => {
    const r = toSource({
      itemType: 'webpage',
      fields: { title: '  Smith v Jones [2017] HCA 12 (3 May 2017) ', url: 'https://example.org/x', accessDate: '' },
      creators: [],
    });
    // The comparison is exact: the title is trimmed and split into four fields, the full date in
    // brackets is dropped in favour of the year, and the address survives as a leftover under its
    // label.
    expect(r).toEqual({
      type: 'case-mnc',
      itemType: 'case',
      fields: { caseName: 'Smith v Jones', dateDecided: '2017', court: 'HCA', docketNumber: '12' },
      creators: [],
      leftovers: { URL: 'https://example.org/x' },
      how: 'case name and citation in a web page title',
    });
  });

  it('leaves a web page whose title only has the citation shape', () => {
    // The bracketed year, letters and number look like a citation, but 'Annual Review' does not
    // read as a case name, so the title must stay whole.
    const r = toSource({ itemType: 'webpage', fields: { title: 'Annual Review [2017] ABC 12', url: 'u', websiteTitle: 'W' }, creators: [] });
    expect(r).toMatchObject({ type: 'webpage', itemType: 'webpage', how: 'type and filled fields', fields: { title: 'Annual Review [2017] ABC 12' } });
  });

  it('uses a forced type even when another scores higher, converting the fields', () => {
    // Two steps act on the publisher: the change from book to report renames it to `institution`,
    // and then the recipe, having no row for that field, sends it to the leftovers.
    const r = toSource({ itemType: 'book', type: 'report', fields: { title: 'T', publisher: 'Commission', date: '2000' }, creators: [author] });
    // The publisher moves to the report's institution, which the report recipe has no row for.
    expect(r).toMatchObject({ type: 'report', itemType: 'report', fields: { title: 'T', date: '2000' }, leftovers: { Institution: 'Commission' } });
  });

  it('keeps a citation key whatever the recipe (a Zotero import keeps its keys)', () => {
    const r = toSource({ itemType: 'book', fields: { title: 'T', citationKey: 'smithT' }, creators: [author] });
    expect(r.fields.citationKey).toBe('smithT');
    // The key must stay a field without also turning up among the leftovers, where it would be
    // shown twice.
    expect(Object.keys(r.leftovers)).not.toContain('Citation Key');
  });

  it('ignores a forced type that is not a recipe', () => {
    // An unknown type falls through to normal scoring; it neither throws nor ends up in the
    // result.
    expect(toSource({ itemType: 'book', type: 'nonsense', fields: { title: 'T' }, creators: [] }).type).toBe('book');
  });

  it('falls back to the nearest type for item types no recipe uses', () => {
    const r = toSource({
      itemType: 'conferencePaper',
      fields: { title: 'Paper', publisher: 'Uni', proceedingsTitle: 'Proc', date: '2019', extra: 'x: y' },
      creators: [author],
    });
    // The recipe's item type is 'preprint', so `publisher` becomes `repository`.
    // `proceedingsTitle` has no counterpart there and is left over, while `extra` stays a field
    // although it belongs to no particular recipe.
    expect(r).toEqual({
      type: 'conference-paper',
      itemType: 'preprint',
      fields: { title: 'Paper', repository: 'Uni', date: '2019', extra: 'x: y' },
      creators: [author],
      leftovers: { 'Proceedings Title': 'Proc' },
      how: 'nearest AGLC4 type for a Zotero conferencePaper',
    });
  });

  it('makes an unknown item type a report, its fields unchanged in name', () => {
    // An unknown item type has no mapping, so names stay as they are. Fields the report recipe
    // uses are kept and the others are left over: `institution` under its label, `wibble` under
    // its own name because it has none.
    const r = toSource({ itemType: 'futureThing', fields: { title: 'T', date: '2020', wibble: 'w', institution: 'I', reportType: 'R' }, creators: [] });
    expect(r).toMatchObject({
      type: 'report',
      itemType: 'report',
      fields: { title: 'T', date: '2020', reportType: 'R' },
      leftovers: { wibble: 'w', Institution: 'I' },
      how: 'nearest AGLC4 type for a Zotero futureThing',
    });
  });

  it('turns main creators into authors and keeps others', () => {
    // The director becomes an author, since 'director' is in PRIMARY; 'producer' and 'counsel' are
    // not in that list and keep their roles.
    const film = toSource({ itemType: 'film', fields: { title: 'F' }, creators: [{ creatorType: 'director', lastName: 'Weir', firstName: 'Peter' }, { creatorType: 'producer', lastName: 'P' }] });
    expect(film.creators.map((c) => c.creatorType)).toEqual(['author', 'producer']);
    const pod = toSource({ itemType: 'podcast', fields: { title: 'Pod' }, creators: [{ creatorType: 'podcaster', lastName: 'Host' }] });
    expect(pod.creators[0].creatorType).toBe('author');
    const c = toSource({ itemType: 'case', fields: { caseName: 'A v B' }, creators: [{ creatorType: 'counsel', lastName: 'K' }] });
    expect(c.creators[0].creatorType).toBe('counsel');
  });

  it('keeps filled fields as trimmed text, an "empty" row\'s value and extra; labels the rest in field order', () => {
    // The input mixes kinds of value on purpose: the number 175 must come out as the text '175',
    // the padded case name must be trimmed, and the null `rights` must vanish from both fields and
    // leftovers.
    const r = toSource({
      itemType: 'case',
      type: 'case-reported-round',
      fields: {
        abstractNote: 'About',
        caseName: ' Mabo v Queensland (No 2) ',
        reporter: 'CLR',
        reporterVolume: 175,
        firstPage: '1',
        dateDecided: '1992',
        docketNumber: 'S1/1992',
        history: '',
        url: 'first',
        extra: 'note',
        rights: null,
      },
      creators: [],
    });
    expect(r.type).toBe('case-reported-round');
    expect(r.fields).toEqual({ caseName: 'Mabo v Queensland (No 2)', reporter: 'CLR', reporterVolume: '175', firstPage: '1', dateDecided: '1992', docketNumber: 'S1/1992', extra: 'note' });
    // Entries are compared as an array because `toEqual` on the object itself would ignore the
    // order of the labels.
    expect(Object.entries(r.leftovers)).toEqual([['Abstract', 'About'], ['URL', 'first']]);
  });
});

describe('caseFromWebpage', () => {
  // The accepted names contain 'v' or 'V', begin with 'Re', 'In re' or 'Ex parte', or carry a
  // number such as '(No 2)', which comes back in square brackets. The court may be two words: 'Fam
  // CA 9' splits into 'Fam CA' and '9'.
  it.each([
    ['Smith v Jones [2017] HCA 12 (3 May 2017)', { caseName: 'Smith v Jones', dateDecided: '2017', court: 'HCA', docketNumber: '12' }],
    ['Re Wakim; Ex parte McNally [1999] HCA 27', { caseName: 'Re Wakim; Ex parte McNally', court: 'HCA', docketNumber: '27' }],
    ['R v Tang [2008] HCA 39', { caseName: 'R v Tang' }],
    ['In re Estate of X [2001] NSWSC 5', { caseName: 'In re Estate of X', court: 'NSWSC' }],
    ['Ex parte Smith [2001] Fam CA 9', { caseName: 'Ex parte Smith', court: 'Fam CA', docketNumber: '9' }],
    ['Bell Group (No 2) [2008] WASC 239', { caseName: 'Bell Group [No 2]', court: 'WASC', docketNumber: '239' }],
    ['SMITH V JONES [2017] HCA 12', { caseName: 'SMITH V JONES' }],
  ])('%s', (title, want) => {
    // Just the listed fields are compared, so a row can leave out those it is not about.
    expect(caseFromWebpage({ title })).toMatchObject(want);
  });

  // The titles fail for different reasons: a name that is not a case's, no citation, a year of two
  // digits, a letter after the number, and a number placed before the court.
  it.each([
    'Annual Review [2017] ABC 12',
    'Smith v Jones (3 May 2017)',
    'Smith v Jones [17] HCA 12',
    'Smith v Jones [2017] HCA 12a',
    'About: Smith v Jones [2017] 12 HCA',
    '',
  ])('nothing in %j', (title) => {
    expect(caseFromWebpage({ title })).toBeUndefined();
  });
});

describe('convertFields', () => {
  // A name moves when the two item types use different names for the same thing, and stays put
  // when there is no counterpart, when both types are the same, or when either type is unknown.
  it.each([
    ['conferencePaper', 'preprint', { publisher: 'P', proceedingsTitle: 'PT', title: 'T' }, { repository: 'P', proceedingsTitle: 'PT', title: 'T' }],
    ['case', 'book', { caseName: 'A v B', dateDecided: '2000', extra: 'e' }, { title: 'A v B', date: '2000', extra: 'e' }],
    ['book', 'thesis', { publisher: 'ANU' }, { university: 'ANU' }],
    ['book', 'book', { publisher: 'ANU' }, { publisher: 'ANU' }],
    ['nothing', 'book', { caseName: 'x' }, { caseName: 'x' }],
    ['book', 'nothing', { title: 'x' }, { title: 'x' }],
    // Two fields landing on one name: the later wins.
    ['webpage', 'case', { title: 'First', caseName: 'Second' }, { caseName: 'Second' }],
  ])('%s to %s', (from, to, fields, want) => {
    // The copy is taken before the call, so the last check proves that the caller's object was not
    // changed.
    const before = { ...fields };
    expect(convertFields(from, to, fields)).toEqual(want);
    expect(fields).toEqual(before);
  });
});

describe('tables', () => {
  // Each row pairs a record for which the hint holds with a near miss. Some hints look at the
  // start of the text, so 'The ICJ Rep' and 'An Inquiry into Things' fail. Case matters to some
  // and not to others: 'CHARTER OF THE UNITED NATIONS' holds, 'Re Drake and minister' does not.
  it.each([
    ['delegated', { nameOfAct: 'Corporations By-laws 2001' }, { nameOfAct: 'Rule of Law Act 2001' }],
    ['delegated', { nameOfAct: 'Fisheries Determination 2001' }, { nameOfAct: 'Reorder Act 2001' }],
    ['un-charter', { nameOfAct: 'CHARTER OF THE UNITED NATIONS' }, { nameOfAct: 'The Charter of the United Nations' }],
    ['icj-statute', { nameOfAct: 'Statute of the Permanent Court of International Justice' }, { nameOfAct: 'Statute of the Court' }],
    ['explanatory-memorandum', { title: 'supplementary explanatory notes, Tax Bill' }, { title: 'Revised Tax Bill' }],
    ['journal-online', { pages: '17:1' }, { pages: 'e17:1' }],
    ['book-forthcoming', { date: '(Forthcoming, 2025)' }, { date: '2025' }],
    ['audiobook', { publisher: 'Bolinda Audiobooks' }, { publisher: 'Bolinda' }],
    ['report-committee', { institution: 'Senate Standing Committee' }, { title: 'An Inquiry into Things' }],
    ['report-committee', { title: 'inquiry into Things' }, { institution: 'Commission' }],
    ['research-paper-parl', { genre: 'research paper' }, { genre: 'Paper' }],
    ['mou', { title: 'A memorandum of understanding' }, { title: 'Memorandum' }],
    ['case-admin', { caseName: 'Re Drake and Commissioner of Taxation' }, { caseName: 'Re Drake and minister' }],
    ['icj-case', { reporter: 'ICJ Rep' }, { reporter: 'The ICJ Rep' }],
    ['echr', { reporter: 'Eur Court HR (ser A)' }, { reporter: 'EHRR' }],
    ['echr-commission', { reporter: 'Eur Comm HR' }, { reporter: 'Eur Court HR' }],
    ['eu-oj', { reporter: 'OJ L 1' }, { reporter: 'OJL' }],
  ])('the %s hint holds for %j, not for %j', (id, yes, no) => {
    // Hints are called on records holding a single field, so they must cope with the others being
    // absent; the committee hint, for one, reads either the institution or the title. `toBe(true)`
    // also demands a real boolean, not a match result.
    expect(HINTS[id](yes)).toBe(true);
    expect(HINTS[id](no)).toBe(false);
  });

  it('lists the main creator types', () => {
    // The comparison includes the order, so a role added anywhere in the list has to be added here
    // at the same place.
    expect(PRIMARY).toEqual(['podcaster', 'director', 'programmer', 'inventor', 'artist', 'cartographer', 'sponsor', 'performer', 'composer', 'castMember', 'guest', 'wordsBy']);
  });

  it('falls back only to recipes that exist, and labels every schema field', () => {
    const ids = new Set(TABLE.map((r) => r.id));
    // Filtering for the ids that do not exist, rather than testing each one, makes a failure print
    // the wrong names.
    expect(Object.values(FALLBACK).filter((id) => !ids.has(id))).toEqual([]);
    expect(LABEL.proceedingsTitle).toBe('Proceedings Title');
    expect(LABEL.url).toBe('URL');
    expect(labelOf('caseName')).toBe('Case Name');
    expect(labelOf('wibble')).toBe('wibble');
    // Reading an unknown name straight from LABEL gives the name itself, as `labelOf` does, so
    // callers get a usable text and not undefined.
    expect(LABEL.wibble).toBe('wibble');
    // The fixed count shows when a label is added or lost. Change it together with the fields it
    // counts.
    expect(Object.keys(LABEL)).toHaveLength(121);
  });
});
