// The bridge's pairing, connection and frame handling against the local relay and the test sidebar.
import { createCipheriv, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createWordBridge, DEFAULT_RELAY } from '../../src/main/word-bridge';
import { roomAddress, relayBase } from '../../src/main/word-bridge/relay-http';
import { silentLog } from '../../src/shared/log';
import { createRelayProto } from '../../src/shared/relay-proto';
import { SCHEMA } from '../../src/shared/schema';
import { createSidebar } from '../relay/sidebar';
import { makeRig, sleep, waitFor, type Rig } from './helpers';

const proto = createRelayProto();
/**
 * Each test that needs a rig makes its own, so timings and relay state do not carry over.
 */
let rig: Rig;
afterEach(async () => {
  // The variable is emptied before the close is awaited. If a later test fails before making a
  // rig, or makes none, there is then nothing old to close a second time.
  const r = rig as Rig | undefined;
  rig = undefined as unknown as Rig;
  await r?.close();
});

const NOT_CODE = 'That is not an 8-character code. Type the code shown in the Word sidebar (letters and numbers; the dash does not matter).';
const NO_SUCH = 'No such code. Codes last five minutes and work once. Get a new code in the Word sidebar and type it again.';
const NOT_UNLOCKED = 'That code did not unlock the pairing. Check it, or get a new code in the Word sidebar.';

/** A loopback port nothing listens on. */
async function deadPort(): Promise<string> {
  // Port 0 lets the system pick a free port. Closing the server again leaves an address that
  // refuses connections, as long as nothing else takes the port meanwhile.
  const s = createServer();
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok));
  const port = (s.address() as AddressInfo).port;
  // Waiting for the close matters: until it is done the port could still accept a connection.
  await new Promise((ok) => s.close(ok));
  return `http://127.0.0.1:${port}`;
}

