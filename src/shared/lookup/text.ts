// Text, entity and date helpers the parsers and readers share.
import { MONTHS } from './tables';

/** Any value as text; a missing value is empty text. */
export function str(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  try {
    return String(v);
  } catch {
    return '';
  }
}

const NAMED: Record<string, string> = {
  nbsp: ' ', ndash: '–', mdash: '—', rsquo: '’', lsquo: '‘', ldquo: '“', rdquo: '”',
  quot: '"', apos: "'", lt: '<', gt: '>',
};

function fromCode(n: number): string {
  return Number.isFinite(n) && n >= 0 && n <= 0x10ffff ? String.fromCodePoint(n) : '';
}

/** The code point of a reference's digits; leading zeros do not count towards the length cap. */
function codeOf(digits: string, radix: number): number {
  const d = digits.replace(/^0+(?=.)/, '');
  return d.length > 8 ? Infinity : parseInt(d, radix);
}

/** Character references, then the named ones, then &amp; last, each pass once. */
export function decodeEntities(text: unknown): string {
  return str(text)
    .replace(/&#x([0-9a-f]+);/gi, (_, h: string) => fromCode(codeOf(h, 16)))
    .replace(/&#([0-9]+);/g, (_, d: string) => fromCode(codeOf(d, 10)))
    .replace(/&(nbsp|ndash|mdash|rsquo|lsquo|ldquo|rdquo|quot|apos|lt|gt);/g, (_, n: string) => NAMED[n])
    .replace(/&amp;/g, '&');
}

/**
 * Every "<", one or more characters other than ">", and ">" removed. A scan rather than a pattern:
 * a pattern retries from every "<" to the end of a text that never closes one, which is quadratic.
 */
export function stripTags(t: string): string {
  let out = '';
  let at = 0;
  for (;;) {
    const open = t.indexOf('<', at);
    if (open < 0) break;
    const close = t.indexOf('>', open + 1);
    if (close < 0) break;
    if (close === open + 1) {
      out += t.slice(at, close);
      at = close;
      continue;
    }
    // The shortest tag: a later "<" inside still belongs to this one, as in the pattern.
    out += t.slice(at, open);
    at = close + 1;
  }
  return out + t.slice(at);
}

/** Tags out, entities decoded, white space collapsed and trimmed. */
/** The most of a title or a name taken from an outside answer: longer is damage, not a title. */
export const MAX_TITLE = 2000;
export const MAX_NAME = 300;

/** A text cut to at most max characters before it is parsed, never halving a character. */
export function clip(v: unknown, max: number): string {
  const t = str(v);
  if (t.length <= max) return t;
  const cut = t.slice(0, max);
  return /[\ud800-\udbff]$/.test(cut) ? cut.slice(0, -1) : cut;
}

export function cleanText(v: unknown): string {
  if (v === undefined || v === null) return '';
  return decodeEntities(stripTags(str(v))).replace(/\s+/g, ' ').trim();
}

export interface Ymd {
  y: string;
  m?: number;
  d?: number;
}

const MONTH_WORD = /\b(jan(uary)?|feb(ruary)?|mar(ch)?|apr(il)?|may|june?|july?|aug(ust)?|sep(t|tember)?|oct(ober)?|nov(ember)?|dec(ember)?)\b/i;
const HAS_ZONE = /\b(GMT|UTC|UT|[ECMP][SD]T)\b|[+-]\d{2}:?\d{2}\s*$|\dZ\b/i;

/**
 * A written date other than year-month-day ("3 June 1992", "Tue, 05 Mar 2024 10:00:00 GMT") as its
 * UTC calendar date. Only texts naming a month and a four-digit year count: the platform's reader
 * takes almost anything ("Report 2") for a date. A text without a zone is read as UTC, so the day
 * written is the day given whatever the machine's zone.
 */
export function readWrittenDate(text: string): Ymd | null {
  const t = text.trim();
  if (t.length > 80 || !MONTH_WORD.test(t) || !/\b\d{4}\b/.test(t)) return null;
  let ms = HAS_ZONE.test(t) ? Date.parse(t) : Date.parse(`${t} UTC`);
  if (Number.isNaN(ms)) ms = Date.parse(t);
  if (Number.isNaN(ms)) return null;
  const d = new Date(ms);
  const y = d.getUTCFullYear();
  if (y < 1000 || y > 9999) return null;
  return { y: String(y), m: d.getUTCMonth() + 1, d: d.getUTCDate() };
}

/** The year-month-day form at the start of a text: 2004, 2004-3, 2004-03-05T10:00. */
export function readIsoStart(text: string): Ymd | null {
  const m = /^(\d{4})(?:-(\d{1,2})(?:-(\d{1,2}))?)?/.exec(text.trim());
  if (!m) return null;
  return { y: m[1], m: m[2] === undefined ? undefined : Number(m[2]), d: m[3] === undefined ? undefined : Number(m[3]) };
}

/** 2004-03-05 gives 5 March 2004; 2004-03 March 2004; 2004 itself; other text trimmed as it is. */
export function fmtDate(v: unknown): string {
  const t = str(v).trim();
  if (!t) return '';
  const iso = readIsoStart(t) ?? readWrittenDate(t);
  if (!iso) return t;
  if (iso.m === undefined) return iso.y;
  // A month outside the calendar is no date we can write: keep the text as given.
  if (iso.m < 1 || iso.m > 12) return t;
  const month = MONTHS[iso.m - 1];
  if (iso.d === undefined || iso.d < 1 || iso.d > 31) return `${month} ${iso.y}`;
  return `${iso.d} ${month} ${iso.y}`;
}

/** The first whole-word year from 1500 to 2099, or empty. */
export function yearOf(v: unknown): string {
  const m = /\b(1[5-9]\d\d|20\d\d)\b/.exec(str(v));
  return m ? m[1] : '';
}

export const pad2 = (n: number): string => String(n).padStart(2, '0');

/** A pasted link read as an address, with its host in lower case without a leading "www.". */
export function parseLink(link: unknown): { url: URL; host: string } | null {
  try {
    const url = new URL(str(link));
    return { url, host: url.hostname.toLowerCase().replace(/^www\./, '') };
  } catch {
    return null;
  }
}

/** The host of a link as parseLink gives it, or empty when the link cannot be parsed. */
export function hostOf(link: unknown): string {
  return parseLink(link)?.host ?? '';
}
