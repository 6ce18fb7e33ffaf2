// The window on a large library: the real app (core, shell and headless browser) on 100 000
// generated sources. From a view, heading or category click to the drawn rows, and from a search's
// last keystroke to the redrawn rows, each against listItems of the same query alone in the core in
// the same run; frame times and frames drawn with blank rows while scrolling, alone and while a
// burst of writes comes in; the peak memory of the core and of the page. A wait past its limit
// prints as a failure. Prints; never fails.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { plainRecord } from '../src/main/boot/record';
import { startCore, type Core } from '../src/main/main';
import type { RangeQuery, View } from '../src/shared/api';
import { ROW_H } from '../src/renderer/app/list';
import { createShell } from '../src/shell';
import type { AppWindow } from '../src/shell/shell';
import { startTrace, type LongTask } from './trace';

const SIZE = Number(process.env.BENCH_SOURCES ?? 100_000);
const SEARCH_MS = 180;
/** Only the scrolling and the burst; with BENCH_TRACE, a trace of them written there and summarised. */
const ONLY_SCROLL = process.env.BENCH_ONLY_SCROLL === '1';
const TRACE = process.env.BENCH_TRACE;

function printTasks(name: string, tasks: LongTask[]): void {
  console.log(`\n  long tasks on the page's main thread, ${name} (${tasks.length} over 20 ms):`);
  for (const t of tasks.slice(0, 40)) console.log(`    ${t.ms.toFixed(1).padStart(6)} ms  ${t.parts.map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')}`);
}
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Peak resident memory (VmHWM) of a process, in MB; 0 when it cannot be read. */
function peakOf(pid: number): number {
  try {
    const m = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) / 1024 : 0;
  } catch {
    return 0;
  }
}

