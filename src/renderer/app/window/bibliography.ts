// Bibliographies and several footnotes at once: which sources (a collection's, the selection, or
// what the list shows), the panel that copies or saves the bibliography, Copy Footnotes, and the
// footnotes a drag of sources carries.
import {
  bibliographyDOCX, bibliographyFragment, bibliographyHTML, bibliographyRTF, bibliographyText,
  type Bibliography, type FootnoteCite, type Footnotes,
} from '../../../shared/bibliography';
import type { CollectionRecord, ListRow } from '../../../shared/api';
import type { EngineSource } from '../../../shared/engine';
import { citesInOrder } from '../../core/footnote-drag';
import { plural, progress, toast } from '../../core/notify';
import { closePopup, popup } from '../../core/popup';
import * as selection from '../../core/selection';
import { bibliographyPanel, type BibliographyFormat } from '../bibliography-panel';
import type { WindowCore } from './context';
import type { Rows } from './rows';

/** What the window makes bibliographies and footnotes with: the citation module, once started. */
export interface Bibliographies {
  make(sources: readonly EngineSource[]): Bibliography;
  footnotes(cites: readonly FootnoteCite[]): Footnotes;
  /** One clipboard entry with both forms; false when nothing was copied. */
  copy(html: string, text: string): Promise<boolean>;
}

type Stored = ListRow;

/** A stored row as the engine takes it: its fields are texts, which the engine reads as such. */
const asSource = (r: Stored) => r as unknown as EngineSource & { id: string; type: string };

/** Bytes as base64, in slices, so that a large file does not overflow the call's arguments. */
export function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

const FILES: Record<BibliographyFormat, (bib: Bibliography) => Promise<Uint8Array>> = {
  docx: bibliographyDOCX,
  rtf: async (bib) => new TextEncoder().encode(bibliographyRTF(bib)),
  html: async (bib) => new TextEncoder().encode(bibliographyHTML(bib)),
};

/** A turn for the page to draw (the notice) before a long piece of work holds it. */
const drawn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export type BibliographyActions = ReturnType<typeof createBibliographyActions>;

export function createBibliographyActions(w: WindowCore, rows: Rows, tools: Bibliographies | undefined) {
  /** Every source the list shows, in its order. */
  async function shownSources(): Promise<Stored[]> {
    const total = w.state.listing.total;
    if (!total) return [];
    const answer = await w.call('listRange', [rows.rangeQuery(0, total, { expanded: [] })]);
    return answer?.rows ?? [];
  }

  /** The selected sources in list order: from the loaded rows when they hold them all. */
  async function selectedSources(): Promise<Stored[]> {
    const ids = selection.ids(w.state);
    const wanted = new Set(ids);
    const loaded = w.state.rows.filter((r) => wanted.has(r.id));
    if (loaded.length === wanted.size) return loaded;
    return (await shownSources()).filter((r) => wanted.has(r.id));
  }

  async function open(sources: Stored[]): Promise<void> {
    if (!tools || !sources.length) return;
    progress({ label: 'Making the bibliography', done: 0, total: 0 });
    let bib: Bibliography;
    try {
      await drawn();
      bib = tools.make(sources.map(asSource));
    } finally {
      progress(null);
    }
    const titles = new Map(sources.map((s) => [s.id, s.title || 'Untitled']));
    const missing = bib.skipped.map((s) => titles.get(s.id) ?? 'Untitled');
    const given = new Set(sources.map((s) => s.id)).size;
    const panel = bibliographyPanel(bib, given, missing, {
      copy: () => void w.guard(() => copy(bib)),
      save: (format) => void w.once(`save-bibliography:${format}`, () => save(bib, format)),
      close: () => closePopup(),
    });
    popup(panel);
    panel.querySelector<HTMLElement>('button')?.focus();
  }

  async function copy(bib: Bibliography): Promise<void> {
    if (!tools) return;
    toast((await tools.copy(bibliographyFragment(bib), bibliographyText(bib))) ? 'Bibliography copied' : 'The bibliography could not be copied');
  }

  async function save(bib: Bibliography, format: BibliographyFormat): Promise<void> {
    const bytes = await FILES[format](bib);
    const path = await w.bridge.saveFile({ name: `Bibliography.${format}`, data: base64(bytes), title: `Save the Bibliography as ${format.toUpperCase()}` });
    if (!path) return;
    closePopup();
    toast(`Bibliography saved as ${path}`);
  }

  return {
    /** The selection when several sources are selected, else every source the list shows. */
    ofList: () => void w.guard(async () => open(selection.many(w.state) ? await selectedSources() : await shownSources())),
    ofCollection: (c: CollectionRecord) =>
      void w.guard(async () => open((await w.call('listItems', [{ kind: 'collection', id: c.id }])) ?? [])),
    /** The selected sources' footnotes, in list order, each with its pane pinpoint. */
    copyFootnotes: () =>
      void w.guard(async () => {
        if (!tools) return;
        const notes = tools.footnotes(citesInOrder((await selectedSources()).map(asSource), selection.ids(w.state), w.state.pins));
        if (!notes.count) return toast('Nothing to copy');
        toast((await tools.copy(notes.html, notes.text)) ? `${plural(notes.count, 'footnote')} copied` : 'Nothing to copy');
      }),
    /** The selected sources' bibliography entries, in AGLC4's sections and order. */
    copyEntries: () =>
      void w.guard(async () => {
        if (!tools) return;
        const bib = tools.make((await selectedSources()).map(asSource));
        const n = bib.sections.reduce((sum, s) => sum + s.entries.length, 0);
        if (!n) return toast('Nothing to copy');
        toast((await tools.copy(bibliographyFragment(bib), bibliographyText(bib))) ? `${plural(n, 'bibliography entry', 'bibliography entries')} copied` : 'Nothing to copy');
      }),
    /** What a drag of these sources carries: the loaded rows' footnotes, in list order (a drag cannot wait). */
    dragFootnotes(ids: readonly string[]): Footnotes | null {
      if (!tools) return null;
      try {
        return tools.footnotes(citesInOrder(w.state.rows.map(asSource), ids, w.state.pins));
      } catch (err) {
        console.error(err);
        return null;
      }
    },
  };
}
