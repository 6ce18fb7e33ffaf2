// Builds Zotero data folders for the tests and benchmarks: Zotero's own table and column names, written with
// better-sqlite3, in two generations (a current profile, and one from before the combined name
// tables, the trash of collections and annotations existed).
import Database from 'better-sqlite3';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * An 'old' folder lacks the tables of CURRENT, so annotation() and a collection made with
 * `deleted` throw there with SQLite's missing-table error.
 */
export type Generation = 'current' | 'old';

/**
 * No foreign keys are declared, so a test can point a row at an id that does not exist. The UNIQUE
 * constraints on itemDataValues, creators and tags are what the INSERT OR IGNORE statements in
 * item() rely on to share rows.
 */
const COMMON = `
CREATE TABLE version (schema TEXT PRIMARY KEY, version INT NOT NULL);
CREATE TABLE libraries (libraryID INTEGER PRIMARY KEY, type TEXT NOT NULL, editable INT NOT NULL, filesEditable INT NOT NULL,
  version INT NOT NULL DEFAULT 0, storageVersion INT NOT NULL DEFAULT 0, lastSync INT NOT NULL DEFAULT 0, archived INT NOT NULL DEFAULT 0);
CREATE TABLE itemTypes (itemTypeID INTEGER PRIMARY KEY, typeName TEXT, templateItemTypeID INT, display INT DEFAULT 1);
CREATE TABLE fields (fieldID INTEGER PRIMARY KEY, fieldName TEXT, fieldFormatID INT);
CREATE TABLE creatorTypes (creatorTypeID INTEGER PRIMARY KEY, creatorType TEXT);
CREATE TABLE items (itemID INTEGER PRIMARY KEY, itemTypeID INT NOT NULL, dateAdded TIMESTAMP NOT NULL DEFAULT CURRENT_TIMESTAMP,
  dateModified TIMESTAMP NOT NULL DEFAULT CURRENT_TIMESTAMP, clientDateModified TIMESTAMP NOT NULL DEFAULT CURRENT_TIMESTAMP,
  libraryID INT NOT NULL, key TEXT NOT NULL, version INT NOT NULL DEFAULT 0, synced INT NOT NULL DEFAULT 0, UNIQUE (libraryID, key));
CREATE TABLE itemDataValues (valueID INTEGER PRIMARY KEY, value UNIQUE);
CREATE TABLE itemData (itemID INT, fieldID INT, valueID, PRIMARY KEY (itemID, fieldID));
CREATE TABLE creators (creatorID INTEGER PRIMARY KEY, firstName TEXT, lastName TEXT, fieldMode INT, UNIQUE (lastName, firstName, fieldMode));
CREATE TABLE itemCreators (itemID INT NOT NULL, creatorID INT NOT NULL, creatorTypeID INT NOT NULL DEFAULT 1, orderIndex INT NOT NULL DEFAULT 0,
  PRIMARY KEY (itemID, creatorID, creatorTypeID, orderIndex), UNIQUE (itemID, orderIndex));
CREATE TABLE tags (tagID INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
CREATE TABLE itemTags (itemID INT NOT NULL, tagID INT NOT NULL, type INT NOT NULL, PRIMARY KEY (itemID, tagID));
CREATE TABLE collections (collectionID INTEGER PRIMARY KEY, collectionName TEXT NOT NULL, parentCollectionID INT DEFAULT NULL,
  clientDateModified TIMESTAMP NOT NULL DEFAULT CURRENT_TIMESTAMP, libraryID INT NOT NULL, key TEXT NOT NULL,
  version INT NOT NULL DEFAULT 0, synced INT NOT NULL DEFAULT 0, UNIQUE (libraryID, key));
CREATE TABLE collectionItems (collectionID INT NOT NULL, itemID INT NOT NULL, orderIndex INT NOT NULL DEFAULT 0, PRIMARY KEY (collectionID, itemID));
CREATE TABLE deletedItems (itemID INTEGER PRIMARY KEY, dateDeleted DEFAULT CURRENT_TIMESTAMP NOT NULL);
CREATE TABLE itemNotes (itemID INTEGER PRIMARY KEY, parentItemID INT, note TEXT, title TEXT);
CREATE TABLE itemAttachments (itemID INTEGER PRIMARY KEY, parentItemID INT, linkMode INT, contentType TEXT, charsetID INT, path TEXT,
  syncState INT DEFAULT 0, storageModTime INT, storageHash TEXT, lastProcessedModificationTime INT);
`;

