// A stand-in for the core's door that the window's modules are handed: every operation, and every
// library operation through `call`, is logged by name with its arguments and answered by the test's
// handler (null without one).
import type { PendrelBridge } from '../../src/shared/api';

export interface Sent {
  op: string;
  args: unknown[];
}

type Handler = (...args: any[]) => unknown;

export function fakeBridge(handlers: Record<string, Handler> = {}) {
  const sent: Sent[] = [];
  const run = async (op: string, args: unknown[]) => {
    sent.push({ op, args });
    const h = handlers[op];
    return h ? h(...args) : null;
  };
  const client = new Proxy(
    {},
    {
      get: (_t, op: string) =>
        op === 'call' ? (name: string, args: unknown[] = []) => run(name, args) : (...args: unknown[]) => run(op, args),
    },
  ) as PendrelBridge;
  return {
    client,
    sent,
    handlers,
    /** The operations sent, as "name arg arg…" lines, leaving out those given. */
    lines: (...except: string[]) =>
      sent.filter((s) => !except.includes(s.op)).map((s) => [s.op, ...s.args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a)))].join(' ')),
  };
}

/** A promise the test settles by hand, to hold an answer back. */
export function deferred<T = unknown>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
