// The window on a large library: the real app (core, shell and headless browser) on 100 000
// generated sources. From a view, heading or category click to the drawn rows, and from a search's
// last keystroke to the redrawn rows, each against listItems of the same query alone in the core in
// the same run; frame times and frames drawn with blank rows while scrolling, against the same
// scroll over a static copy of the same rows in turns with it, alone and while 500 saves from the
// browser come in (those against the connector alone on a copy of the library); the peak memory of
// the core and of the page. A wait past its limit prints as a failure. Prints; never fails.
// BENCH_ONLY_SCROLL=1 runs the scrolling and the saves alone; BENCH_TRACE=file.json also traces the
// page's main thread meanwhile and prints what ran in its long tasks.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { plainRecord } from '../src/main/boot/record';
import { startCore, type Core } from '../src/main/main';
import type { RangeQuery, View } from '../src/shared/api';
import { createShell } from '../src/shell';
import { createConnector } from '../src/main/connector';
import { Library } from '../src/main/library';
import { toSource } from '../src/main/match';
import { silentLog } from '../src/shared/log';
import { SCHEMA } from '../src/shared/schema';
import { createClient, findPort, type Client } from '../test/connector/client';
import type { AppWindow } from '../src/shell/shell';
import { profileCore, startTrace, type LongTask } from './trace';

const SIZE = Number(process.env.BENCH_SOURCES ?? 100_000);
const SEARCH_MS = 180;
/** Only the scrolling and the burst; with BENCH_TRACE, a trace of them written there and summarised. */
const ONLY_SCROLL = process.env.BENCH_ONLY_SCROLL === '1';
const TRACE = process.env.BENCH_TRACE;
/** A folder for screenshots taken while the list scrolls, alone and during the saves. */
const SHOTS = process.env.BENCH_SHOTS;

