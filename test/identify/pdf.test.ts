import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { attachFreePdf, createDownloader, findPdf, pdfFileName, type Download, type PdfLibrary } from '../../src/main/identify';
import { fakeHttp } from './fake-http';
import { serve, testPolicy, type TestServer } from './server';

const OA = 'https://api.openalex.org/works/https%3A%2F%2Fdoi.org%2F10.1000%2Fabc';
const PDF = new TextEncoder().encode('%PDF-1.7\n%%EOF\n');

/** A downloader that serves a fixed set of addresses and records what it was asked. */
function fakeDownload(good: string[]): Download & { asked: string[] } {
  const asked: string[] = [];
  const fn = (async (url: string) => {
    asked.push(url);
    return good.includes(url) ? { bytes: PDF, url } : null;
  }) as Download & { asked: string[] };
  fn.asked = asked;
  return fn;
}

describe('findPdf', () => {
  it('asks OpenAlex for a DOI and tries each address once', async () => {
    const http = fakeHttp({
      json: {
        [OA]: {
          best_oa_location: { is_oa: true, pdf_url: 'https://repo.example/a.pdf' },
          locations: [
            { is_oa: true, pdf_url: 'https://repo.example/a.pdf' },
            { is_oa: false, pdf_url: 'https://paywall.example/b.pdf' },
            { pdf_url: 'https://mirror.example/c.pdf' },
            { is_oa: true, pdf_url: null },
            null,
          ],
        },
      },
    });
    const dl = fakeDownload(['https://mirror.example/c.pdf']);
    const got = await findPdf({ doi: '10.1000/abc', url: '' }, http, dl);
    expect(http.calls).toEqual([`json ${OA}`]);
    expect(dl.asked).toEqual(['https://repo.example/a.pdf', 'https://mirror.example/c.pdf']);
    expect(got?.url).toBe('https://mirror.example/c.pdf');
  });

  it('tries the record\'s own PDF link before OpenAlex\'s, and stops at the first that works', async () => {
    const http = fakeHttp({ json: { [OA]: { best_oa_location: { pdf_url: 'https://repo.example/a.pdf' } } } });
    const dl = fakeDownload(['https://pub.example/x.pdf', 'https://repo.example/a.pdf']);
    expect((await findPdf({ doi: '10.1000/abc', url: 'https://pub.example/x.pdf' }, http, dl))?.url).toBe('https://pub.example/x.pdf');
    expect(dl.asked).toEqual(['https://pub.example/x.pdf']);
    const onlyLink = fakeHttp({});
    await findPdf({ doi: '', url: 'https://pub.example/x.pdf' }, onlyLink, dl);
    expect(onlyLink.calls).toEqual([]);
  });

  it('gives nothing without a location, or when OpenAlex fails', async () => {
    const dl = fakeDownload([]);
    expect(await findPdf(null, fakeHttp({}), dl)).toBeNull();
    expect(await findPdf({ doi: '10.1000/abc', url: 'https://pub.example/login' }, fakeHttp({ json: { [OA]: { error: 'HTTP 404' } } }), dl)).toBeNull();
    expect(dl.asked).toEqual(['https://pub.example/login']);
  });
});

describe('findPdf over the network', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await serve({
      '/login': (_q, r) => { r.writeHead(200, { 'content-type': 'text/html' }); r.end('<title>Sign in</title>'); },
      '/open.pdf': (_q, r) => { r.writeHead(200, { 'content-type': 'application/pdf' }); r.end(Buffer.from(PDF)); },
      '/to-private': (_q, r) => { r.writeHead(302, { location: 'http://10.0.0.5/file.pdf' }); r.end(); },
    });
  });
  afterAll(() => s.close());

  it('skips a login page and a redirect to the local network, and takes the next candidate', async () => {
    const http = fakeHttp({ json: { [OA]: { locations: [{ pdf_url: `${s.base}/to-private` }, { pdf_url: `${s.base}/open.pdf` }] } } });
    const got = await findPdf({ doi: '10.1000/abc', url: `${s.base}/login` }, http, createDownloader(testPolicy));
    expect(got?.url).toBe(`${s.base}/open.pdf`);
    expect(s.hits).toEqual(['/login', '/to-private', '/open.pdf']);
  });
});

