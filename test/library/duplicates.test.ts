/*
 * Tests how a candidate is matched against stored sources: by citation for cases, by name,
 * jurisdiction and year for Acts, then by web address and by title. Most tests store a row or two
 * and compare the reasons that findDuplicates gives. Others fix the order and limit of the matches
 * and the lookup of external ids. The last test applies the exported key functions to every row
 * and demands the same answers from the real query, both with its derived rows in step and with
 * them spoiled.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { actKey, caseKeys, normTitle, normUrl, summarise } from '../../src/main/library';
import type { DuplicateCandidate, Fields, Library } from '../../src/main/library';
import { SCHEMA } from '../../src/shared/schema';
import { openTemp } from './helpers';

/**
 * Stores a source under a made-up type, 't-' plus the item type, which is the type that matches
 * report back.
 */
const store = (lib: Library, itemType: string, fields: Fields) => lib.createItem({ type: `t-${itemType}`, itemType, fields });
/**
 * Gives just the reasons, in the order of the matches, so an empty array means that no stored
 * source matched.
 */
const reasons = (lib: Library, c: DuplicateCandidate) => lib.findDuplicates(c).map((m) => m.why);

describe('cases', () => {
  // The stored case can be found in two ways, by court, year and number or by report, volume and
  // first page, and one of them is enough. In the first row hca, 2017 and 4 agree although the
  // date has a month and day and the name differs. In the last the report alone agrees.
  it.each([
    ['the same neutral citation, names spelt differently', { caseName: 'R v Smith', court: 'hca', docketNumber: '4', dateDecided: '2017-03-01' }, ['the same citation']],
    ['a court with a space gives no neutral-citation key', { caseName: 'Other', court: 'HC A', docketNumber: '4', dateDecided: '2017' }, []],
    ['a court with a full stop gives no neutral-citation key', { caseName: 'Other', court: 'H.CA', docketNumber: '4', dateDecided: '2017' }, []],
    ['another year', { caseName: 'Other', court: 'HCA', docketNumber: '4', dateDecided: '2018' }, []],
    ['the same report', { caseName: 'Other', reporter: ' clr ', reporterVolume: '261', firstPage: '28' }, ['the same citation']],
  ])('%s', (_, fields, why) => {
    const lib = openTemp();
    // The spaces around the court are trimmed before it is compared. A space or full stop inside
    // it, as in two rows above, leaves the candidate without that key.
    store(lib, 'case', { caseName: 'Regina v Smith', court: ' HCA ', docketNumber: '4', dateDecided: '2017', reporter: 'CLR', reporterVolume: '261', firstPage: '28' });
    expect(reasons(lib, { itemType: 'case', fields })).toEqual(why);
  });

  it('lets the year of decision stand in for a missing report volume', () => {
    const lib = openTemp();
    // No volume is stored, so the year 1990, read out of the brackets, takes its place. The
    // candidate dated 1990-05-01 gives the same report, volume and page, while 1991 gives another
    // volume.
    store(lib, 'case', { caseName: 'A v B', reporter: 'NSWLR', firstPage: '1', dateDecided: '[1990]' });
    expect(reasons(lib, { itemType: 'case', fields: { caseName: 'Other', reporter: 'nswlr', firstPage: '1', dateDecided: '1990-05-01' } })).toEqual(['the same citation']);
    expect(reasons(lib, { itemType: 'case', fields: { caseName: 'Other', reporter: 'nswlr', firstPage: '1', dateDecided: '1991' } })).toEqual([]);
  });
});

