// The reader the indexer is given: each file handed to the file reader process, one request
// number and one time limit per request. A child that hangs is ended; one that ends (whyever)
// fails only the requests it held, and the next request starts a new one.
import { fork, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { ReaderMessage, ReaderRequest, ReaderWord } from '../fulltext-process/messages';

/** How long one file may take, counted from when the reader process has it. */
export const READ_LIMIT_MS = 120_000;
/** How long the reader process may take to be ready: a slow start is no file's fault. */
export const START_LIMIT_MS = 120_000;

export const TOOK_TOO_LONG = 'took too long';
export const READER_STOPPED = 'the file reader stopped';
export const READER_NOT_STARTED = 'the file reader could not start';

/** The reader process ended before it was ready: no file's fault, so none is to be marked read. */
export class ReaderNotStarted extends Error {
  constructor() {
    super(READER_NOT_STARTED);
  }
}

/** What a read may be told, and may tell back while it runs. */
export interface ReadOptions {
  /** False: scanned pages are not read. */
  ocr?: boolean;
  /** Scanned pages read so far, of those that will be. */
  onProgress?(done: number, total: number): void;
  /** Once read: how many scanned pages were read, of how many there were. */
  onScanned?(read: number, total: number): void;
}

export interface FileReader {
  /** A file's text; for a PDF, its pages in order. */
  read(path: string, o?: ReadOptions): Promise<string | string[]>;
  /** The words OCR reads on one page of a PDF, with their boxes as fractions of the page. */
  words(path: string, page: number): Promise<{ words: ReaderWord[] }>;
  /** Ends the reader process; requests still waiting fail. Resolves once it has gone. */
  end(): Promise<void>;
}

export interface FileReaderOptions {
  /** The child's module; by default the built child beside the core, or the source one under tsx. */
  entry?: string;
  limitMs?: number;
  startLimitMs?: number;
}

/** The child as built (dist/fulltext-child.mjs beside dist/core.mjs) or in the source tree. */
function defaultEntry(): string {
  const here = fileURLToPath(import.meta.url);
  return here.endsWith('.ts') ? join(dirname(here), '..', 'fulltext-process', 'child.ts') : join(dirname(here), 'fulltext-child.mjs');
}

/** A TypeScript child runs under tsx; the built one needs nothing. Never the parent's own flags. */
function execArgvFor(entry: string): string[] {
  if (!/\.[cm]?ts$/.test(entry)) return [];
  return ['--import', pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href];
}

interface Child {
  process: ChildProcess;
  ready: boolean;
  /** Requests sent before the child was ready, sent once it is. */
  queued: ReaderRequest[];
  exited: Promise<void>;
}

interface Waiting {
  resolve(answer: ReaderMessage): void;
  options?: ReadOptions;
  reject(err: Error): void;
  /** Set once the request is sent: the time a child takes to start is not the file's. */
  timer?: NodeJS.Timeout;
  child: Child;
}

export function createFileReader(o: FileReaderOptions = {}): FileReader {
  const entry = o.entry ?? defaultEntry();
  const limitMs = o.limitMs ?? READ_LIMIT_MS;
  const startLimitMs = o.startLimitMs ?? START_LIMIT_MS;
  let counter = 0;
  const waiting = new Map<number, Waiting>();
  let current: Child | null = null;

  /** An idle child must not keep the core alive; a busy one does. */
  const hold = (c: Child) => {
    const busy = [...waiting.values()].some((w) => w.child === c);
    const ch = c.process.channel as { ref?(): void; unref?(): void } | null | undefined;
    if (busy) {
      c.process.ref();
      ch?.ref?.();
    } else {
      c.process.unref();
      ch?.unref?.();
    }
  };

  const settle = (id: number): Waiting | undefined => {
    const w = waiting.get(id);
    if (!w) return undefined;
    waiting.delete(id);
    clearTimeout(w.timer);
    hold(w.child);
    return w;
  };

  const start = (): Child => {
    const proc = fork(entry, [], { stdio: ['ignore', 'ignore', 'ignore', 'ipc'], execArgv: execArgvFor(entry), serialization: 'json' });
    let exited!: () => void;
    const c: Child = { process: proc, ready: false, queued: [], exited: new Promise((r) => (exited = r)) };
    // A child that never gets ready is ended; its exit fails what waits as "could not start".
    const starting = setTimeout(() => kill(c, 'SIGKILL'), startLimitMs);
    proc.on('message', (m: ReaderMessage) => {
      if ('ready' in m) {
        c.ready = true;
        clearTimeout(starting);
        for (const q of c.queued.splice(0)) send(c, q);
        return;
      }
      if ('progress' in m) {
        const [done, total] = Array.isArray(m.progress) ? m.progress : [0, 0];
        waiting.get(m.id)?.options?.onProgress?.(Number(done), Number(total));
        return;
      }
      const w = settle(m.id);
      if (!w) return;
      if ('error' in m && m.error !== undefined) w.reject(new Error(String(m.error)));
      else w.resolve(m);
    });
    let gone = false;
    const ended = () => {
      if (gone) return;
      gone = true;
      clearTimeout(starting);
      if (current === c) current = null;
      failAll(c, () => (c.ready ? new Error(READER_STOPPED) : new ReaderNotStarted()));
      exited();
    };
    proc.once('exit', ended);
    // A child that could not be spawned at all reports an error and no exit; a failed send is
    // followed by the exit that caused it.
    proc.on('error', () => {
      if (!proc.pid) ended();
    });
    return c;
  };

  // A send to a child that is going fails quietly: its exit fails the request. The file's time
  // starts here.
  const send = (c: Child, req: ReaderRequest) => {
    const w = waiting.get(req.id);
    if (!w) return;
    w.timer = setTimeout(() => {
      settle(req.id)?.reject(new Error(TOOK_TOO_LONG));
      kill(c, 'SIGKILL');
    }, limitMs);
    c.process.send(req, undefined, {}, () => {});
  };

  const failAll = (c: Child, error: () => Error) => {
    for (const [id, w] of [...waiting]) if (w.child === c) settle(id)?.reject(error());
  };

  const kill = (c: Child, signal: NodeJS.Signals) => {
    if (current === c) current = null;
    if (c.process.exitCode === null && c.process.signalCode === null) c.process.kill(signal);
  };

  function request(req: Omit<ReaderRequest, 'id'>, options?: ReadOptions): Promise<ReaderMessage> {
    const id = ++counter;
    return new Promise<ReaderMessage>((resolve, reject) => {
      const c = (current ??= start());
      waiting.set(id, { resolve, reject, child: c, options });
      hold(c);
      const full: ReaderRequest = { id, ...req };
      if (c.ready) send(c, full);
      else c.queued.push(full);
    });
  }

  return {
    async read(path, o = {}) {
      const m = (await request({ file: path, ...(o.ocr === false ? { ocr: false } : {}) }, o)) as {
        text?: unknown; pages?: unknown; scanned?: unknown;
      };
      if (Array.isArray(m.scanned)) o.onScanned?.(Number(m.scanned[0]), Number(m.scanned[1]));
      return Array.isArray(m.pages) ? m.pages.map((p) => String(p ?? '')) : String(m.text ?? '');
    },
    async words(path, page) {
      const m = (await request({ file: path, words: page })) as { words?: unknown };
      return { words: Array.isArray(m.words) ? (m.words as ReaderWord[]) : [] };
    },
    async end() {
      const c = current;
      if (!c) return;
      // Held until it has gone, or an idle (unref'd) child's exit would never be waited for.
      c.process.ref();
      kill(c, 'SIGTERM');
      await c.exited;
    },
  };
}
