// The generated libraries the benchmarks run on: seeded, so every run builds the same library.
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Library, type RangeQuery } from '../src/main/library';
import { SCHEMA } from '../src/shared/schema';
import { phrase, random, source, titled } from './synthetic';

const SLICE = 20_000;

/**
 * Fills the library folder `dir` with `size` generated sources: 20 collections, tags, notes, links,
 * and stored-file rows of which three in five have text. Gives the first collection's id.
 */
export function generateLibrary(dir: string, size: number): string {
  const lib = new Library(dir, SCHEMA);
  const r = random(size);
  const collections = Array.from({ length: 20 }, (_, i) => lib.createCollection(`Collection ${i + 1}`));
  const files: [string, string, string][] = [];
  // Committed in slices, so that a very large library's one transaction never holds every record.
  for (let from = 0; from < size; from += SLICE) lib.tx(() => {
    for (let i = from; i < Math.min(size, from + SLICE); i++) {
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
  for (let from = 0; from < files.length; from += SLICE) reopened.tx(() => {
    for (let i = from; i < Math.min(files.length, from + SLICE); i++) if (i % 5 < 3) reopened.setFullText(files[i][1], files[i][2]);
  });
  reopened.close();
  return collections[0];
}


/** Where generated libraries are kept between runs: outside the repository, as they grow to gigabytes. */
export const CACHE_DIR = process.env.PENDREL_BENCH_CACHE ?? '/work/cache';

/**
 * A generated library of `size` sources kept in CACHE_DIR and reused across runs; built (in a process
 * of its own, with `tsx`) the first time, or again once the generator changes. Gives its folder.
 */
export function cachedLibrary(size: number, build: (dir: string) => void): string {
  const here = fileURLToPath(import.meta.url);
  // Stamped by the generator's own code and the synthetic sources, not by the rest of this file.
  const stamp = createHash('sha256').update(generateLibrary.toString()).update(readFileSync(join(dirname(here), 'synthetic.ts'))).digest('hex').slice(0, 10);
  const dir = join(CACHE_DIR, `pendrel-${size}-${stamp}`);
  if (existsSync(join(dir, 'pendrel.sqlite'))) return dir;
  const building = `${dir}.building`;
  rmSync(building, { recursive: true, force: true });
  mkdirSync(CACHE_DIR, { recursive: true });
  build(building);
  renameSync(building, dir);
  return dir;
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
  } else if (what === 'cached') {
    process.stdout.write(cachedLibrary(Number(dir), (into) => generateLibrary(into, Number(dir))));
  } else process.stdout.write(generateLibrary(what, Number(dir)));
}
