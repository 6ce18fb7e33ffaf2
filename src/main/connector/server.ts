// The HTTP side: one request through the checks to its endpoint and back as JSON, and listening
// on the first port of the list free on both loopback addresses, and only there.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { describeError } from '../../shared/log';
import { readBody, RequestError } from './body';
import type { ConnectorTiming } from './limits';
import type { Answer } from './deps';
import { failureSentence } from './failure';
import { corsHeaders, hostAllowed, originAllowed, preflightHeaders } from './guard';
import type { Incoming } from './requests';

export interface Endpoint {
  /** Served without the token. */
  open: boolean;
  run(req: Incoming, paired: boolean): Promise<Answer>;
}

export interface Routes {
  /** Whether the request's token header holds the token. */
  paired(header: string): boolean;
  /** The endpoint for a path, and whether it needs the token; undefined: no such endpoint. */
  route(method: string, path: string): Endpoint | undefined;
}

const NOT_PAIRED = 'Not paired with Pendrel. Pair the extension first.';
/** How long a connection cut off after "Too large" still drains, so the client can read the answer. */
const DRAIN_MS = 2000;

function send(res: ServerResponse, status: number, body: Record<string, unknown> | undefined, headers: Record<string, string>): void {
  if (res.headersSent || res.destroyed) return;
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, {
    ...(body === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' }),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

/** What a failure inside a request answers. */
export function failureAnswer(e: unknown): { status: number; body: Record<string, unknown> } {
  if (e instanceof RequestError) return { status: e.status, body: { error: e.message, ...e.extra } };
  return { status: 500, body: { error: `Pendrel could not save that: ${failureSentence(e)}` } };
}

// Sockets whose last answer said "Connection: close": whatever else the client sent on them is
// drained and dropped, never answered.
const closing = new WeakSet<Socket>();

/**
 * Closing a socket while the client's bytes still arrive resets the connection, and the client may
 * lose the answer with it: half-close instead, drain a moment, then drop it.
 */
function closeGently(socket: Socket): void {
  closing.add(socket);
  socket.destroySoon = () => {
    socket.end();
    socket.resume();
    setTimeout(() => socket.destroy(), DRAIN_MS).unref();
  };
}

export function handler(routes: Routes, log: (line: string) => void) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // A request that came after an answer marked "Connection: close" is not answered.
    if (closing.has(req.socket)) return void req.resume();
    const origin = req.headers.origin;
    if (!hostAllowed(req.headers.host)) return send(res, 403, { error: 'Not allowed' }, {});
    if (!originAllowed(origin)) return send(res, 403, { error: 'Not allowed from a web page' }, {});
    if (req.method === 'OPTIONS') return send(res, 204, undefined, preflightHeaders(origin));
    const cors = corsHeaders(origin);
    const token = req.headers['x-pendrel-token'];
    const paired = routes.paired(typeof token === 'string' ? token : '');
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      return send(res, paired ? 404 : 401, { error: paired ? 'Not found' : NOT_PAIRED }, cors);
    }
    const endpoint = routes.route(req.method ?? 'GET', url.pathname);
    if (!endpoint || (!endpoint.open && !paired)) {
      return send(res, paired ? 404 : 401, { error: paired ? 'Not found' : NOT_PAIRED }, cors);
    }
    const incoming: Incoming = { query: url.searchParams, body: (limit, withinMs) => readBody(req, limit, withinMs) };
    let answer: Answer;
    try {
      answer = await endpoint.run(incoming, paired);
    } catch (e) {
      const failed = failureAnswer(e);
      if (failed.status === 500) log(`connector: ${url.pathname}: ${describeError(e, true)}`);
      // Too large or too slow: the rest of the body is not waited for, so the connection ends.
      if ((failed.status === 413 || failed.status === 408) && req.socket) {
        closeGently(req.socket);
        return send(res, failed.status, failed.body, { ...cors, Connection: 'close' });
      }
      if (res.headersSent) return void res.destroy();
      return send(res, failed.status, failed.body, cors);
    }
    send(res, answer.status, answer.body, cors);
    answer.after?.();
  };
}

