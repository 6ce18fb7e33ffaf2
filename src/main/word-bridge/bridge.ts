// The Word bridge: pairs with the sidebar through the relay, holds one outgoing WebSocket to the
// room, and answers each sealed request from the library. Connection trouble never raises: the
// bridge reconnects with growing waits until it is stopped.
import { WebSocket as WsSocket, type RawData } from 'ws';
import type { WordStatus } from '../../shared/api/records';
import type { Log } from '../../shared/log';
import { createRelayProto, type PlatformCrypto } from '../../shared/relay-proto';
import type { FieldSchema } from '../../shared/schema';
import { readPairing, removePairing, writePairing } from './pairing-file';
import { claimOffer, LIMIT_MS, pingRelay, relayBase, roomAddress, type Fetch, type RelayTest } from './relay-http';
import { createRequests, type WordLibrary } from './requests';
import { createSeen } from './seen';
import { FAULTS, faultLog } from './fault-log';

/** The maker's relay service; PENDREL_RELAY or the factory's `relay` replace it. */
export const DEFAULT_RELAY = 'https://relay.pendrel.app';
/**
 * Given to the socket as `maxPayload`: `ws` closes the connection on a larger incoming message,
 * and the close handler then reconnects. It does not limit the answers sent.
 */
const MAX_FRAME = 1024 * 1024;
/**
 * The bridge holds this many log lines in memory, and a status carries only the last
 * `RECENT_LINES` of them.
 */
const LOG_LINES = 40;
const RECENT_LINES = 8;

export interface Timing {
  firstWaitMs: number;
  maxWaitMs: number;
  keepAliveMs: number;
  /** The time limit of the claim and the ping. */
  limitMs: number;
  /** How long after answering "unpair" the pairing is forgotten, so that the answer leaves first. */
  unpairAfterMs: number;
}

const TIMING: Timing = { firstWaitMs: 1000, maxWaitMs: 30_000, keepAliveMs: 25_000, limitMs: LIMIT_MS, unpairAfterMs: 300 };

/** What the bridge needs of a WebSocket: the `ws` package's client fits. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string, cb?: (err?: Error) => void): void;
  close(): void;
  on(event: 'open', fn: () => void): unknown;
  on(event: 'close', fn: (code: number) => void): unknown;
  on(event: 'error', fn: (err: Error) => void): unknown;
  on(event: 'message', fn: (data: RawData, isBinary: boolean) => void): unknown;
}
export type SocketFactory = new (url: string, options: { maxPayload: number }) => SocketLike;

export interface WordBridgeOptions {
  library: WordLibrary;
  schema: FieldSchema;
  version: string;
  pairingFile: string;
  log: Log;
  onChange(status: WordStatus): unknown;
  relay?: string;
  fetch?: Fetch;
  WebSocket?: SocketFactory;
  crypto?: PlatformCrypto;
  timing?: Partial<Timing>;
  /** The clock of the log lines and the pairing time. */
  now?: () => Date;
  /** Runs `fn` after `ms` (the reconnection's wait); answers how to cancel it. A timer unless a test replaces it. */
  later?: (fn: () => void, ms: number) => () => void;
}

function timer(fn: () => void, ms: number): () => void {
  const t = setTimeout(fn, ms);
  t.unref?.();
  return () => clearTimeout(t);
}

export type WordBridge = ReturnType<typeof createWordBridge>;

const NOT_CODE =
  'That is not an 8-character code. Type the code shown in the Word sidebar (letters and numbers; the dash does not matter).';
/** A code with symbols no code has (look-alikes such as O for 0): the sentence names them. */
const NEVER_USED = (symbols: string[]) =>
  `Codes never use ${symbols.map((s) => `“${s}”`).join(' or ')}: codes have no I, L, O, 0 or 1. Check the code shown in the Word sidebar.`;
const NOT_UNLOCKED = 'That code did not unlock the pairing. Check it, or get a new code in the Word sidebar.';

/**
 * Anything can be thrown, so a value without a message is turned into text itself: a thrown null
 * gives "null".
 */
const messageOf = (e: unknown) => String((e as Error)?.message ?? e);

