// The reader tabs: the open readers and their views by tab id (the tabs themselves are in the
// state), opening a stored file in a reader or with the system, and the reader's host.
import type { AttachmentRecord, Source } from '../../../shared/api';
import { BY_ID } from '../../../shared/sourcetypes';
import type { Reader, ReaderComponent, ReaderHost } from '../../core/reader-host';
import { fail, toast } from '../../core/notify';
import { load, save } from '../../core/prefs';
import type { WindowCore } from './context';
import type { Shown } from './shown';

/** Where reader views stand, and the reader component once it has loaded. */
export interface Readers {
  view(tabId: string): HTMLElement;
  component(): ReaderComponent | null;
  /** The clipboard a reader copies a quotation and its footnote to. */
  copyRich?(html: string, text: string): Promise<boolean>;
  /** Settles once the reader component has loaded, or failed to. */
  loaded?: Promise<unknown>;
}

export type ReaderTabs = ReturnType<typeof createReaderTabs>;

/** The reader tabs kept for the next start: the files open, in tab order, and the tab in front. */
interface KeptTabs {
  open: string[];
  active: string;
}
const FILE_ID = /^[0-9a-f]{12}$/;
const readKept = (v: unknown): KeptTabs | undefined => {
  const r = v as Partial<KeptTabs> | null;
  if (!r || typeof r !== 'object' || !Array.isArray(r.open) || typeof r.active !== 'string') return undefined;
  return { open: r.open.filter((id): id is string => typeof id === 'string' && FILE_ID.test(id)), active: r.active };
};

export function createReaderTabs(w: WindowCore, readers: Readers | undefined, shown: Shown) {
  const open = new Map<string, { reader: Reader; view: HTMLElement }>();

  async function openFile(attachmentId: string, page?: number | null, annotationId?: string | null, find?: string): Promise<void> {
    const a = await w.call('getAttachment', [attachmentId]);
    if (!a) return;
    if (a.kind === 'link') {
      await w.bridge.openLink(a.id);
      return;
    }
    if (!readers || (a.kind !== 'pdf' && a.kind !== 'snapshot')) {
      const problem = await w.bridge.openFile(a.id);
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
      w.set({ tabs: [...w.state.tabs, { id: a.id, kind: a.kind, title: a.title, itemId: a.itemId }] });
    }
    activate(a.id);
    const reader = open.get(a.id)!.reader;
    if (page != null || annotationId != null) reader.goto(page ?? null, annotationId ?? null);
    if (find) reader.find?.(find);
  }

  /** Opens the find bar of the reader in this tab; false when there is none to open. */
  function find(tabId: string): boolean {
    const reader = open.get(tabId)?.reader;
    if (!reader?.find) return false;
    reader.find();
    return true;
  }

  function hostFor(a: AttachmentRecord): ReaderHost {
    return {
      call: w.call,
      toast,
      fail,
      item: async () => ((await w.call('getItem', [a.itemId])) as Source | null) ?? null,
      // A reader cites the source as a whole, or at a highlight's page: the pinpoint typed in the
      // pane is for the pane's card.
      citation: (source, pinpoint = '') => shown.renderOf(source, pinpoint, false),
      citesPages: (source) => (source.type !== undefined && Object.hasOwn(BY_ID, source.type) ? BY_ID[source.type].pinsPages : true),
      copyRich: readers?.copyRich,
      showInLibrary() {
        activate('library');
        if (w.state.sel !== a.itemId) void w.guard(() => shown.loadItem(a.itemId, false));
      },
      openExternally: async () => {
        const problem = await w.bridge.openFile(a.id);
        if (problem) toast(problem);
      },
      scannedPageWords: (page) => w.bridge.scannedPageWords(a.id, page),
      changed() {
        const s = w.state;
        if (s.sel === a.itemId && s.ins === 'notes') w.set({ item: s.item ? { ...s.item } : null });
      },
    };
  }

  function activate(id: string): void {
    const active = id === 'library' || w.state.tabs.some((t) => t.id === id) ? id : 'library';
    w.set({ active });
    if (active !== 'library') open.get(active)?.reader.shown();
    if (!restoring) keep();
  }

  let restoring = false;
  const keep = () => save('tabs', { open: w.state.tabs.map((t) => t.id), active: w.state.active } satisfies KeptTabs);

  /**
   * Opens again the reader tabs open when the window last closed, in their order, with the same one
   * in front; a file deleted meanwhile is left out. Waits for the reader to load.
   */
  async function restore(): Promise<void> {
    const kept = load<KeptTabs>('tabs', { open: [], active: 'library' }, readKept);
    if (!kept.open.length || !readers) return;
    // A reader that failed to load was reported where it loads; its tabs then stay closed.
    await readers.loaded?.catch(() => {});
    if (!readers.component()) return;
    restoring = true;
    try {
      for (const id of kept.open) await openFile(id).catch((err) => console.warn('A reader tab could not be opened again', err));
      activate(kept.active);
    } finally {
      restoring = false;
    }
    keep();
  }

  function closeTab(id: string): void {
    const i = w.state.tabs.findIndex((t) => t.id === id);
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
    const tabs = w.state.tabs.filter((t) => t.id !== id);
    if (w.state.active !== id) {
      w.set({ tabs });
      if (!restoring) keep();
      return;
    }
    w.set({ tabs });
    activate((tabs[i] ?? tabs[i - 1])?.id ?? 'library');
  }

  return {
    openFile,
    find,
    activate,
    closeTab,
    restore,
    dispose() {
      // Closing with the window is not closing the tabs: the next start opens them again.
      restoring = true;
      for (const id of [...open.keys()]) closeTab(id);
    },
  };
}
