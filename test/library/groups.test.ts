// The keys sources are grouped by, and the groups a library's sources make through them.
import { describe, expect, it } from 'vitest';
import { doiKey, groupKeysOf, isbnKeys } from '../../src/main/library';
import type { Fields, Library } from '../../src/main/library';
import { openTemp } from './helpers';

describe('keys', () => {
  it.each([
    ['a bare DOI', '10.1000/ABC.123', '10.1000/abc.123'],
    ['a resolver address', 'https://doi.org/10.1000/abc.123', '10.1000/abc.123'],
    ['a doi: prefix and closing punctuation', 'doi:10.1000/Abc.123.', '10.1000/abc.123'],
    ['no DOI', 'see the journal', ''],
  ])('DOI: %s', (_, DOI, key) => {
    // The expected key is in lower case with the resolver address, the doi: prefix and the closing
    // full stop gone, so three ways of writing one DOI compare equal. Text that holds no DOI gives
    // an empty string.
    expect(doiKey({ DOI })).toBe(key);
  });

  it.each([
    ['an ISBN-13 with hyphens', '978-0-19-953556-9', ['9780199535569']],
    ['an ISBN-10 is given as its ISBN-13', '0199535566', ['9780199535569']],
    ['an ISBN-10 ending in X', '0-8044-2957-X', ['9780804429573']],
    ['spaces inside one ISBN', '978 0 19 953556 9', ['9780199535569']],
    ['several in one field', '9780199535569 (hbk); 0-8044-2957-X (pbk)', ['9780199535569', '9780804429573']],
    ['two separated by a space only', '9780199535569 0804429570', ['9780199535569']],
    ['a wrong check digit', '978-0-19-953556-8', []],
    ['the two forms of one book once', '0199535566, 978-0-19-953556-9', ['9780199535569']],
  ])('ISBN: %s', (_, ISBN, keys) => {
    // An ISBN-10 changes form by dropping its last digit, putting 978 in front and working out a
    // new check digit. For 0199535566 the digits 978019953556, weighted 1 and 3 in turn, sum to
    // 131, so the last digit is 9. That is also why the row ending in 8 gives no key.
    expect(isbnKeys({ ISBN })).toEqual(keys);
  });

  it('gives an Act no title key, and other sources their normalised title and year', () => {
    // An Act is keyed by name, code and year joined by bars and gives an empty title, so it can't
    // also be grouped through the looser title match.
    expect(groupKeysOf('Evidence Act 1995', '1995', { nameOfAct: 'Evidence Act', code: 'Cth', dateEnacted: '1995' }))
      .toEqual({ keys: ['a|evidence act|cth|1995'], title: '', year: '1995' });
    expect(groupKeysOf('The Law of Torts', '', { url: 'https://www.example.org/torts/' }))
      .toEqual({ keys: ['u|example.org/torts'], title: 'law of torts', year: '' });
  });
});

// Each source is [title, year, fields]; the titles are stored as the title field of a book or a case.
type Planted = [string, Fields];
/**
 * Ids come back in the order of the sources given, which lets the tests speak of a source by its
 * position. The stepping clock behind openTemp gives later sources later times, so "oldest first"
 * means the same order.
 */
function fill(lib: Library, sources: Planted[]): string[] {
  return sources.map(([itemType, fields]) => lib.createItem({ type: itemType, itemType, fields }));
}

