// Category clicks while the indexer makes its first pass over real stored PDFs: a library of
// 100 000 generated sources with a few thousand real PDFs newly attached and not yet read; the same
// clicks timed idle and then while the first pass runs, in one process, as the core runs both. A
// click is timed from the moment it was due (a timer, as a call from the window arrives between the
// core's turns) to its answer, so a pass that holds the thread shows in it. Prints; never fails.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { createFullTextService } from '../src/main/fulltext';
import { Library, type RangeQuery } from '../src/main/library';
import { SCHEMA } from '../src/shared/schema';
import { pdfCorpus } from './pdfs';
import { random } from './synthetic';

const SIZE = Number(process.env.BENCH_SOURCES ?? 100_000);
const PDFS = Number(process.env.BENCH_PDFS ?? 3000);
const CLICKS = 40;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
const p95 = (xs: number[]) => sorted(xs)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))];

const work = mkdtempSync(join(tmpdir(), 'pendrel-bench-firstpass-'));
process.on('exit', () => rmSync(work, { recursive: true, force: true }));
process.on('SIGINT', () => process.exit(130));

/** The cached library of SIZE sources, built by the generator in a process of its own the first time. */
function cached(): string {
  const g = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'bench', 'generate.ts'), 'cached', String(SIZE)], { encoding: 'utf8', maxBuffer: 1 << 26, stdio: ['ignore', 'pipe', 'inherit'] });
  if (g.status !== 0) throw new Error('The generator failed.');
  return g.stdout.trim();
}

/** The clicks of the window: each category in turn, as the window asks for its first rows. */
function clicks(cats: string[]): RangeQuery[] {
  return Array.from({ length: CLICKS }, (_, i) => ({
    kind: 'all', q: '', cat: cats[i % cats.length], sort: { key: 'added', dir: -1 }, from: 0, count: 200, expanded: [], selected: [], tagList: true,
  }));
}

/** Each click run when due, a a few hundred ms apart at seeded moments; how long from due to answered. */
async function timeClicks(lib: Library, queries: RangeQuery[], going: () => boolean = () => true): Promise<number[]> {
  const r = random(9);
  const out: number[] = [];
  for (const q of queries) {
    if (!going()) break;
    const wait = r.int(200, 600);
    const due = performance.now() + wait;
    out.push(await new Promise<number>((resolve) => setTimeout(() => {
      lib.listRange(q);
      resolve(performance.now() - due);
    }, wait)));
  }
  return out;
}

async function main(): Promise<void> {
  const corpus = await pdfCorpus(work);
  if ('missing' in corpus) {
    console.log(`Category clicks during the indexer's first pass: not run: ${corpus.missing}.`);
    return;
  }
  const files = corpus.files;
  const source = cached();
  const dir = join(work, 'lib');
  const t = performance.now();
  // A copy, so that the cached library stays unread.
  mkdirSync(dir, { recursive: true });
  copyFileSync(join(source, 'pendrel.sqlite'), join(dir, 'pendrel.sqlite'));
  const lib = new Library(dir, SCHEMA, { log: { info: () => {}, error: (l) => console.error(`  (logged) ${l}`) } });
  const all = lib.listRange({ kind: 'all', from: 0, count: 1 }).total;
  const r = random(3);
  const owners = lib.listRange({ kind: 'all', from: 0, count: 5000 }).rows.map((row) => row.id);
  lib.tx(() => {
    for (let i = 0; i < PDFS; i++) lib.attachFile(owners[r.int(0, owners.length - 1)], files[i % files.length]);
  });
  const before = lib.fullTextStatus();
  console.log(`Category clicks during the indexer's first pass: ${all.toLocaleString('en-AU')} sources, ${PDFS} real PDFs attached ` +
    `(${before.files - before.read} files unread of ${before.files}; ready in ${((performance.now() - t) / 1000).toFixed(0)} s)`);

  // The categories of the sources listed, each clicked once before, as after a while in the window.
  const cats = [...new Set(lib.listRange({ kind: 'all', from: 0, count: 2000 }).rows.map((row) => String(row.section)))].sort();
  const queries = clicks(cats);
  for (const q of queries.slice(0, cats.length)) lib.listRange(q);
  const idle = await timeClicks(lib, queries);

  const service = createFullTextService({ library: lib, log: () => {} });
  const started = performance.now();
  let done = false;
  service.runNow();
  // The pass's readers start on its first file: the clicks begin once it is under way.
  while (lib.fullTextStatus().read === before.read && performance.now() - started < 60_000) await sleep(50);
  const reading = lib.fullTextStatus().read;
  const during = await timeClicks(lib, queries, () => !done && lib.fullTextStatus().read < before.files);
  const after = lib.fullTextStatus();
  // The rest of the pass, for its rate.
  const finishing = (async () => {
    while (lib.fullTextStatus().read < before.files && performance.now() - started < 600_000) await sleep(200);
    done = true;
  })();
  await finishing;
  const passMs = performance.now() - started;
  await service.stop();
  const end = lib.fullTextStatus();
  lib.close();

  const f = (x: number) => x.toFixed(1).padStart(7);
  console.log(`  categories ${cats.join(', ')}; ${idle.length} clicks idle, ${during.length} during the pass ` +
    `(files read ${reading}–${after.read} of ${before.files} while clicking)`);
  console.log(`  idle:             median ${f(median(idle))} ms, 95th ${f(p95(idle))} ms, slowest ${f(Math.max(...idle))} ms`);
  if (during.length) {
    console.log(`  during the pass:  median ${f(median(during))} ms, 95th ${f(p95(during))} ms, slowest ${f(Math.max(...during))} ms`);
    console.log(`  ratio during / idle: median ${(median(during) / median(idle)).toFixed(2)}, 95th ${(p95(during) / p95(idle)).toFixed(2)} (aim within 1.5)`);
  } else console.log('  FAILED: the pass ended before any click was timed during it');
  console.log(`  the first pass: ${end.read - before.read} files read in ${(passMs / 1000).toFixed(0)} s, ${end.withText - before.withText} with text`);
}

main().catch((err) => {
  console.error(`firstpass: failed: ${(err as Error)?.message ?? err}`);
  process.exitCode = 1;
});
