/*
 * Checks how the text of attached files is stored by page and how a search turns it into snippets,
 * each with a page number and the offsets of the matched words. Most tests fill a fresh temporary
 * library through filed, then ask the library for snippets or list rows. Where the stored form
 * itself matters, a second SQLite connection reads the tables directly. The last test rebuilds the
 * older two-column table by hand and reopens the library to watch the upgrade.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SCHEMA_VERSION, type Library } from '../../src/main/library';
import { newCase, openTemp, tempDir } from './helpers';

const pdf = Buffer.from('%PDF-1.4');

/** The marked words of a snippet, as they read in its text. */
const marked = (s: { text: string; marks: [number, number][] }) => s.marks.map(([a, b]) => s.text.slice(a, b));

/**
 * Builds three sources that differ in what a search can find: Paged has two files with page
 * numbers, Plain has one text without pages, and None has a text that matches none of the words
 * searched for. The ids are returned so tests can name the expected source and file.
 */
function filed(lib: Library) {
  const paged = newCase(lib, 'Paged');
  const first = lib.attachBytes(paged, 'judgment.pdf', pdf);
  // A list gives one entry per page, and the empty second entry keeps the third at page 3.
  lib.setFullText(first, ['The plaintiff sued in negligence.', '', 'Damages were assessed by Müller J under the statute.']);
  const second = lib.attachBytes(paged, 'appeal.pdf', pdf);
  // This page also holds both "damages" and "statute", so a search for the two shows that the
  // first file is preferred when either would do.
  lib.setFullText(second, ['Damages and the statute, on appeal.']);
  const plain = newCase(lib, 'Plain');
  const text = lib.attachBytes(plain, 'notes.txt', Buffer.from('x'));
  lib.setFullText(text, 'Some remarks on damages and the Crown.');
  const none = newCase(lib, 'None');
  lib.setFullText(lib.attachBytes(none, 'other.txt', Buffer.from('x')), 'Nothing relevant here.');
  return { paged, first, second, plain, text, none };
}

describe('file text by pages', () => {
  it('stores a row per non-empty page, counts the pages\' characters, and replaces all rows when recorded again', () => {
    const lib = openTemp();
    const { first } = filed(lib);
    const db = new Database(lib.databasePath, { readonly: true });
    // The query runs afresh at every call, so the same helper shows the rows before and after each
    // new recording.
    const rows = () => db.prepare('SELECT page, body FROM fulltext WHERE attachment_id = ? ORDER BY page').raw().all(first) as unknown[][];
    expect(rows().map((r) => r[0])).toEqual([1, 3]);
    // The count covers the two stored pages, 33 and 52 characters, with nothing added for page
    // breaks.
    expect(db.prepare('SELECT chars FROM fulltext_done WHERE attachment_id = ?').pluck().get(first)).toBe(33 + 52);
    lib.setFullText(first, 'One text now');
    // A single text has no pages, so its one row carries null. The rows for pages 1 and 3 must be
    // gone, or old words would still be found.
    expect(rows()).toEqual([[null, 'One text now']]);
    lib.setFullText(first, ['', 'p2']);
    expect(rows()).toEqual([[2, 'p2']]);
    db.close();
  });
});

