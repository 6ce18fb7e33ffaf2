// Reading and writing the files other reference managers and catalogues carry: RIS, BibTeX,
// CSL-JSON and EndNote XML in; CSL-JSON, RIS and BibLaTeX out.
import { countBibtex, readBibtex, looksLikeBibtex, writeBibtex } from './bibtex';
import type { ExportSource, ImportRecord } from './csl';
import { JsonFault, readCslJson, writeCslJson } from './csljson';
import { looksLikeEndnote, readEndnote } from './endnote';
import { citationKeys } from './keys';
import { countRis, looksLikeRis, readRis, writeRis, type Skipped } from './ris';
import { countDuplicatesIn, storeStream, type ImportRecordsOptions, type InterchangeLibrary } from './store';
import { decodeText } from './text';

export { MAX_FIELD } from './text';
export { importRecords, SLICE, type InterchangeLibrary, type ImportRecordsOptions, type ImportRecordsResult } from './store';
export { citationKeys } from './keys';
export type { ImportRecord, ExportSource } from './csl';
export type { Skipped } from './ris';

export type ImportFormat = 'ris' | 'bibtex' | 'csl-json' | 'endnote-xml';
export type ExportFormat = 'csl-json' | 'ris' | 'bibtex';

export interface ParsedFile {
  format: ImportFormat;
  records: ImportRecord[];
  skipped: Skipped[];
}

/** The file extensions each format is read from, and the one it is written with. */
export const EXTENSIONS: Readonly<Record<string, ImportFormat>> = {
  '.ris': 'ris', '.txt': 'ris', '.bib': 'bibtex', '.json': 'csl-json', '.xml': 'endnote-xml',
};
export const EXPORT_EXTENSIONS: Readonly<Record<ExportFormat, string>> = { 'csl-json': '.json', ris: '.ris', bibtex: '.bib' };

const extensionOf = (name: string) => /\.[^./\\]+$/.exec(name)?.[0].toLowerCase() ?? '';
const baseName = (name: string) => name.split(/[/\\]/).pop() ?? name;
const notAFile = (name: string) => new Error(`${name} is not a RIS, BibTeX, CSL-JSON or EndNote XML file.`);

const FIRST_CHAR = /[^\s\uFEFF]/;

function sniff(text: string): ImportFormat | null {
  // The first character that is not white space, found without copying a large text.
  const first = FIRST_CHAR.exec(text)?.[0];
  if (first === '[' || first === '{') return 'csl-json';
  if (first === '<') return looksLikeEndnote(text) ? 'endnote-xml' : null;
  if (looksLikeRis(text)) return 'ris';
  if (looksLikeBibtex(text)) return 'bibtex';
  return null;
}

interface Opened {
  format: ImportFormat;
  /** About how many records, for progress. */
  total: number;
  /** The records and the parts that could not be read, in file order, read as they are taken. */
  items: Iterable<ImportRecord | Skipped>;
}

/** The reader of a format for this text, or null when the text is plainly not in it. */
function reader(format: ImportFormat, text: string): Omit<Opened, 'format'> | null {
  switch (format) {
    case 'ris':
      return looksLikeRis(text) ? { total: countRis(text), items: readRis(text) } : null;
    case 'bibtex':
      return looksLikeBibtex(text) ? { total: countBibtex(text), items: readBibtex(text) } : null;
    case 'endnote-xml': {
      const items = looksLikeEndnote(text) ? readEndnote(text) : null;
      return items && { total: items.length, items };
    }
    case 'csl-json': {
      const items = readCslJson(text);
      return { total: items.length, items };
    }
  }
}

/** The first of the iterable's values, then the rest, as one iterable; null when it has none. */
function peeked<T>(items: Iterable<T>): Iterable<T> | null {
  const it = items[Symbol.iterator]();
  const first = it.next();
  if (first.done) return null;
  return {
    *[Symbol.iterator]() {
      yield first.value;
      for (let n = it.next(); !n.done; n = it.next()) yield n.value;
    },
  };
}

