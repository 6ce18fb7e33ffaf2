// A stand-in for the download server and the release repository on 127.0.0.1: the manifest under
// both feed paths and the files under both folder rules, with switches for the ways they fail.
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { repositoryFeed, serverFeed, type Feed } from '../../src/main/updater';

export const digest = (b: Buffer) => createHash('sha256').update(b).digest('hex');

export interface FeedServer {
  base: string;
  feeds: Feed[];
  /** The manifest both feeds answer with (a value turned to JSON, or a raw text). */
  manifest: unknown;
  /** Files by name, served under any version folder. */
  files: Map<string, Buffer>;
  /** A status answered for a path (without the query). */
  status: Map<string, number>;
  /** Paths answered with a redirect to another path. */
  redirect: Map<string, string>;
  /** File names whose body stops halfway, or gets extra bytes, or waits forever after half. */
  cut: Set<string>;
  extra: Set<string>;
  stall: Set<string>;
  /** File names sent slowly: 64 KiB every this many milliseconds, so a download's progress shows. */
  slow: Map<string, number>;
  /** Every path asked for, in order. */
  asked: string[];
  close(): Promise<void>;
}

export async function startFeedServer(): Promise<FeedServer> {
  let server!: Server;
  const s: FeedServer = {
    base: '', feeds: [], manifest: null, files: new Map(), status: new Map(), redirect: new Map(),
    cut: new Set(), extra: new Set(), stall: new Set(), slow: new Map(), asked: [],
    close: () => new Promise<void>((r) => {
      server.closeAllConnections();
      server.close(() => r());
    }),
  };
  server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    s.asked.push(path);
    const status = s.status.get(path);
    if (status) return void res.writeHead(status).end('no');
    const to = s.redirect.get(path);
    if (to) return void res.writeHead(302, { Location: to }).end();
    if (path === '/pendrel-update.json' || path === '/repo/releases/latest/download/pendrel-update.json') {
      const text = typeof s.manifest === 'string' ? s.manifest : JSON.stringify(s.manifest);
      return void res.writeHead(200, { 'Content-Type': 'application/json' }).end(text);
    }
    const m = /^(?:\/repo)?\/releases\/(?:download\/)?v[^/]+\/([^/]+)$/.exec(path);
    const body = m ? s.files.get(decodeURIComponent(m[1])) : undefined;
    if (!body) return void res.writeHead(404).end('missing');
    const name = decodeURIComponent(m![1]);
    res.writeHead(200, { 'Content-Length': String(body.length + (s.extra.has(name) ? 16 : 0)) });
    if (s.cut.has(name)) {
      res.write(body.subarray(0, body.length >> 1));
      setTimeout(() => res.destroy(), 20);
      return;
    }
    if (s.stall.has(name)) return void res.write(body.subarray(0, body.length >> 1));
    const every = s.slow.get(name);
    if (every) {
      let at = 0;
      const step = () => {
        if (res.destroyed) return;
        if (at >= body.length) return void res.end();
        res.write(body.subarray(at, (at += 64 * 1024)));
        setTimeout(step, every);
      };
      return step();
    }
    res.end(s.extra.has(name) ? Buffer.concat([body, Buffer.alloc(16, 7)]) : body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  s.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  s.feeds = [serverFeed(s.base), repositoryFeed(`${s.base}/repo`)];
  return s;
}

/** An address on which nothing listens: a server started and closed again. */
export async function refusedBase(): Promise<string> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((r) => server.close(() => r()));
  return `http://127.0.0.1:${port}`;
}

/** A manifest entry for a file. */
export const entryFor = (name: string, body: Buffer) => ({ name, sha256: digest(body), size: body.length });
