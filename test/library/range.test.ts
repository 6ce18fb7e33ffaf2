// The windowed read against listItems with the window's own category and sort applied: the same rows
// in the same order, for every view, search, category and sort, on a generated library; and the
// kept ids and texts follow every change.
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { Library, type RangeQuery, type View } from '../../src/main/library';
import { decorate, visible, CATS, SORTS, type Row } from '../../src/renderer/core/search';
import { SCHEMA } from '../../src/shared/schema';
import { BY_ID } from '../../src/shared/sourcetypes';
import { rowSection } from '../../src/shared/sourcetypes/row-section';
import { openTemp, steppingClock, tempDir } from './helpers';
import { join } from 'node:path';

/** A small seeded generator, so every run builds the same library. */
function random(seed: number) {
  // The >>> 0 turns the seed into an unsigned 32-bit integer, the range the step below relies on;
  // two seeds equal modulo 2^32 give the same run.
  let s = seed >>> 0;
  const next = () => {
    // The product stays exact: the largest s, 4294967295, times 1664525 is about 7.1e15, below the
    // 9.0e15 up to which a double holds whole numbers. A much larger multiplier would lose low
    // bits before >>> 0 takes the result modulo 2^32. With seed 7 the first state is 7 * 1664525 +
    // 1013904223 = 1025555898.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a number from 0 up to but not including 1, so the index in pick stays
    // below the length. The first state for seed 7 gives about 0.239.
    return s / 4294967296;
  };
  // Uses up one draw even for a list of one. An empty list gives undefined in spite of the
  // declared type, so callers must pass at least one element.
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)];
  return { next, pick };
}

// Letters past U+FFFF and from U+E000 up, which UTF-16 and UTF-8 put in opposite orders.
const NAMES = ['Smith', 'smithers', 'Ólafsson', 'Nguyen', 'O_Brien', 'Kaur', '\u{1D504}rden', '\uFF2Bato'];
/**
 * Besides plain words the list has leading articles next to 'Theory of care', which only begins
 * with the same letters, accents in both cases, and a percent sign. The percent sign here and the
 * underscore in O_Brien are wildcards in an SQL LIKE pattern, and the searches below ask for both
 * as text.
 */
const WORDS = [
  'The law', 'a duty', 'An equity', 'Theory of care', 'Économie', 'économie', 'tort 50% reform', 'café society', 'Mabo', 'zebra',
  '\u{1F600} faces', '\uFF3Aebra',
];

/**
 * Fills a library from seed 7. The number of draws per source depends on the branches taken, so a
 * draw added, dropped or moved anywhere in the loop changes the sources after it, and with them
 * what the tests find at a given position. Only the collection ids are returned; tests take source
 * ids from listItems.
 */
function generate(lib: Library, n: number) {
  const r = random(7);
  const colls = [lib.createCollection('One'), lib.createCollection('Two')];
  const sub = lib.createCollection('Sub', colls[0]);
  const ids: string[] = [];
  lib.tx(() => {
    for (let i = 0; i < n; i++) {
      // Drawn before the title and used as a cumulative scale further down: a quarter cases, 15%
      // statutes, 10% treaties, 10% of a type called 'no-such-type' and the remaining 40%
      // articles. The treaties share one title, so a sort by title has ties to settle.
      const kind = r.next();
      const title = `${r.pick(WORDS)} ${r.pick(WORDS)}`;
      // About one source in five has no year; the others run from 1990 to 1990 + 29 = 2019. The
      // years 1901 and 2099 used in a later test therefore lie outside the generated range on
      // either side.
      const year = r.next() < 0.2 ? '' : String(1990 + Math.floor(r.next() * 30));
      // Some sources share a moment of adding, as imports do.
      const dateAdded = new Date(Date.UTC(2020, 0, 1) + Math.floor(r.next() * 60) * 864e5).toISOString();
      const creators = r.next() < 0.2 ? [] : [{ creatorType: 'author', lastName: r.pick(NAMES), firstName: 'Ann' }];
      const src = kind < 0.25
        ? { type: 'case-reported-round', itemType: 'case', fields: { caseName: `${r.pick(NAMES)} v ${r.pick(NAMES)}`, dateDecided: year } }
        : kind < 0.4
          ? { type: 'legislation-act', itemType: 'statute', fields: { nameOfAct: `${title} Act`, dateEnacted: year } }
          : kind < 0.5
            ? { type: 'treaty', itemType: 'document', fields: { title: 'Charter of the United Nations', date: year } }
            : kind < 0.6
              ? { type: 'no-such-type', itemType: 'webpage', fields: { title, date: year } }
              : { type: 'journal-article', itemType: 'journalArticle', fields: { title, date: year, publicationTitle: 'Law Review' } };
      const id = lib.createItem({ ...src, creators, dateAdded });
      ids.push(id);
      // One roll decides membership, so a source joins at most one collection: 30% go to One, 10%
      // to Sub, 20% to Two, and about 40% to none, which gives the unfiled view its rows.
      const roll = r.next();
      if (roll < 0.3) lib.addToCollection(colls[0], [id]);
      else if (roll < 0.4) lib.addToCollection(sub, [id]);
      else if (roll < 0.6) lib.addToCollection(colls[1], [id]);
      // Two of the three tags differ only in case, while the tag views below ask for 'NATIVE' or
      // 'native', so a view that told the spellings apart would lose rows.
      if (r.next() < 0.3) lib.addTag(id, r.pick(['Native', 'native', 'Federal']));
      // Each note ends in MABO in capitals, while the searches ask in lower case. With the empty
      // heading the note begins with a line break, so its first line is blank.
      if (r.next() < 0.3) lib.addNote(id, `${r.pick(['', 'Heading'])}\nnote on ${r.pick(WORDS)} MABO`);
      if (r.next() < 0.2) lib.addLink(id, `https://example.org/${i}`, 'Page');
      if (r.next() < 0.2) {
        const a = lib.attachBytes(id, 'f.pdf', new Uint8Array([37, 80, 68, 70]), { kind: 'pdf' });
        lib.setFullText(a, r.pick(['un café au lait', 'nothing here', 'Smith wrote']));
      }
    }
  });
  // Trashes indexes 0, 9, 18 and so on, which is 45 of 400 sources. It runs after filing and
  // tagging, so the Trash also holds sources that have collections, tags and files, and counts of
  // live sources have to leave those out.
  lib.trashItems(ids.filter((_, i) => i % 9 === 0));
  return { colls, sub };
}

