// Copies of the database kept beside it: taken now and then while the library is open, and before a
// migration; checked, listed and put back. The library's own database file is never opened for writing
// here before it has passed SQLite's quick check, so a damaged one stays as it was found.
import Database from 'better-sqlite3';
import { closeSync, constants, copyFileSync, existsSync, fsyncSync, mkdirSync, openSync, readdirSync, readSync, renameSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { DB_FILE } from './rules';
import type { LibraryWorker } from './off-thread';
import type { Db } from './store';

export const BACKUP_DIR = 'backups';
export const BACKUPS_KEPT = 5;
/** A backup is due once the newest is this old. */
export const BACKUP_EVERY_MS = 24 * 60 * 60 * 1000;

/** One backup: its file name (in the backups folder), its moment (ISO, UTC) and its sources not in the Trash. */
export interface BackupInfo {
  file: string;
  date: string;
  sources: number;
}

export interface LibraryCheck {
  state: 'ok' | 'missing' | 'damaged';
  /** What SQLite found wrong, for a damaged one. */
  problem?: string;
  /** The backups that open and pass the check, newest first. */
  backups: BackupInfo[];
}

/** Raised by opening a library whose database fails the check; it has not been written to. */
export class DamagedLibraryError extends Error {
  constructor(
    readonly problem: string,
    readonly backups: BackupInfo[],
  ) {
    super(`The library database is damaged (${problem}).`);
    this.name = 'DamagedLibraryError';
  }
}

const NAME = /^pendrel-(\d{4})-(\d{2})-(\d{2})T(\d{2})-(\d{2})-(\d{2})Z\.sqlite$/;
const PART = '.part';

const stamp = (d: Date) => d.toISOString().slice(0, 19).replace(/:/g, '-') + 'Z';

/** "pendrel-2027-01-03T10-15-00Z.sqlite" for 10:15:00 UTC on 3 January 2027. */
export const backupName = (d: Date): string => `pendrel-${stamp(d)}.sqlite`;

/** The ISO moment a backup's name gives, or null for a name that is not a backup's. */
export function backupDate(file: string): string | null {
  const m = NAME.exec(file);
  if (!m) return null;
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]));
  return Number.isNaN(d.getTime()) || backupName(d) !== file ? null : d.toISOString();
}

/** The backup files' names, newest first (the names sort by their moment). */
function backupFiles(folder: string): string[] {
  let names: string[];
  try {
    names = readdirSync(join(folder, BACKUP_DIR));
  } catch {
    return [];
  }
  return names.filter((n) => backupDate(n) !== null).sort().reverse();
}

const CHECK_MMAP_BYTES = 2 ** 31 - 2 ** 16;

/** SQLite's quick check of a database file, through a read-only connection: null when it passes. */
export function quickCheck(file: string): string | null {
  let db: Database.Database | undefined;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    // The check reads every page once: mapped, they are read without being copied (about a third faster).
    db.pragma(`mmap_size = ${CHECK_MMAP_BYTES}`);
    const rows = db.pragma('quick_check') as { quick_check: string }[];
    const found = rows.map((r) => r.quick_check).filter((t) => t !== 'ok');
    return found.length ? found.slice(0, 3).join('; ') : null;
  } catch (e) {
    return (e as Error).message || String(e);
  } finally {
    db?.close();
  }
}

const countSources = (db: Db): number => db.prepare('SELECT count(*) FROM items WHERE deleted = 0').pluck().get() as number;

/** The sources not in the Trash of a database that passed the check. */
function sourcesIn(file: string): number {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return countSources(db);
  } finally {
    db.close();
  }
}

/** The backups that open and pass the check, newest first. */
export function listBackups(folder: string): BackupInfo[] {
  const out: BackupInfo[] = [];
  for (const file of backupFiles(folder)) {
    const path = join(folder, BACKUP_DIR, file);
    if (quickCheck(path) !== null) continue;
    try {
      out.push({ file, date: backupDate(file)!, sources: sourcesIn(path) });
    } catch {
      // not a library's database after all
    }
  }
  return out;
}

/** Whether the library folder's database is there and sound, without writing anything. */
export function checkLibrary(folder: string): LibraryCheck {
  const file = join(folder, DB_FILE);
  if (!existsSync(file)) return { state: 'missing', backups: listBackups(folder) };
  const problem = quickCheck(file);
  return problem === null ? { state: 'ok', backups: listBackups(folder) } : { state: 'damaged', problem, backups: listBackups(folder) };
}

