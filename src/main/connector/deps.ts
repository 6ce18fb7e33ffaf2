// What the connector is handed at creation, and the shape of one answer.
import type { Log } from '../../shared/log';
import type { FieldSchema } from '../../shared/schema';
import type { AttachBytesOptions, CollectionRecord, Creator, DuplicateCandidate, DuplicateMatch, Source, WholeSource } from '../library';
import type { Matched, WebItem } from '../match';
import type { ConnectorTiming } from './limits';

/** The Library operations the connector stores and reads through. */
export interface ConnectorLibrary {
  createSource(whole: WholeSource): string;
  getItem(id: string): Source | undefined;
  listCollections(): CollectionRecord[];
  hasCollection(id: string): boolean;
  addToCollection(collectionId: string, ids: readonly string[]): void;
  removeFromCollection(collectionId: string, ids: readonly string[]): void;
  findDuplicates(candidate: DuplicateCandidate, limit?: number): DuplicateMatch[];
  attachBytes(itemId: string, filename: string, bytes: Uint8Array, options?: AttachBytesOptions): string;
}

/** What page identification gives for a page without a ready-made item. */
export interface IdentifiedPage {
  type: string;
  itemType: string;
  fields: Record<string, string>;
  creators: Creator[];
  missing?: string[];
  extras?: Record<string, string>;
  tags?: string[];
}

/** What `onSaved` is told: a save (with its info), a move or a stored file. */
export interface SavedInfo {
  id: string;
  title?: string;
  moved?: true;
  attachment?: string;
  [key: string]: unknown;
}

export interface ConnectorDeps {
  library: ConnectorLibrary;
  schema: FieldSchema;
  toSource(item: WebItem): Matched;
  identifyPage(url: string, pageHtml: string, title: string): Promise<IdentifiedPage>;
  tokenFile: string;
  version: string;
  ports?: readonly number[];
  /** Asks the person; true only when they allowed it. */
  confirmPair(clientName: string): Promise<boolean>;
  /** The window's open collection, or nothing. */
  openCollection(): string | null | undefined | Promise<string | null | undefined>;
  onSaved(info: SavedInfo): void;
  onAttached(attachmentId: string): void | Promise<void>;
  findPdf?(sourceId: string, location: { doi: string }): void | Promise<unknown>;
  /** Where a request's unexpected failure is written; the terminal by default. */
  log?: Log;
  /** Replaces the slow-client limits (tests). */
  timing?: Partial<ConnectorTiming>;
}

export interface Answer {
  status: number;
  body?: Record<string, unknown>;
  /** Runs once the answer has gone out. */
  after?: () => void;
}

/** The ids the library makes: 12 lower-case hexadecimal digits. */
export const isId = (v: unknown): v is string => typeof v === 'string' && /^[0-9a-f]{12}$/.test(v);

/** Runs a hook whose failure must not change the answer. */
export function quietly(hook: () => unknown): void {
  try {
    void Promise.resolve(hook()).catch(() => {}); // a hook that fails later changes nothing either
  } catch {
    // ignored: the stored data stays stored
  }
}
