// Release versions (X.Y.Z, an optional leading "v", an optional pre-release label) and the platform
// keys that name the installer a computer needs.

export interface Version {
  nums: [number, number, number];
  label: string;
}

// The label is kept to letters, digits, dots and hyphens: versions become file names and addresses.
const VERSION = /^v?(\d+)\.(\d+)\.(\d+)(?:-([0-9A-Za-z.-]+))?$/;

/** The version in a text, or null when it is not one. */
export function parseVersion(text: unknown): Version | null {
  if (typeof text !== 'string') return null;
  const m = VERSION.exec(text.trim());
  if (!m) return null;
  const nums = [Number(m[1]), Number(m[2]), Number(m[3])] as [number, number, number];
  if (!nums.every(Number.isSafeInteger)) return null;
  return { nums, label: m[4] ?? '' };
}

/** The version as X.Y.Z[-label], without the "v" or spaces. */
export function cleanVersion(text: string): string {
  const v = parseVersion(text);
  if (!v) throw new Error(`not a version: ${text}`);
  return v.nums.join('.') + (v.label ? `-${v.label}` : '');
}

/** -1, 0 or 1; a version without a label is newer than the same numbers with one. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const x = parseVersion(a);
  if (!x) throw new Error(`not a version: ${a}`);
  const y = parseVersion(b);
  if (!y) throw new Error(`not a version: ${b}`);
  for (let i = 0; i < 3; i++) {
    if (x.nums[i] !== y.nums[i]) return x.nums[i] < y.nums[i] ? -1 : 1;
  }
  if (x.label === y.label) return 0;
  if (!x.label) return 1;
  if (!y.label) return -1;
  return x.label < y.label ? -1 : 1;
}

export type PlatformKey = 'mac-arm64' | 'mac-x64' | 'win-x64';

/** The platform key of a system and processor, or null (no updates there). */
export function platformKey(platform: string, arch: string): PlatformKey | null {
  if (platform === 'darwin') return arch === 'arm64' ? 'mac-arm64' : arch === 'x64' ? 'mac-x64' : null;
  if (platform === 'win32') return 'win-x64';
  return null;
}
