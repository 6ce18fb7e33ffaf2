// What every part of the window shares: the one state record and how to change it, the one door
// to the core, and the two ways an action runs (guarded, and once at a time).
import type { PendrelBridge } from '../../../shared/api';
import { fail } from '../../core/notify';
import type * as selection from '../../core/selection';
import type { WindowState } from '../state';

export interface WindowCore {
  readonly state: WindowState;
  set(patch: Partial<WindowState>): void;
  bridge: PendrelBridge;
  call: PendrelBridge['call'];
  /** Runs a call; a failure shows the core's sentence and changes nothing. */
  guard(run: () => Promise<unknown>): Promise<unknown>;
  /** A destructive action runs once even when activated twice before it ends. */
  once(key: string, run: () => Promise<unknown>): Promise<unknown>;
}

export function windowCore(bridge: PendrelBridge, get: () => WindowState, set: (patch: Partial<WindowState>) => void): WindowCore {
  const busy = new Set<string>();
  const guard = (run: () => Promise<unknown>) => run().catch(fail);
  return {
    get state() {
      return get();
    },
    set,
    bridge,
    call: (name, args) => bridge.call(name, args),
    guard,
    once(key, run) {
      if (busy.has(key)) return Promise.resolve();
      busy.add(key);
      return guard(run).finally(() => busy.delete(key));
    },
  };
}

/** A working copy of the selection, for the rules to change in place. */
export const pickFrom = (s: WindowState): selection.Selection => ({ sel: s.sel, multi: new Set(s.multi), anchor: s.anchor });