/**
 * These include blanks only, wildcard characters, text that looks like a field name and a query of
 * nine terms. No count of hits is written down for them: the expected rows come from listItems
 * given the same query, so a search that finds nothing is as valid a case as one that finds many.
 */
const SEARCHES: { q: string; files?: boolean }[] = [
  { q: '' }, { q: '   ' }, { q: 'smith' }, { q: 'SMITH 2005' }, { q: 'title' }, { q: '50%' }, { q: '_' }, { q: 'O_B' },
  { q: 'é' }, { q: 'É' }, { q: 'mabo' }, { q: '"caseName":"' }, { q: 'caf', files: true }, { q: 'CAF', files: true },
  { q: '"**"', files: true }, { q: 'smith wrote', files: true }, { q: 'a b c d e f g h zzzz' }, { q: 'heading' },
];

/** What the window did before the windowed read: every row, decorated, then its category and sort. */
type Sort = { key: (typeof SORTS)[number]['key']; dir: 1 | -1 };
const decorated = (lib: Library, view: View): Row[] => decorate(lib.listItems(view), (row) => rowSection(SCHEMA, row), BY_ID);
/**
 * The expected answer for listRange, worked out the long way from listItems on each call. It says
 * that the two must agree; a change to what a search means has to reach both, or the comparisons
 * fail.
 */
const reference = (lib: Library, view: View, cat: string, sort: Sort): Row[] => visible(decorated(lib, view), cat, sort);

