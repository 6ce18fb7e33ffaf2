// Bytes to text, and the clean-ups every format's values go through: markup out, white space
// collapsed, overlong values cut.

/** The longest field value kept; longer ones are cut to it. */
export const MAX_FIELD = 100_000;

/** The bytes as text: UTF-8 or UTF-16 by their byte-order mark, else UTF-8, else Windows-1252; null when they are not text. */
export function decodeText(bytes: Uint8Array): string | null {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes.subarray(2));
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes.subarray(2));
  const body = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? bytes.subarray(3) : bytes;
  // A NUL or a run of control characters is a binary file, whatever decodes.
  let control = 0;
  for (let i = 0; i < Math.min(body.length, 8192); i++) {
    const b = body[i];
    if (b === 0) return null;
    if (b < 9 || (b > 13 && b < 32)) control++;
  }
  if (control > 8) return null;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    // Older catalogues write Windows-1252; Node decodes 0x80-0x9F rightly only when streaming.
    const d = new TextDecoder('windows-1252');
    return d.decode(body, { stream: true }) + d.decode();
  }
}

// The inline markup CSL titles carry, and the styling elements EndNote leaves in its text.
const MARKUP = /<\/?(?:i|b|em|strong|sub|sup|sc|span|style|u)(?:\s[^<>]*)?\/?>/gi;

/** A value as one line of plain text: inline markup out, white space collapsed, cut to MAX_FIELD. */
export function plain(value: unknown): string {
  if (value == null) return '';
  const raw = String(value);
  // Most values are clean already: one test spares the two replacements.
  if (!/[<\t\n\r\f\v]|\s\s|^\s|\s$/.test(raw)) return cut(raw);
  return cut(raw.replace(MARKUP, '').replace(/\s+/g, ' ').trim());
}

/** A long text (an abstract) kept with its paragraphs: spaces collapsed within lines, cut to MAX_FIELD. */
export function paragraphs(value: unknown): string {
  if (value == null) return '';
  const raw = String(value);
  if (!/[<\t\r\f\v]|\s\s|^\s|\s$| \n|\n /.test(raw)) return cut(raw);
  const text = raw
    .replace(MARKUP, '')
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .map((l) => l.replace(/[ \t\f\v]+/g, ' ').trim())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
  return cut(text);
}

/** The text cut to MAX_FIELD characters, never in the middle of a surrogate pair. */
export function cut(text: string): string {
  if (text.length <= MAX_FIELD) return text;
  const end = /[\ud800-\udbff]/.test(text[MAX_FIELD - 1]) ? MAX_FIELD - 1 : MAX_FIELD;
  return text.slice(0, end);
}

/** How many line ends lie between two offsets of the text. */
export function linesBetween(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = text.indexOf('\n', from); i !== -1 && i < to; i = text.indexOf('\n', i + 1)) n++;
  return n;
}

/** The 1-based line of an offset in the text. */
export const lineAt = (text: string, offset: number): number => 1 + linesBetween(text, 0, offset);

/** How many times the pattern (global) matches, without collecting the matches. */
export function countMatches(text: string, pattern: RegExp): number {
  const re = new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : pattern.flags + 'g');
  let n = 0;
  while (re.exec(text)) n++;
  return n;
}
