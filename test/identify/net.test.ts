import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LookupFunction } from 'node:net';
import { brotliCompressSync, deflateSync, gzipSync } from 'node:zlib';
import { MAX_PAGE, UA, blockedAddress, blockedHost, createDownloader, createRealHttp, realHttp } from '../../src/main/identify';
import { serve, testPolicy, type TestServer } from './server';

let s: TestServer;
const http = createRealHttp(testPolicy);
const download = createDownloader(testPolicy);
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

beforeAll(async () => {
  s = await serve({
    '/page': (_q, r) => {
      r.writeHead(200, { 'content-type': 'text/html; charset=windows-1252' });
      r.end(Buffer.concat([Buffer.from('<title>'), Buffer.from([0x93, 0x41, 0x94, 0x20, 0x80]), Buffer.from('</title>')]));
    },
    '/hop': (_q, r) => { r.writeHead(302, { location: '/page' }); r.end(); },
    '/to-local': (_q, r) => { r.writeHead(301, { location: `http://localhost:${s.port}/page` }); r.end(); },
    '/to-lan': (_q, r) => { r.writeHead(302, { location: 'http://192.168.1.1/admin' }); r.end(); },
    '/to-bare': (_q, r) => { r.writeHead(307, { location: 'http://intranet/' }); r.end(); },
    '/pdf-as-page': (_q, r) => { r.writeHead(200, { 'content-type': 'application/pdf' }); r.end(PDF); },
    '/untyped': (_q, r) => { r.writeHead(200); r.end('x'); },
    '/forbidden': (_q, r) => { r.writeHead(403, { 'content-type': 'text/html' }); r.end('<title>No</title>'); },
    '/stall': (_q, r) => { r.writeHead(200, { 'content-type': 'text/html' }); r.write('<title>'); },
    '/big-page': (_q, r) => {
      r.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      r.end(`<title>Seen</title>${' '.repeat(MAX_PAGE)}<meta name="citation_title" content="Unseen">`);
    },
    '/bad-charset': (_q, r) => { r.writeHead(200, { 'content-type': 'text/html; charset=x-klingon' }); r.end('<title>caf\u00e9</title>'); },
    '/json': (_q, r) => { r.writeHead(200, { 'content-type': 'application/json' }); r.end('{"message":{"DOI":"10.1/x"}}'); },
    '/json-404': (_q, r) => { r.writeHead(404, { 'content-type': 'application/json' }); r.end('{"message":"Resource not found."}'); },
    '/json-own-error': (_q, r) => { r.writeHead(400, { 'content-type': 'application/json' }); r.end('{"error":"bad query"}'); },
    '/not-json': (_q, r) => { r.writeHead(404, { 'content-type': 'text/plain' }); r.end('Resource not found.'); },
    '/marc': (_q, r) => { r.writeHead(200, { 'content-type': 'application/xml; charset=utf-8' }); r.end('<collection/>'); },
    '/file.pdf': (_q, r) => { r.writeHead(200, { 'content-type': 'application/pdf' }); r.end(PDF); },
    '/pdf-hop': (_q, r) => { r.writeHead(302, { location: '/file.pdf' }); r.end(); },
    '/pdf-to-local': (_q, r) => { r.writeHead(302, { location: `http://localhost:${s.port}/file.pdf` }); r.end(); },
    '/login': (_q, r) => { r.writeHead(200, { 'content-type': 'text/html' }); r.end('<html><title>Sign in</title></html>'); },
    '/huge-declared': (_q, r) => {
      r.writeHead(200, { 'content-type': 'application/pdf', 'content-length': String(70 * 1024 * 1024) });
      r.write(PDF);
      // Nothing more is sent: a client that read on would wait for the rest.
    },
    '/endless': (_q, r) => {
      r.writeHead(200, { 'content-type': 'application/pdf' });
      const chunk = Buffer.alloc(1024 * 1024, 0x20);
      PDF.copy(chunk);
      const pump = () => { while (r.write(chunk)) { /* fill the buffer */ } };
      r.on('drain', pump);
      r.on('close', () => r.off('drain', pump));
      pump();
    },
    '/pdf-stall': (_q, r) => { r.writeHead(200, { 'content-type': 'application/pdf' }); r.write('%PDF-1.4'); },
    ...Object.fromEntries(Object.entries({ gzip: gzipSync, deflate: deflateSync, br: brotliCompressSync }).map(([coding, pack]) => [
      `/packed-${coding}`,
      (_q: unknown, r: import('node:http').ServerResponse) => {
        r.writeHead(200, { 'content-type': 'text/html', 'content-encoding': coding });
        r.end(pack(Buffer.from(`<title>Packed ${coding}</title>`)));
      },
    ])),
    '/to-public-name': (_q, r) => { r.writeHead(302, { location: `http://news.example.org:${s.port}/page` }); r.end(); },
  });
});
afterAll(() => s.close());