describe('the windowed read', () => {
  // Sorted here, and (with no view too small for it) walked along the library's order by the key.
  it.each([['sorted here', {}], ['walked along the key\'s order', { sortHereAtMost: 0 }]])(
    'gives listItems\'s rows in the window\'s order for every view, search, category and sort (%s)', (_, listing) => {
    const lib = openTemp(undefined, undefined, { listing });
    const { colls, sub } = generate(lib, 400);
    const views: View[] = [
      { kind: 'all' }, { kind: 'recent' }, { kind: 'unfiled' }, { kind: 'trash' }, { kind: 'collection', id: colls[0] },
      { kind: 'collection', id: sub }, { kind: 'tag', id: 'NATIVE' }, { kind: 'no such kind' },
    ];
    let compared = 0;
    for (const view of views) {
      for (const s of SEARCHES) {
        const v = { ...view, ...s };
        // Read once for each view and search, then reused for each category and sort, since only
        // visible depends on those. That keeps it to 8 views times 18 searches, 144 full listings
        // per run, in place of one for each combination.
        const rows = decorated(lib, v);
        for (const cat of CATS.map((c) => c.key)) {
          for (const sort of SORTS.flatMap((c) => [{ key: c.key, dir: 1 as const }, { key: c.key, dir: -1 as const }])) {
            // Calls visible again and again on the same rows array, so these comparisons count on
            // it leaving that array as it was.
            const want = visible(rows, cat, sort);
            // The order comes whole in `ids`; the rows themselves are compared once below, not per sort.
            const got = lib.listRange({ ...v, cat, sort, from: 0, count: 0, ids: true });
            expect(got.ids, JSON.stringify([v, cat, sort])).toEqual(want.map((r) => r.id));
            expect(got.total).toBe(want.length);
            if (want.length) compared++;
          }
        }
        // The full rows, children and decoration included, once per view and search.
        const want = visible(rows, 'all', { key: 'title', dir: 1 });
        // Inside files, the rows found there carry where (the snippets' own tests say what).
        const full = lib.listRange({ ...v, sort: { key: 'title', dir: 1 }, count: 10_000 }).rows;
        // The snippet is taken off before comparing because the expected rows carry none. The
        // count of 10,000 is far above the 400 sources, so the answer is the whole list.
        expect(full.map(({ snippet, ...row }) => row)).toEqual(want);
        if (!v.files) expect(full.filter((r) => r.snippet)).toEqual([]);
      }
    }
    // Two empty lists are equal, so the loops would pass even if nothing were ever found. More
    // than 1000 combinations with at least one row show that real orders were compared.
    expect(compared).toBeGreaterThan(1000);
  });

  it('finds what a search typed on finds, the last search\'s sources kept through a write between', () => {
    const lib = openTemp();
    const { colls } = generate(lib, 200);
    // A source with 'mab' nowhere in its row, so that it is absent from the answers for 'm a b'
    // typed letter by letter up to the write, and has to appear once the note is added.
    const outside = lib.listItems({ kind: 'all' }).find((r) => !JSON.stringify(r).toLowerCase().includes('mab'))!.id;
    for (const view of [{ kind: 'all' }, { kind: 'collection', id: colls[0] }] as View[]) {
      // WRITE is a marker, not a query. It falls between 'mab' and 'mabo': a search that only
      // narrowed the sources kept from 'mab' would miss the one that gained a note meanwhile.
      // Later steps leave the narrowing path: 'abo' is no continuation of 'mabo note', and 'mabo'
      // after 'zzz', which may leave nothing kept, must find its sources again.
      for (const q of ['m', 'ma', 'mab', 'WRITE', 'mabo', 'mabo no', 'mabo note', 'abo', 'zzz', 'mabo']) {
        if (q === 'WRITE') {
          lib.addNote(outside, 'Mabo written meanwhile');
          continue;
        }
        const v = { ...view, q };
        const got = lib.listRange({ ...v, sort: { key: 'title', dir: 1 }, count: 0, ids: true });
        expect(got.ids, JSON.stringify(v)).toEqual(reference(lib, v, 'all', { key: 'title', dir: 1 }).map((r) => r.id));
      }
    }
  });

  it('answers one range, the expanded rows\' children, the parents and the still-listed selection', () => {
    const lib = openTemp();
    generate(lib, 120);
    const view: RangeQuery = { kind: 'all', sort: { key: 'title', dir: 1 } };
    const all = reference(lib, view, 'all', { key: 'title', dir: 1 });
    const withKids = all.map((r, i) => [r, i] as const).filter(([r]) => r.children.length);
    // Asked for out of order on purpose: the third source with children, then the first, then one
    // without children and an id that does not exist.
    const expanded = [withKids[2][0].id, withKids[0][0].id, all.find((r) => !r.children.length)!.id, 'gone'];
    const got = lib.listRange({ ...view, from: 30, count: 20, expanded, selected: [all[5].id, 'gone'], parents: true });
    expect(got.rows).toEqual(all.slice(30, 50));
    expect([got.total, got.from, got.ids]).toEqual([all.length, 30, undefined]);
    // The answer pairs a row's index in the whole list with its number of children, in list order
    // and not in the order asked. The childless source and the unknown id give no pair, and the
    // indexes need not lie within the window of rows 30 to 49.
    expect(got.open).toEqual([[withKids[0][1], withKids[0][0].children.length], [withKids[2][1], withKids[2][0].children.length]]);
    expect(got.parentCount).toBe(withKids.length);
    expect(got.parents).toEqual(withKids.map(([r]) => r.id));
    // Row 5 is outside the window yet still reported, so the selection is checked against the
    // whole list; the unknown id is dropped.
    expect(got.listed).toEqual([all[5].id]);
    expect(lib.listRange({ ...view, from: 10_000 }).rows).toEqual([]);
    // A start past the end is brought back to the total, so a caller whose list has shrunk learns
    // where the end now is, along with an empty set of rows.
    expect(lib.listRange({ ...view, from: 10_000 }).from).toBe(all.length);
  });

  it('follows every change: an edit, a note, a trashed source, a file\'s text, and a write from another connection', () => {
    const lib = openTemp();
    generate(lib, 60);
    // Leaves sort and cat to the library when a query has none. The comparison for category '0'
    // below fixes what a missing sort means: by date added, newest first.
    const ids = (q: RangeQuery) => lib.listRange({ ...q, ids: true }).ids;
    const first = ids({ kind: 'all', q: 'mabo', sort: { key: 'title', dir: 1 } })!;
    const other = lib.listItems({ kind: 'all' }).find((r) => !first.includes(r.id))!;
    lib.addNote(other.id, 'about Mabo');
    expect(ids({ kind: 'all', q: 'mabo', sort: { key: 'title', dir: 1 } })).toContain(other.id);
    // The new title sorts before the generated ones, so the source must move to the very front. An
    // order kept from an earlier read and not updated would leave it in its old place.
    lib.updateItem(other.id, { fields: { title: 'Aardvark case', date: '2001' } });
    const byTitle = ids({ kind: 'all', sort: { key: 'title', dir: 1 } })!;
    expect(byTitle[0]).toBe(other.id);
    expect(ids({ kind: 'all', cat: '0' })).toEqual(reference(lib, { kind: 'all' }, '0', { key: 'added', dir: -1 }).map((r) => r.id));
    lib.trashItems([other.id]);
    expect(ids({ kind: 'all', sort: { key: 'title', dir: 1 } })).not.toContain(other.id);
    expect(ids({ kind: 'trash', q: 'aardvark' })).toEqual([other.id]);

    const target = lib.listItems({ kind: 'all' })[3];
    const file = lib.attachBytes(target.id, 'g.pdf', new Uint8Array([37, 80, 68, 70]), { kind: 'pdf' });
    // Asked before the text exists, so that an empty answer has already been given for this query.
    // The same query after setFullText then fails if that earlier answer is used again.
    expect(ids({ kind: 'all', q: 'quokka', files: true })).toEqual([]);
    lib.setFullText(file, 'a quokka appears');
    expect(ids({ kind: 'all', q: 'quokka', files: true })).toEqual([target.id]);

    // Writes past the library's own methods, which therefore get no chance to update what they
    // keep. The next read has to notice the foreign commit by itself and bring both the order and
    // the search up to date.
    const raw = new Database(lib.databasePath);
    raw.prepare("UPDATE items SET title = 'Zzz last', date_modified = '2099-01-01T00:00:00.000Z' WHERE id = ?").run(target.id);
    raw.close();
    const byTitleNow = ids({ kind: 'all', sort: { key: 'title', dir: 1 } });
    expect(byTitleNow).toEqual(reference(lib, { kind: 'all' }, 'all', { key: 'title', dir: 1 }).map((r) => r.id));
    expect(byTitleNow).not.toEqual(byTitle);
    expect(ids({ kind: 'all', q: 'zzz' })).toEqual([target.id]);
  });
});

