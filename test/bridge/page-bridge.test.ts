// The page's bridge object, run in a happy-dom window as the shell injects it: who gets it, what
// crosses the binding, and that it offers exactly the contract's operations.
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { CORE_OPERATIONS, EVENTS, ONE_WAY_OPERATIONS, SHELL_OPERATIONS } from '../../src/bridge/operations';
import { installBridge, type PageWindow } from '../../src/bridge/page-bridge';
import { preloadSource } from '../../src/bridge/preload';
import { createLibraryOps, createServiceOps, type LibraryOpsDeps, type ServiceOpsDeps } from '../../src/main/main/bridge-ops';
import { APP_ORIGIN, BINDING, PAGE_URL, RECEIVER, TAKE_FILE, type PendrelBridge } from '../../src/shared/api';

/**
 * Filled by page() and emptied by the hook after each test: splice(0) takes the windows out as it
 * hands them over, so none is closed twice or carried into the next test.
 */
const windows: Window[] = [];
afterEach(async () => {
  for (const w of windows.splice(0)) await w.happyDOM.close();
});

/** A page at `url` with the binding in place; what the page sends is kept, parsed. */
function page(url = PAGE_URL, binding: unknown = undefined) {
  const w = new Window({ url });
  windows.push(w);
  const sent: Array<{ id?: number; op: string; args: unknown[] }> = [];
  const g = w as unknown as Record<string, unknown>;
  // Only null or undefined falls back to the recorder, so the string 'not a function' reaches the
  // page as it is. The recorder parses what it gets, so a request that is not JSON text throws
  // inside the call that sent it.
  g[BINDING] = binding ?? ((text: string) => void sent.push(JSON.parse(text)));
  // The receiver is looked up when an answer is given, not here, because it exists only once
  // installBridge has run on this window.
  return { w: w as unknown as PageWindow, g, sent, answer: (m: unknown) => (g[RECEIVER] as (m: unknown) => void)(m) };
}

const bridgeOf = (w: PageWindow) => (w as unknown as { pendrel?: PendrelBridge }).pendrel;

describe('which page gets the bridge', () => {
  it('gives it to the app page and takes the binding away from the page', () => {
    const { w, g } = page();
    installBridge(w);
    expect(Object.isFrozen(bridgeOf(w))).toBe(true);
    // The bridge must hold its own reference to the binding by now: later tests still see requests
    // in `sent` after this name is gone.
    expect(g[BINDING]).toBeUndefined();
  });

  // Each row holds a function, so its window is made inside the running test and closed by the
  // hook. The look-alike address begins with the whole app origin, so a check by prefix would let
  // it through.
  it.each([
    ['another origin', () => page('https://example.com/index.html')],
    ['a look-alike origin', () => page(`${APP_ORIGIN}.example.com/x`)],
    // A page the app's own page made shares its origin, but not its document.
    ['a blob: page the app made', () => page(`blob:${APP_ORIGIN}/0c5e569a-e48a-4cb0-9455-99c32f174816`)],
    ['a frame', () => {
      const p = page();
      Object.defineProperty(p.w, 'top', { value: {} });
      return p;
    }],
    ['no binding', () => page(PAGE_URL, 'not a function')],
  ])('gives nothing to %s, and still takes the binding away', (_, make) => {
    const { w, g } = make();
    installBridge(w);
    expect(bridgeOf(w)).toBeUndefined();
    expect(g[BINDING]).toBeUndefined();
  });

  it('keeps the first bridge when the script runs twice', () => {
    const { w, g } = page();
    installBridge(w);
    const first = bridgeOf(w);
    // The first run took the binding away. Without putting one back, the second run would meet the
    // no-binding case instead of a repeated install.
    g[BINDING] = () => {};
    installBridge(w);
    expect(bridgeOf(w)).toBe(first);
  });
});

