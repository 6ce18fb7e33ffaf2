// What the core has started and must release when it quits: services, listeners and timers, each
// under a name, released the last started first so that nothing is stopped while a later part
// still leans on it.
import { timeout, type Disposable } from '../../shared/lifecycle';
import { describeError, type Log } from '../../shared/log';

interface Started {
  name: string;
  release(): unknown;
}

export class Lifetime {
  readonly #started: Started[] = [];
  #ended: Promise<void> | null = null;

  constructor(private readonly log: Log) {}

  /** Records something started; once the core has begun to quit it is released at once. */
  add(name: string, release: () => unknown): void {
    const s = { name, release };
    if (this.#ended) void this.#release(s);
    else this.#started.push(s);
  }

  own(name: string, d: Disposable): void {
    this.add(name, () => d.dispose());
  }

  /** A timer released with the core; it does not keep the process alive. */
  after(name: string, ms: number, fn: () => void): void {
    this.own(name, timeout(fn, ms));
  }

  get ending(): boolean {
    return this.#ended !== null;
  }

  /** Releases everything, in reverse order of starting; a failure is logged once and the rest go on. */
  end(): Promise<void> {
    this.#ended ??= (async () => {
      for (const s of this.#started.splice(0).reverse()) await this.#release(s);
    })();
    return this.#ended;
  }

  async #release(s: Started): Promise<void> {
    try {
      await s.release();
    } catch (err) {
      this.log.error(`${s.name}: ${describeError(err)}`);
    }
  }
}