/** The browser's renderer processes: the browser's descendants started as renderers. */
function renderers(browser: number): number[] {
  const parent = new Map<number, number>();
  const cmd = new Map<number, string>();
  for (const n of readdirSync('/proc')) {
    if (!/^\d+$/.test(n)) continue;
    try {
      const stat = readFileSync(`/proc/${n}/stat`, 'utf8');
      parent.set(Number(n), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      cmd.set(Number(n), readFileSync(`/proc/${n}/cmdline`, 'utf8'));
    } catch {
      // gone meanwhile
    }
  }
  const under = (pid: number): boolean => {
    for (let p = parent.get(pid); p; p = parent.get(p)) if (p === browser) return true;
    return false;
  };
  return [...cmd].filter(([pid, c]) => c.includes('--type=renderer') && under(pid)).map(([pid]) => pid);
}

// What the page runs: wait for frames until the list shows what is expected.
const HELPERS = `window.__bench = {
  stop: false,
  q: (s) => document.querySelector(s),
  frame: () => new Promise((r) => requestAnimationFrame((t) => r(t))),
  seen() {
    const first = document.querySelector('.list-rows .line.source');
    return { count: document.querySelector('.list-count')?.textContent ?? '', first: first ? first.dataset.id : null };
  },
  /** Lines in view drawn without their text: a line missing at its place, or one with an empty title. */
  blankInView() {
    const sc = document.querySelector('.list-scroll');
    const count = Number(document.querySelector('[role=treegrid]')?.getAttribute('aria-rowcount') ?? 0);
    if (!sc || !count) return 0;
    const at = new Map();
    for (const l of document.querySelectorAll('.list-rows [role=row]')) at.set(l.style.top, l);
    const h = ${ROW_H};
    const from = Math.floor(sc.scrollTop / h);
    const to = Math.min(count, Math.ceil((sc.scrollTop + sc.clientHeight) / h) - 1);
    let blank = 0;
    for (let i = from; i < to; i++) {
      const l = at.get(i * h + 'px');
      if (!l || !(l.querySelector('.cell.title')?.textContent ?? '').trim()) blank++;
    }
    return blank;
  },
  async until(count, first, t0) {
    for (;;) {
      const t = await __bench.frame();
      const s = __bench.seen();
      if (s.count === count && (first === null || s.first === first)) return t - t0;
      if (t - t0 > 60000) return -1;
    }
  },
};`;

const plural = (n: number) => `${n} ${n === 1 ? 'source' : 'sources'}`;

interface Figure {
  name: string;
  ms: number;
  ref: number;
  aim: number;
  rows: number;
}

async function main(): Promise<void> {
  const base = mkdtempSync(join(tmpdir(), 'pendrel-bench-window-'));
  const libDir = join(base, 'lib');
  process.on('exit', () => rmSync(base, { recursive: true, force: true }));
  process.on('SIGINT', () => process.exit(130));
  const t0 = performance.now();
  // The library is built, and what each step should show worked out, in processes of their own, so
  // that neither is counted in the app's memory nor fills what the core keeps.
  const generator = (...args: string[]) => {
    const r = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'bench', 'generate.ts'), ...args], { encoding: 'utf8', maxBuffer: 1 << 26 });
    if (r.status !== 0) throw new Error(`The generator failed: ${r.stderr}`);
    return r.stdout;
  };
  const collection = generator(libDir, String(SIZE)).trim();
  console.log(`Window benchmark on ${SIZE.toLocaleString('en-AU')} sources (built in ${((performance.now() - t0) / 1000).toFixed(0)} s)`);

  const env = { ...process.env, PENDREL_DIR: libDir, PENDREL_SMOKE: '' };
  const shell = createShell({ userData: join(base, 'ud'), env });
  const started = performance.now();
  const core: Core = await startCore(plainRecord('0.0.0', join(base, 'ud')), { env, shell, hidden: true, exit: () => {}, log: { info: () => {}, error: (l) => console.error(l) } });
  const win: AppWindow = core.window()!;
  const lib = core.library!;
  const page = async <T>(expr: string): Promise<T> => (await win.evaluate(expr)) as T;
  try {
    const all = lib.counts().all;
    for (let i = 0; i < 6000; i++) {
      if ((await page<string>(`document.querySelector('.list-count')?.textContent ?? ''`).catch(() => '')) === plural(all)) break;
      await sleep(10);
    }
    console.log(`  first list drawn ${((performance.now() - started) / 1000).toFixed(1)} s after the core started`);
    await page(HELPERS);

    let view: View = { kind: 'all' };
    let cat = 'all';
    let sort: { key: string; dir: number } = { key: 'added', dir: -1 };
    let q = '';
    let answers: { total: number; first: string | null }[] = [];
    let asked: RangeQuery[] | null = null;
    const expected = () => {
      if (asked) {
        asked.push({ ...view, q, cat, sort });
        return { count: '', first: null, total: 0 };
      }
      const a = answers.shift()!;
      return { count: plural(a.total), first: a.first, total: a.total };
    };
    const reference = () => {
      const v = { ...view, q };
      const times = [0, 1, 2].map(() => {
        const t = performance.now();
        lib.listItems(v);
        return performance.now() - t;
      });
      return median(times);
    };
    const figures: Figure[] = [];
    const pagePeaks: number[] = [];
    const sample = async () => pagePeaks.push(await page<number>('performance.memory ? performance.memory.usedJSHeapSize : 0'));

    /** Clicks what `selector` finds and waits for the list to show the new state. */
    async function click(name: string, selector: string, aim: number): Promise<void> {
      const want = expected();
      if (asked) return;
      const ms = await page<number>(`(async () => {
        const t0 = performance.now();
        document.querySelector(${JSON.stringify(selector)}).click();
        return __bench.until(${JSON.stringify(want.count)}, ${JSON.stringify(want.first)}, t0);
      })()`);
      await sample();
      figures.push({ name, ms, ref: 0, aim, rows: want.total });
    }

    /** Types the text one key at a time, 60 ms apart, and times from the last keystroke. */
    async function search(name: string, text: string, aim: number): Promise<void> {
      q = text;
      const want = expected();
      if (asked) return;
      const ms = await page<number>(`(async () => {
        const input = document.querySelector('input[type=search]');
        const text = ${JSON.stringify(text)};
        let t0 = 0;
        for (let i = text.length ? 1 : 0; i <= text.length; i++) {
          input.value = text.slice(0, i);
          t0 = performance.now();
          input.dispatchEvent(new Event('input', { bubbles: true }));
          if (i < text.length) await new Promise((r) => setTimeout(r, 60));
        }
        return __bench.until(${JSON.stringify(want.count)}, ${JSON.stringify(want.first)}, t0);
      })()`);
      await sample();
      figures.push({ name, ms: ms < 0 ? -1 : ms - SEARCH_MS, ref: 0, aim, rows: want.total });
    }

    const refs: (() => void)[] = [];
    const withRef = (run: () => Promise<void>) => async () => {
      await run();
      if (asked) return;
      const fig = figures[figures.length - 1];
      const v = { ...view };
      const text = q;
      refs.push(() => {
        const saved = [view, q] as const;
        [view, q] = [v, text];
        fig.ref = reference();
        [view, q] = saved;
      });
    };

    const steps: [string, () => Promise<void>][] = [
      ['view Collection 1', withRef(async () => { view = { kind: 'collection', id: collection }; q = ''; await click('view: Collection 1', `.side-coll[data-id="${collection}"]`, 300); })],
      ['view My Library', withRef(async () => { view = { kind: 'all' }; q = ''; await click('view: My Library', '[data-view=all]', 300); })],
      ['view Unfiled', withRef(async () => { view = { kind: 'unfiled' }; q = ''; await click('view: Unfiled', '[data-view=unfiled]', 300); })],
      ['view My Library', withRef(async () => { view = { kind: 'all' }; q = ''; await click('view: My Library', '[data-view=all]', 300); })],
      ['sort Title', withRef(async () => { sort = { key: 'title', dir: 1 }; await click('heading: Title ▲', '[data-col=title]', 150); })],
      ['sort Title desc', withRef(async () => { sort = { key: 'title', dir: -1 }; await click('heading: Title ▼', '[data-col=title]', 150); })],
      ['sort Creator', withRef(async () => { sort = { key: 'creator', dir: 1 }; await click('heading: Creator', '[data-col=creator]', 150); })],
      ['sort Type', withRef(async () => { sort = { key: 'type', dir: 1 }; await click('heading: Type', '[data-col=type]', 150); })],
      ['sort Added', withRef(async () => { sort = { key: 'added', dir: -1 }; await click('heading: Added', '[data-col=added]', 150); })],
      ['cat Cases', withRef(async () => { cat = '1'; await click('category: Cases', '[data-cat="1"]', 150); })],
      ['cat Legislation', withRef(async () => { cat = '2'; await click('category: Legislation', '[data-cat="2"]', 150); })],
      ['cat Secondary', withRef(async () => { cat = '0'; await click('category: Secondary', '[data-cat="0"]', 150); })],
      ['cat All', withRef(async () => { cat = 'all'; await click('category: All', '[data-cat="all"]', 150); })],
      ['search narrow', withRef(() => search('search: "fiduciary 1999" (narrow)', 'fiduciary 1999', 100))],
      ['search one letter', withRef(() => search('search: "e" (every source)', 'e', 500))],
    ];
    // The queries of both passes, answered by the generator's process.
    asked = [];
    for (let pass = 0; pass < 2; pass++) for (const [, run] of steps) await run();
    const queries = asked;
    asked = null;
    [view, cat, sort, q] = [{ kind: 'all' }, 'all', { key: 'added', dir: -1 }, ''];
    answers = JSON.parse(generator('expect', libDir, JSON.stringify(queries)));
    const corePeakBefore = peakOf(process.pid);
    for (const pass of ONLY_SCROLL ? [] : [1, 2]) {
      figures.length = 0;
      refs.length = 0;
      for (const [, run] of steps) await run();
      if (pass === 1) {
        console.log('\n  first pass (the core fills what it keeps on first use):');
        for (const f of figures) console.log(`    ${f.name.padEnd(38)} ${f.ms < 0 ? 'FAILED: not drawn within 60 s' : `${f.ms.toFixed(0).padStart(6)} ms`}   (${f.rows} rows)`);
      }
    }
    const corePeak = peakOf(process.pid);
    const pagePeak = Math.max(...renderers(shell.browserPid()!).map(peakOf));

    // Scrolling through every row, 2 800 pixels (100 rows) a frame, then at a reading pace of 3 rows a frame.
    const fast = await scroll(page, 2800, 100_000);
    const tracing = TRACE ? await startTrace(win, TRACE) : null;
    const slow = await scroll(page, 84, 3000);
    if (tracing) printTasks('3 rows a frame', await tracing.stop(20));
    await sample();

    for (const r of refs) r();
    console.log('\n  second pass, against listItems of the same view and search alone in the core:');
    for (const f of figures) {
      if (f.ms < 0) {
        console.log(`    ${f.name.padEnd(38)} FAILED: not drawn within 60 s   listItems ${f.ref.toFixed(0).padStart(6)} ms   aim ${f.aim} ms   ${f.rows} rows`);
        continue;
      }
      const ok = f.ms <= f.aim ? 'within' : 'over';
      console.log(`    ${f.name.padEnd(38)} ${f.ms.toFixed(0).padStart(6)} ms   listItems ${f.ref.toFixed(0).padStart(6)} ms   ratio ${(f.ms / f.ref).toFixed(2).padStart(5)}   aim ${f.aim} ms (${ok})   ${f.rows} rows`);
    }
    console.log('\n  scrolling (frame to frame):');
    scrolled('through every row, 100 rows a frame', fast, false);
    scrolled('3 rows a frame', slow, true);
    console.log('\n  peak memory:');
    console.log(`    core process (max resident)          ${corePeak.toFixed(0)} MB   (${corePeakBefore.toFixed(0)} MB before the window was driven)`);
    console.log(`    page (renderer max resident)         ${pagePeak.toFixed(0)} MB   page JS heap peak ${(Math.max(...pagePeaks) / 1048576).toFixed(0)} MB`);

    await inMotion(lib, win, page);
  } finally {
    await core.quit();
  }
}

