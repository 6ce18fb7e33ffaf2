// What the window may ask of the core, and what the core pushes to it. The bridge's name lists,
// the page's bridge object and the core's operations are all checked against these types.
import type {
  AnnotationChange, AnnotationRecord, AppInfo, AttachmentRecord, CollectionRecord, ConfirmQuestion, ConnectorInfo,
  Counts, ScannedWords, DuplicateCandidate, DuplicateGroup, DuplicateMatch, MergeResult, FullTextStatus, CitedDocument, IdentifyResult, ImportSummary, ItemAnnotationRecord,
  InstallAnswer, LibraryChange, ListRow, NewAnnotation, NewSource, OpenView, PdfLocation, Progress, RangeAnswer, RangeQuery, SamplesResult, Source,
  SourcePatch, TagRecord, UpdateStatus, View, WholeSource, WordStatus, WordTestResult,
} from './records';

/** The library operations the page may run through `call`, as the store implements them. */
export interface LibraryApi {
  createItem(input: NewSource): string;
  /** The source with its tags, collections and notes, in one transaction: all of it is stored, or none. */
  createSource(whole: WholeSource): string;
  updateItem(id: string, patch: SourcePatch): void;
  setField(id: string, name: string, value?: unknown): void;
  trashItems(ids: readonly string[], deleted?: boolean): void;
  eraseItems(ids: readonly string[]): void;
  emptyTrash(): number;
  getItem(id: string): Source | undefined;
  listItems(view?: View | null): ListRow[];
  listRange(query: RangeQuery): RangeAnswer;
  counts(): Counts;
  findDuplicates(candidate: DuplicateCandidate, limit?: number): DuplicateMatch[];
  listDuplicateGroups(): DuplicateGroup[];
  mergeSources(masterId: string, otherIds: readonly string[], choices?: Record<string, string> | null, seen?: Record<string, string> | null): MergeResult;
  undoMerge(mergeId: string): void;
  markNotDuplicates(ids: readonly string[]): void;
  listCollections(): CollectionRecord[];
  createCollection(name: string, parentId?: string | null): string;
  renameCollection(id: string, name: string): void;
  moveCollection(id: string, parentId?: string | null): void;
  deleteCollection(id: string): void;
  addToCollection(collectionId: string, ids: readonly string[]): void;
  removeFromCollection(collectionId: string, ids: readonly string[]): void;
  listTags(): TagRecord[];
  addTag(itemId: string, name: string): void;
  removeTag(itemId: string, name: string): void;
  getAttachment(id: string): AttachmentRecord | undefined;
  renameAttachment(id: string, title: string): void;
  deleteAttachment(id: string): void;
  addLink(itemId: string, url: string, title?: string | null): string;
  setSourceUrl(itemId: string, url?: string | null): void;
  addNote(itemId: string, body?: string | null): string;
  updateNote(id: string, body: string): void;
  deleteNote(id: string): void;
  listAnnotations(attachmentId: string): AnnotationRecord[];
  listItemAnnotations(itemId: string): ItemAnnotationRecord[];
  addAnnotation(attachmentId: string, annotation?: NewAnnotation): string;
  updateAnnotation(id: string, changes: AnnotationChange): void;
  deleteAnnotation(id: string): void;
  fullTextStatus(): FullTextStatus;
}
export type LibraryOperation = keyof LibraryApi;

/** A result as it crosses: a copy of plain data, with nothing (undefined) as null. */
export type Answered<T> = T extends undefined | void ? null : T;

/** The window commands, the payloads of the `menu` event. */
export const COMMANDS = [
  'new-source', 'add-by-identifier', 'new-collection', 'attach-file', 'new-note', 'word-panel',
  'find', 'expand-all', 'collapse-all', 'add-samples', 'create-bibliography', 'copy-footnotes', 'copy-bibliography', 'export-sources', 'cite-document', 'close-tab',
  'text-larger', 'text-smaller', 'text-usual',
] as const;
export type WindowCommand = (typeof COMMANDS)[number];

/** A file dropped on the window, its bytes in base64. */
export interface DroppedFile {
  name: string;
  data: string;
}

/** What an export takes: the sources named, else a collection's, else the whole library's. */
export interface ExportScope {
  ids?: readonly string[] | null;
  collectionId?: string | null;
}