export function createWordBridge(o: WordBridgeOptions) {
  const t: Timing = { ...TIMING, ...o.timing };
  const proto = createRelayProto(o.crypto ? { crypto: o.crypto } : {});
  const http = o.fetch ?? fetch;
  const Socket = o.WebSocket ?? (WsSocket as unknown as SocketFactory);
  const now = o.now ?? (() => new Date());
  const relay = relayBase(o.relay || process.env.PENDREL_RELAY || DEFAULT_RELAY);
  const requests = createRequests(o);
  const seen = createSeen(10_000);

  let status = 'Not paired';
  let paneOnline = false;
  let socket: SocketLike | null = null;
  let key: CryptoKey | null = null;
  let room = '';
  let stopped = true;
  let backoff = t.firstWaitMs;
  const later = o.later ?? timer;
  let retry: (() => void) | null = null;
  let keepAlive: ReturnType<typeof setInterval> | null = null;
  // Each start and stop begins a new run; work that awaited across one belongs to an old run.
  let run = 0;
  let served = 0;
  const lines: string[] = [];

  function log(text: string) {
    const d = now();
    const time = [d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds()].map((n) => String(n).padStart(2, '0')).join(':');
    lines.push(`${time} ${text}`);
    if (lines.length > LOG_LINES) lines.splice(0, lines.length - LOG_LINES);
    o.log.info(`word: ${text}`);
  }

  const fault = faultLog(log);

  function wordStatus(): WordStatus {
    return { status, paired: readPairing(o.pairingFile) !== null, paneOnline, served, relay, recent: lines.slice(-RECENT_LINES) };
  }

  function changed() {
    try {
      const r = o.onChange(wordStatus()) as Promise<unknown> | undefined;
      if (r && typeof r.catch === 'function') r.catch(() => {}); // the listener reports its own failure; the status stands
    } catch {
      // a listener's failure is its own
    }
  }

  function clearTimers() {
    retry?.();
    if (keepAlive) clearInterval(keepAlive);
    retry = keepAlive = null;
  }

  function stop() {
    stopped = true;
    run++;
    clearTimers();
    fault.flush();
    const s = socket;
    socket = null;
    paneOnline = false;
    try {
      s?.close();
    } catch {
      // closing a socket that is still connecting aborts it; nothing to undo
    }
  }

  function reconnect() {
    if (stopped) return;
    retry?.();
    retry = later(() => {
      retry = null;
      connect();
    }, backoff);
    backoff = Math.min(backoff * 2, t.maxWaitMs);
  }

  function connect() {
    if (stopped) return;
    status = 'Connecting';
    changed();
    let s: SocketLike;
    try {
      s = new Socket(roomAddress(relay, room), { maxPayload: MAX_FRAME });
    } catch (e) {
      log(`could not open a connection: ${messageOf(e)}`);
      return reconnect();
    }
    socket = s;
    s.on('open', () => {
      if (socket !== s) return;
      status = 'Connected';
      backoff = t.firstWaitMs;
      log('connected to the relay');
      changed();
      keepAlive = setInterval(() => {
        try {
          s.send('ping', () => {});
        } catch {
          // the close that follows reconnects
        }
      }, t.keepAliveMs);
      keepAlive.unref?.();
    });
    s.on('close', (code) => {
      if (socket !== s) return;
      if (keepAlive) clearInterval(keepAlive);
      keepAlive = null;
      paneOnline = false;
      socket = null;
      if (stopped) return;
      status = 'Reconnecting';
      log(`connection closed (${code})`);
      changed();
      reconnect();
    });
    s.on('error', () => {
      if (socket === s) log('connection error');
    });
    s.on('message', (data, binary) => void receive(s, data, binary));
  }

  async function receive(s: SocketLike, data: RawData, binary: boolean) {
    if (binary) return;
    const text = String(data);
    if (text === 'pong') return;
    let frame: Record<string, unknown>;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (!frame || typeof frame !== 'object') return;
    if (frame.t !== undefined) {
      if (frame.t === 'presence' && frame.peer === 'pane' && socket === s) {
        paneOnline = frame.online === true;
        log(`Word sidebar ${paneOnline ? 'connected' : 'left'}`);
        changed();
      }
      return;
    }
    if (typeof frame.c !== 'string') return;
    // Every genuine seal has a fresh vector, so a text seen before is a relay replaying it.
    if (!seen.add(frame.c)) return fault(FAULTS.repeated);
    const k = key;
    let req: Record<string, unknown>;
    try {
      if (!k) throw new Error('no room key');
      req = await proto.open(k, frame.c);
    } catch {
      seen.forget(frame.c);
      return fault(FAULTS.undecryptable);
    }
    let answer: Record<string, unknown>;
    try {
      answer = { ok: true, data: await handle(req), id: req.id };
    } catch (e) {
      log(`request ${String(req.op)} failed: ${messageOf(e)}`);
      answer = { ok: false, error: messageOf(e), id: req.id };
    }
    try {
      const c = await proto.seal(k, answer);
      s.send(JSON.stringify({ i: frame.i, c }), (err) => {
        if (err) log(`could not reply: ${messageOf(err)}`);
        else served++;
      });
    } catch (e) {
      log(`could not reply: ${messageOf(e)}`);
    }
  }

  async function handle(req: Record<string, unknown>): Promise<Record<string, unknown>> {
    if (req.op !== 'unpair') return requests.handle(req);
    setTimeout(() => unpair().catch((e) => log(`the unpairing asked by Word failed: ${e instanceof Error ? e.message : String(e)}`)), t.unpairAfterMs);
    return { unpaired: true };
  }

  async function start(): Promise<boolean> {
    const pairing = readPairing(o.pairingFile);
    if (!pairing) {
      stop();
      status = 'Not paired';
      changed();
      return false;
    }
    stop();
    const mine = run;
    const k = await proto.importKey(pairing.key);
    if (mine !== run) return true;
    stopped = false;
    room = pairing.room;
    key = k;
    backoff = t.firstWaitMs;
    connect();
    return true;
  }

  async function pair(code: string): Promise<WordStatus> {
    const typed = String(code ?? '');
    const unused = proto.unusedSymbols(typed);
    if (unused.length) throw new Error(NEVER_USED(unused));
    if (!proto.validCode(typed)) throw new Error(NOT_CODE);
    const claimed = await claimOffer(http, relay, await proto.lookupId(typed), t.limitMs);
    let offer: { room: string; keyB64: string };
    try {
      if ('unreadable' in claimed) throw claimed.unreadable;
      if (typeof claimed.wrapped !== 'string') throw new Error('no offer');
      offer = await proto.openOffer(typed, claimed.wrapped);
      await proto.importKey(offer.keyB64);
    } catch {
      throw new Error(NOT_UNLOCKED);
    }
    writePairing(o.pairingFile, { room: offer.room, key: offer.keyB64, paired: now().toISOString() });
    log('paired');
    await start();
    return wordStatus();
  }

  async function unpair(): Promise<WordStatus> {
    stop();
    key = null;
    removePairing(o.pairingFile);
    status = 'Not paired';
    log('unpaired');
    changed();
    return wordStatus();
  }

  const testRelay = (): Promise<RelayTest> => pingRelay(http, relay, t.limitMs);

  return { pair, unpair, start, stop, status: wordStatus, testRelay, handle, pack: requests.pack };
}
