/*
 * Tests the two steps that come before an import: copying the database out of a Zotero folder, and
 * reading that copy into plain data. The copying tests recreate a running Zotero, a writer that
 * was killed and a file that changes during the copy, and check that the data folder stays as it
 * was. The reading tests build both generations of profile, bend some rows by hand and compare the
 * result with exact values. Most of them close the folder first and read its file directly,
 * without copying.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, readdirSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { copyDatabase, readDatabase, STILL_WRITING } from '../../src/main/zotero';
import { tempFolder, zoteroFolder } from './fixture';

/**
 * ES modules have no `require` of their own. This one finds the path of better-sqlite3 for the
 * child process and loads it for the check of the journal.
 */
const require = createRequire(import.meta.url);

/** Every file of a folder with its bytes and modification time. */
function snapshot(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of readdirSync(dir, { recursive: true }) as string[]) {
    const p = join(dir, name);
    const s = statSync(p);
    // The modification time is kept along with the bytes, so rewriting a file with the same
    // content also counts as a change. Folders are not recorded.
    if (s.isFile()) out[name] = `${s.mtimeMs}:${readFileSync(p).toString('base64')}`;
  }
  return out;
}

describe('copying the database', () => {
  it('carries the write-ahead log, so commits not yet checkpointed are read, and leaves the folder as it was', () => {
    // The log is needed here: without it the commit would go straight into the main file and prove
    // nothing.
    const z = zoteroFolder('current', { wal: true });
    const { id } = z.item({ type: 'book', fields: { title: 'Written since the checkpoint' } });
    // Zotero keeps running: its connection stays open and the commit sits in the log.
    expect(statSync(join(z.dir, 'zotero.sqlite-wal')).size).toBeGreaterThan(0);
    // Taken after the item is written, so that only what the copy does can make a difference.
    const before = snapshot(z.dir);
    const tmp = tempFolder();
    const copy = copyDatabase(z.dir, { tmp });
    expect(copy.dir.startsWith(join(tmp, 'pendrel-zotero-'))).toBe(true);
    // The -shm file is not copied. SQLite rebuilds that index from the log when the copy is
    // opened.
    expect(readdirSync(copy.dir).sort()).toEqual(['zotero.sqlite', 'zotero.sqlite-wal']);
    // The title exists only in the log, so finding it proves that the log was copied and applied.
    expect(readDatabase(copy.file).items.get(id)?.fields.title).toBe('Written since the checkpoint');
    expect(snapshot(z.dir)).toEqual(before);
    expect(existsSync(join(z.dir, 'zotero.sqlite-shm'))).toBe(true); // Zotero's own, untouched
    z.close();
  });

  it('rolls back a hot journal in the copy, leaving the journal in the data folder', () => {
    // The rollback journal is SQLite's default, so `wal` is left out.
    const z = zoteroFolder('old', { groups: false });
    z.item({ type: 'book', fields: { title: 'Kept' } });
    z.close();
    // A writer that dies halfway through a large write leaves changed pages and a hot journal.
    const script = `
      const Database = require(${JSON.stringify(require.resolve('better-sqlite3'))});
      const db = new Database(${JSON.stringify(join(z.dir, 'zotero.sqlite'))});
      db.pragma('journal_mode = DELETE');
      db.pragma('cache_size = 1');
      db.exec('BEGIN');
      const put = db.prepare('INSERT INTO itemDataValues (value) VALUES (?)');
      for (let i = 0; i < 2000; i++) put.run('half written ' + i + ' ' + 'x'.repeat(500));
      process.kill(process.pid, 'SIGKILL');`;
    // A separate process is needed because it has to die without closing. The cache of one page
    // forces changed pages into the database file before any commit, and SIGKILL leaves no time to
    // undo them, so the journal is left behind.
    spawnSync(process.execPath, ['-e', script]);
    // Confirms the setup: with no journal left, the rest would pass without testing a rollback.
    expect(statSync(join(z.dir, 'zotero.sqlite-journal')).size).toBeGreaterThan(0);
    const before = snapshot(z.dir);
    const copy = copyDatabase(z.dir, { tmp: tempFolder() });
    // Opening the copy is what makes SQLite roll the journal back, so this must come before the
    // checks on the copy below.
    const data = readDatabase(copy.file);
    expect([...data.items.values()].map((i) => i.fields.title)).toEqual(['Kept']);
    const Database = require('better-sqlite3');
    const db = new Database(copy.file);
    // One value, the title 'Kept', and none of the 2000 half-written ones.
    expect(db.prepare('SELECT count(*) FROM itemDataValues').pluck().get()).toBe(1);
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    db.close();
    // The original must still have its changed pages and its journal, so that Zotero can do its
    // own recovery at the next start.
    expect(snapshot(z.dir)).toEqual(before);
  });

  it('gives up after three attempts while the database keeps changing, leaving no folder', () => {
    const z = zoteroFolder();
    z.close();
    const tmp = tempFolder();
    let copies = 0;
    // Stands in for a Zotero that writes during every copy: the original's modification time moves
    // on after each one.
    const busy = (from: string, to: string) => {
      copyFileSync(from, to);
      copies++;
      // 10, 20 and then 30 seconds ahead, so each attempt sees a time unlike the one before.
      const later = new Date(Date.now() + copies * 10_000);
      utimesSync(join(z.dir, 'zotero.sqlite'), later, later);
    };
    expect(() => copyDatabase(z.dir, { tmp, copyFile: busy })).toThrow(new Error(STILL_WRITING));
    // This folder has no log, so each attempt copies one file and three copies mean three
    // attempts.
    expect(copies).toBe(3);
    expect(readdirSync(tmp)).toEqual([]);
  });

  it('takes a second attempt when a change overlaps the first, dropping the first attempt\'s log', () => {
    const z = zoteroFolder('current', { wal: true });
    z.item({ type: 'book', fields: { title: 'A' } });
    let copies = 0;
    const once = (from: string, to: string) => {
      copyFileSync(from, to);
      // The second item is written right after the first file is copied, and only once, so the
      // first attempt is out of date and the second finds everything still.
      if (++copies === 1) z.item({ type: 'book', fields: { title: 'B' } });
    };
    const copy = copyDatabase(z.dir, { tmp: tempFolder(), copyFile: once });
    const titles = [...readDatabase(copy.file).items.values()].map((i) => i.fields.title);
    // Both titles must be there: the result has to come from the second attempt as a whole, not
    // from a mixture of files from two moments.
    expect(titles).toEqual(['A', 'B']);
    z.close();
  });
});

