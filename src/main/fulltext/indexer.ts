// The background indexer: reads the stored files that have no text yet, newest first, and records
// what the reader gives. A file is read once; a failure costs only that file. A pass reads its work
// list once, gives up the core's thread every few milliseconds (a run of missing files included),
// and records texts in one transaction about once a second, so the window's calls never wait long.
import { existsSync } from 'node:fs';
import { describeError } from '../../shared/log';
import type { Library } from '../library';
import { ReaderNotStarted, type ReadOptions } from './reader';

export type FullTextLibrary = Pick<Library, 'unindexedAttachments' | 'attachmentPath' | 'setFullText'> &
  Partial<Pick<Library, 'tx' | 'reportOcr'>>;

export interface IndexerDeps {
  library: FullTextLibrary;
  /** Reads one file on the reader numbered `slot` (0 to `readers` - 1): its text, or a PDF's pages. */
  read(path: string, slot: number, o?: ReadOptions): Promise<string | string[]>;
  /** Whether scanned pages are to be read by OCR (the setting); yes when not given. */
  ocr?(): boolean;
  /** How many files may be read at once, one per reader; 1 by default. */
  readers?: number;
  /** One line per call. */
  log(line: string): void;
}

export interface Indexer {
  /** Starts a pass, or notes that the pass under way should look once more before it ends. */
  kick(): void;
  /** The pass under way ends at its next check, recording what it has read; no later pass does any work. */
  stop(): void;
  busy(): boolean;
}

/** How long the pass may hold the core's thread between turns. */
const HOLD_MS = 4;
/** How often the texts read are recorded, in one transaction, and at most how many at once: a run of
 * missing files is quick to pass, and one transaction for all of it would hold the core in its turn. */
const RECORD_EVERY_MS = 1000;
const RECORD_MAX = 200;
/** About how many characters of text one recording transaction takes: some milliseconds of the index's work. */
const RECORD_CHARS = 100_000;
/** A pass over fewer files than this uses one reader: starting more would cost more than it saves. */
const FEW_FILES = 8;
/** Every file in one list: the pass reads it once. */
const ALL = 1_000_000_000;

const nextTurn = () => new Promise<void>((r) => setImmediate(r));

export function createIndexer({ library, read, log, readers = 1, ocr = () => true }: IndexerDeps): Indexer {
  let running = false;
  let again = false;
  let stopped = false;
  // Files whose text the library refused to record: passed over for this run, so that a
  // refusing database cannot make a pass choose the same file without end.
  const refused = new Set<string>();
  let unrecorded: [string, string | string[]][] = [];
  // The scanned pages being read, per reader, for the status the window shows.
  const reading = new Map<number, { done: number; total: number }>();
  const reportOcr = () => {
    let done = 0;
    let total = 0;
    for (const r of reading.values()) (done += r.done), (total += r.total);
    library.reportOcr?.(total > 0 ? { done, total } : null);
  };
  let recordedAt = performance.now();

  /**
   * Records what was read, oldest first, in one transaction of at most RECORD_CHARS characters (a
   * longer file alone): the index's cost follows the text's length, and a second's texts of several
   * readers in one transaction held the core for a tenth of a second and more.
   */
  function recordSlice(): void {
    recordedAt = performance.now();
    let n = 0;
    let chars = 0;
    const each = () => {
      while (n < unrecorded.length && (n === 0 || chars < RECORD_CHARS)) {
        const [id, text] = unrecorded[n++];
        chars += typeof text === 'string' ? text.length : text.reduce((sum, page) => sum + page.length, 0);
        try {
          library.setFullText(id, text);
        } catch (err) {
          refused.add(id);
          log(`fulltext: could not record ${id}: ${describeError(err)}`);
        }
      }
    };
    try {
      // Each write inside is its own savepoint: one refused file does not take the others back.
      if (library.tx) library.tx(each);
      else each();
    } finally {
      unrecorded.splice(0, n);
    }
  }

  /** Everything read so far recorded, one slice a turn; a call while a recording is under way leaves it to that one. */
  let recording = false;
  async function record(): Promise<void> {
    if (recording) return;
    recording = true;
    try {
      if (unrecorded.length) recordSlice();
      while (unrecorded.length && !stopped) {
        await nextTurn();
        recordSlice();
      }
    } finally {
      recording = false;
    }
  }

  /** Reads the pass's files; false when the pass must end (stopped, or no reader). */
  async function drain(): Promise<boolean> {
    const list = library.unindexedAttachments(ALL).filter((a) => !refused.has(a.id));
    let at = 0;
    let readerGone = false;
    let heldFrom = performance.now();
    const worker = async (slot: number): Promise<void> => {
      while (!stopped && !readerGone && at < list.length) {
        const file = list[at++];
        const path = library.attachmentPath(file.id);
        let text: string | string[] = '';
        if (path && existsSync(path)) {
          try {
            text = await read(path, slot, {
              ocr: ocr(),
              onProgress: (done, total) => {
                reading.set(slot, { done, total });
                reportOcr();
              },
              onScanned: (n, total) => {
                if (n < total) log(`fulltext: read ${n} of ${total} scanned pages of ${file.id}`);
              },
            });
          } catch (err) {
            log(`fulltext: could not read ${file.id}: ${describeError(err)}`);
            // No file's fault: it stays unread, and the next kick tries a new reader.
            if (err instanceof ReaderNotStarted) {
              readerGone = true;
              return;
            }
            text = '';
          } finally {
            if (reading.delete(slot)) reportOcr();
          }
          heldFrom = performance.now();
        }
        if (stopped) return;
        unrecorded.push([file.id, text]);
        const now = performance.now();
        if (now - recordedAt >= RECORD_EVERY_MS || unrecorded.length >= RECORD_MAX) await record();
        if (now - heldFrom >= HOLD_MS) {
          await nextTurn();
          heldFrom = performance.now();
        }
      }
    };
    const n = list.length < FEW_FILES ? 1 : Math.max(1, readers);
    await Promise.all(Array.from({ length: n }, (_, slot) => worker(slot)));
    // A recording under way takes in what was read after it began.
    while (recording) await nextTurn();
    if (!stopped) await record();
    return !stopped && !readerGone;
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
      if (stopped) return;
      stopped = true;
      // What was read is kept: the library is still open while the services stop.
      try {
        while (unrecorded.length) recordSlice();
      } catch (err) {
        log(`fulltext: ${describeError(err)}`);
      }
    },
    busy: () => running,
  };
}
