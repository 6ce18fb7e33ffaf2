// One screen of a view's list read straight from the indexes (`ORDER BY … LIMIT`), for a view whose
// whole order is not kept yet: the first list after opening a large library, say, answers without
// reading every source. Only views without a search, and only while the derived rows can be trusted
// (derived.ts), since the sort keys, sections and type labels come from them. What this answers
// is what the whole order answers (range.ts), ties included: the same keys in the same order.
import type Database from 'better-sqlite3';
import type { Sort } from '../../shared/listing/order';
import type { createListing, ViewFilter } from './listing';
import type { Store } from './store';
import type { TagRecord } from './types';

type Listing = ReturnType<typeof createListing>;

/** A category as a section number writes it. */
const SECTION = /^(?:0|-?[1-9]\d{0,8})$/;

export interface Shape {
  filter: ViewFilter;
  params: Record<string, unknown>;
  cat: string;
  sort: Sort | null;
}

export interface FirstRows {
  ids: string[];
  /** Each row's type label and section, by id. */
  derived: Map<string, { typeLabel: string; section: number }>;
}

export function createFirstScreen(store: Pick<Store, 'db'>, listing: Listing) {
  const { db } = store;
  const cache = new Map<string, Database.Statement>();
  const prepared = (sql: string) => {
    let st = cache.get(sql);
    if (!st) cache.set(sql, (st = db.prepare(sql)));
    return st;
  };

  /** The view and category's condition, over `items` joined to its derived row `e` when `joined`. */
  function where(s: Shape, joined: boolean): string {
    const parts = [listing.whereOf(s.filter, s.params)];
    // Compared as the whole order compares it, as text: "01" is no category, not the first.
    if (joined && s.cat !== 'all') parts.push(SECTION.test(s.cat) ? 'e.section = :cat' : '0');
    return parts.join(' AND ');
  }

  /** The rows and their order: the listing's own index for the added order, the key's index for the others. */
  function ordered(s: Shape): { from: string; order: string } {
    if (!s.sort || s.sort.key === 'added') {
      return {
        from: 'items CROSS JOIN list_entries e ON e.item_id = items.id',
        order: s.sort?.dir === 1 ? 'items.date_added, items.id' : 'items.date_added DESC, items.id',
      };
    }
    const k = s.sort.key;
    return {
      from: `list_entries e INDEXED BY list_entries_${k} CROSS JOIN items ON items.id = e.item_id`,
      // Descending, equal values still go newest added first.
      order: `e.k_${k} ${s.sort.dir === 1 ? '' : 'DESC'}, e.added DESC, e.item_id`,
    };
  }

  const paramsOf = (s: Shape, more: Record<string, unknown> = {}) => ({
    ...s.params, ...(s.cat !== 'all' && SECTION.test(s.cat) ? { cat: Number(s.cat) } : {}), ...more,
  });
  // A category's rows are found by its index, each then looked up: fewer than the view's, as a rule.
  const counted = (s: Shape) => (s.cat === 'all' ? 'items' : 'list_entries e CROSS JOIN items ON items.id = e.item_id');

  function rows(s: Shape, from: number, count: number): FirstRows {
    const o = ordered(s);
    const found = prepared(
      `SELECT items.id, e.type_label, e.section FROM ${o.from} WHERE ${where(s, true)} ORDER BY ${o.order} LIMIT :count OFFSET :from`,
    ).raw().all(paramsOf(s, { count, from })) as [string, string, number][];
    return { ids: found.map((r) => r[0]), derived: new Map(found.map((r) => [r[0], { typeLabel: r[1], section: r[2] }])) };
  }

  /** How many sources are shown, and how many of them have children: one pass. */
  function totals(s: Shape): { total: number; parentCount: number } {
    const [total, parentCount] = prepared(
      `SELECT count(*), total(EXISTS (SELECT 1 FROM attachments a WHERE a.item_id = items.id)
                              OR EXISTS (SELECT 1 FROM notes n WHERE n.item_id = items.id))
       FROM ${counted(s)} WHERE ${where(s, s.cat !== 'all')}`,
    ).raw().get(paramsOf(s)) as [number, number];
    return { total, parentCount };
  }

  /** Which of these sources the view lists, whatever their category (as the whole read answers it). */
  function listed(s: Shape, selected: readonly string[]): string[] {
    if (!selected.length) return [];
    const among = new Set(listing.viewIdsAmong(s.filter, s.params, selected));
    return selected.filter((id) => among.has(id));
  }

  function tags(s: Shape): (TagRecord & { id: number })[] {
    return prepared(
      `SELECT t.id, t.name, t.color, count(*) AS count FROM item_tags it JOIN tags t ON t.id = it.tag_id
       WHERE it.item_id IN (SELECT items.id FROM ${counted(s)} WHERE ${where(s, s.cat !== 'all')}) GROUP BY t.id ORDER BY t.name`,
    ).all(paramsOf(s)) as (TagRecord & { id: number })[];
  }

  return { rows, totals, listed, tags };
}
