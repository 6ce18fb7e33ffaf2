// Backups through a clock the tests step: their names, when one is due, how many are kept, the copy
// whole while writes go on, the copy before a migration, a damaged database (never written to, and
// checked ahead in a worker thread) and putting a backup back.
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, openSync, readdirSync, readFileSync, writeFileSync, writeSync, closeSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  BACKUP_DIR, BACKUPS_KEPT, backupName, checkLibrary, checkOffThread, DamagedLibraryError, DB_FILE, Library, listBackups, restoreBackup,
} from '../../src/main/library';
import { SCHEMA } from '../../src/shared/schema';
import { newCase, tempDir } from './helpers';

/**
 * In milliseconds, as the clock counts.
 */
const HOUR = 3600_000;

/** A library on a clock that only moves when the test says. */
function onClock(dir = tempDir(), start = Date.UTC(2027, 0, 3, 10, 15, 0)) {
  // The time sits in an object so that the library's clock reads the current value at each call; a
  // plain number returned to the test could not be moved from outside.
  const at = { now: start };
  const lib = new Library(dir, SCHEMA, { clock: () => new Date(at.now) });
  return { dir, lib, at };
}
/**
 * Lists whatever is in the folder, part files included. The names carry a UTC time from year down
 * to second, so sorting them by name puts the oldest first.
 */
const backupsIn = (dir: string) => readdirSync(join(dir, BACKUP_DIR)).sort();
const hash = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

