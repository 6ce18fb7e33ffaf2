// The browser extension as a person meets it: Chromium loads the built folder, the popup connects
// to the real core (the test answers Pendrel's question with Allow), saves an article with its PDF
// and snapshot into a collection with two tags, meets the duplicate, and saves a PDF link.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { plainRecord } from '../../src/main/boot/record';
import { defaultOptions, startCore, type Core } from '../../src/main/main';
import { createShell } from '../../src/shell';
import type { QuestionOptions } from '../../src/shell/shell';
import { launchBrowser, type Browser, type Page } from './browser';
import { endProcess, ensureBuilt, freePorts, NO_SYSTEM, readPng, root, tempDirs } from './helpers';

/**
 * Everything the run writes goes under this one temporary folder: library, user data, built
 * extension and screenshots. One remove() at the end therefore clears it all.
 */
const dirs = tempDirs();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Served for every path ending in .pdf and later compared byte for byte with the stored
 * attachment, so it needs no readable page.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');
/**
 * When this is unset, the pictures stay in the temporary folder and are removed with it.
 */
const shotsDir = process.env.PENDREL_EXTENSION_SHOTS;

let core: Core;
/**
 * Kept apart from core so that afterAll can still end the browser process by id after core has
 * quit.
 */
let corePid: number | undefined;
let browser: Browser;
let site: Server;
/**
 * Empty until the server listens. ARTICLE takes the base as an argument and is built on each
 * request, so the page carries the real port.
 */
let siteUrl = '';
let extensionId = '';
let articleTab = 0;
let popup: Page;
const asked: QuestionOptions[] = [];

/**
 * The two author tags use both name forms, "Ng, Kim" with a comma and "Mary Anne Smith" without,
 * and the save test expects surname and given names split correctly for each. The script and the
 * onclick are here so that their absence from the snapshot can be checked.
 */
const ARTICLE = (base: string) => `<!doctype html><html><head><meta charset="utf-8">
<title>Rethinking Negligence | Sydney Law Review</title>
<meta name="citation_title" content="Rethinking Negligence">
<meta name="citation_author" content="Ng, Kim"><meta name="citation_author" content="Mary Anne Smith">
<meta name="citation_journal_title" content="Sydney Law Review">
<meta name="citation_volume" content="41"><meta name="citation_firstpage" content="101"><meta name="citation_lastpage" content="130">
<meta name="citation_publication_date" content="2019/03/05">
<meta name="citation_pdf_url" content="${base}/files/negligence.pdf">
<link rel="stylesheet" href="/style.css"><script src="/app.js"></script>
</head><body><h1 onclick="alert(1)">Rethinking Negligence</h1><p><a href="/papers/Duty%20of%20Care.pdf">Duty of Care (PDF)</a></p>
<img src="/pics/figure.png" alt="Figure"></body></html>`;

