// The Word connection end to end: the real core, headless, pairs through the page's bridge with a
// code from the test sidebar, over the local relay; the sidebar then searches the AGLC4 examples.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRelay, type LocalRelay } from '../relay/server';
import { createSidebar } from '../relay/sidebar';
import { ensureBuilt, runApp, tempDirs } from './helpers';

const dirs = tempDirs();
let relay: LocalRelay;
beforeAll(async () => {
  ensureBuilt();
  relay = await startRelay();
});
afterAll(async () => {
  // The optional call covers a setup that threw before the relay was assigned, so the temporary
  // directories are still removed.
  await relay?.close();
  dirs.remove();
});

describe('the Word connection, headless', () => {
  it('pairs from the page, and the sidebar gets CSL-JSON of the examples', async () => {
    const sidebar = await createSidebar(relay.url);
    await sidebar.deposit();
    // The code is lowercased, so pairing must accept it in that form. The script polls up to 600
    // times at 50 ms, about 30 seconds, and stops early once two requests have been served.
    const script = join(dirs.base, 'pair.js');
    // Pairs as the Word panel does, then keeps the check open until the sidebar has been answered.
    writeFileSync(script, `(async () => {
      const paired = await window.pendrel.wordPair(${JSON.stringify(sidebar.offer.code.toLowerCase())});
      let st = await window.pendrel.wordStatus();
      for (let i = 0; i < 600 && !(st.served >= 2); i++) {
        await new Promise((r) => setTimeout(r, 50));
        st = await window.pendrel.wordStatus();
      }
      return { paired: paired.paired, status: st.status, served: st.served, available: st.available };
    })()`);
    // Not awaited yet: the script inside the app waits for requests that are sent further down, so
    // awaiting here would hold them back.
    const running = runApp({
      PENDREL_DIR: dirs.lib,
      PENDREL_USER_DATA: dirs.userData,
      PENDREL_SMOKE: join(dirs.base, 'word.png'),
      PENDREL_SMOKE_SAMPLES: '1',
      PENDREL_SMOKE_WORD: '1',
      PENDREL_SMOKE_SCRIPT: script,
      PENDREL_RELAY: relay.url + '/',
    }, 90_000);

    await relay.waitFor(sidebar.offer.room, 'bridge');
    await sidebar.join();
    expect((await sidebar.request({ op: 'ping' })).data).toMatchObject({ app: 'Pendrel', lib: 1 });
    // Second request after the ping, which brings served to 2 and lets the script's loop end.
    const found = await sidebar.request({ op: 'search', q: 'Mabo Queensland', limit: 50 });
    await sidebar.close();
    const run = await running;

    expect(run.err).not.toMatch(/\[smoke\] failed/);
    expect(run.code, run.err).toBe(0);
    // The script's return value comes back as JSON on one line of the output.
    expect(JSON.parse(/\[smoke script\] (.*)/.exec(run.out)![1])).toEqual({ paired: true, status: 'Connected', served: 2, available: true });
    expect(found.ok).toBe(true);
    const items = found.data!.items!;
    expect(items.length).toBeGreaterThan(0);
    // Holds only while the matches fit within the limit of 50 requested above.
    expect(found.data!.total).toBe(items.length);
    for (const item of items) {
      expect(item.csl.id).toBe(`1_${item.key}`);
      // Either order passes, and the two words may be split between title and creators.
      expect(`${item.title} ${item.creators}`.toLowerCase()).toMatch(/mabo[^]*queensland|queensland[^]*mabo/);
      expect(typeof item.csl.type).toBe('string');
    }
    expect(run.out).toContain('word: paired');
    // The offer's key must not appear in the app's output.
    expect(run.out).not.toContain(sidebar.offer.keyB64);
  }, 120_000);
});
