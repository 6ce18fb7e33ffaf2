// What finding costs: the folded search against the LIKE tests it replaced on the same 100 000
// sources, snippets for a screen of "In files" matches against the bare index query, the upgrade
// that adds pages to the file index, and OCR of scanned pages against Debian's tesseract program on
// the same images. Every ratio is measured in the same run; nothing here fails a build.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createFileReader } from '../src/main/fulltext';
import { extractPdfPages } from '../src/main/fulltext-process';
import { endOcr } from '../src/main/fulltext-process/pdf';
import { Library } from '../src/main/library';
import { SCHEMA } from '../src/shared/schema';
import { makeScannedPdf } from '../test/fulltext/scanned';
import { generateLibrary } from './generate';
import { phrase, random } from './synthetic';

/**
 * The library size can be set from the environment; 100 000 is used only when the variable is not
 * set at all.
 */
const SIZE = Number(process.env.FIND_BENCH_SIZE ?? 100_000);
const work = mkdtempSync(join(tmpdir(), 'pendrel-bench-find-'));
/**
 * `command -v` is a shell builtin, hence the `sh`. The name goes into the command line unquoted,
 * so pass plain program names only.
 */
const has = (cmd: string) => spawnSync('sh', ['-c', `command -v ${cmd}`]).status === 0;
/**
 * Sorts a copy, so the caller's array keeps its order. Nine timings give index 4, the true middle;
 * an even count gives the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : 'n/a');
const ms = (n: number) => `${n.toFixed(1)} ms`;

/** Medians of two runs taken in turn, so that both see the same machine. */
function paired(a: () => unknown, b: () => unknown, rounds = 9): [number, number] {
  const ta: number[] = [];
  const tb: number[] = [];
  // One untimed run of each first, so that neither side's first timing carries the cost of cold
  // caches. Both functions must be synchronous: a returned promise would not be awaited, and only
  // its creation would be timed.
  a();
  b();
  for (let i = 0; i < rounds; i++) {
    let t = performance.now();
    a();
    ta.push(performance.now() - t);
    t = performance.now();
    b();
    tb.push(performance.now() - t);
  }
  return [median(ta), median(tb)];
}

// ---- the library -------------------------------------------------------------------------------

console.log(`Building a library of ${SIZE} sources…`);
const dir = join(work, 'lib');
mkdirSync(dir);
generateLibrary(dir, SIZE);
{
  // A few accented titles, so that a rare word has something to find.
  const lib = new Library(dir, SCHEMA);
  // SQLite's LIKE ignores case for ASCII letters only and never matches é with e. Of these three
  // titles `%pinochet%` therefore finds just the second, which is why the row counts are printed
  // beside the times.
  for (const t of ['Regina v Pinochét', 'Pinochet Ugarte (No 3)', 'Re PINOCHÉT']) lib.createItem({ type: 'book', itemType: 'book', fields: { title: t } });
  lib.close();
}
const lib = new Library(dir, SCHEMA);
/**
 * A second, read-only connection for the reference queries, so that they run on the same file as
 * `lib` without its code in between.
 */
const raw = new Database(join(dir, 'pendrel.sqlite'), { readonly: true });

// Today's query: each word a LIKE test on the summary, the fields' and creators' JSON, and the notes.
const likeWord = `(title LIKE :w ESCAPE '\\' OR creator LIKE :w ESCAPE '\\' OR year LIKE :w ESCAPE '\\'
  OR fields LIKE :w ESCAPE '\\' OR creators LIKE :w ESCAPE '\\' OR id IN (SELECT item_id FROM notes WHERE body LIKE :w ESCAPE '\\'))`;
/**
 * `raw()` returns rows as arrays, which spares the reference the building of objects. The one
 * named parameter `:w` fills all six LIKE tests.
 */
const likeSql = raw.prepare(`SELECT id, type, item_type, fields, creators, title, creator, year, date_added, date_modified
  FROM items WHERE deleted = 0 AND ${likeWord} ORDER BY date_added DESC, id`).raw();

console.log('\nFolded search against the LIKE tests it replaced');
for (const [label, word] of [['rare', 'pinochet'], ['common', 'law']] as const) {
  // The counts are set inside the timed functions, so they come from the last run and need no
  // extra query.
  let ours = 0;
  let theirs = 0;
  const [a, b] = paired(
    () => (ours = lib.listItems({ kind: 'all', q: word }).length),
    () => (theirs = (likeSql.all({ w: `%${word}%` }) as unknown[]).length),
  );
  console.log(`  listItems whole (rows and their children), ${label} word "${word}": ${ms(a)} (${ours} rows); the bare LIKE rows ${ms(b)} (${theirs} rows): ratio ${ratio(a, b)}`);
}
{
  // The engine's part alone: the folded texts' one pass against today's tests, ids only.
  const ids = raw.prepare(`SELECT id FROM items WHERE deleted = 0 AND ${likeWord}`).pluck();
  // Preparing fails if `list_search` is not in the file, and this connection cannot create it, so
  // the table must exist by this point.
  const folded = raw.prepare(`SELECT id FROM items WHERE deleted = 0 AND id IN (SELECT item_id FROM list_search WHERE search LIKE :w ESCAPE '\\')`).pluck();
  for (const word of ['pinochet', 'law']) {
    const [a, b] = paired(() => folded.all({ w: `%${word}%` }), () => ids.all({ w: `%${word}%` }));
    console.log(`  the query, "${word}": folded ${ms(a)}, LIKE ${ms(b)}: ratio ${ratio(a, b)}`);
  }
}