function serveSite(): Promise<void> {
  site = createServer((req, res) => {
    // The query is cut off, so a path matches its route whatever follows the question mark.
    const path = (req.url ?? '/').split('?')[0];
    const send = (type: string, body: string | Buffer) => {
      res.writeHead(200, { 'Content-Type': type });
      res.end(body);
    };
    if (path === '/article.html') send('text/html; charset=utf-8', ARTICLE(siteUrl));
    else if (path === '/style.css') send('text/css', 'h1 { color: rgb(10, 20, 30); }\nbody { background: url(/pics/paper.png); }');
    else if (path === '/app.js') send('text/javascript', "document.addEventListener('DOMContentLoaded', () => { const p = document.createElement('p'); p.id = 'drawn'; p.textContent = 'Drawn by the page'; document.body.append(p); });");
    else if (path.endsWith('.pdf')) send('application/pdf', PDF);
    else {
      // The two pictures under /pics/ end up here, as they have no route. The snapshot is still
      // expected to name them by their full addresses.
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 lets the system choose a free port. The address is stored before the promise resolves,
  // so code that awaits serveSite can use siteUrl at once.
  return new Promise((resolve) => site.listen(0, '127.0.0.1', () => {
    siteUrl = `http://127.0.0.1:${(site.address() as { port: number }).port}`;
    resolve();
  }));
}

/**
 * Sends from inside the popup's page, because chrome.runtime messaging belongs to the extension's
 * own pages. The message is written into the expression as JSON, so it can hold only what JSON can
 * carry.
 */
const ask = <T = any>(message: unknown) => popup.evaluate<T>(`chrome.runtime.sendMessage(${JSON.stringify(message)})`);

/** The popup's box as drawn, kept where PENDREL_EXTENSION_SHOTS says, and checked to show something. */
async function shot(name: string): Promise<void> {
  // Rounded up so that a fractional height does not lose its last row of pixels.
  const height = await popup.evaluate<number>('Math.ceil(document.body.getBoundingClientRect().height)');
  const png = await popup.screenshot({ x: 0, y: 0, width: 360, height });
  expect(readPng(png).width).toBe(360);
  writeFileSync(join(dirs.base, `${name}.png`), png);
  if (shotsDir) {
    mkdirSync(shotsDir, { recursive: true });
    copyFileSync(join(dirs.base, `${name}.png`), join(shotsDir, `${name}.png`));
  }
}

/** Reopens the popup for the article's tab and waits until it settles on a state. */
async function reopen(): Promise<string> {
  // Popup and article sit in separate tabs here, so the address tells the popup which tab to treat
  // as the article's.
  await popup.navigate(`chrome-extension://${extensionId}/popup.html?tab=${articleTab}`);
  // Polls for about 10 s. A hidden form with no message gives an empty text, which means not
  // settled yet. A visible form with no message gives " [form]", with its leading space, and that
  // is the exact value the tests compare with.
  for (let i = 0; i < 200; i++) {
    const text = await popup.evaluate<string>(`document.getElementById('message').textContent + (document.getElementById('form').hidden ? '' : ' [form]')`);
    if (text) return text;
    await sleep(50);
  }
  throw new Error('The popup did not settle.');
}

/**
 * Waits about 15 s at most and then returns the last value read, even if ok never held. It does
 * not throw, so the caller's own expect fails and shows what was really there.
 */
async function waitFor<T>(read: () => Promise<T>, ok: (v: T) => boolean): Promise<T> {
  let v = await read();
  for (let i = 0; i < 300 && !ok(v); i++) {
    await sleep(50);
    v = await read();
  }
  return v;
}

beforeAll(async () => {
  ensureBuilt();
  // The run's own ports, for the app and for the extension built for it: another run's Pendrel is never found.
  const ports = await freePorts();
  // The path is worked out from root at run time, so the script is loaded with a dynamic import.
  const { buildExtension } = await import(join(root, 'scripts', 'build-extension.mjs'));
  const built = await buildExtension({ out: join(dirs.base, 'extension'), ports, quiet: true });
  await serveSite();

  // The connector gets the same port list that the extension was built with; if the two differed,
  // the popup would look for the app in the wrong place.
  const env = { ...process.env, PENDREL_DIR: dirs.lib, PENDREL_SMOKE: '', PENDREL_CONNECTOR_PORTS: ports.join(',') };
  const shell = createShell({ userData: dirs.userData, env, system: NO_SYSTEM });
  // The defaults are spread first in the call below and three services are then set to undefined.
  // That order matters: spread last, the defaults would put them back.
  const services = defaultOptions().services;
  core = await startCore(plainRecord('0.1.0', dirs.userData), {
    env, shell, hidden: true, exit: () => {},
    log: { info: () => {}, error: () => {} },
    services: { ...services, updater: undefined, wordBridge: undefined, indexer: undefined },
  });
  corePid = shell.browserPid();
  // The replacement must be in place before any test clicks Connect. It records each question in
  // asked, then answers 0 to the pairing question and cancelId to any other, so an unexpected
  // question is declined and not agreed to.
  const win = core.window()!;
  // The person answers Pendrel's pairing question with Allow.
  win.question = async (q) => (asked.push(q), q.message === 'Allow the browser extension to save to Pendrel?' ? 0 : q.cancelId);

  browser = await launchBrowser({ extension: built.chromium });
  // The extension's id is read from its service worker's address, where it stands as the host. The
  // scheme is checked as well, since a web page can have a service worker too.
  const sw = await browser.waitForTarget((t) => t.type === 'service_worker' && t.url.startsWith('chrome-extension://'));
  extensionId = new URL(sw.url).host;
  await browser.open(`${siteUrl}/article.html`);
  // Tab 0 is only a placeholder: an extension page has to be open before chrome.tabs can be asked
  // for the article's real id. reopen() uses that id from then on.
  popup = await browser.open(`chrome-extension://${extensionId}/popup.html?tab=0`);
  const tabs = await popup.evaluate<{ id: number; url: string }[]>(`chrome.tabs.query({}).then((t) => t.map(({ id, url }) => ({ id, url })))`);
  articleTab = tabs.find((t) => t.url?.endsWith('/article.html'))!.id;
  // Gives the library up to about 5 s to open, as the later tests read core.library without
  // checking for null.
  for (let i = 0; i < 100 && core.library === null; i++) await sleep(50);
}, 120_000);

afterAll(async () => {
  // The optional calls cover a beforeAll that failed before these were set. Browser and core are
  // closed before the folder they use is removed.
  await browser?.close();
  await core?.quit();
  endProcess(corePid);
  await new Promise((r) => site?.close(r));
  dirs.remove();
}, 60_000);

// The tests build on each other and must run in this order: the first pairs, the second saves the
// article that the third meets as a duplicate, the fourth counts both saves, and the last quits
// the app.
describe('the extension against the running app', () => {
  it('connects only once the person allows it in Pendrel', async () => {
    expect(await ask({ type: 'status' })).toEqual({ state: 'not-paired', port: expect.any(Number), message: 'Not connected to Pendrel yet. Click Connect, then Allow in Pendrel.' });
    expect(await reopen()).toBe('Not connected to Pendrel yet. Click Connect, then Allow in Pendrel.');
    expect(await popup.evaluate(`[...document.querySelectorAll('#actions button')].map((b) => b.textContent)`)).toEqual(['Connect']);
    expect(await popup.evaluate(`document.getElementById('title').textContent`)).toBe('Rethinking Negligence');
    await shot('not-paired');
    // An unpaired request is answered with status 401 and the same words the popup shows.
    expect(await ask({ type: 'collections' })).toMatchObject({ ok: false, status: 401, message: 'Not connected to Pendrel yet. Click Connect, then Allow in Pendrel.' });

    // The trailing 0 is what the expression evaluates to, so evaluate gets a plain value back. The
    // outcome of the click is waited for separately.
    await popup.evaluate(`document.querySelector('#actions button').click(), 0`);
    const state = await waitFor(() => popup.evaluate<boolean>(`!document.getElementById('form').hidden`), (v) => v);
    expect(state).toBe(true);
    expect(asked.at(-1)?.detail).toMatch(/^“Pendrel for (Chromium|Google Chrome)” wants to add sources/);
    expect(await ask({ type: 'status' })).toMatchObject({ state: 'ready', message: '' });
  }, 60_000);

  it('saves the article with its PDF and snapshot into the open collection, with two tags', async () => {
    const lib = core.library!;
    // A second collection that is not chosen, so the check for torts alone below shows that the
    // choice was followed.
    const other = lib.createCollection('Contract');
    const torts = lib.createCollection('Torts');
    expect(await reopen()).toBe(' [form]');
    expect(await popup.evaluate(`document.getElementById('kind').textContent`)).toMatch(/ · with its PDF$/);
    const options = await popup.evaluate<string[]>(`[...document.querySelectorAll('#collection option')].map((o) => o.value)`);
    expect(options).toEqual(expect.arrayContaining(['', other, torts]));
    // The stray spaces and the doubled comma are deliberate: this text must come out as exactly
    // two tags, "Negligence" and "Duty of care".
    await popup.evaluate(`(() => {
      document.getElementById('collection').value = ${JSON.stringify(torts)};
      document.getElementById('tags').value = ' Negligence , Duty of care,, ';
      return 0;
    })()`);
    await shot('paired');
    await popup.evaluate(`document.getElementById('save').click(), 0`);
    const said = await waitFor(() => popup.evaluate<string>(`document.getElementById('message').textContent`), (t) => t !== 'Saving…');
    expect(said).toBe('Saved to Pendrel with its PDF and a snapshot.');
    await shot('saved');

    const found = lib.listItems({ kind: 'all' });
    expect(found.map((s: { title: string }) => s.title)).toEqual(['Rethinking Negligence']);
    const s = lib.getItem(found[0].id)!;
    // Pages 101 and 130 come from two separate tags and are joined as "101-130"; the date
    // 2019/03/05 is stored as 2019-03-05.
    expect(s.fields).toMatchObject({ title: 'Rethinking Negligence', publicationTitle: 'Sydney Law Review', volume: '41', pages: '101-130', date: '2019-03-05' });
    expect(s.creators.map((c) => [c.lastName, c.firstName])).toEqual([['Ng', 'Kim'], ['Smith', 'Mary Anne']]);
    // "Browser" was not typed in the form; the save adds it by itself.
    expect(s.tags.map((t) => t.name).sort()).toEqual(['Browser', 'Duty of care', 'Negligence']);
    expect(s.collections).toEqual([torts]);
    expect(s.attachments.map((a) => a.kind).sort()).toEqual(['pdf', 'snapshot']);
    const pdf = s.attachments.find((a) => a.kind === 'pdf')!;
    expect(pdf.filename).toBe('negligence.pdf');
    expect(readFileSync(lib.attachmentPath(pdf.id)!).equals(PDF)).toBe(true);
    const snap = readFileSync(lib.attachmentPath(s.attachments.find((a) => a.kind === 'snapshot')!.id)!, 'utf8');
    // This sentence is not in the served HTML. The page's script adds it, so finding it shows that
    // the snapshot was taken from the page as drawn.
    expect(snap).toContain('Drawn by the page');
    expect(snap).not.toMatch(/<script|onclick=/i);
    // The rule came from /style.css, so it must now stand inside the snapshot. The [^<]* keeps the
    // match within a single style element.
    expect(snap).toMatch(/<style>[^<]*h1 \{ color: rgb\(10, 20, 30\); \}/);
    expect(snap).toContain(`url("${siteUrl}/pics/paper.png")`);
    expect(snap).toContain(`src="${siteUrl}/pics/figure.png"`);
  }, 60_000);

  it('says a second save is already in Pendrel, and can add it to the collection instead', async () => {
    expect(await reopen()).toBe(' [form]');
    await popup.evaluate(`document.getElementById('save').click(), 0`);
    const said = await waitFor(() => popup.evaluate<string>(`document.getElementById('message').textContent`), (t) => t !== 'Saving…');
    expect(said).toBe('Already in Pendrel: Rethinking Negligence');
    // The order is checked because the click below picks "Add Existing" by its index, 1.
    expect(await popup.evaluate(`[...document.querySelectorAll('#actions button')].map((b) => b.textContent)`)).toEqual(['Save as New', 'Add Existing']);
    await shot('duplicate');
    await popup.evaluate(`document.querySelectorAll('#actions button')[1].click(), 0`);
    expect(await waitFor(() => popup.evaluate<string>(`document.getElementById('message').textContent`), (t) => t !== 'Saving…')).toBe('Added the source already in Pendrel.');
    expect(core.library!.listItems({ kind: 'all' })).toHaveLength(1);
  }, 60_000);

  it('saves a link to a PDF as the address alone, with the file attached', async () => {
    const url = `${siteUrl}/papers/Duty%20of%20Care.pdf`;
    // Sent straight to the extension without the form, and with no collection named.
    const r = await ask({ type: 'saveLink', url, tags: ['Reading'] });
    expect(r).toMatchObject({ ok: true, pdf: true, snapshot: false, notes: [] });
    const s = core.library!.getItem(r.id)!;
    expect(s.sourceUrl).toBe(url);
    expect(s.tags.map((t) => t.name)).toEqual(expect.arrayContaining(['Browser', 'Reading']));
    // The filename is the decoded last part of the address, "%20" becoming a space, while
    // sourceUrl above keeps the encoded form.
    expect(s.attachments.map((a) => [a.kind, a.filename])).toEqual([['pdf', 'Duty of Care.pdf']]);

    // Both saves are in Pendrel's list.
    const win = core.window()!;
    // The window's list catches up some time after the save, so its count is polled. Dataset
    // values are strings, hence '2' for the article and the link.
    const count = await waitFor(() => win.evaluate(`document.querySelector('[data-view=all]')?.dataset.count`), (c) => c === '2');
    expect(count).toBe('2');
    if (shotsDir) writeFileSync(join(shotsDir, 'pendrel-list.png'), await win.capturePng());
  }, 60_000);

  it('tells the person to open Pendrel once it has quit', async () => {
    // Has to stay in the last test, since everything before it needs the running app.
    await core.quit();
    expect(await reopen()).toBe('Pendrel is not running. Open Pendrel, then try again.');
    expect(await popup.evaluate(`[...document.querySelectorAll('#actions button')].map((b) => b.textContent)`)).toEqual(['Try Again']);
    await shot('not-running');
  }, 60_000);
});
