// The relay protocol, checked against the parameters built a second time with node:crypto: what one
// side seals, the other opens.
import { createCipheriv, createDecipheriv, createHash, pbkdf2Sync, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ALPHABET, createRelayProto, fromBase64, ITER, SALT, toBase64, type PlatformCrypto } from '../../src/shared/relay-proto';

/**
 * Made without options, so it uses its own default crypto. The genCode test further down passes a
 * fixed source of bytes instead.
 */
const proto = createRelayProto();

// The independent half: the same parameters, written from the protocol's description alone.
const nodeKey = (code: string) => pbkdf2Sync(Buffer.from(code.toUpperCase().replace(/[^A-Z0-9]/g, ''), 'utf8'), Buffer.from('kelp-duet-link-k7', 'utf8'), 100_000, 32, 'sha256');
/**
 * The sealed layout is a 12-byte IV, the ciphertext and a 16-byte tag, all in one Base64 text. The
 * tag can be read only after final() has run.
 */
function nodeSeal(key: Buffer, value: unknown): string {
  const iv = randomBytes(12);
  const c = createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([c.update(JSON.stringify(value), 'utf8'), c.final()]);
  return Buffer.concat([iv, body, c.getAuthTag()]).toString('base64');
}
/**
 * Cuts the same layout apart again. The tag has to be set before final(), which throws if the key
 * or a single byte is wrong.
 */
function nodeOpen(key: Buffer, sealed: string): unknown {
  const b = Buffer.from(sealed, 'base64');
  const d = createDecipheriv('aes-256-gcm', key, b.subarray(0, 12));
  d.setAuthTag(b.subarray(b.length - 16));
  return JSON.parse(Buffer.concat([d.update(b.subarray(12, b.length - 16)), d.final()]).toString('utf8'));
}

describe('parameters', () => {
  it('has the 31 look-alike-free symbols, the salt and the iteration count', () => {
    // Written out in full and not computed, because two sides with different values could not open
    // each other's messages. Leaving out I, L and O gives 23 letters, and the digits 2 to 9 make
    // 31 symbols.
    expect(ALPHABET).toBe('ABCDEFGHJKMNPQRSTUVWXYZ23456789');
    expect(SALT).toBe('kelp-duet-link-k7');
    expect(ITER).toBe(100_000);
  });
});

describe('codes', () => {
  // Normalising removes only what is not a plain letter or digit. Look-alikes such as 1, I, O, L
  // and 0 therefore stay in and fail the check, while Ä is dropped and leaves seven symbols, one
  // too few.
  it.each([
    ['abcd-efgh', true, 'ABCDEFGH'],
    ['ABCDEFGH', true, 'ABCDEFGH'],
    [' ab cd\tef-gh ', true, 'ABCDEFGH'],
    ['k7m2-p9q3', true, 'K7M2P9Q3'],
    ['ABCD-EFG1', false, 'ABCDEFG1'],
    ['ABCD-EFGI', false, 'ABCDEFGI'],
    ['ABCD-EFGO', false, 'ABCDEFGO'],
    ['ABCD-EFGL', false, 'ABCDEFGL'],
    ['ABCD-EFG0', false, 'ABCDEFG0'],
    ['ABCD-EFGHJ', false, 'ABCDEFGHJ'],
    ['ABCD-EFG', false, 'ABCDEFG'],
    ['ÄBCD-EFGH', false, 'BCDEFGH'],
    ['', false, ''],
  ])('%j: valid %s, normalised %j', (typed, valid, norm) => {
    expect(proto.normCode(typed)).toBe(norm);
    expect(proto.validCode(typed)).toBe(valid);
  });

  it('shows a code in capitals with a dash after the fourth symbol', () => {
    expect(proto.showCode('abcdefgh')).toBe('ABCD-EFGH');
    expect(proto.showCode('ab-cd ef gh')).toBe('ABCD-EFGH');
  });

  it('gives the same lookup id however the code is typed: the first 128 bits of SHA-256 of "lookup:" + code', async () => {
    // 32 hex digits of 4 bits each make the 128 bits. The hash is taken over the normalised code,
    // so the dash and small letters make no difference.
    const want = createHash('sha256').update('lookup:K7M2P9Q3').digest('hex').slice(0, 32);
    expect(await proto.lookupId('k7m2-p9q3')).toBe(want);
    expect(await proto.lookupId('K7M2P9Q3')).toBe(want);
  });
});