describe('legislation', () => {
  it('tells Acts apart by name, jurisdiction and year alone', () => {
    const lib = openTemp();
    store(lib, 'statute', { nameOfAct: 'Evidence Act', code: 'Cth', dateEnacted: '1995' });
    // Case, punctuation and a leading The are ignored in the name of an Act.
    expect(reasons(lib, { itemType: 'statute', fields: { nameOfAct: 'The Evidence Act!', code: 'cth', dateEnacted: '1995' } })).toEqual(['the same legislation']);
    // The names are equal and, at 12 characters, long enough for the title rule. Two Acts must not
    // fall through to it, or the Acts of 1995 and 2008 would be taken for one.
    expect(reasons(lib, { itemType: 'statute', fields: { nameOfAct: 'Evidence Act', code: 'Cth', dateEnacted: '2008' } })).toEqual([]);
    expect(reasons(lib, { itemType: 'statute', fields: { nameOfAct: 'Evidence Act', code: 'NSW', dateEnacted: '1995' } })).toEqual([]);
    // The Act rule is only for two Acts: a book of the same 12-character title is a title match.
    expect(reasons(lib, { itemType: 'book', fields: { title: 'Evidence Act' } })).toEqual(['the same title']);
    store(lib, 'book', { title: 'Uniform Evidence Law Handbook' });
    // The stored source is a book, so the Act rule does not apply. Neither side has a year, and
    // the long title decides.
    expect(reasons(lib, { itemType: 'statute', fields: { nameOfAct: 'Uniform Evidence Law Handbook', code: 'Cth' } })).toEqual(['the same title']);
  });
});

describe('web addresses and titles', () => {
  it('matches addresses that differ in scheme, www., slashes, fragment or case, not in the query', () => {
    const lib = openTemp();
    store(lib, 'webpage', { title: 'One', url: 'https://www.Example.org/page/?id=1#top' });
    expect(reasons(lib, { itemType: 'webpage', fields: { title: 'Two', url: 'http://example.org/PAGE/?id=1' } })).toEqual(['the same web address']);
    expect(reasons(lib, { itemType: 'webpage', fields: { title: 'Two', url: 'http://example.org/page/?id=2' } })).toEqual([]);
  });

  it.each([
    ['case, accents, punctuation, & and a leading The', 'the CAFÉ & Bar: A History', '2001', ['the same title and year']],
    ['another year', 'Café and Bar, a History', '2002', []],
    ['a long title with a year missing', 'Cafe and Bar a History', '', ['the same title']],
  ])('%s', (_, title, date, why) => {
    // On the stored title, & and 'and' count as equal, and the dash is dropped like other
    // punctuation. Two known years that differ rule out a match however long the title is. If one
    // is missing, the length of the title decides.
    const lib = openTemp();
    store(lib, 'book', { title: 'Café and Bar — a History', date: '2001' });
    expect(reasons(lib, { itemType: 'book', fields: { title, date } })).toEqual(why);
  });

  it('matches a title under 12 characters only with the same year', () => {
    const lib = openTemp();
    // Two sources with the same short title, one of them undated. Without a year the candidate
    // finds neither, as 'torts' has 5 characters. With 2001 it finds only the dated one.
    store(lib, 'book', { title: 'Torts' });
    store(lib, 'book', { title: 'Torts', date: '2001' });
    expect(reasons(lib, { itemType: 'book', fields: { title: 'torts' } })).toEqual([]);
    expect(reasons(lib, { itemType: 'book', fields: { title: 'torts', date: '2001' } })).toEqual(['the same title and year']);
  });
});

describe('which matches are given', () => {
  it('passes over the Trash and the candidate itself, gives the oldest first and stops at the limit', () => {
    const lib = openTemp();
    const first = store(lib, 'book', { title: 'A long enough title', date: '2000' });
    // Has the candidate's web address and would match between the first and second, were it not in
    // the Trash.
    const trashed = store(lib, 'webpage', { title: 'x', url: 'https://example.org' });
    const second = store(lib, 'webpage', { title: 'y', url: 'https://example.org' });
    const third = store(lib, 'book', { title: 'A long enough title' });
    lib.trashItems([trashed]);
    // Made to match by three rules at once: title and year for the first, address for the second
    // and title alone for the third, which has no date.
    const candidate = { itemType: 'webpage', fields: { title: 'A long enough title', date: '2000', url: 'http://example.org/' } };
    expect(lib.findDuplicates(candidate)).toEqual([
      { id: first, title: 'A long enough title', year: '2000', type: 't-book', why: 'the same title and year' },
      { id: second, title: 'y', year: '', type: 't-webpage', why: 'the same web address' },
      { id: third, title: 'A long enough title', year: '', type: 't-book', why: 'the same title' },
    ]);
    // The limit cuts the list after ordering by age, so the two oldest are kept.
    expect(lib.findDuplicates(candidate, 2).map((m) => m.id)).toEqual([first, second]);
    // A null limit must work like a missing one and not cut the list to nothing.
    expect(lib.findDuplicates(candidate, null as never)).toHaveLength(3);
    // With an id the candidate is itself a stored source, which must not be reported as its own
    // duplicate.
    expect(lib.findDuplicates({ ...candidate, id: first }).map((m) => m.id)).toEqual([second, third]);
  });
});

