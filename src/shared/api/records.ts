// The records that cross between window and core: what the library hands out and takes in, what
// identifying a text answers, and the services' status records.

/** One person or body on a source. The same record is stored, shown, identified and cited. */
export interface Creator {
  creatorType: string;
  lastName: string;
  firstName: string;
  /** A name held in one piece (an organisation): the whole name is in lastName. */
  single?: boolean;
}

/** "pdf", "snapshot" and "file" are stored files; "link" is a web address with no file. */
export type AttachmentKind = 'pdf' | 'snapshot' | 'file' | 'link';

/** Field name to value; values are text as a rule. */
export type Fields = Record<string, unknown>;

export interface Summary {
  title: string;
  creator: string;
  year: string;
}

/** What createItem takes. Any other member is ignored. */
export interface NewSource {
  type: string;
  itemType: string;
  fields?: Fields;
  creators?: Creator[];
  /** For imports: when the source was first saved elsewhere. */
  dateAdded?: string;
  /** Where the source came from; never printed in citations. */
  sourceUrl?: string;
  [other: string]: unknown;
}

/** What createSource takes: a source with its tags, collections (by id) and note bodies, stored together. */
export interface WholeSource {
  source: NewSource;
  tags?: string[];
  collections?: string[];
  notes?: string[];
}

/** What updateItem takes: type and itemType replace when not empty; fields and creators replace whole. */
export interface SourcePatch {
  type?: string;
  itemType?: string;
  fields?: Fields;
  creators?: Creator[];
}

export interface SourceAttachment {
  id: string;
  kind: AttachmentKind;
  title: string;
  filename: string | null;
  contentType: string | null;
  url: string | null;
  dateAdded: string;
}

export interface NoteRecord {
  id: string;
  body: string;
  dateAdded: string;
  dateModified: string;
}

export interface SourceTag {
  name: string;
  color: string | null;
}

/** What a source and its list row both carry: the stored columns and the summary. */
export interface StoredItem extends Summary {
  id: string;
  type: string;
  itemType: string;
  fields: Fields;
  creators: Creator[];
  dateAdded: string;
  dateModified: string;
}

/** One stored reference, as getItem returns it. */
export interface Source extends StoredItem {
  deleted: boolean;
  sourceUrl: string;
  attachments: SourceAttachment[];
  notes: NoteRecord[];
  tags: SourceTag[];
  collections: string[];
}

export type ViewKind = 'all' | 'recent' | 'unfiled' | 'trash' | 'collection' | 'tag' | 'duplicates';

/** Which list is open: any unknown kind acts as "all". */
export interface View {
  kind: ViewKind | string;
  /** The collection's id, or the tag's name. */
  id?: string | null;
  /** The search text. */
  q?: string | null;
  /** Also search the text of stored files. */
  files?: boolean | null;
}

export interface ChildEntry {
  id: string;
  kind: AttachmentKind | 'note';
  title: string;
}

export interface ListRow extends StoredItem {
  fileCount: number;
  noteCount: number;
  children: ChildEntry[];
}

/** What `listRange` takes: the view and search, the category and sort, and which rows to give. */
export interface RangeQuery extends View {
  /** A section as text ("0" to "4"), or "all". */
  cat?: string | null;
  sort?: { key: string; dir: number } | null;
  /** The position of the first row to give, among the shown rows. */
  from?: number | null;
  /** How many rows to give from there. */
  count?: number | null;
  /** The expanded sources: those shown with children are answered in `open`. */
  expanded?: readonly string[] | null;
  /** The selected sources: those the view and search still list are answered in `listed`. */
  selected?: readonly string[] | null;
  /** Also answer the ids of every shown row, in order. */
  ids?: boolean | null;
  /** Also answer the ids of the shown rows that have children, in order. */
  parents?: boolean | null;
  /** Only the sources that have every one of these tags. */
  tags?: readonly string[] | null;
  /** Also answer the tags of the shown sources, with how many of them have each. */
  tagList?: boolean | null;
}

