// The connector as the core wires it: its token file in the state folder, its hooks reaching the
// window through the core's helpers, and the record the bridge shows.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { CoreHooks, ServiceContext } from '../../src/main/main';
import { createConnectorService } from '../../src/main/main/connector-service';
import type { IdentifyPort } from '../../src/main/main/services';
import { silentLog } from '../../src/shared/log';
import { createClient } from '../connector/client';
import { freePorts } from '../connector/setup';
import { openTemp, tempDir } from '../library/helpers';

const PDF = Buffer.from('%PDF-1.4\n%%EOF\n');

/**
 * Sets up a real library in a temporary folder and a real connector service, with the window and
 * the lookups faked. `found` is what the free PDF search resolves to, and null plays a search that
 * finds nothing. The open view sits in a variable that `openView` reads at call time, so `setView`
 * still takes effect after the service has been made.
 */
async function wired(found: string | null = 'a1b2c3d4e5f6') {
  const pushed: string[] = [];
  let view: { kind: string; id: string | null } | null = null;
  // All the fakes write to one array, so a test can check the order across toasts, sends and
  // indexing. The cast hides that the other hooks are absent: code that called one would throw.
  const hooks = {
    send: (c) => void pushed.push(`send ${c}`),
    toast: (t) => void pushed.push(`toast ${t}`),
    indexFiles: () => void pushed.push('index'),
    openView: () => view,
    confirmPair: async () => true,
  } as Partial<CoreHooks> as CoreHooks;
  const searched: unknown[] = [];
  const identify: IdentifyPort = {
    identify: async () => { throw new Error('not used'); },
    identifyPage: async (url) => ({ type: 'webpage', itemType: 'webpage', fields: { title: 'Found page', url }, creators: [], missing: [], extras: { DOI: '10.1/x' } }),
    // The comma expression records the arguments first and then yields `found`.
    attachFreePdf: async (...args) => (searched.push(args), found),
  };
  const stateDir = tempDir();
  const ctx = { library: openTemp(), version: '2.0.0', stateDir, hooks, log: silentLog, identify } as Partial<ServiceContext> as ServiceContext & { identify: IdentifyPort };
  const service = createConnectorService(ctx, await freePorts(1));
  return { service, ctx, pushed, searched, stateDir, setView: (v: typeof view) => (view = v) };
}

describe('the connector in the core', () => {
  it('keeps its token in the state folder and reports no port and no code until it listens', async () => {
    const w = await wired();
    const file = join(w.stateDir, 'connector-token');
    expect(existsSync(file)).toBe(true);
    // The token file exists from creation, yet `info` holds the token back until there is a
    // listener to use it with.
    expect(w.service.info()).toEqual({ port: null, token: '' });
    await w.service.start();
    const { port, token } = w.service.info();
    expect([port, token]).toEqual([expect.any(Number), readFileSync(file, 'utf8')]);
    const fresh = await w.service.resetToken();
    // The file is read again here, so the reset must have rewritten it as well as changed the
    // answer. The port stays the same.
    expect(fresh).toEqual({ port, token: readFileSync(file, 'utf8') });
    expect(fresh.token).not.toBe(token);
    await w.service.stop();
    expect(w.service.info()).toEqual({ port: null, token: '' });
  });

  it('tells of a save without asking the window to refresh, indexes a stored file, and files into the open collection', async () => {
    const w = await wired();
    await w.service.start();
    const client = createClient({ port: w.service.info().port!, token: w.service.info().token });
    const col = w.ctx.library.createCollection('Open');
    w.setView({ kind: 'collection', id: col });
    expect((await client.collections()).body.open).toBe(col);
    // Same id, other kind: only a view of kind collection counts as an open collection.
    w.setView({ kind: 'tag', id: col });
    expect((await client.collections()).body.open).toBeNull();

    const saved = await client.save({ url: 'https://example.org/a', findPdf: true });
    // Polled because the search result may come after the save has already answered the client.
    await expect.poll(() => w.pushed).toEqual(['toast Saved from the browser: Found page', 'toast Free PDF found and attached']);
    expect(w.searched).toEqual([[saved.body.id, { doi: '10.1/x' }]]);
    // Emptied in place, since the hooks hold this same array.
    w.pushed.length = 0;
    await client.attach({ item: saved.body.id, kind: 'pdf' }, PDF);
    await client.move({ item: saved.body.id, to: col });
    // Attaching gives the one `index` entry; the move adds nothing, and no `send` appears.
    expect(w.pushed).toEqual(['index']);
    await w.service.stop();
  });

  it('tells nothing more when no free PDF was found', async () => {
    const w = await wired(null);
    await w.service.start();
    const client = createClient({ port: w.service.info().port!, token: w.service.info().token });
    await client.save({ url: 'https://example.org/b', findPdf: true });
    // Waiting until the search was called keeps the next check from passing merely because it had
    // not begun.
    await expect.poll(() => w.searched).toHaveLength(1);
    expect(w.pushed).toEqual(['toast Saved from the browser: Found page']);
    await w.service.stop();
  });
});