describe('the shown sources\' tags', () => {
  it('are the same through a change of sort, and follow a tag added, a tag removed and a write from another connection', () => {
    const lib = openTemp();
    generate(lib, 40);
    const [a, b] = lib.listItems({ kind: 'all' });
    lib.addTag(a.id, 'alpha');
    // Reduces the answer to text such as 'alpha 1' and leaves out the tags the generator gave.
    // Only one row is asked for, yet the expected count reaches 2, so tags are counted over the
    // whole list and not over the window.
    const tags = (sort: RangeQuery['sort']) => lib.listRange({ kind: 'all', sort, count: 1, tagList: true }).tags!.filter((t) => t.name === 'alpha').map((t) => `${t.name} ${t.count}`);
    expect(tags({ key: 'title', dir: 1 })).toEqual(['alpha 1']);
    expect(tags({ key: 'creator', dir: -1 })).toEqual(['alpha 1']);
    lib.addTag(b.id, 'alpha');
    expect(tags({ key: 'creator', dir: -1 })).toEqual(['alpha 2']);
    lib.removeTag(a.id, 'alpha');
    expect(tags({ key: 'title', dir: 1 })).toEqual(['alpha 1']);
    const raw = new Database(lib.databasePath);
    raw.prepare('DELETE FROM item_tags').run();
    raw.close();
    expect(tags({ key: 'title', dir: 1 })).toEqual([]);
    expect(lib.listRange({ kind: 'all', count: 1, tagList: true }).tags).toEqual([]);
  });

  it.each<[string, (colls: string[]) => RangeQuery]>([
    ['all', () => ({ kind: 'all' })], ['a search', () => ({ kind: 'all', q: 'mabo' })],
    ['a category by title', () => ({ kind: 'all', cat: '0', sort: { key: 'title', dir: 1 } })], ['another category', () => ({ kind: 'all', cat: '2' })],
    ['a collection', (colls) => ({ kind: 'collection', id: colls[0] })], ['the Trash', () => ({ kind: 'trash' })],
    ['inside files', () => ({ kind: 'all', q: 'mabo', files: true })],
  ])('follow the sources each kind of write brings into or takes out of what is shown: %s', (_, query) => {
    const lib = openTemp();
    const { colls } = generate(lib, 80);
    const q = query(colls);
    // A second connection reads afresh after every commit of the first.
    const fresh = openTemp(lib.folder);
    const live = lib.listItems({ kind: 'all' });
    // Four different cases, so that the writes below don't undo each other by accident. The seeded
    // library of 80 must hold at least four live ones; with fewer, the later names would be
    // undefined and the writes using them would break.
    const [a, b, c, d] = live.filter((r) => r.itemType === 'case');
    const article = live.find((r) => r.itemType === 'journalArticle')!;
    const trashed = lib.listItems({ kind: 'trash' })[0];
    let made = '';
    // The order counts. 'create' sets made, which the next write tags, so the closures read it
    // only when run; 'membership ended' takes out the article that 'membership' put in but leaves
    // d there; and 'erase' removes the source that 'trash' had already moved.
    const writes: [string, () => void][] = [
      ['a title', () => lib.setField(article.id, 'title', 'Mabo and after')],
      ['a type, moving the section', () => lib.updateItem(a.id, { type: 'journal-article', itemType: 'journalArticle', fields: { title: 'Now an article' } })],
      ['a note that the search finds', () => lib.addNote(b.id, 'on mabo')],
      ['trash', () => lib.trashItems([c.id])],
      ['restore', () => lib.trashItems([trashed.id], false)],
      ['create', () => (made = lib.createItem({ type: 'case-reported-round', itemType: 'case', fields: { caseName: 'Mabo v Qld' } }))],
      ['a tag on the new source', () => lib.addTag(made, 'Native')],
      ['a tag taken off', () => lib.removeTag(d.id, lib.getItem(d.id)!.tags[0]?.name ?? 'none')],
      ['membership', () => lib.addToCollection(colls[0], [article.id, d.id])],
      ['membership ended', () => lib.removeFromCollection(colls[0], [article.id])],
      ['a file\'s text', () => lib.setFullText(lib.attachBytes(b.id, 'x.pdf', new Uint8Array([37, 80, 68, 70]), { kind: 'pdf' }), 'mabo')],
      ['erase', () => lib.eraseItems([c.id])],
    ];
    const tagsOf = (l: Library) => l.listRange({ ...q, count: 1, tagList: true }).tags;
    for (const [name, write] of writes) {
      // Makes the library hold the tags as they stood just before the write. Without this read,
      // the one after it could simply compute them afresh, and the comparison would say nothing
      // about following a change.
      tagsOf(lib);
      write();
      expect(tagsOf(lib), name).toEqual(tagsOf(fresh));
    }
  });
});

