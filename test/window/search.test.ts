// The list's deciding logic: queries, categories, sorting, titles, messages, and the dates as shown.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BY_ID, TYPES } from '../../src/shared/sourcetypes';
import {
  CATS, SORTS, checkView, decorate, emptyMessage, fmtAdded, landingView, nextSort, sourceCount, query, readSort, readView,
  shownTitle, updateRow, viewTitle, visible, type RowLike, type Sort, type View,
} from '../../src/renderer/core/search';

// The citation preview's section function stands in here by item type; its own rules are tested with it.
const SECTIONS: Record<string, number> = { case: 1, statute: 2, journalArticle: 0 };
/**
 * The fallback uses ?? because 0 is a real section: with || a journal article would land in 4.
 */
const sectionOf = (r: { itemType: string }) => SECTIONS[r.itemType] ?? 4;

/**
 * The counter runs through the whole file, so rows get different ids unless a test sets one.
 * updateRow finds its row by id.
 */
let n = 0;
/**
 * The overrides are spread last and so win over the defaults. Rows share one dateAdded unless told
 * otherwise, which makes them equal when sorted by date.
 */
const row = (over: Partial<RowLike> & { section?: number; typeLabel?: string }): RowLike & { section: number; typeLabel: string } => ({
  id: `r${++n}`,
  type: 'journal-article',
  itemType: 'journalArticle',
  title: '',
  creator: '',
  year: '',
  dateAdded: '2024-01-01T00:00:00.000Z',
  section: 0,
  typeLabel: 'Journal article',
  ...over,
});
const titles = (rows: { title: string }[]) => rows.map((r) => r.title);

describe('tables', () => {
  // The keys of the numbered categories are section numbers written as text, and their order on
  // screen is not the numeric one: 1 and 2 come before 0.
  it('categories and sort columns come in the order shown', () => {
    expect(CATS.map((c) => `${c.key}:${c.label}`)).toEqual(['all:All', '1:Cases', '2:Legislation', '0:Secondary', '3:Treaties', '4:Other']);
    expect(SORTS.map((s) => `${s.key}:${s.label}`)).toEqual(['title:Title', 'creator:Creator', 'year:Year', 'type:Type', 'added:Added']);
  });
});

describe('query', () => {
  // The search text goes through untrimmed. An id is passed on for a collection or a tag and
  // dropped for the Trash. The files key is present only when true, and toStrictEqual checks this,
  // since it tells a missing key from an undefined one.
  it.each<[View, string, boolean, object]>([
    [{ kind: 'all' }, '', false, { kind: 'all', q: '' }],
    [{ kind: 'collection', id: 'c1' }, '  mabo ', false, { kind: 'collection', id: 'c1', q: '  mabo ' }],
    [{ kind: 'tag', id: 'torts' }, 'x', true, { kind: 'tag', id: 'torts', q: 'x', files: true }],
    [{ kind: 'trash', id: 'stray' } as View, '', true, { kind: 'trash', q: '', files: true }],
  ])('%j %j files %s', (view, q, files, want) => expect(query(view, q, files)).toStrictEqual(want));
});

describe('decorate', () => {
  it('adds the section and the list label, the item type when the source type is unknown', () => {
    // The type is taken from the real table, so its id and label are not spelt out here and can
    // change without breaking the test.
    const caseType = TYPES.find((t) => t.itemType === 'case')!;
    const rows = decorate(
      [
        { ...row({}), type: caseType.id, itemType: 'case', fields: { caseName: 'Mabo v Queensland (No 2)' } },
        { ...row({}), type: 'no-such-type', itemType: 'statute' },
        { ...row({}), type: 'toString', itemType: 'unknownThing' },
      ],
      sectionOf,
      BY_ID,
    );
    // The type "toString" is a name that plain objects inherit. It must count as unknown, so its
    // label falls back to the item type like that of "no-such-type".
    expect(rows.map((r) => [r.section, r.typeLabel])).toEqual([
      [1, caseType.typeLabel],
      [2, 'statute'],
      [4, 'unknownThing'],
    ]);
  });

  it('a section function that throws gives section 4', () => {
    // The error is caught inside decorate, so one bad row cannot stop the list from being drawn.
    // Section 4 is the category labelled Other.
    const [r] = decorate([row({})], () => {
      throw new Error('bad row');
    }, BY_ID);
    expect(r.section).toBe(4);
  });
});