describe('blockedHost', () => {
  it.each([
    'localhost', 'LOCALHOST', 'app.localhost', 'printer.local', 'db.internal', 'nas.lan', 'router.home.arpa',
    '127.0.0.1', '10.0.0.1', '192.168.1.1', '8.8.8.8', '::1', '[::1]', 'fe80::1', 'intranet', '', 'localhost.', 'printer.local.',
  ])('refuses %j', (h) => expect(blockedHost(h)).toBe(true));

  it.each(['example.org', 'api.crossref.org', 'www.austlii.edu.au', 'localhost.example.com', '1.2.3.4.example'])('allows %j', (h) =>
    expect(blockedHost(h)).toBe(false),
  );
});

describe('blockedAddress', () => {
  it.each([
    '127.0.0.1', '127.8.9.10', '10.1.2.3', '172.16.0.1', '172.31.255.255', '192.168.0.1', '169.254.169.254', '0.0.0.0', '100.64.0.1',
    '::1', '::', 'fe80::1', 'fd12:3456::1', 'fc00::1', '::ffff:127.0.0.1', '::ffff:10.0.0.1', '::ffff:7f00:1', 'not an address', '',
  ])('refuses %j', (a) => expect(blockedAddress(a)).toBe(true));

  it.each(['8.8.8.8', '172.32.0.1', '192.169.0.1', '1.1.1.1', '2606:4700:4700::1111', '::ffff:8.8.8.8'])('allows %j', (a) =>
    expect(blockedAddress(a)).toBe(false),
  );
});

describe('names that lead to this machine', () => {
  // A stand-in for the system's resolver: every public-looking name is this machine.
  const looked: string[] = [];
  const toLoopback: LookupFunction = (host, options, callback) => {
    looked.push(host);
    if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
    else callback(null, '127.0.0.1', 4);
  };
  const named = (path: string) => `http://news.example.org:${s.port}${path}`;
  const tricked = createRealHttp(testPolicy, { lookup: toLoopback });
  const trickedDownload = createDownloader(testPolicy, { lookup: toLoopback });

  it.each([
    ['page', () => tricked.page(named('/page')), { error: 'That address is not allowed.' }],
    ['a redirect hop to the name', () => tricked.page(`${s.base}/to-public-name`), { error: 'That address is not allowed.' }],
    ['json', () => tricked.json(named('/json')), { error: 'could not connect' }],
    ['text', () => tricked.text(named('/marc')), { error: 'could not connect' }],
    ['a PDF download', () => trickedDownload(named('/file.pdf')), null],
  ])('%s is refused after the lookup, before any request', async (_n, run, want) => {
    const before = s.hits.length;
    looked.length = 0;
    expect(await run()).toEqual(want);
    expect(looked).toContain('news.example.org');
    expect(s.hits.slice(before).filter((h) => h !== '/to-public-name')).toEqual([]);
  });

  it('is fetched when the address policy allows this machine', async () => {
    const allowed = createRealHttp(testPolicy, { lookup: toLoopback, blockedAddress: (a) => a !== '127.0.0.1' && blockedAddress(a) });
    expect(await allowed.page(named('/hop'))).toMatchObject({ title: '“A” €' });
    expect(await allowed.json(named('/json'))).toEqual({ message: { DOI: '10.1/x' } });
  });
});

