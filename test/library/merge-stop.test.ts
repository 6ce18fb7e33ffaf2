// A merge stopped at any moment (the process killed outright) leaves all of it or none of it.
import { spawnSync } from 'node:child_process';
import { cpSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Library } from '../../src/main/library';
import { SCHEMA } from '../../src/shared/schema';
import { tempDir } from './helpers';

const CHILD = join(__dirname, 'merge-stop.ts');

function prepared(): { dir: string; ids: string[] } {
  const dir = tempDir();
  const lib = new Library(dir, SCHEMA);
  const coll = lib.createCollection('Reading');
  const ids = [1, 2, 3].map((n) => {
    const id = lib.createItem({ type: 'book', itemType: 'book', fields: { title: 'Law of Torts', date: '2010', ...(n === 2 ? { edition: '2' } : {}) } });
    const file = join(dir, `f${n}.pdf`);
    writeFileSync(file, `%PDF-1.4 ${n}`);
    lib.addAnnotation(lib.attachFile(id, file), { kind: 'highlight', text: `h${n}` });
    lib.addNote(id, `note ${n}`);
    lib.addTag(id, `tag${n}`);
    lib.addToCollection(coll, [id]);
    lib.setExternalId('zotero:/x', `item:${n}`, 'item', id);
    return id;
  });
  lib.close();
  return { dir, ids };
}

const snapshot = (lib: Library, ids: string[]) => ({
  items: ids.map((id) => lib.getItem(id)),
  groups: lib.listDuplicateGroups(),
  external: [1, 2, 3].map((n) => lib.externalId('zotero:/x', `item:${n}`)),
});

describe('a merge killed part way', () => {
  it('leaves the library as before or wholly merged, at every moment tried', () => {
    const { dir, ids } = prepared();
    const copy = (name: string) => {
      const to = join(tempDir(), name);
      cpSync(dir, to, { recursive: true });
      return to;
    };
    const before = (() => {
      const lib = new Library(copy('before'), SCHEMA);
      const s = snapshot(lib, ids);
      lib.close();
      return s;
    })();
    const whole = (() => {
      const lib = new Library(copy('whole'), SCHEMA);
      lib.mergeSources(ids[0], ids.slice(1));
      const s = snapshot(lib, ids);
      lib.close();
      return s;
    })();
    const stripTimes = (s: typeof before) => JSON.parse(JSON.stringify(s, (k, v) => (k === 'dateModified' ? undefined : v)));

    const merge = (folder: string, at: number) => spawnSync(process.execPath, ['--import', 'tsx', CHILD, folder, String(at), ...ids], { encoding: 'utf8' });
    // A run never stopped says how many statements the merge makes; the moments tried spread over them.
    const total = Number(/done after (\d+)/.exec(merge(copy('count'), 0).stdout)?.[1]);
    expect(total).toBeGreaterThan(10);
    const moments = [1, total >> 2, total >> 1, (3 * total) >> 2, total - 2, total - 1, total];
    const outcomes: string[] = [];
    for (const at of moments) {
      const folder = copy(`at-${at}`);
      const run = merge(folder, at);
      const lib = new Library(folder, SCHEMA);
      const now = snapshot(lib, ids);
      lib.close();
      if (run.signal !== 'SIGKILL') expect(run.status, run.stderr).toBe(0);
      const none = JSON.stringify(now) === JSON.stringify(before);
      // Killed after the commit, the merge stands whole.
      if (!none) expect(stripTimes(now), `stopped before statement ${at}`).toEqual(stripTimes(whole));
      outcomes.push(none ? 'none' : 'all');
      // No file was moved: every stored file is still in its own sub-folder.
      expect(readdirSync(join(folder, 'storage')).length).toBe(3);
    }
    // Stopped anywhere before its commit, nothing of it is left; the commit is its last statement.
    expect(outcomes.slice(0, -1).every((o) => o === 'none')).toBe(true);
    const ranWhole = copy('ran');
    merge(ranWhole, total + 1);
    const lib = new Library(ranWhole, SCHEMA);
    expect(stripTimes(snapshot(lib, ids))).toEqual(stripTimes(whole));
    lib.close();
  }, 120_000);
});
