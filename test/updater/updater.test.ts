// The Updater against the local feed: the feed order, choosing and checking, downloads that must be
// whole and verified before anything uses them, small updates unpacked, and the installs.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pick, PACKAGE_EXT, RUNTIME_KEY } from '../../src/main/patch-state';
import { fetchRelease, INSTALL_SCRIPT, NOT_AVAILABLE, repositoryFeed, serverFeed, WINDOWS_ARGS } from '../../src/main/updater';
import { fetchChecked } from '../../src/main/updater/transfer';
import { entryFor, refusedBase, startFeedServer, type FeedServer } from './feed-server';
import { makeUpdater, recorder, smallUpdate, tempDir, type Call } from './fixtures';
import { gzipSync } from 'node:zlib';

const INSTALLER = 'Pendrel-Setup-0.3.0.exe';
const DMG = 'Pendrel-0.3.0-arm64.dmg';
const PATCH = (key: string) => `pendrel-0.3.0-${key}-app${PACKAGE_EXT}.gz`;

let feed: FeedServer;
let tmp: ReturnType<typeof tempDir>;
/**
 * 700 KiB is 716,800 bytes, enough to arrive in several pieces, so progress can be seen. The
 * buffer is made once and shared by all tests, which is why those that need damaged bytes change a
 * copy.
 */
const installer = randomBytes(700 * 1024);

/**
 * Publishes version 0.3.0 on the local feed. With no patches listed by default, the updater has to
 * take the installer. The overrides replace whole top-level keys, and the call also puts the
 * standard files back, so a test that serves its own patch must set it after calling this.
 */
function release(over: Record<string, unknown> = {}) {
  const patch = smallUpdate('0.3.0');
  feed.files.set(INSTALLER, installer);
  feed.files.set(DMG, installer);
  feed.files.set(PATCH('win-x64'), patch);
  feed.files.set(PATCH('mac-arm64'), patch);
  feed.manifest = {
    version: '0.3.0', date: '2026-03-01', notes: 'New', requires: '0.2.0', [RUNTIME_KEY]: '20.19.0',
    files: { 'win-x64': entryFor(INSTALLER, installer), 'mac-arm64': entryFor(DMG, installer) },
    patches: {},
    ...over,
  };
}
/**
 * Reads the patch already on the feed, so release() must have run once before. In
 * release(withPatch()) the entry is measured first and the file then rebuilt; the digest still
 * fits because smallUpdate yields the same bytes for the same version.
 */
const withPatch = (key = 'win-x64') => ({ patches: { [key]: entryFor(PATCH(key), feed.files.get(PATCH(key))!) } });

// The feed has to be up before release(), which writes into its files and manifest. A new server
// and folder per test keep switches, request logs and downloads from leaking into the next one.
beforeEach(async () => {
  feed = await startFeedServer();
  tmp = tempDir();
  release();
});
// Closing the feed also drops open connections, so a body left stalled by a test cannot hold up
// the clean-up.
afterEach(async () => {
  await feed.close();
  tmp.remove();
});

/**
 * Searches the subfolders too, since small updates are kept one level deeper than installers. A
 * folder that was never created counts as having no leftovers.
 */
const leftovers = (dir: string) => (existsSync(dir) ? readdirSync(dir, { recursive: true }).map(String).filter((n) => n.endsWith('.part')) : []);

