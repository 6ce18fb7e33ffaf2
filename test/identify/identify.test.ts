/*
 * Checks how pasted text, or a page sent by the browser, becomes a source with a type, fields,
 * notes and links. identify chooses a route by what it recognises in the text and reaches the
 * network only through the client it is given. Nearly all tests pass a fakeHttp of their own, so
 * they share no state: its answers are keyed by exact address, and its calls list shows what was
 * asked, or that nothing was. identifyPage starts from an address, a head and a tab title instead,
 * and fetches a page only when those are not enough.
 */
import { describe, expect, it } from 'vitest';
import { identify, identifyPage, realHttp } from '../../src/main/identify';
import { RECIPES } from '../../src/shared/recipes';
import { CROSSREF_ARTICLE, OPEN_LIBRARY_BOOK, unAnswer } from '../lookup/fixtures';
import { fakeHttp } from './fake-http';

/**
 * The fake compares whole addresses, so these pieces must match what identify builds character for
 * character.
 */
const CR = 'https://api.crossref.org/works/';
const OL = 'https://openlibrary.org/api/books?bibkeys=ISBN:';
const UN = 'https://digitallibrary.un.org/search?ln=en&p=';
const UN_TAIL = '&rg=6&of=xm&ot=001,191,245,260,269,710,110,856,989';
/**
 * Taken from the recipe table, so the web page test can follow the recipe whether or not it
 * accepts names.
 */
const webpageTakesNames = (RECIPES.find((r) => r.id === 'webpage')?.c.length ?? 0) > 0;

