// The Duplicates view's actions: a clicked row opens its whole group in the merge panel; the panel's
// master and choices are kept in the state; the merge (undone from its notice) and the marking of a
// group as not duplicates go to the core, and the list and counts are read again.
import type { Source } from '../../../shared/api';
import { choicesToSend, differences } from '../../core/merging';
import { fail, offer, toast } from '../../core/notify';
import type { WindowCore } from './context';
import type { LibraryCommands } from './library';

export type DuplicateActions = ReturnType<typeof createDuplicateActions>;

export function createDuplicateActions(w: WindowCore, lib: Pick<LibraryCommands, 'refresh'>) {
  /** Reads the group holding this source afresh and shows it; a source in no group any more is shown alone. */
  async function openGroup(id: string): Promise<void> {
    const groups = await w.call('listDuplicateGroups', []);
    const group = groups.find((g) => g.ids.includes(id));
    if (!group) {
      w.set({ merge: null, sel: id, multi: new Set([id]), anchor: id });
      return;
    }
    const members = (await Promise.all(group.ids.map((m) => w.call('getItem', [m])))).filter((m): m is Source => m !== null);
    const was = w.state.merge;
    // The same group read again keeps its master and choices.
    const same = was && was.members.length === members.length && was.members.every((m) => group.ids.includes(m.id));
    const master = same && group.ids.includes(was.master) ? was.master : members[0].id;
    w.set({
      merge: { why: group.why, members, master, picked: same ? was.picked : {} }, kept: null,
      sel: id, multi: new Set(group.ids), anchor: id,
    });
  }

  function useAsMaster(id: string): void {
    const m = w.state.merge;
    if (m && m.members.some((x) => x.id === id)) w.set({ merge: { ...m, master: id, picked: {} } });
  }

  function choose(name: string, id: string): void {
    const m = w.state.merge;
    if (m) w.set({ merge: { ...m, picked: { ...m.picked, [name]: id } } });
  }

  async function undo(mergeId: string): Promise<void> {
    await w.call('undoMerge', [mergeId]);
    toast('Merge undone');
    await lib.refresh();
  }

  async function merge(): Promise<void> {
    const m = w.state.merge;
    if (!m) return;
    const others = m.members.filter((x) => x.id !== m.master).map((x) => x.id);
    const choices = choicesToSend(differences(m.members), m.members, m.master, m.picked);
    const seen = Object.fromEntries(m.members.map((x) => [x.id, x.dateModified]));
    let result;
    try {
      result = await w.call('mergeSources', [m.master, others, choices, seen]);
    } catch (err) {
      // The group changed under the panel: it is read again and drawn as it now is.
      fail(err);
      await openGroup(m.master);
      return;
    }
    const { mergeId, masterId, merged } = result;
    offer(`Merged ${merged.length + 1} sources`, 'Undo', () => void w.guard(() => undo(mergeId)));
    w.set({ merge: null, kept: masterId, sel: masterId, multi: new Set([masterId]), anchor: masterId });
    await lib.refresh();
  }

  async function notDuplicates(): Promise<void> {
    const m = w.state.merge;
    if (!m) return;
    await w.call('markNotDuplicates', [m.members.map((x) => x.id)]);
    toast('Marked as not duplicates');
    w.set({ merge: null, sel: null, multi: new Set(), anchor: null, item: null });
    await lib.refresh();
  }

  return {
    openGroup: (id: string) => w.guard(() => openGroup(id)),
    useAsMaster,
    choose,
    merge: () => void w.once('merge', merge),
    notDuplicates: () => void w.once('not-duplicates', notDuplicates),
  };
}
