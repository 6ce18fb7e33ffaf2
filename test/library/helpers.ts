// Libraries in temporary folders for the tests, removed afterwards.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { Library, type LibraryOptions } from '../../src/main/library';
import { SCHEMA } from '../../src/shared/schema';

const made: { dir: string; lib?: Library }[] = [];

/** A fresh temporary folder, removed after the test. */
export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'pendrel-lib-'));
  made.push({ dir });
  return dir;
}

/** A clock that moves on a millisecond each time it is read, so every write is later than the last. */
export function steppingClock(from = Date.now()): () => Date {
  let t = from;
  return () => new Date(t++);
}

/** A library in a fresh temporary folder, closed and removed after the test. */
export function openTemp(dir = tempDir(), clock: () => Date = steppingClock(), o: Omit<LibraryOptions, 'clock'> = {}): Library {
  const lib = new Library(dir, SCHEMA, { ...o, clock });
  made.push({ dir, lib });
  return lib;
}

afterEach(() => {
  for (const m of made.splice(0)) {
    try {
      m.lib?.close();
    } catch {
      // closed by the test itself
    }
    rmSync(m.dir, { recursive: true, force: true });
  }
});

/** A case with the usual fields, for building libraries quickly. */
export function newCase(lib: Library, caseName: string, extra: Record<string, string> = {}): string {
  return lib.createItem({ type: 'case-reported-round', itemType: 'case', fields: { caseName, ...extra } });
}

