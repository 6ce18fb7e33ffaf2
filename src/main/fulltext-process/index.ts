// Text extraction, as the file reader process runs it: one file on disk to plain text.
export { extractText } from './extract';
export { extractPdfPages, OCR_MAX_PAGES, pdfText, scannedPageWords, type ExtractOptions } from './pdf';
export type { PageWord } from './ocr';
export { declaredCharset, decodePage, htmlText } from './html';
export { docxText, epubText } from './office';
export { rtfText } from './rtf';
export { decode, entities, MAX_FILE, MAX_TEXT, tidy } from './text';
export { MAX_INFLATED, unzip, type ZipEntries } from './zip';
export type { ReaderAnswer, ReaderMessage, ReaderRequest } from './messages';