describe('the derived list rows', () => {
  // Reads the table through a connection of its own, as stored on disk. The fixed order by item_id
  // lets two snapshots be compared directly with toEqual.
  const rowsOf = (lib: Library) => {
    const raw = new Database(lib.databasePath, { readonly: true });
    try {
      return raw.prepare('SELECT * FROM list_entries ORDER BY item_id').all();
    } finally {
      raw.close();
    }
  };
  const withRaw = (lib: Library, sql: string, ...args: unknown[]) => {
    const raw = new Database(lib.databasePath);
    raw.prepare(sql).run(...args);
    raw.close();
  };
  /** Runs the catch-up to its end, one slice per turn; the progress reports it gave. */
  const prepare = (lib: Library) => {
    // Stands in for a scheduler: prepareListing hands over its next slice and the slice waits here
    // until the loop below runs it. A slice may queue another while running, so the loop looks at
    // the length afresh each time and ends when a slice queues nothing more.
    const turns: (() => void)[] = [];
    const told: [number, number][] = [];
    lib.prepareListing((next) => {
      turns.push(next);
      return { stop: () => turns.splice(turns.indexOf(next), 1) };
    }, (done, total) => told.push([done, total]));
    while (turns.length) turns.shift()!();
    return told;
  };
  const QUERIES: [string, string, Sort][] = [
    ['', '1', { key: 'title', dir: 1 }], ['mabo', 'all', { key: 'creator', dir: -1 }], ['smith', '0', { key: 'type', dir: 1 }],
  ];
  const listIsRight = (lib: Library) => {
    for (const [q, cat, sort] of QUERIES) {
      const got = lib.listRange({ kind: 'all', q, cat, sort, count: 0, ids: true }).ids;
      expect(got, q).toEqual(reference(lib, { kind: 'all', q }, cat, sort).map((r) => r.id));
    }
  };

  it('are rebuilt when dropped, from an older version, or out of step with a source changed by another program', () => {
    const dir = tempDir();
    let lib = openTemp(dir);
    generate(lib, 150);
    const built = rowsOf(lib);
    // The generator trashed 17 of the 150 sources, and there are still 150 derived rows: a trashed
    // source keeps its row.
    expect(built).toHaveLength(150);
    const target = lib.listItems({ kind: 'all' })[4].id;
    lib.close();

    // The steps build on each other in one folder, each starting from what the catch-up before it
    // left. The deletion has to come last, because the step before it edits the same source.
    for (const damage of [
      'DROP TABLE list_entries',
      'UPDATE list_entries_version SET version = 0',
      `UPDATE items SET title = 'Aardvark moved', date_modified = '2099-01-01T00:00:00.000Z' WHERE id = '${target}'`,
      // Erased by another program: its derived row outlives it until the catch-up drops it.
      `DELETE FROM items WHERE id = '${target}'`,
    ]) {
      const raw = new Database(join(dir, 'pendrel.sqlite'));
      raw.exec(damage);
      raw.close();
      lib = openTemp(dir);
      // Right before the catch-up, from the sources' own rows, and after it.
      listIsRight(lib);
      const told = prepare(lib);
      expect(told.length, damage).toBeGreaterThan(0);
      // The last report must have done equal to total, so that a progress display ends full.
      expect(told[told.length - 1][0]).toBe(told[told.length - 1][1]);
      listIsRight(lib);
      if (damage.startsWith('UPDATE items')) {
        // A total of 1 shows that only the source out of step was worked through, not the whole
        // table of 150.
        expect(told[told.length - 1][1]).toBe(1);
        expect(lib.listRange({ kind: 'all', sort: { key: 'title', dir: 1 }, ids: true }).ids![0]).toBe(target);
      } else if (damage.startsWith('DELETE')) {
        expect(told[told.length - 1][1]).toBe(1);
        // Compared with the snapshot from the start, minus the erased source, so the other 149
        // rows must have come through the earlier repairs unchanged.
        expect(rowsOf(lib)).toEqual(built.filter((r) => (r as { item_id: string }).item_id !== target));
      } else expect(rowsOf(lib)).toEqual(built);
      lib.close();
    }
  });

  it('are kept in step by each kind of write, and go back with a write that fails', () => {
    const dir = tempDir();
    let lib = openTemp(dir);
    const { colls } = generate(lib, 80);
    const ids = lib.listItems({ kind: 'all' }).map((r) => r.id);
    // From here each write goes to a source of its own, ids 0 to 6 and a new one, so a row that
    // was not updated can be traced to one kind of write.
    lib.setField(ids[0], 'title', 'Zebra crossing');
    lib.updateItem(ids[1], { itemType: 'case', type: 'case-reported-round', fields: { caseName: 'Aaron v Crown' } });
    lib.addNote(ids[2], 'a quokka note');
    lib.trashItems([ids[3]]);
    lib.eraseItems([ids[4]]);
    lib.addTag(ids[5], 'fresh');
    lib.addToCollection(colls[1], [ids[6]]);
    const created = lib.createItem({ type: 'journal-article', itemType: 'journalArticle', fields: { title: 'Brand new' } });
    // Serves twice: the table must equal it after the failed transaction, and again at the end
    // after being emptied and built anew from the sources.
    const before = rowsOf(lib);
    const listed = lib.listRange({ kind: 'all', q: 'zebra', sort: { key: 'title', dir: 1 }, ids: true }).ids;
    // Both inner writes succeed before the throw, so the derived rows have already changed inside
    // the transaction and must go back together with the sources. The search for 'zebra' was
    // answered beforehand, so a kept answer has to survive the rollback too.
    expect(() => lib.tx(() => {
      lib.setField(ids[0], 'title', 'Planted failure');
      lib.addNote(created, 'gone too');
      throw new Error('planted');
    })).toThrow('planted');
    expect(rowsOf(lib)).toEqual(before);
    expect(lib.listRange({ kind: 'all', q: 'zebra', sort: { key: 'title', dir: 1 }, ids: true }).ids).toEqual(listed);
    listIsRight(lib);
    lib.close();
    // The rows kept through the writes are the rows a rebuild makes.
    withRaw({ databasePath: join(dir, 'pendrel.sqlite') } as Library, 'DELETE FROM list_entries');
    // The library was closed before the table was emptied and is opened again here, so the rows
    // compared below can only come from the catch-up, not from what the writes had kept in memory.
    lib = openTemp(dir);
    prepare(lib);
    expect(rowsOf(lib)).toEqual(before);
  });
});

