// The bridge's definition: what the window may ask of the core, the events the core pushes, and the
// small reductions both sides apply to what crosses.

/** The Library operations the page may run through `call`; every other name is refused. */
export const LIBRARY_OPERATIONS = [
  'createItem', 'updateItem', 'setField', 'trashItems', 'eraseItems', 'emptyTrash', 'getItem', 'listItems', 'counts', 'findDuplicates',
  'listCollections', 'createCollection', 'renameCollection', 'moveCollection', 'deleteCollection', 'addToCollection', 'removeFromCollection',
  'listTags', 'addTag', 'removeTag',
  'getAttachment', 'renameAttachment', 'deleteAttachment', 'addLink', 'setSourceUrl',
  'addNote', 'updateNote', 'deleteNote',
  'listAnnotations', 'listItemAnnotations', 'addAnnotation', 'updateAnnotation', 'deleteAnnotation',
  'fullTextStatus',
] as const;
export type LibraryOperation = (typeof LIBRARY_OPERATIONS)[number];

const ALLOWED = new Set<string>(LIBRARY_OPERATIONS);
export const isAllowedLibraryOperation = (name: unknown): name is LibraryOperation => typeof name === 'string' && ALLOWED.has(name);

/** Operations answered by the core: each is a request with an id and resolves with the answer. */
export const CORE_OPERATIONS = [
  'call', 'info', 'attachDialog', 'attachPaths', 'openFile', 'revealFile', 'revealLibrary', 'addSamples', 'importZotero',
  'lookup', 'findPdf', 'openLink', 'connectorInfo', 'connectorReset', 'wordStatus', 'wordPair', 'wordUnpair', 'wordTest',
  'setTheme', 'updateStatus', 'updateCheck', 'updateDownload', 'updateInstall', 'confirm',
] as const;
export type CoreOperation = (typeof CORE_OPERATIONS)[number];

/** One-way: stored by the core, never answered. */
export const ONE_WAY_OPERATIONS = ['viewChanged'] as const;

/** Answered by the window shell itself, without the core. */
export const SHELL_OPERATIONS = ['pathForFile'] as const;

/** Event kinds the core pushes, with the page's registration for each. */
export const EVENTS = {
  menu: 'onMenu',
  toast: 'onToast',
  progress: 'onProgress',
  wordStatus: 'onWordStatus',
  updateStatus: 'onUpdateStatus',
} as const;
export type EventKind = keyof typeof EVENTS;

/** Window commands, the payloads of the `menu` event. */
export const COMMANDS = [
  'new-source', 'add-by-identifier', 'new-collection', 'attach-file', 'new-note', 'word-panel',
  'find', 'expand-all', 'collapse-all', 'add-samples', 'refresh',
] as const;
export type WindowCommand = (typeof COMMANDS)[number];

/** Limits on texts that the page hands on. */
export const LOOKUP_MAX = 2000;
export const PAIR_CODE_MAX = 40;

/** A value turned into text (empty for none) and cut to its first `max` characters. */
export function cutText(value: unknown, max: number): string {
  return (value == null ? '' : String(value)).slice(0, max);
}

export interface OpenView {
  kind: string;
  id: string | null;
}

/** Reduces whatever the page reports as its view; anything that is not a record clears it. */
export function toOpenView(value: unknown): OpenView | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  return {
    kind: typeof v.kind === 'string' ? v.kind : '',
    id: typeof v.id === 'string' ? v.id : null,
  };
}

/** A request from the page, as it crosses the binding. */
export interface BridgeRequest {
  id?: number;
  op: string;
  args: unknown[];
}

/** The core's answer, or a pushed event. */
export type BridgeMessage =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: string }
  | { event: EventKind; payload: unknown };

/** Parses what the page sent through the binding; null when it is not a request. */
export function parseRequest(payload: string): BridgeRequest | null {
  let v: unknown;
  try {
    v = JSON.parse(payload);
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  if (typeof r.op !== 'string') return null;
  return {
    id: typeof r.id === 'number' && Number.isInteger(r.id) ? r.id : undefined,
    op: r.op,
    args: Array.isArray(r.args) ? r.args : [],
  };
}
