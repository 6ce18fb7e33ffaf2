// What a reader gets from the window and gives back: written once here, because the reader bundle
// never imports the window's modules and the window never imports the reader's.
import type { AttachmentRecord, CoreApi, ScannedWords, Source } from '../../shared/api';
import type { CiteRender } from './cite';

/** What a reader component returns for one open file. */
export interface Reader {
  goto(page?: number | string | null, annotationId?: string | null): void;
  /** Opens the reader's find bar, filled with the query when one is given. */
  find?(query?: string): void;
  shown(): void;
  destroy(): void;
}

/** The services a reader is given. */
export interface ReaderHost {
  call: CoreApi['call'];
  toast(text: string): void;
  fail(err: unknown): void;
  item(): Promise<Source | null>;
  /** The source's citation, with a pinpoint when one is given (the page of a highlight). */
  citation(source: Source, pinpoint?: string): CiteRender | null;
  /** Whether the source is cited at a page, so that the page being read can be its pinpoint (not an Act's). */
  citesPages(source: Source): boolean;
  /** Puts rich text and its plain form on the clipboard; false when nothing could be copied. */
  copyRich?(html: string, text: string): Promise<boolean>;
  showInLibrary(): void;
  openExternally(): Promise<void>;
  changed(): void;
  /** The words OCR reads on a page of the file (a scanned page has no text layer of its own). */
  scannedPageWords?(page: number): Promise<ScannedWords>;
}

export type OpenReader = (view: HTMLElement, attachment: AttachmentRecord, host: ReaderHost) => Reader;

/** The reader bundle, once it has loaded. */
export interface ReaderComponent {
  open: OpenReader;
}
