// A started core, quit, leaves nothing behind: no timer, no listener on the shell or the window,
// every service stopped (the last started first) and the library closed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it, vi } from 'vitest';
import { plainRecord } from '../../src/main/boot/record';
import { Library } from '../../src/main/library';
import { startCore } from '../../src/main/main/core';
import { silentLog } from '../../src/shared/log';
import { SCHEMA } from '../../src/shared/schema';
import { fakeShell } from './fake-shell';

/**
 * Made once for the whole file but removed after each test, so the second test starts with the
 * folder gone and its library is built anew under the same path.
 */
const dir = mkdtempSync(join(tmpdir(), 'pendrel-life-'));
afterEach(() => {
  // Puts the real clock back even when a test failed halfway, so a fake one does not leak into the
  // next.
  vi.useRealTimers();
  rmSync(dir, { recursive: true, force: true });
});

const bareServices = {
  identify: () => ({ identify: async () => null as never, identifyPage: async () => null, attachFreePdf: async () => null }),
};

it('posts every write made through the library to the window, gathered, and drops them once it is closed', async () => {
  // Must come before `startCore`: only timers set after this call are held by the fake clock.
  vi.useFakeTimers();
  const { shell, posts, close } = fakeShell();
  const core = await startCore(plainRecord('0.1.0', join(dir, 'ud')), {
    env: { PENDREL_DIR: join(dir, 'lib') },
    shell,
    hidden: true,
    log: silentLog,
    exit: () => {},
    writeState: () => {},
    openLibrary: (folder) => new Library(folder, SCHEMA),
    sampleTypes: () => ({ types: [], example: () => ({}) as never }),
    services: bareServices,
  });
  const lib = core.library!;
  const made = lib.createItem({ type: 'case-reported-round', itemType: 'case', fields: { caseName: 'A v B' } });
  lib.addTag(made, 'new');
  // Both writes fall within one gathering period, so a single message covers them: `made` is
  // listed once although it was created and then tagged, and the tag sets `tags` to true.
  await vi.advanceTimersByTimeAsync(200);
  expect(posts.filter((m) => (m as { event: string }).event === 'libraryChanged')).toEqual([
    { event: 'libraryChanged', payload: { sources: [made], collections: false, tags: true, files: false, fileText: false, counts: true } },
  ]);
  // The fake's `close` only flips `isClosed` and runs no closed listener, while its `post` would
  // still record a message. The empty list below therefore shows that the core asks the window
  // before posting.
  close();
  posts.length = 0;
  lib.setField(made, 'caseName', 'C v D');
  await vi.advanceTimersByTimeAsync(200);
  expect(posts).toEqual([]);
  await core.quit();
});

it('releases every service, listener and timer it started, the last started first', async () => {
  vi.useFakeTimers();
  const { shell, live, load, quits } = fakeShell();
  const stopped: string[] = [];
  let library: Library | null = null;
  let updaterQuit: (() => void) | null = null;
  // Stopping writes the name down, which gives the order of release checked at the end.
  const service = (name: string) => ({ start: async () => {}, stop: () => void stopped.push(name) });
  const exits: number[] = [];
  const core = await startCore(plainRecord('0.1.0', join(dir, 'ud')), {
    env: { PENDREL_DIR: join(dir, 'lib') },
    shell,
    hidden: true,
    log: silentLog,
    exit: (c) => void exits.push(c),
    writeState: () => {},
    openLibrary: (folder) => (library = new Library(folder, SCHEMA)),
    sampleTypes: () => ({ types: [], example: () => ({}) as never }),
    services: {
      identify: () => ({ identify: async () => null as never, identifyPage: async () => null, attachFreePdf: async () => null }),
      updater: (ctx) => {
        // Keeps the quit function the core hands to the updater, so the test can play an update
        // asking to quit.
        updaterQuit = ctx.quit;
        return { status: () => ({}) as never, check: async () => null as never, download: async () => null as never, install: async () => null as never, stop: () => void stopped.push('updater') };
      },
      connector: () => ({ ...service('connector'), info: () => ({ port: 1, token: '' }), resetToken: () => ({ port: 1, token: '' }) }),
      wordBridge: () => ({ ...service('word bridge'), start: async () => true, status: () => ({ status: '', paired: false }), pair: async () => null as never, unpair: async () => null as never, testRelay: async () => null as never }),
      indexer: () => ({ ...service('indexer'), start: () => {}, runNow: () => {} }),
    },
  });
  // The page loads (the start-up confirmation waits 4 s) and the updater asks to quit (300 ms later).
  load();
  // The fake clock is not moved after this, so both waits are still pending when `quit` runs and
  // it has to clear them itself.
  updaterQuit!();
  expect(vi.getTimerCount()).toBeGreaterThanOrEqual(2);
  // Without something live at this point, the empty set after quitting would prove nothing.
  expect(live.size).toBeGreaterThan(0);

  await core.quit();
  expect(vi.getTimerCount()).toBe(0);
  expect([...live]).toEqual([]);
  expect(stopped).toEqual(['indexer', 'word bridge', 'connector', 'updater']);
  // Closing a library that is already closed throws, so the error shows that `quit` closed it.
  expect(() => library!.close()).toThrow(/not open/);
  expect([quits(), exits]).toEqual([1, [0]]);
  expect(await core.finished).toBe(0);
  // Quitting again releases nothing twice.
  await core.quit();
  // Still one shell quit and four stops, the same as after the first call.
  expect([quits(), stopped.length]).toEqual([1, 4]);
});
