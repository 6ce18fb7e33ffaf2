// The Updater: checks the feeds for a newer release, downloads the update that fits this computer
// (verified before anything uses it), and installs it. It has no timer of its own.
import { spawn as nodeSpawn, spawnSync as nodeSpawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { UpdateStatus } from '../../shared/api';
import { readState } from '../patch-state';
import { FEEDS, readManifest, type Feed, type FileEntry, type ReleaseRecord } from './manifest';
import { startDetached, swapFromImage, WINDOWS_ARGS, type Spawn, type SpawnSync } from './install';
import { fetchChecked, fetchJson, type Fetch } from './transfer';
import { packageName, tidyPatches, unpackPatch } from './unpack';
import { compareVersions, platformKey } from './versions';

export interface UpdaterOptions {
  feeds?: readonly Feed[];
  fetch?: Fetch;
  spawn?: Spawn;
  spawnSync?: SpawnSync;
}

/** What the Updater needs of the running app: the core fills it. */
export interface UpdaterPort {
  version: string;
  /** The version the installed build came with. */
  builtIn: string;
  packaged: boolean;
  platform: NodeJS.Platform;
  /** The processor, for the platform key of the installer this computer needs. */
  arch: string;
  /** The path of the running executable and the process id. */
  execPath: string;
  pid: number;
  /** The runtime version small updates are built for. */
  runtime: string;
  /** The installed app's folder, and "updates" in the user-data folder. */
  resourcesDir: string;
  updatesDir: string;
  /** Opens a file with the system's default program; '' or the system's error text. */
  openPath(path: string): Promise<string>;
  /** Quits 300 ms later. */
  quit(): void;
  /** 300 ms later, arranges a fresh start of the app and quits. */
  relaunch(): void;
  /** Pushes the update status to an open window. */
  onStatus(status: unknown): void;
}

export type UpdaterDeps = UpdaterPort & UpdaterOptions;

export interface Updater {
  status(): UpdateStatus;
  check(): Promise<UpdateStatus>;
  /** The path of what was downloaded; raises on failure. */
  download(): Promise<string>;
  install(): Promise<{ quitting?: true; manual?: true }>;
  /** Ends a download under way (the app is quitting), once its ".part" file is deleted. */
  stop(): Promise<void>;
}

export const NOT_AVAILABLE = 'Updates are not available on this system.';

/**
 * The `& {}` strips null from the nullable patch type, so a choice of kind "patch" carries an
 * entry that needs no further check.
 */
type Choice = { kind: 'patch'; entry: ReleaseRecord['patch'] & {} } | { kind: 'full'; entry: FileEntry };

/** The update this computer would download from a release, or null. */
export function chooseUpdate(
  release: ReleaseRecord | null,
  here: { runtime: string; builtIn: string; resourcesDir: string },
): Choice | null {
  if (!release) return null;
  const p = release.patch;
  // An empty runtime never matches, even if the manifest's is empty too. The installed version
  // counts here, not the running one, because the small update reuses the installed app's
  // node_modules: with `requires` 2.1.0, a built-in 2.0.5 falls through to the full installer even
  // if 2.1.0 is running.
  if (p && here.runtime && here.runtime === p.runtime && here.resourcesDir && isAtLeast(here.builtIn, p.requires)) {
    return { kind: 'patch', entry: p };
  }
  return release.file ? { kind: 'full', entry: release.file } : null;
}

/**
 * An unreadable version counts as too old, so the choice falls back to the full installer instead
 * of throwing out of `status()`.
 */
const isAtLeast = (a: string, b: string) => {
  try {
    return compareVersions(a, b) >= 0;
  } catch {
    return false;
  }
};

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Fetches the manifest from the first feed that has one; null when none has released anything. */
export async function fetchRelease(fetchFn: Fetch, feeds: readonly Feed[], key: string, now = Date.now): Promise<ReleaseRecord | null> {
  let failure: unknown = null;
  for (const feed of feeds) {
    try {
      // The time in the query makes the address differ between checks, so a cache keyed by address
      // does not answer with an old manifest.
      const json = await fetchJson(fetchFn, `${feed.url}?t=${now()}`);
      if (json === null) {
        // A 404 clears an earlier feed's failure: first feed unreachable, second 404 gives null.
        // In the other order the second feed's failure is thrown. An unusable manifest also counts
        // as a failure and moves on to the next feed.
        failure = null;
        continue;
      }
      return readManifest(json, key, feed.folder);
    } catch (e) {
      failure = e;
    }
  }
  if (failure) throw failure;
  return null;
}

export function createUpdater(d: UpdaterDeps): Updater {
  const fetchFn = d.fetch ?? fetch;
  const feeds = d.feeds ?? FEEDS;
  const spawn = d.spawn ?? nodeSpawn;
  const spawnSync = d.spawnSync ?? nodeSpawnSync;
  const key = platformKey(d.platform, d.arch);
  const patchDir = join(d.updatesDir, 'app');
  const here = { runtime: d.runtime, builtIn: d.builtIn || d.version, resourcesDir: d.resourcesDir };

  let release: ReleaseRecord | null = null;
  let downloaded: { version: string; path: string; kind: 'patch' | 'full' } | null = null;
  let running: Promise<string> | null = null;
  let abort: AbortController | null = null;
  const kept: Pick<UpdateStatus, 'status' | 'error' | 'checked' | 'received' | 'total'> = { status: 'idle', error: '' };

  const newer = () => !!release && isNewer(release.version, d.version);
  const status = (): UpdateStatus => {
    const choice = chooseUpdate(release, here);
    return {
      ...kept,
      current: d.version,
      supported: !!key && d.packaged,
      available: !!key,
      latest: release && {
        version: release.version,
        date: release.date,
        notes: release.notes,
        size: choice?.entry.size ?? 0,
        small: choice?.kind === 'patch',
      },
    };
  };
  const set = (change: Partial<typeof kept>) => {
    Object.assign(kept, change);
    try {
      d.onStatus(status());
    } catch {
      // the window has gone; the next status call answers again
    }
  };

  const fetchInstaller = async (entry: FileEntry, signal: AbortSignal) => {
    // Earlier downloads go, but a finished copy of this installer and the small-update folder stay.
    for (const name of readdirSync(d.updatesDir)) {
      if (name !== entry.name && name !== 'app') await rm(join(d.updatesDir, name), { recursive: true, force: true });
    }
    const dest = join(d.updatesDir, entry.name);
    await fetchChecked(fetchFn, entry, dest, { signal, onProgress: (n) => set({ received: n }) });
    return dest;
  };

  const fetchPatch = async (version: string, entry: ReleaseRecord['patch'] & {}, signal: AbortSignal) => {
    await mkdir(patchDir, { recursive: true });
    const gz = join(patchDir, entry.name);
    try {
      await fetchChecked(fetchFn, entry, gz, { signal, onProgress: (n) => set({ received: n }) });
    } catch (e) {
      await rm(gz, { force: true }).catch(() => {}); // a part file that cannot go is tidied with the next download
      throw e;
    }
    return unpackPatch({ dir: patchDir, version, download: gz, resourcesDir: d.resourcesDir, requires: entry.requires, runtime: entry.runtime });
  };

  const run = async (): Promise<string> => {
    const choice = chooseUpdate(release, here);
    if (!choice || !newer()) throw new Error('There is no update to download');
    const version = release!.version;
    set({ status: 'downloading', received: 0, total: choice.entry.size, error: '' });
    abort = new AbortController();
    try {
      await mkdir(d.updatesDir, { recursive: true });
      const path = choice.kind === 'patch'
        ? await fetchPatch(version, choice.entry, abort.signal)
        : await fetchInstaller(choice.entry, abort.signal);
      downloaded = { version, path, kind: choice.kind };
      set({ status: 'ready', received: choice.entry.size });
      return path;
    } catch (e) {
      const text = `Could not download the update: ${reason(e)}`;
      set({ status: 'error', error: text });
      throw new Error(text);
    } finally {
      abort = null;
    }
  };

  return {
    status,

    async check() {
      if (!key) {
        set({ status: 'error', error: NOT_AVAILABLE });
        return status();
      }
      set({ status: 'checking', error: '' });
      try {
        await tidyPatches(patchDir, here.builtIn, d.version, () => readState(patchDir));
        release = await fetchRelease(fetchFn, feeds, key);
        if (newer() && !chooseUpdate(release, here)) throw new Error(`Pendrel ${release!.version} has no installer for this computer yet`);
        if (downloaded && downloaded.version !== release?.version) downloaded = null;
        const ready = newer() && !!downloaded && existsSync(downloaded.path);
        set({ status: ready ? 'ready' : newer() ? 'available' : 'none', checked: new Date().toISOString() });
      } catch (e) {
        set({ status: 'error', error: `Could not check for updates: ${reason(e)}` });
      }
      return status();
    },

    download() {
      running ??= run().finally(() => (running = null));
      return running;
    },

    async install() {
      if (!downloaded || !existsSync(downloaded.path)) throw new Error('Download the update first');
      if (!d.packaged) throw new Error('Updates install only in the installed app, not while developing');
      const what = downloaded;
      set({ status: 'installing' });
      try {
        if (what.kind === 'patch') {
          d.relaunch();
          return { quitting: true };
        }
        if (d.platform === 'win32') {
          await startDetached(spawn, what.path, WINDOWS_ARGS);
          d.quit();
          return { quitting: true };
        }
        const answer = await swapFromImage({ execPath: d.execPath, pid: d.pid, updatesDir: d.updatesDir, image: what.path, spawn, spawnSync, openPath: d.openPath });
        if ('quitting' in answer) d.quit();
        else set({ status: 'ready' });
        return answer;
      } catch (e) {
        const text = `Could not install the update: ${reason(e)}`;
        set({ status: 'error', error: text });
        throw new Error(text);
      }
    },

    async stop() {
      abort?.abort(new Error('the app is quitting'));
      await running?.catch(() => {}); // its failure was reported in the status already
    },
  };
}

/**
 * Labels count: 1.5.0 is newer than 1.5.0-beta, but not the reverse. An unreadable version is
 * never newer.
 */
const isNewer = (a: string, b: string) => {
  try {
    return compareVersions(a, b) > 0;
  } catch {
    return false;
  }
};

