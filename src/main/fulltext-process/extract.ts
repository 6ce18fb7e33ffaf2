// One file on disk to plain text, by its extension. Too large, another format, or no text: empty.
import { readFile, stat } from 'node:fs/promises';
import { extname } from 'node:path';
import { decodePage, htmlText } from './html';
import { docxText, epubText } from './office';
import { pdfText, type ExtractOptions } from './pdf';
import { rtfText } from './rtf';
import { decode, latin1, MAX_FILE, tidy } from './text';

type Reader = (path: string, o: ExtractOptions) => Promise<string>;

/**
 * The whole file is in memory before `fn` runs, and an error thrown by `fn` rejects the promise
 * just as a failed read does.
 */
const bytesThen = (fn: (bytes: Uint8Array) => string): Reader => async (path) => fn(await readFile(path));

/**
 * Keys carry the dot and are lower case, because extractText looks them up that way: "Report.PDF"
 * finds `.pdf`.
 */
const READERS: Readonly<Record<string, Reader>> = {
  '.pdf': pdfText,
  '.html': bytesThen((b) => htmlText(decodePage(b))),
  '.htm': bytesThen((b) => htmlText(decodePage(b))),
  '.xhtml': bytesThen((b) => htmlText(decodePage(b))),
  '.docx': bytesThen(docxText),
  '.epub': bytesThen(epubText),
  '.txt': bytesThen((b) => tidy(decode(b))),
  '.md': bytesThen((b) => tidy(decode(b))),
  '.rtf': bytesThen((b) => rtfText(latin1(b))),
};

/** Whether the file is too large to open, or not a file: then it gives no text. */
export async function tooLarge(path: string): Promise<boolean> {
  const s = await stat(path);
  return !s.isFile() || s.size > MAX_FILE;
}

/** A file's text; for a PDF, its pages joined by line breaks, scanned ones read as the options say. */
export async function extractText(path: string, o: ExtractOptions = {}): Promise<string> {
  if (await tooLarge(path)) return '';
  const reader = READERS[extname(path).toLowerCase()];
  return reader ? reader(path, o) : '';
}
