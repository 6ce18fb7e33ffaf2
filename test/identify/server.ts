// A loopback HTTP server whose routes the tests write; every request is recorded.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { blockedHost } from '../../src/main/identify';

export type Route = (req: IncomingMessage, res: ServerResponse) => void;

export interface TestServer {
  base: string;
  port: number;
  /**
   * Holds the path with its query, in order of arrival. An entry is pushed before the route is
   * looked up, so a request answered 404 is listed too, and headers[i] belongs to hits[i].
   */
  hits: string[];
  headers: IncomingMessage['headers'][];
  close(): Promise<void>;
}

export async function serve(routes: Record<string, Route>): Promise<TestServer> {
  const hits: string[] = [];
  const headers: IncomingMessage['headers'][] = [];
  const server = createServer((req, res) => {
    hits.push(req.url ?? '');
    headers.push(req.headers);
    // The query is cut off for the lookup, so '/a?x=1' finds the route '/a'.
    const route = routes[(req.url ?? '').split('?')[0]];
    if (route) route(req, res);
    else {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not found');
    }
  });
  // Port 0 lets the system pick a free one, so the real port can be read only after listening.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const port = (server.address() as AddressInfo).port;
  return {
    base: `http://127.0.0.1:${port}`,
    port,
    hits,
    headers,
    close: () =>
      new Promise<void>((ok) => {
        // close() waits for open connections, so one left unanswered would keep this promise
        // pending.
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

/** The production policy, except that the test server's own address may be fetched. */
export const testPolicy = (host: string) => host !== '127.0.0.1' && blockedHost(host);
