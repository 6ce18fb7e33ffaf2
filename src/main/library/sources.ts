// Making, changing, trashing, erasing and reading sources.
import { hasItemType } from '../../shared/schema';
import { createKeys } from './keys';
import { cleanUrl, newId, parseDateTime, readJson, storedTime } from './rules';
import { removeSubFolders, type Store } from './store';
import { summarise } from './summary';
import type { Creator, Fields, NewSource, NoteRecord, Source, SourceAttachment, SourcePatch, SourceTag } from './types';

/**
 * Column aliases in `sql.row` give these names. `fields` and `creators` hold JSON text, so they go
 * through `readJson` before use; `deleted` is 0 or 1, not a boolean.
 */
interface ItemRow {
  id: string;
  type: string;
  itemType: string;
  fields: string;
  creators: string;
  title: string;
  creator: string;
  year: string;
  dateAdded: string;
  dateModified: string;
  deleted: number;
  sourceUrl: string | null;
}

/**
 * Anything but a plain object, an array included, becomes an empty set of fields. A valid object
 * comes back as itself, not a copy, so callers that go on to change it spread it first.
 */
const asFields = (v: unknown): Fields => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Fields) : {});
/**
 * Only the outer array is checked; its entries pass through as they are.
 */
const asCreators = (v: unknown): Creator[] => (Array.isArray(v) ? (v as Creator[]) : []);
/**
 * A text of spaces counts as filled; only the empty string and non-strings are refused.
 */
const filledText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * The inner functions call each other unwrapped and are made writes only in the returned object,
 * so `setField` with its `updateItem`, or `emptyTrash` with its `eraseItems`, is one transaction
 * and one reported change.
 */
