// Where a search was found inside each source's files: one stretch of stored text per source, with
// the matched words' places, for the list to show under its rows.
import { fullTextQuery, searchWords } from './listing';
import type { Store } from './store';
import type { Snippet } from './types';

// Noncharacters, never in text that was exchanged, mark the matched words in the engine's answer.
const OPEN = '\ufdd0';
const CLOSE = '\ufdd1';
const TOKENS = 16;

/** The text without its markers, and where each marked stretch was. */
export function readMarks(marked: string): { text: string; marks: [number, number][] } {
  const marks: [number, number][] = [];
  let text = '';
  let start = -1;
  for (let i = 0; i < marked.length; i++) {
    const c = marked[i];
    if (c === OPEN) start = text.length;
    else if (c === CLOSE) {
      if (start >= 0 && text.length > start) marks.push([start, text.length]);
      start = -1;
    } else text += c;
  }
  return { text, marks };
}

export function createSnippets(store: Pick<Store, 'db'>) {
  const { db } = store;
  // One statement: every row of these sources' files that matches any word, with its cut text; with
  // several words, whether the row matches them all. The best row per source is picked here. The ids
  // go in as an IN list: joined as a table, the engine walks the list before the index, far slower.
  const statement = (several: boolean) => db.prepare(
    `SELECT a.item_id, a.id, f.page, snippet(fulltext, 1, '${OPEN}', '${CLOSE}', '…', ${TOKENS}),
            ${several ? 'f.rowid IN (SELECT rowid FROM fulltext WHERE fulltext MATCH :every)' : '1'}, a.date_added, a.rowid
     FROM fulltext f JOIN attachments a ON a.id = f.attachment_id
     WHERE fulltext MATCH :any AND a.item_id IN (SELECT value FROM json_each(:ids))`,
  ).raw();
  const one = statement(false);
  const several = statement(true);

  type Hit = [string, string, number | null, string, number, string, number];
  /** Rows matching every word first, then the oldest file, then its lowest page. */
  const better = (x: Hit, y: Hit) =>
    x[4] !== y[4] ? x[4] > y[4] : x[5] !== y[5] ? x[5] < y[5] : x[6] !== y[6] ? x[6] < y[6] : (x[2] ?? 0) < (y[2] ?? 0);

  /** At most one snippet per source, in the order of `itemIds`; sources not found in their files are left out. */
  function snippets(q: string, itemIds: readonly string[]): Snippet[] {
    if (!Array.isArray(itemIds)) return [];
    const queries = searchWords(q).map(fullTextQuery).filter((x): x is string => x !== null);
    const ids = [...new Set(itemIds.filter((id): id is string => typeof id === 'string'))];
    if (!queries.length || !ids.length) return [];
    const found = (queries.length > 1 ? several : one).all({
      ids: JSON.stringify(ids), any: queries.join(' OR '), ...(queries.length > 1 ? { every: queries.join(' AND ') } : {}),
    }) as Hit[];
    const best = new Map<string, Hit>();
    for (const h of found) {
      const b = best.get(h[0]);
      if (!b || better(h, b)) best.set(h[0], h);
    }
    return ids.flatMap((id) => (best.has(id) ? [best.get(id)!] : []))
      .map(([itemId, attachmentId, page, marked]) => ({ itemId, attachmentId, page, ...readMarks(marked) }));
  }

  return { snippets };
}
