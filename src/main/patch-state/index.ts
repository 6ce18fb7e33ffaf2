// The small-update state file "current.json": which update to start from, and the marks that make
// an update that cannot start be given up after one failed start.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

/** The runtime key of the state: the window shell's runtime the update was built for. */
export const RUNTIME_KEY = 'runtime';
/** The code package's extension. */
export const PACKAGE_EXT = '.asar';

export interface PatchState {
  version?: string;
  file?: string;
  requires?: string;
  [RUNTIME_KEY]?: string;
  starting?: boolean;
  bad?: boolean;
  [key: string]: unknown;
}

/** A picked update: the state's keys with "file" as a full path. */
export interface PickedUpdate extends PatchState {
  version: string;
  file: string;
}

/** Numeric comparison of the first three dot-separated parts before any "-": -1, 0 or 1. */
export function cmp(a: string, b: string): -1 | 0 | 1 {
  const parts = (v: string) => {
    const head = String(v ?? '').split('-')[0].split('.');
    return [0, 1, 2].map((i) => {
      const n = /^\d+$/.test(head[i] ?? '') ? Number(head[i]) : 0;
      return Number.isFinite(n) ? n : 0;
    });
  };
  const x = parts(a);
  const y = parts(b);
  for (let i = 0; i < 3; i++) {
    if (x[i] < y[i]) return -1;
    if (x[i] > y[i]) return 1;
  }
  return 0;
}

const stateFile = (dir: string) => join(dir, 'current.json');

export function readState(dir: string): PatchState | null {
  try {
    const v = JSON.parse(readFileSync(stateFile(dir), 'utf8'));
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as PatchState) : null;
  } catch {
    return null;
  }
}

/** Replaces the whole file; a failed write (read-only folder) is ignored. Returns whether it was written. */
function writeState(dir: string, state: PatchState): boolean {
  try {
    writeFileSync(stateFile(dir), JSON.stringify(state));
    return true;
  } catch {
    return false;
  }
}

/** The small update to start from, or null; marks the state as it goes. */
export function pick(dir: string, builtIn: string, runtime: string, packaged: boolean): PickedUpdate | null {
  if (!packaged) return null;
  const state = readState(dir);
  if (!state || typeof state.version !== 'string' || !state.version || typeof state.file !== 'string' || !state.file) return null;
  if (state.bad === true) return null;
  if (cmp(state.version, builtIn) <= 0) return null;
  if (typeof state.requires === 'string' && state.requires && cmp(builtIn, state.requires) < 0) return null;
  const wanted = state[RUNTIME_KEY];
  if (typeof wanted === 'string' && wanted && wanted !== runtime) return null;
  const file = join(dir, basename(state.file));
  if (!existsSync(file) || !existsSync(file + '.unpacked')) return null;
  if (state.starting === true) {
    writeState(dir, { ...state, bad: true, starting: false });
    return null;
  }
  // An update whose "starting" mark cannot be recorded could never be given up after a failed
  // start, so it is not used.
  if (!writeState(dir, { ...state, starting: true })) return null;
  return { ...state, version: state.version, file, starting: true };
}

/** Clears "starting" when the start from that version went well; otherwise changes nothing. */
export function confirm(dir: string, version: string): void {
  const state = readState(dir);
  if (!state || state.version !== version || state.starting !== true) return;
  writeState(dir, { ...state, starting: false });
}
