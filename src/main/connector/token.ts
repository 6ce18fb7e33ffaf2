// The pairing token: read from its file or made afresh, and compared in constant time.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

const USABLE = /^[0-9a-f]{32,}$/;
const OWNER_ONLY = 0o600;

/** The token in the file when it is usable, else a new one written there. */
export function loadToken(file: string): string {
  let held = '';
  try {
    held = readFileSync(file, 'utf8').trim();
  } catch {
    // no file yet: a new token below
  }
  return USABLE.test(held) ? held : writeToken(file);
}

/** Deletes the token file and writes a new token in its place. */
export function replaceToken(file: string): string {
  try {
    unlinkSync(file);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  return writeToken(file);
}

function writeToken(file: string): string {
  const token = randomBytes(24).toString('hex');
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, token, { mode: OWNER_ONLY });
  // The mode above applies only to a new file; one that was already there keeps its own.
  chmodSync(file, OWNER_ONLY);
  return token;
}

/** Whether the header's value is the token, without the time depending on where they differ. */
export function sameToken(given: string, token: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(token, 'utf8');
  // timingSafeEqual throws on unequal lengths; the length itself is no secret.
  return a.length === b.length && timingSafeEqual(a, b);
}
