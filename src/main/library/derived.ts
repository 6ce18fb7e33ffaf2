// What the list derives from each source, kept in the library database so that a start needs no
// warm-up: its sort values, type label, section and searched text. It is derived data, not part of
// the stored form: written in the same transaction as the write it follows, rebuilt when missing,
// from an older version, or out of step with its source (changed by another program), and the list
// never depends on it being complete: a source without a current row is worked out from its row.
import { sortValue } from '../../shared/listing/order';
import { BY_ID } from '../../shared/sourcetypes';
import { rowSection } from '../../shared/sourcetypes/row-section';
import type Database from 'better-sqlite3';
import { fold } from '../../shared/fold';
import { LIKE_MAX } from './listing';
import { duplicateKeys } from './duplicates';
import { otherWrites } from './changes';
import { likePattern, readJson } from './rules';
import type { Store } from './store';
import type { Creator, Fields } from './types';
import type { ChangeKind, ChangeRecord } from './writes';

/** Raised whenever what is derived, or how, changes: the rows are then rebuilt on opening. */
export const DERIVED_VERSION = 4;

const TABLES = `
CREATE TABLE IF NOT EXISTS list_entries (
  item_id TEXT PRIMARY KEY,
  mod TEXT NOT NULL,
  added TEXT NOT NULL,
  type_label TEXT NOT NULL,
  section INTEGER NOT NULL,
  k_title TEXT NOT NULL,
  k_creator TEXT NOT NULL,
  k_year TEXT NOT NULL,
  k_type TEXT NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS list_entries_title ON list_entries(k_title, added DESC, item_id, section);
CREATE INDEX IF NOT EXISTS list_entries_creator ON list_entries(k_creator, added DESC, item_id, section);
CREATE INDEX IF NOT EXISTS list_entries_year ON list_entries(k_year, added DESC, item_id, section);
CREATE INDEX IF NOT EXISTS list_entries_type ON list_entries(k_type, added DESC, item_id, section);
CREATE INDEX IF NOT EXISTS list_entries_section ON list_entries(section);
CREATE TABLE IF NOT EXISTS list_search (item_id TEXT PRIMARY KEY, search TEXT NOT NULL) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS duplicate_keys (key TEXT NOT NULL, item_id TEXT NOT NULL, PRIMARY KEY (key, item_id)) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS duplicate_keys_item ON duplicate_keys(item_id);
`;
// Each sort key has an index in the list's order (its value, then newest added, then id), so that a
// screen of any sort is read without sorting, and a whole order in one pass.
// The searched text has its own table: the sort values then fill few pages and read in one quick pass.
// The duplicate keys are what the duplicate rules compare (duplicates.ts), so a check looks them up.

/** The derived values of one source, as stored. */
export interface DerivedEntry {
  mod: string;
  typeLabel: string;
  /** The sort values of title, creator, year and type (SORT_KEYS without added, which is the source's own). */
  values: string[];
  section: number;
}

/**
 * What a search tests of a source: its summary, the fields' and creators' JSON and its notes, folded.
 * A search word holds no white space, so no match can run across the line breaks between texts.
 */
export function searchText(
  title: string | null, creator: string | null, year: string | null, fields: string | null, creators: string | null,
  notes: readonly string[],
): string {
  return fold([title ?? '', creator ?? '', year ?? '', fields ?? '', creators ?? '', ...notes].join('\n'));
}

/**
 * A sort value as stored, so that the engine's order of texts (by their UTF-8 bytes) is JavaScript's
 * (by UTF-16 units): bytes put characters past U+FFFF after U+E000–U+FFFF, units put them before.
 * Each unit from U+D800 up is stored 0x800 higher, a lone surrogate included; text below U+D800,
 * nearly all of it, is stored as it is.
 */
export function storedKey(value: string): string {
  if (!/[\uD800-\uFFFF]/.test(value)) return value;
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const u = value.charCodeAt(i);
    out += u < 0xd800 ? value[i] : String.fromCodePoint(u + 0x800);
  }
  return out;
}