/** A malformed request gets a JSON answer too, and a stalled one is dropped. */
function onClientError(err: NodeJS.ErrnoException, socket: Socket): void {
  // After an answer marked "Connection: close" nothing more is written; the drain ends it.
  if (closing.has(socket)) return;
  if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT' || !socket.writable) return void socket.destroy();
  const body = JSON.stringify({ error: 'Bad request' });
  socket.end(
    `HTTP/1.1 400 Bad Request\r\nContent-Type: application/json; charset=utf-8\r\nCache-Control: no-store\r\n` +
      `Connection: close\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

type Listened = 'listening' | 'taken' | 'absent';

function listen(server: Server, host: string, port: number): Promise<Listened> {
  return new Promise((resolve, reject) => {
    const failed = (e: NodeJS.ErrnoException) => {
      server.off('listening', ok);
      if (e.code === 'EADDRINUSE' || e.code === 'EACCES') resolve('taken');
      // A machine without IPv6 has no ::1 for another program to take either.
      else if (e.code === 'EADDRNOTAVAIL' || e.code === 'EAFNOSUPPORT') resolve('absent');
      else reject(e);
    };
    const ok = () => {
      server.off('error', failed);
      resolve('listening');
    };
    server.once('error', failed);
    server.once('listening', ok);
    server.listen({ host, port, exclusive: true, ipv6Only: host === '::1' });
  });
}

/** Ends a connection beyond a client's share at once, with a JSON answer. */
function refuseCrowd(socket: Socket): void {
  const body = JSON.stringify({ error: 'Too many connections' });
  socket.end(
    `HTTP/1.1 503 Service Unavailable\r\nContent-Type: application/json; charset=utf-8\r\nCache-Control: no-store\r\n` +
      `Connection: close\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
  setTimeout(() => socket.destroy(), DRAIN_MS).unref();
}

/**
 * The servers of the first port of `ports` free on 127.0.0.1 and, where the machine has it, on ::1
 * too: held on both, no other program can answer as Pendrel on the other one. A port taken on
 * either is skipped. Headers must be complete within `timing.headersMs`, and one client (by address,
 * over both servers) holds at most `timing.perClient` connections.
 */
export async function listenFirst(
  ports: readonly number[],
  onRequest: ReturnType<typeof handler>,
  timing: ConnectorTiming,
): Promise<{ servers: Server[]; port: number }> {
  const open = new Map<string, number>();
  const make = () => {
    const server = createServer(
      { requireHostHeader: false, headersTimeout: timing.headersMs, requestTimeout: 300_000, connectionsCheckingInterval: timing.checkEveryMs },
      (req, res) => {
        onRequest(req, res).catch(() => res.destroy());
      },
    );
    server.on('clientError', onClientError);
    server.on('connection', (socket: Socket) => {
      const who = socket.remoteAddress ?? '';
      const n = (open.get(who) ?? 0) + 1;
      open.set(who, n);
      socket.once('close', () => {
        const left = (open.get(who) ?? 1) - 1;
        if (left > 0) open.set(who, left);
        else open.delete(who);
      });
      if (n > timing.perClient) refuseCrowd(socket);
    });
    return server;
  };
  for (const wanted of ports) {
    const v4 = make();
    if ((await listen(v4, '127.0.0.1', wanted)) !== 'listening') continue;
    // Port 0 (any free one) is asked for on ::1 as the one 127.0.0.1 was given.
    const port = (v4.address() as AddressInfo).port;
    const v6 = make();
    const on6 = await listen(v6, '::1', port);
    if (on6 === 'taken') {
      await close(v4);
      continue;
    }
    return { servers: on6 === 'listening' ? [v4, v6] : [v4], port };
  }
  throw new Error('No free port for the browser connector');
}

export function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
