// Personal and organisational names: initials, one name from a byline, lists of names.
import { ORG, PARTICLES } from './tables';
import type { PersonName } from './types';
import { cleanText, str } from './text';

const ORG_RE = new RegExp(`\\b(?:${ORG.join('|')})\\b`, 'i');
const PARTICLE = new Set(PARTICLES);

/** "A. P." and "A P" give "AP"; "J-P" gives "JP"; longer given names stay. */
export function initials(given: unknown): string {
  const t = str(given).trim();
  if (/^(?:[A-Z]\.?[\s-]*)+$/.test(t)) return t.replace(/[^A-Z]/g, '');
  return t.replace(/\b([A-Z])\.(?=\s|$)/g, '$1').replace(/\b([A-Z]) ([A-Z])\b/g, '$1$2');
}

const single = (whole: string): PersonName => ({ last: whole, first: '', single: true });

/** One name from a byline: "Smith, John", "J. A. Smith", "Department of Health". */
export function nameFromFull(text: unknown): PersonName | null {
  const t = cleanText(text).replace(/^by\s+/i, '').trim();
  if (!t) return null;
  const words = t.split(' ');
  if (ORG_RE.test(t) && words.length > 1 && !t.includes(',')) return single(t);
  const comma = t.indexOf(',');
  if (comma >= 0) {
    const last = t.slice(0, comma).trim();
    const first = initials(t.slice(comma + 1));
    // A bare comma names nobody: no creator without a name.
    if (!last && !first) return null;
    return { last, first, single: false };
  }
  if (words.length === 1) return single(t);
  const front = words.slice(0, -1);
  let last = words[words.length - 1];
  while (front.length >= 2 && PARTICLE.has(front[front.length - 1].toLowerCase())) {
    last = `${front.pop()} ${last}`;
  }
  return { last, first: initials(front.join(' ')), single: false };
}

function fromObject(o: Record<string, unknown>): PersonName[] {
  if (o.family !== undefined || o.last !== undefined) {
    const last = cleanText(o.family ?? o.last);
    const first = initials(cleanText(o.given ?? o.first ?? ''));
    return last || first ? [{ last, first, single: false }] : [];
  }
  if (o.name !== undefined || o.literal !== undefined) {
    const n = nameFromFull(o.name ?? o.literal);
    return n ? [n] : [];
  }
  return [];
}

/** Names from a list of name records or bylines ("Jane Citizen and John Doe"). */
export function splitNames(list: unknown): PersonName[] {
  const items = Array.isArray(list) ? list : list === undefined || list === null ? [] : [list];
  const out: PersonName[] = [];
  for (const el of items) {
    if (el === undefined || el === null) continue;
    if (typeof el === 'object') {
      out.push(...fromObject(el as Record<string, unknown>));
      continue;
    }
    // Each piece is trimmed as it is read; spaces in the pattern would be retried at every space.
    for (const piece of str(el).split(/;|&|\band\b/i)) {
      const n = nameFromFull(piece);
      if (n) out.push(n);
    }
  }
  return out;
}
