// The full-text service as the core runs it: the indexer on the file reader process, kicked on
// timers that never keep the process alive by themselves.
import { timeout, type Disposable } from '../../shared/lifecycle';
import { createIndexer, type FullTextLibrary } from './indexer';
import { createFileReader, type FileReaderOptions } from './reader';

export interface FullTextServiceDeps {
  library: FullTextLibrary;
  log(line: string): void;
  reader?: FileReaderOptions;
}

export interface FullTextService {
  /** A pass after `firstMs`, then one every `everyMs`. */
  start(firstMs: number, everyMs: number): void;
  runNow(): void;
  /** Stops the indexer, then ends the reader process. */
  stop(): Promise<void>;
}

export function createFullTextService({ library, log, reader: options }: FullTextServiceDeps): FullTextService {
  const reader = createFileReader(options);
  const indexer = createIndexer({ library, read: (p) => reader.read(p), log });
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
    runNow: () => {
      if (!stopped) indexer.kick();
    },
    async stop() {
      stopped = true;
      timer?.dispose();
      timer = null;
      indexer.stop();
      await reader.end();
    },
  };
}
