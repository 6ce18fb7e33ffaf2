// What full-text indexing costs: extraction of 1 000 real-sized PDFs by one and by three reader
// processes against poppler's pdftotext on one process, the indexer's first pass over them against
// pdftotext plus recording, indexing 1 000 mixed files through the real reader process against recording the same texts
// directly, and "In files" against the raw index query. Prints ratios; never fails.
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createFileReader, createIndexer } from '../src/main/fulltext';
import { Library } from '../src/main/library';
import { DB_FILE } from '../src/main/library/open';
import { SCHEMA } from '../src/shared/schema';
import { makeDocx, makePdf, makeZip } from '../test/fulltext/fixtures';
import { PDFS, has, paragraphs, pdfCorpus } from './pdfs';

const work = mkdtempSync(join(tmpdir(), 'pendrel-bench-fulltext-'));


/**
 * Runs of letters in lower case, so digits, punctuation and line breaks don't affect the
 * comparison. No match gives an empty list instead of null.
 */
const wordList = (text: string) => text.toLowerCase().match(/\p{L}+/gu) ?? [];
/** The share of `reference`'s words (counted with repeats) that `ours` also has. */
function wordShare(ours: string, reference: string): number {
  // Counts are used up as words match, so a repeated word must be found as often as it occurs.
  // Reference 'law law duty' against ours 'law duty' scores 2 of 3. Word order plays no part.
  const have = new Map<string, number>();
  for (const w of wordList(ours)) have.set(w, (have.get(w) ?? 0) + 1);
  const ref = wordList(reference);
  let hit = 0;
  for (const w of ref) {
    const n = have.get(w) ?? 0;
    if (n > 0) {
      hit++;
      have.set(w, n - 1);
    }
  }
  return ref.length ? hit / ref.length : 1;
}

// ---- extraction ---------------------------------------------------------------------------------

