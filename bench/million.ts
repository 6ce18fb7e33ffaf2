// The library at a million sources: from the start to the first list, a search, the list after an
// edit, and the core's memory, first in the core alone, then in the real app with its window. The
// library is generated once into the cache folder (bench/generate.ts) and reused; each measured
// process runs alone, one after the other, so that only one holds a million sources at a time. A
// wait past its limit prints as a failure. Prints; never fails.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { plainRecord } from '../src/main/boot/record';
import { Library, backupName, type RangeQuery } from '../src/main/library';
import { quickCheck } from '../src/main/library/backup';
import { startCore } from '../src/main/main';
import { DERIVED_VERSION } from '../src/main/library/derived';
import { SCHEMA } from '../src/shared/schema';
import { createShell } from '../src/shell';

const SIZE = Number(process.env.BENCH_SOURCES ?? 1_000_000);
const SEARCH_MS = 180;
const here = fileURLToPath(import.meta.url);
const root = join(dirname(here), '..');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mb = (bytes: number) => Math.round(bytes / 1048576);
const peakMb = () => Math.round(process.resourceUsage().maxRSS / 1024);
const quiet = { info: () => {}, error: (l: string) => console.error(`  (logged) ${l}`) };

/** What the window asks first: the rows around the top, the selection checked, the tags of the list. */
const FIRST: RangeQuery = {
  kind: 'all', q: '', cat: 'all', sort: { key: 'added', dir: -1 }, from: 0, count: 200, expanded: [], selected: [], tagList: true,
};

function time<T>(run: () => T): [T, number] {
  const t = performance.now();
  const out = run();
  return [out, performance.now() - t];
}

const line = (name: string, ms: number, aim?: number) =>
  console.log(`  ${name.padEnd(52)} ${ms.toFixed(0).padStart(7)} ms${aim === undefined ? '' : `   aim ${aim} ms: ${ms <= aim ? 'met' : 'MISSED'}`}`);

/** How many sources' derived rows are out of step (-1: all, being of another version); none once the app has run on it a while. */
function staleRows(dir: string): number {
  const db = new Database(join(dir, 'pendrel.sqlite'), { readonly: true });
  try {
    // Rows of another version are dropped on opening: all of them are to be made again.
    if (db.prepare('SELECT version FROM list_entries_version').pluck().get() !== DERIVED_VERSION) return -1;
    return db.prepare(
      `SELECT count(*) FROM items i LEFT JOIN list_entries e ON e.item_id = i.id WHERE e.mod IS NOT i.date_modified`,
    ).pluck().get() as number;
  } catch {
    return -1; // no derived table yet
  } finally {
    db.close();
  }
}

/** Brings the derived rows up to date, as the app does at idle after its first start on the library. */
async function prepare(dir: string): Promise<void> {
  const lib = new Library(dir, SCHEMA, { log: quiet });
  const t = performance.now();
  let done = () => {};
  await new Promise<void>((resolve) => {
    // Nothing else runs here, so each slice follows the last at once rather than a turn later.
    let stopped = false;
    const stop = lib.prepareListing((next) => {
      queueMicrotask(() => stopped || next());
      return { stop: () => void (stopped = true) };
    }, (done, total) => {
      if (done >= total) resolve();
    });
    // Nothing out of step: no progress is told.
    setTimeout(() => staleRows(dir) === 0 && resolve(), 2000).unref();
    done = () => stop.stop();
  });
  done();
  lib.close();
  console.log(`  derived rows brought up to date in ${((performance.now() - t) / 1000).toFixed(1)} s`);
}