async function shoot(win: AppWindow, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(join(SHOTS, `${name}.png`), await win.capturePng());
}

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
      // The command name stands in brackets and may itself hold spaces or brackets, so the split
      // starts after the last closing one. From `12 (a b) S 7 ...` that leaves `S 7 ...`, whose
      // second field is the parent's id, 7.
      parent.set(Number(n), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      cmd.set(Number(n), readFileSync(`/proc/${n}/cmdline`, 'utf8'));
    } catch {
      // gone meanwhile
    }
  }
  const under = (pid: number): boolean => {
    // Climbs from parent to parent until it meets the browser. A process missing from the map or a
    // parent id of 0 ends the climb, and the browser itself does not count as its own descendant.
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
  /** The row height as the page draws it (it follows the text size), read once the list shows lines. */
  rowH: 0,
  /**
   * Rows in view drawn without their text, counted exactly: every row with a pixel showing below the
   * header, blank when no line is drawn for its place or its line's title is empty.
   */
  blankInView() {
    const sc = document.querySelector('.list-pane .list-scroll');
    const count = Number(document.querySelector('.list-pane [role=treegrid]')?.getAttribute('aria-rowcount') ?? 0);
    if (!sc || !count) return 0;
    const h = __bench.rowH;
    const at = new Map();
    for (const l of sc.querySelectorAll('.list-rows [role=row]')) at.set(Number(l.getAttribute('aria-rowindex')) - 1, l);
    // Rows start one header down; the header stays over the top of the view.
    const from = Math.floor(sc.scrollTop / h);
    const to = Math.min(count, Math.ceil((sc.scrollTop + sc.clientHeight) / h) - 1);
    let blank = 0;
    for (let i = from; i < to; i++) {
      const l = at.get(i);
      if (!l || !(l.querySelector('.cell.title')?.textContent ?? '').trim()) blank++;
    }
    return blank;
  },
  /**
   * The reference: a static copy of the list (its header and the given number of lines copied from those drawn,
   * nothing drawn while it scrolls) laid over it at the same place and size, hidden until shown.
   */
  staticCopy(rows) {
    const sc = document.querySelector('.list-pane .list-scroll');
    const r = sc.getBoundingClientRect();
    const h = __bench.rowH;
    const copy = document.createElement('div');
    copy.className = 'list-scroll bench-static';
    Object.assign(copy.style, { position: 'fixed', left: r.left + 'px', top: r.top + 'px', width: r.width + 'px', height: r.height + 'px', zIndex: 50, display: 'none' });
    copy.append(sc.querySelector('.list-head').cloneNode(true));
    const spacer = document.createElement('div');
    spacer.className = 'list-spacer';
    spacer.style.height = rows * h + 'px';
    const box = document.createElement('div');
    box.className = 'list-rows';
    const drawn = [...sc.querySelectorAll('.list-rows .line.source')];
    for (let i = 0; i < rows; i++) {
      const l = drawn[i % drawn.length].cloneNode(true);
      l.removeAttribute('id');
      l.style.top = i * h + 'px';
      box.append(l);
    }
    copy.append(spacer, box);
    document.body.append(copy);
  },
  async showStatic(on) {
    document.querySelector('.bench-static').style.display = on ? '' : 'none';
    await __bench.frame();
    await __bench.frame();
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

/**
 * Compared letter for letter with the text of `.list-count`, so it must follow the page's wording:
 * 1 gives "1 source" and 100000 gives "100000 sources", without a thousands separator.
 */
const plural = (n: number) => `${n} ${n === 1 ? 'source' : 'sources'}`;

/**
 * One timed step. `ms` is negative when the list did not reach the expected state in time, `ref`
 * stays 0 until the queued reference runs, and `rows` is the expected total, not a count of drawn
 * rows.
 */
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

  // The connector alone saves into a copy of the same library, in this process, with no window.
  const refDir = join(base, 'ref');
  cpSync(libDir, refDir, { recursive: true });
  const ports = [await freePort()];
  const env = { ...process.env, PENDREL_DIR: libDir, PENDREL_SMOKE: '', PENDREL_CONNECTOR_PORTS: ports.join(',') };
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
    await page(`__bench.rowH = document.querySelector('.list-pane .list-rows .line').getBoundingClientRect().height`);
    const rowH = await page<number>('__bench.rowH');
    const fast = await scroll(page, { step: 100 * rowH, frames: 100_000, fromTop: true });
    // The static copy holds as many rows as one turn passes, and a screen, copied from the top's lines.
    const TURN = 500;
    await page(`document.querySelector('.list-pane .list-scroll').scrollTop = 0`);
    for (let i = 0; i < 1000 && !(await page<boolean>(`[...document.querySelectorAll('.list-pane .list-rows .line.source .text')].filter((t) => t.textContent).length > 10`)); i++) await sleep(20);
    await page(`__bench.staticCopy(${TURN * 3 + 60})`);
    const tracing = TRACE ? await startTrace(win, TRACE) : null;
    const slow = await inTurns(page, 3 * rowH, 3000, TURN);
    if (SHOTS) {
      await page(`__bench.stop = false, 0`);
      const moving = scroll(page, { step: 3 * rowH, untilStopped: true });
      for (let i = 1; i <= 3; i++) {
        await sleep(700);
        await shoot(win, `scrolling-${i}`);
      }
      await page(`__bench.stop = true, 0`);
      await moving;
    }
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
    scrolled('through every row, 100 rows a frame', fast, null, false);
    scrolled('3 rows a frame', slow.ours, slow.ref, true);
    console.log('\n  peak memory:');
    console.log(`    core process (max resident)          ${corePeak.toFixed(0)} MB   (${corePeakBefore.toFixed(0)} MB before the window was driven)`);
    console.log(`    page (renderer max resident)         ${pagePeak.toFixed(0)} MB   page JS heap peak ${(Math.max(...pagePeaks) / 1048576).toFixed(0)} MB`);

    await inMotion(lib, win, page, { rowH, refDir, userData: join(base, 'ud'), ports });
  } finally {
    await core.quit();
  }
}

