// What importing a large RIS file costs: importFile against creating the same sources through the
// Library directly (createItem and addToCollection in one loop in one transaction), in the same
// process; the heap's peak growth for 10 000 records against 1 000; and the longest the event loop
// was held up during the import. Prints; never fails.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { importFile, parseFile } from '../src/main/interchange';
import { Library } from '../src/main/library';
import { toSource } from '../src/main/match';
import { SCHEMA } from '../src/shared/schema';
import { phrase, random, titled } from './synthetic';

/**
 * Record i takes type i % 5, so record 7 is a CHAP and a file of 10 000 holds 2 000 of each type.
 */
const TYPES = ['JOUR', 'BOOK', 'CHAP', 'RPRT', 'CASE'];

/** A seeded RIS file of `n` records with creators, dates, DOIs and abstracts. */
function risFile(n: number): Uint8Array {
  // The record count is the seed, so a given n yields the same text in each run.
  const r = random(n);
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    const ty = TYPES[i % TYPES.length];
    out.push(`TY  - ${ty}`);
    // The number on the surname wraps at 300, so records 7 and 307 both get names ending in 7.
    for (let a = r.int(1, 4); a > 0; a--) out.push(`AU  - ${titled(phrase(r, 1))}${i % 300}, ${titled(phrase(r, 1))}`);
    out.push(`TI  - ${titled(phrase(r, r.int(4, 10)))} ${i}`);
    out.push(`T2  - ${titled(phrase(r, 3))} Law Review`);
    // Years run from 1950 to 2019: record 75 gets 1955. Days stop at 28, so the date exists in
    // whatever month was drawn.
    out.push(`PY  - ${1950 + (i % 70)}`, `DA  - ${1950 + (i % 70)}/${String(r.int(1, 12)).padStart(2, '0')}/${String(r.int(1, 28)).padStart(2, '0')}/`);
    // The prefix repeats after 900 records, but the suffix carries i itself, so no two records of
    // a file share a DOI: record 950 gets 10.1050/bench.950.
    out.push(`VL  - ${r.int(1, 60)}`, `SP  - ${r.int(1, 900)}`, `DO  - 10.${1000 + (i % 900)}/bench.${i}`);
    // ER closes the record, and the empty string becomes a blank line before the next one once the
    // lines are joined.
    out.push(`AB  - ${phrase(r, r.int(60, 200))}`, 'ER  - ', '');
  }
  return new TextEncoder().encode(out.join('\n'));
}

/**
 * The caller owns both parts: it closes the library first and then removes the folder.
 */
function fresh(): { lib: Library; dir: string } {
  const dir = mkdtempSync(join(tmpdir(), 'pendrel-bench-interchange-'));
  return { lib: new Library(dir, SCHEMA), dir };
}

/** Runs the import while watching the heap and a 10 ms timer. */
async function watched(lib: Library, name: string, bytes: Uint8Array) {
  // The function exists only under --expose-gc. Without it the base may include garbage from
  // earlier runs, which blurs the growth measured from it.
  globalThis.gc?.();
  const base = process.memoryUsage().heapUsed;
  let peak = base;
  let last = performance.now();
  let block = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    // A tick is due every 10 ms, so the rest of the gap is time the event loop was held: ticks 45
    // ms apart count as a block of 35 ms.
    block = Math.max(block, now - last - 10);
    last = now;
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  }, 10);
  const t = performance.now();
  const done = await importFile(lib, name, bytes, { onDuplicate: 'import' });
  const ms = performance.now() - t;
  clearInterval(timer);
  // The timer cannot fire while synchronous code runs, so one more sample is taken by hand for
  // growth since the last tick.
  peak = Math.max(peak, process.memoryUsage().heapUsed);
  return { ms, done, growth: peak - base, block: Math.max(0, block) };
}

/** The reference: the same matched sources written straight through the Library in one transaction. */
function direct(lib: Library, bytes: Uint8Array, name: string): number {
  // Parsing and matching finish before the clock starts. The reference is therefore the cost of
  // the writes alone, while importFile's time includes reading the bytes.
  const made = parseFile(name, bytes).records.map((rec) => toSource(rec));
  const t = performance.now();
  lib.tx(() => {
    const c = lib.createCollection('reference');
    for (const m of made) {
      const id = lib.createItem({ type: m.type, itemType: m.itemType, fields: m.fields, creators: m.creators as never });
      lib.addToCollection(c, [id]);
    }
  });
  return performance.now() - t;
}

async function main(): Promise<void> {
  if (!globalThis.gc) console.log('(run with node --expose-gc for steadier heap figures)');
  const small = risFile(1_000);
  const large = risFile(10_000);
  console.log(`RIS files: 1 000 records ${(small.length / 1e6).toFixed(1)} MB, 10 000 records ${(large.length / 1e6).toFixed(1)} MB`);

  const runs: { imp: number; ref: number; block: number }[] = [];
  let growthLarge = 0;
  let growthSmall = 0;
  for (let run = 0; run < 3; run++) {
    // Two new libraries in each run, so neither the import nor the reference meets records from an
    // earlier one.
    const a = fresh();
    const b = fresh();
    try {
      const w = await watched(a.lib, 'bench.ris', large);
      // An import that dropped records would look fast, so its time counts only when all of them
      // arrived.
      if (w.done.items !== 10_000) throw new Error(`imported ${w.done.items} of 10 000`);
      const ref = direct(b.lib, large, 'bench.ris');
      runs.push({ imp: w.ms, ref, block: w.block });
      // The largest growth is kept, not the median, because samples 10 ms apart can miss a peak.
      growthLarge = Math.max(growthLarge, w.growth);
    } finally {
      a.lib.close();
      b.lib.close();
      rmSync(a.dir, { recursive: true, force: true });
      rmSync(b.dir, { recursive: true, force: true });
    }
    const s = fresh();
    try {
      growthSmall = Math.max(growthSmall, (await watched(s.lib, 'small.ris', small)).growth);
    } finally {
      s.lib.close();
      rmSync(s.dir, { recursive: true, force: true });
    }
  }
  // Sorts a copy, so the caller's array keeps its order. With three runs the middle is index 1:
  // 30, 10, 20 gives 20.
  const med = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  const imp = med(runs.map((r) => r.imp));
  const ref = med(runs.map((r) => r.ref));
  console.log(`importFile, 10 000 records: ${imp.toFixed(0)} ms; the Library directly: ${ref.toFixed(0)} ms; ratio ${(imp / ref).toFixed(2)} (aim ≤ 3)`);
  console.log(`heap peak growth: 10 000 records ${(growthLarge / 1e6).toFixed(1)} MB, 1 000 records ${(growthSmall / 1e6).toFixed(1)} MB; ratio ${(growthLarge / growthSmall).toFixed(2)} (aim ≤ 2)`);
  console.log(`longest event-loop block during the import (10 ms timer): ${Math.max(...runs.map((r) => r.block)).toFixed(0)} ms`);
}

void main();
