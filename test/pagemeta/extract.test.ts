/*
 * Feeds small HTML pages to extractMeta and compares the title, authors, dates and addresses it
 * reads. Several kinds of tags can hold the same fact, so many tests fix which source wins, such
 * as citation tags before Open Graph and Open Graph before the title element. Others cover broken
 * or huge input, which must still give a result. readPageDate is tested apart on single date
 * texts.
 */
import { describe, expect, it } from 'vitest';
import { extractMeta, readPageDate } from '../../src/main/pagemeta';

/**
 * Mixes an upper case name, single quotes, an unquoted attribute and an empty author, which must
 * be dropped. The escaped i tag in the title decodes to literal text and stays in the result.
 */
const SCHOLARLY = `<!DOCTYPE html><html><head>
<title>On Things | Journal of Things</title>
<meta name="citation_title" content="On &amp; Things: A &lt;i&gt;Study&lt;/i&gt;">
<meta property="og:title" content="OG title">
<meta name="citation_author" content="Citizen, Jane">
<meta name="citation_author" content="Doe, John">
<meta name="citation_author" content="">
<meta name="CITATION_JOURNAL_TITLE" content="Journal of Things">
<meta name="citation_volume" content="12"><meta name="citation_issue" content="3">
<meta name="citation_firstpage" content="101"><meta name="citation_lastpage" content="120">
<meta name="citation_publication_date" content="2024/3/5">
<meta name="citation_doi" content="doi: 10.1000/abc">
<meta name="citation_publisher" content="Things Press">
<meta content='Things Online' property=og:site_name>
<link rel="canonical" href="/articles/1">
</head><body>…</body></html>`;

/**
 * The author list mixes an object with name, one with givenName and familyName, and a blank string
 * that yields no author.
 */
const NEWS = `<html><head><title>Budget cuts announced - Example News</title>
<script type="application/ld+json">{ "@context": "https://schema.org", "@type": "NewsArticle", "headline": "Budget cuts announced",
 "datePublished": "2024-03-05T10:00:00+11:00", "author": [{"@type":"Person","name":"Jane Citizen"}, {"givenName":"John","familyName":"Doe"}, "  "],
 "publisher": {"@type":"Organization","name":"Example News"} }</script>
</head></html>`;

/**
 * The first block ends at its own closing tag, so its bad JSON costs only that block. Types appear
 * both as a string and as a list.
 */
const GRAPH = `<head>
<script type='application/ld+json'>{ broken json, </script>
<SCRIPT TYPE=application/ld+json>
{"@context":"https://schema.org","@graph":[{"@type":"WebSite","name":"Example Site"},
 {"@type":["WebPage","ItemPage"],"name":"The page &amp; its name"}]}
</SCRIPT>
<meta property="og:url" content="https://example.org/page">
<link rel=canonical href="https://wrong.example/">
</head>`;

const DUBLIN = `<head>
<meta name="DC.Title" content="A Dublin Core Title">
<meta name="DC.Creator" content="Citizen, Jane"><meta name="dc.creator" content="Doe, John">
<meta name="DC.Date" content="Tue, 05 Mar 2024 10:00:00 GMT">
<meta name="DC.Identifier" content="ISBN 978-0-306-40615-7">
<meta name="DC.Publisher" content="DC Press">
<meta property="article:author" content="https://www.facebook.com/someone">
</head>`;

