// The file reader process's messages: a request from the core, and the answers.

/** Core to reader: read one file; or, with `words`, read that page of a PDF by OCR for its words. */
export interface ReaderRequest {
  id: number;
  file: string;
  /** False when scanned pages are not to be read. */
  ocr?: boolean;
  words?: number;
}

/** A word on a scanned page, its box as fractions of the page: left, top, right, bottom. */
export interface ReaderWord {
  text: string;
  rect: [number, number, number, number];
}

/** Reader to core: a request's text (with the pages, for a PDF), its words, or its failure. */
export type ReaderAnswer =
  | { id: number; text: string; pages?: string[]; scanned?: [number, number] }
  | { id: number; words: ReaderWord[] }
  | { id: number; error: string };

/** Reader to core, while a PDF's scanned pages are read. */
export interface ReaderProgress {
  id: number;
  progress: [number, number];
}

/** Reader to core: everything it sends, the first being `{ ready: true }` once it has loaded. */
export type ReaderMessage = ReaderAnswer | ReaderProgress | { ready: true };
