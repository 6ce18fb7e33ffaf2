// The library's changes, as the core reports them: each re-reads only what it touches (the rows,
// the shown source, the collections, the tags, the counts), and never two reads of one of them at
// once; a change that comes while one is on its way is read once more when it ends. Changes are
// followed at most once per CHANGE_MS, the last of a burst included, with the union of what came.
// The rows and the shown source follow at that pace; what costs the core a pass over the library
// (the view's tags, the sidebar's counts, tags and collections) follows as often as it leaves the
// core four fifths of its time, so that a burst of saves is not slowed by the window reading.
import type { LibraryChange } from '../../../shared/api';
import { ChangeUnion } from '../../../shared/library-change';
import { ALL } from '../../core/search';
import type { WindowCore } from './context';
import type { Rows } from './rows';
import type { Shown } from './shown';

/** What a change makes the window read again. */
export interface Reads {
  rows: boolean;
  /** The tags of the sources the view shows. */
  viewTags: boolean;
  item: boolean;
  collections: boolean;
  tags: boolean;
  counts: boolean;
}

/** The reads a change calls for, with this source shown and the search looking inside files or not. */
export function readsFor(c: LibraryChange, shownId: string | null, searchingFiles: boolean): Reads {
  const rows = c.sources.length > 0 || c.counts || c.collections || (c.fileText && searchingFiles);
  return {
    rows,
    // A plain edit keeps every source's tags; a search may now find another source, though.
    viewTags: rows && (c.tags || c.counts || c.collections || c.sources.length > 0),
    item: shownId !== null && c.sources.includes(shownId),
    // A source made, trashed or erased moves a collection's or a tag's count only when it is in one,
    // and the change then says so: a change that only adds rows reads the rows and the counts.
    collections: c.collections,
    tags: c.tags,
    // Any edit can make or break a group of duplicates, whose number the sidebar shows.
    counts: c.counts || c.sources.length > 0,
  };
}

/** Runs a read; asked again while it runs, it runs once more after, however often it was asked. */
function oneAtATime(read: () => Promise<unknown>): () => Promise<void> {
  let running: Promise<void> | null = null;
  let again = false;
  const run = (): Promise<void> => {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      try {
        do {
          again = false;
          await read();
        } while (again);
      } finally {
        running = null;
      }
    })();
    return running;
  };
  return run;
}

/** The least time between two updates for the library's changes. */
export const CHANGE_MS = 250;
/** The reads that pass over the library wait this many times as long as they last took, at least. */
const SLOW_SPACING = 4;

export function createChanges(w: WindowCore, rows: Rows, shown: Shown, delayMs = CHANGE_MS) {
  /** Until the first full read starts, a change is left to it. */
  let started = false;
  let disposed = false;
  const gathered = new ChangeUnion();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let lastAt = -Infinity;

  /** Whether the next read of the rows brings the view's tags too. */
  let rowsWithTags = false;
  const readRows = oneAtATime(() => {
    const tags = rowsWithTags;
    rowsWithTags = false;
    return rows.loadRows(tags);
  });
  const readItem = oneAtATime(shown.reread);
  /** The shown collection or tag is gone: the view falls back, and its rows are read. */
  function fallBack(): void {
    w.set({ view: ALL });
    w.bridge.viewChanged({ kind: ALL.kind, id: null });
    void w.guard(readRows);
  }
  // A view chosen while the read was on its way may name what the answer is too old to hold.
  const readCollections = oneAtATime(async () => {
    const view = w.state.view;
    const colls = await w.call('listCollections', []);
    w.set({ colls });
    if (w.state.view === view && view.kind === 'collection' && !colls.some((c) => c.id === view.id)) fallBack();
  });
  const readTags = oneAtATime(async () => {
    const view = w.state.view;
    const tags = await w.call('listTags', []);
    w.set({ tags });
    if (w.state.view === view && view.kind === 'tag' && !tags.some((t) => t.name === view.id)) fallBack();
  });
  // Counts the same as before leave the sidebar as it is: an edit reads them, and a redraw under a
  // drag would take its drop target away.
  const readCounts = oneAtATime(async () => {
    const counts = await w.call('counts', []);
    if (JSON.stringify(counts) !== JSON.stringify(w.state.counts)) w.set({ counts });
  });

  function apply(change: LibraryChange): void {
    if (!started || disposed) return;
    gathered.add(change);
    timer ??= setTimeout(follow, Math.max(0, lastAt + delayMs - Date.now()));
  }

  // The slow reads waiting, and when they may run next.
  let slow: Omit<Reads, 'rows' | 'item'> = { viewTags: false, collections: false, tags: false, counts: false };
  let slowTimer: ReturnType<typeof setTimeout> | null = null;
  let slowAt = -Infinity;

  function follow(): void {
    timer = null;
    lastAt = Date.now();
    if (disposed) return;
    const change = gathered.take();
    const r = readsFor(change, w.state.sel, w.state.files && w.state.q.trim() !== '');
    slow = { viewTags: slow.viewTags || r.viewTags, collections: slow.collections || r.collections, tags: slow.tags || r.tags, counts: slow.counts || r.counts };
    // The view's tags come with the rows when they are due; else the rows come alone, now.
    const due = Date.now() >= slowAt;
    if (due) runSlow(r.rows);
    else {
      // While they run, they are timed again when they end.
      if (slowAt !== Infinity) slowTimer ??= setTimeout(() => runSlow(false), slowAt - Date.now());
      if (r.rows) void w.guard(readRows);
    }
    if (r.item) void w.guard(readItem);
  }

  /** Runs the slow reads waiting (with the rows when `withRows`), and spaces the next by how long they took. */
  function runSlow(withRows: boolean): void {
    if (slowTimer !== null) clearTimeout(slowTimer);
    slowTimer = null;
    if (disposed) return;
    const s = slow;
    slow = { viewTags: false, collections: false, tags: false, counts: false };
    if (s.viewTags) rowsWithTags = true;
    const reads = [s.collections && readCollections, s.tags && readTags, s.counts && readCounts, (withRows || s.viewTags) && readRows];
    const t0 = Date.now();
    const running = reads.flatMap((read) => (read ? [w.guard(read)] : []));
    if (!running.length) return;
    slowAt = Infinity;
    void Promise.all(running).then(() => {
      const end = Date.now();
      slowAt = end + Math.max(delayMs, SLOW_SPACING * (end - t0));
      if (!disposed && (slow.viewTags || slow.collections || slow.tags || slow.counts)) slowTimer ??= setTimeout(() => runSlow(false), slowAt - end);
    });
  }

  return {
    apply,
    /** The first full read is under way: changes from now on are the window's to follow. */
    started() {
      started = true;
    },
    dispose() {
      disposed = true;
      if (timer !== null) clearTimeout(timer);
      if (slowTimer !== null) clearTimeout(slowTimer);
      timer = slowTimer = null;
    },
  };
}
