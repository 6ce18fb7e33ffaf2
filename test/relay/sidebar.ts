// A test Word sidebar on the shared relay protocol: it makes and deposits an offer, joins its room
// as the "pane", sends sealed requests and opens the answers.
import { WebSocket } from 'ws';
import type { Packed } from '../../src/main/word-bridge';
import { createRelayProto, type Offer } from '../../src/shared/relay-proto';

const proto = createRelayProto();

export interface Answer {
  id: unknown;
  ok: boolean;
  data?: Record<string, unknown> & { items?: (Packed & { csl: { id: string } })[]; total?: number; missing?: string[] };
  error?: string;
}

export interface Sidebar {
  offer: Offer;
  /** Deposit the offer at the relay (POST /pair/offer). */
  deposit(): Promise<void>;
  /** Join the room as the pane, with the room key of the offer (or the one given). */
  join(keyB64?: string): Promise<void>;
  /** Send one sealed request and wait for its opened answer. */
  request(req: Record<string, unknown>, timeoutMs?: number): Promise<Answer>;
  /** Send a frame as it is. */
  sendRaw(data: string | Buffer): void;
  /** Seal a request under the room key (for frames the test then alters or repeats). */
  sealed(req: Record<string, unknown>): Promise<string>;
  /** Frames that arrived and matched no pending request. */
  stray: string[];
  close(): Promise<void>;
}

export async function createSidebar(relay: string): Promise<Sidebar> {
  const offer = await proto.makeOffer();
  let ws: WebSocket | null = null;
  let key: CryptoKey | null = null;
  let frames = 0;
  let ids = 0;
  const pending = new Map<string, (c: string) => void>();
  const stray: string[] = [];

  const sealed = async (req: Record<string, unknown>) => proto.seal(key!, req);
  return {
    offer,
    stray,
    async deposit() {
      const r = await fetch(`${relay}/pair/offer`, { method: 'POST', body: JSON.stringify({ lookup: offer.lookup, wrapped: offer.wrapped }) });
      if (!r.ok) throw new Error(`deposit failed: ${r.status}`);
    },
    async join(keyB64 = offer.keyB64) {
      key = await proto.importKey(keyB64);
      const socket = new WebSocket(`${relay.replace(/^http/, 'ws')}/room/${offer.room}/ws?side=pane`);
      ws = socket;
      socket.on('message', (data, binary) => {
        const text = String(data);
        let frame: { i?: string; c?: string } = {};
        try {
          frame = binary ? {} : JSON.parse(text);
        } catch {
          // kept below
        }
        const wait = frame.i !== undefined ? pending.get(frame.i) : undefined;
        if (wait && typeof frame.c === 'string') {
          pending.delete(frame.i!);
          wait(frame.c);
        } else stray.push(text);
      });
      await new Promise<void>((ok, fail) => {
        socket.once('open', () => ok());
        socket.once('error', fail);
      });
    },
    sealed,
    async request(req, timeoutMs = 5000) {
      const i = `f${++frames}`;
      const body = { id: ++ids, ...req };
      const c = await sealed(body);
      const answer = new Promise<string>((ok, fail) => {
        const t = setTimeout(() => {
          pending.delete(i);
          fail(new Error(`no answer to ${JSON.stringify(req.op)} within ${timeoutMs} ms`));
        }, timeoutMs);
        pending.set(i, (text) => {
          clearTimeout(t);
          ok(text);
        });
      });
      ws!.send(JSON.stringify({ i, c }));
      const opened = (await proto.open(key!, await answer)) as unknown as Answer;
      if (opened.id !== body.id) throw new Error(`answer id ${String(opened.id)} for request ${body.id}`);
      return opened;
    },
    sendRaw: (data) => ws!.send(data),
    close: () =>
      new Promise<void>((ok) => {
        if (!ws || ws.readyState === ws.CLOSED) return ok();
        ws.once('close', () => ok());
        ws.close();
      }),
  };
}
