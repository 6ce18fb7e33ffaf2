// The core's idle work at start (bringing the list's derived rows up to date, the keys of the groups
// of duplicates) holds its thread in slices: begun while the window's page loads and reads its first
// list, it delays both. So it waits until the page's first list has been answered and the calls that
// follow it (the sidebar's records) have been answered too, or until a limit, whatever the page does.
import { timeout, type Disposable } from '../../shared/lifecycle';
import type { BridgeHandler } from '../../shell/shell';

/** How long the bridge must be quiet after the first list before the idle work starts. */
export const SETTLE_MS = 250;
/** The idle work starts by then in any case: no window, or a page that never reads its list. */
export const START_LIMIT_MS = 8000;

/** Whether a bridge request is the window's read of its list: the library's `listRange`, through `call`. */
const readsList = (op: string, args: unknown[]) => op === 'call' && args[0] === 'listRange';

export interface FirstList extends Disposable {
  /** The bridge's handler, watched: calls pass through unchanged. */
  watch(handler: BridgeHandler): BridgeHandler;
}

export function afterFirstList(start: () => void, o: { settleMs?: number; limitMs?: number } = {}): FirstList {
  const settleMs = o.settleMs ?? SETTLE_MS;
  let listed = false;
  let started = false;
  let busy = 0;
  let settle: Disposable | null = null;
  const limit = timeout(() => begin(), o.limitMs ?? START_LIMIT_MS);

  function begin(): void {
    if (started) return;
    started = true;
    settle?.dispose();
    limit.dispose();
    start();
  }

  return {
    watch: (handler) => async (op, args) => {
      if (started) return handler(op, args);
      busy++;
      settle?.dispose();
      settle = null;
      try {
        return await handler(op, args);
      } finally {
        busy--;
        // A failed first read still counts: the page has its answer and goes on.
        if (readsList(op, args)) listed = true;
        if (listed && busy === 0 && !started) settle = timeout(begin, settleMs);
      }
    },
    dispose() {
      started = true;
      settle?.dispose();
      limit.dispose();
    },
  };
}
