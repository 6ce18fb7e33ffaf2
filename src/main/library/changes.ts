// What tells the library's read caches that the database has changed: a write by this connection
// moves total_changes(), a commit by another connection moves data_version.
import type { Db } from './store';

export function changeStamp(db: Db): () => string {
  const changes = db.prepare('SELECT total_changes()').pluck();
  return () => `${db.pragma('data_version', { simple: true })}:${changes.get()}`;
}

/** `compute`'s answer, kept until the database changes. */
export function untilChange<T>(stamp: () => string, compute: () => T): () => T {
  let kept: { at: string; value: T } | null = null;
  return () => {
    const at = stamp();
    if (kept?.at !== at) kept = { at, value: compute() };
    return kept.value;
  };
}
