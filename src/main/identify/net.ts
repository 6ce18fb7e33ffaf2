// One GET over Node's HTTP client: redirects followed by hand with every hop's host and looked-up
// address checked, a time limit that covers the body, and bodies read as a stream up to a cap.
import { lookup as dnsLookup } from 'node:dns';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { LookupFunction } from 'node:net';
import { Readable, pipeline } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import { blockedAddress } from './blocked';
import type { AddressPolicy, HostPolicy, Reach } from './http';
import { UA } from './http';

export { readBody, TooLarge } from '../../shared/read-body';

export class Refused extends Error {}
export class TimedOut extends Error {}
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

/** The rules one request is made under: the host rule for names as written, and how they are looked up. */
export interface NetRules {
  blocked: HostPolicy;
  lookup: LookupFunction;
  blockedAddress: AddressPolicy;
}

export function netRules(blocked: HostPolicy, reach: Reach = {}): NetRules {
  return { blocked, lookup: reach.lookup ?? (dnsLookup as LookupFunction), blockedAddress: reach.blockedAddress ?? blockedAddress };
}

/**
 * The name's lookup as the connection makes it, refusing when any address it gives is local: a
 * public name can point anywhere, and only the address connected to says where the request goes.
 */
function guardedLookup(rules: NetRules, onRefused: () => void): LookupFunction {
  return (host, options, callback) => {
    rules.lookup(host, options, (err, address, family) => {
      if (err) return callback(err, address, family);
      const all = Array.isArray(address) ? address.map((a) => a.address) : [address];
      if (all.length === 0 || all.some((a) => rules.blockedAddress(a))) {
        onRefused();
        return callback(Object.assign(new Refused(), { code: 'ENOTFOUND' }), address, family);
      }
      callback(null, address, family);
    });
  };
}

/** Bodies come back as sent; a compressed one is unpacked, as a browser would. */
function unpacked(res: IncomingMessage): Readable {
  const coding = String(res.headers['content-encoding'] ?? '').trim().toLowerCase();
  const unpack = coding === 'gzip' || coding === 'x-gzip' ? createGunzip() : coding === 'deflate' ? createInflate() : coding === 'br' ? createBrotliDecompress() : null;
  if (!unpack) return res;
  return pipeline(res, unpack, () => undefined);
}

const NO_BODY = new Set([204, 205, 304]);

/** One request, no redirect followed: the answer as a fetch Response. */
function once(url: URL, headers: Record<string, string>, rules: NetRules, signal: AbortSignal): Promise<Response> {
  return new Promise((ok, fail) => {
    let refused = false;
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    const req = send(url, {
      method: 'GET',
      headers: { 'User-Agent': UA, 'Accept-Encoding': 'gzip, deflate, br', ...headers },
      signal,
      agent: false,
      lookup: guardedLookup(rules, () => (refused = true)),
    }, (res) => {
      const status = res.statusCode ?? 0;
      const list = new Headers();
      for (let i = 0; i + 1 < res.rawHeaders.length; i += 2) {
        try {
          list.append(res.rawHeaders[i], res.rawHeaders[i + 1]);
        } catch {
          // A header the fetch rules cannot hold is one we would not read.
        }
      }
      if (status < 200 || status > 599) {
        res.destroy();
        return fail(new Error(`HTTP ${status}`));
      }
      const body = NO_BODY.has(status) ? null : (Readable.toWeb(unpacked(res)) as unknown as ReadableStream<Uint8Array>);
      if (!body) res.resume();
      ok(new Response(body, { status, statusText: res.statusMessage ?? '', headers: list }));
    });
    req.on('error', (e) => fail(refused ? new Refused() : e));
    req.end();
  });
}

/**
 * Requests the address, following redirects one hop at a time. The caller's signal carries the time
 * limit and stays in force while the caller reads the body.
 */
export async function get(start: string, headers: Record<string, string>, rules: NetRules, signal: AbortSignal): Promise<Response & { finalUrl: string }> {
  let url = allowedUrl(start, rules.blocked);
  if (!url) throw new Refused();
  for (let hop = 0; ; hop++) {
    const res = await once(url, headers, rules, signal);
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
      const ok = allowedUrl(next, rules.blocked);
      if (!ok) throw new Refused();
      url = ok;
      continue;
    }
    return Object.assign(res, { finalUrl: url.href });
  }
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