describe('the feed order', () => {
  it('uses the repository when the server answers 500, with the repository\'s folders', async () => {
    // The switch covers the server's manifest path only, so the repository feed still answers
    // normally.
    feed.status.set('/pendrel-update.json', 500);
    const r = await fetchRelease(fetch, feed.feeds, 'win-x64');
    // The file address must follow the feed that answered: the repository puts "download/" before
    // the version folder, and the server does not.
    expect(r!.file!.url).toBe(`${feed.base}/repo/releases/download/v0.3.0/${INSTALLER}`);
    expect(feed.asked.slice(0, 2)).toEqual(['/pendrel-update.json', '/repo/releases/latest/download/pendrel-update.json']);
  });

  it('has nothing, and no error, when the server is down and the repository answers 404', async () => {
    feed.status.set('/repo/releases/latest/download/pendrel-update.json', 404);
    // Here a 404 from the repository means that nothing has been released, which is a normal
    // result and not a failure, even though the first feed could not be reached.
    expect(await fetchRelease(fetch, [serverFeed(await refusedBase()), feed.feeds[1]], 'win-x64')).toBeNull();
  });

  it('raises the repository\'s error when both fail', async () => {
    feed.status.set('/repo/releases/latest/download/pendrel-update.json', 503);
    // The first feed fails with a refused connection and the second with 503; the message shows
    // that the last feed's error is the one passed on.
    await expect(fetchRelease(fetch, [serverFeed(await refusedBase()), feed.feeds[1]], 'win-x64')).rejects.toThrow('the update server answered 503');
    await expect(fetchRelease(fetch, [serverFeed(await refusedBase()), repositoryFeed(await refusedBase())], 'win-x64')).rejects.toThrow('the update server could not be reached');
  });

  it('follows a redirect, asks past any cache, and refuses an answer over 1 MiB or not JSON', async () => {
    feed.redirect.set('/pendrel-update.json', '/repo/releases/latest/download/pendrel-update.json');
    // Cutting the list to the first feed removes the fallback, so success can only come from
    // following the redirect, and the failures below cannot be hidden by the repository.
    expect((await fetchRelease(fetch, feed.feeds.slice(0, 1), 'win-x64'))!.version).toBe('0.3.0');
    // The notes alone are 1,048,576 characters and the JSON around them adds 12, so the answer
    // passes the limit by 12 bytes while still being valid JSON.
    feed.manifest = JSON.stringify({ notes: 'x'.repeat(1024 * 1024) });
    await expect(fetchRelease(fetch, feed.feeds.slice(0, 1), 'win-x64')).rejects.toThrow('The update information could not be read');
    feed.manifest = '{ not json';
    await expect(fetchRelease(fetch, feed.feeds.slice(0, 1), 'win-x64')).rejects.toThrow('The update information could not be read');
  });
});

describe('check', () => {
  // Builds a new updater per call, so one test can compare several set-ups without a status
  // carried over from the check before.
  const check = async (over: Parameters<typeof makeUpdater>[1] = {}) => (await makeUpdater(tmp.dir, { feeds: feed.feeds, ...over }).updater.check());

  it('offers the newer release, the small update when it fits, else the installer', async () => {
    expect(await check()).toMatchObject({ status: 'available', error: '', current: '0.2.0', supported: true, latest: { version: '0.3.0', size: installer.length, small: false } });
    release(withPatch());
    const size = feed.files.get(PATCH('win-x64'))!.length;
    // The patch fits because the runtime 20.19.0 is equal to the one in the manifest and the
    // built-in version 0.2.0 just meets "requires". The size offered is then the patch's and not
    // the installer's.
    expect((await check()).latest).toMatchObject({ size, small: true });
    // Built for another runtime, or needing a newer built-in version: the installer.
    expect((await check({ runtime: '20.19.1' })).latest).toMatchObject({ size: installer.length, small: false });
    expect((await check({ builtIn: '0.1.9' })).latest).toMatchObject({ size: installer.length, small: false });
  });

  // The manifest offers 0.3.0, so an equal version gives nothing, and 0.4.0-beta counts as newer
  // despite its suffix. A Mac with x64 has a key but no entry in the manifest, whereas Linux has
  // no key at all and is reported as unsupported.
  it.each([
    ['the same version', { version: '0.3.0' }, { status: 'none' }],
    ['a newer running version', { version: '0.4.0-beta' }, { status: 'none' }],
    ['no installer for this computer', { platform: 'darwin' as const, arch: 'x64' }, { status: 'error', error: 'Could not check for updates: Pendrel 0.3.0 has no installer for this computer yet' }],
    ['a system without a key', { platform: 'linux' as const }, { status: 'error', error: NOT_AVAILABLE, supported: false }],
  ])('%s', async (_, over, want) => expect(await check(over)).toMatchObject(want));

  it('records when it checked, and keeps the error of a failed check', async () => {
    const { updater, events } = makeUpdater(tmp.dir, { feeds: feed.feeds });
    const ok = await updater.check();
    expect(Date.parse(ok.checked!)).toBeGreaterThan(Date.now() - 60_000);
    // Both feeds have to fail; with only one switched off, the check would succeed through the
    // other.
    feed.status.set('/pendrel-update.json', 500);
    feed.status.set('/repo/releases/latest/download/pendrel-update.json', 500);
    // The time stays that of the last check that succeeded, so a failed one does not make old
    // information look fresh.
    expect(await updater.check()).toMatchObject({ status: 'error', error: 'Could not check for updates: the update server answered 500', checked: ok.checked });
    // A check reports twice, once at the start and once with its outcome, and the listener sees
    // them in that order.
    expect(events.map((e) => e.status)).toEqual(['checking', 'available', 'checking', 'error']);
  });
});

