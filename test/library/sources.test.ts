import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { summarise, type Creator } from '../../src/main/library';
import { SCHEMA } from '../../src/shared/schema';
import { newCase, openTemp } from './helpers';

// A folder the file system refuses to remove, as Windows does while another program holds a file in it.
const held = vi.hoisted(() => ({ dir: '' }));
vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  const rmSync: typeof fs.rmSync = (path, options) => {
    if (held.dir && String(path) === held.dir) throw new Error(`EBUSY: resource busy or locked, rmdir '${held.dir}'`);
    return fs.rmSync(path, options);
  };
  return { ...fs, rmSync };
});

const person = (lastName: string, firstName = ''): Creator => ({ creatorType: 'author', lastName, firstName });

describe('the summary', () => {
  it.each([
    [[person('Smith', 'Ann'), person('Jones')], 'Smith and Jones'],
    [[person('Smith'), person('Jones'), person('Brown')], 'Smith et al'],
    [[person('', 'Plato')], 'Plato'],
    [[person(''), person('Jones')], 'Jones'],
    [[{ creatorType: 'author', lastName: 'High Court of Australia', firstName: '', single: true }], 'High Court of Australia'],
    [[], ''],
  ])('creators %j give %j', (creators, creator) => {
    expect(summarise('book', {}, creators as Creator[], SCHEMA).creator).toBe(creator);
  });

  it('finds the title and year through the base fields of the item type', () => {
    expect(summarise('case', { caseName: ' Smith v Jones ', dateDecided: '2017' }, [], SCHEMA)).toEqual({
      title: 'Smith v Jones', creator: '', year: '2017',
    });
    expect(summarise('statute', { nameOfAct: 'Evidence Act 1995', dateEnacted: '1995' }, [], SCHEMA)).toMatchObject({
      title: 'Evidence Act 1995', year: '1995',
    });
    expect(summarise('bookSection', { bookTitle: 'Not the title', title: 'Chapter' }, [], SCHEMA).title).toBe('Chapter');
    // An item type the schema lacks has no base fields; nameOfAct and caseName still stand in.
    expect(summarise('nonsense', { caseName: 'X v Y', dateDecided: '2001' }, [], SCHEMA)).toEqual({ title: 'X v Y', creator: '', year: '' });
    expect(summarise('case', { caseName: 'X v Y', dateDecided: '2001' }, [])).toMatchObject({ title: 'X v Y', year: '2001' });
  });

  it.each([
    ['c. 1998-99', '1998'],
    ['12 March 2017', '2017'],
    ['198', ''],
    ['', ''],
  ])('the date %j gives the year %j', (date, year) => expect(summarise('book', { date }, [], SCHEMA).year).toBe(year));
});

describe('creating sources', () => {
  it('stores a source and reads it back whole', () => {
    const lib = openTemp();
    const id = lib.createItem({
      type: 'book', itemType: 'book', fields: { title: 'Principles', date: '2010' },
      creators: [person('Smith', 'Ann')], sourceUrl: '  https://example.org/b  ', example: 'ignored',
    });
    const s = lib.getItem(id)!;
    expect(id).toMatch(/^[0-9a-f]{12}$/);
    expect(s).toMatchObject({
      id, type: 'book', itemType: 'book', fields: { title: 'Principles', date: '2010' }, creators: [person('Smith', 'Ann')],
      title: 'Principles', creator: 'Smith', year: '2010', deleted: false, sourceUrl: 'https://example.org/b',
      attachments: [], notes: [], tags: [], collections: [],
    });
    expect(s.dateAdded).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(s.dateModified).toBe(s.dateAdded);
    expect(lib.getItem('000000000000')).toBeUndefined();
  });

  it('keeps a given time added for both times, and takes now for one that is no time', () => {
    const lib = openTemp();
    const old = lib.getItem(lib.createItem({ type: 'book', itemType: 'book', dateAdded: '2019-05-01T10:00:00+10:00' }))!;
    expect([old.dateAdded, old.dateModified]).toEqual(['2019-05-01T00:00:00.000Z', '2019-05-01T00:00:00.000Z']);
    const bad = lib.getItem(lib.createItem({ type: 'book', itemType: 'book', dateAdded: 'last Tuesday', sourceUrl: 'ftp://x' }))!;
    expect(Date.now() - Date.parse(bad.dateAdded)).toBeLessThan(60_000);
    expect(bad.sourceUrl).toBe('');
  });

  it.each([
    [{ type: '', itemType: 'book' }, 'type and itemType are required'],
    [{ type: 'book' }, 'type and itemType are required'],
    [{ type: 'book', itemType: 'attachment' }, 'unknown item type: attachment'],
  ])('refuses %j and stores nothing', (input, message) => {
    const lib = openTemp();
    expect(() => lib.createItem(input as never)).toThrow(new Error(message));
    expect(lib.counts()).toEqual({ all: 0, unfiled: 0, trash: 0, recent: 0, duplicates: 0 });
  });
});

