// The browser connector: a small HTTP server on the loopback address through which the browser
// extension pairs, lists collections and saves pages, their PDFs and snapshots into the library.
import type { Server } from 'node:http';
import { consoleLog } from '../../shared/log';
import { attach } from './attach';
import type { ConnectorDeps } from './deps';
import { PORTS, TIMING } from './limits';
import { collections, move, pair, type Pairing } from './requests';
import { save } from './save';
import { close, handler, listenFirst, type Endpoint, type Routes } from './server';
import { loadToken, replaceToken, sameToken } from './token';

export { PORTS, MAX_JSON, MAX_FILE, MAX_SMALL, WEB_TYPES, LIMIT, TIMING, type ConnectorTiming } from './limits';
export { pairQuestion } from './requests';
export { connectorPorts, PORTS_SETTING } from './ports';
export type { ConnectorDeps, ConnectorLibrary, IdentifiedPage, SavedInfo } from './deps';

export interface Connector {
  /** Listens on the first free port and gives it. */
  start(): Promise<number>;
  stop(): Promise<void>;
  /** Makes a new token; extensions holding the old one must pair again. */
  resetToken(): Promise<string>;
  readonly token: string;
  /** The listening port, or null while not running. */
  readonly port: number | null;
}

export function createConnector(deps: ConnectorDeps): Connector {
  let token = loadToken(deps.tokenFile);
  let servers: Server[] = [];
  const timing = { ...TIMING, ...deps.timing };
  let port: number | null = null;
  let starting: Promise<number> | null = null;
  const pairing: Pairing = { asking: false };

  const endpoints: Record<string, Endpoint & { method?: string }> = {
    '/connector/ping': { open: true, run: async (_req, paired) => ({ status: 200, body: { app: 'Pendrel', version: deps.version, paired } }) },
    '/connector/pair': { method: 'POST', open: true, run: (req) => pair(deps, pairing, () => token, req, timing.pairBodyMs) },
    '/connector/collections': { method: 'GET', open: false, run: () => collections(deps) },
    '/connector/move': { method: 'POST', open: false, run: (req) => move(deps, req) },
    '/connector/save': { method: 'POST', open: false, run: (req) => save(deps, req) },
    '/connector/attach': { method: 'POST', open: false, run: (req) => attach(deps, req) },
  };
  const routes: Routes = {
    paired: (header) => sameToken(header, token),
    route: (method, path) => {
      const e = Object.hasOwn(endpoints, path) ? endpoints[path] : undefined;
      return e && (!e.method || e.method === method) ? e : undefined;
    },
  };
  const log = deps.log ?? consoleLog;
  const onRequest = handler(routes, (line) => log.error(line));

  return {
    start() {
      starting ??= listenFirst(deps.ports ?? PORTS, onRequest, timing).then(
        (s) => {
          servers = s.servers;
          port = s.port;
          return s.port;
        },
        (e) => {
          starting = null;
          throw e;
        },
      );
      return starting;
    },
    async stop() {
      // A start still under way would otherwise leave its server listening.
      const pending = starting;
      starting = null;
      await pending?.catch(() => {}); // its failure was the start's to report
      const s = servers;
      servers = [];
      port = null;
      await Promise.all(s.map(close));
    },
    async resetToken() {
      token = replaceToken(deps.tokenFile);
      return token;
    },
    get token() {
      return token;
    },
    get port() {
      return port;
    },
  };
}