interface Scrolled {
  /** Frame-to-frame times, in ms. */
  deltas: number[];
  /** Frames drawn with at least one row in view without its text, and those rows summed. */
  blankFrames: number;
  blankRows: number;
}

/**
 * Scrolls the scroller `selector` finds `step` pixels a frame, from where it is (from the top with
 * `fromTop`), for at most `frames` frames, or (with `untilStopped`) until the page's `__bench.stop`
 * is set, starting again from the top at the end; counts each frame's rows in view without text.
 */
const scroll = (page: <T>(expr: string) => Promise<T>, o: { selector?: string; step: number; frames?: number; fromTop?: boolean; untilStopped?: boolean; count?: boolean }) => page<Scrolled>(`(async () => {
  const sc = document.querySelector(${JSON.stringify(o.selector ?? '.list-pane .list-scroll')});
  // A jump to the top is not scrolling: the measure starts once the top's rows are drawn (or 5 s pass).
  if (${o.fromTop ?? false}) sc.scrollTop = 0;
  await __bench.frame();
  for (const end = performance.now() + 5000; ${o.count ?? true} && __bench.blankInView() && performance.now() < end;) await __bench.frame();
  await __bench.frame();
  const deltas = [];
  let blankFrames = 0;
  let blankRows = 0;
  let last = await __bench.frame();
  for (let i = 0; ${o.untilStopped ? '!__bench.stop' : `i < ${o.frames}`}; i++) {
    if (sc.scrollTop + sc.clientHeight >= sc.scrollHeight - 1) {
      if (!${o.untilStopped ?? false}) break;
      sc.scrollTop = 0;
    } else sc.scrollTop += ${o.step};
    const t = await __bench.frame();
    deltas.push(t - last);
    last = t;
    if (!${o.count ?? true}) continue;
    const blank = __bench.blankInView();
    if (blank) blankFrames++;
    blankRows += blank;
  }
  return { deltas, blankFrames, blankRows };
})()`);

/** Ours and the static copy's in turns of `turn` frames, so that both see the same load on a shared machine. */
async function inTurns(page: <T>(expr: string) => Promise<T>, step: number, frames: number, turn: number): Promise<{ ours: Scrolled; ref: Scrolled }> {
  const ours: Scrolled = { deltas: [], blankFrames: 0, blankRows: 0 };
  const ref: Scrolled = { deltas: [], blankFrames: 0, blankRows: 0 };
  await page(`document.querySelector('.list-pane .list-scroll').scrollTop = 0`);
  for (let done = 0; done < frames; done += turn) {
    const n = Math.min(turn, frames - done);
    const a = await scroll(page, { step, frames: n });
    await page(`__bench.showStatic(true)`);
    const b = await scroll(page, { selector: '.bench-static', step, frames: n, fromTop: true, count: false });
    await page(`__bench.showStatic(false)`);
    for (const [to, from] of [[ours, a], [ref, b]] as const) {
      to.deltas.push(...from.deltas);
      to.blankFrames += from.blankFrames;
      to.blankRows += from.blankRows;
    }
  }
  return { ours, ref };
}

const frameStats = (d: number[]) => {
  const s = [...d].sort((a, b) => a - b);
  return { frames: s.length, median: s[s.length >> 1] ?? 0, p99: s[Math.floor(s.length * 0.99)] ?? 0, max: s[s.length - 1] ?? 0, over: s.filter((x) => x > 33.4).length };
};

/**
 * Prints a scroll's frames, against the static copy's in the same run when there is one; at a reading
 * pace against the aims: no frame over 33 ms (a frame of 33.4 ms is two refreshes) and none blank.
 */
