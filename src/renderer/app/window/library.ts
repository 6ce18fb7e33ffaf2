// The library commands of the list and the selection: reading the library afresh, changing the
// view, trashing, restoring, erasing and filing the selected sources.
import type { CollectionRecord } from '../../../shared/api';
import { offer, plural, toast } from '../../core/notify';
import { save } from '../../core/prefs';
import { checkView, type View } from '../../core/search';
import * as selection from '../../core/selection';
import type { WindowCore } from './context';
import type { Rows } from './rows';
import type { Shown } from './shown';

export type LibraryCommands = ReturnType<typeof createLibraryCommands>;

const NONE = { sel: null, multi: new Set<string>(), anchor: null, item: null, render: null, merge: null, kept: null };

export function createLibraryCommands(w: WindowCore, rows: Rows, shown: Shown) {
  /** Reads everything the window shows again: the sidebar's records, the rows and the shown source. */
  async function refresh(): Promise<void> {
    const asked = w.state.view;
    // The rows are asked for first: the core answers in turn, and the list is what is waited for.
    const drawn = rows.loadRows();
    drawn.catch(() => {}); // its failure is met below, once the sidebar's records are in
    const [colls, tags, counts] = await Promise.all([w.call('listCollections', []), w.call('listTags', []), w.call('counts', [])]);
    // A view chosen while the answer was on its way may name a collection newer than the answer.
    const gone = w.state.view === asked && checkView(asked, colls, tags) !== asked;
    const view = gone ? checkView(asked, colls, tags) : w.state.view;
    w.set({ colls, tags, counts, view });
    w.bridge.viewChanged({ kind: view.kind, id: view.id ?? null });
    await drawn;
    // The kept view's collection or tag is gone: My Library's rows in place of its empty list.
    if (gone && w.state.view === view) await rows.loadRows();
    if (w.state.sel) await shown.loadItem(w.state.sel, true);
  }

  function setView(view: View): Promise<void> {
    save('view', view);
    rows.searchLater.cancel();
    // The tags chosen belong to the view they were chosen in.
    w.set({ view, ...NONE, multi: new Set(), q: '', active: 'library', tagFilter: [] });
    return refresh();
  }

  async function trashSel(): Promise<void> {
    const ids = selection.ids(w.state);
    if (!ids.length) return;
    await w.call('trashItems', [ids]);
    offer(`${plural(ids.length, 'source')} moved to Trash`, 'Undo', () => void w.guard(() => undo(() => w.call('trashItems', [ids, false]), ids)));
    w.set({ ...NONE, multi: new Set() });
    await refresh();
  }

  /** Puts back what a removal took (the sources out of the Trash, or into their collection), and selects them again. */
  async function undo(putBack: () => Promise<unknown>, ids: string[]): Promise<void> {
    const view = w.state.view;
    await putBack();
    await refresh();
    // A view chosen meanwhile keeps its own selection.
    if (w.state.view !== view) return;
    const back = ids.filter((id) => w.state.rows.some((r) => r.id === id));
    if (!back.length) return;
    await shown.loadItem(back[0], false);
    if (back.length > 1) w.set({ multi: new Set(back) });
  }

  async function emptyTrash(): Promise<void> {
    const yes = await w.bridge.confirm({
      message: 'Empty the Trash?',
      detail: 'Everything in the Trash, with its stored files and notes, is deleted permanently. This cannot be undone.',
      ok: 'Empty Trash',
    });
    if (!yes) return;
    const n = await w.call('emptyTrash', []);
    toast(`${plural(n ?? 0, 'source')} deleted`);
    await refresh();
  }

  async function restoreSel(): Promise<void> {
    const ids = selection.ids(w.state);
    if (!ids.length) return;
    await w.call('trashItems', [ids, false]);
    toast(`${plural(ids.length, 'source')} restored`);
    w.set({ multi: new Set() });
    await refresh();
  }

  async function eraseSel(): Promise<void> {
    const ids = selection.ids(w.state);
    if (!ids.length) return;
    const yes = await w.bridge.confirm({
      message: ids.length === 1 ? 'Delete this source permanently?' : `Delete ${ids.length} sources permanently?`,
      detail: 'Their stored files and notes are deleted too. This cannot be undone.',
      ok: 'Delete',
    });
    if (!yes) return;
    await w.call('eraseItems', [ids]);
    w.set({ ...NONE, multi: new Set() });
    await refresh();
  }

  async function fileIn(coll: CollectionRecord, ids: string[]): Promise<void> {
    await w.call('addToCollection', [coll.id, ids]);
    toast(`${plural(ids.length, 'source')} added to ${coll.name}`);
    await refresh();
  }

  async function removeHere(ids: string[]): Promise<void> {
    const view = w.state.view;
    if (view.kind !== 'collection' || !view.id) return;
    const name = w.state.colls.find((c) => c.id === view.id)?.name ?? 'the collection';
    await w.call('removeFromCollection', [view.id, ids]);
    offer(`${plural(ids.length, 'source')} removed from ${name}`, 'Undo', () => void w.guard(() => undo(() => w.call('addToCollection', [view.id!, ids]), ids)));
    w.set({ ...NONE, multi: new Set() });
    await refresh();
  }

  return {
    refresh,
    setView,
    trashSel: () => void w.once('trash', trashSel),
    emptyTrash: () => void w.once('empty', emptyTrash),
    restoreSel: () => void w.once('restore', restoreSel),
    eraseSel: () => void w.once('erase', eraseSel),
    fileIn: (coll: CollectionRecord, ids: string[]) => void w.guard(() => fileIn(coll, ids)),
    removeHere: (ids: string[]) => void w.guard(() => removeHere(ids)),
  };
}