describe('visible', () => {
  const sort = (key: Sort['key'], dir: 1 | -1): Sort => ({ key, dir });

  // Sections are numbers and category keys are text, so a strict comparison without conversion
  // would match nothing. The '0' case also makes sure that section 0 is not taken for a missing
  // one.
  it('keeps only the category, compared as text', () => {
    const rows = [row({ title: 'a', section: 1 }), row({ title: 'b', section: 0 }), row({ title: 'c', section: 1 })];
    expect(titles(visible(rows, '1', sort('added', -1)))).toEqual(['a', 'c']);
    expect(titles(visible(rows, '0', sort('added', -1)))).toEqual(['b']);
    expect(visible(rows, 'all', sort('added', -1))).toHaveLength(3);
    expect(visible(rows, '3', sort('added', -1))).toEqual([]);
  });

  // "A The Cat" loses only its "A" and sorts as "the cat", before "the end" and "theory of law",
  // because a space comes before a letter. "Theory" keeps its start, as "The" is not a separate
  // word there. É after z follows from comparing character codes instead of using a language's
  // alphabet.
  it('titles drop one leading article, interleave cases, and put accented letters after z', () => {
    const rows = ['The Zebra', 'Theory of Law', 'apple', 'Banana', 'An Orange', 'A The Cat', 'Éclair', 'zoo', 'The the end'].map((title) => row({ title }));
    expect(titles(visible(rows, 'all', sort('title', 1)))).toEqual([
      'apple', 'Banana', 'An Orange', 'A The Cat', 'The the end', 'Theory of Law', 'The Zebra', 'zoo', 'Éclair',
    ]);
  });

  // A missing creator ranks above any name, so turning the direction round brings it to the front.
  // Case is ignored, which puts adams before Brown.
  it('creators: none last ascending, first descending', () => {
    const rows = [row({ title: 'none', creator: '' }), row({ title: 'b', creator: 'Brown' }), row({ title: 'a', creator: 'adams' })];
    expect(titles(visible(rows, 'all', sort('creator', 1)))).toEqual(['a', 'b', 'none']);
    expect(titles(visible(rows, 'all', sort('creator', -1)))).toEqual(['none', 'b', 'a']);
  });

  it('years as text with none as "0"; type labels; dates added', () => {
    const rows = [
      row({ title: 'y2019', year: '2019', typeLabel: 'Case', dateAdded: '2024-03-01T10:00:00.000Z' }),
      row({ title: 'none', year: '', typeLabel: 'Book', dateAdded: '2024-03-01T09:00:00.000Z' }),
      row({ title: 'y1992', year: '1992', typeLabel: 'Treaty', dateAdded: '2024-03-02T00:00:00.000Z' }),
    ];
    // A missing year counts as "0" and so comes before "1992", the opposite of a missing creator,
    // which goes last in ascending order.
    expect(titles(visible(rows, 'all', sort('year', 1)))).toEqual(['none', 'y1992', 'y2019']);
    expect(titles(visible(rows, 'all', sort('type', 1)))).toEqual(['none', 'y2019', 'y1992']);
    expect(titles(visible(rows, 'all', sort('added', -1)))).toEqual(['y1992', 'y2019', 'none']);
  });

  // Descending order cannot be made by reversing the ascending list, because that would turn equal
  // rows into third, second, first. The direction has to act on the comparison itself.
  it('is stable both ways: equal values keep the Library’s order', () => {
    const rows = ['first', 'second', 'third'].map((title) => row({ title, year: '2000' }));
    expect(titles(visible(rows, 'all', sort('year', 1)))).toEqual(['first', 'second', 'third']);
    expect(titles(visible(rows, 'all', sort('year', -1)))).toEqual(['first', 'second', 'third']);
  });
});