export function createSources(store: Store) {
  const { db, schema, storage } = store;
  const sql = {
    insert: db.prepare(
      `INSERT INTO items (id, type, item_type, fields, creators, title, creator, year, date_added, date_modified, deleted, source_url)
       VALUES (:id, :type, :itemType, :fields, :creators, :title, :creator, :year, :time, :time, 0, :sourceUrl)`,
    ),
    row: db.prepare(
      `SELECT id, type, item_type AS itemType, fields, creators, title, creator, year, date_added AS dateAdded,
              date_modified AS dateModified, deleted, source_url AS sourceUrl
       FROM items WHERE id = :id`,
    ),
    update: db.prepare(
      `UPDATE items SET type = :type, item_type = :itemType, fields = :fields, creators = :creators,
              title = :title, creator = :creator, year = :year, date_modified = :now
       WHERE id = :id`,
    ),
    trash: db.prepare('UPDATE items SET deleted = :deleted, date_modified = :now WHERE id = :id'),
    attachments: db.prepare(
      `SELECT a.id, d.attachment_id IS NOT NULL AS wasRead FROM attachments a
       LEFT JOIN fulltext_done d ON d.attachment_id = a.id WHERE a.item_id = :id`,
    ),
    dropFullText: db.prepare('DELETE FROM fulltext WHERE attachment_id IN (SELECT value FROM json_each(:ids))'),
    erase: db.prepare('DELETE FROM items WHERE id = :id'),
    trashed: db.prepare('SELECT id FROM items WHERE deleted = 1').pluck(),
    itemAttachments: db.prepare(
      `SELECT id, kind, title, filename, content_type AS contentType, url, date_added AS dateAdded
       FROM attachments WHERE item_id = :id ORDER BY date_added, rowid`,
    ),
    notes: db.prepare(
      `SELECT id, body, date_added AS dateAdded, date_modified AS dateModified
       FROM notes WHERE item_id = :id ORDER BY date_added, rowid`,
    ),
    tags: db.prepare(
      'SELECT t.name, t.color FROM item_tags it JOIN tags t ON t.id = it.tag_id WHERE it.item_id = :id ORDER BY t.name',
    ),
    collections: db.prepare('SELECT collection_id FROM item_collections WHERE item_id = :id').pluck(),
  };
  const keys = createKeys(store);

  // Stores a new source and returns its id. Missing or unknown types throw before anything is
  // inserted; other malformed parts fall back to empty values.
  function createItem(input: NewSource): string {
    const src = (input ?? {}) as NewSource;
    if (!filledText(src.type) || !filledText(src.itemType)) throw new Error('type and itemType are required');
    if (!hasItemType(schema, src.itemType)) throw new Error(`unknown item type: ${src.itemType}`);
    const creators = asCreators(src.creators);
    // Copied because the citation key is written into it next, and the caller's object must stay
    // as it was.
    const fields = { ...asFields(src.fields) };
    fields.citationKey = keys.keyForNew({ itemType: src.itemType, fields, creators });
    const id = newId();
    // `summarise` supplies the title, creator and year columns. `time` fills both dates, so a
    // source given an earlier `dateAdded` also starts with that as its modified date.
    sql.insert.run({
      id,
      type: src.type,
      itemType: src.itemType,
      fields: JSON.stringify(fields),
      creators: JSON.stringify(creators),
      ...summarise(src.itemType, fields, creators, schema),
      time: parseDateTime(src.dateAdded) ?? storedTime(store.clock()),
      sourceUrl: cleanUrl(typeof src.sourceUrl === 'string' ? src.sourceUrl : ''),
    });
    return id;
  }

  // Parts left out of the patch keep their stored values, but `fields` and `creators` replace the
  // stored ones whole. With {title: 'B', date: '1999'} stored, a patch of {fields: {title: 'A'}}
  // drops the date, and the year column becomes empty.
  function updateItem(id: string, patch: SourcePatch): void {
    const row = sql.row.get({ id }) as ItemRow | undefined;
    if (!row) throw new Error('no such item');
    const p = patch ?? {};
    const type = filledText(p.type) ? p.type : row.type;
    const itemType = filledText(p.itemType) ? p.itemType : row.itemType;
    const stored = asFields(readJson<Fields>(row.fields, {}));
    const fields = p.fields !== undefined ? { ...asFields(p.fields) } : stored;
    // The key is settled from the stored and the new fields together, before the fields are
    // serialised; an empty answer removes the key altogether.
    const key = keys.keyForEdit(id, stored, fields);
    if (key) fields.citationKey = key;
    else delete fields.citationKey;
    const creators = p.creators !== undefined ? asCreators(p.creators) : readJson<Creator[]>(row.creators, []);
    sql.update.run({
      id,
      type,
      itemType,
      fields: JSON.stringify(fields),
      creators: JSON.stringify(creators),
      ...summarise(itemType, fields, creators, schema),
      now: storedTime(store.clock()),
    });
  }

  // Null, undefined and the empty string remove the field; other values are stored as text, so 0
  // becomes '0' and stays.
  function setField(id: string, name: string, value?: unknown): void {
    const row = sql.row.get({ id }) as ItemRow | undefined;
    if (!row) throw new Error('no such item');
    const fields = asFields(readJson<Fields>(row.fields, {}));
    if (value == null || value === '') delete fields[name];
    else fields[name] = String(value);
    // The whole set is passed, since `updateItem` would drop whatever is left out. It reads the
    // row again and so still compares against the fields as stored.
    updateItem(id, { fields });
  }

  // One time is shared by the whole list. An id that matches no row is passed over silently.
  // Setting the flag a source already has still moves its modified date, and the trigger then
  // records 'fields' instead of 'trash'.
  const trashAll = db.transaction((ids: readonly string[], deleted: boolean) => {
    const now = storedTime(store.clock());
    for (const id of ids) sql.trash.run({ id, deleted: deleted ? 1 : 0, now });
  });

  function trashItems(ids: readonly string[], deleted: boolean = true): void {
    // Through the window bridge an argument left out arrives as null: it still means "not given".
    trashAll(ids ?? [], deleted == null ? true : Boolean(deleted));
  }

  // Returns the ids of the erased sources' attachments, gathered before the deletes because they
  // are found through the source and name the folders to remove afterwards.
  const eraseRows = db.transaction((ids: readonly string[]): string[] => {
    const files: string[] = [];
    const read: string[] = [];
    for (const id of ids) {
      for (const a of sql.attachments.all({ id }) as { id: string; wasRead: number }[]) {
        files.push(a.id);
        // Files never read for text stay out of the index pass, which is skipped when none was
        // read.
        if (a.wasRead) read.push(a.id);
      }
    }
    // One pass over the index for the whole list: it cannot look up attachment ids.
    if (read.length) sql.dropFullText.run({ ids: JSON.stringify(read) });
    for (const id of ids) sql.erase.run({ id });
    return files;
  });

  // Inside a larger write, the folders wait for the outermost commit.
  function eraseItems(ids: readonly string[]): void {
    const files = eraseRows(ids ?? []);
    // Only once the rows are surely gone: a rolled-back erase must still find its files.
    store.afterCommit(() => removeSubFolders(store, files));
  }

  function emptyTrash(): number {
    const ids = sql.trashed.all() as string[];
    eraseItems(ids);
    return ids.length;
  }

  // Trashed sources are returned too, with `deleted` true; an unknown id gives undefined.
  function getItem(id: string): Source | undefined {
    const row = sql.row.get({ id }) as ItemRow | undefined;
    if (!row) return undefined;
    return {
      id: row.id,
      type: row.type,
      itemType: row.itemType,
      fields: readJson<Fields>(row.fields, {}),
      creators: readJson<Creator[]>(row.creators, []),
      title: row.title,
      creator: row.creator,
      year: row.year,
      dateAdded: row.dateAdded,
      dateModified: row.dateModified,
      deleted: row.deleted !== 0,
      sourceUrl: row.sourceUrl ?? '',
      attachments: sql.itemAttachments.all({ id }) as SourceAttachment[],
      notes: sql.notes.all({ id }) as NoteRecord[],
      tags: sql.tags.all({ id }) as SourceTag[],
      collections: sql.collections.all({ id }) as string[],
    };
  }

  const { write } = store;
  return {
    createItem: write(createItem), updateItem: write(updateItem), setField: write(setField),
    trashItems: write(trashItems), eraseItems: write(eraseItems), emptyTrash: write(emptyTrash), getItem,
    fillCitationKeys: write(keys.fillKeys), sourceWithKey: keys.sourceWithKey,
  };
}
