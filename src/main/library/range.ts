// The list as the window reads it on a large library: the view, search, category and sort applied
// here, and only one range of full rows handed out. What it needs of each source (sort values,
// section, searchable text) is kept by id, and the ordered ids of the views, the last search and the
// last order are kept through this connection's writes: each commit's sources are taken out of them
// and put back where they now belong. Only a commit by another connection drops them all. The values
// come from the derived rows (derived.ts) when they are current, and the search is tested there too;
// until those rows are complete, what is missing is worked out from the sources' own rows.
import { SORT_KEYS, sortValue, sortedOrder, type Sort, type SortKey } from '../../shared/listing/order';
import { rowSection } from '../../shared/sourcetypes/row-section';
import { keyValue, nextTurn, searchText, typeLabelOf, type Derived, type Schedule } from './derived';
import { createFirstScreen, type Shape } from './first-screen';
import { createOrders, moveWithin, oldestFirst, walk, type OrderKey } from './orders';
import { createTagMoves, tagsAfter, type KeptTags } from './shown-tags';
import { fold } from '../../shared/fold';
import type { createListing } from './listing';
import { otherWrites } from './changes';
import type { ChangeKind } from './writes';
import { readJson } from './rules';
import type { Store } from './store';
import type { Creator, DuplicateGroup, Fields, RangeAnswer, RangeQuery, RangeRow, Snippet, TagRecord } from './types';

type Listing = ReturnType<typeof createListing>;

/** What the read keeps of one source, valid while its modified time stays the same. */
interface Entry {
  mod: string;
  typeLabel: string;
  /** The sort values, in the order of SORT_KEYS. */
  values: string[];
  /** -1 until worked out. */
  section: number;
  /** The searched texts joined by line breaks, folded; null until needed. */
  text: string | null;
}

interface Kept {
  filter: ReturnType<Listing['viewOf']>['filter'];
  params: Record<string, unknown>;
  ids: string[];
}

interface Matched {
  key: string;
  viewKey: string;
  words: string[];
  /** Each search word, folded, with the sources whose files match it when looking inside files. */
  tests: { word: string; inFiles: Set<string> | null }[];
  files: boolean;
  ids: string[];
  set?: Set<string>;
}

interface Shown {
  key: string;
  matchedKey: string;
  cat: string;
  sort: Sort | null;
  ids: string[];
  at?: Map<string, number>;
  parentCount?: number;
}

/** After this many writes each followed by a read with no stretch of building run between, the view is read whole. */
const STALLS = 3;
/** How many sets of shown tags are kept (a category or search clicked back to asks none again). */
const TAGS_KEPT = 8;
/** How many views' sources are kept. */
const VIEWS_KEPT = 8;
/** Above this many sources to read, the derived rows are read whole rather than looked up one by one. */
const BULK = 2000;

/** What the shown tags are kept by: the sort leaves the set of sources alone. */
const tagsKey = (s: Pick<Shown, 'matchedKey' | 'cat'>) => JSON.stringify([s.matchedKey, s.cat]);

const whole = (n: unknown, fallback: number) => (typeof n === 'number' && Number.isFinite(n) ? Math.max(0, Math.floor(n)) : fallback);

function sortOf(s: RangeQuery['sort']): Sort | null {
  if (!s || !(SORT_KEYS as readonly string[]).includes(s.key)) return null;
  return { key: s.key as SortKey, dir: s.dir === 1 ? 1 : -1 };
}

const ADDED = SORT_KEYS.indexOf('added');

/** What a commit's record means for the kept orders. */
const MOVES: ReadonlySet<ChangeKind> = new Set(['create', 'fields', 'trash', 'erase', 'tag', 'member', 'note']);
const REREAD: ReadonlySet<ChangeKind> = new Set(['create', 'fields', 'trash']);
/** What may move a source within the whole library's orders by sort key. */
const REKEYED: ReadonlySet<ChangeKind> = new Set(['create', 'fields', 'erase']);
const CHILDREN: ReadonlySet<ChangeKind> = new Set(['file', 'note', 'erase']);

type Before = (a: string, b: string) => number;

/**
 * Takes the ids in `gone` out of `ids` (in `before` order), in place when few, and gives those it
 * found. Each is found by binary search; `before` must order them by what they were when placed.
 */
