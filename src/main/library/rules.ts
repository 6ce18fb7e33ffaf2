// The small rules every library operation shares: ids, times, file names, kinds, web addresses.
import { randomBytes } from 'node:crypto';
import { isAbsolute, join, relative, resolve } from 'node:path';
import type { AttachmentKind } from './types';

/** The database form this code writes, kept in the database's user version. */
export const SCHEMA_VERSION = 6;

/** The database file inside the library folder. */
export const DB_FILE = 'pendrel.sqlite';

/** 6 random bytes as 12 lower-case hexadecimal digits. */
export function newId(): string {
  return randomBytes(6).toString('hex');
}

/** The moment in UTC with milliseconds and a final Z: 24 characters that order as text. */
export function storedTime(date: Date = new Date()): string {
  return date.toISOString();
}

// A date and time, optionally with seconds, fractions and a zone: "2020-03-04T05:06:07.890+10:00",
// "2020-03-04 05:06:07" (the form other reference stores write, in UTC). A date alone is no time.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The stored time of a written date and time, or null when it does not read as one. */
export function parseDateTime(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s = '0', frac = '0', zone = 'Z'] = m;
  const ms = Math.floor(Number(`0.${frac}`) * 1000);
  const utc = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  const check = new Date(utc);
  // Date.UTC rolls 31 February over into March; such a date is not a date.
  if (
    check.getUTCFullYear() !== Number(y) ||
    check.getUTCMonth() !== Number(mo) - 1 ||
    check.getUTCDate() !== Number(d) ||
    Number(h) > 23 || Number(mi) > 59 || Number(s) > 59
  ) {
    return null;
  }
  let offset = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = Number(digits.slice(2) || '0');
    if (oh > 23 || om > 59) return null;
    offset = sign * (oh * 60 + om) * 60_000;
  }
  const moment = new Date(utc - offset);
  const year = moment.getUTCFullYear();
  return year >= 0 && year <= 9999 ? moment.toISOString() : null;
}

const UNSAFE_IN_NAME = /[\\/:*?"<>|\u0000-\u001f]/g;

const NAME_CHARS = 180;
// Common file systems cap a name at 255 bytes of UTF-8, which 180 characters of Chinese text exceed.
const NAME_BYTES = 255;
const utf8Length = (text: string) => Buffer.byteLength(text, 'utf8');

/** The longest start of `text` within both limits, cut between characters, never inside one. */
function cutTo(text: string, chars: number, bytes: number): string {
  let out = '';
  let used = 0;
  let count = 0;
  for (const ch of text) {
    const size = utf8Length(ch);
    if (count + 1 > chars || used + size > bytes) break;
    out += ch;
    used += size;
    count++;
  }
  return out;
}

/**
 * The last part of a name or path, with the characters file systems refuse turned into underscores,
 * cut to 180 characters and 255 bytes; a cut name keeps its extension.
 */
export function safeName(name?: string | null): string {
  const text = typeof name === 'string' ? name : '';
  const last = text.slice(Math.max(text.lastIndexOf('/'), text.lastIndexOf('\\')) + 1);
  const cleaned = bareName(last.replace(UNSAFE_IN_NAME, '_')) || 'file';
  if (charLength(cleaned) <= NAME_CHARS && utf8Length(cleaned) <= NAME_BYTES) return cleaned;
  const dot = cleaned.lastIndexOf('.');
  const ext = dot > 0 && /^\.[^.\s]{1,16}$/.test(cleaned.slice(dot)) ? cleaned.slice(dot) : '';
  const stem = cutTo(cleaned.slice(0, cleaned.length - ext.length), NAME_CHARS - ext.length, NAME_BYTES - utf8Length(ext)).trimEnd();
  return stem ? stem + ext : bareName(cutTo(cleaned, NAME_CHARS, NAME_BYTES)) || 'file';
}

// Marks that change the order text is shown in, or show nothing at all: in a file name they hide
// what the name really is ("report\u202Efdp.exe" shows as "reportexe.pdf").
const HIDDEN_MARKS = /[\u200B-\u200F\u061C\u202A-\u202E\u2060\u2066-\u2069\uFEFF]/g;

/**
 * A name without hidden marks, spaces around it or dots and spaces after it (which Windows drops,
 * so "x.pdf." would be another name than the one stored); "" when nothing but dots is left, since
 * ".", ".." and "..." name no file of their own.
 */
export function bareName(name: string): string {
  const bare = name.replace(HIDDEN_MARKS, '').trim().replace(/[.\s]+$/, '');
  return /^\.*$/.test(bare) ? '' : bare;
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
}

/** The attachment kind of a stored file, by its extension; "link" never comes from a name. */
export function kindOf(name: string): AttachmentKind {
  const ext = extensionOf(name);
  if (ext === '.pdf') return 'pdf';
  if (ext === '.html' || ext === '.htm' || ext === '.mhtml') return 'snapshot';
  return 'file';
}

const CONTENT_TYPES: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.html': 'text/html',
  '.htm': 'text/html',
  '.txt': 'text/plain',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

/** The media type of a stored file, by its extension. */
export function contentTypeOf(name: string): string {
  return CONTENT_TYPES[extensionOf(name)] ?? 'application/octet-stream';
}

export const KINDS: readonly AttachmentKind[] = ['pdf', 'snapshot', 'file', 'link'];

export function isKind(value: unknown): value is AttachmentKind {
  return typeof value === 'string' && (KINDS as readonly string[]).includes(value);
}

/** A trimmed http or https address, or empty when the text is not one. */
export function cleanUrl(text?: string | null): string {
  const t = typeof text === 'string' ? text.trim() : '';
  return t.length <= 4000 && /^https?:\/\/\S+$/i.test(t) ? t : '';
}

/** A word for LIKE ... ESCAPE '\': %, _ and \ stand for themselves. */
export function likePattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The length of a text in characters (code points), not UTF-16 units. */
export function charLength(text: string): number {
  let n = text.length;
  for (let i = 0; i < text.length - 1; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        n--;
        i++;
      }
    }
  }
  return n;
}

/** True when `inner` lies strictly inside `outer`. */
export function isInside(outer: string, inner: string): boolean {
  const rel = relative(resolve(outer), resolve(inner));
  return rel !== '' && !rel.startsWith('..') && !isAbsolute(rel);
}

/** The storage sub-folder of an attachment id, or null when the id would not name one child folder. */
export function subFolder(storage: string, id: string): string | null {
  if (!id || id === '.' || id === '..' || /[\\/\u0000]/.test(id)) return null;
  const dir = join(storage, id);
  return isInside(storage, dir) ? dir : null;
}

/** Decodes stored JSON; a damaged value gives the fallback rather than breaking a whole list. */
export function readJson<T>(text: string | null | undefined, fallback: T): T {
  if (text == null || text === '') return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}
