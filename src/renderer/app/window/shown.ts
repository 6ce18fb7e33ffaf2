// The shown source: which source the pane shows, its fetch (its own request counter, so that only
// the newest getItem answer is drawn) and its citation.
import type { Source } from '../../../shared/api';
import type { CiteForms, CiteRender } from '../../core/cite';
import * as selection from '../../core/selection';
import { readMark } from '../../core/typed';
import { pickFrom, type WindowCore } from './context';

export interface Citations {
  render(source: Source, pinpoint: string): CiteRender;
  copy(source: Source, pinpoint: string): Promise<boolean>;
  /** The forms beside the footnote, its first footnote in that note. */
  forms?(source: Source, pinpoint: string, firstNote: number): CiteForms | null;
  /** Rich text with plain text beside it; false when nothing was copied. */
  copyRich?(html: string, text: string): Promise<boolean>;
}

/** What the pane's editing needs around a fetch: edits go first, and come back onto the copy. */
export interface Pending {
  flush(): Promise<void>;
  /** Puts what was typed and is not yet held by the copy (asked for at that read mark) onto it. */
  applyPending(source: Source, asked: number): Source;
}

export type Shown = ReturnType<typeof createShown>;

export function createShown(w: WindowCore, cite: Citations | undefined, pending: () => Pending | null) {
  let itemAsked = 0;

  /** The source's citation, with the pinpoint kept for it unless another is given. */
  function renderOf(item: Source, pin = w.state.pins[item.id] ?? '', withForms = true): CiteRender | null {
    if (!cite) return null;
    try {
      const r = cite.render(item, pin);
      return withForms && cite.forms ? { ...r, forms: cite.forms(item, pin, w.state.firstNotes[item.id] ?? 1) } : r;
    } catch (err) {
      console.error(err);
      return null;
    }
  }

  /** The newest fetch of the shown source, which an older fetch of the same source waits for. */
  let newest: { id: string; asked: number; drawn: Promise<void> } | null = null;

  /** Fetches the source and draws it, unless a newer fetch has started; then resolves once that one has drawn. */
  function fetchShown(id: string, flushFirst: boolean): Promise<void> {
    const asked = ++itemAsked;
    const drawn = (async () => {
      // What was typed goes first, so that the fetch below cannot answer older text.
      if (flushFirst) await pending()?.flush();
      const mark = readMark();
      const fetched = (await w.call('getItem', [id])) as Source | null;
      if (asked !== itemAsked) {
        // A newer fetch of the same source answers for this one, so a caller waiting to use it is not let go early.
        const later = newest;
        if (later && later.id === id && later.asked !== asked) await later.drawn;
        return;
      }
      const p = pending();
      const item = fetched && p ? p.applyPending(fetched, mark) : fetched;
      w.set({ item: item ?? null, render: item ? renderOf(item) : null });
    })();
    newest = { id, asked, drawn };
    return drawn;
  }

  /** Shows the source (null: none), keeping the other selected rows with `keep`, and fetches it. */
  async function loadItem(id: string | null, keep: boolean): Promise<void> {
    const s = pickFrom(w.state);
    selection.show(s, id, keep);
    w.set({ sel: s.sel, multi: s.multi, anchor: s.anchor, ...(id === null ? { item: null, render: null } : {}) });
    if (id === null) {
      ++itemAsked;
      return;
    }
    await fetchShown(id, true);
  }

  /**
   * The shown source fetched again, as it changed elsewhere: the selection stays, and edits not yet
   * saved stay pending, put onto the fresh copy rather than sent first.
   */
  function reread(): Promise<void> {
    const id = w.state.sel;
    return id === null ? Promise.resolve() : fetchShown(id, false);
  }

  function applySelection(s: selection.Selection, pick: selection.Pick | null): Promise<void> {
    w.set({ sel: s.sel, multi: s.multi, anchor: s.anchor });
    return pick ? loadItem(pick.id, pick.keep) : Promise.resolve();
  }

  return { renderOf, loadItem, reread, applySelection };
}
