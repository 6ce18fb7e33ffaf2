// The core's side of the library's worker thread: jobs sent to it and their answers awaited. The
// worker starts on the first job and ends after a while with none, so a day's backup costs no thread
// the rest of the day.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

export type WorkerJob =
  /** SQLite's quick check through a read-only connection: null when it passes, else what it found. */
  | { kind: 'check'; file: string }
  /** A backup of the library in `folder` named `file`, whole as of one moment; its sources not in the Trash. */
  | { kind: 'backup'; folder: string; file: string };

export type WorkerAnswer = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string; code?: string };

/** A worker with nothing to do is ended after this long. */
const IDLE_MS = 60_000;

/** The worker as built (dist/library-worker.mjs beside dist/core.mjs) or, from the source tree, through tsx. */
function startWorker(): Worker {
  const here = fileURLToPath(import.meta.url);
  // Never the core's own flags: one meant for its entry (an input type, a loader) can stop the worker's.
  if (!here.endsWith('.ts')) return new Worker(join(dirname(here), 'library-worker.mjs'), { execArgv: [] });
  const api = createRequire(import.meta.url).resolve('tsx/esm/api').replace(/\.cjs$/, '.mjs');
  const entry = JSON.stringify(pathToFileURL(join(dirname(here), 'worker.ts')).href);
  return new Worker(`import(${JSON.stringify(pathToFileURL(api).href)}).then((m) => m.tsImport(${entry}, ${entry}))`, { eval: true, execArgv: [] });
}

export class LibraryWorker {
  #worker: Worker | null = null;
  #next = 0;
  readonly #waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  #idle: NodeJS.Timeout | undefined;

  run<T>(job: WorkerJob): Promise<T> {
    let w: Worker;
    try {
      w = this.#worker ?? this.#start();
    } catch (e) {
      return Promise.reject(e);
    }
    clearTimeout(this.#idle);
    // A job under way keeps the process alive; an idle worker does not.
    w.ref();
    const id = ++this.#next;
    return new Promise<T>((resolve, reject) => {
      this.#waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      w.postMessage({ id, job });
    });
  }

  /** Ends the worker; jobs still waiting fail. */
  async end(): Promise<void> {
    const w = this.#worker;
    this.#worker = null;
    clearTimeout(this.#idle);
    this.#failAll(new Error('The library was closed before the work was done.'));
    if (w) await w.terminate();
  }

  #start(): Worker {
    const w = startWorker();
    w.on('message', (a: WorkerAnswer) => {
      const p = this.#waiting.get(a.id);
      if (!p) return;
      this.#waiting.delete(a.id);
      if (a.ok) p.resolve(a.value);
      else p.reject(Object.assign(new Error(a.error), a.code ? { code: a.code } : {}));
      if (this.#waiting.size === 0 && this.#worker === w) {
        w.unref();
        this.#idle = setTimeout(() => void this.end(), IDLE_MS);
        this.#idle.unref();
      }
    });
    const lost = (e: Error) => {
      if (this.#worker !== w) return;
      this.#worker = null;
      clearTimeout(this.#idle);
      this.#failAll(e);
    };
    w.on('error', lost);
    w.on('exit', (code) => lost(new Error(`The library's worker thread stopped (exit code ${code}).`)));
    this.#worker = w;
    return w;
  }

  #failAll(e: Error): void {
    for (const p of this.#waiting.values()) p.reject(e);
    this.#waiting.clear();
  }
}

/** One job on a worker of its own, ended once the job is done. */
export async function offThread<T>(job: WorkerJob): Promise<T> {
  const w = new LibraryWorker();
  try {
    return await w.run<T>(job);
  } finally {
    void w.end();
  }
}
