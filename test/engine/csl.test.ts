/*
 * Checks how toCSL turns a saved source (item type, fields, creators) and the schema into the item
 * handed to the citation processor. Small builders make each source, toCSL is called on it
 * directly, and the result is compared with the keys and values wanted, so no citation is rendered
 * here. Since a partial match overlooks extra keys, the tables that must prove something is left
 * out name the missing keys separately. The cases go from plain field mapping, through names, to
 * saved values tidied for AGLC4, and end with item types that are refused.
 */
import { describe, expect, it } from 'vitest';
import { toCSL } from '../../src/shared/engine';
import type { EngineSource } from '../../src/shared/engine';
import { SCHEMA } from '../../src/shared/schema';

/**
 * Gives the source no id, and toCSL then writes the id "item", as the first row of the mapping
 * table expects. A test that needs its own id adds it around the spread.
 */
const src = (itemType: string, fields: Record<string, string>, creators: EngineSource['creators'] = []): EngineSource => ({
  itemType,
  fields,
  creators,
});
/**
 * With single set, the whole name sits in lastName and is expected back as one literal, not as
 * family and given parts.
 */
const person = (creatorType: string, lastName: string, firstName = '', single = false) => ({ creatorType, lastName, firstName, single });

describe('toCSL', () => {
  it('writes id, type, text, name and date variables in that order', () => {
    const item = toCSL(
      {
        id: 'abc',
        ...src('journalArticle', { title: 'T', date: '2001', publicationTitle: 'J', volume: '25', accessDate: '2020-01-02', extra: 'status: forthcoming' }, [
          person('author', 'Smith', 'Jane'),
        ]),
      },
      SCHEMA,
    );
    // Object.keys gives string keys such as these in the order they were written, so this pins the
    // order itself, which toMatchObject would not notice. After id and type come the text
    // variables, then the names, then the dates. The fields went in as title, date,
    // publicationTitle and so on, so the output order does not simply follow the input.
    expect(Object.keys(item)).toEqual(['id', 'type', 'container-title', 'note', 'title', 'volume', 'author', 'accessed', 'issued']);
    expect(item).toMatchObject({ id: 'abc', type: 'article-journal', note: 'status: forthcoming', author: [{ family: 'Smith', given: 'Jane' }] });
  });

  // Several rows turn on base fields: a type's own field, such as court or university, must come
  // out under the variable of the general field it stands for, here authority and publisher. The
  // same field can also go to different variables by item type: place is event-place for a
  // presentation but publisher-place for a book. A date in curly quotes loses the quotes and is
  // kept as a literal instead of being split into date parts.
  it.each<[string, EngineSource, Record<string, unknown>]>([
    ['a case year from dateDecided', src('case', { caseName: 'X v Y', dateDecided: '2004' }), { id: 'item', type: 'legal_case', title: 'X v Y', issued: { 'date-parts': [[2004]] } }],
    ['a statute year from dateEnacted', src('statute', { nameOfAct: 'A Act', dateEnacted: '1997', code: 'Cth' }), { type: 'legislation', title: 'A Act', 'container-title': 'Cth', issued: { 'date-parts': [[1997]] } }],
    ['the court through its base', src('case', { caseName: 'X', court: 'HCA' }), { authority: 'HCA' }],
    ['a thesis publisher through its base', src('thesis', { title: 'T', university: 'Monash University' }), { type: 'thesis', publisher: 'Monash University' }],
    ['a presentation place as event place only', src('presentation', { title: 'T', place: 'Sydney' }), { 'event-place': 'Sydney' }],
    ['a book place as publisher place', src('book', { title: 'T', place: 'Sydney' }), { 'publisher-place': 'Sydney' }],
    ['the short title as title-short', src('case', { caseName: 'Mabo v Queensland', shortTitle: 'Mabo' }), { 'title-short': 'Mabo' }],
    ['a quoted date as literal', src('book', { title: 'T', date: '\u201C2009\u201D' }), { issued: { literal: '2009' } }],
  ])('%s', (_, source, want) => {
    expect(toCSL(source, SCHEMA)).toMatchObject(want);
  });

  // The complement of the table above: these keys must be absent, not just empty. A date of two
  // spaces counts as empty, so it gives no issued. A field the item type lacks may still be stored
  // on the source, as nameOfAct and publisher are on a case here, and must not reach the item.
  it.each<[string, EngineSource, string[]]>([
    ['no publisher place for a presentation', src('presentation', { title: 'T', place: 'Sydney' }), ['publisher-place']],
    ['no shortTitle key', src('case', { caseName: 'X', shortTitle: 'S' }), ['shortTitle']],
    ['no value kept under a field the item type lacks', src('case', { caseName: 'X', nameOfAct: 'Kept from an Act', publisher: 'P' }), ['publisher']],
    ['no empty values', src('book', { title: 'T', publisher: '', date: '  ' }), ['publisher', 'issued']],
  ])('%s', (_, source, absent) => {
    const item = toCSL(source, SCHEMA);
    for (const key of absent) expect(item).not.toHaveProperty(key);
    // Looks through the whole item, because a stray Act name could turn up under another key, such
    // as title, which the key check would miss. Only the row with nameOfAct puts this text in its
    // source.
    expect(JSON.stringify(item)).not.toContain('Kept from an Act');
  });

  it.each<[string, EngineSource, Record<string, unknown>]>([
    ['a first name only as a literal', src('book', { title: 'T' }, [person('author', '', 'Plato')]), { author: [{ literal: 'Plato' }] }],
    ['a one-field name as a literal', src('book', { title: 'T' }, [person('author', 'Law Council of Australia', '', true)]), { author: [{ literal: 'Law Council of Australia' }] }],
    ['a judge on a case as author', src('case', { caseName: 'X' }, [person('author', 'Kirby', 'J'), person('counsel', 'Brief', 'Ann')]), { author: [{ family: 'Kirby', given: 'J' }] }],
    ['an interviewee (primary, no CSL variable) as author', src('interview', { title: 'T' }, [person('interviewee', 'Turnbull', 'Malcolm'), person('interviewer', 'Sales', 'Leigh')]), { author: [{ family: 'Turnbull', given: 'Malcolm' }], interviewer: [{ family: 'Sales', given: 'Leigh' }] }],
    ['editors after authors, in creator order', src('book', { title: 'T' }, [person('editor', 'E', 'Ed'), person('author', 'A', 'Al')]), { editor: [{ family: 'E', given: 'Ed' }], author: [{ family: 'A', given: 'Al' }] }],
  ])('%s', (_, source, want) => {
    // Objects may carry extra keys under toMatchObject, but an array must have the same length. So
    // the single Kirby entry also shows that the counsel on that case was not added as a second
    // author.
    expect(toCSL(source, SCHEMA)).toMatchObject(want);
  });

  it('leaves out a counsel, a nameless creator, and orders name variables by first creator', () => {
    // The editor comes first in the list, so its key must come first too; alphabetical order would
    // put author ahead. The author whose last name is one space and first name is empty counts as
    // nameless, which leaves A as the only author.
    const item = toCSL(src('book', { title: 'T' }, [person('editor', 'E', 'Ed'), person('author', ' ', ''), person('author', 'A', 'Al')]), SCHEMA);
    expect(Object.keys(item).filter((k) => k === 'editor' || k === 'author')).toEqual(['editor', 'author']);
    expect(item.author).toEqual([{ family: 'A', given: 'Al' }]);
    const withCounsel = toCSL(src('case', { caseName: 'X' }, [person('counsel', 'Brief', 'Ann')]), SCHEMA);
    // The serialised item is searched so that the counsel cannot slip in under any variable, not
    // only under author.
    expect(JSON.stringify(withCounsel)).not.toContain('Brief');
  });

  // Saved values read into what AGLC4 prints, in the item the Word sidebar also receives.
  it.each<[string, EngineSource, Record<string, unknown>, string[]]>([
    ['a number with its own letters joins the type', src('preprint', { title: 'T', genre: 'Media Release', archiveID: 'DEF 45/10' }), { genre: 'Media Release DEF 45/10' }, ['number']],
    ['a plain number stays a number', src('preprint', { title: 'T', genre: 'Media Release', archiveID: 'No. 45' }), { genre: 'Media Release', number: '45' }, []],
    ['an order’s number without a type stays as saved', src('report', { title: 'T', reportNumber: 'TR 2001/6' }), { number: 'TR 2001/6' }, ['genre']],
    ['rules as at a date carry it as their version', src('report', { title: 'ASX Listing Rules', date: '1 December 2019' }), { version: '2019-12-01' }, []],
    ['a report’s bare date is no version', src('report', { title: 'Inquiry into Things', date: '2011' }), {}, ['version']],
    ['rules named with their court', src('report', { title: 'Rules of Court <i>(International Court of Justice)</i>', date: '1978' }), { version: '1978' }, []],
    ['a report about rules is no version', src('report', { title: 'Review of the ASX Listing Rules', date: '2011' }), {}, ['version']],
    ['an article number with its pages', src('journalArticle', { title: 'T', pages: '12:1-9' }), { page: '12:1-9', number: '12:1–9' }, []],
    ['an ordinary page range is no article number', src('journalArticle', { title: 'T', pages: '512-40' }), { page: '512-40' }, ['number']],
    ['a year saved as the volume of a series by year', src('case', { caseName: 'D v S', reporter: 'AC', reporterVolume: '1932', dateDecided: '1932-05-26' }), { 'container-title': 'AC', issued: { 'date-parts': [[1932, 5, 26]] } }, ['volume']],
    ['the series year a year after the decision', src('case', { caseName: 'B v S', reporter: 'AC', reporterVolume: '1951', dateDecided: '1950-12-10' }), { issued: { 'date-parts': [[1951]] } }, ['volume']],
    ['a volume within a year of a series by year', src('case', { caseName: 'R v L', reporter: 'Qd R', reporterVolume: '1', dateDecided: '2005' }), { 'container-title': '1 Qd R' }, ['volume']],
    ['a volume of a series numbered by volume', src('case', { caseName: 'M v Q', reporter: 'CLR', reporterVolume: '175', dateDecided: '1992' }), { 'container-title': 'CLR', volume: '175' }, []],
    ['a whole neutral citation saved as the number', src('case', { caseName: 'S v J', court: 'High Court of Australia', docketNumber: '[2017] HCA 12', dateDecided: '2017-05-03' }), { authority: 'HCA', number: '12', issued: { 'date-parts': [[2017, 5, 3]] } }, []],
    ['a file number is no neutral citation', src('case', { caseName: 'S v M', court: 'Federal Court of Australia', docketNumber: 'VID 607/2020' }), { authority: 'Federal Court of Australia', number: 'VID 607/2020' }, []],
    ['a collection of Acts as its jurisdiction', src('statute', { nameOfAct: 'Human Rights Act', code: 'UK Public General Acts', dateEnacted: '1998' }), { 'container-title': 'UK' }, []],
    ['a repository ending in the label of a missing number', src('dataset', { title: 'T', repository: 'WTO Doc No' }), { publisher: 'WTO Doc' }, []],
  ])('%s', (_, source, has, lacks) => {
    // In the report series rows the outcome depends on volume and date together. For AC, volume
    // 1932 with a decision in 1932 drops the volume and keeps the full date, while volume 1951
    // with a decision in December 1950 makes issued the bare year 1951. For Qd R, volume 1 moves
    // into the container title as "1 Qd R". CLR keeps its volume, 175, as a separate variable.
    const item = toCSL(source, SCHEMA);
    // Where a row wants an empty object this line passes for any item, and the keys listed as
    // lacking carry the whole check.
    expect(item).toMatchObject(has);
    for (const key of lacks) expect(item).not.toHaveProperty(key);
  });

  describe('edition', () => {
    const edition = (value: string) => toCSL(src('book', { title: 'T', edition: value }), SCHEMA).edition;

    // Ordinals in figures or words, with or without a form of "edition" before or after, are
    // reduced to the bare number as a string: "Twenty-first edition" gives "21" and "ed. 3" gives
    // "3".
    it.each([
      ['2', '2'], ['2nd ed.', '2'], ['2nd edn', '2'], ['2nd edition', '2'], ['2nd Edition.', '2'], ['Second edition', '2'],
      ['second', '2'], ['2e', '2'], ['2d ed.', '2'], ['2. ed.', '2'], ['ed. 3', '3'], ['Third ed.', '3'],
      ['Twenty-first edition', '21'], ['Thirtieth', '30'], ['11th ed', '11'], ['1st ed.', '1'],
    ])('hands the processor the number of %j', (value, want) => expect(edition(value)).toBe(want));

    // Text that is more than a plain edition number must survive, even when it holds a number:
    // "2nd rev. ed." keeps its "rev." and loses only the last full stop. "1 May 2019" must not be
    // read as edition 1.
    it.each([
      ['Rev. ed.', 'Rev. ed'], ['Looseleaf', 'Looseleaf'], ['Looseleaf.', 'Looseleaf'], ['Australian ed.', 'Australian ed'],
      ['2nd rev. ed.', '2nd rev. ed'], ['Service 70', 'Service 70'], ['1 May 2019', '1 May 2019'], ['0', '0'],
    ])('hands over %j as stored, less a final full stop', (value, want) => expect(edition(value)).toBe(want));

    // The number is worked out for the item alone. If toCSL wrote "2" back into the source it was
    // given, the user's stored wording would be lost.
    it('leaves the stored field as it is', () => {
      const source = src('book', { title: 'T', edition: 'Second edition' });
      toCSL(source, SCHEMA);
      expect(source.fields.edition).toBe('Second edition');
    });
  });

  it.each<[string, EngineSource, Record<string, unknown>]>([
    ['a saved volume label', src('book', { title: 'T', volume: 'Vol. 2' }), { volume: '2' }],
    ['a roman volume after its label', src('book', { title: 'T', volume: 'Volume II' }), { volume: 'II' }],
    ['saved labels on a journal volume and issue', src('journalArticle', { title: 'T', volume: 'Volume 27', issue: 'Issue 2' }), { volume: '27', issue: '2' }],
    ['a report number’s label, with a type', src('report', { title: 'T', reportType: 'Report', reportNumber: 'No. 135' }), { number: '135' }],
    ['a report number without a type, as saved', src('report', { title: 'T', reportNumber: 'No. 135' }), { number: 'No. 135' }],
    ['a named issue unchanged', src('journalArticle', { title: 'T', issue: 'Winter' }), { issue: 'Winter' }],
    ['a case name with “v.”', src('case', { caseName: 'Marbury v. Madison' }), { title: 'Marbury v Madison' }],
    ['a report series with full stops', src('case', { caseName: 'X v Y', reporter: 'C.L.R.' }), { 'container-title': 'CLR' }],
    ['an Act’s year saved in its title too', src('statute', { nameOfAct: 'Crimes Act 1900', dateEnacted: '1900' }), { title: 'Crimes Act' }],
    ['an Act’s title with a year other than its date', src('statute', { nameOfAct: 'Crimes Act 1900', dateEnacted: '2019' }), { title: 'Crimes Act 1900' }],
    ['a bill’s year saved in its title too', src('bill', { title: 'Fair Work Bill 2008', date: '2008-11-25' }), { title: 'Fair Work Bill' }],
  ])('reads %s', (_, source, want) => {
    // The rows come in pairs that show the condition. "Crimes Act 1900" loses its year when the
    // date is 1900 and keeps it when the date is 2019; the bill shows that a full date is compared
    // by its year. "No. 135" becomes "135" only when the report has a type, and otherwise stays as
    // saved.
    expect(toCSL(source, SCHEMA)).toMatchObject(want);
  });

  it('refuses an item type the schema does not have', () => {
    // The message must name the refused type, so that a failure can be traced to its source.
    expect(() => toCSL(src('attachment', {}), SCHEMA)).toThrow(/attachment/);
    // Every ordinary object inherits toString, so a bare lookup by key would find something under
    // this name and take it for a known type. The refusal has to rest on the schema's own entries.
    expect(() => toCSL(src('toString', {}), SCHEMA)).toThrow();
  });
});
