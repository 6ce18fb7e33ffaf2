// The real core with the real shell and browser (hidden window): the bridge, the address spaces,
// the page's security policy, the question dialog, the window state and a second start.
import { readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { plainRecord } from '../../src/main/boot/record';
import { startCore, type Core, type CoreHooks } from '../../src/main/main';
import { createShell } from '../../src/shell';
import type { AppWindow, QuestionOptions } from '../../src/shell/shell';
import { colourCount, endProcess, ensureBuilt, readPng, runApp, tempDirs } from './helpers';

/**
 * One core and one window serve all the tests here, and the arrays and counters below are shared
 * too. A test therefore either empties a record first or compares it with what it held before.
 */
const dirs = tempDirs();
let core: Core;
let win: AppWindow;
let browserPid: number | undefined;
const lookedUp: string[] = [];
const external: string[] = [];
/**
 * What the replaced file chooser answers; null stands for a dialog dismissed without a choice.
 */
let chosen: string[] | null = null;
const stateWrites: string[] = [];
const asked: QuestionOptions[] = [];
let focused = 0;
const errLines: string[] = [];
/**
 * The hooks the core hands to its connector, caught in beforeAll so that the pairing test can call
 * them as a connector would.
 */
let hooks: CoreHooks;

const page = (expr: string) => win.evaluate(expr);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** Waits until the system has been handed `n` addresses in all. */
async function handedOut(n: number): Promise<void> {
  // Polls for up to about 45 s (900 × 50 ms) and returns quietly even if the count is not reached;
  // the caller's own expectation then fails and shows what did arrive. The count runs from the
  // last time the array was emptied.
  for (let i = 0; i < 900 && external.length < n; i++) await sleep(50);
}

beforeAll(async () => {
  ensureBuilt();
  const env = { ...process.env, PENDREL_DIR: dirs.lib, PENDREL_SMOKE: '' };
  const shell = createShell({
    userData: dirs.userData,
    env,
    system: { openPath: async () => '', showItemInFolder: async () => {}, openExternal: async (u) => void external.push(u) },
    // Reads the variable at each call, so a test can change the answer after the shell has been
    // made.
    chooseFiles: async () => chosen,
  });
  core = await startCore(plainRecord('0.1.0', dirs.userData), {
    env,
    shell,
    hidden: true,
    exit: () => {},
    log: { info: () => {}, error: (l) => void errLines.push(l) },
    // Notes the write and also carries it out: the window state test counts the writes and then
    // reads the file back.
    writeState: (file, text) => {
      stateWrites.push(text);
      writeFileSync(file, text);
    },
    services: {
      identify: () => ({
        // Notes the text as the service received it, then answers with an empty record, so nothing
        // goes out to the network.
        identify: async (text: string) => (lookedUp.push(text), { type: 'webpage', itemType: 'webpage', fields: {}, creators: [], missing: [], notes: [], extras: {} }),
        identifyPage: async () => null,
        attachFreePdf: async () => null,
      }),
      // Services that fail to start: the connector is dropped, the Word bridge stays.
      connector: (ctx) => ((hooks = ctx.hooks), {
        start: async () => { throw new Error('no free port'); },
        stop: () => {},
        // A port and token that must not reach the page: once start() has failed, the page is to
        // see a null port and an empty token.
        info: () => ({ port: 23140, token: 'secret' }),
        resetToken: () => ({ port: 23140, token: 'new' }),
      }),
      wordBridge: () => ({
        start: async () => { throw new Error('relay unreachable'); },
        stop: () => {},
        status: () => ({ status: 'Offline', paired: false }),
        pair: async () => null,
        unpair: async () => null,
        testRelay: async () => ({ ok: false, detail: 'offline' }),
      }),
    },
  });
  browserPid = shell.browserPid();
  win = core.window()!;
  // Bound before the method is replaced, so the wrapper counts the call and still brings the real
  // window forward.
  const focus = win.focus.bind(win);
  win.focus = async () => {
    focused++;
    return focus();
  };
  const question = win.question.bind(win);
  win.question = (o) => (asked.push(o), question(o));
  // The list showing a count of 0 means the page has loaded and drawn the empty library.
  // Evaluations that fail while it loads count as "not yet"; after 45 s the tests go on
  // regardless.
  for (const end = Date.now() + 45_000; Date.now() < end; ) {
    if ((await page(`document.querySelector('[data-view=all]')?.dataset.count`).catch(() => '')) === '0') break;
    await sleep(50);
  }
}, 90_000);

afterAll(async () => {
  // The optional call covers a beforeAll that failed before the core existed. The core quits
  // first, then the browser process is ended, and the directories go last, when nothing should be
  // using them.
  await core?.quit();
  endProcess(browserPid);
  dirs.remove();
}, 60_000);

describe('the bridge', () => {
  it('refuses library operations outside the list with "Not allowed: "', async () => {
    // Both outcomes are turned into a text inside the page, so a call that wrongly succeeds shows
    // up as "ran" instead of a missing error.
    expect(await page(`pendrel.call('attachFile', ['x', '/etc/passwd']).then(() => 'ran', (e) => e.message)`)).toBe('Not allowed: attachFile');
    expect(await page(`pendrel.call('setFullText', []).then(() => 'ran', (e) => e.message)`)).toBe('Not allowed: setFullText');
  });

  it('refuses a text where a list of ids belongs, at once and with a sentence', async () => {
    const lib = core.library as any;
    const c: string = lib.createCollection('Probed');
    // A text has a length and can be walked like a list, so without a check on its type this one
    // would pass for 1,048,576 ids of one character each.
    expect(await page(`pendrel.call('removeFromCollection', [${JSON.stringify(c)}, 'f'.repeat(1 << 20)]).then(() => 'ran', (e) => e.message)`))
      .toBe('Wrong arguments for removeFromCollection: ids must be a list of texts, not a text.');
  });

  it('leaves out a trailing argument the page left undefined, so the operation’s default applies', async () => {
    const lib = core.library as any;
    const id: string = lib.createItem({ type: 'book', itemType: 'book', fields: { title: 'To the Trash' } });
    // JSON turns an undefined inside a list into null, and a default parameter applies only to
    // undefined. The trailing argument must therefore be dropped on the way for the item to end up
    // in the Trash.
    await page(`pendrel.call('trashItems', [[${JSON.stringify(id)}], undefined])`);
    expect(lib.getItem(id).deleted).toBe(true);
  });

  it('hands the identify service the first 2000 characters of a lookup', async () => {
    await page(`pendrel.lookup('y'.repeat(5000))`);
    // 5000 characters go in and 2000 reach the service, so the text is cut on the way rather than
    // refused.
    expect(lookedUp.at(-1)).toBe('y'.repeat(2000));
  });

  it('offers the page exactly the bridge, and not the binding behind it', async () => {
    // typeof on a name that does not exist gives 'undefined' instead of throwing, so the check
    // holds even with no such global. Being frozen, the bridge cannot have its functions swapped
    // by code in the page.
    expect(await page(`[typeof pendrelSend, Object.isFrozen(pendrel), typeof pendrel.onMenu, typeof pendrel.pathForFile]`)).toEqual(['undefined', true, 'function', 'function']);
  });
});

describe('the address spaces', () => {
  // The request is made by the page itself, so it passes through the browser's own address
  // handling and the page's policy before it is answered.
  const get = (url: string) => page(`fetch(${JSON.stringify(url)}).then(async (r) => [r.status, await r.text()])`);

  // The first two differ in who resolves the dots. An encoded slash (%2F) survives the browser's
  // parsing and reaches the handler as written, while a plain /renderer/../main/main is already
  // /main/main when the request is sent.
  it.each([
    ['a way out of the renderer area', '/renderer/..%2Fmain%2Fmain'],
    ['a path the browser reduces to another area', '/renderer/../main/main'],
    ['the area folder itself', '/renderer/'],
    ['an unknown area', '/nowhere/index.html'],
  ])('%s gives 404 "Not found"', async (_n, path) => {
    expect(await get(path)).toEqual([404, 'Not found']);
  });

  it('serves stored files by id and nothing else', async () => {
    const lib = core.library as any;
    const item = lib.createItem({ type: 'book', itemType: 'book', fields: { title: 'Stored' } });
    const file = join(dirs.base, 'note.txt');
    writeFileSync(file, 'stored words');
    const att: string = lib.attachFile(item, file);
    const link: string = lib.addLink(item, 'https://example.org/', 'Link');
    const at = (id: string) => `https://lib.pendrel.invalid/${id}`;
    expect(await get(at(att))).toEqual([200, 'stored words']);
    // The id must match exactly: in capitals, or without its first character, it finds nothing. A
    // link has an id too but no stored file, so it gets the same answer.
    expect(await get(at(att.toUpperCase()))).toEqual([404, 'Not found']);
    expect(await get(at(att.slice(1)))).toEqual([404, 'Not found']);
    expect(await get(at(link))).toEqual([404, 'Not found']);
    // The attachment is still in the library but its file is gone; that must also end in a plain
    // 404.
    unlinkSync(lib.attachmentPath(att));
    expect(await get(at(att))).toEqual([404, 'Not found']);
  });

  it('enforces the page policy: an inline script does not run', async () => {
    // An inline script that is allowed runs as soon as it is appended, so the 100 ms are only a
    // margin. A blocked one leaves the flag unset, and the comparison gives false.
    const ran = await page(`new Promise((resolve) => {
      const s = document.createElement('script');
      s.textContent = 'window.inlineRan = true';
      document.body.appendChild(s);
      setTimeout(() => resolve(window.inlineRan === true), 100);
    })`);
    expect(ran).toBe(false);
    expect(await page(`document.querySelector('meta[http-equiv="Content-Security-Policy"]').content`)).toMatch(/script-src 'self';.*object-src 'none'; base-uri 'none'/);
  });
});

describe('navigation', () => {
  it('keeps the window on its page and hands web addresses to the system', async () => {
    // The closing 0 gives the evaluation a plain value to return, whatever becomes of the
    // navigation it has just started.
    await page(`location.href = 'https://example.org/away'; 0`);
    await handedOut(1);
    await page(`void window.open('https://example.org/popup'); 0`);
    await handedOut(2);
    expect(await page('location.href')).toBe('https://app.pendrel.invalid/renderer/index.html');
    // Compares the whole record, so it also shows that no earlier test handed an address to the
    // system.
    expect(external).toEqual(['https://example.org/away', 'https://example.org/popup']);
  });

  // Addresses the browser loads without a request: only the window's own navigation events see them.
  it.each([
    ['about:blank', `location.href = 'about:blank'`],
    ['about:blank, replacing', `location.replace('about:blank')`],
    ['a blob: page the page made', `location.href = URL.createObjectURL(new Blob(['<body style="background:#fff">'], { type: 'text/html' }))`],
    ['a blob: page opened in its place', `open(URL.createObjectURL(new Blob(['<body style="background:#fff">'], { type: 'text/html' })), '_self')`],
    ['a data: page', `location.href = 'data:text/html,<body style="background:#fff">'`],
  ])('stays on the app when the page sends itself to %s', async (_, go) => {
    await page(`${go}; 0`).catch(() => {}); // the page may be gone before it answers
    // Leaves time for the navigation to take effect; checked at once, the old page could still
    // answer and the test would pass without proving anything.
    await sleep(800);
    // Waits up to about 5 s for the list to be there again. The loose comparison with null also
    // covers undefined, which the optional chain gives while the element is missing.
    for (let i = 0; i < 100 && (await page(`document.querySelector('[data-view=all]')?.dataset.count`).catch(() => null)) == null; i++) await sleep(50);
    expect(await page('location.href')).toBe('https://app.pendrel.invalid/renderer/index.html');
    // The address alone would not show that the app works again; an answer from the bridge does,
    // with the version given to plainRecord in beforeAll.
    expect(await page(`pendrel.info().then((i) => i.version)`)).toBe('0.1.0');
    expect(colourCount(readPng(Buffer.from(await win.capturePng())))).toBeGreaterThan(8);
  });

  it('hands an http: address to the system once, as written', async () => {
    // Emptied so that handedOut(1) waits for this address and is not satisfied by those of earlier
    // tests.
    external.length = 0;
    await page(`location.href = 'http://example.org/plain'; 0`);
    await handedOut(1);
    await sleep(1000); // a second hand-over of the same address would come meanwhile
    expect(external).toEqual(['http://example.org/plain']);
    expect(await page('location.href')).toBe('https://app.pendrel.invalid/renderer/index.html');
  });
});

describe('attaching with the dialog', () => {
  it('stores the files chosen in the browser’s file chooser, by their real paths', async () => {
    const lib = core.library as any;
    const item: string = lib.createItem({ type: 'book', itemType: 'book', fields: { title: 'With files' } });
    const a = join(dirs.base, 'one.pdf');
    const b = join(dirs.base, 'two.txt');
    writeFileSync(a, '%PDF-1.4 one');
    writeFileSync(b, 'two');
    chosen = [a, b];
    const ids = (await page(`pendrel.attachDialog(${JSON.stringify(item)})`)) as string[];
    expect(ids).toHaveLength(2);
    expect(lib.getItem(item).attachments.map((x: any) => x.title ?? x.filename)).toHaveLength(2);
    // A dismissed chooser must give an empty list, not null or an error. This also puts the
    // variable back to its first value.
    chosen = null;
    expect(await page(`pendrel.attachDialog(${JSON.stringify(item)})`)).toEqual([]);
  });
});

describe('the question dialog', () => {
  it('shows "OK" and "Cancel" in a layer the page cannot reach; dismissing answers false', async () => {
    const before = asked.length;
    // The promise is parked on window and 0 returned, because the answer comes only after the key
    // sent further down; awaiting it here would never end.
    await page(`window.__answer = pendrel.confirm({ message: 'Empty the Trash?', detail: 'Nothing comes back.' }); 0`);
    // Waits for two things: that the question was asked, and that the shell's layer has the focus.
    // An Escape sent between the two could come before the dialog is there to take it.
    for (let i = 0; i < 900 && (asked.length === before || !(await page(`document.activeElement?.localName === 'pendrel-shell-layer'`))); i++) await sleep(50);
    expect(asked.at(-1)?.buttons).toEqual(['OK', 'Cancel']);
    // The host element can be found, but shadowRoot is null for a closed shadow root, so page code
    // gets no handle on the buttons inside.
    expect(await page(`(() => { const h = document.querySelector('pendrel-shell-layer'); return [!!h, h && h.shadowRoot]; })()`)).toEqual([true, null]);
    await page(`document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })); 0`);
    expect(await page(`window.__answer`)).toBe(false);
  });
});

describe('the pairing question', () => {
  it('brings the window forward and asks with "Don’t Allow" as default and cancel', async () => {
    const before = focused;
    // Not awaited yet, since the promise settles only once the question is answered by the Escape
    // below.
    const answer = hooks.confirmPair('Pendrel for Chrome');
    for (let i = 0; i < 40 && asked.at(-1)?.message !== 'Allow the browser extension to save to Pendrel?'; i++) await sleep(50);
    expect(focused).toBe(before + 1);
    // Both ids are positions in buttons, so 1 is "Don’t Allow": the default and the dismissal
    // alike refuse.
    expect(asked.at(-1)).toEqual({
      message: 'Allow the browser extension to save to Pendrel?',
      detail: '“Pendrel for Chrome” wants to add sources and files to your Pendrel library.\n\nAllow it only if you just clicked Connect in the Pendrel extension.',
      buttons: ['Allow', 'Don’t Allow'],
      defaultId: 1,
      cancelId: 1,
    });
    await page(`document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })); 0`);
    expect(await answer).toBe(false);
  });
});

describe('the window state', () => {
  it('is written once, 400 ms after the window stops moving', async () => {
    // Drops writes made by earlier tests or at the start, so that only the moves below are
    // counted.
    stateWrites.length = 0;
    // The moves come 100 ms apart, well inside the 400 ms, so each one puts the write off again.
    // The last has i = 5, which gives x = 20 + 50 = 70 and y = 30 + 5 = 35, the values expected in
    // the file.
    for (let i = 1; i <= 5; i++) {
      await win.setBounds({ x: 20 + i * 10, y: 30 + i });
      await sleep(100);
    }
    await sleep(1500);
    expect(stateWrites).toHaveLength(1);
    const saved = JSON.parse(readFileSync(join(dirs.userData, 'window-state.json'), 'utf8'));
    expect(saved).toMatchObject({ x: 70, y: 35, maximized: false });
    // The moves set only x and y, so the width comes from the window itself and must not have been
    // lost or shrunk by them.
    expect(saved.width).toBeGreaterThanOrEqual(980);
  });
});

describe('a second start', () => {
  it('opens no second window and brings the first forward', async () => {
    const before = focused;
    // A real second process with the same library and user data folders as the running core. It
    // must end by itself with code 0, leaving the window to the first.
    const run = await runApp({ PENDREL_DIR: dirs.lib, PENDREL_USER_DATA: dirs.userData, PENDREL_SMOKE: '' }, 30_000);
    expect(run.code, run.err).toBe(0);
    expect(run.out).toMatch(/already running/);
    // Word of the second start reaches this process in its own time, possibly after the other has
    // exited, so the count is polled for up to 2 s.
    for (let i = 0; i < 40 && focused === before; i++) await sleep(50);
    expect(focused).toBe(before + 1);
    expect(core.window()?.isClosed()).toBe(false);
  }, 60_000);
});

describe('the clipboard', () => {
  it('lets the app page write rich text and plain text', async () => {
    const wrote = await page(`navigator.clipboard.write([new ClipboardItem({
      'text/html': new Blob(['<i>Mabo</i>'], { type: 'text/html' }),
      'text/plain': new Blob(['Mabo'], { type: 'text/plain' }),
    })]).then(() => 'written', (e) => e.message)`);
    expect(wrote).toBe('written');
  });
});

describe('a stored page shown in a frame', () => {
  // Stored files are answered sandboxed: a saved page's own scripts never run, so it cannot try.
  it('runs none of its scripts, so cannot reach the bridge', async () => {
    const lib = core.library as any;
    const item: string = lib.createItem({ type: 'webpage', itemType: 'webpage', fields: { title: 'Saved page' } });
    const file = join(dirs.base, 'saved.html');
    // If the script did run, it would tell the parent which of the two globals it can see, so a
    // failure shows at once how far it got.
    writeFileSync(file, `<!doctype html><p>saved</p><script>parent.postMessage(typeof window.pendrel + ',' + typeof window.pendrelSend, '*')</script>`);
    const att: string = lib.attachFile(item, file);
    // The first outcome to settle wins: a message from the script, 1.5 s of silence after the
    // load, or 10 s without either. The last keeps a frame that failed to load from passing as one
    // that ran nothing.
    const seen = await page(`new Promise((resolve) => {
      addEventListener('message', (e) => resolve('ran: ' + e.data), { once: true });
      const f = document.createElement('iframe');
      f.onload = () => setTimeout(() => resolve('loaded, ran nothing'), 1500);
      f.src = 'https://lib.pendrel.invalid/${att}';
      document.body.appendChild(f);
      setTimeout(() => resolve('not loaded'), 10000);
    })`);
    expect(seen).toBe('loaded, ran nothing');
  });
});

describe('stored files and the window', () => {
  it('never puts a stored file in the window’s place, nor hands its address to the system', async () => {
    const lib = core.library as any;
    const item: string = lib.createItem({ type: 'webpage', itemType: 'webpage', fields: { title: 'Linked page' } });
    const file = join(dirs.base, 'linked.html');
    // A saved page whose own link stays inside the stored files.
    writeFileSync(file, `<!doctype html><a id="a" href="other.html">next</a><script>document.getElementById('a').click()</script>`);
    const att: string = lib.attachFile(item, file);
    // The record still holds addresses from earlier tests, so only what is added after this point
    // is compared.
    const before = external.length;
    await page(`(() => { const f = document.createElement('iframe'); f.src = 'https://lib.pendrel.invalid/${att}'; document.body.appendChild(f); return 0; })()`);
    await sleep(800);
    // Tries the two other ways to the stored file, a new window and the window's own address;
    // neither may show it in place of the app or pass it on.
    await page(`void window.open('https://lib.pendrel.invalid/${att}'); 0`);
    await page(`location.href = 'https://lib.pendrel.invalid/${att}'; 0`);
    await sleep(800);
    expect(await page('location.href')).toBe('https://app.pendrel.invalid/renderer/index.html');
    expect(external.slice(before)).toEqual([]);
  });

  // The stored frame runs in a process of its own, which the shell follows to see the click.
  it.each([
    ['in the frame', ''],
    ['to a new window', ' target="_blank"'],
  ])('opens a web link clicked in a stored page (%s) in the system’s browser once, and the window stays', async (_n, target) => {
    const lib = core.library as any;
    const item: string = lib.createItem({ type: 'webpage', itemType: 'webpage', fields: { title: 'Page with a link out' } });
    const file = join(dirs.base, 'out.html');
    // The link is stretched over the whole frame, so a click anywhere inside it lands on the link.
    writeFileSync(file, `<!doctype html><a href="https://example.org/from-frame"${target} style="position:fixed;inset:0;display:block">out</a>`);
    const att: string = lib.attachFile(item, file);
    const before = external.length;
    // Resolves once the frame has loaded. It sits in the top left corner above everything else and
    // is 200 pixels square, so the click at 100, 100 hits its middle.
    await page(`new Promise((resolve) => {
      const f = document.createElement('iframe');
      f.id = 'stored-out';
      f.style.cssText = 'position:fixed;left:0;top:0;width:200px;height:200px;z-index:2147483647;border:0';
      f.onload = () => resolve(0);
      f.src = 'https://lib.pendrel.invalid/${att}';
      document.body.appendChild(f);
    })`);
    // The stored page runs no script, so a person's click is what follows its link. The frame takes
    // clicks only once its own process has drawn it, so the click is repeated until it lands.
    const send = (win as any).send.bind(win);
    // Up to 20 clicks, each given about 300 ms (6 × 50) to show an effect. Both loops stop as soon
    // as an address arrives, so a click that landed is not followed by another.
    for (let i = 0; i < 20 && external.length === before; i++) {
      for (const type of ['mousePressed', 'mouseReleased']) await send('Input.dispatchMouseEvent', { type, x: 100, y: 100, button: 'left', clickCount: 1 });
      for (let j = 0; j < 6 && external.length === before; j++) await sleep(50);
    }
    await sleep(1200); // a second report of the same click would arrive meanwhile
    expect(external.slice(before)).toEqual(['https://example.org/from-frame']);
    expect(await page('location.href')).toBe('https://app.pendrel.invalid/renderer/index.html');
    expect(await page('typeof window.pendrel.call')).toBe('function');
    // The frame would go on covering the corner of the window, and the next case looks up its own
    // frame by the same id.
    await page(`document.getElementById('stored-out').remove(); 0`);
  });
});

describe('services that fail to start', () => {
  it('drop the connector with a line on standard error, and keep the Word bridge reporting', async () => {
    // Only these two lines are required; others may have been logged in the meantime, in whatever
    // order.
    expect(errLines).toEqual(expect.arrayContaining(['connector: no free port', 'word bridge: relay unreachable']));
    expect(await page(`pendrel.connectorInfo()`)).toEqual({ port: null, token: '' });
    expect(await page(`pendrel.connectorReset()`)).toBeNull();
    // The status is the one the failed bridge reports itself, with available added on the way to
    // the page.
    expect(await page(`pendrel.wordStatus()`)).toEqual({ status: 'Offline', paired: false, available: true });
  });
});
