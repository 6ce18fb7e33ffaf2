// Zotero data folders in temporary folders for the tests, removed afterwards.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { ZoteroFolder, type Generation } from './builder';

export * from './builder';

const made: string[] = [];
export function tempFolder(prefix = 'pendrel-zfx-'): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  made.push(dir);
  return dir;
}
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A fresh data folder in a temporary folder. */
export function zoteroFolder(generation: Generation = 'current', opts: { wal?: boolean; groups?: boolean } = {}): ZoteroFolder {
  return new ZoteroFolder(tempFolder(), generation, opts);
}

