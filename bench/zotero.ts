// What reading and importing a large Zotero data folder costs: readDatabase against one raw SQL
// pass per table over the same copy, and importZotero against that raw read, in the same process;
// and the longest the event loop was held up during the import. Prints; never fails.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Library } from '../src/main/library';
import { copyDatabase, importZotero, readDatabase } from '../src/main/zotero';
import { SCHEMA } from '../src/shared/schema';
import { PDF, ZoteroFolder } from '../test/zotero/builder';

const ITEMS = 10_000;
/**
 * The names go straight into the SQL of `rawRead`, so this must stay a fixed list of tables that
 * exist in the built database.
 */
const TABLES = [
  'libraries', 'itemTypesCombined', 'fieldsCombined', 'creatorTypes', 'deletedItems', 'items', 'itemData', 'itemDataValues',
  'itemCreators', 'creators', 'itemTags', 'tags', 'deletedCollections', 'collections', 'collectionItems', 'itemNotes',
  'itemAttachments', 'itemAnnotations',
];

function build(dir: string): void {
  const z = new ZoteroFolder(dir);
  const types = ['journalArticle', 'book', 'case', 'report', 'webpage'];
  // better-sqlite3 returns a function here, which the closing `()` calls. One transaction for the
  // whole build avoids a commit for each insert.
  z.db.transaction(() => {
    const collections: number[] = [];
    // The first ten collections are top-level and the rest hang under them by last digit: number
    // 23 goes under number 3, whose id is already in the array.
    for (let c = 0; c < 40; c++) collections.push(z.collection(`Collection ${c}`, c >= 10 ? collections[c % 10] : null));
    for (let i = 0; i < ITEMS; i++) {
      const type = types[i % types.length];
      const { id } = z.item({
        type,
        fields: { title: `Title ${i} of the law of things`, date: `${1950 + (i % 70)}-00-00 ${1950 + (i % 70)}`, abstractNote: `Abstract ${i}`, url: `https://example.org/${i}` },
        creators: [{ last: `Author${i % 500}`, first: 'Anne' }, { last: `Second${i % 300}`, first: 'Ben', type: 'editor' }],
        tags: [`tag ${i % 200}`], autoTags: [`subject ${i % 50}`],
        collections: [collections[i % collections.length]],
        deleted: i % 97 === 0,
      });
      z.note(id, `<p>Note on item ${i} &amp; more</p>`);
      // Every second item gets one PDF with three annotations, 5000 and 15 000 in all. The line
      // printed by `main` works its counts out from this pattern, so change both together.
      if (i % 2 === 0) {
        const pdf = z.attachment(id, { linkMode: 0, contentType: 'application/pdf', title: 'Full text', file: [`item${i}.pdf`, PDF] });
        for (const type of [1, 5, 2]) {
          z.annotation(pdf.id, { type, text: type === 2 ? null : `passage ${i}`, comment: 'c', color: '#2ea8e5', sortIndex: `0000${type}|000100|00010` });
        }
      }
    }
  })();
  z.close();
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function time(runs: number, fn: () => void): number {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn();
    out.push(performance.now() - t);
  }
  return median(out);
}

function rawRead(file: string): number {
  const db = new Database(file);
  let rows = 0;
  // `all()` builds an object for every row, so the baseline includes the cost of bringing the data
  // into JavaScript, not just of scanning the tables.
  for (const t of TABLES) rows += db.prepare(`SELECT * FROM ${t}`).all().length;
  db.close();
  return rows;
}

async function main(): Promise<void> {
  const base = mkdtempSync(join(tmpdir(), 'pendrel-bench-zotero-'));
  try {
    const dataDir = join(base, 'Zotero');
    let t = performance.now();
    build(dataDir);
    console.log(`built ${ITEMS} items (notes, ${ITEMS / 2} stored PDFs, ${(ITEMS / 2) * 3} annotations) in ${(performance.now() - t).toFixed(0)} ms`);

    const copy = copyDatabase(dataDir);
    // Both readers run once untimed, so that cold caches and first-run compilation do not weigh on
    // the medians.
    rawRead(copy.file);
    readDatabase(copy.file);
    const raw = time(5, () => rawRead(copy.file));
    const read = time(5, () => readDatabase(copy.file));
    rmSync(copy.dir, { recursive: true, force: true });
    console.log(`raw read, one pass per table: ${raw.toFixed(1)} ms`);
    console.log(`readDatabase: ${read.toFixed(1)} ms  (ratio ${(read / raw).toFixed(2)})`);

    const lib = new Library(join(base, 'lib'), SCHEMA);
    let last = performance.now();
    let longest = 0;
    // The timer is due every 10 ms, and whatever exceeds that is time the loop was held: ticks at
    // 100 and 145 ms mean a block of 35.
    const timer = setInterval(() => {
      const now = performance.now();
      longest = Math.max(longest, now - last - 10);
      last = now;
    }, 10);
    t = performance.now();
    const summary = await importZotero(lib, { dataDir, baseDir: null });
    const imported = performance.now() - t;
    clearInterval(timer);
    // Counts a block that lasts right up to the end of the import, after which the timer is
    // cleared before it could fire.
    longest = Math.max(longest, performance.now() - last - 10);
    // Closed before the `finally` removes the folder that holds its database.
    lib.close();
    console.log(`importZotero: ${imported.toFixed(0)} ms  (ratio to the raw read ${(imported / raw).toFixed(1)})`);
    console.log(`longest event-loop block during the import: ${longest.toFixed(1)} ms`);
    console.log(`summary: ${JSON.stringify(summary)}`);
  } finally {
    rmSync(base, { recursive: true, force: true });
  }
}

await main();
