// The pairing file: the room and its key, readable by the owner alone, replaced in one step so that
// a failed write never leaves half a pairing behind.
import { randomBytes } from 'node:crypto';
import { closeSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, rmSync, writeSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

export interface Pairing {
  room: string;
  key: string;
  paired: string;
}

const ROOM = /^[0-9a-f]{32}$/;

/** The pairing the file holds, or null when it is missing or not a valid pairing. */
export function readPairing(file: string): Pairing | null {
  try {
    const p = JSON.parse(readFileSync(file, 'utf8')) as Partial<Pairing> | null;
    if (!p || typeof p.room !== 'string' || !ROOM.test(p.room) || typeof p.key !== 'string' || p.key === '') return null;
    return { room: p.room, key: p.key, paired: String(p.paired ?? '') };
  } catch {
    return null;
  }
}

/** Writes the pairing through a temporary file (created owner-only) renamed over the old one. */
export function writePairing(file: string, pairing: Pairing): void {
  const dir = dirname(file);
  const temp = join(dir, `.${basename(file)}.${randomBytes(6).toString('hex')}.tmp`);
  try {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    const fd = openSync(temp, 'wx', 0o600);
    try {
      writeSync(fd, JSON.stringify(pairing, null, 2) + '\n');
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temp, file);
  } catch (e) {
    try {
      rmSync(temp, { force: true });
    } catch {
      // the reason below is the one that matters
    }
    throw new Error(`Pendrel could not save the Word pairing (${(e as Error).message}).`);
  }
}

/** Removes the file; one already gone is fine. */
export function removePairing(file: string): void {
  try {
    rmSync(file, { force: true });
  } catch (e) {
    throw new Error(`Pendrel could not remove the Word pairing (${(e as Error).message}).`);
  }
}
