// The background indexer: reads the stored files that have no text yet, newest first, one at a
// time, and records what the reader gives. A file is read once; a failure costs only that file.
import { existsSync } from 'node:fs';
import { describeError } from '../../shared/log';
import type { Library } from '../library';
import { ReaderNotStarted } from './reader';

export type FullTextLibrary = Pick<Library, 'unindexedAttachments' | 'attachmentPath' | 'setFullText'>;

export interface IndexerDeps {
  library: FullTextLibrary;
  read(path: string): Promise<string>;
  /** One line per call. */
  log(line: string): void;
}

export interface Indexer {
  /** Starts a pass, or notes that the pass under way should look once more before it ends. */
  kick(): void;
  /** The pass under way ends at its next check; no later pass does any work. */
  stop(): void;
  busy(): boolean;
}

export function createIndexer({ library, read, log }: IndexerDeps): Indexer {
  let running = false;
  let again = false;
  let stopped = false;
  // Files whose text the library refused to record: passed over for this run, so that a
  // refusing database cannot make a pass choose the same file without end.
  const refused = new Set<string>();

  /** The newest unread file not refused this run. */
  const next = () => library.unindexedAttachments(refused.size + 1).find((a) => !refused.has(a.id));

  /** Reads files until none is left; false when the pass must end (stopped, or no reader). */
  async function drain(): Promise<boolean> {
    for (;;) {
      if (stopped) return false;
      const file = next();
      if (!file) return true;
      const path = library.attachmentPath(file.id);
      let text = '';
      if (path && existsSync(path)) {
        try {
          text = await read(path);
        } catch (err) {
          log(`fulltext: could not read ${file.id}: ${describeError(err)}`);
          // No file's fault: it stays unread, and the next kick tries a new reader.
          if (err instanceof ReaderNotStarted) return false;
          text = '';
        }
      }
      if (stopped) return false;
      try {
        library.setFullText(file.id, text);
      } catch (err) {
        refused.add(file.id);
        log(`fulltext: could not record ${file.id}: ${describeError(err)}`);
      }
    }
  }

  async function pass(): Promise<void> {
    do {
      again = false;
      if (!(await drain())) return;
    } while (again);
  }

  return {
    kick() {
      if (running) {
        again = true;
        return;
      }
      running = true;
      pass()
        .catch((err) => log(`fulltext: ${describeError(err)}`))
        .finally(() => (running = false));
    },
    stop() {
      stopped = true;
    },
    busy: () => running,
  };
}