/**
 * A file opened for reading: its format chosen by the extension and, when that says nothing or what
 * it says does not fit, by the content. Refusals (empty, not text, no format, broken JSON) come here,
 * before anything is stored.
 */
function openFile(name: string, bytes: Uint8Array): Opened {
  const shown = baseName(name);
  if (bytes.length === 0) throw new Error(`${shown} is empty.`);
  const text = decodeText(bytes);
  if (text === null) throw notAFile(shown);
  if (!FIRST_CHAR.test(text)) throw new Error(`${shown} is empty.`);
  const byName = EXTENSIONS[extensionOf(shown)];
  const tried = byName ? [byName] : [];
  const guess = sniff(text);
  if (guess && !tried.includes(guess)) tried.push(guess);
  for (const format of tried) {
    try {
      const r = reader(format, text);
      const items = r && peeked(r.items);
      if (r && items) return { format, total: r.total, items };
    } catch (err) {
      if (err instanceof JsonFault) {
        // A file named as JSON, or one that plainly starts as JSON, is reported as broken JSON.
        if (format === byName || !byName) throw new Error(`${shown} is ${err.message}.`);
        continue;
      }
      throw err;
    }
  }
  throw notAFile(shown);
}

/** The records of a file, in file order, in Zotero's shape, with the parts that could not be read. */
export function parseFile(name: string, bytes: Uint8Array): ParsedFile {
  const { format, items } = openFile(name, bytes);
  const records: ImportRecord[] = [];
  const skipped: Skipped[] = [];
  for (const x of items) {
    if ('reason' in x) skipped.push(x);
    else records.push(x);
  }
  return { format, records, skipped };
}

/** The collection a file's sources go into: its name less its extension (and a ".csl" before ".json"). */
export function collectionNameOf(name: string): string {
  const base = baseName(name).replace(/\.csl\.json$/i, '').replace(/\.[^.]+$/, '');
  return base.trim() || baseName(name);
}

export interface ImportFileResult {
  items: number;
  duplicates: number;
  skipped: Skipped[];
  collection: string | null;
}

export async function importFile(
  library: InterchangeLibrary,
  name: string,
  bytes: Uint8Array,
  options: Omit<ImportRecordsOptions, 'collectionName'>,
): Promise<ImportFileResult> {
  const opened = openFile(name, bytes);
  // Read and stored a slice at a time, so a large file is never held whole as records.
  const done = await storeStream(library, opened.items, opened.total, {
    noteTitle: `From ${baseName(name)}`,
    ...options,
    collectionName: collectionNameOf(name),
  });
  const skipped = done.failed.sort((a, b) => a.line - b.line);
  return { items: done.items, duplicates: done.duplicates, skipped, collection: done.collection };
}

/** How many records a file holds and how many the library already has; refuses a file as importFile does. */
export function countDuplicates(
  library: Pick<InterchangeLibrary, 'findDuplicates'>,
  name: string,
  bytes: Uint8Array,
): Promise<{ records: number; duplicates: number }> {
  return countDuplicatesIn(library, openFile(name, bytes).items);
}

/** A source as getItem gives it: field values may be anything stored. */
export type StoredSource = Omit<ExportSource, 'fields'> & { fields: Readonly<Record<string, unknown>> };

/** Sources (as getItem gives them) as the text of a file in the format. */
export function exportSources(stored: readonly StoredSource[], format: ExportFormat): string {
  const sources: ExportSource[] = stored.map((s) => ({
    id: s.id,
    itemType: s.itemType,
    creators: s.creators ?? [],
    fields: Object.fromEntries(Object.entries(s.fields ?? {}).filter(([, v]) => v != null && v !== '').map(([k, v]) => [k, String(v)])),
  }));
  const keys = citationKeys(sources);
  switch (format) {
    case 'csl-json':
      return writeCslJson(sources, keys);
    case 'ris':
      return writeRis(sources, keys);
    case 'bibtex':
      return writeBibtex(sources, keys);
    default:
      throw new Error(`Pendrel cannot write ${String(format)} files.`);
  }
}
