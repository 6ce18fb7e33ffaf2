/*
 * Checks the shell's parts that can be tried without a browser: finding and starting one, the
 * protocol pipe, file and request answers, the menu model, the instance lock and the system
 * opener. The tests use small local means, such as temporary files, in-memory streams and short sh
 * commands, and the request router gets a protocol object that merely records. They share one
 * temporary folder, made before the first test and removed after the last, and use different names
 * inside it so that they don't disturb one another. The menu model is also run against the
 * overlay's own key matching, since the two must agree.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserArgs, findBrowser, NO_BROWSER } from '../../src/shell/chromium-browser';
import { toAppAddress, toBrowserAddress } from '../../src/shell/chromium';
import { Cdp } from '../../src/shell/cdp';
import { workerNeedsNoInterception } from '../../src/shell/frames';
import { flattenMenu, parseAccelerator, runItem, withEnabled } from '../../src/shell/menu-model';
import { matchesShortcut } from '../../src/shell/overlay';
import { createRequestRouter } from '../../src/shell/requests';
import { fulfil, parseRange } from '../../src/shell/serve';
import type { SchemeHandler } from '../../src/shell/shell';
import { takeLock } from '../../src/shell/single-instance';
import { launch } from '../../src/shell/system';

/**
 * Set in beforeAll, which runs after the case tables are built. A table row that needs a path must
 * therefore read this inside a function, as the gone.html handler does.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'pendrel-shell-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('finding the browser', () => {
  it('takes PENDREL_BROWSER, else the PATH, else says which setting to use', () => {
    const bin = join(dir, 'bin');
    mkdirSync(bin);
    const exe = join(bin, 'chromium');
    writeFileSync(exe, '#!/bin/sh\n');
    // Made executable, as a program found through the PATH has to be.
    chmodSync(exe, 0o755);
    // The PATH is empty here, so the result can come from the setting alone.
    expect(findBrowser({ PENDREL_BROWSER: exe, PATH: '' }, 'linux')).toBe(exe);
    expect(() => findBrowser({ PENDREL_BROWSER: join(dir, 'none') }, 'linux')).toThrow(/PENDREL_BROWSER/);
    expect(findBrowser({ PATH: bin }, 'linux')).toBe(exe);
    expect(() => findBrowser({ PATH: join(dir, 'empty') }, 'darwin')).toThrow(NO_BROWSER);
    expect(NO_BROWSER).toMatch(/PENDREL_BROWSER/);
  });

  it('starts in app mode on the pipe, sandbox off only as root, headless only for the check', () => {
    const base = { profileDir: '/p', splashUrl: 'data:text/html,x', width: 1400, height: 880 };
    const user = browserArgs({ ...base, headless: false, asRoot: false });
    // Looks for these switches in any order and allows others beside them.
    expect(user).toEqual(expect.arrayContaining([
      '--remote-debugging-pipe', '--user-data-dir=/p', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync', '--disable-quic', '--window-size=1400,880',
    ]));
    expect(user.at(-1)).toBe('--app=data:text/html,x');
    // Checks what must be absent for an ordinary user. A debugging port would be open to other
    // local programs, whereas the pipe belongs to the process that started the browser.
    expect(user.some((a) => /no-sandbox|headless|test-type|remote-debugging-port/.test(a))).toBe(false);
    const root = browserArgs({ ...base, headless: true, asRoot: true, x: 5, y: 6 });
    expect(root).toEqual(expect.arrayContaining(['--no-sandbox', '--test-type', '--headless=new', '--window-position=5,6']));
  });
});

describe('the protocol pipe', () => {
  it('frames messages with NUL, matches answers to requests, and routes events by session', async () => {
    // The test plays the browser: it reads what Cdp writes to the first stream and writes the
    // answers into the second.
    const toBrowser = new PassThrough();
    const fromBrowser = new PassThrough();
    const cdp = new Cdp(toBrowser, fromBrowser);
    const sent: any[] = [];
    toBrowser.setEncoding('utf8');
    // Each message ends in NUL, so splitting leaves an empty last piece, which the filter drops
    // before parsing.
    toBrowser.on('data', (d: string) => d.split('\0').filter(Boolean).forEach((m) => sent.push(JSON.parse(m))));
    const events: unknown[] = [];
    cdp.on('Page.loadEventFired', (p, s) => events.push([p, s]));
    const a = cdp.send('Browser.getVersion');
    const b = cdp.send('Runtime.evaluate', { expression: '1' }, 'S1');
    // Lets the streams deliver before the sent messages are looked at.
    await new Promise((r) => setImmediate(r));
    expect(sent.map((m) => [m.method, m.sessionId])).toEqual([['Browser.getVersion', undefined], ['Runtime.evaluate', 'S1']]);
    // Answers out of order, split across chunks, with an event between.
    const reply = JSON.stringify({ id: sent[1].id, error: { message: 'nope' } }) + '\0' + JSON.stringify({ method: 'Page.loadEventFired', params: { t: 1 }, sessionId: 'S1' }) + '\0';
    // Cuts the first message in the middle of its JSON. Cdp has to keep the piece until the NUL
    // arrives and not parse chunk by chunk.
    fromBrowser.write(reply.slice(0, 10));
    fromBrowser.write(reply.slice(10) + JSON.stringify({ id: sent[0].id, result: { product: 'Chrome/1' } }) + '\0');
    // The second request is answered first, so matching has to go by id and not by order. The
    // error text begins with the method's name, the same form that the worker messages at the end
    // of these tests have.
    await expect(b).rejects.toThrow('Runtime.evaluate: nope');
    await expect(a).resolves.toEqual({ product: 'Chrome/1' });
    expect(events).toEqual([[{ t: 1 }, 'S1']]);
    // A request still open when the pipe ends must be rejected, or its caller would wait for ever.
    // One sent after the end is rejected as well.
    const pending = cdp.send('Page.navigate');
    fromBrowser.end();
    await expect(pending).rejects.toThrow(/closed/);
    await expect(cdp.send('Browser.getVersion')).rejects.toThrow(/closed/);
  });
});

describe('serving files', () => {
  // Both ends are inclusive. For 100 bytes, -10 means the last ten, 90 to 99, and an end of 200 is
  // cut to 99. A start at the size itself, another unit or no header gives null.
  it.each([
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=95-200', 100, { start: 95, end: 99 }],
    ['bytes=100-', 100, null],
    ['items=0-1', 100, null],
    [undefined, 100, null],
  ])('range %s of %i bytes', (h, size, want) => expect(parseRange(h, size)).toEqual(want));

  it('answers a range request with 206 and the piece asked for', async () => {
    const f = join(dir, 'f.bin');
    writeFileSync(f, 'abcdefghij');
    const whole = await fulfil({ status: 200, file: f }, {});
    expect(whole.responseCode).toBe(200);
    expect(Buffer.from(whole.body, 'base64').toString()).toBe('abcdefghij');
    // The handler still says 200; the range turns it into 206. Bytes 2 to 4 of abcdefghij are cde,
    // and the 10 in Content-Range is the size of the whole file, not of the piece.
    const part = await fulfil({ status: 200, file: f }, { Range: 'bytes=2-4' });
    expect(part.responseCode).toBe(206);
    expect(Buffer.from(part.body, 'base64').toString()).toBe('cde');
    expect(part.responseHeaders).toContainEqual({ name: 'Content-Range', value: 'bytes 2-4/10' });
  });
});

describe('answers at the two reserved origins', () => {
  /** Routes one request through a protocol that records what was sent, with these handlers. */
  async function answer(url: string, handlers: Partial<Record<'app' | 'lib', SchemeHandler>>) {
    const sent: { method: string; params: any }[] = [];
    // Records the call and resolves with nothing, so the router can await it as it would the
    // protocol.
    const cdp = { send: async (method: string, params: any) => void sent.push({ method, params }) } as any;
    const errors: string[] = [];
    const route = createRequestRouter({ cdp, session: 's', window: () => null, handler: (n) => handlers[n], log: { info: () => {}, error: (l) => void errors.push(l) } });
    await route({ requestId: 'r', request: { url, method: 'GET', headers: {} }, resourceType: 'Image', frameId: 'f' } as unknown as Parameters<typeof route>[0]);
    // A paused request needs exactly one answer: with none the page would go on waiting, and a
    // second would refer to a request already dealt with.
    expect(sent).toHaveLength(1);
    const { method, params } = sent[0];
    // Header names don't depend on case, so they are lowered before comparing.
    const headers = Object.fromEntries((params.responseHeaders ?? []).map((h: any) => [h.name.toLowerCase(), h.value]));
    // A failed request carries no body, and undefined keeps that apart from an empty one.
    const body = params.body === undefined ? undefined : Buffer.from(params.body, 'base64').toString();
    return { method, status: params.responseCode, headers, body, reason: params.errorReason, errors };
  }
  const stored = { 'content-security-policy': 'sandbox', 'x-content-type-options': 'nosniff' };
  const lib = 'https://lib.pendrel.invalid/0123456789ab';

  // A file that disappears after the handler has named it gives an ordinary 404, not a failed
  // request. In the last row the handler's own policy must give way to the sandbox one.
  it.each<[string, Partial<Record<'app' | 'lib', SchemeHandler>>, number, string]>([
    ['with no handler for it', {}, 404, 'Not found'],
    ['for a file gone since the handler found it', { lib: () => ({ status: 200, file: join(dir, 'gone.html') }) }, 404, 'Not found'],
    ['from a handler that sets weaker headers of its own', { lib: () => ({ status: 200, headers: { 'content-security-policy': 'script-src *' }, body: 'x' }) }, 200, 'x'],
  ])('carry the stored files\' headers at the library-file origin %s', async (_n, handlers, status, body) => {
    const a = await answer(lib, handlers);
    expect([a.method, a.status, a.body]).toEqual(['Fetch.fulfillRequest', status, body]);
    // The error answers carry these headers too, not just the files. The allowed origin lets the
    // app's page read from the library origin, which is a different one to the browser.
    expect(a.headers).toMatchObject({ ...stored, 'access-control-allow-origin': 'https://app.pendrel.invalid' });
  });

  it('leave the app\'s own answers unsandboxed, and fail a request the handler refuses', async () => {
    const app = await answer('https://app.pendrel.invalid/renderer/none', {});
    expect([app.status, app.body, app.headers['content-security-policy']]).toEqual([404, 'Not found', undefined]);
    // The handler throws by itself, so what is tried here is how the router treats an exception:
    // the request fails, nothing is served, and the reason goes to the log.
    const refused = await answer(lib + '%E0', { lib: () => { throw new Error('The address has escapes that cannot be decoded.'); } });
    expect([refused.method, refused.reason]).toEqual(['Fetch.failRequest', 'Failed']);
    expect(refused.errors[0]).toMatch(/cannot be decoded/);
  });
});