/**
 * Run after COMMON in the same exec. The two combined tables repeat the ids of itemTypes and
 * fields, so #nameId has to write both places with the same number.
 */
const CURRENT = `
CREATE TABLE itemTypesCombined (itemTypeID INT NOT NULL, typeName TEXT NOT NULL, display INT DEFAULT 1 NOT NULL, custom INT NOT NULL, PRIMARY KEY (itemTypeID));
CREATE TABLE fieldsCombined (fieldID INT NOT NULL, fieldName TEXT NOT NULL, label TEXT, fieldFormatID INT, custom INT NOT NULL, PRIMARY KEY (fieldID));
CREATE TABLE deletedCollections (collectionID INTEGER PRIMARY KEY, dateDeleted DEFAULT CURRENT_TIMESTAMP NOT NULL);
CREATE TABLE itemAnnotations (itemID INTEGER PRIMARY KEY, parentItemID INT NOT NULL, type INTEGER NOT NULL, authorName TEXT, text TEXT,
  comment TEXT, color TEXT, pageLabel TEXT, sortIndex TEXT NOT NULL, position TEXT NOT NULL, isExternal INT NOT NULL);
`;

/**
 * Two specs with the same names and the same `single` share one creators row, even across items.
 */
export interface CreatorSpec {
  /**
   * Taken as 'author' when left out.
   */
  type?: string;
  first?: string;
  last: string;
  /**
   * A name in one piece, such as an institution: stored with fieldMode 1 and an empty first name,
   * whatever `first` says.
   */
  single?: boolean;
}

/**
 * Only `type` is required. Ids in here must come from the same folder, because nothing checks
 * them.
 */
export interface ItemSpec {
  /**
   * Must be unique within its library, or the insert into items throws; newKey() fills it in when
   * absent.
   */
  key?: string;
  type: string;
  fields?: Record<string, string>;
  /**
   * The position in the array becomes orderIndex, starting at 0.
   */
  creators?: CreatorSpec[];
  /** Tags the person added, then automatic ones. */
  tags?: string[];
  /**
   * A name may not appear both here and in `tags`: itemTags has one row per item and tag, so the
   * second insert would throw.
   */
  autoTags?: string[];
  /**
   * Ids returned by collection().
   */
  collections?: number[];
  deleted?: boolean;
  /**
   * Stored as given, in SQLite's 'YYYY-MM-DD HH:MM:SS' form; a fixed date is used when absent, so
   * that expected values do not depend on the clock.
   */
  dateAdded?: string;
  /**
   * 1 is the personal library, and also the default; 2 is the group library, which has a row
   * unless `groups` is false.
   */
  library?: number;
}

/**
 * Anything left out gets the default that annotation() supplies; only `type` has none.
 */
export interface AnnotationSpec {
  type: number;
  text?: string | null;
  comment?: string | null;
  color?: string;
  pageLabel?: string | null;
  sortIndex?: string;
  /**
   * JSON text, stored without being parsed, so a test can also give a position that does not hold
   * together.
   */
  position?: string;
  deleted?: boolean;
}

/**
 * Shared by every folder built in the same module instance, so generated keys do not repeat
 * between two folders of one test. It is raised before use: the first key is K0000001, one letter
 * and seven digits.
 */
let keyCounter = 0;
/** Zotero's keys are eight characters of its own alphabet. */
export const newKey = () => `K${String(++keyCounter).padStart(7, '0')}`;

/** A Zotero data folder being written; `db` stays open (a running Zotero) until `close`. */
export class ZoteroFolder {
  /**
   * Public so that tests can write rows the methods cannot, such as a field id without a name.
   */
  readonly db: Database.Database;
  /**
   * Must match the libraryID of the 'user' row that the constructor inserts.
   */
  readonly userLibrary = 1;
  /**
   * Ids already given out by #nameId, under 'table:name'. Rows that a test changes through `db`
   * are not reflected here.
   */
  #ids = new Map<string, number>();

