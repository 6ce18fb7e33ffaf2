// What finding and merging duplicates costs on a large library: listDuplicateGroups the first time
// after opening and again after one source is added, each against one SQL query that groups the
// sources by the same keys worked out in SQL, in the same process; a merge of a group of 500
// against trashItems of the same 500; and the memory the groups keep. Prints; never fails.
// `tsx bench/duplicates.ts [size]` (100 000 by default).
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Library, type NewSource } from '../src/main/library';
import { SCHEMA } from '../src/shared/schema';
import { generateLibrary } from './generate';
import { random } from './synthetic';

const SIZE = Number(process.argv[2] ?? 100_000);
/** The share of the library that is planted duplicates: pairs of each kind below. */
const PLANTED = 0.02;

/** The grouping keys computed in SQL: DOI, ISBN, case citations, lower-cased title with year. */
const REFERENCE = `
SELECT key, group_concat(id) FROM (
  SELECT id, 'd|' || lower(fields ->> '$.DOI') AS key FROM items WHERE deleted = 0 AND fields ->> '$.DOI' IS NOT NULL
  UNION ALL
  SELECT id, 'i|' || replace(replace(fields ->> '$.ISBN', '-', ''), ' ', '') FROM items WHERE deleted = 0 AND fields ->> '$.ISBN' IS NOT NULL
  UNION ALL
  SELECT id, 'c|' || (fields ->> '$.court') || '|' || (fields ->> '$.docketNumber') || '|' || substr(fields ->> '$.dateDecided', 1, 4)
    FROM items WHERE deleted = 0 AND fields ->> '$.court' IS NOT NULL AND fields ->> '$.docketNumber' IS NOT NULL
  UNION ALL
  SELECT id, 't|' || lower(title) || '|' || year FROM items WHERE deleted = 0 AND title != ''
) GROUP BY key HAVING count(*) > 1`;

const isbn10 = (n: number): string => {
  const d = String(100_000_000 + n).slice(-9);
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += (10 - i) * Number(d[i]);
  const check = (11 - (sum % 11)) % 11;
  return d + (check === 10 ? 'X' : String(check));
};

/** Pairs of each kind, as a browser save and an import would leave them. */
function plant(lib: Library, pairs: number): void {
  const r = random(7);
  lib.tx(() => {
    for (let i = 0; i < pairs; i++) {
      const kind = i % 5;
      const title = `Planted work ${i} on ${['torts', 'equity', 'contract', 'crime', 'property'][kind]}`;
      const two: [NewSource, NewSource] =
        kind === 0 ? [
          { type: 'journal', itemType: 'journalArticle', fields: { title, date: '2011', DOI: `10.5555/planted.${i}` } },
          { type: 'journal', itemType: 'journalArticle', fields: { title: `${title} (imported)`, DOI: `https://doi.org/10.5555/PLANTED.${i}` } },
        ] : kind === 1 ? [
          { type: 'book', itemType: 'book', fields: { title, ISBN: isbn10(i) } },
          { type: 'book', itemType: 'book', fields: { title: `${title}, 2nd`, ISBN: toIsbn13(isbn10(i)) } },
        ] : kind === 2 ? [
          { type: 'case-reported-round', itemType: 'case', fields: { caseName: `${title} v State`, court: 'NSWSC', docketNumber: String(i), dateDecided: '2015' } },
          { type: 'case-reported-round', itemType: 'case', fields: { caseName: `Re ${title}`, court: 'nswsc', docketNumber: String(i), dateDecided: '2015-04-01' } },
        ] : kind === 3 ? [
          { type: 'webpage', itemType: 'webpage', fields: { title, url: `https://www.example.net/planted/${i}/` } },
          { type: 'webpage', itemType: 'webpage', fields: { title: `${title} page`, url: `http://example.net/planted/${i}#top` } },
        ] : [
          { type: 'book', itemType: 'book', fields: { title, date: String(1990 + r.int(0, 30)) } },
          { type: 'book', itemType: 'book', fields: { title: title.toUpperCase(), date: '' } },
        ];
      lib.createItem(two[0]);
      lib.createItem(two[1]);
    }
  });
}