/** The core alone: the library opened in this process, read as the window reads it. */
async function coreAlone(dir: string): Promise<void> {
  // The app checks the database in a worker thread while its browser starts, then opens it unchecked.
  const [, checkMs] = time(() => quickCheck(join(dir, 'pendrel.sqlite')));
  const started = performance.now();
  const [lib, openMs] = time(() => new Library(dir, SCHEMA, { log: quiet, checked: true }));
  const [, sideMs] = time(() => (lib.listCollections(), lib.listTags(), lib.counts()));
  const [first, firstMs] = time(() => lib.listRange(FIRST));
  const sinceStart = performance.now() - started;
  console.log(`\nThe core alone (${first.total.toLocaleString('en-AU')} sources listed)`);
  line('the quick check (off the thread in the app)', checkMs);
  line('opening the library', openMs);
  line('collections, tags and counts', sideMs);
  line('the first list (200 rows, with the tag list)', firstMs);
  line('from opening to the first list', sinceStart, 2000);
  console.log(`  memory after the first list: ${mb(process.memoryUsage().rss)} MB resident, peak ${peakMb()} MB`);

  const [found, searchMs] = time(() => lib.listRange({ ...FIRST, q: 'fiduciary' }));
  line(`the first search "fiduciary" (${found.total.toLocaleString('en-AU')})`, searchMs, 1000);
  const [narrow, narrowMs] = time(() => lib.listRange({ ...FIRST, q: 'smith 2017' }));
  line(`a second search "smith 2017" (${narrow.total.toLocaleString('en-AU')})`, narrowMs, 1000);
  const [, backMs] = time(() => lib.listRange(FIRST));
  line('the search cleared', backMs);
  const cat = String(first.rows[0]?.section ?? 1);
  const [inCat, catMs] = time(() => lib.listRange({ ...FIRST, cat }));
  line(`the first category click (${inCat.total.toLocaleString('en-AU')})`, catMs);
  lib.listRange(FIRST);

  // Each edit of a shown source's title, then the list the window reads after it.
  const ids = first.rows.slice(0, 20).map((r) => r.id);
  const edits: number[] = [];
  const reads: number[] = [];
  for (let i = 0; i < 15; i++) {
    edits.push(time(() => lib.setField(ids[i % ids.length], 'title', `Edited title ${i}`))[1]);
    reads.push(time(() => lib.listRange(FIRST))[1]);
  }
  const warm = median(Array.from({ length: 7 }, () => time(() => lib.listRange(FIRST))[1]));
  line('an edit of a title (setField, median of 15)', median(edits));
  line('the list after an edit (median of 15)', median(reads), 300);
  line('the list after an edit (slowest of 15)', Math.max(...reads));
  line('the same list again, nothing written (median of 7)', warm);
  console.log(`  ratio after an edit / warm: ${(median(reads) / warm).toFixed(2)}`);
  const bySort = { ...FIRST, sort: { key: 'title', dir: 1 } };
  line('the first sort by title', time(() => lib.listRange(bySort))[1]);
  const sorted: number[] = [];
  for (let i = 0; i < 7; i++) {
    lib.setField(ids[i], 'title', `Resorted ${i}`);
    sorted.push(time(() => lib.listRange(bySort))[1]);
  }
  line('the list by title after an edit (median of 7)', median(sorted), 300);
  console.log(`  memory after these reads: ${mb(process.memoryUsage().rss)} MB resident, heap ${mb(process.memoryUsage().heapUsed)} MB, peak ${peakMb()} MB`);

  // What the app then does at idle: the groups of duplicates and any derived row out of step.
  const t = performance.now();
  const idle = lib.prepareListing();
  for (const end = Date.now() + 180_000; Date.now() < end && lib.counts().duplicates === undefined; ) await sleep(250);
  idle.stop();
  const dup = lib.counts().duplicates;
  if (dup === undefined) console.log('  FAILED: the idle work (groups of duplicates) did not end within 180 s');
  else line(`the idle work after start (${dup} groups of duplicates)`, performance.now() - t);
  console.log(`  memory once idle: ${mb(process.memoryUsage().rss)} MB resident, heap ${mb(process.memoryUsage().heapUsed)} MB, peak ${peakMb()} MB (aim under 1 200 MB)`);
  lib.close();
}

const COUNT = `document.querySelector('.list-count')?.textContent ?? ''`;
const FIRST_ROW = `(() => { const l = document.querySelector('.list-rows .line.source'); return l ? { id: l.dataset.id, title: l.querySelector('.cell.title')?.textContent ?? '' } : null; })()`;

