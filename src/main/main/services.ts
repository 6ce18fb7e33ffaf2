// What the core needs of its services, and the answers the bridge gives while one is not running.
// The services themselves are made by factories handed to the core at start-up.

export interface ConnectorInfo {
  port: number | null;
  token: string;
}

export interface ConnectorService {
  start(): Promise<void>;
  stop(): Promise<void> | void;
  info(): ConnectorInfo;
  resetToken(): ConnectorInfo | Promise<ConnectorInfo>;
}

export interface WordStatus {
  available?: boolean;
  status: string;
  paired: boolean;
  [key: string]: unknown;
}

export interface WordBridgeService {
  start(): Promise<void>;
  stop(): Promise<void> | void;
  status(): WordStatus;
  pair(code: string): Promise<unknown>;
  unpair(): Promise<unknown>;
  test(): Promise<unknown>;
}

export interface UpdaterService {
  status(): unknown;
  check(): Promise<unknown>;
  download(): Promise<unknown>;
  install(): Promise<unknown>;
  stop?(): void;
}

export interface IndexerService {
  /** Runs once after `firstMs`, then every `everyMs`; the timer does not keep the process alive. */
  start(firstMs: number, everyMs: number): void;
  runNow(): void;
  stop(): Promise<void> | void;
}

export interface IdentifyPort {
  identify(text: string): Promise<unknown>;
  identifyPage(url: unknown, pageHtml?: unknown, title?: unknown): Promise<unknown>;
  attachFreePdf(sourceId: unknown, location: unknown): Promise<string | null>;
}

export const NOT_RUNNING = {
  connectorInfo: (): ConnectorInfo => ({ port: null, token: '' }),
  wordStatus: (): WordStatus => ({ available: false, status: 'Not running', paired: false }),
  wordTest: () => ({ ok: false, detail: 'not running' }),
  wordPairError: 'The Word connection is not running.',
  updateStatus: () => ({ state: 'unavailable', detail: 'Updates are not available in this copy of Pendrel.' }),
  importError: 'Importing from Zotero is not available in this copy of Pendrel yet.',
};