/** The words read off a scanned page, each with its box as fractions of the page: left, top, right, bottom. */
export interface ScannedWords {
  words: { text: string; rect: [number, number, number, number] }[];
}

/** Where a search was found in one of a source's files: a stretch of its stored text, the words marked. */
export interface Snippet {
  itemId: string;
  attachmentId: string;
  /** The page it is on, from 1; null for a file stored without pages. */
  page: number | null;
  /** The stored text, cut with "…". */
  text: string;
  /** Each matched word's start and end, as UTF-16 offsets in `text`. */
  marks: [number, number][];
}

/** A list row with what the window adds: the bibliography section and the type's list label. */
export interface RangeRow extends ListRow {
  section: number;
  typeLabel: string;
  /** Where the search was found in the source's files, when looking inside files and found there. */
  snippet?: Snippet;
}

export interface RangeAnswer {
  /** How many rows are shown (after the category). */
  total: number;
  from: number;
  rows: RangeRow[];
  /** The expanded shown rows that have children: their position and how many children, by position. */
  open: [number, number][];
  /** How many shown rows have children. */
  parentCount: number;
  listed: string[];
  ids?: string[];
  parents?: string[];
  /** The tags of the shown sources, by name, when asked for. */
  tags?: TagRecord[];
}

export interface Counts {
  all: number;
  unfiled: number;
  trash: number;
  recent: number;
  /** How many groups of duplicates the library holds. */
  duplicates?: number;
}

/**
 * What one or more committed writes changed, as the window needs it to re-read only that: the sources
 * touched (each once), and which of the shared lists moved.
 */
export interface LibraryChange {
  /** The sources whose record or anything of theirs (notes, tags, files, annotations, collection membership, trash state) changed. */
  sources: string[];
  /** A collection was created, renamed, moved or deleted, or its members or its count changed. */
  collections: boolean;
  /** A tag was added or removed, or a tag's count changed. */
  tags: boolean;
  /** A file or link was attached, renamed or deleted. */
  files: boolean;
  /** A file's text was stored or cleared. */
  fileText: boolean;
  /** A source was created, trashed, restored or erased, or filed into or out of a collection. */
  counts: boolean;
}

export interface CollectionRecord {
  id: string;
  name: string;
  parentId: string | null;
  count: number;
}

export interface TagRecord {
  name: string;
  color: string | null;
  count: number;
}

export interface AttachmentRecord {
  id: string;
  itemId: string;
  kind: AttachmentKind;
  title: string;
  filename: string | null;
  contentType: string | null;
  url: string | null;
}

export interface FullTextStatus {
  /** Attachments with a stored file. */
  files: number;
  /** Of those, how many have been read, with or without text. */
  read: number;
  /** Of those, how many gave some text. */
  withText: number;
  /** The scanned pages being read by OCR now, and how many will be; null when none are. */
  ocr: { done: number; total: number } | null;
}

/** What addAnnotation takes; every member has a default. */
export interface NewAnnotation {
  kind?: string;
  color?: string;
  page?: string | number | null;
  position?: unknown;
  text?: string | null;
  comment?: string | null;
}

export interface AnnotationChange {
  color?: string;
  /** Nothing clears the comment. */
  comment?: string | null;
}

export interface AnnotationRecord {
  id: string;
  kind: string;
  color: string;
  page: string | null;
  position: unknown;
  text: string | null;
  comment: string | null;
  dateAdded: string;
}

export interface ItemAnnotationRecord {
  id: string;
  attachmentId: string;
  kind: string;
  color: string;
  page: string | null;
  /** The page as its file labels it (a report's "245"), when the highlight was made knowing it. */
  pageLabel: string | null;
  text: string | null;
  comment: string | null;
}

/** What findDuplicates checks; id names a stored source being checked against the others. */
export interface DuplicateCandidate {
  itemType: string;
  fields?: Fields;
  creators?: Creator[];
  id?: string | null;
}

export type DuplicateReason =
  | 'the same citation'
  | 'the same legislation'
  | 'the same web address'
  | 'the same title and year'
  | 'the same title';