  /**
   * Builds the whole schema at once, so `dir` must not already hold a zotero.sqlite: the CREATE
   * TABLE statements would throw on it.
   */
  constructor(readonly dir: string, readonly generation: Generation = 'current', opts: { wal?: boolean; groups?: boolean } = {}) {
    // With `recursive` this also creates `dir` itself, which has to exist before SQLite can open a
    // file in it.
    mkdirSync(join(dir, 'storage'), { recursive: true });
    this.db = new Database(join(dir, 'zotero.sqlite'));
    // The journal mode is set before the schema is written, so the tables too go through the log.
    if (opts.wal) {
      this.db.pragma('journal_mode = WAL');
      // Without automatic checkpoints, commits stay in zotero.sqlite-wal while the connection is
      // open. A reader that looks at the main file alone misses them.
      this.db.pragma('wal_autocheckpoint = 0');
    }
    this.db.exec(COMMON + (generation === 'current' ? CURRENT : ''));
    this.db.prepare("INSERT INTO libraries (libraryID, type, editable, filesEditable) VALUES (1, 'user', 1, 1)").run();
    // On by default, so that an item with `library: 2` belongs to a library that exists.
    if (opts.groups ?? true) this.db.prepare("INSERT INTO libraries (libraryID, type, editable, filesEditable) VALUES (2, 'group', 1, 1)").run();
  }