/** The operations the core answers: each is a request with an id and resolves with the answer. */
export interface CoreApi {
  /** Runs an allowed library operation; anything else is refused with "Not allowed: " and the name. */
  call<N extends LibraryOperation>(name: N, args?: Parameters<LibraryApi[N]>): Promise<Answered<ReturnType<LibraryApi[N]>>>;
  info(): Promise<AppInfo>;
  attachDialog(itemId: string): Promise<string[]>;
  attachPaths(itemId: string, paths: readonly string[]): Promise<string[]>;
  /** '' on success, else the system's error text; "No file" without a stored file. */
  openFile(attachmentId: string): Promise<string>;
  revealFile(attachmentId: string): Promise<null>;
  revealLibrary(): Promise<string>;
  addSamples(): Promise<SamplesResult>;
  /** Its summary, or nothing when cancelled or failed. */
  importZotero(): Promise<ImportSummary | null>;
  /**
   * Imports files dropped on the window (RIS, BibTeX, CSL-JSON, EndNote XML), asking about duplicates
   * and reporting in a dialog as the menu's import does; how many sources came in, or nothing when cancelled.
   */
  importFiles(files: readonly DroppedFile[]): Promise<number | null>;
  /** Asks for a format and a file name, then writes the sources there; the path written, or nothing when cancelled. */
  exportSources(scope: ExportScope): Promise<string | null>;
  /** Asks for a .docx, writes it cited beside the original and shows what was done; nothing when cancelled. */
  citeDocument(): Promise<CitedDocument | null>;
  lookup(text: string): Promise<IdentifyResult>;
  findPdf(itemId: string, where: PdfLocation | null | undefined): Promise<string | null>;
  openLink(attachmentId: string): Promise<null>;
  connectorInfo(): Promise<ConnectorInfo>;
  /** Nothing when the connector is not running. */
  connectorReset(): Promise<ConnectorInfo | null>;
  wordStatus(): Promise<WordStatus>;
  /** The Word connection's own answer. */
  wordPair(code: string): Promise<unknown>;
  wordUnpair(): Promise<WordStatus | null>;
  wordTest(): Promise<WordTestResult>;
  /** "light" or "dark"; anything else follows the system. */
  setTheme(mode: string): Promise<null>;
  /** The setting "Read scanned pages (OCR)": whether the indexer reads scanned pages. */
  setReadScanned(on: boolean): Promise<null>;
  /** The words OCR reads on one page of a stored PDF, their boxes as fractions of the page. */
  scannedPageWords(attachmentId: string, page: number): Promise<ScannedWords>;
  updateStatus(): Promise<UpdateStatus>;
  updateCheck(): Promise<UpdateStatus>;
  updateDownload(): Promise<UpdateStatus>;
  updateInstall(): Promise<InstallAnswer>;
  confirm(question: ConfirmQuestion): Promise<boolean>;
  /** Saves bytes the window made where the person chooses: the path saved, or nothing when cancelled. */
  saveFile(file: SaveFileRequest): Promise<string | null>;
}
export type CoreOperation = keyof CoreApi;

/** A file the window made, to be saved where the person chooses. */
export interface SaveFileRequest {
  /** The name suggested ("Bibliography.docx"). */
  name: string;
  /** The bytes, in base64. */
  data: string;
  /** The chooser's title. */
  title?: string;
}

/** One-way: stored by the core, never answered. */
export interface OneWayApi {
  viewChanged(view: OpenView | null): void;
  /** Which window commands can run now, for the application menu to dim the others. */
  commandStates(states: Record<WindowCommand, boolean>): void;
}
export type OneWayOperation = keyof OneWayApi;

/** Answered by the shell itself, without the core. */
export interface ShellApi {
  /** The dropped file's path on disk ('' when it has none). */
  pathForFile(file: File): Promise<string>;
}
export type ShellOperation = keyof ShellApi;

/** The events the core pushes, by kind, with their payloads. */
export interface CoreEvents {
  menu: WindowCommand;
  toast: string;
  progress: Progress;
  wordStatus: WordStatus;
  updateStatus: UpdateStatus;
  /** What committed writes changed, gathered over a short while. */
  libraryChanged: LibraryChange;
}
export type EventKind = keyof CoreEvents;
/** The page's registration for an event kind: menu → onMenu. */
export type EventRegistration<K extends EventKind = EventKind> = `on${Capitalize<K>}`;

export type EventRegistrations = {
  [K in EventKind as EventRegistration<K>]: (handler: (payload: CoreEvents[K]) => void) => void;
};

/** The bridge object the page sees, defined before the page's own scripts run. */
export type PendrelBridge = CoreApi & OneWayApi & ShellApi & EventRegistrations;

/** What an operation gives back; a one-way report's answer (none) may be null. */
type Given<R> = [R] extends [void] ? void | null : R;

/** The core's side of one operation: the arguments come from the page and are checked there. */
export type Handler<F> = F extends (...args: infer A) => infer R
  ? (...args: { [I in keyof A]: unknown }) => Given<Awaited<R>> | Promise<Given<Awaited<R>>>
  : never;

/** Every operation the core answers, with the one-way report. */
export type CoreHandlers = {
  [K in Exclude<CoreOperation, 'call'>]: Handler<CoreApi[K]>;
} & {
  /** The library operation's result crosses as whatever the store gave. */
  call(name: unknown, args: unknown): unknown;
} & {
  [K in OneWayOperation]: Handler<OneWayApi[K]>;
};

/**
 * A list of names that must be exactly the keys of T, as a record checked with `satisfies`: a
 * misspelt, missing or extra name fails the type check. The list keeps the record's order.
 */
export type NameRecord<T> = { readonly [K in keyof T]: true };
export const namesOf = <T>(record: NameRecord<T>) => Object.keys(record) as (keyof T & string)[];
