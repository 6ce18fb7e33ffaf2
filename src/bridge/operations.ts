// The bridge's definition: what the window may ask of the core, the events the core pushes, and the
// small reductions both sides apply to what crosses.
import {
  checkArguments, COMMANDS, CORE_ARGUMENTS, LIBRARY_ARGUMENTS, namesOf, type CoreApi, type CoreEvents, type EventKind,
  type EventRegistration, type LibraryOperation, type NameRecord, type OneWayApi, type OpenView, type ShellApi,
} from '../shared/api';

export { COMMANDS };
export type { CoreOperation, EventKind, LibraryOperation, OpenView, WindowCommand } from '../shared/api';

/** The Library operations the page may run through `call`; every other name is refused. */
export const LIBRARY_OPERATIONS = Object.keys(LIBRARY_ARGUMENTS) as LibraryOperation[];

const ALLOWED = new Set<string>(LIBRARY_OPERATIONS);
export const isAllowedLibraryOperation = (name: unknown): name is LibraryOperation => typeof name === 'string' && ALLOWED.has(name);

const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/**
 * Checks a request's arguments against the operation's shapes before it runs, and gives those to pass
 * on; a wrong shape throws the sentence. A library operation through `call` is checked as its own.
 */
export function checkRequest(op: string, args: readonly unknown[]): unknown[] {
  if (op === 'call') {
    const [name, list] = args;
    if (!isAllowedLibraryOperation(name)) throw new Error(`Not allowed: ${String(name)}`);
    if (args.length > 2) throw new Error(`Wrong arguments for call: it takes at most 2 arguments, and ${args.length} were given.`);
    return [name, checkArguments(name, LIBRARY_ARGUMENTS[name], list)];
  }
  return has(CORE_ARGUMENTS, op) ? checkArguments(op, CORE_ARGUMENTS[op as keyof typeof CORE_ARGUMENTS], args) : [...args];
}

/** Operations answered by the core: each is a request with an id and resolves with the answer. */
export const CORE_OPERATIONS = namesOf<CoreApi>({
  call: true, info: true, attachDialog: true, attachPaths: true, openFile: true, revealFile: true,
  revealLibrary: true, addSamples: true, importZotero: true, citeDocument: true, importFiles: true, exportSources: true, lookup: true, findPdf: true, openLink: true,
  connectorInfo: true, connectorReset: true, wordStatus: true, wordPair: true, wordUnpair: true, wordTest: true,
  setTheme: true, setReadScanned: true, scannedPageWords: true, updateStatus: true, updateCheck: true, updateDownload: true, updateInstall: true, confirm: true,
  saveFile: true,
} satisfies NameRecord<CoreApi>);

/** One-way: stored by the core, never answered. */
export const ONE_WAY_OPERATIONS = namesOf<OneWayApi>({ viewChanged: true, commandStates: true } satisfies NameRecord<OneWayApi>);

/** Answered by the window shell itself, without the core. */
export const SHELL_OPERATIONS = namesOf<ShellApi>({ pathForFile: true } satisfies NameRecord<ShellApi>);

/** Event kinds the core pushes, with the page's registration for each. */
export const EVENTS = {
  menu: 'onMenu',
  toast: 'onToast',
  progress: 'onProgress',
  wordStatus: 'onWordStatus',
  updateStatus: 'onUpdateStatus',
  libraryChanged: 'onLibraryChanged',
} as const satisfies { [K in keyof CoreEvents]: EventRegistration<K> };

/** Limits on texts that the page hands on. */
export const LOOKUP_MAX = 2000;
export const PAIR_CODE_MAX = 40;

/** A value turned into text (empty for none) and cut to its first `max` characters. */
export function cutText(value: unknown, max: number): string {
  return (value == null ? '' : String(value)).slice(0, max);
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

/** The window commands' answers the page reports, reduced to known commands with yes-or-no answers. */
export function commandStatesOf(value: unknown): Record<string, boolean> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
  const v = value as Record<string, unknown>;
  return Object.fromEntries(COMMANDS.filter((c) => typeof v[c] === 'boolean').map((c) => [c, v[c] as boolean]));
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
