// The list's rows and their windowed loading: the core answers one range of the shown rows; this
// keeps which rows are in view, the page and request counters (an answer older than what is drawn
// is dropped), and the ordered ids of every shown row, asked for only when a rule needs them (a
// Shift range, select-all, a step) and kept until the rows are fetched again. Scrolling fetches
// ahead in its direction, further the faster it goes, and the last few pages are kept, so that
// going back shows rows at once.
import type { RangeAnswer, RangeQuery, RangeRow } from '../../../shared/api';
import { debounce } from '../../core/dom';
import { markPainted } from '../../core/marks';
import { query } from '../../core/search';
import * as selection from '../../core/selection';
import type { Listing } from '../state';
import { pickFrom, type WindowCore } from './context';

/** How many rows are asked for around those in view, above and below. */
export const PAGE_MARGIN = 100;
/** How many fetched pages are kept for going back. */
const PAGES_KEPT = 6;
/** Rows a millisecond above which scrolling counts as fast, and fetches three screens ahead, not two. */
const FAST = 2;
/** How long after the rows in view last moved the scrolling counts as stopped (ms). */
const STILL_MS = 300;
/** The most rows fetched ahead, however fast the scrolling and slow the answers. */
const MOST_AHEAD = 600;

interface Page {
  /** The read of the rows it belongs to: a page from an older one is never drawn over a newer. */
  asked: number;
  rows: RangeRow[];
  listing: Listing;
}

export type Rows = ReturnType<typeof createRows>;

