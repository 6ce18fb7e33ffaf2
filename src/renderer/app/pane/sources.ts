// The window's side of the source pane and of adding sources: it runs the editor on the shown
// source, decides what each pane button does, and brings sources and files in. Nothing typed is
// lost: pending edits go before the shown source changes or is fetched again, when a note editor
// is left, when the page goes away, and when the core asks before it quits.
import type { IdentifyResult, PendrelBridge, Source } from '../../../shared/api';
import { BY_ID, type SourceType } from '../../../shared/sourcetypes';
import { NOTE_SAVE_AFTER } from '../../core/editing';
import * as duplicates from './duplicates';
import { create as createEditor } from './editor';
import { attachedMessage, createImporting, foundMessage } from './importing';
import { fail, toast } from '../../core/notify';
import { menu } from '../../core/popup';
import { save } from '../../core/prefs';
import { ALL, landingView, updateRow, type SectionOf, type View } from '../../core/search';
import * as selection from '../../core/selection';
import type { CiteRender } from '../../core/cite';
import type { FileRef, PaneActions, SelectionActions } from './actions';
import type { WindowState } from '../state';
import { Typed } from '../../core/typed';
import { addById } from './add-by-id';
import { createFileFlows } from './file-flows';
import { pickType } from './picker';

/** What this needs of the window (its main module gives it). */
export interface SourcesHost {
  readonly state: WindowState;
  set(patch: Partial<WindowState>): void;
  call: PendrelBridge['call'];
  refreshNow(): Promise<void>;
  loadRows(): Promise<unknown>;
  /** The source's position among all the shown rows, loaded or not; -1 when they do not hold it. */
  positionOf(id: string): Promise<number>;
  /** Loads the range holding the source's row and scrolls the row to the middle of the list. */
  centreRow(id: string): Promise<void>;
  setView(view: View): Promise<unknown>;
  openFile(id: string, page?: number | null, annotationId?: string | null): Promise<unknown>;
  closeTab(id: string): void;
  renderOf(source: Source): CiteRender | null;
  /** The several-sources panel's operations and the footnote copy. */
  pane: SelectionActions;
  frame: { activate(id: string): void };
}

export interface SourcesDeps {
  host: SourcesHost;
  bridge: PendrelBridge;
  sectionOf: SectionOf;
  /** The pane's focus: a named field's input, or its form's first. */
  focusField(name?: string): void;
}

/** How long a frame may be missed before the card is drawn all the same (a hidden page has no frames). */
const FRAME_LIMIT_MS = 100;