describe('addresses', () => {
  // Each row is checked in both directions, so the two mappings must undo each other. An address
  // outside the reserved origins passes through unchanged.
  it.each([
    ['https://app.pendrel.invalid/renderer/index.html', 'app://pendrel/renderer/index.html'],
    ['https://lib.pendrel.invalid/0123456789ab', 'lib://file/0123456789ab'],
    ['https://example.org/', 'https://example.org/'],
  ])('%s is %s', (browser, app) => {
    expect(toAppAddress(browser)).toBe(app);
    expect(toBrowserAddress(app)).toBe(browser);
  });
});

describe('the menu the shell draws', () => {
  it('catches the shortcuts of command items but leaves the browser its own', () => {
    const ran: string[] = [];
    // The arguments are the menu template, whether this is macOS, and the function that runs a
    // role. The role editMenu is expanded into a whole Edit menu whose items call that function.
    const model = flattenMenu(
      [
        { label: 'File', submenu: [{ label: 'New Source…', accelerator: 'CmdOrCtrl+N', command: () => ran.push('new') }, { type: 'separator' }] },
        { role: 'editMenu' },
      ],
      false,
      (r) => ran.push(r),
    );
    expect(model.menus.map((m) => m.label)).toEqual(['File', 'Edit']);
    expect(model.menus[0].items[0]).toMatchObject({ label: 'New Source…', keys: 'Ctrl+N' });
    // Only the command item is listed. Paste is in the menu, but its key is not caught, so the
    // browser goes on handling it in the page.
    expect(model.shortcuts).toEqual([{ id: model.menus[0].items[0].id, mod: true, shift: false, alt: false, key: 'N', code: 'KeyN' }]);
    // Two lookups: the accelerator text gives an item id, and the id gives the function to run.
    model.commands.get(model.byAccelerator.get('CmdOrCtrl+N')!)!();
    model.commands.get(model.menus[1].items.find((i) => i.label === 'Paste')!.id!)!();
    expect(ran).toEqual(['new', 'paste']);
    expect(parseAccelerator('CmdOrCtrl+Shift+I')).toEqual({ mod: true, shift: true, alt: false, key: 'I', code: 'KeyI' });
  });

  it('holds back the browser’s reload and developer-tools keys when the menu offers neither', () => {
    const add = { label: 'Add by Identifier…', accelerator: 'CmdOrCtrl+Shift+I', command: () => {} };
    const installed = flattenMenu([{ label: 'File', submenu: [add] }], false, () => {});
    // Writes the keys in a readable form for comparison. Alt is left out, so the macOS case below
    // compares whole objects instead.
    const keys = installed.blocked.map((k) => `${k.mod ? 'Ctrl+' : ''}${k.shift ? 'Shift+' : ''}${k.key}`);
    expect(keys).toEqual(expect.arrayContaining(['Ctrl+R', 'F5', 'F12', 'Ctrl+Shift+J']));
    // A key the menu uses for its own item stays the item's.
    expect(keys).not.toContain('Ctrl+Shift+I');
    // The developer tools' keys are held back even when the menu has the item; reload's are the item's.
    const dev = flattenMenu([{ label: 'View', submenu: [{ role: 'reload' }, { role: 'toggleDevTools' }] }], false, () => {});
    // An exact list: F5 and Ctrl+R are absent because the reload item owns them, while the
    // developer-tools keys stay although that item is there.
    expect(dev.blocked.map((k) => `${k.mod ? 'Ctrl+' : ''}${k.shift ? 'Shift+' : ''}${k.key}`)).toEqual(['F12', 'Ctrl+Shift+I', 'Ctrl+Shift+J', 'Ctrl+Shift+C', 'Ctrl+U']);
    // The app's own Ctrl+Shift+C is its item's, not held back.
    const copy = flattenMenu([{ label: 'File', submenu: [{ label: 'Copy Footnotes', accelerator: 'CmdOrCtrl+Shift+C', command: () => {} }] }], false, () => {});
    expect(copy.blocked.some((k) => k.shift && k.key === 'C')).toBe(false);
    expect(copy.shortcuts.map((k) => k.key)).toEqual(['C']);
    // On macOS the developer tools open with Cmd+Alt+I, which does not clash with the item's
    // Cmd+Shift+I, so it is held back as well.
    const mac = flattenMenu([{ label: 'File', submenu: [add] }], true, () => {});
    expect(mac.blocked).toContainEqual({ mod: true, shift: false, alt: true, key: 'I', code: 'KeyI' });
  });

  it('runs the larger-text item by "=" and by "+", with or without Shift, as keyboards make it', () => {
    const model = flattenMenu([{ label: 'View', submenu: [{ id: 'text-larger', label: 'Larger Text', accelerator: 'CmdOrCtrl+=', command: () => {} }] }], false, () => {});
    expect(model.menus[0].items[0].keys).toBe('Ctrl+=');
    // Returns the id of every shortcut that matches, so an item caught twice by one key press
    // would show up twice and fail the test.
    const press = (key: string, code: string, shiftKey: boolean) =>
      model.shortcuts.filter((s) => matchesShortcut(s, { key, code, ctrlKey: true, metaKey: false, shiftKey, altKey: false }, false)).map((s) => s.id);
    // Plus on the Equal key comes with Shift although the accelerator has none, and the number
    // pad's plus comes without it. Both must match, yet minus must not.
    expect([press('=', 'Equal', false), press('+', 'Equal', true), press('+', 'NumpadAdd', false), press('-', 'Minus', false)])
      .toEqual([['text-larger'], ['text-larger'], ['text-larger'], []]);
  });

  it('dims named items, which then run by neither click nor shortcut; ids not named keep their state', () => {
    const ran: string[] = [];
    const item = (id: string, accelerator?: string) => ({ id, label: id, accelerator, command: () => ran.push(id) });
    let model = flattenMenu([{ label: 'File', submenu: [item('attach-file', 'CmdOrCtrl+Shift+A'), item('new-note'), item('find')] }], false, () => {});
    // An id that no item has is ignored. The result is assigned back, because the later checks
    // rely on the returned model.
    model = withEnabled(model, { 'attach-file': false, 'new-note': false, unknown: false });
    // Names new-note alone, so attach-file has to stay dimmed from the call before.
    model = withEnabled(model, { 'new-note': true });
    expect(model.menus[0].items.map((i) => [i.id, !!i.disabled])).toEqual([['attach-file', true], ['new-note', false], ['find', false]]);
    const byKey = model.byAccelerator.get('CmdOrCtrl+Shift+A')!;
    // The shortcut of a dimmed item still leads to its id; it is runItem that refuses, and its
    // result says whether the command ran.
    expect([runItem(model, byKey), runItem(model, 'new-note'), runItem(model, 'find')]).toEqual([false, true, true]);
    expect(ran).toEqual(['new-note', 'find']);
  });
});

