// The preview in a real browser window: the module bundled for the page as the window loads it,
// on the host the shell serves the app at (mapped to a loopback server here), its files fetched
// from the page's own origin under the window page's own content-security policy, and a footnote
// rendered and marked there.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = resolve(__dirname, '../..');
const BROWSERS = [process.env.PENDREL_BROWSER, '/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome'];
/**
 * Takes the first path that exists, the environment variable before the usual places. If none
 * does, browser is undefined and the whole suite is skipped.
 */
const browser = BROWSERS.find((b): b is string => !!b && existsSync(b));

/**
 * The page's script reports through the text of the "out" element, as JSON, since the dumped page
 * is all the test gets back. A failed init is reported the same way under "failed". The italics
 * inside the case name are there to make the processor print a roman span within italics.
 */
const ENTRY = `
import { init, render, sectionOf } from './src/renderer/core/cite';
const out = document.getElementById('out');
init().then(() => {
  const r = render({
    type: 'case-reported-round',
    itemType: 'case',
    fields: { caseName: 'Re <i>Jones</i> [No 2]', reporter: 'CLR', reporterVolume: '175', firstPage: '1', dateDecided: '1992' },
    creators: [],
  }, '402');
  document.body.appendChild(r.footnote);
  const roman = r.footnote.querySelector('i span:not(.mk)') || r.footnote.querySelector('i span');
  out.textContent = JSON.stringify({
    text: r.footnoteText,
    error: r.error,
    section: r.section,
    marks: [...r.footnote.querySelectorAll('.mk')].map((m) => [m.className, m.dataset.u, m.textContent]),
    romanStyle: roman ? getComputedStyle(roman).fontStyle : null,
    italicStyle: getComputedStyle(r.footnote.querySelector('i')).fontStyle,
    rowSection: sectionOf({ itemType: 'statute', fields: { nameOfAct: 'A' } }),
  });
}, (e) => { out.textContent = JSON.stringify({ failed: e.message }); });
`;

/**
 * "pending" stays in the element if the script never finishes, and JSON.parse below then fails on
 * it.
 */
const PAGE = '<!doctype html><meta charset="utf-8"><body><pre id="out">pending</pre><script src="/app.js"></script>';
/** The policy of the window's page, as its page states it. */
const CSP = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(readFileSync(join(root, 'src/renderer/index.html'), 'utf8'))![1];
const HOST = 'app.pendrel.invalid';

let server: Server;
let base = '';

beforeAll(async () => {
  // Without a browser nothing is built or served, and server stays unset, which afterAll allows
  // for.
  if (!browser) return;
  // The entry is given as text, so resolveDir is what lets its "./src" import be found from the
  // project's root.
  const bundle = await build({
    stdin: { contents: ENTRY, resolveDir: root, loader: 'ts' },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    write: false,
  });
  const app = bundle.outputFiles[0].contents;
  server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    // Matches one file name directly under /shared/, with no further slash.
    const shared = /^\/shared\/([\w.-]+)$/.exec(path);
    const send = (type: string, body: string | Uint8Array) => {
      // The policy is sent as a header with each successful answer, so it governs this test's own
      // page, which has no meta tag for it.
      res.writeHead(200, { 'Content-Type': type, 'Content-Security-Policy': CSP });
      res.end(body);
    };
    if (path === '/index.html') send('text/html', PAGE);
    else if (path === '/app.js') send('text/javascript', app);
    else if (shared && existsSync(join(root, 'src/shared', shared[1]))) send('text/plain', readFileSync(join(root, 'src/shared', shared[1])));
    else {
      res.writeHead(404);
      res.end('Not found');
    }
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://${HOST}:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((done) => (server ? server.close(() => done()) : done())));

describe.skipIf(!browser)('in a browser window', { timeout: 60_000 }, () => {
  it('fetches its files, renders and marks the footnote, and keeps roman text roman under the page’s policy', async () => {
    // A new profile directory for each run keeps the browser apart from any other on the machine;
    // it is removed at the end.
    const profile = mkdtempSync(join(tmpdir(), 'pendrel-cite-'));
    try {
      // The resolver rule sends the app's host name to the loopback server, so the page has the
      // real host without any DNS. The virtual time budget gives the page time to fetch and render
      // before the DOM is dumped to standard output.
      const args = [
        '--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update',
        '--disable-sync', `--host-resolver-rules=MAP ${HOST} 127.0.0.1`, `--user-data-dir=${profile}`, '--virtual-time-budget=15000', '--dump-dom', `${base}/index.html`,
      ];
      // Chromium refuses to start as root with its sandbox on.
      if (process.getuid?.() === 0) args.unshift('--no-sandbox');
      // Asynchronously: the page's requests are answered by this process's server.
      const run = await new Promise<{ stdout: string; stderr: string }>((done) => {
        const child = spawn(browser!, args, { stdio: ['ignore', 'pipe', 'pipe'] });
        let stdout = '';
        let stderr = '';
        child.stdout.on('data', (d) => (stdout += d));
        child.stderr.on('data', (d) => (stderr += d));
        // The browser is killed before the test's own limit of 60 seconds, so the promise still
        // settles and the profile is removed.
        const timer = setTimeout(() => child.kill('SIGKILL'), 45_000);
        // "close" comes after both output streams have ended, so the collected text is complete.
        // The exit status is not looked at; the dumped page decides.
        child.on('close', () => {
          clearTimeout(timer);
          done({ stdout, stderr });
        });
      });
      const m = /<pre id="out">([\s\S]*?)<\/pre>/.exec(run.stdout);
      // If the element is not in the dump, the end of the browser's error output becomes the
      // failure message.
      expect(m, run.stderr.slice(-2000)).not.toBeNull();
      // Undoes the escaping of the dumped HTML. The ampersand goes last, or "&amp;lt;" would turn
      // into "<" instead of "&lt;".
      const got = JSON.parse(m![1].replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&'));
      expect(got.failed).toBeUndefined();
      expect(got.error).toBeUndefined();
      expect(got.text).toBe('Re Jones [No 2] (1992) 175 CLR 1, 402.');
      expect(got.section).toBe(1);
      expect(got.rowSection).toBe(2);
      expect(got.marks).toContainEqual(['mk h7', 'pin', '402']);
      expect(got.marks).toContainEqual(['mk h4', 'f:reporterVolume', '175']);
      expect(got.italicStyle).toBe('italic');
      // The computed style shows that the roman style really applies under the policy, which the
      // attribute alone would not prove.
      expect(got.romanStyle).toBe('normal');
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
