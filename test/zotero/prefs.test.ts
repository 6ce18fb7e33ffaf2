/*
 * Checks how a preference is read from Zotero's profiles and how the data folder is chosen from
 * it. Each test builds a made-up home folder with its own prefs.js files and passes it as a Host,
 * so the real home and environment play no part. The readPref tests cover parsing and the order of
 * profiles; the findDataDir tests build on that and add the rule that a folder counts only if it
 * holds a zotero.sqlite file.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findDataDir, readPref, type Host } from '../../src/main/zotero';
import { tempFolder } from './fixture';

/** A fake home with one Zotero profile per prefs.js text given, on the platform's own path. */
function home(platform: NodeJS.Platform, prefs: string[], env: Record<string, string> = {}): Host {
  const dir = tempFolder('pendrel-home-');
  // On Windows the profiles follow APPDATA when `env` has it and otherwise sit under the home
  // folder; that is why one test can move them elsewhere.
  const root =
    platform === 'darwin' ? join(dir, 'Library', 'Application Support', 'Zotero', 'Profiles')
      : platform === 'win32' ? join(env.APPDATA ?? join(dir, 'AppData', 'Roaming'), 'Zotero', 'Zotero', 'Profiles')
        : join(dir, '.zotero', 'zotero');
  // Folders are named p0.default, p1.default and so on, so sorting by name gives the order of the
  // array. The case about the first profile depends on this.
  prefs.forEach((text, i) => {
    mkdirSync(join(root, `p${i}.default`), { recursive: true });
    writeFileSync(join(root, `p${i}.default`, 'prefs.js'), text);
  });
  return { home: dir, platform, env };
}

/**
 * An empty file is enough, since choosing a folder looks only for the file's presence and does not
 * open it.
 */
const dataFolder = (at: string) => {
  mkdirSync(at, { recursive: true });
  writeFileSync(join(at, 'zotero.sqlite'), '');
  return at;
};

describe('readPref', () => {
  // The value goes in as it is, so a string needs its own double quotes; without them it is a bare
  // value such as true.
  const line = (name: string, value: string) => `user_pref("${name}", ${value});\n`;
  it.each<[string, NodeJS.Platform, string[], string | undefined]>([
    ['a quoted path on Linux', 'linux', [line('extensions.zotero.dataDir', '"/srv/zotero"')], '/srv/zotero'],
    ['escapes decoded on Windows', 'win32', [line('extensions.zotero.dataDir', '"C:\\\\Users\\\\me\\\\Zotero \\u00e9"')], 'C:\\Users\\me\\Zotero é'],
    ['spaces after the comma on macOS', 'darwin', ['user_pref("extensions.zotero.dataDir",    "/Users/me/Z");'], '/Users/me/Z'],
    ['a bare value is absent', 'linux', [line('extensions.zotero.dataDir', 'true')], undefined],
    ['a longer name does not match', 'linux', [line('extensions.zotero.dataDirX', '"/x"')], undefined],
    ['the first profile that has it wins', 'linux', [line('other', '"1"'), line('extensions.zotero.dataDir', '"/second"'), line('extensions.zotero.dataDir', '"/third"')], '/second'],
    ['no profiles', 'linux', [], undefined],
  ])('%s', (_, platform, prefs, expected) => expect(readPref('extensions.zotero.dataDir', home(platform, prefs))).toBe(expected));

  it('reads Windows profiles under APPDATA when it is set, and skips an unreadable prefs.js', () => {
    const appData = tempFolder('pendrel-appdata-');
    const host = home('win32', ['user_pref("a", "from appdata");'], { APPDATA: appData });
    expect(readPref('a', host)).toBe('from appdata');
    // A folder named prefs.js cannot be read as a file. Its profile 'a-first' sorts before
    // p0.default, so the search meets the failure and has to go on to the next profile.
    mkdirSync(join(appData, 'Zotero', 'Zotero', 'Profiles', 'a-first', 'prefs.js'), { recursive: true });
    expect(readPref('a', host)).toBe('from appdata');
  });
});

describe('findDataDir', () => {
  // A bare true or false must be understood here although readPref treats a bare value as absent.
  // Only false, bare or as text, turns the custom folder off; a missing useDataDir does not.
  it.each<[string, (custom: string) => string, 'custom' | 'home']>([
    ['useDataDir as a bare true: the custom folder first', (c) => `user_pref("extensions.zotero.useDataDir", true);\nuser_pref("extensions.zotero.dataDir", "${c}");`, 'custom'],
    ['no useDataDir: the custom folder first', (c) => `user_pref("extensions.zotero.dataDir", "${c}");`, 'custom'],
    ['useDataDir as a bare false: home', (c) => `user_pref("extensions.zotero.useDataDir", false);\nuser_pref("extensions.zotero.dataDir", "${c}");`, 'home'],
    ['useDataDir as the text false: home', (c) => `user_pref("extensions.zotero.useDataDir", "false");\nuser_pref("extensions.zotero.dataDir", "${c}");`, 'home'],
  ])('%s', (_, prefs, expected) => {
    // Both candidates exist and hold a zotero.sqlite, so the result shows which is preferred and
    // not merely which is present.
    const custom = dataFolder(join(tempFolder(), 'custom'));
    const host = home('linux', [prefs(custom)]);
    const atHome = dataFolder(join(host.home, 'Zotero'));
    expect(findDataDir(host)).toBe(expected === 'custom' ? custom : atHome);
  });

  it('passes over a custom folder without zotero.sqlite, and a zotero.sqlite that is a folder', () => {
    // The 'empty' folder is never created, so the preference points at nothing and the search
    // falls through to the home folder, which has no Zotero folder yet.
    const host = home('darwin', [`user_pref("extensions.zotero.dataDir", "${join(tempFolder(), 'empty')}");`]);
    expect(findDataDir(host)).toBeUndefined();
    // The right name but a folder, so it must not be accepted as a database.
    mkdirSync(join(host.home, 'Zotero', 'zotero.sqlite'), { recursive: true });
    expect(findDataDir(host)).toBeUndefined();
    const other = home('linux', []);
    expect(findDataDir(other)).toBeUndefined();
    // The same host now gives a result, which shows that the earlier undefined came from the
    // missing folder and that nothing was remembered.
    const atHome = dataFolder(join(other.home, 'Zotero'));
    expect(findDataDir(other)).toBe(atHome);
  });
});