console.log('\nSnippets for a screen of 50 "In files" matches against the bare MATCH of those sources\' files');
{
  const q = 'negligence';
  // The ids are fetched before the timing, so finding the screen's rows counts for neither side.
  const screen = lib.listRange({ kind: 'all', q, files: true, count: 50 }).rows.map((r) => r.id);
  // `json_each` turns one bound JSON array into rows, so the same statement takes however many ids
  // the screen has. The query `"negligence"*` is an FTS5 prefix search: it matches words that
  // begin with negligence.
  const bare = raw.prepare(`SELECT f.rowid, f.attachment_id FROM fulltext f JOIN attachments a ON a.id = f.attachment_id
    WHERE fulltext MATCH :q AND a.item_id IN (SELECT value FROM json_each(:ids))`).raw();
  let n = 0;
  const [a, b] = paired(() => (n = lib.snippets(q, screen).length), () => bare.all({ q: '"negligence"*', ids: JSON.stringify(screen) }), 15);
  console.log(`  ${screen.length} rows, ${n} snippets: snippets ${ms(a)}, bare MATCH ${ms(b)}: ratio ${ratio(a, b)}`);
}
// Both connections are closed before the upgrade section copies the database, because that copy
// takes the main file alone and no journal beside it.
raw.close();
lib.close();

// ---- the upgrade -------------------------------------------------------------------------------

console.log('\nThe upgrade to pages (migration 5), on a copy set back to the version-4 form');
{
  const old = join(work, 'old');
  mkdirSync(old);
  copyFileSync(join(dir, 'pendrel.sqlite'), join(old, 'pendrel.sqlite'));
  const db = new Database(join(old, 'pendrel.sqlite'));
  // The rows are copied before the old table is dropped, and the new one then takes its name.
  // Dropping the list tables too leaves the folded texts to be built again, which is timed
  // separately below.
  db.exec(`CREATE VIRTUAL TABLE fulltext_v4 USING fts5(attachment_id UNINDEXED, body, tokenize = 'unicode61 remove_diacritics 2');
    INSERT INTO fulltext_v4 (attachment_id, body) SELECT attachment_id, body FROM fulltext;
    DROP TABLE fulltext; ALTER TABLE fulltext_v4 RENAME TO fulltext;
    DROP TABLE IF EXISTS list_search; DROP TABLE IF EXISTS list_entries; DROP TABLE IF EXISTS list_entries_version;`);
  db.pragma('user_version = 4');
  // DISTINCT counts files, not rows, where one attachment has several rows in the index.
  const indexed = db.prepare('SELECT count(DISTINCT attachment_id) FROM fulltext').pluck().get() as number;
  const pdfs = db.prepare(`SELECT count(*) FROM attachments WHERE content_type = 'application/pdf'`).pluck().get() as number;
  db.close();
  let t = performance.now();
  const up = new Library(old, SCHEMA);
  const opened = performance.now() - t;
  t = performance.now();
  // Each step is queued with `setImmediate`, so the event loop gets a turn between steps, and
  // those turns are part of the time. The wait ends only when the progress callback reports `d` at
  // or above `total`.
  await new Promise<void>((done) => up.prepareListing((next) => {
    const h = setImmediate(next);
    return { stop: () => clearImmediate(h) };
  }, (d, total) => d >= total && done()));
  const derived = performance.now() - t;
  const toRead = up.fullTextStatus();
  up.close();
  console.log(`  ${SIZE} sources, ${indexed} indexed files (${pdfs} PDFs): backup and migration ${ms(opened)}; folded texts rebuilt at idle ${ms(derived)}`);

  // The indexer's rate on small PDFs through the real reader process.
  const reader = createFileReader();
  const r = random(3);
  const files = Array.from({ length: 40 }, (_, i) => {
    const p = join(work, `p${i}.pdf`);
    writeFileSync(p, makeScannedPdf([{ typed: phrase(r, 12) }, { typed: phrase(r, 12) }]));
    return p;
  });
  // An untimed read first, so that the reader process's start is not spread over the 40 files.
  await reader.read(files[0]);
  t = performance.now();
  for (const f of files) await reader.read(f);
  const perFile = (performance.now() - t) / files.length;
  await reader.end();
  const left = toRead.files - toRead.read;
  // For example, 6 000 files left at 10 ms each are 60 000 ms, printed as 1.0 min.
  console.log(`  ${left} files to read again; at ${perFile.toFixed(1)} ms a file (text PDFs, one reader): about ${((left * perFile) / 1000 / 60).toFixed(1)} min of reading in the background`);
}