describe('taking backups', () => {
  it('names each from the clock in UTC, writes it whole as one file, and counts the sources not in the Trash', async () => {
    expect(backupName(new Date(Date.UTC(2027, 0, 3, 10, 15, 0)))).toBe('pendrel-2027-01-03T10-15-00Z.sqlite');
    const { dir, lib } = onClock();
    newCase(lib, 'Kept');
    const trashed = newCase(lib, 'Trashed');
    lib.trashItems([trashed]);
    const info = await lib.backup();
    // sources is 1 although two were added, because the one in the Trash is not counted.
    expect(info).toEqual({ file: 'pendrel-2027-01-03T10-15-00Z.sqlite', date: '2027-01-03T10:15:00.000Z', sources: 1 });
    // No log beside it and nothing half-written left.
    expect(backupsIn(dir)).toEqual([info.file]);
    const copy = new Database(join(dir, BACKUP_DIR, info.file), { readonly: true });
    // The copy still holds both rows: the Trash is left out of the count, not out of the backup.
    expect(copy.prepare('SELECT count(*) FROM items').pluck().get()).toBe(2);
    copy.close();
    lib.close();
  });

  it('takes one only when none is there or the newest is a day old, and keeps the newest five', async () => {
    const { dir, lib, at } = onClock();
    expect((await lib.backupIfDue())?.file).toBe('pendrel-2027-01-03T10-15-00Z.sqlite');
    // One second short of a full day since the last backup, so none is due; the next step lands on
    // exactly 24 hours, which is.
    at.now += 24 * HOUR - 1000;
    expect(await lib.backupIfDue()).toBeNull();
    at.now += 1000;
    expect((await lib.backupIfDue())?.file).toBe('pendrel-2027-01-04T10-15-00Z.sqlite');
    // A backup cut short leaves a part file; the next one clears it.
    writeFileSync(join(dir, BACKUP_DIR, 'pendrel-2027-01-04T11-00-00Z.sqlite.part'), 'half');
    // Five hourly backups from 11:15 to 15:15 follow the two daily ones. That makes seven, and the
    // two oldest must go.
    for (let i = 0; i < 5; i++) {
      at.now += HOUR;
      await lib.backup();
    }
    const kept = backupsIn(dir);
    expect(kept).toHaveLength(BACKUPS_KEPT);
    expect(kept[0]).toBe('pendrel-2027-01-04T11-15-00Z.sqlite');
    expect(kept.at(-1)).toBe('pendrel-2027-01-04T15-15-00Z.sqlite');
    // The library lists backups newest first, the reverse of the sorted folder.
    expect(listBackups(dir).map((b) => b.file)).toEqual([...kept].reverse());
    lib.close();
  });

  /** Writes go on, one whole source (with its tag and note) per turn of the event loop, until stopped. */
  function keepWriting(lib: Library) {
    let on = true;
    let written = 0;
    const done = (async () => {
      while (on) {
        lib.createSource({ source: { type: 'book', itemType: 'book', fields: { title: `Written meanwhile ${written}` } }, tags: [`t${written}`], notes: ['n'] });
        written++;
        // Gives the event loop a turn after each source. Without it this loop would never let the
        // backup continue or stop be called.
        await new Promise((r) => setImmediate(r));
      }
    })();
    // The comma expression ends the loop, waits for the last write to finish and only then yields
    // the count. Without the wait, a write could still come after the test closes the library.
    return { stop: async () => ((on = false), await done, written) };
  }

  /** A copy is whole and of one moment: it passes SQLite's full check, and no source lacks its tag or note. */
  function expectWhole(file: string, sources: number) {
    const copy = new Database(file, { readonly: true });
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(copy.prepare('SELECT count(*) FROM items WHERE deleted = 0').pluck().get()).toBe(sources);
    // Counts sources written meanwhile that lack a tag or a note. Each was created together with
    // both, so a single one would mean the copy mixes two moments.
    const torn = copy.prepare(`SELECT count(*) FROM items i WHERE i.title LIKE 'Written meanwhile%'
      AND (NOT EXISTS (SELECT 1 FROM item_tags t WHERE t.item_id = i.id) OR NOT EXISTS (SELECT 1 FROM notes n WHERE n.item_id = i.id))`);
    expect(torn.pluck().get()).toBe(0);
    copy.close();
  }

  it('copies the library as of one moment while writes go on, also when a reader holds the log back', async () => {
    const { dir, lib, at } = onClock();
    // One transaction for all 2000 sources avoids a commit for each. The long titles make the file
    // large enough for writes to fall during the copying.
    lib.tx(() => {
      for (let i = 0; i < 2000; i++) newCase(lib, `Case ${i} ${'x'.repeat(300)}`);
    });
    const writing = keepWriting(lib);
    const first = await lib.backup();
    // Another program's open read keeps the log from being copied into the file: the copy is made
    // another way, just as whole.
    const other = new Database(join(dir, DB_FILE), { readonly: true });
    other.exec('BEGIN');
    // A plain BEGIN takes no snapshot yet; this first read does, and holds it until the COMMIT
    // below.
    other.prepare('SELECT count(*) FROM items').get();
    // These come after the reader's snapshot, so they stay in the log while it is open, and the
    // second backup must still contain them.
    for (let i = 0; i < 50; i++) newCase(lib, `After the read began ${i}`);
    at.now += HOUR;
    const second = await lib.backup();
    other.exec('COMMIT');
    other.close();
    const written = await writing.stop();
    expect(written).toBeGreaterThan(0);
    for (const b of [first, second]) {
      // Writing goes on during the backup, so only a lower bound is known; the count the backup
      // reports is then checked against the copy itself.
      expect(b.sources).toBeGreaterThanOrEqual(2000);
      expectWhole(join(dir, BACKUP_DIR, b.file), b.sources);
    }
    expect(second.sources).toBeGreaterThanOrEqual(first.sources + 50);
    expect(backupsIn(dir)).toEqual([first.file, second.file]);
    lib.close();
  });

  it('leaves no part file when a backup fails, and the library goes on', async () => {
    const { dir, lib } = onClock();
    newCase(lib, 'Kept');
    // Something in the way of the finished name.
    mkdirSync(join(dir, BACKUP_DIR, 'pendrel-2027-01-03T10-15-00Z.sqlite'), { recursive: true });
    // A folder already has the name the finished file would take, so the backup must reject.
    await expect(lib.backup()).rejects.toThrow();
    // Only the folder in the way remains, with no part file beside it.
    expect(backupsIn(dir)).toEqual(['pendrel-2027-01-03T10-15-00Z.sqlite']);
    newCase(lib, 'Still written');
    expect(lib.listItems({ kind: 'all' })).toHaveLength(2);
    lib.close();
    // After close the call rejects with a message instead of leaving a new file.
    await expect(lib.backup()).rejects.toThrow('not open');
  });

  it('keeps a copy of an older library before migrating it', () => {
    const dir = tempDir();
    const old = new Database(join(dir, DB_FILE));
    old.exec(`CREATE TABLE items (id TEXT PRIMARY KEY, type TEXT NOT NULL, item_type TEXT NOT NULL, fields TEXT NOT NULL DEFAULT '{}',
      creators TEXT NOT NULL DEFAULT '[]', title TEXT NOT NULL DEFAULT '', creator TEXT NOT NULL DEFAULT '', year TEXT NOT NULL DEFAULT '',
      date_added TEXT NOT NULL, date_modified TEXT NOT NULL, deleted INTEGER NOT NULL DEFAULT 0)`);
    // One source, so that the count in the backup can be checked even for this older table layout.
    old.exec(`INSERT INTO items (id, type, item_type, date_added, date_modified) VALUES ('aaaaaaaaaaaa', 'book', 'book', 'x', 'x')`);
    // Marks the file as an earlier schema version, which makes opening it migrate.
    old.pragma('user_version = 1');
    old.close();
    // Opening alone takes the backup; the test never calls backup itself.
    const { lib } = onClock(dir);
    lib.close();
    const [backup] = listBackups(dir);
    expect(backup).toEqual({ file: 'pendrel-2027-01-03T10-15-00Z.sqlite', date: '2027-01-03T10:15:00.000Z', sources: 1 });
    const copy = new Database(join(dir, BACKUP_DIR, backup.file), { readonly: true });
    // Version 1 in the copy proves it was made before the migration and not after.
    expect(copy.pragma('user_version', { simple: true })).toBe(1);
    copy.close();
    // A new library and a current one are not backed up on opening.
    const fresh = tempDir();
    // The first opening creates the library, the second finds it current; neither may leave a
    // backup folder.
    new Library(fresh, SCHEMA).close();
    new Library(fresh, SCHEMA).close();
    expect(existsSync(join(fresh, BACKUP_DIR))).toBe(false);
  });
});

