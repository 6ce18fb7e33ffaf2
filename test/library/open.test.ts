/*
 * Checks what opening a library folder does to its database and its storage folder: creating,
 * migrating, rolling back, tidying up or leaving alone, and also that a failed transaction leaves
 * nothing behind. Most tests prepare a folder through Library or as a hand-built version-1
 * database, open it with Library, and then look at the result through the library or a separate
 * read-only connection. Raw writes happen only while no Library has the folder open. Whole-file
 * dumps taken before and after show that an opening changed nothing.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Library, SCHEMA_VERSION } from '../../src/main/library';
import { SCHEMA } from '../../src/shared/schema';
import { newCase, openTemp, tempDir } from './helpers';

const TABLES = [
  'annotations', 'attachments', 'collections', 'external_ids', 'fulltext', 'fulltext_done',
  'item_collections', 'item_tags', 'items', 'notes', 'tags', 'duplicate_marks', 'merges', 'merge_members',
];
/** What the list derives from the stored rows, beside them: not part of the stored form. */
const DERIVED = ['duplicate_keys', 'list_entries', 'list_entries_version', 'list_search'];
/**
 * Sorted with the same default order as tablesOf, because toEqual compares arrays position by
 * position.
 */
const ALL_TABLES = [...TABLES, ...DERIVED].sort();

/**
 * Leaves out SQLite's own tables, such as the sequence table that AUTOINCREMENT brings, and the
 * five shadow tables the full-text index keeps. fulltext_done does not match the pattern, so it
 * stays in the list and has to be expected.
 */
function tablesOf(db: Database.Database): string[] {
  return (
    db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite%'`).pluck().all() as string[]
  )
    .filter((n) => !/^fulltext_(data|idx|content|docsize|config)$/.test(n))
    .sort();
}

/** Everything stored: the schema and every row of every table, in a fixed order. */
function dump(file: string): unknown {
  // Read-only, so that taking the dump cannot itself alter what is being compared.
  const db = new Database(file, { readonly: true });
  const schema = db.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all() as { type: string; name: string }[];
  const rows: Record<string, unknown[]> = {};
  for (const t of schema.filter((s) => s.type === 'table')) {
    // A SELECT without ORDER BY promises no row order, so the rows are turned into JSON and
    // sorted; two dumps then differ only when the content does.
    rows[t.name] = db.prepare(`SELECT * FROM "${t.name}"`).all().map((r) => JSON.stringify(r)).sort();
  }
  // The version number lives outside the tables, so it is added here; otherwise a changed
  // user_version would go unnoticed.
  const out = { version: db.pragma('user_version', { simple: true }), schema, rows };
  db.close();
  return out;
}

// The form the first released version wrote: no source_url, no external ids, no full-text tables.
const VERSION_1 = `
CREATE TABLE items (id TEXT PRIMARY KEY, type TEXT NOT NULL, item_type TEXT NOT NULL, fields TEXT NOT NULL DEFAULT '{}',
  creators TEXT NOT NULL DEFAULT '[]', title TEXT NOT NULL DEFAULT '', creator TEXT NOT NULL DEFAULT '',
  year TEXT NOT NULL DEFAULT '', date_added TEXT NOT NULL, date_modified TEXT NOT NULL, deleted INTEGER NOT NULL DEFAULT 0);
CREATE TABLE collections (id TEXT PRIMARY KEY, name TEXT NOT NULL, parent_id TEXT REFERENCES collections(id) ON DELETE CASCADE,
  date_added TEXT NOT NULL);
CREATE TABLE item_collections (item_id TEXT NOT NULL REFERENCES items(id) ON DELETE CASCADE,
  collection_id TEXT NOT NULL REFERENCES collections(id) ON DELETE CASCADE, PRIMARY KEY (item_id, collection_id));
CREATE TABLE tags (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL UNIQUE COLLATE NOCASE, color TEXT);
CREATE TABLE item_tags (item_id TEXT NOT NULL REFERENCES items(id) ON DELETE CASCADE,
  tag_id INTEGER NOT NULL REFERENCES tags(id) ON DELETE CASCADE, PRIMARY KEY (item_id, tag_id));
CREATE TABLE attachments (id TEXT PRIMARY KEY, item_id TEXT NOT NULL REFERENCES items(id) ON DELETE CASCADE, kind TEXT NOT NULL,
  title TEXT NOT NULL, filename TEXT, content_type TEXT, url TEXT, date_added TEXT NOT NULL);
CREATE TABLE notes (id TEXT PRIMARY KEY, item_id TEXT NOT NULL REFERENCES items(id) ON DELETE CASCADE, body TEXT NOT NULL DEFAULT '',
  date_added TEXT NOT NULL, date_modified TEXT NOT NULL);
CREATE TABLE annotations (id TEXT PRIMARY KEY, attachment_id TEXT NOT NULL REFERENCES attachments(id) ON DELETE CASCADE,
  kind TEXT NOT NULL, color TEXT NOT NULL DEFAULT 'yellow', page TEXT, position TEXT, text TEXT, comment TEXT,
  date_added TEXT NOT NULL, date_modified TEXT NOT NULL);
CREATE INDEX items_deleted ON items(deleted);
CREATE INDEX attachments_item ON attachments(item_id);
CREATE INDEX notes_item ON notes(item_id);
PRAGMA user_version = 1;
`;

