// PDF text through pdf.js (its legacy build, the one that runs on Node 20), page by page, with the
// scanned pages (no text layer) read by OCR. Loaded only in the file reader process: its fake
// worker runs on the thread that loads it, and the OCR worker is kept there between requests.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { readFile } from 'node:fs/promises';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { PDFDocumentProxy } from 'pdfjs-dist/types/src/display/api';
import { createOcr, type PageReading, type PageWord } from './ocr';
import { MAX_TEXT, tidy } from './text';

const pkg = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
const dataDir = (name: string) => join(pkg, name) + '/';

/** The most scanned pages one file has read by OCR. */
export const OCR_MAX_PAGES = 60;
const OCR_DPI = 300;
const MAX_SIDE = 5000;

export interface ExtractOptions {
  /** Read scanned pages by OCR; true unless false. */
  ocr?: boolean;
  ocrMaxPages?: number;
  /** No OCR starts after this moment (milliseconds since the epoch). */
  deadline?: number;
  /** (0, M) first, then (k, M) after each scanned page read, M being how many will be read. */
  onProgress?(done: number, total: number): void;
  /** How many scanned pages were read of how many there were, once done. */
  onScanned?(read: number, total: number): void;
}

let ocr: ReturnType<typeof createOcr> | null = null;
const engine = () => (ocr ??= createOcr());

/** Ends the OCR worker kept between requests, if any. */
export async function endOcr(): Promise<void> {
  const o = ocr;
  ocr = null;
  await o?.end();
}

async function openPdf<T>(path: string, use: (doc: PDFDocumentProxy) => Promise<T>): Promise<T> {
  // pdf.js takes the buffer over (it is detached), so it gets a copy of its own.
  const data = new Uint8Array(await readFile(path));
  const task = pdfjs.getDocument({
    data,
    isEvalSupported: false,
    disableFontFace: true,
    useSystemFonts: false,
    verbosity: pdfjs.VerbosityLevel.ERRORS,
    standardFontDataUrl: dataDir('standard_fonts'),
    cMapUrl: dataDir('cmaps'),
    cMapPacked: true,
    wasmUrl: dataDir('wasm'),
  });
  try {
    return await use(await task.promise);
  } finally {
    await task.destroy();
  }
}

async function layerText(doc: PDFDocumentProxy, n: number): Promise<string> {
  const page = await doc.getPage(n);
  try {
    const content = await page.getTextContent();
    let text = '';
    for (const item of content.items) {
      if (!('str' in item)) continue;
      text += item.str;
      if (item.hasEOL) text += '\n';
    }
    return text;
  } finally {
    page.cleanup();
  }
}

/** A page drawn at the OCR resolution (at most MAX_SIDE pixels a side) and read. */
async function readScanned(doc: PDFDocumentProxy, n: number): Promise<PageReading> {
  const page = await doc.getPage(n);
  const factory = (doc as unknown as { canvasFactory: CanvasFactory }).canvasFactory;
  let entry: CanvasEntry | null = null;
  try {
    const base = page.getViewport({ scale: 1 });
    const scale = Math.min(OCR_DPI / 72, MAX_SIDE / Math.max(base.width, base.height));
    const viewport = page.getViewport({ scale });
    const width = Math.max(1, Math.floor(viewport.width));
    const height = Math.max(1, Math.floor(viewport.height));
    entry = factory.create(width, height);
    entry.context.fillStyle = '#ffffff';
    entry.context.fillRect(0, 0, width, height);
    await page.render({ canvas: entry.canvas as unknown as HTMLCanvasElement, viewport }).promise;
    // Grey pixels as a plain PGM: no compression to pay for on either side, and OCR reads grey anyway.
    const rgba = entry.context.getImageData(0, 0, width, height).data;
    const head = Buffer.from(`P5\n${width} ${height}\n255\n`, 'latin1');
    const image = Buffer.allocUnsafe(head.length + width * height);
    head.copy(image);
    for (let i = 0, o = head.length; i < rgba.length; i += 4, o++) image[o] = (rgba[i] * 77 + rgba[i + 1] * 150 + rgba[i + 2] * 29) >> 8;
    return await engine().read(image, width, height);
  } finally {
    if (entry) factory.destroy(entry);
    page.cleanup();
  }
}

interface CanvasEntry {
  canvas: unknown;
  context: {
    fillStyle: string;
    fillRect(x: number, y: number, w: number, h: number): void;
    getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray };
  };
}
interface CanvasFactory {
  create(width: number, height: number): CanvasEntry;
  destroy(entry: CanvasEntry): void;
}

const blank = (text: string) => text.trim() === '';

/** The tidied text of each page, page 1 first; scanned pages read by OCR as the options say. */
export async function extractPdfPages(path: string, o: ExtractOptions = {}): Promise<string[]> {
  return openPdf(path, async (doc) => {
    const pages: string[] = [];
    let kept = 0;
    for (let n = 1; n <= doc.numPages && kept < MAX_TEXT; n++) {
      const text = tidy(await layerText(doc, n));
      pages.push(text);
      kept += text.length;
    }
    const scanned = pages.flatMap((t, i) => (blank(t) ? [i + 1] : []));
    if (o.ocr === false || !scanned.length) return pages;
    const max = Math.max(0, Math.floor(o.ocrMaxPages ?? OCR_MAX_PAGES));
    const toRead = scanned.slice(0, max);
    o.onProgress?.(0, toRead.length);
    let read = 0;
    for (const n of toRead) {
      if (o.deadline !== undefined && Date.now() > o.deadline) break;
      try {
        pages[n - 1] = tidy((await readScanned(doc, n)).text);
      } catch {
        // A page that cannot be drawn or read has no text; the others still count.
        pages[n - 1] = '';
      }
      read++;
      o.onProgress?.(read, toRead.length);
    }
    o.onScanned?.(read, scanned.length);
    return pages;
  });
}

/** A document's text: its pages joined by line breaks. */
export async function pdfText(path: string, o: ExtractOptions = {}): Promise<string> {
  return (await extractPdfPages(path, o)).join('\n').slice(0, MAX_TEXT);
}

/** The words OCR reads on one page, with their boxes as fractions of the page; none for a page out of range. */
export async function scannedPageWords(path: string, n: number): Promise<{ words: PageWord[] }> {
  return openPdf(path, async (doc) => {
    if (!Number.isInteger(n) || n < 1 || n > doc.numPages) return { words: [] };
    try {
      return { words: (await readScanned(doc, n)).words };
    } catch {
      return { words: [] };
    }
  });
}
