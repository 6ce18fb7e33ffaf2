// The markers a writer types: [@key], [@key, 45], [See @a; @b, 12], and [@bibliography].

export interface MarkerCite {
  key: string;
  /** Text before the @, trimmed; "" when none. */
  prefix: string;
  /** Text after the key's comma, trimmed; "" when none. */
  pinpoint: string;
}

export const BIBLIOGRAPHY = '[@bibliography]';

const KEY = String.raw`[\p{L}\p{N}_:.-]*[\p{L}\p{N}]`;
const CITE = new RegExp(String.raw`^\s*([^@]*?)\s*@(${KEY})\s*(?:,([\s\S]*))?$`, 'u');

/** Candidate markers in a paragraph's text: brackets holding no brackets and no line breaks. */
export const CANDIDATE = /\[[^[\]\n\u0001-\u0008\uE000]*\]/g;

/** The cites of a marker's text ("[...]"), or null when it is not a marker. */
export function parseMarker(text: string): MarkerCite[] | null {
  const t = text.trim();
  if (!t.startsWith('[') || !t.endsWith(']')) return null;
  const inner = t.slice(1, -1);
  if (!inner.includes('@')) return null;
  const cites: MarkerCite[] = [];
  for (const part of inner.split(';')) {
    const m = CITE.exec(part);
    if (!m) return null;
    cites.push({ prefix: m[1].trim(), key: m[2], pinpoint: (m[3] ?? '').trim() });
  }
  return cites;
}