describe('genCode', () => {
  // Hands out the given chunks one per call to getRandomValues, which makes genCode predictable.
  // The rest of the crypto object is the real one.
  const fed = (...chunks: number[][]): PlatformCrypto => {
    const queue = [...chunks];
    return {
      subtle: globalThis.crypto.subtle,
      getRandomValues: <T extends Uint8Array>(b: T) => {
        // set() throws if the chunk is longer than the buffer. A shorter chunk leaves the buffer's
        // remaining bytes as they were.
        b.set(queue.shift() ?? []);
        return b;
      },
    };
  };

  it('maps bytes below 248 by their remainder, skips 248–255 and draws again when they run out', () => {
    // 0 → A, 31 → A, 30 → 9, 247 (= 7 × 31 + 30) → 9; ten skipped bytes, then the second draw.
    const first = [0, 31, 248, 255, 30, 247, 249, 250, 251, 252, 253, 254, 255, 248, 249, 250];
    // The first draw yields only four symbols, AA99, so four more are needed. 1, 2, 3 and 4 give
    // BCDE, and the last four bytes go unused.
    const second = [1, 2, 3, 4, 5, 6, 7, 8];
    expect(createRelayProto({ crypto: fed(first, second) }).genCode()).toBe('AA99BCDE');
  });

  it('never draws a look-alike and gives every symbol about equally often', () => {
    const seen = new Map<string, number>();
    const draws = 4000;
    for (let i = 0; i < draws; i++) {
      const c = proto.genCode();
      expect(proto.validCode(c)).toBe(true);
      for (const s of c) seen.set(s, (seen.get(s) ?? 0) + 1);
    }
    expect([...seen.keys()].sort().join('')).toBe([...ALPHABET].sort().join(''));
    // 4000 codes of 8 symbols over 31 give about 1032 of each. A fifth of that is about 206, more
    // than six standard deviations, so a fair draw practically never fails here.
    const expected = (draws * 8) / 31;
    for (const n of seen.values()) expect(Math.abs(n - expected) / expected).toBeLessThan(0.2);
  });
});

describe('sealing', () => {
  // Both sides work from these same 32 bytes, node:crypto with the raw buffer and the protocol
  // with its Base64 form.
  const raw = randomBytes(32);
  const keyB64 = raw.toString('base64');

  it('opens what node:crypto seals under the room key, and node:crypto opens ours', async () => {
    const key = await proto.importKey(keyB64);
    // The dash, the curly quotes and the tick take several bytes each in UTF-8, so a side that
    // encoded text differently would fail here.
    const value = { id: 7, op: 'search', q: 'Mabo — “native title” ✓' };
    expect(await proto.open(key, nodeSeal(raw, value))).toEqual(value);
    const ours = await proto.seal(key, value);
    expect(nodeOpen(raw, ours)).toEqual(value);
    // Compact JSON, no additional data: the plaintext length shows it.
    expect(Buffer.from(ours, 'base64').length).toBe(12 + Buffer.byteLength(JSON.stringify(value)) + 16);
  });

  it('seals the same object to different texts, both opening to it', async () => {
    const key = await proto.importKey(keyB64);
    const [a, b] = [await proto.seal(key, { a: 1 }), await proto.seal(key, { a: 1 })];
    // The IV is new for each message. Using one twice under the same key would break the
    // protection AES-GCM gives.
    expect(a).not.toBe(b);
    expect(await proto.open(key, a)).toEqual({ a: 1 });
    expect(await proto.open(key, b)).toEqual({ a: 1 });
  });

  it('refuses what is short, altered, sealed under another key, not Base64, not UTF-8 or not a JSON object', async () => {
    const key = await proto.importKey(keyB64);
    const good = Buffer.from(await proto.seal(key, { a: 1 }), 'base64');
    const altered = Buffer.from(good);
    // Bytes 0 to 11 are the IV and the sealed object takes the next seven, so this flips one bit
    // inside the ciphertext.
    altered[14] ^= 1;
    // Where the third entry is null the test accepts any error. 28 bytes is just an IV and a tag
    // with no ciphertext between them.
    const cases: [string, string, RegExp | null][] = [
      ['28 bytes', randomBytes(28).toString('base64'), /message too short/],
      ['altered', altered.toString('base64'), null],
      ['other key', nodeSeal(randomBytes(32), { a: 1 }), null],
      ['not Base64', good.toString('base64url') + '!', /not Base64/],
      ['bad UTF-8', nodeSealBytes(raw, Buffer.from([0x7b, 0xff, 0x7d])), null],
      ['not JSON', nodeSealBytes(raw, Buffer.from('hello')), null],
      ['an array', nodeSeal(raw, [1, 2]), /not an object/],
    ];
    for (const [, text, msg] of cases) {
      const p = proto.open(key, text);
      await (msg ? expect(p).rejects.toThrow(msg) : expect(p).rejects.toThrow());
    }
  });

  it('imports only a 32-byte key in strict Base64, and not as an extractable key', async () => {
    // 16 bytes would be a valid AES key by itself, so the length needs a check of its own.
    await expect(proto.importKey(randomBytes(16).toString('base64'))).rejects.toThrow(/32 bytes/);
    // 32 bytes encode to 44 characters ending in one equals sign. Cutting that off leaves text
    // that many decoders accept but strict Base64 does not.
    await expect(proto.importKey(keyB64.slice(0, -1))).rejects.toThrow(/not Base64/);
    expect((await proto.importKey(keyB64)).extractable).toBe(false);
  });
});