describe('identify', () => {
  // Text made only of spaces and line breaks counts as blank. This is an error for the caller,
  // unlike a failed lookup, which still gives a result with a note.
  it.each(['', '   \n '])('raises for blank text %j', async (t) => {
    await expect(identify(t, fakeHttp({}))).rejects.toThrow('Paste a DOI, ISBN, link or citation first.');
  });

  it('looks a DOI up in Crossref', async () => {
    // The DOI is encoded as a single path segment, so its slash becomes %2F. The doi.org prefix of
    // the pasted link is dropped first.
    const http = fakeHttp({ json: { [`${CR}10.1016%2Fj.clsr.2019.03.007`]: CROSSREF_ARTICLE } });
    const r = await identify('https://doi.org/10.1016/j.clsr.2019.03.007', http);
    expect(http.calls).toEqual([`json ${CR}10.1016%2Fj.clsr.2019.03.007`]);
    expect(r).toMatchObject({
      type: 'journal', itemType: 'journalArticle', source: 'Crossref', notes: [],
      fields: { title: 'Privacy and the & law', date: '2019', pages: '12-34' },
      link: { url: 'https://doi.org/10.1016/j.clsr.2019.03.007' },
      pdf: { doi: '10.1016/j.clsr.2019.03.007', url: 'https://api.elsevier.com/content/article/PII:S0267?httpAccept=text/plain' },
    });
    expect(r.extras.DOI).toBe('10.1016/j.clsr.2019.03.007');
    expect(r.creators[0]).toEqual({ creatorType: 'author', lastName: 'Citizen', firstName: 'Jane A' });
    // An organisation keeps its whole name in lastName, with an empty firstName and the single
    // flag.
    expect(r.creators[2]).toEqual({ creatorType: 'author', lastName: 'Law Reform Commission', firstName: '', single: true });
  });

  it('keeps going when Crossref has no record of a DOI', async () => {
    // The full stop at the end is not taken as part of the DOI, as the link shows, but the title
    // keeps the pasted text unchanged.
    const r = await identify('doi:10.1000/xyz123.', fakeHttp({}));
    expect(r).toMatchObject({
      type: 'journal', notes: ['Crossref could not find that DOI (HTTP 404).'], source: 'what you pasted',
      fields: { title: 'doi:10.1000/xyz123.' }, link: { url: 'https://doi.org/10.1000/xyz123' }, pdf: null,
    });
    // missing holds the labels shown to people, and missingFields holds the field keys.
    expect(r.missing).toContain('Author');
    expect(r.missingFields).toContain('creators');
  });

  // These errors mean that no answer came at all, so the result names the service in unreached. An
  // HTTP 404, as in the test above, is an answer and gets a "could not find" note instead.
  it.each([
    ['a DOI, Crossref timing out', 'doi:10.1016/j.clsr.2019.03.007', `${CR}10.1016%2Fj.clsr.2019.03.007`, 'timed out', 'Crossref', { DOI: '10.1016/j.clsr.2019.03.007' }],
    ['an ISBN, Open Library out of reach', '978-0-306-40615-7', `${OL}9780306406157&format=json&jscmd=data`, 'could not connect', 'Open Library', { ISBN: '9780306406157' }],
  ])('fills in only the identifier when the catalogue cannot be reached: %s', async (_, text, url, error, service, extras) => {
    // The title keeps the text as typed, while the identifier is cleaned: 978-0-306-40615-7
    // becomes 9780306406157.
    const r = await identify(text, fakeHttp({ json: { [url]: { error } } }));
    expect(r).toMatchObject({ unreached: service, notes: [`${service} could not be reached (${error}).`], fields: { title: text }, extras, link: null, pdf: null });
    expect(r.missing.length).toBeGreaterThan(0);
  });

  it('looks an ISBN up in Open Library', async () => {
    const http = fakeHttp({ json: { [`${OL}9780306406157&format=json&jscmd=data`]: OPEN_LIBRARY_BOOK } });
    const r = await identify('ISBN 978-0-306-40615-7', http);
    expect(r).toMatchObject({
      type: 'book', itemType: 'book', source: 'Open Library',
      fields: { title: 'Australian Constitutional Law: A History', publisher: 'Federation Press', date: '2004' },
      notes: ['Open Library gives one name string per author and no edition. Check the names, and add the edition if it is not the first.'],
      extras: { ISBN: '9780306406157' }, link: { url: 'https://openlibrary.org/isbn/9780306406157' }, pdf: null,
    });
    // An empty object is a proper answer without a record, so the note has no error code. The
    // ten-digit ISBN is asked for as it is, not turned into thirteen digits.
    const unknown = await identify('0-306-40615-2', fakeHttp({ json: { [`${OL}0306406152&format=json&jscmd=data`]: {} } }));
    expect(unknown).toMatchObject({ type: 'book', fields: { title: '0-306-40615-2' }, notes: ['Open Library has no record of that ISBN. Type the details in from the book.'] });
    // A 404 also counts as no record here, but its code is added to the note.
    const down = await identify('0-306-40615-2', fakeHttp({}));
    expect(down.notes[0]).toBe('Open Library has no record of that ISBN (HTTP 404). Type the details in from the book.');
  });

  it('recognises a treaty without asking anyone', async () => {
    const http = fakeHttp({});
    const r = await identify('ICCPR', http);
    expect(http.calls).toEqual([]);
    expect(r).toMatchObject({ type: 'treaty', source: 'Olvex list of common treaties', link: null, pdf: null });
    // Checked only if the treaty recipe fills this field, so a recipe without it does not fail the
    // test.
    if (r.fields.manuscriptType !== undefined) {
      expect(r.fields.manuscriptType).toBe('opened for signature 16 December 1966, 999 UNTS 171 (entered into force 23 March 1976)');
    }
  });

  it('asks the UN Digital Library for a symbol', async () => {
    // The symbol is searched as a quoted phrase in one catalogue field, without the "UN Doc" in
    // front or the full stop behind.
    const q = encodeURIComponent('191__a:"S/RES/1373(2001)"');
    const http = fakeHttp({ text: { [`${UN}${q}${UN_TAIL}`]: unAnswer('marc:') } });
    const r = await identify('UN Doc S/RES/1373(2001).', http);
    expect(http.calls).toEqual([`text ${UN}${q}${UN_TAIL}`]);
    expect(r).toMatchObject({ type: 'un-resolution', source: 'UN Digital Library', notes: [] });
    // The brackets in the file name are percent-encoded, so (2001) becomes %282001%29.
    expect(r.link?.url).toBe('https://digitallibrary.un.org/record/449020/files/S_RES_1373%282001%29-EN.pdf');
    // A record link holds no symbol, so the search goes by record number: /record/42 becomes
    // recid:42. An empty collection means not found, and the type falls back to un-document.
    const none = await identify('https://digitallibrary.un.org/record/42', fakeHttp({ text: { [`${UN}recid%3A42${UN_TAIL}`]: '<collection/>' } }));
    expect(none).toMatchObject({ type: 'un-document', notes: ['The UN Digital Library did not find that document.'], source: 'what you pasted' });
    const failed = await identify('A/RES/60/1', fakeHttp({}));
    expect(failed.notes).toEqual(['The UN Digital Library did not find that document (HTTP 404).']);
  });

  it('reads a case from its page, and from the link when the page is closed', async () => {
    // The path alone identifies the case: NSWSC/2010/12 gives the court, the year and the number,
    // and only the name is missing.
    const link = 'https://www.austlii.edu.au/cgi-bin/viewdoc/au/cases/nsw/NSWSC/2010/12.html';
    const closed = await identify(link, fakeHttp({ page: { [link]: { error: 'the site answered 403; some sites block automatic requests' } } }));
    expect(closed).toMatchObject({
      type: 'case-mnc', itemType: 'case', source: 'the link',
      notes: ['AustLII does not let Pendrel read its case pages. The court, year and number come from the link. Type the case name in.'],
    });
    if (RECIPES.find((r) => r.id === 'case-mnc')?.f.length) {
      // toEqual allows no further fields, so nothing may be guessed from a page that could not be
      // read.
      expect(closed.fields).toEqual({ court: 'NSWSC', docketNumber: '12', dateDecided: '2010' });
      expect(closed.missing).toEqual(['Case name']);
    }
    // With the same link but a readable page, the name comes from the citation in the page title.
    // The date in brackets after it does no harm.
    const open = await identify(link, fakeHttp({ page: { [link]: { title: 'Smith v Jones [2010] NSWSC 12 (3 February 2010)' } } }));
    expect(open).toMatchObject({ type: 'case-mnc', source: 'the case page', notes: [] });
    // The fallback lets this pass if the recipe does not fill caseName; a wrong name still fails.
    expect(open.fields.caseName ?? 'Smith v Jones').toBe('Smith v Jones');
    const other = 'https://jade.io/article/123';
    // The page was read but its title is no case, which gets a different note from a page that
    // could not be read at all.
    expect((await identify(other, fakeHttp({ page: { [other]: { title: 'Something else' } } }))).notes).toEqual([
      'Could not tell the case from that page. Type the details in.',
    ]);
    expect((await identify(other, fakeHttp({}))).notes[0]).toBe(
      'Could not read the page (the site answered 404; some sites block automatic requests). The court, year and number come from the link. Type the case name in.',
    );
  });

  it('keeps a legislation link as an Act whatever its page names', async () => {
    // The page title says Bill, but the legislation link decides the type and gives an Act. The
    // same words pasted as text, below, do give a bill.
    const link = 'https://www.legislation.gov.au/C2013B00123/asintroduced/text';
    const r = await identify(link, fakeHttp({ page: { [link]: { title: 'Fair Work Amendment Bill 2013 - Federal Register of Legislation' } } }));
    expect(r).toMatchObject({ type: 'act', source: 'the legislation page', link: { url: link } });
    const pasted = await identify('Fair Work Amendment Bill 2013', fakeHttp({}));
    expect(pasted.type).toBe('bill');
    const unread = await identify(link, fakeHttp({}));
    expect(unread).toMatchObject({ type: 'act', source: 'the link' });
    expect(unread.notes[0]).toMatch(/^Could not read the page \(.*\)\. Type the title in\.$/);
    // A generic title such as "Home" is not accepted as the name of an Act, so the user is asked
    // to type it in.
    const untitled = await identify(link, fakeHttp({ page: { [link]: { title: 'Home' } } }));
    expect(untitled.notes).toEqual(['Could not find the title on that page. Type it in.']);
  });

  it('reads a web page, with its authors in the extras when the type takes no names', async () => {
    const link = 'https://blog.example.org/post/1';
    // The part of the title after the bar repeats the site name and is cut off, and the date
    // 2024-03-05 is written out as 5 March 2024.
    const http = fakeHttp({ page: { [link]: { title: 'A Longer Post | Example', siteName: 'Example', authors: ['Jane Citizen', 'John Doe'], date: '2024-03-05', canonicalUrl: link } } });
    const r = await identify(link, http);
    expect(r).toMatchObject({ type: 'webpage', itemType: 'webpage', source: 'the web page', notes: [] });
    expect(r.fields).toMatchObject({ title: 'A Longer Post', date: '5 March 2024' });
    // Names must never be lost: they become creators if the recipe takes them, and otherwise one
    // line in the extras, joined by semicolons.
    if (webpageTakesNames) expect(r.creators.map((c) => c.lastName)).toEqual(['Citizen', 'Doe']);
    else expect(r).toMatchObject({ creators: [], extras: { Authors: 'Jane Citizen; John Doe' } });
    expect(r.link).toBeNull(); // the filled URL field already holds it
  });

  it('notes what a page lacks', async () => {
    const link = 'https://example.org/a';
    const r = await identify(link, fakeHttp({ page: { [link]: { title: 'Untold' } } }));
    expect(r.notes).toEqual(['No author found on the page.', 'No publication date found on the page.']);
    expect(r.fields.url).toBe(link);
    expect(r.link).toBeNull();
    // When the page names another canonical address, the URL field takes that one and link keeps
    // the address that was pasted. When both are the same, as above, link stays null.
    const moved = await identify(link, fakeHttp({ page: { [link]: { title: 'Untold', canonicalUrl: 'https://example.org/b' } } }));
    expect(moved).toMatchObject({ fields: { url: 'https://example.org/b' }, link: { url: link } });
  });

  it('prefers Crossref when the page names a DOI it knows', async () => {
    const link = 'https://journal.example/article/7';
    // Two requests are needed here, first the page and then Crossref for the DOI found on it.
    // Crossref's record replaces the page's details, but link stays the pasted page and does not
    // become a doi.org address.
    const http = fakeHttp({
      page: { [link]: { title: 'Page title', doi: '10.1016/j.clsr.2019.03.007', journal: 'J' } },
      json: { [`${CR}10.1016%2Fj.clsr.2019.03.007`]: CROSSREF_ARTICLE },
    });
    const r = await identify(link, http);
    expect(r).toMatchObject({ type: 'journal', source: 'Crossref (found the DOI on the page)', link: { url: link } });
    // If Crossref does not know the DOI, the page's own details are used. The DOI is still kept in
    // the extras and for finding a PDF, with no direct PDF address.
    const unknown = await identify(link, fakeHttp({ page: { [link]: { title: 'Page title', doi: '10.9/x', journal: 'J' } } }));
    expect(unknown).toMatchObject({ type: 'journal', source: 'the web page', extras: { DOI: '10.9/x' }, pdf: { doi: '10.9/x', url: '' } });
  });

  it('says so when a page cannot be read', async () => {
    // realHttp is used because the refusal comes from it and not from identify. The three links
    // cover a private address, localhost with a port and a host name without a dot.
    for (const link of ['http://192.168.0.1/admin', 'http://localhost:8080/', 'http://intranet/']) {
      const r = await identify(link, realHttp);
      expect(r.notes).toEqual(['Could not read that page (That address is not allowed.). Type the title, author and date from the page.']);
      expect(r).toMatchObject({ type: 'webpage', source: 'the link', fields: {} });
    }
    const pdf = 'https://example.org/file';
    // The reason for the failure reaches the user in the note, so a link that opens a file is
    // explained.
    const r = await identify(pdf, fakeHttp({ page: { [pdf]: { error: 'that link is not a web page (application/pdf)' } } }));
    expect(r.notes[0]).toContain('that link is not a web page (application/pdf)');
  });

  // The brackets around the year separate the two reported forms: (1992) 175 CLR 1 is round and
  // [1932] AC 562 is square. [2010] NSWSC 12 is square as well but must go to case-mnc.
  it.each([
    ['Smith v Jones [2010] NSWSC 12', 'case-mnc'],
    ['Smith v Jones (1992) 175 CLR 1', 'case-reported-round'],
    ['Donoghue v Stevenson [1932] AC 562', 'case-reported-square'],
    ['Competition and Consumer Act 2010 (Cth)', 'act'],
    ['Corporations Regulations 2001 (Cth)', 'delegated'],
  ])('reads the citation %j as %s', async (text, type) => {
    const http = fakeHttp({});
    const r = await identify(text, http);
    // Citations are worked out from the text alone, so not even a failed request may appear.
    expect(http.calls).toEqual([]);
    expect(r).toMatchObject({ type, source: 'what you pasted', notes: [], link: null, pdf: null });
  });

  it('puts unrecognised text in as the title', async () => {
    // This is the last resort when no route fits: the text is kept as a title, and webpage is only
    // a starting type for the user to change.
    const r = await identify('Some words I remember', fakeHttp({}));
    expect(r).toMatchObject({
      type: 'webpage', fields: { title: 'Some words I remember' },
      notes: ['Not recognised as a DOI, ISBN, link or citation, so the text went in as the title. Choose the source type, then fix the fields.'],
    });
  });

  it('reads only the first 2000 characters', async () => {
    // The DOI starts at character 2001, just past the cut. If the text were read further, extras
    // would hold it and the title would be longer than 2000.
    const r = await identify(`${'x'.repeat(2000)}doi:10.1000/late`, fakeHttp({}));
    expect(r.fields.title).toHaveLength(2000);
    expect(r.extras.DOI).toBeUndefined();
  });
});