describe('pairing', () => {
  it('pairs a code typed in lower case with a space, stores the pairing owner-only, and connects', async () => {
    rig = await makeRig();
    const s = await createSidebar(rig.relay.url);
    // The offer has to be at the relay before pair runs, because pair claims it there; without it
    // the answer is the NO_SUCH sentence.
    await s.deposit();
    // Cut after the fourth character, lower-cased and joined with a space, so pair must undo case
    // and separator before it can find the offer.
    const typed = `${s.offer.code.slice(0, 4).toLowerCase()} ${s.offer.code.slice(4).toLowerCase()}`;
    const st = await rig.bridge.pair(typed);
    // pair resolves once the pairing is stored, while the socket is still opening. That is why the
    // status here is Connecting and the test then waits for Connected.
    expect(st).toMatchObject({ status: 'Connecting', paired: true, relay: rig.relay.url });
    await rig.until('Connected');
    expect(rig.changes.map((c) => c.status)).toEqual(['Connecting', 'Connected']);

    const file = JSON.parse(readFileSync(rig.pairingFile, 'utf8'));
    expect(file).toEqual({ room: s.offer.room, key: s.offer.keyB64, paired: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/) });
    // The mask drops the file-type bits from the mode. 0o600 leaves reading and writing to the
    // owner alone.
    expect(statSync(rig.pairingFile).mode & 0o777).toBe(0o600);
    // No temporary file from the save may stay beside the pairing.
    expect(readdirSync(dirname(rig.pairingFile))).toEqual(['word-pairing.json']);
    // One claim, made with the lookup value: the relay is not given the typed code.
    expect(rig.relay.claims).toEqual([s.offer.lookup]);

    await s.join();
    expect(await s.request({ op: 'ping' })).toEqual({
      ok: true, id: 1, data: { zotero: 'Pendrel 9.8.7', bridge: 'Pendrel 9.8.7', lib: 1, app: 'Pendrel' },
    });
    // Neither the code nor the room key shows anywhere the person or a log could see.
    const seen = JSON.stringify([rig.logged, rig.changes, rig.bridge.status()]);
    expect(seen).not.toContain(s.offer.keyB64);
    expect(seen).not.toContain(s.offer.code);
    expect(rig.logged).toEqual(expect.arrayContaining(['word: paired', 'word: connected to the relay', 'word: Word sidebar connected']));
  });

  it('refuses each bad pairing with its sentence and stays unpaired', async () => {
    // The short limit lets the last case, a relay that never answers, time out in 300 ms.
    rig = await makeRig({ timing: { limitMs: 300 } });
    // None of these three offers is deposited at first. The case of an offer under another code
    // later files one under the lookup of a second.
    const other = await createSidebar(rig.relay.url);
    const wrong = await createSidebar(rig.relay.url);
    const code = (await createSidebar(rig.relay.url)).offer;
    // The rows share one relay and run in order. Each setup function sets the relay's behaviour
    // just before its own attempt and yields the code to type, and a forced status stays until a
    // later row changes it. Look-alikes are checked before length: "oabc-l0" has only seven
    // symbols, yet the answer names O, L and 0, in the order typed and in upper case.
    const cases: [string, () => Promise<string> | string, string | RegExp][] = [
      ['seven symbols', () => 'ABCD-EFG', NOT_CODE],
      ['a look-alike', () => 'ABCD-EFG1', 'Codes never use “1”: codes have no I, L, O, 0 or 1. Check the code shown in the Word sidebar.'],
      ['two look-alikes, too short as well', () => 'oabc-l0', 'Codes never use “O” or “L” or “0”: codes have no I, L, O, 0 or 1. Check the code shown in the Word sidebar.'],
      ['no offer filed', () => code.code, NO_SUCH],
      ['status 500', () => ((rig.relay.status.claim = 500), code.code), 'The relay answered with an error (500).'],
      ['status 302', () => ((rig.relay.status.claim = 302), code.code), 'The relay answered with an error (302).'],
      ['an offer under another code', () => {
        // Ends the forced 302, so that the relay really serves the offer filed on the next line.
        // The claim then succeeds, but what it returns was wrapped for another code and will not
        // open.
        rig.relay.status.claim = null;
        rig.relay.deposit(wrong.offer.lookup, other.offer.wrapped);
        return wrong.offer.code;
      }, NOT_UNLOCKED],
      ['an answer that is not JSON', () => ((rig.relay.status.claim = 200), code.code), NOT_UNLOCKED],
      ['a relay that never answers', () => ((rig.relay.status.claim = null), (rig.relay.hang.claim = true), code.code),
        'Could not reach the Pendrel relay (timed out). Check your internet connection.'],
    ];
    for (const [, setUp, msg] of cases) {
      const before = rig.relay.claims.length;
      await expect(rig.bridge.pair(await setUp())).rejects.toThrow(msg);
      // A code refused for its form must be turned away before any request, so the count of claims
      // stays as it was.
      if (msg === NOT_CODE || String(msg).startsWith('Codes never')) expect(rig.relay.claims.length).toBe(before);
    }
    expect(rig.bridge.status()).toMatchObject({ status: 'Not paired', paired: false });
    expect(existsSync(rig.pairingFile)).toBe(false);
    // No failed pairing may lead to a try at opening the room's socket.
    expect(rig.relay.bridgeAttempts).toEqual([]);
  });

  it('reads no more than 64 KiB of a claim\'s answer', async () => {
    rig = await makeRig();
    const s = await createSidebar(rig.relay.url);
    // Spaces after a JSON value are legal, so the padding changes the size and nothing else. A
    // reader that merely cut the text at 64 KiB would still parse the 70 KiB answer; the test
    // wants such an answer refused as a whole.
    const answer = (pad: number) => JSON.stringify({ wrapped: s.offer.wrapped }) + ' '.repeat(pad);
    // The replaced fetch answers the claim with the given text, so no offer has to be deposited.
    // The file p.json keeps these bridges away from the rig's own pairing.
    const withAnswer = (text: string) => createWordBridge({
      library: rig.library, schema: SCHEMA, version: '1', pairingFile: join(rig.dir, 'p.json'), relay: rig.relay.url,
      log: silentLog, onChange: () => {}, fetch: async () => new Response(text),
    });
    await expect(withAnswer(answer(70 * 1024)).pair(s.offer.code)).rejects.toThrow(NOT_UNLOCKED);
    const fits = withAnswer(answer(60 * 1024));
    expect(await fits.pair(s.offer.code)).toMatchObject({ paired: true });
    // Pairing starts a connection, and this bridge was made outside the rig, so it is stopped by
    // hand.
    fits.stop();
  });

  it('says the relay cannot be reached when nothing listens, for pairing and for the test', async () => {
    const dead = await deadPort();
    // The two extra slashes must be gone from the address that testRelay reports below.
    rig = await makeRig({ relay: dead + '//' });
    // The sidebar uses the rig's live relay and is there just to supply a well-formed code; the
    // bridge itself talks to the dead address.
    const s = await createSidebar(rig.relay.url);
    await expect(rig.bridge.pair(s.offer.code)).rejects.toThrow('Could not reach the Pendrel relay (the connection was refused). Check your internet connection.');
    // Unlike pair, testRelay does not reject: it resolves with ok: false and the bare reason, the
    // part that pair puts in brackets.
    expect(await rig.bridge.testRelay()).toEqual({ ok: false, url: dead, detail: 'the connection was refused' });
  });

  it('never reports a pairing it could not save, and keeps the connection it had', async () => {
    rig = await makeRig();
    const first = await rig.paired();
    // The pairing file's place is taken by a folder: the new pairing cannot be renamed into it.
    const again = await createSidebar(rig.relay.url);
    await again.deposit();
    rmSync(rig.pairingFile);
    mkdirSync(join(rig.pairingFile, 'x'), { recursive: true });
    await expect(rig.bridge.pair(again.offer.code)).rejects.toThrow(/^Pendrel could not save the Word pairing \(.+\)\.$/);
    // The two fields part here: the socket of the first pairing is still up, while there is no
    // longer a pairing file to read.
    expect(rig.bridge.status()).toMatchObject({ status: 'Connected', paired: false });
    // An answered ping shows that the first room and its key are still in use, not those of the
    // failed pairing.
    expect((await first.request({ op: 'ping' })).ok).toBe(true);
    // When the rename fails, the temporary file has to be removed as well.
    expect(readdirSync(dirname(rig.pairingFile)).filter((n) => n.endsWith('.tmp'))).toEqual([]);
  });

  it('starts from a stored pairing, and treats a damaged file as no pairing', async () => {
    rig = await makeRig();
    // Nothing has been paired yet, so the folder may not exist and is made before files are
    // written by hand.
    mkdirSync(dirname(rig.pairingFile), { recursive: true });
    // Three kinds of damage: JSON cut short, a room in upper-case letters, and an empty key. Each
    // must read as no pairing, without an exception.
    for (const bad of ['{', '{"room":"ABCDEF0123456789ABCDEF0123456789","key":"x"}', `{"room":"${'a'.repeat(32)}","key":""}`]) {
      writeFileSync(rig.pairingFile, bad);
      expect(await rig.bridge.start()).toBe(false);
      expect(rig.bridge.status()).toMatchObject({ status: 'Not paired', paired: false });
    }
    // Here the shape is right and only the key cannot be decoded. This is told apart from the
    // cases above: start rejects instead of returning false.
    writeFileSync(rig.pairingFile, JSON.stringify({ room: 'a'.repeat(32), key: 'not*base64', paired: '' }));
    await expect(rig.bridge.start()).rejects.toThrow('not Base64');
    const s = await createSidebar(rig.relay.url);
    // The empty paired time does not stand in the way; room and key are enough to connect.
    writeFileSync(rig.pairingFile, JSON.stringify({ room: s.offer.room, key: s.offer.keyB64, paired: '' }));
    expect(await rig.bridge.start()).toBe(true);
    await rig.until('Connected');
    await s.join();
    expect((await s.request({ op: 'ping' })).ok).toBe(true);
  });
});

