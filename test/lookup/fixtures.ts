// Outside answers in the shape the services give them, cut down to what the readers use.

export const CROSSREF_ARTICLE = {
  status: 'ok',
  'message-type': 'work',
  'message-version': '1.0.0',
  message: {
    indexed: { 'date-parts': [[2024, 1, 5]], 'date-time': '2024-01-05T10:00:00Z', timestamp: 1704448800000 },
    'reference-count': 42,
    publisher: 'Elsevier BV',
    issue: '2',
    license: [{ URL: 'https://www.elsevier.com/tdm/userlicense/1.0/', 'content-version': 'tdm', 'delay-in-days': 0 }],
    'content-domain': { domain: ['elsevier.com'], 'crossmark-restriction': true },
    'short-container-title': ['Comput Law Secur Rev'],
    DOI: '10.1016/j.clsr.2019.03.007',
    type: 'journal-article',
    created: { 'date-parts': [[2019, 3, 20]] },
    page: '12–34',
    source: 'Crossref',
    title: ['Privacy <i>and</i> the &amp; law'],
    prefix: '10.1016',
    volume: 35,
    author: [
      { given: 'Jane A.', family: 'Citizen', sequence: 'first', affiliation: [] },
      { given: 'J. P.', family: 'Doe', sequence: 'additional', affiliation: [] },
      { name: 'Law Reform Commission', sequence: 'additional', affiliation: [] },
    ],
    member: '78',
    'container-title': ['Computer Law &amp; Security Review'],
    link: [
      { URL: 'https://api.elsevier.com/content/article/PII:S0267?httpAccept=text/xml', 'content-type': 'text/xml', 'content-version': 'vor', 'intended-application': 'text-mining' },
      { URL: 'ftp://example.org/a.pdf', 'content-type': 'application/pdf' },
      { URL: 'https://api.elsevier.com/content/article/PII:S0267?httpAccept=text/plain', 'content-type': 'Application/PDF', 'content-version': 'vor' },
    ],
    issued: { 'date-parts': [[2019, 3, 7]] },
    'published-print': { 'date-parts': [[2019, 4]] },
    URL: 'https://doi.org/10.1016/j.clsr.2019.03.007',
    ISSN: ['0267-3649'],
  },
};

/**
 * The outer key is the prefix ISBN: plus the number, while the reader gets the bare number as its
 * second argument. The two authors are written in different orders, "Jane Citizen" and "Smith,
 * J.", so both ways of splitting a name are met in one record. From the long publish_date the
 * reader is expected to keep just 2004, and its url field is expected to stay empty although this
 * entry has one.
 */
export const OPEN_LIBRARY_BOOK = {
  'ISBN:9780306406157': {
    url: 'https://openlibrary.org/books/OL12345M/Australian_Constitutional_Law',
    key: '/books/OL12345M',
    title: 'Australian Constitutional Law',
    subtitle: 'A History',
    authors: [
      { url: 'https://openlibrary.org/authors/OL1A/Jane_Citizen', name: 'Jane Citizen' },
      { url: 'https://openlibrary.org/authors/OL2A/Smith_J.', name: 'Smith, J.' },
    ],
    number_of_pages: 412,
    identifiers: { isbn_13: ['9780306406157'], openlibrary: ['OL12345M'] },
    publishers: [{ name: 'Federation Press' }],
    publish_places: [{ name: 'Sydney' }],
    publish_date: 'March 3, 2004',
  },
};

/**
 * The prefix p goes straight before the tag name, so it has to bring its own colon: 'marc:' gives
 * <marc:record> and '' gives <record>.
 */
const record = (p: string, body: string) => `<${p}record>\n${body}\n</${p}record>`;
/**
 * The value is put in unescaped, so an ampersand or quote must already be an entity, as in the
 * title of the Assembly report below.
 */
const sub = (p: string, code: string, v: string) => `<${p}subfield code="${code}">${v}</${p}subfield>`;
/**
 * Each call makes one field; a repeated tag such as 856 takes one call per link. The subfields
 * arrive as joined text, so they keep the order they were joined in.
 */
const df = (p: string, tag: string, subs: string) => `<${p}datafield tag="${tag}" ind1=" " ind2=" ">${subs}</${p}datafield>`;

/** A search answer with a resolution, a committee document, a record without a symbol, and an Assembly report. */
export function unAnswer(p: string): string {
  // A prefixed tag needs its prefix bound, an unprefixed one needs the default namespace. The
  // bound name is fixed as marc, so p has to be '' or 'marc:'.
  const ns = p ? ' xmlns:marc="http://www.loc.gov/MARC21/slim"' : ' xmlns="http://www.loc.gov/MARC21/slim"';
  // Tests pick records by position, so their order matters. The third has no 191 field, so four
  // records parse but three Metas come out. In the first, the Arabic file stands before the
  // English one, which makes a reader that simply takes the first link give the wrong address. The
  // second has its date in 260 instead of 269 and has no file link, which sends the reader to its
  // fallbacks.
  return `<?xml version="1.0" encoding="UTF-8"?>
<${p}collection${ns}>
${record(p, `<${p}controlfield tag="001">449020</${p}controlfield>
${df(p, '191', sub(p, 'a', 'S/RES/1373(2001)') + sub(p, 'b', 'S/') + sub(p, 'c', '56'))}
${df(p, '245', sub(p, 'a', 'Resolution 1373 (2001) /') + sub(p, 'c', 'adopted by the Security Council at its 4385th meeting, on 28 September 2001'))}
${df(p, '269', sub(p, 'a', '2001-09-28'))}
${df(p, '856', sub(p, 'u', 'https://digitallibrary.un.org/record/449020/files/S_RES_1373%282001%29-AR.pdf') + sub(p, 'y', 'العربية'))}
${df(p, '856', sub(p, 'u', 'https://digitallibrary.un.org/record/449020/files/S_RES_1373%282001%29-EN.pdf') + sub(p, 'y', 'English'))}`)}
${record(p, `<${p}controlfield tag="001">3884724</${p}controlfield>
${df(p, '191', sub(p, 'a', 'CCPR/C/GC/36') + sub(p, 'c', '124'))}
${df(p, '245', sub(p, 'a', 'General comment no. 36,') + sub(p, 'p', 'Article 6 : right to life :') )}
${df(p, '260', sub(p, 'c', '2019-09-03'))}
${df(p, '710', sub(p, 'a', 'UN. Human Rights Committee (124th sess. : 2018 : Geneva).'))}`)}
${record(p, `<${p}controlfield tag="001">1</${p}controlfield>
${df(p, '245', sub(p, 'a', 'No symbol here'))}`)}
${record(p, `<${p}controlfield tag="001">637976</${p}controlfield>
${df(p, '191', sub(p, 'a', 'A/63/100') + sub(p, 'c', '63'))}
${df(p, '245', sub(p, 'a', 'Report of the Committee on &quot;Rights&quot; &amp; States parties'))}
${df(p, '269', sub(p, 'a', '2008'))}`)}
</${p}collection>`;
}
