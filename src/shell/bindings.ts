// The bridge transport: what the page sends through its two bindings, and the answers. The app's
// page asks the core's bridge (each request with an id gets one answer, an error as the core's
// sentence); the shell's own layer reports menu choices.
import { parseRequest, type BridgeMessage } from '../bridge/operations';
import { BINDING } from '../bridge/origins';
import { describeError, type Log } from '../shared/log';
import type { ChromiumWindow } from './chromium-window';
import { SHELL_BINDING } from './overlay';
import type { BridgeHandler } from './shell';

export interface BindingCall {
  name: string;
  payload: string;
  executionContextId: number;
}

export interface BindingDeps {
  window(): ChromiumWindow | null;
  /** The core's bridge, once it has handed one over. */
  bridge(): BridgeHandler | null;
  /** Runs a menu command the shell's layer reported. */
  runMenu(id: string): void;
  log: Log;
}

export const STILL_STARTING = 'Pendrel is still starting. Try again in a moment.';

/** A menu choice from the shell's layer, or null for anything else. */
export function parseShellMessage(payload: string): { type: 'menu'; id: string } | null {
  let m: unknown;
  try {
    m = JSON.parse(payload);
  } catch {
    return null;
  }
  const v = m as { type?: unknown; id?: unknown } | null;
  return v?.type === 'menu' && typeof v.id === 'string' ? { type: 'menu', id: v.id } : null;
}

/** Handles one binding call; never throws. */
export function createBindingHandler(d: BindingDeps): (call: BindingCall) => Promise<void> {
  return async (p) => {
    const win = d.window();
    if (!win) return;
    if (p.name === SHELL_BINDING) {
      if (!win.isShellContext(p.executionContextId)) return;
      const m = parseShellMessage(p.payload);
      if (m) d.runMenu(m.id);
      return;
    }
    if (p.name !== BINDING) return;
    // Only the app's own page may use the bridge, not a stored page shown inside it.
    if (!win.isPageContext(p.executionContextId)) return;
    const req = parseRequest(p.payload);
    if (!req) return;
    const answer = (m: BridgeMessage) => win.post(m);
    if (req.op === 'pathForFile') {
      if (req.id === undefined) return;
      // A file the page no longer holds has no path; the page is told so with ''.
      const path = await win.pathForFile(Number(req.args[0]), p.executionContextId).catch(() => '');
      answer({ id: req.id, ok: true, value: path });
      return;
    }
    const bridge = d.bridge();
    if (!bridge) {
      if (req.id !== undefined) answer({ id: req.id, ok: false, error: STILL_STARTING });
      return;
    }
    if (req.id === undefined) {
      // A one-way operation has no one to answer, so its failure goes to the log.
      bridge(req.op, req.args).catch((err) => d.log.error(`bridge: ${req.op} failed: ${describeError(err)}`));
      return;
    }
    const id = req.id;
    bridge(req.op, req.args).then(
      (value) => answer({ id, ok: true, value: value === undefined ? null : value }),
      (err) => answer({ id, ok: false, error: String((err as Error)?.message ?? err) }),
    );
  };
}
