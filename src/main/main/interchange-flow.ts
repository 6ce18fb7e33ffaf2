// Importing files and exporting sources as the person meets them: the file chooser, one question
// when duplicates are found, progress while it runs (the list follows the library's changes), the
// result in a dialog; for export, the format and the file's name. One import runs at a time.
import type { Source } from '../../shared/api';
import type { FileDialogOptions, QuestionOptions } from '../../shell/shell';
import type { Library } from '../library';
import {
  collectionNameOf, countDuplicates, EXPORT_EXTENSIONS, exportSources as writeSources, importFile,
  type ExportFormat, type ImportFileResult, type InterchangeLibrary,
} from '../interchange';
import { plural } from '../../shared/plural';

/** The files the chooser offers. */
export const IMPORT_FILES = ['.ris', '.bib', '.json', '.xml'];
export const importLabel = (name: string) => `Importing from ${name}`;

export interface NamedFile {
  name: string;
  bytes: Uint8Array;
}

export interface InterchangeFlowDeps {
  library: InterchangeLibrary & Pick<Library, 'getItem' | 'listItems' | 'listCollections'>;
  /** The window's question dialog; without a window, the cancel answer. */
  question(q: QuestionOptions): Promise<number>;
  /** The shell's file chooser: a path, or nothing. */
  pickFile(p: FileDialogOptions): Promise<string | null>;
  readFile(path: string): Promise<Uint8Array>;
  /** The shell's save chooser and careful write; the path written, or nothing when cancelled. */
  saveFile(name: string, bytes: Uint8Array, title: string): Promise<string | null>;
  home: string;
  progress(p: { label: string; done: number; total: number } | null): void;
  toast(text: string): void;
}

const ok = (message: string, detail: string, kind: QuestionOptions['kind']): QuestionOptions => ({ message, detail, buttons: ['OK'], defaultId: 0, cancelId: 0, kind });
const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));
/** How many skipped lines the summary lists before it says how many more. */
const SKIPPED_SHOWN = 12;

/** What came in from one file, as lines of the summary. */
export function describeImport(name: string, r: ImportFileResult): string {
  const lines = [
    `${name}: ${plural(r.items, 'source', 'sources')} came in${r.items ? `, in the collection “${collectionNameOf(name)}”` : ''}.`,
  ];
  if (r.duplicates) lines.push(`${plural(r.duplicates, 'duplicate was', 'duplicates were')} passed over.`);
  if (r.skipped.length) {
    lines.push(`${plural(r.skipped.length, 'part was', 'parts were')} skipped:`);
    for (const s of r.skipped.slice(0, SKIPPED_SHOWN)) lines.push(`  line ${s.line}: ${s.reason}`);
    if (r.skipped.length > SKIPPED_SHOWN) lines.push(`  and ${r.skipped.length - SKIPPED_SHOWN} more.`);
  }
  return lines.join('\n');
}

export const FORMATS: readonly { format: ExportFormat; button: string }[] = [
  { format: 'ris', button: 'RIS' },
  { format: 'bibtex', button: 'BibTeX' },
  { format: 'csl-json', button: 'CSL-JSON' },
];