describe('page', () => {
  it.each(['gzip', 'deflate', 'br'])('unpacks a %s body', async (coding) => {
    expect(await http.page(`${s.base}/packed-${coding}`)).toMatchObject({ title: `Packed ${coding}` });
  });

  it('decodes by the declared character set, following a redirect', async () => {
    const m = await http.page(`${s.base}/hop`);
    expect(m).toMatchObject({ title: '“A” €', canonicalUrl: `${s.base}/page` });
    const h = s.headers[s.hits.lastIndexOf('/page')];
    expect(h['user-agent']).toBe(UA);
    expect(h.accept).toBe('text/html,application/xhtml+xml;q=0.9,*/*;q=0.1');
    expect(h['accept-language']).toBe('en-AU,en;q=0.8');
  });

  it('falls back to UTF-8 for an unknown character set', async () => {
    expect(await http.page(`${s.base}/bad-charset`)).toMatchObject({ title: 'café' });
  });

  it.each([
    ['/to-local', 'That address is not allowed.'],
    ['/to-lan', 'That address is not allowed.'],
    ['/to-bare', 'That address is not allowed.'],
    ['/pdf-as-page', 'that link is not a web page (application/pdf)'],
    ['/untyped', 'that link is not a web page (unknown type)'],
    ['/forbidden', 'the site answered 403; some sites block automatic requests'],
  ])('%s gives %j', async (path, error) => {
    const before = s.hits.length;
    expect(await http.page(`${s.base}${path}`)).toEqual({ error });
    // A refused hop is never requested.
    expect(s.hits.slice(before).every((h) => h === path)).toBe(true);
  });

  it.each([
    ['not a link', 'That is not a valid link.'],
    ['ftp://example.org/x', 'Only http and https links work.'],
    ['http://user:secret@example.org/', 'That address is not allowed.'],
    ['http://localhost/', 'That address is not allowed.'],
  ])('checks %j before fetching', async (url, error) => {
    expect(await http.page(url)).toEqual({ error });
  });

  it('refuses loopback under the production policy', async () => {
    const before = s.hits.length;
    expect(await realHttp.page(`${s.base}/page`)).toEqual({ error: 'That address is not allowed.' });
    expect(await realHttp.json(`${s.base}/json`)).toEqual({ error: 'could not connect' });
    expect(s.hits.length).toBe(before);
  });

  it('times out on a body that never ends', async () => {
    expect(await http.page(`${s.base}/stall`, 300)).toEqual({ error: 'timed out' });
  });

  it('reads no more than MAX_PAGE bytes', async () => {
    expect(await http.page(`${s.base}/big-page`)).toMatchObject({ title: 'Seen' });
  });

  it('reports a connection that fails', async () => {
    const gone = await serve({});
    const url = gone.base;
    await gone.close();
    expect(await http.page(`${url}/`)).toEqual({ error: 'network error' });
    expect(await http.json(`${url}/`)).toEqual({ error: 'could not connect' });
  });
});

describe('json and text', () => {
  it('parses JSON and marks failed statuses', async () => {
    expect(await http.json(`${s.base}/json`)).toEqual({ message: { DOI: '10.1/x' } });
    expect(await http.json(`${s.base}/json-404`)).toEqual({ message: 'Resource not found.', error: 'HTTP 404' });
    expect(await http.json(`${s.base}/json-own-error`)).toEqual({ error: 'bad query' });
    expect(await http.json(`${s.base}/not-json`)).toEqual({ error: 'HTTP 404' });
    expect(await http.json(`${s.base}/stall`, 300)).toEqual({ error: 'timed out' });
    expect(s.headers[s.hits.indexOf('/json')].accept).toBe('application/json');
  });

  it('gives text or the status', async () => {
    expect(await http.text(`${s.base}/marc`)).toEqual({ text: '<collection/>' });
    expect(await http.text(`${s.base}/nowhere`)).toEqual({ error: 'HTTP 404' });
  });
});

describe('downloadPdf', () => {
  it('downloads a PDF and gives the final address', async () => {
    const got = await download(`${s.base}/pdf-hop`);
    expect(got?.url).toBe(`${s.base}/file.pdf`);
    expect(Buffer.from(got!.bytes).equals(PDF)).toBe(true);
    expect(s.headers[s.hits.lastIndexOf('/file.pdf')].accept).toBe('application/pdf,*/*;q=0.5');
  });

  it.each([
    ['/login', 'a login page'],
    ['/nowhere', 'a 404'],
    ['/pdf-to-local', 'a redirect to this machine'],
    ['/huge-declared', 'a declared 70 MB'],
    ['/endless', 'an endless body'],
  ])('%s (%s) gives nothing', async (path) => {
    expect(await download(`${s.base}${path}`, 20_000)).toBeNull();
  });

  it('gives nothing for a time-out, a bad address or a refused host', async () => {
    expect(await download(`${s.base}/pdf-stall`, 300)).toBeNull();
    expect(await download('nonsense')).toBeNull();
    expect(await download('file:///etc/passwd')).toBeNull();
    expect(await createDownloader()(`${s.base}/file.pdf`)).toBeNull();
  });
});
