// The connector's gatekeeping over real loopback requests: who may ask, the token, pairing, body
// limits, the ports it takes and the token file.
import { chmodSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer, connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { connectorPorts, MAX_JSON, MAX_SMALL, PORTS } from '../../src/main/connector';
import { tempDir } from '../library/helpers';
import { createClient, EXTENSION_ORIGIN, send, type RawRequest } from './client';
import { freePorts, holdPort, made, rig } from './setup';

/**
 * A missing token, a near miss and an unknown path asked without the token all expect this same
 * sentence, so the answer does not tell them apart.
 */
const NOT_PAIRED = 'Not paired with Pendrel. Pair the extension first.';

// The cases pin the order of the checks as well as the answers. A foreign Host is refused although
// the right token goes with it, and an unknown path without the token gets 401, not 404, so the
// token is checked before the path is looked up. The 403 cases expect no CORS header, so a browser
// would not let the asking page read the refusal. From the 401 cases on, the extension has to read
// the error and the header must be there.
describe('refusals', () => {
  // Each case: the request (the rig's token is sent unless the case says otherwise).
  const cases: { what: string; req: (token: string) => RawRequest; status: number; error: string; cors: boolean }[] = [
    { what: 'a foreign Host', req: () => ({ path: '/connector/ping', host: 'evil.example' }), status: 403, error: 'Not allowed', cors: false },
    { what: 'a Host that only begins like ours', req: () => ({ path: '/connector/ping', host: '127.0.0.1.evil.example' }), status: 403, error: 'Not allowed', cors: false },
    { what: 'a Host with a bad port', req: () => ({ path: '/connector/ping', host: 'localhost:x' }), status: 403, error: 'Not allowed', cors: false },
    { what: 'no Host at all', req: () => ({ path: '/connector/ping', host: null }), status: 403, error: 'Not allowed', cors: false },
    { what: 'a web page', req: () => ({ path: '/connector/ping', headers: { Origin: 'https://example.com' } }), status: 403, error: 'Not allowed from a web page', cors: false },
    { what: 'a sandboxed page', req: () => ({ path: '/connector/ping', headers: { Origin: 'null' } }), status: 403, error: 'Not allowed from a web page', cors: false },
    { what: 'no token', req: () => ({ path: '/connector/collections', headers: { 'X-Pendrel-Token': undefined } }), status: 401, error: NOT_PAIRED, cors: true },
    { what: 'a token one character off', req: (t) => ({ path: '/connector/collections', headers: { 'X-Pendrel-Token': t.slice(0, -1) + (t.endsWith('0') ? '1' : '0') } }), status: 401, error: NOT_PAIRED, cors: true },
    { what: 'a token one character longer', req: (t) => ({ path: '/connector/collections', headers: { 'X-Pendrel-Token': t + '0' } }), status: 401, error: NOT_PAIRED, cors: true },
    { what: 'an unknown path without the token', req: () => ({ path: '/connector/nothing', headers: { 'X-Pendrel-Token': undefined } }), status: 401, error: NOT_PAIRED, cors: true },
    { what: 'an unknown path', req: () => ({ path: '/connector/nothing' }), status: 404, error: 'Not found', cors: true },
    { what: 'a save by GET', req: () => ({ path: '/connector/save' }), status: 404, error: 'Not found', cors: true },
    { what: 'a path that only begins like an endpoint', req: () => ({ path: '/connector/pingx' }), status: 404, error: 'Not found', cors: true },
    { what: 'JSON that does not parse', req: () => ({ method: 'POST', path: '/connector/save', body: '{"url":' }), status: 400, error: 'Bad request', cors: true },
    { what: 'JSON that is no record', req: () => ({ method: 'POST', path: '/connector/save', body: '[1,2]' }), status: 400, error: 'Bad request', cors: true },
    { what: 'an empty save', req: () => ({ method: 'POST', path: '/connector/save', body: '' }), status: 400, error: 'Bad request', cors: true },
    { what: 'a save body one byte over', req: () => ({ method: 'POST', path: '/connector/save', body: Buffer.alloc(MAX_JSON + 1, 32) }), status: 413, error: 'Too large', cors: true },
    { what: 'a pairing body one byte over', req: () => ({ method: 'POST', path: '/connector/pair', body: Buffer.alloc(MAX_SMALL + 1, 32) }), status: 413, error: 'Too large', cors: true },
    { what: 'a move body one byte over, sent in pieces', req: () => ({ method: 'POST', path: '/connector/move', body: Buffer.alloc(MAX_SMALL + 1, 32), chunked: true }), status: 413, error: 'Too large', cors: true },
    { what: 'a save body far over, sent in pieces', req: () => ({ method: 'POST', path: '/connector/save', body: Buffer.alloc(MAX_JSON + 70_000, 32), chunked: true }), status: 413, error: 'Too large', cors: true },
  ];

  // A case's headers are laid over the client's own, and one set to undefined is left out of the
  // request. That is how "no token" removes the token while the Origin stays.
  it.each(cases)('$what: $status', async ({ req, status, error, cors }) => {
    // A rig of its own per case means the empty library checked below speaks of this one request.
    const r = await rig();
    const reply = await r.client.raw(req(r.connector.token));
    expect([reply.status, reply.body]).toEqual([status, { error }]);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.headers['access-control-allow-origin']).toBe(cors ? EXTENSION_ORIGIN : undefined);
    // Vary goes with the allowed origin because that header's value depends on the request's
    // Origin; a cache must not reuse it for another.
    expect(reply.headers.vary).toBe(cors ? 'Origin' : undefined);
    // After a 413 part of the body may still be on its way. Were the connection kept open, those
    // bytes would have to be read off before the next request could be found.
    if (status === 413) expect(reply.headers.connection).toBe('close');
    expect(r.lib.listItems({ kind: 'all' })).toEqual([]);
    // A refusal never stops the server.
    expect((await r.client.ping()).status).toBe(200);
  });

  // A stream has no known length, so fetch sends the body in chunks and the server can only notice
  // the excess by counting. The answer therefore comes while the client is still sending, and
  // closing too early would make fetch fail instead of returning the 413.
  it('lets a streaming fetch read its 413 before the connection goes', async () => {
    const r = await rig();
    const piece = new Uint8Array(1 << 20);
    const body = new ReadableStream({
      start(c) {
        // The pieces are 1 MiB, so 20 of them make 20,971,520 bytes. They are queued at once, and
        // the same buffer is used 20 times to keep memory small.
        for (let i = 0; i < 20; i++) c.enqueue(piece);
        c.close();
      },
    });
    // Fetch demands duplex 'half' for a streamed body, and the cast is there because the type may
    // not know that option.
    const reply = await fetch(`http://127.0.0.1:${r.port}/connector/save`, {
      method: 'POST', headers: { 'X-Pendrel-Token': r.connector.token }, body, duplex: 'half',
    } as RequestInit);
    expect([reply.status, await reply.json(), reply.headers.get('connection')]).toEqual([413, { error: 'Too large' }, 'close']);
  });

  // Browsers send a preflight without the custom headers it asks about, so the token is removed
  // here and the server must answer before it checks for one.
  it('answers a preflight with 204 and the allowed headers, "*" without an Origin', async () => {
    const r = await rig();
    const ext = await r.client.raw({ method: 'OPTIONS', path: '/connector/save', headers: { 'X-Pendrel-Token': undefined } });
    expect(ext.status).toBe(204);
    expect(ext.text).toBe('');
    expect(ext.headers).toMatchObject({
      'access-control-allow-origin': EXTENSION_ORIGIN,
      'access-control-allow-methods': 'GET, POST',
      'access-control-allow-headers': 'Content-Type, X-Pendrel-Token',
      'access-control-max-age': '600',
    });
    // Calling send directly adds no Origin, unlike the client's methods, so there is no origin to
    // echo and "*" is expected.
    const bare = await send(r.port, { method: 'OPTIONS', path: '/connector/ping' });
    expect([bare.status, bare.headers['access-control-allow-origin']]).toEqual([204, '*']);
  });

  it('pings with the version, paired only with the right token, and serves a request without an Origin', async () => {
    const r = await rig();
    expect((await r.client.ping()).body).toEqual({ app: 'Pendrel', version: '1.2.3', paired: true });
    // A client without a token leaves the header out altogether. Ping still answers it, with
    // paired false, so an extension can find the port before it has paired.
    const stranger = createClient({ port: r.port });
    expect((await stranger.ping()).body).toMatchObject({ paired: false });
    // This also shows that localhost with a port is accepted as Host. Without an Origin the token
    // alone is enough, and no CORS header is sent back.
    const bare = await send(r.port, { path: '/connector/collections', host: `localhost:${r.port}`, headers: { 'X-Pendrel-Token': r.connector.token } });
    expect([bare.status, bare.headers['access-control-allow-origin']]).toEqual([200, undefined]);
  });
});