describe('the kept orders through writes', () => {
  // Works the counts out from the base tables, independently of anything the library keeps.
  // SQLite's total gives 0 for an empty table where sum would give null. The tags statement leaves
  // out trashed sources, while tagsAmong takes the ids it is given, because the Trash view shows
  // tags of trashed sources as well.
  const countsSql = (raw: Database.Database) => ({
    counts: raw.prepare(
      `SELECT total(deleted = 0) AS "all", total(deleted = 1) AS trash,
       total(deleted = 0 AND NOT EXISTS (SELECT 1 FROM item_collections c WHERE c.item_id = items.id)) AS unfiled FROM items`,
    ),
    collections: raw.prepare(
      `SELECT c.id, c.name, c.parent_id AS parentId, (SELECT count(*) FROM item_collections ic JOIN items i ON i.id = ic.item_id
       WHERE ic.collection_id = c.id AND i.deleted = 0) AS count FROM collections c ORDER BY c.name COLLATE NOCASE, c.rowid`,
    ),
    tags: raw.prepare(
      `SELECT t.name, t.color, count(*) AS count FROM tags t JOIN item_tags it ON it.tag_id = t.id JOIN items i ON i.id = it.item_id
       WHERE i.deleted = 0 GROUP BY t.id ORDER BY t.name`,
    ),
    tagsAmong: raw.prepare(
      `SELECT t.name, t.color, count(*) AS count FROM tags t JOIN item_tags it ON it.tag_id = t.id
       WHERE it.item_id IN (SELECT value FROM json_each(?)) GROUP BY t.id ORDER BY t.name`,
    ),
  });

  it('move one edited source forwards and backwards in each kept order', () => {
    const lib = openTemp(undefined, undefined, { listing: { sortHereAtMost: 0 } });
    generate(lib, 120);
    const sorts: Sort[] = [{ key: 'title', dir: 1 }, { key: 'title', dir: -1 }, { key: 'added', dir: 1 }, { key: 'year', dir: -1 }];
    for (const sort of sorts) {
      for (const [field, value] of [['title', 'Aardvark'], ['title', 'Zzz last'], ['title', 'Mabo in between'], ['date', '1901'], ['date', '2099']]) {
        // Reading first puts an order in place for the edit to move within. The middle source is
        // chosen afresh each time, so 'Aardvark' sends it to the front by title, 'Zzz last' to the
        // back, and the dates do the same by year, while the order by date added should not move
        // at all.
        const shown = lib.listRange({ kind: 'all', sort, count: 0, ids: true }).ids!;
        const id = shown[Math.floor(shown.length / 2)];
        lib.setField(id, field, value);
        const got = lib.listRange({ kind: 'all', sort, count: 0, ids: true }).ids;
        expect(got, JSON.stringify([sort, field, value])).toEqual(reference(lib, { kind: 'all' }, 'all', sort).map((r) => r.id));
      }
    }
  });

  it.each([['sorted here', {}], ['walked along the key\'s order', { sortHereAtMost: 0 }]])(
    'equal a fresh computation from the rows after each of a seeded run of mixed writes (%s)', (_, listing) => {
    const lib = openTemp(undefined, undefined, { listing });
    const { colls, sub } = generate(lib, 150);
    const raw = new Database(lib.databasePath, { readonly: true });
    const fresh = countsSql(raw);
    // A different seed from the generator's, so the writes do not repeat its sequence of draws.
    // Picks of sources, values and queries all go through r, so a failing step comes back at the
    // same round.
    const r = random(11);
    const views: View[] = [
      { kind: 'all' }, { kind: 'trash' }, { kind: 'unfiled' }, { kind: 'collection', id: colls[0] }, { kind: 'tag', id: 'native' },
      { kind: 'all', q: 'smith' }, { kind: 'all', q: 'quokka', files: true }, { kind: 'collection', id: sub, q: 'the' },
    ];
    const sorts = SORTS.flatMap((c) => [{ key: c.key, dir: 1 as const }, { key: c.key, dir: -1 as const }]);
    const combos = views.flatMap((v) => ['all', '0', '1', '2'].flatMap((cat) => sorts.map((sort) => ({ ...v, cat, sort }))));
    // Live and trashed sources together, so a write may also edit, tag or trash one that is
    // already in the Trash, where the counts of live sources must stay as they are.
    const ids = () => lib.listItems({ kind: 'all' }).concat(lib.listItems({ kind: 'trash' })).map((x) => x.id);
    const anyId = () => r.pick(ids());
    const anyFile = () => r.pick(lib.listItems({ kind: 'all' }).flatMap((x) => x.children.filter((c) => c.kind === 'pdf').map((c) => c.id)));
    const writes: [string, () => void][] = [
      ['title', () => lib.setField(anyId(), 'title', r.pick(['Aardvark', 'zebra crossing', 'The Mabo case', '']))],
      ['case name', () => lib.setField(anyId(), 'caseName', r.pick(['Aaron v Smith', 'Zed v Crown']))],
      ['creator', () => lib.updateItem(anyId(), { creators: r.next() < 0.3 ? [] : [{ creatorType: 'author', lastName: r.pick(NAMES), firstName: 'B' }] })],
      ['year', () => lib.setField(anyId(), 'date', String(1950 + Math.floor(r.next() * 70)))],
      ['type', () => lib.updateItem(anyId(), r.pick([
        { type: 'case-reported-round', itemType: 'case' }, { type: 'legislation-act', itemType: 'statute' }, { type: 'journal-article', itemType: 'journalArticle' },
      ]))],
      ['create', () => {
        const id = lib.createItem({ type: 'journal-article', itemType: 'journalArticle', fields: { title: `${r.pick(WORDS)} new` },
          dateAdded: new Date(Date.UTC(2020, 0, 1) + Math.floor(r.next() * 60) * 864e5).toISOString() });
        if (r.next() < 0.5) lib.addToCollection(colls[0], [id]);
      }],
      ['trash', () => lib.trashItems([anyId(), anyId()])],
      ['restore', () => lib.trashItems([r.pick(lib.listItems({ kind: 'trash' }).map((x) => x.id))], false)],
      ['erase', () => lib.eraseItems([anyId()])],
      ['tag', () => lib.addTag(anyId(), r.pick(['Native', 'fresh']))],
      ['untag', () => lib.removeTag(anyId(), 'native')],
      ['file in', () => lib.addToCollection(r.pick([colls[0], sub]), [anyId(), anyId()])],
      ['file out', () => lib.removeFromCollection(colls[0], [anyId()])],
      ['note', () => lib.addNote(anyId(), r.pick(['about a quokka', 'smith said']))],
      ['file text', () => lib.setFullText(anyFile(), r.pick(['a quokka here', 'nothing']))],
      ['a tx of several', () => lib.tx(() => {
        // anyId reads the lists each time it is called, so the second and third picks here read
        // them within the open transaction, after changes that are not yet committed.
        lib.setField(anyId(), 'title', 'Abacus');
        lib.trashItems([anyId()]);
        lib.addToCollection(colls[0], [anyId()]);
      })],
      ['a failing write', () => {
        expect(() => lib.tx(() => {
          // The anyId on the next line lists the sources while this title is in place. Whatever
          // the library keeps from that read has to go when the transaction is rolled back.
          lib.setField(anyId(), 'title', 'Aaaa failed');
          lib.trashItems([anyId()]);
          throw new Error('planted');
        })).toThrow('planted');
      }],
    ];
    // There are 17 kinds of write taken in turn, so 120 rounds run the first one eight times and
    // the others seven times, each time on a library already changed by the rounds before.
    for (let i = 0; i < 120; i++) {
      const combo = combos[Math.floor(r.next() * combos.length)];
      // Gives the library an order and tags to carry through the coming write. Afterwards the same
      // query is checked along with a second one drawn at random, which may have been kept since
      // an earlier round and have several writes to catch up with.
      lib.listRange({ ...combo, tagList: true });
      const [name, write] = writes[i % writes.length];
      write();
      const also = [combo, combos[Math.floor(r.next() * combos.length)]];
      for (const q of also) {
        const got = lib.listRange({ ...q, from: 0, count: 0, ids: true, tagList: true });
        const want = reference(lib, q, q.cat, q.sort);
        expect(got.ids, `${name} then ${JSON.stringify(q)}`).toEqual(want.map((x) => x.id));
        expect(got.parentCount).toBe(want.filter((x) => x.children.length).length);
        expect(got.tags, `${name}: the shown tags`).toEqual(fresh.tagsAmong.all(JSON.stringify(want.map((x) => x.id))));
      }
      const c = fresh.counts.get() as { all: number; trash: number; unfiled: number };
      expect(lib.counts(), name).toMatchObject(c);
      expect(lib.listCollections(), name).toEqual(fresh.collections.all());
      expect(lib.listTags(), name).toEqual(fresh.tags.all());
    }
    raw.close();
  });
});

