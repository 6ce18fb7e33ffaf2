// The HTTP side: one request through the checks to its endpoint and back as JSON, and listening
// on the first free port of the list, on the loopback address only.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { describeError } from '../../shared/log';
import { readBody, RequestError } from './body';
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

/**
 * Closing a socket while the client's bytes still arrive resets the connection, and the client may
 * lose the answer with it: half-close instead, drain a moment, then drop it.
 */
function closeGently(socket: Socket): void {
  socket.destroySoon = () => {
    socket.end();
    socket.resume();
    setTimeout(() => socket.destroy(), DRAIN_MS).unref();
  };
}

export function handler(routes: Routes, log: (line: string) => void) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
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
    const incoming: Incoming = { query: url.searchParams, body: (limit) => readBody(req, limit) };
    let answer: Answer;
    try {
      answer = await endpoint.run(incoming, paired);
    } catch (e) {
      const failed = failureAnswer(e);
      if (failed.status === 500) log(`connector: ${url.pathname}: ${describeError(e, true)}`);
      if (failed.status === 413 && req.socket) {
        closeGently(req.socket);
        return send(res, 413, failed.body, { ...cors, Connection: 'close' });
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
  if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT' || !socket.writable) return void socket.destroy();
  const body = JSON.stringify({ error: 'Bad request' });
  socket.end(
    `HTTP/1.1 400 Bad Request\r\nContent-Type: application/json; charset=utf-8\r\nCache-Control: no-store\r\n` +
      `Connection: close\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

function listen(server: Server, port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const failed = (e: NodeJS.ErrnoException) => {
      server.off('listening', ok);
      if (e.code === 'EADDRINUSE') resolve(false);
      else reject(e);
    };
    const ok = () => {
      server.off('error', failed);
      resolve(true);
    };
    server.once('error', failed);
    server.once('listening', ok);
    server.listen({ host: '127.0.0.1', port, exclusive: true });
  });
}

/** A server on the first free port of `ports`. */
export async function listenFirst(ports: readonly number[], onRequest: ReturnType<typeof handler>): Promise<{ server: Server; port: number }> {
  for (const port of ports) {
    const server = createServer({ requireHostHeader: false, headersTimeout: 60_000, requestTimeout: 300_000 }, (req, res) => {
      onRequest(req, res).catch(() => res.destroy());
    });
    server.on('clientError', onClientError);
    if (await listen(server, port)) return { server, port: (server.address() as AddressInfo).port };
  }
  throw new Error('No free port for the browser connector');
}

export function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