describe('snippets', () => {
  it.each([
    // Every word is on a later page of the first file: that page beats page 1, which has only one.
    ['damages statute', ['paged', 'plain'], { paged: { file: 'first', page: 3, words: ['Damages', 'statute'] }, plain: { page: null, words: ['damages'] } }],
    // No row has every word: rows with any word, the first file's lowest page.
    ['negligence crown', ['paged', 'plain'], { paged: { file: 'first', page: 1, words: ['negligence'] }, plain: { page: null, words: ['Crown'] } }],
    // A prefix marks the whole word; accents folded both ways.
    ['neglig', ['paged'], { paged: { file: 'first', page: 1, words: ['negligence'] } }],
    ['MULLER', ['paged'], { paged: { file: 'first', page: 3, words: ['Müller'] } }],
    // Only on appeal: the second file.
    ['appeal', ['paged'], { paged: { file: 'second', page: 1, words: ['appeal'] } }],
  ] as const)('%j', (q, order, want) => {
    const lib = openTemp();
    const f = filed(lib);
    const ids = { paged: f.paged, plain: f.plain, none: f.none } as Record<string, string>;
    // None is asked for first but has no match, so it must drop out without disturbing the order
    // of the others.
    const got = lib.snippets(q, [f.none, f.paged, f.plain]);
    expect(got.map((s) => s.itemId)).toEqual(order.map((k) => ids[k]));
    for (const s of got) {
      // Results carry only ids, so the id is turned back into the table's key to find what is
      // wanted for that source.
      const key = Object.keys(ids).find((k) => ids[k] === s.itemId)!;
      const w = (want as unknown as Record<string, { file?: string; page: number | null; words: string[] }>)[key];
      expect(s.page).toBe(w.page);
      if (w.file) expect(s.attachmentId).toBe(f[w.file as 'first' | 'second']);
      // Slicing the text by the offsets proves that they fit the returned text, including any
      // shift from a cut, and that the spelling of the file is kept: "MULLER" marks "Müller".
      expect(marked(s)).toEqual(w.words);
      // Matches are told by offsets alone, so neither marker characters nor tag brackets may be
      // left in the text.
      expect(s.text).not.toMatch(/[\ufdd0\ufdd1<>]/);
    }
  });

  it('keeps the order asked, and answers [] to nothing to look for or ids that are not a list', () => {
    const lib = openTemp();
    const f = filed(lib);
    // An id given twice answers once, at its first place.
    expect(lib.snippets('damages', [f.plain, f.paged, f.plain]).map((s) => s.itemId)).toEqual([f.plain, f.paged]);
    expect(lib.snippets('', [f.paged])).toEqual([]);
    // Quotes and a star hold no word, so this counts as nothing to look for and must not reach the
    // search engine as a broken query.
    expect(lib.snippets('"*"', [f.paged])).toEqual([]);
    expect(lib.snippets('damages', 'nope' as never)).toEqual([]);
    // A member that is not a text is passed over, and the valid id beside it is still answered.
    expect(lib.snippets('damages', [42 as never, f.paged]).map((s) => s.itemId)).toEqual([f.paged]);
    // Words never become the query's operators: "OR" and "NEAR(" are words like the others.
    expect(lib.snippets('damages OR NEAR(', [f.paged]).map((s) => marked(s))).toEqual([['Damages']]);
  });

  it('cuts a long page with "…" and gives each listed row its snippet inside files only', () => {
    const lib = openTemp();
    const f = filed(lib);
    const long = lib.attachBytes(f.none, 'long.pdf', pdf);
    // Each side has 280 characters of filler, far more than a snippet shows, so both ends must be
    // cut.
    lib.setFullText(long, [`${'filler '.repeat(40)}needle ${'filler '.repeat(40)}`]);
    const [s] = lib.snippets('needle', [f.none]);
    expect(s.text.startsWith('…') && s.text.endsWith('…')).toBe(true);
    expect(marked(s)).toEqual(['needle']);
    const rows = lib.listRange({ kind: 'all', q: 'damages', files: true, count: 10 }).rows;
    expect(rows.map((r) => [r.title, r.snippet?.page])).toEqual([['Plain', null], ['Paged', 3]]);
    // This source now matches by its name while its files still lack the word, so it is listed
    // without a snippet.
    lib.setField(f.none, 'caseName', 'None on damages');
    const byField = lib.listRange({ kind: 'all', q: 'damages', files: true, count: 10 }).rows.find((r) => r.id === f.none)!;
    expect(byField.snippet).toBeUndefined();
    expect(lib.listRange({ kind: 'all', q: 'damages', count: 10 }).rows.every((r) => r.snippet === undefined)).toBe(true);
  });
});

describe('the upgrade to pages', () => {
  it('keeps a version-4 library\'s file words searchable until each PDF is read again', () => {
    const dir = tempDir();
    const old = openTemp(dir);
    const src = newCase(old, 'Old');
    const p = old.attachBytes(src, 'scan.pdf', pdf);
    const t = old.attachBytes(src, 'memo.txt', Buffer.from('x'));
    old.setFullText(p, 'Words of the judgment');
    old.setFullText(t, 'Words of the memo');
    // The library is closed before its tables are changed underneath it, and the upgrade runs when
    // it is next opened.
    old.close();
    // Back to the form a version-4 build wrote: two columns, no pages.
    const raw = new Database(join(dir, 'pendrel.sqlite'));
    raw.exec(`DROP TABLE fulltext;
      CREATE VIRTUAL TABLE fulltext USING fts5(attachment_id UNINDEXED, body, tokenize = 'unicode61 remove_diacritics 2');`);
    raw.prepare('INSERT INTO fulltext (attachment_id, body) VALUES (?, ?), (?, ?)').run(p, 'Words of the judgment', t, 'Words of the memo');
    // Setting the version back makes the next opening treat the file as old; without it the
    // two-column table would be taken as current.
    raw.pragma('user_version = 4');
    raw.close();

    const lib = openTemp(dir);
    const db = new Database(lib.databasePath, { readonly: true });
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect((db.prepare('PRAGMA table_info(fulltext)').all() as { name: string }[]).map((c) => c.name)).toEqual(['attachment_id', 'body', 'page']);
    // Only the PDF is due for another reading, since it has pages to find. The memo keeps its
    // standing as read, which gives the 1 of 2 below.
    expect(lib.unindexedAttachments().map((a) => a.id)).toEqual([p]);
    expect(lib.fullTextStatus()).toMatchObject({ files: 2, read: 1 });
    expect(lib.listItems({ kind: 'all', q: 'judgment', files: true }).map((r) => r.id)).toEqual([src]);
    // The old words still give a snippet, but with no page until the PDF is read again.
    expect(lib.snippets('judgment', [src])).toMatchObject([{ attachmentId: p, page: null }]);
    lib.setFullText(p, ['', 'The judgment, read again']);
    // The new reading replaces the row without a page; if both stayed, the file would match twice.
    expect(db.prepare('SELECT page, body FROM fulltext WHERE attachment_id = ?').raw().all(p)).toEqual([[2, 'The judgment, read again']]);
    expect(lib.snippets('judgment', [src])).toMatchObject([{ attachmentId: p, page: 2 }]);
    db.close();
    expect(lib.unindexedAttachments()).toEqual([]);
  });
});
