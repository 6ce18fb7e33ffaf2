// The list's rows and their windowed loading: the core answers one range of the shown rows; this
// keeps which rows are in view, the page and request counters (only the newest answer is drawn),
// and the ordered ids of every shown row, asked for only when a rule needs them (a Shift range,
// select-all, a step) and kept until the rows are fetched again.
import type { RangeAnswer, RangeQuery } from '../../../shared/api';
import { debounce } from '../../core/dom';
import { query } from '../../core/search';
import * as selection from '../../core/selection';
import type { Listing } from '../state';
import { pickFrom, type WindowCore } from './context';

/** How many rows are asked for around those in view, above and below. */
export const PAGE_MARGIN = 100;

export type Rows = ReturnType<typeof createRows>;

export function createRows(w: WindowCore, searchDelay: number) {
  // Only the newest request's answer is drawn: a slow broad search must not overwrite a narrower
  // one typed after it.
  let rowsAsked = 0;
  let wanted = { from: 0, to: PAGE_MARGIN };
  let orderedIds: Promise<string[]> | null = null;
  let pageAsked = 0;
  /** The range of the page being fetched, so that scrolling inside it asks nothing more. */
  let asking: { from: number; to: number } | null = null;

  const rangeQuery = (from: number, to: number, more: Partial<RangeQuery> = {}): RangeQuery => {
    const s = w.state;
    return { ...query(s.view, s.q, s.files), cat: s.cat, sort: s.sort, from, count: to - from, expanded: [...s.expanded], ...more };
  };
  const around = (from: number, to: number): [number, number] => [Math.max(0, from - PAGE_MARGIN), to + PAGE_MARGIN];
  const listingOf = (a: RangeAnswer): Listing => ({ total: a.total, from: a.from, open: a.open, parentCount: a.parentCount });

  const covered = (from: number, to: number) => {
    const { listing, rows } = w.state;
    return from >= listing.from && Math.min(to, listing.total) <= listing.from + rows.length;
  };

  /** Every shown row's id, in order. */
  function shownIds(): Promise<string[]> {
    if (!orderedIds) {
      const asked = rowsAsked;
      const p = w.call('listRange', [rangeQuery(0, 0, { ids: true })]).then((a) => a?.ids ?? []);
      orderedIds = p;
      // A failed or outdated answer is not kept.
      p.then(
        () => {
          if (orderedIds === p && asked !== rowsAsked) orderedIds = null;
        },
        () => {
          if (orderedIds === p) orderedIds = null;
        },
      );
    }
    return orderedIds;
  }

  /** Loads the rows around these positions, unless a newer fetch has started. */
  async function loadPage(from: number, to: number): Promise<void> {
    wanted = { from, to };
    const asked = rowsAsked;
    const page = ++pageAsked;
    const [a, b] = around(from, to);
    const answer = await w.call('listRange', [rangeQuery(a, b)]);
    // While scrolling, an older page still helps until a newer one has covered what is in view.
    if (asked !== rowsAsked || !answer || (page !== pageAsked && covered(wanted.from, wanted.to))) return;
    w.set({ rows: answer.rows, listing: listingOf(answer) });
  }

  /** Where the source stands among the shown rows (-1 when they do not hold it), whatever is loaded. */
  async function positionOf(id: string): Promise<number> {
    return (await shownIds()).indexOf(id);
  }

  /** Loads the range around the source's row and brings the row to the middle of the list. */
  async function centreRow(id: string): Promise<void> {
    const at = await positionOf(id);
    if (at < 0) return;
    if (!covered(at, at + 1)) await loadPage(at, at + 1);
    w.set({ centre: { pos: at } });
  }

  /** Fetches the rows in view again; the answer also tells which selected sources are still shown. */
  async function loadRows(): Promise<void> {
    const asked = ++rowsAsked;
    orderedIds = null;
    const [a, b] = around(wanted.from, wanted.to);
    const checked = new Set(selection.ids(w.state));
    if (w.state.sel !== null) checked.add(w.state.sel);
    const answer = await w.call('listRange', [rangeQuery(a, b, { selected: [...checked] })]);
    if (asked !== rowsAsked || !answer) return;
    const s = pickFrom(w.state);
    // Rows picked while the answer was on its way were clicked in the list, so they stay.
    const listed = [...answer.listed, ...[...s.multi, ...(s.sel === null ? [] : [s.sel])].filter((id) => !checked.has(id))];
    const gone = selection.prune(s, listed);
    w.set({
      rows: answer.rows, listing: listingOf(answer), sel: s.sel, multi: s.multi, anchor: s.anchor,
      ...(gone ? { item: null, render: null } : {}),
    });
  }

  /** The rows at these positions are in view but not loaded. */
  function need(from: number, to: number): void {
    if (covered(from, to) || (asking && from >= asking.from && to <= asking.to)) return;
    const [a, b] = around(from, to);
    asking = { from: a, to: b };
    void w.guard(() => loadPage(from, to)).finally(() => {
      if (asking?.from === a && asking.to === b) asking = null;
    });
  }

  /** Every parent among the shown rows, for Expand All. */
  async function parents(): Promise<string[]> {
    return (await w.call('listRange', [rangeQuery(0, 0, { parents: true })]))?.parents ?? [];
  }

  /** A search typed: the rows follow after a pause in the typing. */
  const searchLater = debounce(() => void w.guard(loadRows), searchDelay);

  return {
    loadRows,
    searchLater,
    /** The page in view again, as where the lines fall changed (rows expanded or collapsed). */
    reloadPage: () => loadPage(wanted.from, wanted.to),
    loadPage,
    shownIds,
    rangeQuery,
    positionOf,
    centreRow,
    covered,
    need,
    parents,
  };
}
