// The library's changes, as the core reports them: each re-reads only what it touches (the rows,
// the shown source, the collections, the tags, the counts), and never two reads of one of them at
// once; a change that comes while one is on its way is read once more when it ends. Changes are
// followed at most once per CHANGE_MS, the last of a burst included, with the union of what came.
import type { LibraryChange } from '../../../shared/api';
import { ChangeUnion } from '../../../shared/library-change';
import { ALL } from '../../core/search';
import type { WindowCore } from './context';
import type { Rows } from './rows';
import type { Shown } from './shown';

/** What a change makes the window read again. */
export interface Reads {
  rows: boolean;
  item: boolean;
  collections: boolean;
  tags: boolean;
  counts: boolean;
}

/** The reads a change calls for, with this source shown and the search looking inside files or not. */
export function readsFor(c: LibraryChange, shownId: string | null, searchingFiles: boolean): Reads {
  return {
    rows: c.sources.length > 0 || c.counts || c.collections || (c.fileText && searchingFiles),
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

export function createChanges(w: WindowCore, rows: Rows, shown: Shown, delayMs = CHANGE_MS) {
  /** Until the first full read starts, a change is left to it. */
  let started = false;
  let disposed = false;
  const gathered = new ChangeUnion();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let lastAt = -Infinity;

  const readRows = oneAtATime(() => rows.loadRows());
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

  function follow(): void {
    timer = null;
    lastAt = Date.now();
    if (disposed) return;
    const change = gathered.take();
    const r = readsFor(change, w.state.sel, w.state.files && w.state.q.trim() !== '');
    const reads = [
      r.collections && readCollections, r.tags && readTags, r.counts && readCounts, r.rows && readRows, r.item && readItem,
    ];
    for (const read of reads) if (read) void w.guard(read);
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
      timer = null;
    },
  };
}
