// The updates box in the real window over the real core and the real Updater, which reads the local
// feed (as a Windows computer would, so that this machine gets updates at all): the automatic
// checks with their times shortened, check, download with progress, the refusals, and install.
// Screenshots of each state, light and dark, go to tmp/screenshots (ignored by git).
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { plainRecord } from '../../src/main/boot/record';
import { startCore, type Core } from '../../src/main/main';
import { PACKAGE_EXT, RUNTIME_KEY } from '../../src/main/patch-state';
import { createUpdater, type UpdaterDeps } from '../../src/main/updater';
import { createShell } from '../../src/shell';
import type { AppWindow } from '../../src/shell/shell';
import { digest, entryFor, refusedBase, startFeedServer, type FeedServer } from '../updater/feed-server';
import { installedTree, smallUpdate } from '../updater/fixtures';
import { endProcess, ensureBuilt, root, tempDirs, NO_SYSTEM } from './helpers';
import { silentLog } from '../../src/shared/log';

/**
 * Drives the updates box in a hidden window by evaluating expressions in the page, while a local
 * feed server answers the Updater. The tests steer what the next check, download or install meets
 * by changing shared state in place: down, feed.manifest, feed.files and deps.packaged. They
 * depend on their order: the first leaves the automatic checks turned off, and the install test
 * starts from the 0.2.0 package that the download test left ready.
 */
const dirs = tempDirs();
const shots = join(root, 'tmp', 'screenshots');
const updatesDir = join(dirs.userData, 'updates');
let core: Core;
let win: AppWindow;
let browserPid: number | undefined;
let feed: FeedServer;
let deps: UpdaterDeps;
/** While true, every request goes to an address where nothing listens (the feed is down). */
let down = false;
/**
 * The base address put in place of the feed's own while down is true; beforeAll sets it.
 */
let refused = '';
/**
 * One entry for each relaunch, so that a refused install can be shown to restart nothing and a
 * good one to restart once.
 */
const relaunches: number[] = [];

/**
 * The size matters twice: the download button shows it as 4 MB, and the download has to last long
 * enough for its progress to be read partway.
 */
const installer = randomBytes(4 * 1024 * 1024);
const installerName = 'Pendrel-Setup-0.2.0.exe';
const patch = smallUpdate('0.2.1');
const patchName = `pendrel-0.2.1-win-x64-app${PACKAGE_EXT}.gz`;
/**
 * A manifest that offers nothing by default. The fields in over are spread last, so they replace
 * the defaults. requires equals the 0.1.0 that the core is started as, and the runtime key carries
 * the Node version running the tests.
 */
const release = (version: string, over: Record<string, unknown> = {}) => ({
  version, date: '2025-06-01', notes: '', requires: '0.1.0', [RUNTIME_KEY]: process.versions.node, files: {}, patches: {}, ...over,
});

const page = (expr: string) => win.evaluate(expr);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Polls every 50 ms, so 200 tries last at least 10 seconds. An evaluation that fails, as it can
 * during a reload, counts as undefined, so ok must cope with that. Running out of tries does not
 * throw: the last value is returned and the caller has to assert on it.
 */
async function until<T>(expr: string, ok: (v: T) => boolean, tries = 200): Promise<T> {
  let v: T = undefined as T;
  for (let i = 0; i < tries; i++) {
    v = (await page(expr).catch(() => undefined)) as T;
    if (ok(v)) return v;
    await sleep(50);
  }
  return v;
}
const BOX = `document.querySelector('[role=dialog][aria-label=Settings] .set-updates')`;
const boxText = () => `${BOX}?.innerText ?? null`;
const boxHas = (text: string) => until<string | null>(boxText(), (t) => !!t?.includes(text));
const openPanel = async () => {
  // The gear is clicked only when no Settings dialog is on the page, so this can be called whether
  // or not the panel is open.
  await page(`document.querySelector('[role=dialog][aria-label=Settings]') || document.querySelector('.gear').click()`);
  await until(boxText(), (t: string | null) => !!t);
};
/**
 * The label must equal the button's whole text. With no match, find gives undefined and the click
 * throws inside the page.
 */
const press = (label: string) =>
  page(`[...document.querySelectorAll('[role=dialog][aria-label=Settings] button')].find((b) => b.textContent === ${JSON.stringify(label)}).click()`);
/**
 * Counts the manifest requests that reached the feed; downloads are left out, and so are requests
 * sent elsewhere while down is true.
 */
const checks = () => feed.asked.filter((p) => p === '/pendrel-update.json').length;

