// Bringing a Zotero data folder into the library. Every source and collection made remembers its
// Zotero key, so importing the same folder again adds only what is new.
import { rmSync, statSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import type { Library } from '../library';
import { toSource as shippedToSource, type Matched, type WebItem } from '../match';
import { copyDatabase, DB_NAME, type CopyOptions } from './copy';
import type { ImportSummary } from './describe';
import { noteText } from './note-text';
import { isDataDir, readPref, type Host } from './prefs';
import { readDatabase, NO_PERSONAL_LIBRARY, type ZoteroAnnotation, type ZoteroAttachment, type ZoteroData, type ZoteroItem } from './read';
import { ANN_TYPES, LINK_MODE, REASON } from './tables';
import { attachmentFile, colourOf } from './values';

/** The library operations the import uses. */
export type ImportLibrary = Pick<
  Library,
  | 'externalId' | 'setExternalId' | 'createCollection' | 'createItem' | 'addTag' | 'addToCollection'
  | 'addNote' | 'attachFile' | 'addAnnotation' | 'eraseItems'
>;

export interface ImportOptions {
  dataDir: string;
  /** The base folder of linked files; by default Zotero's own preference. */
  baseDir?: string | null;
  /**
   * Called at every twentieth item and once more at the end: 45 items give 20, 40 and 45.
   */
  onProgress?: (done: number, total: number) => void;
  /** Replaceable for tests: the copy step, the matcher, where preferences are looked for. */
  copy?: CopyOptions;
  toSource?: (item: WebItem) => Matched;
  host?: Host;
}

const EVERY = 20;
/**
 * The most steps `placeCollections` climbs from a collection through its parents, which also ends
 * a loop of parents.
 */
const MAX_DEPTH = 50;
const yieldTurn = () => new Promise<void>((r) => setImmediate(r));
// "2021-03-04 05:06:07", Zotero's form of the moment an item was added (UTC).
const ZOTERO_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * Works in a fixed order: the database is copied and read, collections are placed, the top-level
 * items are picked out, and then each is brought in with its notes, files and annotations. A
 * failure within one item is counted and the import goes on; one before the items ends it.
 */
export async function importZotero(lib: ImportLibrary, options: ImportOptions): Promise<ImportSummary> {
  const dataDir = resolve(options.dataDir);
  if (!isDataDir(dataDir)) throw new Error(`There is no zotero.sqlite in ${options.dataDir}`);
  const data = readCopy(dataDir, options.copy);
  // Only an absent option reads the preference; an explicit null is passed on as no base folder.
  const baseDir = options.baseDir !== undefined ? options.baseDir : readPref('extensions.zotero.baseAttachmentPath', options.host);
  // The resolved path is part of every remembered key, so a relative and an absolute path to one
  // folder match, while the same data moved elsewhere counts as a new origin.
  const origin = `zotero:${dataDir}`;
  const toSource = options.toSource ?? shippedToSource;
  const summary: ImportSummary = { items: 0, collections: 0, files: 0, notes: 0, annotations: 0, already: 0, skipped: {} };
  const skip = (reason: string, n = 1) => void (summary.skipped[reason] = (summary.skipped[reason] ?? 0) + n);

  // Done before the items, which need the local ids to be put into their collections.
  const placed = placeCollections(lib, data, origin, summary);

  // Children are grouped once by their parent, so the loop below need not search all rows for each
  // item.
  const notesOf = groupBy(data.notes.filter((n) => n.parentItemID != null), (n) => n.parentItemID!);
  const filesOf = groupBy(data.attachments.filter((a) => a.parentItemID != null), (a) => a.parentItemID!);
  const annotationsOf = groupBy(data.annotations, (a) => a.parentItemID);
  const noteRows = new Map(data.notes.map((n) => [n.itemID, n]));
  const attachmentRows = new Map(data.attachments.map((a) => [a.itemID, a]));
  const annotationIds = new Set(data.annotations.map((a) => a.itemID));

  const top: ZoteroItem[] = [];
  // Picks the items that become sources of their own. Annotations, child notes and child files are
  // passed over without a count, because they are handled with their parent.
  for (const item of data.items.values()) {
    if (annotationIds.has(item.id) || item.itemType === 'annotation') continue;
    const note = noteRows.get(item.id);
    if (note || item.itemType === 'note') {
      // A note item without a row of its own also counts as standalone. A standalone note in the
      // trash is passed over uncounted.
      if (!note?.parentItemID && !item.deleted) skip(REASON.standaloneNotes);
      continue;
    }
    const attachment = attachmentRows.get(item.id);
    if (attachment && (attachment.parentItemID != null || attachment.linkMode === LINK_MODE.embeddedImage)) continue;
    if (item.deleted) skip(REASON.trash);
    else top.push(item);
  }
  if (data.otherLibraries > 0) skip(REASON.otherLibraries, data.otherLibraries);

  const total = top.length;
  for (let n = 1; n <= total; n++) {
    if (n % EVERY === 0) {
      options.onProgress?.(n, total);
      // Between these pauses the work is synchronous, so without them a large import would hold up
      // everything else on the event loop.
      await yieldTurn();
    }
    const item = top[n - 1];
    const itemKey = `item:${item.key}`;
    // A source already known is passed over whole: notes, files or tags it has gained since are
    // not looked at.
    if (lib.externalId(origin, itemKey) !== undefined) {
      summary.already++;
      continue;
    }
    // Counted only when the whole item comes in; an item that fails is erased again.
    const made = { items: 0, files: 0, notes: 0, annotations: 0 };
    // Held back like the counts in `made`: if the item fails, only the failure is reported and not
    // what was left out of it.
    const reasons: string[] = [];
    let sourceId: string | undefined;
    try {
      // A top-level attachment is both the source and its only file, so it goes through the same
      // file loop as the children of an ordinary item.
      const own = attachmentRows.get(item.id);
      const files = own ? [own] : (filesOf.get(item.id) ?? []).filter((a) => !data.items.get(a.itemID)?.deleted);
      const record: WebItem = own
        ? standaloneRecord(item, own)
        : { itemType: item.itemType, fields: item.fields, creators: item.creators.map((c) => ({ ...c })) };
      // Inside the try, so that an item the matcher cannot take is counted as skipped and does not
      // end the import. Nothing has been created at this point.
      const match = toSource(record);
      sourceId = lib.createItem({
        type: match.type,
        itemType: match.itemType,
        fields: match.fields,
        creators: match.creators.map((c) => ({
          creatorType: c.creatorType, lastName: c.lastName ?? '', firstName: c.firstName ?? '', ...(c.single ? { single: true } : {}),
        })),
        ...(ZOTERO_TIME.test(item.dateAdded) ? { dateAdded: `${item.dateAdded.replace(' ', 'T')}Z` } : {}),
      });
      lib.setExternalId(origin, itemKey, 'item', sourceId);
      made.items++;
      for (const tag of item.tags) lib.addTag(sourceId, tag);
      if (own) lib.addTag(sourceId, 'Needs details');
      for (const c of item.collections) {
        // A collection that was not among those placed is ignored.
        const local = placed.get(c);
        if (local) lib.addToCollection(local, [sourceId]);
      }

      // What has no field in the new source is gathered into one note, so it is not lost:
      // unmatched fields, automatic tags and linked addresses. This note is not counted in
      // `made.notes`.
      const leftovers: [string, string][] = Object.entries(match.leftovers);
      if (item.autoTags.length) leftovers.push(['Automatic tags', item.autoTags.join('; ')]);
      const links = files.filter((a) => a.linkMode === LINK_MODE.linkedUrl).map((a) => linkLine(data.items.get(a.itemID))).filter(Boolean);
      if (links.length) leftovers.push([links.length === 1 ? 'Link' : 'Links', links.join('\n')]);
      if (leftovers.length) lib.addNote(sourceId, ['From Zotero', ...leftovers.map(([label, value]) => `${label}: ${value}`)].join('\n'));

      for (const note of notesOf.get(item.id) ?? []) {
        if (data.items.get(note.itemID)?.deleted) continue;
        const body = noteText(note.note);
        // A note that comes out empty is neither added nor counted.
        if (!body) continue;
        lib.addNote(sourceId, body);
        made.notes++;
      }

      for (const file of files) {
        // Linked addresses went into the note above, and embedded images are not brought in as
        // files.
        if (file.linkMode === LINK_MODE.linkedUrl || file.linkMode === LINK_MODE.embeddedImage) continue;
        const fileItem = data.items.get(file.itemID)!;
        const path = attachmentFile(dataDir, fileItem, file, baseDir);
        // Without its file an attachment is not made, so its annotations, which need the
        // attachment's id, are left out with it and only the file is reported.
        if (!path || !isFile(path)) {
          reasons.push(file.linkMode === LINK_MODE.linkedFile ? REASON.linkedMissing : REASON.notDownloaded);
          continue;
        }
        const attachmentId = lib.attachFile(sourceId, path, fileItem.fields.title || basename(path));
        made.files++;
        for (const a of annotationsOf.get(file.itemID) ?? []) {
          if (data.items.get(a.itemID)?.deleted) continue;
          const kind = ANN_TYPES[a.type];
          // Underlines are accepted too, and `annotationRecord` stores them as highlights. Other
          // kinds are reported by name, or as "unknown" when the type is not in the table.
          if (kind !== 'highlight' && kind !== 'underline' && kind !== 'note') {
            reasons.push(REASON.annotations(kind ?? 'unknown'));
            continue;
          }
          lib.addAnnotation(attachmentId, annotationRecord(a, kind));
          made.annotations++;
        }
      }
    } catch (err) {
      // Nothing half-made stays behind: the next import tries this item again.
      if (sourceId !== undefined) lib.eraseItems([sourceId]);
      skip(REASON.unreadable(messageOf(err)));
      continue;
    }
    summary.items += made.items;
    summary.files += made.files;
    summary.notes += made.notes;
    summary.annotations += made.annotations;
    for (const r of reasons) skip(r);
  }
  // Ends the progress at the full count, also when there were no items or the last ones fell
  // between two reports.
  options.onProgress?.(total, total);
  return summary;
}

/** Copies and reads the database; the copy is gone afterwards whatever happened. */
function readCopy(dataDir: string, copy?: CopyOptions): ZoteroData {
  // Outside the try, because `copyDatabase` removes its own folder when it fails.
  const { file, dir } = copyDatabase(dataDir, copy);
  try {
    return readDatabase(file);
  } catch (err) {
    const message = messageOf(err);
    // This message already says what is wrong, so it passes unchanged; any other is wrapped with
    // the path of the person's own database, not that of the copy.
    if (message === NO_PERSONAL_LIBRARY) throw err;
    throw new Error(`Pendrel could not read ${resolve(dataDir, DB_NAME)}: it is not a Zotero database, or it is damaged (${message}).`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Zotero's collections as local ones, parents first; returns Zotero id → local id. */
function placeCollections(lib: ImportLibrary, data: ZoteroData, origin: string, summary: ImportSummary): Map<number, string> {
  const byId = new Map(data.collections.map((c) => [c.id, c]));
  const placed = new Map<number, string>();
  const place = (id: number, depth: number): string => {
    const c = byId.get(id)!;
    const done = placed.get(id);
    if (done) return done;
    // A parent that is missing from the data, or lies beyond the depth limit, leaves the
    // collection at the top level. If A and B name each other, the calls alternate down to depth
    // 50, where A is placed without a parent; B at depth 49 then goes under A, and the calls above
    // find both placed.
    const parent = c.parentId != null && byId.has(c.parentId) && depth < MAX_DEPTH ? place(c.parentId, depth + 1) : null;
    // A loop of parents comes back round to this collection, which may then be placed already.
    const meanwhile = placed.get(id);
    if (meanwhile) return meanwhile;
    const key = `collection:${c.key}`;
    // A collection from an earlier import is used as it stands: its name and parent are not
    // updated, and it is not counted again.
    let local = lib.externalId(origin, key);
    if (local === undefined) {
      local = lib.createCollection(c.name.trim() || 'Untitled', parent);
      lib.setExternalId(origin, key, 'collection', local);
      summary.collections++;
    }
    placed.set(id, local);
    return local;
  };
  // The rows may come in any order, since each call places the missing parents first and returns
  // at once for a collection already placed.
  for (const c of data.collections) place(c.id, 0);
  return placed;
}

/** A standalone file as a source to be filled in: a web page when it is a saved page with an address. */
function standaloneRecord(item: ZoteroItem, row: ZoteroAttachment): WebItem {
  const url = item.fields.url ?? '';
  const page = (row.contentType ?? '').includes('html') && url !== '';
  // "Paper.pdf" becomes "Paper". A title of only ".pdf" would leave nothing, hence the second
  // "Untitled".
  const title = (item.fields.title || 'Untitled').replace(/\.pdf$/i, '') || 'Untitled';
  const type = page ? 'webpage' : 'report';
  return { type, itemType: type, fields: page ? { title, url } : { title }, creators: [] };
}

/**
 * Gives "Title <address>", or the address alone when the title is missing or the same. Without an
 * address the result is empty, and the caller filters it out.
 */
function linkLine(item: ZoteroItem | undefined): string {
  const url = item?.fields.url ?? '';
  if (!url) return '';
  const title = item?.fields.title ?? '';
  return title && title !== url ? `${title} <${url}>` : url;
}

function annotationRecord(a: ZoteroAnnotation, kind: string) {
  const position = readPosition(a.position);
  const rects = position?.rects;
  return {
    kind: kind === 'note' ? 'note' : 'highlight',
    color: colourOf(a.color),
    page: pageOf(position, a.pageLabel),
    position: Array.isArray(rects) && rects.length > 0 ? { pdfRects: rects } : null,
    text: a.text ?? '',
    comment: a.comment ?? '',
  };
}

function readPosition(text: string | null): Record<string, unknown> | null {
  try {
    // A null text is parsed as an empty one, which throws, so a missing position and a damaged one
    // both give null.
    const v: unknown = JSON.parse(text ?? '');
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The page counted from 1: from the position's index, else the label's leading number, else 1. */
function pageOf(position: Record<string, unknown> | null, label: string | null): number {
  const index = position?.pageIndex;
  // An index of 0 is page 1. Without an index, the label "12a" gives 12 and "iv" gives 1.
  if (typeof index === 'number' && Number.isInteger(index)) return index + 1;
  const m = /^\s*(\d+)/.exec(label ?? '');
  return m ? Number(m[1]) : 1;
}

/**
 * Rows keep their order within each group, so notes, files and annotations are added in the order
 * they were read.
 */
function groupBy<T>(rows: readonly T[], keyOf: (row: T) => number): Map<number, T[]> {
  const out = new Map<number, T[]>();
  for (const r of rows) {
    const k = keyOf(r);
    const list = out.get(k);
    if (list) list.push(r);
    else out.set(k, [r]);
  }
  return out;
}

/**
 * A folder counts as no file, and so does a path that cannot be examined, so one bad path is
 * reported as missing and does not fail the whole item.
 */
function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));