describe('a type typed into a general item type', () => {
  it('is listed under its own category, as its bibliography section has it, also after reopening', () => {
    const dir = tempDir();
    let lib = openTemp(dir);
    // The item type is 'dataset' but the type is a case, and the source is expected under '1' and
    // not under '4'. The category thus follows the type, even where the item type alone would put
    // it elsewhere.
    const us = lib.createItem({ type: 'us-case', itemType: 'dataset', fields: { title: 'Roe v Wade' } });
    const nz = lib.createItem({ type: 'nz-statute', itemType: 'statute', fields: { title: 'Crimes Act 1961' } });
    const inCat = (l: Library, cat: string) => l.listRange({ kind: 'all', cat, sort: { key: 'title', dir: 1 }, count: 0, ids: true }).ids;
    // The first round asks the library that made the sources, the second one opened again on the
    // same folder, so the category must hold for what is stored and not only for what the creating
    // calls kept.
    for (let round = 0; round < 2; round++) {
      expect(inCat(lib, '1')).toEqual([us]);
      expect(inCat(lib, '2')).toEqual([nz]);
      expect(inCat(lib, '4')).toEqual([]);
      lib.close();
      lib = new Library(dir, SCHEMA);
    }
    lib.close();
  });
});

describe('the first screen from the indexes', () => {
  const tagsOf = (lib: Library, ids: string[]) => {
    const raw = new Database(lib.databasePath, { readonly: true });
    try {
      return raw.prepare(
        `SELECT t.name, t.color, count(*) AS count FROM tags t JOIN item_tags it ON it.tag_id = t.id
         WHERE it.item_id IN (SELECT value FROM json_each(?)) GROUP BY t.id ORDER BY t.name`,
      ).all(JSON.stringify(ids));
    } finally {
      raw.close();
    }
  };

  it('equals the whole order\'s screens for every view, category, sort and direction, and the order built meanwhile follows writes', () => {
    const dir = tempDir();
    const made = openTemp(dir);
    const { colls } = generate(made, 300);
    made.close();
    // Building steps wait here until the test runs them. None is run during the large comparison
    // below, so those screens have to be right without any scheduled step having been done.
    const turns: (() => void)[] = [];
    const lib = new Library(dir, SCHEMA, {
      clock: steppingClock(),
      listing: { firstScreenFrom: 0, buildStep: 40, schedule: (next) => (turns.push(next), { stop: () => void turns.splice(turns.indexOf(next), 1) }) },
    });
    try {
      const views: View[] = [
        { kind: 'all' }, { kind: 'trash' }, { kind: 'unfiled' }, { kind: 'collection', id: colls[0] }, { kind: 'tag', id: 'native' },
        { kind: 'all', tags: ['Federal'] } as View,
      ];
      const sorts = SORTS.flatMap((c) => [{ key: c.key, dir: 1 as const }, { key: c.key, dir: -1 as const }]);
      for (const view of views) {
        const rows = decorated(lib, view);
        const inView = new Set(rows.map((r) => r.id));
        for (const cat of ['all', ...CATS.map((c) => c.key), '01']) {
          for (const sort of sorts) {
            const want = visible(rows, cat, sort);
            // Asks for the fourth row before the first, with an unknown id between them. Short
            // lists give undefined for a missing row, which the filter takes out. The answer is
            // expected to keep the order asked and drop only the unknown id.
            const picked = [want[3]?.id, 'gone', want[0]?.id].filter((id): id is string => !!id);
            // Besides the first screen, a start at 17 tests skipping rows. In lists shorter than
            // that the window is empty and the reported start falls back to the total.
            for (const from of [0, 17]) {
              const got = lib.listRange({ ...view, cat, sort, from, count: 12, tagList: true, selected: picked });
              const where = JSON.stringify([view, cat, sort, from]);
              expect(got.rows, where).toEqual(want.slice(from, from + 12));
              expect([got.total, got.from, got.parentCount], where).toEqual([
                want.length, Math.min(from, want.length), want.filter((r) => r.children.length).length,
              ]);
              expect(got.tags, where).toEqual(tagsOf(lib, want.map((r) => r.id)));
              expect(got.listed).toEqual(picked.filter((id) => inView.has(id)));
            }
          }
        }
      }
      // The whole order of the view last answered is built a stretch a turn; writes in between are placed.
      expect(turns.length).toBeGreaterThan(0);
      const ids = lib.listItems({ kind: 'all' }).map((r) => r.id);
      lib.listRange({ kind: 'all', sort: { key: 'title', dir: 1 }, count: 5 });
      let n = 0;
      // Exactly one step waits even after the many views read above, so turning to another view
      // replaces the waiting build instead of adding a second one beside it.
      expect(turns.length).toBe(1);
      while (turns.length) {
        turns.shift()!();
        // Between two steps one title moves to the front, one source leaves and one is added, each
        // of which may belong in the part already built or in the part still to come. The factor 7
        // keeps the edited and trashed sources distinct from round to round.
        lib.setField(ids[n * 7], 'title', `Aardvark ${n}`);
        lib.trashItems([ids[n * 7 + 1]]);
        lib.createItem({ type: 'journal-article', itemType: 'journalArticle', fields: { title: `Made while building ${n}` } });
        // Read meanwhile (from the indexes until the view's order is kept), which takes in what was
        // written before; a read by added leaves the order by title to be built a stretch a turn.
        expect(lib.listRange({ kind: 'all', sort: { key: 'added', dir: 1 }, count: 3 }).rows.map((r) => r.id))
          .toEqual(reference(lib, { kind: 'all' }, 'all', { key: 'added', dir: 1 }).slice(0, 3).map((r) => r.id));
        n++;
      }
      // Of 300 sources 34 are trashed, leaving 266, and at 40 a step that takes about seven turns.
      // More than five shows that the build was truly spread out and that writes fell in between.
      expect(n).toBeGreaterThan(5);
      for (const sort of sorts) {
        const got = lib.listRange({ kind: 'all', sort, count: 0, ids: true });
        expect(got.ids, JSON.stringify(sort)).toEqual(reference(lib, { kind: 'all' }, 'all', sort).map((r) => r.id));
      }
    } finally {
      lib.close();
    }
  });

  it('stops building when the library is closed meanwhile', async () => {
    const dir = tempDir();
    const made = openTemp(dir);
    generate(made, 40);
    made.close();
    const errors: string[] = [];
    // No schedule is passed, so the library's own way of putting off steps is used. With 35 live
    // sources and 5 a step the build needs several turns, which leaves work outstanding when the
    // library is closed.
    const lib = new Library(dir, SCHEMA, { listing: { firstScreenFrom: 0, buildStep: 5 }, log: { info: () => {}, error: (l) => errors.push(l) } });
    expect(lib.listRange({ kind: 'all', count: 3 }).rows).toHaveLength(3);
    await new Promise((r) => setImmediate(r));
    lib.close();
    // Gives steps still queued at the time of closing the chance to run. One that went on to use
    // the closed database would fail, and the error log is expected to stay empty.
    for (let i = 0; i < 3; i++) await new Promise((r) => setImmediate(r));
    expect(errors).toEqual([]);
  });
});
