// Reading the person's own library out of a copy of Zotero's database into plain records.
// Table and column names are Zotero's, as it writes them; older databases lack some tables.
import Database from 'better-sqlite3';
import { DATE_FIELDS } from './tables';
import { zoteroDate } from './values';

/**
 * When `single` is set, the whole name is in `lastName` and `firstName` is empty; the key is
 * absent for two-part names.
 */
export interface ZoteroCreator {
  creatorType: string;
  lastName: string;
  firstName: string;
  single?: boolean;
}

/**
 * One row of the items table in the personal library. Rows are not filtered by type, so notes,
 * attachments and annotations with an items row appear here too. `deleted` reflects the item's own
 * entry in deletedItems, not that of a parent.
 */
export interface ZoteroItem {
  id: number;
  key: string;
  itemType: string;
  dateAdded: string;
  deleted: boolean;
  fields: Record<string, string>;
  creators: ZoteroCreator[];
  tags: string[];
  autoTags: string[];
  collections: number[];
}

/**
 * `parentId` is copied as stored and not checked against the collections kept, so looking it up in
 * the list can find nothing.
 */
export interface ZoteroCollection {
  id: number;
  name: string;
  parentId: number | null;
  key: string;
}

export interface ZoteroNote {
  itemID: number;
  parentItemID: number | null;
  note: string;
}

export interface ZoteroAttachment {
  itemID: number;
  parentItemID: number | null;
  linkMode: number | null;
  contentType: string | null;
  path: string | null;
}

export interface ZoteroAnnotation {
  itemID: number;
  parentItemID: number;
  type: number;
  text: string | null;
  comment: string | null;
  color: string | null;
  pageLabel: string | null;
  sortIndex: string | null;
  position: string | null;
}

/**
 * `items` is keyed by itemID, and each note, attachment and annotation listed has its own itemID
 * in that map. Parent ids are not checked in the same way.
 */
export interface ZoteroData {
  libraryKey: number;
  items: Map<number, ZoteroItem>;
  collections: ZoteroCollection[];
  notes: ZoteroNote[];
  attachments: ZoteroAttachment[];
  annotations: ZoteroAnnotation[];
  otherLibraries: number;
}

export const NO_PERSONAL_LIBRARY = 'This Zotero database has no personal library.';

type Row = Record<string, unknown>;
/**
 * SQLite columns can hold any type, so a number such as 2004 comes out as "2004", and null becomes
 * the empty string. Where null must stay distinct, callers test for it first.
 */
const text = (v: unknown): string => (v == null ? '' : String(v));

/** Reads the database file; raises when it holds no personal library. */
export function readDatabase(file: string): ZoteroData {
  // Read-write, so that SQLite replays the copied log or rolls back a hot journal: the copy is ours.
  const db = new Database(file, { fileMustExist: true });
  // The result is built of plain records before the handle closes, so nothing returned still
  // depends on the database. The handle is also closed when reading throws.
  try {
    return readFrom(db);
  } finally {
    db.close();
  }
}

/**
 * Order matters here: the library id and name maps come first, then the items, and after that the
 * queries that hang their rows on those items.
 */
