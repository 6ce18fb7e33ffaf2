// Opening a library folder: the database file, its tables and the migrations to the current form.
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { DamagedLibraryError, listBackups, quickCheck, takeBackupNow } from './backup';
import { offThread } from './off-thread';
import { DB_FILE, SCHEMA_VERSION } from './rules';
import type { Log } from '../../shared/log';
import { removeSubFolders } from './store';

type Db = Database.Database;

export { DB_FILE };
export const STORAGE_DIR = 'storage';

const TABLES = `
CREATE TABLE IF NOT EXISTS items (
  id TEXT PRIMARY KEY,
  type TEXT NOT NULL,
  item_type TEXT NOT NULL,
  fields TEXT NOT NULL DEFAULT '{}',
  creators TEXT NOT NULL DEFAULT '[]',
  title TEXT NOT NULL DEFAULT '',
  creator TEXT NOT NULL DEFAULT '',
  year TEXT NOT NULL DEFAULT '',
  date_added TEXT NOT NULL,
  date_modified TEXT NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0,
  source_url TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS collections (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  parent_id TEXT REFERENCES collections(id) ON DELETE CASCADE,
  date_added TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS item_collections (
  item_id TEXT NOT NULL REFERENCES items(id) ON DELETE CASCADE,
  collection_id TEXT NOT NULL REFERENCES collections(id) ON DELETE CASCADE,
  PRIMARY KEY (item_id, collection_id)
);
CREATE TABLE IF NOT EXISTS tags (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  color TEXT
);
CREATE TABLE IF NOT EXISTS item_tags (
  item_id TEXT NOT NULL REFERENCES items(id) ON DELETE CASCADE,
  tag_id INTEGER NOT NULL REFERENCES tags(id) ON DELETE CASCADE,
  PRIMARY KEY (item_id, tag_id)
);
CREATE TABLE IF NOT EXISTS attachments (
  id TEXT PRIMARY KEY,
  item_id TEXT NOT NULL REFERENCES items(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  filename TEXT,
  content_type TEXT,
  url TEXT,
  date_added TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notes (
  id TEXT PRIMARY KEY,
  item_id TEXT NOT NULL REFERENCES items(id) ON DELETE CASCADE,
  body TEXT NOT NULL DEFAULT '',
  date_added TEXT NOT NULL,
  date_modified TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS annotations (
  id TEXT PRIMARY KEY,
  attachment_id TEXT NOT NULL REFERENCES attachments(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  color TEXT NOT NULL DEFAULT 'yellow',
  page TEXT,
  position TEXT,
  text TEXT,
  comment TEXT,
  date_added TEXT NOT NULL,
  date_modified TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS items_deleted ON items(deleted);
CREATE INDEX IF NOT EXISTS attachments_item ON attachments(item_id);
CREATE INDEX IF NOT EXISTS notes_item ON notes(item_id);
`;