describe('groups', () => {
  it('finds each planted kind with its reason, oldest first, and no near-miss', () => {
    const lib = openTemp();
    // The near-misses sit beside the pairs they resemble: 6 writes the court with full stops, 9
    // has another year, 12 keeps its query string, 15 has another year, and 18 and 19 share only a
    // short title with no year. In the pair 4 and 5, the court differs in case and one date is a
    // full day, yet the two still join.
    const ids = fill(lib, [
      /* 0 */ ['journalArticle', { title: 'On Negligence', DOI: '10.1111/AB', date: '2001' }],
      /* 1 */ ['journalArticle', { title: 'Negligence, again', DOI: 'https://doi.org/10.1111/ab', date: '2003' }],
      /* 2 */ ['book', { title: 'Torts', ISBN: '0199535566', date: '2010' }],
      /* 3 */ ['book', { title: 'Torts (2nd)', ISBN: '978-0-19-953556-9', date: '2012' }],
      /* 4 */ ['case', { caseName: 'R v Smith', court: 'HCA', docketNumber: '4', dateDecided: '2017' }],
      /* 5 */ ['case', { caseName: 'Regina v Smith', court: 'hca', docketNumber: '4', dateDecided: '2017-02-01' }],
      /* 6 */ ['case', { caseName: 'R v Smyth', court: 'H.C.A', docketNumber: '4', dateDecided: '2017' }],
      /* 7 */ ['statute', { nameOfAct: 'Evidence Act', code: 'Cth', dateEnacted: '1995' }],
      /* 8 */ ['statute', { nameOfAct: 'The Evidence Act', code: 'cth', dateEnacted: '1995' }],
      /* 9 */ ['statute', { nameOfAct: 'Evidence Act', code: 'Cth', dateEnacted: '2008' }],
      /* 10 */ ['webpage', { title: 'A Page', url: 'http://www.example.org/x/#top' }],
      /* 11 */ ['webpage', { title: 'Another Page', url: 'https://example.org/x' }],
      /* 12 */ ['webpage', { title: 'Third Page', url: 'https://example.org/x?page=2' }],
      /* 13 */ ['book', { title: 'The Law of Contract', date: '1999' }],
      /* 14 */ ['book', { title: 'Law of Contract', date: '1999' }],
      /* 15 */ ['book', { title: 'Law of Contract', date: '2004' }],
      /* 16 */ ['book', { title: 'Principles of Equity' }],
      /* 17 */ ['book', { title: 'Principles of Equity', date: '2016' }],
      /* 18 */ ['book', { title: 'Short Name' }],
      /* 19 */ ['book', { title: 'Short Name' }],
    ]);
    const groups = lib.listDuplicateGroups();
    // Turns ids back into planted positions, so that the expected groups can be read against the
    // numbered list above. An id that was not planted would show as -1.
    const at = (g: { ids: string[] }) => g.ids.map((id) => ids.indexOf(id));
    expect(groups.map((g) => [at(g), g.why])).toEqual([
      [[0, 1], 'the same DOI'],
      [[2, 3], 'the same ISBN'],
      [[4, 5], 'the same citation'],
      [[7, 8], 'the same legislation'],
      [[10, 11], 'the same web address'],
      // Law of Contract without a year would join nothing: the titled ones of 1999 and 2004 differ.
      [[13, 14], 'the same title and year'],
      [[16, 17], 'the same title'],
    ]);
  });

  it('keeps a source without a year out of a title whose works differ in year', () => {
    const lib = openTemp();
    const [a, b, c] = fill(lib, [
      ['book', { title: 'Cases on the Law of Torts', date: '1990' }],
      ['book', { title: 'Cases on the Law of Torts', date: '2000' }],
      ['book', { title: 'Cases on the Law of Torts' }],
    ]);
    // The source without a year could belong with 1990 or with 2000, so it joins neither, and
    // those two differ from each other.
    expect(lib.listDuplicateGroups()).toEqual([]);
    // With the work of 2000 in the Trash only one year is left under this title, so the source
    // without a year now joins it. The reason names the title alone, because the year is not
    // shared.
    lib.trashItems([b]);
    expect(lib.listDuplicateGroups()).toEqual([{ ids: [a, c], why: 'the same title' }]);
  });

  it('links through any shared key, names the first kind shared, and follows edits and the Trash', () => {
    const lib = openTemp();
    const [a, b, c] = fill(lib, [
      ['journalArticle', { title: 'Duty of Care', date: '2001', url: 'https://example.org/duty' }],
      ['journalArticle', { title: 'Duty of Care', date: '2001', DOI: '10.5555/x' }],
      ['journalArticle', { title: 'Something Else', DOI: '10.5555/X' }],
    ]);
    // The first two share a title and year, and the last two share a DOI once case is set aside.
    // The first and third have nothing in common and meet only through the second. The reason
    // given is the DOI, although the first source has none.
    expect(lib.listDuplicateGroups()).toEqual([{ ids: [a, b, c], why: 'the same DOI' }]);
    // Emptying the DOI cuts the only link to the third source, and the reason for the remaining
    // pair falls back to title and year.
    lib.setField(c, 'DOI', '');
    expect(lib.listDuplicateGroups()).toEqual([{ ids: [a, b], why: 'the same title and year' }]);
    // One source left under a key makes no group, so the list is empty rather than holding a group
    // of one.
    lib.trashItems([a]);
    expect(lib.listDuplicateGroups()).toEqual([]);
  });

  it('never links a pair marked distinct, through restarts; a source added later joins the pair', () => {
    const lib = openTemp();
    const [a, b] = fill(lib, [
      ['book', { title: 'Equity and Trusts', date: '2020' }],
      ['book', { title: 'Equity & Trusts', date: '2020' }],
    ]);
    // Two sources that match count as 1 here, not 2. The titles match although one has "&" where
    // the other has "and".
    expect(lib.counts().duplicates).toBe(1);
    // The last id belongs to no source in this library. It must neither make the call fail nor
    // keep the real pair from being marked.
    lib.markNotDuplicates([a, b, 'ffffffffffff']);
    expect(lib.listDuplicateGroups()).toEqual([]);
    const folder = lib.folder;
    lib.close();
    // Opening the same folder again shows that the mark is kept in the database and not just in
    // the memory of the first instance.
    const again = openTemp(folder);
    expect(again.listDuplicateGroups()).toEqual([]);
    const [c] = fill(again, [['book', { title: 'Equity and Trusts', date: '2020' }]]);
    // The mark takes away only the direct link between the first two. The new source carries no
    // mark, so it links to each of them and brings all three into one group.
    expect(again.listDuplicateGroups()).toEqual([{ ids: [a, b, c], why: 'the same title and year' }]);
    // Erasing a source takes its marks with it.
    again.eraseItems([c]);
    again.eraseItems([b]);
    const [d] = fill(again, [['book', { title: 'Equity and Trusts', date: '2020' }]]);
    expect(again.listDuplicateGroups()).toEqual([{ ids: [a, d], why: 'the same title and year' }]);
  });

  it('sees the writes of another connection', async () => {
    const lib = openTemp();
    const [a] = fill(lib, [['book', { title: 'Administrative Law', date: '2011' }]]);
    // Asking once before the outside write matters: an answer kept from this call would be out of
    // date afterwards, and the last expectation would catch it.
    expect(lib.listDuplicateGroups()).toEqual([]);
    const { default: Database } = await import('better-sqlite3');
    const other = new Database(lib.databasePath);
    // This insert goes round the library, so the title and year columns are filled by hand along
    // with the JSON fields. The date in 2099 makes the row the newest, which puts it second in its
    // group.
    other.prepare(
      `INSERT INTO items (id, type, item_type, fields, title, date_added, date_modified, year)
       VALUES ('0000000000aa', 'book', 'book', '{"title":"Administrative Law"}', 'Administrative Law', '2099-01-01T00:00:00.000Z', '2099-01-01T00:00:00.000Z', '2011')`,
    ).run();
    other.close();
    expect(lib.listDuplicateGroups()).toEqual([{ ids: [a, '0000000000aa'], why: 'the same title and year' }]);
  });
});