export function createSources({ host, bridge, sectionOf, focusField }: SourcesDeps) {
  const state = () => host.state;
  /** Runs a step; a failure shows the core's sentence and the screen stays. */
  const guard = (run: () => Promise<unknown>) => run().catch(fail);

  // The card follows the typing at most once a frame, always with the latest text.
  let frameAsked = false;
  function local(): void {
    if (frameAsked) return;
    frameAsked = true;
    let done = false;
    const draw = () => {
      if (done) return;
      done = true;
      frameAsked = false;
      const item = state().item;
      if (item) host.set({ render: host.renderOf(item) });
    };
    requestAnimationFrame(draw);
    setTimeout(draw, FRAME_LIMIT_MS);
  }

  const importing = { ...createImporting(bridge), foundMessage, attachedMessage };
  const editor = createEditor({
    call: host.call,
    item: () => state().item,
    local,
    redraw: () => {
      const item = state().item;
      if (item) host.set({ item: { ...item }, render: host.renderOf(item) });
    },
    saved(fresh) {
      const rows = state().rows;
      if (updateRow(rows, fresh, sectionOf, BY_ID)) host.set({ rows: [...rows] });
      else host.set({});
    },
    fail,
  });

  // Each note's save waits for its own pause in the typing.
  const notes = new Map<string, { text: string; timer: ReturnType<typeof setTimeout> }>();
  /** Each note's text as typed, until a copy read after its save holds it. */
  const typedNotes = new Typed<string>();
  async function sendNote(id: string): Promise<void> {
    const p = notes.get(id);
    if (!p) return;
    clearTimeout(p.timer);
    notes.delete(id);
    const version = typedNotes.versionOf(id);
    try {
      // The shown copy learns the text from the library's change report, which reads the source again.
      await host.call('updateNote', [id, p.text]);
      typedNotes.saved(id, version);
    } catch (e) {
      // The text stays in the editor and is sent again with the next change.
      fail(e);
    }
  }
  const flushNotes = () => Promise.all([...notes.keys()].map(sendNote)).then(() => {});

  const flush = async () => {
    await Promise.all([editor.flush(), flushNotes()]);
  };

  const expand = (id: string) => host.set({ expanded: new Set([...state().expanded, id]) });

  /** After a source was made: its view, it alone selected, on Info, the search cleared. */
  async function showMade(id: string, view: View, need: WindowState['need'] = null): Promise<void> {
    const s = { sel: id, multi: new Set<string>(), anchor: null as string | null };
    selection.only(s, id);
    host.set({ view: landingView(view), ...s, ins: 'info', need, active: 'library' });
    clearSearch();
    await host.refreshNow();
  }

  function clearSearch(): void {
    host.set({ q: '', cat: 'all' });
  }

  /** A source is made whole or not at all: a failure leaves nothing to show. */
  async function making(run: () => Promise<string>): Promise<string | null> {
    try {
      return await run();
    } catch (e) {
      fail(e);
      return null;
    }
  }

  async function createItem(type: SourceType): Promise<void> {
    const view = state().view;
    const id = await making(() => importing.blank(type, view));
    if (!id) return;
    await showMade(id, view);
    focusField();
  }

  async function addFound(result: IdentifyResult): Promise<void> {
    const view = state().view;
    const answer = await duplicates.check(bridge, result);
    if (answer.add) await createFound(result, view);
    else await showSource(answer.existing.id);
  }

  async function createFound(result: IdentifyResult, view: View): Promise<void> {
    for (const note of result.notes ?? []) console.info(`lookup: ${note}`);
    const id = await making(() => importing.addFound(result, view));
    if (!id) return;
    await showMade(id, view, { id, fields: result.missingFields ?? [] });
    toast(importing.foundMessage(result));
    if (result.pdf) {
      // Nothing waits for it; its answer may come after other sources were selected.
      void importing.findPdf(id, result).then(async (found) => {
        if (!found) return;
        toast('Free PDF found and attached');
        expand(id);
        await host.refreshNow();
      }).catch((e) => console.warn('The free PDF search failed', e));
    }
    const first = (result.missingFields ?? [])[0];
    if (result.missing?.length && first) focusField(first);
  }

  async function showSource(id: string): Promise<void> {
    host.frame.activate('library');
    // The loaded rows are only a window of the shown ones: the core says whether they hold it.
    const listed = (await host.positionOf(id)) >= 0;
    const s = { sel: id, multi: new Set<string>(), anchor: null as string | null };
    selection.only(s, id);
    host.set({ ...(listed ? {} : { view: ALL, q: '', cat: 'all' }), ...s, ins: 'info' });
    await host.refreshNow();
    await host.centreRow(id);
    toast('Already in your library');
  }

  async function newNote(): Promise<void> {
    const item = state().item;
    if (!item) return toast('Select a source first');
    const id = await host.call('addNote', [item.id, '']);
    host.set({ ins: 'notes', focusNote: id });
    expand(item.id);
    await host.refreshNow();
  }

  async function changeType(type: SourceType): Promise<void> {
    if (await editor.changeType(type)) await host.refreshNow();
  }

  const files = createFileFlows({ host, bridge, importing, expand, guard });
  const { attach, dropOn, deleteFile, replaceFile, fileActions } = files;

  /** The address as it is sent: trimmed, with https:// put before a bare host; null when refused. */
  async function setSourceUrl(text: string): Promise<string | null> {
    const item = state().item;
    if (!item) return null;
    const trimmed = text.trim();
    const url = trimmed && !/^https?:\/\//i.test(trimmed) ? `https://${trimmed}` : trimmed;
    try {
      await host.call('setSourceUrl', [item.id, url]);
    } catch (e) {
      fail(e);
      return null;
    }
    // The input shows what was sent; the shown source learns it from the library's change report.
    return url;
  }

  const showType = (type: SourceType) => void guard(() => createItem(type));

  const pane: PaneActions = {
    ...host.pane,
    showTab: (ins) => host.set({ ins }),
    restore: () => void guard(async () => {
      const item = state().item;
      if (!item) return;
      await host.call('trashItems', [[item.id], false]);
      await host.refreshNow();
    }),
    setPin(text) {
      const item = state().item;
      if (!item) return;
      const pins = { ...state().pins, [item.id]: text };
      save('pins', pins);
      // The render reads the pinpoint from the state, so the state has it first.
      host.set({ pins });
      host.set({ render: host.renderOf(item) });
    },
    field: (name, text) => editor.field(name, text),
    setName: (i, part, text) => editor.setName(i, part, text),
    addName: () => editor.addName(),
    removeName: (i) => editor.removeName(i),
    splitName: (i) => editor.splitName(i),
    pickType(anchor) {
      const item = state().item;
      if (item) pickType(anchor, (t) => void guard(() => changeType(t)), item.type);
    },
    setSourceUrl,
    // No bridge operation opens a bare address; the core sends http(s) windows to the system browser.
    openUrl: (url) => void window.open(url, '_blank', 'noopener'),
    openFile: (id, page, annotationId) => void guard(() => host.openFile(id, page, annotationId)),
    revealFile: (id) => void guard(() => bridge.revealFile(id)),
    replaceFile: (a) => void guard(() => replaceFile(a)),
    deleteFile: (a) => void guard(() => deleteFile(a)),
    fileActions,
    attach: () => void guard(attach),
    dropFiles(files) {
      const id = state().item?.id;
      if (id) void guard(() => dropOn(id, files, () => 'Attached'));
    },
    addTag: (name) => void guard(async () => {
      const item = state().item;
      if (!item) return;
      await host.call('addTag', [item.id, name]);
      await host.refreshNow();
      focusTagInput();
    }),
    removeTag: (name) => void guard(async () => {
      const item = state().item;
      if (!item) return;
      await host.call('removeTag', [item.id, name]);
      await host.refreshNow();
    }),
    newNote: () => void guard(newNote),
    noteChanged(id, text) {
      const p = notes.get(id);
      if (p) clearTimeout(p.timer);
      notes.set(id, { text, timer: setTimeout(() => void sendNote(id), NOTE_SAVE_AFTER) });
      typedNotes.typed(id, text);
    },
    noteLeft: (id) => void sendNote(id).then(() => host.loadRows()).catch(fail),
    deleteNote: (id) => void guard(async () => {
      if (!(await bridge.confirm({ message: 'Delete this note?', detail: '', ok: 'Delete' }))) return;
      notes.delete(id);
      typedNotes.forget(id);
      await host.call('deleteNote', [id]);
      await host.refreshNow();
    }),
    annotations: async (id) => (await host.call('listItemAnnotations', [id])) ?? [],
  };

  function focusTagInput(): void {
    document.querySelector<HTMLElement>('.source-pane .tag-input')?.focus();
  }

  return {
    pane,
    flush,
    /** Puts what was typed, the fields', the names' and the notes', onto a copy of their source asked for at `asked`. */
    applyPending(s: Source, asked: number): Source {
      const fresh = editor.applyPending(s, asked);
      if (!fresh.notes?.length) return fresh;
      return { ...fresh, notes: fresh.notes.map((n) => {
        const over = typedNotes.over(n.id, asked);
        return over ? { ...n, body: over.value } : n;
      }) };
    },
    newSource(anchor: HTMLElement) {
      pickType(anchor, showType);
    },
    addById(anchor: HTMLElement) {
      addById(anchor, importing.lookup, (result) => void guard(() => addFound(result)));
    },
    attach: () => void guard(attach),
    newNote: () => void guard(newNote),
    importZotero: () => void guard(() => importing.zotero()),
    addSamples: () => void guard(async () => {
      const { collection, notice } = await importing.samples();
      toast(notice);
      await host.setView({ kind: 'collection', id: collection });
    }),
    dropFiles: (id: string, files: File[]) => void guard(() => dropOn(id, files, importing.attachedMessage)),
    fileActions,
    deleteFile: pane.deleteFile,
    clearSearch,
    createItem: (type: SourceType) => guard(() => createItem(type)),
    addFound: (result: IdentifyResult) => guard(() => addFound(result)),
    showSource: (id: string) => guard(() => showSource(id)),
  };
}