describe('pairing', () => {
  // The name is trimmed, cut to 100 characters and replaced when nothing is left: three spaces
  // become "A browser extension", and 150 x's become 100. The order of r.asked follows the order
  // of the awaited requests.
  it('gives the token once allowed, naming the client or "A browser extension"', async () => {
    const r = await rig();
    const ext = createClient({ port: r.port });
    const first = await ext.pair('Pendrel for Firefox');
    expect(first).toMatchObject({ status: 200, body: { token: r.connector.token } });
    // This works without setting a token by hand, because pair() stores the one it was given when
    // the status is 200.
    expect((await ext.collections()).status).toBe(200);
    await createClient({ port: r.port }).pair('   ');
    await createClient({ port: r.port }).pair('x'.repeat(150));
    // The client's pair() posts at least an empty record, so send is used here to try a request
    // with no body at all.
    await send(r.port, { method: 'POST', path: '/connector/pair', headers: { Origin: EXTENSION_ORIGIN } });
    expect(r.asked).toEqual(['Pendrel for Firefox', 'A browser extension', 'x'.repeat(100), 'A browser extension']);
  });

  // The question is held open by keeping the resolver of its promise in answer. The first pairing
  // waits on it until the test calls answer(false).
  it('refuses when not allowed, and a second request while the question is open', async () => {
    let answer!: (yes: boolean) => void;
    const r = await rig({ confirmPair: () => new Promise((res) => (answer = res)) });
    const ext = createClient({ port: r.port });
    const pending = ext.pair('One');
    // The second request must not go out before the first has reached the question, or it could be
    // the one that is asked. The resolver being set shows that point was reached.
    await expect.poll(() => answer).toBeTypeOf('function');
    const second = await createClient({ port: r.port }).pair('Two');
    expect([second.status, second.body]).toEqual([409, { error: 'Pendrel is already asking. Answer the question in Pendrel.' }]);
    answer(false);
    expect(await pending).toMatchObject({ status: 403, body: { error: 'Pendrel did not allow it.' } });
    // pair() stores a token only on 200, so the refused client still has none.
    expect(ext.token).toBe('');
  });

  // If a thrown error left the question marked as open, the second pairing would get 409 instead
  // of 200. The first answer also shows that the error's own message reaches the client.
  it('clears the question after a failure, so the next pairing is asked', async () => {
    let fail = true;
    const r = await rig({ confirmPair: async () => { if (fail) throw new Error('no window'); return true; } });
    const broken = await createClient({ port: r.port }).pair('One');
    expect([broken.status, broken.body]).toEqual([500, { error: 'Pendrel could not save that: no window' }]);
    fail = false;
    expect((await createClient({ port: r.port }).pair('One')).status).toBe(200);
  });
});

