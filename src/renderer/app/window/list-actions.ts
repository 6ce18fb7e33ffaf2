// What the list asks of the window: the search, the category and sort, clicks, keys and drags on
// its rows, and the loading of rows scrolled into view. Its buttons and keys run the commands.
import type { ChildEntry } from '../../../shared/api';
import { toast } from '../../core/notify';
import { save } from '../../core/prefs';
import { nextSort, type SortKey } from '../../core/search';
import * as selection from '../../core/selection';
import { firstChild, type Commands } from '../commands';
import type { ListActions } from '../list';
import type { FileRef } from '../pane';
import { pickFrom, type WindowCore } from './context';
import type { BibliographyActions } from './bibliography';
import type { DuplicateActions } from './duplicates';
import type { Menus } from './menus';
import type { ReaderTabs } from './readers';
import type { Rows } from './rows';
import type { Shown } from './shown';

/** A child row that is a file, not a note. */
const fileOf = (c: ChildEntry): FileRef | null => (c.kind === 'note' ? null : { id: c.id, kind: c.kind, title: c.title });

/** The file actions of the source pane, which the list's file rows share. */
export interface FileHooks {
  fileActions(file: FileRef, at: { x: number; y: number }): void;
  deleteFile(file: FileRef): void;
  dropFiles(id: string, files: File[]): void;
}

export interface ListParts {
  rows: Rows;
  shown: Shown;
  tabs: ReaderTabs;
  menus: Menus;
  commands: () => Commands;
  files: () => FileHooks | null;
  bibliography: BibliographyActions;
  duplicates: Pick<DuplicateActions, 'openGroup'>;
}

export function createListActions(w: WindowCore, { rows, shown, tabs, menus, commands, files, bibliography, duplicates }: ListParts): ListActions {
  /** In the Duplicates view a row stands for its group: picking it opens the group in the merge panel. */
  const groupOf = (id: string, keys: { shift?: boolean; mod?: boolean } = {}) =>
    w.state.view.kind === 'duplicates' && !keys.shift && !keys.mod ? duplicates.openGroup(id) : null;
  function saveExpanded(expanded: Set<string>): void {
    save('expanded', [...expanded]);
    w.set({ expanded });
    // Where the lines fall depends on the expanded rows: the core answers it with the rows.
    void w.guard(rows.reloadPage);
  }

  return {
    command: (id, at) => commands().run(id, at),
    setQuery(q) {
      w.set({ q });
      rows.searchLater();
    },
    toggleInFiles() {
      const on = !w.state.files;
      save('searchFiles', on);
      w.set({ files: on });
      if (w.state.q) rows.searchLater();
      if (on) {
        void w.guard(async () => {
          const st = await w.call('fullTextStatus', []);
          const scanning = st.ocr ? ` Reading scanned pages… ${st.ocr.done} of ${st.ocr.total}` : '';
          toast(st.read < st.files
            ? `Searching inside files. Pendrel is still reading them (${st.read} of ${st.files}), so more results will appear.${scanning}`
            : `Searching inside files too (${st.withText} with text)${scanning}`);
        });
      }
    },
    setCat(cat) {
      w.set({ cat });
      void w.guard(rows.loadRows);
    },
    setSort(key: SortKey) {
      const sort = nextSort(w.state.sort, key);
      save('sort', sort);
      w.set({ sort });
      void w.guard(rows.loadRows);
    },
    clickRow(id, keys) {
      if (groupOf(id, keys)) return;
      void w.guard(async () => {
        // Only a Shift range reads the order of the shown rows.
        const ids = keys.shift && w.state.anchor !== null ? await rows.shownIds() : [];
        const s = pickFrom(w.state);
        await shown.applySelection(s, selection.click(s, keys, id, ids));
      });
    },
    rowMenu(at, id) {
      void w.guard(async () => {
        if (!(selection.isOn(w.state, id) && selection.many(w.state))) await shown.loadItem(id, false);
        menus.rowMenu(at, id);
      });
    },
    toggleExpanded(id) {
      const expanded = new Set(w.state.expanded);
      if (!expanded.delete(id)) expanded.add(id);
      saveExpanded(expanded);
    },
    expandAll(open) {
      if (!open) return saveExpanded(new Set());
      void w.guard(async () => saveExpanded(new Set([...w.state.expanded, ...(await rows.parents())])));
    },
    expandShown(open) {
      const sel = w.state.sel;
      if (!sel) return;
      const expanded = new Set(w.state.expanded);
      if (open) expanded.add(sel);
      else expanded.delete(sel);
      saveExpanded(expanded);
    },
    openChild(child, row) {
      if (child.kind === 'note') {
        w.set({ ins: 'notes' });
        void w.guard(() => shown.loadItem(row.id, false));
      } else void w.guard(() => tabs.openFile(child.id));
    },
    openSnippet(sn, q) {
      void w.guard(() => tabs.openFile(sn.attachmentId, sn.page, null, q.trim()));
    },
    childMenu(at, child) {
      const file = fileOf(child);
      if (file) files()?.fileActions(file, at);
    },
    deleteChild(child) {
      const file = fileOf(child);
      if (file) files()?.deleteFile(file);
    },
    openFirst(id, any) {
      const c = firstChild(w.state, id, any);
      if (c) void w.guard(() => tabs.openFile(c.id));
    },
    step(dir, shift) {
      void w.guard(async () => {
        const ids = await rows.shownIds();
        const to = selection.step(w.state, ids, dir);
        if (to === null) return;
        // The row stepped to is loaded before it is shown, so that the list can bring it into view.
        const at = ids.indexOf(to);
        if (!rows.covered(at, at + 1)) await rows.loadPage(at, at + 1);
        const s = pickFrom(w.state);
        if (shift) return shown.applySelection(s, selection.click(s, { shift: true }, to, ids));
        return groupOf(to) ?? shown.loadItem(to, false);
      });
    },
    single() {
      const sel = w.state.sel;
      if (sel) void w.guard(() => shown.loadItem(sel, false));
    },
    dropFiles: (id, dropped) => files()?.dropFiles(id, dropped),
    dragIds: (id) => (selection.isOn(w.state, id) ? selection.ids(w.state) : [id]),
    dragFootnotes: (ids) => bibliography.dragFootnotes(ids),
    need: rows.need,
  };
}

/** Select-all: every shown row, the first of them shown. */
export async function selectAll(w: WindowCore, rows: Rows, shown: Shown): Promise<void> {
  const ids = await rows.shownIds();
  const s = pickFrom(w.state);
  await shown.applySelection(s, selection.all(s, ids));
}