function scrolled(name: string, s: Scrolled, ref: Scrolled | null, aimed: boolean): void {
  const o = frameStats(s.deltas);
  const line = (x: ReturnType<typeof frameStats>) => `${x.frames} frames, median ${x.median.toFixed(1)} ms, 99th ${x.p99.toFixed(1)} ms, longest ${x.max.toFixed(1)} ms, ${x.over} over 33 ms`;
  console.log(`    ${name.padEnd(38)} ${line(o)}, ${s.blankFrames} drawn with blank rows (${s.blankRows} rows)`);
  if (ref) {
    const r = frameStats(ref.deltas);
    console.log(`    ${'  the static copy, same scroll'.padEnd(38)} ${line(r)}; ratios 99th ${(o.p99 / r.p99).toFixed(2)}, longest ${(o.max / r.max).toFixed(2)}`);
  }
  if (aimed) {
    const fair = ref ? `; over 33 ms beyond the static copy's: ${Math.max(0, o.over - frameStats(ref.deltas).over)}` : '';
    console.log(`    ${''.padEnd(38)} aims: longest within 33 ms: ${o.max <= 33.4 ? 'met' : 'not met'}${fair}; no frame with blank rows: ${s.blankFrames ? 'not met' : 'met'}`);
  }
}

/** The reads the window makes of the library, counted by name. */
const READS = ['listRange', 'getItem', 'listCollections', 'listTags', 'counts'] as const;
const SAVES = 500;
const AT_ONCE = 25;

async function freePort(): Promise<number> {
  const srv = createServer();
  await new Promise<void>((r) => srv.listen({ host: '127.0.0.1', port: 0 }, () => r()));
  const port = (srv.address() as { port: number }).port;
  await new Promise((r) => srv.close(r));
  return port;
}

/** A page as the extension sends it; `run` keeps the two bursts' addresses apart. */
const savedPage = (run: string, i: number) => ({
  url: `https://blog.example.org/${run}/${i}`,
  item: { itemType: 'blogPost', fields: { title: `Notes on the law of negligence, part ${i}`, blogTitle: 'Law Notes', date: '2024' }, creators: [{ creatorType: 'author', lastName: 'Ng', firstName: 'Kim' }] },
});

/** 500 saves, 25 at a time, as a browser sends them; the time they took (ms), failing if one is refused. */
async function burst(client: Client, run: string): Promise<number> {
  const t0 = performance.now();
  for (let at = 0; at < SAVES; at += AT_ONCE) {
    const answers = await Promise.all(Array.from({ length: AT_ONCE }, (_, k) => client.save(savedPage(run, at + k))));
    const bad = answers.find((a) => a.status !== 200);
    if (bad) throw new Error(`A save was refused: ${bad.status} ${bad.text.slice(0, 200)}`);
  }
  return performance.now() - t0;
}

/** The connector alone: the same saves into a copy of the library, with no window, in this process. */
async function connectorAlone(refDir: string): Promise<number> {
  const lib = new Library(refDir, SCHEMA);
  const connector = createConnector({
    library: lib, schema: SCHEMA, toSource,
    identifyPage: async (url, _html, title) => ({ type: 'webpage', itemType: 'webpage', fields: { title: title || 'Untitled', url }, creators: [] }),
    tokenFile: join(refDir, 'connector-token'), version: '0.0.0', ports: [await freePort()],
    confirmPair: async () => false, openCollection: () => null, onSaved: () => {}, onAttached: () => {}, findPdf: async () => {}, log: silentLog,
  });
  try {
    const port = await connector.start();
    return await burst(createClient({ port, token: connector.token }), 'alone');
  } finally {
    await connector.stop();
    lib.close();
  }
}

/**
 * A library in motion: 500 saves from the browser, 25 at a time, through the core's connector while
 * the list scrolls at a reading pace; against the same saves through the connector alone, and the
 * frames against the static copy's, in the same run. Counts the change events posted and the
 * window's reads, and times from the last save to the list showing it, against a plain full read of
 * the window (a click on My Library).
 */
