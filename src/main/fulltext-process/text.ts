// What every reader shares: the limits, tidying, character references and decoding by a label.
import { ENTITIES } from './entities';

/** The most text kept per file. */
export const MAX_TEXT = 3 * 1024 * 1024;
/** Larger files are not opened and give no text. */
export const MAX_FILE = 200 * 1024 * 1024;

/**
 * Folds white space into single spaces and single line breaks, trims, and keeps the first
 * `MAX_TEXT` characters. The no-break space found in files is folded too: it separates words.
 */
export function tidy(text: string): string {
  return text
    .replace(/[ \t\r\f\v\u00A0]+/g, ' ')
    .replace(/ *\n[ \n]*/g, '\n')
    .trim()
    .slice(0, MAX_TEXT);
}

/** A code point as text; none (0), a surrogate or one past the last gives a space. */
function codePoint(n: number): string {
  if (!Number.isFinite(n) || n === 0 || n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff)) return ' ';
  return String.fromCodePoint(n);
}

/** Decodes numeric references, and the named ones of the table; other names stay as written. */
export function entities(text: string): string {
  return text.replace(/&#[xX]([0-9a-fA-F]+);|&#([0-9]+);|&([a-zA-Z]+);/g, (whole, hex: string, dec: string, name: string) => {
    if (hex !== undefined) return codePoint(parseInt(hex, 16));
    if (dec !== undefined) return codePoint(parseInt(dec, 10));
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/**
 * Bytes decoded by a WHATWG encoding label; a label the decoder does not know means UTF-8.
 * Decoded as a stream and then flushed, because Node 20 otherwise decodes windows-1252's
 * 0x80 to 0x9F as control characters.
 */
export function decode(bytes: Uint8Array, label = 'utf-8'): string {
  let d: TextDecoder;
  try {
    d = new TextDecoder(label);
  } catch (err) {
    if (!(err instanceof RangeError)) throw err;
    d = new TextDecoder('utf-8');
  }
  return d.decode(bytes, { stream: true }) + d.decode();
}

/** One character per byte (Latin-1), as the RTF reader and the charset sniffing read them. */
export function latin1(bytes: Uint8Array): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('latin1');
}
