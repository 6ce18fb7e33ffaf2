// What the core needs of its services, and the answers the bridge gives while one is not running.
// The services themselves are made by factories handed to the core at start-up.
import type { ConnectorInfo, IdentifyResult, UpdateStatus, WordStatus, WordTestResult } from '../../shared/api';

export type { ConnectorInfo, WordStatus };

export interface ConnectorService {
  start(): Promise<void>;
  stop(): Promise<void> | void;
  info(): ConnectorInfo;
  resetToken(): ConnectorInfo | Promise<ConnectorInfo>;
}

export interface WordBridgeService {
  /** Answers whether a pairing was found (and so a connection begun). */
  start(): Promise<boolean>;
  stop(): Promise<void> | void;
  status(): WordStatus;
  pair(code: string): Promise<unknown>;
  unpair(): Promise<unknown>;
  testRelay(): Promise<WordTestResult>;
}

export interface UpdaterService {
  status(): UpdateStatus | Promise<UpdateStatus>;
  check(): Promise<UpdateStatus>;
  /** The path of what was downloaded; raises on failure. */
  download(): Promise<unknown>;
  /** `quitting` (the app closes and reopens) or `manual` (the disk image is open for the person). */
  install(): Promise<{ quitting?: boolean; manual?: boolean }>;
  stop?(): Promise<void> | void;
}

export interface IndexerService {
  /** Runs once after `firstMs`, then every `everyMs`; the timer does not keep the process alive. */
  start(firstMs: number, everyMs: number): void;
  runNow(): void;
  stop(): Promise<void> | void;
  /** Whether scanned pages are read by OCR from the next file on. */
  setOcr?(on: boolean): void;
  /** The words OCR reads on one page of a PDF. */
  scannedPageWords?(path: string, page: number): Promise<{ words: { text: string; rect: [number, number, number, number] }[] }>;
}

export interface IdentifyPort {
  identify(text: string): Promise<IdentifyResult>;
  identifyPage(url: unknown, pageHtml?: unknown, title?: unknown): Promise<unknown>;
  attachFreePdf(sourceId: unknown, location: unknown): Promise<string | null>;
}

export const NOT_RUNNING = {
  connectorInfo: (): ConnectorInfo => ({ port: null, token: '' }),
  wordStatus: (): WordStatus => ({ available: false, status: 'Not running', paired: false }),
  wordTest: (): WordTestResult => ({ ok: false, detail: 'not running' }),
  wordPairError: 'The Word connection is not running.',
  importError: 'Importing from Zotero is not available in this copy of Pendrel yet.',
  fileImport: 'Importing and exporting files is not available in this copy of Pendrel yet.',
};