function migration2(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS external_ids (
    source TEXT NOT NULL,
    ext_key TEXT NOT NULL,
    kind TEXT NOT NULL,
    local_id TEXT NOT NULL,
    PRIMARY KEY (source, ext_key)
  )`);
}

function migration3(db: Db): void {
  db.exec(`CREATE VIRTUAL TABLE IF NOT EXISTS fulltext USING fts5(
    attachment_id UNINDEXED, body, tokenize = 'unicode61 remove_diacritics 2'
  )`);
  db.exec(`CREATE TABLE IF NOT EXISTS fulltext_done (
    attachment_id TEXT PRIMARY KEY REFERENCES attachments(id) ON DELETE CASCADE,
    chars INTEGER NOT NULL DEFAULT 0,
    date_indexed TEXT NOT NULL
  )`);
}

/** Where a source came from moves out of its link attachments into its own column. */
function migration4(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(items)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'source_url')) {
    db.exec(`ALTER TABLE items ADD COLUMN source_url TEXT NOT NULL DEFAULT ''`);
  }
  const links = db
    .prepare(
      `SELECT id, item_id AS itemId, url FROM attachments
       WHERE kind = 'link' AND (title = 'Source page' OR title = 'Open Library record' OR title LIKE 'DOI %')
       ORDER BY date_added, rowid`,
    )
    .all() as { id: string; itemId: string; url: string | null }[];
  const keep = db.prepare(`UPDATE items SET source_url = :url WHERE id = :id AND source_url = ''`);
  const drop = db.prepare('DELETE FROM attachments WHERE id = :id');
  const handled = new Set<string>();
  for (const link of links) {
    if (!handled.has(link.itemId)) {
      keep.run({ id: link.itemId, url: link.url ?? '' });
      handled.add(link.itemId);
    }
    drop.run({ id: link.id });
  }
}

/**
 * The files' words gain the page they are on (null for a file without pages); the rows stored so far
 * are kept with none, so the search inside files goes on working. Each PDF is then read again, for its
 * pages and its scanned pages, by the indexer: its record of having been read goes, its rows stay
 * until that reading replaces them.
 */
function migration5(db: Db): void {
  db.exec(`CREATE VIRTUAL TABLE fulltext_paged USING fts5(
    attachment_id UNINDEXED, body, page UNINDEXED, tokenize = 'unicode61 remove_diacritics 2'
  )`);
  db.exec('INSERT INTO fulltext_paged (attachment_id, body, page) SELECT attachment_id, body, NULL FROM fulltext');
  db.exec('DROP TABLE fulltext');
  db.exec('ALTER TABLE fulltext_paged RENAME TO fulltext');
  db.exec(`DELETE FROM fulltext_done WHERE attachment_id IN (
    SELECT id FROM attachments WHERE content_type = 'application/pdf' OR lower(filename) LIKE '%.pdf'
  )`);
}

/**
 * Pairs marked as not duplicates, and what each merge changed so that it can be undone. Foreign keys
 * delete the rows with their source, for an older Pendrel's erasing too (it keeps them on, and knows
 * nothing of these tables); a merge whose other source is erased goes with it.
 */
function migration6(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS duplicate_marks (
    a TEXT NOT NULL REFERENCES items(id) ON DELETE CASCADE,
    b TEXT NOT NULL REFERENCES items(id) ON DELETE CASCADE,
    PRIMARY KEY (a, b)
  ) WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS duplicate_marks_b ON duplicate_marks(b);
  CREATE TABLE IF NOT EXISTS merges (
    id TEXT PRIMARY KEY,
    master_id TEXT NOT NULL REFERENCES items(id) ON DELETE CASCADE,
    date_merged TEXT NOT NULL,
    record TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS merges_master ON merges(master_id);
  CREATE TABLE IF NOT EXISTS merge_members (
    merge_id TEXT NOT NULL REFERENCES merges(id) ON DELETE CASCADE,
    item_id TEXT NOT NULL REFERENCES items(id) ON DELETE CASCADE,
    PRIMARY KEY (merge_id, item_id)
  ) WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS merge_members_item ON merge_members(item_id);
  CREATE TRIGGER IF NOT EXISTS merge_members_gone AFTER DELETE ON merge_members
  BEGIN DELETE FROM merges WHERE id = old.merge_id; END;`);
}

const MIGRATIONS: Record<number, (db: Db) => void> = { 2: migration2, 3: migration3, 4: migration4, 5: migration5, 6: migration6 };

