// A local relay: the maker's relay service played on loopback. It files sealed offers under lookup
// ids (handed out once, forgotten after five minutes), answers the ping, and passes frames between
// the "bridge" and "pane" sides of a room, telling the bridge when the pane comes and goes. Switches
// let a test drop connections, refuse upgrades, answer a chosen status or never answer.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

export const OFFER_LIFE_MS = 5 * 60 * 1000;

export type Side = 'bridge' | 'pane';

export interface RelayOptions {
  /** The clock offers age by (ms). */
  now?: () => number;
}

export interface LocalRelay {
  /** The base address, "http://127.0.0.1:port". */
  url: string;
  /** File an offer, as the sidebar does through POST /pair/offer. */
  deposit(lookup: string, wrapped: string): void;
  /** Every claim's lookup id, in order. */
  claims: string[];
  /** When each bridge-side upgrade was asked for (performance.now()), refused ones included. */
  bridgeAttempts: number[];
  /** Every frame that reached the relay from each side, as text (binary as "<binary n>"). */
  received: Record<Side, string[]>;
  /** Answer this status (with an empty JSON body) to the claim or the ping, instead of the real answer. */
  status: { claim: number | null; ping: number | null };
  /** Accept requests on these routes but never answer them. */
  hang: { claim: boolean; ping: boolean };
  /** Refuse every WebSocket upgrade with 503. */
  refuseUpgrades: boolean;
  /** Cut the open sockets of one side (all rooms) without a closing handshake. */
  drop(side: Side): void;
  /** Send a frame to one side of a room, as if the other side had sent it. */
  sendTo(room: string, side: Side, data: string | Buffer): void;
  /** Resolves once a socket of this side is open in the room. */
  waitFor(room: string, side: Side): Promise<void>;
  close(): Promise<void>;
}

interface Room {
  bridge: Set<WebSocket>;
  pane: Set<WebSocket>;
  waiting: { side: Side; done: () => void }[];
}

const readBody = (req: IncomingMessage): Promise<string> =>
  new Promise((ok, fail) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (text += c));
    req.on('end', () => ok(text));
    req.on('error', fail);
  });

const json = (res: ServerResponse, status: number, body: unknown) => {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
};

export async function startRelay(o: RelayOptions = {}): Promise<LocalRelay> {
  const now = o.now ?? Date.now;
  const offers = new Map<string, { wrapped: string; at: number }>();
  const rooms = new Map<string, Room>();
  const hanging = new Set<ServerResponse>();
  const roomOf = (id: string): Room => {
    let r = rooms.get(id);
    if (!r) rooms.set(id, (r = { bridge: new Set(), pane: new Set(), waiting: [] }));
    return r;
  };

  const relay: LocalRelay = {
    url: '',
    claims: [],
    bridgeAttempts: [],
    received: { bridge: [], pane: [] },
    status: { claim: null, ping: null },
    hang: { claim: false, ping: false },
    refuseUpgrades: false,
    deposit: (lookup, wrapped) => void offers.set(lookup, { wrapped, at: now() }),
    drop(side) {
      for (const r of rooms.values()) for (const s of r[side]) s.terminate();
    },
    sendTo(room, side, data) {
      for (const s of roomOf(room)[side]) s.send(data);
    },
    waitFor(room, side) {
      const r = roomOf(room);
      if ([...r[side]].some((s) => s.readyState === s.OPEN)) return Promise.resolve();
      return new Promise((done) => r.waiting.push({ side, done }));
    },
    close: () =>
      new Promise<void>((ok) => {
        for (const r of rooms.values()) for (const s of [...r.bridge, ...r.pane]) s.terminate();
        for (const res of hanging) res.destroy();
        wss.close();
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };

  const server = createServer(async (req, res) => {
    const path = (req.url ?? '').split('?')[0];
    if (req.method === 'POST' && path === '/pair/claim') {
      const body = await readBody(req);
      if (relay.hang.claim) return void hanging.add(res);
      if (relay.status.claim !== null) return json(res, relay.status.claim, {});
      let lookup = '';
      try {
        lookup = String(JSON.parse(body).lookup ?? '');
      } catch {
        return json(res, 400, { error: 'bad request' });
      }
      relay.claims.push(lookup);
      const offer = offers.get(lookup);
      offers.delete(lookup);
      if (!offer || now() - offer.at > OFFER_LIFE_MS) return json(res, 404, { error: 'no such offer' });
      return json(res, 200, { wrapped: offer.wrapped });
    }
    if (req.method === 'POST' && path === '/pair/offer') {
      try {
        const { lookup, wrapped } = JSON.parse(await readBody(req));
        relay.deposit(String(lookup), String(wrapped));
        return json(res, 200, { ok: true });
      } catch {
        return json(res, 400, { error: 'bad request' });
      }
    }
    if (req.method === 'GET' && path === '/ping') {
      if (relay.hang.ping) return void hanging.add(res);
      if (relay.status.ping !== null) return json(res, relay.status.ping, {});
      return json(res, 200, { ok: true });
    }
    json(res, 404, { error: 'not found' });
  });

  // Large enough to pass on frames the bridge itself must refuse.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 8 * 1024 * 1024 });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://relay');
    const m = /^\/room\/([^/]+)\/ws$/.exec(url.pathname);
    const side = url.searchParams.get('side');
    if (side === 'bridge') relay.bridgeAttempts.push(performance.now());
    if (relay.refuseUpgrades || !m || (side !== 'bridge' && side !== 'pane')) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => join(m[1], side, ws));
  });

  function join(id: string, side: Side, ws: WebSocket) {
    const room = roomOf(id);
    const other: Side = side === 'bridge' ? 'pane' : 'bridge';
    room[side].add(ws);
    const presence = (online: boolean) => JSON.stringify({ t: 'presence', peer: 'pane', online });
    if (side === 'pane') for (const b of room.bridge) b.send(presence(true));
    else if (room.pane.size > 0) ws.send(presence(true));
    ws.on('message', (data: RawData, binary: boolean) => {
      const buf = Buffer.isBuffer(data) ? data : Buffer.concat(data as Buffer[]);
      relay.received[side].push(binary ? `<binary ${buf.length}>` : buf.toString('utf8'));
      if (!binary && side === 'bridge' && buf.toString('utf8') === 'ping') return void ws.send('pong');
      for (const peer of room[other]) peer.send(buf, { binary });
    });
    ws.on('close', () => {
      room[side].delete(ws);
      if (side === 'pane' && room.pane.size === 0) for (const b of room.bridge) b.send(presence(false));
    });
    for (const w of room.waiting.filter((w) => w.side === side)) w.done();
    room.waiting = room.waiting.filter((w) => w.side !== side);
  }

  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  relay.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return relay;
}
