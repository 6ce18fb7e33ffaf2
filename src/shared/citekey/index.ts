// Citation keys: the short name a writer types in a document's markers to cite a source.
import { parseDate, type EngineSource } from '../engine';
import { primaryCreatorType, SCHEMA } from '../schema';

/** What a key may be, as a marker reads it: letters, digits and _ : . -, ending in a letter or digit. */
export const KEY_PATTERN = /^[\p{L}\p{N}_:.-]*[\p{L}\p{N}]$/u;

export const KEY_TAKEN = 'That key is already used by another source.';
export const KEY_INVALID = 'A key is letters, digits and _ : . -, ending in a letter or digit.';

const ARTICLES = new Set(['the', 'a', 'an']);

/** Accents removed, lower case, only a–z and 0–9 kept. */
function cleaned(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
}

function creatorName(source: EngineSource): string {
  const creators = source.creators ?? [];
  const primary = primaryCreatorType(SCHEMA, source.itemType);
  const named = (c: (typeof creators)[number]) => cleaned((c.lastName ?? '').trim() || (c.firstName ?? '').trim());
  for (const c of creators) if (c.creatorType === primary && named(c)) return named(c);
  for (const c of creators) if (named(c)) return named(c);
  return '';
}

/** The item type's title field: `title` itself or the field standing in for it (caseName, nameOfAct). */
function titleOf(source: EngineSource): string {
  const fields = source.fields ?? {};
  if (fields.title) return fields.title;
  const def = SCHEMA.itemTypes[source.itemType];
  const own = def?.fields.find((f) => f.base === 'title' && fields[f.name]);
  return own ? fields[own.name] : '';
}

function firstWord(text: string | undefined): string {
  for (const word of (text ?? '').split(/\s+/)) {
    if (ARTICLES.has(word.toLowerCase())) continue;
    const w = cleaned(word);
    if (w) return w;
  }
  return '';
}

/** The source's CSL `issued` date field, read as the engine reads it (a field standing in for "date" counts). */
function issuedOf(source: EngineSource): string | undefined {
  const def = SCHEMA.itemTypes[source.itemType];
  const name = SCHEMA.date.issued;
  if (!def || !name) return undefined;
  const fields = source.fields ?? {};
  if (def.fields.some((f) => f.name === name) && fields[name]) return fields[name];
  const own = def.fields.find((f) => f.base === name && fields[f.name]);
  return own ? fields[own.name] : undefined;
}

function yearOf(source: EngineSource): string {
  const issued = parseDate(issuedOf(source));
  if (!issued) return '';
  if ('date-parts' in issued) {
    const y = issued['date-parts'][0]?.[0];
    return y !== undefined && y >= 1000 && y <= 9999 ? String(y) : '';
  }
  const m = /(?<!\d)(\d{4})(?!\d)/.exec(issued.literal);
  return m ? m[1] : '';
}

const LETTERS = 'abcdefghijklmnopqrstuvwxyz';

/** The suffix tried at a turn: none, then a … z, then aa … zz, then -1, -2 … */
export function suffixAt(turn: number): string {
  if (turn === 0) return '';
  if (turn <= 26) return LETTERS[turn - 1];
  if (turn <= 26 + 26 * 26) {
    const n = turn - 27;
    return LETTERS[Math.floor(n / 26)] + LETTERS[n % 26];
  }
  return `-${turn - 26 - 26 * 26}`;
}

/** What a source's key is made from, before any suffix. */
export function keyStem(source: EngineSource): string {
  const fields = source.fields ?? {};
  const name = creatorName(source) || firstWord(fields.shortTitle) || firstWord(titleOf(source));
  return name + yearOf(source) || 'source';
}

/** The first free key of a stem, trying suffixes from the turn given on. */
export function firstFree(stem: string, taken: (key: string) => boolean, from = 0): { key: string; turn: number } {
  for (let turn = from; ; turn++) if (!taken(stem + suffixAt(turn))) return { key: stem + suffixAt(turn), turn };
}

/** A new key for the source, not one for which `taken` is true. */
export function citationKey(source: EngineSource, taken: (key: string) => boolean): string {
  return firstFree(keyStem(source), taken).key;
}

/** Why a key typed by the writer cannot be stored, or null when it can. */
export function keyProblem(key: string, taken: (key: string) => boolean): string | null {
  if (!KEY_PATTERN.test(key)) return KEY_INVALID;
  return taken(key) ? KEY_TAKEN : null;
}
