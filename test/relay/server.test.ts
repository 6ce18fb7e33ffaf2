// The local relay itself: the tests of the bridge rely on it behaving as the real one.
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startRelay, type LocalRelay } from './server';
import { createSidebar } from './sidebar';

let relay: LocalRelay;
// Each test starts its own relay; the optional call covers a start that failed before relay was
// set.
afterEach(() => relay?.close());

const claim = (lookup: string) =>
  fetch(`${relay.url}/pair/claim`, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: JSON.stringify({ lookup }) });

describe('local relay', () => {
  it('hands an offer out once, and not after five minutes', async () => {
    let t = 0;
    relay = await startRelay({ now: () => t });
    relay.deposit('a'.repeat(32), 'W1');
    relay.deposit('b'.repeat(32), 'W2');
    const first = await claim('a'.repeat(32));
    expect([first.status, await first.json()]).toEqual([200, { wrapped: 'W1' }]);
    // The first claim deleted the offer, so its age plays no part here.
    expect((await claim('a'.repeat(32))).status).toBe(404);
    // One millisecond past the limit for W2, which was filed at 0; at exactly 300000 the offer
    // would still be handed out.
    t = 5 * 60 * 1000 + 1;
    expect((await claim('b'.repeat(32))).status).toBe(404);
    expect(await (await fetch(`${relay.url}/ping`)).json()).toEqual({ ok: true });
  });

  it('passes frames between the sides of a room and tells the bridge of the pane', async () => {
    relay = await startRelay();
    const pane = await createSidebar(relay.url);
    const room = pane.offer.room;
    const bridge = new WebSocket(`${relay.url.replace('http', 'ws')}/room/${room}/ws?side=bridge`);
    const got: string[] = [];
    // Listening starts before the socket opens, so no early frame is missed.
    bridge.on('message', (d) => got.push(String(d)));
    await new Promise((ok) => bridge.once('open', ok));
    await pane.join();
    pane.sendRaw('{"i":"1","c":"x"}');
    // The relay answers this itself with pong and does not pass it to the pane.
    bridge.send('ping');
    await pane.close();
    // Closing resolves on the pane's own socket; the offline notice still has to reach the bridge.
    await new Promise((ok) => setTimeout(ok, 100));
    expect(got).toEqual([
      '{"t":"presence","peer":"pane","online":true}',
      '{"i":"1","c":"x"}',
      'pong',
      '{"t":"presence","peer":"pane","online":false}',
    ]);
    bridge.close();
  });
});
