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
      moveIn(only, [...p.moved]);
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

  /** These sources' rows may have changed, or gone: each is taken out and put back where it now belongs. */
  function move(ids: readonly string[]): void {
    if (!ids.length) return;
    for (const p of partial.values()) for (const id of ids) p.moved.add(id);
    if (!built.size) return;
    if (ids.length > MOVED_AT_MOST) return built.clear();
    moveIn(built, ids);
  }

  function moveIn(orders: Map<OrderKey, KeyOrder>, ids: readonly string[]): void {
    const gone = new Set(ids);
    const rows = rowsOf.all({ ids: JSON.stringify(ids) }) as string[][];
    for (const [key, o] of orders) {
      // The old place is found by looking: what the source was is not known here any more.
      if (gone.size * o.ids.length > 4_000_000) {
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
      const k = SORTED.indexOf(key) + 1;
      for (const r of rows) {
        const value = keyValue(r[k]);
        const added = r[SORTED.length + 1];
        const at = placeOf(now, value, added, r[0]);
        now.ids.splice(at, 0, r[0]);
        now.values.splice(at, 0, value);
        now.added.splice(at, 0, added);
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
