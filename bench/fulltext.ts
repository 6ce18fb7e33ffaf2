// What full-text indexing costs: PDF extraction against poppler's pdftotext on the same files,
// indexing 1 000 mixed files through the real reader process against recording the same texts
// directly, and "In files" against the raw index query. Prints ratios; never fails.
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { createFileReader, createIndexer } from '../src/main/fulltext';
import { pdfText } from '../src/main/fulltext-process';
import { Library } from '../src/main/library';
import { DB_FILE } from '../src/main/library/open';
import { SCHEMA } from '../src/shared/schema';
import { makeDocx, makePdf, makeZip } from '../test/fulltext/fixtures';
import { random } from './synthetic';

const work = mkdtempSync(join(tmpdir(), 'pendrel-bench-fulltext-'));
const has = (cmd: string) => spawnSync('sh', ['-c', `command -v ${cmd}`]).status === 0;

const WORDS = ('law contract negligence equity trust duty care statute constitution federal state power rights liability '
  + 'damages remedy tort crime evidence procedure appeal justice court tribunal review administrative property land native '
  + 'title corporate insolvency tax competition consumer privacy employment family migration human reform interpretation '
  + 'doctrine principle precedent jurisdiction sovereignty fiduciary estoppel restitution café naïve').split(' ');
const rng = random(7).next;
const words = (n: number) => Array.from({ length: n }, () => WORDS[Math.floor(rng() * WORDS.length)]).join(' ');
const paragraphs = (n: number, per = 60) => Array.from({ length: n }, () => words(per)).join('\n\n');

const wordList = (text: string) => text.toLowerCase().match(/\p{L}+/gu) ?? [];
/** The share of `reference`'s words (counted with repeats) that `ours` also has. */
function wordShare(ours: string, reference: string): number {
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

async function extraction(): Promise<void> {
  console.log('\nPDF extraction: pdfText against `pdftotext file -`');
  if (!has('pdftotext')) {
    console.log('  skipped: pdftotext is missing (apt-get install -y poppler-utils)');
    return;
  }
  const pdfs: string[] = [];
  if (has('enscript') && has('ps2pdf')) {
    for (const pages of [2, 10, 40, 120]) {
      const txt = join(work, `doc-${pages}.txt`);
      writeFileSync(txt, paragraphs(pages * 6, 50), 'latin1');
      const ps = join(work, `doc-${pages}.ps`);
      const pdf = join(work, `doc-${pages}.pdf`);
      spawnSync('enscript', ['-q', '-B', '-X', 'latin1', '--word-wrap', '-o', ps, txt]);
      spawnSync('ps2pdf', [ps, pdf]);
      if (existsSync(pdf)) pdfs.push(pdf);
    }
  } else {
    console.log('  enscript or ps2pdf is missing (apt-get install -y enscript ghostscript): only bench/data is read');
  }
  const data = fileURLToPath(new URL('./data', import.meta.url));
  if (existsSync(data)) for (const f of readdirSync(data)) if (f.toLowerCase().endsWith('.pdf')) pdfs.push(join(data, f));
  if (!pdfs.length) {
    console.log('  no PDFs to read');
    return;
  }
  await pdfText(pdfs[0]); // loads pdf.js once, outside the timings
  console.log(`  ${'file'.padEnd(22)}${'ours ms'.padStart(10)}${'pdftotext'.padStart(11)}${'ratio'.padStart(8)}${'words'.padStart(9)}`);
  let ours = 0;
  let theirs = 0;
  let shareSum = 0;
  for (const pdf of pdfs) {
    let t = performance.now();
    const text = await pdfText(pdf);
    const a = performance.now() - t;
    t = performance.now();
    const ref = spawnSync('pdftotext', [pdf, '-'], { encoding: 'utf8', maxBuffer: 1 << 28 }).stdout;
    const b = performance.now() - t;
    const share = wordShare(text, ref);
    ours += a;
    theirs += b;
    shareSum += share;
    const name = pdf.split('/').pop()!.slice(0, 21);
    console.log(`  ${name.padEnd(22)}${a.toFixed(0).padStart(10)}${b.toFixed(0).padStart(11)}${(a / b).toFixed(2).padStart(7)}x${(share * 100).toFixed(1).padStart(8)}%`);
  }
  console.log(`  all ${pdfs.length} files: ${(ours / theirs).toFixed(2)}x pdftotext's time, ${(shareSum / pdfs.length * 100).toFixed(1)}% of its words`);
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
      return { name: `f${i}.pdf`, bytes: makePdf(body.split('\n\n').map((p) => ({ lines: p.match(/.{1,90}(\s|$)/g) ?? [], deflate: true }))) };
  }
}

function fill(lib: Library): string[] {
  const items = Array.from({ length: 100 }, (_, i) => lib.createItem({ type: 'book', itemType: 'book', fields: { title: `Book ${i}` } }));
  const ids: string[] = [];
  for (let i = 0; i < FILES; i++) {
    const f = mixedFile(i);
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

try {
  await extraction();
  await indexing();
} finally {
  rmSync(work, { recursive: true, force: true });
}
