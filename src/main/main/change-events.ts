// The Library's change reports, gathered for the window: a burst of writes (an import of thousands)
// becomes a handful of events carrying their union, and the first change in each waits at most the
// gathering time, so a save elsewhere still shows at once.
import type { LibraryChange } from '../../shared/api';
import { timeout, type Disposable } from '../../shared/lifecycle';
import { ChangeUnion } from '../../shared/library-change';

/** How long changes are gathered from the first one: also the least time between two events. */
export const GATHER_MS = 100;

export interface ChangeForwarder extends Disposable {
  /** One report of the Library's. */
  add(change: LibraryChange): void;
}

/** Posts the union of what was added, GATHER_MS after the first change since the last post. */
export function forwardChanges(post: (change: LibraryChange) => void): ChangeForwarder {
  const pending = new ChangeUnion();
  let timer: Disposable | null = null;
  let disposed = false;
  const flush = () => {
    timer = null;
    post(pending.take());
  };
  return {
    add(change) {
      if (disposed) return;
      pending.add(change);
      timer ??= timeout(flush, GATHER_MS);
    },
    dispose() {
      disposed = true;
      timer?.dispose();
      timer = null;
      pending.take();
    },
  };
}
