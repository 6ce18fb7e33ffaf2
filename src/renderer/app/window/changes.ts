// The library's changes, as the core reports them: each re-reads only what it touches (the rows,
// the shown source, the collections, the tags, the counts), and never two reads of one of them at
// once; a change that comes while one is on its way is read once more when it ends.
import type { LibraryChange } from '../../../shared/api';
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
    collections: c.collections || c.counts,
    tags: c.tags || c.counts,
    counts: c.counts,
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

export function createChanges(w: WindowCore, rows: Rows, shown: Shown) {
  /** Until the first full read starts, a change is left to it. */
  let started = false;
  let disposed = false;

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
  const readCounts = oneAtATime(async () => w.set({ counts: await w.call('counts', []) }));

  function apply(change: LibraryChange): void {
    if (!started || disposed) return;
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
    },
  };
}