// ---- OCR ---------------------------------------------------------------------------------------

console.log('\nOCR of 20 scanned pages against `tesseract` on the same images at the same resolution');
/**
 * The version text is checked because another program may also be called `convert`. `stdout` is
 * null when a program cannot be started, hence the `?.`.
 */
const convert = ['/usr/bin/convert', 'convert'].find((c) => spawnSync(c, ['-version']).stdout?.toString().includes('ImageMagick'));
if (!convert || !has('tesseract')) {
  console.log('  skipped: ImageMagick or tesseract is missing (apt-get install -y imagemagick tesseract-ocr)');
} else {
  const r = random(11);
  const truths: string[] = [];
  const images: string[] = [];
  for (let i = 0; i < 20; i++) {
    const lines = Array.from({ length: 8 }, () => phrase(r, 7));
    truths.push(lines.join('\n'));
    const png = join(work, `page${i}.png`);
    // A letter page at 300 dpi, 12 point text: the text is drawn by ImageMagick, then wrapped as a PDF page.
    spawnSync(convert, ['-size', '2550x3300', 'xc:white', '-font', 'DejaVu-Serif', '-density', '300', '-pointsize', '12',
      '-fill', 'black', '-annotate', '+200+300', lines.join('\n'), '-colorspace', 'Gray', '-depth', '8', png]);
    images.push(png);
  }
  const pages = [];
  for (const png of images) {
    const img = await loadImage(readFileSync(png));
    const c = createCanvas(img.width, img.height);
    const ctx = c.getContext('2d');
    ctx.drawImage(img, 0, 0);
    const rgba = ctx.getImageData(0, 0, img.width, img.height).data;
    const data = Buffer.alloc(img.width * img.height);
    // Canvas data has four bytes a pixel. The image is grey, so the red byte alone gives the
    // level: pixel 3 is read from `rgba[12]`.
    for (let k = 0; k < data.length; k++) data[k] = rgba[k * 4];
    pages.push({ grey: { w: img.width, h: img.height, data }, dpi: 300 });
  }
  const pdf = join(work, 'scanned.pdf');
  writeFileSync(pdf, makeScannedPdf(pages));
  const words = (t: string) => t.toLowerCase().match(/\p{L}+/gu) ?? [];
  // Compares words page by page, counting repeats but not order. If the truth is "law of law" and
  // the text read is "law of", 2 of 3 words hit. Extra words in the text read cost nothing.
  const accuracy = (got: string[], want: string[]) => {
    let hit = 0;
    let total = 0;
    got.forEach((g, i) => {
      const have = new Map<string, number>();
      for (const w of words(g)) have.set(w, (have.get(w) ?? 0) + 1);
      for (const w of words(want[i])) {
        total++;
        const n = have.get(w) ?? 0;
        if (n > 0) (hit++, have.set(w, n - 1));
      }
    });
    return (100 * hit) / total;
  };
  await extractPdfPages(join(work, 'p0.pdf')); // the process's own start, outside the timing
  let t = performance.now();
  const ours = await extractPdfPages(pdf, { ocrMaxPages: 60 });
  const oursMs = performance.now() - t;
  // Ended after our time is taken and before the reference starts, so it counts in neither.
  await endOcr();
  t = performance.now();
  // A new process for each image, so tesseract's start and loading of its language data are in its
  // time 20 times. The `-` sends the text to standard output.
  const theirs = images.map((png) => spawnSync('tesseract', [png, '-', '-l', 'eng', '--dpi', '300']).stdout.toString());
  const theirsMs = performance.now() - t;
  const a = accuracy(ours, truths);
  const b = accuracy(theirs, truths);
  console.log(`  ours: ${ours.length} pages in ${ms(oursMs)}, word accuracy ${a.toFixed(1)}%`);
  console.log(`  tesseract: ${theirs.length} pages in ${ms(theirsMs)}, word accuracy ${b.toFixed(1)}%`);
  // A positive difference means ours read more words correctly: 98.0% against 96.5% prints 1.5. A
  // time ratio under 1 means ours was faster.
  console.log(`  accuracy ${(a - b).toFixed(1)} points against it; time ratio ${ratio(oursMs, theirsMs)}`);
}

rmSync(work, { recursive: true, force: true });
