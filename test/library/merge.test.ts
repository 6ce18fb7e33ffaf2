// Merging duplicates and undoing it: nothing a member carries is lost, and the undo puts it all back.
import Database from 'better-sqlite3';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CANNOT_UNDO, CHANGED_SINCE_SHOWN, Library, SCHEMA_VERSION } from '../../src/main/library';
import type { Source } from '../../src/main/library';
import { SCHEMA } from '../../src/shared/schema';
import { openTemp, tempDir } from './helpers';

/** A source carrying a file with a highlight, a note, tags, a collection and an external id. */
function carrying(lib: Library, title: string, fields: Record<string, string>, n: number, shared: string): string {
  // Only the second source gets an address. A master built with n = 1 therefore starts with an
  // empty one, and a merge has to bring it over.
  const id = lib.createItem({ type: 'book', itemType: 'book', fields: { title, ...fields }, creators: [{ creatorType: 'author', lastName: `Author${n}`, firstName: 'A' }], sourceUrl: n === 2 ? 'https://example.org/from-2' : '' });
  const file = join(lib.folder, `f${n}.pdf`);
  writeFileSync(file, `%PDF-1.4 ${n}`);
  const att = lib.attachFile(id, file);
  lib.addAnnotation(att, { kind: 'highlight', page: '1', text: `passage ${n}` });
  lib.addNote(id, `note ${n}`);
  lib.addTag(id, `tag${n}`);
  // All three sources carry this tag and the shared collection, so a merge meets links the master
  // already has. Six tag links come down to four names: shared, tag1, tag2 and tag3.
  lib.addTag(id, 'shared');
  lib.addToCollection(lib.createCollection(`Coll ${n}`), [id]);
  lib.addToCollection(shared, [id]);
  lib.setExternalId('zotero:/x', `item:K${n}`, 'item', id);
  return id;
}

function library() {
  const lib = openTemp();
  const shared = lib.createCollection('Shared');
  // The fields are spread so that each rule has a case: the master alone has a publisher, a and b
  // disagree on the place, only a has an edition and only b an ISBN.
  const master = carrying(lib, 'Law of Torts', { date: '2010', publisher: 'OUP' }, 1, shared);
  const a = carrying(lib, 'The Law of Torts', { date: '2010', place: 'Oxford', edition: '2' }, 2, shared);
  const b = carrying(lib, 'Law of Torts', { date: '2010', place: 'Sydney', ISBN: '0199535566' }, 3, shared);
  return { lib, shared, master, a, b };
}

/** A source's record without its modified time, which every write moves. */
const record = (lib: Library, id: string) => {
  // The cast drops the empty result from the type, so the id must exist; with nothing to
  // destructure this line would throw.
  const { dateModified: _, ...rest } = lib.getItem(id) as Source;
  return rest;
};