/** Brings the database to the current form in one transaction; a later form is left as it is. */
export function migrate(db: Db): void {
  const from = db.pragma('user_version', { simple: true }) as number;
  if (from >= SCHEMA_VERSION) return;
  db.transaction(() => {
    for (let n = from + 1; n <= SCHEMA_VERSION; n++) MIGRATIONS[n]?.(db);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}

/**
 * Index rows take part in no foreign key, so the words of a file removed outside the library stay
 * behind until the library next clears them, at idle after it opens (`prepareListing`): finding them
 * reads the whole index, and no search finds them meanwhile, since each joins its file's row. A later
 * version's library is not migrated here and might lack the index table; then there is nothing to clear.
 */
export function dropOrphanIndexRows(db: Db): void {
  const hasIndex = db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'fulltext'`).get();
  if (hasIndex) db.exec('DELETE FROM fulltext WHERE attachment_id NOT IN (SELECT id FROM attachments)');
}

/**
 * Marks and merge records of sources erased by a program that kept foreign keys off. A later
 * version's library may lack the tables; then there is nothing to clear.
 */
function dropOrphanMergeRows(db: Db): void {
  const has = db.prepare(`SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name IN ('duplicate_marks', 'merges', 'merge_members')`).pluck().get();
  if (has !== 3) return;
  db.exec(`DELETE FROM duplicate_marks WHERE a NOT IN (SELECT id FROM items) OR b NOT IN (SELECT id FROM items);
    DELETE FROM merges WHERE master_id NOT IN (SELECT id FROM items)
      OR id IN (SELECT merge_id FROM merge_members WHERE item_id NOT IN (SELECT id FROM items));
    DELETE FROM merge_members WHERE merge_id NOT IN (SELECT id FROM merges);`);
}

const ATTACHMENT_FOLDER = /^[0-9a-f]{12}$/;

/**
 * A file is written into its sub-folder before its row is stored, so a stop between the two leaves a
 * folder no row names. Only folders named as attachments are taken; anything else there is left.
 */
function dropOrphanFolders(db: Db, storage: string, log: Log): void {
  const rowOf = db.prepare('SELECT 1 FROM attachments WHERE id = ?').pluck();
  const orphans = readdirSync(storage, { withFileTypes: true })
    .filter((e) => e.isDirectory() && ATTACHMENT_FOLDER.test(e.name) && !rowOf.get(e.name))
    .map((e) => e.name);
  removeSubFolders({ storage, log }, orphans);
}

/**
 * The quick check of a library folder's database in a worker thread, so that it can run while other
 * start-up work goes on: null when it passes or there is no database yet, else what SQLite found.
 * Opening with `checked` then skips its own check. If the worker cannot run, it checks here.
 */
export async function checkOffThread(folder: string): Promise<string | null> {
  const file = join(folder, DB_FILE);
  if (!existsSync(file)) return null;
  try {
    return await offThread<string | null>({ kind: 'check', file });
  } catch {
    return quickCheck(file);
  }
}

export interface Opened {
  db: Db;
  storage: string;
}

/**
 * Opens (creating when missing) the library in a folder. A database that fails SQLite's quick check
 * is not opened for writing at all: DamagedLibraryError, with the backups that could replace it. One
 * of an older form is backed up before it is migrated.
 */
export function openLibrary(folder: string, log: Log, clock: () => Date = () => new Date(), o: { checked?: boolean } = {}): Opened {
  const file = join(folder, DB_FILE);
  if (!o.checked && existsSync(file)) {
    const problem = quickCheck(file);
    if (problem !== null) throw new DamagedLibraryError(problem, listBackups(folder));
  }
  const storage = join(folder, STORAGE_DIR);
  mkdirSync(storage, { recursive: true });
  const db = new Database(file);
  try {
    db.pragma('foreign_keys = ON');
    db.pragma('journal_mode = WAL');
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > 0 && version < SCHEMA_VERSION) takeBackupNow(db, folder, clock());
    db.exec(TABLES);
    migrate(db);
    // Derived, not part of the stored form: the listing reads its order from it without sorting.
    db.exec('CREATE INDEX IF NOT EXISTS items_listing ON items(deleted, date_added DESC, id, date_modified)');
    dropOrphanMergeRows(db);
    dropOrphanFolders(db, storage, log);
    return { db, storage };
  } catch (err) {
    db.close();
    throw err;
  }
}
