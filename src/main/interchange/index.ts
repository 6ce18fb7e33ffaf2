// Reading and writing the files other reference managers and catalogues carry: RIS, BibTeX,
// CSL-JSON and EndNote XML in; CSL-JSON, RIS and BibLaTeX out.
import { readBibtex, looksLikeBibtex, writeBibtex } from './bibtex';
import type { ExportSource, ImportRecord } from './csl';
import { JsonFault, readCslJson, writeCslJson } from './csljson';
import { looksLikeEndnote, readEndnote } from './endnote';
import { citationKeys } from './keys';
import { looksLikeRis, readRis, writeRis, type Skipped } from './ris';
import { importRecords, type ImportRecordsOptions, type InterchangeLibrary } from './store';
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

function sniff(text: string): ImportFormat | null {
  const start = text.replace(/^\uFEFF/, '').trimStart();
  if (start.startsWith('[') || start.startsWith('{')) return 'csl-json';
  if (start.startsWith('<')) return looksLikeEndnote(text) ? 'endnote-xml' : null;
  if (looksLikeRis(text)) return 'ris';
  if (looksLikeBibtex(text)) return 'bibtex';
  return null;
}

function read(format: ImportFormat, text: string): { records: ImportRecord[]; skipped: Skipped[] } | null {
  switch (format) {
    case 'ris':
      return looksLikeRis(text) ? readRis(text) : null;
    case 'bibtex':
      return looksLikeBibtex(text) ? readBibtex(text) : null;
    case 'endnote-xml':
      return looksLikeEndnote(text) ? readEndnote(text) : null;
    case 'csl-json':
      return readCslJson(text);
  }
}

/**
 * The records of a file, in file order, in Zotero's shape, with the parts that could not be read.
 * The extension says the format; when it says nothing, or what it says does not fit, the content does.
 */
export function parseFile(name: string, bytes: Uint8Array): ParsedFile {
  const shown = baseName(name);
  if (bytes.length === 0) throw new Error(`${shown} is empty.`);
  const text = decodeText(bytes);
  if (text === null) throw notAFile(shown);
  if (text.replace(/^\uFEFF/, '').trim() === '') throw new Error(`${shown} is empty.`);
  const byName = EXTENSIONS[extensionOf(shown)];
  const tried = byName ? [byName] : [];
  const guess = sniff(text);
  if (guess && !tried.includes(guess)) tried.push(guess);
  for (const format of tried) {
    try {
      const got = read(format, text);
      if (got && (got.records.length || got.skipped.length)) return { format, ...got };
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
  const parsed = parseFile(name, bytes);
  const done = await importRecords(library, parsed.records, {
    noteTitle: `From ${baseName(name)}`,
    ...options,
    collectionName: collectionNameOf(name),
  });
  const skipped = [...parsed.skipped, ...done.failed].sort((a, b) => a.line - b.line);
  return { items: done.items, duplicates: done.duplicates, skipped, collection: done.collection };
}

/** Sources (as getItem gives them) as the text of a file in the format. */
export function exportSources(sources: readonly ExportSource[], format: ExportFormat): string {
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