export function createRows(w: WindowCore, searchDelay: number) {
  // The read of the rows (a view, a search, a change) each answer belongs to, and the one drawn: an
  // answer from an older read than the one drawn is dropped, so a slow broad search never overwrites
  // a narrower one typed after it, while a page still on its way when a change came is drawn rather
  // than leaving its rows blank.
  let rowsAsked = 0;
  let drawnAsked = 0;
  let wanted = { from: 0, to: PAGE_MARGIN };
  let orderedIds: Promise<string[]> | null = null;
  let pageAsked = 0;
  /**
   * The range of the page being fetched, and the read it belongs to, so that scrolling inside it asks
   * nothing more, unless a newer read has begun, whose answer will drop it.
   */
  let asking: { from: number; to: number; read: number } | null = null;
  /** How long a read of the rows takes to come back (ms): the longest lately, fading. */
  let latency = 50;
  const timed = async <T>(read: Promise<T>): Promise<T> => {
    const t0 = Date.now();
    const answer = await read;
    latency = Math.max(Date.now() - t0, 0.8 * latency);
    return answer;
  };
  /** The rows the scrolling passes while `trips` answers are on their way, and a screen; none once it stopped. */
  const leadOf = (screen: number, trips: number) => Math.ceil(trips * (Date.now() - movedAt > STILL_MS ? 0 : speed) * latency) + screen;
  let pages: Page[] = [];
  /** Which way the rows in view last moved, and how fast (rows a millisecond). */
  let heading: 1 | -1 = 1;
  let speed = 0;
  let movedAt = 0;

  const rangeQuery = (from: number, to: number, more: Partial<RangeQuery> = {}): RangeQuery => {
    const s = w.state;
    const tags = s.tagFilter.length ? { tags: [...s.tagFilter] } : {};
    return { ...query(s.view, s.q, s.files), ...tags, cat: s.cat, sort: s.sort, from, count: to - from, expanded: [...s.expanded], ...more };
  };
  /**
   * The page to ask for around what is in view: two or three screens further in the direction of
   * travel, and at least the rows the scrolling passes while three answers are on their way.
   */
  const around = (from: number, to: number): [number, number] => {
    const screen = to - from;
    const ahead = Math.min(MOST_AHEAD, Math.max(PAGE_MARGIN, (speed > FAST ? 3 : 2) * screen, leadOf(screen, 3)));
    const behind = Math.max(PAGE_MARGIN / 2, screen);
    return heading > 0 ? [Math.max(0, from - behind), to + ahead] : [Math.max(0, from - ahead), to + behind];
  };
  const listingOf = (a: RangeAnswer): Listing => ({ total: a.total, from: a.from, open: a.open, parentCount: a.parentCount });

  const covered = (from: number, to: number) => {
    const { listing, rows } = w.state;
    return from >= listing.from && Math.min(to, listing.total) <= listing.from + rows.length;
  };
  const holds = (p: Page, from: number, to: number) => from >= p.listing.from && Math.min(to, p.listing.total) <= p.listing.from + p.rows.length;

  function keep(asked: number, a: RangeAnswer): void {
    pages = pages.filter((p) => p.asked === asked && p.listing.from !== a.from);
    pages.push({ asked, rows: a.rows, listing: listingOf(a) });
    if (pages.length > PAGES_KEPT) pages.shift();
  }

  /** Draws a kept page of the rows drawn now that holds what is in view; whether there was one. */
  function fromKept(from: number, to: number): boolean {
    const p = pages.findLast((k) => k.asked === drawnAsked && holds(k, from, to));
    if (!p) return false;
    w.set({ rows: p.rows, listing: p.listing });
    return true;
  }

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
    const answer = await timed(w.call('listRange', [rangeQuery(a, b)]));
    if (!answer || asked < drawnAsked) return;
    keep(asked, answer);
    // While scrolling, an older page still helps until a newer one has covered what is in view.
    if (page !== pageAsked && covered(wanted.from, wanted.to)) return;
    drawnAsked = asked;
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

  /** The newest fetch of the rows, which an older one waits for. */
  let newestRows: Promise<void> = Promise.resolve();

  /**
   * Fetches the rows in view again; the answer also tells which selected sources are still shown,
   * and, unless `tags` is false (a change that leaves them to a later read), the view's tags.
   * Resolves once these rows, or a newer fetch's, are drawn: a caller goes on to read the rows.
   */
  function loadRows(tags = true): Promise<void> {
    const drawn = fetchRows(tags);
    newestRows = drawn;
    return drawn;
  }

  async function fetchRows(tags: boolean): Promise<void> {
    const asked = ++rowsAsked;
    orderedIds = null;
    const [a, b] = around(wanted.from, wanted.to);
    const checked = new Set(selection.ids(w.state));
    if (w.state.sel !== null) checked.add(w.state.sel);
    // The first read asks for the tags of the shown sources apart, once its rows are drawn: counting
    // them over a large library would hold back the first list; later reads take them along, unless
    // a change leaves them to a later read.
    const first = !!w.state.listing.unread;
    const answer = await timed(w.call('listRange', [rangeQuery(a, b, { selected: [...checked], ...(tags && !first ? { tagList: true } : {}) })]));
    if (asked !== rowsAsked) {
      // A newer fetch answers for this one; its own caller hears of its failure.
      await newestRows.catch(() => {});
      return;
    }
    if (!answer) return;
    drawnAsked = asked;
    pages = [];
    keep(asked, answer);
    const s = pickFrom(w.state);
    // Rows picked while the answer was on its way were clicked in the list, so they stay.
    const listed = [
      ...answer.listed, ...(w.state.kept === null ? [] : [w.state.kept]),
      ...[...s.multi, ...(s.sel === null ? [] : [s.sel])].filter((id) => !checked.has(id)),
    ];
    const gone = selection.prune(s, listed);
    w.set({
      rows: answer.rows, listing: listingOf(answer), sel: s.sel, multi: s.multi, anchor: s.anchor,
      ...(gone ? { item: null, render: null } : {}),
      ...(answer.tags ? { viewTags: answer.tags } : {}),
    });
    if (!first || asked !== rowsAsked) return;
    markPainted('listed');
    const tagged = await w.call('listRange', [rangeQuery(0, 0, { tagList: true })]);
    if (asked === rowsAsked && tagged?.tags) w.set({ viewTags: tagged.tags });
  }

  /**
   * The rows at these positions are in view: drawn from a kept page when they are not loaded, and
   * fetched ahead when the view comes within a screen of the loaded rows' edge.
   */
  function need(from: number, to: number): void {
    const now = Date.now();
    if (from !== wanted.from) {
      heading = from > wanted.from ? 1 : -1;
      speed = Math.abs(from - wanted.from) / Math.max(1, now - movedAt);
      movedAt = now;
    }
    wanted = { from, to };
    if (!covered(from, to)) fromKept(from, to);
    const { listing, rows } = w.state;
    // Near enough that the next page might not come before the view gets there; the page asked
    // reaches three answers' time ahead, so the next is asked about two answers later.
    const lead = Math.min(MOST_AHEAD / 2, leadOf(Math.max(1, to - from), 1));
    const nearEdge = heading > 0
      ? listing.from + rows.length < listing.total && listing.from + rows.length - to < lead
      : listing.from > 0 && from - listing.from < lead;
    if (covered(from, to) && !nearEdge) return;
    if (asking && asking.read === rowsAsked && from >= asking.from && to <= asking.to) return;
    const [a, b] = around(from, to);
    asking = { from: a, to: b, read: rowsAsked };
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
