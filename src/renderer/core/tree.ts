// The sidebar's collection tree from the flat list, and the sources a drop carries.
import type { CollectionRecord } from '../../shared/api';

export type TreeLine =
  | { kind: 'collection'; coll: CollectionRecord; depth: number; hasChildren: boolean; open: boolean }
  | { kind: 'input'; depth: number; parent: string | null };

/**
 * The tree's lines depth first, in the list's order within each parent; a collection's children
 * only while it is open. A new collection's input stands right under its parent, before the
 * parent's children, or at the end with no parent.
 */
export function treeLines(colls: readonly CollectionRecord[], open: ReadonlySet<string>, adding: { parent: string | null } | null): TreeLine[] {
  const byParent = new Map<string | null, CollectionRecord[]>();
  const ids = new Set(colls.map((c) => c.id));
  for (const c of colls) {
    // A collection whose parent is missing would never be drawn; it stands at the top level.
    const parent = c.parentId !== null && ids.has(c.parentId) ? c.parentId : null;
    byParent.set(parent, [...(byParent.get(parent) ?? []), c]);
  }
  const out: TreeLine[] = [];
  const seen = new Set<string>();
  const walk = (parent: string | null, depth: number) => {
    for (const coll of byParent.get(parent) ?? []) {
      if (seen.has(coll.id)) continue;
      seen.add(coll.id);
      const isOpen = open.has(coll.id);
      out.push({ kind: 'collection', coll, depth, hasChildren: byParent.has(coll.id), open: isOpen });
      if (adding && adding.parent === coll.id) out.push({ kind: 'input', depth: depth + 1, parent: coll.id });
      if (isOpen) walk(coll.id, depth + 1);
    }
  };
  walk(null, 0);
  if (adding && (adding.parent === null || !ids.has(adding.parent))) out.push({ kind: 'input', depth: 0, parent: null });
  return out;
}

/** The drag type that carries sources from the list, its value the JSON text of an array of ids. */
export const DRAG_TYPE = 'application/x-pendrel-items';

const SOURCE_ID = /^[0-9a-f]{12}$/;

/** The source ids a drop carries, or null when its text is not a JSON array of source ids. */
export function droppedIds(text: string): string[] | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(v) || !v.length || !v.every((x) => typeof x === 'string' && SOURCE_ID.test(x))) return null;
  return [...new Set(v as string[])];
}