/** Damage as a disk does it: bytes of the file overwritten. */
function damage(file: string, at: 'header' | 'middle'): void {
  const size = statSync(file).size;
  // r+ overwrites in place and keeps the rest of the file, where w would empty it first.
  const fd = openSync(file, 'r+');
  const junk = Buffer.alloc(at === 'header' ? 64 : 3 * 4096, 0xa5);
  // The middle is rounded down to a multiple of 4096, so whole blocks are hit: a file of 409600
  // bytes has 100, and writing starts at block 50, byte 204800.
  writeSync(fd, junk, 0, junk.length, at === 'header' ? 0 : Math.floor(size / 4096 / 2) * 4096);
  closeSync(fd);
}

describe('a damaged library', () => {
  it.each(['header', 'middle'] as const)('damaged in its %s: never written to, DamagedLibraryError with the good backups', async (where) => {
    const { dir, lib, at } = onClock();
    for (let i = 0; i < 300; i++) newCase(lib, `Case ${i} ${'x'.repeat(200)}`);
    await lib.backup();
    at.now += HOUR;
    const second = await lib.backup();
    // Ruins the newer backup, so that only the older one may be offered below.
    damage(join(dir, BACKUP_DIR, second.file), 'header');
    // Closed before the damage, so that no later write from this library can change the file
    // behind the test.
    lib.close();
    const file = join(dir, DB_FILE);
    damage(file, where);
    // Taken after the damage: the later hashes must match it, which shows that neither opening nor
    // checking wrote to the file.
    const before = hash(file);

    // Caught by hand because the error's list of backups is looked at, not just its type.
    let thrown: unknown;
    try {
      new Library(dir, SCHEMA);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(DamagedLibraryError);
    const e = thrown as DamagedLibraryError;
    expect(e.name).toBe('DamagedLibraryError');
    // The damaged backup is not offered.
    expect(e.backups).toEqual([{ file: 'pendrel-2027-01-03T10-15-00Z.sqlite', date: '2027-01-03T10:15:00.000Z', sources: 300 }]);
    expect(hash(file)).toBe(before);
    expect(checkLibrary(dir)).toMatchObject({ state: 'damaged', problem: expect.any(String), backups: e.backups });
    expect(hash(file)).toBe(before);
  });

  it('is checked ahead in a worker thread; a library opened as checked is not checked again', async () => {
    const dir = tempDir();
    // An empty folder has no library to check, and that counts as no problem.
    expect(await checkOffThread(dir)).toBeNull();
    const lib = new Library(dir, SCHEMA);
    newCase(lib, 'Kept');
    lib.close();
    // A table opening never reads, damaged where only the check looks.
    const raw = new Database(join(dir, DB_FILE));
    raw.exec('CREATE TABLE aside (x)');
    const add = raw.prepare('INSERT INTO aside VALUES (?)');
    for (let i = 0; i < 400; i++) add.run('y'.repeat(100));
    // The number of the page where SQLite keeps the top of this table, needed to damage it and
    // nothing else.
    const root = raw.prepare(`SELECT rootpage FROM sqlite_master WHERE name = 'aside'`).pluck().get() as number;
    const pageSize = raw.pragma('page_size', { simple: true }) as number;
    raw.close();
    // The extra table alone must not be reported, so the finding below can only come from the
    // damage.
    expect(await checkOffThread(dir)).toBeNull();
    const fd = openSync(join(dir, DB_FILE), 'r+');
    // SQLite numbers pages from 1, so page n starts at (n − 1) × page size: page 30 with pages of
    // 4096 bytes starts at byte 118784.
    writeSync(fd, Buffer.alloc(pageSize, 0xa5), 0, pageSize, (root - 1) * pageSize);
    closeSync(fd);

    expect(await checkOffThread(dir)).toEqual(expect.any(String));
    expect(() => new Library(dir, SCHEMA)).toThrow(DamagedLibraryError);
    // With checked: true the same damaged file opens, which shows that the check was skipped; the
    // sources are readable because the damage lies in the other table.
    const opened = new Library(dir, SCHEMA, { checked: true });
    expect(opened.listItems({ kind: 'all' }).map((r) => r.title)).toEqual(['Kept']);
    opened.close();
  });

  it('tells a sound library and a missing one apart', async () => {
    const { dir, lib } = onClock();
    await lib.backup();
    lib.close();
    expect(checkLibrary(dir)).toEqual({ state: 'ok', backups: listBackups(dir) });
    expect(checkLibrary(tempDir())).toEqual({ state: 'missing', backups: [] });
  });

  it('restores a backup: the damaged database and its log set aside and kept, the backup in its place', async () => {
    const { dir, lib, at } = onClock();
    newCase(lib, 'Before the backup');
    const { file } = await lib.backup();
    // Exists only in the damaged database, so it must be missing after the restore.
    newCase(lib, 'After the backup');
    lib.close();
    damage(join(dir, DB_FILE), 'header');
    const damaged = hash(join(dir, DB_FILE));
    // A log belongs to one database file. It has to move away with the damaged one, or it would
    // lie beside the restored backup.
    writeFileSync(join(dir, `${DB_FILE}-wal`), 'a log of the damaged one');

    // The time passed in names the file set aside: an hour after 10:15 gives 11-15-00.
    const { setAside } = restoreBackup(dir, file, new Date(at.now + HOUR));
    expect(setAside).toBe('pendrel-before-restore-2027-01-03T11-15-00Z.sqlite');
    expect(hash(join(dir, setAside!))).toBe(damaged);
    expect(readFileSync(join(dir, `${setAside}-wal`), 'utf8')).toBe('a log of the damaged one');
    expect(existsSync(join(dir, `${DB_FILE}-wal`))).toBe(false);
    const back = new Library(dir, SCHEMA);
    expect(back.listItems({ kind: 'all' }).map((r) => r.title)).toEqual(['Before the backup']);
    back.close();
    // A second restore in the same second keeps the first set-aside file too.
    expect(restoreBackup(dir, file, new Date(at.now + HOUR)).setAside).toBe('pendrel-before-restore-2027-01-03T11-15-00Z-2.sqlite');
    // The second call has to take a name ending in -2, as the first file would otherwise be
    // overwritten.
    expect(existsSync(join(dir, setAside!))).toBe(true);
  });

  // The first name is refused for its form, before it could lead out of the backup folder; the
  // second is well formed, but the folder is empty.
  it.each([
    ['../pendrel.sqlite', '"../pendrel.sqlite" is not the name of a backup.'],
    ['pendrel-2027-01-03T10-15-00Z.sqlite', 'There is no backup named pendrel-2027-01-03T10-15-00Z.sqlite.'],
  ])('refuses to restore %s', (name, message) => {
    const dir = tempDir();
    expect(() => restoreBackup(dir, name)).toThrow(message);
  });
});
