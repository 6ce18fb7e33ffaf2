// Find in a document's pages: where the words of a query occur, case and accents aside, as offsets
// into each page's own text, and the stepping from one match to the next.
import { fold } from '../../shared/fold';

export interface PageMatch {
  /** From 1. */
  page: number;
  /** UTF-16 offsets into the page's text as given. */
  start: number;
  end: number;
}

/**
 * A page's text folded, with where each folded unit came from: `from[k]` is the offset of the
 * character it came from, `to[k]` the offset after it and after any marks that folded away behind it.
 */
function foldedWithOffsets(text: string): { folded: string; from: number[]; to: number[] } {
  let folded = '';
  const from: number[] = [];
  const to: number[] = [];
  for (let i = 0; i < text.length; ) {
    const cp = text.codePointAt(i)!;
    const n = cp > 0xffff ? 2 : 1;
    const f = fold(text.slice(i, i + n));
    if (f === '' && to.length) to[to.length - 1] = i + n;
    for (let k = 0; k < f.length; k++) {
      from.push(i);
      to.push(i + n);
    }
    folded += f;
    i += n;
  }
  return { folded, from, to };
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Every match of the query's words, in page order, not overlapping; none for an empty query. */
export function findInPages(pages: readonly string[], query: string): PageMatch[] {
  if (!Array.isArray(pages) || typeof query !== 'string') return [];
  const words = query.trim().split(/\s+/).map(fold).filter((w) => w !== '');
  if (!words.length) return [];
  const pattern = new RegExp(words.map(escape).join('\\s+'), 'gu');
  const out: PageMatch[] = [];
  pages.forEach((text, i) => {
    if (typeof text !== 'string' || !text) return;
    const { folded, from, to } = foldedWithOffsets(text);
    for (const m of folded.matchAll(pattern)) {
      if (!m[0].length) continue;
      out.push({ page: i + 1, start: from[m.index], end: to[m.index + m[0].length - 1] });
    }
  });
  return out;
}

/** The match after (or before) `current`, wrapping round; from -1, the first (or the last); -1 with none. */
export function nextMatch(count: number, current: number, step: 1 | -1): number {
  if (!Number.isInteger(count) || count <= 0) return -1;
  if (!Number.isInteger(current) || current < 0 || current >= count) return step === 1 ? 0 : count - 1;
  return (current + step + count) % count;
}
