// What every part of the library is built from: the open database, the schema and the storage folder.
import type Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import type { Log } from '../../shared/log';
import type { FieldSchema } from '../../shared/schema';
import { subFolder } from './rules';
import type { Writes } from './writes';

export type Db = Database.Database;

export interface Store {
  db: Db;
  schema: FieldSchema;
  storage: string;
  /** Sets a source's date_modified to now. */
  touch(itemId: string): void;
  /** What "now" is for the times the library stores; tests step it instead of waiting. */
  clock(): Date;
  log: Log;
  /** Makes `fn` a write: atomic, and reported once committed (writes.ts). */
  write: Writes['write'];
  /** Runs `fn` once the write under way commits; dropped when it rolls back. */
  afterCommit: Writes['afterCommit'];
  /** Hears of each commit made here, with what it changed, for the caches kept through writes. */
  onCommit: Writes['onCommit'];
  /** Hears of each write's records inside its transaction, to keep derived rows in step. */
  onInside: Writes['onInside'];
}

/**
 * Deletes attachments' storage sub-folders; call only once their rows are gone. The rows being gone is
 * what counts: a folder that cannot go (a file held open elsewhere, as Windows refuses) is reported and
 * left, and the other folders still go.
 */
export function removeSubFolders(store: Pick<Store, 'storage' | 'log'>, attachmentIds: Iterable<string>): void {
  for (const id of attachmentIds) {
    const dir = subFolder(store.storage, id);
    if (!dir) continue;
    try {
      rmSync(dir, { recursive: true, force: true });
    } catch (err) {
      store.log.error(`library: could not remove ${dir}: ${(err as Error).message}`);
    }
  }
}
