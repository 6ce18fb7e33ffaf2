// What waits for what at start: the library opens while the browser starts, and the core's idle
// work (the list's derived rows, the keys of the groups of duplicates) waits for the window's first
// list and the calls that follow it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { plainRecord } from '../../src/main/boot/record';
import { Library } from '../../src/main/library';
import { startCore } from '../../src/main/main/core';
import { afterFirstList, SETTLE_MS, START_LIMIT_MS } from '../../src/main/main/first-list';
import { silentLog } from '../../src/shared/log';
import { SCHEMA } from '../../src/shared/schema';
import { deferred } from '../renderer/fake-bridge';
import { fakeShell } from './fake-shell';

/**
 * The folder is made once, when the module loads, but removed after each test, so later tests
 * start with its path absent and opening the library has to create it again.
 */
const dir = mkdtempSync(join(tmpdir(), 'pendrel-start-order-'));
afterEach(() => {
  vi.useRealTimers();
  rmSync(dir, { recursive: true, force: true });
});

describe('the idle work after the first list', () => {
  /** A watched handler whose calls are answered when the test says. */
  function watched() {
    const started: number[] = [];
    // The callback notes one entry per start, so the length of `started` is the number of times
    // the idle work began.
    const first = afterFirstList(() => started.push(Date.now()));
    const open: Record<string, () => void> = {};
    const handler = first.watch(async (_op, args) => {
      const d = deferred<unknown>();
      // Resolvers are kept by operation name, so a second call with the same name replaces the
      // first one's resolver. Answer the earlier call before asking again under that name.
      open[String(args[0])] = () => d.resolve(null);
      return d.promise;
    });
    // The page's library reads, as the bridge carries them.
    const call = (name: string) => {
      // The watched handler has to run the inner one at once: `answer()` looks up the resolver the
      // inner one stores, and the tests call it straight after `call()`.
      const answered = handler('call', [name, []]);
      return { answer: async () => (open[name](), await answered) };
    };
    return { first, started, call };
  }

  it('starts once the first list is answered and the bridge has been quiet a while, never twice', async () => {
    vi.useFakeTimers();
    const { started, call } = watched();
    await call('listTags').answer();
    // Four quiet times must stay below START_LIMIT_MS, or the limit would start the work here
    // although no list was read.
    await vi.advanceTimersByTimeAsync(SETTLE_MS * 4);
    expect(started).toEqual([]);
    const list = call('listRange');
    // The sidebar's records, asked for beside the rows, are still on their way when the rows arrive.
    const colls = call('listCollections');
    await list.answer();
    await vi.advanceTimersByTimeAsync(SETTLE_MS * 4);
    expect(started).toEqual([]);
    await colls.answer();
    await vi.advanceTimersByTimeAsync(SETTLE_MS - 1);
    // A call in the quiet time puts the start back.
    await call('counts').answer();
    // The clock has now moved twice SETTLE_MS - 1 since the collections were answered, so a timer
    // that the `counts` call had not put back would have fired already.
    await vi.advanceTimersByTimeAsync(SETTLE_MS - 1);
    expect(started).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toHaveLength(1);
    // Another list, then the length of the whole limit, covers both ways in which the work could
    // start a second time.
    await call('listRange').answer();
    await vi.advanceTimersByTimeAsync(START_LIMIT_MS);
    expect(started).toHaveLength(1);
  });

  it('starts at the limit when no list is read, and not at all once disposed', async () => {
    vi.useFakeTimers();
    const a = watched();
    await vi.advanceTimersByTimeAsync(START_LIMIT_MS - 1);
    expect(a.started).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(a.started).toHaveLength(1);
    const b = watched();
    b.first.dispose();
    await vi.advanceTimersByTimeAsync(START_LIMIT_MS * 2);
    expect(b.started).toEqual([]);
    // This covers both objects at once: `a` leaves no timer behind after its start, and `b` leaves
    // none after `dispose()`.
    expect(vi.getTimerCount()).toBe(0);
  });
});