/** The window in the state it is in, light and then dark (each choice reopens the panel). */
async function shoot(name: string): Promise<void> {
  for (const theme of ['Light', 'Dark']) {
    await press(theme);
    await until(`document.documentElement.dataset.theme`, (t) => t === theme.toLowerCase());
    await until(boxText(), (t: string | null) => !!t);
    writeFileSync(join(shots, `updates-${name}-${theme.toLowerCase()}.png`), Buffer.from(await win.capturePng()));
  }
}

async function reload(): Promise<void> {
  await page(`window.__reloading = true; setTimeout(() => location.reload(), 0)`);
  await until(`!window.__reloading && document.querySelector('[data-view=all]')?.dataset.count`, (v) => v === '0');
}

beforeAll(async () => {
  ensureBuilt();
  mkdirSync(shots, { recursive: true });
  feed = await startFeedServer();
  // The same version as the running one, so a check finds nothing newer until a test changes the
  // manifest.
  feed.manifest = release('0.1.0');
  refused = await refusedBase();
  const env = { ...process.env, PENDREL_DIR: dirs.lib, PENDREL_SMOKE: '' };
  const shell = createShell({ userData: dirs.userData, env, system: NO_SYSTEM });
  core = await startCore(plainRecord('0.1.0', dirs.userData), {
    env,
    shell,
    hidden: true,
    exit: () => {},
    log: silentLog,
    services: {
      identify: () => ({ identify: async () => { throw new Error('offline'); }, identifyPage: async () => null, attachFreePdf: async () => null }),
      // The object is kept in deps as it is handed over. Setting deps.packaged later therefore
      // works only as long as the updater reads it when needed and takes no copy.
      updater: (ctx) => createUpdater((deps = {
        ...ctx,
        platform: 'win32',
        arch: 'x64',
        // Counted as installed until a test says otherwise, so that the automatic checks run.
        packaged: true,
        resourcesDir: installedTree(dirs.base),
        feeds: feed.feeds,
        // down is read on every request, so a test can switch the feed off and on between two
        // presses. Just the base is swapped; the path stays.
        fetch: (url, init) => fetch(down ? String(url).replace(feed.base, refused) : url, init),
        relaunch: () => void relaunches.push(Date.now()),
        quit: () => {},
      })),
    },
  });
  browserPid = shell.browserPid();
  win = core.window()!;
  win.question = async () => 0;
  await until(`document.querySelector('[data-view=all]')?.dataset.count`, (v) => v === '0');
  // Before any check: the status fetched at start.
  await openPanel();
  expect(await boxHas('Check for updates')).toContain('This is Pendrel 0.1.0.');
  await shoot('idle');
}, 90_000);

afterAll(async () => {
  // A beforeAll that failed partway leaves core or feed unset; the optional calls let the rest of
  // the clean-up still run. The folders go last, once the processes using them have ended.
  await core?.quit();
  endProcess(browserPid);
  await feed?.close();
  dirs.remove();
}, 60_000);

describe('automatic checks in the window', () => {
  it('check soon after start and then on every interval, and stop when the setting is turned off', async () => {
    // The page the app started with makes its own first check at its real time; it is waited for, so
    // that it cannot land among the checks counted below from the reloaded page with the short times.
    while (checks() === 0) await until(`1`, () => checks() > 0);
    expect(checks()).toBe(1);
    await page(`sessionStorage.setItem('pendrel.test.updateChecks', JSON.stringify({ first: 600, every: 1500 }))`);
    const before = checks();
    // Timed from before the reload: the page's first check waits from its own start, which is later.
    const started = Date.now();
    await reload();
    await until(`1`, () => checks() > before);
    expect(Date.now() - started).toBeGreaterThan(300);
    await until(`1`, () => checks() >= before + 3, 150);
    expect(checks()).toBeGreaterThanOrEqual(before + 3);
    await openPanel();
    expect(await boxHas('You have the latest version.')).toContain('Check now');
    await shoot('none');

    await page(`(() => { const c = document.querySelector('[role=dialog][aria-label=Settings] .set-check'); c.click(); })()`);
    expect(JSON.parse((await page(`localStorage.getItem('pendrel.settings')`)) as string)).toMatchObject({ autoUpdate: false });
    await sleep(1600);
    const off = checks();
    await sleep(3500);
    expect(checks()).toBe(off);
    // Turned off, a check asked for still runs; and it stays off after a restart of the page.
    await reload();
    await sleep(2500);
    expect(checks()).toBe(off);
    await openPanel();
    await press('Check now');
    await until(`1`, () => checks() === off + 1);
    expect(checks()).toBe(off + 1);
    expect(await boxHas('You have the latest version.')).toBeTruthy();
  }, 60_000);
});