interface Scrolled {
  frames: number;
  median: number;
  max: number;
  over: number;
  /** Frames drawn with at least one line in view without its text, and those lines summed. */
  blankFrames: number;
  blankRows: number;
}

/**
 * Scrolls the list `step` pixels a frame from the top, for at most `frames` frames, to the end, or
 * (with `untilStopped`) until the page's `__bench.stop` is set; counts each frame's lines in view
 * drawn without their text.
 */
const scroll = (page: <T>(expr: string) => Promise<T>, step: number, frames: number, untilStopped = false) => page<Scrolled>(`(async () => {
  const sc = document.querySelector('.list-scroll');
  sc.scrollTop = 0;
  await __bench.frame();
  await __bench.frame();
  const deltas = [];
  let blankFrames = 0;
  let blankRows = 0;
  let last = await __bench.frame();
  for (let i = 0; ${untilStopped ? '!__bench.stop' : `i < ${frames}`}; i++) {
    // At the end it starts again from the top, so that a run until stopped keeps moving.
    if (sc.scrollTop + sc.clientHeight >= sc.scrollHeight - 1) {
      if (!${untilStopped}) break;
      sc.scrollTop = 0;
    } else sc.scrollTop += ${step};
    const t = await __bench.frame();
    deltas.push(t - last);
    last = t;
    const blank = __bench.blankInView();
    if (blank) blankFrames++;
    blankRows += blank;
  }
  deltas.sort((a, b) => a - b);
  return { frames: deltas.length, median: deltas[deltas.length >> 1] ?? 0, max: deltas[deltas.length - 1] ?? 0, over: deltas.filter((d) => d > 17).length, blankFrames, blankRows };
})()`);

