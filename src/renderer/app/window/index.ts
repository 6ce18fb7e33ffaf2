// The window's main module: it owns the state record, hands each new state to the areas, and puts
// together the parts that decide and talk to the core (the rows, the shown source, the library
// commands, the menus, the reader tabs and the collections). Areas never call the core themselves.
import type { LibraryChange, PendrelBridge, Source, WindowCommand } from '../../../shared/api';
import { noteNumber } from '../../core/cite/forms';
import { toast } from '../../core/notify';
import type { SectionOf, View } from '../../core/search';
import * as selection from '../../core/selection';
import { createCommands, menuStates, type CommandId, type Commands } from '../commands';
import type { FrameActions } from '../frame';
import type { Layout } from '../../core/layout';
import type { FileRef, SelectionActions } from '../pane';
import { save } from '../../core/prefs';
import { createSettings, type SettingsDeps } from '../settings';
import type { Area, WindowState } from '../state';
import { createBibliographyActions, type Bibliographies } from './bibliography';
import { createChanges } from './changes';
import { createCollections } from './collections';
import { installDropImport } from './drop-import';
import { windowCore } from './context';
import { createLibraryCommands } from './library';
import { createListActions, selectAll } from './list-actions';
import { createMenus } from './menus';
import { createReaderTabs, type Readers } from './readers';
import { createRows } from './rows';
import { createShown, type Citations } from './shown';
import { createDuplicateActions } from './duplicates';

export type { Reader, ReaderComponent, ReaderHost } from '../../core/reader-host';
export type { Citations } from './shown';
export type { Readers } from './readers';
export type { Bibliographies } from './bibliography';
export { PAGE_MARGIN } from './rows';

/**
 * What the source pane and the adding of sources plug into the window: pending edits go before the
 * shown source changes or is fetched again, and the adding commands run their flows.
 */
export interface SourceHooks {
  flush(): Promise<void>;
  /** Puts what was typed and is not yet held by the copy (asked for at that read mark) onto it. */
  applyPending(source: Source, asked: number): Source;
  /** The file actions menu, as the pane's file rows have it. */
  fileActions(file: FileRef, at: { x: number; y: number }): void;
  /** Asks, then deletes the file. */
  deleteFile(file: FileRef): void;
  newSource(anchor: HTMLElement): void;
  addById(anchor: HTMLElement): void;
  attach(): void;
  newNote(): void;
  importZotero(): void;
  addSamples(): void;
  dropFiles(id: string, files: File[]): void;
}

export interface WindowDeps {
  bridge: PendrelBridge;
  /** Without it, every stored file opens in its default app. */
  readers?: Readers;
  sectionOf: SectionOf;
  cite?: Citations;
  /** Bibliographies and several footnotes at once; without it their commands do nothing. */
  bibliographies?: Bibliographies;
  state: WindowState;
  /** How long the search waits after the last keystroke. */
  searchDelay?: number;
  /** The least time between two updates for the library's changes. */
  changeDelay?: number;
  /** The clipboard the settings panel copies the extension's code to. */
  clipboard?: SettingsDeps['clipboard'];
  /** The element a command run from the application menu opens under (or, for Find, focuses). */
  anchor?(id: CommandId): HTMLElement | null;
}

export const SEARCH_MS = 180;

