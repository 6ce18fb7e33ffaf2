// What the library store costs on large libraries: each operation's median time against the raw SQL
// that returns the same rows, run in the same process on the same database. Prints; never fails.
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Library } from '../src/main/library';
import { generateLibrary } from './generate';
import { SCHEMA } from '../src/shared/schema';
import { random, source } from './synthetic';

/**
 * The two connections share one database file: lib is the store being measured, raw runs the
 * reference SQL.
 */
interface Built {
  dir: string;
  lib: Library;
  raw: Database.Database;
  collection: string;
  buildMs: number;
}

function build(size: number): Built {
  const t0 = performance.now();
  const dir = mkdtempSync(join(tmpdir(), 'pendrel-bench-'));
  // Noted before the library is built, so the exit handler removes the folder even if the build
  // throws.
  folders.push(dir);
  const collection = generateLibrary(dir, size);
  const lib = new Library(dir, SCHEMA);
  // Read-only, so a reference query cannot change the data both sides read. It needs the database
  // file to exist, so it is opened after the library is generated.
  const raw = new Database(join(dir, 'pendrel.sqlite'), { readonly: true });
  return { dir, lib, raw, collection, buildMs: performance.now() - t0 };
}

// ---- measuring ----------------------------------------------------------------------------------

function time(run: () => unknown): number {
  const t0 = performance.now();
  run();
  return performance.now() - t0;
}

/** Median times of the operation and its reference, run alternately after a warm-up. */
function compare(rounds: number, ours: () => unknown, reference: () => unknown): [number, number] {
  // These calls are not timed. They take the one-off costs, such as cold caches, out of the rounds
  // below.
  ours();
  reference();
  const a: number[] = [];
  const b: number[] = [];
  // Taking turns spreads a slow spell of the machine over both sides, which keeps the ratio
  // steadier than two separate runs would.
  for (let i = 0; i < rounds; i++) {
    a.push(time(ours));
    b.push(time(reference));
  }
  // Sorts in place, which is fine for these local arrays. The round counts passed in are odd, so
  // there is one true middle: index 3 of 7, index 7 of 15.
  const median = (xs: number[]) => xs.sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  return [median(a), median(b)];
}

/**
 * rawListing reads these columns by position: id at 0, and the JSON in fields and creators at 3
 * and 4. Reordering the list breaks the decoding there.
 */
const ROW = `id, type, item_type, fields, creators, title, creator, year, date_added, date_modified`;
/**
 * Matches the word anywhere in the text: 'smith' becomes '%smith%'.
 */
const like = (w: string) => `%${w}%`;

/** The raw reference for a listing: the rows with their JSON columns decoded, then the children of exactly those rows, as plain arrays. */
function rawListing(raw: Database.Database, rowsSql: string) {
  // raw() gives each row as an array instead of an object, which spares the reference the cost of
  // building keys.
  const rows = raw.prepare(rowsSql).raw();
  // The ids arrive as one JSON array in a single parameter, so one prepared statement serves a
  // listing of whatever length, with no placeholder for each id.
  const attachments = raw.prepare(
    `SELECT item_id, id, kind, title FROM attachments WHERE item_id IN (SELECT value FROM json_each(?)) ORDER BY date_added, rowid`,
  ).raw();
  const notes = raw.prepare(
    `SELECT item_id, id, substr(body, 1, 120) FROM notes WHERE item_id IN (SELECT value FROM json_each(?)) ORDER BY date_added, rowid`,
  ).raw();
  return {
    // The SELECT without decoding or children, to show how much of the full reference the rows
    // alone account for.
    rowsOnly: (p: object) => rows.all(p),
    full: (p: object) => {
      const found = rows.all(p) as string[][];
      // The stored JSON columns decoded, as a listing must hand them on.
      const decoded = found.map((r) => [...r.slice(0, 3), JSON.parse(r[3]), JSON.parse(r[4]), ...r.slice(5)]);
      const ids = JSON.stringify(found.map((r) => r[0]));
      return [decoded, attachments.all(ids), notes.all(ids)];
    },
  };
}

/**
 * A ratio above 1 means the Library is slower: 50 ms against 25 ms prints 2.00.
 */
function report(name: string, ours: number, ref: number, extra = '') {
  console.log(`  ${name.padEnd(34)} ${ours.toFixed(2).padStart(9)} ms   reference ${ref.toFixed(2).padStart(9)} ms   ratio ${(ours / ref).toFixed(2)}${extra}`);
}

/**
 * Read by build(), which stands above it but runs only from the loop at the end, when this is
 * already set.
 */
