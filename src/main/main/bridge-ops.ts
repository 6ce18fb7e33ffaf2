// The core's side of the window bridge: every operation the page may ask for.
import { existsSync } from 'node:fs';
import { basename } from 'node:path';
import { hidePaths } from '../../shared/hide-paths';
import {
  checkRequest, commandStatesOf, cutText, isAllowedLibraryOperation, LOOKUP_MAX, PAIR_CODE_MAX, toOpenView, type OpenView,
} from '../../bridge/operations';
import type { Answered, AppInfo, CitedDocument, CoreHandlers, DroppedFile, ExportScope, ImportSummary, SamplesResult, ScannedWords } from '../../shared/api';
import type { AppWindow, BridgeHandler, OpenDialogOptions } from '../../shell/shell';
import { createFileSaver } from '../save-file';
import {
  NOT_RUNNING, type ConnectorService, type IdentifyPort, type UpdaterService, type WordBridgeService,
} from './services';

/** The Library as the bridge uses it: the allowed operations by name, and a few of its own. */
export interface BridgeLibrary {
  attachFile(itemId: string, path: string): string;
  attachmentPath(id: string): string | undefined | null;
  getAttachment(id: string): { kind: string; url: string | null } | undefined | null;
}

/** What the library and file operations work with. */
export interface LibraryOpsDeps {
  library: BridgeLibrary;
  /** The running app, as `info` answers it; its library folder is the one revealed. */
  info: AppInfo;
  window(): AppWindow | null;
  system: {
    openPath(path: string): Promise<string>;
    showItemInFolder(path: string): Promise<void>;
    openExternal(url: string): Promise<void>;
  };
  identify: IdentifyPort;
  importZotero?: () => Promise<ImportSummary | null>;
  /** Imports dropped files (name and bytes) through the same flow as the menu's. */
  importFiles?(files: { name: string; bytes: Uint8Array }[]): Promise<number | null>;
  exportSources?(scope: ExportScope): Promise<string | null>;
  citeDocument?: () => Promise<CitedDocument | null>;
  addSamples(): SamplesResult;
  indexFiles(): void;
  /** Whether the indexer reads scanned pages by OCR. */
  setReadScanned?(on: boolean): void;
  /** The words OCR reads on one page of a PDF, in the file reader process. */
  scannedPageWords?(path: string, page: number): Promise<ScannedWords>;
  toast(text: string): void;
  setView(view: OpenView | null): void;
  /** The application menu's items dimmed or enabled, by window command. */
  setMenuEnabled(states: Readonly<Record<string, boolean>>): void;
}

/** The services whose status the page asks for; each is null while it is not running. */
export interface ServiceOpsDeps {
  connector(): ConnectorService | null;
  word(): WordBridgeService | null;
  updater(): UpdaterService | null;
}

type ServiceOperation =
  | 'connectorInfo' | 'connectorReset' | 'wordStatus' | 'wordPair' | 'wordUnpair' | 'wordTest'
  | 'updateStatus' | 'updateCheck' | 'updateDownload' | 'updateInstall';
export type ServiceOps = Pick<CoreHandlers, ServiceOperation>;
export type LibraryOps = Omit<CoreHandlers, ServiceOperation>;

export const ATTACH_DIALOG: OpenDialogOptions = {
  title: 'Attach a file',
  multiple: true,
  filters: [
    { name: 'Documents', extensions: ['pdf', 'html', 'htm', 'docx', 'doc', 'txt', 'rtf', 'epub'] },
    { name: 'All files', extensions: ['*'] },
  ],
};

/** The largest dropped file taken, as base64 text. */
export const MAX_DROPPED_TEXT = 96 * 1024 * 1024;

/** A dropped file's bytes; text that is not whole base64 is refused with a sentence. */
function fromBase64(data: string): Uint8Array {
  if (data.length > MAX_DROPPED_TEXT) throw new Error('That file is too large to import by dropping it; use File > Import from File… instead.');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(data)) throw new Error('The dropped file was not handed over whole.');
  return new Uint8Array(Buffer.from(data, 'base64'));
}

/** A copy of plain records, lists, texts, numbers, true/false and nothing. */
const plain = <T>(v: T) => (v === undefined ? null : JSON.parse(JSON.stringify(v))) as Answered<T>;