describe('frames', () => {
  it('drops every bad frame unanswered, with its log line, and answers the next good request', async () => {
    rig = await makeRig();
    const s = await rig.paired();
    // The raw room key lets the test seal text that a real sidebar would not send, such as the
    // bare word "ping".
    const rawKey = Buffer.from(s.offer.keyB64, 'base64');
    const good = await s.sealed({ id: 'r', op: 'ping' });
    const altered = Buffer.from(good, 'base64');
    // One flipped bit is enough to make the GCM tag check fail.
    altered[20] ^= 0x40;
    const under = (key: Buffer, plain: string) => {
      const iv = randomBytes(12);
      const c = createCipheriv('aes-256-gcm', key, iv);
      // The order is the 12-byte IV, the ciphertext, then the 16-byte tag. Node gives the tag only
      // after final(), and array items are evaluated left to right, so getAuthTag has to stay
      // last.
      return Buffer.concat([iv, c.update(plain, 'utf8'), c.final(), c.getAuthTag()]).toString('base64');
    };
    const DECRYPT = 'word: ignored a message that would not decrypt';
    // Each row holds a name, the frame and the log line it may cause; null means dropped in
    // silence. The row of 28 bytes is the IV and tag lengths together (12 + 16) with nothing
    // between them. The last row decrypts correctly but holds no JSON, and still counts as the
    // same kind of fault.
    const cases: [string, string | Buffer, string | null][] = [
      ['binary', Buffer.from(JSON.stringify({ i: '1', c: good })), null],
      ['pong', 'pong', null],
      ['not JSON', '{"i":', null],
      ['JSON but not an object', '42', null],
      ['no c', JSON.stringify({ i: '2' }), null],
      ['another peer', JSON.stringify({ t: 'presence', peer: 'other', online: false }), null],
      ['not Base64', JSON.stringify({ i: '3', c: 'a!b=' }), DECRYPT],
      ['28 bytes', JSON.stringify({ i: '4', c: randomBytes(28).toString('base64') }), DECRYPT],
      ['altered', JSON.stringify({ i: '5', c: altered.toString('base64') }), DECRYPT],
      ['another key', JSON.stringify({ i: '6', c: under(randomBytes(32), '{"id":1,"op":"ping"}') }), DECRYPT],
      ['not JSON inside', JSON.stringify({ i: '7', c: under(rawKey, 'ping') }), DECRYPT],
    ];
    // A kind of fault is written once a minute: the first at once, the others counted.
    let written = false;
    for (const [what, frame, line] of cases) {
      const before = rig.logged.length;
      s.sendRaw(frame);
      // The ping travels behind the bad frame on the same path, so its answer shows that the bad
      // frame has been dealt with and the log can be read without a sleep.
      const answer = await s.request({ op: 'ping' });
      expect(answer.ok, what).toBe(true);
      const added = rig.logged.slice(before);
      // Only the first row that expects DECRYPT sees it written; the rows after it expect no new
      // line.
      expect(added, what).toEqual(line && !written ? [line] : []);
      if (line) written = true;
    }
    // A reply to a bad frame would match no request of the sidebar and turn up here.
    expect(s.stray).toEqual([]);
    // The presence frame about the peer "other" said offline, and must not be taken for the
    // sidebar leaving.
    expect(rig.bridge.status().paneOnline).toBe(true);
  });

  it('writes a flood of bad frames as one line for each kind, with the count', async () => {
    rig = await makeRig();
    const s = await rig.paired();
    const before = rig.logged.length;
    for (let i = 0; i < 300; i++) s.sendRaw(JSON.stringify({ i: `b${i}`, c: randomBytes(40).toString('base64') }));
    // The same sealed frame goes out three times: one is served and two are repeats. Of the two,
    // one is logged at once and one counted, just as 300 undecryptable frames give one line and a
    // count of 299.
    const good = JSON.stringify({ i: 'g', c: await s.sealed({ id: 'p', op: 'ping' }) });
    for (let i = 0; i < 3; i++) s.sendRaw(good);
    await waitFor(() => rig.bridge.status().served === 1 && rig.logged.some((l) => l.includes('repeated')), 5000, 'the frames');
    // The wait above ends at the first repeat, so this leaves time for any frames still on their
    // way to be counted.
    await sleep(200);
    // Stopping writes out the counts still held, so the test need not wait for the minute to end.
    rig.bridge.stop();
    // The two kinds are counted apart; which comes first depends on how soon each frame is read.
    expect(rig.logged.slice(before).filter((l) => /ignored/.test(l)).sort()).toEqual([
      'word: ignored 1 more repeated message in the last minute',
      'word: ignored 299 more messages that would not decrypt in the last minute',
      'word: ignored a message that would not decrypt',
      'word: ignored a repeated message',
    ]);
  });

  it('answers a sealed request once, and drops its replay', async () => {
    rig = await makeRig();
    const s = await rig.paired();
    // Sent raw with the id x0, so the frame can be found again in what the relay received. As no
    // request is waiting for it, its answer lands in stray.
    s.sendRaw(JSON.stringify({ i: 'x0', c: await s.sealed({ id: 'p', op: 'ping' }) }));
    await waitFor(() => rig.bridge.status().served === 1, 2000, 'the ping');
    // The relay replays the ping it carried before: it must not be answered again.
    const ping = rig.relay.received.pane.find((f) => f.includes('"x0"'))!;
    rig.relay.sendTo(s.offer.room, 'bridge', ping);
    // That no answer comes cannot be waited for, so the bridge gets a fixed 100 ms in which it
    // could wrongly reply.
    await sleep(100);
    expect(rig.logged.at(-1)).toBe('word: ignored a repeated message');
    expect(rig.bridge.status().served).toBe(1);
    expect(s.stray).toHaveLength(1);
  });

  it('counts answers and names a failing request in the log', async () => {
    rig = await makeRig();
    const s = await rig.paired();
    expect(await s.request({ op: 'frobnicate' })).toEqual({ ok: false, error: 'Unknown request: frobnicate', id: 1 });
    expect(rig.logged.at(-1)).toBe('word: request frobnicate failed: Unknown request: frobnicate');
    // A failed request is answered too, and so it counts as served.
    expect(rig.bridge.status().served).toBe(1);
  });

  it('refuses a frame over 1 MiB and reconnects', async () => {
    rig = await makeRig({ timing: { firstWaitMs: 50 } });
    const s = await rig.paired();
    const attempts = rig.relay.bridgeAttempts.length;
    // The padding alone is 10 bytes over 1 MiB, before the JSON around it is counted.
    s.sendRaw(JSON.stringify({ i: 'big', c: 'A'.repeat(1024 * 1024 + 10) }));
    // A new attempt is awaited first, because just after the send the status still says Connected
    // for the old socket.
    await waitFor(() => rig.relay.bridgeAttempts.length > attempts, 3000, 'a new connection');
    await rig.until('Connected');
    // The client fails the connection itself, so the close it reports is the abnormal one.
    expect(rig.logged).toEqual(expect.arrayContaining(['word: connection error', 'word: connection closed (1006)']));
    expect(s.stray).toEqual([]);
  });
});

