// Versions, platform keys and what is kept of a manifest for one platform.
import { describe, expect, it } from 'vitest';
import { compareVersions, platformKey, readManifest, repositoryFeed, serverFeed } from '../../src/main/updater';
import { PACKAGE_EXT, RUNTIME_KEY } from '../../src/main/patch-state';

describe('compareVersions', () => {
  // Parts compare as numbers, so 1.2.10 is above 1.2.9 although "1" sorts before "9" as text. A
  // leading v and outer spaces do not count, and a version with a label ranks below the same
  // version without one.
  it.each([
    ['v1.2.3', '1.2.3', 0],
    [' 1.2.3 ', '1.2.3', 0],
    ['1.2.10', '1.2.9', 1],
    ['0.2.0-beta', '0.2.0', -1],
    ['0.2.0', '0.2.0-beta', 1],
    ['0.2.0-alpha', '0.2.0-beta', -1],
    ['0.2.0-rc.1', '0.2.0-rc.1', 0],
    ['2.0.0', '10.0.0', -1],
  ])('%s against %s is %d', (a, b, want) => expect(compareVersions(a, b)).toBe(want));

  // The third column is the text the error must quote, which shows that either side can be the one
  // refused. The long number is beyond what a JavaScript number holds exactly, so it is refused
  // rather than compared after rounding.
  it.each([
    ['1.2', '1.2.3', '1.2'],
    ['1.2.3', 'x', 'x'],
    // A label with anything but letters, digits, dots and hyphens is no version: versions become names.
    ['1.2.3-a/b', '1.2.3', '1.2.3-a/b'],
    ['1.2.3-a b', '1.2.3', '1.2.3-a b'],
    ['1.2.3-', '1.2.3', '1.2.3-'],
    ['1.2.3', '99999999999999999999.0.0', '99999999999999999999.0.0'],
  ])('%s against %s: not a version', (a, b, bad) => expect(() => compareVersions(a, b)).toThrow(`not a version: ${bad}`));
});

// Windows on arm64 shares the x64 key, so both get the same installer. A null key means there is
// nothing to offer on that system.
it.each([
  ['darwin', 'arm64', 'mac-arm64'],
  ['darwin', 'x64', 'mac-x64'],
  ['win32', 'x64', 'win-x64'],
  ['win32', 'arm64', 'win-x64'],
  ['darwin', 'ia32', null],
  ['linux', 'x64', null],
])('platformKey(%s, %s) is %s', (p, a, want) => expect(platformKey(p, a)).toBe(want));

/**
 * A SHA-256 digest in hexadecimal has 64 characters; the tests below shorten it or change its case
 * to have it refused.
 */
const D = 'a'.repeat(64);
/**
 * The version arrives here without its v: "v0.3.0" in the manifest must give ".../v0.3.0/", not
 * ".../vv0.3.0/".
 */
const folder = (v: string) => `https://dl.example/releases/v${v}/`;
/**
 * A manifest that is complete for mac-arm64. The tests spread it and replace one part, so a
 * changed result comes from that part alone.
 */
const base = {
  version: 'v0.3.0',
  date: '2026-01-02',
  notes: 'Better citations',
  requires: '0.2.0',
  [RUNTIME_KEY]: '20.19.0',
  files: { 'mac-arm64': { name: 'Pendrel-0.3.0-arm64.dmg', sha256: D, size: 10 }, 'win-x64': { name: 'Pendrel Setup.exe', sha256: D, size: 10 } },
  patches: { 'mac-arm64': { name: `pendrel-0.3.0-mac-arm64-app${PACKAGE_EXT}.gz`, sha256: D, size: 5 } },
};