/** The moment of the newest backup by its name, or null when there is none. */
export function newestBackup(folder: string): string | null {
  const [newest] = backupFiles(folder);
  return newest ? backupDate(newest) : null;
}

/** Removes what a backup cut short left behind, and all but the newest BACKUPS_KEPT. */
function prune(folder: string): void {
  const dir = join(folder, BACKUP_DIR);
  for (const n of readdirSync(dir)) if (n.endsWith(PART)) rmSync(join(dir, n), { force: true });
  for (const old of backupFiles(folder).slice(BACKUPS_KEPT)) rmSync(join(dir, old), { force: true });
}

/**
 * Makes the finished copy a plain single file that opens without a log beside it: the copy carries
 * the library's write-ahead-log mark in its header (bytes 18 and 19), which is set back to the
 * rollback journal's. The copy is whole and has no log of its own, so this is all that switching
 * its journal mode would write, without opening it on the thread.
 */
function settle(part: string): void {
  const fd = openSync(part, 'r+');
  try {
    const mark = Buffer.alloc(2);
    readSync(fd, mark, 0, 2, 18);
    if (mark[0] === 2 && mark[1] === 2) writeSync(fd, Buffer.from([1, 1]), 0, 2, 18);
  } finally {
    closeSync(fd);
  }
}

/** A name not yet taken in the folder: the one given, or with "-2", "-3"… before ".sqlite". */
function freeName(dir: string, name: string): string {
  if (!existsSync(join(dir, name))) return name;
  for (let n = 2; ; n++) {
    const next = name.replace(/\.sqlite$/, `-${n}.sqlite`);
    if (!existsSync(join(dir, next))) return next;
  }
}

/** How often a backup looks for the log wholly copied into the database before it copies another way. */
const SNAPSHOT_TRIES = 20;
const SNAPSHOT_WAIT_MS = 25;
const GATE_WAIT_MS = 250;

/** Whether a checkpoint's answer says the whole log is in the database file. */
function complete(answer: unknown): boolean {
  const [r] = answer as { busy: number; log: number; checkpointed: number }[];
  return r.busy === 0 && r.log === r.checkpointed;
}

/** Takes the write lock on `gate`, or answers false when a long write of the library's holds it. */
function begin(gate: Db): boolean {
  try {
    gate.exec('BEGIN IMMEDIATE');
    return true;
  } catch (e) {
    if ((e as { code?: string }).code?.startsWith('SQLITE_BUSY')) return false;
    throw e;
  }
}

const pause = (ms: number) => void Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/**
 * Copies the database as it stands at one moment into `part` and flushes it to the disk, while the
 * library's own connection goes on writing; answers the copy's sources not in the Trash. Runs in the
 * library's worker thread, which it holds for as long as the copy takes.
 *
 * The quick way is a plain copy of the file under a read transaction that sees the file alone. Once
 * the write-ahead log is wholly copied into the file, a read transaction begun then reads nothing from
 * the log, and while it lasts SQLite copies no more of the log into the file: the file stays as it was,
 * whatever is written meanwhile. To begin it at such a moment, writers are held off (the write lock
 * taken on a second connection) only while what they wrote since a first pass is copied in. When a
 * reader elsewhere keeps the log from being copied in, SQLite's online backup copies the pages
 * instead, in one step: slower, and just as whole.
 */