describe('connection', () => {
  it('tells of the sidebar coming and going, and keeps the socket alive with "ping"', async () => {
    rig = await makeRig({ timing: { keepAliveMs: 40 } });
    const s = await rig.paired();
    // Two pings, not one, show that the timer repeats.
    await waitFor(() => rig.relay.received.bridge.filter((f) => f === 'ping').length >= 2, 2000, 'two pings');
    await s.close();
    await waitFor(() => rig.bridge.status().paneOnline === false, 2000, 'the pane to leave');
    expect(rig.logged.filter((l) => l.startsWith('word: Word sidebar'))).toEqual(['word: Word sidebar connected', 'word: Word sidebar left']);
    // The relay's "pong" answers are neither logged nor answered.
    expect(rig.logged.some((l) => /pong|decrypt/.test(l))).toBe(false);
  });

  it('waits 1 s before reconnecting after a dropped socket', async () => {
    rig = await makeRig();
    await rig.paired();
    const asked = rig.waits.length;
    // Read before the drop and on the same clock as the relay's bridgeAttempts, so the two can be
    // subtracted below.
    const dropped = performance.now();
    rig.relay.drop('bridge');
    await rig.until('Reconnecting');
    // With its own socket gone the bridge cannot know about the sidebar, so it must stop reporting
    // it as online.
    expect(rig.bridge.status().paneOnline).toBe(false);
    await rig.until('Connected', 3000);
    // The wait asked for, exactly; and no attempt before it is over (a busy machine only makes it later).
    expect(rig.waits.slice(asked).map((w) => w.ms)).toEqual([1000]);
    expect(rig.relay.bridgeAttempts.at(-1)! - dropped).toBeGreaterThanOrEqual(950);
    expect(rig.logged).toContain('word: connection closed (1006)');
  });

  it('doubles the wait while the relay stays down, up to the limit, and starts again after a connection', async () => {
    // One unit is 60 ms, which puts the limit at 480 ms. The six attempts take 1 + 2 + 4 + 8 + 8 +
    // 8 = 31 units, about 1.9 s, well inside the ten seconds allowed.
    const unit = 60;
    rig = await makeRig({ timing: { firstWaitMs: unit, maxWaitMs: unit * 8 } });
    await rig.paired();
    // Refusing has to begin before the drop, or the first attempt could succeed and the wait would
    // not grow.
    rig.relay.refuseUpgrades = true;
    const from = rig.relay.bridgeAttempts.length;
    const asked = rig.waits.length;
    rig.relay.drop('bridge');
    await waitFor(() => rig.relay.bridgeAttempts.length >= from + 6, 10_000, 'six attempts');
    rig.relay.refuseUpgrades = false;
    await rig.until('Connected', 3000);
    // The waits asked for: 1 unit from the drop, then 2, 4, 8, 8, 8 units.
    expect(rig.waits.slice(asked, asked + 6).map((w) => w.ms / unit)).toEqual([1, 2, 4, 8, 8, 8]);
    // And no attempt came before its wait was over (a busy machine only makes the gaps longer).
    const at = rig.relay.bridgeAttempts.slice(from);
    // The first attempt after the drop is at[0], so the opening wait of 1 unit is not among the
    // gaps; they start with 2. The 0.3 of a unit, 18 ms, allows for jitter in when attempts reach
    // the relay.
    const gaps = at.slice(1, 6).map((t, i) => (t - at[i]) / unit);
    gaps.forEach((g, i) => expect(g).toBeGreaterThanOrEqual([2, 4, 8, 8, 8][i] - 0.3));

    const connected = rig.relay.bridgeAttempts.length;
    const again = rig.waits.length;
    rig.relay.drop('bridge');
    await waitFor(() => rig.relay.bridgeAttempts.length > connected, 3000, 'the next attempt');
    // A connection made starts the waits again from the first.
    expect(rig.waits.slice(again).map((w) => w.ms)).toEqual([unit]);
    expect(rig.logged.filter((l) => l === 'word: connection error').length).toBeGreaterThanOrEqual(5);
  });

  it('stops for good: no reconnection after stop', async () => {
    // With a first wait of 30 ms, the 200 ms sleep below would be long enough to catch a
    // reconnection.
    rig = await makeRig({ timing: { firstWaitMs: 30 } });
    await rig.paired();
    const n = rig.relay.bridgeAttempts.length;
    rig.bridge.stop();
    await sleep(200);
    expect(rig.relay.bridgeAttempts.length).toBe(n);
    expect(rig.bridge.status().paneOnline).toBe(false);
  });
});

