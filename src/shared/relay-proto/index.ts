// The relay's message protocol, shared by this program and the Word sidebar: pairing codes, the
// offer that carries the room key, and AES-GCM sealing. It keeps the relay blind: the relay sees
// only a lookup id and ciphertext. Pure: the platform's cryptography is handed in.
import { fromBase64, toBase64 } from './base64';

export { fromBase64, toBase64 } from './base64';

/** 31 symbols, none of which looks like another: A–Z without I, L and O, then 2–9. */
export const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
/** The PBKDF2 salt of the code-derived key. */
export const SALT = 'kelp-duet-link-k7';
export const ITER = 100_000;

const CODE_LENGTH = 8;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const ROOM = /^[0-9a-f]{32}$/;
// 248 = 8 × 31: bytes below it map onto the alphabet with equal chances.
const FAIR_BELOW = 248;

/** What the module needs of the platform: Web Crypto's random bytes and subtle operations. */
export interface PlatformCrypto {
  getRandomValues<T extends Uint8Array>(bytes: T): T;
  readonly subtle: SubtleCrypto;
}

export interface Offer {
  code: string;
  room: string;
  keyB64: string;
  lookup: string;
  wrapped: string;
}

export interface OpenedOffer {
  room: string;
  keyB64: string;
}

export type RelayProto = ReturnType<typeof createRelayProto>;

const encoder = new TextEncoder();
const utf8 = (text: string): Uint8Array<ArrayBuffer> => encoder.encode(text) as Uint8Array<ArrayBuffer>;
const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

export function normCode(text: unknown): string {
  return String(text ?? '').toUpperCase().replace(/[^A-Z0-9]/g, '');
}

export function validCode(text: unknown): boolean {
  const c = normCode(text);
  return c.length === CODE_LENGTH && [...c].every((s) => ALPHABET.includes(s));
}

/** The letters and digits typed that no code uses (I, L, O, 0 and 1), each once, in the order typed. */
export function unusedSymbols(text: unknown): string[] {
  return [...new Set([...normCode(text)].filter((s) => !ALPHABET.includes(s)))];
}

export function showCode(text: unknown): string {
  const c = normCode(text);
  return `${c.slice(0, 4)}-${c.slice(4)}`;
}

export function createRelayProto({ crypto = globalThis.crypto as PlatformCrypto }: { crypto?: PlatformCrypto } = {}) {
  const { subtle } = crypto;
  const random = (n: number) => crypto.getRandomValues(new Uint8Array(n));

  function genCode(): string {
    let code = '';
    while (code.length < CODE_LENGTH) {
      for (const b of random(16)) {
        if (b >= FAIR_BELOW) continue;
        code += ALPHABET[b % ALPHABET.length];
        if (code.length === CODE_LENGTH) break;
      }
    }
    return code;
  }

  async function lookupId(code: string): Promise<string> {
    const digest = new Uint8Array(await subtle.digest('SHA-256', utf8('lookup:' + normCode(code))));
    return hex(digest).slice(0, 32);
  }

  /** The key made from a code: never exportable, and made only when pairing (it is slow by design). */
  async function codeKey(code: string): Promise<CryptoKey> {
    const base = await subtle.importKey('raw', utf8(normCode(code)), 'PBKDF2', false, ['deriveKey']);
    return subtle.deriveKey(
      { name: 'PBKDF2', hash: 'SHA-256', salt: utf8(SALT), iterations: ITER },
      base,
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
  }

  async function importKey(keyB64: string): Promise<CryptoKey> {
    const raw = fromBase64(keyB64);
    if (raw.length !== 32) throw new Error('the room key is not 32 bytes');
    return subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
  }

  async function seal(key: CryptoKey, value: object): Promise<string> {
    const iv = random(IV_BYTES);
    const out = new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv, tagLength: TAG_BYTES * 8 }, key, utf8(JSON.stringify(value))));
    const all = new Uint8Array(IV_BYTES + out.length);
    all.set(iv);
    all.set(out, IV_BYTES);
    return toBase64(all);
  }

  async function open(key: CryptoKey, sealed: string): Promise<Record<string, unknown>> {
    const bytes = fromBase64(sealed);
    if (bytes.length < IV_BYTES + TAG_BYTES + 1) throw new Error('message too short');
    const plain = await subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), tagLength: TAG_BYTES * 8 },
      key,
      bytes.subarray(IV_BYTES),
    );
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain));
    if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('the message is not an object');
    return value as Record<string, unknown>;
  }

  async function makeOffer(): Promise<Offer> {
    const code = genCode();
    const room = hex(random(16));
    const keyB64 = toBase64(random(32));
    const [lookup, key] = await Promise.all([lookupId(code), codeKey(code)]);
    return { code, room, keyB64, lookup, wrapped: await seal(key, { r: room, k: keyB64 }) };
  }

  async function openOffer(code: string, wrapped: string): Promise<OpenedOffer> {
    const offer = await open(await codeKey(code), wrapped);
    if (typeof offer.r !== 'string' || !ROOM.test(offer.r) || typeof offer.k !== 'string' || offer.k === '') {
      throw new Error('bad offer');
    }
    return { room: offer.r, keyB64: offer.k };
  }

  return { normCode, validCode, unusedSymbols, genCode, showCode, lookupId, importKey, seal, open, makeOffer, openOffer };
}
