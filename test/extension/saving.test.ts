// Saving a tab or a link, against a stand-in connector: what goes to Pendrel in which order, and
// what the person is told when a file does not arrive.
import { describe, expect, it } from 'vitest';
import type { Answer, ConnectorClient } from '../../extension/src/client';
import { PDF_NOT_PDF, PDF_REFUSED } from '../../extension/src/messages';
import { preview, saveLink, saveTab, type FileRead, type PageRead, type SaveDeps } from '../../extension/src/saving';

const PAGE = 'https://journal.example.org/articles/12';
const ARTICLE = `<html><head><meta name="citation_title" content="Rethinking Negligence"><meta name="citation_journal_title" content="Sydney Law Review">
<meta name="citation_pdf_url" content="/articles/12.pdf"></head><body><p>Text</p></body></html>`;
/**
 * Starts with the %PDF- signature that marks real PDF bytes. The case that answers a web page in
 * its place lacks it and ends with a note instead of an attachment.
 */
const PDF = new TextEncoder().encode('%PDF-1.4\n%%EOF\n');

/**
 * Builds fresh dependencies for one test, so the two logs it returns hold that test's calls alone.
 * Without options it plays the good case: an article page, a PDF that arrives, a connector that
 * accepts everything and a site not yet allowed.
 */
function stand(o: { page?: Partial<PageRead>; file?: FileRead; answers?: Record<string, Answer>; allowed?: boolean } = {}) {
  const sent: { path: string; query?: Record<string, string>; json?: any; size?: number }[] = [];
  const waited: string[] = [];
  const client: ConnectorClient = {
    find: async () => ({ port: 23140, paired: true }),
    pair: async () => ({ status: 200, body: {} }),
    request: async (path, init = {}) => {
      // Logs the call before it is answered, so a refused request counts as sent too. Of a file's
      // bytes just the length is kept, and it is undefined for requests that carry JSON.
      sent.push({ path, query: init.query, json: init.json, size: (init.body as Uint8Array | undefined)?.length });
      // Canned answers are looked up by path alone, so one given for /connector/attach would serve
      // the PDF and the snapshot alike. The default save answer carries the id that the attach
      // requests must then name.
      return o.answers?.[path] ?? { status: 200, body: path === '/connector/save' ? { id: 'a1b2c3d4e5f6', title: 'Rethinking Negligence', type: 'journal' } : { id: 'f00000000001' } };
    },
  };
  const deps: SaveDeps = {
    client,
    // The test's own page fields are spread last and replace the defaults one by one: a test that
    // gives html alone keeps the address and the content type.
    readTab: async () => ({ url: PAGE, tabTitle: 'Tab', html: ARTICLE, contentType: 'text/html', ...o.page }),
    snapshotTab: async () => '<!DOCTYPE html>\n<html><body>kept</body></html>',
    fetchFile: async () => o.file ?? { ok: true, bytes: PDF },
    mayRead: async () => o.allowed ?? false,
    // The comma expression notes the address, then answers that leave was given.
    waitForLeave: async (url) => (waited.push(url), true),
  };
  return { deps, sent, waited };
}