export async function copySnapshot(file: string, part: string): Promise<{ sources: number }> {
  rmSync(part, { force: true });
  const reader = new Database(file, { fileMustExist: true });
  // A write of the library's is waited for this long at most, so a long one only makes the copy slower.
  const gate = new Database(file, { fileMustExist: true, timeout: GATE_WAIT_MS });
  try {
    let frozen = false;
    for (let i = 0; i < SNAPSHOT_TRIES && !frozen; i++) {
      if (i > 0) pause(SNAPSHOT_WAIT_MS);
      // The log copied in while no one is held up, so that under the lock there is little or nothing left.
      if (!complete(reader.pragma('wal_checkpoint(PASSIVE)'))) continue;
      if (!begin(gate)) continue;
      try {
        if (complete(reader.pragma('wal_checkpoint(PASSIVE)'))) {
          reader.exec('BEGIN');
          reader.prepare('SELECT 1 FROM sqlite_master LIMIT 1').get();
          frozen = true;
        }
      } finally {
        gate.exec('ROLLBACK');
      }
    }
    if (!frozen) reader.exec('BEGIN');
    let sources: number;
    try {
      // Counted in the same read transaction as the copy: the sources the copy holds.
      sources = countSources(reader);
      // A file system that can share the file's blocks (copy-on-write) does so, and the copy is at once.
      if (frozen) copyFileSync(file, part, constants.COPYFILE_FICLONE);
      else await reader.backup(part, { progress: () => 0x7fffffff });
    } finally {
      reader.exec('COMMIT');
    }
    settle(part);
    const fd = openSync(part, 'r+');
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    return { sources };
  } catch (e) {
    rmSync(part, { force: true });
    throw e;
  } finally {
    gate.close();
    reader.close();
  }
}

/**
 * Writes the backup named `file` of the library in `folder`: copied aside, flushed, renamed once whole,
 * then the older ones pruned. Runs in the library's worker thread: removing a large file holds the
 * thread that does it for a while, too.
 */
export async function writeBackup(folder: string, file: string): Promise<{ sources: number }> {
  const dir = join(folder, BACKUP_DIR);
  mkdirSync(dir, { recursive: true });
  const part = join(dir, file + PART);
  const { sources } = await copySnapshot(join(folder, DB_FILE), part);
  try {
    // A second backup within the same second replaces the first.
    renameSync(part, join(dir, file));
  } catch (e) {
    rmSync(part, { force: true });
    throw e;
  }
  prune(folder);
  return { sources };
}

/** A backup of the open database now, taken in the library's worker thread, so the core's thread is never held. */
export async function takeBackup(worker: LibraryWorker, folder: string, now: Date): Promise<BackupInfo> {
  const file = backupName(now);
  const { sources } = await worker.run<{ sources: number }>({ kind: 'backup', folder, file });
  return { file, date: backupDate(file)!, sources };
}

/** The same, at once and in one go: before a migration, when nothing else runs yet. */
export function takeBackupNow(db: Db, folder: string, now: Date): BackupInfo {
  const dir = join(folder, BACKUP_DIR);
  mkdirSync(dir, { recursive: true });
  const file = backupName(now);
  const part = join(dir, file + PART);
  rmSync(part, { force: true });
  try {
    db.prepare('VACUUM INTO ?').run(part);
    settle(part);
    const sources = countSources(db);
    renameSync(part, join(dir, file));
    prune(folder);
    return { file, date: backupDate(file)!, sources };
  } catch (e) {
    rmSync(part, { force: true });
    throw e;
  }
}

const SIDE = ['-wal', '-shm', '-journal'] as const;

/** The name a restore at `now` sets the current database aside under (unless that is taken). */
export const setAsideName = (now: Date): string => `pendrel-before-restore-${stamp(now)}.sqlite`;

/**
 * Puts a backup back, with the library closed. The current database, with its log files, is set
 * aside in the library folder under "pendrel-before-restore-<UTC time>.sqlite", kept and never
 * deleted, and the backup is copied into place whole (written aside, then renamed).
 */
export function restoreBackup(folder: string, file: string, now: Date = new Date()): { setAside: string | null } {
  if (backupDate(file) === null) throw new Error(`${JSON.stringify(file)} is not the name of a backup.`);
  const backup = join(folder, BACKUP_DIR, file);
  if (!existsSync(backup)) throw new Error(`There is no backup named ${file}.`);
  const problem = quickCheck(backup);
  if (problem !== null) throw new Error(`The backup ${file} is damaged too (${problem}).`);
  const current = join(folder, DB_FILE);
  const part = current + PART;
  copyFileSync(backup, part);
  let setAside: string | null = null;
  if (existsSync(current)) {
    setAside = freeName(folder, setAsideName(now));
    renameSync(current, join(folder, setAside));
    for (const s of SIDE) if (existsSync(current + s)) renameSync(current + s, join(folder, setAside + s));
  } else {
    for (const s of SIDE) rmSync(current + s, { force: true });
  }
  renameSync(part, current);
  return { setAside };
}