const folders: string[] = [];
// An exit handler can do synchronous work only, hence rmSync. With force, a folder that benchSize
// has already removed is no error.
process.on('exit', () => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
// Ctrl-C by default ends the process without an 'exit' event, so the folders would stay. Calling
// exit() fires it; 130 is the usual code for an interrupt.
process.on('SIGINT', () => process.exit(130));

function benchSize(size: number) {
  const b = build(size);
  folders.push(b.dir);
  const { lib, raw } = b;
  // Fewer rounds on the large library, where each one takes longer. Both numbers are odd, as the
  // median expects.
  const rounds = size >= 100_000 ? 7 : 15;
  console.log(`\n${size.toLocaleString('en-AU')} sources (built in ${(b.buildMs / 1000).toFixed(1)} s; ` +
    `${lib.counts().all} listed, ${lib.fullTextStatus().withText} files with text)`);

  const all = rawListing(raw, `SELECT ${ROW} FROM items WHERE deleted = 0 ORDER BY date_added DESC`);
  const [listAll, refAll] = compare(rounds, () => lib.listItems({ kind: 'all' }), () => all.full({}));
  // Only the second figure is wanted, so a function that does nothing takes the place of the
  // Library.
  const [, refAllRows] = compare(rounds, () => 0, () => all.rowsOnly({}));
  report('listItems all', listAll, refAll, `   (the rows' SELECT alone ${refAllRows.toFixed(2)} ms)`);

  const coll = rawListing(raw, `SELECT ${ROW} FROM items WHERE deleted = 0 AND id IN
    (SELECT item_id FROM item_collections WHERE collection_id = :c) ORDER BY date_added DESC`);
  const [listColl, refColl] = compare(rounds, () => lib.listItems({ kind: 'collection', id: b.collection }), () => coll.full({ c: b.collection }));
  report(`listItems collection (${lib.listItems({ kind: 'collection', id: b.collection }).length})`, listColl, refColl);

  // The bracket opened before title is left open, and the caller must close it. That lets the "In
  // files" query add one more OR inside it, while the plain search closes it straight after each
  // word.
  const wordSql = (p: string) => `(title LIKE :${p} ESCAPE '\\' OR creator LIKE :${p} ESCAPE '\\' OR year LIKE :${p} ESCAPE '\\'
    OR fields LIKE :${p} ESCAPE '\\' OR creators LIKE :${p} ESCAPE '\\' OR id IN (SELECT item_id FROM notes WHERE body LIKE :${p} ESCAPE '\\')`;
  // Each word needs a match, but not in the same column: 'smith' may be in the creator and '2017'
  // in the year.
  const search = rawListing(raw, `SELECT ${ROW} FROM items WHERE deleted = 0 AND ${wordSql('a')}) AND ${wordSql('b')})
    ORDER BY date_added DESC`);
  const q = 'smith 2017';
  // The Library receives the phrase as typed, while the reference is given its two words already
  // split and wrapped in wildcards.
  const [listQ, refQ] = compare(rounds, () => lib.listItems({ kind: 'all', q }), () => search.full({ a: like('smith'), b: like('2017') }));
  report(`listItems search "${q}" (${lib.listItems({ kind: 'all', q }).length})`, listQ, refQ);

  const inFiles = rawListing(raw, `SELECT ${ROW} FROM items WHERE deleted = 0 AND (${wordSql('a')}
    OR id IN (SELECT a.item_id FROM fulltext JOIN attachments a ON a.id = fulltext.attachment_id WHERE fulltext MATCH :m)))
    ORDER BY date_added DESC`);
  const fq = 'estoppel';
  // A quoted word followed by * is a prefix search, so 'estoppels' is found as well. The same word
  // also goes through LIKE, as sources can match by their own fields or notes.
  const [listF, refF] = compare(rounds, () => lib.listItems({ kind: 'all', q: fq, files: true }), () => inFiles.full({ a: like(fq), m: `"${fq}"*` }));
  const match = raw.prepare('SELECT attachment_id FROM fulltext WHERE fulltext MATCH :m').raw();
  // The full-text lookup by itself, to show what part of the time is the index and what part is
  // fetching the rows.
  const [, refMatch] = compare(rounds, () => 0, () => match.all({ m: `"${fq}"*` }));
  report(`listItems "In files" "${fq}" (${lib.listItems({ kind: 'all', q: fq, files: true }).length})`, listF, refF,
    `   (bare MATCH ${refMatch.toFixed(2)} ms)`);

  // Seven days back, at 86 400 000 ms a day. ISO times in UTC sort as text in time order, so the
  // SQL can compare them as plain strings.
  const since = new Date(Date.now() - 7 * 864e5).toISOString();
  const countSql = [
    raw.prepare('SELECT count(*) FROM items WHERE deleted = 0').pluck(),
    raw.prepare('SELECT count(*) FROM items WHERE deleted = 1').pluck(),
    raw.prepare('SELECT count(*) FROM items WHERE deleted = 0 AND date_added >= ?').pluck(),
    raw.prepare('SELECT count(*) FROM items i WHERE deleted = 0 AND NOT EXISTS (SELECT 1 FROM item_collections c WHERE c.item_id = i.id)').pluck(),
  ];
  // Only the third statement has a placeholder, so only index 2 is given the date.
  const [c1, c2] = compare(rounds, () => lib.counts(), () => countSql.map((s, i) => (i === 2 ? s.get(since) : s.get())));
  report('counts', c1, c2);

  // These two have no reference, so the second median is dropped and no ratio is printed.
  const [lc] = compare(rounds, () => lib.listCollections(), () => 0);
  const [lt] = compare(rounds, () => lib.listTags(), () => 0);
  console.log(`  ${'listCollections (20), listTags (30)'.padEnd(34)} ${lc.toFixed(2).padStart(9)} ms, ${lt.toFixed(2)} ms`);

  // Drawn once and used for both sides, so they fetch the same sources.
  const ids = raw.prepare('SELECT id FROM items ORDER BY random() LIMIT 200').pluck().all() as string[];
  const one = [
    raw.prepare(`SELECT ${ROW}, deleted, source_url FROM items WHERE id = ?`),
    raw.prepare('SELECT * FROM attachments WHERE item_id = ? ORDER BY date_added, rowid'),
    raw.prepare('SELECT * FROM notes WHERE item_id = ? ORDER BY date_added, rowid'),
    raw.prepare('SELECT t.name, t.color FROM item_tags it JOIN tags t ON t.id = it.tag_id WHERE it.item_id = ? ORDER BY t.name'),
    raw.prepare('SELECT collection_id FROM item_collections WHERE item_id = ?'),
  ];
  // Each id costs the reference five statements: the row, its attachments, notes, tags and
  // collections. The report divides by the number of ids to give the time of one call.
  const [g1, g2] = compare(rounds, () => ids.forEach((id) => lib.getItem(id)), () => ids.forEach((id) => one.forEach((s) => s.all(id))));
  report('getItem (per call, of 200)', g1 / ids.length, g2 / ids.length);

  const candidate = { itemType: 'journalArticle', fields: { title: 'The Law of Estoppel and Restitution', date: '2017', url: 'https://example.org/x' }, creators: [] };
  const scan = raw.prepare('SELECT id, type, fields, title, year FROM items WHERE deleted = 0 ORDER BY rowid').raw();
  // Four rounds fewer but at least three, so 11 on the small library and 3 on the large one.
  const [d1, d2] = compare(Math.max(3, rounds - 4), () => lib.findDuplicates(candidate), () => {
    // iterate() hands over one row at a time, so the whole table is never held in memory. Index 2
    // is the fields column.
    for (const row of scan.iterate()) JSON.parse((row as string[])[2]);
  });
  report('findDuplicates (one candidate)', d1, d2, '   (reference: read and decode every row)');
  // With neither a date nor a URL, this candidate leaves the title as the only thing to match on.
  const titleOnly = { itemType: 'book', fields: { title: 'Equity and Trusts in Australia' }, creators: [] };
  const [d3] = compare(Math.max(3, rounds - 4), () => lib.findDuplicates(titleOnly), () => 0);
  console.log(`  ${'findDuplicates (title only)'.padEnd(34)} ${d3.toFixed(2).padStart(9)} ms`);
  // A case identified by its court, docket number and report citation, with no title field at all.
  const reported = { itemType: 'case', fields: { caseName: 'Smith v Jones', court: 'HCA', docketNumber: '12', dateDecided: '2017', reporter: 'CLR', reporterVolume: '100', firstPage: '1' }, creators: [] };
  const [d4] = compare(Math.max(3, rounds - 4), () => lib.findDuplicates(reported), () => 0);
  console.log(`  ${'findDuplicates (a reported case)'.padEnd(34)} ${d4.toFixed(2).padStart(9)} ms`);

  // The windowed read, first use on a library just opened, then warm, then the same read after an edit
  // of one source's title (the read that follows every edit in the window).
  const rangeQ = { kind: 'all' as const, sort: { key: 'title' as const, dir: 1 as const }, cat: '1', from: 0, count: 60 };
  const searchQ = { kind: 'all' as const, q: 'smith', sort: { key: 'creator' as const, dir: 1 as const }, from: 0, count: 60 };
  // A separate instance, because lib has already answered many calls and could not show a first
  // use. The search runs second on it, so only the first figure comes from an untouched instance.
  const firstLib = new Library(b.dir, SCHEMA);
  const firstRange = time(() => firstLib.listRange(rangeQ));
  const firstSearch = time(() => firstLib.listRange(searchQ));
  firstLib.close();
  console.log(`  ${'listRange first use'.padEnd(34)} ${firstRange.toFixed(2).padStart(9)} ms (Cases by title), ${firstSearch.toFixed(2)} ms (search by creator)`);
  const editIds = raw.prepare('SELECT id FROM items WHERE deleted = 0 ORDER BY random() LIMIT 50').pluck().all() as string[];
  let n = 0;
  for (const [name, query] of [['by title, Cases', rangeQ], ['search by creator', searchQ]] as const) {
    // An untimed read, so the first timed one follows an edit and not a first use of this query.
    lib.listRange(query);
    // The read alone is timed, each after an edit of another source's title; the reference is the
    // same read with nothing written between.
    const reads: number[] = [];
    const warm: number[] = [];
    for (let i = 0; i < rounds * 3; i++) {
      // The index uses n before it is raised and the title uses it after: the first pass sets
      // source 0 to 'Edited 1'. A new number each time makes every write a real change, and n runs
      // on into the second query, wrapping at the length of editIds.
      lib.setField(editIds[n++ % editIds.length], 'title', `Edited ${n}`);
      reads.push(time(() => lib.listRange(query)));
      // Must follow directly on the read above: with no write between them, the difference is what
      // the edit cost.
      warm.push(time(() => lib.listRange(query)));
    }
    const median = (xs: number[]) => xs.sort((x, y) => x - y)[Math.floor(xs.length / 2)];
    report(`listRange after an edit (${name})`, median(reads), median(warm), '   (reference: the same read again, nothing written)');
  }
  lib.setField(editIds[0], 'title', 'One more edit');
  const [ca, cr] = compare(rounds, () => {
    // The edit is inside the timed function, so this figure is write and count together. The
    // random title keeps a round from writing the value already stored.
    lib.setField(editIds[1], 'title', `Counted ${Math.random()}`);
    return lib.counts();
  }, () => countSql.map((s, i) => (i === 2 ? s.get(since) : s.get())));
  report('edit, then counts', ca, cr, '   (reference: the raw counts alone)');

  raw.close();
  // The read-only connection cannot insert, so a writable one on the same file takes its place.
  const writer = new Database(join(b.dir, 'pendrel.sqlite'));
  const insert = writer.prepare(
    `INSERT INTO items (id, type, item_type, fields, creators, title, creator, year, date_added, date_modified, deleted, source_url)
     VALUES (?, ?, ?, ?, ?, '', '', '', ?, ?, 0, '')`,
  );
  // A fixed seed, and one batch built before timing starts, so both sides write the same sources
  // and neither pays for making them.
  const r = random(7);
  const batch = Array.from({ length: 1000 }, () => source(r));
  // One pass on each side, not a median. No transaction is opened around either loop, so the raw
  // INSERTs commit one by one too.
  const ours = time(() => batch.forEach((s) => lib.createItem(s)));
  const ref = time(() =>
    batch.forEach((s) => {
      const now = new Date().toISOString();
      // Six random bytes give an id of 12 hex digits.
      insert.run(randomBytes(6).toString('hex'), s.type, s.itemType, JSON.stringify(s.fields), JSON.stringify(s.creators), now, now);
    }),
  );
  report('creating 1 000 sources (each committed)', ours, ref, '   (reference: raw INSERTs of the same rows)');
  writer.close();
  lib.close();
  // Removed now and not at exit, so the small library is off the disk before the large one is
  // built.
  rmSync(b.dir, { recursive: true, force: true });
  // The units differ: rss is in bytes, maxRSS in kilobytes, hence the two divisors.
  console.log(`  resident memory now ${(process.memoryUsage().rss / 1048576).toFixed(0)} MB, peak so far ${(process.resourceUsage().maxRSS / 1024).toFixed(0)} MB`);
}

console.log('Library store benchmark (median times; ratio = ours / raw SQL on the same database)');
// Smallest first, because the process's peak memory only ever rises: the other way round, the
// small library's figure would show the large one's peak.
for (const size of [10_000, 100_000]) benchSize(size);
const usage = process.resourceUsage();
console.log(`\npeak memory (max resident set): ${(usage.maxRSS / 1024).toFixed(0)} MB`);
