// Start-up: from starting Pendrel's process to the first paint of its page (a new library), and to
// the first list drawn on a library of 100 000 sources, against starting the same browser with the
// same flags on an empty page, to its first paint. Each run starts a fresh process with a fresh
// browser profile, the runs of each kind alternate so that the machine's state favours neither, and
// the medians are compared. A run past its limit is printed as a failure and left out of the
// medians. Prints the ratios and where Pendrel's time goes; never fails a build.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Readable, Writable } from 'node:stream';
import { spawnSync } from 'node:child_process';
import { plainRecord } from '../src/main/boot/record';
import type { startCore as StartCore } from '../src/main/main';
import { consoleLog } from '../src/shared/log';
import { sourceCount } from '../src/renderer/core/search';
import { Cdp } from '../src/shell/cdp';
import { browserArgs, findBrowser } from '../src/shell/chromium-browser';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SIZE = Number(process.env.BENCH_SOURCES ?? 100_000);
/** How long one run may take before it counts as failed. */
const LIMIT_MS = 60_000;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** What a run that starts a process prints before its answer, on a line of its own. */
const ANSWER = 'startup-answer ';

/** The page's first paint, as a wall-clock time in ms, once there is one. */
const PAINT = `(() => { const p = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint') || performance.getEntriesByType('paint')[0]; return p ? performance.timeOrigin + p.startTime : 0; })()`;
/** The page's start marks (page:…), as wall-clock times in ms. */
const PAGE_MARKS = `JSON.stringify(Object.fromEntries(performance.getEntriesByType('mark').filter((m) => m.name.startsWith('page:')).map((m) => [m.name, performance.timeOrigin + m.startTime])))`;
const COUNT = `document.querySelector('.list-count')?.textContent ?? ''`;

type Run = { ms: number; steps: Record<string, number> } | { failed: string };

/**
 * In a process of its own (started by `pendrelRun`): starts the core and waits for the first paint,
 * or, given a size, for the first list drawn counting every source. Prints the wall-clock times of
 * the end and of each marked step; the process's start is the parent's to know.
 */
async function child(dir: string, size: number): Promise<void> {
  const base = mkdtempSync(join(tmpdir(), 'pendrel-bench-'));
  const env = { ...process.env, PENDREL_DIR: dir, PENDREL_SMOKE: '' };
  // The built core, as the app's own start loads it.
  const { startCore } = (await import(pathToFileURL(join(root, 'dist', 'core.mjs')).href)) as { startCore: typeof StartCore };
  const core = await startCore(plainRecord('0.0.0', join(base, 'ud')), { env, hidden: true, exit: () => {}, log: { ...consoleLog, info: () => {} } });
  let answer: { done: number; steps: Record<string, number> } | { failed: string };
  try {
    const win = core.window();
    if (!win) throw new Error('Pendrel opened no window.');
    const marks = async () => JSON.parse(String(await win.evaluate(PAGE_MARKS))) as Record<string, number>;
    let done = 0;
    for (const end = Date.now() + LIMIT_MS; !done && Date.now() < end; await sleep(size ? 25 : 10)) {
      if (!size) done = Number(await win.evaluate(PAINT).catch(() => 0));
      else if ((await marks().catch(() => ({})) as Record<string, number>)['page:listed']) {
        const shown = await win.evaluate(COUNT);
        if (shown !== sourceCount(size)) throw new Error(`The first list showed “${shown}”, not ${sourceCount(size)}.`);
        done = (await marks())['page:listed'];
      } else if (!('page:script' in (await marks().catch(() => ({})))) && (await win.evaluate(COUNT).catch(() => '')) === sourceCount(size)) {
        // A build without the page's marks (an older one, measured for comparison): the count seen.
        done = Date.now();
      }
    }
    if (!done) throw new Error(size ? `The first list was not drawn within ${LIMIT_MS / 1000} s.` : `The page did not paint within ${LIMIT_MS / 1000} s.`);
    const coreMarks = Object.fromEntries(performance.getEntriesByType('mark').filter((m) => m.name.startsWith('core:')).map((m) => [m.name, performance.timeOrigin + m.startTime]));
    answer = { done, steps: { ...coreMarks, ...(await marks()), 'page:painted': Number(await win.evaluate(PAINT)) } };
  } catch (e) {
    answer = { failed: (e as Error).message };
  }
  process.stdout.write(`\n${ANSWER}${JSON.stringify(answer)}\n`);
  await core.quit();
  rmSync(base, { recursive: true, force: true });
  process.exit(0);
}