describe('downloading an installer', () => {
  it('streams it with progress, becomes ready, and a second check needs no new download', async () => {
    const { updater, events } = makeUpdater(tmp.dir, { feeds: feed.feeds });
    await updater.check();
    // The second call is made before the first has finished, so it must join the running transfer.
    // Two transfers would show up as two requests for the installer below.
    const [a, b] = [updater.download(), updater.download()];
    expect(await a).toBe(await b);
    expect(feed.asked.filter((p) => p.endsWith(INSTALLER))).toHaveLength(1);
    expect(readFileSync(await a).equals(installer)).toBe(true);
    const progress = events.filter((e) => e.status === 'downloading').map((e) => e.received);
    // Progress starts with an event at 0, before any bytes are counted, so a display can begin at
    // once.
    expect(progress[0]).toBe(0);
    expect(progress.length).toBeGreaterThan(1);
    expect(updater.status()).toMatchObject({ status: 'ready', received: installer.length, total: installer.length });
    expect(await updater.check()).toMatchObject({ status: 'ready' });
    // Still one request after the second check: the finished file was recognised and the status
    // stayed ready without fetching it again.
    expect(feed.asked.filter((p) => p.endsWith(INSTALLER))).toHaveLength(1);
  });

  // The manifest keeps describing the original installer while the server spoils what it sends.
  // Extra bytes add 16 to the body and to its Content-Length, so the size check has to notice. The
  // wrong digest case overwrites the first byte of a copy, leaving the length right, so only the
  // hash can tell.
  it.each([
    ['an answer 500', (f: FeedServer) => f.status.set(`/releases/v0.3.0/${INSTALLER}`, 500), 'the update server answered 500'],
    ['extra bytes', (f: FeedServer) => f.extra.add(INSTALLER), 'the download is bigger than it should be'],
    ['a wrong digest', (f: FeedServer) => f.files.set(INSTALLER, Buffer.from(installer).fill(1, 0, 1)), 'the download was damaged; try again'],
    ['a body cut halfway', (f: FeedServer) => f.cut.add(INSTALLER), ''],
  ])('%s fails, leaves no ".part", and keeps a finished earlier download', async (_, spoil, why) => {
    const rec = recorder();
    const { updater } = makeUpdater(tmp.dir, { feeds: feed.feeds, ...rec });
    await updater.check();
    // A good download comes first, so that there is a finished file which the spoiled second
    // attempt could destroy.
    const path = await updater.download();
    spoil(feed);
    // A second download of the same release (the person asked again).
    const failed = updater.download();
    await expect(failed).rejects.toThrow(`Could not download the update: ${why}`);
    expect(updater.status()).toMatchObject({ status: 'error', error: expect.stringContaining(`Could not download the update: ${why}`) });
    expect(leftovers(join(tmp.dir, 'updates'))).toEqual([]);
    // The old file must still hold the original bytes, so a new download may not touch the final
    // name until its own bytes have passed the checks.
    expect(readFileSync(path).equals(installer)).toBe(true);
  });

  it('never starts an installer that did not verify', async () => {
    // Spoiled after release() has measured the original, so the manifest's digest no longer
    // matches what is served.
    feed.files.set(INSTALLER, Buffer.from(installer).fill(1, 0, 1));
    const rec = recorder();
    const { updater, asked } = makeUpdater(tmp.dir, { feeds: feed.feeds, ...rec });
    await updater.check();
    await expect(updater.download()).rejects.toThrow('the download was damaged; try again');
    // A failed download leaves nothing ready, so install() has to refuse on its own and not rely
    // on the caller having noticed the failure.
    await expect(updater.install()).rejects.toThrow('Download the update first');
    expect(rec.calls).toEqual([]);
    expect(asked).toEqual([]);
    // Neither the partial file nor a finished one may remain, since a later run could otherwise
    // find it.
    expect(readdirSync(join(tmp.dir, 'updates'))).toEqual([]);
  });

  it('refuses a download with nothing to download', async () => {
    // The running version equals the one on offer, so the check ends with no update and download()
    // has nothing to work from.
    const { updater } = makeUpdater(tmp.dir, { feeds: feed.feeds, version: '0.3.0' });
    await updater.check();
    await expect(updater.download()).rejects.toThrow('There is no update to download');
  });
});

