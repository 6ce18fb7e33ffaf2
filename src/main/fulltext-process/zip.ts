// Zip archives, as far as the Word and EPUB readers need them: the central directory, and each
// entry's content inflated only when asked for, never past MAX_INFLATED.
import { inflateRawSync } from 'node:zlib';
import { decode } from './text';

/** The most one entry may inflate to; past it the file fails rather than fill the memory. */
export const MAX_INFLATED = 64 * 1024 * 1024;

const END_SIG = 0x06054b50;
const CENTRAL_SIG = 0x02014b50;
const END_SIZE = 22;
const SEARCH_BACK = 66_000;
const CENTRAL_SIZE = 46;
const LOCAL_SIZE = 30;

/** The entries of an archive by name; `read()` gives an entry's content. */
export type ZipEntries = Map<string, { read(): Uint8Array }>;

function findEnd(b: Buffer): number {
  const last = b.length - END_SIZE;
  const first = Math.max(0, b.length - SEARCH_BACK);
  for (let p = last; p >= first; p--) if (b.readUInt32LE(p) === END_SIG) return p;
  throw new Error('not a zip file');
}

function inflate(data: Buffer): Uint8Array {
  try {
    return inflateRawSync(data, { maxOutputLength: MAX_INFLATED });
  } catch (err) {
    if ((err as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') throw new Error('a part of the archive is too large');
    throw err;
  }
}

export function unzip(bytes: Uint8Array): ZipEntries {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const end = findEnd(b);
  const count = b.readUInt16LE(end + 10);
  let p = b.readUInt32LE(end + 16);
  const entries: ZipEntries = new Map();
  for (let i = 0; i < count && p + CENTRAL_SIZE <= b.length && b.readUInt32LE(p) === CENTRAL_SIG; i++) {
    const method = b.readUInt16LE(p + 10);
    const size = b.readUInt32LE(p + 20);
    const nameLen = b.readUInt16LE(p + 28);
    const extraLen = b.readUInt16LE(p + 30);
    const commentLen = b.readUInt16LE(p + 32);
    const local = b.readUInt32LE(p + 42);
    const name = decode(b.subarray(p + CENTRAL_SIZE, p + CENTRAL_SIZE + nameLen));
    entries.set(name, {
      read() {
        if (local + LOCAL_SIZE > b.length) throw new Error('the archive is damaged: an entry lies outside the file');
        const start = local + LOCAL_SIZE + b.readUInt16LE(local + 26) + b.readUInt16LE(local + 28);
        const data = b.subarray(start, Math.min(b.length, start + size));
        if (method === 0) return data;
        if (method === 8) return inflate(data);
        return new Uint8Array(0);
      },
    });
    p += CENTRAL_SIZE + nameLen + extraLen + commentLen;
  }
  return entries;
}
