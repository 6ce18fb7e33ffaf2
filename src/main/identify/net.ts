// One GET over Node's fetch: redirects followed by hand with every hop's host checked, a time
// limit that covers the body, and bodies read as a stream up to a cap.
import type { HostPolicy } from './http';
import { UA } from './http';

export class Refused extends Error {}
export class TimedOut extends Error {}
export class TooLarge extends Error {}

const MAX_REDIRECTS = 10;

/** An address we would fetch: http or https, no user name or password, an allowed host. */
export function allowedUrl(raw: string | URL, blocked: HostPolicy): URL | null {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password) return null;
  // The URL parser keeps IPv6 literals in brackets, which the policy refuses.
  return blocked(url.hostname) ? null : url;
}

/**
 * Requests the address, following redirects one hop at a time. The caller's signal carries the time
 * limit and stays in force while the caller reads the body.
 */
export async function get(start: string, headers: Record<string, string>, blocked: HostPolicy, signal: AbortSignal): Promise<Response & { finalUrl: string }> {
  let url = allowedUrl(start, blocked);
  if (!url) throw new Refused();
  for (let hop = 0; ; hop++) {
    const res = await fetch(url, { headers: { 'User-Agent': UA, ...headers }, redirect: 'manual', signal });
    const location = res.headers.get('location');
    if (res.status >= 300 && res.status < 400 && location) {
      await res.body?.cancel().catch(() => undefined); // an unread body failing to cancel holds nothing
      if (hop >= MAX_REDIRECTS) throw new Error('too many redirects');
      let next: URL;
      try {
        next = new URL(location, url);
      } catch {
        throw new Refused();
      }
      const ok = allowedUrl(next, blocked);
      if (!ok) throw new Refused();
      url = ok;
      continue;
    }
    return Object.assign(res, { finalUrl: url.href });
  }
}

/** Reads the body up to max bytes: beyond it, cut (cut = true) or refuse. */
export async function readBody(res: Response, max: number, cut: boolean): Promise<Uint8Array> {
  if (!res.body) return new Uint8Array(0);
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (size + value.byteLength > max) {
        if (!cut) throw new TooLarge();
        parts.push(value.subarray(0, max - size));
        size = max;
        break;
      }
      parts.push(value);
      size += value.byteLength;
    }
  } finally {
    reader.cancel().catch(() => undefined); // the stream is done with either way
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}

/** Runs work with a time limit that cancels the request; a passed limit raises TimedOut. */
export async function withLimit<T>(limitMs: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(new TimedOut()), limitMs);
  try {
    return await work(ctl.signal);
  } catch (e) {
    if (ctl.signal.aborted) throw new TimedOut();
    throw e;
  } finally {
    clearTimeout(timer);
    ctl.abort();
  }
}

/** Decodes by the character set the content type names; UTF-8 when none or an unknown one. */
export function decodeBody(bytes: Uint8Array, contentType: string): string {
  const m = /charset=([^;]*)/i.exec(contentType);
  const label = m ? m[1].trim().replace(/^["']|["']$/g, '') : '';
  let dec: TextDecoder;
  try {
    dec = new TextDecoder(label || 'utf-8');
  } catch {
    dec = new TextDecoder('utf-8');
  }
  // Streaming mode: Node 20 decodes windows-1252's 0x80-0x9F wrongly without it.
  return dec.decode(bytes, { stream: true }) + dec.decode();
}