describe('unpairing', () => {
  it('answers the sidebar\'s "unpair" before the pairing file goes', async () => {
    rig = await makeRig();
    const s = await rig.paired();
    const answer = await s.request({ op: 'unpair' });
    expect(answer).toEqual({ ok: true, data: { unpaired: true }, id: 1 });
    // The answer needs the very connection and key that unpairing discards, so it has to leave
    // first. The file is checked as soon as the answer arrives, and its removal is awaited after
    // that.
    expect(existsSync(rig.pairingFile)).toBe(true);
    await rig.until('Not paired', 2000);
    expect(existsSync(rig.pairingFile)).toBe(false);
    expect(rig.bridge.status()).toMatchObject({ paired: false, paneOnline: false });
    expect(rig.logged.at(-1)).toBe('word: unpaired');
    expect(rig.changes.at(-1)?.status).toBe('Not paired');
  });

  it('unpairs from the window, also when the file is already gone', async () => {
    rig = await makeRig();
    await rig.paired();
    expect(await rig.bridge.unpair()).toMatchObject({ status: 'Not paired', paired: false });
    // The second call finds no file to delete and must still resolve; it is not an error to unpair
    // twice.
    expect(await rig.bridge.unpair()).toMatchObject({ status: 'Not paired' });
    expect(await rig.bridge.start()).toBe(false);
  });
});