/** The operations on the library, its stored files and the window. */
export function createLibraryOps(d: LibraryOpsDeps): LibraryOps {
  const lib = d.library as unknown as Record<string, (...args: unknown[]) => unknown> & BridgeLibrary;

  /** Stores files one after another; an error stops there, and those before it stay attached. */
  const attachAll = (itemId: unknown, paths: readonly string[]): string[] => {
    const ids: string[] = [];
    try {
      for (const p of paths) ids.push(lib.attachFile(String(itemId), p));
    } finally {
      if (ids.length) d.indexFiles();
    }
    return ids;
  };

  const storedPath = (id: unknown): string | null => {
    const a = lib.getAttachment(String(id));
    if (!a || a.kind === 'link') return null;
    const p = lib.attachmentPath(String(id));
    return p && existsSync(p) ? p : null;
  };

  const saveFile = createFileSaver({ window: d.window });

  return {
    call(name, args) {
      if (!isAllowedLibraryOperation(name)) throw new Error(`Not allowed: ${String(name)}`);
      const run = lib[name] as (...a: unknown[]) => unknown;
      return plain(run.apply(lib, Array.isArray(args) ? args : []));
    },
    info: () => ({ ...d.info }),
    async attachDialog(itemId) {
      const win = d.window();
      if (!win) return [];
      const paths = await win.openFiles(ATTACH_DIALOG);
      return paths && paths.length ? attachAll(itemId, paths) : [];
    },
    attachPaths(itemId, list) {
      const paths = (Array.isArray(list) ? list : []).filter((p): p is string => typeof p === 'string' && p !== '' && existsSync(p));
      return attachAll(itemId, paths);
    },
    async openFile(id) {
      const p = storedPath(id);
      return p ? hidePaths(await d.system.openPath(p)) : 'No file';
    },
    async revealFile(id) {
      const p = storedPath(id);
      if (p) await d.system.showItemInFolder(p);
      return null;
    },
    revealLibrary: async () => hidePaths(await d.system.openPath(d.info.libraryDir)),
    addSamples: () => d.addSamples(),
    async importZotero() {
      // Like a failed import: nothing, with the reason in a notice.
      if (!d.importZotero) {
        d.toast(NOT_RUNNING.importError);
        return null;
      }
      return plain(await d.importZotero());
    },
    async importFiles(list) {
      const files = (list as DroppedFile[]).map((f) => ({ name: basename(f.name.replace(/\\/g, '/')) || 'Dropped file', bytes: fromBase64(f.data) }));
      if (!d.importFiles) throw new Error(NOT_RUNNING.fileImport);
      return d.importFiles(files);
    },
    async exportSources(scope) {
      if (!d.exportSources) throw new Error(NOT_RUNNING.fileImport);
      return d.exportSources(scope as ExportScope);
    },
    citeDocument: async () => (d.citeDocument ? plain(await d.citeDocument()) : null),
    lookup: async (text) => plain(await d.identify.identify(cutText(text, LOOKUP_MAX))),
    async findPdf(itemId, where) {
      const id = await d.identify.attachFreePdf(itemId, where);
      if (id) d.indexFiles();
      return id ?? null;
    },
    async openLink(id) {
      const a = lib.getAttachment(String(id));
      if (a?.url && /^https?:\/\//i.test(a.url)) await d.system.openExternal(a.url);
      return null;
    },
    async scannedPageWords(id, page) {
      const p = storedPath(id);
      if (!p || !d.scannedPageWords || !p.toLowerCase().endsWith('.pdf')) return { words: [] };
      return d.scannedPageWords(p, Number(page));
    },
    async setReadScanned(on) {
      d.setReadScanned?.(on === true);
      return null;
    },
    async setTheme(mode) {
      await d.window()?.setColorScheme(mode === 'light' || mode === 'dark' ? mode : 'system');
      return null;
    },
    async confirm(rec) {
      const win = d.window();
      if (!win) return false;
      const r = (rec && typeof rec === 'object' ? rec : {}) as Record<string, unknown>;
      const answer = await win.question({
        message: cutText(r.message, 2000),
        detail: cutText(r.detail, 4000),
        buttons: [r.ok ? String(r.ok) : 'OK', 'Cancel'],
        defaultId: 0,
        cancelId: 1,
      });
      return answer === 0;
    },
    saveFile: (file) => {
      const f = file as { name: string; data: string; title?: string };
      return saveFile({ name: f.name, data: f.data, title: f.title });
    },
    viewChanged(view) {
      d.setView(toOpenView(view));
      return null;
    },
    commandStates(states) {
      d.setMenuEnabled(commandStatesOf(states));
      return null;
    },
  };
}

/** The status operations of the connector, the Word connection and the updater. */
export function createServiceOps(d: ServiceOpsDeps): ServiceOps {
  // The core always makes one; only a core assembled without it (a test) has none.
  const updater = () => {
    const u = d.updater();
    if (!u) throw new Error('The updater is not running.');
    return u;
  };
  return {
    connectorInfo: () => plain(d.connector()?.info() ?? NOT_RUNNING.connectorInfo()),
    connectorReset: async () => {
      const c = d.connector();
      return c ? plain(await c.resetToken()) : null;
    },
    wordStatus: () => {
      const w = d.word();
      return w ? plain({ ...w.status(), available: true }) : NOT_RUNNING.wordStatus();
    },
    async wordPair(code) {
      const w = d.word();
      if (!w) throw new Error(NOT_RUNNING.wordPairError);
      return plain(await w.pair(cutText(code, PAIR_CODE_MAX)));
    },
    async wordUnpair() {
      const w = d.word();
      if (!w) return null;
      await w.unpair();
      return plain({ ...w.status(), available: true });
    },
    wordTest: async () => {
      const w = d.word();
      return w ? plain(await w.testRelay()) : NOT_RUNNING.wordTest();
    },
    updateStatus: async () => plain(await updater().status()),
    updateCheck: async () => plain(await updater().check()),
    // The window hears progress as events, and gets the status record once the download has finished.
    updateDownload: async () => {
      await updater().download();
      return plain(await updater().status());
    },
    updateInstall: async () => plain(await updater().install()),
  };
}

/**
 * Answers the page's requests from the whole set of operations; any other name is refused, and so is
 * a wrong shape of arguments, before the operation sees them.
 */
export function bridgeHandler(ops: CoreHandlers): BridgeHandler {
  const table: Record<string, (...args: unknown[]) => unknown> = ops;
  return async (op, args) => {
    const fn = Object.prototype.hasOwnProperty.call(table, op) ? table[op] : null;
    if (!fn) throw new Error(`Not allowed: ${op}`);
    return fn(...checkRequest(op, args));
  };
}