describe('the updates box over the real Updater', () => {
  it('shows an available release with its notes, and the refusals of a feed that is down and a damaged download', async () => {
    await openPanel();
    down = true;
    await press('Check now');
    expect(await boxHas('Could not')).toContain('Could not check for updates: the update server could not be reached');
    expect(await page(`${BOX}.querySelector('button').textContent`)).toBe('Try again');
    await shoot('error-check');
    down = false;

    const entry = entryFor(installerName, installer);
    feed.files.set(installerName, installer);
    // The installer is served whole, but the manifest gives the digest of other bytes, so the
    // refusal comes from the digest and not from a broken transfer.
    feed.manifest = release('0.2.0', { notes: 'Faster lists.\nSafer updates.', files: { 'win-x64': { ...entry, sha256: digest(Buffer.from('else')) } } });
    await press('Try again');
    expect(await boxHas('is available')).toContain('Pendrel 0.2.0 is available.');
    expect(await page(`${BOX}.querySelector('.release-notes').innerText`)).toBe('Faster lists.\nSafer updates.');
    expect(await page(`document.querySelector('.gear').title`)).toBe('Settings (an update is ready)');
    await shoot('available');
    await press('Download Pendrel 0.2.0 (4 MB)');
    expect(await boxHas('Could not')).toContain('Could not download the update: the download was damaged; try again');
    // Nothing of it is kept.
    expect(readdirSync(updatesDir)).toEqual([]);
    await shoot('error-download');

    feed.manifest = release('0.2.0', { notes: 'Faster lists.\nSafer updates.', files: { 'win-x64': entry } });
    feed.slow.set(installerName, 50);
    // After a failed download this button checks the feed again, which brings in the corrected
    // manifest; the download then has to be pressed anew.
    await press('Try again');
    await boxHas('is available');
    await press('Download Pendrel 0.2.0 (4 MB)');
    const seen = new Set<number>();
    const bar = `Number(${BOX}?.querySelector('[role=progressbar]')?.getAttribute('aria-valuenow') ?? -1)`;
    // Each polled value goes into seen, with -1 while there is no bar, and the wait ends at the
    // first value above 20.
    await until<number>(bar, (v) => (seen.add(v), v > 20));
    expect(await page(boxText())).toMatch(/Downloading Pendrel 0\.2\.0… \d+%/);
    expect(await page(`${BOX}.querySelector('.bar-fill').getBoundingClientRect().width > 0`)).toBe(true);
    await shoot('downloading');
    expect(await boxHas('is downloaded')).toContain('Pendrel 0.2.0 is downloaded. Pendrel will close, update and open again.');
    // Drops -1, 0 and 100. At least two different values between them must have been seen, so a
    // bar that jumps once from start to end fails.
    expect([...seen].filter((v) => v > 0 && v < 100).length).toBeGreaterThan(1);
    expect(readFileSync(join(updatesDir, installerName)).equals(installer)).toBe(true);
    await shoot('ready');
  }, 90_000);

  it('install: refused in a run from the source tree, with the reason shown; a small update restarts the app', async () => {
    await openPanel();
    deps.packaged = false;
    await press('Restart and update');
    expect(await until<string | null>(`document.querySelector('.notice')?.textContent ?? null`, (t) => !!t?.startsWith('Updates')))
      .toBe('Updates install only in the installed app, not while developing');
    expect(await page(boxText())).toContain('Updates install only in the installed app.');
    expect(relaunches).toEqual([]);

    deps.packaged = true;
    feed.files.set(patchName, patch);
    feed.manifest = release('0.2.1', { files: { 'win-x64': entryFor(installerName, installer) }, patches: { 'win-x64': entryFor(patchName, patch) } });
    // A ready box has no check button; the window's next check (automatic, or after a restart) finds it.
    await page(`window.pendrel.updateCheck()`);
    // The release offers both an installer and a patch. The 1 MB on the button shows that the
    // patch was chosen, as the installer reads 4 MB.
    expect(await boxHas('0.2.1 is available')).toContain('Download Pendrel 0.2.1 (1 MB)');
    await press('Download Pendrel 0.2.1 (1 MB)');
    expect(await boxHas('is downloaded')).toContain('Pendrel 0.2.1 is downloaded. Pendrel will restart to use it.');
    // The record of the new version is there as soon as the download ends, before any restart is
    // asked for.
    expect(JSON.parse(readFileSync(join(updatesDir, 'app', 'current.json'), 'utf8'))).toMatchObject({ version: '0.2.1' });
    await shoot('ready-small');
    await press('Restart and update');
    expect(await boxHas('Updating')).toContain('Updating… Pendrel will open again in a moment.');
    expect(relaunches).toHaveLength(1);
    expect(existsSync(join(updatesDir, 'app', `app-0.2.1${PACKAGE_EXT}.unpacked`, 'dist', 'core.mjs'))).toBe(true);
    await shoot('installing');
  }, 60_000);
});
