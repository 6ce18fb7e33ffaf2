// RTF: the text between the control words, with the document's tables and hidden groups left out.
import { decode, tidy } from './text';

const TABLES = /\{\\(?:fonttbl|colortbl|stylesheet|info)(?![a-zA-Z])(?:[^{}]|\{[^{}]*\})*\}/g;
/** A paragraph mark, only as a whole control word (\paperw12240 and \pararsid are others). */
const PARAGRAPH = /\\pard?(?![a-zA-Z])-?\d* ?/g;
const HIDDEN = /\{\\\*[^{}]*\}/g;
const CONTROL_WORD = /\\[a-zA-Z]+-?\d* ?/g;
/** \ucN (how many fallback characters follow each \uN), \uN, and \'hh. */
const CHARACTERS = /\\uc(\d+) ?|\\u(-?\d+) ?|\\'([0-9a-fA-F]{2})/g;
/** One fallback character after \uN: an escaped byte, or a plain character. */
const FALLBACK = /^(?:\\'[0-9a-fA-F]{2}|[^\\{}])/;

/** An escaped byte, by windows-1252 (the code page of nearly every RTF file), so 0x93 is “. */
const byte = (hex: string) => decode(Uint8Array.of(parseInt(hex, 16)), 'windows-1252');

/** \uN gives that UTF-16 unit (negative N counts from 65536) and drops its fallback. */
function characters(text: string): string {
  let out = '';
  let at = 0;
  let skip = 1;
  CHARACTERS.lastIndex = 0;
  for (let m; (m = CHARACTERS.exec(text)); ) {
    out += text.slice(at, m.index);
    at = CHARACTERS.lastIndex;
    if (m[1] !== undefined) {
      skip = Number(m[1]);
    } else if (m[2] !== undefined) {
      const n = Number(m[2]);
      out += String.fromCharCode(n < 0 ? n + 65536 : n);
      for (let i = 0; i < skip; i++) {
        const f = FALLBACK.exec(text.slice(at, at + 4));
        if (!f) break;
        at += f[0].length;
      }
      CHARACTERS.lastIndex = at;
    } else {
      out += byte(m[3]);
    }
  }
  return out + text.slice(at);
}

/** `text` is the file decoded one character per byte. */
export function rtfText(text: string): string {
  const plain = characters(text.replace(TABLES, '').replace(PARAGRAPH, '\n').replace(HIDDEN, ''))
    .replace(CONTROL_WORD, '')
    .replace(/[{}]/g, '');
  return tidy(plain);
}
