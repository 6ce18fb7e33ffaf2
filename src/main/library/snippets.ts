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
  // One statement: the rows of these sources' files that match any word, those matching every word
  // ranked first, then the source's oldest file and its lowest page; the cut text only for the one
  // row kept per source.
  const sql = db.prepare(
    `WITH hits AS (
       SELECT f.rowid AS r, a.item_id AS item, a.id AS att, f.page AS page, CAST(j.key AS INTEGER) AS ord,
              f.rowid IN (SELECT rowid FROM fulltext WHERE fulltext MATCH :every) AS every,
              a.date_added AS added, a.rowid AS arow
       FROM fulltext f JOIN attachments a ON a.id = f.attachment_id JOIN json_each(:ids) j ON j.value = a.item_id
       WHERE fulltext MATCH :any
     ), best AS (
       SELECT r, item, att, page, ord,
              row_number() OVER (PARTITION BY item ORDER BY every DESC, added, arow, page) AS n
       FROM hits
     )
     SELECT b.item, b.att, b.page, snippet(fulltext, 1, '${OPEN}', '${CLOSE}', '…', ${TOKENS})
     FROM best b JOIN fulltext ON fulltext.rowid = b.r
     WHERE b.n = 1 AND fulltext MATCH :any
     ORDER BY b.ord`,
  ).raw();

  /** At most one snippet per source, in the order of `itemIds`; sources not found in their files are left out. */
  function snippets(q: string, itemIds: readonly string[]): Snippet[] {
    if (!Array.isArray(itemIds)) return [];
    const queries = searchWords(q).map(fullTextQuery).filter((x): x is string => x !== null);
    const ids = [...new Set(itemIds.filter((id): id is string => typeof id === 'string'))];
    if (!queries.length || !ids.length) return [];
    const found = sql.all({ ids: JSON.stringify(ids), every: queries.join(' AND '), any: queries.join(' OR ') }) as [
      string, string, number | null, string,
    ][];
    return found.map(([itemId, attachmentId, page, marked]) => ({ itemId, attachmentId, page, ...readMarks(marked) }));
  }

  return { snippets };
}
