// The widths of the sidebar and the source pane: stored widths held to their bounds, with the
// list between them never narrower than its least.

export type Pane = 'side' | 'pane';

/** Stored widths in pixels of the usual text size; a missing one means the default. */
export interface Layout {
  side?: number;
  pane?: number;
}

export const BOUNDS: Readonly<Record<Pane, { min: number; max: number; def: number }>> = {
  side: { min: 180, max: 420, def: 232 },
  pane: { min: 360, max: 720, def: 420 },
};
/** The list's least width and the room taken by the two dividers. */
export const LIST_MIN = 360;
export const GUTTERS = 12;
/**
 * The least widths when the window is narrower than the three panes at their usual least, as a
 * small window with large text is: the panes give way down to these, so that nothing is cut off.
 */
export const TIGHT = { side: 160, list: 220, pane: 240 } as const;
/** How far Left or Right moves a divider. */
export const KEY_STEP = 16;

const stored = (layout: Layout, p: Pane) => {
  const v = layout[p];
  return typeof v === 'number' && Number.isFinite(v) ? v : BOUNDS[p].def;
};

/** The sidebar's and the source pane's widths, and the least the list between them may take. */
export function paneWidths(windowWidth: number, layout: Layout): { side: number; pane: number; list: number } {
  const room = windowWidth - GUTTERS;
  let side = Math.min(BOUNDS.side.max, Math.max(BOUNDS.side.min, stored(layout, 'side')));
  let pane = Math.max(BOUNDS.pane.min, Math.min(BOUNDS.pane.max, stored(layout, 'pane'), room - LIST_MIN - side));
  let list = LIST_MIN;
  const over = side + pane + list - room;
  if (over > 0) {
    // The sidebar gives way first, then the list and the pane share what is left.
    side = Math.max(TIGHT.side, side - over);
    const rest = room - side;
    list = Math.max(TIGHT.list, Math.min(LIST_MIN, Math.round(rest / 2)));
    pane = Math.max(TIGHT.pane, rest - list);
  }
  return { side, pane, list };
}

/**
 * The width a divider drag stores: the width at the press plus the pointer's travel, which widens
 * the source pane when it goes left.
 */
export const dragged = (p: Pane, atPress: number, travel: number): number => Math.round(atPress + (p === 'side' ? travel : -travel));

/**
 * The width Left (-1) or Right (1) on a divider stores. It starts from the width shown, so that
 * after overshooting a bound one press in the other direction moves the divider at once.
 */
export function nudged(p: Pane, shown: number, dir: 1 | -1): number {
  return shown + (p === 'side' ? dir : -dir) * KEY_STEP;
}

/** A layout record whose widths are finite numbers, for reading it back from the preferences. */
export function readLayout(v: unknown): Layout | undefined {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined;
  const out: Layout = {};
  for (const p of ['side', 'pane'] as const) {
    const w = (v as Record<string, unknown>)[p];
    if (w === undefined || w === null) continue;
    if (typeof w !== 'number' || !Number.isFinite(w)) return undefined;
    out[p] = w;
  }
  return out;
}