describe('merging', () => {
  it('brings everything onto the master, applies the choices, trashes the others, and undoes it all', () => {
    const { lib, shared, master, a, b } = library();
    // Taken before the merge, because these records are the yardstick for the undo and also supply
    // the master's own attachment id.
    const before = [master, a, b].map((id) => record(lib, id));
    const files = [a, b].map((id) => lib.getItem(id)!.attachments[0]);
    // The others go in as b, a but come back as a, b. The unchosen place is Oxford from a, not
    // Sydney from b, so the order of the argument does not decide which value fills a gap.
    // Publisher is chosen from b, which has none, so OUP disappears from the fields expected
    // below.
    const result = lib.mergeSources(master, [b, a], { title: a, creators: b, publisher: b });
    expect(result).toEqual({ mergeId: expect.stringMatching(/^[0-9a-f]{12}$/), masterId: master, merged: [a, b] });

    const m = lib.getItem(master)!;
    // The master keeps its own citation key.
    expect(m.fields).toEqual({ title: 'The Law of Torts', date: '2010', place: 'Oxford', edition: '2', ISBN: '0199535566', citationKey: 'author12010' });
    expect(m.title).toBe('The Law of Torts');
    // A choice of creators replaces the whole list with b's. The citation key above still reads
    // author1 and 2010, so it is not rebuilt from the new author.
    expect(m.creators).toEqual([{ creatorType: 'author', lastName: 'Author3', firstName: 'A' }]);
    expect(m.sourceUrl).toBe('https://example.org/from-2');
    // The ids are the ones the files had before, the master's first: attachments change owner and
    // are not copied, which is what keeps their annotations attached.
    expect(m.attachments.map((x) => x.id)).toEqual([before[0].attachments[0].id, ...files.map((f) => f.id)]);
    expect(m.notes.map((x) => x.body)).toEqual(['note 1', 'note 2', 'note 3']);
    expect(m.tags.map((t) => t.name)).toEqual(['shared', 'tag1', 'tag2', 'tag3']);
    // Coll 1, Coll 2, Coll 3 and Shared, the last counted once although all three sources were in
    // it.
    expect(m.collections).toHaveLength(4);
    expect(m.collections).toContain(shared);
    expect(lib.listItemAnnotations(master).map((x) => x.text).sort()).toEqual(['passage 1', 'passage 2', 'passage 3']);
    for (const k of ['K1', 'K2', 'K3']) expect(lib.externalId('zotero:/x', `item:${k}`)).toBe(master);
    // The files stay in their own folders.
    for (const f of files) expect(existsSync(lib.attachmentPath(f.id)!)).toBe(true);
    // The merged sources remain as trashed records stripped of what moved, which leaves the undo
    // something to refill.
    for (const id of [a, b]) expect(lib.getItem(id)).toMatchObject({ deleted: true, attachments: [], notes: [], tags: [], collections: [] });
    expect(lib.listDuplicateGroups()).toEqual([]);

    lib.undoMerge(result.mergeId);
    // Compares files, notes, tags, collections and the deleted flag as well as fields; the
    // modified time alone is left out.
    expect([master, a, b].map((id) => record(lib, id))).toEqual(before);
    expect(lib.externalId('zotero:/x', 'item:K2')).toBe(a);
    expect(lib.listItemAnnotations(b).map((x) => x.text)).toEqual(['passage 3']);
    // A merge can be undone once; the second call with the same id is refused.
    expect(() => lib.undoMerge(result.mergeId)).toThrow(CANNOT_UNDO);
  });

  it('fills an empty master address and lets a chosen member without a field remove it', () => {
    const { lib, master, a } = library();
    // Only the publisher is chosen, and a has none, so the master loses OUP. The address is filled
    // without any choice because the master's was empty.
    lib.mergeSources(master, [a], { publisher: a });
    expect(lib.getItem(master)!.fields.publisher).toBeUndefined();
    expect(lib.getItem(master)!.sourceUrl).toBe('https://example.org/from-2');
  });

  // Each row holds a function and not ready arguments, since the ids exist only once the test has
  // built its library.
  it.each([
    ['no others', (m: string) => [m, []], 'Choose at least one other source to merge into the master.'],
    ['the master among the others', (m: string, a: string) => [m, [a, m]], 'The master cannot also be one of the sources merged into it.'],
    ['a choice outside the merge', (m: string, a: string, b: string) => [m, [a], { title: b }], 'A choice names a source that is not part of this merge.'],
    ['an unknown master', (_: string, a: string) => ['ffffffffffff', [a]], 'The master is no longer in the library.'],
  ] as const)('refuses %s and changes nothing', (_, make, sentence) => {
    const { lib, master, a, b } = library();
    // Uses the full record, modified time included, so a refused merge may not even touch a
    // source's time.
    const before = [master, a, b].map((id) => lib.getItem(id));
    const [m, others, choices] = (make as (...x: string[]) => [string, string[], Record<string, string>?])(master, a, b);
    expect(() => lib.mergeSources(m, others, choices)).toThrow(sentence);
    expect([master, a, b].map((id) => lib.getItem(id))).toEqual(before);
  });

  it('refuses a group that changed since it was shown: edited, trashed, erased or not shown', () => {
    const { lib, master, a, b } = library();
    // Maps each id to its modified time, the form in which the caller tells the merge what the
    // user was looking at.
    const shown = (ids = [master, a, b]) => Object.fromEntries(ids.map((id) => [id, lib.getItem(id)!.dateModified]));
    let seen = shown();
    lib.setField(a, 'place', 'Melbourne');
    expect(() => lib.mergeSources(master, [a, b], null, seen)).toThrow(CHANGED_SINCE_SHOWN);
    seen = shown();
    // Drops b from the map while its times are otherwise current: a member with no time given
    // counts as not shown.
    const { [b]: _, ...partial } = seen;
    expect(() => lib.mergeSources(master, [a, b], null, partial)).toThrow(CHANGED_SINCE_SHOWN);
    lib.trashItems([b]);
    // The times are read again after the trashing, so they all match; the refusal comes from b
    // being in the trash.
    expect(() => lib.mergeSources(master, [a, b], null, shown())).toThrow(CHANGED_SINCE_SHOWN);
    lib.eraseItems([b]);
    expect(() => lib.mergeSources(master, [a, b], null, seen)).toThrow(CHANGED_SINCE_SHOWN);
    expect(lib.getItem(a)!.deleted).toBe(false);
    // The ids are passed explicitly because b no longer exists and the default list would fail on
    // it. With fresh times for the two that remain, the merge goes through.
    expect(lib.mergeSources(master, [a], null, shown([master, a])).merged).toEqual([a]);
  });

  it('can no longer be undone once a member is erased, and erasing takes the record', () => {
    for (const erase of ['master', 'other'] as const) {
      const { lib, master, a, b } = library();
      const { mergeId } = lib.mergeSources(master, [a, b]);
      // In the second pass b goes while the master and a stay, yet the counts below must still be
      // zero: losing one member removes the whole merge, a's row included.
      lib.eraseItems([erase === 'master' ? master : b]);
      expect(() => lib.undoMerge(mergeId)).toThrow(CANNOT_UNDO);
      const db = new Database(lib.databasePath, { readonly: true });
      expect(db.prepare('SELECT count(*) FROM merges').pluck().get()).toBe(0);
      expect(db.prepare('SELECT count(*) FROM merge_members').pluck().get()).toBe(0);
      db.close();
    }
  });
});

