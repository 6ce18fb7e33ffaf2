// What the opening check costs the start on a large library: the time from starting the core to the
// first list drawn on 100 000 sources, with the check run in a worker thread while the browser starts
// (as the core does) against the check run on the thread as the library is opened, alternated in the
// same run. Prints; never fails.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { plainRecord } from '../src/main/boot/record';
import { startCore } from '../src/main/main';
import { consoleLog } from '../src/shared/log';
import { createShell } from '../src/shell';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SIZE = Number(process.env.BENCH_SOURCES ?? 100_000);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const COUNT = `document.querySelector('.list-count')?.textContent ?? ''`;

/** From starting the core to the first list with every source counted (ms). */
async function run(dir: string, ahead: boolean): Promise<number> {
  const base = mkdtempSync(join(tmpdir(), 'pendrel-bench-'));
  const env = { ...process.env, PENDREL_DIR: dir, PENDREL_SMOKE: '' };
  const shell = createShell({ userData: join(base, 'ud'), env });
  const t0 = Date.now();
  const core = await startCore(plainRecord('0.0.0', join(base, 'ud')), {
    env, shell, hidden: true, exit: () => {}, log: { ...consoleLog, info: () => {} },
    ...(ahead ? {} : { checkLibrary: undefined }),
  });
  try {
    const win = core.window()!;
    const want = `${SIZE} sources`;
    for (const end = Date.now() + 60_000; Date.now() < end; await sleep(5)) {
      if ((await win.evaluate(COUNT).catch(() => '')) === want) return Date.now() - t0;
    }
    throw new Error(`The first list of ${want} was not drawn within 60 s.`);
  } finally {
    await core.quit();
    rmSync(base, { recursive: true, force: true });
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const libBase = mkdtempSync(join(tmpdir(), 'pendrel-bench-start-check-'));
  try {
    const dir = join(libBase, 'lib');
    const g = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'bench', 'generate.ts'), dir, String(SIZE)], { encoding: 'utf8', maxBuffer: 1 << 26 });
    if (g.status !== 0) throw new Error(`The generator failed: ${g.stderr}`);
    // The first open builds what the list derives; it is not counted.
    await run(dir, true);
    const ahead: number[] = [];
    const inline: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      ahead.push(await run(dir, true));
      inline.push(await run(dir, false));
    }
    const list = (xs: number[]) => xs.join(', ');
    const a = median(ahead);
    const b = median(inline);
    const n = SIZE.toLocaleString('en-AU');
    console.log(`start-check: core start to the first list on ${n} sources, the check ahead in a worker: ${a} ms (${list(ahead)})`);
    console.log(`start-check: the same with the check on the thread at opening: ${b} ms (${list(inline)}); saved ${b - a} ms (medians of ${RUNS})`);
  } finally {
    rmSync(libBase, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(`start-check: failed: ${(err as Error)?.message ?? err}`);
  process.exitCode = 1;
});
