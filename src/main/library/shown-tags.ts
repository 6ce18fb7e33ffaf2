// The tags of the sources the list shows, with how many of them have each, kept through this
// connection's writes: each commit's tagging and untagging is recorded by triggers (this connection's
// own, like the change records), so a write's effect on the counts is worked out from the few
// sources it touched rather than from every source shown.
import type { Store } from './store';
import type { TagRecord } from './types';

export interface KeptTags {
  key: string;
  tags: (TagRecord & { id: number })[];
}

/** A source tagged (+1) or untagged (-1); a tag renamed, recoloured or deleted has no source and 0. */
interface Move {
  item: string | null;
  tag: number;
  delta: number;
}

const TRIGGERS = `
CREATE TEMP TABLE IF NOT EXISTS shown_tag_moves (item TEXT, tag INTEGER NOT NULL, delta INTEGER NOT NULL);
CREATE TEMP TRIGGER IF NOT EXISTS shown_tag_on AFTER INSERT ON main.item_tags
BEGIN INSERT INTO temp.shown_tag_moves VALUES (new.item_id, new.tag_id, 1); END;
CREATE TEMP TRIGGER IF NOT EXISTS shown_tag_off AFTER DELETE ON main.item_tags
BEGIN INSERT INTO temp.shown_tag_moves VALUES (old.item_id, old.tag_id, -1); END;
CREATE TEMP TRIGGER IF NOT EXISTS shown_tag_moved AFTER UPDATE ON main.item_tags
BEGIN INSERT INTO temp.shown_tag_moves VALUES (old.item_id, old.tag_id, -1), (new.item_id, new.tag_id, 1); END;
CREATE TEMP TRIGGER IF NOT EXISTS shown_tag_changed AFTER UPDATE ON main.tags
BEGIN INSERT INTO temp.shown_tag_moves VALUES (NULL, old.id, 0); END;
CREATE TEMP TRIGGER IF NOT EXISTS shown_tag_dropped AFTER DELETE ON main.tags
BEGIN INSERT INTO temp.shown_tag_moves VALUES (NULL, old.id, 0); END;
`;

/** The moves of each commit, read inside its transaction and handed over once it has committed. */
export function createTagMoves(store: Pick<Store, 'db' | 'onInside' | 'onCommit'>) {
  const { db } = store;
  db.exec(TRIGGERS);
  const read = db.prepare('SELECT item, tag, delta FROM temp.shown_tag_moves ORDER BY rowid');
  const clear = db.prepare('DELETE FROM temp.shown_tag_moves');
  let inside: Move[] = [];
  let committed: Move[] = [];
  store.onInside(() => {
    // A commit that then fails leaves these behind; the next write's reading replaces them.
    inside = read.all() as Move[];
    if (inside.length) clear.run();
  });
  store.onCommit(() => {
    if (inside.length) committed = committed.concat(inside);
    inside = [];
  });
  return {
    /** The moves committed since the last call. */
    take(): Move[] {
      const out = committed;
      committed = [];
      return out;
    },
  };
}

/**
 * The kept tags after a commit whose moves are `moves`: `before` are the sources the commit touched
 * that were shown before it, `after` those shown after it; every source tagged or untagged is
 * among what it touched, so one in neither is not shown.
 * `now` gives the tags these sources have now, `order` every tag's id in the list's order. Null when
 * the counts cannot be worked out so: a tag itself changed, or the counts do not add up.
 */
export function tagsAfter(
  kept: KeptTags, moves: readonly Move[], shownBefore: readonly string[], shownAfter: readonly string[],
  now: (ids: string[]) => Map<string, Map<number, Pick<TagRecord, 'name' | 'color'>>>, order: () => number[],
): KeptTags['tags'] | null {
  if (moves.some((m) => m.item === null)) return null;
  const net = new Map<string, Map<number, number>>();
  for (const m of moves) {
    let n = net.get(m.item!);
    if (!n) net.set(m.item!, (n = new Map()));
    n.set(m.tag, (n.get(m.tag) ?? 0) + m.delta);
  }
  const before = new Set(shownBefore);
  const after = new Set(shownAfter);
  const touched = [...new Set([...shownBefore, ...shownAfter])];
  if (!touched.length) return kept.tags;
  const has = now(touched);
  const counts = new Map(kept.tags.map((t) => [t.id, { ...t }]));
  let changedSet = false;
  const bump = (tag: number, by: number, rec?: Pick<TagRecord, 'name' | 'color'>): boolean => {
    let c = counts.get(tag);
    if (!c) {
      if (!rec || by < 0) return false;
      counts.set(tag, (c = { id: tag, name: rec.name, color: rec.color, count: 0 }));
      changedSet = true;
    }
    c.count += by;
    return c.count >= 0;
  };
  for (const id of touched) {
    const tagsNow = has.get(id) ?? new Map<number, Pick<TagRecord, 'name' | 'color'>>();
    const was = new Set(tagsNow.keys());
    for (const [tag, d] of net.get(id) ?? []) {
      if (d > 0) was.delete(tag);
      else if (d < 0) was.add(tag);
    }
    if (after.has(id)) for (const [tag, rec] of tagsNow) if (!bump(tag, 1, rec)) return null;
    if (before.has(id)) for (const tag of was) if (!bump(tag, -1)) return null;
  }
  for (const [tag, c] of counts) {
    if (c.count === 0) {
      counts.delete(tag);
      changedSet = true;
    }
  }
  if (!changedSet) return kept.tags.map((t) => counts.get(t.id)!);
  return order().filter((id) => counts.has(id)).map((id) => counts.get(id)!);
}