  /** The id of a name in one of the name tables, added on first use. */
  #nameId(table: 'itemTypes' | 'fields' | 'creatorTypes', name: string): number {
    // The table is part of the cache key because the same name can occur in two tables with
    // different ids.
    const tag = `${table}:${name}`;
    const known = this.#ids.get(tag);
    // SQLite numbers these rows from 1, so a known id is never 0 and the truth test is enough.
    if (known) return known;
    // SQL cannot bind a column or table name, so both are put into the text; they come from the
    // closed set in the parameter's type.
    const column = table === 'itemTypes' ? 'typeName' : table === 'fields' ? 'fieldName' : 'creatorType';
    const id = Number(this.db.prepare(`INSERT INTO ${table} (${column}) VALUES (?)`).run(name).lastInsertRowid);
    // Display 1 and custom 0 mark a built-in type that is shown. Creator types have no combined
    // table, so they get no such copy.
    if (this.generation === 'current' && table === 'itemTypes') this.db.prepare('INSERT INTO itemTypesCombined VALUES (?, ?, 1, 0)').run(id, name);
    if (this.generation === 'current' && table === 'fields') this.db.prepare('INSERT INTO fieldsCombined VALUES (?, ?, NULL, NULL, 0)').run(id, name);
    this.#ids.set(tag, id);
    return id;
  }

  /** An item; returns its id and key. */
  item(spec: ItemSpec): { id: number; key: string } {
    const key = spec.key ?? newKey();
    const db = this.db;
    // The items row comes first because the rows below need its id. Nothing is wrapped in a
    // transaction: each statement commits on its own, so an error partway leaves the earlier rows
    // in place.
    const id = Number(
      db.prepare('INSERT INTO items (itemTypeID, dateAdded, libraryID, key) VALUES (?, ?, ?, ?)')
        .run(this.#nameId('itemTypes', spec.type), spec.dateAdded ?? '2021-03-04 05:06:07', spec.library ?? this.userLibrary, key).lastInsertRowid,
    );
    for (const [name, value] of Object.entries(spec.fields ?? {})) {
      // Values are stored once and shared: two items titled 'A' point at the same valueID. An
      // ignored insert gives no usable row id, hence the SELECT that follows.
      db.prepare('INSERT OR IGNORE INTO itemDataValues (value) VALUES (?)').run(value);
      const valueID = db.prepare('SELECT valueID FROM itemDataValues WHERE value = ?').pluck().get(value);
      db.prepare('INSERT INTO itemData VALUES (?, ?, ?)').run(id, this.#nameId('fields', name), valueID);
    }
    (spec.creators ?? []).forEach((c, i) => {
      const mode = c.single ? 1 : 0;
      // The first name is an empty string and not NULL, because SQLite treats NULLs as distinct in
      // a UNIQUE constraint and `firstName = ?` would not find one.
      db.prepare('INSERT OR IGNORE INTO creators (firstName, lastName, fieldMode) VALUES (?, ?, ?)').run(c.single ? '' : (c.first ?? ''), c.last, mode);
      const creatorID = db.prepare('SELECT creatorID FROM creators WHERE lastName = ? AND firstName = ? AND fieldMode = ?').pluck().get(c.last, c.single ? '' : (c.first ?? ''), mode);
      db.prepare('INSERT INTO itemCreators VALUES (?, ?, ?, ?)').run(id, creatorID, this.#nameId('creatorTypes', c.type ?? 'author'), i);
    });
    // The tag row is shared between items, while `type` belongs to the link: 0 for a tag the
    // person added, 1 for an automatic one.
    const tag = (name: string, type: number) => {
      db.prepare('INSERT OR IGNORE INTO tags (name) VALUES (?)').run(name);
      db.prepare('INSERT INTO itemTags VALUES (?, (SELECT tagID FROM tags WHERE name = ?), ?)').run(id, name, type);
    };
    for (const t of spec.tags ?? []) tag(t, 0);
    for (const t of spec.autoTags ?? []) tag(t, 1);
    for (const c of spec.collections ?? []) db.prepare('INSERT INTO collectionItems (collectionID, itemID) VALUES (?, ?)').run(c, id);
    if (spec.deleted) db.prepare('INSERT INTO deletedItems (itemID) VALUES (?)').run(id);
    return { id, key };
  }

  /**
   * The parent is not checked, so a test can build a loop or a missing parent through `db`. Create
   * the parent first to have its id.
   */
  collection(name: string, parent: number | null = null, opts: { deleted?: boolean; key?: string; library?: number } = {}): number {
    const id = Number(
      this.db.prepare('INSERT INTO collections (collectionName, parentCollectionID, libraryID, key) VALUES (?, ?, ?, ?)')
        .run(name, parent, opts.library ?? this.userLibrary, opts.key ?? newKey()).lastInsertRowid,
    );
    // Needs the 'current' generation. The collection's own row stays; being in the trash is only
    // this extra row.
    if (opts.deleted) this.db.prepare('INSERT INTO deletedCollections (collectionID) VALUES (?)').run(id);
    return id;
  }

  /**
   * A note is an item of type 'note' plus its text in itemNotes. A null parent makes it a
   * standalone note, and the HTML is stored unchanged.
   */
  note(parent: number | null, html: string, opts: { deleted?: boolean } = {}): number {
    const { id } = this.item({ type: 'note', deleted: opts.deleted });
    this.db.prepare('INSERT INTO itemNotes (itemID, parentItemID, note, title) VALUES (?, ?, ?, ?)').run(id, parent, html, '');
    return id;
  }

  /** An attachment; `file` writes bytes under storage/<key>/ for a stored one. */
  attachment(
    parent: number | null,
    a: { linkMode: number; contentType?: string; path?: string | null; title?: string; url?: string; file?: [string, string | Buffer]; deleted?: boolean },
  ): { id: number; key: string } {
    const fields: Record<string, string> = {};
    // Compared with undefined so that an empty title is still written as a field.
    if (a.title !== undefined) fields.title = a.title;
    if (a.url !== undefined) fields.url = a.url;
    // The item is made first because its key names the storage folder below.
    const made = this.item({ type: 'attachment', fields, deleted: a.deleted });
    let path = a.path ?? null;
    if (a.file) {
      const [name, bytes] = a.file;
      mkdirSync(join(this.dir, 'storage', made.key), { recursive: true });
      writeFileSync(join(this.dir, 'storage', made.key, name), bytes);
      // A path given explicitly wins, even when a file is written; otherwise 'f.pdf' becomes
      // 'storage:f.pdf'. This lets a test store one name and record another.
      path ??= `storage:${name}`;
    }
    this.db.prepare('INSERT INTO itemAttachments (itemID, parentItemID, linkMode, contentType, path) VALUES (?, ?, ?, ?, ?)')
      .run(made.id, parent, a.linkMode, a.contentType ?? null, path);
    return made;
  }

  /**
   * `attachment` is the item id of the file it marks, not its key. The default position is the
   * first page, as pageIndex 0, with one rectangle.
   */
  annotation(attachment: number, a: AnnotationSpec): number {
    const { id } = this.item({ type: 'annotation', deleted: a.deleted });
    this.db.prepare(
      `INSERT INTO itemAnnotations (itemID, parentItemID, type, text, comment, color, pageLabel, sortIndex, position, isExternal)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
    ).run(id, attachment, a.type, a.text ?? null, a.comment ?? null, a.color ?? '#ffd400', a.pageLabel ?? null,
      a.sortIndex ?? '00000|000000|00000', a.position ?? '{"pageIndex":0,"rects":[[72,700,300,712]]}');
    return id;
  }

  /**
   * Closing the last connection of a WAL folder checkpoints the log into zotero.sqlite and removes
   * it. A test that needs the log must import or copy before this.
   */
  close(): void {
    this.db.close();
  }
}

/**
 * Plain ASCII, so it reads back the same as a string or as bytes, which lets tests compare a
 * stored copy with this constant.
 */
export const PDF = '%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n';