describe('changing sources', () => {
  it('updateItem replaces what the patch gives and works out the summary again', async () => {
    const lib = openTemp();
    const id = lib.createItem({ type: 'book', itemType: 'book', fields: { title: 'T', date: '2001' }, creators: [person('A')] });
    const before = lib.getItem(id)!;
    lib.updateItem(id, { creators: [person('B'), person('C')], type: '', itemType: '' });
    const after = lib.getItem(id)!;
    expect(after).toMatchObject({ type: 'book', itemType: 'book', fields: { title: 'T', date: '2001' }, creator: 'B and C' });
    expect(after.dateModified > before.dateModified).toBe(true);
    expect(after.dateAdded).toBe(before.dateAdded);
    lib.updateItem(id, { type: 'case-reported-round', itemType: 'case', fields: {}, creators: [] });
    expect(lib.getItem(id)).toMatchObject({ type: 'case-reported-round', itemType: 'case', fields: {}, title: '', creator: '', year: '' });
    expect(() => lib.updateItem('000000000000', {})).toThrow(new Error('no such item'));
  });

  it('setField stores text, removes a field given empty, and the summary follows', () => {
    const lib = openTemp();
    const id = newCase(lib, 'Smith v Jones', { dateDecided: '2017' });
    lib.setField(id, 'firstPage', 42 as unknown as string);
    expect(lib.getItem(id)?.fields.firstPage).toBe('42');
    lib.setField(id, 'caseName', '');
    expect(lib.getItem(id)).toMatchObject({ title: '', year: '2017' });
    expect(lib.getItem(id)?.fields).not.toHaveProperty('caseName');
    lib.setField(id, 'dateDecided', undefined);
    expect(lib.getItem(id)?.year).toBe('');
    expect(() => lib.setField('000000000000', 'title', 'x')).toThrow(new Error('no such item'));
  });
});