/** The ISBN-13 of an ISBN-10, hyphenated as printed. */
function toIsbn13(ten: string): string {
  const core = `978${ten.slice(0, 9)}`;
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(core[i]) * (i % 2 === 0 ? 1 : 3);
  return `978-${ten.slice(0, 9)}-${(10 - (sum % 10)) % 10}`;
}

const time = (run: () => unknown): number => {
  const t0 = performance.now();
  run();
  return performance.now() - t0;
};
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mb = (n: number) => `${(n / 1048576).toFixed(1)} MB`;
function report(name: string, ours: number, ref: number, what = 'reference') {
  console.log(`  ${name.padEnd(40)} ${ours.toFixed(1).padStart(8)} ms   ${what} ${ref.toFixed(1).padStart(8)} ms   ratio ${(ours / ref).toFixed(2)}`);
}

const dir = mkdtempSync(join(tmpdir(), 'pendrel-bench-dups-'));
try {
  const t0 = performance.now();
  const base = Math.round(SIZE * (1 - PLANTED));
  generateLibrary(dir, base);
  const seeding = new Library(dir, SCHEMA);
  plant(seeding, Math.round((SIZE - base) / 2));
  seeding.close();
  console.log(`duplicates: ${SIZE} sources (${SIZE - base} planted), built in ${((performance.now() - t0) / 1000).toFixed(1)} s`);

  const raw = new Database(join(dir, 'pendrel.sqlite'), { readonly: true });
  const reference = raw.prepare(REFERENCE).raw();
  const firsts: number[] = [];
  const refs: number[] = [];
  const afterAdd: number[] = [];
  const refsAfter: number[] = [];
  let groups = 0;
  let heap = 0;
  for (let round = 0; round < 3; round++) {
    let lib: Library | null = new Library(dir, SCHEMA);
    firsts.push(time(() => (groups = lib!.listDuplicateGroups().length)));
    refs.push(time(() => reference.all()));
    lib.createItem({ type: 'book', itemType: 'book', fields: { title: `Planted work 4 on property`, date: '' } });
    afterAdd.push(time(() => lib!.listDuplicateGroups()));
    refsAfter.push(time(() => reference.all()));
    // What the groups keep: the heap with the library open and its keys built, less the heap once it is gone.
    global.gc?.();
    const open = process.memoryUsage().heapUsed;
    lib.close();
    lib = null;
    global.gc?.();
    heap = open - process.memoryUsage().heapUsed;
  }
  console.log(`  ${groups} groups`);
  report('listDuplicateGroups, first after opening', median(firsts), median(refs));
  report('listDuplicateGroups, after one added', median(afterAdd), median(refsAfter));
  console.log(`  memory an open library keeps, its keys built: ${mb(heap)} of heap${global.gc ? '' : ' (run with --expose-gc for a figure)'}; rss ${mb(process.memoryUsage().rss)}`);

  // A group of 500 with the same DOI, merged (and undone) against trashing (and restoring) the same 500.
  const lib = new Library(dir, SCHEMA);
  const group = lib.tx(() => Array.from({ length: 500 }, (_, i) =>
    lib.createItem({ type: 'journal', itemType: 'journalArticle', fields: { title: `Copy ${i} of one article`, DOI: '10.5555/one.article', pages: String(i) } })));
  const merges: number[] = [];
  const trashes: number[] = [];
  for (let round = 0; round < 3; round++) {
    let mergeId = '';
    merges.push(time(() => (mergeId = lib.mergeSources(group[0], group.slice(1)).mergeId)));
    lib.undoMerge(mergeId);
    trashes.push(time(() => lib.trashItems(group)));
    lib.trashItems(group, false);
  }
  report('mergeSources, a group of 500', median(merges), median(trashes), 'trashItems');
  lib.close();
  raw.close();
} finally {
  rmSync(dir, { recursive: true, force: true });
}
