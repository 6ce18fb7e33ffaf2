// The source list: filtering by view, searching, the rows' children, and the sidebar's counts.
import type Database from 'better-sqlite3';
import { keptUntil } from './changes';
import { likePattern, readJson, storedTime } from './rules';
import type { Store } from './store';
import { otherWrites } from './changes';
import type { Derived } from './derived';
import { fold } from '../../shared/fold';
import type { ChildEntry, Counts, Creator, Fields, ListRow, StoredItem, View } from './types';
import type { RangeQuery } from '../../shared/api';

const MAX_WORDS = 8;
const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * Where `since` would go in the ascending list: the engine orders texts below blobs and numbers below
 * texts, and compares texts by their bytes, which for the stored times (ASCII) is JavaScript's order.
 */
function firstAtOrAfter(sorted: readonly unknown[], since: string): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const v = sorted[mid];
    if (typeof v === 'number' || (typeof v === 'string' && v < since)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export type ViewFilter = 'all' | 'recent' | 'unfiled' | 'trash' | 'collection' | 'tag';
const FILTERS: readonly ViewFilter[] = ['all', 'recent', 'unfiled', 'trash', 'collection', 'tag'];

/**
 * Newest added first; sources added at the same moment by id, so that every reader of a view, and the
 * orders kept through writes, agree on one order (the listing index reads it without sorting).
 */
export const ORDER = 'date_added DESC, id';

// The statement's parts are fixed texts; only their number and choice vary, never with the values.
const SELECT = 'SELECT id, type, item_type, fields, creators, title, creator, year, date_added, date_modified FROM items';
const VIEW: Record<ViewFilter, string> = {
  all: 'deleted = 0',
  trash: 'deleted = 1',
  recent: 'deleted = 0 AND date_added >= :since',
  unfiled: 'deleted = 0 AND NOT EXISTS (SELECT 1 FROM item_collections ic WHERE ic.item_id = items.id)',
  collection: 'deleted = 0 AND id IN (SELECT item_id FROM item_collections WHERE collection_id = :viewId)',
  tag: `deleted = 0 AND id IN (SELECT it.item_id FROM item_tags it JOIN tags t ON t.id = it.tag_id WHERE t.name = :viewId)`,
};
/** The chosen tags, all of which a source must have; the names travel as one JSON array. */
const TAGGED =
  ' AND id IN (SELECT it.item_id FROM item_tags it JOIN tags t ON t.id = it.tag_id WHERE t.name IN (SELECT value FROM json_each(:tags)) GROUP BY it.item_id HAVING count(DISTINCT t.name) = :tagCount)';
/** At most this many tags are chosen at once. */
const MAX_TAGS = 20;
/** The view's condition, narrowed to the chosen tags when its values carry them. */
const whereOf = (filter: ViewFilter, params: Record<string, unknown>) => VIEW[filter] + ('tags' in params ? TAGGED : '');
const tagKey = (params: Record<string, unknown>) => ('tags' in params ? '+tags' : '');

// The engine refuses LIKE patterns over 50 000 bytes; words up to LIKE_MAX characters stay below that
// (at most 4 bytes a character, escapes included). A longer word is tested with instr: the same
// substring test, without the limit.
export const LIKE_MAX = 10_000;
const isLong = (word: string) => word.length > LIKE_MAX;
/** The ASCII letters in lower case, the others as they are: what the engine's lower() makes of a text. */
export const asciiLower = (word: string) => word.replace(/[A-Z]+/g, (s) => s.toLowerCase());

// The words are tested on each source's folded search text, kept in the derived rows (derived.ts).
const contains = (n: number, long: boolean) => (long ? `instr(search, :w${n}) > 0` : `search LIKE :w${n} ESCAPE '\\'`);
const inText = (tests: string[]) => `id IN (SELECT item_id FROM list_search WHERE ${tests.join(' AND ')})`;
const inFiles = (n: number) =>
  `(:f${n} IS NOT NULL AND id IN (SELECT a.item_id FROM fulltext JOIN attachments a ON a.id = fulltext.attachment_id
    WHERE fulltext MATCH :f${n}))`;

function listingSql(view: ViewFilter, long: readonly boolean[], files: boolean, tagged: boolean): string {
  const where = [VIEW[view] + (tagged ? TAGGED : '')];
  if (long.length && files) long.forEach((l, i) => where.push(`(${inText([contains(i + 1, l)])} OR ${inFiles(i + 1)})`));
  else if (long.length) where.push(inText(long.map((l, i) => contains(i + 1, l))));
  return `${SELECT} WHERE ${where.join(' AND ')} ORDER BY ${ORDER}`;
}

/** The words of a search: at most eight, split at white space. */
export function searchWords(q: unknown): string[] {
  const t = typeof q === 'string' ? q.trim() : '';
  return t ? t.split(/\s+/).slice(0, MAX_WORDS) : [];
}

/** The index query for one word: a phrase of its tokens, the last a prefix; null when nothing is left. */
export function fullTextQuery(word: string): string | null {
  const rest = word.replace(/["*^]/g, '');
  // The index's query reader stops at a NUL and calls the phrase unterminated; its tokenizer splits
  // text there anyway, so a space gives the same tokens.
  return rest ? `"${rest.replace(/\0/g, ' ')}"*` : null;
}

/** A note's child title: the first line of its first 120 characters, or "Note", cut to 80. */
export function noteTitle(head: string): string {
  const line = head.split(/\r\n|\r|\n/, 1)[0];
  if (!line.trim()) return 'Note';
  return line.length > 80 ? Array.from(line).slice(0, 80).join('') : line;
}

type RawRow = [string, string, string, string, string, string, string, string, string, string];

/** A row in the engine's raw mode (the columns of SELECT, in order) as a record. */
const storedItem = (r: RawRow): StoredItem => ({
  id: r[0],
  type: r[1],
  itemType: r[2],
  fields: readJson<Fields>(r[3], {}),
  creators: readJson<Creator[]>(r[4], []),
  title: r[5],
  creator: r[6],
  year: r[7],
  dateAdded: r[8],
  dateModified: r[9],
});

export function createListing(store: Store, derived: Derived) {
  const { db } = store;
  const elsewhere = otherWrites(db);
  const cache = new Map<string, Database.Statement>();
  const sql = {
    attachments: db.prepare(
      `SELECT j.key, a.id, a.kind, a.title FROM json_each(:ids) j JOIN attachments a ON a.item_id = j.value
       ORDER BY a.date_added, a.rowid`,
    ).raw(),
    notes: db.prepare(
      `SELECT j.key, n.id, substr(n.body, 1, 120) FROM json_each(:ids) j JOIN notes n ON n.item_id = j.value
       ORDER BY n.date_added, n.rowid`,
    ).raw(),
    spanEnd: db.prepare('SELECT id FROM items WHERE id > :after ORDER BY id LIMIT 1 OFFSET :offset').pluck(),
    lastId: db.prepare('SELECT max(id) FROM items').pluck(),
    searchSpanEnd: db.prepare('SELECT item_id FROM list_search WHERE item_id > :after ORDER BY item_id LIMIT 1 OFFSET :offset').pluck(),
    lastSearchId: db.prepare('SELECT max(item_id) FROM list_search').pluck(),
    // The unfiled are the sources less those with a membership, found in one ordered pass over the
    // memberships (those in the Trash, few, taken off): a look-up of every source's memberships takes
    // seconds on a large library. A membership's source always exists (foreign keys).
    counts: db.prepare(
      `SELECT l.everything, l.trash, l.everything - (f.filed - t.filed) AS unfiled
       FROM (SELECT total(deleted = 0) AS everything, total(deleted = 1) AS trash FROM items) l,
            (SELECT count(*) AS filed FROM (SELECT item_id FROM item_collections GROUP BY item_id)) f,
            (SELECT count(*) AS filed FROM items i WHERE i.deleted = 1
               AND EXISTS (SELECT 1 FROM item_collections ic WHERE ic.item_id = i.id)) t`,
    ),
    // Ordered as the engine compares texts, so that a count from a point matches `date_added >= :since`.
    added: db.prepare('SELECT date_added FROM items WHERE deleted = 0 AND date_added IS NOT NULL ORDER BY date_added').pluck(),
  };

  const pageCache = new Map<string, Database.Statement>();
  /** The sources of one span of ids, sifted: each page reads a short range of the id key. */
  function pageStatement(collection: boolean, words: number): Database.Statement {
    const key = `${collection}/${words}`;
    let st = pageCache.get(key);
    if (!st) {
      // "+deleted" keeps the engine off the deleted index, which would read the whole library.
      const where = ['id > :after', 'id <= :upto', '+deleted = 0'];
      if (collection) where.push('id IN (SELECT item_id FROM item_collections WHERE collection_id = :viewId)');
      // Sifted on the folded search text where it is current; a source whose derived row is not passes.
      const all = Array.from({ length: words }, (_, i) => `s.search LIKE :w${i + 1} ESCAPE '\\'`);
      if (words > 0) where.push(`(e.mod IS NOT items.date_modified OR s.search IS NULL OR (${all.join(' AND ')}))`);
      const from = words > 0 ? ' LEFT JOIN list_entries e ON e.item_id = items.id LEFT JOIN list_search s ON s.item_id = items.id' : '';
      st = db.prepare(`${SELECT}${from} WHERE ${where.join(' AND ')} ORDER BY id`).raw();
      pageCache.set(key, st);
    }
    return st;
  }

  const childCache = new Map<string, { attachments: Database.Statement; notes: Database.Statement }>();
  /**
   * The children of the view's sources, in the list's order and each source's own: one ordered join,
   * merged with the rows by walking both (no list of ids to hand over and look up).
   */
  function childStatements(filter: ViewFilter, params: Record<string, unknown>) {
    const key = filter + tagKey(params);
    let st = childCache.get(key);
    if (!st) {
      const shown = `(SELECT id, date_added FROM items WHERE ${whereOf(filter, params)}) v`;
      st = {
        attachments: db.prepare(
          `SELECT v.id, a.id, a.kind, a.title FROM ${shown} JOIN attachments a ON a.item_id = v.id
           ORDER BY v.date_added DESC, v.id, a.date_added, a.rowid`,
        ).raw(),
        notes: db.prepare(
          `SELECT v.id, n.id, substr(n.body, 1, 120) FROM ${shown} JOIN notes n ON n.item_id = v.id
           ORDER BY v.date_added DESC, v.id, n.date_added, n.rowid`,
        ).raw(),
      };
      childCache.set(key, st);
    }
    return st;
  }

  const passCache = new Map<string, Database.Statement>();
  /** A span of the derived search texts, sifted by the words, joined to the sources they stand for. */
  function passStatement(collection: boolean, words: number): Database.Statement {
    const key = `${collection}/${words}`;
    let st = passCache.get(key);
    if (!st) {
      const where = ['s.item_id > :after', 's.item_id <= :upto', 'items.deleted = 0'];
      for (let i = 1; i <= words; i++) where.push(`s.search LIKE :w${i} ESCAPE '\\'`);
      if (collection) where.push('items.id IN (SELECT item_id FROM item_collections WHERE collection_id = :viewId)');
      // CROSS JOIN keeps the engine on the texts' key range, each passing text then finding its source.
      st = db.prepare(
        `SELECT items.id, items.type, items.item_type, items.fields, items.creators, items.title, items.creator, items.year,
                items.date_added, items.date_modified
         FROM list_search s CROSS JOIN items ON items.id = s.item_id WHERE ${where.join(' AND ')} ORDER BY s.item_id`,
      ).raw();
      passCache.set(key, st);
    }
    return st;
  }

  function statement(view: ViewFilter, long: readonly boolean[], files: boolean, tagged = false): Database.Statement {
    const key = `${view}/${long.map(Number).join('')}/${files}/${tagged}`;
    let st = cache.get(key);
    if (!st) {
      st = db.prepare(listingSql(view, long, files, tagged)).raw();
      cache.set(key, st);
    }
    return st;
  }

  /** The view's condition and its values, as listItems reads the view record. */
  function viewOf(view?: View | null): { filter: ViewFilter; params: Record<string, unknown>; words: string[]; files: boolean } {
    const v: View = view && typeof view === 'object' ? view : { kind: 'all' };
    const filter: ViewFilter = (FILTERS as readonly string[]).includes(v.kind) ? (v.kind as ViewFilter) : 'all';
    const params: Record<string, unknown> = {};
    if (filter === 'recent') params.since = storedTime(new Date(store.clock().getTime() - WEEK_MS));
    if (filter === 'collection' || filter === 'tag') params.viewId = v.id == null ? '' : String(v.id);
    const chosen = Array.isArray((v as RangeQuery).tags) ? [...new Set((v as RangeQuery).tags!.filter((t) => typeof t === 'string'))].sort().slice(0, MAX_TAGS) : [];
    if (chosen.length) {
      params.tags = JSON.stringify(chosen);
      params.tagCount = chosen.length;
    }
    return { filter, params, words: searchWords(v.q), files: v.files === true };
  }

  const idStatements = new Map<string, Database.Statement>();
  /** The ids, modified and added times of the view's sources (no search), in listItems's order. */
  function viewIds(filter: ViewFilter, params: Record<string, unknown>): [string, string, string][] {
    let st = idStatements.get(filter + tagKey(params));
    if (!st) {
      st = db.prepare(`SELECT id, date_modified, date_added FROM items WHERE ${whereOf(filter, params)} ORDER BY ${ORDER}`).raw();
      idStatements.set(filter + tagKey(params), st);
    }
    return st.all(params) as [string, string, string][];
  }

  const stepStatements = new Map<string, Database.Statement>();
  /**
   * Up to `limit` of the view's sources after `after` (the added time and id of the last one read),
   * in listItems's order, with their modified and added times: a long view read a stretch at a time.
   */
  function viewIdsAfter(filter: ViewFilter, params: Record<string, unknown>, after: [string, string] | null, limit: number): [string, string, string][] {
    const key = filter + tagKey(params) + (after ? '/after' : '');
    let st = stepStatements.get(key);
    if (!st) {
      // The added time bounds the index's range; the id only sifts the few added at that same moment.
      const from = after ? ' AND date_added <= :afterAdded AND (date_added < :afterAdded OR id > :afterId)' : '';
      st = db.prepare(`SELECT id, date_modified, date_added FROM items WHERE ${whereOf(filter, params)}${from} ORDER BY ${ORDER} LIMIT :limit`).raw();
      stepStatements.set(key, st);
    }
    return st.all({ ...params, limit, ...(after ? { afterAdded: after[0], afterId: after[1] } : {}) }) as [string, string, string][];
  }

  const amongStatements = new Map<string, Database.Statement>();
  /** Which of these sources are in the view now. */
  function viewIdsAmong(filter: ViewFilter, params: Record<string, unknown>, ids: readonly string[]): Set<string> {
    let st = amongStatements.get(filter + tagKey(params));
    if (!st) {
      // CROSS JOIN keeps the engine on the given ids: left to itself it may walk the view's index instead.
      st = db.prepare(`SELECT items.id FROM (SELECT value AS v FROM json_each(:among)) j CROSS JOIN items ON items.id = j.v WHERE ${whereOf(filter, params)}`).pluck();
      amongStatements.set(filter + tagKey(params), st);
    }
    return new Set(ids.length ? (st.all({ ...params, among: JSON.stringify(ids) }) as string[]) : []);
  }

  const fullTextSql = db.prepare(
    'SELECT DISTINCT a.item_id FROM fulltext JOIN attachments a ON a.id = fulltext.attachment_id WHERE fulltext MATCH :q',
  ).pluck();
  /** The sources whose stored files match a word's index query; none when the word leaves nothing to ask. */
  function fullTextItems(word: string): Set<string> {
    const q = fullTextQuery(word);
    return new Set(q === null ? [] : (fullTextSql.all({ q }) as string[]));
  }

  const byIdsSql = db.prepare(
    `SELECT i.id, i.type, i.item_type, i.fields, i.creators, i.title, i.creator, i.year, i.date_added, i.date_modified
     FROM json_each(:ids) j JOIN items i ON i.id = j.value ORDER BY j.key`,
  ).raw();
  /** The list rows of these sources, in the order given. */
  function rowsOf(ids: readonly string[]): ListRow[] {
    return ids.length ? withChildren(byIdsSql.all({ ids: JSON.stringify(ids) }) as unknown[][]) : [];
  }

  /** Whether every source's derived row is current, so that a search can be tested on them alone. */
  function derivedReady(): boolean {
    if (elsewhere()) derived.recheck();
    return derived.stale() === 0;
  }

  function listItems(view?: View | null): ListRow[] {
    const { filter, params, words, files } = viewOf(view);
    if (words.length && !derivedReady()) return withChildren(searchedNow(filter, params, words, files));
    const long = words.map(isLong);
    words.forEach((w, i) => {
      params[`w${i + 1}`] = long[i] ? fold(w) : likePattern(fold(w));
      if (files) params[`f${i + 1}`] = fullTextQuery(w);
    });
    const found = statement(filter, long, files, 'tags' in params).all(params) as unknown[][];
    // A view holding much of the library reads its children in one ordered join; a search's or a small
    // view's rows are few, and their children are read by id.
    return !words.length && found.length * 2 >= kept().c.everything ? withChildrenInOrder(found, filter, params) : withChildren(found);
  }

  /** The view's sources that pass the search, tested on texts worked out now: until the derived rows are current. */
  function searchedNow(filter: ViewFilter, params: Record<string, unknown>, words: string[], files: boolean): unknown[][] {
    const rows = statement(filter, [], false, 'tags' in params).all(params) as RawRow[];
    const texts = derived.freshTexts(rows.map((r) => r[0]));
    const tests = words.map((w) => ({ word: fold(w), inFiles: files ? fullTextItems(w) : null }));
    return rows.filter((r) => {
      const text = texts.get(r[0]) ?? '';
      return tests.every((t) => text.includes(t.word) || (t.inFiles !== null && t.inFiles.has(r[0])));
    });
  }

  /** Rows come as arrays (the engine's raw mode): building one object per row, not two, halves the cost. */
  function listRows(found: unknown[][]): ListRow[] {
    const rows: ListRow[] = new Array(found.length);
    for (let i = 0; i < found.length; i++) {
      const r = found[i] as RawRow;
      rows[i] = {
        id: r[0], type: r[1], itemType: r[2], fields: readJson<Fields>(r[3], {}), creators: readJson<Creator[]>(r[4], []),
        title: r[5], creator: r[6], year: r[7], dateAdded: r[8], dateModified: r[9], fileCount: 0, noteCount: 0, children: [],
      };
    }
    return rows;
  }

  /** The view's rows, as read in the list's order, with their children from the view's ordered join. */
  function withChildrenInOrder(found: unknown[][], filter: ViewFilter, params: Record<string, unknown>): ListRow[] {
    const rows = listRows(found);
    if (rows.length === 0) return rows;
    const st = childStatements(filter, params);
    const walk = (children: unknown[][], add: (row: ListRow, c: unknown[]) => void) => {
      let at = 0;
      for (const c of children) {
        while (at < rows.length && rows[at].id !== c[0]) at++;
        // Both reads follow one order, in one turn of the thread: a child past the end cannot be.
        if (at === rows.length) throw new Error('The list and its children were read in different orders.');
        add(rows[at], c);
      }
    };
    walk(st.attachments.all(params) as unknown[][], (row, a) => {
      row.children.push({ id: a[1] as string, kind: a[2] as ChildEntry['kind'], title: a[3] as string });
      if (a[2] !== 'link') row.fileCount++;
    });
    walk(st.notes.all(params) as unknown[][], (row, n) => {
      row.children.push({ id: n[1] as string, kind: 'note', title: noteTitle((n[2] as string | null) ?? '') });
      row.noteCount++;
    });
    return rows;
  }

  function withChildren(found: unknown[][]): ListRow[] {
    const rows = listRows(found);
    const ids: string[] = new Array(found.length);
    for (let i = 0; i < found.length; i++) ids[i] = rows[i].id;
    if (rows.length === 0) return rows;
    // One parameter for all the rows, so that no library is too large for the engine's limit; each child
    // comes with its row's place in that list.
    const param = { ids: JSON.stringify(ids) };
    for (const a of sql.attachments.all(param) as [number, string, ChildEntry['kind'], string][]) {
      const row = rows[a[0]];
      row.children.push({ id: a[1], kind: a[2], title: a[3] });
      if (a[2] !== 'link') row.fileCount++;
    }
    for (const n of sql.notes.all(param) as [number, string, string | null][]) {
      const row = rows[n[0]];
      row.children.push({ id: n[1], kind: 'note', title: noteTitle(n[2] ?? '') });
      row.noteCount++;
    }
    return rows;
  }

  /**
   * One page of a walk through the library in id order, for readers that must not hold up the core:
   * the sources not in the Trash (of one collection, when given) among the next `span` ids after
   * `after`, without their children, and where the next page starts (null at the end). With
   * `containing`, only sources whose folded search text holds each of those texts, folded: a quick
   * sift before the reader's own exact test.
   */
  function itemsPage(
    collectionId: string | null, after: string, span: number, containing: readonly string[] = [],
  ): { items: StoredItem[]; next: string | null } {
    const last = sql.spanEnd.get({ after, offset: Math.max(0, span - 1) }) as string | undefined;
    const upto = last ?? (sql.lastId.get() as string | null) ?? '';
    const params: Record<string, unknown> = { after, upto };
    if (collectionId !== null) params.viewId = collectionId;
    containing.forEach((w, i) => (params[`w${i + 1}`] = likePattern(fold(w))));
    const found = pageStatement(collectionId !== null, containing.length).all(params) as RawRow[];
    return { items: found.map(storedItem), next: last ?? null };
  }

  /**
   * One span of a pass in id order over the derived search texts: the sources not in the Trash (of
   * one collection) whose folded search text holds each of `containing`, folded, among the next
   * `span` texts after `after`, and where the next span starts (null at the end). Null while some
   * derived rows are not current: the caller then walks the sources themselves (itemsPage).
   */
  function searchPage(
    collectionId: string | null, after: string, span: number, containing: readonly string[] = [],
  ): { items: StoredItem[]; next: string | null } | null {
    if (!derivedReady()) return null;
    const last = sql.searchSpanEnd.get({ after, offset: Math.max(0, span - 1) }) as string | undefined;
    const upto = last ?? (sql.lastSearchId.get() as string | null) ?? '';
    const params: Record<string, unknown> = { after, upto };
    if (collectionId !== null) params.viewId = collectionId;
    containing.forEach((w, i) => (params[`w${i + 1}`] = likePattern(fold(w))));
    const found = passStatement(collectionId !== null, containing.length).all(params) as RawRow[];
    return { items: found.map(storedItem), next: last ?? null };
  }

  // The sidebar asks for the counts on every view change; at a large size each takes a pass over the
  // library, so they are kept until a write changes them. Only "recent" moves with the clock alone.
  const kept = keptUntil(store, (c) => c.counts, () => ({
    c: sql.counts.get() as { everything: number; unfiled: number; trash: number },
    added: sql.added.all() as unknown[],
  }));

  function counts(): Counts {
    const { c, added } = kept();
    const since = storedTime(new Date(store.clock().getTime() - WEEK_MS));
    return { all: c.everything, unfiled: c.unfiled, trash: c.trash, recent: added.length - firstAtOrAfter(added, since) };
  }

  return { listItems, itemsPage, searchPage, counts, viewOf, viewIds, viewIdsAfter, viewIdsAmong, fullTextItems, rowsOf, whereOf };
}
