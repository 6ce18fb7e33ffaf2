// The generated libraries the benchmarks run on: seeded, so every run builds the same library.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { Library, type RangeQuery } from '../src/main/library';
import { SCHEMA } from '../src/shared/schema';
import { phrase, random, source, titled } from './synthetic';

/**
 * Fills the library folder `dir` with `size` generated sources: 20 collections, tags, notes, links,
 * and stored-file rows of which three in five have text. Gives the first collection's id.
 */
export function generateLibrary(dir: string, size: number): string {
  const lib = new Library(dir, SCHEMA);
  const r = random(size);
  const collections = Array.from({ length: 20 }, (_, i) => lib.createCollection(`Collection ${i + 1}`));
  const files: [string, string, string][] = [];
  lib.tx(() => {
    for (let i = 0; i < size; i++) {
      const id = lib.createItem(source(r));
      const roll = r.next();
      // Collection 1 holds about 5% of the sources; the others share the rest.
      if (roll < 0.05) lib.addToCollection(collections[0], [id]);
      else if (roll < 0.65) lib.addToCollection(r.pick(collections.slice(1)), [id]);
      for (let t = r.int(0, 3); t > 0; t--) lib.addTag(id, `tag ${r.int(1, 30)}`);
      if (r.next() < 0.3) for (let n = r.int(1, 2); n > 0; n--) lib.addNote(id, `${titled(phrase(r, 4))}\n${phrase(r, r.int(10, 60))}`);
      if (r.next() < 0.2) lib.addLink(id, `https://www.example.org/page/${i}`, 'Publisher page');
      if (r.next() < 0.5) files.push([id, `f${i.toString(16).padStart(11, '0')}`, phrase(r, r.int(150, 400))]);
    }
  });
  lib.close();
  // Stored-file rows are written directly: listing and search read rows, never the files themselves.
  const raw = new Database(join(dir, 'pendrel.sqlite'));
  const add = raw.prepare(
    `INSERT INTO attachments (id, item_id, kind, title, filename, content_type, url, date_added)
     VALUES (?, ?, 'pdf', 'Full text PDF', 'document.pdf', 'application/pdf', NULL, ?)`,
  );
  raw.transaction(() => {
    for (const [itemId, id] of files) add.run(id, itemId, new Date().toISOString());
  })();
  raw.close();
  const reopened = new Library(dir, SCHEMA);
  reopened.tx(() => {
    files.forEach(([, id, text], i) => {
      if (i % 5 < 3) reopened.setFullText(id, text);
    });
  });
  reopened.close();
  return collections[0];
}


// Run on its own (`tsx bench/generate.ts <folder> <size>`), it builds the library in a process of
// its own, so that the building's memory is not counted as the app's.
// With `expect <folder> <queries as JSON>` it answers each windowed read's total and first row instead.
if (process.argv[1] && /generate\.ts$/.test(process.argv[1])) {
  const [what, dir, arg] = process.argv.slice(2);
  if (what === 'expect') {
    const lib = new Library(dir, SCHEMA);
    const answers = (JSON.parse(arg) as RangeQuery[]).map((q) => {
      const a = lib.listRange({ ...q, from: 0, count: 1 });
      return { total: a.total, first: a.rows[0]?.id ?? null };
    });
    lib.close();
    process.stdout.write(JSON.stringify(answers));
  } else process.stdout.write(generateLibrary(what, Number(dir)));
}
