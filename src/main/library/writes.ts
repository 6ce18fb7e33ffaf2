// The one way a write reaches the database, and what it reports. Each write runs in a transaction (a
// savepoint inside another), and what it changed is recorded by triggers on the tables, so nothing a
// write does can go unreported, whichever method made it. The record is read at the outermost commit:
// a write that throws, or a transaction rolled back, takes its records with it and reports nothing.
import type { LibraryChange } from '../../shared/api/records';
import { Emitter, type Disposable } from '../../shared/lifecycle';
import { isNoChange } from '../../shared/library-change';
import { describeError, type Log } from '../../shared/log';
import type { Db } from './store';

/** What a trigger saw happen to a source (or, with no source, to the collections or tags). */
export type ChangeKind =
  | 'create' | 'fields' | 'trash' | 'erase' | 'note' | 'annotation' | 'file' | 'text' | 'tag' | 'member'
  | 'collection' | 'tagdef';

export interface ChangeRecord {
  itemId: string | null;
  kind: ChangeKind;
}

/** One committed write (or transaction): its records in the order made, and the change they mean. */
export interface Committed {
  records: readonly ChangeRecord[];
  change: LibraryChange;
}

// Temporary: the triggers belong to this connection only, so the stored schema is unchanged and another
// program writing the file needs nothing of ours. Their rows roll back with the write that made them.
const ITEM_OF = (ref: string) => `(SELECT item_id FROM main.attachments WHERE id = ${ref}.attachment_id)`;
const trigger = (name: string, when: 'INSERT' | 'UPDATE' | 'DELETE', table: string, item: string, kind: string) =>
  `CREATE TEMP TRIGGER IF NOT EXISTS library_change_${name} AFTER ${when} ON main.${table}
   BEGIN INSERT INTO temp.library_changes (item_id, kind) VALUES (${item}, ${kind}); END;`;
const onAll = (name: string, table: string, item: (ref: 'new' | 'old') => string, kind: string) =>
  [
    trigger(`${name}_add`, 'INSERT', table, item('new'), kind),
    trigger(`${name}_edit`, 'UPDATE', table, item('new'), kind),
    trigger(`${name}_drop`, 'DELETE', table, item('old'), kind),
  ].join('\n');

const TRIGGERS = [
  'CREATE TEMP TABLE IF NOT EXISTS library_changes (item_id TEXT, kind TEXT NOT NULL);',
  trigger('item_add', 'INSERT', 'items', 'new.id', `'create'`),
  trigger('item_edit', 'UPDATE', 'items', 'new.id', `CASE WHEN old.deleted IS NOT new.deleted THEN 'trash' ELSE 'fields' END`),
  trigger('item_drop', 'DELETE', 'items', 'old.id', `'erase'`),
  onAll('note', 'notes', (r) => `${r}.item_id`, `'note'`),
  // An annotation removed with its file finds no file row: the file's own record names the source.
  onAll('annotation', 'annotations', ITEM_OF, `'annotation'`),
  onAll('file', 'attachments', (r) => `${r}.item_id`, `'file'`),
  onAll('text', 'fulltext_done', ITEM_OF, `'text'`),
  onAll('tag', 'item_tags', (r) => `${r}.item_id`, `'tag'`),
  onAll('tagdef', 'tags', () => 'NULL', `'tagdef'`),
  onAll('member', 'item_collections', (r) => `${r}.item_id`, `'member'`),
  onAll('collection', 'collections', () => 'NULL', `'collection'`),
].join('\n');

const FLAGS_OF: Record<ChangeKind, readonly (keyof Omit<LibraryChange, 'sources'>)[]> = {
  create: ['counts'],
  fields: [],
  trash: ['counts'],
  erase: ['counts'],
  note: [],
  annotation: [],
  file: ['files'],
  text: ['fileText'],
  tag: ['tags'],
  member: ['collections', 'counts'],
  collection: ['collections'],
  tagdef: ['tags'],
};