export function createWindow({
  bridge, readers, cite, bibliographies, state: initial, searchDelay = SEARCH_MS, changeDelay, clipboard, anchor = () => null,
}: WindowDeps) {
  let state = initial;
  const areas: Area[] = [];
  let hooks: SourceHooks | null = null;
  /** The application menu's answers as last sent, so that only a change is sent again. */
  let sentStates = '';

  function set(patch: Partial<WindowState>): void {
    const prev = state;
    state = { ...state, ...patch };
    for (const a of areas) a.update(state, prev);
    sendStates();
  }

  function sendStates(): void {
    const states = menuStates(state);
    const key = JSON.stringify(states);
    if (key === sentStates) return;
    sentStates = key;
    bridge.commandStates(states);
  }

  const w = windowCore(bridge, () => state, set);
  const rows = createRows(w, searchDelay);
  const shown = createShown(w, cite, () => hooks);
  const lib = createLibraryCommands(w, rows, shown);
  const tabs = createReaderTabs(w, readers, shown);
  const changes = createChanges(w, rows, shown, changeDelay);
  const bibs = createBibliographyActions(w, rows, bibliographies);
  const side = createCollections(w, lib, bibs, rows);
  const dups = createDuplicateActions(w, lib);
  let commands: Commands;
  const menus = createMenus(w, () => commands, lib);
  const list = createListActions(w, { rows, shown, tabs, menus, commands: () => commands, files: () => hooks, bibliography: bibs, duplicates: dups });
  const settings = createSettings({ bridge, state: () => state, set, addSamples: () => commands.run('add-samples'), clipboard });

  const inLibrary = () => tabs.activate('library');
  /** A command that opens under an element: the one it was run from, else its button, if shown. */
  const under = (id: CommandId, run: (at: HTMLElement) => void) => (at?: HTMLElement) => {
    inLibrary();
    const a = at ?? anchor(id);
    if (a) run(a);
  };
  const copyFootnote = () => {
    const item = state.item;
    if (!item || !cite) return;
    void w.guard(async () => toast((await cite.copy(item, state.pins[item.id] ?? '')) ? 'Footnote copied' : 'Nothing to copy'));
  };
  const runs: Record<CommandId, (at?: HTMLElement) => void> = {
    'new-source': under('new-source', (a) => hooks?.newSource(a)),
    'add-by-identifier': under('add-by-identifier', (a) => hooks?.addById(a)),
    'new-collection': () => side.newCollection(null),
    'attach-file': () => hooks?.attach(),
    'new-note': () => hooks?.newNote(),
    'word-panel': (at) => {
      const a = at ?? anchor('word-panel');
      if (a) void settings.openWord(a);
    },
    find: (at) => {
      // In a reader's tab, Find searches the document; in the library, the list.
      if (state.active !== 'library' && tabs.find(state.active)) return;
      under('find', (field) => {
        field.focus();
        if (field instanceof HTMLInputElement) field.select();
      })(at);
    },
    'expand-all': () => {
      inLibrary();
      list.expandAll(true);
    },
    'collapse-all': () => {
      inLibrary();
      list.expandAll(false);
    },
    'add-samples': () => hooks?.addSamples(),
    'open-file': () => list.openFirst(state.sel!, true),
    'copy-footnote': copyFootnote,
    trash: lib.trashSel,
    restore: lib.restoreSel,
    erase: lib.eraseSel,
    'empty-trash': lib.emptyTrash,
    'remove-from-collection': () => lib.removeHere(selection.ids(state)),
    'select-all': () => void w.guard(() => selectAll(w, rows, shown)),
    'import-zotero': () => hooks?.importZotero(),
    // The sources chosen, else the collection open, else the whole library.
    'export-sources': () => {
      const ids = selection.ids(state);
      const collectionId = state.view.kind === 'collection' ? state.view.id ?? null : null;
      void w.guard(() => w.bridge.exportSources(ids.length ? { ids } : { collectionId }));
    },
    'create-bibliography': () => {
      inLibrary();
      bibs.ofList();
    },
    'copy-footnotes': bibs.copyFootnotes,
    'copy-bibliography': bibs.copyEntries,
    'merge-duplicates': dups.merge,
    'not-duplicates': dups.notDuplicates,
    // The core asks for the file and tells what was written; only a failure comes back here.
    'cite-document': () => void w.once('cite-document', () => bridge.citeDocument()),
    'close-tab': () => tabs.closeTab(state.active),
    'text-larger': () => settings.stepText(1),
    'text-smaller': () => settings.stepText(-1),
    'text-usual': () => settings.stepText(0),
  };
  commands = createCommands(() => state, runs);
  sendStates();
  const stopDrops = typeof document === 'undefined' ? () => {} : installDropImport(w);

  const pane: SelectionActions = {
    copyFootnote: () => commands.run('copy-footnote'),
    copyForm(kind) {
      const r = state.render;
      const form = kind === 'bibliography' ? (r?.bibText ? { html: r.bibHTML, text: r.bibText } : null) : r?.forms?.[kind];
      if (!form || !cite?.copyRich) return;
      void w.guard(async () => toast((await cite.copyRich!(form.html, form.text)) ? 'Copied' : 'Nothing to copy'));
    },
    setFirstNote(text) {
      const item = state.item;
      if (!item) return;
      const firstNotes = { ...state.firstNotes, [item.id]: noteNumber(text) };
      save('firstNotes', firstNotes);
      // The render reads the note from the state, so the state has it first.
      set({ firstNotes });
      set({ render: shown.renderOf(item) });
    },
    createBibliography: () => commands.run('create-bibliography'),
    copyFootnotes: () => commands.run('copy-footnotes'),
    trashSel: () => commands.run('trash'),
    restoreSel: () => commands.run('restore'),
    eraseSel: () => commands.run('erase'),
    addToCollectionMenu: menus.addToCollectionMenu,
    useAsMaster: dups.useAsMaster,
    chooseValue: dups.choose,
    mergeGroup: () => commands.run('merge-duplicates'),
    notDuplicates: () => commands.run('not-duplicates'),
  };

  const frame: FrameActions = {
    activate: tabs.activate,
    closeTab: tabs.closeTab,
    openSettings: (at) => settings.openSettings(at),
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
    call: w.call,
    renderOf: shown.renderOf,
    closeTab: tabs.closeTab,
    /** The reader tabs of the last run, opened again. */
    restoreTabs: () => w.guard(tabs.restore),
    /** Reads everything the window shows; the first time, the window starts following the library's changes. */
    refresh: () => {
      changes.started();
      return w.guard(lib.refresh);
    },
    /** The same, for callers that handle the failure themselves. */
    refreshNow: () => {
      changes.started();
      return lib.refresh();
    },
    /** A change of the library, as the core reports it: only what it touches is read again. */
    libraryChanged: (change: LibraryChange) => changes.apply(change),
    loadRows: () => w.guard(rows.loadRows),
    positionOf: rows.positionOf,
    centreRow: rows.centreRow,
    loadItem: (id: string | null, keep: boolean) => w.guard(() => shown.loadItem(id, keep)),
    setView: (view: View) => w.guard(() => lib.setView(view)),
    openFile: (id: string, page?: number | null, annotationId?: string | null, find?: string) =>
      w.guard(() => tabs.openFile(id, page, annotationId, find)),
    /** Runs a command of the application menu, as the core sends it. */
    command: (id: WindowCommand) => commands.run(id),
    commands: () => commands,
    list,
    side,
    pane,
    frame,
    settings,
    dispose() {
      stopDrops();
      changes.dispose();
      rows.searchLater.cancel();
      settings.dispose();
      tabs.dispose();
      for (const a of areas.splice(0)) a.dispose();
    },
  };
}
