// The collections: naming a new or renamed one, deleting one, dropping sources on one, and the
// sidebar's other actions.
import type { CollectionRecord } from '../../../shared/api';
import { plural, toast } from '../../core/notify';
import { save } from '../../core/prefs';
import { droppedIds } from '../../core/tree';
import type { SidebarActions } from '../sidebar';
import type { WindowCore } from './context';
import type { BibliographyActions } from './bibliography';
import type { LibraryCommands } from './library';
import type { Rows } from './rows';

export function createCollections(w: WindowCore, lib: LibraryCommands, bibliography: BibliographyActions, rows: Rows): SidebarActions {
  // Ends whichever naming is open, a rename or a new collection; `rename` and `newCollection` each
  // clear the other's state, so one text never has to serve both. An empty text gives up either
  // one without a call to the core.
  async function finishName(text: string): Promise<void> {
    const s = w.state;
    if (s.renaming !== null) {
      const coll = s.colls.find((c) => c.id === s.renaming);
      // Closed before the checks and the call, so the naming ends even when the name is empty or
      // unchanged, or the call fails.
      w.set({ renaming: null });
      if (!coll || !text || text === coll.name) return;
      await w.call('renameCollection', [coll.id, text]);
      return lib.refresh();
    }
    if (!s.adding) return;
    const { parent } = s.adding;
    w.set({ adding: null });
    if (!text) return;
    const id = await w.call('createCollection', [text, parent]);
    if (parent) {
      // Read from the state again, not from `s`: other collections may have been opened or closed
      // while the core made this one.
      const collOpen = new Set([...w.state.collOpen, parent]);
      save('collOpen', [...collOpen]);
      w.set({ collOpen });
    }
    await lib.setView({ kind: 'collection', id });
  }

  async function deleteCollection(coll: CollectionRecord): Promise<void> {
    const yes = await w.bridge.confirm({
      message: `Delete "${coll.name}"?`,
      detail: 'Its sub-collections are deleted too. The sources stay in My Library.',
      ok: 'Delete',
    });
    if (!yes) return;
    await w.call('deleteCollection', [coll.id]);
    await lib.refresh();
  }

  async function dropSources(collectionId: string, data: string): Promise<void> {
    const ids = droppedIds(data);
    const coll = w.state.colls.find((c) => c.id === collectionId);
    if (!ids || !coll) return;
    await w.call('addToCollection', [collectionId, ids]);
    // Counts the sources dropped, including those the collection may already have held.
    toast(`${plural(ids.length, 'source')} added to ${coll.name}`);
    await lib.refresh();
  }

  return {
    setView: (view) => void w.guard(() => lib.setView(view)),
    toggleTag(name) {
      // With a and b chosen, toggling a leaves b, and toggling c gives a, b, c; a new array is
      // made either way.
      const chosen = w.state.tagFilter.includes(name) ? w.state.tagFilter.filter((t) => t !== name) : [...w.state.tagFilter, name];
      w.set({ tagFilter: chosen, active: 'library' });
      void w.guard(rows.loadRows);
    },
    clearTags() {
      w.set({ tagFilter: [] });
      void w.guard(rows.loadRows);
    },
    toggleOpen(id) {
      const collOpen = new Set(w.state.collOpen);
      // `delete` answers true when the id was there, so an open collection closes and a closed one
      // is added.
      if (!collOpen.delete(id)) collOpen.add(id);
      save('collOpen', [...collOpen]);
      w.set({ collOpen });
    },
    newCollection(parent) {
      // The parent is opened so that what is named under it can show. This is not saved here:
      // `finishName` saves it once the collection is made.
      w.set({ adding: { parent }, renaming: null, active: 'library', ...(parent ? { collOpen: new Set([...w.state.collOpen, parent]) } : {}) });
    },
    rename: (id) => w.set({ renaming: id, adding: null }),
    finishName: (text) => void w.guard(() => finishName(text)),
    // The key holds the collection's id, so deletions of two different collections are kept apart.
    deleteCollection: (coll) => void w.once(`delete:${coll.id}`, () => deleteCollection(coll)),
    dropSources: (id, data) => void w.guard(() => dropSources(id, data)),
    exportCollection: (id) => void w.guard(() => w.bridge.exportSources({ collectionId: id })),
    createBibliography: (coll) => bibliography.ofCollection(coll),
    resetLayout() {
      save('layout', {});
      w.set({ layout: {} });
      toast('Layout reset');
    },
  };
}
