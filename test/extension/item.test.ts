// What the extension saves of a page, for each kind of page it meets.
import { describe, expect, it } from 'vitest';
import { itemFromPage, MAX_PAGE_HTML } from '../../extension/src/item';

const page = (head: string, body = '<p>Text</p>') => `<!doctype html><html><head>${head}</head><body>${body}</body></html>`;
/**
 * The content goes in unescaped, so a test must write quotes and angle brackets as entities
 * itself.
 */
const meta = (name: string, content: string) => `<meta name="${name}" content="${content}">`;
/**
 * The underscore keeps the global URL class from being shadowed.
 */
const URL_ = 'https://journal.example.org/articles/12';

describe('itemFromPage', () => {
  it('makes a journal article of citation tags, with its PDF resolved against the page', () => {
    const html = page([
      meta('citation_title', 'Rethinking Negligence'),
      meta('citation_author', 'Ng, Kim'),
      meta('citation_author', 'Mary Anne Smith'),
      meta('citation_author', 'Plato'),
      meta('citation_journal_title', 'Sydney Law Review'),
      meta('citation_volume', '41'), meta('citation_issue', '2'),
      meta('citation_firstpage', '101'), meta('citation_lastpage', '130'),
      meta('citation_publication_date', '2019/3/5'),
      meta('citation_doi', 'doi: 10.1234/slr.2019.5'),
      meta('citation_pdf_url', '/articles/12.pdf'),
      meta('citation_pdf_url', 'https://elsewhere.example/second.pdf'),
    ].join(''));
    // The values are tidied on the way: 2019/3/5 becomes 2019-03-05, the DOI loses its 'doi:'
    // prefix, and 101 and 130 join as 101-130. A name splits at its comma, or else before its last
    // word, and a one-word name is marked single. Of two PDF links the first counts.
    expect(itemFromPage(html, URL_)).toEqual({
      url: URL_,
      title: 'Rethinking Negligence',
      item: {
        itemType: 'journalArticle',
        fields: { title: 'Rethinking Negligence', publicationTitle: 'Sydney Law Review', volume: '41', issue: '2', pages: '101-130', date: '2019-03-05', DOI: '10.1234/slr.2019.5' },
        creators: [
          { creatorType: 'author', lastName: 'Ng', firstName: 'Kim' },
          { creatorType: 'author', lastName: 'Smith', firstName: 'Mary Anne' },
          { creatorType: 'author', lastName: 'Plato', firstName: '', single: true },
        ],
      },
      pageHtml: '',
      pdf: 'https://journal.example.org/articles/12.pdf',
      snapshot: true,
      type: 'journal',
    });
  });

  it.each([
    ['Dublin Core tags', page(meta('DC.Title', 'Annual Report') + meta('og:site_name', 'The Agency') + meta('dc.date', '2024-3')), 'Annual Report',
      { title: 'Annual Report', websiteTitle: 'The Agency', date: '2024-03', url: URL_ }],
    ['a JSON-LD article', page('<script type="application/ld+json">{"@graph":[{"@type":"NewsArticle","headline":"Court rules","datePublished":"2023-01-02","publisher":{"name":"The Daily"}}]}</script><link rel="canonical" href="/news/1">'), 'Court rules',
      { title: 'Court rules', websiteTitle: 'The Daily', date: '2023-01-02', url: 'https://journal.example.org/news/1' }],
  ])('makes a web page of %s', (_what, html, title, fields) => {
    const s = itemFromPage(html, URL_);
    expect(s).toMatchObject({ title, pageHtml: '', snapshot: true, pdf: null, item: { itemType: 'webpage', fields, creators: [] } });
    expect(s.type).not.toBe('');
  });

  it('gives the first page alone when there is no last page', () => {
    const s = itemFromPage(page(meta('citation_title', 'T') + meta('citation_journal_title', 'J') + meta('citation_firstpage', '7')), URL_);
    // Not '7-': the dash appears only when there is a last page.
    expect(s.item?.fields.pages).toBe('7');
  });

  it('sends the head of a page without citation metadata, titled by its title element', () => {
    // The page has both a title element and an og:title, and og:title is the one expected.
    const html = page('<title>Plain &amp; simple</title>' + meta('og:title', 'Shared title'), '<p>' + 'x'.repeat(100) + '</p>');
    const s = itemFromPage(html, URL_);
    // The 7 is the length of the closing head tag, so the slice ends just after it and the body is
    // left out.
    expect(s).toEqual({ url: URL_, title: 'Shared title', item: null, pageHtml: html.slice(0, html.indexOf('</head>') + 7), pdf: null, snapshot: true, type: '' });
  });

  it('sends all of a page without a head, cut to a million characters', () => {
    // With the 3 characters of the opening tag, this is 13 over the limit.
    const huge = '<p>' + 'y'.repeat(MAX_PAGE_HTML + 10);
    const s = itemFromPage(huge, URL_);
    expect(s.pageHtml).toHaveLength(MAX_PAGE_HTML);
    // With no title to read, the address stands in.
    expect(s.title).toBe(URL_);
  });

  // The extension matches in any case and the query is ignored. %20 is decoded for the title,
  // while the broken escape %E0%A4 stays as written instead of throwing.
  it.each([
    ['https://x.example/papers/My%20Paper.PDF?download=1', 'My Paper'],
    ['http://x.example/a/b/report.pdf', 'report'],
    ['https://x.example/bad%E0%A4.pdf', 'bad%E0%A4'],
  ])('treats %s as a PDF', (url, title) => {
    // The address alone decides: the citation title in the page is not used, and no snapshot is
    // asked for.
    expect(itemFromPage('<html><head><meta name="citation_title" content="Ignored"></head></html>', url)).toEqual({
      url, title, item: null, pageHtml: '', pdf: url, snapshot: false, type: '',
    });
  });

  // The first has the ending but is not a web address; the second has .pdf only in the middle of
  // its name.
  it.each([
    ['file:///home/me/a.pdf'],
    ['https://x.example/a.pdf.html'],
  ])('does not treat %s as a PDF address', (url) => {
    expect(itemFromPage('', url).pdf).toBeNull();
  });

  it.each([
    ['javascript:alert(1)'],
    ['data:application/pdf;base64,JVBERi0='],
    ['ftp://x.example/a.pdf'],
  ])('drops a PDF link %s that is not a web address', (link) => {
    const s = itemFromPage(page(meta('citation_title', 'T') + meta('citation_pdf_url', link)), URL_);
    expect(s.pdf).toBeNull();
    // A dropped link costs only the PDF; the item is still made.
    expect(s.item?.fields.title).toBe('T');
  });

  it.each([
    ['nothing', undefined, undefined],
    ['a number and an object', 42, { href: URL_ }],
  ])('answers for %s as for empty text', (_what, html, url) => {
    // Values that are not strings must not throw or be turned into text such as '42'.
    expect(itemFromPage(html, url)).toEqual({ url: '', title: '', item: null, pageHtml: '', pdf: null, snapshot: true, type: '' });
  });

  it('gives plain answers for a hostile page', () => {
    // JSON.parse makes __proto__ an ordinary own key, but copying it by plain assignment would set
    // a prototype. The three million characters of keywords must be read within the test's time
    // limit.
    const html = page(
      meta('citation_title', '&lt;img src=x onerror=alert(1)&gt;Title') +
        '<script type="application/ld+json">{"__proto__":{"polluted":true},"@type":"Article","headline":"H","author":{"__proto__":{"name":"x"}}}</script>' +
        meta('keywords', 'k'.repeat(3_000_000)),
    );
    const s = itemFromPage(html, URL_);
    // The entities are decoded once and the result stays a plain string, markup included.
    expect(s.item?.fields.title).toBe('<img src=x onerror=alert(1)>Title');
    // A new empty object would show the key if Object.prototype had been changed.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // The author's name sits only under its __proto__ key, so it does not count as a name.
    expect(s.item?.creators).toEqual([]);
  });
});
