// Bringing a Zotero data folder into the library. Every source and collection made remembers its
// Zotero key, so importing the same folder again adds only what is new.
import { realpathSync, rmSync, statSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { isInside, safeName, type Library, type Source } from '../library';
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
  | 'addNote' | 'attachFile' | 'addAnnotation' | 'getItem' | 'listAnnotations' | 'tx' | 'storageFolder'
>;

interface Counted {
  items: number;
  files: number;
  notes: number;
  annotations: number;
}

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

export async function importZotero(lib: ImportLibrary, options: ImportOptions): Promise<ImportSummary> {
  const dataDir = resolve(options.dataDir);
  if (!isDataDir(dataDir)) throw new Error(`There is no zotero.sqlite in ${options.dataDir}`);
  const data = readCopy(dataDir, options.copy);
  const baseDir = options.baseDir !== undefined ? options.baseDir : readPref('extensions.zotero.baseAttachmentPath', options.host);
  const origin = `zotero:${dataDir}`;
  const toSource = options.toSource ?? shippedToSource;
  const summary: ImportSummary = { items: 0, collections: 0, files: 0, notes: 0, annotations: 0, already: 0, skipped: {} };
  const skip = (reason: string, n = 1) => void (summary.skipped[reason] = (summary.skipped[reason] ?? 0) + n);

  const placed = placeCollections(lib, data, origin, summary);

  const notesOf = groupBy(data.notes.filter((n) => n.parentItemID != null), (n) => n.parentItemID!);
  const filesOf = groupBy(data.attachments.filter((a) => a.parentItemID != null), (a) => a.parentItemID!);
  const annotationsOf = groupBy(data.annotations, (a) => a.parentItemID);
  const noteRows = new Map(data.notes.map((n) => [n.itemID, n]));
  const attachmentRows = new Map(data.attachments.map((a) => [a.itemID, a]));
  const annotationIds = new Set(data.annotations.map((a) => a.itemID));

  const top: ZoteroItem[] = [];
  for (const item of data.items.values()) {
    if (annotationIds.has(item.id) || item.itemType === 'annotation') continue;
    const note = noteRows.get(item.id);
    if (note || item.itemType === 'note') {
      if (!note?.parentItemID && !item.deleted) skip(REASON.standaloneNotes);
      continue;
    }
    const attachment = attachmentRows.get(item.id);
    if (attachment && (attachment.parentItemID != null || attachment.linkMode === LINK_MODE.embeddedImage)) continue;
    if (item.deleted) skip(REASON.trash);
    else top.push(item);
  }
  if (data.otherLibraries > 0) skip(REASON.otherLibraries, data.otherLibraries);

  /**
   * One item with its tags, collections, notes, files and highlights, inside the caller's transaction.
   * `held` is the source an earlier import made for it: an older version could stop halfway and
   * leave one without some of its parts, so each part is added only where it is missing.
   */
  function bringIn(item: ZoteroItem, held: Source | undefined, made: Counted, reasons: string[], filesMade: string[]): void {
    const own = attachmentRows.get(item.id);
    const files = own ? [own] : (filesOf.get(item.id) ?? []).filter((a) => !data.items.get(a.itemID)?.deleted);
    const record: WebItem = own
      ? standaloneRecord(item, own)
      : { itemType: item.itemType, fields: item.fields, creators: item.creators.map((c) => ({ ...c })) };
    const match = toSource(record);
    let sourceId: string;
    if (held) sourceId = held.id;
    else {
      sourceId = lib.createItem({
        type: match.type,
        itemType: match.itemType,
        fields: match.fields,
        creators: match.creators.map((c) => ({
          creatorType: c.creatorType, lastName: c.lastName ?? '', firstName: c.firstName ?? '', ...(c.single ? { single: true } : {}),
        })),
        ...(ZOTERO_TIME.test(item.dateAdded) ? { dateAdded: `${item.dateAdded.replace(' ', 'T')}Z` } : {}),
      });
      lib.setExternalId(origin, `item:${item.key}`, 'item', sourceId);
      made.items++;
    }
    const hasTag = new Set((held?.tags ?? []).map((t) => t.name.toLowerCase()));
    for (const tag of [...item.tags, ...(own ? ['Needs details'] : [])]) if (!hasTag.has(tag.trim().toLowerCase())) lib.addTag(sourceId, tag);
    const inCollections = new Set(held?.collections ?? []);
    for (const c of item.collections) {
      const local = placed.get(c);
      if (local && !inCollections.has(local)) lib.addToCollection(local, [sourceId]);
    }

    const hasNote = new Set((held?.notes ?? []).map((n) => n.body));
    const leftovers: [string, string][] = Object.entries(match.leftovers);
    if (item.autoTags.length) leftovers.push(['Automatic tags', item.autoTags.join('; ')]);
    const links = files.filter((a) => a.linkMode === LINK_MODE.linkedUrl).map((a) => linkLine(data.items.get(a.itemID))).filter(Boolean);
    if (links.length) leftovers.push([links.length === 1 ? 'Link' : 'Links', links.join('\n')]);
    const fromZotero = ['From Zotero', ...leftovers.map(([label, value]) => `${label}: ${value}`)].join('\n');
    if (leftovers.length && !hasNote.has(fromZotero)) lib.addNote(sourceId, fromZotero);

    for (const note of notesOf.get(item.id) ?? []) {
      if (data.items.get(note.itemID)?.deleted) continue;
      const body = noteText(note.note);
      if (!body || hasNote.has(body)) continue;
      lib.addNote(sourceId, body);
      made.notes++;
    }

    // A file an earlier import stored is known by its title and name.
    const storedFiles = (held?.attachments ?? []).filter((a) => a.filename);
    for (const file of files) {
      if (file.linkMode === LINK_MODE.linkedUrl || file.linkMode === LINK_MODE.embeddedImage) continue;
      const fileItem = data.items.get(file.itemID)!;
      const path = readableFile(dataDir, fileItem, file, baseDir);
      if (!path) {
        reasons.push(file.linkMode === LINK_MODE.linkedFile ? REASON.linkedMissing : REASON.notDownloaded);
        continue;
      }
      const title = fileItem.fields.title || basename(path);
      const stored = storedFiles.find((a) => a.title === title && a.filename === safeName(path));
      let attachmentId: string;
      if (stored) {
        attachmentId = stored.id;
        storedFiles.splice(storedFiles.indexOf(stored), 1);
      } else {
        attachmentId = lib.attachFile(sourceId, path, title);
        filesMade.push(attachmentId);
        made.files++;
      }
      // A highlight already there is known by what it says and where; each one there answers for one.
      const present = new Map<string, number>();
      for (const x of stored ? lib.listAnnotations(attachmentId) : []) {
        const k = annotationKey(x);
        present.set(k, (present.get(k) ?? 0) + 1);
      }
      for (const a of annotationsOf.get(file.itemID) ?? []) {
        if (data.items.get(a.itemID)?.deleted) continue;
        const kind = ANN_TYPES[a.type];
        if (kind !== 'highlight' && kind !== 'underline' && kind !== 'note') {
          reasons.push(REASON.annotations(kind ?? 'unknown'));
          continue;
        }
        const next = annotationRecord(a, kind);
        const k = annotationKey({ ...next, page: String(next.page) });
        const left = present.get(k) ?? 0;
        if (left > 0) {
          present.set(k, left - 1);
          continue;
        }
        lib.addAnnotation(attachmentId, next);
        made.annotations++;
      }
    }
  }

  const total = top.length;
  for (let n = 1; n <= total; n++) {
    if (n % EVERY === 0) {
      options.onProgress?.(n, total);
      await yieldTurn();
    }
    const item = top[n - 1];
    const itemKey = `item:${item.key}`;
    const known = lib.externalId(origin, itemKey);
    const held = known !== undefined ? lib.getItem(known) : undefined;
    // Counted only when the whole item is stored; an item that fails stores nothing.
    const made = { items: 0, files: 0, notes: 0, annotations: 0 };
    const reasons: string[] = [];
    const filesMade: string[] = [];
    try {
      lib.tx(() => bringIn(item, held, made, reasons, filesMade));
    } catch (err) {
      // Its rows are gone with the transaction; the files copied for them go too.
      for (const id of filesMade) rmSync(join(lib.storageFolder, id), { recursive: true, force: true });
      skip(REASON.unreadable(messageOf(err)));
      continue;
    }
    if (held) summary.already++;
    summary.items += made.items;
    summary.files += made.files;
    summary.notes += made.notes;
    summary.annotations += made.annotations;
    // What an earlier import could not bring in it has reported already.
    if (!held) for (const r of reasons) skip(r);
  }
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
  const page = pageOf(position, a.pageLabel);
  // Zotero's label for the page (a report's "580") is kept where it says more than the page number.
  const label = (a.pageLabel ?? '').trim();
  const labelled = label && label !== String(page) ? { pageLabel: label } : null;
  const drawn = Array.isArray(rects) && rects.length > 0 ? { pdfRects: rects } : null;
  return {
    kind: kind === 'note' ? 'note' : 'highlight',
    color: colourOf(a.color),
    page,
    position: drawn || labelled ? { ...drawn, ...labelled } : null,
    text: a.text ?? '',
    comment: a.comment ?? '',
  };
}

const annotationKey = (a: { kind: string; color: string; page: string | null; text: string | null; comment: string | null }) =>
  JSON.stringify([a.kind, a.color, a.page ?? '', a.text ?? '', a.comment ?? '']);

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
 * The attachment's file when it is there to copy. A stored file counts only when its real path lies
 * inside the item's own storage folder, and that folder is no link itself: a link placed there by
 * another program must not lead the import to copy other files of this computer into the library.
 */
function readableFile(dataDir: string, item: ZoteroItem, row: ZoteroAttachment, baseDir: string | null | undefined): string | undefined {
  const path = attachmentFile(dataDir, item, row, baseDir);
  if (!path) return undefined;
  try {
    if (row.linkMode === LINK_MODE.importedFile || row.linkMode === LINK_MODE.importedUrl) {
      const folder = realpathSync(join(dataDir, 'storage', item.key));
      if (folder !== join(realpathSync(join(dataDir, 'storage')), item.key)) return undefined;
      if (!isInside(folder, realpathSync(path))) return undefined;
    }
    return statSync(path).isFile() ? path : undefined;
  } catch {
    return undefined;
  }
}

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));
