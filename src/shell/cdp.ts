// The DevTools protocol over the browser's pipe: file descriptors 3 (to the browser) and 4 (from
// it), each message JSON followed by a NUL byte.
import type { Readable, Writable } from 'node:stream';
import type { ProtocolMapping } from 'devtools-protocol/types/protocol-mapping';
import type { Disposable } from '../shared/lifecycle';
import { consoleLog, describeError, type Log } from '../shared/log';

/** The protocol's methods and events, each with its parameters and (for a method) its result. */
export type Method = keyof ProtocolMapping.Commands;
export type Event = keyof ProtocolMapping.Events;
/**
 * A method whose paramsType is the empty tuple takes an empty object; otherwise the tuple's first
 * element is the type, optional where the protocol makes it so.
 */
export type ParamsOf<M extends Method> = ProtocolMapping.Commands[M]['paramsType'] extends [] ? Record<string, never> : ProtocolMapping.Commands[M]['paramsType'][0];
export type ResultOf<M extends Method> = ProtocolMapping.Commands[M]['returnType'];
export type EventOf<E extends Event> = ProtocolMapping.Events[E] extends [infer P] ? P : Record<string, never>;

/** A message as it crosses the pipe, before it is known to be an answer or an event. */
interface Message {
  id?: number;
  method?: string;
  params?: unknown;
  result?: unknown;
  error?: { message?: string };
  sessionId?: string;
}
type Listener = (params: unknown, sessionId: string | undefined) => void;

export class CdpError extends Error {
  constructor(method: string, message: string) {
    super(`${method}: ${message}`);
  }
}

export class Cdp {
  private nextId = 1;
  /**
   * Requests awaiting an answer, by id. An entry leaves when its answer arrives or when the pipe
   * shuts, so each promise is settled at most once from here.
   */
  private readonly pending = new Map<number, { method: string; resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private readonly listeners = new Map<string, Set<Listener>>();
  /**
   * The tail of the last chunk: a message whose closing NUL has not come yet.
   */
  private buffer = '';
  private closed = false;
  private readonly closeListeners = new Set<() => void>();

  constructor(private readonly out: Writable, input: Readable, private readonly log: Log = consoleLog) {
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => this.receive(chunk));
    input.on('end', () => this.shut());
    input.on('error', () => this.shut());
    out.on('error', () => this.shut());
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Failure comes as a rejection, also after closing, so callers need only one way to catch it.
   * Without a sessionId the message goes to the browser itself rather than to an attached page.
   */
  send<M extends Method>(method: M, params?: ParamsOf<M>, sessionId?: string): Promise<ResultOf<M>> {
    if (this.closed) return Promise.reject(new CdpError(method, 'the browser has closed'));
    const id = this.nextId++;
    const msg: Message = { id, method, params: params ?? {} };
    if (sessionId) msg.sessionId = sessionId;
    return new Promise<ResultOf<M>>((resolve, reject) => {
      this.pending.set(id, { method, resolve: resolve as (v: unknown) => void, reject });
      this.out.write(JSON.stringify(msg) + '\0');
    });
  }

  /**
   * Listeners hear the event from every session and must compare the sessionId themselves. The
   * same function added twice for one event is held once, so disposing either registration removes
   * it.
   */
  on<E extends Event>(event: E, fn: (params: EventOf<E>, sessionId: string | undefined) => void): Disposable {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    const listener = fn as Listener;
    set.add(listener);
    return { dispose: () => void set!.delete(listener) };
  }

  /**
   * On a pipe already closed, fn runs at once, before this returns.
   */
  onClose(fn: () => void): Disposable {
    if (this.closed) {
      fn();
      return { dispose() {} };
    }
    this.closeListeners.add(fn);
    return { dispose: () => void this.closeListeners.delete(fn) };
  }

  /**
   * Chunks need not match messages: with 'ab' buffered, a chunk 'c\0de' dispatches 'abc' and
   * leaves 'de' for the next one.
   */
  private receive(chunk: string): void {
    this.buffer += chunk;
    let end: number;
    while ((end = this.buffer.indexOf('\0')) >= 0) {
      const text = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 1);
      let msg: Message;
      try {
        msg = JSON.parse(text) as Message;
      } catch {
        continue;
      }
      this.dispatch(msg);
    }
  }

  private dispatch(msg: Message): void {
    if (typeof msg.id === 'number') {
      const p = this.pending.get(msg.id);
      if (!p) return;
      this.pending.delete(msg.id);
      if (msg.error) p.reject(new CdpError(p.method, msg.error.message ?? 'failed'));
      else p.resolve(msg.result ?? {});
      return;
    }
    const set = msg.method === undefined ? undefined : this.listeners.get(msg.method);
    if (!set) return;
    // Iterates a copy, so a listener added or removed by a handler does not alter this round.
    for (const fn of [...set]) {
      try {
        fn(msg.params ?? {}, msg.sessionId);
      } catch (err) {
        this.log.error(`shell: ${msg.method} handler failed: ${describeError(err, true)}`);
      }
    }
  }

  /**
   * Several stream events can lead here, and only the first counts. The flag is set before anyone
   * is told, so a send made from a close listener is rejected instead of being left pending.
   */
  private shut(): void {
    if (this.closed) return;
    this.closed = true;
    for (const [, p] of this.pending) p.reject(new CdpError(p.method, 'the browser has closed'));
    this.pending.clear();
    for (const fn of [...this.closeListeners]) fn();
    this.closeListeners.clear();
  }
}