describe('saving a tab', () => {
  it('sends the item with its collection and tags, then attaches the PDF and the snapshot', async () => {
    const { deps, sent } = stand();
    // The tags are untidy on purpose: ' Torts ' must arrive trimmed and the empty one must be
    // dropped, leaving Torts and Duty.
    const r = await saveTab(deps, { tabId: 3, collection: 'c1', tags: [' Torts ', '', 'Duty'] });
    expect(r).toEqual({ ok: true, id: 'a1b2c3d4e5f6', title: 'Rethinking Negligence', type: 'journal', pdf: true, snapshot: true, notes: [] });
    // The order is fixed by the data: both attach requests need the id that the save answers with,
    // so the save has to come first.
    expect(sent.map((s) => [s.path, s.query?.kind])).toEqual([['/connector/save', undefined], ['/connector/attach', 'pdf'], ['/connector/attach', 'snapshot']]);
    // findPdf is false because the page names its PDF and the extension fetches it itself. Asking
    // Pendrel to look as well would be a second search for the same file.
    expect(sent[0].json).toMatchObject({ url: PAGE, title: 'Rethinking Negligence', collection: 'c1', tags: ['Torts', 'Duty'], findPdf: false, item: { itemType: 'journalArticle' } });
    // The page's head is sent when Pendrel has to search for the PDF, which is not the case here.
    expect(sent[0].json).not.toHaveProperty('pageHtml');
    // The name comes from the last part of the PDF's address without its ending: /articles/12.pdf
    // gives 12.
    expect(sent[1].query).toMatchObject({ item: 'a1b2c3d4e5f6', name: '12', url: 'https://journal.example.org/articles/12.pdf' });
    expect(sent[1].size).toBe(PDF.length);
  });

  it.each([
    ['a web page in place of the PDF', { ok: true, bytes: new TextEncoder().encode('<html>Sign in</html>') } as FileRead, PDF_NOT_PDF],
    ['a site the extension may not read', { ok: false, why: 'refused' } as FileRead, PDF_REFUSED],
  ])('keeps the saved source and says why when the PDF is %s', async (_what, file, note) => {
    const { deps, sent } = stand({ file });
    const r = await saveTab(deps, { tabId: 3 });
    // A PDF that does not arrive costs neither the source nor the snapshot. The save still counts
    // as ok, and the reason travels in notes.
    expect(r).toMatchObject({ ok: true, id: 'a1b2c3d4e5f6', pdf: false, snapshot: true, notes: [note] });
    // Attach requests show as their kind and the save as its path. No pdf entry between them means
    // that the wrong bytes were not sent on.
    expect(sent.map((s) => s.query?.kind ?? s.path)).toEqual(['/connector/save', 'snapshot']);
  });

  it('asks Pendrel to find the PDF of a page without one, sending its head', async () => {
    const { deps, sent } = stand({ page: { html: '<html><head><title>Plain</title></head><body>x</body></html>' } });
    await saveTab(deps, { tabId: 3 });
    // The html is cut just after the closing head tag, so the body's x does not travel. The title
    // comes from the title element, not from the tab, which is called Tab here.
    expect(sent[0].json).toMatchObject({ findPdf: true, pageHtml: '<html><head><title>Plain</title></head>', title: 'Plain' });
  });

  it('answers a duplicate with its sentence and attaches nothing', async () => {
    // The 409 is given for the save path alone, so an attach sent by mistake would be accepted and
    // would show up in the count below.
    const { deps, sent } = stand({ answers: { '/connector/save': { status: 409, body: { error: 'Already in Pendrel', duplicate: { id: 'a1b2c3d4e5f6', title: 'Rethinking Negligence' } } } } });
    const r = await saveTab(deps, { tabId: 3 });
    // The duplicate is handed back beside the sentence, so the caller has its id as well as the
    // words to show.
    expect(r).toEqual({ ok: false, status: 409, message: 'Already in Pendrel: Rethinking Negligence', duplicate: { id: 'a1b2c3d4e5f6', title: 'Rethinking Negligence' } });
    expect(sent).toHaveLength(1);
  });

  it('adds nothing to a source already there when the person chose it', async () => {
    // Here the connector answers 200 with existing set, not 409. Success alone must therefore not
    // lead to attaching: the flag has to be looked at too.
    const { deps, sent } = stand({ answers: { '/connector/save': { status: 200, body: { id: 'a1b2c3d4e5f6', title: 'T', type: 'journal', existing: true } } } });
    const r = await saveTab(deps, { tabId: 3, onDuplicate: 'existing' });
    expect(r).toMatchObject({ ok: true, existing: true, pdf: false, snapshot: false });
    expect(sent.map((s) => s.path)).toEqual(['/connector/save']);
    // The person's choice has to reach Pendrel in the request, since it is the connector's answer
    // that says the source was already there.
    expect(sent[0].json.onDuplicate).toBe('existing');
  });

  it('names a page it could not read as the browser does, and lets Pendrel identify its address', async () => {
    // Empty html stands for a page that could not be read, which leaves the tab's title as the one
    // name to hand.
    const { deps, sent } = stand({ page: { html: '', tabTitle: 'Store page' } });
    expect(await saveTab(deps, { tabId: 3 })).toMatchObject({ ok: true, snapshot: false });
    expect(sent[0].json).toMatchObject({ url: PAGE, title: 'Store page', pageHtml: '', findPdf: true });
  });

  it('treats a PDF shown by the browser at an address without ".pdf" as a PDF', async () => {
    // The address ends in download?id=4 and says nothing of the file, so the content type alone
    // has to decide.
    const { deps, sent } = stand({ page: { url: 'https://x.example/download?id=4', contentType: 'application/pdf', tabTitle: 'Report' } });
    const r = await saveTab(deps, { tabId: 3 });
    expect(r).toMatchObject({ ok: true, pdf: true, snapshot: false });
    // The tab is the file itself: there is no head to send and no PDF to search for, and the tab's
    // title serves as the name.
    expect(sent[0].json).toMatchObject({ url: 'https://x.example/download?id=4', title: 'Report', pageHtml: '', findPdf: false });
  });
});

