/*
 * Tests how sources are grouped, by nested collections and by tags, and the counts shown for both.
 * Each test opens its own library, makes a few cases, changes their memberships and reads the
 * result back through the listing methods. Writes that fail must leave nothing half done, and
 * sources in the Trash keep their memberships and tags while dropping out of the counts. The last
 * test compares every count with the length of the matching list, before and after trashing,
 * restoring and erasing.
 */
import { describe, expect, it } from 'vitest';
import { newCase, openTemp } from './helpers';

describe('collections', () => {
  it('creates, sorts without regard to case, counts direct members outside the Trash', () => {
    const lib = openTemp();
    const banana = lib.createCollection('  banana ');
    const apple = lib.createCollection('Apple');
    const cherry = lib.createCollection('cherry', apple);
    const [a, b, c] = ['A', 'B', 'C'].map((t) => newCase(lib, t));
    // The same source twice in one call, and once more in the next, must still make a single
    // membership.
    lib.addToCollection(apple, [a, b, a]);
    lib.addToCollection(apple, [a]);
    lib.addToCollection(cherry, [c]);
    lib.trashItems([b]);
    // Apple counts 1: a is there once and b is in the Trash. The list is flat and sorted by name,
    // so cherry comes after banana although its parent is Apple. The spaces around banana were
    // trimmed when it was created.
    expect(lib.listCollections()).toEqual([
      { id: apple, name: 'Apple', parentId: null, count: 1 },
      { id: banana, name: 'banana', parentId: null, count: 0 },
      { id: cherry, name: 'cherry', parentId: apple, count: 1 },
    ]);
    // c was never in Apple, so naming it here does nothing, and its place in cherry stays.
    lib.removeFromCollection(apple, [a, c]);
    expect(lib.getItem(a)?.collections).toEqual([]);
    expect(lib.getItem(c)?.collections).toEqual([cherry]);
  });

  it('refuses blank names and unknown parents', () => {
    const lib = openTemp();
    // Given an Error object, toThrow compares the whole message, where a plain string would match
    // any part of it.
    expect(() => lib.createCollection('   ')).toThrow(new Error('A collection needs a name'));
    expect(() => lib.createCollection('X', '000000000000')).toThrow(new Error('no such parent'));
    const id = lib.createCollection('Old');
    expect(() => lib.renameCollection(id, '')).toThrow(new Error('A collection needs a name'));
    lib.renameCollection(id, ' New ');
    // Renaming an id that does not exist passes without an error and creates nothing, as the
    // single name in the list shows.
    lib.renameCollection('000000000000', 'Nothing');
    expect(lib.listCollections().map((c) => c.name)).toEqual(['New']);
  });

  it('moves, refusing a move inside itself and changing nothing then', () => {
    const lib = openTemp();
    const top = lib.createCollection('Top');
    const mid = lib.createCollection('Mid', top);
    const low = lib.createCollection('Low', mid);
    // Covers the collection itself, its grandchild and its child, so a check of the direct parent
    // alone would not be enough.
    for (const target of [top, low, mid]) {
      expect(() => lib.moveCollection(top, target)).toThrow(new Error('A collection cannot go inside itself'));
    }
    expect(lib.listCollections().find((c) => c.id === top)?.parentId).toBeNull();
    // Low has to leave Mid first. While it still sat below Mid, moving Mid into it would have
    // closed a loop.
    lib.moveCollection(low, null);
    lib.moveCollection(mid, low);
    expect(Object.fromEntries(lib.listCollections().map((c) => [c.name, c.parentId]))).toEqual({ Top: null, Low: null, Mid: low });
    // An unknown target is refused by the database's foreign key, not by the check for loops.
    expect(() => lib.moveCollection(mid, '000000000000')).toThrow(/FOREIGN KEY/);
  });

  it('deletes a collection with its sub-collections at every depth, keeping the sources', () => {
    const lib = openTemp();
    const top = lib.createCollection('Top');
    const mid = lib.createCollection('Mid', top);
    const low = lib.createCollection('Low', mid);
    const ids = ['A', 'B', 'C'].map((t) => newCase(lib, t));
    // One source at each depth, so that the loss of a membership shows at every level of the
    // deletion.
    [top, mid, low].forEach((c, i) => lib.addToCollection(c, [ids[i]]));
    lib.deleteCollection(top);
    expect(lib.listCollections()).toEqual([]);
    expect(lib.listItems({ kind: 'all' })).toHaveLength(3);
    expect(lib.listItems({ kind: 'unfiled' })).toHaveLength(3);
    expect(lib.listItems({ kind: 'collection', id: low })).toEqual([]);
  });

  it('adds none of a list when the collection or one source is missing', () => {
    const lib = openTemp();
    const id = lib.createCollection('Soon gone');
    const [a, b] = ['A', 'B'].map((t) => newCase(lib, t));
    // The missing id stands between two good ones, so a's row has to be taken back and b's must
    // not be added either.
    expect(() => lib.addToCollection(id, [a, '000000000000', b])).toThrow(/FOREIGN KEY/);
    expect(lib.listItems({ kind: 'collection', id })).toEqual([]);
    lib.deleteCollection(id);
    expect(() => lib.addToCollection(id, [a, b])).toThrow(/FOREIGN KEY/);
    expect(lib.counts().unfiled).toBe(2);
  });
});