describe('extractMeta', () => {
  it('reads scholarly citation tags first', () => {
    // The relative canonical link is resolved against the page address, whose own path and query
    // are lost; 2024/3/5 is padded to 2024-03-05.
    expect(extractMeta(SCHOLARLY, 'https://j.example/x/y?z=1')).toEqual({
      title: 'On & Things: A <i>Study</i>', authors: ['Citizen, Jane', 'Doe, John'], siteName: 'Things Online', date: '2024-03-05',
      doi: '10.1000/abc', journal: 'Journal of Things', volume: '12', issue: '3', firstpage: '101', lastpage: '120',
      publisher: 'Things Press', canonicalUrl: 'https://j.example/articles/1', pageTitleTag: 'On Things | Journal of Things',
    });
  });

  it('reads a JSON-LD news article', () => {
    const m = extractMeta(NEWS, 'https://news.example/a');
    // The day is taken as written: 10:00 at +11:00 is still 4 March in UTC, yet the result is 5
    // March. With no canonical tag the page address is used.
    expect(m).toMatchObject({
      title: 'Budget cuts announced', authors: ['Jane Citizen', 'John Doe'], siteName: 'Example News', date: '2024-03-05',
      canonicalUrl: 'https://news.example/a',
    });
  });

  it('finds nodes in @graph past a broken block, and ignores an unquoted canonical', () => {
    const m = extractMeta(GRAPH, 'https://example.org/page?ref=x');
    expect(m).toMatchObject({ title: 'The page & its name', siteName: 'Example Site', canonicalUrl: 'https://example.org/page' });
  });

  it('reads Open Graph and Twitter tags', () => {
    const og = `<head><title>Ignored | Site</title>
      <meta property="og:title" content="The Open Graph Title"><meta name="twitter:title" content="Twitter title">
      <meta property="og:site_name" content="The Site"><meta property="og:url" content="https://site.example/story">
      <meta property="article:published_time" content="2023-11-02T08:15:00+11:00">
      <meta property="article:author" content="Jane Citizen"></head>`;
    expect(extractMeta(og, 'https://site.example/story?share=1')).toMatchObject({
      title: 'The Open Graph Title', siteName: 'The Site', canonicalUrl: 'https://site.example/story', date: '2023-11-02',
      authors: ['Jane Citizen'], pageTitleTag: 'Ignored | Site',
    });
    expect(extractMeta('<meta name="twitter:title" content="Only Twitter">', '').title).toBe('Only Twitter');
  });

  it('reads Dublin Core, not an ISBN as DOI, not profile links as authors', () => {
    expect(extractMeta(DUBLIN, '')).toMatchObject({
      title: 'A Dublin Core Title', authors: ['Citizen, Jane', 'Doe, John'], date: '2024-03-05', doi: '', publisher: 'DC Press', canonicalUrl: '',
    });
    // The link is skipped and the next article:author counts; the plain author tag is read when no
    // such name was found, as the last check shows.
    const onlyProfile = '<meta property="article:author" content="https://x.example/u"><meta property="article:author" content="Jane Citizen"><meta name="author" content="Single">';
    expect(extractMeta(onlyProfile, '').authors).toEqual(['Jane Citizen']);
    expect(extractMeta('<meta name="author" content="Single">', '').authors).toEqual(['Single']);
  });

  it('keeps 12 authors of 13', () => {
    const tags = Array.from({ length: 13 }, (_, i) => `<meta name="citation_author" content="Author ${i}">`).join('');
    expect(extractMeta(tags, '').authors).toHaveLength(12);
  });

  it('falls back to the title element, and takes later attributes over earlier', () => {
    // The tag repeats name and content, and the second of each counts, which makes it an og:title
    // of 'Later' that beats the title element.
    const m = extractMeta('<TITLE> Only &#8217;a&#8217;\n title </TITLE><meta name="x" name="og:title" content="a" content="Later">', 'https://a.example/');
    expect(m.title).toBe('Later');
    expect(extractMeta('<title>Just <b>this</b></title>', '').title).toBe('Just this');
    expect(extractMeta(undefined, undefined)).toMatchObject({ title: '', authors: [], canonicalUrl: '' });
  });

  it('keeps only web addresses as the canonical address', () => {
    // An address that is not http or https, or cannot be parsed, is passed over in favour of the
    // page address.
    expect(extractMeta('<link rel="canonical" href="javascript:alert(1)">', 'https://a.example/p').canonicalUrl).toBe('https://a.example/p');
    expect(extractMeta('<link rel="canonical" href="http://[bad">', 'https://a.example/p').canonicalUrl).toBe('https://a.example/p');
    expect(extractMeta('<link rel="canonical" href="https://b.example/c">', '').canonicalUrl).toBe('https://b.example/c');
  });

  it('reads only the first 700 000 characters', () => {
    // The spaces fill positions 0 to 699 999, so the tag starts just past the limit.
    const late = `${' '.repeat(700_000)}<meta name="citation_title" content="Too late">`;
    expect(extractMeta(late, '').title).toBe('');
  });

  // These pages come close to the limit or pass it; the first has 27 x 25 000 = 675 000
  // characters. A search that rescans the rest of the page from every opening would take time
  // growing with the square of that length and could run into the test's time limit. The last
  // title does close, but is full of bare opening brackets.
  it.each([
    ['<meta name="x" content="y" '.repeat(25_000)],
    ['<script type="application/ld+json">{'.repeat(20_000)],
    ['<title>'.repeat(100_000)],
    ['<link rel="canonical" href="'.repeat(25_000)],
    [`<title>${'<'.repeat(690_000)}</title>`],
  ])('finishes on a page that never closes its tags (%#)', (html) => {
    const m = extractMeta(html, 'https://a.example/');
    expect(m.canonicalUrl).toBe('https://a.example/');
    expect(m.authors).toEqual([]);
  });

  it('reads the date and the DOI of the first tag that holds one, readable or not', () => {
    const head = '<meta name="citation_publication_date" content="Winter 2019"><meta property="article:published_time" content="2019-07-01">'
      + '<meta name="citation_doi" content="n/a"><meta name="dc.identifier" content="10.5555/x">';
    // The first tag with any text settles the field, so 'Winter 2019' and 'n/a' give empty results
    // and the readable tags after them are not tried.
    expect(extractMeta(head, '')).toMatchObject({ date: '', doi: '' });
  });

  it('keeps a canonical address as written when there is no page address', () => {
    // Without a base a relative address cannot be resolved and is returned unchanged, but one with
    // a file scheme is refused.
    expect(extractMeta('<link rel="canonical" href="/articles/1">', '').canonicalUrl).toBe('/articles/1');
    expect(extractMeta('<link rel="canonical" href="file:///etc/passwd">', '').canonicalUrl).toBe('');
  });

  it('strips the resolver from a DOI value', () => {
    expect(extractMeta('<meta name="citation_doi" content="https://dx.doi.org/10.5555/ABC.1">', '').doi).toBe('10.5555/ABC.1');
    expect(extractMeta('<meta name="dc.identifier" content="doi:10.5555/x">', '').doi).toBe('10.5555/x');
  });
});

describe('page dates', () => {
  // Precision follows the input: a year stays a year and '2024-3' becomes '2024-03'. The offset is
  // ignored, as 23:30 at -05:00 is 6 March in UTC but stays 5 March. Numeric parts are padded
  // without a range check, so month 13 comes through.
  it.each([
    ['2024/3/5 10:00', '2024-03-05'],
    ['2024-3', '2024-03'],
    ['2024', '2024'],
    ['Tue, 05 Mar 2024 10:00:00 GMT', '2024-03-05'],
    ['2024-03-05T23:30:00-05:00', '2024-03-05'],
    ['March 5, 2024', '2024-03-05'],
    ['yesterday', ''],
    ['2024-3/5', '2024-03-05'],
    ['2024-13-01', '2024-13-01'],
    ['', ''],
  ])('%j gives %j', (t, want) => expect(readPageDate(t)).toBe(want));
});