/** The sort value a stored key stands for. */
export function keyValue(stored: string): string {
  if (!/[\uD800-\uFFFF]/.test(stored)) return stored;
  let out = '';
  for (const ch of stored) {
    const c = ch.codePointAt(0)!;
    out += c < 0xe000 ? ch : String.fromCharCode(c - 0x800);
  }
  return out;
}

const own = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
export const typeLabelOf = (type: string, itemType: string) => own(BY_ID, type)?.typeLabel ?? itemType;

/** The sort keys with a derived column each, in the columns' order. */
export const SORTED = ['title', 'creator', 'year', 'type'] as const;

/** The writes after which a source's derived row must be worked out again. */
const REDERIVE: ReadonlySet<ChangeKind> = new Set(['create', 'fields', 'trash', 'note', 'erase']);
/** How many sources are worked out at a time, and how long catching up may hold the core's thread at once. */
const CHUNK = 500;
const SLICE_CHUNK = 100;
const SLICE_MS = 8;

type SourceRow = [string, string, string, string, string, string, string, string, string, string];

export type Schedule = (next: () => void) => { stop(): void };

/** The next turn of the event loop, after what is waiting to be read: the window's calls go first. */
export function nextTurn(next: () => void): { stop(): void } {
  const t = setImmediate(next);
  t.unref();
  return { stop: () => clearImmediate(t) };
}