describe('a download that stops', () => {
  // A function and not a constant, because the feed gets a new port for each test and its address
  // is known only once it has started.
  const want = () => ({ url: `${feed.base}/releases/v0.3.0/${INSTALLER}`, size: installer.length, sha256: entryFor(INSTALLER, installer).sha256 });

  it('fails once nothing has arrived for the idle limit, and deletes its ".part"', async () => {
    // The server sends half the body and then keeps the connection open without ending it, so only
    // the idle limit can finish this download.
    feed.stall.add(INSTALLER);
    const dest = join(tmp.dir, 'x.exe');
    // The message gives whole seconds, so the 300 ms limit used to keep the test short reads as 0.
    await expect(fetchChecked(fetch, want(), dest, { idleMs: 300 })).rejects.toThrow('nothing arrived for 0 seconds');
    expect(existsSync(dest + '.part')).toBe(false);
  });

  it('ends at quit (stop), deletes its ".part", and a later download still works', async () => {
    feed.stall.add(INSTALLER);
    const { updater } = makeUpdater(tmp.dir, { feeds: feed.feeds });
    await updater.check();
    const going = updater.download();
    // Stopped once it is under way, its ".part" begun, not after a guessed time.
    while (leftovers(join(tmp.dir, 'updates')).length === 0) await new Promise((r) => setTimeout(r, 10));
    // Awaiting stop() matters: the partial file has to be gone before the app may exit, and the
    // check for leftovers follows right after.
    await updater.stop();
    await expect(going).rejects.toThrow('Could not download the update: the app is quitting');
    expect(leftovers(join(tmp.dir, 'updates'))).toEqual([]);
    // With the stall lifted the same updater downloads the whole file, so stop() ends the transfer
    // under way without disabling the updater.
    feed.stall.clear();
    expect(readFileSync(await updater.download()).equals(installer)).toBe(true);
  });
});

