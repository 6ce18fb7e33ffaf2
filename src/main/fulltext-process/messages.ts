// The file reader process's messages: a request from the core, and the answers.

/** Core to reader: read one file. */
export interface ReaderRequest {
  id: number;
  file: string;
}

/** Reader to core: a request's text or its failure. */
export type ReaderAnswer = { id: number; text: string } | { id: number; error: string };

/** Reader to core: everything it sends, the first being `{ ready: true }` once it has loaded. */
export type ReaderMessage = ReaderAnswer | { ready: true };
