// The update manifest "pendrel-update.json": what is kept of it for one platform (the release
// record), and the two feeds it is read from.
import { PACKAGE_EXT, RUNTIME_KEY } from '../patch-state';
import { cleanVersion, parseVersion } from './versions';

export interface FileEntry {
  name: string;
  sha256: string;
  size: number;
  url: string;
}

export interface PatchEntry extends FileEntry {
  requires: string;
  runtime: string;
}

export interface ReleaseRecord {
  version: string;
  date: string;
  notes: string;
  file: FileEntry | null;
  patch: PatchEntry | null;
}

/** A feed: the manifest's address and where a version's files are. */
export interface Feed {
  url: string;
  folder(version: string): string;
}

export const MANIFEST_NAME = 'pendrel-update.json';

const trimBase = (base: string) => base.replace(/\/+$/, '');

/** The maker's download server. */
export function serverFeed(base: string): Feed {
  const b = trimBase(base);
  return { url: `${b}/${MANIFEST_NAME}`, folder: (v) => `${b}/releases/v${v}/` };
}

/** The public release repository, used when the server cannot be reached. */
export function repositoryFeed(base: string): Feed {
  const b = trimBase(base);
  return { url: `${b}/releases/latest/download/${MANIFEST_NAME}`, folder: (v) => `${b}/releases/download/v${v}/` };
}

/** Where releases are published; the release process keeps these two in step. */
export const SERVER = 'https://updates.pendrel.app';
export const REPOSITORY = 'https://github.com/pendrel/pendrel';
export const FEEDS: readonly Feed[] = [serverFeed(SERVER), repositoryFeed(REPOSITORY)];
/** The first feed's address. */
export const FEED = FEEDS[0].url;

const SAFE_NAME = /^[A-Za-z0-9_.-]+$/;
const DIGEST = /^[0-9a-f]{64}$/;
const INSTALLER = /\.(dmg|exe)$/;
const PATCH_SUFFIX = `-app${PACKAGE_EXT}.gz`;

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

function entry(list: unknown, key: string, fits: (name: string) => boolean, folder: string): FileEntry | null {
  if (!isObject(list) || !Object.prototype.hasOwnProperty.call(list, key)) return null;
  const e = list[key];
  if (!isObject(e)) return null;
  const { name, sha256, size } = e;
  if (typeof name !== 'string' || !SAFE_NAME.test(name) || !fits(name)) return null;
  if (typeof sha256 !== 'string' || !DIGEST.test(sha256)) return null;
  if (typeof size !== 'number' || !Number.isFinite(size) || size <= 0) return null;
  return { name, sha256, size, url: folder + encodeURIComponent(name) };
}

/** The release record for one platform key; raises when the manifest is unusable. */
export function readManifest(manifest: unknown, key: string, folder: (version: string) => string): ReleaseRecord {
  if (!isObject(manifest)) throw new Error('The update information could not be read');
  const raw = String(manifest.version ?? '');
  const version = cleanVersion(raw);
  const base = folder(version);
  const requires = typeof manifest.requires === 'string' && parseVersion(manifest.requires) ? cleanVersion(manifest.requires) : '';
  const runtime = manifest[RUNTIME_KEY];
  const file = entry(manifest.files, key, (n) => INSTALLER.test(n), base);
  const p = requires && typeof runtime === 'string' ? entry(manifest.patches, key, (n) => n.endsWith(PATCH_SUFFIX), base) : null;
  return {
    version,
    date: typeof manifest.date === 'string' ? manifest.date.slice(0, 40) : '',
    notes: typeof manifest.notes === 'string' ? manifest.notes.slice(0, 20000) : '',
    file,
    patch: p && { ...p, requires, runtime: runtime as string },
  };
}
