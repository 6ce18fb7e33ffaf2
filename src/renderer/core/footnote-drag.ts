// Sources dragged out of the window carry their footnotes, so that a drop into a word processor
// pastes them: which cites a drag gives, and the data it sets beside the list's own.
import type { FootnoteCite, Footnotes } from '../../shared/bibliography';
import type { EngineSource } from '../../shared/engine';

/** The cites of the ids among the loaded rows, in the rows' (the list's) order, each with its pinpoint. */
export function citesInOrder<R extends EngineSource & { id: string; type?: string }>(
  rows: readonly R[],
  ids: readonly string[],
  pins: Readonly<Record<string, string>>,
): FootnoteCite[] {
  const wanted = new Set(ids);
  return rows.filter((r) => wanted.has(r.id)).map((r) => ({ source: r, pinpoint: pins[r.id] ?? '' }));
}

/** Sets the footnotes as HTML and plain text on a drag's data; nothing when there are none. */
export function carryFootnotes(dt: Pick<DataTransfer, 'setData'>, notes: Pick<Footnotes, 'html' | 'text'> | null | undefined): void {
  if (!notes || !notes.text) return;
  dt.setData('text/html', notes.html);
  dt.setData('text/plain', notes.text);
}
