// The full-text service as the core runs it: the indexer on a few file reader processes, kicked on
// timers that never keep the process alive by themselves.
import { availableParallelism } from 'node:os';
import { timeout, type Disposable } from '../../shared/lifecycle';
import { createIndexer, type FullTextLibrary } from './indexer';
import { createFileReader, type FileReader, type FileReaderOptions } from './reader';
import type { ReaderWord } from '../fulltext-process/messages';

export interface FullTextServiceDeps {
  library: FullTextLibrary;
  log(line: string): void;
  reader?: FileReaderOptions;
  /** How many reader processes a first pass over many files may use; by default up to three, one core left free. */
  readers?: number;
  /** Whether scanned pages are read by OCR (the setting); yes when not given. */
  ocr?(): boolean;
}

const defaultReaders = () => Math.max(1, Math.min(3, availableParallelism() - 1));

export interface FullTextService {
  /** A pass after `firstMs`, then one every `everyMs`. */
  start(firstMs: number, everyMs: number): void;
  runNow(): void;
  /** Whether scanned pages are read by OCR (the setting), from the next file on. */
  setOcr(on: boolean): void;
  /** The words OCR reads on one page of a PDF, on a reader process of its own so the indexing goes on. */
  scannedPageWords(path: string, page: number): Promise<{ words: ReaderWord[] }>;
  /** Stops the indexer, then ends the reader process. */
  stop(): Promise<void>;
}

export function createFullTextService({ library, log, reader: options, readers: count, ocr }: FullTextServiceDeps): FullTextService {
  // Each reader starts its process on its first file, so readers a pass does not use cost nothing.
  const readers = Array.from({ length: count ?? defaultReaders() }, () => createFileReader(options));
  let ocrOn = true;
  let pageReader: FileReader | null = null;
  const indexer = createIndexer({
    library, readers: readers.length, read: (p, slot, o) => readers[slot].read(p, o), log, ocr: () => ocrOn && (ocr?.() ?? true),
  });
  let timer: Disposable | null = null;
  let stopped = false;

  const schedule = (ms: number, everyMs: number) => {
    timer?.dispose();
    timer = timeout(() => {
      if (stopped) return;
      indexer.kick();
      schedule(everyMs, everyMs);
    }, ms);
  };

  return {
    start(firstMs, everyMs) {
      if (stopped) return;
      schedule(firstMs, everyMs);
    },
    setOcr: (on) => void (ocrOn = on),
    scannedPageWords: (path, page) => {
      if (stopped) return Promise.resolve({ words: [] });
      pageReader ??= createFileReader(options);
      return pageReader.words(path, page);
    },
    runNow: () => {
      if (!stopped) indexer.kick();
    },
    async stop() {
      stopped = true;
      timer?.dispose();
      timer = null;
      indexer.stop();
      await Promise.all([...readers, ...(pageReader ? [pageReader] : [])].map((r) => r.end()));
    },
  };
}
