// What the shell's layer may ask of the shell through its binding: menu commands, and folder
// listings only for a chooser the core opened in that world; the page's requests made before the
// core has handed over its bridge.
import { describe, expect, it } from 'vitest';
import { BINDING } from '../../src/bridge/origins';
import { createBindingHandler, parseShellMessage } from '../../src/shell/bindings';
import type { BridgeHandler } from '../../src/shell/shell';
import { SHELL_BINDING } from '../../src/shell/overlay';

// Malformed input gives null, not an exception: text that is not JSON, a menu message without an
// id, or a folders id given as a string.
describe('the shell layer’s messages', () => {
  it.each([
    ['{"type":"menu","id":"new-source"}', { type: 'menu', id: 'new-source' }],
    ['{"type":"folders","id":3,"path":"~","from":"/home/me"}', { type: 'folders', id: 3, path: '~', from: '/home/me' }],
    ['{"type":"folders","id":"3","path":"~","from":""}', null],
    ['{"type":"folders","id":3,"path":1,"from":""}', null],
    ['{"type":"menu"}', null],
    ['not json', null],
  ])('%s', (payload, want) => expect(parseShellMessage(payload)).toEqual(want));

  it('lists a folder only for the world whose chooser is open, and answers there', async () => {
    const answered: unknown[] = [];
    const listed: string[] = [];
    // No world has a chooser open yet; -1 matches neither 7 nor 8.
    let picking = -1;
    const win = {
      // Both worlds count as the shell's, so a refusal of 8 comes from its having no chooser open.
      isShellContext: (id: number) => id === 7 || id === 8,
      isPickingFolder: (id: number) => id === picking,
      answerFolders: async (ctx: number, id: number, a: unknown) => void answered.push([ctx, id, a]),
    };
    const handle = createBindingHandler({
      window: () => win as any,
      bridge: () => null,
      // Never settles, so a folder request that waited for the core's bridge would hang the test.
      whenBridge: () => new Promise(() => {}),
      runMenu: () => {},
      listFolder: async (path, from) => (listed.push(`${from} ${path}`), { path, parent: null, folders: [] }),
      log: { info: () => {}, error: () => {} },
    });
    const ask = (ctx: number) => handle({ name: SHELL_BINDING, executionContextId: ctx, payload: JSON.stringify({ type: 'folders', id: 1, path: '/a', from: '/' }) });
    // The first request comes before any chooser is open and the second from a world other than
    // the one picking, so only the third is listed and answered.
    await ask(7);
    picking = 7;
    await ask(8);
    await ask(7);
    expect(listed).toEqual(['/ /a']);
    expect(answered).toEqual([[7, 1, { path: '/a', parent: null, folders: [] }]]);
  });
});

describe('the page’s requests before the core is ready', () => {
  it('wait for the bridge and are answered then, unless the page was loaded again meanwhile', async () => {
    const posted: unknown[] = [];
    let page = 3;
    const win = { isPageContext: (id: number) => id === page, post: (m: unknown) => void posted.push(m) };
    // A promise runs its executor at once, so hand is set before it is called.
    let hand!: (b: BridgeHandler) => void;
    const ready = new Promise<BridgeHandler>((r) => (hand = r));
    let bridge: BridgeHandler | null = null;
    const handle = createBindingHandler({
      window: () => win as any,
      bridge: () => bridge,
      whenBridge: () => ready,
      runMenu: () => {},
      listFolder: async () => ({ error: 'no' }),
      log: { info: () => {}, error: () => {} },
    });
    const ask = (ctx: number, id: number) => handle({ name: BINDING, executionContextId: ctx, payload: JSON.stringify({ id, op: 'counts', args: [] }) });
    // Sent while page 3 was loaded but not answered, so the page has to be checked after the wait,
    // not just on arrival.
    const first = ask(3, 1);
    page = 4;
    const second = ask(4, 2);
    // Lets the pending promise steps run first, so an answer sent too early would show up here.
    await new Promise((r) => setImmediate(r));
    expect(posted).toEqual([]);
    // Set before hand is called, so the handler finds the bridge whether it takes the promise's
    // value or asks again.
    bridge = async (op) => `${op} answered`;
    hand(bridge);
    await Promise.all([first, second]);
    // The first page's request went with that page; the one now loaded gets its answer.
    expect(posted).toEqual([{ id: 2, ok: true, value: 'counts answered' }]);
  });
});