interface Stored { id: string; name: string; bytes: Uint8Array; options: unknown }

function fakeLibrary(items: Record<string, { title?: string; fields?: Record<string, string>; attachments?: { kind: string }[] }>) {
  const stored: Stored[] = [];
  const lib: PdfLibrary & { stored: Stored[]; items: typeof items } = {
    stored,
    items,
    getItem: (id) => items[id],
    attachBytes: (sourceId, name, bytes, options) => {
      stored.push({ id: sourceId, name, bytes, options });
      return 'a0a0a0a0a0a0';
    },
  };
  return lib;
}

describe('attachFreePdf', () => {
  const loc = { doi: '', url: 'https://pub.example/x.pdf' };

  it('stores the PDF under the title and hands it to the indexer', async () => {
    const library = fakeLibrary({ s1: { title: 'Report: Part 1/2 *final*?', attachments: [] } });
    const started: string[] = [];
    const id = await attachFreePdf(
      { library, http: fakeHttp({}), download: fakeDownload([loc.url]), onAttached: (a, s) => started.push(`${a} ${s}`) },
      's1', loc,
    );
    expect(id).toBe('a0a0a0a0a0a0');
    expect(library.stored).toEqual([{ id: 's1', name: 'Report Part 1 2 final.pdf', bytes: PDF, options: { kind: 'pdf', title: 'Full Text PDF', url: loc.url } }]);
    expect(started).toEqual(['a0a0a0a0a0a0 s1']);
  });

  it('asks nothing for a source that already has a PDF, or none at all', async () => {
    const library = fakeLibrary({ s1: { title: 'T', attachments: [{ kind: 'snapshot' }, { kind: 'pdf' }] } });
    const dl = fakeDownload([loc.url]);
    const http = fakeHttp({});
    expect(await attachFreePdf({ library, http, download: dl }, 's1', loc)).toBeNull();
    expect(await attachFreePdf({ library, http, download: dl }, 'gone', loc)).toBeNull();
    expect(await attachFreePdf({ library: fakeLibrary({ s2: {} }), http, download: dl }, 's2', 'not a record')).toBeNull();
    expect(dl.asked).toEqual([]);
    expect(http.calls).toEqual([]);
  });

  it('stores nothing for a source erased while its PDF downloaded', async () => {
    const library = fakeLibrary({ s1: { title: 'T' } });
    const download: Download = async (url) => {
      delete library.items.s1;
      return { bytes: PDF, url };
    };
    expect(await attachFreePdf({ library, http: fakeHttp({}), download }, 's1', loc)).toBeNull();
    expect(library.stored).toEqual([]);
  });

  it('cuts the location before searching', async () => {
    const dl = fakeDownload([]);
    const http = fakeHttp({});
    await attachFreePdf({ library: fakeLibrary({ s1: {} }), http, download: dl }, 's1', { doi: `10.1000/${'x'.repeat(400)}`, url: `https://a.example/${'y'.repeat(3000)}` });
    expect(dl.asked[0]).toHaveLength(2000);
    expect(decodeURIComponent(http.calls[0].split('/works/')[1])).toHaveLength('https://doi.org/'.length + 300);
  });

  it.each([
    ['Report: Part 1/2 *final*?', 'Report Part 1 2 final.pdf'],
    ['', 'Document.pdf'],
    ['  <|>  ', 'Document.pdf'],
    ['x'.repeat(200), `${'x'.repeat(80)}.pdf`],
  ])('file name of %j', (title, name) => expect(pdfFileName(title)).toBe(name));
});
