// A client speaking the browser extension's requests to the connector, for the tests and the
// benchmark. It talks to the loopback address only.
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';

export const EXTENSION_ORIGIN = 'chrome-extension://pendrelextensionid';

export interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  /** The parsed JSON answer, or null when there was none. */
  body: any;
  text: string;
}

export interface RawRequest {
  method?: string;
  /** The path with its query string. */
  path: string;
  /** Header values; undefined leaves a header out. `host: null` sends no Host header at all. */
  headers?: Record<string, string | undefined>;
  host?: string | null;
  body?: Buffer | string;
  /** Sends the body in pieces without a declared length. */
  chunked?: boolean;
}

/** One request; an answer that arrives before the body is all sent is still read. */
export function send(port: number, r: RawRequest): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(r.headers ?? {})) if (v !== undefined) headers[k] = v;
    if (typeof r.host === 'string') headers.Host = r.host;
    const body = typeof r.body === 'string' ? Buffer.from(r.body) : r.body;
    if (body && !r.chunked) headers['Content-Length'] = String(body.length);
    let answered = false;
    const req = httpRequest(
      { host: '127.0.0.1', port, method: r.method ?? 'GET', path: r.path, headers, setHost: r.host !== null, agent: false },
      (res) => {
        answered = true;
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: unknown = null;
          try {
            parsed = text ? JSON.parse(text) : null;
          } catch {
            parsed = null;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: parsed, text });
        });
      },
    );
    // The server may close a connection whose body it refused; the answer has arrived by then.
    req.on('error', (e) => !answered && reject(e));
    if (body && r.chunked) void writePieces(req, body);
    else if (body) req.end(body);
    else req.end();
  });
}

async function writePieces(req: import('node:http').ClientRequest, body: Buffer): Promise<void> {
  for (let at = 0; at < body.length && !req.destroyed; at += 65536) {
    if (req.write(body.subarray(at, at + 65536))) continue;
    await new Promise<void>((resolve) => {
      const go = () => {
        req.off('drain', go).off('close', go);
        resolve();
      };
      req.on('drain', go).on('close', go);
    });
  }
  if (!req.destroyed) req.end();
}

export interface ClientOptions {
  port: number;
  token?: string;
  origin?: string | null;
}

export interface AttachQuery {
  item: string;
  name?: string;
  kind?: string;
  title?: string;
  url?: string;
}

/** The extension: an Origin of its own and the token once paired. */
export function createClient(o: ClientOptions) {
  let token = o.token ?? '';
  const origin = o.origin === undefined ? EXTENSION_ORIGIN : o.origin ?? undefined;
  const base = () => ({ Origin: origin, 'X-Pendrel-Token': token || undefined });
  const json = (path: string, body: unknown) =>
    send(o.port, { method: 'POST', path, headers: { ...base(), 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return {
    get token() {
      return token;
    },
    set token(t: string) {
      token = t;
    },
    ping: () => send(o.port, { path: '/connector/ping', headers: base() }),
    async pair(client?: string) {
      const r = await json('/connector/pair', client === undefined ? {} : { client });
      if (r.status === 200) token = r.body.token;
      return r;
    },
    collections: () => send(o.port, { path: '/connector/collections', headers: base() }),
    move: (body: unknown) => json('/connector/move', body),
    save: (body: unknown) => json('/connector/save', body),
    attach(q: AttachQuery, bytes: Buffer | string) {
      const query = new URLSearchParams(Object.entries(q).filter((e): e is [string, string] => typeof e[1] === 'string'));
      return send(o.port, {
        method: 'POST', path: `/connector/attach?${query}`,
        headers: { ...base(), 'Content-Type': 'application/octet-stream' }, body: bytes,
      });
    },
    raw: (r: RawRequest) => send(o.port, { ...r, headers: { ...base(), ...r.headers } }),
  };
}

export type Client = ReturnType<typeof createClient>;

/**
 * The port of a running connector, found by ping as the extension does; with a token, the one
 * that knows it. Null when none answers.
 */
export async function findPort(ports: readonly number[], token?: string): Promise<number | null> {
  for (const port of ports) {
    try {
      const r = await send(port, { path: '/connector/ping', headers: { Origin: EXTENSION_ORIGIN, 'X-Pendrel-Token': token } });
      if (r.status === 200 && r.body?.app === 'Pendrel' && (!token || r.body.paired === true)) return port;
    } catch {
      // nothing listening there
    }
  }
  return null;
}