describe('requests and answers', () => {
  it('resolves with the value and rejects with the core’s sentence, matched by id', async () => {
    const { w, sent, answer } = page();
    installBridge(w);
    const p = bridgeOf(w)!;
    const a = p.info();
    const b = p.revealLibrary();
    // Checked before anything is awaited, so requests must leave synchronously, numbered from 1 in
    // call order. The answers then come in reverse, which only matching by id can sort out.
    expect(sent).toEqual([{ id: 1, op: 'info', args: [] }, { id: 2, op: 'revealLibrary', args: [] }]);
    answer({ id: 2, ok: false, error: 'No such folder' });
    answer({ id: 1, ok: true, value: { version: '1' } });
    answer({ id: 1, ok: true, value: 'late' }); // answered already: ignored
    await expect(a).resolves.toEqual({ version: '1' });
    await expect(b).rejects.toThrow('No such folder');
  });

  it('rejects at once when the binding throws', async () => {
    const { w } = page(PAGE_URL, () => {
      throw new Error('gone');
    });
    installBridge(w);
    await expect(bridgeOf(w)!.info()).rejects.toThrow('The request could not be sent to Pendrel.');
  });

  it('drops left-out trailing arguments, cuts texts and reduces the view', () => {
    const { w, sent } = page();
    installBridge(w);
    const p = bridgeOf(w)! as unknown as Record<string, (...a: unknown[]) => unknown>;
    // None of these requests is answered, so their promises stay pending; only what was sent
    // matters.
    void p.attachPaths('s1', undefined);
    void p.call('setField', ['s1', 'title', undefined]);
    void p.call('counts', 'not a list');
    void p.lookup('x'.repeat(5000));
    void p.wordPair(undefined);
    p.viewChanged({ kind: 'tag', id: 7, extra: 1 });
    p.viewChanged([1]);
    // Undefined is dropped at the end of the arguments and also inside call's inner list, while a
    // non-list passes unchanged. The 5000 characters are cut to 2000, the numeric id 7 becomes
    // null and `extra` disappears. One-way viewChanged carries no id.
    expect(sent).toEqual([
      { id: 1, op: 'attachPaths', args: ['s1'] },
      { id: 2, op: 'call', args: ['setField', ['s1', 'title']] },
      { id: 3, op: 'call', args: ['counts', 'not a list'] },
      { id: 4, op: 'lookup', args: ['x'.repeat(2000)] },
      { id: 5, op: 'wordPair', args: [''] },
      { op: 'viewChanged', args: [{ kind: 'tag', id: null }] },
      { op: 'viewChanged', args: [null] },
    ]);
  });

  it('hands each event to every handler, past one that throws; ignores what is not a handler', () => {
    const { w, answer } = page();
    installBridge(w);
    const p = bridgeOf(w)!;
    const got: string[] = [];
    // Registered first on purpose: the second toast handler runs only if the error is contained.
    p.onToast(() => {
      throw new Error('bad handler');
    });
    p.onToast((t) => void got.push(`toast ${t}`));
    p.onMenu((c) => void got.push(`menu ${c}`));
    (p.onMenu as (h: unknown) => void)('not a function');
    const quiet = console.error;
    console.error = () => {};
    try {
      answer({ event: 'toast', payload: 'Saved' });
      answer({ event: 'menu', payload: 'find' });
      answer({ event: 'progress', payload: null }); // no handler
      answer(null);
    } finally {
      console.error = quiet;
    }
    expect(got).toEqual(['toast Saved', 'menu find']);
  });

  it('lends a dropped file to the shell for one request, and answers "" for anything else', async () => {
    const { w, g, sent, answer } = page();
    installBridge(w);
    const p = bridgeOf(w)!;
    await expect(p.pathForFile('not a file' as unknown as File)).resolves.toBe('');
    const file = new w.File(['x'], 'a.pdf');
    const path = p.pathForFile(file);
    // The refused value used up no id and sent nothing. The binding carries text, so the request
    // names the file by number and the shell fetches the object through TAKE_FILE, which gives it
    // out once.
    expect(sent).toEqual([{ id: 1, op: 'pathForFile', args: [1] }]);
    const take = g[TAKE_FILE] as (n: number) => unknown;
    expect(take(1)).toBe(file);
    expect(take(1)).toBeUndefined();
    answer({ id: 1, ok: true, value: '/tmp/a.pdf' });
    await expect(path).resolves.toBe('/tmp/a.pdf');
  });
});

describe('the contract’s lists and what implements them', () => {
  // Sorted because key order does not matter, only the set of names. A name added to a list
  // without its implementation, or the reverse, fails a test below.
  const contract = [...CORE_OPERATIONS, ...ONE_WAY_OPERATIONS, ...SHELL_OPERATIONS, ...Object.values(EVENTS)].sort();

  it('the built script defines exactly the bridge’s operations and registrations', () => {
    const { w, g } = page();
    // Runs the built text in the page, where the other tests call the imported function directly.
    w.eval(preloadSource());
    expect(g[BINDING]).toBeUndefined();
    expect(Object.keys(bridgeOf(w)!).sort()).toEqual(contract);
  });

  it('the core answers exactly the operations that reach it', () => {
    // No operation is called, only names are compared, so empty dependencies do as long as the
    // factories use none while building. A name defined by both would count once.
    const core = {
      ...createLibraryOps({} as LibraryOpsDeps),
      ...createServiceOps({} as ServiceOpsDeps),
    };
    expect(Object.keys(core).sort()).toEqual([...CORE_OPERATIONS, ...ONE_WAY_OPERATIONS].sort());
  });
});
