/*
 * Checks how sources get their citation keys, how the keys stay unique and how a source is found
 * by one. Most checks create books by the same author and year, so that keys made from them
 * collide, and then read the key back from the stored fields. One test strips the keys through a
 * second connection while the library is closed, then has them filled in again. The last makes
 * enough sources with one base key to run through all the letter suffixes.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DB_FILE } from '../../src/main/library';
import { KEY_TAKEN } from '../../src/shared/citekey';
import { openTemp, tempDir } from './helpers';

const smith = { creatorType: 'author', lastName: 'Smith', firstName: 'Jane' };
const book = (fields: Record<string, string> = {}) => ({ type: 'book', itemType: 'book', fields: { title: 'Torts', date: '2019', ...fields }, creators: [smith] });
const keyOf = (lib: ReturnType<typeof openTemp>, id: string) => lib.getItem(id)!.fields.citationKey;

describe('citation keys in the library', () => {
  it('gives new sources unique keys, keeps a brought key when free, and finds a source by its key exactly', () => {
    const lib = openTemp();
    const a = lib.createItem(book());
    const b = lib.createItem(book());
    const own = lib.createItem(book({ citationKey: 'SmithTorts' }));
    const clash = lib.createItem(book({ citationKey: 'SmithTorts' }));
    // The first book takes the plain key and the next adds "a". The fourth brought a key already
    // in use, so it gets one made from author and year instead, and the next free suffix is "b".
    expect([keyOf(lib, a), keyOf(lib, b), keyOf(lib, own), keyOf(lib, clash)]).toEqual(['smith2019', 'smith2019a', 'SmithTorts', 'smith2019b']);
    expect(lib.sourceWithKey('SmithTorts')).toBe(own);
    const extra = lib.createItem(book({ extra: 'tex.note: x\nCitation Key: smith:torts' }));
    expect(keyOf(lib, extra)).toBe('smith:torts');
    expect(lib.sourceWithKey('smithtorts')).toBeUndefined();
  });

  it('keeps the key when fields change, takes a typed free key, and refuses a taken one', () => {
    const lib = openTemp();
    const a = lib.createItem(book());
    const b = lib.createItem(book());
    lib.updateItem(a, { fields: { title: 'Other', date: '1990' }, creators: [{ ...smith, lastName: 'Jones' }] });
    lib.setField(a, 'date', '2001');
    // An empty value does not clear the key: the source keeps the one it was created with, even
    // though its author and date have changed since.
    lib.setField(a, 'citationKey', '');
    expect(keyOf(lib, a)).toBe('smith2019');
    expect(() => lib.setField(b, 'citationKey', 'smith2019')).toThrow(KEY_TAKEN);
    expect(keyOf(lib, b)).toBe('smith2019a');
    lib.setField(b, 'citationKey', 'torts:smith');
    expect(keyOf(lib, b)).toBe('torts:smith');
    // The key a source already has is not "taken" by itself.
    lib.setField(b, 'citationKey', 'torts:smith');
    expect(() => lib.setField(b, 'citationKey', 'no spaces please')).toThrow(/letters, digits/);
  });

  it('fills keys for stored sources that have none, once, without touching their dates', () => {
    const dir = tempDir();
    let lib = openTemp(dir);
    const a = lib.createItem(book());
    const b = lib.createItem(book({ title: 'Mabo' }));
    lib.close();
    const db = new Database(join(dir, DB_FILE));
    // Run while the library is closed, this leaves both sources with no key at all, as the filling
    // expects to find them.
    db.prepare(`UPDATE items SET fields = json_remove(fields, '$.citationKey')`).run();
    db.close();
    lib = openTemp(dir);
    const before = lib.getItem(a)!.dateModified;
    expect(lib.fillCitationKeys()).toBe(2);
    expect([keyOf(lib, a), keyOf(lib, b)]).toEqual(['smith2019', 'smith2019a']);
    expect(lib.getItem(a)!.dateModified).toBe(before);
    expect(lib.fillCitationKeys()).toBe(0);
  });
});

describe('many sources named alike', () => {
  it('keeps making keys quickly, each unique', () => {
    const lib = openTemp();
    const keys = new Set<string>();
    lib.tx(() => {
      for (let i = 0; i < 3000; i++) keys.add(keyOf(lib, lib.createItem({ type: 'book', itemType: 'book', fields: { title: `Book ${i}` } })) as string);
    });
    expect(keys.size).toBe(3000);
    expect([...keys].slice(0, 3)).toEqual(['book', 'booka', 'bookb']);
    // The number in the title does not enter the key, so all 3000 start from "book". The plain
    // key, 26 single letters and 676 pairs cover 703 of them; after "bookzz" the suffixes turn to
    // numbers, beginning with "book-1".
    expect(keys.has('bookzz')).toBe(true);
    expect(keys.has('book-1')).toBe(true);
  });
});
