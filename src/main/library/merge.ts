// Merging duplicates into one source without losing anything, and undoing it. A merge is one
// transaction over rows only: attachments change owner, never folder, so a stop at any moment leaves
// it done whole or not at all. Its record keeps what it changed, so that the undo can put it back.
import { newId, readJson, storedTime } from './rules';
import type { Store } from './store';
import { summarise } from './summary';
import type { Creator, Fields, MergeResult } from './types';

/**
 * Thrown only when the caller passes the dates it was shown; the remedy for the user is to reload
 * and compare again.
 */
export const CHANGED_SINCE_SHOWN = 'These sources changed since they were shown. Look at them again before merging.';
/**
 * Covers a merge whose row is gone, whose record cannot be read, or whose sources no longer all
 * have a row.
 */
export const CANNOT_UNDO = 'This merge can no longer be undone';

/**
 * One row of items as SQLite returns it: fields and creators are still JSON text, and rowid
 * settles the order of sources added at the same moment.
 */
interface MemberRow {
  id: string;
  itemType: string;
  fields: string;
  creators: string;
  sourceUrl: string | null;
  dateAdded: string;
  dateModified: string;
  deleted: number;
  rowid: number;
}

/** What one other source carried before it was merged. */
interface OtherRecord {
  id: string;
  /**
   * The flag as it stood before the merge, which sets it to 1 on each other source; without it the
   * undo could not tell a source that was already deleted.
   */
  deleted: number;
  attachments: string[];
  notes: string[];
  /** The external ids that named it: [source, key]. */
  externalIds: [string, string][];
  tags: number[];
  collections: string[];
}

/** What the merge changed, as stored with it. */
interface MergeRecord {
  /**
   * The JSON text exactly as it was read before the merge, not the parsed values, because
   * mergeSources changes its parsed fields in place. A null sourceUrl is stored as ''.
   */
  master: { fields: string; creators: string; sourceUrl: string };
  others: OtherRecord[];
  /** The tags and memberships the master gained. */
  addedTags: number[];
  /**
   * Holds only what the master lacked before, so that the undo does not take away memberships it
   * already had.
   */
  addedCollections: string[];
}

/**
 * Only null, undefined and '' count as blank; 0, false and a string of spaces are values and keep
 * their place in a merge.
 */
const filled = (v: unknown) => v != null && v !== '';
/**
 * Stored JSON can parse to something other than an object, so an array, a number or null becomes
 * {} here, and the loops over field names need no checks of their own.
 */
const asFields = (v: unknown): Fields => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Fields) : {});
const asCreators = (v: unknown): Creator[] => (Array.isArray(v) ? (v as Creator[]) : []);