describe('external ids', () => {
  it('remembers where things came from while they exist; a trashed source still counts', () => {
    const lib = openTemp();
    const source = 'zotero:/home/me/Zotero';
    const item = store(lib, 'book', { title: 'T' });
    const coll = lib.createCollection('C');
    lib.setExternalId(source, 'item:ABCD', 'item', item);
    lib.setExternalId(source, 'collection:EFGH', 'collection', coll);
    // The kind 'other' takes any string as its target, and it is given back as it was stored.
    lib.setExternalId(source, 'other:1', 'other', 'whatever');
    expect(lib.externalId(source, 'item:ABCD')).toBe(item);
    expect(lib.externalId(source, 'missing')).toBeUndefined();
    expect(lib.externalId(source, 'other:1')).toBe('whatever');
    lib.trashItems([item]);
    // A trashed source can still be restored, so its external id has to keep leading to it.
    expect(lib.externalId(source, 'item:ABCD')).toBe(item);
    lib.deleteCollection(coll);
    expect(lib.externalId(source, 'collection:EFGH')).toBeUndefined();
    const again = lib.createCollection('C');
    // Once the collection is deleted its external id is free and can be tied to the new one.
    lib.setExternalId(source, 'collection:EFGH', 'collection', again);
    expect(lib.externalId(source, 'collection:EFGH')).toBe(again);
    lib.emptyTrash();
    // Emptying the Trash erases the source, and its external id is forgotten with it.
    expect(lib.externalId(source, 'item:ABCD')).toBeUndefined();
  });
});