/** A raw connection: what it is sent, everything that comes back, and when it closed. */
function rawClient(port: number) {
  // A plain socket lets the tests send unfinished headers and bodies, which an HTTP client would
  // complete or reject by itself.
  const socket = connect({ host: '127.0.0.1', port });
  let text = '';
  socket.on('data', (d) => (text += d));
  // Without a listener, a reset from the server would be thrown as an unhandled error and end the
  // test run. The close event still follows, so closed resolves either way.
  socket.on('error', () => {});
  const closed = new Promise<void>((r) => socket.once('close', () => r()));
  const ready = new Promise<void>((r) => socket.once('connect', () => r()));
  return { socket, ready, closed, text: () => text };
}
/**
 * When nothing came back, match gives null; the empty array lets a test compare with [] directly.
 */
const statusLines = (text: string) => text.match(/^HTTP\/1\.1 \d+/gm) ?? [];

describe('slow and greedy clients', () => {
  // Short limits keep the waits to fractions of a second. Tests that need a client to linger raise
  // the one limit that would otherwise cut it off.
  const quick = { headersMs: 300, checkEveryMs: 50, pairBodyMs: 300, perClient: 3 };
  // The declared length is a parameter so that a test can promise more than it sends: with 40
  // declared and the five bytes {"cli sent, the server is left waiting for 35 more.
  const pairHead = (length: number) =>
    `POST /connector/pair HTTP/1.1\r\nHost: 127.0.0.1\r\nOrigin: ${EXTENSION_ORIGIN}\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

  // The first case leaves out the blank line that ends the headers, so there is no complete
  // request to answer and the connection just closes. The second has complete headers and an
  // unfinished body, so a 408 can be sent before closing.
  it.each([
    ['headers that never end are cut off', (c: ReturnType<typeof rawClient>) => c.socket.write('GET /connector/ping HTTP/1.1\r\nHost: 127.0.0.1\r\n'), []],
    ['a pairing body that drips in is answered "Too slow" and closed', (c: ReturnType<typeof rawClient>) => c.socket.write(pairHead(40) + '{"cli'), ['HTTP/1.1 408']],
  ])('%s', async (_what, begin, statuses) => {
    const r = await rig({ timing: quick });
    const c = rawClient(r.port);
    await c.ready;
    begin(c);
    await c.closed;
    expect(statusLines(c.text())).toEqual(statuses);
    if (statuses.length) expect(c.text()).toContain('{"error":"Too slow"}');
    // The body must be read in full before the question is put, so a client that stalls causes no
    // prompt.
    expect(r.asked).toEqual([]);
  });

  it('does not hold others from pairing while one body drips in', async () => {
    // Five seconds keep the slow body pending for the whole test. With the short limit it could be
    // cut off first, and the second pairing would then prove nothing.
    const r = await rig({ timing: { ...quick, pairBodyMs: 5000 } });
    const slow = rawClient(r.port);
    await slow.ready;
    slow.socket.write(pairHead(40) + '{"cli');
    const other = await createClient({ port: r.port }).pair('Quick one');
    expect(other.status).toBe(200);
    slow.socket.destroy();
  });

  // Three idle connections fill the share of 3, so the fourth gets its 503 without sending a byte.
  // The raised header limit keeps the server from dropping the idle ones and freeing a place.
  it('answers a client beyond its share of connections "Too many connections", and the others still work', async () => {
    const r = await rig({ timing: { ...quick, headersMs: 5000 } });
    const held = Array.from({ length: quick.perClient }, () => rawClient(r.port));
    await Promise.all(held.map((c) => c.ready));
    const extra = rawClient(r.port);
    await extra.closed;
    expect(extra.text()).toMatch(/^HTTP\/1\.1 503 [^]*\{"error":"Too many connections"\}$/);
    for (const c of held) c.socket.destroy();
    // The held connections are given up before the last request, which would otherwise be one too
    // many itself.
    await Promise.all(held.map((c) => c.closed));
    expect((await send(r.port, { path: '/connector/ping' })).status).toBe(200);
  });

  it('answers nothing more on a connection after an answer marked Connection: close', async () => {
    const r = await rig({ timing: quick });
    const c = rawClient(r.port);
    await c.ready;
    // A whole body found too large as it is read, and a second request behind it on the same connection.
    const big = 'x'.repeat(MAX_SMALL + 100);
    // One write puts the ping and the junk line right behind the body, so they may already be
    // waiting when the 413 is decided. Chunked coding wants the size in hexadecimal, hence
    // toString(16), and the zero-size chunk ends the body properly. The ping must go unanswered
    // although it is well formed.
    c.socket.write(
      `POST /connector/pair HTTP/1.1\r\nHost: 127.0.0.1\r\nOrigin: ${EXTENSION_ORIGIN}\r\nTransfer-Encoding: chunked\r\n\r\n` +
        `${big.length.toString(16)}\r\n${big}\r\n0\r\n\r\n` + 'GET /connector/ping HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n' + 'NOT HTTP AT ALL\r\n\r\n',
    );
    await c.closed;
    expect(statusLines(c.text())).toEqual(['HTTP/1.1 413']);
    expect(c.text()).toMatch(/connection: close/i);
  });
});

describe('ports', () => {
  // With the first two ports held, only the third is left. After stop() the port reads null, so it
  // cannot be mistaken for one still in use.
  it('takes the first free port of its list, in order', async () => {
    const [a, b, c] = await freePorts(3);
    await holdPort(a);
    await holdPort(b);
    const r = await rig({ ports: [a, b, c] });
    expect([r.port, r.connector.port]).toEqual([c, c]);
    await r.connector.stop();
    expect(r.connector.port).toBeNull();
  });

  it('skips a port taken on ::1, and holds the one it takes on both loopback addresses', async () => {
    const [a, b] = await freePorts(2);
    const other = createServer();
    await new Promise<void>((res) => other.listen({ host: '::1', port: a, ipv6Only: true }, () => res()));
    try {
      const r = await rig({ ports: [a, b] });
      expect(r.port).toBe(b);
      const intruder = createServer();
      // Both outcomes resolve the promise, so a port that was wrongly left open shows up as
      // 'listening' in the comparison and not as a test that hangs.
      const taken = await new Promise<string>((res) => {
        intruder.once('error', (e: NodeJS.ErrnoException) => res(e.code ?? ''));
        intruder.listen({ host: '::1', port: b, ipv6Only: true }, () => res('listening'));
      });
      // Closing comes before the check so that a failed expectation does not leave the server
      // listening.
      intruder.close();
      expect(taken).toBe('EADDRINUSE');
    } finally {
      other.close();
    }
  });

  // The dependencies of a working rig are reused with only the ports and token file replaced, so
  // the taken ports are what makes start() fail. stop() must cope with a connector that never got
  // a port.
  it('fails with a sentence when every port is taken; stopping it then does nothing', async () => {
    const ports = await freePorts(2);
    for (const p of ports) await holdPort(p);
    const dir = tempDir();
    const c = made({ ...(await rig()).deps, ports, tokenFile: join(dir, 't') });
    await expect(c.start()).rejects.toThrow('No free port for the browser connector');
    await expect(c.stop()).resolves.toBeUndefined();
  });

  // An unset or blank setting gives the default list. Commas and spaces both separate, and a
  // repeated port counts once at its first place, so four entries become three in the last row.
  it.each([
    [undefined, PORTS],
    ['  ', PORTS],
    ['23150', [23150]],
    ['23150, 23151 23152,23150', [23150, 23151, 23152]],
  ])('reads the ports setting %j', (value, ports) => {
    expect(connectorPorts({ PENDREL_CONNECTOR_PORTS: value })).toEqual(ports);
  });

  // 0 and 65536 lie just outside the range. One bad entry refuses the whole setting: '23150,x'
  // does not quietly fall back to 23150.
  it.each(['0', '65536', '23150,x', '-1', '2315.5', '123456'])('refuses the ports setting %j with a sentence', (value) => {
    expect(() => connectorPorts({ PENDREL_CONNECTOR_PORTS: value })).toThrow(
      `PENDREL_CONNECTOR_PORTS must list port numbers from 1 to 65535, separated by commas; it is "${value}".`,
    );
  });
});

describe('the token file', () => {
  // Without text the path is returned but no file is made, which is the first-start case.
  const file = (text?: string) => {
    const f = join(tempDir(), 'connector-token');
    if (text !== undefined) writeFileSync(f, text);
    return f;
  };
  // New tokens have 48 lower-case hexadecimal digits, but one already in the file is accepted from
  // 32 digits on, as the table below shows.
  const token48 = /^[0-9a-f]{48}$/;

  // The rows sit close to the limit: 31 digits are refused and 32 are kept. Upper-case letters are
  // refused even at 48 digits. White space around the token does not count against it.
  it.each([
    { what: 'no file', text: undefined, kept: false },
    { what: '31 digits', text: 'a'.repeat(31), kept: false },
    { what: 'upper-case digits', text: 'A'.repeat(48), kept: false },
    { what: 'other text', text: 'not a token at all, not at all', kept: false },
    { what: '32 digits with white space', text: `  ${'0123456789abcdef'.repeat(2)}\n`, kept: true },
  ])('$what: kept $kept', async ({ text, kept }) => {
    const tokenFile = file(text);
    const c = made({ ...(await rig()).deps, tokenFile });
    if (kept) expect(c.token).toBe(text!.trim());
    else expect(c.token).toMatch(token48);
    // A kept file may still hold its surrounding white space, so the text is trimmed before it is
    // compared.
    expect(readFileSync(tokenFile, 'utf8').trim()).toBe(c.token);
    // The mask drops the file-type bits that stat puts in the mode, leaving only the permissions.
    if (!kept) expect(statSync(tokenFile).mode & 0o777).toBe(0o600);
  });

  it('makes a replaced file owner-only, and a new token locks out the old one', async () => {
    const tokenFile = file('short');
    // The mode given when a file is written counts only if the file is new. Starting from an
    // existing file open to everyone shows that replacing its content also narrows its
    // permissions; chmod is used because it is not reduced by the umask.
    chmodSync(tokenFile, 0o666);
    const r = await rig({ tokenFile });
    expect(statSync(tokenFile).mode & 0o777).toBe(0o600);
    const old = r.connector.token;
    const fresh = await r.connector.resetToken();
    expect(fresh).toMatch(token48);
    expect(fresh).not.toBe(old);
    expect([r.connector.token, readFileSync(tokenFile, 'utf8')]).toEqual([fresh, fresh]);
    expect(statSync(tokenFile).mode & 0o777).toBe(0o600);
    // The client still sends the old token, and the running server refuses it at once without a
    // restart. Setting client.token is enough to get back in, since the headers are built anew for
    // each request.
    expect((await r.client.collections()).status).toBe(401);
    r.client.token = fresh;
    expect((await r.client.collections()).status).toBe(200);
  });
});
