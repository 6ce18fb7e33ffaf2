// Reading scanned page images with the OCR engine, on its own worker thread. The engine's code and
// its English data come from the installed packages: nothing is fetched, and nothing is written.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { createWorker, type Worker } from 'tesseract.js';

const require = createRequire(import.meta.url);
const LANG_PATH = join(dirname(require.resolve('@tesseract.js-data/eng/package.json')), '4.0.0_best_int');

/** A word read off a page, with its box as fractions of the page: left, top, right, bottom. */
export interface PageWord {
  text: string;
  rect: [number, number, number, number];
}

export interface PageReading {
  text: string;
  words: PageWord[];
}

export interface Ocr {
  /** The text and words of one page image (an image file's bytes: PGM, PNG) of this size in pixels. */
  read(image: Uint8Array, width: number, height: number): Promise<PageReading>;
  /** Ends the worker; the next read starts another. */
  end(): Promise<void>;
}

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}
interface Block {
  paragraphs?: { lines?: { words?: { text: string; bbox: Box }[] }[] }[];
}

export function createOcr(): Ocr {
  let worker: Promise<Worker> | null = null;
  const started = () =>
    (worker ??= createWorker('eng', 1, { langPath: LANG_PATH, cacheMethod: 'none', gzip: true, logger: () => {}, errorHandler: () => {} }));

  return {
    async read(image, width, height) {
      const w = await started();
      const { data } = await w.recognize(Buffer.from(image), {}, { text: true, blocks: true });
      const words: PageWord[] = [];
      for (const block of (data.blocks ?? []) as Block[]) {
        for (const p of block.paragraphs ?? []) {
          for (const line of p.lines ?? []) {
            for (const word of line.words ?? []) {
              const t = word.text.trim();
              if (!t) continue;
              const b = word.bbox;
              words.push({ text: t, rect: [b.x0 / width, b.y0 / height, b.x1 / width, b.y1 / height] });
            }
          }
        }
      }
      return { text: data.text ?? '', words };
    },
    async end() {
      const w = worker;
      worker = null;
      if (w) await (await w).terminate();
    },
  };
}
