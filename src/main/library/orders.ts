// The whole library in the order of each sort key, read once from that key's index and kept through
// this connection's writes, so that a sort of any view is a pass over it rather than a sort. Only
// built while every derived row is current (the caller checks); a commit by another connection drops
// it (the caller again), as it may have moved anything.
import { keyValue, SORTED } from './derived';
import type { Db } from './store';

export type OrderKey = (typeof SORTED)[number];

/** The sources in the key's ascending order: value, then newest added, then id. */
export interface KeyOrder {
  ids: string[];
  values: string[];
  added: string[];
}

/** A source that moved: its sort values (SORT_KEYS' order) before and now, where known; now null when gone. */
export interface Moved {
  id: string;
  was?: readonly string[];
  now?: readonly string[] | null;
}

/** Above this many ids moved at once, an order is dropped and read again when next asked for. */
const MOVED_AT_MOST = 500;

/** Where (value, added, id) goes among the order's sources, by binary search. */
function placeOf(o: KeyOrder, value: string, added: string, id: string): number {
  let lo = 0;
  let hi = o.ids.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const v = o.values[mid];
    const a = o.added[mid];
    const before = v < value || (v === value && (a > added || (a === added && o.ids[mid] < id)));
    if (before) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Moves what is at `from` to `to` (a place among the others), as `item`: the rows between shifted one
 * along when they are few, else taken out and put in, which the engine does in one block move each.
 */
export function moveWithin<T>(list: T[], from: number, to: number, item: T): void {
  if (Math.abs(to - from) > 4096) {
    list.splice(from, 1);
    list.splice(to, 0, item);
    return;
  }
  if (to < from) list.copyWithin(to + 1, to, from);
  else if (to > from) list.copyWithin(from, from + 1, to + 1);
  list[to] = item;
}

/** Moves `id` from where `was` put it to where `now` puts it, or puts it in when it is not found there. */
function shift(o: KeyOrder, id: string, was: readonly string[], now: readonly string[], k: number): void {
  const A = SORTED.length;
  let p = placeOf(o, was[k], was[A], id);
  if (o.ids[p] !== id) p = o.ids.indexOf(id);
  const value = now[k];
  const added = now[A];
  if (p < 0) {
    const at = placeOf(o, value, added, id);
    o.ids.splice(at, 0, id);
    o.values.splice(at, 0, value);
    o.added.splice(at, 0, added);
    return;
  }
  // Where it goes among the others: the order as if it were not at p.
  let lo = 0;
  let hi = o.ids.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const i = mid < p ? mid : mid + 1;
    const v = o.values[i];
    const a = o.added[i];
    if (v < value || (v === value && (a > added || (a === added && o.ids[i] < id)))) lo = mid + 1;
    else hi = mid;
  }
  moveWithin(o.ids, p, lo, id);
  moveWithin(o.values, p, lo, value);
  moveWithin(o.added, p, lo, added);
}

