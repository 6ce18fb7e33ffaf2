// The popup's collection choice: the open collection first, then none, then every collection
// under its parent, indented by its depth. Pure.
import type { Collection } from './protocol';

/** The collections, the open one first, each under its parent and indented by its depth. */
export function collectionOptions(list: readonly Collection[], open: string | null): { id: string; label: string }[] {
  const children = new Map<string | null, Collection[]>();
  const ids = new Set(list.map((c) => c.id));
  for (const c of list) {
    const parent = c.parentId && ids.has(c.parentId) ? c.parentId : null;
    children.set(parent, [...(children.get(parent) ?? []), c]);
  }
  const out: { id: string; label: string }[] = [];
  const seen = new Set<string>();
  const walk = (parent: string | null, depth: number) => {
    for (const c of children.get(parent) ?? []) {
      if (seen.has(c.id)) continue;
      seen.add(c.id);
      out.push({ id: c.id, label: '\u00a0\u00a0\u00a0'.repeat(depth) + c.name });
      walk(c.id, depth + 1);
    }
  };
  walk(null, 0);
  // Collections whose parents form a loop are still offered, each starting a tree of its own.
  for (const c of list) {
    if (seen.has(c.id)) continue;
    seen.add(c.id);
    out.push({ id: c.id, label: c.name });
    walk(c.id, 1);
  }
  const first = out.find((o) => o.id === open);
  const none = { id: '', label: 'No collection' };
  return first ? [{ id: first.id, label: first.label.trim() }, none, ...out.filter((o) => o !== first)] : [none, ...out];
}