describe('the Duplicates view', () => {
  it("lists every group's members together in the groups' order, whatever the sort, and the search narrows it", () => {
    const lib = openTemp();
    const ids = fill(lib, [
      ['book', { title: 'Zebra Crossings', date: '2001' }],
      ['book', { title: 'Alpha Beginnings', date: '2002' }],
      ['book', { title: 'Alone' }],
      ['book', { title: 'Alpha Beginnings', date: '2002' }],
      ['book', { title: 'Zebra Crossings', date: '2001' }],
    ]);
    // The gap in the pattern skips "Alone", which matches nothing and must not appear in the view.
    const [z1, a1, , a2, z2] = ids;
    for (const sort of [null, { key: 'title', dir: 1 }, { key: 'title', dir: -1 }]) {
      const got = lib.listRange({ kind: 'duplicates', sort, cat: '0', ids: true });
      // The Zebra pair leads because its first member was created first. Sorting by title in
      // either direction must not change this, or the members of a group would be pulled apart.
      expect(got.ids).toEqual([z1, z2, a1, a2]);
      expect(got.rows.map((r) => r.id)).toEqual([z1, z2, a1, a2]);
    }
    expect(lib.listRange({ kind: 'duplicates', q: 'alpha', ids: true }).ids).toEqual([a1, a2]);
    lib.markNotDuplicates([z1, z2]);
    // Marking the Zebra pair distinct takes both out of the view, so the total drops from 4 to 2.
    // Of the two selected ids, "listed" gives back only the one still in the view.
    expect(lib.listRange({ kind: 'duplicates', ids: true, selected: [z1, a1] })).toMatchObject({ total: 2, ids: [a1, a2], listed: [a1] });
  });
});

describe('building the groups at idle', () => {
  it('reads a slice at a time, takes in what is written meanwhile, and announces the count when done', () => {
    const lib = openTemp();
    const many = fill(lib, Array.from({ length: 4500 }, (_, i): Planted => ['book', { title: `Work number ${i}`, date: '2000' }]));
    // Its twin is read first; moved to another year part way, it groups with nothing.
    fill(lib, [['book', { title: 'Work number 7', date: '2000' }]]);
    const turns: (() => void)[] = [];
    const heard: unknown[] = [];
    lib.onChange((c) => heard.push(c));
    // The scheduler passed in only stores each step and hands back a stop that does nothing. The
    // test therefore decides when a slice runs and can write to the library between two of them.
    lib.prepareListing((next) => (turns.push(next), { stop() {} }));
    turns.shift()!();
    // Written part way: a source already read changes, and a new one joins an old one.
    lib.setField(many[7], 'date', '2001');
    const [b] = fill(lib, [['book', { title: 'Work number 9', date: '2000' }]]);
    // The writes just made were announced too. Clearing them leaves only what the building itself
    // announces.
    heard.length = 0;
    // A step may queue the next one while it runs, so the loop goes on until nothing is waiting.
    while (turns.length) turns.shift()!();
    // One announcement is expected for the whole build, however many slices it took. Its list of
    // sources is empty, since building changes counts but no source.
    expect(heard).toEqual([expect.objectContaining({ counts: true, sources: [] })]);
    expect(lib.listDuplicateGroups()).toEqual([{ ids: [many[9], b], why: 'the same title and year' }]);
  });
});
