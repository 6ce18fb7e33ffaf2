// A real connector on free loopback ports over a real library in a temporary folder, with hooks
// the tests can watch and steer.
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { createConnector, type Connector, type ConnectorDeps, type IdentifiedPage, type SavedInfo } from '../../src/main/connector';
import { toSource } from '../../src/main/match';
import { SCHEMA } from '../../src/shared/schema';
import { openTemp, tempDir } from '../library/helpers';
import { createClient, type Client } from './client';

const running: Connector[] = [];
const held: Server[] = [];

afterEach(async () => {
  for (const c of running.splice(0)) await c.stop();
  for (const s of held.splice(0)) await new Promise((r) => s.close(r));
});

/** Holds a port open on the loopback address until the test ends. */
export function holdPort(port = 0): Promise<number> {
  const s = createServer();
  held.push(s);
  return new Promise((resolve, reject) => {
    s.once('error', reject);
    s.listen({ host: '127.0.0.1', port }, () => resolve((s.address() as { port: number }).port));
  });
}

/** Ports that were free a moment ago (never the connector's fixed ones). */
export async function freePorts(n: number): Promise<number[]> {
  const servers = Array.from({ length: n }, () => createServer());
  const ports = await Promise.all(
    servers.map((s) => new Promise<number>((r) => s.listen({ host: '127.0.0.1', port: 0 }, () => r((s.address() as { port: number }).port)))),
  );
  await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
  return ports;
}

export interface Rig {
  connector: Connector;
  deps: ConnectorDeps;
  lib: ReturnType<typeof openTemp>;
  port: number;
  /** A client holding the token. */
  client: Client;
  saved: SavedInfo[];
  attached: string[];
  asked: string[];
  pdfSearches: { id: string; doi: string }[];
  pages: unknown[][];
}

export function pageResult(over: Partial<IdentifiedPage> = {}): IdentifiedPage {
  return { type: 'webpage', itemType: 'webpage', fields: { title: 'A page' }, creators: [], missing: [], extras: {}, ...over };
}

export async function rig(over: Partial<ConnectorDeps> = {}): Promise<Rig> {
  const lib = openTemp();
  const r = { saved: [], attached: [], asked: [], pdfSearches: [], pages: [] } as unknown as Rig;
  const deps: ConnectorDeps = {
    library: lib,
    schema: SCHEMA,
    toSource,
    identifyPage: async (...args) => (r.pages.push(args), pageResult({ fields: { title: 'A page', url: args[0] } })),
    tokenFile: join(tempDir(), 'connector-token'),
    version: '1.2.3',
    ports: await freePorts(1),
    confirmPair: async (name) => (r.asked.push(name), true),
    openCollection: () => null,
    onSaved: (info) => void r.saved.push(info),
    onAttached: (id) => void r.attached.push(id),
    findPdf: async (id, where) => void r.pdfSearches.push({ id, doi: where.doi }),
    ...over,
  };
  const connector = createConnector(deps);
  running.push(connector);
  const port = await connector.start();
  return Object.assign(r, { connector, deps, lib, port, client: createClient({ port, token: connector.token }) });
}

/** A connector made but not started, for the token and port rules. */
export function made(deps: ConnectorDeps): Connector {
  const c = createConnector(deps);
  running.push(c);
  return c;
}