describe('a PDF address named by a page', () => {
  // Each row pairs the address a page names with the address expected to be attached, null meaning
  // none. Loopback by number, by name and in IPv6 form and a private network address are refused,
  // while another public host is accepted just like the page's own.
  it.each([
    ['http://127.0.0.1:8080/admin/reset.pdf', null],
    ['http://localhost/x.pdf', null],
    ['http://192.168.1.1/config.pdf', null],
    ['http://[::1]:3000/a.pdf', null],
    ['https://journal.example.org/articles/12.pdf', 'https://journal.example.org/articles/12.pdf'],
    ['https://cdn.example.net/12.pdf', 'https://cdn.example.net/12.pdf'],
  ])('is read from %s only when it is not on this computer or network', async (link, pdf) => {
    // The page keeps its public address, journal.example.org. That matters, because the same
    // loopback link is accepted when the page itself is local, as the next test shows.
    const { deps, sent } = stand({ page: { html: ARTICLE.replace('/articles/12.pdf', link) } });
    await saveTab(deps, { tabId: 3 });
    // The fallback turns a missing request into null, so one comparison covers both outcomes.
    expect(sent.find((s) => s.query?.kind === 'pdf')?.query?.url ?? null).toBe(pdf);
    // A refused address counts as no PDF at all, and the search is left to Pendrel.
    expect(sent[0].json.findPdf).toBe(pdf === null);
  });

  it('is read from this computer when the page is from there too', async () => {
    const page = 'http://127.0.0.1:4000/article.html';
    // Page and PDF share the host and the port 4000 here, so this covers a local page naming a
    // file on its own server.
    const { deps, sent } = stand({ page: { url: page, html: ARTICLE.replace('/articles/12.pdf', 'http://127.0.0.1:4000/a.pdf') } });
    await saveTab(deps, { tabId: 3 });
    expect(sent.find((s) => s.query?.kind === 'pdf')?.query?.url).toBe('http://127.0.0.1:4000/a.pdf');
  });
});

describe('saving a link', () => {
  it('sends a PDF link as its address alone and attaches the file', async () => {
    const { deps, sent } = stand();
    const r = await saveLink(deps, { url: 'https://x.example/papers/Final%20Report.pdf', tags: ['A'] });
    expect(r).toMatchObject({ ok: true, pdf: true, snapshot: false });
    // The last part of the address is decoded and loses its ending: Final%20Report.pdf becomes
    // Final Report. No item is sent, since no page was read. The comparison covers the whole
    // request, so a further key with a value would fail it.
    expect(sent[0].json).toEqual({ url: 'https://x.example/papers/Final%20Report.pdf', title: 'Final Report', pageHtml: '', findPdf: false, tags: ['A'] });
    expect(sent[1].query).toMatchObject({ kind: 'pdf', name: 'Final Report' });
  });

  // The number 42 is there because the address may arrive as something other than a string, and
  // must then give a sentence rather than an exception.
  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], [42]])('refuses %s with a sentence', async (url) => {
    const { deps, sent } = stand();
    expect(await saveLink(deps, { url })).toMatchObject({ ok: false, message: expect.stringMatching(/^Pendrel can save only web pages/) });
    // The refusal comes before the connector is spoken to, so nothing is left half saved.
    expect(sent).toEqual([]);
  });
});

describe('the preview', () => {
  it('names the source type and the site whose PDF must be allowed', async () => {
    // The PDF is moved to another host than the page's, so the origin expected below can come from
    // the PDF's address alone.
    const { deps } = stand({ page: { html: ARTICLE.replace('/articles/12.pdf', 'https://cdn.example.net/12.pdf') } });
    expect(await preview(deps, 3)).toEqual({ ok: true, title: 'Rethinking Negligence', type: 'journal', pdf: true, label: expect.stringMatching(/\w/), pdfOrigin: 'https://cdn.example.net' });
    // Once the site may be read, pdfOrigin is empty, which tells the popup that there is nothing
    // left to ask for.
    expect(await preview(stand({ allowed: true }).deps, 3)).toMatchObject({ pdfOrigin: '' });
  });

  // The two runs differ in askedPdf alone. Waiting without a question having been put would be
  // waiting for an answer nobody was asked to give.
  it('awaits the person’s answer before reading the PDF only when the popup asked for it', async () => {
    const asked = stand();
    await saveTab(asked.deps, { tabId: 3, askedPdf: true });
    expect(asked.waited).toEqual(['https://journal.example.org/articles/12.pdf']);
    const notAsked = stand();
    await saveTab(notAsked.deps, { tabId: 3 });
    expect(notAsked.waited).toEqual([]);
  });
});