describe('a small update', () => {
  // Worked out on each call, because the temporary folder is replaced before every test.
  const patchDir = () => join(tmp.dir, 'updates', 'app');

  it('becomes the code package and its ".unpacked" tree, which the boot step then picks', async () => {
    release(withPatch());
    const { updater } = makeUpdater(tmp.dir, { feeds: feed.feeds });
    await updater.check();
    const pkg = await updater.download();
    expect(pkg).toBe(join(patchDir(), `app-0.3.0${PACKAGE_EXT}`));
    expect(readFileSync(join(pkg + '.unpacked', 'dist', 'core.mjs'), 'utf8')).toContain('0.3.0');
    // The update itself carries only package.json and dist, so this file must have come from the
    // installed app's node_modules, as set up by installedTree.
    expect(readFileSync(join(pkg + '.unpacked', 'node_modules', 'helper', 'index.js'), 'utf8')).toBe('module.exports = 1;');
    // The exact listing also shows that neither the downloaded gzip nor a partial file stays
    // behind. The names are sorted with ".asar" and then given the real extension, to match the
    // sorted folder.
    expect(readdirSync(patchDir()).sort()).toEqual(['app-0.3.0.asar', 'app-0.3.0.asar.unpacked', 'current.json'].map((n) => n.replace('.asar', PACKAGE_EXT)));
    // "requires" and the runtime are copied from the manifest, so the boot step can judge the
    // package again later without asking the feed.
    expect(JSON.parse(readFileSync(join(patchDir(), 'current.json'), 'utf8'))).toEqual({ version: '0.3.0', file: `app-0.3.0${PACKAGE_EXT}`, requires: '0.2.0', [RUNTIME_KEY]: '20.19.0' });
    expect(pick(patchDir(), '0.2.0', '20.19.0', true)).toMatchObject({ version: '0.3.0', file: pkg });
  });

  // These entries have types or names that could write or point outside the unpack folder. The
  // last one shows why names must be resolved first: "dist/.." cancels out, leaving "../evil.txt",
  // one level too high.
  it.each([
    ['a link', { name: 'dist/evil', type: '2', link: '/etc/passwd' }, 'not a plain file or folder'],
    ['a hard link', { name: 'dist/hard', type: '1', link: 'package.json' }, 'not a plain file or folder'],
    ['a device', { name: 'dist/dev', type: '3' }, 'not a plain file or folder'],
    ['an absolute path', { name: '/tmp/pendrel-evil.txt', body: 'x' }, 'an absolute path'],
    ['a path that climbs out', { name: 'dist/../../evil.txt', body: 'x' }, 'outside its folder'],
  ])('holding %s fails the download, and nothing is left to start', async (_, bad, why) => {
    // The bad entry is added after package.json and dist/core.mjs, so unpacking may already have
    // met good entries when it fails, and those must not stay either.
    const gz = smallUpdate('0.3.0', [bad]);
    feed.files.set(PATCH('win-x64'), gz);
    release({ patches: { 'win-x64': entryFor(PATCH('win-x64'), gz) } });
    // release() has just put its standard patch under this name. Without setting the bad one
    // again, the served bytes would miss the digest, and the download would fail before unpacking
    // was ever tried.
    feed.files.set(PATCH('win-x64'), gz);
    const { updater } = makeUpdater(tmp.dir, { feeds: feed.feeds });
    await updater.check();
    const failed = updater.download();
    await expect(failed).rejects.toThrow('Could not download the update: the update holds ');
    await expect(failed).rejects.toThrow(why);
    // An empty folder means no package, no unpacked tree and no current.json, so the boot step
    // finds nothing to pick.
    expect(readdirSync(patchDir())).toEqual([]);
    expect(existsSync(join(tmp.dir, 'evil.txt'))).toBe(false);
    expect(existsSync('/tmp/pendrel-evil.txt')).toBe(false);
  });

  it('installs by relaunching, and a dev run refuses to install', async () => {
    release(withPatch());
    const { updater, asked } = makeUpdater(tmp.dir, { feeds: feed.feeds });
    await updater.check();
    await updater.download();
    expect(await updater.install()).toEqual({ quitting: true });
    // A small update needs no installer process: the app only starts again, and the boot step then
    // picks the new package.
    expect(asked).toEqual(['relaunch']);
    // A development run can still check and download; only install() looks at whether the app is
    // packaged.
    const dev = makeUpdater(tmp.dir, { feeds: feed.feeds, packaged: false });
    await dev.updater.check();
    await dev.updater.download();
    await expect(dev.updater.install()).rejects.toThrow('Updates install only in the installed app, not while developing');
  });

  it('is tidied away once a full install has caught up', async () => {
    const dir = patchDir();
    mkdirSync(join(dir, `app-0.3.0${PACKAGE_EXT}.unpacked`), { recursive: true });
    writeFileSync(join(dir, `app-0.3.0${PACKAGE_EXT}`), 'old');
    writeFileSync(join(dir, `app-0.1.0${PACKAGE_EXT}`), 'older');
    writeFileSync(join(dir, 'current.json'), JSON.stringify({ version: '0.3.0', file: `app-0.3.0${PACKAGE_EXT}` }));
    writeFileSync(join(dir, 'notes.txt'), 'kept');
    await makeUpdater(tmp.dir, { feeds: feed.feeds, version: '0.3.0', builtIn: '0.3.0' }).updater.check();
    // Running 0.3.0 with 0.3.0 built in, the updater removes current.json and the older 0.1.0
    // package but keeps the files of its own version. Unrelated files such as notes.txt are not
    // touched.
    expect(readdirSync(dir).sort()).toEqual([`app-0.3.0${PACKAGE_EXT}`, `app-0.3.0${PACKAGE_EXT}.unpacked`, 'notes.txt'].sort());
    await makeUpdater(tmp.dir, { feeds: feed.feeds, version: '0.4.0', builtIn: '0.4.0' }).updater.check();
    // At 0.4.0 the 0.3.0 package is older than the running version, so it and its unpacked tree go
    // too.
    expect(readdirSync(dir)).toEqual(['notes.txt']);
  });
});