function readFrom(db: Database.Database): ZoteroData {
  const tables = new Set(
    (db.prepare("SELECT name FROM sqlite_master WHERE type IN ('table', 'view')").pluck().all() as string[]),
  );
  // Guards the tables that may be absent. A query on a missing table would throw when prepared and
  // end the whole read.
  const has = (name: string) => tables.has(name);
  const all = (sql: string, params: Row = {}) => db.prepare(sql).all(params) as Row[];

  // The lowest id wins if there are several user libraries. With no matching row, get() gives
  // undefined and the read stops here.
  const library = db.prepare("SELECT libraryID FROM libraries WHERE type = 'user' ORDER BY libraryID LIMIT 1").pluck().get();
  if (library == null) throw new Error(NO_PERSONAL_LIBRARY);
  const lib = Number(library);

  // Each query must alias its columns to `id` and `name`, because the map is built from those two
  // keys.
  const names = (sql: string) => new Map(all(sql).map((r) => [Number(r.id), text(r.name)] as const));
  const typeNames = names(`SELECT itemTypeID AS id, typeName AS name FROM ${has('itemTypesCombined') ? 'itemTypesCombined' : 'itemTypes'}`);
  const fieldNames = names(`SELECT fieldID AS id, fieldName AS name FROM ${has('fieldsCombined') ? 'fieldsCombined' : 'fields'}`);
  const creatorTypes = names('SELECT creatorTypeID AS id, creatorType AS name FROM creatorTypes');
  // Without a deletedItems table the set is empty and every item counts as not deleted.
  const trashed = new Set(has('deletedItems') ? all('SELECT itemID AS id FROM deletedItems').map((r) => Number(r.id)) : []);

  // This map is also the library filter: the queries on item data, creators, tags, notes and the
  // rest do not restrict the library themselves, and drop rows whose itemID is not in it.
  const items = new Map<number, ZoteroItem>();
  for (const r of all('SELECT itemID, itemTypeID, key, dateAdded FROM items WHERE libraryID = :lib ORDER BY itemID', { lib })) {
    const id = Number(r.itemID);
    items.set(id, {
      id,
      key: text(r.key),
      itemType: typeNames.get(Number(r.itemTypeID)) || 'unknown',
      dateAdded: text(r.dateAdded),
      deleted: trashed.has(id),
      fields: {},
      creators: [],
      tags: [],
      autoTags: [],
      collections: [],
    });
  }

  // Rows are stepped through one at a time instead of being loaded into an array first, which
  // keeps memory down for a table with a row per item and field.
  for (const r of db.prepare('SELECT d.itemID, d.fieldID, v.value FROM itemData d JOIN itemDataValues v ON v.valueID = d.valueID').iterate() as IterableIterator<Row>) {
    const item = items.get(Number(r.itemID));
    const name = fieldNames.get(Number(r.fieldID));
    if (!item || !name) continue;
    const value = text(r.value);
    // A date field stored as "2004-00-00 2004" becomes "2004"; other fields keep their stored
    // text.
    item.fields[name] = DATE_FIELDS.has(name) ? zoteroDate(value) : value;
  }

  // Creators are pushed as the rows arrive, so the ORDER BY is what keeps each item's creators in
  // their stored order.
  for (const r of all(
    `SELECT ic.itemID, ic.creatorTypeID, ic.orderIndex, c.firstName, c.lastName, c.fieldMode
     FROM itemCreators ic JOIN creators c ON c.creatorID = ic.creatorID ORDER BY ic.itemID, ic.orderIndex`,
  )) {
    const item = items.get(Number(r.itemID));
    if (!item) continue;
    const single = Number(r.fieldMode) === 1;
    item.creators.push({
      creatorType: creatorTypes.get(Number(r.creatorTypeID)) || 'author',
      lastName: text(r.lastName),
      firstName: single ? '' : text(r.firstName),
      ...(single ? { single: true } : {}),
    });
  }

  for (const r of all('SELECT it.itemID, it.type, t.name FROM itemTags it JOIN tags t ON t.tagID = it.tagID')) {
    const item = items.get(Number(r.itemID));
    // Type 1 goes to the automatic tags; any other value, null included, goes to the ordinary
    // ones.
    if (item) (Number(r.type) === 1 ? item.autoTags : item.tags).push(text(r.name));
  }

  const gone = new Set(has('deletedCollections') ? all('SELECT collectionID AS id FROM deletedCollections').map((r) => Number(r.id)) : []);
  const collections: ZoteroCollection[] = [];
  for (const r of all('SELECT collectionID, collectionName, parentCollectionID, key FROM collections WHERE libraryID = :lib ORDER BY collectionID', { lib })) {
    const id = Number(r.collectionID);
    if (gone.has(id)) continue;
    collections.push({ id, name: text(r.collectionName), parentId: r.parentCollectionID == null ? null : Number(r.parentCollectionID), key: text(r.key) });
  }
  // Built after deleted collections are skipped, so an item never lists a collection that is
  // missing from the result.
  const kept = new Set(collections.map((c) => c.id));
  for (const r of all('SELECT collectionID, itemID FROM collectionItems')) {
    const item = items.get(Number(r.itemID));
    const collection = Number(r.collectionID);
    if (item && kept.has(collection)) item.collections.push(collection);
  }

  const known = (r: Row) => items.has(Number(r.itemID));
  // Number(null) is 0, which would read as a real id, or as link mode 0, an imported file. Null
  // therefore has to be kept apart.
  const orNull = (v: unknown) => (v == null ? null : Number(v));
  const notes: ZoteroNote[] = has('itemNotes')
    ? all('SELECT itemID, parentItemID, note FROM itemNotes').filter(known).map((r) => ({
        itemID: Number(r.itemID), parentItemID: orNull(r.parentItemID), note: text(r.note),
      }))
    : [];
  // Queried without a has() check, so a database lacking this table fails the read, unlike the
  // notes and annotations around it.
  const attachments: ZoteroAttachment[] = all('SELECT itemID, parentItemID, linkMode, contentType, path FROM itemAttachments')
    .filter(known)
    .map((r) => ({
      itemID: Number(r.itemID), parentItemID: orNull(r.parentItemID), linkMode: orNull(r.linkMode),
      contentType: r.contentType == null ? null : text(r.contentType), path: r.path == null ? null : text(r.path),
    }));
  // Sorting by parent first keeps the annotations of one parent together, in sortIndex order, with
  // itemID settling ties.
  const annotations: ZoteroAnnotation[] = has('itemAnnotations')
    ? all(
        `SELECT itemID, parentItemID, type, text, comment, color, pageLabel, sortIndex, position
         FROM itemAnnotations ORDER BY parentItemID, sortIndex, itemID`,
      ).filter(known).map((r) => ({
        itemID: Number(r.itemID), parentItemID: Number(r.parentItemID), type: Number(r.type),
        text: r.text == null ? null : text(r.text), comment: r.comment == null ? null : text(r.comment),
        color: r.color == null ? null : text(r.color), pageLabel: r.pageLabel == null ? null : text(r.pageLabel),
        sortIndex: r.sortIndex == null ? null : text(r.sortIndex), position: r.position == null ? null : text(r.position),
      }))
    : [];

  // IS NOT also counts rows whose libraryID is null; with != the comparison would yield null and
  // leave them out.
  const otherLibraries = Number(db.prepare('SELECT count(*) FROM items WHERE libraryID IS NOT :lib').pluck().get({ lib }));
  return { libraryKey: lib, items, collections, notes, attachments, annotations, otherLibraries };
}