describe('readManifest', () => {
  it('keeps the version, the installer and the small update with their addresses', () => {
    expect(readManifest(base, 'mac-arm64', folder)).toEqual({
      version: '0.3.0',
      date: '2026-01-02',
      notes: 'Better citations',
      file: { name: 'Pendrel-0.3.0-arm64.dmg', sha256: D, size: 10, url: 'https://dl.example/releases/v0.3.0/Pendrel-0.3.0-arm64.dmg' },
      patch: {
        name: `pendrel-0.3.0-mac-arm64-app${PACKAGE_EXT}.gz`, sha256: D, size: 5, requires: '0.2.0', runtime: '20.19.0',
        url: `https://dl.example/releases/v0.3.0/pendrel-0.3.0-mac-arm64-app${PACKAGE_EXT}.gz`,
      },
    });
  });

  const entry = (e: object) => ({ ...base, files: { 'mac-arm64': { name: 'P.dmg', sha256: D, size: 10, ...e } } });
  // A bad entry counts as no entry, so one faulty platform does not make the whole manifest
  // unreadable. Object.create puts the last entry on the prototype, where a plain property read
  // would find it; the lookup must accept own keys only.
  it.each([
    ['an uppercase digest', entry({ sha256: 'A'.repeat(64) })],
    ['a short digest', entry({ sha256: 'a'.repeat(63) })],
    ['a size of 0', entry({ size: 0 })],
    ['a size that is a text', entry({ size: '10' })],
    ['an endless size', entry({ size: Infinity })],
    ['a name with a space', entry({ name: 'Pendrel 0.3.dmg' })],
    ['a name with a path', entry({ name: '../P.dmg' })],
    ['a name of another kind', entry({ name: 'P.zip' })],
    ['no entry for the platform', { ...base, files: {} }],
    ['an inherited key', { ...base, files: Object.create({ 'mac-arm64': { name: 'P.dmg', sha256: D, size: 10 } }) }],
  ])('%s: no installer, no error', (_, m) => expect(readManifest(m, 'mac-arm64', folder).file).toBeNull());

  // The small update is optional: whatever is wrong with it, the installer must remain as the way
  // to update.
  it.each([
    ['no "requires"', { ...base, requires: undefined }],
    ['a malformed "requires"', { ...base, requires: 'soon' }],
    ['no runtime version', { ...base, [RUNTIME_KEY]: 20 }],
    ['a name without the package ending', { ...base, patches: { 'mac-arm64': { name: 'pendrel.gz', sha256: D, size: 5 } } }],
  ])('%s: only the installer', (_, m) => {
    const r = readManifest(m, 'mac-arm64', folder);
    expect(r.patch).toBeNull();
    expect(r.file).not.toBeNull();
  });

  it('cuts the notes to 20000 characters and the date to 40, and empties texts of another type', () => {
    // Both texts are one character over their limit, so a limit that is off by one shows.
    expect(readManifest({ ...base, notes: 'n'.repeat(20001), date: 'd'.repeat(41) }, 'win-x64', folder)).toMatchObject({
      notes: 'n'.repeat(20000), date: 'd'.repeat(40),
    });
    expect(readManifest({ ...base, notes: 5, date: null }, 'win-x64', folder)).toMatchObject({ notes: '', date: '' });
  });

  it('percent-encodes a name in its address', () => {
    const m = { ...base, files: { 'win-x64': { name: 'Pendrel_Setup-0.3.0.exe', sha256: D, size: 1 } } };
    expect(readManifest(m, 'win-x64', repositoryFeed('https://code.example/o/r').folder).file!.url)
      .toBe('https://code.example/o/r/releases/download/v0.3.0/Pendrel_Setup-0.3.0.exe');
  });

  // These faults concern the whole manifest, so they throw instead of giving null. The version
  // must be refused early because it becomes part of a folder address, where "/../" would lead
  // elsewhere.
  it.each([
    [[1], 'The update information could not be read'],
    ['text', 'The update information could not be read'],
    [null, 'The update information could not be read'],
    [{ ...base, version: '0.3' }, 'not a version: 0.3'],
    [{ ...base, version: '0.3.0-x/../y' }, 'not a version: 0.3.0-x/../y'],
  ])('refuses %j', (m, error) => expect(() => readManifest(m, 'mac-arm64', folder)).toThrow(error));
});

it('the feeds have the paths of the server and of the repository', () => {
  // This address ends in a slash and the other does not; the server feed must not produce a double
  // slash from it.
  const s = serverFeed('https://dl.example/');
  const r = repositoryFeed('https://code.example/o/r');
  expect([s.url, s.folder('1.0.0'), r.url, r.folder('1.0.0')]).toEqual([
    'https://dl.example/pendrel-update.json', 'https://dl.example/releases/v1.0.0/',
    'https://code.example/o/r/releases/latest/download/pendrel-update.json', 'https://code.example/o/r/releases/download/v1.0.0/',
  ]);
});