export function createMerge(store: Pick<Store, 'db' | 'schema' | 'clock' | 'write'>) {
  const { db, schema } = store;
  const sql = {
    member: db.prepare(
      `SELECT id, item_type AS itemType, fields, creators, source_url AS sourceUrl, date_added AS dateAdded,
              date_modified AS dateModified, deleted, rowid FROM items WHERE id = :id`,
    ),
    exists: db.prepare('SELECT 1 FROM items WHERE id = :id').pluck(),
    attachments: db.prepare('SELECT id FROM attachments WHERE item_id = :id ORDER BY rowid').pluck(),
    notes: db.prepare('SELECT id FROM notes WHERE item_id = :id ORDER BY rowid').pluck(),
    externalIds: db.prepare(`SELECT source, ext_key FROM external_ids WHERE kind = 'item' AND local_id = :id`).raw(),
    tags: db.prepare('SELECT tag_id FROM item_tags WHERE item_id = :id').pluck(),
    collections: db.prepare('SELECT collection_id FROM item_collections WHERE item_id = :id').pluck(),
    moveAttachments: db.prepare('UPDATE attachments SET item_id = :to WHERE item_id = :from'),
    moveNotes: db.prepare('UPDATE notes SET item_id = :to WHERE item_id = :from'),
    moveExternalIds: db.prepare(`UPDATE external_ids SET local_id = :to WHERE kind = 'item' AND local_id = :from`),
    addTag: db.prepare('INSERT OR IGNORE INTO item_tags (item_id, tag_id) SELECT :item, id FROM tags WHERE id = :tag'),
    dropTags: db.prepare('DELETE FROM item_tags WHERE item_id = :id'),
    addMember: db.prepare(
      'INSERT OR IGNORE INTO item_collections (item_id, collection_id) SELECT :item, id FROM collections WHERE id = :coll',
    ),
    dropMembers: db.prepare('DELETE FROM item_collections WHERE item_id = :id'),
    setDeleted: db.prepare('UPDATE items SET deleted = :deleted, date_modified = :now WHERE id = :id'),
    setMaster: db.prepare(
      `UPDATE items SET fields = :fields, creators = :creators, title = :title, creator = :creator, year = :year,
              source_url = :sourceUrl, date_modified = :now WHERE id = :id`,
    ),
    record: db.prepare(
      'INSERT INTO merges (id, master_id, date_merged, record) VALUES (:id, :masterId, :now, :record)',
    ),
    recordMember: db.prepare('INSERT INTO merge_members (merge_id, item_id) VALUES (:mergeId, :itemId)'),
    readRecord: db.prepare('SELECT master_id AS masterId, record FROM merges WHERE id = :id'),
    dropRecord: db.prepare('DELETE FROM merges WHERE id = :id'),
    returnAttachment: db.prepare('UPDATE attachments SET item_id = :to WHERE id = :id AND item_id = :from'),
    returnNote: db.prepare('UPDATE notes SET item_id = :to WHERE id = :id AND item_id = :from'),
    returnExternalId: db.prepare(
      'UPDATE external_ids SET local_id = :to WHERE source = :source AND ext_key = :key AND local_id = :from',
    ),
    dropTag: db.prepare('DELETE FROM item_tags WHERE item_id = :item AND tag_id = :tag'),
    dropMember: db.prepare('DELETE FROM item_collections WHERE item_id = :item AND collection_id = :coll'),
  };

  const now = () => storedTime(store.clock());

  // Writes the master's content together with the title, creator and year columns that summarise
  // derives from it, so these cannot drift from the JSON. Both the merge and the undo go through
  // here.
  function setMaster(id: string, itemType: string, fields: Fields, creators: Creator[], sourceUrl: string): void {
    sql.setMaster.run({
      id, fields: JSON.stringify(fields), creators: JSON.stringify(creators), sourceUrl,
      ...summarise(itemType, fields, creators, schema), now: now(),
    });
  }

  // Checks everything before the first write, then works out the master's new content in memory,
  // then moves the rows. In choices, a field name maps to the id of the source whose value wins;
  // seen maps each id to the dateModified the user was shown.
  function mergeSources(
    masterId: string, otherIds: readonly string[], choices?: Record<string, string> | null, seen?: Record<string, string> | null,
  ): MergeResult {
    // A repeated id would be processed twice, and the second pass would record it with nothing
    // attached and deleted already 1.
    const others = [...new Set(Array.isArray(otherIds) ? otherIds : [])];
    if (!others.length) throw new Error('Choose at least one other source to merge into the master.');
    // The loop below strips tags and collections from each other source and marks it deleted,
    // which must not happen to the master.
    if (others.includes(masterId)) throw new Error('The master cannot also be one of the sources merged into it.');
    const ids = [masterId, ...others];
    const rows = new Map<string, MemberRow>();
    for (const id of ids) {
      const row = sql.member.get({ id }) as MemberRow | undefined;
      if (row) rows.set(id, row);
    }
    // With seen given, every source must still exist, be undeleted, and have an entry of its own
    // equal to its current dateModified. This comes before the missing-source checks, so a
    // vanished source is then reported as a change. Without seen, deleted sources are accepted.
    if (seen != null) {
      const stale = ids.some((id) => {
        const row = rows.get(id);
        return !row || row.deleted !== 0 || !Object.prototype.hasOwnProperty.call(seen, id) || seen[id] !== row.dateModified;
      });
      if (stale) throw new Error(CHANGED_SINCE_SHOWN);
    }
    if (!rows.has(masterId)) throw new Error('The master is no longer in the library.');
    if (others.some((id) => !rows.has(id))) throw new Error('One of the sources to merge is no longer in the library.');
    const chosen = Object.entries(choices ?? {});
    // fieldsOf and creatorsOf assume that the id has a loaded row, so an unknown id has to stop
    // here.
    if (chosen.some(([, id]) => !ids.includes(id))) throw new Error('A choice names a source that is not part of this merge.');

    const master = rows.get(masterId)!;
    const fieldsOf = (id: string) => asFields(readJson<Fields>(rows.get(id)!.fields, {}));
    const creatorsOf = (id: string) => asCreators(readJson<Creator[]>(rows.get(id)!.creators, []));
    // Oldest first, then lowest rowid. The order decides which source fills a gap in the master,
    // so it must not depend on how the caller listed the ids.
    const byAge = others
      .map((id) => rows.get(id)!)
      .sort((a, b) => (a.dateAdded < b.dateAdded ? -1 : a.dateAdded > b.dateAdded ? 1 : a.rowid - b.rowid));

    const fields = fieldsOf(masterId);
    const named = new Set<string>();
    let creators = creatorsOf(masterId);
    for (const [name, id] of chosen) {
      // Marked even when the chosen value turns out blank, so that the gap filling further down
      // leaves that field alone.
      named.add(name);
      if (name === 'creators') {
        creators = creatorsOf(id);
        continue;
      }
      const value = fieldsOf(id)[name];
      // Choosing a source whose field is blank means that the field should be blank: the master's
      // own value is removed.
      if (filled(value)) fields[name] = value;
      else delete fields[name];
    }
    // Fills only what the master lacks, and the oldest source with a value wins. With a master
    // {title: 'A', doi: ''}, then {doi: 'x'}, then {doi: 'y', volume: '3'}, the result is title A,
    // doi x, volume 3.
    for (const other of byAge) {
      for (const [name, value] of Object.entries(fieldsOf(other.id))) {
        if (!named.has(name) && !filled(fields[name]) && filled(value)) fields[name] = value;
      }
    }
    // Creators are taken as one whole list from the oldest source that has any; lists from several
    // sources are not mixed.
    if (!named.has('creators') && !creators.length) creators = byAge.map((o) => creatorsOf(o.id)).find((c) => c.length) ?? creators;
    const sourceUrl = master.sourceUrl || byAge.find((o) => o.sourceUrl)?.sourceUrl || '';

    // Built from the row as loaded, before setMaster overwrites it.
    const record: MergeRecord = {
      master: { fields: master.fields, creators: master.creators, sourceUrl: master.sourceUrl ?? '' },
      others: [],
      addedTags: [],
      addedCollections: [],
    };
    const time = now();
    for (const other of byAge) {
      const from = other.id;
      // These lists must be read before the updates below: once the rows belong to the master, the
      // same queries find nothing for this source.
      const r: OtherRecord = {
        id: from,
        deleted: other.deleted,
        attachments: sql.attachments.all({ id: from }) as string[],
        notes: sql.notes.all({ id: from }) as string[],
        externalIds: sql.externalIds.all({ id: from }) as [string, string][],
        tags: sql.tags.all({ id: from }) as number[],
        collections: sql.collections.all({ id: from }) as string[],
      };
      record.others.push(r);
      sql.moveAttachments.run({ from, to: masterId });
      sql.moveNotes.run({ from, to: masterId });
      sql.moveExternalIds.run({ from, to: masterId });
      // changes is 1 only if the insert added a row. If the master has tag 1 and the others have
      // 1, 2 and 2, 3, addedTags becomes [2, 3]: tag 1 was there already, and the second 2 is
      // ignored.
      for (const tag of r.tags) if (sql.addTag.run({ item: masterId, tag }).changes) record.addedTags.push(tag);
      for (const coll of r.collections) if (sql.addMember.run({ item: masterId, coll }).changes) record.addedCollections.push(coll);
      sql.dropTags.run({ id: from });
      sql.dropMembers.run({ id: from });
      // The row is only flagged, not removed, since undoMerge needs it to give things back to.
      sql.setDeleted.run({ id: from, deleted: 1, now: time });
    }
    setMaster(masterId, master.itemType, fields, creators, sourceUrl);
    const mergeId = newId();
    sql.record.run({ id: mergeId, masterId, now: time, record: JSON.stringify(record) });
    for (const itemId of others) sql.recordMember.run({ mergeId, itemId });
    return { mergeId, masterId, merged: byAge.map((o) => o.id) };
  }

  // Reverses mergeSources from its stored record. Both checks come before the first write, so a
  // refused undo changes nothing.
  function undoMerge(mergeId: string): void {
    const row = sql.readRecord.get({ id: mergeId }) as { masterId: string; record: string } | undefined;
    const record = row ? readJson<MergeRecord | null>(row.record, null) : null;
    if (!row || !record || !Array.isArray(record.others)) throw new Error(CANNOT_UNDO);
    const masterId = row.masterId;
    // Only the rows' existence matters here; the deleted flag is not looked at, as the merge
    // itself set it on the others.
    if (![masterId, ...record.others.map((o) => o.id)].every((id) => sql.exists.get({ id }))) throw new Error(CANNOT_UNDO);
    const master = sql.member.get({ id: masterId }) as MemberRow;
    // Replaces fields, creators and source URL as a whole, so later edits to these on the master
    // give way to the recorded values. The item type is not in the record, so the current one is
    // used.
    setMaster(
      masterId, master.itemType, asFields(readJson<Fields>(record.master.fields, {})),
      asCreators(readJson<Creator[]>(record.master.creators, [])), record.master.sourceUrl ?? '',
    );
    // Takes off only what the merge added: with addedTags [2, 3], a master that had tag 1 keeps
    // it.
    for (const tag of record.addedTags ?? []) sql.dropTag.run({ item: masterId, tag });
    for (const coll of record.addedCollections ?? []) sql.dropMember.run({ item: masterId, coll });
    const time = now();
    for (const o of record.others) {
      // Only what is still on the master goes back: what was deleted or moved on since stays where it is.
      const back = { from: masterId, to: o.id };
      for (const id of o.attachments) sql.returnAttachment.run({ ...back, id });
      for (const id of o.notes) sql.returnNote.run({ ...back, id });
      for (const [source, key] of o.externalIds) sql.returnExternalId.run({ ...back, source, key });
      // The insert selects from tags, so a tag deleted since the merge is skipped rather than
      // linked again; collections work the same way.
      for (const tag of o.tags) sql.addTag.run({ item: o.id, tag });
      for (const coll of o.collections) sql.addMember.run({ item: o.id, coll });
      // Restores the earlier flag, but dateModified becomes the time of the undo, so dates shown
      // before it no longer pass the seen check.
      sql.setDeleted.run({ id: o.id, deleted: o.deleted ? 1 : 0, now: time });
    }
    // With the record gone, a second undo of the same merge throws CANNOT_UNDO.
    sql.dropRecord.run({ id: mergeId });
  }

  // Neither function opens a transaction itself; they rely on store.write for that and should not
  // be handed out unwrapped.
  return { mergeSources: store.write(mergeSources), undoMerge: store.write(undoMerge) };
}