/** What the records mean to the window. Trashing moves the counts of the source's tags and collections. */
export function changeOf(records: readonly ChangeRecord[], trashed: { tags: boolean; collections: boolean }): LibraryChange {
  const change: LibraryChange = { sources: [], collections: trashed.collections, tags: trashed.tags, files: false, fileText: false, counts: false };
  const seen = new Set<string>();
  for (const r of records) {
    if (r.itemId !== null && !seen.has(r.itemId)) {
      seen.add(r.itemId);
      change.sources.push(r.itemId);
    }
    for (const f of FLAGS_OF[r.kind]) change[f] = true;
  }
  return change;
}

export interface Writes {
  /** `fn` as a write: atomic, and reported once it (or the transaction it runs in) commits. */
  write<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R;
  /** Runs `fn` once the write under way commits (at once outside one); dropped if it rolls back. */
  afterCommit(fn: () => void): void;
  onChange(listener: (change: LibraryChange) => void): Disposable;
  /** Tells the change listeners of what moved without a write: counts worked out at idle, say. */
  announce(change: LibraryChange): void;
  /** Told of every commit, with its records, before the listeners; for the library's own caches. */
  onCommit(listener: (c: Committed) => void): Disposable;
  /**
   * Told of a write's records inside its transaction, just before it commits, to write what is
   * derived from them; one that throws rolls the write back.
   */
  onInside(listener: (records: readonly ChangeRecord[]) => void): void;
}

export function createWrites(db: Db, log: Log): Writes {
  db.exec(TRIGGERS);
  const sql = {
    records: db.prepare('SELECT item_id AS itemId, kind FROM temp.library_changes ORDER BY rowid'),
    clear: db.prepare('DELETE FROM temp.library_changes'),
    trashedTags: db.prepare(
      `SELECT EXISTS (SELECT 1 FROM item_tags WHERE item_id IN (SELECT item_id FROM temp.library_changes WHERE kind = 'trash'))`,
    ).pluck(),
    trashedCollections: db.prepare(
      `SELECT EXISTS (SELECT 1 FROM item_collections WHERE item_id IN (SELECT item_id FROM temp.library_changes WHERE kind = 'trash'))`,
    ).pluck(),
  };
  const changes = new Emitter<LibraryChange>((err) => log.error(`library: a change listener failed: ${describeError(err, true)}`));
  const commits = new Emitter<Committed>((err) => log.error(`library: keeping up with a write failed: ${describeError(err, true)}`));
  let depth = 0;
  let later: (() => void)[] = [];
  const inside: ((records: readonly ChangeRecord[]) => void)[] = [];

  /** Read inside the transaction, so that the records are cleared with its commit. */
  function collect(): Committed | null {
    const records = sql.records.all() as ChangeRecord[];
    if (!records.length) return null;
    const trashed = records.some((r) => r.kind === 'trash')
      ? { tags: sql.trashedTags.get() === 1, collections: sql.trashedCollections.get() === 1 }
      : { tags: false, collections: false };
    for (const fn of inside) fn(records);
    sql.clear.run();
    return { records, change: changeOf(records, trashed) };
  }

  function write<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
    const nested = db.transaction(fn);
    const outermost = db.transaction((...args: A): [R, Committed | null] => [fn(...args), collect()]);
    return (...args: A): R => {
      if (depth > 0) {
        const mark = later.length;
        try {
          return nested(...args);
        } catch (err) {
          later.length = mark;
          throw err;
        }
      }
      depth++;
      let result: [R, Committed | null];
      try {
        // Taking the write lock at the start lets a write wait its turn behind another connection's
        // (a backup's brief hold, another program): one that read first and then wants it fails at once.
        result = outermost.immediate(...args);
      } catch (err) {
        later = [];
        throw err;
      } finally {
        depth--;
      }
      const run = later;
      later = [];
      for (const f of run) f();
      const committed = result[1];
      if (committed) {
        commits.emit(committed);
        if (!isNoChange(committed.change)) changes.emit(committed.change);
      }
      return result[0];
    };
  }

  function afterCommit(fn: () => void): void {
    if (depth > 0) later.push(fn);
    else fn();
  }

  return {
    write, afterCommit, onChange: (l) => changes.on(l), announce: (c) => changes.emit(c), onCommit: (l) => commits.on(l), onInside: (l) => void inside.push(l),
  };
}
