// A headless browser of our own for tests and benchmarks that drive pages directly (the extension,
// the snapshot): started with a fresh profile, driven over the DevTools pipe, ended by its id.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { Cdp } from '../../src/shell/cdp';
import { findBrowser } from '../../src/shell/chromium-browser';

/**
 * Cdp is given a log; this one drops whatever it is told, so protocol messages stay out of the
 * test output.
 */
const SILENT = { info: () => {}, error: () => {} };
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface Page {
  targetId: string;
  session: string;
  /** Evaluates an expression in the page, awaiting a promise, and gives its value. */
  evaluate<T = any>(expression: string): Promise<T>;
  navigate(url: string): Promise<void>;
  screenshot(clip?: { x: number; y: number; width: number; height: number }): Promise<Buffer>;
}

export interface Browser {
  cdp: Cdp;
  pid: number | undefined;
  open(url: string): Promise<Page>;
  /** Waits for a target whose address matches, and gives its address. */
  waitForTarget(test: (t: { type: string; url: string }) => boolean, ms?: number): Promise<{ targetId: string; url: string }>;
  close(): Promise<void>;
}

export async function launchBrowser(o: { extension?: string } = {}): Promise<Browser> {
  // A directory of its own for each launch keeps runs from sharing cookies, settings or a profile
  // lock; close() deletes it.
  const profile = mkdtempSync(join(tmpdir(), 'pendrel-browser-'));
  const args = [
    '--remote-debugging-pipe', `--user-data-dir=${profile}`, '--headless=new', '--no-first-run', '--disable-background-networking',
    '--disable-component-update', '--disable-sync', '--disable-quic', '--no-default-browser-check', '--window-size=900,700',
  ];
  // Chromium refuses to run its sandbox as root, which is common in containers. Windows has no
  // getuid, hence the optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox', '--test-type');
  if (o.extension) args.push(`--disable-extensions-except=${o.extension}`, `--load-extension=${o.extension}`);
  args.push('about:blank');
  // With --remote-debugging-pipe the browser reads commands from descriptor 3 and writes replies
  // to descriptor 4, so the two pipes must keep these places in the list.
  const child = spawn(findBrowser(), args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
  const cdp = new Cdp(child.stdio[3] as Writable, child.stdio[4] as Readable, SILENT);
  await cdp.send('Browser.getVersion');
  await cdp.send('Target.setDiscoverTargets', { discover: true });

  const attach = async (targetId: string): Promise<Page> => {
    const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: true });
    // Page.loadEventFired reaches only a session that has enabled the Page domain; without this,
    // navigate() would wait forever.
    await cdp.send('Page.enable', {}, sessionId);
    await cdp.send('Runtime.enable', {}, sessionId);
    const page: Page = {
      targetId,
      session: sessionId,
      async evaluate(expression) {
        const r = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true, userGesture: true }, sessionId);
        if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
        return r.result.value;
      },
      async navigate(url) {
        // The listener is in place before the navigation is sent, since a quick page could fire
        // its load event before the reply to Page.navigate is handled.
        const loaded = new Promise<void>((resolve) => {
          const sub = cdp.on('Page.loadEventFired', (_p, s) => {
            // The pages share one connection, so load events of other sessions arrive here too and
            // must not end this wait.
            if (s !== sessionId) return;
            sub.dispose();
            resolve();
          });
        });
        await cdp.send('Page.navigate', { url }, sessionId);
        await loaded;
      },
      async screenshot(clip) {
        const r = await cdp.send('Page.captureScreenshot', { format: 'png', ...(clip ? { clip: { ...clip, scale: 1 } } : {}) }, sessionId);
        return Buffer.from(r.data, 'base64');
      },
    };
    return page;
  };

  const browser: Browser = {
    cdp,
    pid: child.pid,
    async open(url) {
      // The tab starts blank so that the session is attached and its events enabled before the
      // real address loads.
      const { targetId } = await cdp.send('Target.createTarget', { url: 'about:blank' });
      const page = await attach(targetId);
      await page.navigate(url);
      return page;
    },
    async waitForTarget(test, ms = 20_000) {
      // Looks every 100 ms, about 200 times at most with the default; with ms at 0 it throws
      // without looking once.
      for (const end = Date.now() + ms; Date.now() < end; await sleep(100)) {
        const { targetInfos } = await cdp.send('Target.getTargets');
        const t = targetInfos.find((i: { type: string; url: string }) => test(i));
        if (t) return { targetId: t.targetId, url: t.url };
      }
      throw new Error('The browser did not show the awaited target.');
    },
    async close() {
      await cdp.send('Browser.close').catch(() => {});
      // Gives the browser up to about 5 s (50 × 100 ms) to exit by itself. The profile is removed
      // after this, as a live browser would still write to it.
      for (let i = 0; i < 50 && child.exitCode === null; i++) await sleep(100);
      // Still running after the close: ended by its id.
      if (child.exitCode === null) child.kill('SIGKILL');
      rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
    },
  };
  return browser;
}
