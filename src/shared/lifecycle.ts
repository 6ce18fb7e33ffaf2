// What owns a listener, a timer or a child process: something with an idempotent `dispose()`,
// collected by its owner and released when the owner closes. Used by the core, the shell and the window.

export interface Disposable {
  dispose(): void;
}

/** A disposable that runs `fn` once, however often it is disposed. */
export function toDisposable(fn: () => void): Disposable {
  let done = false;
  return {
    dispose() {
      if (done) return;
      done = true;
      fn();
    },
  };
}

/** A timer that is released with its owner; it never keeps the process alive on its own. */
export function timeout(fn: () => void, ms: number): Disposable {
  const t = setTimeout(fn, ms);
  (t as { unref?: () => void }).unref?.();
  return toDisposable(() => clearTimeout(t));
}

/** Disposables released together, the last added first. */
export class DisposableStore implements Disposable {
  #items: Disposable[] = [];
  #disposed = false;

  add<T extends Disposable>(d: T): T {
    // Added after the owner closed: released at once, so nothing outlives it.
    if (this.#disposed) d.dispose();
    else this.#items.push(d);
    return d;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  dispose(): void {
    this.#disposed = true;
    for (const d of this.#items.splice(0).reverse()) d.dispose();
  }
}

type Listener<T> = (value: T) => void;

/** Listeners of one kind of event; a listener that throws is reported and the others still run. */
export class Emitter<T = void> {
  readonly #fns = new Set<Listener<T>>();

  constructor(private readonly onError: (err: unknown) => void = () => {}) {}

  on(fn: Listener<T>): Disposable {
    this.#fns.add(fn);
    return toDisposable(() => void this.#fns.delete(fn));
  }

  emit(value: T): void {
    for (const fn of [...this.#fns]) {
      try {
        fn(value);
      } catch (err) {
        this.onError(err);
      }
    }
  }

  clear(): void {
    this.#fns.clear();
  }
}