it('opens the library while the browser starts, and brings the list up to date only after the window’s first list', async () => {
  vi.useFakeTimers();
  const order: string[] = [];
  const browser = deferred<void>();
  const { shell, bridge } = fakeShell({
    whenReady: () => {
      order.push('browser starting');
      // `void` drops the number that `push` returns, which keeps the promise a `Promise<void>`.
      return browser.promise.then(() => void order.push('browser ready'));
    },
  });
  let prepared = 0;
  const starting = startCore(plainRecord('0.1.0', join(dir, 'ud')), {
    env: { PENDREL_DIR: join(dir, 'lib') },
    shell,
    hidden: true,
    log: silentLog,
    exit: () => {},
    writeState: () => {},
    openLibrary: (folder) => {
      order.push('library opening');
      const lib = new Library(folder, SCHEMA);
      // The counting wrapper calls the saved function without the library as `this`, so
      // `prepareListing` must not depend on `this`.
      const prepare = lib.prepareListing;
      (lib as { prepareListing: typeof prepare }).prepareListing = (...args) => (prepared++, prepare(...args));
      return lib;
    },
    sampleTypes: () => ({ types: [], example: () => ({}) as never }),
    services: { identify: () => ({ identify: async () => null as never, identifyPage: async () => null, attachFreePdf: async () => null }) },
  });
  // Advancing by zero runs the pending promise steps and due timers while the browser's promise
  // stays open, so an opening that waited for the browser would be absent from the order.
  await vi.advanceTimersByTimeAsync(0);
  expect(order).toEqual(['browser starting', 'library opening']);
  browser.resolve();
  const core = await starting;
  expect(order).toEqual(['browser starting', 'library opening', 'browser ready']);

  await vi.advanceTimersByTimeAsync(START_LIMIT_MS / 2);
  expect(prepared).toBe(0);
  await bridge()('info', []);
  await bridge()('call', ['counts', []]);
  // Half the limit plus one quiet time has to stay under the limit. The zero that follows then
  // shows that `info` and `counts` do not stand in for the first list.
  await vi.advanceTimersByTimeAsync(SETTLE_MS);
  expect(prepared).toBe(0);
  await bridge()('call', ['listRange', [{ kind: 'all', count: 10 }]]);
  await vi.advanceTimersByTimeAsync(SETTLE_MS);
  expect(prepared).toBe(1);
  await core.quit();
});

it('loads the window’s page while the library is checked; the page’s calls wait for the library and are answered from it one a turn, in order', async () => {
  const order: string[] = [];
  // The test holds this promise open, so it decides how long the library stays unopened while the
  // window loads.
  const check = deferred<string | null>();
  const fake = fakeShell();
  const shell = { ...fake.shell, createWindow: async () => (order.push('window'), fake.shell.createWindow()) };
  const starting = startCore(plainRecord('0.1.0', join(dir, 'ud')), {
    env: { PENDREL_DIR: join(dir, 'lib') },
    shell,
    hidden: true,
    log: silentLog,
    exit: () => {},
    writeState: () => {},
    checkLibrary: () => (order.push('checking'), check.promise),
    // The flag becomes part of the recorded text, so the order check further down also proves that
    // the opening was told about the finished check.
    openLibrary: (folder, _log, o) => (order.push(`library opening${o?.checked ? ', checked' : ''}`), new Library(folder, SCHEMA, { checked: o?.checked })),
    sampleTypes: () => ({ types: [], example: () => ({}) as never }),
    services: { identify: () => ({ identify: async () => null as never, identifyPage: async () => null, attachFreePdf: async () => null }) },
  });
  // This test keeps the real clock, because `waitFor` and the short pause below need time to pass
  // by itself.
  await vi.waitFor(() => expect(order).toEqual(['checking', 'window']));
  // The page's first asks: its rows, then the sidebar's records.
  const listed = fake.bridge()('call', ['listRange', [{ kind: 'all', count: 10 }]]);
  const counted = fake.bridge()('call', ['counts', []]);
  let answered = false;
  void counted.then(() => (answered = true));
  await new Promise((r) => setTimeout(r, 20));
  expect(answered).toBe(false);
  check.resolve(null);
  const core = await starting;
  expect(order).toEqual(['checking', 'window', 'library opening, checked']);
  // Each is answered before the next is worked out: the rows do not wait for the counts.
  const counts = core.library!.counts;
  // The replacement catches the waiting `counts` call only because that call has not been worked
  // out yet when `starting` resolves.
  (core.library as { counts: typeof counts }).counts = () => (order.push('counting'), counts());
  void listed.then(() => order.push('rows answered'));
  expect(await counted).toMatchObject({ all: 0, trash: 0 });
  expect(await listed).toMatchObject({ total: 0 });
  // The first three entries were checked above. 'rows answered' must come before 'counting', which
  // fails if both calls are worked out in one turn.
  expect(order.slice(3)).toEqual(['rows answered', 'counting']);
  // The core quits before `afterEach` deletes the folder its library lives in.
  await core.quit();
});