/**
 * Seals raw bytes where nodeSeal always writes JSON, so it can make broken UTF-8 and plain text
 * under a valid tag. The array is built from left to right, which puts final() before
 * getAuthTag().
 */
function nodeSealBytes(key: Buffer, plain: Buffer): string {
  const iv = randomBytes(12);
  const c = createCipheriv('aes-256-gcm', key, iv);
  return Buffer.concat([iv, c.update(plain), c.final(), c.getAuthTag()]).toString('base64');
}

describe('offers', () => {
  it('hands the room over: node:crypto opens our offer with the code, and we open theirs', async () => {
    const offer = await proto.makeOffer();
    expect(proto.validCode(offer.code)).toBe(true);
    expect(offer.room).toMatch(/^[0-9a-f]{32}$/);
    expect(fromBase64(offer.keyB64)).toHaveLength(32);
    expect(offer.lookup).toBe(await proto.lookupId(offer.code));
    // The room and its key travel under the short names r and k, sealed with a key derived from
    // the code alone.
    expect(nodeOpen(nodeKey(offer.code), offer.wrapped)).toEqual({ r: offer.room, k: offer.keyB64 });

    // The code is typed with a space here and with a dash in the next step. Both normalise to the
    // same text and so give the same key.
    const theirs = nodeSeal(nodeKey('k7m2 p9q3'), { r: 'ab'.repeat(16), k: 'a2V5' });
    expect(await proto.openOffer('K7M2-P9Q3', theirs)).toEqual({ room: 'ab'.repeat(16), keyB64: 'a2V5' });
  });

  it('refuses a wrong code and a malformed offer', async () => {
    const key = nodeKey('K7M2P9Q3');
    // One different symbol gives a different key, so opening already fails at the tag, before the
    // contents are looked at.
    await expect(proto.openOffer('K7M2P9Q4', nodeSeal(key, { r: 'ab'.repeat(16), k: 'x' }))).rejects.toThrow();
    // These are sealed under the right code, so they open, and it is the contents that are
    // refused: capitals in the room id, 31 digits where 32 are needed, or a key that is empty or
    // absent.
    for (const bad of [
      { r: 'AB'.repeat(16), k: 'x' },
      { r: 'a'.repeat(31), k: 'x' },
      { r: 'ab'.repeat(16), k: '' },
      { r: 'ab'.repeat(16) },
      { r: 5, k: 'x' },
    ]) {
      await expect(proto.openOffer('K7M2P9Q3', nodeSeal(key, bad))).rejects.toThrow('bad offer');
    }
  });
});

describe('strict Base64', () => {
  it('matches the standard encoding for every length around the padding', () => {
    // Lengths 0 to 39 cover each remainder after division by three, and so no, one and two equals
    // signs, as well as empty input.
    for (let n = 0; n < 40; n++) {
      const b = randomBytes(n);
      expect(toBase64(b)).toBe(b.toString('base64'));
      expect(Buffer.from(fromBase64(b.toString('base64')))).toEqual(b);
    }
  });

  // "QR==" has the right shape, but its last symbol sets bits that belong to no byte. A lenient
  // decoder would read it as the same byte as "QQ==", giving two texts for one value.
  it.each(['QQ', 'QQ=', 'QR==', 'QUI=x', 'QU=I', 'Q Q==', 'QQ==\n', '-_8=', 'QUJD\u00e9', '=QQQ'])('refuses %j', (t) => {
    expect(() => fromBase64(t)).toThrow('not Base64');
  });
});
