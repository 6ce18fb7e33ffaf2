// The sentence a failed save or attach answers with. The extension shows it to the person, so it says
// what went wrong in words, with the error's code for a report, and never the library's folder.
import { hidePaths } from '../../shared/hide-paths';

/** Error codes (a code's start, for SQLite's extended codes) and what they mean to the person. */
const SENTENCES: readonly [prefix: string, sentence: string][] = [
  ['ENOSPC', 'the disk is full'],
  ['SQLITE_FULL', 'the disk is full'],
  ['EDQUOT', 'the disk quota is used up'],
  ['EACCES', 'the library folder cannot be written to'],
  ['EPERM', 'the library folder cannot be written to'],
  ['EROFS', 'the library folder cannot be written to'],
  ['SQLITE_READONLY', 'the library folder cannot be written to'],
  ['SQLITE_PERM', 'the library folder cannot be written to'],
  ['SQLITE_CANTOPEN', 'the library database could not be opened'],
  ['SQLITE_BUSY', 'the library is busy'],
  ['SQLITE_LOCKED', 'the library is busy'],
  ['SQLITE_CORRUPT', 'the library database is damaged'],
  ['SQLITE_NOTADB', 'the library database is damaged'],
  ['SQLITE_IOERR', 'the disk could not be read or written'],
  ['EIO', 'the disk could not be read or written'],
  ['EMFILE', 'too many files are open'],
  ['ENFILE', 'too many files are open'],
  ['ENOENT', 'a file it needed is missing'],
];

/** "the disk is full (ENOSPC)" for an error with a code; otherwise its message without paths. */
export function failureSentence(e: unknown): string {
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && /^[A-Z][A-Z0-9_]*$/.test(code)) {
    const known = SENTENCES.find(([prefix]) => code === prefix || code.startsWith(`${prefix}_`));
    return `${known ? known[1] : 'storing it failed'} (${code})`;
  }
  return hidePaths(String((e as Error)?.message ?? e));
}