describe('status and log', () => {
  it('keeps 40 log lines, each with the UTC time, and shows the last 8', async () => {
    rig = await makeRig();
    // A bridge of its own, with a fixed clock and a listener that throws; the failing listener
    // must not make unpair reject.
    const bridge = createWordBridge({
      library: rig.library, schema: SCHEMA, version: '1', pairingFile: join(rig.dir, 'p.json'), relay: rig.relay.url,
      log: silentLog, onChange: () => { throw new Error('a listener that fails'); },
      now: () => new Date('2024-05-06T07:08:09Z'),
    });
    // Each call writes one line even though nothing is paired, and 45 lines go past the 40 that
    // are kept.
    for (let i = 0; i < 45; i++) await bridge.unpair();
    const recent = bridge.status().recent as string[];
    // The clock's time ends in Z, so 07:08:09 must appear whatever time zone the machine is in.
    expect(recent).toEqual(Array(8).fill('07:08:09 unpaired'));
    expect(bridge.status()).toMatchObject({ status: 'Not paired', paired: false, served: 0, relay: rig.relay.url });
  });

  it('tests the relay', async () => {
    rig = await makeRig({ timing: { limitMs: 200 } });
    expect(await rig.bridge.testRelay()).toEqual({ ok: true, url: rig.relay.url });
    rig.relay.status.ping = 500;
    expect(await rig.bridge.testRelay()).toMatchObject({ ok: false, detail: expect.stringContaining('500') });
    // The forced 500 is lifted before the hang is set, so the last test meets a silent relay and
    // not an error answer.
    rig.relay.status.ping = null;
    rig.relay.hang.ping = true;
    expect(await rig.bridge.testRelay()).toEqual({ ok: false, url: rig.relay.url, detail: 'timed out' });
  });

  it('takes the relay address from the factory, else PENDREL_RELAY, else its own', () => {
    expect(relayBase('https://relay.example.org///')).toBe('https://relay.example.org');
    // The socket scheme follows the base address: https becomes wss and http becomes ws, with the
    // port kept.
    expect(roomAddress('https://r.example', 'ab')).toBe('wss://r.example/room/ab/ws?side=bridge');
    expect(roomAddress('http://127.0.0.1:9', 'ab')).toBe('ws://127.0.0.1:9/room/ab/ws?side=bridge');
    // This bridge is neither started nor paired. The empty library and the missing pairing file
    // are therefore enough, as just the relay field of its status is read.
    const made = (relay?: string) =>
      createWordBridge({ library: {} as never, schema: SCHEMA, version: '1', pairingFile: '/nonexistent/p.json', log: silentLog, onChange: () => {}, relay }).status().relay;
    const saved = process.env.PENDREL_RELAY;
    try {
      delete process.env.PENDREL_RELAY;
      expect(made()).toBe(DEFAULT_RELAY);
      process.env.PENDREL_RELAY = 'http://127.0.0.1:1/';
      expect(made()).toBe('http://127.0.0.1:1');
      // PENDREL_RELAY is still set here, so this shows that an address given to the factory wins
      // over it.
      expect(made('https://given.example/')).toBe('https://given.example');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (saved === undefined) delete process.env.PENDREL_RELAY;
      else process.env.PENDREL_RELAY = saved;
    }
  });
});
