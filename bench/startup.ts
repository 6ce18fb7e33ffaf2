// Start-up: the median time from starting the core to the first paint of Pendrel's page, and to the
// first list drawn on a library of 100 000 sources, against starting the same browser with the same
// flags on an empty page. Prints the ratios; never fails.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Readable, Writable } from 'node:stream';
import { plainRecord } from '../src/main/boot/record';
import { startCore } from '../src/main/main';
import { consoleLog } from '../src/shared/log';
import { createShell } from '../src/shell';
import { Cdp } from '../src/shell/cdp';
import { browserArgs, findBrowser } from '../src/shell/chromium-browser';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SIZE = Number(process.env.BENCH_SOURCES ?? 100_000);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The page's first paint, as a wall-clock time in ms, once there is one. */
const PAINT = `(() => { const p = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint') || performance.getEntriesByType('paint')[0]; return p ? performance.timeOrigin + p.startTime : 0; })()`;

/** The list's count once it shows every source of the library. */
const COUNT = `document.querySelector('.list-count')?.textContent ?? ''`;

/**
 * From starting the core to the first paint of its page, on a new empty library; or, given a
 * library and its size, to the first list drawn with every source counted (a wall-clock ms). A
 * wait past its limit is a failure, thrown, never a figure.
 */
async function pendrelRun(library?: { dir: string; size: number }): Promise<number> {
  const base = mkdtempSync(join(tmpdir(), 'pendrel-bench-'));
  const env = { ...process.env, PENDREL_DIR: library?.dir ?? join(base, 'lib'), PENDREL_SMOKE: '' };
  const shell = createShell({ userData: join(base, 'ud'), env });
  const t0 = Date.now();
  const core = await startCore(plainRecord('0.0.0', join(base, 'ud')), { env, shell, hidden: true, exit: () => {}, log: { ...consoleLog, info: () => {} } });
  try {
    const win = core.window()!;
    if (library) {
      const want = `${library.size} sources`;
      for (const end = Date.now() + 60_000; Date.now() < end; await sleep(5)) {
        if ((await win.evaluate(COUNT).catch(() => '')) === want) return Date.now() - t0;
      }
      throw new Error(`The first list of ${want} was not drawn within 60 s.`);
    }
    for (let i = 0; i < 400; i++) {
      const painted = Number(await win.evaluate(PAINT).catch(() => 0));
      if (painted) return painted - t0;
      await sleep(10);
    }
    throw new Error('Pendrel’s page never painted.');
  } finally {
    await core.quit();
    rmSync(base, { recursive: true, force: true });
  }
}

async function bareRun(): Promise<number> {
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
    for (let i = 0; i < 400 && !session; i++) {
      const { targetInfos } = await cdp.send('Target.getTargets');
      const page = (targetInfos as any[]).find((t) => t.type === 'page');
      if (page) session = (await cdp.send('Target.attachToTarget', { targetId: page.targetId, flatten: true })).sessionId;
      else await sleep(10);
    }
    for (let i = 0; i < 400; i++) {
      const r = await cdp.send('Runtime.evaluate', { expression: PAINT, returnByValue: true }, session);
      const painted = Number(r.result?.value ?? 0);
      if (painted) return painted - t0;
      await sleep(10);
    }
    throw new Error('The empty page never painted.');
  } finally {
    const exited = new Promise((r) => child.once('exit', r));
    await cdp.send('Browser.close').catch(() => {});
    await Promise.race([exited, sleep(5000)]);
    if (child.exitCode === null) child.kill('SIGKILL');
    rmSync(profile, { recursive: true, force: true });
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const b = spawnSync(process.execPath, [join(root, 'scripts', 'build.mjs')], { cwd: root, stdio: 'inherit' });
  if (b.status !== 0) throw new Error('The build failed.');
  // One of each first, so that disk caches favour neither side.
  await bareRun();
  await pendrelRun();
  const pendrel: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    bare.push(await bareRun());
    pendrel.push(await pendrelRun());
  }
  const p = Math.round(median(pendrel));
  const r = Math.round(median(bare));
  const list = (xs: number[]) => xs.map(Math.round).join(', ');
  console.log(`startup: Pendrel core start to first paint, median of ${RUNS}: ${p} ms (${list(pendrel)})`);
  console.log(`startup: the same browser and flags on an empty page, median of ${RUNS}: ${r} ms (${list(bare)})`);
  console.log(`startup: ratio ${(p / r).toFixed(2)}`);

  // The first list drawn on a large library: the library is built once in a process of its own; the
  // first open builds what the list derives, so it is timed apart from the runs after it.
  const libBase = mkdtempSync(join(tmpdir(), 'pendrel-bench-startup-lib-'));
  try {
    const dir = join(libBase, 'lib');
    const g = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'bench', 'generate.ts'), dir, String(SIZE)], { encoding: 'utf8', maxBuffer: 1 << 26 });
    if (g.status !== 0) throw new Error(`The generator failed: ${g.stderr}`);
    const library = { dir, size: SIZE };
    const firstOpen = await pendrelRun(library);
    const listed: number[] = [];
    const bareAgain: number[] = [];
    for (let i = 0; i < Math.min(RUNS, 5); i++) {
      bareAgain.push(await bareRun());
      listed.push(await pendrelRun(library));
    }
    const l = Math.round(median(listed));
    const rb = Math.round(median(bareAgain));
    const n = SIZE.toLocaleString('en-AU');
    console.log(`startup: core start to the first list drawn on ${n} sources, first open: ${firstOpen} ms`);
    console.log(`startup: core start to the first list drawn on ${n} sources, median of ${listed.length}: ${l} ms (${list(listed)})`);
    console.log(`startup: the empty page's first paint in the same runs: ${rb} ms; ratio ${(l / rb).toFixed(2)} (aim within 3)`);
  } finally {
    rmSync(libBase, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(`startup: failed: ${(err as Error)?.message ?? err}`);
  process.exitCode = 1;
});