describe('tags', () => {
  it('keeps one tag per name whatever its case, in its first spelling', () => {
    const lib = openTemp();
    const [a, b] = ['A', 'B'].map((t) => newCase(lib, t));
    lib.addTag(a, ' Browser ');
    lib.addTag(b, 'browser');
    lib.addTag(b, 'BROWSER');
    lib.addTag(b, '   ');
    lib.addTag(a, 'apple');
    // Browser counts two sources, not three additions, since b was given the tag twice in
    // different case. The blank tag left no entry.
    expect(lib.listTags()).toEqual([
      { name: 'apple', color: null, count: 1 },
      { name: 'Browser', color: null, count: 2 },
    ]);
    expect(lib.getItem(b)?.tags).toEqual([{ name: 'Browser', color: null }]);
    expect(() => lib.addTag('000000000000', 'orphan')).toThrow(/FOREIGN KEY/);
    // The failed addTag must not leave behind the tag name it was adding.
    expect(lib.listTags().map((t) => t.name)).toEqual(['apple', 'Browser']);
  });

  it('hides tags whose sources are all in the Trash, and deletes a tag removed from its last source', () => {
    const lib = openTemp();
    const [a, b] = ['A', 'B'].map((t) => newCase(lib, t));
    lib.addTag(a, 'Trashed');
    lib.addTag(b, 'Kept');
    lib.trashItems([a]);
    expect(lib.listTags().map((t) => t.name)).toEqual(['Kept']);
    lib.trashItems([a], false);
    expect(lib.listTags().map((t) => t.name)).toEqual(['Kept', 'Trashed']);
    // Finds the tag whatever the case. As b was its last source the tag itself goes, which frees
    // the name for a new spelling.
    lib.removeTag(b, 'KEPT');
    lib.addTag(b, 'kept');
    // The old spelling went with its last source, so the new one is kept.
    expect(lib.listTags().map((t) => t.name)).toEqual(['kept', 'Trashed']);
  });

  it('lets an erased source\'s tags go at the next removal', () => {
    const lib = openTemp();
    const [a, b] = ['A', 'B'].map((t) => newCase(lib, t));
    lib.addTag(a, 'Orphaned');
    lib.addTag(b, 'Other');
    lib.eraseItems([a]);
    // Erasing a left the tag's name stored without a source, so this addition picks up the old
    // spelling, Orphaned. After the removal below the name is free, and ORPHANED is kept as typed.
    lib.addTag(b, 'orphaned');
    expect(lib.getItem(b)?.tags.map((t) => t.name)).toEqual(['Orphaned', 'Other']);
    lib.removeTag(b, 'orphaned');
    lib.addTag(b, 'ORPHANED');
    expect(lib.getItem(b)?.tags.map((t) => t.name)).toEqual(['ORPHANED', 'Other']);
  });
});

describe('the sidebar\'s counts', () => {
  it('agree with the listed views when sources in the Trash keep their memberships and tags', () => {
    const lib = openTemp();
    const [one, two] = [lib.createCollection('One'), lib.createCollection('Two')];
    // The remainders make the groups overlap: 3 and 9 are in both collections, while 2, 4, 8 and
    // 10 are in neither and so count as unfiled.
    const ids = Array.from({ length: 12 }, (_, i) => newCase(lib, `Case ${i}`));
    ids.forEach((id, i) => {
      if (i % 2) lib.addToCollection(one, [id]);
      if (i % 3 === 0) lib.addToCollection(two, [id]);
      if (i % 4 === 0) lib.addTag(id, 'even');
      if (i === 5) lib.addTag(id, 'only trashed');
    });
    const check = () => {
      for (const c of lib.listCollections()) expect(c.count, c.name).toBe(lib.listItems({ kind: 'collection', id: c.id }).length);
      const tags = Object.fromEntries(lib.listTags().map((t) => [t.name, t.count]));
      const tagged = (name: string) => lib.listItems({ kind: 'tag', id: name }).length;
      // A tag without visible sources is missing from listTags, not listed with zero, so such
      // names are filtered out of the expected object too.
      expect(tags).toEqual(Object.fromEntries(['even', 'only trashed'].filter((n) => tagged(n)).map((n) => [n, tagged(n)])));
      expect(lib.counts().unfiled).toBe(lib.listItems({ kind: 'unfiled' }).length);
      expect(lib.counts().trash).toBe(lib.listItems({ kind: 'trash' }).length);
    };
    check();
    // Source 5 is the only one with its tag, so that tag disappears. The tag 'even' loses 0 and 8
    // but stays through 4.
    lib.trashItems([ids[0], ids[3], ids[5], ids[8]]);
    check();
    expect(lib.listTags().map((t) => t.name)).toEqual(['even']);
    lib.trashItems([ids[5]], false);
    // Erased straight from the Trash, which leaves 3 and 8 there, while 5 is back among the
    // counted sources.
    lib.eraseItems([ids[0]]);
    check();
  });
});