describe('migration', () => {
  /** A library as the previous version left it. */
  function previousVersion(): string {
    const dir = tempDir();
    const lib = new Library(dir, SCHEMA);
    lib.createItem({ type: 'book', itemType: 'book', fields: { title: 'Kept' } });
    lib.close();
    const db = new Database(join(dir, 'pendrel.sqlite'));
    db.exec('DROP TABLE merge_members; DROP TABLE merges; DROP TABLE duplicate_marks');
    // Setting the number one below the current one makes the next opening run the last migration
    // step, which has to recreate the dropped tables.
    db.pragma(`user_version = ${SCHEMA_VERSION - 1}`);
    return dir;
  }

  it('adds the tables to a previous-version library, after a backup', () => {
    const dir = previousVersion();
    const lib = openTemp(dir);
    expect(lib.listItems()).toHaveLength(1);
    const db = new Database(lib.databasePath, { readonly: true });
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    // In this order merge_members comes before merges, because the underscore sorts ahead of the
    // letter s.
    expect(db.prepare(`SELECT name FROM sqlite_master WHERE name IN ('duplicate_marks', 'merges', 'merge_members') ORDER BY name`).pluck().all())
      .toEqual(['duplicate_marks', 'merge_members', 'merges']);
    db.close();
    expect(existsSync(join(dir, 'backups'))).toBe(true);
  });

  it('rolls back whole when a step fails, leaving the library as it was', () => {
    const dir = previousVersion();
    // A view in the way of an index: the migration fails after creating its first tables.
    const raw = new Database(join(dir, 'pendrel.sqlite'));
    raw.exec('CREATE VIEW merge_members AS SELECT 1 AS item_id');
    raw.close();
    expect(() => new Library(dir, SCHEMA)).toThrow();
    const db = new Database(join(dir, 'pendrel.sqlite'), { readonly: true });
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION - 1);
    // Leaves merge_members out of the query, since the view planted above still bears that name
    // after the rollback.
    expect(db.prepare(`SELECT name FROM sqlite_master WHERE name IN ('duplicate_marks', 'merges')`).all()).toEqual([]);
    db.close();
  });

  it('clears marks and merges of sources erased by a program that kept foreign keys off', () => {
    const lib = openTemp();
    const [a, b] = ['x', 'y'].map(() => lib.createItem({ type: 'book', itemType: 'book', fields: { title: 'Same Title Here' } }));
    // The pair is both marked and merged, so rows naming b exist in all three tables before it is
    // deleted.
    lib.markNotDuplicates([a, b]);
    const { mergeId } = lib.mergeSources(a, [b]);
    const folder = lib.folder;
    lib.close();
    const raw = new Database(join(folder, 'pendrel.sqlite'));
    // With enforcement off, the delete cascades nowhere and leaves those rows pointing at a source
    // that is gone. The next opening has to clear them.
    raw.pragma('foreign_keys = OFF');
    raw.prepare('DELETE FROM items WHERE id = ?').run(b);
    raw.close();
    const again = openTemp(folder);
    expect(() => again.undoMerge(mergeId)).toThrow(CANNOT_UNDO);
    const db = new Database(join(folder, 'pendrel.sqlite'), { readonly: true });
    // Counts cannot be negative, so a sum of zero proves all three tables empty.
    expect(db.prepare('SELECT (SELECT count(*) FROM duplicate_marks) + (SELECT count(*) FROM merges) + (SELECT count(*) FROM merge_members)').pluck().get()).toBe(0);
    db.close();
  });
});
