// Which sources are selected in the list and which one the pane shows. Every rule works in place
// on the window's selection fields; a rule that picks a source answers it and whether the rest of
// the selection stays, so that the window can load it into the pane.

export interface Selection {
  /** The source shown in the pane. */
  sel: string | null;
  /** Every selected source, in the order it was added. */
  multi: Set<string>;
  /** Where a Shift range starts. */
  anchor: string | null;
}

export interface Pick {
  id: string | null;
  keep: boolean;
}

export interface Keys {
  shift?: boolean;
  /** Cmd or Ctrl, on every platform. */
  mod?: boolean;
}

/** The shown source becomes `id`; without `keep` it is also the whole selection and the anchor. */
export function show(s: Selection, id: string | null, keep: boolean): Pick {
  s.sel = id;
  if (!keep) {
    s.multi = new Set(id === null ? [] : [id]);
    s.anchor = id;
  }
  return { id, keep };
}

/** The selection as a list: the set in the order of adding, else the shown source alone. */
export function ids(s: Selection): string[] {
  if (s.multi.size) return [...s.multi];
  return s.sel === null ? [] : [s.sel];
}

export const isOn = (s: Selection, id: string): boolean => s.sel === id || s.multi.has(id);

export const many = (s: Selection): boolean => s.multi.size > 1;

/** Adding to a selection that is only the shown source starts from that source. */
function seed(s: Selection): void {
  if (!s.multi.size && s.sel !== null) s.multi.add(s.sel);
}

export function click(s: Selection, keys: Keys, id: string, rows: readonly string[]): Pick | null {
  if (keys.shift && s.anchor !== null) {
    const to = rows.indexOf(id);
    const found = rows.indexOf(s.anchor);
    // An anchor that is not shown (filtered out, or gone) counts as the clicked row.
    const from = found < 0 ? to : found;
    const range = to < 0 ? [id] : span(rows, from, to);
    if (keys.mod) {
      seed(s);
      for (const r of range) s.multi.add(r);
    } else s.multi = new Set(range);
    s.sel = id;
    return { id, keep: true };
  }
  if (keys.mod) {
    s.anchor = id;
    if (isOn(s, id) && many(s)) {
      s.multi.delete(id);
      if (s.sel === id) s.sel = [...s.multi].pop() ?? null;
      return { id: s.sel, keep: true };
    }
    seed(s);
    s.multi.add(id);
    s.sel = id;
    return { id, keep: true };
  }
  if (s.sel !== id || many(s)) return show(s, id, false);
  return null;
}

/** The rows from one position to another, both included, in the order from the first. */
function span(rows: readonly string[], from: number, to: number): string[] {
  if (from <= to) return rows.slice(from, to + 1);
  return rows.slice(to, from + 1).reverse();
}

/** Every shown row; the first becomes the shown source when none is. Nothing when no row is shown. */
export function all(s: Selection, rows: readonly string[]): Pick | null {
  if (!rows.length) return null;
  s.multi = new Set(rows);
  if (s.sel === null) s.sel = rows[0];
  return { id: s.sel, keep: true };
}

/** The row after (1) or before (-1) the shown source, held to the ends; changes nothing. */
export function step(s: Selection, rows: readonly string[], dir: 1 | -1): string | null {
  if (!rows.length) return null;
  const i = s.sel === null ? -1 : rows.indexOf(s.sel);
  if (i < 0) return rows[0];
  return rows[Math.min(rows.length - 1, Math.max(0, i + dir))];
}

/** After the rows are fetched again: unlisted ids leave the selection. True when the shown source went. */
export function prune(s: Selection, rows: readonly string[]): boolean {
  const listed = new Set(rows);
  for (const id of s.multi) if (!listed.has(id)) s.multi.delete(id);
  if (s.sel !== null && !listed.has(s.sel)) {
    s.sel = null;
    return true;
  }
  return false;
}

export function only(s: Selection, id: string): void {
  s.sel = id;
  s.multi = new Set([id]);
  s.anchor = id;
}

export function none(s: Selection): void {
  s.sel = null;
  s.multi = new Set();
  s.anchor = null;
}
