// A small update on disk: the gzip download turned into the code package and its ".unpacked"
// folder (a copy of the installed app's node_modules with the package's files extracted over it),
// the state file written last, and the tidying of packages no longer needed.
import { createReadStream, createWriteStream, existsSync, readdirSync } from 'node:fs';
import { cp, mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { isAbsolute, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { createGunzip } from 'node:zlib';
import * as tar from 'tar';
import { cmp, PACKAGE_EXT, RUNTIME_KEY } from '../patch-state';

/** The code package of version V. */
export const packageName = (version: string) => `app-${version}${PACKAGE_EXT}`;

/** Decompresses a verified download into `dest`, through `dest.part`. */
export async function gunzipTo(src: string, dest: string): Promise<void> {
  const part = dest + '.part';
  try {
    await pipeline(createReadStream(src), createGunzip(), createWriteStream(part));
    await rename(part, dest);
  } finally {
    await rm(part, { force: true }).catch(() => {}); // a part file that cannot go is tidied with the next update
  }
}

const PLAIN = new Set(['File', 'OldFile', 'ContiguousFile', 'Directory']);

/** Why a tar entry may not be extracted, or null: only plain files and folders, inside the target. */
export function refuseEntry(path: string, type: string): string | null {
  if (!PLAIN.has(type)) return `the update holds an entry that is not a plain file or folder (${path})`;
  if (isAbsolute(path) || /^[A-Za-z]:/.test(path) || path.startsWith('/') || path.startsWith('\\')) {
    return `the update holds an absolute path (${path})`;
  }
  if (path.split(/[\\/]+/).includes('..')) return `the update holds a path outside its folder (${path})`;
  return null;
}

/** Extracts the code package's tar into `dir`, failing on any entry that is not plain and inside. */
export async function extractPackage(file: string, dir: string): Promise<void> {
  let refused: string | null = null;
  await tar.x({
    file,
    cwd: dir,
    strict: true,
    filter: (path, entry) => {
      const why = refuseEntry(path, 'type' in entry ? String(entry.type) : entry.isDirectory() ? 'Directory' : 'File');
      refused ??= why;
      return !why;
    },
  });
  if (refused) throw new Error(refused);
}

export interface UnpackPlan {
  /** The small-update folder, "app" in the downloads folder. */
  dir: string;
  version: string;
  /** The verified gzip download. */
  download: string;
  /** The installed app's folder, whose node_modules the update reuses. */
  resourcesDir: string;
  requires: string;
  runtime: string;
}

/** Makes the code package and its ".unpacked" folder, then writes "current.json"; returns the package. */
export async function unpackPatch(p: UnpackPlan): Promise<string> {
  const pkg = join(p.dir, packageName(p.version));
  const unpacked = pkg + '.unpacked';
  const staging = unpacked + '.part';
  try {
    await gunzipTo(p.download, pkg);
    await rm(staging, { recursive: true, force: true });
    await mkdir(staging, { recursive: true });
    const modules = join(p.resourcesDir, 'node_modules');
    if (existsSync(modules)) await cp(modules, join(staging, 'node_modules'), { recursive: true, verbatimSymlinks: true });
    await extractPackage(pkg, staging);
    await rm(unpacked, { recursive: true, force: true });
    await rename(staging, unpacked);
  } catch (e) {
    await rm(staging, { recursive: true, force: true }).catch(() => {}); // tidied with the next update; the failure is thrown below
    await rm(pkg, { force: true }).catch(() => {}); // tidied with the next update; the failure is thrown below
    throw e;
  } finally {
    await rm(p.download, { force: true }).catch(() => {}); // a download that cannot go is tidied with the next update
  }
  // Last, so the boot step never sees a state whose package is not complete.
  const state = join(p.dir, 'current.json');
  const text = JSON.stringify({ version: p.version, file: packageName(p.version), requires: p.requires, [RUNTIME_KEY]: p.runtime });
  await writeFile(state + '.part', text);
  await rename(state + '.part', state);
  return pkg;
}

const PACKAGE = new RegExp(`^app-(.+)${PACKAGE_EXT.replace(/\./g, '\\.')}(\\.unpacked)?$`);

/** Forgets a state a full install has caught up with, and deletes the packages nobody will start. */
export async function tidyPatches(dir: string, builtIn: string, running: string, readState: () => { version?: unknown; file?: unknown } | null): Promise<void> {
  let state = readState();
  if (state && (typeof state.version !== 'string' || cmp(state.version, builtIn) <= 0)) {
    await rm(join(dir, 'current.json'), { force: true }).catch(() => {}); // an old record that cannot go is ignored: its version is older
    state = null;
  }
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return;
  }
  const keep = new Set([packageName(running)]);
  if (state && typeof state.file === 'string') keep.add(state.file.split(/[\\/]/).pop()!);
  for (const name of names) {
    if (!PACKAGE.test(name)) continue;
    const base = name.replace(/\.unpacked$/, '');
    if (keep.has(base)) continue;
    // A package in use cannot be deleted on some systems; the next check tries again.
    await rm(join(dir, name), { recursive: true, force: true }).catch(() => {});
  }
}
