// Library changes put together: the core gathers the Library's reports into one event, and the window
// may gather events the same way; both need the same union.
import type { LibraryChange } from './api/records';

const FLAGS = ['collections', 'tags', 'files', 'fileText', 'counts'] as const;

/** A change that touches nothing. */
export function noChange(): LibraryChange {
  return { sources: [], collections: false, tags: false, files: false, fileText: false, counts: false };
}

/** Whether the change touches nothing at all. */
export function isNoChange(c: LibraryChange): boolean {
  return c.sources.length === 0 && FLAGS.every((f) => !c[f]);
}

/** Changes added up as they come, at a cost per source, not per change kept: each source once, in
 * the order first reported; a flag set in any is set. */
export class ChangeUnion {
  #out = noChange();
  #seen = new Set<string>();

  add(c: LibraryChange): void {
    for (const id of c.sources) {
      if (this.#seen.has(id)) continue;
      this.#seen.add(id);
      this.#out.sources.push(id);
    }
    for (const f of FLAGS) if (c[f]) this.#out[f] = true;
  }

  get empty(): boolean {
    return isNoChange(this.#out);
  }

  /** The union so far; the union starts again empty. */
  take(): LibraryChange {
    const out = this.#out;
    this.#out = noChange();
    this.#seen = new Set();
    return out;
  }
}
