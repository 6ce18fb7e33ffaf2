// The folder chooser's listings, read from a real folder tree.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { folderPath, listFolder } from '../../src/shell/folders';

/**
 * Made while the module loads, not in a hook, because the `it.each` tables below already use
 * `home` when the tests are collected.
 */
const base = mkdtempSync(join(tmpdir(), 'pendrel-folders-'));
const home = join(base, 'home');
// "Docs 10" and "Docs 9" tell numeric order from plain text order, which would put 10 first.
for (const d of ['Zotero/storage', 'Docs 10', 'Docs 9', '.zotero', 'apple']) mkdirSync(join(home, d), { recursive: true });
writeFileSync(join(home, 'notes.txt'), 'not a folder');
symlinkSync(join(home, 'Zotero'), join(home, 'zlink'));
// The target does not exist, so this link must be missing from the listing, while `zlink` must be
// in it.
symlinkSync(join(base, 'gone'), join(home, 'broken'));
afterAll(() => rmSync(base, { recursive: true, force: true }));

describe('the folder a typed path names', () => {
  // Relative paths start at the second column, outer spaces are dropped, and an empty entry means
  // the current folder itself.
  it.each([
    ['~', '/x', home],
    ['~/Zotero', '/x', join(home, 'Zotero')],
    ['Zotero/../Docs 9', home, join(home, 'Docs 9')],
    ['  /tmp/a/  ', home, '/tmp/a'],
    ['', join(home, 'Zotero'), join(home, 'Zotero')],
  ])('%j from %s', (typed, from, want) => expect(folderPath(typed, from, home)).toBe(want));
});

describe('listing a folder', () => {
  it('gives the sub-folders, links to folders included, in numeric order with hidden ones last', async () => {
    const l = await listFolder('~', '', home);
    expect(l).toEqual({
      path: home,
      parent: base,
      folders: ['apple', 'Docs 9', 'Docs 10', 'zlink', 'Zotero', '.zotero'].map((name) => ({ name, path: join(home, name) })),
    });
    // The root has nothing above it, so its parent is null.
    expect(await listFolder('/', home, home)).toMatchObject({ path: '/', parent: null });
  });

  it.each([
    ['nowhere', `There is no folder at ${join(home, 'nowhere')}.`],
    ['notes.txt', `${join(home, 'notes.txt')} is a file, not a folder.`],
  ])('answers %j with a sentence', async (typed, error) => expect(await listFolder(typed, home, home)).toEqual({ error }));
});
