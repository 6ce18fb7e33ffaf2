// The window's main module: it owns the state record, talks to the core, applies the deciding
// logic, and hands each new state to the areas. Areas never call the core themselves.
import type { AttachmentRecord, ChildEntry, CollectionRecord, PendrelBridge, RangeAnswer, RangeQuery, Source } from '../../shared/api';
import type { CiteRender } from '../core/cite';
import type { Reader, ReaderComponent, ReaderHost } from '../core/reader-host';
import { debounce } from '../core/dom';
import { menu, type MenuItem } from '../core/popup';
import type { Layout } from '../core/layout';
import { count, fail, toast } from '../core/notify';
import { save } from '../core/prefs';
import { checkView, nextSort, query, type Row, type SectionOf, type SortKey, type View } from '../core/search';
import * as selection from '../core/selection';
import { droppedIds } from '../core/tree';
import type { FrameActions } from './frame';
import type { ListActions } from './list';
import type { FileRef, SelectionActions } from './pane';
import { createSettings, type SettingsDeps } from './settings';
import type { SidebarActions } from './sidebar';
import type { Area, Listing, WindowState } from './state';

export type { Reader, ReaderComponent, ReaderHost } from '../core/reader-host';

/** A child row that is a file, not a note. */
const fileOf = (c: ChildEntry): FileRef | null => (c.kind === 'note' ? null : { id: c.id, kind: c.kind, title: c.title });

export interface Citations {
  render(source: Source, pinpoint: string): CiteRender;
  copy(source: Source, pinpoint: string): Promise<boolean>;
}

/** Where reader views stand, and the reader component once it has loaded. */
export interface Readers {
  view(tabId: string): HTMLElement;
  component(): ReaderComponent | null;
}

/** The list's adding buttons, which the window hands on to the source pane's flows. */
type AddingAction = 'newSource' | 'addById' | 'attach' | 'newNote' | 'importZotero' | 'addSamples' | 'dropFiles';

/**
 * What the source pane and the adding of sources plug into the window: pending edits go before the
 * shown source changes or is fetched again, and the list's adding buttons run their flows.
 */
export interface SourceHooks extends Pick<ListActions, AddingAction> {
  flush(): Promise<void>;
  /** Puts edits not yet saved onto a freshly fetched copy of their source. */
  applyPending(source: Source): Source;
  /** The file actions menu, as the pane's file rows have it. */
  fileActions(file: FileRef, at: { x: number; y: number }): void;
  /** Asks, then deletes the file. */
  deleteFile(file: FileRef): void;
}

export interface WindowDeps {
  bridge: PendrelBridge;
  /** Without it, every stored file opens in its default app. */
  readers?: Readers;
  sectionOf: SectionOf;
  cite?: Citations;
  state: WindowState;
  /** How long the search waits after the last keystroke. */
  searchDelay?: number;
  /** The clipboard the settings panel copies the extension's code to. */
  clipboard?: SettingsDeps['clipboard'];
}

export const SEARCH_MS = 180;
/** How many rows are asked for around those in view, above and below. */
export const PAGE_MARGIN = 100;

