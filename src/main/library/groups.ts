// The library's duplicates as groups: sources linked by a shared key (duplicates.ts) unless marked
// distinct, found through a map from key to sources, never by comparing pairs. The keys are kept in
// memory by source and brought up to date from each commit's records; a commit by another connection
// (an older Pendrel among them) moves data_version, and then everything is read again.
import { otherWrites } from './changes';
import { nextTurn, type Schedule } from './derived';
import { groupKeysOf, type GroupKeys } from './duplicates';
import { readJson } from './rules';
import type { Store } from './store';
import type { DuplicateGroup, DuplicateGroupReason, Fields } from './types';
import type { ChangeKind } from './writes';

/** The reasons in the order a group's is chosen: the first kind that two of its members share. */
export const GROUP_REASONS: readonly DuplicateGroupReason[] = [
  'the same DOI', 'the same ISBN', 'the same citation', 'the same legislation', 'the same web address',
  'the same title and year', 'the same title',
];
const KIND_OF_TAG: Record<string, number> = { d: 0, i: 1, c: 2, a: 3, u: 4 };
const TITLE_AND_YEAR = 5;
const TITLE = 6;
/** Below this length a title without a year ties nothing together: short titles are shared by different works. */
const LONG_TITLE = 12;

export interface KeyedSource {
  id: string;
  /** Where it stands among the others: time added, then storage order. */
  added: string;
  rowid: number;
  keys: GroupKeys;
}

/** Whether a source's place comes before another's. */
const older = (a: KeyedSource, b: KeyedSource) => (a.added < b.added ? -1 : a.added > b.added ? 1 : a.rowid - b.rowid);

interface Bucket {
  kind: number;
  ids: string[];
}

/**
 * The sets of sources that share one key, with at least two members: exact keys as they are; a title
 * with the same year; and a title with the sources that lack a year, when it is long enough and its
 * sources with a year agree on it (otherwise a source without one would tie different works together).
 */
export function bucketsOf(
  exact: Iterable<readonly [string, ReadonlySet<string>]>,
  titles: Iterable<readonly [string, ReadonlySet<string>]>,
  yearOf: (id: string) => string,
): Bucket[] {
  const out: Bucket[] = [];
  for (const [key, ids] of exact) if (ids.size > 1) out.push({ kind: KIND_OF_TAG[key[0]], ids: [...ids] });
  for (const [title, ids] of titles) {
    if (ids.size < 2) continue;
    const byYear = new Map<string, string[]>();
    const none: string[] = [];
    for (const id of ids) {
      const y = yearOf(id);
      if (!y) none.push(id);
      else {
        const list = byYear.get(y);
        if (list) list.push(id);
        else byYear.set(y, [id]);
      }
    }
    for (const list of byYear.values()) if (list.length > 1) out.push({ kind: TITLE_AND_YEAR, ids: list });
    if (none.length && title.length >= LONG_TITLE && byYear.size <= 1) out.push({ kind: TITLE, ids: [...ids] });
  }
  return out;
}

/**
 * The groups: connected sets of at least two sources linked by a bucket, a marked pair never linked.
 * Members oldest first, groups in the order of their oldest member, each with its first shared kind.
 */
export function groupsOf(
  buckets: readonly Bucket[],
  sourceOf: (id: string) => KeyedSource,
  marked: (a: string, b: string) => boolean,
  hasMarks: (id: string) => boolean,
): DuplicateGroup[] {
  const parent = new Map<string, string>();
  const find = (x: string): string => {
    let r = x;
    while (parent.get(r) !== r) r = parent.get(r)!;
    while (x !== r) {
      const next = parent.get(x)!;
      parent.set(x, r);
      x = next;
    }
    return r;
  };
  const union = (a: string, b: string) => {
    const ra = find(a);
    const rb = find(b);
    if (ra !== rb) parent.set(ra, rb);
  };
  const edges: [string, string, number][] = [];
  for (const b of buckets) {
    for (const id of b.ids) if (!parent.has(id)) parent.set(id, id);
    if (!b.ids.some(hasMarks)) {
      for (let i = 1; i < b.ids.length; i++) union(b.ids[0], b.ids[i]);
      edges.push([b.ids[0], b.ids[1], b.kind]);
      continue;
    }
    // Marked pairs among them: only the others are links.
    for (let i = 0; i < b.ids.length; i++) {
      for (let j = i + 1; j < b.ids.length; j++) {
        if (marked(b.ids[i], b.ids[j])) continue;
        union(b.ids[i], b.ids[j]);
        edges.push([b.ids[i], b.ids[j], b.kind]);
      }
    }
  }
  const members = new Map<string, KeyedSource[]>();
  for (const id of parent.keys()) {
    const r = find(id);
    const list = members.get(r);
    if (list) list.push(sourceOf(id));
    else members.set(r, [sourceOf(id)]);
  }
  const why = new Map<string, number>();
  for (const [a, , kind] of edges) {
    const r = find(a);
    if (!why.has(r) || why.get(r)! > kind) why.set(r, kind);
  }
  const groups: { first: KeyedSource; group: DuplicateGroup }[] = [];
  for (const [r, list] of members) {
    if (list.length < 2 || !why.has(r)) continue;
    list.sort(older);
    groups.push({ first: list[0], group: { ids: list.map((s) => s.id), why: GROUP_REASONS[why.get(r)!] } });
  }
  groups.sort((a, b) => older(a.first, b.first));
  return groups.map((g) => g.group);
}