describe('installing a full update', () => {
  it('on Windows starts the verified installer detached, silently, then quits', async () => {
    const rec = recorder();
    const { updater, asked } = makeUpdater(tmp.dir, { feeds: feed.feeds, ...rec });
    await updater.check();
    const path = await updater.download();
    // Downloading alone must not start anything; the installer runs only after install() is
    // called.
    expect(rec.calls).toEqual([]);
    expect(await updater.install()).toEqual({ quitting: true });
    // The installer has to outlive the app that starts it, hence a detached process with no shared
    // input or output.
    expect(rec.calls).toEqual([{ kind: 'spawn', file: path, args: [...WINDOWS_ARGS], options: { detached: true, stdio: 'ignore' } }]);
    expect(asked).toEqual(['quit']);
  });

  it('stays open and says why when the installer cannot start', async () => {
    // The first argument keeps the default answers. The second makes the fake child emit "error" a
    // few milliseconds later, as a real spawn does, so install() has to wait for the outcome
    // before it quits.
    const rec = recorder(undefined, 'spawn EACCES');
    const { updater, asked } = makeUpdater(tmp.dir, { feeds: feed.feeds, ...rec });
    await updater.check();
    await updater.download();
    await expect(updater.install()).rejects.toThrow('Could not install the update: spawn EACCES');
    expect(updater.status()).toMatchObject({ status: 'error', error: 'Could not install the update: spawn EACCES' });
    expect(asked).toEqual([]);
  });

  describe('on macOS', () => {
    // Builds an app bundle under the given parent, then checks and downloads, leaving the test to
    // call install(). The parent's path matters, because it decides whether the bundle can be
    // replaced in place. The optional answer makes single commands fail.
    const mac = async (bundleParent: string, answer?: (c: Call) => { status: number; stderr?: string }) => {
      const bundle = join(bundleParent, 'Pendrel.app');
      mkdirSync(join(bundle, 'Contents', 'MacOS'), { recursive: true });
      const rec = recorder((c) => {
        // hdiutil attach "mounts" an image holding the new bundle.
        if (c.file === 'hdiutil' && c.args[0] === 'attach') mkdirSync(join(c.args[5], 'Pendrel.app'));
        // Detaching empties the mount folder as a real unmount would, so the updater can then
        // remove the folder itself. In this call the mount path is the second argument, while
        // attach has it sixth.
        if (c.file === 'hdiutil' && c.args[0] === 'detach') rmSync(join(c.args[1], 'Pendrel.app'), { recursive: true, force: true });
        return answer?.(c) ?? { status: 0 };
      });
      // The executable sits three levels inside the bundle, and the updater has to work back from
      // it to the Pendrel.app folder to be replaced.
      const u = makeUpdater(tmp.dir, { feeds: feed.feeds, platform: 'darwin', arch: 'arm64', execPath: join(bundle, 'Contents', 'MacOS', 'Pendrel'), ...rec });
      await u.updater.check();
      const image = await u.updater.download();
      return { ...u, ...rec, bundle, image };
    };

    it('copies the bundle out of the image, and a script swaps it in once the app has quit', async () => {
      const { updater, calls, bundle, image, asked } = await mac(join(tmp.dir, 'Applications'));
      expect(calls).toEqual([]);
      expect(await updater.install()).toEqual({ quitting: true });
      const updates = join(tmp.dir, 'updates');
      // The mount folder gets a random name, so the test reads it from the recorded attach call
      // and uses it in the expectations that follow.
      const mount = calls[0].args[5];
      const staged = join(updates, 'Pendrel.app');
      const script = join(updates, 'install.sh');
      expect(mount).toMatch(new RegExp(`^${updates}/mount-[0-9a-f]+$`));
      // The order counts: the copy must be made while the image is mounted, and the quarantine
      // mark is removed from the staged copy, since the image is read-only. The script comes last
      // and gets the process id to wait for, the new bundle and the one to replace.
      expect(calls.map((c) => [c.file, ...c.args])).toEqual([
        ['hdiutil', 'attach', '-nobrowse', '-readonly', '-noautoopen', '-mountpoint', mount, image],
        ['ditto', join(mount, 'Pendrel.app'), staged],
        ['hdiutil', 'detach', mount, '-force'],
        ['xattr', '-dr', 'com.apple.quarantine', staged],
        ['/bin/bash', script, '4242', staged, bundle],
      ]);
      // The script does its work after the app has quit, so it must not be tied to the app's
      // process.
      expect(calls[4].options).toMatchObject({ detached: true, stdio: 'ignore' });
      expect(existsSync(mount)).toBe(false);
      // The paths travel as arguments, never inside the script's text.
      expect(readFileSync(script, 'utf8')).toBe(INSTALL_SCRIPT);
      expect(INSTALL_SCRIPT).not.toContain(tmp.dir);
      expect(asked).toEqual(['quit']);
    });

    it.each([
      ['an image that will not open', (c: Call) => (c.file === 'hdiutil' && c.args[0] === 'attach' ? { status: 1, stderr: ' corrupt image\n' } : { status: 0 }), 'the disk image would not open: corrupt image'],
      ['a failed copy', (c: Call) => (c.file === 'ditto' ? { status: 1, stderr: 'no space' } : { status: 0 }), 'could not copy the new version: no space'],
    ])('%s fails, detaches the image and does not quit', async (_, answer, why) => {
      const { updater, calls, asked } = await mac(join(tmp.dir, 'Applications'), answer);
      await expect(updater.install()).rejects.toThrow(`Could not install the update: ${why}`);
      // The detach is expected even where attach itself reported failure, so an image that was
      // partly mounted does not stay behind.
      expect(calls.some((c) => c.file === 'hdiutil' && c.args[0] === 'detach')).toBe(true);
      expect(calls.some((c) => c.kind === 'spawn')).toBe(false);
      expect(asked).toEqual([]);
    });

    // macOS may run a quarantined app from a temporary read-only location. Swapping the bundle
    // there would not update the real app, so the person gets the opened image and copies it by
    // hand.
    it('opens the image for the person when the app runs translocated', async () => {
      const { updater, calls, image, asked } = await mac(join(tmp.dir, 'AppTranslocation', 'X'));
      expect(await updater.install()).toEqual({ manual: true });
      expect(calls).toEqual([]);
      expect(asked).toEqual([`open ${image}`]);
      // The app neither quits nor forgets the download, so the image can be opened again.
      expect(updater.status().status).toBe('ready');
    });
  });
});

it('a gzip that is not a tar fails the download', async () => {
  const gz = gzipSync(Buffer.from('not a tar at all'.repeat(100)));
  feed.files.set(PATCH('win-x64'), gz);
  // The entry is measured from this very file, so size and digest pass and the failure has to come
  // from unpacking: the gzip opens, but its 1,600 bytes of text hold no valid tar header.
  release({ patches: { 'win-x64': entryFor(PATCH('win-x64'), gz) } });
  // Set again because release() has replaced the file with its standard patch.
  feed.files.set(PATCH('win-x64'), gz);
  const { updater } = makeUpdater(tmp.dir, { feeds: feed.feeds });
  await updater.check();
  await expect(updater.download()).rejects.toThrow('Could not download the update: ');
  expect(readdirSync(join(tmp.dir, 'updates', 'app'))).toEqual([]);
});
