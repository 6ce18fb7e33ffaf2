// The records the library hands out and takes in.

/** "pdf", "snapshot" and "file" are stored files; "link" is a web address with no file. */
export type AttachmentKind = 'pdf' | 'snapshot' | 'file' | 'link';

export interface Creator {
  creatorType: string;
  lastName: string;
  firstName: string;
  /** A name held in one piece (an organisation): the whole name is in lastName. */
  single?: boolean;
}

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

export type ViewKind = 'all' | 'recent' | 'unfiled' | 'trash' | 'collection' | 'tag';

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

export interface Counts {
  all: number;
  unfiled: number;
  trash: number;
  recent: number;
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

export interface AttachBytesOptions {
  kind?: string;
  title?: string;
  url?: string;
}

export interface UnindexedAttachment {
  id: string;
  kind: AttachmentKind;
  filename: string;
}

export interface FullTextStatus {
  /** Attachments with a stored file. */
  files: number;
  /** Of those, how many have been read, with or without text. */
  read: number;
  /** Of those, how many gave some text. */
  withText: number;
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
  comment?: string;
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