export function createOrders(db: Db) {
  const built = new Map<OrderKey, KeyOrder>();
  /** Orders being read a stretch at a time: how far (the last row's stored key, added time and id), and what moved meanwhile. */
  const partial = new Map<OrderKey, { o: KeyOrder; after: [string, string, string] | null; moved: Set<string> }>();
  const stepOf = new Map(SORTED.map((k) => [k, {
    first: db.prepare(
      `SELECT item_id, k_${k}, added FROM list_entries INDEXED BY list_entries_${k} ORDER BY k_${k}, added DESC, item_id LIMIT :n`,
    ).raw(),
    // The key bounds the index's range; the rest only sifts the rows of the last key read.
    next: db.prepare(
      `SELECT item_id, k_${k}, added FROM list_entries INDEXED BY list_entries_${k}
       WHERE k_${k} >= :v AND (k_${k} > :v OR added < :a OR (added = :a AND item_id > :id))
       ORDER BY k_${k}, added DESC, item_id LIMIT :n`,
    ).raw(),
  }] as const));
  const read = new Map(SORTED.map((k) => [k, db.prepare(
    `SELECT item_id, k_${k}, added FROM list_entries INDEXED BY list_entries_${k} ORDER BY k_${k}, added DESC, item_id`,
  ).raw()] as const));
  const rowsOf = db.prepare(
    `SELECT item_id, ${SORTED.map((k) => `k_${k}`).join(', ')}, added FROM list_entries
     WHERE item_id IN (SELECT value FROM json_each(:ids))`,
  ).raw();

  /** Reads up to `n` more rows of the key's order; whether it is whole. */
  function buildSome(key: OrderKey, n: number): boolean {
    if (built.has(key)) return true;
    let p = partial.get(key);
    if (!p) partial.set(key, (p = { o: { ids: [], values: [], added: [] }, after: null, moved: new Set() }));
    const st = stepOf.get(key)!;
    const rows = (p.after ? st.next.all({ v: p.after[0], a: p.after[1], id: p.after[2], n }) : st.first.all({ n })) as [string, string, string][];
    for (const r of rows) {
      p.o.ids.push(r[0]);
      p.o.values.push(keyValue(r[1]));
      p.o.added.push(r[2]);
    }
    if (rows.length === n) {
      const last = rows[rows.length - 1];
      p.after = [last[1], last[2], last[0]];
      return false;
    }
    partial.delete(key);
    built.set(key, p.o);
    // What was written meanwhile may have been read where it was, or missed: it is placed again.
    if (p.moved.size) {
      const only = new Map([[key, p.o]]);
      moveIn(only, [...p.moved].map((id) => ({ id })));
    }
    return true;
  }

  function get(key: OrderKey): KeyOrder {
    partial.delete(key);
    let o = built.get(key);
    if (!o) {
      const rows = read.get(key)!.all() as [string, string, string][];
      o = { ids: new Array(rows.length), values: new Array(rows.length), added: new Array(rows.length) };
      for (let i = 0; i < rows.length; i++) {
        o.ids[i] = rows[i][0];
        o.values[i] = keyValue(rows[i][1]);
        o.added[i] = rows[i][2];
      }
      built.set(key, o);
    }
    return o;
  }

  /**
   * These sources' rows may have changed, or gone: each is taken out and put back where it now
   * belongs. `was` and `now` are its sort values (SORT_KEYS' order) before and after, where known;
   * `now` null when it is gone.
   */
  function move(moves: readonly Moved[]): void {
    if (!moves.length) return;
    for (const p of partial.values()) for (const m of moves) p.moved.add(m.id);
    if (!built.size) return;
    if (moves.length > MOVED_AT_MOST) return built.clear();
    moveIn(built, moves);
  }

  function moveIn(orders: Map<OrderKey, KeyOrder>, moves: readonly Moved[]): void {
    const gone = new Set(moves.map((m) => m.id));
    const unknown = moves.filter((m) => m.now === undefined).map((m) => m.id);
    const rows = new Map<string, readonly string[] | null>(moves.filter((m) => m.now !== undefined).map((m) => [m.id, m.now ?? null]));
    if (unknown.length) {
      for (const r of rowsOf.all({ ids: JSON.stringify(unknown) }) as string[][]) {
        rows.set(r[0], [...r.slice(1, SORTED.length + 1).map(keyValue), r[SORTED.length + 1]]);
      }
    }
    for (const [key, o] of orders) {
      const k = SORTED.indexOf(key);
      const known = moves.every((m) => m.was);
      if (known && moves.every((m) => m.now)) {
        // Each moves across only the rows between its old and new places; the order keeps its own
        // values, so one placed already leaves the others' search sound.
        for (const m of moves) shift(o, m.id, m.was!, m.now!, k);
        continue;
      }
      if (known && gone.size <= 64) {
        // Each is found where what it was put it; looked for along the order only if not there.
        for (const m of moves) {
          const at = placeOf(o, m.was![k], m.was![SORTED.length], m.id);
          const found = o.ids[at] === m.id ? at : o.ids.indexOf(m.id);
          if (found < 0) continue;
          o.ids.splice(found, 1);
          o.values.splice(found, 1);
          o.added.splice(found, 1);
        }
      } else if (gone.size * o.ids.length > 4_000_000) {
        const keep: number[] = [];
        for (let i = 0; i < o.ids.length; i++) if (!gone.has(o.ids[i])) keep.push(i);
        built.set(key, { ids: keep.map((i) => o.ids[i]), values: keep.map((i) => o.values[i]), added: keep.map((i) => o.added[i]) });
      } else {
        for (const id of gone) {
          const at = o.ids.indexOf(id);
          if (at < 0) continue;
          o.ids.splice(at, 1);
          o.values.splice(at, 1);
          o.added.splice(at, 1);
        }
      }
      if (orders !== built) orders.set(key, built.get(key)!);
      const now = built.get(key)!;
      for (const [id, values] of rows) {
        if (!values) continue;
        const at = placeOf(now, values[k], values[SORTED.length], id);
        now.ids.splice(at, 0, id);
        now.values.splice(at, 0, values[k]);
        now.added.splice(at, 0, values[SORTED.length]);
      }
    }
  }

  return {
    get, buildSome, move, has: (key: OrderKey) => built.has(key),
    drop: () => {
      built.clear();
      partial.clear();
    },
  };
}

export type Orders = ReturnType<typeof createOrders>;

/**
 * The sources of `o` that `keep` lets through, in the key's order in direction `dir`. Descending,
 * equal values still go newest added first, as a stable sort of the listing's order leaves them.
 */
export function walk(o: KeyOrder, dir: 1 | -1, keep: (id: string) => boolean): string[] {
  const out: string[] = [];
  const { ids, values } = o;
  if (dir === 1) {
    for (let i = 0; i < ids.length; i++) if (keep(ids[i])) out.push(ids[i]);
    return out;
  }
  let end = ids.length;
  while (end > 0) {
    let start = end - 1;
    const v = values[start];
    while (start > 0 && values[start - 1] === v) start--;
    for (let i = start; i < end; i++) if (keep(ids[i])) out.push(ids[i]);
    end = start;
  }
  return out;
}

/** `ids` (in the listing's order, `added` giving each one's added time) oldest added first, ties in the listing's order. */
export function oldestFirst(ids: readonly string[], added: (id: string) => string): string[] {
  const out: string[] = [];
  let end = ids.length;
  while (end > 0) {
    let start = end - 1;
    const v = added(ids[start]);
    while (start > 0 && added(ids[start - 1]) === v) start--;
    for (let i = start; i < end; i++) out.push(ids[i]);
    end = start;
  }
  return out;
}