/** Prints a scroll's frames; at a reading pace, against the aims of no frame over 33 ms and none blank. */
function scrolled(name: string, s: Scrolled, aimed: boolean): void {
  const aims = aimed ? ` (aims: longest within 33 ms: ${s.max <= 33 ? 'met' : 'not met'}; no blank frame: ${s.blankFrames ? 'not met' : 'met'})` : '';
  console.log(`    ${name.padEnd(38)} ${s.frames} frames, median ${s.median.toFixed(1)} ms, longest ${s.max.toFixed(1)} ms, ${s.over} over 17 ms, ${s.blankFrames} drawn with blank rows (${s.blankRows} rows)${aims}`);
}

/** The reads the window makes of the library, counted by name. */
const READS = ['listRange', 'getItem', 'listCollections', 'listTags', 'counts'] as const;

/**
 * A library in motion: sources created through the Library in bursts while the window is open, with
 * no command sent. Counts the change events posted and the window's reads, and times from the last
 * write to the list showing its source; against a plain full read of the same window (a click on My
 * Library) in the same run.
 */
async function inMotion(lib: NonNullable<Core['library']>, win: AppWindow, page: <T>(expr: string) => Promise<T>): Promise<void> {
  const BURSTS = 20;
  const PER_BURST = 50;
  const reads = new Map<string, number>(READS.map((n) => [n, 0]));
  const target = lib as unknown as Record<string, (...a: unknown[]) => unknown>;
  const real = new Map(READS.map((n) => [n, target[n]]));
  for (const n of READS) target[n] = (...a: unknown[]) => (reads.set(n, reads.get(n)! + 1), real.get(n)!.apply(lib, a));
  const events: number[] = [];
  const post = win.post.bind(win);
  win.post = (m) => {
    if ('event' in m && m.event === 'libraryChanged') events.push(performance.now());
    post(m);
  };
  // Sources made in the same millisecond may sort either way: the count says the last one is listed.
  const shows = (count: string) => page<boolean>(`__bench.seen().count === ${JSON.stringify(count)}`);
  try {
    await page(`document.querySelector('[data-view=all]').click(), 0`);
    await sleep(1000);
    // The reference: everything the window shows read again at once, as a refresh did.
    const before = lib.counts().all;
    const refs: number[] = [];
    for (let i = 0; i < 3; i++) {
      for (const n of READS) reads.set(n, 0);
      refs.push(await page<number>(`(async () => {
        const t0 = performance.now();
        document.querySelector('[data-view=all]').click();
        await __bench.frame();
        return __bench.until(${JSON.stringify(plural(before))}, null, t0);
      })()`));
    }
    const refReads = READS.map((n) => `${n} ${reads.get(n)}`).join(', ');
    for (const n of READS) reads.set(n, 0);
    events.length = 0;

    // The list scrolls at a reading pace through the whole burst and until its last source shows.
    await page(`__bench.stop = false, 0`);
    const tracing = TRACE ? await startTrace(win, TRACE.replace(/(\.json)?$/, '-burst.json')) : null;
    const during = scroll(page, 84, 0, true);
    await sleep(100);
    const t0 = performance.now();
    for (let b = 0; b < BURSTS; b++) {
      for (let i = 0; i < PER_BURST; i++) lib.createItem({ type: 'book', itemType: 'book', fields: { title: `In motion ${b}.${i}` } });
      await sleep(50);
    }
    const lastWrite = performance.now();
    const total = before + BURSTS * PER_BURST;
    let shownAt = -1;
    for (const end = lastWrite + 10_000; performance.now() < end; await sleep(5)) {
      if (await shows(plural(total))) {
        shownAt = performance.now();
        break;
      }
    }
    await sleep(500);
    await page(`__bench.stop = true, 0`);
    const moving = await during;
    if (tracing) printTasks('during the burst', await tracing.stop(20));
    const gaps = events.slice(1).map((t, i) => t - events[i]);
    console.log(`\n  a library in motion: ${BURSTS * PER_BURST} sources created through the Library in bursts of ${PER_BURST}, 50 ms apart, over ${((lastWrite - t0) / 1000).toFixed(1)} s:`);
    console.log(`    change events posted                 ${events.length} (one per write would be ${BURSTS * PER_BURST}); least gap ${gaps.length ? Math.min(...gaps).toFixed(0) : '-'} ms (aim at least 100 ms)`);
    console.log(`    the window's reads                   ${READS.map((n) => `${n} ${reads.get(n)}`).join(', ')}`);
    console.log(`    last write to the list showing it    ${shownAt < 0 ? 'FAILED: not within 10 s' : `${(shownAt - lastWrite).toFixed(0)} ms`} (aim within 1000 ms)`);
    scrolled('scrolling 3 rows a frame meanwhile', moving, true);
    console.log(`    a plain full read of the window      ${median(refs).toFixed(0)} ms median of 3 (${refReads} for one); ratio ${(shownAt < 0 ? NaN : (shownAt - lastWrite) / median(refs)).toFixed(2)}`);
  } finally {
    for (const n of READS) target[n] = real.get(n)!;
    win.post = post;
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