export interface DuplicateMatch {
  id: string;
  title: string;
  year: string;
  type: string;
  why: DuplicateReason;
}

/** Why a group's members are taken for one source: the first kind of key that two of them share. */
export type DuplicateGroupReason =
  | 'the same DOI'
  | 'the same ISBN'
  | 'the same citation'
  | 'the same legislation'
  | 'the same web address'
  | 'the same title and year'
  | 'the same title';

/** Sources of the library taken for one: ids oldest first (by time added). */
export interface DuplicateGroup {
  ids: string[];
  why: DuplicateGroupReason;
}

/** What a merge did: its record's id (for undoMerge), the source kept and those moved to the Trash. */
export interface MergeResult {
  mergeId: string;
  masterId: string;
  merged: string[];
}

/** Where a free copy of a source's PDF may be found. */
export interface PdfLocation {
  doi: string;
  url: string;
}

/** What identifying a pasted text answers: a source ready to be saved, and what it lacks. */
export interface IdentifyResult {
  type: string;
  itemType: string;
  fields: Record<string, string>;
  creators: Creator[];
  /** The labels of the fields still to be filled; missingFields has their names. */
  missing: string[];
  missingFields?: string[];
  notes: string[];
  source?: string;
  extras: Record<string, string>;
  link?: { url: string } | null;
  pdf?: PdfLocation | null;
  tags?: string[];
  /** The catalogue that could not be reached, so that only the identifier was filled in. */
  unreached?: string;
}

/** The running app, as `info` answers it. */
export interface AppInfo {
  version: string;
  libraryDir: string;
  platform: string;
}

/** What adding the examples answers: the collection's id and how many sources were made. */
export interface SamplesResult {
  collection: string;
  added: number;
}

/** What the page reports as its open view; the core keeps it for the connector. */
export interface OpenView {
  kind: string;
  id: string | null;
}

/** A question the page asks through the core's dialog. */
export interface ConfirmQuestion {
  message: string;
  detail?: string;
  ok?: string;
}

/** Long work under way; null ends the display. A total of 0 means "not known". */
export type Progress = { label: string; done: number; total: number } | null;

/** The connector's address and code; port null and an empty token when it is not running. */
export interface ConnectorInfo {
  port: number | null;
  token: string;
}

/** The Word connection's status record. */
export interface WordStatus {
  /** The Word connection runs in the core. */
  available?: boolean;
  status: string;
  paired: boolean;
  /** The Word sidebar is open now. */
  paneOnline?: boolean;
  [key: string]: unknown;
}

/** What testing the relay answers. */
export interface WordTestResult {
  ok: boolean;
  detail?: string;
  [key: string]: unknown;
}

export type UpdateState = 'idle' | 'checking' | 'available' | 'none' | 'downloading' | 'ready' | 'installing' | 'error';

export interface UpdateRelease {
  version: string;
  date: string;
  notes: string;
  size: number;
  /** Replaces only the app's own code. */
  small: boolean;
}

/** The updater's status record, sent with every change and answered by every update operation. */
export interface UpdateStatus {
  status?: UpdateState;
  /** The last error's sentence; emptied when a check or download starts. */
  error?: string;
  /** The last successful check, an ISO time in UTC. */
  checked?: string;
  /** Bytes received and expected, while downloading. */
  received?: number;
  total?: number;
  current?: string;
  supported?: boolean;
  /** False on a system no update is made for: there is nothing to check, so nothing to try again. */
  available?: boolean;
  latest?: UpdateRelease | null;
}

/** What installing answers: the app closes and reopens, or the disk image is open for the person. */
export interface InstallAnswer {
  quitting?: boolean;
  manual?: boolean;
}

/** What citing a document did: footnotes in the result, citations written, keys left, the file written. */
export interface CitedDocument {
  footnotes: number;
  citations: number;
  unknown: string[];
  /** Keys of sources that could not be rendered. */
  failed: string[];
  /** The file written, beside the original. */
  path: string;
  name: string;
}

/** What an import from Zotero answers: its summary (counts by kind). */
export type ImportSummary = Record<string, unknown>;