describe('reading only the rows that could match', () => {
  // The rules applied to every stored row, as a yardstick for the query that skips rows.
  function everyRow(lib: Library, c: DuplicateCandidate): string[] {
    const fields = c.fields ?? {};
    // Works out the title and year that the candidate would have as a stored source, so both sides
    // are compared in the same form.
    const s = summarise(c.itemType, fields, [], SCHEMA);
    const t = normTitle(s.title);
    const [cases, act, url] = [caseKeys(fields), actKey(fields), normUrl(fields.url)];
    const out: string[] = [];
    // Reversed to run from the oldest row to the newest, because findDuplicates answers in that
    // order and the results are compared as ordered lists.
    for (const row of lib.listItems({ kind: 'all' }).reverse()) {
      const f = row.fields;
      // The first rule that fits wins, so a row is listed once at most. The continue comes after
      // the address rule and before the title rule: two Acts with different keys can still match
      // by address but not by title.
      if (cases.length && caseKeys(f).some((k) => cases.includes(k))) out.push(row.id);
      else if (act && actKey(f) === act) out.push(row.id);
      else if (url && normUrl(f.url) === url) out.push(row.id);
      else if (act && actKey(f)) continue;
      else if (t && normTitle(row.title) === t && (s.year && row.year ? s.year === row.year : t.length >= 12)) out.push(row.id);
    }
    return out;
  }

  it('finds what the rules find over every row, for titles and addresses that differ in form', () => {
    const lib = openTemp();
    // Forms that a plain text search would miss: accents, an ampersand for 'and', a ligature, and
    // the Kelvin sign, which turns into an ordinary k in lower case. The case has spaces around
    // its number and first page.
    const stored: [string, Fields][] = [
      ['book', { title: 'Études du droit', date: '1999' }],
      ['book', { title: 'R & D: Q & A', date: '2004' }],
      ['book', { title: 'ﬁnancialisation law' }],
      ['book', { title: '\u212Aelvinometers, a study' }],
      ['book', { title: 'A plain title of some length' }],
      ['webpage', { title: 'P', url: 'HTTPS://WWW.Example.ORG/Path/' }],
      ['webpage', { title: 'Q', url: 'https://example.org/Ünïcode/' }],
      ['case', { caseName: 'A v B', court: 'HCA', docketNumber: ' 12 ', dateDecided: '2001', reporter: 'CLR', reporterVolume: '1', firstPage: ' 7 ' }],
      ['statute', { nameOfAct: 'Privacy Act', code: 'Cth', dateEnacted: '1988' }],
      // Longer than the engine allows in one LIKE pattern.
      ['webpage', { title: 'L'.repeat(60_000), url: `https://example.org/${'p'.repeat(60_000)}` }],
    ];
    for (const [itemType, fields] of stored) store(lib, itemType, fields);
    // A row whose fields are not JSON at all is still matched by its title.
    const damaged = store(lib, 'book', { title: 'Damaged fields but a long title' });
    // A second connection writes straight to the database file, since the broken text has to get
    // in without passing through the library.
    const raw = new Database(lib.databasePath);
    raw.prepare('UPDATE items SET fields = ? WHERE id = ?').run('{not json', damaged);
    raw.close();
    const candidates: DuplicateCandidate[] = [
      { itemType: 'book', fields: { title: 'etudes du droit', date: '1999' } },
      { itemType: 'book', fields: { title: 'r and d q and a', date: '2004' } },
      { itemType: 'book', fields: { title: 'Financialisation Law' } },
      { itemType: 'book', fields: { title: 'kelvinometers: A Study' } },
      { itemType: 'book', fields: { title: 'The plain title of some length!' } },
      { itemType: 'webpage', fields: { title: 'x', url: 'http://example.org/path' } },
      { itemType: 'webpage', fields: { title: 'x', url: 'http://EXAMPLE.org/ünïcode' } },
      { itemType: 'case', fields: { caseName: 'Other', court: 'hca', docketNumber: '12', dateDecided: '2001' } },
      { itemType: 'case', fields: { caseName: 'Other', reporter: 'clr', reporterVolume: '1', firstPage: '7' } },
      { itemType: 'statute', fields: { nameOfAct: 'Privacy Act', code: 'Cth', dateEnacted: '1988' } },
      { itemType: 'statute', fields: { nameOfAct: 'Privacy Act', code: 'Cth', dateEnacted: '2000' } },
      { itemType: 'book', fields: { title: 'Damaged fields but a long title' } },
      { itemType: 'book', fields: {} },
      { itemType: 'book', fields: { title: 'l'.repeat(60_000) } },
      { itemType: 'webpage', fields: { title: 'x', url: `http://www.example.org/${'P'.repeat(60_000)}/` } },
    ];
    for (const c of candidates) {
      // The limit of 50 is well above the number of stored sources, so it cuts nothing off and the
      // full lists can be compared.
      const found = lib.findDuplicates(c, 50).map((m) => m.id);
      expect(found, JSON.stringify(c.fields)).toEqual(everyRow(lib, c));
    }
    // Each stored row above is found by its own candidate.
    expect(candidates.slice(0, 9).map((c) => lib.findDuplicates(c).length)).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 1]);
    // Found through the derived keys above; a library whose derived rows are out of step scans its
    // rows instead, with the same answers.
    const indexed = candidates.map((c) => lib.findDuplicates(c, 50).map((m) => m.id));
    const other = new Database(lib.databasePath);
    // Changes the derived rows and leaves the sources alone. The library stays open throughout, so
    // it has to notice the mismatch when it is next asked.
    other.prepare(`UPDATE list_entries SET mod = ''`).run();
    other.close();
    expect(candidates.map((c) => lib.findDuplicates(c, 50).map((m) => m.id))).toEqual(indexed);
  });
});