describe('reading the copy', () => {
  it.each(['current', 'old'] as const)('reads a %s profile: names, fields, creators, tags, collections and rows', (generation) => {
    const z = zoteroFolder(generation);
    const top = z.collection('Torts');
    const child = z.collection('Negligence', top);
    // An old profile has no table for trashed collections, so this one is made only for the
    // current generation.
    const gone = generation === 'current' ? z.collection('Binned', null, { deleted: true }) : null;
    // The values test the cleaning: '1998-00-00 1998' has to become '1998', and the access date
    // has to lose its time. The first name 'dropped' must not appear, because that creator is a
    // single name.
    const book = z.item({
      type: 'book',
      fields: { title: 'Fleming', date: '1998-00-00 1998', accessDate: '2018-02-20 10:00:00' },
      creators: [{ last: 'Sappideen', first: 'Carolyn' }, { last: 'Law Book Co', single: true, first: 'dropped' }, { type: 'editor', last: 'Vines', first: 'Prue' }],
      tags: ['torts'], autoTags: ['Negligence -- Australia'], collections: [child, ...(gone ? [gone] : [])],
    });
    // The item in the group library is not wanted in the result; it accounts for the 1 in
    // otherLibraries.
    z.item({ type: 'journalArticle', fields: { title: 'In a group' }, library: 2 });
    const note = z.note(book.id, '<p>Read chapter 2</p>');
    const pdf = z.attachment(book.id, { linkMode: 0, contentType: 'application/pdf', title: 'Full text', file: ['book.pdf', 'x'] });
    if (generation === 'current') z.annotation(pdf.id, { type: 1, text: 'duty', sortIndex: '00001|000100|00010' });
    // Field 999 has no name in either generation. The exact comparison of `fields` below shows
    // that such a value is left out.
    z.db.prepare('INSERT INTO itemData VALUES (?, 999, (SELECT valueID FROM itemDataValues LIMIT 1))').run(book.id);
    // Points the second creator at a type that does not exist; it must come back as 'author'
    // instead of being dropped.
    z.db.prepare('UPDATE itemCreators SET creatorTypeID = 77 WHERE orderIndex = 1').run();
    z.close();

    const data = readDatabase(join(z.dir, 'zotero.sqlite'));
    expect(data.libraryKey).toBe(1);
    expect(data.otherLibraries).toBe(1);
    // The trashed collection is missing from `collections` although the item was put in it, so
    // only the child remains.
    expect(data.items.get(book.id)).toEqual({
      id: book.id, key: book.key, itemType: 'book', dateAdded: '2021-03-04 05:06:07', deleted: false,
      fields: { title: 'Fleming', date: '1998', accessDate: '2018-02-20' },
      creators: [
        { creatorType: 'author', lastName: 'Sappideen', firstName: 'Carolyn' },
        { creatorType: 'author', lastName: 'Law Book Co', firstName: '', single: true },
        { creatorType: 'editor', lastName: 'Vines', firstName: 'Prue' },
      ],
      tags: ['torts'], autoTags: ['Negligence -- Australia'], collections: [child],
    });
    // Parents keep their Zotero ids at this stage, and the trashed collection is not listed.
    expect(data.collections.map((c) => [c.name, c.parentId])).toEqual([['Torts', null], ['Negligence', top]]);
    expect(data.notes).toEqual([{ itemID: note, parentItemID: book.id, note: '<p>Read chapter 2</p>' }]);
    expect(data.attachments).toEqual([{ itemID: pdf.id, parentItemID: book.id, linkMode: 0, contentType: 'application/pdf', path: 'storage:book.pdf' }]);
    // An old profile has no annotations table, and that must give an empty list and not an error.
    expect(data.annotations.map((a) => a.text)).toEqual(generation === 'current' ? ['duty'] : []);
  });

  it('names an item type without a name "unknown", and counts trashed items as deleted', () => {
    const z = zoteroFolder();
    const a = z.item({ type: 'book', deleted: true });
    // No type has this id, so the lookup of the name finds nothing. The item must still be read,
    // or everything attached to it would be lost.
    z.db.prepare('UPDATE items SET itemTypeID = 4242 WHERE itemID = ?').run(a.id);
    z.close();
    expect(readDatabase(join(z.dir, 'zotero.sqlite')).items.get(a.id)).toMatchObject({ itemType: 'unknown', deleted: true });
  });

  it('refuses a database without a personal library', () => {
    const z = zoteroFolder();
    // The group library is left in place, so the refusal comes from the missing personal library
    // and not from an empty table.
    z.db.prepare("DELETE FROM libraries WHERE type = 'user'").run();
    z.close();
    expect(() => readDatabase(join(z.dir, 'zotero.sqlite'))).toThrow(new Error('This Zotero database has no personal library.'));
  });

  it('reads the oldest profiles, without notes or a trash table', () => {
    const z = zoteroFolder('old');
    z.item({ type: 'book', fields: { title: 'Old' } });
    // Goes further back than the builder's 'old' generation by removing two more tables. A missing
    // trash table must mean that nothing is deleted, and a missing notes table that there are no
    // notes.
    z.db.exec('DROP TABLE itemNotes; DROP TABLE deletedItems');
    z.close();
    const data = readDatabase(join(z.dir, 'zotero.sqlite'));
    expect([...data.items.values()].map((i) => [i.fields.title, i.deleted])).toEqual([['Old', false]]);
    expect(data.notes).toEqual([]);
  });

  it('refuses a file that is not SQLite', () => {
    const dir = tempFolder();
    writeFileSync(join(dir, 'zotero.sqlite'), 'this is not a database, just some text long enough to have a header');
    // Matches only part of the message, since its wording comes from SQLite. Here the plain error
    // passes through; the import adds its own sentence around it.
    expect(() => readDatabase(join(dir, 'zotero.sqlite'))).toThrow(/not a database/);
  });
});