/** Reads every file through `readers` reader processes at once, in order; the texts and the wall time. */
async function throughReaders(files: string[], readers: number): Promise<{ ms: number; texts: string[] }> {
  const pool = Array.from({ length: readers }, () => createFileReader());
  // Each process's start and pdf.js's loading stay outside the timing, as in a pass under way.
  await Promise.all(pool.map((r) => r.read(files[0])));
  const t = performance.now();
  let next = 0;
  const texts: string[] = new Array(files.length);
  await Promise.all(pool.map(async (r) => {
    while (next < files.length) {
      const i = next++;
      const got = await r.read(files[i]).catch(() => '');
      texts[i] = Array.isArray(got) ? got.join('\n') : got;
    }
  }));
  const ms = performance.now() - t;
  await Promise.all(pool.map((r) => r.end()));
  return { ms, texts };
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/**
 * The reader pool on PDFS real-sized PDFs, with one and with three readers, against pdftotext on
 * one process, file after file; the texts' words compared. What is missing to run it is said.
 */
async function extraction(): Promise<string[] | null> {
  console.log(`\nPDF extraction: ${PDFS} real-sized PDFs through the file readers, against \`pdftotext file -\` one file after another`);
  const corpus = await pdfCorpus(work);
  if ('missing' in corpus) {
    console.log(`  not run: ${corpus.missing}.`);
    return null;
  }
  const { files } = corpus;
  const pages = files.reduce((n, f) => n + (Number(/\/Type\s*\/Pages[^>]*?\/Count\s+(\d+)/.exec(readFileSync(f, 'latin1'))?.[1]) || 0), 0);
  const bytes = files.reduce((n, f) => n + statSync(f).size, 0);
  console.log(`  ${files.length} files, ${pages} pages, ${(bytes / 1048576).toFixed(0)} MB`);
  let reference: { ms: number; texts: string[] } | null = null;
  if (has('pdftotext')) {
    spawnSync('pdftotext', [files[0], '-']);
    const t = performance.now();
    const texts = files.map((f) => spawnSync('pdftotext', [f, '-'], { encoding: 'utf8', maxBuffer: 1 << 28 }).stdout ?? '');
    reference = { ms: performance.now() - t, texts };
  } else console.log('  pdftotext is missing (apt-get install -y poppler-utils): the readers are timed without their reference.');
  const one = await throughReaders(files, 1);
  const three = await throughReaders(files, 3);
  const ratio = (ms: number) => (reference ? `, ${(ms / reference.ms).toFixed(2)}x pdftotext` : '');
  if (reference) console.log(`  pdftotext, one process:  ${seconds(reference.ms)} (${(files.length / (reference.ms / 1000)).toFixed(0)} files/s)`);
  console.log(`  one reader:               ${seconds(one.ms)} (${(files.length / (one.ms / 1000)).toFixed(0)} files/s${ratio(one.ms)})`);
  console.log(`  three readers:            ${seconds(three.ms)} (${(files.length / (three.ms / 1000)).toFixed(0)} files/s${ratio(three.ms)}; aim within 1x)`);
  if (reference) {
    const share = files.reduce((n, _, i) => n + wordShare(three.texts[i], reference!.texts[i]), 0) / files.length;
    console.log(`  the readers' texts hold ${(share * 100).toFixed(1)}% of pdftotext's words`);
  }
  return files;
}

// ---- indexing and "In files" ---------------------------------------------------------------------

const FILES = 1000;

/** A file of each kind in turn, with its words. */
function mixedFile(i: number): { name: string; bytes: Buffer } {
  const body = paragraphs(4);
  switch (i % 5) {
    case 0:
      return { name: `f${i}.txt`, bytes: Buffer.from(body) };
    case 1:
      return { name: `f${i}.html`, bytes: Buffer.from(`<html><head><title>x</title></head><body>${body.split('\n\n').map((p) => `<p>${p}</p>`).join('')}</body></html>`) };
    case 2:
      return { name: `f${i}.docx`, bytes: makeDocx(body.split('\n\n').map((p) => `<w:p><w:r><w:t>${p}</w:t></w:r></w:p>`).join('')) };
    case 3:
      return { name: `f${i}.epub`, bytes: makeZip(body.split('\n\n').map((p, n) => ({ name: `OEBPS/ch${n}.xhtml`, content: `<p>${p}</p>` }))) };
    default:
      // Cuts each paragraph into pieces of at most 90 characters that end at a space or at the
      // paragraph's end, so no word is split between lines.
      return { name: `f${i}.pdf`, bytes: makePdf(body.split('\n\n').map((p) => ({ lines: p.match(/.{1,90}(\s|$)/g) ?? [], deflate: true }))) };
  }
}

function fill(lib: Library): string[] {
  const items = Array.from({ length: 100 }, (_, i) => lib.createItem({ type: 'book', itemType: 'book', fields: { title: `Book ${i}` } }));
  const ids: string[] = [];
  for (let i = 0; i < FILES; i++) {
    const f = mixedFile(i);
    // Each of the 100 books gets ten files, and since 100 is a multiple of 5 a book's files are
    // all of one kind. The ids keep file order, which the pairing by index in indexing needs.
    ids.push(lib.attachBytes(items[i % items.length], f.name, f.bytes));
  }
  return ids;
}

async function indexing(): Promise<void> {
  console.log(`\nIndexing ${FILES} mixed files (txt, html, docx, epub, pdf) through the reader process`);
  const dir = join(work, 'lib');
  const lib = new Library(dir, SCHEMA);
  const ids = fill(lib);
  const reader = createFileReader();
  const lines: string[] = [];
  const ix = createIndexer({ library: lib, read: (p) => reader.read(p), log: (l) => lines.push(l) });
  await reader.read(lib.attachmentPath(ids[0])!); // the child's start, outside the timing
  const t = performance.now();
  ix.kick();
  while (ix.busy()) await new Promise((r) => setTimeout(r, 5));
  const ours = performance.now() - t;
  await reader.end();
  const status = lib.fullTextStatus();

  // The raw reference: the same texts recorded by setFullText directly, in a second library.
  const db = new Database(join(dir, DB_FILE), { readonly: true });
  const texts = ids.map((id) => String(db.prepare('SELECT body FROM fulltext WHERE attachment_id = ?').pluck().get(id) ?? ''));
  const other = new Library(join(work, 'lib2'), SCHEMA);
  const otherIds = fill(other);
  const t2 = performance.now();
  otherIds.forEach((id, i) => other.setFullText(id, texts[i]));
  const raw = performance.now() - t2;
  other.close();
  // The same files through a pool of three reader processes, as a first pass over many files runs.
  const pooled = new Library(join(work, 'lib3'), SCHEMA);
  const pooledIds = fill(pooled);
  const pool = [createFileReader(), createFileReader(), createFileReader()];
  await Promise.all(pool.map((r) => r.read(pooled.attachmentPath(pooledIds[0])!)));
  const pix = createIndexer({ library: pooled, readers: pool.length, read: (p, slot) => pool[slot].read(p), log: () => {} });
  const t3 = performance.now();
  pix.kick();
  while (pix.busy()) await new Promise((r) => setTimeout(r, 5));
  const poolMs = performance.now() - t3;
  await Promise.all(pool.map((r) => r.end()));
  const pooledStatus = pooled.fullTextStatus();
  pooled.close();
  console.log(`  read ${status.read} of ${status.files}, ${status.withText} with text, ${lines.length} failures`);
  console.log(`  through three readers: ${(FILES / (poolMs / 1000)).toFixed(0)} files/s (${poolMs.toFixed(0)} ms, ${pooledStatus.read} read); ` +
    `${(ours / poolMs).toFixed(2)}x one reader`);
  console.log(`  through the reader: ${(FILES / (ours / 1000)).toFixed(0)} files/s (${ours.toFixed(0)} ms)`);
  console.log(`  recorded directly:  ${(FILES / (raw / 1000)).toFixed(0)} files/s (${raw.toFixed(0)} ms); ratio ${(ours / raw).toFixed(1)}x`);

  console.log('\n"In files": listItems({ kind: \'all\', q, files: true }) against the raw MATCH query (median of 20)');
  const median = (run: () => unknown) => {
    const xs: number[] = [];
    for (let i = 0; i < 20; i++) {
      const s = performance.now();
      run();
      xs.push(performance.now() - s);
    }
    return xs.sort((x, y) => x - y)[10];
  };
  const match = db.prepare('SELECT attachment_id FROM fulltext WHERE fulltext MATCH ?').pluck();
  for (const q of ['estoppel', 'fiduciary restitution', 'sovereign']) {
    const a = median(() => lib.listItems({ kind: 'all', q, files: true }));
    const b = median(() => q.split(' ').map((w) => match.all(`"${w}"*`)));
    console.log(`  ${JSON.stringify(q).padEnd(26)}${a.toFixed(2).padStart(9)} ms${b.toFixed(2).padStart(9)} ms${(a / b).toFixed(1).padStart(7)}x`);
  }
  db.close();
  lib.close();
}

/**
 * The first pass over the PDFs stored as attachments: the indexer on three readers, extraction and
 * recording, against pdftotext on one process with the same texts recorded in one transaction.
 */
async function pdfIndexing(files: string[]): Promise<void> {
  console.log(`\nIndexing the ${files.length} PDFs stored as attachments: the indexer on three readers against pdftotext plus recording`);
  const lib = new Library(join(work, 'pdfs'), SCHEMA);
  const items = Array.from({ length: 100 }, (_, i) => lib.createItem({ type: 'book', itemType: 'book', fields: { title: `Book ${i}` } }));
  const ids = files.map((f, i) => lib.attachFile(items[i % items.length], f));
  const pool = [createFileReader(), createFileReader(), createFileReader()];
  await Promise.all(pool.map((r) => r.read(files[0])));
  const ix = createIndexer({ library: lib, readers: pool.length, read: (p, slot, o) => pool[slot].read(p, o), log: () => {} });
  const t = performance.now();
  ix.kick();
  while (ix.busy()) await new Promise((r) => setTimeout(r, 5));
  const ours = performance.now() - t;
  await Promise.all(pool.map((r) => r.end()));
  const status = lib.fullTextStatus();
  lib.close();
  console.log(`  the indexer, three readers: ${seconds(ours)} (${status.read} of ${status.files} read, ${status.withText} with text)`);
  if (!has('pdftotext')) return console.log('  pdftotext is missing (apt-get install -y poppler-utils): no reference.');
  const other = new Library(join(work, 'pdfs-ref'), SCHEMA);
  const otherItems = Array.from({ length: 100 }, (_, i) => other.createItem({ type: 'book', itemType: 'book', fields: { title: `Book ${i}` } }));
  const otherIds = files.map((f, i) => other.attachFile(otherItems[i % otherItems.length], f));
  const t2 = performance.now();
  const texts = otherIds.map((id) => spawnSync('pdftotext', [other.attachmentPath(id)!, '-'], { encoding: 'utf8', maxBuffer: 1 << 28 }).stdout ?? '');
  other.tx(() => otherIds.forEach((id, i) => other.setFullText(id, texts[i])));
  const ref = performance.now() - t2;
  other.close();
  console.log(`  pdftotext plus recording:   ${seconds(ref)}; ratio ${(ours / ref).toFixed(2)}x (${ids.length} files)`);
}

try {
  const pdfs = await extraction();
  if (pdfs) await pdfIndexing(pdfs);
  await indexing();
} finally {
  rmSync(work, { recursive: true, force: true });
}