/**
 * Writes a database with three sources, then hands the still open connection to build for whatever
 * the test needs on top. The insert names only columns of the version-1 form, and creators, year
 * and deleted take their defaults. A test can pass an altered schema to make the migration fail.
 */
function versionOne(dir: string, build: (db: Database.Database) => void, schemaSql = VERSION_1): void {
  const db = new Database(join(dir, 'pendrel.sqlite'));
  db.exec(schemaSql);
  const item = db.prepare(
    `INSERT INTO items (id, type, item_type, fields, title, date_added, date_modified) VALUES (?, 'book', 'book', '{}', ?, ?, ?)`,
  );
  for (const [id, title] of [['aaaaaaaaaaa1', 'One'], ['aaaaaaaaaaa2', 'Two'], ['aaaaaaaaaaa3', 'Three']]) {
    item.run(id, title, '2020-01-01T00:00:00.000Z', '2020-01-01T00:00:00.000Z');
  }
  build(db);
  db.close();
}

/**
 * Adds an attachment of kind link. The title decides whether the migration takes it for a
 * where-from link, and the time decides which of several is the oldest. The address may be null.
 */
const link = (db: Database.Database, id: string, item: string, title: string, url: string | null, time: string) =>
  db
    .prepare(`INSERT INTO attachments (id, item_id, kind, title, url, date_added) VALUES (?, ?, 'link', ?, ?, ?)`)
    .run(id, item, title, url, time);