function takeOut(ids: string[], gone: ReadonlySet<string>, before: Before, removed: string[]): string[] {
  if (gone.size > 64) {
    return ids.filter((id) => {
      if (!gone.has(id)) return true;
      removed.push(id);
      return false;
    });
  }
  for (const id of gone) {
    const lo = lowerBound(ids, id, before);
    const at = ids[lo] === id ? lo : -1;
    if (at >= 0) {
      ids.splice(at, 1);
      removed.push(id);
    }
  }
  return ids;
}

/** The first place in `ids` (in `before` order) that `id` does not come after. */
function lowerBound(ids: readonly string[], id: string, before: Before): number {
  let lo = 0;
  let hi = ids.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (before(ids[mid], id) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** `ids` (in `before` order) with `add` put in their places. */
function mergeIn(ids: string[], add: string[], before: Before): string[] {
  if (!add.length) return ids;
  add.sort(before);
  if (add.length <= 16) {
    for (const id of add) {
      ids.splice(lowerBound(ids, id, before), 0, id);
    }
    return ids;
  }
  const out: string[] = new Array(ids.length + add.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < ids.length && j < add.length) out[k++] = before(ids[i], add[j]) <= 0 ? ids[i++] : add[j++];
  while (i < ids.length) out[k++] = ids[i++];
  while (j < add.length) out[k++] = add[j++];
  return out;
}

/**
 * `ids` (in `before` order) with the sources of `moved` put where they now belong (in `after` order),
 * those no longer in `now` taken out (and given in `removed`), and those of `now` not yet there put
 * in. One source that stays is moved across only the rows between its old and new places.
 */
function replace(
  ids: string[], moved: ReadonlySet<string>, now: readonly string[], before: Before, after: Before, removed: string[],
): string[] {
  if (moved.size !== 1 || now.length > 1) return mergeIn(takeOut(ids, moved, before, removed), now.slice(), after);
  const [id] = moved;
  const found = lowerBound(ids, id, before);
  const p = ids[found] === id ? found : -1;
  if (p < 0 || !now.length) return mergeIn(takeOut(ids, moved, before, removed), now.slice(), after);
  removed.push(id);
  // Where it goes among the others: the list as if it were not at p.
  const at = (i: number) => ids[i < p ? i : i + 1];
  let lo = 0;
  let hi = ids.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (after(at(mid), id) < 0) lo = mid + 1;
    else hi = mid;
  }
  moveWithin(ids, p, lo, id);
  return ids;
}

/**
 * `duplicates` is the library's groups of duplicates, each group's members together in the groups'
 * order: neither the sort nor the category reorders them.
 */
export interface RangeOptions {
  /** From this many sources, a view's first reads are answered from the indexes while its whole order is built. */
  firstScreenFrom?: number;
  /** Runs the next stretch of building a view's whole order; the next turn of the event loop by default. */
  schedule?: Schedule;
  /** How many sources one stretch reads. */
  buildStep?: number;
  /** A view or search of at most this many sources is sorted here when the library's order by the key is not kept. */
  sortHereAtMost?: number;
}

export function createRange(
  store: Store, listing: Listing, derived: Derived, snippets: (q: string, ids: readonly string[]) => Snippet[],
  duplicates: () => DuplicateGroup[] = () => [], options: RangeOptions = {},
) {
  const { db, schema } = store;
  const firstScreenFrom = options.firstScreenFrom ?? 20_000;
  const schedule = options.schedule ?? nextTurn;
  const BUILD_STEP = options.buildStep ?? 5000;
  const sortHereAtMost = options.sortHereAtMost ?? 5000;
  const first = createFirstScreen(store, listing);
  const elsewhere = otherWrites(db);
  const orders = createOrders(db);
  const entries = new Map<string, Entry>();
  let matched: Matched | null = null;
  let shown: Shown | null = null;
  let parentSet: Set<string> | null = null;
  /** The sources of the views read, before any search, by view. */
  const views = new Map<string, Kept>();
  /** What this connection's commits changed since the last read, by source. */
  const pending = new Map<string, Set<ChangeKind>>();
  let textChanged = false;
  /**
   * The tags of the sources shown lately, by what they were shown from apart from the sort (which
   * leaves the set alone), so that a heading click does not ask them again; kept through writes by
   * what each commit added and took away (shown-tags.ts); any other commit keeps only the shown set.
   */
  let tagsSeen = new Map<string, KeptTags['tags']>();
  /** The totals of views answered from the indexes, until the next commit. */
  const quickKept = new Map<string, { total: number; parentCount: number }>();
  let sourceCount: number | null = null;
  /** The view whose whole order is being built, a stretch a turn, and the sources written meanwhile. */
  let building: {
    viewKey: string; moved: Set<string>; steps: number; stepsSeen: number; movedSeen: number; stalls: number; stop(): void;
  } | null = null;
  const tagMoves = createTagMoves(store);

  store.onCommit(({ records }) => {
    for (const r of records) {
      // A file's text or an annotation moves nothing a view lists or counts.
      if (r.kind === 'text' || r.kind === 'annotation') {
        if (r.kind === 'text') textChanged = true;
        continue;
      }
      quickKept.clear();
      if (r.kind === 'create' || r.kind === 'erase') sourceCount = null;
      if (building && r.itemId !== null) building.moved.add(r.itemId);
      if (r.itemId === null) continue;
      const kinds = pending.get(r.itemId);
      if (kinds) kinds.add(r.kind);
      else pending.set(r.itemId, new Set([r.kind]));
    }
  });

  const sql = {
    // The derived columns in the order of SORT_KEYS (added comes from the source itself).
    keys: db.prepare(
      `SELECT i.id, i.type, i.item_type, i.title, i.creator, i.year, i.date_added, i.date_modified,
              e.mod, e.type_label, e.section, e.k_title, e.k_creator, e.k_year, e.k_type
       FROM json_each(:ids) j JOIN items i ON i.id = j.value LEFT JOIN list_entries e ON e.item_id = i.id`,
    ).raw(),
    stored: db.prepare(
      `SELECT i.id, i.item_type, i.title, i.creator, i.year, i.fields, i.creators, i.type
       FROM json_each(:ids) j JOIN items i ON i.id = j.value`,
    ).raw(),
    notes: db.prepare(
      'SELECT n.item_id, n.body FROM json_each(:ids) j JOIN notes n ON n.item_id = j.value',
    ).raw(),
    children: db.prepare(
      `SELECT j.value, (SELECT count(*) FROM attachments WHERE item_id = j.value) + (SELECT count(*) FROM notes WHERE item_id = j.value)
       FROM json_each(:ids) j`,
    ).raw(),
    parents: db.prepare('SELECT item_id FROM attachments UNION SELECT item_id FROM notes').pluck(),
    // The tags of the shown sources, each with how many of them have it.
    tagsOf: db.prepare(
      `SELECT t.id, t.name, t.color, count(*) AS count FROM item_tags it JOIN tags t ON t.id = it.tag_id
       WHERE it.item_id IN (SELECT value FROM json_each(:ids)) GROUP BY t.id ORDER BY t.name`,
    ),
    tagsAmong: db.prepare(
      'SELECT it.item_id, t.id, t.name, t.color FROM item_tags it JOIN tags t ON t.id = it.tag_id WHERE it.item_id IN (SELECT value FROM json_each(:ids))',
    ).raw(),
    tagOrder: db.prepare('SELECT id FROM tags ORDER BY name').pluck(),
    sourceCount: db.prepare('SELECT count(*) FROM items').pluck(),
    parentsAmong: db.prepare(
      `SELECT j.value FROM json_each(:ids) j WHERE EXISTS (SELECT 1 FROM attachments WHERE item_id = j.value)
       OR EXISTS (SELECT 1 FROM notes WHERE item_id = j.value)`,
    ).pluck(),
  };

  type Lookup = (id: string) => Entry;
  const current: Lookup = (id) => entries.get(id)!;
  /** The listing's order: newest added first, then by id. */
  const viewOrder = (get: Lookup): Before => (a, b) => {
    const x = get(a).values[ADDED];
    const y = get(b).values[ADDED];
    return x > y ? -1 : x < y ? 1 : a < b ? -1 : a > b ? 1 : 0;
  };
  /** A sort column's order; equal values keep the listing's order, as the stable sort does. */
  const sortOrder = (sort: Sort | null, get: Lookup): Before => {
    const byView = viewOrder(get);
    if (!sort) return byView;
    const k = SORT_KEYS.indexOf(sort.key);
    return (a, b) => {
      const x = get(a).values[k];
      const y = get(b).values[k];
      return x < y ? -sort.dir : x > y ? sort.dir : byView(a, b);
    };
  };
  const viewBefore = viewOrder(current);

  function dropAll(): void {
    derived.recheck();
    orders.drop();
    building?.stop();
    building = null;
    quickKept.clear();
    sourceCount = null;
    entries.clear();
    matched = null;
    shown = null;
    parentSet = null;
    views.clear();
    pending.clear();
    textChanged = false;
    tagsSeen = new Map();
    tagMoves.take();
  }

  /** Reads the sort keys of these sources afresh: from their derived rows where current. */
  function readEntries(ids: readonly string[]): void {
    type Row = [string, string, string, string, string, string, string, string, string | null, string, number, string, string, string, string];
    for (const r of sql.keys.all({ ids: JSON.stringify(ids) }) as Row[]) {
      if (r[8] === r[7]) {
        entries.set(r[0], { mod: r[7], typeLabel: r[9], values: [keyValue(r[11]), keyValue(r[12]), keyValue(r[13]), keyValue(r[14]), r[6]], section: r[10], text: null });
        continue;
      }
      const fields = { title: r[3], creator: r[4], year: r[5], typeLabel: typeLabelOf(r[1], r[2]), dateAdded: r[6] };
      entries.set(r[0], { mod: r[7], typeLabel: fields.typeLabel, values: SORT_KEYS.map((k) => sortValue(fields, k)), section: -1, text: null });
    }
  }

  /** Brings the entries of these sources up to date with their modified times. */
  function refreshEntries(found: readonly [string, string, string][]): void {
    let stale: [string, string, string][] = [];
    for (const f of found) if (entries.get(f[0])?.mod !== f[1]) stale.push(f);
    if (stale.length > BULK) {
      // A first view of a large library: every derived row in one pass beats a look-up per source.
      const stored = derived.all();
      stale = stale.filter(([id, mod, added]) => {
        const d = stored.get(id);
        if (d?.mod !== mod) return true;
        entries.set(id, { mod, typeLabel: d.typeLabel, values: [...d.values, added], section: d.section, text: null });
        return false;
      });
    }
    if (stale.length) readEntries(stale.map((f) => f[0]));
  }

  /** Works out the sections, the searchable texts, or both, of the entries that lack them. */
  function fill(ids: readonly string[], need: { section?: boolean; text?: boolean }): number {
    const missing = ids.filter((id) => {
      const e = entries.get(id);
      return e && ((need.section && e.section < 0) || (need.text && e.text === null));
    });
    if (!missing.length) return 0;
    let rowsNeeded = missing;
    if (need.text && derivedReady()) {
      const texts = derived.texts(missing.filter((id) => entries.get(id)!.text === null));
      for (const [id, text] of texts) entries.get(id)!.text = text;
      rowsNeeded = need.section ? missing.filter((id) => entries.get(id)!.section < 0) : [];
      if (!rowsNeeded.length) return missing.length;
      need = { section: true };
    }
    const param = { ids: JSON.stringify(rowsNeeded) };
    const notes = new Map<string, string[]>();
    if (need.text) {
      for (const [itemId, body] of sql.notes.all(param) as [string, string | null][]) {
        const list = notes.get(itemId);
        if (list) list.push(body ?? '');
        else notes.set(itemId, [body ?? '']);
      }
    }
    for (const r of sql.stored.all(param) as [string, string, string | null, string | null, string | null, string | null, string | null, string | null][]) {
      const e = entries.get(r[0])!;
      if (need.section && e.section < 0) {
        e.section = rowSection(schema, { type: r[7] ?? undefined, itemType: r[1], fields: readJson<Fields>(r[5], {}), creators: readJson<Creator[]>(r[6], []) });
      }
      if (need.text && e.text === null) {
        e.text = searchText(r[2], r[3], r[4], r[5], r[6], notes.get(r[0]) ?? []);
      }
    }
    return missing.length;
  }

  const passes = (m: Pick<Matched, 'tests'>, id: string): boolean => {
    const text = entries.get(id)!.text!;
    return m.tests.every((t) => text.includes(t.word) || (t.inFiles !== null && t.inFiles.has(id)));
  };

  /**
   * Puts this connection's commits since the last read into what is kept: each changed source is
   * taken out of every kept order and put back where it now belongs, if it still belongs there.
   */
  function catchUp(): void {
    if (elsewhere()) return dropAll();
    if (!pending.size && !textChanged) return;
    const changed = [...pending];
    pending.clear();
    const fileText = textChanged;
    textChanged = false;
    // The shown tags stay only where this commit's moves say what they now are.
    const seen = tagsSeen;
    tagsSeen = new Map();
    const moves = tagMoves.take();

    const moved = new Set<string>();
    const reread: string[] = [];
    const children: string[] = [];
    const rekeyed: string[] = [];
    for (const [id, kinds] of changed) {
      if ([...kinds].some((k) => REKEYED.has(k))) rekeyed.push(id);
      for (const k of kinds) {
        if (MOVES.has(k) || CHILDREN.has(k)) moved.add(id);
        if (REREAD.has(k) && reread[reread.length - 1] !== id) reread.push(id);
        if (CHILDREN.has(k) && children[children.length - 1] !== id) children.push(id);
      }
    }
    if (!moved.size && !(fileText && matched?.files)) {
      if (!moves.some((mv) => mv.item === null)) tagsSeen = seen;
      return;
    }
    // Where the changed sources sit now was decided by what they were: they are found by that.
    const old = new Map<string, Entry>();
    for (const id of moved) {
      const e = entries.get(id);
      if (e) old.set(id, e);
    }
    const before: Lookup = (id) => old.get(id) ?? entries.get(id)!;
    const wasParent = new Set(parentSet ? [...moved].filter((id) => parentSet!.has(id)) : []);
    for (const [id, kinds] of changed) {
      if (kinds.has('erase')) entries.delete(id);
      else if (kinds.has('note') && !reread.includes(id)) {
        const e = entries.get(id);
        if (e) entries.set(id, { ...e, text: null });
      }
    }
    if (reread.length) {
      for (const id of reread) entries.delete(id);
      readEntries(reread);
    }
    orders.move(rekeyed.map((id) => ({ id, was: old.get(id)?.values, now: entries.get(id)?.values ?? null })));
    if (parentSet && children.length) {
      for (const id of children) parentSet.delete(id);
      for (const id of sql.parentsAmong.all({ ids: JSON.stringify(children) }) as string[]) parentSet.add(id);
    }

    const movedIds = [...moved];
    const members = new Map<string, Set<string>>();
    for (const [key, v] of views) {
      const now = listing.viewIdsAmong(v.filter, v.params, movedIds);
      const missing = [...now].filter((id) => !entries.has(id));
      if (missing.length) readEntries(missing);
      v.ids = replace(v.ids, moved, [...now], viewOrder(before), viewBefore, []);
      members.set(key, now);
    }

    const m = matched;
    if (m && (!members.has(m.viewKey) || (fileText && m.files))) {
      matched = null;
      shown = null;
      return;
    }
    if (!m) return;
    const inView = [...members.get(m.viewKey)!];
    const found = m.tests.length ? searched(m, inView) : inView;
    m.ids = replace(m.ids, moved, found, viewOrder(before), viewBefore, []);
    m.set = undefined;

    const s = shown;
    if (!s) return;
    if (s.matchedKey !== m.key) {
      shown = null;
      return;
    }
    if (s.cat !== 'all') fill(found, { section: true });
    const add = s.cat === 'all' ? found : found.filter((id) => String(entries.get(id)!.section) === s.cat);
    const removed: string[] = [];
    s.ids = replace(s.ids, moved, add, sortOrder(s.sort, before), sortOrder(s.sort, current), removed);
    s.at = undefined;
    if (s.parentCount !== undefined && parentSet) {
      s.parentCount += add.filter((id) => parentSet!.has(id)).length - removed.filter((id) => wasParent.has(id)).length;
    } else s.parentCount = undefined;
    const keptTags = seen.get(tagsKey(s));
    if (keptTags) {
      const tags = tagsAfter({ key: tagsKey(s), tags: keptTags }, moves, removed, add, tagsNow, () => sql.tagOrder.all() as number[]);
      if (tags) tagsSeen.set(tagsKey(s), tags);
    }
  }

  /** The tags these sources have now, by source. */
  function tagsNow(ids: string[]): Map<string, Map<number, Pick<TagRecord, 'name' | 'color'>>> {
    const out = new Map<string, Map<number, Pick<TagRecord, 'name' | 'color'>>>();
    for (const [item, id, name, color] of sql.tagsAmong.all({ ids: JSON.stringify(ids) }) as [string, number, string, string | null][]) {
      let m = out.get(item);
      if (!m) out.set(item, (m = new Map()));
      m.set(id, { name, color });
    }
    return out;
  }

  /** The view's sources, with their entries up to date. A new search in the same view, or a view
   * seen before, reads no rows again. */
  function viewSources(viewKey: string, filter: Kept['filter'], params: Record<string, unknown>): string[] {
    let kept = views.get(viewKey);
    if (!kept) {
      const found = listing.viewIds(filter, params);
      refreshEntries(found);
      kept = { filter, params, ids: found.map((f) => f[0]) };
      if (views.size >= VIEWS_KEPT) views.delete(views.keys().next().value!);
      views.set(viewKey, kept);
    }
    return kept.ids;
  }

  /** Which of these sources of the view pass its search, in the order given. */
  function searched(m: Matched, ids: string[]): string[] {
    fill(ids, { text: true });
    return ids.filter((id) => passes(m, id));
  }

  /** Whether every source's derived row is current, so that a search can be tested on them alone. */
  const derivedReady = () => derived.ready();

  /** The view's sources that pass the search, in listItems's order. */
  function match(q: RangeQuery): Matched {
    const { filter, params, words, files } = listing.viewOf(q);
    const viewKey = JSON.stringify([filter, params]);
    const key = JSON.stringify([viewKey, words, files]);
    if (matched?.key === key) return matched;
    let ids = viewSources(viewKey, filter, params).slice();
    const tests = words.map((w) => ({ word: fold(w), inFiles: files ? listing.fullTextItems(w) : null }));
    if (tests.length && derivedReady()) {
      // One pass over the derived texts; inside files, each word's matches there or in the files.
      if (files) {
        const each = words.map((w, i) => ({ hits: derived.hits([w]), files: tests[i].inFiles! }));
        ids = ids.filter((id) => each.every((t) => t.hits.has(id) || t.files.has(id)));
      } else {
        const hits = derived.hits(words);
        ids = ids.filter((id) => hits.has(id));
      }
    } else if (tests.length) {
      fill(ids, { text: true });
      ids = ids.filter((id) => passes({ tests }, id));
    }
    matched = { key, viewKey, words, tests, files, ids };
    shown = null;
    return matched;
  }

  function order(m: Matched, cat: string, sort: Sort | null): Shown {
    const key = JSON.stringify([m.key, cat, sort]);
    if (shown?.key === key) return shown;
    let ids = m.ids.slice();
    if (cat !== 'all') fill(ids, { section: true });
    const inCat = (id: string) => String(entries.get(id)!.section) === cat;
    // A few sources (a search's, say) are sorted here rather than reading the library's whole order.
    const few = sort !== null && sort.key !== 'added' && !orders.has(sort.key as OrderKey) && m.ids.length <= sortHereAtMost;
    if (sort?.key === 'added' || (sort && !few && derivedReady())) {
      // The view's own order is newest added first; any other key's comes from the library's order by it.
      if (sort.key !== 'added') {
        m.set ??= new Set(m.ids);
        const among = m.set;
        ids = walk(orders.get(sort.key as OrderKey), sort.dir, cat === 'all' ? (id) => among.has(id) : (id) => among.has(id) && inCat(id));
      } else {
        if (cat !== 'all') ids = ids.filter(inCat);
        if (sort.dir === 1) ids = oldestFirst(ids, (id) => entries.get(id)!.values[ADDED]);
      }
      shown = { key, matchedKey: m.key, cat, sort, ids };
      return shown;
    }
    if (cat !== 'all') ids = ids.filter(inCat);
    if (sort) {
      const k = SORT_KEYS.indexOf(sort.key);
      const list = ids;
      ids = sortedOrder(list.map((id) => entries.get(id)!.values[k]), sort.dir).map((i) => list[i]);
    }
    shown = { key, matchedKey: m.key, cat, sort, ids };
    return shown;
  }

  function positions(s: Shown): Map<string, number> {
    if (!s.at) s.at = new Map(s.ids.map((id, i) => [id, i]));
    return s.at;
  }

  function parents(): Set<string> {
    if (!parentSet) parentSet = new Set(sql.parents.all() as string[]);
    return parentSet;
  }

  /** The members of every group, found by the search when there is one; kept nowhere, as the groups keep themselves. */
  function duplicatesShown(q: RangeQuery): { s: Shown; m: Pick<Matched, 'ids' | 'set' | 'files' | 'words'> } {
    let ids = duplicates().flatMap((g) => g.ids);
    if (listing.viewOf(q).words.length) {
      const found = match({ ...q, kind: 'all' });
      found.set ??= new Set(found.ids);
      ids = ids.filter((id) => found.set!.has(id));
    } else {
      const missing = ids.filter((id) => !entries.has(id));
      if (missing.length) readEntries(missing);
    }
    return { s: { key: '', matchedKey: '', cat: 'all', sort: null, ids }, m: { ids, files: false, words: [] } };
  }

  /**
   * Builds the view's whole order a stretch at a time, so that the core answers other calls between;
   * sources written meanwhile are placed again at the end.
   */
  function build(viewKey: string, filter: Kept['filter'], params: Record<string, unknown>, key: OrderKey | null): void {
    if (building?.viewKey === viewKey) return;
    building?.stop();
    const ids: string[] = [];
    let after: [string, string] | null = null;
    let next: { stop(): void } | null = null;
    const b = { viewKey, moved: new Set<string>(), steps: 0, stepsSeen: 0, movedSeen: 0, stalls: 0, stop: () => next?.stop() };
    building = b;
    // A library closed meanwhile ends the building; a failure only leaves the reads to the indexes.
    const guarded = (run: () => void) => () => {
      next = null;
      if (building !== b) return;
      if (!db.open) {
        building = null;
        return;
      }
      b.steps++;
      try {
        run();
      } catch (err) {
        building = null;
        store.log.error(`library: could not build the list's order: ${(err as Error).message}`);
      }
    };
    // Then the library's order by the key shown, when the derived rows are known to be current.
    const sortStep = guarded(() => {
      if (key === null || !derivedReady() || orders.buildSome(key, BUILD_STEP * 2)) building = null;
      else next = schedule(sortStep);
    });
    const step = guarded(() => {
      if (views.has(viewKey)) return sortStep();
      if (elsewhere()) return dropAll();
      const found = listing.viewIdsAfter(filter, params, after, BUILD_STEP);
      const stale: string[] = [];
      for (const f of found) {
        ids.push(f[0]);
        if (entries.get(f[0])?.mod !== f[1]) stale.push(f[0]);
      }
      if (stale.length) readEntries(stale);
      if (found.length === BUILD_STEP) {
        const last = found[found.length - 1];
        after = [last[2], last[0]];
        next = schedule(step);
        return;
      }
      // What was written meanwhile goes into every kept order first, and its entries with it.
      catchUp();
      if (building !== b) return;
      let whole = ids;
      if (b.moved.size) {
        const now = [...listing.viewIdsAmong(filter, params, [...b.moved])];
        readEntries(now.filter((id) => !entries.has(id)));
        whole = mergeIn(ids.filter((id) => !b.moved.has(id)), now, viewBefore);
      }
      if (!views.has(viewKey)) {
        if (views.size >= VIEWS_KEPT) views.delete(views.keys().next().value!);
        views.set(viewKey, { filter, params, ids: whole });
      }
      next = schedule(sortStep);
    });
    next = schedule(step);
  }

  /** The view's screen answered from the indexes, when its whole order is not kept and would be long to read. */
  function quickly(q: RangeQuery): RangeAnswer | null {
    if (q.kind === 'duplicates' || q.ids || q.parents || q.expanded?.length) return null;
    const { filter, params, words, files } = listing.viewOf(q);
    if (words.length) return null;
    const viewKey = JSON.stringify([filter, params]);
    if (views.has(viewKey)) return null;
    const b = building?.viewKey === viewKey ? building : null;
    if (b) {
      // A caller that writes and reads again, time after time, with no stretch run between, is not
      // letting the building go on: it gets the whole order then rather than each read counted afresh.
      if (b.steps !== b.stepsSeen) b.stalls = 0;
      else if (b.moved.size > b.movedSeen) b.stalls++;
      b.stepsSeen = b.steps;
      b.movedSeen = b.moved.size;
      if (b.stalls >= STALLS) return null;
    }
    sourceCount ??= sql.sourceCount.get() as number;
    if (sourceCount < firstScreenFrom || !derived.trusted()) return null;
    const cat = q.cat == null || q.cat === '' ? 'all' : String(q.cat);
    const shape: Shape = { filter, params, cat, sort: sortOf(q.sort) };
    const keptKey = JSON.stringify([viewKey, cat]);
    let kept = quickKept.get(keptKey);
    if (!kept) quickKept.set(keptKey, (kept = first.totals(shape)));
    const from = Math.min(whole(q.from, 0), kept.total);
    const found = first.rows(shape, from, whole(q.count, 100));
    const rows = listing.rowsOf(found.ids) as RangeRow[];
    for (const row of rows) Object.assign(row, found.derived.get(row.id));
    const answer: RangeAnswer = { total: kept.total, from, rows, open: [], parentCount: kept.parentCount, listed: first.listed(shape, q.selected ?? []) };
    if (q.tagList) {
      const key = tagsKey({ matchedKey: JSON.stringify([viewKey, words, files]), cat });
      let tags = tagsSeen.get(key);
      if (!tags) {
        tags = first.tags(shape);
        tagsSeen.set(key, tags);
        if (tagsSeen.size > TAGS_KEPT) tagsSeen.delete(tagsSeen.keys().next().value!);
      }
      answer.tags = tags.map(({ id, ...t }) => t);
    }
    // The recent view's bounds move with the clock, so its order is never kept to be built for.
    if (filter !== 'recent') build(viewKey, filter, params, shape.sort && shape.sort.key !== 'added' ? (shape.sort.key as OrderKey) : null);
    return answer;
  }

  function listRange(query: RangeQuery): RangeAnswer {
    const q: RangeQuery = query && typeof query === 'object' ? query : { kind: 'all' };
    catchUp();
    const fast = quickly(q);
    if (fast) return fast;
    let m: Pick<Matched, 'ids' | 'set' | 'files' | 'words'>;
    let s: Shown;
    if (q.kind === 'duplicates') ({ s, m } = duplicatesShown(q));
    else {
      m = match(q);
      s = order(m as Matched, q.cat == null || q.cat === '' ? 'all' : String(q.cat), sortOf(q.sort));
    }
    const total = s.ids.length;
    const from = Math.min(whole(q.from, 0), total);
    const slice = s.ids.slice(from, from + whole(q.count, 100));
    fill(slice, { section: true });
    const rows = listing.rowsOf(slice) as RangeRow[];
    for (const row of rows) {
      const e = entries.get(row.id)!;
      row.section = e.section;
      row.typeLabel = e.typeLabel;
    }
    if (m.files && m.words.length && rows.length) {
      const found = new Map(snippets(m.words.join(' '), slice).map((sn) => [sn.itemId, sn]));
      for (const row of rows) {
        const sn = found.get(row.id);
        if (sn) row.snippet = sn;
      }
    }

    const at = q.expanded?.length ? positions(s) : null;
    const expanded = at ? q.expanded!.filter((id) => at.has(id)) : [];
    const open: [number, number][] = [];
    if (expanded.length) {
      for (const [id, n] of sql.children.all({ ids: JSON.stringify(expanded) }) as [string, number][]) if (n > 0) open.push([at!.get(id)!, n]);
      open.sort((a, b) => a[0] - b[0]);
    }
    if (s.parentCount === undefined) {
      const p = parents();
      s.parentCount = s.ids.reduce((n, id) => (p.has(id) ? n + 1 : n), 0);
    }
    let listed: string[] = [];
    if (q.selected?.length) {
      if (!m.set) m.set = new Set(m.ids);
      listed = q.selected.filter((id) => m.set!.has(id));
    }
    const answer: RangeAnswer = { total, from, rows, open, parentCount: s.parentCount, listed };
    if (q.ids) answer.ids = s.ids.slice();
    if (q.parents) {
      const p = parents();
      answer.parents = s.ids.filter((id) => p.has(id));
    }
    if (q.tagList) {
      const key = s.key ? tagsKey(s) : null;
      let tags = key === null ? undefined : tagsSeen.get(key);
      if (key !== null) tagsSeen.delete(key);
      tags ??= sql.tagsOf.all({ ids: JSON.stringify(s.ids) }) as KeptTags['tags'];
      if (key !== null) {
        tagsSeen.set(key, tags);
        if (tagsSeen.size > TAGS_KEPT) tagsSeen.delete(tagsSeen.keys().next().value!);
      }
      answer.tags = tags.map(({ id, ...t }) => t);
    }
    return answer;
  }

  return { listRange };
}
