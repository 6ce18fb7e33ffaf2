// Collections (nested folders of sources) and tags (labels, one per name whatever its letter case).
import { keptUntil } from './changes';
import { newId, storedTime } from './rules';
import type { Store } from './store';
import type { CollectionRecord, TagRecord } from './types';

/**
 * Null and undefined give an empty string and other values their text form, so 42 becomes "42";
 * the callers' test for an empty name then covers missing and blank ones alike.
 */
const trimmed = (v: unknown): string => (typeof v === 'string' ? v.trim() : v == null ? '' : String(v).trim());
/**
 * Only a non-empty string counts as an id. Anything else becomes null, which as a parent means the
 * top level.
 */
const givenId = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

export function createCollections(store: Store) {
  const { db } = store;
  const sql = {
    // Memberships are counted in one pass over their own table, then those of sources in the Trash
    // (few, found through their index) taken off: joining every membership to its source to test it
    // reads a source row for each, seconds on a large library. A membership's source always exists,
    // as foreign keys remove it with the source.
    list: db.prepare(
      `SELECT c.id, c.name, c.parent_id AS parentId, coalesce(n.count, 0) - coalesce(t.count, 0) AS count
       FROM collections c
       LEFT JOIN (SELECT collection_id, count(*) AS count FROM item_collections GROUP BY collection_id) n ON n.collection_id = c.id
       LEFT JOIN (
         SELECT ic.collection_id, count(*) AS count FROM items i JOIN item_collections ic ON ic.item_id = i.id
         WHERE i.deleted = 1 GROUP BY ic.collection_id
       ) t ON t.collection_id = c.id
       ORDER BY c.name COLLATE NOCASE, c.rowid`,
    ),
    exists: db.prepare('SELECT 1 FROM collections WHERE id = :id').pluck(),
    parentOf: db.prepare('SELECT parent_id FROM collections WHERE id = :id').pluck(),
    insert: db.prepare('INSERT INTO collections (id, name, parent_id, date_added) VALUES (:id, :name, :parentId, :now)'),
    rename: db.prepare('UPDATE collections SET name = :name WHERE id = :id'),
    move: db.prepare('UPDATE collections SET parent_id = :parentId WHERE id = :id'),
    remove: db.prepare('DELETE FROM collections WHERE id = :id'),
    addMember: db.prepare(
      'INSERT INTO item_collections (item_id, collection_id) VALUES (:itemId, :collectionId) ON CONFLICT DO NOTHING',
    ),
    removeMember: db.prepare('DELETE FROM item_collections WHERE item_id = :itemId AND collection_id = :collectionId'),
    // Counted as the memberships are, above; a tag only sources in the Trash have is not listed.
    tags: db.prepare(
      `SELECT t.name, t.color, n.count - coalesce(d.count, 0) AS count FROM tags t
       JOIN (SELECT tag_id, count(*) AS count FROM item_tags GROUP BY tag_id) n ON n.tag_id = t.id
       LEFT JOIN (
         SELECT it.tag_id, count(*) AS count FROM items i JOIN item_tags it ON it.item_id = i.id
         WHERE i.deleted = 1 GROUP BY it.tag_id
       ) d ON d.tag_id = t.id
       WHERE n.count - coalesce(d.count, 0) > 0
       ORDER BY t.name`,
    ),
    tagId: db.prepare('SELECT id FROM tags WHERE name = :name').pluck(),
    newTag: db.prepare('INSERT INTO tags (name) VALUES (:name)'),
    link: db.prepare('INSERT INTO item_tags (item_id, tag_id) VALUES (:itemId, :tagId) ON CONFLICT DO NOTHING'),
    unlink: db.prepare('DELETE FROM item_tags WHERE item_id = :itemId AND tag_id IN (SELECT id FROM tags WHERE name = :name)'),
    dropUnused: db.prepare('DELETE FROM tags WHERE id NOT IN (SELECT tag_id FROM item_tags)'),
  };

  // Both lists are asked for on every view change and each counts over the whole library, so they are
  // kept until a write changes them; callers get copies, free to change.
  const collections = keptUntil(store, (c) => c.collections, () => sql.list.all() as CollectionRecord[]);
  const tags = keptUntil(store, (c) => c.tags, () => sql.tags.all() as TagRecord[]);

  /** Whether the collection exists: one look-up, where listCollections counts every membership. */
  function hasCollection(id: string): boolean {
    return typeof id === 'string' && sql.exists.get({ id }) === 1;
  }

  function listCollections(): CollectionRecord[] {
    return collections().map((c) => ({ ...c }));
  }

  function createCollection(name: string, parentId?: string | null): string {
    const n = trimmed(name);
    if (!n) throw new Error('A collection needs a name');
    const parent = givenId(parentId);
    if (parent !== null && !sql.exists.get({ id: parent })) throw new Error('no such parent');
    const id = newId();
    sql.insert.run({ id, name: n, parentId: parent, now: storedTime(store.clock()) });
    return id;
  }

  function renameCollection(id: string, name: string): void {
    const n = trimmed(name);
    if (!n) throw new Error('A collection needs a name');
    sql.rename.run({ id, name: n });
  }

  function moveCollection(id: string, parentId?: string | null): void {
    const parent = givenId(parentId);
    // Walk up from the new parent; the seen set stops a walk through damaged links that loop.
    const seen = new Set<string>();
    for (let at: string | null = parent; at !== null && !seen.has(at); ) {
      if (at === id) throw new Error('A collection cannot go inside itself');
      seen.add(at);
      at = (sql.parentOf.get({ id: at }) as string | null | undefined) ?? null;
    }
    sql.move.run({ id, parentId: parent });
  }

  function deleteCollection(id: string): void {
    sql.remove.run({ id });
  }

  const addAll = db.transaction((collectionId: string, ids: readonly string[]) => {
    for (const itemId of ids) sql.addMember.run({ itemId, collectionId });
  });
  const removeAll = db.transaction((collectionId: string, ids: readonly string[]) => {
    for (const itemId of ids) sql.removeMember.run({ itemId, collectionId });
  });

  function addToCollection(collectionId: string, ids: readonly string[]): void {
    addAll(collectionId, ids ?? []);
  }

  function removeFromCollection(collectionId: string, ids: readonly string[]): void {
    removeAll(collectionId, ids ?? []);
  }

  function listTags(): TagRecord[] {
    return tags().map((t) => ({ ...t }));
  }

  const tagSource = db.transaction((itemId: string, name: string) => {
    let tagId = sql.tagId.get({ name }) as number | undefined;
    if (tagId === undefined) tagId = Number(sql.newTag.run({ name }).lastInsertRowid);
    sql.link.run({ itemId, tagId });
  });

  function addTag(itemId: string, name: string): void {
    const n = trimmed(name);
    if (n) tagSource(itemId, n);
  }

  const untagSource = db.transaction((itemId: string, name: string) => {
    sql.unlink.run({ itemId, name });
    sql.dropUnused.run();
  });

  function removeTag(itemId: string, name: string): void {
    untagSource(itemId, trimmed(name));
  }

  const { write } = store;
  return {
    listCollections, hasCollection, createCollection: write(createCollection), renameCollection: write(renameCollection),
    moveCollection: write(moveCollection), deleteCollection: write(deleteCollection),
    addToCollection: write(addToCollection), removeFromCollection: write(removeFromCollection), listTags,
    addTag: write(addTag), removeTag: write(removeTag),
  };
}
