// Recognising a treaty from the built-in list by name, abbreviation or UNTS reference.
import { TREATIES } from './treaties';
import type { Treaty } from './types';
import { str } from './text';

const SERIES_RE = /\b(\d{1,4})\s*U\.?N\.?T\.?S\.?\s*(\d{1,4}|XVI)\b/i;
const ONLY_SERIES_RE = new RegExp(`^\\s*${SERIES_RE.source}\\s*$`, 'i');

/** A treaty name reduced for comparison: "The ICCPR" and "iccpr" meet. */
export function normT(text: unknown): string {
  return str(text)
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/[^a-z0-9]+/g, ' ')
    .trimStart()
    .replace(/^(?:the|a) /, '')
    .trim();
}

/** The row whose UNTS reference stands in the text. */
export function treatyBySeries(text: unknown): Treaty | null {
  const m = SERIES_RE.exec(str(text));
  if (!m) return null;
  const key = `${m[1]} UNTS ${m[2].toUpperCase()}`;
  return TREATIES.find((t) => t.series === key) ?? null;
}

/** The one treaty the whole text names, or nothing when none or several do. */
export function exactTreaty(text: unknown): Treaty | null {
  const t = str(text);
  if (ONLY_SERIES_RE.test(t)) return treatyBySeries(t);
  const key = normT(t);
  if (!key) return null;
  const hits = TREATIES.filter((row) => normT(row.title) === key || row.names.some((n) => normT(n) === key));
  return hits.length === 1 ? hits[0] : null;
}

/** "opened for signature 16 December 1966, 999 UNTS 171 (entered into force 23 March 1976)". */
export function treatyLine(treaty: Treaty | null | undefined): string {
  if (!treaty) return '';
  return `${treaty.verb} ${treaty.opened}, ${treaty.series} (entered into force ${treaty.eif})`;
}
