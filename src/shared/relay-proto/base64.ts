// Standard Base64 (RFC 4648, section 4), strict: padding required, no other character, and the
// unused bits of the last symbol zero, so that each byte string has exactly one text.
const SYMBOLS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * -1 marks a character outside the alphabet; 0 could not, as it is the value of 'A'.
 */
const VALUE = new Int16Array(128).fill(-1);
for (let i = 0; i < SYMBOLS.length; i++) VALUE[SYMBOLS.charCodeAt(i)] = i;

export function toBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  // Whole groups of three bytes become four symbols; one or two bytes left over are padded below.
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += SYMBOLS[n >> 18] + SYMBOLS[(n >> 12) & 63] + SYMBOLS[(n >> 6) & 63] + SYMBOLS[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += SYMBOLS[n >> 18] + SYMBOLS[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += SYMBOLS[n >> 18] + SYMBOLS[(n >> 12) & 63] + SYMBOLS[(n >> 6) & 63] + '=';
  }
  return out;
}

const valueAt = (text: string, at: number): number => {
  const c = text.charCodeAt(at);
  // The range check comes first because reading past the table gives undefined, and undefined < 0
  // is false, so the character would pass. A '=' before the padding gets -1 and is refused.
  const v = c < 128 ? VALUE[c] : -1;
  if (v < 0) throw new Error('not Base64');
  return v;
};

/** Raises "not Base64" for anything but the canonical encoding of some bytes. */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  if (typeof text !== 'string' || text.length % 4 !== 0) throw new Error('not Base64');
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  // 'TQ==' gives 4 / 4 * 3 - 2 = 1 byte.
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const last = i + 4 === text.length;
    const a = valueAt(text, i);
    const b = valueAt(text, i + 1);
    if (last && pad === 2) {
      // The low four bits of the second symbol belong to no byte. In 'TQ==' Q is 16, so they are
      // zero and the byte is 77; 'TR==' would give the same byte, but R is 17 and is refused.
      if (b & 15) throw new Error('not Base64');
      out[o++] = (a << 2) | (b >> 4);
      break;
    }
    const c = valueAt(text, i + 2);
    if (last && pad === 1) {
      if (c & 3) throw new Error('not Base64');
      out[o++] = (a << 2) | (b >> 4);
      out[o++] = ((b & 15) << 4) | (c >> 2);
      break;
    }
    const d = valueAt(text, i + 3);
    out[o++] = (a << 2) | (b >> 4);
    out[o++] = ((b & 15) << 4) | (c >> 2);
    out[o++] = ((c & 3) << 6) | d;
  }
  return out;
}
