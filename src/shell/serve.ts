// Turns what a private address space answers into the protocol's fulfilled response, reading
// files in byte ranges when asked, so that a reader of a large stored file can take it in pieces.
import { open, stat } from 'node:fs/promises';
import type { SchemeResponse } from './shell';

export interface Fulfilment {
  responseCode: number;
  responseHeaders: { name: string; value: string }[];
  body: string;
}

/** Largest piece of a file sent in one answer to a range request. */
export const MAX_CHUNK = 8 * 1024 * 1024;

/** Parses a single "bytes=a-b" range against a file's size; null when absent or unusable. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start > end || start >= size) return null;
  return { start, end };
}

const headerList = (h: Record<string, string>) => Object.entries(h).map(([name, value]) => ({ name, value }));

export async function fulfil(res: SchemeResponse, requestHeaders: Record<string, string>): Promise<Fulfilment> {
  if (!('file' in res)) {
    const bytes = typeof res.body === 'string' ? Buffer.from(res.body, 'utf8') : Buffer.from(res.body);
    return { responseCode: res.status, responseHeaders: headerList(res.headers ?? {}), body: bytes.toString('base64') };
  }
  const size = (await stat(res.file)).size;
  const rangeHeader = Object.entries(requestHeaders).find(([k]) => k.toLowerCase() === 'range')?.[1];
  const range = parseRange(rangeHeader, size);
  const headers: Record<string, string> = { ...(res.headers ?? {}), 'Accept-Ranges': 'bytes' };
  let start = 0;
  let end = size - 1;
  let status = 200;
  if (range) {
    start = range.start;
    end = Math.min(range.end, start + MAX_CHUNK - 1);
    status = 206;
  }
  if (status === 206) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  const length = Math.max(0, end - start + 1);
  headers['Content-Length'] = String(length);
  const buf = Buffer.alloc(length);
  if (length > 0) {
    const fh = await open(res.file, 'r');
    try {
      await fh.read(buf, 0, length, start);
    } finally {
      await fh.close();
    }
  }
  return { responseCode: status, responseHeaders: headerList(headers), body: buf.toString('base64') };
}