describe('sorting and views', () => {
  // Choosing the current column turns its direction round. A new column starts ascending, except
  // the date added, which starts with the newest.
  it.each<[Sort, Sort['key'], Sort]>([
    [{ key: 'title', dir: 1 }, 'title', { key: 'title', dir: -1 }],
    [{ key: 'title', dir: -1 }, 'title', { key: 'title', dir: 1 }],
    [{ key: 'added', dir: -1 }, 'year', { key: 'year', dir: 1 }],
    [{ key: 'title', dir: 1 }, 'added', { key: 'added', dir: -1 }],
    [{ key: 'added', dir: -1 }, 'added', { key: 'added', dir: 1 }],
  ])('nextSort %j then %s', (s, key, want) => expect(nextSort(s, key)).toEqual(want));

  const colls = [{ id: 'c1', name: 'Native title' }];
  const tags = [{ name: 'torts' }];
  // A stored view may point to something since deleted, and then falls back to the whole library.
  // Tags are matched by name with case counting, so "Torts" does not find "torts".
  it.each<[View, View]>([
    [{ kind: 'collection', id: 'c1' }, { kind: 'collection', id: 'c1' }],
    [{ kind: 'collection', id: 'gone' }, { kind: 'all' }],
    [{ kind: 'tag', id: 'torts' }, { kind: 'tag', id: 'torts' }],
    [{ kind: 'tag', id: 'Torts' }, { kind: 'all' }],
    [{ kind: 'trash' }, { kind: 'trash' }],
  ])('checkView %j', (view, want) => expect(checkView(view, colls, tags)).toEqual(want));

  // A tag's id is its name, so no tag list is needed here. A collection's name has to be looked
  // up, and a general word stands in when it is gone.
  it.each<[View, string]>([
    [{ kind: 'collection', id: 'c1' }, 'Native title'],
    [{ kind: 'collection', id: 'gone' }, 'Collection'],
    [{ kind: 'tag', id: 'torts' }, 'torts'],
    [{ kind: 'all' }, 'My Library'],
    [{ kind: 'recent' }, 'Recently added'],
    [{ kind: 'unfiled' }, 'Unfiled'],
    [{ kind: 'trash' }, 'Trash'],
    [{ kind: 'other' } as unknown as View, 'My Library'],
  ])('viewTitle %j', (view, want) => expect(viewTitle(view, colls)).toBe(want));

  // A tag and the Trash lead to the whole library, while a collection and Unfiled are kept as they
  // are.
  it.each<[View, View]>([
    [{ kind: 'trash' }, { kind: 'all' }],
    [{ kind: 'tag', id: 'torts' }, { kind: 'all' }],
    [{ kind: 'collection', id: 'c1' }, { kind: 'collection', id: 'c1' }],
    [{ kind: 'unfiled' }, { kind: 'unfiled' }],
  ])('landingView %j', (view, want) => expect(landingView(view)).toEqual(want));
});

describe('shownTitle', () => {
  // The test for an empty title comes after the markup is removed, so "<i></i>" also gets the
  // placeholder.
  it.each([
    ['<i>Case C-362/14</i> Schrems v Data Protection Commissioner', 'Case C-362/14 Schrems v Data Protection Commissioner'],
    ['Rules of Court <i>(International Court of Justice)</i>', 'Rules of Court (International Court of Justice)'],
    ['The <span class="nocase">iPhone</span> Cases', 'The iPhone Cases'],
    // Only the processor's two markup forms go; other angle brackets are the title's own text.
    ['Section 5 <b> and x < y', 'Section 5 <b> and x < y'],
    ['', '(no title)'],
    ['<i></i>', '(no title)'],
  ])('%j shows as %j', (stored, shown) => expect(shownTitle(stored)).toBe(shown));
});

describe('emptyMessage', () => {
  // The order of the checks matters: search text comes first, even in the Trash, then the Trash
  // itself. The results null and '' mean different things: null calls for the welcome, while ''
  // leaves the space blank until the counts arrive. An empty library brings the welcome only in
  // the view of all sources.
  it.each<[string, string, View, { all?: number }, string | null]>([
    ['search text', 'mabo', { kind: 'trash' }, { all: 4 }, 'Nothing matches "mabo".'],
    ['spaces only are search text too', '   ', { kind: 'all' }, { all: 0 }, 'Nothing matches "   ".'],
    ['the Trash', '', { kind: 'trash' }, { all: 0 }, 'The Trash is empty.'],
    ['an empty library: the welcome', '', { kind: 'all' }, { all: 0 }, null],
    ['a category hiding every row', '', { kind: 'all' }, { all: 12 }, 'Nothing here yet.'],
    ['counts not yet known: nothing said', '', { kind: 'all' }, {}, ''],
    ['an empty collection', '', { kind: 'collection', id: 'c1' }, { all: 0 }, 'Nothing here yet.'],
  ])('%s', (_, q, view, counts, want) => expect(emptyMessage(q, view, counts)).toBe(want));
});