export function createWindow({ bridge, readers, sectionOf, cite, state: initial, searchDelay = SEARCH_MS, clipboard }: WindowDeps) {
  let state = initial;
  const areas: Area[] = [];
  let hooks: SourceHooks | null = null;
  // Only the newest request's answer is drawn: a slow broad search must not overwrite a narrower
  // one typed after it.
  let rowsAsked = 0;
  let itemAsked = 0;
  const busy = new Set<string>();
  /** The open readers and their views, by tab id; the tabs themselves are in the state. */
  const open = new Map<string, { reader: Reader; view: HTMLElement }>();

  function set(patch: Partial<WindowState>): void {
    const prev = state;
    state = { ...state, ...patch };
    for (const a of areas) a.update(state, prev);
  }

  const call: PendrelBridge['call'] = (name, args) => bridge.call(name, args);

  // The core answers one range of the shown rows; the window keeps which rows are in view, and asks
  // for the ordered ids of every shown row only when a rule needs them (a Shift range, select-all, a
  // step), keeping them until the rows are fetched again.
  let wanted = { from: 0, to: PAGE_MARGIN };
  let orderedIds: Promise<string[]> | null = null;
  let pageAsked = 0;
  /** The range of the page being fetched, so that scrolling inside it asks nothing more. */
  let asking: { from: number; to: number } | null = null;

  const rangeQuery = (from: number, to: number, more: Partial<RangeQuery> = {}): RangeQuery => ({
    ...query(state.view, state.q, state.files),
    cat: state.cat,
    sort: state.sort,
    from,
    count: to - from,
    expanded: [...state.expanded],
    ...more,
  });
  const around = (from: number, to: number): [number, number] => [Math.max(0, from - PAGE_MARGIN), to + PAGE_MARGIN];
  const listingOf = (a: RangeAnswer): Listing => ({ total: a.total, from: a.from, open: a.open, parentCount: a.parentCount });

  /** Every shown row's id, in order. */
  function shownIds(): Promise<string[]> {
    if (!orderedIds) {
      const asked = rowsAsked;
      const p = call('listRange', [rangeQuery(0, 0, { ids: true })]).then((a) => a?.ids ?? []);
      orderedIds = p;
      // A failed or outdated answer is not kept.
      const drop = () => {
        if (orderedIds === p && (asked !== rowsAsked)) orderedIds = null;
      };
      p.then(drop, () => {
        if (orderedIds === p) orderedIds = null;
      });
    }
    return orderedIds;
  }

  /** Loads the rows around these positions, unless a newer fetch has started. */
  async function loadPage(from: number, to: number): Promise<void> {
    wanted = { from, to };
    const asked = rowsAsked;
    const page = ++pageAsked;
    const [a, b] = around(from, to);
    const answer = await call('listRange', [rangeQuery(a, b)]);
    // While scrolling, an older page still helps until a newer one has covered what is in view.
    if (asked !== rowsAsked || !answer || (page !== pageAsked && covered(wanted.from, wanted.to))) return;
    set({ rows: answer.rows, listing: listingOf(answer) });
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
    set({ centre: { pos: at } });
  }

  const covered = (from: number, to: number) =>
    from >= state.listing.from && Math.min(to, state.listing.total) <= state.listing.from + state.rows.length;

  /** A working copy of the selection, for the rules to change in place. */
  const pickFrom = (): selection.Selection => ({ sel: state.sel, multi: new Set(state.multi), anchor: state.anchor });

  function applySelection(s: selection.Selection, pick: selection.Pick | null): Promise<void> {
    set({ sel: s.sel, multi: s.multi, anchor: s.anchor });
    return pick ? loadItem(pick.id, pick.keep) : Promise.resolve();
  }

  async function loadRows(): Promise<void> {
    const asked = ++rowsAsked;
    orderedIds = null;
    const [a, b] = around(wanted.from, wanted.to);
    const checked = new Set(selection.ids(state));
    if (state.sel !== null) checked.add(state.sel);
    const answer = await call('listRange', [rangeQuery(a, b, { selected: [...checked] })]);
    if (asked !== rowsAsked || !answer) return;
    const s = pickFrom();
    // Rows picked while the answer was on its way were clicked in the list, so they stay.
    const listed = [...answer.listed, ...[...s.multi, ...(s.sel === null ? [] : [s.sel])].filter((id) => !checked.has(id))];
    const gone = selection.prune(s, listed);
    set({
      rows: answer.rows, listing: listingOf(answer), sel: s.sel, multi: s.multi, anchor: s.anchor,
      ...(gone ? { item: null, render: null } : {}),
    });
  }

  async function loadItem(id: string | null, keep: boolean): Promise<void> {
    const s = pickFrom();
    selection.show(s, id, keep);
    const asked = ++itemAsked;
    set({ sel: s.sel, multi: s.multi, anchor: s.anchor, ...(id === null ? { item: null, render: null } : {}) });
    if (id === null) return;
    // What was typed goes first, so that the fetch below cannot answer older text.
    await hooks?.flush();
    const fetched = (await call('getItem', [id])) as Source | null;
    if (asked !== itemAsked) return;
    const item = fetched && hooks ? hooks.applyPending(fetched) : fetched;
    set({ item: item ?? null, render: item ? renderOf(item) : null });
  }

  /** The source's citation, with the pinpoint kept for it unless another is given. */
  function renderOf(item: Source, pin = state.pins[item.id] ?? ''): CiteRender | null {
    if (!cite) return null;
    try {
      return cite.render(item, pin);
    } catch (err) {
      console.error(err);
      return null;
    }
  }

  async function refresh(): Promise<void> {
    const [colls, tags, counts] = await Promise.all([call('listCollections', []), call('listTags', []), call('counts', [])]);
    const view = checkView(state.view, colls, tags);
    set({ colls, tags, counts, view });
    bridge.viewChanged({ kind: view.kind, id: view.id ?? null });
    await loadRows();
    if (state.sel) await loadItem(state.sel, true);
  }

  function setView(view: View): Promise<void> {
    save('view', view);
    searchLater.cancel();
    set({ view, sel: null, multi: new Set(), anchor: null, item: null, render: null, q: '', active: 'library' });
    return refresh();
  }

  /** Runs a call; a failure shows the core's sentence and changes nothing. */
  const guard = (run: () => Promise<unknown>) => run().catch(fail);
  /** A destructive action runs once even when activated twice before it ends. */
  const once = (key: string, run: () => Promise<unknown>) => {
    if (busy.has(key)) return Promise.resolve();
    busy.add(key);
    return guard(run).finally(() => busy.delete(key));
  };

  const searchLater = debounce(() => void guard(loadRows), searchDelay);

  function saveExpanded(expanded: Set<string>): void {
    save('expanded', [...expanded]);
    set({ expanded });
    // Where the lines fall depends on the expanded rows: the core answers it with the rows.
    void guard(() => loadPage(wanted.from, wanted.to));
  }

  async function trashSel(): Promise<void> {
    const ids = selection.ids(state);
    if (!ids.length) return;
    await call('trashItems', [ids]);
    toast(count(ids.length, 'Moved to Trash', 'sources moved to Trash'));
    set({ sel: null, multi: new Set(), anchor: null, item: null, render: null });
    await refresh();
  }

  async function emptyTrash(): Promise<void> {
    const yes = await bridge.confirm({
      message: 'Empty the Trash?',
      detail: 'Everything in the Trash, with its stored files and notes, is deleted permanently. This cannot be undone.',
      ok: 'Empty Trash',
    });
    if (!yes) return;
    const n = await call('emptyTrash', []);
    toast(`${n ?? 0} deleted`);
    await refresh();
  }

  async function restoreSel(): Promise<void> {
    const ids = selection.ids(state);
    if (!ids.length) return;
    await call('trashItems', [ids, false]);
    toast(count(ids.length, 'Restored', 'sources restored'));
    set({ multi: new Set() });
    await refresh();
  }

  async function eraseSel(): Promise<void> {
    const ids = selection.ids(state);
    if (!ids.length) return;
    const yes = await bridge.confirm({
      message: ids.length === 1 ? 'Delete this source permanently?' : `Delete ${ids.length} sources permanently?`,
      detail: 'Their stored files and notes are deleted too. This cannot be undone.',
      ok: 'Delete',
    });
    if (!yes) return;
    await call('eraseItems', [ids]);
    set({ sel: null, multi: new Set(), anchor: null, item: null, render: null });
    await refresh();
  }

  async function fileIn(coll: CollectionRecord, ids: string[]): Promise<void> {
    await call('addToCollection', [coll.id, ids]);
    toast(ids.length > 1 ? `${ids.length} added to ${coll.name}` : `Added to ${coll.name}`);
    await refresh();
  }

  async function removeHere(ids: string[]): Promise<void> {
    if (state.view.kind !== 'collection' || !state.view.id) return;
    await call('removeFromCollection', [state.view.id, ids]);
    if (ids.length > 1) set({ multi: new Set() });
    await refresh();
  }

  /** The heading and the collections, flat and indented, each filing the ids. */
  function collectionItems(ids: string[]): MenuItem[] {
    if (!state.colls.length) return [];
    return [
      { label: 'Add to Collection', action: () => {}, disabled: true },
      ...state.colls.map((c) => ({ label: `    ${c.name}`, action: () => void guard(() => fileIn(c, ids)) })),
    ];
  }

  /** The menu for several selected sources. */
  function multiActions(ids: string[], withTrash = true): MenuItem[] {
    const n = ids.length;
    if (state.view.kind === 'trash') {
      return [
        { label: `Restore ${n} to Library`, action: () => void once('restore', restoreSel) },
        { label: `Delete ${n} Permanently…`, action: () => void once('erase', eraseSel) },
      ];
    }
    const items: MenuItem[] = [...collectionItems(ids)];
    if (state.view.kind === 'collection') items.push({ separator: true }, { label: 'Remove from This Collection', action: () => void guard(() => removeHere(ids)) });
    if (withTrash) items.push({ separator: true }, { label: `Move ${n} to Trash`, action: () => void once('trash', trashSel) });
    while (items.length && 'separator' in items[0]) items.shift();
    return items;
  }

  function rowMenuItems(id: string): MenuItem[] {
    if (selection.many(state)) return multiActions(selection.ids(state));
    if (state.view.kind === 'trash') {
      return [
        { label: 'Restore to Library', action: () => void once('restore', restoreSel) },
        { label: 'Delete Permanently…', action: () => void once('erase', eraseSel) },
      ];
    }
    const first = firstChild(id, true);
    const items: MenuItem[] = [
      { label: 'Open File', action: () => first && void guard(() => openFile(first.id)), disabled: !first },
      { label: 'Attach File…', action: () => list.attach() },
      { label: 'Add Note', action: () => list.newNote() },
      { separator: true },
      { label: 'Copy Footnote', action: () => pane.copyFootnote() },
    ];
    const colls = collectionItems([id]);
    if (colls.length) items.push({ separator: true }, ...colls);
    if (state.view.kind === 'collection') items.push({ separator: true }, { label: 'Remove from This Collection', action: () => void guard(() => removeHere([id])) });
    items.push({ separator: true }, { label: 'Move to Trash', action: () => void once('trash', trashSel) });
    return items;
  }

  async function openFile(attachmentId: string, page?: number | null, annotationId?: string | null): Promise<void> {
    const a = await call('getAttachment', [attachmentId]);
    if (!a) return;
    if (a.kind === 'link') {
      await bridge.openLink(a.id);
      return;
    }
    if (!readers || (a.kind !== 'pdf' && a.kind !== 'snapshot')) {
      const problem = await bridge.openFile(a.id);
      if (problem) toast(problem);
      return;
    }
    if (!open.has(a.id)) {
      const component = readers.component();
      if (!component) {
        toast('The reader is still loading');
        return;
      }
      const view = readers.view(a.id);
      const reader = component.open(view, a, hostFor(a));
      open.set(a.id, { reader, view });
      set({ tabs: [...state.tabs, { id: a.id, kind: a.kind, title: a.title, itemId: a.itemId }] });
    }
    activate(a.id);
    if (page != null || annotationId != null) open.get(a.id)!.reader.goto(page ?? null, annotationId ?? null);
  }

  function hostFor(a: AttachmentRecord): ReaderHost {
    return {
      call,
      toast,
      fail,
      item: async () => ((await call('getItem', [a.itemId])) as Source | null) ?? null,
      // A reader cites the source as a whole: the pinpoint typed in the pane is for the pane's card.
      citation: (source) => renderOf(source, ''),
      showInLibrary() {
        activate('library');
        if (state.sel !== a.itemId) void guard(() => loadItem(a.itemId, false));
      },
      openExternally: async () => {
        const problem = await bridge.openFile(a.id);
        if (problem) toast(problem);
      },
      changed() {
        if (state.sel === a.itemId && state.ins === 'notes') set({ item: state.item ? { ...state.item } : null });
      },
    };
  }

  function activate(id: string): void {
    const active = id === 'library' || state.tabs.some((t) => t.id === id) ? id : 'library';
    set({ active });
    if (active !== 'library') open.get(active)?.reader.shown();
  }

  function closeTab(id: string): void {
    const i = state.tabs.findIndex((t) => t.id === id);
    if (i < 0) return;
    const held = open.get(id);
    open.delete(id);
    try {
      held?.reader.destroy();
    } catch (err) {
      // A reader that fails while closing still closes.
      console.error(err);
    }
    held?.view.remove();
    const tabs = state.tabs.filter((t) => t.id !== id);
    if (state.active !== id) return set({ tabs });
    set({ tabs });
    activate((tabs[i] ?? tabs[i - 1])?.id ?? 'library');
  }

  /** The source's first attachment (with `any`, of any kind; else not a link), from its row or, scrolled away, the pane's source. */
  function firstChild(id: string, any: boolean): Pick<ChildEntry, 'id'> | undefined {
    const fits = (kind: string) => kind !== 'note' && (any || kind !== 'link');
    const row = state.rows.find((r) => r.id === id);
    if (row) return row.children.find((c) => fits(c.kind));
    return state.item?.id === id ? state.item.attachments.find((a) => fits(a.kind)) : undefined;
  }

  const list: ListActions = {
    setQuery(q) {
      set({ q });
      searchLater();
    },
    toggleInFiles() {
      const files = !state.files;
      save('searchFiles', files);
      set({ files });
      if (state.q) searchLater();
      if (files) {
        void guard(async () => {
          const st = await call('fullTextStatus', []);
          toast(st.read < st.files
            ? `Searching inside files. Pendrel is still reading them (${st.read} of ${st.files}), so more results will appear.`
            : `Searching inside files too (${st.withText} with text)`);
        });
      }
    },
    setCat(cat) {
      set({ cat });
      void guard(loadRows);
    },
    setSort(key: SortKey) {
      const sort = nextSort(state.sort, key);
      save('sort', sort);
      set({ sort });
      void guard(loadRows);
    },
    clickRow(id, keys) {
      void guard(async () => {
        // Only a Shift range reads the order of the shown rows.
        const ids = keys.shift && state.anchor !== null ? await shownIds() : [];
        const s = pickFrom();
        await applySelection(s, selection.click(s, keys, id, ids));
      });
    },
    rowMenu(at, id) {
      void guard(async () => {
        if (!(selection.isOn(state, id) && selection.many(state))) await loadItem(id, false);
        menu(at, rowMenuItems(id));
      });
    },
    toggleExpanded(id) {
      const expanded = new Set(state.expanded);
      if (!expanded.delete(id)) expanded.add(id);
      saveExpanded(expanded);
    },
    expandAll(open) {
      if (!open) return saveExpanded(new Set());
      void guard(async () => {
        const answer = await call('listRange', [rangeQuery(0, 0, { parents: true })]);
        saveExpanded(new Set([...state.expanded, ...(answer?.parents ?? [])]));
      });
    },
    expandShown(open) {
      if (!state.sel) return;
      const expanded = new Set(state.expanded);
      if (open) expanded.add(state.sel);
      else expanded.delete(state.sel);
      saveExpanded(expanded);
    },
    openChild(child, row) {
      if (child.kind === 'note') {
        set({ ins: 'notes' });
        void guard(() => loadItem(row.id, false));
      } else void guard(() => openFile(child.id));
    },
    childMenu(at, child) {
      const file = fileOf(child);
      if (file) hooks?.fileActions(file, at);
    },
    deleteChild(child) {
      const file = fileOf(child);
      if (file) hooks?.deleteFile(file);
    },
    openFirst(id, any) {
      const c = firstChild(id, any);
      if (c) void guard(() => openFile(c.id));
    },
    selectAll() {
      void guard(async () => {
        const ids = await shownIds();
        const s = pickFrom();
        await applySelection(s, selection.all(s, ids));
      });
    },
    step(dir, shift) {
      void guard(async () => {
        const ids = await shownIds();
        const to = selection.step(state, ids, dir);
        if (to === null) return;
        // The row stepped to is loaded before it is shown, so that the list can bring it into view.
        const at = ids.indexOf(to);
        if (!covered(at, at + 1)) await loadPage(at, at + 1);
        const s = pickFrom();
        if (shift) return applySelection(s, selection.click(s, { shift: true }, to, ids));
        return loadItem(to, false);
      });
    },
    single() {
      if (state.sel) void guard(() => loadItem(state.sel, false));
    },
    trashSel: () => void once('trash', trashSel),
    emptyTrash: () => void once('empty', emptyTrash),
    newSource: (anchor) => hooks?.newSource(anchor),
    addById: (anchor) => hooks?.addById(anchor),
    attach: () => hooks?.attach(),
    newNote: () => hooks?.newNote(),
    importZotero: () => hooks?.importZotero(),
    addSamples: () => hooks?.addSamples(),
    dropFiles: (id, files) => hooks?.dropFiles(id, files),
    dragIds: (id) => (selection.isOn(state, id) ? selection.ids(state) : [id]),
    need(from, to) {
      if (covered(from, to) || (asking && from >= asking.from && to <= asking.to)) return;
      const [a, b] = around(from, to);
      asking = { from: a, to: b };
      void guard(() => loadPage(from, to)).finally(() => {
        if (asking?.from === a && asking.to === b) asking = null;
      });
    },
  };

  async function finishName(text: string): Promise<void> {
    if (state.renaming !== null) {
      const coll = state.colls.find((c) => c.id === state.renaming);
      set({ renaming: null });
      if (!coll || !text || text === coll.name) return;
      await call('renameCollection', [coll.id, text]);
      return refresh();
    }
    if (!state.adding) return;
    const { parent } = state.adding;
    set({ adding: null });
    if (!text) return;
    const id = await call('createCollection', [text, parent]);
    if (parent) {
      const collOpen = new Set([...state.collOpen, parent]);
      save('collOpen', [...collOpen]);
      set({ collOpen });
    }
    await setView({ kind: 'collection', id });
  }

  async function deleteCollection(coll: CollectionRecord): Promise<void> {
    const yes = await bridge.confirm({
      message: `Delete "${coll.name}"?`,
      detail: 'Its sub-collections are deleted too. The sources stay in My Library.',
      ok: 'Delete',
    });
    if (!yes) return;
    await call('deleteCollection', [coll.id]);
    await refresh();
  }

  async function dropSources(collectionId: string, data: string): Promise<void> {
    const ids = droppedIds(data);
    const coll = state.colls.find((c) => c.id === collectionId);
    if (!ids || !coll) return;
    await call('addToCollection', [collectionId, ids]);
    toast(`Added to ${coll.name}`);
    await refresh();
  }

  const side: SidebarActions = {
    setView: (view) => void guard(() => setView(view)),
    toggleOpen(id) {
      const collOpen = new Set(state.collOpen);
      if (!collOpen.delete(id)) collOpen.add(id);
      save('collOpen', [...collOpen]);
      set({ collOpen });
    },
    newCollection(parent) {
      set({ adding: { parent }, renaming: null, active: 'library', ...(parent ? { collOpen: new Set([...state.collOpen, parent]) } : {}) });
    },
    rename: (id) => set({ renaming: id, adding: null }),
    finishName: (text) => void guard(() => finishName(text)),
    deleteCollection: (coll) => void once(`delete:${coll.id}`, () => deleteCollection(coll)),
    dropSources: (id, data) => void guard(() => dropSources(id, data)),
    resetLayout() {
      save('layout', {});
      set({ layout: {} });
      toast('Layout reset');
    },
  };

  const pane: SelectionActions = {
    copyFootnote() {
      const item = state.item;
      if (!item || !cite) return;
      void guard(async () => toast((await cite.copy(item, state.pins[item.id] ?? '')) ? 'Footnote copied' : 'Nothing to copy'));
    },
    trashSel: () => void once('trash', trashSel),
    restoreSel: () => void once('restore', restoreSel),
    eraseSel: () => void once('erase', eraseSel),
    addToCollectionMenu(anchor) {
      const r = anchor.getBoundingClientRect();
      menu({ x: r.left, y: r.bottom + 4 }, multiActions(selection.ids(state), false));
    },
  };

  const settings = createSettings({ bridge, state: () => state, set, addSamples: () => list.addSamples(), clipboard });

  const frame: FrameActions = {
    activate,
    closeTab,
    openSettings: (anchor) => settings.openSettings(anchor),
    setLayout(layout: Layout, keep: boolean) {
      if (keep) save('layout', layout);
      set({ layout });
    },
  };

  return {
    get state() {
      return state;
    },
    attach(area: Area) {
      areas.push(area);
      area.update(state, null);
    },
    set,
    /** The source pane and the adding of sources, once they are made. */
    plug(h: SourceHooks) {
      hooks = h;
    },
    call,
    renderOf,
    closeTab,
    refresh: () => guard(refresh),
    /** The same, for callers that handle the failure themselves. */
    refreshNow: refresh,
    loadRows: () => guard(loadRows),
    positionOf,
    centreRow,
    loadItem: (id: string | null, keep: boolean) => guard(() => loadItem(id, keep)),
    setView: (view: View) => guard(() => setView(view)),
    openFile: (id: string, page?: number | null, annotationId?: string | null) => guard(() => openFile(id, page, annotationId)),
    list,
    side,
    pane,
    frame,
    settings,
    dispose() {
      searchLater.cancel();
      settings.dispose();
      for (const id of [...open.keys()]) closeTab(id);
      for (const a of areas.splice(0)) a.dispose();
    },
  };
}
