// The sidebar's requests, answered from the library (read only): sources travel packed, with their
// CSL-JSON, and collections as numbers.
import type { CollectionRecord, Creator, StoredItem } from '../../shared/api/records';
import { toCSL } from '../../shared/engine';
import { fold } from '../../shared/fold';
import type { FieldSchema } from '../../shared/schema';

/** The library number the sidebar sees: the program has one library. */
export const LIB = 1;
const SEARCH_LIMIT = { fallback: 25, max: 50 };
const MAX_WORDS = 8;
const MAX_KEYS = 500;
const ID = /^[0-9a-f]{12}$/;
// The library is read, and sources packed, this many at a time, with a pause for the event loop
// between batches: a request over a large library must not hold up the rest of the core.
const PAGE = 2000;
const PACK_BATCH = 500;
// A search passes over the derived search texts in spans sized to take about SLICE_MS each.
const SLICE_MS = 8;
const SPAN = { first: 4000, least: 250, most: 64_000 };
const pause = () => new Promise<void>((r) => setImmediate(r));

/** What the requests read of the library. */
export interface WordLibrary {
  /**
   * The sources not in the Trash (of one collection) among the `span` ids after `after`, and where
   * the next page starts (null at the end); with `containing`, only those whose search text holds
   * each text, case and accents aside (a sift: it may keep more).
   */
  itemsPage(collectionId: string | null, after: string, span: number, containing?: readonly string[]): { items: StoredItem[]; next: string | null };
  /**
   * The same as itemsPage, over the library's derived search texts (one span of one pass through
   * them in id order); null while those are not all current, and then itemsPage answers.
   */
  searchPage?(collectionId: string | null, after: string, span: number, containing?: readonly string[]): { items: StoredItem[]; next: string | null } | null;
  listCollections(): CollectionRecord[];
  getItem(id: string): (StoredItem & { deleted: boolean }) | undefined;
}

export interface Packed {
  lib: number;
  key: string;
  type: string;
  title: string;
  creators: string;
  year: string;
  csl: Record<string, unknown>;
}

/** A collection's number: its 12-digit hexadecimal id read as an integer (exact below 2^48). */
export const collectionNumber = (id: string): number => parseInt(id, 16);

/** The id a sidebar's number names, or null when it is not a positive whole number a JSON number holds exactly. */
export function collectionId(n: unknown): string | null {
  const v = typeof n === 'number' ? n : typeof n === 'string' && /^\d+$/.test(n.trim()) ? Number(n.trim()) : NaN;
  if (!Number.isSafeInteger(v) || v < 1) return null;
  return v.toString(16).padStart(12, '0');
}

/**
 * The words the library may sift by before the exact test: each occurrence of a word (which holds
 * no white space) lies within one name of the creators text, perhaps with the "," after it, or
 * within the title, the creator summary or the year. Words the stored names could hold escaped are
 * left to the exact test alone.
 */
