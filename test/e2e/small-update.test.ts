// A built package end to end: an installed tree at 0.1.0, a small update 0.1.1 downloaded from the
// local feed, the tree starting on it headless and confirming; then an update whose core throws at
// load, given up after one start, with the installed code running instead.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { PACKAGE_EXT, RUNTIME_KEY } from '../../src/main/patch-state';
import { createUpdater } from '../../src/main/updater';
import { entryFor, startFeedServer, type FeedServer } from '../updater/feed-server';
import { rawTar } from '../updater/fixtures';
import { gzipSync } from 'node:zlib';
import { root, runApp, tempDirs } from './helpers';

/**
 * Builds packages with the packaging script, serves them from a feed in this process, and starts
 * the built tree as a child process for each run. The update state file links the steps: download
 * puts a package in the updates folder, a start picks it up and records the outcome, and the test
 * reads that record back. The three runs share one user data folder and must stay in order,
 * because each depends on the state left by the one before.
 */
const dirs = tempDirs();
let feed: FeedServer;

function makePackage(out: string, version: string) {
  const r = spawnSync(process.execPath, [join(root, 'scripts', 'package.mjs'), out, '--version', version, '--key', 'win-x64', '--requires', '0.1.0'], { cwd: root, encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`packaging failed: ${r.stderr}`);
  return JSON.parse(readFileSync(join(out, 'pendrel-update.json'), 'utf8'));
}

const updatesDir = join(dirs.userData, 'updates');
const stateFile = join(updatesDir, 'app', 'current.json');
/**
 * Read from disk on each call because the child processes rewrite the file between checks.
 */
const state = () => JSON.parse(readFileSync(stateFile, 'utf8'));
const tree = join(dirs.base, 'v1', 'app');
const boot = join(tree, 'dist', 'boot.mjs');

/**
 * Makes a new updater each time, always claiming to be 0.1.0, so both 0.1.1 and 0.1.2 count as
 * newer. The check has to find the update before download is called. Quit and relaunch do nothing,
 * since the test starts the tree itself.
 */
async function download() {
  const updater = createUpdater({
    version: '0.1.0', builtIn: '0.1.0', packaged: true, platform: 'win32', arch: 'x64', execPath: process.execPath, pid: process.pid,
    runtime: process.versions.node, resourcesDir: tree, updatesDir, feeds: feed.feeds,
    openPath: async () => '', quit: () => {}, relaunch: () => {}, onStatus: () => {},
  });
  expect(await updater.check()).toMatchObject({ status: 'available', latest: { small: true } });
  return updater.download();
}

/**
 * Starts the boot file of the packaged tree rather than the working copy. The shot argument is the
 * path where the run saves its screenshot.
 */
const run = (shot: string) => runApp({ PENDREL_DIR: dirs.lib, PENDREL_USER_DATA: dirs.userData, PENDREL_SMOKE: shot }, 90_000, boot);

beforeAll(async () => {
  feed = await startFeedServer();
  makePackage(join(dirs.base, 'v1'), '0.1.0');
}, 120_000);
afterAll(async () => {
  await feed.close();
  dirs.remove();
});

it('starts on a downloaded small update and confirms it; a broken one is given up for the installed code', async () => {
  const out = join(dirs.base, 'v2');
  feed.manifest = makePackage(out, '0.1.1');
  const name = `pendrel-0.1.1-win-x64-app${PACKAGE_EXT}.gz`;
  // The file is stored under the name built above, which has to match the one the manifest lists
  // for the download to find it.
  feed.files.set(name, readFileSync(join(out, name)));
  expect(await download()).toBe(join(updatesDir, 'app', `app-0.1.1${PACKAGE_EXT}`));

  const first = await run(join(dirs.base, 'one.png'));
  expect(first.err).not.toMatch(/\[boot\]|\[smoke\] failed/);
  expect(first.code).toBe(0);
  expect(first.out).toContain('[smoke] saved');
  // Picked, and confirmed by the check that saved its screenshot.
  expect(state()).toMatchObject({ version: '0.1.1', starting: false });
  // A good update has no bad key at all, rather than one set to false.
  expect(state().bad).toBeUndefined();

  // A newer update whose core throws as it loads.
  const broken = gzipSync(rawTar([
    { name: 'package.json', body: JSON.stringify({ name: 'pendrel', version: '0.1.2' }) },
    { name: 'dist/', type: '5' },
    { name: 'dist/core.mjs', body: `throw new Error('this core is broken');` },
  ]));
  const brokenName = `pendrel-0.1.2-win-x64-app${PACKAGE_EXT}.gz`;
  feed.files.set(brokenName, broken);
  // The runtime entry names the Node version running now and requires matches the installed 0.1.0,
  // so the package is accepted and the failure comes from loading its core.
  feed.manifest = { version: '0.1.2', date: '', notes: '', requires: '0.1.0', [RUNTIME_KEY]: process.versions.node, files: {}, patches: { 'win-x64': entryFor(brokenName, broken) } };
  await download();

  const fallback = join(dirs.base, 'two.png');
  const second = await run(fallback);
  expect(second.code).toBe(0);
  expect(second.err).toMatch(/\[boot\] small update 0\.1\.2 failed to load .*this core is broken/);
  // The failed version stays on record, marked bad, and is no longer starting.
  expect(state()).toMatchObject({ version: '0.1.2', bad: true, starting: false });
  // The fresh instance it started runs the installed code and writes its screenshot.
  for (let i = 0; i < 600 && !existsSync(fallback); i++) await new Promise((r) => setTimeout(r, 100));
  // The first process can exit before the screenshot exists, hence the wait of up to a minute
  // above.
  expect(existsSync(fallback)).toBe(true);

  const third = await run(join(dirs.base, 'three.png'));
  expect(third.code).toBe(0);
  // No boot message this time: the version marked bad is passed over without another attempt to
  // load it.
  expect(third.err).not.toMatch(/\[boot\]/);
  expect(third.out).toContain('[smoke] saved');
  expect(state()).toMatchObject({ version: '0.1.2', bad: true });
}, 240_000);
