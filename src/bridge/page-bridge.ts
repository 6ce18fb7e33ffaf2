// The bridge object as the page gets it: `pendrel`, exactly the bridge's operations, each a promise,
// over one binding. This runs in the page before the page's own scripts (see page-main.ts); it is
// written against a given window so that its decisions can be tried outside a browser.
import { BINDING, isAppDocument, RECEIVER, TAKE_FILE, type PendrelBridge } from '../shared/api';
import { CORE_OPERATIONS, cutText, EVENTS, LOOKUP_MAX, PAIR_CODE_MAX, toOpenView, type EventKind } from './operations';

/** What the bridge needs of the page's window. */
export type PageWindow = Window & typeof globalThis;

type Send = (payload: string) => void;
type Pending = { resolve(value: unknown): void; reject(error: Error): void };

/** JSON has no undefined: a left-out trailing argument must reach the core left out, not as null,
 * so that the operation's own default applies. */
export function trimArgs(list: readonly unknown[]): unknown[] {
  let n = list.length;
  while (n > 0 && list[n - 1] === undefined) n--;
  return list.slice(0, n);
}

/** Whether this page gets the bridge: only the app's own top page, once, with the binding there. */
export function mayInstall(w: PageWindow, send: unknown): send is Send {
  // The origin alone is not enough: a blob: page the app made has the app's origin.
  if (w.pendrel || w.top !== w || !isAppDocument(w.location.href)) return false;
  return typeof send === 'function';
}

/** Defines `pendrel` on the window; a stored page in a frame, or any other page, gets nothing. */
export function installBridge(w: PageWindow): void {
  const global = w as unknown as Record<string, unknown>;
  const send = global[BINDING];
  // The binding is the core's alone: the page's own scripts never see it.
  try {
    delete global[BINDING];
  } catch {
    // A binding that cannot be removed stays, and the page is still served.
  }
  if (!mayInstall(w, send)) return;

  let nextId = 1;
  const pending = new Map<number, Pending>();
  const handlers: Partial<Record<EventKind, ((payload: unknown) => void)[]>> = {};
  const files = new Map<number, File>();
  let nextFile = 1;

  const request = (op: string, args: unknown[]) =>
    new Promise<unknown>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      try {
        send(JSON.stringify({ id, op, args }));
      } catch {
        pending.delete(id);
        reject(new Error('The request could not be sent to Pendrel.'));
      }
    });

  Object.defineProperty(w, RECEIVER, {
    value: (m: { id?: unknown; ok?: boolean; value?: unknown; error?: string; event?: EventKind; payload?: unknown } | null) => {
      if (m && typeof m.id === 'number') {
        const p = pending.get(m.id);
        if (!p) return;
        pending.delete(m.id);
        if (m.ok) p.resolve(m.value);
        else p.reject(new Error(m.error));
        return;
      }
      const list = m && m.event !== undefined ? handlers[m.event] : undefined;
      if (!list) return;
      for (const h of list.slice()) {
        try {
          h(m!.payload);
        } catch (e) {
          console.error(e);
        }
      }
    },
  });
  Object.defineProperty(w, TAKE_FILE, {
    value: (n: number) => {
      const f = files.get(n);
      files.delete(n);
      return f;
    },
  });

  const oneWay = (op: string, arg: unknown) => {
    try {
      send(JSON.stringify({ op, args: [arg] }));
    } catch {
      // One-way: a report that cannot be sent is replaced by the next one.
    }
  };

  const api: { [K in keyof PendrelBridge]?: unknown } = {};
  for (const op of CORE_OPERATIONS) api[op] = (...args: unknown[]) => request(op, trimArgs(args));
  const own = {
    call: (name: unknown, args?: unknown) => request('call', [name, Array.isArray(args) ? trimArgs(args) : args]),
    lookup: (t: unknown) => request('lookup', [cutText(t, LOOKUP_MAX)]),
    wordPair: (code: unknown) => request('wordPair', [cutText(code, PAIR_CODE_MAX)]),
    viewChanged: (v: unknown) => oneWay('viewChanged', toOpenView(v)),
    commandStates: (states: unknown) => oneWay('commandStates', states),
    pathForFile: (file: unknown) => {
      if (!(file instanceof w.File)) return Promise.resolve('');
      const n = nextFile++;
      files.set(n, file);
      return request('pathForFile', [n]).finally(() => files.delete(n));
    },
  } satisfies { [K in keyof PendrelBridge]?: unknown };
  Object.assign(api, own);
  for (const kind of Object.keys(EVENTS) as EventKind[]) {
    api[EVENTS[kind]] = (h: unknown) => {
      if (typeof h !== 'function') return;
      (handlers[kind] ??= []).push(h as (payload: unknown) => void);
    };
  }
  Object.defineProperty(w, 'pendrel', { value: Object.freeze(api), enumerable: true });
}
