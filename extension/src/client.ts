// Talking to Pendrel's connector: finding it on the loopback ports, pairing, and its requests.
// The network is handed in (`fetch`), so the same code runs in the background and in tests.

export type Fetch = typeof fetch;

export interface TokenStore {
  get(): Promise<string>;
  set(token: string): Promise<void>;
}

export interface Answer {
  /** 0 when nothing answered. */
  status: number;
  body: Record<string, unknown>;
}

export interface Found {
  port: number;
  paired: boolean;
}

const PING_WAIT_MS = 3000;
/** Only the IPv4 loopback: "localhost" may reach another program on the IPv6 one. */
const base = (port: number) => `http://127.0.0.1:${port}`;

async function readAnswer(r: Response): Promise<Answer> {
  let body: Record<string, unknown> = {};
  try {
    const parsed = await r.json();
    if (parsed && typeof parsed === 'object') body = parsed as Record<string, unknown>;
  } catch {
    // Not JSON: the status alone tells.
  }
  return { status: r.status, body };
}

export interface ConnectorClient {
  /** The Pendrel to talk to: the first port that knows our token, else the first Pendrel at all. */
  find(): Promise<Found | null>;
  /** A request to the found Pendrel with the token; status 0 when no Pendrel answers. */
  request(path: string, init?: { method?: string; json?: unknown; body?: BodyInit; query?: Record<string, string> }): Promise<Answer>;
  pair(client: string): Promise<Answer & { port?: number }>;
}

export function createClient(o: { fetch: Fetch; ports: readonly number[]; tokens: TokenStore }): ConnectorClient {
  const ping = async (port: number, token: string): Promise<Found | null> => {
    const stop = new AbortController();
    const timer = setTimeout(() => stop.abort(), PING_WAIT_MS);
    try {
      const r = await o.fetch(`${base(port)}/connector/ping`, { headers: { 'X-Pendrel-Token': token }, signal: stop.signal, cache: 'no-store' });
      const body = (await r.json()) as Record<string, unknown>;
      return body && body.app === 'Pendrel' ? { port, paired: body.paired === true } : null;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  };

  const find = async (): Promise<Found | null> => {
    const token = await o.tokens.get();
    // All at once, so a silent port costs its wait only once; the order decides between answers.
    const found = await Promise.all(o.ports.map((p) => ping(p, token)));
    return found.find((f) => f?.paired) ?? found.find((f) => f) ?? null;
  };

  const request: ConnectorClient['request'] = async (path, init = {}) => {
    const at = await find();
    if (!at) return { status: 0, body: {} };
    const token = await o.tokens.get();
    const query = init.query ? '?' + new URLSearchParams(init.query).toString() : '';
    const headers: Record<string, string> = { 'X-Pendrel-Token': token };
    let body = init.body;
    if (init.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(init.json);
    }
    try {
      const r = await o.fetch(`${base(at.port)}${path}${query}`, { method: init.method ?? 'GET', headers, body, cache: 'no-store' });
      return await readAnswer(r);
    } catch {
      return { status: 0, body: {} };
    }
  };

  const pair = async (client: string) => {
    const at = await find();
    if (!at) return { status: 0, body: {} };
    try {
      // No time limit: the person is answering Pendrel's question.
      const r = await o.fetch(`${base(at.port)}/connector/pair`, {
        method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ client }), cache: 'no-store',
      });
      const a = await readAnswer(r);
      if (a.status === 200 && typeof a.body.token === 'string') await o.tokens.set(a.body.token);
      return { ...a, port: at.port };
    } catch {
      return { status: 0, body: {} };
    }
  };

  return { find, request, pair };
}