/** The writes after which a source's keys are read again. */
const REKEY: ReadonlySet<ChangeKind> = new Set(['create', 'fields', 'trash', 'erase']);

const pairKey = (a: string, b: string) => (a < b ? `${a}|${b}` : `${b}|${a}`);

type Row = [number, string, string, string, string, string | null, number];
/** The sources holding a key: one id, or a set of two or more. */
type Members = string | Set<string>;
const NO_KEYS: string[] = [];

/** A fields text that may hold a field the keys are made from (a name may be escaped in JSON, so any backslash counts). */
const KEYED = /"(?:DOI|ISBN|court|reporter|nameOfAct|url)"|\\/;

/** How many sources a slice of the idle build reads at a time, and how long it may hold the thread. */
const SLICE_ROWS = 2000;
const SLICE_MS = 8;

export function createGroups(store: Pick<Store, 'db' | 'onCommit' | 'write' | 'afterCommit'>, announce: () => void = () => {}) {
  const { db } = store;
  const sql = {
    all: db.prepare('SELECT rowid, id, title, year, date_added, fields, deleted FROM items').raw(),
    some: db.prepare(
      `SELECT i.rowid, i.id, i.title, i.year, i.date_added, i.fields, i.deleted
       FROM json_each(:ids) j JOIN items i ON i.id = j.value`,
    ).raw(),
    marks: db.prepare('SELECT a, b FROM duplicate_marks').raw(),
    after: db.prepare('SELECT rowid, id, title, year, date_added, fields, deleted FROM items WHERE rowid > :after ORDER BY rowid LIMIT :n').raw(),
    exists: db.prepare('SELECT 1 FROM items WHERE id = :id').pluck(),
    mark: db.prepare('INSERT OR IGNORE INTO duplicate_marks (a, b) VALUES (:a, :b)'),
  };

  const sources = new Map<string, KeyedSource>();
  const exact = new Map<string, Members>();
  const titles = new Map<string, Members>();
  /** The keys and titles with two or more sources: the only ones a group can come from. */
  const sharedKeys = new Set<string>();
  const sharedTitles = new Set<string>();
  const marks = new Map<string, Set<string>>();
  let built = false;
  /** The rowid up to which the sources have been read by a build under way. */
  let builtTo = 0;
  let kept: DuplicateGroup[] | null = null;
  const dirty = new Set<string>();
  const elsewhere = otherWrites(db);

  store.onCommit(({ records }) => {
    for (const r of records) {
      if (r.itemId === null || !REKEY.has(r.kind)) continue;
      dirty.add(r.itemId);
      // The marks go with an erased source (its rows are deleted with it).
      if (r.kind === 'erase') dropMarks(r.itemId);
    }
  });

  // A key held by one source maps to its id alone: most keys are, and a set for each would cost the
  // most memory of all that is kept.
  const enter = (index: Map<string, Members>, shared: Set<string>, key: string, id: string) => {
    const held = index.get(key);
    if (held === undefined) index.set(key, id);
    else if (typeof held === 'string') {
      if (held === id) return;
      index.set(key, new Set([held, id]));
      shared.add(key);
    } else held.add(id);
  };
  const leave = (index: Map<string, Members>, shared: Set<string>, key: string, id: string) => {
    const held = index.get(key);
    if (held === undefined) return;
    if (typeof held === 'string') {
      if (held === id) index.delete(key);
      return;
    }
    held.delete(id);
    if (held.size === 1) {
      index.set(key, held.values().next().value!);
      shared.delete(key);
    }
  };

  function forget(id: string): void {
    const s = sources.get(id);
    if (!s) return;
    for (const k of s.keys.keys) leave(exact, sharedKeys, k, id);
    if (s.keys.title) leave(titles, sharedTitles, s.keys.title, id);
    sources.delete(id);
  }

  function learn(r: Row): void {
    forget(r[1]);
    if (r[6] !== 0) return;
    // Fields naming none of what the keys read are not decoded: most sources have no key but their title.
    const f = r[5] && KEYED.test(r[5]) ? readJson<Fields>(r[5], {}) : {};
    const fields = f && typeof f === 'object' && !Array.isArray(f) ? f : {};
    const keys = groupKeysOf(r[2] ?? '', r[3] ?? '', fields);
    if (!keys.keys.length && !keys.title) return;
    if (!keys.keys.length) keys.keys = NO_KEYS;
    sources.set(r[1], { id: r[1], added: r[4], rowid: r[0], keys });
    for (const k of keys.keys) enter(exact, sharedKeys, k, r[1]);
    if (keys.title) enter(titles, sharedTitles, keys.title, r[1]);
  }

  function addMark(a: string, b: string): void {
    for (const [x, y] of [[a, b], [b, a]]) {
      let set = marks.get(x);
      if (!set) marks.set(x, (set = new Set()));
      set.add(y);
    }
  }

  function dropMarks(id: string): void {
    for (const other of marks.get(id) ?? []) marks.get(other)?.delete(id);
    marks.delete(id);
    kept = null;
  }

  function clear(): void {
    sources.clear();
    exact.clear();
    titles.clear();
    sharedKeys.clear();
    sharedTitles.clear();
    marks.clear();
    dirty.clear();
    builtTo = 0;
  }

  /** Reads the next `n` sources of a build under way; whether any were left. */
  function readMore(n: number): boolean {
    const rows = sql.after.all({ after: builtTo, n }) as Row[];
    for (const r of rows) learn(r);
    if (rows.length) builtTo = rows[rows.length - 1][0];
    return rows.length === n;
  }

  function finish(): void {
    while (readMore(SLICE_ROWS * 10));
    for (const [a, b] of sql.marks.iterate() as IterableIterator<[string, string]>) addMark(a, b);
    built = true;
    kept = null;
  }

  function build(): void {
    clear();
    finish();
  }

  /**
   * Builds the keys at idle, a short slice at a time, so that opening a large library does not hold
   * the thread; asked for the groups meanwhile, the rest is read at once. Tells `announce` when done.
   */
  function prepare(schedule: Schedule = nextTurn): { stop(): void } {
    let next: { stop(): void } | null = null;
    if (built) return { stop() {} };
    const slice = () => {
      next = null;
      if (built) return;
      if (elsewhere()) clear();
      const until = performance.now() + SLICE_MS;
      let more = true;
      while (more && performance.now() < until) more = readMore(SLICE_ROWS);
      if (more) next = schedule(slice);
      else {
        finish();
        announce();
      }
    };
    next = schedule(slice);
    return { stop: () => next?.stop() };
  }

  function catchUp(): void {
    if (elsewhere()) return build();
    if (!built) {
      // A build under way goes on from where it is: what was written meanwhile is read again after.
      finish();
      if (!dirty.size) return;
    }
    if (!dirty.size) return;
    const ids = [...dirty];
    dirty.clear();
    for (const id of ids) forget(id);
    for (const r of sql.some.all({ ids: JSON.stringify(ids) }) as Row[]) learn(r);
    kept = null;
  }

  function listDuplicateGroups(): DuplicateGroup[] {
    catchUp();
    if (!kept) {
      const buckets = bucketsOf(
        [...sharedKeys].map((k) => [k, exact.get(k) as Set<string>] as const),
        [...sharedTitles].map((t) => [t, titles.get(t) as Set<string>] as const),
        (id) => sources.get(id)!.keys.year,
      );
      kept = groupsOf(buckets, (id) => sources.get(id)!, (a, b) => marks.get(a)?.has(b) ?? false, (id) => (marks.get(id)?.size ?? 0) > 0);
    }
    return kept.map((g) => ({ ids: [...g.ids], why: g.why }));
  }

  function markNotDuplicates(ids: readonly string[]): void {
    const stored = [...new Set(ids ?? [])].filter((id) => typeof id === 'string' && sql.exists.get({ id }));
    const pairs: [string, string][] = [];
    for (let i = 0; i < stored.length; i++) {
      for (let j = i + 1; j < stored.length; j++) {
        const [a, b] = pairKey(stored[i], stored[j]).split('|');
        pairs.push([a, b]);
      }
    }
    for (const [a, b] of pairs) sql.mark.run({ a, b });
    store.afterCommit(() => {
      // Kept in memory only once stored: a rolled-back mark leaves the groups as they were.
      if (!built) return;
      for (const [a, b] of pairs) addMark(a, b);
      kept = null;
    });
  }

  return {
    listDuplicateGroups,
    markNotDuplicates: store.write(markNotDuplicates),
    prepare,
    /** Whether the keys are built, so that the groups are answered without reading every source. */
    ready: () => built,
  };
}
