// What a backup costs on a library of about 100 MB: its time against a plain copy of the database
// file, and the longest gap of a 4 ms timer while it runs against the longest gap over an idle stretch,
// both measured in this run. Also opening with the quick check against opening as checked, and the
// check in its worker, at 100 000 sources. Prints; never fails.
import { closeSync, copyFileSync, fsyncSync, mkdtempSync, openSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { DB_FILE, Library, checkOffThread } from '../src/main/library';
import { SCHEMA } from '../src/shared/schema';
import { generateLibrary } from './generate';

/** About 100 MB of database. */
const BACKUP_SOURCES = Number(process.env.BENCH_SOURCES ?? 30_000);
const OPEN_SOURCES = 100_000;
const IDLE_MS = 3000;

/** The longest gap between ticks of a 4 ms timer while `work` runs (or, without work, over IDLE_MS). */
async function longestGap(work?: () => Promise<unknown>): Promise<{ gap: number; took: number }> {
  let last = performance.now();
  let gap = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    gap = Math.max(gap, now - last);
    last = now;
  }, 4);
  const t0 = performance.now();
  if (work) await work();
  else await new Promise((r) => setTimeout(r, IDLE_MS));
  const took = performance.now() - t0;
  clearInterval(timer);
  return { gap: Math.max(gap, performance.now() - last), took };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

async function measureOpening(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'pendrel-bench-open-'));
  try {
    generateLibrary(dir, OPEN_SOURCES);
    const file = join(dir, DB_FILE);
    // Opening as every caller does (with the check), as the core does at start (checked already, in
    // the worker, while the window starts), and the check alone on the worker.
    const opens: number[] = [];
    const checkedOpens: number[] = [];
    const checks: number[] = [];
    for (let i = 0; i < 3; i++) {
      let t = performance.now();
      new Library(dir, SCHEMA).close();
      opens.push(performance.now() - t);
      t = performance.now();
      new Library(dir, SCHEMA, { checked: true }).close();
      checkedOpens.push(performance.now() - t);
      const { gap, took } = await longestGap(async () => {
        if ((await checkOffThread(dir)) !== null) throw new Error('the generated library fails its check');
      });
      checks.push(took);
      if (i === 0) console.log(`The check in its worker: the 4 ms timer's longest gap meanwhile ${fmt(gap)}.`);
    }
    const open = median(opens);
    const checked = median(checkedOpens);
    console.log(
      `Opening at ${OPEN_SOURCES} sources (${(statSync(file).size / 1e6).toFixed(0)} MB): ${fmt(open)} with the quick check, ` +
        `${fmt(checked)} opened as checked (${(open / checked).toFixed(1)}×); the check in a worker thread ${fmt(median(checks))}, ` +
        `off the core's thread (medians of 3).`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function measureBackup(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'pendrel-bench-backup-'));
  try {
    generateLibrary(dir, BACKUP_SOURCES);
    const file = join(dir, DB_FILE);
    console.log(`A library of ${BACKUP_SOURCES} sources: ${(statSync(file).size / 1e6).toFixed(1)} MB.`);
    const lib = new Library(dir, SCHEMA);
    const idle = await longestGap();
    const copies: number[] = [];
    const flushed: number[] = [];
    const backups: { gap: number; took: number }[] = [];
    // The first backup also starts the worker thread; it is reported apart.
    for (let i = 0; i < 4; i++) {
      let t = performance.now();
      copyFileSync(file, join(dir, `plain-copy-${i}.sqlite`));
      copies.push(performance.now() - t);
      t = performance.now();
      copyFileSync(file, join(dir, `flushed-copy-${i}.sqlite`));
      const fd = openSync(join(dir, `flushed-copy-${i}.sqlite`), 'r+');
      fsyncSync(fd);
      closeSync(fd);
      flushed.push(performance.now() - t);
      backups.push(await longestGap(() => lib.backup()));
    }
    lib.close();
    const copy = median(copies);
    const flush = median(flushed);
    const [first, ...rest] = backups;
    const took = median(rest.map((b) => b.took));
    const gap = Math.max(...backups.map((b) => b.gap));
    console.log(`The timer's longest gap during each backup: ${backups.map((b) => fmt(b.gap)).join(", ")}.`);
    console.log(`Idle: the 4 ms timer's longest gap ${fmt(idle.gap)}.`);
    console.log(
      `backup(): ${fmt(took)} (median of 3; the first, starting the worker, ${fmt(first.took)}) against a plain copy of the file ` +
        `${fmt(copy)}: ${(took / copy).toFixed(2)}× (aim: under 2×); against a plain copy flushed to the disk as the backup is ${fmt(flush)}: ` +
        `${(took / flush).toFixed(2)}×.`,
    );
    console.log(`While backing up: the timer's longest gap ${fmt(gap)}, ${(gap / idle.gap).toFixed(2)}× the idle one (aim: about 3× at most).`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// BENCH_OPEN=0 leaves out the opening figures.
void measureBackup().then(() => (process.env.BENCH_OPEN === "0" ? undefined : measureOpening()));
