// Finding Pendrel on the loopback ports and pairing, over a stand-in network.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createClient, type Fetch } from '../../extension/src/client';

/**
 * An object is answered as JSON, with status 200 unless it names another; 'silent' fails at once,
 * and 'hang' stays open until the caller aborts.
 */
type Reply = { status?: number; body: unknown } | 'silent' | 'hang';

/**
 * Builds a fetch that picks its reply by port, with a log of each request and a token store that
 * starts as 'stored'. Each call has its own state, so one test can hold several.
 */
function net(replies: Record<number, Reply>) {
  const asked: { url: string; init?: RequestInit }[] = [];
  const fetch: Fetch = (async (input: string | URL | Request, init?: RequestInit) => {
    const url = String(input);
    asked.push({ url, init });
    // A port without an entry counts as silent.
    const r = replies[Number(new URL(url).port)] ?? 'silent';
    // Real fetch also rejects with a TypeError when the network fails.
    if (r === 'silent') throw new TypeError('Failed to fetch');
    if (r === 'hang') {
      // Only the abort signal settles this promise; a request sent without one would wait for
      // ever.
      return new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    }
    return new Response(JSON.stringify(r.body), { status: r.status ?? 200 });
  }) as Fetch;
  let token = 'stored';
  const tokens = { get: async () => token, set: async (t: string) => void (token = t) };
  return { fetch, asked, tokens, token: () => token };
}

const pendrel = (paired: boolean): Reply => ({ body: { app: 'Pendrel', version: '0.1.0', paired } });

// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers());

describe('finding Pendrel', () => {
  // In the first row port 1 answers but does not know the token, so the search goes on, and port 3
  // wins over 4 by order. In the second, port 2 answers under another app name and is passed over.
  it.each([
    ['the first port that knows the token', { 1: pendrel(false), 2: 'silent', 3: pendrel(true), 4: pendrel(true) }, { port: 3, paired: true }],
    ['else the first Pendrel at all', { 1: 'silent', 2: { body: { app: 'Other' } }, 3: pendrel(false), 4: pendrel(false) }, { port: 3, paired: false }],
    ['nothing when no Pendrel answers', { 1: { status: 404, body: 'no' }, 2: 'silent' }, null],
  ] as const)('takes %s', async (_what, replies, found) => {
    const n = net(replies as Record<number, Reply>);
    const c = createClient({ fetch: n.fetch, ports: [1, 2, 3, 4], tokens: n.tokens });
    expect(await c.find()).toEqual(found);
    expect(n.asked.every((a) => a.url.startsWith('http://127.0.0.1:') && (a.init?.headers as Record<string, string>)['X-Pendrel-Token'] === 'stored')).toBe(true);
  });

  it('gives up on a port that does not answer within 3 seconds', async () => {
    vi.useFakeTimers();
    const n = net({ 1: 'hang', 2: pendrel(false) });
    const c = createClient({ fetch: n.fetch, ports: [1, 2], tokens: n.tokens });
    // Not awaited yet: the search can only end once the fake clock moves.
    const found = c.find();
    // The async form also lets pending promises run, so the abort on port 1 and the answer from
    // port 2 are both handled.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await found).toEqual({ port: 2, paired: false });
  });

  it('answers status 0 to a request when no Pendrel is running', async () => {
    const n = net({});
    const c = createClient({ fetch: n.fetch, ports: [1], tokens: n.tokens });
    expect(await c.request('/connector/collections')).toEqual({ status: 0, body: {} });
  });
});

describe('pairing', () => {
  it('keeps the token Pendrel gives, and only then', async () => {
    const n = net({ 1: pendrel(false) });
    // Only the pairing address is answered here; other requests go on to the net, so the port can
    // still be found.
    const fetch: Fetch = (async (input: string | URL | Request, init?: RequestInit) =>
      String(input).endsWith('/pair') ? new Response(JSON.stringify({ token: 'f'.repeat(48) })) : n.fetch(input, init)) as Fetch;
    const c = createClient({ fetch, ports: [1], tokens: n.tokens });
    expect(await c.pair('Pendrel for Chromium')).toMatchObject({ status: 200, port: 1 });
    expect(n.token()).toBe('f'.repeat(48));

    // A second net with its own token, still 'stored', shows that a refusal leaves the store
    // untouched.
    const refused = net({ 1: pendrel(false) });
    const no: Fetch = (async (input: string | URL | Request, init?: RequestInit) =>
      String(input).endsWith('/pair') ? new Response(JSON.stringify({ error: 'Pendrel did not allow it.' }), { status: 403 }) : refused.fetch(input, init)) as Fetch;
    expect(await createClient({ fetch: no, ports: [1], tokens: refused.tokens }).pair('x')).toMatchObject({ status: 403, body: { error: 'Pendrel did not allow it.' } });
    expect(refused.token()).toBe('stored');
  });
});