async function inMotion(lib: NonNullable<Core['library']>, win: AppWindow, page: <T>(expr: string) => Promise<T>, o: { rowH: number; refDir: string; userData: string; ports: number[] }): Promise<void> {
  const alone = await connectorAlone(o.refDir);
  const reads = new Map<string, number>(READS.map((n) => [n, 0]));
  const spent = new Map<string, number>(READS.map((n) => [n, 0]));
  const target = lib as unknown as Record<string, (...a: unknown[]) => unknown>;
  const real = new Map(READS.map((n) => [n, target[n]]));
  for (const n of READS) {
    target[n] = (...a: unknown[]) => {
      reads.set(n, reads.get(n)! + 1);
      const t = performance.now();
      try {
        return real.get(n)!.apply(lib, a);
      } finally {
        spent.set(n, spent.get(n)! + performance.now() - t);
      }
    };
  }
  const events: number[] = [];
  const post = win.post.bind(win);
  win.post = (m) => {
    if ('event' in m && m.event === 'libraryChanged') events.push(performance.now());
    post(m);
  };
  const shows = (count: string) => page<boolean>(`__bench.seen().count === ${JSON.stringify(count)}`);
  try {
    const token = readFileSync(join(o.userData, 'connector-token'), 'utf8').trim();
    const port = await findPort(o.ports, token);
    if (port === null) throw new Error('The core\'s connector did not answer.');
    const client = createClient({ port, token });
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
    for (const n of READS) spent.set(n, 0);
    events.length = 0;

    // The list scrolls at a reading pace through the whole burst and until its last source shows.
    await page(`__bench.stop = false, 0`);
    const tracing = TRACE ? await startTrace(win, TRACE.replace(/(\.json)?$/, '-burst.json')) : null;
    const during = scroll(page, { step: 3 * o.rowH, untilStopped: true, fromTop: true });
    await sleep(100);
    // Taken while the saves come in (the capture itself takes a frame or two from the page).
    const shots = SHOTS ? (async () => {
      for (let i = 1; i <= 4; i++) {
        await sleep(300);
        await shoot(win, `burst-${i}`);
      }
    })() : null;
    let withWindow: number;
    if (TRACE) {
      const { result, top } = await profileCore(() => burst(client, 'window'));
      withWindow = result;
      console.log('\n  the core during the burst, most self time:');
      for (const [name, ms] of top) console.log(`    ${ms.toFixed(0).padStart(6)} ms  ${name}`);
    } else withWindow = await burst(client, 'window');
    await shots;
    const lastWrite = performance.now();
    const total = before + SAVES;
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
    await page(`__bench.showStatic(true)`);
    const still = await scroll(page, { selector: '.bench-static', step: 3 * o.rowH, frames: moving.deltas.length, fromTop: true, count: false });
    await page(`__bench.showStatic(false)`);
    const gaps = events.slice(1).map((t, i) => t - events[i]);
    const rate = (ms: number) => (SAVES / ms) * 1000;
    console.log(`\n  a library in motion: ${SAVES} saves from the browser, ${AT_ONCE} at a time, through the core's connector while the list scrolls:`);
    console.log(`    saves per second                     ${rate(withWindow).toFixed(0)} with the window open and scrolling, ${rate(alone).toFixed(0)} the connector alone; time ratio ${(withWindow / alone).toFixed(2)} (aim within 1.5: ${withWindow / alone <= 1.5 ? 'met' : 'not met'})`);
    console.log(`    change events posted                 ${events.length} (one per save would be ${SAVES}); least gap ${gaps.length ? Math.min(...gaps).toFixed(0) : '-'} ms (aim at least 100 ms)`);
    console.log(`    the window's reads                   ${READS.map((n) => `${n} ${reads.get(n)} (${spent.get(n)!.toFixed(0)} ms)`).join(', ')} (getItem counts the connector's own)`);
    console.log(`    last save to the list showing it     ${shownAt < 0 ? 'FAILED: not within 10 s' : `${(shownAt - lastWrite).toFixed(0)} ms`} (aim within 1000 ms)`);
    scrolled('scrolling 3 rows a frame meanwhile', moving, still, true);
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