describe('the single-instance lock', () => {
  it('tells the first instance of a second start, and is taken over once released', async () => {
    // The folder does not exist yet, so takeLock has to manage without it.
    const ud = join(dir, 'ud');
    let told = 0;
    const first = await takeLock(ud, () => told++);
    expect(first).not.toBeNull();
    // A null result tells the second start to end. The same call also notifies the first instance.
    expect(await takeLock(ud, () => {})).toBeNull();
    // The notice travels between the two asynchronously, so it gets a moment to arrive before it
    // is counted.
    await new Promise((r) => setTimeout(r, 50));
    expect(told).toBe(1);
    first!.release();
    const again = await takeLock(ud, () => {});
    expect(again).not.toBeNull();
    again!.release();
  });

  it('takes over a lock left behind by an instance that ended', async () => {
    const ud = join(dir, 'stale');
    mkdirSync(ud);
    // A plain file with the socket's name, with nobody listening behind it. The name being taken
    // must not count as a running instance.
    writeFileSync(join(ud, 'instance.sock'), '');
    const lock = await takeLock(ud, () => {});
    expect(lock).not.toBeNull();
    lock!.release();
  });
});

describe('opening with the system', () => {
  it('reports an opener that fails, and counts one that started or keeps running as success', async () => {
    // The third argument is how long to watch the opener, in milliseconds, and the fourth is the
    // name used in the message. Here sh ends within the time with a status other than 0, so it
    // counts as a failure.
    expect(await launch('sh', ['-c', 'exit 4'], 2000, '/lib/a.pdf')).toBe('The system could not open /lib/a.pdf (sh ended with status 4).');
    expect(await launch('sh', ['-c', 'exit 0'], 2000)).toBe('');
    // The command outlives the 100 ms of watching. An opener may itself be the program showing the
    // file, so still running counts as success.
    expect(await launch('sh', ['-c', 'sleep 1'], 100)).toBe('');
    // With no time given, the exit status is not waited for, so the same status 4 goes unreported.
    // A program that cannot be started at all is still reported, as the next line shows.
    expect(await launch('sh', ['-c', 'exit 4'])).toBe('');
    expect(await launch(join(dir, 'no-such-opener'), [])).toMatch(/ENOENT/);
  });
});

describe('a worker whose requests cannot be intercepted', () => {
  // The quiet messages say that the worker has no Fetch domain or that its session or target is
  // gone, so there is nothing left to intercept. Other errors give false and are logged, since
  // requests may then go unanswered by the shell.
  it.each([
    ["Fetch.enable: 'Fetch.enable' wasn't found", true],
    ['Fetch.enable: Session with given id not found.', true],
    ['Fetch.enable: No target with given id found', true],
    ['Fetch.enable: Internal error', false],
    ['the browser has closed', false],
  ])('%s: logged only when something is lost (%s means quiet)', (message, quiet) => expect(workerNeedsNoInterception(message)).toBe(quiet));
});