/** Starts Pendrel's process on the library folder; the time from the start to the paint or the first list. */
function pendrelRun(dir: string, size: number): Promise<Run> {
  return new Promise((resolve) => {
    const t0 = Date.now();
    const p = spawn(process.execPath, [fileURLToPath(import.meta.url), '--child', dir, String(size)], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    p.stdout.on('data', (d) => (out += d));
    p.stderr.on('data', (d) => (err += d));
    const killer = setTimeout(() => p.kill('SIGKILL'), LIMIT_MS + 20_000);
    p.on('exit', (code) => {
      clearTimeout(killer);
      const line = out.split('\n').find((l) => l.startsWith(ANSWER));
      if (!line) return resolve({ failed: `the run ended (${code}) without an answer: ${err.trim().split('\n').slice(-2).join(' ')}` });
      const a = JSON.parse(line.slice(ANSWER.length)) as { done: number; steps: Record<string, number> } | { failed: string };
      if ('failed' in a) return resolve(a);
      resolve({ ms: a.done - t0, steps: Object.fromEntries(Object.entries(a.steps).map(([k, v]) => [k, v - t0])) });
    });
  });
}

async function bareRun(): Promise<Run> {
  const profile = mkdtempSync(join(tmpdir(), 'pendrel-bench-bare-'));
  const t0 = Date.now();
  const args = browserArgs({
    profileDir: profile,
    splashUrl: 'data:text/html,' + encodeURIComponent('<!doctype html><title>x</title><p>empty</p>'),
    headless: true,
    asRoot: process.getuid?.() === 0,
    width: 1400,
    height: 880,
  });
  const child = spawn(findBrowser(), args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
  const cdp = new Cdp(child.stdio[3] as Writable, child.stdio[4] as Readable);
  try {
    await cdp.send('Target.setDiscoverTargets', { discover: true });
    let session = '';
    for (const end = t0 + LIMIT_MS; !session && Date.now() < end; ) {
      const { targetInfos } = await cdp.send('Target.getTargets');
      const page = (targetInfos as { type: string; targetId: string }[]).find((t) => t.type === 'page');
      if (page) session = (await cdp.send('Target.attachToTarget', { targetId: page.targetId, flatten: true })).sessionId;
      else await sleep(10);
    }
    for (const end = t0 + LIMIT_MS; session && Date.now() < end; await sleep(10)) {
      const r = await cdp.send('Runtime.evaluate', { expression: PAINT, returnByValue: true }, session);
      const painted = Number(r.result?.value ?? 0);
      if (painted) return { ms: painted - t0, steps: {} };
    }
    return { failed: `the empty page did not paint within ${LIMIT_MS / 1000} s` };
  } finally {
    const exited = new Promise((r) => child.once('exit', r));
    await cdp.send('Browser.close').catch(() => {});
    await Promise.race([exited, sleep(5000)]);
    if (child.exitCode === null) child.kill('SIGKILL');
    rmSync(profile, { recursive: true, force: true });
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The runs' median, with every run and every failure, as one line's words. */
function summary(runs: Run[]): { median: number | null; text: string } {
  const ms = runs.flatMap((r) => ('ms' in r ? [r.ms] : []));
  const failed = runs.flatMap((r) => ('failed' in r ? [r.failed] : []));
  const each = runs.map((r) => ('ms' in r ? String(Math.round(r.ms)) : 'failed')).join(', ');
  const m = ms.length ? Math.round(median(ms)) : null;
  const failures = failed.length ? `; ${failed.length} of ${runs.length} failed: ${[...new Set(failed)].join('; ')}` : '';
  return { median: m, text: `${m === null ? 'no figure' : `${m} ms`} (${each})${failures}` };
}

/** What each step is, in the order of the start. */
const STEPS: [string, string][] = [
  ['core:start', 'the core’s code loaded, its start begun'],
  ['core:browser-ready', 'the browser started and attached'],
  ['core:window-open', 'the window asked to load the page'],
  ['page:script', 'the page’s script running'],
  ['page:start', 'the page’s start begun (its modules loaded)'],
  ['page:painted', 'the page’s first paint'],
  ['core:library-checked', 'the library’s check done'],
  ['core:library-open', 'the library open'],
  ['page:files', 'the citation preview’s files in; the rows asked for'],
  ['page:listed', 'the first list drawn'],
  ['page:read', 'the sidebar’s records in'],
];

function breakdown(runs: Run[]): string[] {
  const ok = runs.flatMap((r) => ('ms' in r ? [r.steps] : []));
  const rows = STEPS.flatMap(([key, what]) => {
    const at = ok.flatMap((s) => (s[key] === undefined ? [] : [s[key]]));
    return at.length ? [{ at: median(at), what, key }] : [];
  }).sort((a, b) => a.at - b.at);
  return rows.map((r) => `startup:   ${String(Math.round(r.at)).padStart(6)} ms  ${r.what} (${r.key})`);
}

async function main(): Promise<void> {
  const base = mkdtempSync(join(tmpdir(), 'pendrel-bench-startup-'));
  try {
    const large = join(base, 'large');
    const g = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'bench', 'generate.ts'), large, String(SIZE)], { encoding: 'utf8', maxBuffer: 1 << 26 });
    if (g.status !== 0) throw new Error(`The generator failed: ${g.stderr}`);
    const fresh = (i: number) => join(base, `new-${i}`);
    // One of each first, so that disk caches favour neither side; the first open of the large
    // library is timed apart, since it may bring what the list derives up to date.
    await bareRun();
    await pendrelRun(fresh(0), 0);
    const firstOpen = await pendrelRun(large, SIZE);
    const bare: Run[] = [];
    const painted: Run[] = [];
    const listed: Run[] = [];
    for (let i = 1; i <= RUNS; i++) {
      bare.push(await bareRun());
      painted.push(await pendrelRun(fresh(i), 0));
      listed.push(await pendrelRun(large, SIZE));
    }
    const b = summary(bare);
    const p = summary(painted);
    const l = summary(listed);
    const n = SIZE.toLocaleString('en-AU');
    const ratio = (x: number | null) => (x !== null && b.median ? (x / b.median).toFixed(2) : 'none (a side failed)');
    console.log(`startup: the same browser and flags on an empty page, start to first paint, median of ${RUNS}: ${b.text}`);
    console.log(`startup: Pendrel on a new library, process start to first paint, median of ${RUNS}: ${p.text}; ratio ${ratio(p.median)}`);
    console.log(`startup: Pendrel on ${n} sources, first open to the first list: ${summary([firstOpen]).text}`);
    console.log(`startup: Pendrel on ${n} sources, process start to the first list drawn, median of ${RUNS}: ${l.text}; ratio ${ratio(l.median)} (aim within 3)`);
    console.log(`startup: where the time goes on ${n} sources (medians, ms from the process's start):`);
    for (const line of breakdown(listed)) console.log(line);
  } finally {
    rmSync(base, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--child') {
  child(process.argv[3], Number(process.argv[4])).catch((e) => {
    process.stdout.write(`\n${ANSWER}${JSON.stringify({ failed: (e as Error)?.message ?? String(e) })}\n`);
    process.exit(1);
  });
} else {
  main().catch((err) => {
    console.error(`startup: failed: ${(err as Error)?.message ?? err}`);
    process.exitCode = 1;
  });
}
