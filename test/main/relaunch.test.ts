/*
 * Uses real processes to check that `startAfterExit` holds the new one back until the old one has
 * gone; a file written by the new process is the sign that it ran.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { startAfterExit } from '../../src/main/main/relaunch';

const dir = mkdtempSync(join(tmpdir(), 'pendrel-relaunch-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

it('starts the fresh instance only once the old process has ended', async () => {
  const old = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 800)'], { stdio: 'ignore' });
  const mark = join(dir, 'started');
  startAfterExit(old.pid!, process.execPath, ['-e', `require('node:fs').writeFileSync(${JSON.stringify(mark)}, '1')`]);
  // Halfway through the old process's 800 ms, when a start made too early would show.
  await sleep(400);
  expect(existsSync(mark)).toBe(false);
  await new Promise((r) => old.once('exit', r));
  // Waits at most 50 × 100 ms, about 5 s.
  for (let i = 0; i < 50 && !existsSync(mark); i++) await sleep(100);
  expect(existsSync(mark)).toBe(true);
}, 20_000);
