// Storing parsed records: each through the matcher, duplicates passed over when asked, leftovers in
// a note, all new sources in one new collection. Records are written in slices, each slice in one
// transaction, and each record whole (source, collection, note) or not at all.
import type { Library } from '../library';
import { toSource as shippedToSource, type Matched, type WebItem } from '../match';
import type { ImportRecord } from './csl';
import type { Skipped } from './ris';


/** The library operations an import uses. */
export type InterchangeLibrary = Pick<Library, 'createSource' | 'createCollection' | 'findDuplicates' | 'tx'>;

export interface ImportRecordsOptions {
  collectionName?: string;
  onDuplicate: 'skip' | 'import';
  onProgress?: (done: number, total: number) => void;
  /** The first line of the note that holds a record's leftover fields. */
  noteTitle?: string;
  /** Replaceable for tests. */
  toSource?: (item: WebItem) => Matched;
}

export interface ImportRecordsResult {
  items: number;
  duplicates: number;
  collection: string | null;
  /** Records that could not be stored, by the line where they start. */
  failed: Skipped[];
}

/** Records per transaction: small enough to keep the event loop moving, large enough to write fast. */
export const SLICE = 200;

const yieldTurn = () => new Promise<void>((r) => setImmediate(r));
const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

export function importRecords(
  lib: InterchangeLibrary,
  records: readonly ImportRecord[],
  options: ImportRecordsOptions,
): Promise<ImportRecordsResult> {
  return storeStream(lib, records, records.length, options);
}

const isSkipped = (x: ImportRecord | Skipped): x is Skipped => 'reason' in x;

/** The next slice of records from the stream; what could not be read goes to `skipped`. */
function take(it: Iterator<ImportRecord | Skipped>, skipped: Skipped[]): ImportRecord[] {
  const out: ImportRecord[] = [];
  while (out.length < SLICE) {
    const n = it.next();
    if (n.done) break;
    if (isSkipped(n.value)) skipped.push(n.value);
    else out.push(n.value);
  }
  return out;
}

/**
 * Stores records as they are read, a slice at a time: only one slice is held, and the event loop
 * gets a turn after each. `total` is for progress only; what could not be read ends in `failed` too.
 */
export async function storeStream(
  lib: InterchangeLibrary,
  stream: Iterable<ImportRecord | Skipped>,
  total: number,
  options: ImportRecordsOptions,
): Promise<ImportRecordsResult> {
  const toSource = options.toSource ?? shippedToSource;
  const noteTitle = options.noteTitle ?? 'From the imported file';
  const result: ImportRecordsResult = { items: 0, duplicates: 0, collection: null, failed: [] };
  const it = stream[Symbol.iterator]();
  let done = 0;
  for (;;) {
    const slice = take(it, result.failed);
    if (!slice.length) break;
    const counts = { items: 0, duplicates: 0, failed: [] as Skipped[], collection: result.collection };
    try {
      lib.tx(() => {
        // The collection is made with the first source that goes into it: an import that brings
        // nothing in leaves no empty collection behind.
        const name = options.collectionName;
        const collection = name === undefined ? () => undefined : () => (counts.collection ??= lib.createCollection(name));
        for (const rec of slice) {
          try {
            if (storeOne(lib, toSource, rec, options.onDuplicate, noteTitle, collection)) counts.items++;
            else counts.duplicates++;
          } catch (err) {
            counts.failed.push({ line: rec.line, reason: `it could not be stored (${messageOf(err)})` });
          }
        }
      });
    } catch (err) {
      // The slice is rolled back whole: none of its records is stored.
      counts.items = 0;
      counts.duplicates = 0;
      counts.collection = result.collection;
      counts.failed = slice.map((r) => ({ line: r.line, reason: `it could not be stored (${messageOf(err)})` }));
    }
    result.items += counts.items;
    result.duplicates += counts.duplicates;
    result.collection = counts.collection;
    result.failed.push(...counts.failed);
    done += slice.length;
    options.onProgress?.(done, Math.max(done, total));
    await yieldTurn();
  }
  return result;
}

/** One record stored with its leftovers note; undefined when it is a duplicate passed over. */
function storeOne(
  lib: InterchangeLibrary,
  toSource: (item: WebItem) => Matched,
  rec: ImportRecord,
  onDuplicate: 'skip' | 'import',
  noteTitle: string,
  collection: () => string | undefined,
): string | undefined {
  const match = toSource({ itemType: rec.itemType, fields: rec.fields, creators: rec.creators });
  const creators = match.creators.map((c) => ({
    creatorType: c.creatorType, lastName: c.lastName ?? '', firstName: c.firstName ?? '', ...(c.single ? { single: true } : {}),
  }));
  if (onDuplicate === 'skip' && lib.findDuplicates({ itemType: match.itemType, fields: match.fields, creators }, 1).length > 0) {
    return undefined;
  }
  const leftovers = Object.entries(match.leftovers);
  const into = collection();
  // One write: a failure anywhere in it leaves nothing of this record behind.
  return lib.createSource({
    source: { type: match.type, itemType: match.itemType, fields: match.fields, creators },
    collections: into === undefined ? [] : [into],
    notes: leftovers.length ? [[noteTitle, ...leftovers.map(([label, value]) => `${label}: ${value}`)].join('\n')] : [],
  });
}

/** How many records the stream holds and how many of them the library already has; a turn after each slice. */
export async function countDuplicatesIn(
  lib: Pick<InterchangeLibrary, 'findDuplicates'>,
  stream: Iterable<ImportRecord | Skipped>,
  toSource: (item: WebItem) => Matched = shippedToSource,
): Promise<{ records: number; duplicates: number }> {
  const it = stream[Symbol.iterator]();
  const out = { records: 0, duplicates: 0 };
  for (;;) {
    const slice = take(it, []);
    if (!slice.length) break;
    for (const rec of slice) {
      out.records++;
      const m = toSource({ itemType: rec.itemType, fields: rec.fields, creators: rec.creators });
      const creators = m.creators.map((c) => ({ creatorType: c.creatorType, lastName: c.lastName ?? '', firstName: c.firstName ?? '' }));
      if (lib.findDuplicates({ itemType: m.itemType, fields: m.fields, creators }, 1).length > 0) out.duplicates++;
    }
    await yieldTurn();
  }
  return out;
}