export function siftWords(words: readonly string[]): string[] {
  return words.map((w) => w.replace(/,$/, '')).filter((w) => w !== '' && w.length <= 1000 && !/["\\\u0000-\u001f]/.test(w));
}

/** Each creator's last name, else first name; more than three: the first three and " et al". */
export function creatorsText(creators: readonly Creator[]): string {
  const names = (Array.isArray(creators) ? creators : [])
    .map((c) => String(c?.lastName || c?.firstName || ''))
    .filter((n) => n !== '');
  return names.length > 3 ? `${names.slice(0, 3).join(', ')} et al` : names.join(', ');
}

const collator = new Intl.Collator();

export function createRequests({ library, schema, version }: { library: WordLibrary; schema: FieldSchema; version: string }) {
  function pack(s: StoredItem): Packed {
    const csl = toCSL({ itemType: s.itemType, fields: s.fields as Record<string, string>, creators: s.creators }, schema);
    return {
      lib: LIB,
      key: s.id,
      type: s.itemType,
      title: s.title || '(no title)',
      creators: creatorsText(s.creators),
      year: s.year || '',
      csl: { ...csl, id: `1_${s.id}` },
    };
  }

  /** Sorted by creators text, then title (as packed), in the platform's text order. */
  function sorted(rows: readonly StoredItem[]): StoredItem[] {
    const keyed = rows.map((r) => ({ r, by: `${creatorsText(r.creators).toLowerCase()} ${(r.title || '(no title)').toLowerCase()}` }));
    keyed.sort((a, b) => collator.compare(a.by, b.by));
    return keyed.map((k) => k.r);
  }

  /** Packs the rows, a batch at a time with a pause between. */
  async function packAll(rows: readonly StoredItem[]): Promise<Packed[]> {
    const out: Packed[] = [];
    for (let i = 0; i < rows.length; i++) {
      if (i > 0 && i % PACK_BATCH === 0) await pause();
      out.push(pack(rows[i]));
    }
    return out;
  }

  const packSorted = (rows: readonly StoredItem[]) => packAll(sorted(rows));

  /**
   * The sources passing the test, from one pass over the derived search texts sifted by the words,
   * each span sized to hold the core about SLICE_MS; null when the library cannot sift so (its
   * derived texts are not current), and the caller walks the sources.
   */
  async function searched(collection: string | null, keep: (r: StoredItem) => boolean, containing: readonly string[]): Promise<StoredItem[] | null> {
    if (!library.searchPage) return null;
    const kept: StoredItem[] = [];
    let span = SPAN.first;
    for (let after: string | null = ''; after !== null; ) {
      const started = performance.now();
      const page = library.searchPage(collection, after, span, containing);
      if (!page) return null;
      for (const r of page.items) if (keep(r)) kept.push(r);
      after = page.next;
      const took = performance.now() - started;
      if (took > SLICE_MS) span = Math.max(SPAN.least, span >> 1);
      else if (took < SLICE_MS / 2) span = Math.min(SPAN.most, span * 2);
      if (after !== null) await pause();
    }
    return kept;
  }

  /** Every source of the collection (or, with none, of the library) that passes the test, a page at a time. */
  async function rowsOf(
    collection: string | null, keep: (r: StoredItem) => boolean = () => true, containing: readonly string[] = [],
  ): Promise<StoredItem[]> {
    const kept: StoredItem[] = [];
    for (let after: string | null = ''; after !== null; ) {
      const page = library.itemsPage(collection, after, PAGE, containing);
      for (const r of page.items) if (keep(r)) kept.push(r);
      after = page.next;
      if (after !== null) await pause();
    }
    return kept;
  }

  /** The collection a request names (absent, null or 0: none); a number naming none raises. */
  function chosenCollection(n: unknown): string | null {
    if (n === undefined || n === null || n === 0 || n === '' || n === '0') return null;
    const id = collectionId(n);
    if (!id || !library.listCollections().some((c) => c.id === id)) throw new Error('No such collection');
    return id;
  }

  async function search(req: Record<string, unknown>) {
    const q = String(req.q ?? '').trim();
    if (!q) return { items: [] };
    const asked = Math.floor(Number(req.limit));
    const limit = Math.min(SEARCH_LIMIT.max, Math.max(1, asked || SEARCH_LIMIT.fallback));
    const words = q.split(/\s+/).slice(0, MAX_WORDS).map(fold);
    const collection = chosenCollection(req.collection);
    const keep = (r: StoredItem) => {
      const text = fold(`${r.title} ${r.creator} ${creatorsText(r.creators)} ${r.year}`);
      return words.every((w) => text.includes(w));
    };
    const sift = siftWords(words);
    const found = (await searched(collection, keep, sift)) ?? (await rowsOf(collection, keep, sift));
    // Only the rows answered are packed: the conversion is the costly part.
    return { items: await packAll(sorted(found).slice(0, limit)), total: found.length };
  }

  function items(req: Record<string, unknown>) {
    const keys = Array.isArray(req.keys) ? req.keys.slice(0, MAX_KEYS) : [];
    const found: Packed[] = [];
    const missing: string[] = [];
    for (const entry of keys) {
      const key = String((entry as { key?: unknown } | null)?.key ?? '');
      const s = ID.test(key) ? library.getItem(key) : undefined;
      if (s && !s.deleted) found.push(pack(s));
      else missing.push(key);
    }
    return { items: found, missing };
  }

  async function collectionItems(req: Record<string, unknown>) {
    const start = chosenCollection(req.collection);
    if (!start) return { items: await packSorted(await rowsOf(null)) };
    const ids = [start];
    if (req.recursive === true) {
      const children = new Map<string, string[]>();
      for (const c of library.listCollections()) {
        if (c.parentId) children.set(c.parentId, [...(children.get(c.parentId) ?? []), c.id]);
      }
      // Breadth-first; the seen set also stops at damaged links that loop.
      const seen = new Set(ids);
      for (let i = 0; i < ids.length; i++) {
        for (const child of children.get(ids[i]) ?? []) if (!seen.has(child)) ids.push(child), seen.add(child);
      }
    }
    const taken = new Map<string, StoredItem>();
    for (const id of ids) for (const r of await rowsOf(id)) if (!taken.has(r.id)) taken.set(r.id, r);
    return { items: await packSorted([...taken.values()]) };
  }

  async function handle(req: Record<string, unknown>): Promise<Record<string, unknown>> {
    switch (req.op) {
      case 'ping':
        return { zotero: `Pendrel ${version}`, bridge: `Pendrel ${version}`, lib: LIB, app: 'Pendrel' };
      case 'collections':
        return {
          collections: library.listCollections().map((c) => ({
            id: collectionNumber(c.id),
            name: c.name,
            parent: c.parentId ? collectionNumber(c.parentId) : 0,
          })),
        };
      case 'search':
        return search(req);
      case 'items':
        return items(req);
      case 'collectionItems':
        return collectionItems(req);
      default:
        throw new Error(`Unknown request: ${String(req.op)}`);
    }
  }

  return { handle, pack };
}
