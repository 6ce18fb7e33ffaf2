// What the library's read caches are kept by. A write made here reports what it changed (writes.ts),
// so a cache drops only what that touched; a commit by another connection moves data_version, which
// says nothing of what changed, so it drops everything.
import type { LibraryChange } from '../../shared/api/records';
import type { Db, Store } from './store';

/** Whether another connection has committed since the last call that said so. */
export function otherWrites(db: Db): () => boolean {
  let seen = db.pragma('data_version', { simple: true });
  return () => {
    const now = db.pragma('data_version', { simple: true });
    if (now === seen) return false;
    seen = now;
    return true;
  };
}

/** `compute`'s answer, kept until a write here `touches` it or another connection writes. */
export function keptUntil<T>(
  store: Pick<Store, 'db' | 'onCommit'>, touches: (c: LibraryChange) => boolean, compute: () => T,
): () => T {
  let kept: { value: T } | null = null;
  const moved = otherWrites(store.db);
  store.onCommit(({ change }) => {
    if (touches(change)) kept = null;
  });
  return () => {
    if (moved()) kept = null;
    kept ??= { value: compute() };
    return kept.value;
  };
}