describe('updateRow', () => {
  it('copies the saved summary, fields and creators, and works the section out again', () => {
    const rows = [row({ title: 'Old', section: 0 }), row({ title: 'Other' })];
    const saved = { id: rows[0].id, title: 'Mabo v Queensland (No 2)', creator: '', year: '1992', type: 'case-reported-round', itemType: 'case', fields: { caseName: 'Mabo' }, creators: [] };
    const got = updateRow(rows, saved, sectionOf, BY_ID);
    // The listed row is changed in place and returned, not replaced by a copy, so whoever holds
    // that row sees the new values. Its section goes from 0 to 1 because it is worked out from the
    // new item type.
    expect(got).toBe(rows[0]);
    expect(got).toMatchObject({ title: 'Mabo v Queensland (No 2)', year: '1992', itemType: 'case', fields: { caseName: 'Mabo' }, section: 1, typeLabel: 'Case' });
    expect(rows[1].title).toBe('Other');
  });

  it('gives null for a source that is not listed', () => {
    // The null tells the caller that no row on the list needs drawing again. The type table may be
    // left out of the call.
    expect(updateRow([row({})], { id: 'elsewhere', title: 'x', creator: '', year: '' }, sectionOf)).toBeNull();
  });
});

describe('preferences read back', () => {
  // The stored value can have any shape. Keys that do not belong to the kind are dropped, a
  // collection or tag without a text id is refused, and undefined lets the caller tell a refused
  // value from a usable one.
  it.each<[unknown, View | undefined]>([
    [{ kind: 'unfiled' }, { kind: 'unfiled' }],
    [{ kind: 'all', id: 'x' }, { kind: 'all' }],
    [{ kind: 'collection', id: 'c1' }, { kind: 'collection', id: 'c1' }],
    [{ kind: 'collection' }, undefined],
    [{ kind: 'tag', id: 3 }, undefined],
    [{ kind: 'shelf' }, undefined],
    [['all'], undefined],
    [null, undefined],
  ])('readView %j', (v, want) => expect(readView(v)).toEqual(want));

  // The direction must be exactly 1 or -1 and the key one of the known columns; a single bad part
  // refuses the whole value.
  it.each<[unknown, Sort | undefined]>([
    [{ key: 'year', dir: 1 }, { key: 'year', dir: 1 }],
    [{ key: 'year', dir: 2 }, undefined],
    [{ key: 'colour', dir: 1 }, undefined],
    ['added', undefined],
  ])('readSort %j', (v, want) => expect(readSort(v)).toEqual(want));
});

describe('words', () => {
  it.each([[0, '0 sources'], [1, '1 source'], [2, '2 sources']])('sourceCount %i', (k, want) => expect(sourceCount(k)).toBe(want));

  // A fixed zone with daylight saving, so that "today" and "yesterday" are local calendar days.
  const zone = process.env.TZ;
  // The zone is set after the tables below are built. That does no harm, because they hold UTC
  // instants and the zone matters only when fmtAdded formats them.
  beforeAll(() => {
    process.env.TZ = 'Australia/Sydney';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });
  // 10:30 am on 15 March 2024 in Sydney (daylight time, UTC+11).
  const NOW = new Date('2024-03-14T23:30:00.000Z');
  // Sydney is 11 hours ahead here, so 13:05 UTC on the 14th is 12:05 am on the 15th and counts as
  // today. 12:59 UTC is 11:59 pm on the 14th and counts as yesterday, though it is less than
  // eleven hours before NOW. The year appears only when it differs, and an unreadable date gives
  // empty text.
  it.each([
    ['this morning, after midnight local but the day before in UTC', '2024-03-14T13:05:00.000Z', '12:05 am'],
    ['today at 9 am', '2024-03-14T22:00:00.000Z', '9:00 am'],
    ['just now', '2024-03-14T23:30:00.000Z', '10:30 am'],
    ['yesterday at noon', '2024-03-14T01:00:00.000Z', 'Yesterday'],
    ['late yesterday local time', '2024-03-14T12:59:00.000Z', 'Yesterday'],
    ['two days ago', '2024-03-13T01:00:00.000Z', '13 Mar'],
    ['last year', '2023-09-03T01:00:00.000Z', '3 Sept 2023'],
    ['not a date', 'soon', ''],
  ])('fmtAdded: %s', (_, iso, want) => expect(fmtAdded(iso, NOW)).toBe(want));

  // 02:07 UTC is 13:07 in Sydney, hence 1:07 pm. 2024 is a leap year, so the day before 1 March is
  // 29 February, and a comparison of day numbers within the month would miss it.
  it('fmtAdded: the afternoon in the 12-hour clock, and yesterday across a month', () => {
    const now = new Date('2024-03-01T03:00:00.000Z'); // 2 pm, 1 March
    expect(fmtAdded('2024-03-01T02:07:00.000Z', now)).toBe('1:07 pm');
    expect(fmtAdded('2024-02-29T03:00:00.000Z', now)).toBe('Yesterday');
    expect(fmtAdded('2024-02-28T03:00:00.000Z', now)).toBe('28 Feb');
  });
});