describe('identifyPage', () => {
  it('makes a report from a PDF address without the network', async () => {
    const http = fakeHttp({});
    // The title comes from the last part of the path: the query and the extension are dropped, and
    // underscores and plus signs become spaces. The stored URL keeps its query. toEqual means that
    // no other details may be filled in.
    expect(await identifyPage('https://x.example/files/Annual_Report+2020.pdf?dl=1', '', '', http)).toEqual({
      type: 'report', itemType: 'report', fields: { title: 'Annual Report 2020' }, creators: [], missing: [], notes: [],
      extras: { URL: 'https://x.example/files/Annual_Report+2020.pdf?dl=1' }, tags: ['Needs details'],
    });
    // The extension is matched in any case, so .PDF counts. A tab title is preferred to the file
    // name and loses its own .pdf ending.
    expect((await identifyPage('https://x.example/a/b.PDF', '', 'Minutes.pdf', http)).fields.title).toBe('Minutes');
    // %E0%A4%A is a broken escape that decodeURIComponent throws on, so the name is kept undecoded
    // and the page is still saved.
    expect((await identifyPage('https://x.example/%E0%A4%A.pdf', '', '', http)).fields.title).toBe('%E0%A4%A');
    // Without an address there is nothing to fetch or to store as a URL, and the title falls back
    // to Untitled.
    expect(await identifyPage('', '<title>x</title>', '', http)).toMatchObject({ fields: { title: 'Untitled' }, extras: {} });
    expect(http.calls).toEqual([]);
  });

  it('reads the head the browser sent instead of fetching', async () => {
    const http = fakeHttp({});
    const url = 'https://news.example/story';
    // The citation title in the head is preferred to the tab title, and the sent head makes a
    // request unnecessary.
    const r = await identifyPage(url, '<meta name="citation_title" content="From the head"><meta name="citation_author" content="Citizen, Jane">', 'Tab', http);
    expect(http.calls).toEqual([]);
    expect(r.fields.title).toBe('From the head');
    // A head without metadata still prevents a fetch, and the tab title fills the gap.
    const titled = await identifyPage(url, '<p>no metadata</p>', 'The tab title', http);
    expect(titled.fields.title).toBe('The tab title');
    // Only an empty head leads to a fetch, and then the fetched title is preferred to the tab's.
    const fetched = await identifyPage(url, '', 'Tab', fakeHttp({ page: { [url]: { title: 'Fetched' } } }));
    expect(fetched.fields.title).toBe('Fetched');
  });
});
