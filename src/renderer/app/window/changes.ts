// The library's changes, as the core reports them: each re-reads only what it touches (the rows,
// the shown source, the collections, the tags, the counts), and never two reads of one of them at
// once; a change that comes while one is on its way is read once more when it ends.
import type { LibraryChange } from '../../../shared/api';
import { checkView } from '../../core/search';
import type { WindowState } from '../state';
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
  /** The shown collection or tag may be gone: the view falls back, and its rows are read. */
  function keepView(patch: Pick<WindowState, 'colls' | 'tags'>): void {
    const view = checkView(w.state.view, patch.colls, patch.tags);
    const moved = view !== w.state.view;
    w.set({ ...patch, view });
    if (!moved) return;
    w.bridge.viewChanged({ kind: view.kind, id: view.id ?? null });
    void w.guard(readRows);
  }
  const readCollections = oneAtATime(async () => keepView({ colls: await w.call('listCollections', []), tags: w.state.tags }));
  const readTags = oneAtATime(async () => keepView({ colls: w.state.colls, tags: await w.call('listTags', []) }));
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