export function createDerived(store: Pick<Store, 'db' | 'schema' | 'onInside' | 'log'>) {
  const { db, schema } = store;
  db.exec('CREATE TABLE IF NOT EXISTS list_entries_version (version INTEGER NOT NULL)');
  const version = db.prepare('SELECT version FROM list_entries_version').pluck().get() as number | undefined;
  if (version !== DERIVED_VERSION) {
    // An older version's rows may have other columns: made again, empty, and caught up at idle.
    db.transaction(() => {
      db.exec('DROP TABLE IF EXISTS list_entries');
      db.exec(TABLES);
      db.exec('DELETE FROM list_search; DELETE FROM duplicate_keys; DELETE FROM list_entries_version');
      db.prepare('INSERT INTO list_entries_version (version) VALUES (?)').run(DERIVED_VERSION);
    })();
  } else db.exec(TABLES);
  const sql = {
    sources: db.prepare(
      `SELECT i.id, i.type, i.item_type, i.title, i.creator, i.year, i.fields, i.creators, i.date_added, i.date_modified
       FROM json_each(:ids) j JOIN items i ON i.id = j.value`,
    ).raw(),
    notes: db.prepare('SELECT n.item_id, n.body FROM json_each(:ids) j JOIN notes n ON n.item_id = j.value ORDER BY n.date_added, n.rowid').raw(),
    put: db.prepare(
      `INSERT OR REPLACE INTO list_entries (item_id, mod, added, type_label, section, k_title, k_creator, k_year, k_type)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    putSearch: db.prepare('INSERT OR REPLACE INTO list_search (item_id, search) VALUES (?, ?)'),
    putKey: db.prepare('INSERT OR IGNORE INTO duplicate_keys (key, item_id) VALUES (?, ?)'),
    dropKeys: db.prepare('DELETE FROM duplicate_keys WHERE item_id IN (SELECT value FROM json_each(:ids))'),
    drop: db.prepare('DELETE FROM list_entries WHERE item_id IN (SELECT value FROM json_each(:ids))'),
    dropSearch: db.prepare('DELETE FROM list_search WHERE item_id IN (SELECT value FROM json_each(:ids))'),
    // Found by SQLite alone: building maps of every id in JS took three times as long, on the start's path.
    outOfStep: db.prepare(
      `SELECT i.id, e.item_id IS NOT NULL FROM items i LEFT JOIN list_entries e ON e.item_id = i.id
       WHERE e.mod IS NOT i.date_modified`,
    ).raw(),
    sourceCount: db.prepare('SELECT count(*) FROM items').pluck(),
    entryCount: db.prepare('SELECT count(*) FROM list_entries').pluck(),
    orphans: db.prepare('SELECT e.item_id FROM list_entries e WHERE NOT EXISTS (SELECT 1 FROM items i WHERE i.id = e.item_id)').pluck(),
    // As many rows as sources, and the newest modified time the same: a quick look, not a proof.
    looks: db.prepare(
      `SELECT (SELECT count(*) FROM items) = (SELECT count(*) FROM list_entries)
              AND (SELECT max(date_modified) FROM items) IS (SELECT max(mod) FROM list_entries)`,
    ).pluck(),
    all: db.prepare('SELECT item_id, mod, type_label, section, k_title, k_creator, k_year, k_type FROM list_entries').raw(),
    texts: db.prepare('SELECT s.item_id, s.search FROM json_each(:ids) j JOIN list_search s ON s.item_id = j.value').raw(),
  };

  /** The notes' bodies of a JSON list of sources, by source, oldest first. */
  function notesOf(part: string): Map<string, string[]> {
    const notes = new Map<string, string[]>();
    for (const [itemId, body] of sql.notes.all({ ids: part }) as [string, string | null][]) {
      const list = notes.get(itemId);
      if (list) list.push(body ?? '');
      else notes.set(itemId, [body ?? '']);
    }
    return notes;
  }

  /** Works out and stores the rows of these sources; those gone lose theirs. */
  function derive(ids: readonly string[]): void {
    for (let at = 0; at < ids.length; at += CHUNK) {
      const part = JSON.stringify(ids.slice(at, at + CHUNK));
      sql.drop.run({ ids: part });
      sql.dropSearch.run({ ids: part });
      sql.dropKeys.run({ ids: part });
      const notes = notesOf(part);
      for (const r of sql.sources.all({ ids: part }) as SourceRow[]) {
        const typeLabel = typeLabelOf(r[1], r[2]);
        const f = { title: r[3], creator: r[4], year: r[5], typeLabel, dateAdded: r[8] };
        const fields = readJson<Fields>(r[6], {});
        const section = rowSection(schema, { type: r[1] || undefined, itemType: r[2], fields, creators: readJson<Creator[]>(r[7], []) });
        const record = fields && typeof fields === 'object' && !Array.isArray(fields) ? fields : {};
        for (const key of duplicateKeys(r[3] ?? '', record)) sql.putKey.run(key, r[0]);
        const search = searchText(r[3], r[4], r[5], r[6], r[7], notes.get(r[0]) ?? []);
        sql.put.run(r[0], r[9], r[8] ?? '', typeLabel, section, ...SORTED.map((k) => storedKey(sortValue(f, k))));
        sql.putSearch.run(r[0], search);
      }
    }
  }

  // Kept in step inside each write's own transaction: a write that fails takes its rows back with it.
  store.onInside((records: readonly ChangeRecord[]) => {
    const ids = new Set<string>();
    for (const r of records) if (r.itemId !== null && REDERIVE.has(r.kind)) ids.add(r.itemId);
    if (ids.size) derive([...ids]);
  });

  let pending: string[] | null = null;
  let looked: boolean | null = null;
  /** The sources whose rows are missing or out of step; worked out once, then kept as they are caught up. */
  function stale(): string[] {
    if (!pending) {
      const found = sql.outOfStep.all() as [string, number][];
      pending = found.map((r) => r[0]);
      // Rows of sources gone meanwhile are dropped with the first catch-up; looked for only when the
      // counts say there are some.
      const withRow = (sql.sourceCount.get() as number) - found.filter((r) => !r[1]).length;
      if ((sql.entryCount.get() as number) > withRow) pending.push(...(sql.orphans.all() as string[]));
    }
    return pending;
  }

  /** Each source's derived values, by id, as stored; the caller checks them against its modified time. */
  function all(): Map<string, DerivedEntry> {
    const out = new Map<string, DerivedEntry>();
    for (const r of sql.all.iterate() as IterableIterator<[string, string, string, number, string, string, string, string]>) {
      out.set(r[0], { mod: r[1], typeLabel: r[2], section: r[3], values: [keyValue(r[4]), keyValue(r[5]), keyValue(r[6]), keyValue(r[7])] });
    }
    return out;
  }

  const hitStatements = new Map<string, Database.Statement>();
  /** The sources whose searched text holds every word, folded: one pass over the texts. */
  function hits(words: readonly string[]): Set<string> {
    const long = words.map((w) => w.length > LIKE_MAX);
    const key = long.map(Number).join('');
    let st = hitStatements.get(key);
    if (!st) {
      const tests = long.map((l, i) => (l ? `instr(search, :w${i}) > 0` : `search LIKE :w${i} ESCAPE '\\'`));
      st = db.prepare(`SELECT item_id FROM list_search WHERE ${tests.join(' AND ')}`).pluck();
      hitStatements.set(key, st);
    }
    const p: Record<string, string> = {};
    words.forEach((w, i) => (p[`w${i}`] = long[i] ? fold(w) : likePattern(fold(w))));
    return new Set(st.all(p) as string[]);
  }

  /** The searched texts of these sources worked out from their rows now, by id, stored or not. */
  function freshTexts(ids: readonly string[]): Map<string, string> {
    const out = new Map<string, string>();
    for (let at = 0; at < ids.length; at += CHUNK) {
      const part = JSON.stringify(ids.slice(at, at + CHUNK));
      const notes = notesOf(part);
      for (const r of sql.sources.all({ ids: part }) as SourceRow[]) out.set(r[0], searchText(r[3], r[4], r[5], r[6], r[7], notes.get(r[0]) ?? []));
    }
    return out;
  }

  /** The searched texts of these sources, by id. */
  function texts(ids: readonly string[]): Map<string, string> {
    return new Map(ids.length ? (sql.texts.all({ ids: JSON.stringify(ids) }) as [string, string][]) : []);
  }

  /** Catches up `n` of the stale sources; how many remain. */
  function catchUp(n: number): number {
    const list = stale();
    const part = list.splice(Math.max(0, list.length - n));
    if (part.length) db.transaction(() => derive(part)).immediate();
    return list.length;
  }

  /**
   * Catches up the rows out of step, a short slice at a time so that the window's calls get in
   * between, telling `progress` how far it is; the list works from the sources' rows meanwhile.
   */
  function prepare(schedule: Schedule = nextTurn, progress?: (done: number, total: number) => void): { stop(): void } {
    // Even finding what is out of step reads every source: that too waits for the first turn.
    let total = 0;
    let next: { stop(): void } | null = null;
    const slice = () => {
      next = null;
      let left = stale().length;
      total = Math.max(total, left);
      if (!total) return;
      const until = performance.now() + SLICE_MS;
      try {
        while (left > 0 && performance.now() < until) left = catchUp(SLICE_CHUNK);
      } catch (err) {
        // Another program holding the database, say: the list goes on from the rows; try again later.
        store.log.error(`library: could not bring the list's derived rows up to date: ${(err as Error).message}`);
      }
      progress?.(total - left, total);
      if (left > 0) next = schedule(slice);
    };
    next = schedule(slice);
    return { stop: () => next?.stop() };
  }

  const elsewhere = otherWrites(db);
  /** Whether every derived row is current; a commit by another connection makes it look again. */
  function ready(): boolean {
    if (elsewhere()) {
      pending = null;
      looked = null;
    }
    return stale().length === 0;
  }

  /**
   * Whether the rows may be read for a first screen: current when that has been found out, and
   * otherwise as many as the sources and with the same newest modified time. Another program's
   * edit that kept its modified time older than the newest slips past until the check at idle.
   */
  function trusted(): boolean {
    if (elsewhere()) {
      pending = null;
      looked = null;
    }
    if (pending) return pending.length === 0;
    // This connection's writes keep the rows in step, so the look holds until another's.
    looked ??= sql.looks.get() === 1;
    return looked;
  }

  return {
    derive,
    ready,
    trusted,
    all,
    hits,
    texts,
    freshTexts,
    stale: () => stale().length,
    catchUp,
    prepare,
    /** Another connection wrote: any row may be out of step again. */
    recheck: () => {
      pending = null;
      looked = null;
    },
  };
}

export type Derived = ReturnType<typeof createDerived>;