describe('the Trash and erasing', () => {
  it('trashes and restores, passing over unknown ids', () => {
    const lib = openTemp();
    const a = newCase(lib, 'A');
    const b = newCase(lib, 'B');
    lib.trashItems([a, 'missing00000', b]);
    expect(lib.counts()).toMatchObject({ all: 0, trash: 2 });
    expect(lib.getItem(a)?.deleted).toBe(true);
    lib.trashItems([a], false);
    expect(lib.counts()).toMatchObject({ all: 1, trash: 1 });
    // A left-out argument reaches us as null through the window bridge; it still trashes.
    lib.trashItems([a], null as never);
    expect(lib.getItem(a)?.deleted).toBe(true);
    lib.trashItems([a], false);
    expect(lib.emptyTrash()).toBe(1);
    expect(lib.getItem(b)).toBeUndefined();
    expect(lib.emptyTrash()).toBe(0);
  });

  it('erases a source with its files, notes, highlights and index rows, leaving others alone', () => {
    const lib = openTemp();
    const gone = newCase(lib, 'Gone');
    const kept = newCase(lib, 'Kept');
    const file = lib.attachBytes(gone, 'judgment.pdf', Buffer.from('%PDF'));
    lib.addLink(gone, 'https://example.org', 'Page');
    lib.addNote(gone, 'note');
    lib.addAnnotation(file, { text: 'held' });
    lib.setFullText(file, 'the court held');
    lib.addTag(gone, 'shared');
    const keptFile = lib.attachBytes(kept, 'other.pdf', Buffer.from('%PDF'));
    lib.setFullText(keptFile, 'the court held');
    lib.eraseItems([gone]);
    expect(lib.getItem(gone)).toBeUndefined();
    expect(existsSync(join(lib.storageFolder, file))).toBe(false);
    expect(lib.getAttachment(file)).toBeUndefined();
    expect(lib.listAnnotations(file)).toEqual([]);
    expect(lib.fullTextStatus()).toEqual({ files: 1, read: 1, withText: 1, ocr: null });
    expect(lib.listItems({ kind: 'all', q: 'held', files: true }).map((r) => r.id)).toEqual([kept]);
    expect(existsSync(join(lib.storageFolder, keptFile, 'other.pdf'))).toBe(true);
  });

  it('finishes an erase whose folder cannot be removed, removing the other folders', () => {
    const lib = openTemp();
    const [a, b] = ['A', 'B'].map((t) => newCase(lib, t));
    const [fa, fb] = [a, b].map((id) => lib.attachBytes(id, 'x.pdf', Buffer.from('%PDF')));
    held.dir = join(lib.storageFolder, fa);
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      lib.trashItems([a, b]);
      expect(lib.emptyTrash()).toBe(2);
      expect(log).toHaveBeenCalledWith(expect.stringContaining(fa));
    } finally {
      held.dir = '';
      log.mockRestore();
    }
    expect([lib.getItem(a), lib.getItem(b)]).toEqual([undefined, undefined]);
    expect(existsSync(join(lib.storageFolder, fb))).toBe(false);
  });

  it('rolls back a failed erase or trash whole and keeps the files', () => {
    const lib = openTemp();
    const a = newCase(lib, 'A');
    const b = newCase(lib, 'B');
    const file = lib.attachBytes(a, 'a.pdf', Buffer.from('%PDF'));
    lib.setFullText(file, 'words of a');
    // A second connection makes the engine refuse the last source of the list, after the first went.
    const raw = new Database(lib.databasePath);
    raw.exec(`CREATE TRIGGER refuse_b BEFORE DELETE ON items WHEN old.id = '${b}' BEGIN SELECT RAISE(ABORT, 'refused'); END;
              CREATE TRIGGER refuse_b2 BEFORE UPDATE ON items WHEN old.id = '${b}' BEGIN SELECT RAISE(ABORT, 'refused'); END;`);
    raw.close();
    expect(() => lib.eraseItems([a, b])).toThrow('refused');
    expect(lib.getItem(a)?.attachments).toHaveLength(1);
    expect(existsSync(join(lib.storageFolder, file, 'a.pdf'))).toBe(true);
    expect(lib.listItems({ kind: 'all', q: 'words', files: true }).map((r) => r.id)).toEqual([a]);
    expect(() => lib.trashItems([a, b])).toThrow('refused');
    expect(lib.counts()).toMatchObject({ all: 2, trash: 0 });
  });
});

describe('a source made whole', () => {
  const source = { type: 'journal-article', itemType: 'journalArticle', fields: { title: 'Duty of Care' }, creators: [person('Ng', 'Kim')] };

  it('stores the source with its tags, collections and notes, reported as one change', () => {
    const lib = openTemp();
    const a = lib.createCollection('Torts');
    const b = lib.createCollection('Reading');
    const changes: unknown[] = [];
    lib.onChange((c) => changes.push(c));
    const id = lib.createSource({ source, tags: ['Browser', 'negligence'], collections: [a, b], notes: ['First', 'Second'] });
    const s = lib.getItem(id)!;
    expect([s.title, s.tags.map((t) => t.name), [...s.collections].sort(), s.notes.map((n) => n.body)]).toEqual([
      'Duty of Care', ['Browser', 'negligence'], [a, b].sort(), ['First', 'Second'],
    ]);
    expect(changes).toHaveLength(1);
  });

  it.each([
    ['a collection that is not there', { collections: ['000000000000'] }, 'That collection is no longer in the library.'],
    ['an unknown item type', { source: { ...source, itemType: 'nothing' } }, 'unknown item type: nothing'],
  ])('raises for %s and stores nothing at all', (_what, parts, message) => {
    const lib = openTemp();
    const changes: unknown[] = [];
    lib.onChange((c) => changes.push(c));
    expect(() => lib.createSource({ source, tags: ['Browser'], notes: ['kept?'], ...parts })).toThrow(message);
    expect([lib.listItems({ kind: 'all' }), lib.listTags(), changes]).toEqual([[], [], []]);
  });
});
