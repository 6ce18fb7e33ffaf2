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

/** The union of changes: each source once, in the order first reported; a flag set in any is set. */
export function unionOf(changes: readonly LibraryChange[]): LibraryChange {
  const out = noChange();
  const seen = new Set<string>();
  for (const c of changes) {
    for (const id of c.sources) {
      if (seen.has(id)) continue;
      seen.add(id);
      out.sources.push(id);
    }
    for (const f of FLAGS) if (c[f]) out[f] = true;
  }
  return out;
}
