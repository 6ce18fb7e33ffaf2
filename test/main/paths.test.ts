/*
 * Checks how the library and user-data folders follow from the platform, the environment and the
 * home folder, and how the program finds its own root.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appRoot, defaultUserData, isPackaged, libraryDir } from '../../src/main/paths';

describe('folders', () => {
  // An empty variable counts as unset and gives the default folder.
  it.each([
    [{ PENDREL_DIR: '/data/law' }, '/data/law'],
    [{ PENDREL_DIR: '' }, join('/home/a', 'Pendrel')],
    [{}, join('/home/a', 'Pendrel')],
  ])('the library folder for %j', (env, want) => expect(libraryDir(env, '/home/a')).toBe(want));

  // The expected paths use the host's `join`, so the rows for other platforms hold wherever the
  // tests run.
  it.each([
    ['linux', {}, join('/home/a', '.config', 'Pendrel')],
    ['linux', { XDG_CONFIG_HOME: '/xdg' }, join('/xdg', 'Pendrel')],
    ['darwin', {}, join('/home/a', 'Library', 'Application Support', 'Pendrel')],
    ['win32', { APPDATA: 'C:\\Users\\a\\AppData\\Roaming' }, join('C:\\Users\\a\\AppData\\Roaming', 'Pendrel')],
  ] as const)('the user-data folder on %s', (platform, env, want) => expect(defaultUserData(platform, env, '/home/a')).toBe(want));

  it('finds its own folder and knows a development tree', () => {
    const root = appRoot();
    expect(root).toBe(join(__dirname, '..', '..'));
    expect(isPackaged(root)).toBe(false);
  });
});
