// The bridge transport: what the page sends through its two bindings, and the answers. The app's
// page asks the core's bridge (each request with an id gets one answer, an error as the core's
// sentence); the shell's own layer reports menu choices and asks for the folders its chooser shows.
import { parseRequest, type BridgeMessage } from '../bridge/operations';
import { BINDING } from '../bridge/origins';
import { describeError, type Log } from '../shared/log';
import { hidePaths } from '../shared/hide-paths';
import type { ChromiumWindow } from './chromium-window';
import { SHELL_BINDING, type FolderAnswer } from './overlay';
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
  /** Resolves with the bridge once the core hands it over. */
  whenBridge(): Promise<BridgeHandler>;
  /** Runs a menu command the shell's layer reported. */
  runMenu(id: string): void;
  /** Reads a folder for the layer's folder chooser. */
  listFolder(path: string, from: string, files?: string[]): Promise<FolderAnswer>;
  log: Log;
}

export type ShellMessage =
  | { type: 'menu'; id: string }
  | { type: 'folders'; id: number; path: string; from: string; files?: string[] };

/** A menu choice or a folder listing asked for by the shell's layer, or null for anything else. */
export function parseShellMessage(payload: string): ShellMessage | null {
  let m: unknown;
  try {
    m = JSON.parse(payload);
  } catch {
    return null;
  }
  const v = m as { type?: unknown; id?: unknown; path?: unknown; from?: unknown; files?: unknown } | null;
  if (v?.type === 'menu' && typeof v.id === 'string') return { type: 'menu', id: v.id };
  if (v?.type === 'folders' && Number.isSafeInteger(v.id) && typeof v.path === 'string' && typeof v.from === 'string') {
    const files = Array.isArray(v.files) ? v.files.filter((f): f is string => typeof f === 'string').slice(0, 20) : undefined;
    return { type: 'folders', id: v.id as number, path: v.path, from: v.from, ...(files ? { files } : {}) };
  }
  return null;
}

/** Handles one binding call; never throws. */
export function createBindingHandler(d: BindingDeps): (call: BindingCall) => Promise<void> {
  return async (p) => {
    const win = d.window();
    if (!win) return;
    if (p.name === SHELL_BINDING) {
      if (!win.isShellContext(p.executionContextId)) return;
      const m = parseShellMessage(p.payload);
      if (m?.type === 'menu') d.runMenu(m.id);
      // The disk is read only for a chooser the core opened, and only for the window's own frame.
      else if (m?.type === 'folders' && win.isPickingFolder(p.executionContextId)) {
        const answer = await d.listFolder(m.path, m.from, m.files).catch(() => ({ error: 'Pendrel cannot read that folder.' }));
        await win.answerFolders(p.executionContextId, m.id, answer);
      }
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
    let bridge = d.bridge();
    if (!bridge) {
      if (req.id === undefined) return;
      // The page can load before the library is open (a damaged library's question is asked in it):
      // its requests wait for the bridge rather than fail, unless the page has been loaded again since.
      bridge = await d.whenBridge();
      if (d.window() !== win || !win.isPageContext(p.executionContextId)) return;
    }
    if (req.id === undefined) {
      // A one-way operation has no one to answer, so its failure goes to the log.
      bridge(req.op, req.args).catch((err) => d.log.error(`bridge: ${req.op} failed: ${describeError(err)}`));
      return;
    }
    const id = req.id;
    bridge(req.op, req.args).then(
      (value) => answer({ id, ok: true, value: value === undefined ? null : value }),
      // The page is told what went wrong, never where on this computer: no folder in the sentence.
      (err) => answer({ id, ok: false, error: hidePaths(String((err as Error)?.message ?? err)) }),
    );
  };
}