/** The real app: the core started here, its window headless; the core's memory is this process's. */
async function withWindow(dir: string): Promise<void> {
  const base = mkdtempSync(join(tmpdir(), 'pendrel-bench-million-'));
  // The day's backup of gigabytes is another benchmark's (bench:backup): a backup's name from now
  // tells the core that one was taken, so none starts in this run.
  const backups = join(dir, 'backups');
  const marker = join(backups, backupName(new Date()));
  mkdirSync(backups, { recursive: true });
  if (!existsSync(marker)) writeFileSync(marker, '');
  const env = { ...process.env, PENDREL_DIR: dir, PENDREL_SMOKE: '' };
  const shell = createShell({ userData: join(base, 'ud'), env });
  const t0 = performance.now();
  const core = await startCore(plainRecord('0.0.0', join(base, 'ud')), { env, shell, hidden: true, exit: () => {}, log: quiet });
  console.log('\nThe app with its window');
  try {
    const win = core.window()!;
    const lib = core.library!;
    const total = lib.counts().all;
    const want = `${total} sources`;
    const until = async (ok: () => Promise<boolean>, limit: number): Promise<number> => {
      const t = performance.now();
      for (const end = t + limit; performance.now() < end; await sleep(5)) if (await ok().catch(() => false)) return performance.now() - t;
      return -1;
    };
    const firstMs = await until(async () => (await win.evaluate(COUNT)) === want, 120_000);
    if (firstMs < 0) console.log(`  FAILED: the first list of ${want} was not drawn within 120 s`);
    else {
      line('from the core\'s start to the first list drawn', performance.now() - t0, 2000);
      line('from the process start to the first list drawn', performance.now());
    }
    console.log(`  the core's memory at the first list: ${mb(process.memoryUsage().rss)} MB resident, peak ${peakMb()} MB`);

    // A search typed in the field, from the keystroke to the rows drawn, less the field's wait.
    const searched = await win.evaluate(`(async () => {
      const input = document.querySelector('input[type=search]');
      const before = document.querySelector('.list-count').textContent;
      input.value = 'fiduciary';
      const t0 = performance.now();
      input.dispatchEvent(new Event('input', { bubbles: true }));
      for (;;) {
        await new Promise((r) => requestAnimationFrame(r));
        if (document.querySelector('.list-count').textContent !== before) return performance.now() - t0;
        if (performance.now() - t0 > 60000) return -1;
      }
    })()`) as number;
    if (searched < 0) console.log('  FAILED: the search was not drawn within 60 s');
    else line('a search typed, to its rows drawn (less the 180 ms wait)', searched - SEARCH_MS, 1000);
    const cleared = await win.evaluate(`(async () => {
      const input = document.querySelector('input[type=search]');
      input.value = '';
      const t0 = performance.now();
      input.dispatchEvent(new Event('input', { bubbles: true }));
      for (;;) {
        await new Promise((r) => requestAnimationFrame(r));
        if (document.querySelector('.list-count').textContent === ${JSON.stringify(want)}) return performance.now() - t0;
        if (performance.now() - t0 > 60000) return -1;
      }
    })()`) as number;
    if (cleared >= 0) line('the search cleared, to the whole list drawn (less the wait)', cleared - SEARCH_MS);

    // An edit of the first row's title, written by the library, to the row drawn with it: the window
    // follows changes at most once per 250 ms, so that wait is in the figure.
    const edits: number[] = [];
    for (let i = 0; i < 5; i++) {
      const row = (await win.evaluate(FIRST_ROW)) as { id: string; title: string } | null;
      if (!row) break;
      const title = `Edited in the window ${i}`;
      const t = performance.now();
      lib.setField(row.id, 'title', title);
      const ms = await until(async () => ((await win.evaluate(FIRST_ROW)) as { title: string } | null)?.title === title, 30_000);
      if (ms < 0) {
        console.log('  FAILED: an edited title was not drawn within 30 s');
        break;
      }
      edits.push(performance.now() - t);
    }
    if (edits.length) line(`an edit to its row drawn (median of ${edits.length}, with the 250 ms gathering)`, median(edits));
    await sleep(2000);
    console.log(`  the core's memory after these: ${mb(process.memoryUsage().rss)} MB resident, peak ${peakMb()} MB (aim under 1 200 MB)`);
  } finally {
    const t = performance.now();
    await core.quit();
    line('quitting', performance.now() - t);
    rmSync(base, { recursive: true, force: true });
    rmSync(marker, { force: true });
  }
}

/** Runs one step in a process of its own, so that its memory is its own and only one holds the library. */
function step(name: string, dir: string): void {
  const r = spawnSync(process.execPath, [here, name, dir], { stdio: 'inherit', env: process.env });
  if (r.status !== 0) console.log(`  FAILED: the ${name} step ended with ${r.status ?? r.signal}`);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2).filter((a) => !a.endsWith('million.ts'));
  const [mode, dir] = args;
  if (mode === 'prepare') return prepare(dir);
  if (mode === 'core') return coreAlone(dir);
  if (mode === 'window') return withWindow(dir);

  const b = spawnSync(process.execPath, [join(root, 'scripts', 'build.mjs')], { cwd: root, stdio: 'inherit' });
  if (b.status !== 0) throw new Error('The build failed.');
  const t = performance.now();
  const g = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'bench', 'generate.ts'), 'cached', String(SIZE)], { encoding: 'utf8', maxBuffer: 1 << 26, stdio: ['ignore', 'pipe', 'inherit'] });
  if (g.status !== 0) throw new Error('The generator failed.');
  const library = g.stdout.trim();
  console.log(`Library at ${SIZE.toLocaleString('en-AU')} sources: ${library} (${((performance.now() - t) / 1000).toFixed(0)} s to build or find)`);
  if (staleRows(library) !== 0) step('prepare', library);
  step('core', library);
  step('window', library);
}

main().catch((err) => {
  console.error(`million: failed: ${(err as Error)?.message ?? err}`);
  process.exitCode = 1;
});