describe('opening a library', () => {
  it('makes an empty folder into a current library with its tables and an empty storage folder', () => {
    const dir = tempDir();
    // Neither new nor library exists yet, so opening has to create both levels.
    const lib = openTemp(join(dir, 'new', 'library'));
    expect(readdirSync(lib.storageFolder)).toEqual([]);
    expect(lib.storageFolder).toBe(join(dir, 'new', 'library', 'storage'));
    const db = new Database(lib.databasePath, { readonly: true });
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    // The journal mode is stored in the database file, which is why this second connection can see
    // what the library set.
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(tablesOf(db)).toEqual(ALL_TABLES);
    // Indexes SQLite makes by itself for PRIMARY KEY and UNIQUE have no sql text, so this
    // condition leaves only the ones created by name.
    const indexes = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name`).pluck().all();
    expect(indexes).toEqual([
      'attachments_item', 'duplicate_keys_item', 'duplicate_marks_b', 'items_citation_key', 'items_deleted', 'items_listing',
      'list_entries_creator', 'list_entries_section', 'list_entries_title', 'list_entries_type', 'list_entries_year', 'merge_members_item', 'merges_master', 'notes_item',
    ]);
    db.close();
  });

  it('reopens its own library unchanged, and refuses to close twice', () => {
    const dir = tempDir();
    const lib = new Library(dir, SCHEMA);
    newCase(lib, 'Smith v Jones');
    lib.close();
    expect(() => lib.close()).toThrow();
    // Dumped after the close, so the comparison starts from the file as the first session left it.
    const before = dump(join(dir, 'pendrel.sqlite'));
    new Library(dir, SCHEMA).close();
    expect(dump(join(dir, 'pendrel.sqlite'))).toEqual(before);
  });

  it('migrates a version-1 library: adds the column and tables, keeps the oldest where-from link per source', () => {
    const dir = tempDir();
    versionOne(dir, (db) => {
      // Source 1: two qualifying links; the older one (inserted second) wins, both go.
      link(db, 'l00000000001', 'aaaaaaaaaaa1', 'DOI 10.1/later', 'https://doi.org/10.1/later', '2020-02-02T00:00:00.000Z');
      // Inserted second but dated a month earlier. The address expected below is this one, so the
      // date decides and not the order of insertion.
      link(db, 'l00000000002', 'aaaaaaaaaaa1', 'Source page', 'https://example.org/first', '2020-01-01T00:00:00.000Z');
      // Source 2: "doi " in lower case qualifies; an ordinary link stays.
      link(db, 'l00000000003', 'aaaaaaaaaaa2', 'doi 10.2/x', null, '2020-01-01T00:00:00.000Z');
      link(db, 'l00000000004', 'aaaaaaaaaaa2', 'Publisher page', 'https://example.org/keep', '2020-01-01T00:00:00.000Z');
      // Source 3: the two titles that must match exactly, and one that does not.
      link(db, 'l00000000005', 'aaaaaaaaaaa3', 'Open Library record', 'https://openlibrary.org/b/1', '2020-01-01T00:00:00.000Z');
      // Dated 2019, before the Open Library record of 2020. If case were ignored for this title it
      // would win as the oldest; instead it stays an ordinary attachment.
      link(db, 'l00000000006', 'aaaaaaaaaaa3', 'source page', 'https://example.org/lower', '2019-01-01T00:00:00.000Z');
    });
    const lib = openTemp(dir);
    expect(lib.getItem('aaaaaaaaaaa1')).toMatchObject({ sourceUrl: 'https://example.org/first', attachments: [] });
    // The qualifying link of this source has no address, so the field stays empty, yet the link is
    // still removed: only the publisher page is left.
    expect(lib.getItem('aaaaaaaaaaa2')?.sourceUrl).toBe('');
    expect(lib.getItem('aaaaaaaaaaa2')?.attachments.map((a) => a.id)).toEqual(['l00000000004']);
    expect(lib.getItem('aaaaaaaaaaa3')?.sourceUrl).toBe('https://openlibrary.org/b/1');
    expect(lib.getItem('aaaaaaaaaaa3')?.attachments.map((a) => a.title)).toEqual(['source page']);
    lib.close();
    const db = new Database(join(dir, 'pendrel.sqlite'), { readonly: true });
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(tablesOf(db)).toEqual(ALL_TABLES);
    db.close();
  });

  it('keeps a where-from address already set when migrating, and still removes the links', () => {
    const dir = tempDir();
    versionOne(dir, (db) => {
      // Adds the column by hand while the version stays 1, so the migration must cope with a
      // column that is already there.
      db.exec(`ALTER TABLE items ADD COLUMN source_url TEXT NOT NULL DEFAULT ''`);
      db.prepare(`UPDATE items SET source_url = 'https://kept.example/' WHERE id = 'aaaaaaaaaaa1'`).run();
      link(db, 'l00000000001', 'aaaaaaaaaaa1', 'Source page', 'https://example.org/other', '2020-01-01T00:00:00.000Z');
    });
    const lib = openTemp(dir);
    expect(lib.getItem('aaaaaaaaaaa1')).toMatchObject({ sourceUrl: 'https://kept.example/', attachments: [] });
  });

  it('rolls a failed migration back whole and fails to open with the engine error', () => {
    // The replaced text spans a line break and must match the schema above exactly; otherwise
    // nothing is replaced and the opening succeeds. The build step is empty because link writes a
    // title and would fail on this table before the library is opened.
    const dir = tempDir();
    // An attachments table without a title column makes the where-from step fail.
    versionOne(dir, () => {}, VERSION_1.replace('kind TEXT NOT NULL,\n  title TEXT NOT NULL,', 'kind TEXT NOT NULL,'));
    expect(() => new Library(dir, SCHEMA)).toThrow(/title/);
    const db = new Database(join(dir, 'pendrel.sqlite'), { readonly: true });
    // The version, the new tables and the new column must all be absent together. A half-applied
    // migration would leave a version-1 number on a changed schema.
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    expect(tablesOf(db)).not.toContain('external_ids');
    expect(tablesOf(db)).not.toContain('fulltext');
    expect((db.prepare('PRAGMA table_info(items)').all() as { name: string }[]).map((c) => c.name)).not.toContain('source_url');
    db.close();
  });

  it('uses a library written by a later version without changing anything', () => {
    const dir = tempDir();
    const lib = new Library(dir, SCHEMA);
    const id = newCase(lib, 'Smith v Jones');
    // A link with this title is what the migration turns into an address and removes, so running
    // that step on the later version would show in the dump.
    lib.addLink(id, 'https://example.org', 'Source page');
    lib.close();
    const raw = new Database(join(dir, 'pendrel.sqlite'));
    raw.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    raw.close();
    const before = dump(join(dir, 'pendrel.sqlite'));
    const later = openTemp(dir);
    expect(later.getItem(id)?.title).toBe('Smith v Jones');
    later.close();
    expect(dump(join(dir, 'pendrel.sqlite'))).toEqual(before);
  });

  it.each([SCHEMA_VERSION, SCHEMA_VERSION + 1])('drops index rows whose file was removed outside a version-%i library, at idle after opening', (version) => {
    const dir = tempDir();
    const lib = new Library(dir, SCHEMA);
    const id = newCase(lib, 'Smith v Jones');
    const a = lib.attachBytes(id, 'a.txt', Buffer.from('words'));
    const b = lib.attachBytes(id, 'b.txt', Buffer.from('words'));
    lib.setFullText(a, 'alpha words');
    lib.setFullText(b, 'beta words');
    lib.close();
    const raw = new Database(join(dir, 'pendrel.sqlite'));
    // Enforcement is per connection. It makes the delete cascade to ordinary tables, but a
    // full-text table is virtual and cannot hold a foreign key, so the row for the first file
    // stays behind.
    raw.pragma('foreign_keys = ON');
    raw.prepare('DELETE FROM attachments WHERE id = ?').run(a);
    // Runs once with the current number and once with one higher, because the tidying must work on
    // a later version's library too.
    raw.pragma(`user_version = ${version}`);
    raw.close();
    // Opens a fresh connection for each look and closes it even when the query throws, so no
    // handle stays on the file between steps.
    const indexed = () => {
      const db = new Database(join(dir, 'pendrel.sqlite'), { readonly: true });
      try {
        return db.prepare('SELECT attachment_id FROM fulltext ORDER BY attachment_id').pluck().all();
      } finally {
        db.close();
      }
    };
    const opened = openTemp(dir);
    // Not on the opening's path: a search finds nothing of the removed file meanwhile.
    expect(indexed()).toEqual([a, b].sort());
    expect(opened.listItems({ kind: 'all', q: 'alpha', files: true })).toEqual([]);
    // Stands in for the idle timer: each piece of work is queued instead of run. The loop goes on
    // until the queue is empty, since a piece may queue the next one.
    const turns: (() => void)[] = [];
    opened.prepareListing((next) => (turns.push(next), { stop() {} }));
    while (turns.length) turns.shift()!();
    opened.close();
    // Only the orphaned row went; the second file keeps its index row, and its stored file is
    // checked below.
    expect(indexed()).toEqual([b]);
    const db = new Database(join(dir, 'pendrel.sqlite'), { readonly: true });
    // The tidying must not write a version number, least of all lower the one a later program set.
    expect(db.pragma('user_version', { simple: true })).toBe(version);
    db.close();
    expect(existsSync(join(dir, 'storage', b, 'b.txt'))).toBe(true);
  });

  it('removes storage sub-folders no attachment row names, and nothing else', () => {
    const dir = tempDir();
    const lib = new Library(dir, SCHEMA);
    const kept = lib.attachBytes(newCase(lib, 'Smith v Jones'), 'a.txt', Buffer.from('kept'));
    lib.close();
    const storage = join(dir, 'storage');
    // As a stop between writing the file and storing its row leaves it, and one left empty.
    mkdirSync(join(storage, '0123456789ab'));
    writeFileSync(join(storage, '0123456789ab', 'half.pdf'), '%PDF-1.');
    mkdirSync(join(storage, 'abcdefabcdef'));
    // Not ours to judge: other names, and plain files.
    mkdirSync(join(storage, 'Notes'));
    // A plain file whose name looks like an id. It survives, as does the folder Notes, so being
    // removed takes a folder, an id-like name and no attachment row naming it.
    writeFileSync(join(storage, 'fedcba987654'), 'x');
    openTemp(dir).close();
    expect(readdirSync(storage).sort()).toEqual([kept, 'Notes', 'fedcba987654'].sort());
    expect(readFileSync(join(storage, kept, 'a.txt'), 'utf8')).toBe('kept');
  });
});

describe('transactions', () => {
  it('returns the result, and rolls everything back when the action raises', () => {
    const lib = openTemp();
    // The pattern is the form of an id, twelve hex digits, and shows that tx hands back what its
    // action returned.
    expect(lib.tx(() => newCase(lib, 'Kept'))).toMatch(/^[0-9a-f]{12}$/);
    expect(() =>
      lib.tx(() => {
        newCase(lib, 'Gone');
        // A second kind of write inside the same transaction: both the new source and its move to
        // the trash have to vanish, and the error must reach the caller unchanged.
        lib.trashItems([newCase(lib, 'Also gone')]);
        throw new Error('stop');
      }),
    ).toThrow('stop');
    expect(lib.listItems().map((r) => r.title)).toEqual(['Kept']);
    // The list alone would not show a trashed source that survived, so the trash is counted as
    // well.
    expect(lib.counts().trash).toBe(0);
  });
});