export function createInterchangeFlow(d: InterchangeFlowDeps) {
  let running = false;
  let lastFolder = '';

  /** One file: the duplicates question, then the import with progress; null when cancelled or refused. */
  async function importOne(file: NamedFile): Promise<ImportFileResult | null | Error> {
    const label = importLabel(file.name);
    try {
      d.progress({ label, done: 0, total: 0 });
      const found = await countDuplicates(d.library, file.name, file.bytes);
      let onDuplicate: 'skip' | 'import' = 'import';
      if (found.duplicates > 0) {
        d.progress(null);
        const answer = await d.question({
          message: `Import ${plural(found.records, 'source', 'sources')} from ${file.name}?`,
          detail: `${plural(found.duplicates, 'of them is', 'of them are')} already in your library. Import brings in the others; Import Duplicates Too brings in every one.`,
          buttons: ['Import', 'Import Duplicates Too', 'Cancel'],
          defaultId: 0,
          cancelId: 2,
          kind: 'question',
        });
        if (answer === 2 || answer < 0 || answer > 2) return null;
        onDuplicate = answer === 0 ? 'skip' : 'import';
      }
      d.progress({ label, done: 0, total: found.records });
      return await importFile(d.library, file.name, file.bytes, {
        onDuplicate,
        onProgress: (done, total) => d.progress({ label, done, total }),
      });
    } catch (err) {
      return err instanceof Error ? err : new Error(String(err));
    } finally {
      d.progress(null);
    }
  }

  /** Files one after another, then one dialog for them all; how many sources came in. */
  async function importAll(files: readonly NamedFile[]): Promise<number | null> {
    if (running || files.length === 0) return null;
    running = true;
    try {
      const parts: string[] = [];
      let items = 0;
      let any = false;
      let failed = false;
      for (const f of files) {
        const r = await importOne(f);
        if (r === null) continue;
        any = true;
        if (r instanceof Error) {
          failed = true;
          parts.push(r.message);
          continue;
        }
        items += r.items;
        parts.push(describeImport(f.name, r));
      }
      if (!any) return null;
      const allFailed = failed && items === 0 && parts.every((p) => !p.includes(' came in'));
      await d.question(ok(allFailed ? 'The import stopped' : 'Import finished', parts.join('\n\n'), allFailed ? 'error' : 'info'));
      return items;
    } finally {
      running = false;
    }
  }

  async function importFromFile(): Promise<number | null> {
    if (running) return null;
    const path = await d.pickFile({
      title: 'Import from File',
      message: 'Choose a RIS, BibTeX, CSL-JSON or EndNote XML file.',
      start: lastFolder || d.home,
      files: IMPORT_FILES,
    });
    if (!path) return null;
    lastFolder = path.replace(/[\\/][^\\/]*$/, '') || lastFolder;
    const name = path.split(/[\\/]/).pop() ?? path;
    let bytes: Uint8Array;
    try {
      bytes = await d.readFile(path);
    } catch (err) {
      await d.question(ok('The import stopped', `Pendrel could not read ${name}: ${messageOf(err)}`, 'error'));
      return null;
    }
    return importAll([{ name, bytes }]);
  }

  /** The sources an export takes: those named, else a collection's, else the library's (never the trash's). */
  function sourcesOf(scope: { ids?: readonly string[] | null; collectionId?: string | null }): Source[] {
    const ids = scope.ids?.length
      ? scope.ids
      : d.library.listItems(scope.collectionId ? { kind: 'collection', id: scope.collectionId } : { kind: 'all' }).map((r) => r.id);
    return ids.map((id) => d.library.getItem(id)).filter((s): s is Source => !!s && !s.deleted);
  }

  async function exportScope(scope: { ids?: readonly string[] | null; collectionId?: string | null }, name: string): Promise<string | null> {
    const sources = sourcesOf(scope);
    if (!sources.length) {
      await d.question(ok('There is nothing to export', 'Choose the sources or the collection to export first.', 'info'));
      return null;
    }
    const answer = await d.question({
      message: `Export ${plural(sources.length, 'source', 'sources')}`,
      detail: 'Choose the format: RIS and BibTeX for other reference managers, CSL-JSON for citation processors.',
      buttons: [...FORMATS.map((f) => f.button), 'Cancel'],
      defaultId: 0,
      cancelId: FORMATS.length,
      kind: 'question',
    });
    const chosen = FORMATS[answer];
    if (!chosen) return null;
    const text = writeSources(sources, chosen.format);
    const path = await d.saveFile(`${name}${EXPORT_EXTENSIONS[chosen.format]}`, new TextEncoder().encode(text), `Export as ${chosen.button}`);
    if (path) d.toast(`Exported ${plural(sources.length, 'source', 'sources')} to ${path.split(/[\\/]/).pop()}.`);
    return path;
  }

  /** The export's file name: the collection's name, else what was chosen or the whole library. */
  function exportSources(scope: { ids?: readonly string[] | null; collectionId?: string | null }): Promise<string | null> {
    const collection = !scope.ids?.length && scope.collectionId ? d.library.listCollections().find((c) => c.id === scope.collectionId) : undefined;
    const name = collection ? collection.name.replace(/[\\/:*?"<>|]+/g, ' ').replace(/\s+/g, ' ').trim() || 'Collection' : scope.ids?.length ? 'Sources' : 'Library';
    return exportScope(scope, name);
  }

  return { importFromFile, importFiles: importAll, exportSources };
}
