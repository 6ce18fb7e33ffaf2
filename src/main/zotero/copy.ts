// A consistent copy of Zotero's database, taken while Zotero may still be running. Zotero's own
// files are only ever read as bytes, never opened as a database, so nothing of theirs changes.
import { copyFileSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const DB_NAME = 'zotero.sqlite';
const SIDE_FILES = ['-wal', '-journal'] as const;
const ATTEMPTS = 3;

export const STILL_WRITING = 'Zotero is still writing to its database. Quit Zotero and try again.';

export interface DatabaseCopy {
  /** The copy of zotero.sqlite, with its log beside it. */
  file: string;
  /** The temporary folder that holds it; the caller removes it. */
  dir: string;
}

export interface CopyOptions {
  /** Copies one file; tests replace it to simulate Zotero writing meanwhile. */
  copyFile?: (from: string, to: string) => void;
  /** Where the temporary folder is made. */
  tmp?: string;
}

/** Size and modification time of the database and its log files, "-" for one that is not there. */
function stamp(dataDir: string): string {
  return ['', ...SIDE_FILES]
    .map((suffix) => {
      try {
        const s = statSync(join(dataDir, DB_NAME + suffix));
        return `${s.size}:${s.mtimeMs}`;
      } catch {
        return '-';
      }
    })
    .join('|');
}

export function copyDatabase(dataDir: string, options: CopyOptions = {}): DatabaseCopy {
  const copyFile = options.copyFile ?? ((from: string, to: string) => copyFileSync(from, to));
  const dir = mkdtempSync(join(options.tmp ?? tmpdir(), 'pendrel-zotero-'));
  const file = join(dir, DB_NAME);
  try {
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      const before = stamp(dataDir);
      for (const suffix of SIDE_FILES) rmSync(file + suffix, { force: true });
      copyFile(join(dataDir, DB_NAME), file);
      // The log holds Zotero's latest commits; a hot journal lets SQLite roll back a half-made write.
      for (const suffix of SIDE_FILES) {
        try {
          copyFile(join(dataDir, DB_NAME + suffix), file + suffix);
        } catch (err) {
          // Not there (or gone meanwhile, which the second stamp sees).
          if ((err as NodeJS.ErrnoException)?.code !== 'ENOENT') throw err;
        }
      }
      if (stamp(dataDir) === before) return { file, dir };
    }
  } catch (err) {
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  rmSync(dir, { recursive: true, force: true });
  throw new Error(STILL_WRITING);
}
