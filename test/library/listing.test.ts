/*
 * Checks what the library returns when sources are listed, counted, searched and read page by
 * page. Sources are made through the library's own operations, while times, the Trash mark or bulk
 * rows that those would not write go in through a second connection to the same database file. The
 * later reads must take such writes in. Views decide which sources are candidates, a search
 * narrows them word by word, and each row carries its own files, links and notes. Many
 * expectations sort the ids or titles first and so test membership; order has its own tests.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { Library } from '../../src/main/library';
import { newCase, openTemp, tempDir } from './helpers';

const titles = (lib: Library, view: Parameters<Library['listItems']>[0]) => lib.listItems(view).map((r) => r.title).sort();

/** Sets stored columns directly, for times the operations would not write. */
function setColumn(lib: Library, id: string, column: 'date_added' | 'deleted', value: string | number) {
  // A second connection writes behind the library's back, so whatever the library has kept in
  // memory must be seen as out of date. The column name is put into the SQL text because a
  // parameter can't stand for a name; the type of the argument limits it to two columns.
  const raw = new Database(lib.databasePath);
  raw.prepare(`UPDATE items SET ${column} = ? WHERE id = ?`).run(value, id);
  raw.close();
}

describe('views', () => {
  it('lists by Trash, collection, sub-collection, tag, unfiled and recent', () => {
    const lib = openTemp();
    const filed = newCase(lib, 'Filed');
    const deep = newCase(lib, 'Deep');
    const loose = newCase(lib, 'Loose');
    const trashed = newCase(lib, 'Trashed');
    const old = newCase(lib, 'Imported');
    const parent = lib.createCollection('Parent');
    const child = lib.createCollection('Child', parent);
    lib.addToCollection(parent, [filed, trashed]);
    lib.addToCollection(child, [deep]);
    lib.addTag(filed, 'Browser');
    // The same tag in another case, on a source about to be trashed. Asking for "BROWSER" below
    // must find the tag whatever its case and still leave this source out.
    lib.addTag(trashed, 'browser');
    lib.trashItems([trashed]);
    // 864e5 is a day in milliseconds, so this source appears to have been added a year ago. It
    // stays in the other views and falls out of "recent".
    setColumn(lib, old, 'date_added', new Date(Date.now() - 365 * 864e5).toISOString());

    expect(titles(lib, undefined)).toEqual(['Deep', 'Filed', 'Imported', 'Loose']);
    // An unknown kind falls back to the whole library instead of failing or giving nothing.
    expect(titles(lib, { kind: 'no such kind' })).toEqual(['Deep', 'Filed', 'Imported', 'Loose']);
    expect(titles(lib, { kind: 'trash' })).toEqual(['Trashed']);
    // A collection lists only what was put in it directly: "Deep" sits in the child and does not
    // show up in the parent. It still counts as filed, so it is missing from the unfiled view.
    expect(titles(lib, { kind: 'collection', id: parent })).toEqual(['Filed']);
    expect(titles(lib, { kind: 'collection', id: child })).toEqual(['Deep']);
    expect(titles(lib, { kind: 'tag', id: 'BROWSER' })).toEqual(['Filed']);
    expect(titles(lib, { kind: 'unfiled' })).toEqual(['Imported', 'Loose']);
    expect(titles(lib, { kind: 'recent' })).toEqual(['Deep', 'Filed', 'Loose']);
    expect(lib.counts()).toEqual({ all: 4, unfiled: 2, trash: 1, recent: 3, duplicates: 0 });
    expect(loose).toBeTruthy();
  });

  it('keeps the sidebar\'s counts and lists only until a change, and "recent" moves with the clock', () => {
    let now = Date.now();
    // The clock reads the outer variable each time, so adding to that variable later moves the
    // library's time forward.
    const lib = openTemp(undefined, () => new Date(now++));
    const a = newCase(lib, 'A');
    newCase(lib, 'B');
    const coll = lib.createCollection('Coll');
    expect(lib.counts()).toEqual({ all: 2, unfiled: 2, trash: 0, recent: 2, duplicates: 0 });
    expect(lib.listCollections().map((c) => c.count)).toEqual([0]);
    lib.addToCollection(coll, [a]);
    lib.addTag(a, 'Tag');
    expect(lib.counts()).toEqual({ all: 2, unfiled: 1, trash: 0, recent: 2, duplicates: 0 });
    expect(lib.listCollections().map((c) => c.count)).toEqual([1]);
    // The caller changes the list it was given. The next call must still say 1, so the kept list
    // can't be the very objects handed out.
    lib.listTags()[0].count = 99;
    expect(lib.listTags()).toEqual([{ name: 'Tag', color: null, count: 1 }]);
    // Eight days pass with no write at all. Counts kept until a change would still say 2, so
    // "recent" has to depend on the time as well.
    now += 8 * 864e5;
    expect(lib.counts().recent).toBe(0);
    setColumn(lib, a, 'deleted', 1);
    // The write came from another connection. The tagged source is now in the Trash, which leaves
    // "B" as the only one listed and unfiled, and the tag, with no source outside the Trash, is no
    // longer listed.
    expect(lib.counts()).toEqual({ all: 1, unfiled: 1, trash: 1, recent: 0, duplicates: 0 });
    expect(lib.listTags()).toEqual([]);
  });

  it('lists newest added first, with rows of the documented shape', () => {
    const lib = openTemp();
    const ids = ['First', 'Second', 'Third'].map((t) => newCase(lib, t));
    // Gives the three sources dates on successive days, so that the order is settled by the date
    // added and not by the moment of creation.
    ids.forEach((id, i) => setColumn(lib, id, 'date_added', `2020-01-0${i + 1}T00:00:00.000Z`));
    const rows = lib.listItems({ kind: 'all' });
    expect(rows.map((r) => r.title)).toEqual(['Third', 'Second', 'First']);
    // The comparison covers the whole set of names, so adding or dropping a field of a row fails
    // here.
    expect(Object.keys(rows[0]).sort()).toEqual(
      ['children', 'creator', 'creators', 'dateAdded', 'dateModified', 'fields', 'fileCount', 'id', 'itemType', 'noteCount', 'title', 'type', 'year'],
    );
  });
});

describe('children', () => {
  it('gives files and links first, then notes, each oldest first, with note titles from the first line', () => {
    const lib = openTemp();
    const id = newCase(lib, 'Smith v Jones');
    const pdf = lib.attachBytes(id, 'j.pdf', Buffer.from('%PDF'));
    const link = lib.addLink(id, 'https://example.org', 'Page');
    const n1 = lib.addNote(id, '\nbegins with a blank line');
    const n2 = lib.addNote(id, `${'x'.repeat(100)}\nsecond line`);
    const n3 = lib.addNote(id, 'First line\r\nsecond');
    const [row] = lib.listItems();
    // The link is among the children but is not counted as a file.
    expect(row.fileCount).toBe(1);
    expect(row.noteCount).toBe(3);
    // A note whose first line is blank is titled "Note", a first line of 100 characters is cut to
    // 80, and a Windows line ending leaves no stray character in the title.
    expect(row.children).toEqual([
      { id: pdf, kind: 'pdf', title: 'j.pdf' },
      { id: link, kind: 'link', title: 'Page' },
      { id: n1, kind: 'note', title: 'Note' },
      { id: n2, kind: 'note', title: 'x'.repeat(80) },
      { id: n3, kind: 'note', title: 'First line' },
    ]);
  });

  it('gives each row of every view its own children, sources added at one moment among them', () => {
    const lib = openTemp();
    const ids = Array.from({ length: 6 }, (_, i) => lib.createItem({ type: 'book', itemType: 'book', fields: { title: `Book ${i}` } }));
    // Gives every kind of mix: sources 1 and 5 get a note, 0 gets a link, 3 gets both, and 2 and 4
    // get nothing. A row that took its neighbour's children would show.
    ids.forEach((id, i) => {
      if (i % 2) lib.addNote(id, `note ${i}`);
      if (i % 3 === 0) lib.addLink(id, `https://example.org/${i}`, `Link ${i}`);
    });
    lib.addNote(ids[0], 'another note');
    const col = lib.createCollection('C');
    lib.addToCollection(col, [ids[0], ids[3], ids[4]]);
    lib.addTag(ids[0], 'T');
    lib.addTag(ids[4], 'T');
    // Four sources now share one time of adding. Children matched to rows by that time alone,
    // without the id, would be mixed up.
    for (const id of ids.slice(0, 4)) setColumn(lib, id, 'date_added', '2024-01-01T00:00:00.000Z');
    setColumn(lib, ids[5], 'deleted', 1);
    const views = [
      { kind: 'all' }, { kind: 'trash' }, { kind: 'recent' }, { kind: 'unfiled' }, { kind: 'collection', id: col }, { kind: 'tag', id: 'T' },
      { kind: 'all', tags: ['T'] },
    ] as Parameters<Library['listItems']>[0][];
    const kids = (rows: ReturnType<Library['listItems']>) => rows.map((r) => [r.id, r.children, r.fileCount, r.noteCount]);
    // A search's rows read their children by id: the same rows must come with the same children.
    for (const view of views) expect(kids(lib.listItems(view))).toEqual(kids(lib.listItems({ ...view!, q: 'book' })));
    expect(lib.listItems().find((r) => r.id === ids[0])!.children.map((c) => c.title)).toEqual(['Link 0', 'another note']);
  });

  it('lists a library larger than the engine allows parameters in one query, every row with its children', () => {
    const dir = tempDir();
    let lib = openTemp(dir);
    // SQLite's usual limit is 32,766 parameters in a statement, so one parameter for each listed
    // id would fail at this size.
    const total = 33_000;
    // One source made by the library, copied in bulk through another connection as another program
    // would write them: building tens of thousands through the write path is what made this test slow.
    const first = lib.createItem({ type: 'book', itemType: 'book', fields: { title: 'Book 0' } });
    lib.addNote(first, 'note 0');
    lib.addLink(first, 'https://example.org/0', 'Link 0');
    const file = lib.databasePath;
    lib.close();
    const raw = new Database(file);
    raw.transaction(() => {
      // The recursive part counts from 1 to 32,999, which with the first source makes 33,000. The
      // citation key is removed from each copy so that they don't all carry the same one, and the
      // number goes into both the stored fields and the title column.
      raw.prepare(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
        INSERT INTO items (id, type, item_type, fields, creators, title, creator, year, date_added, date_modified, deleted, source_url)
        SELECT printf('copy%08d', i), type, item_type, json_set(json_remove(fields, '$.citationKey'), '$.title', 'Book ' || i), creators,
          'Book ' || i, creator, year, date_added, date_modified, deleted, source_url FROM items, n WHERE items.id = ?`).run(total - 1, first);
      // Characters from the sixth on in "Book 12" are "12", so each copy gets a note bearing its
      // own number. The check below relies on this to tell whose note a row has been given.
      raw.prepare(`INSERT INTO notes (id, item_id, body, date_added, date_modified)
        SELECT 'n' || i.id, i.id, 'note ' || substr(i.title, 6), n.date_added, n.date_modified FROM items i, notes n WHERE i.id <> ? AND n.item_id = ?`)
        .run(first, first);
      // Only sources whose number divides by 1000 get a link: 1000 to 32000, which is 32, and
      // source 0 already has one.
      raw.prepare(`INSERT INTO attachments (id, item_id, kind, title, filename, content_type, url, date_added)
        SELECT 'a' || i.id, i.id, a.kind, 'Link ' || substr(i.title, 6), a.filename, a.content_type, 'https://example.org/' || substr(i.title, 6), a.date_added
        FROM items i, attachments a WHERE i.id <> ? AND a.item_id = ? AND CAST(substr(i.title, 6) AS INTEGER) % 1000 = 0`).run(first, first);
    })();
    raw.close();
    lib = openTemp(dir);
    // Worked out as on opening a library another program wrote, so that the search reads them.
    const turns: (() => void)[] = [];
    lib.prepareListing((next) => (turns.push(next), { stop() {} }));
    while (turns.length) turns.shift()!();
    const rows = lib.listItems({ kind: 'all' });
    expect(rows).toHaveLength(total);
    // Notes come after links, so the last child is the note whether or not there is a link, and
    // its number must be the one in the row's title.
    expect(rows.every((r) => r.noteCount === 1 && r.children.at(-1)?.title === `note ${r.title.slice(5)}`)).toBe(true);
    // 33,000 / 1000 is 33: the 32 copied links and the one on the first source.
    expect(rows.filter((r) => r.children.length === 2)).toHaveLength(total / 1000);
    expect(lib.listItems({ kind: 'unfiled', q: 'book' })).toHaveLength(total);
  });
});

describe('search', () => {
  function library() {
    const lib = openTemp();
    const smith2017 = lib.createItem({
      type: 'book', itemType: 'book', fields: { title: 'Contracts', date: '2017' },
      creators: [{ creatorType: 'author', lastName: 'Smith', firstName: 'Ann' }],
    });
    const smith2001 = lib.createItem({
      type: 'book', itemType: 'book', fields: { title: 'Torts', date: '2001' },
      creators: [{ creatorType: 'author', lastName: 'Smith', firstName: 'Bo' }],
    });
    // This source has no title, creator or date, and 2017 occurs only in its note. It shows that
    // notes are searched as well.
    const noted = lib.createItem({ type: 'book', itemType: 'book', fields: { publisher: 'Federation Press' } });
    lib.addNote(noted, 'Read with 2017 in mind; rates went up 50% that year');
    const percent = lib.createItem({ type: 'book', itemType: 'book', fields: { title: 'Half of 50 percent', date: '1950' } });
    const accented = lib.createItem({ type: 'book', itemType: 'book', fields: { title: 'Études de droit' } });
    return { lib, smith2017, smith2001, noted, percent, accented };
  }
  const ids = (lib: Library, q: string, files?: boolean) => lib.listItems({ kind: 'all', q, files }).map((r) => r.id).sort();

  it('needs every word, each in any searched place', () => {
    const { lib, smith2017, smith2001, noted } = library();
    // The source with the note also contains 2017 but has no "smith", and the other Smith has no
    // 2017. Only one source meets both words.
    expect(ids(lib, 'smith 2017')).toEqual([smith2017]);
    expect(ids(lib, '  SMITH  ')).toEqual([smith2001, smith2017].sort());
    expect(ids(lib, '2017')).toEqual([noted, smith2017].sort());
    expect(ids(lib, 'ann')).toEqual([smith2017]);
    // Field names and the JSON punctuation are part of the searched text.
    expect(ids(lib, 'publisher')).toEqual([noted]);
    expect(ids(lib, '"title":"torts"')).toEqual([smith2001]);
    // A search of blanks has no words, so it narrows nothing and all five sources come back.
    expect(ids(lib, '   ')).toHaveLength(5);
  });

  it('counts only the first eight words', () => {
    const { lib, smith2017 } = library();
    // Here "nowhere" is the eighth word, so it is tested and fails. With one more letter before
    // it, on the next line, it becomes the ninth and no longer counts.
    expect(ids(lib, 'smith 2017 a n c o n nowhere')).toEqual([]);
    expect(ids(lib, 'smith 2017 a n c o n t nowhere')).toEqual([smith2017]);
  });

  it('takes %, _ and \\ for themselves', () => {
    const { lib, noted } = library();
    // As a wildcard the sign would also let in "Half of 50 percent", which has 50 but no percent
    // sign.
    expect(ids(lib, '50%')).toEqual([noted]);
    // Taken as a wildcard, the underscore would match the "ont" in "Contracts".
    expect(ids(lib, 'o_t')).toEqual([]);
    expect(ids(lib, '\\')).toEqual([]);
  });

  it('takes a word longer than the engine allows in one LIKE pattern', () => {
    const { lib, percent } = library();
    // SQLite allows 50,000 bytes in a LIKE pattern by default. This word is 42,001 characters and
    // 49,001 bytes, and escaping each % and _ would bring it to 63,001.
    const long = `Q${'ab%_é'.repeat(7000)}`;
    lib.setField(percent, 'abstractNote', long);
    expect(ids(lib, long.toUpperCase().replace(/É/g, 'é'))).toEqual([percent]);
    expect(ids(lib, long.replace(/é/g, 'E'))).toEqual([percent]);
    // One more letter at the end must make the word fail, so a long word is compared to its full
    // length and not cut short. The file search is turned on to show that it copes with the length
    // as well.
    expect(ids(lib, `${long}x percent`, true)).toEqual([]);
  });

  it('sets letter case and accents aside in the substring test', () => {
    const { lib, accented } = library();
    expect(ids(lib, 'ÉTUDES')).toEqual([accented]);
    expect(ids(lib, 'éTUDES')).toEqual([accented]);
    expect(ids(lib, 'etudes')).toEqual([accented]);
  });

  it('searches inside stored files when asked, as an alternative for each word', () => {
    const { lib, smith2001, percent } = library();
    const file = lib.attachBytes(smith2001, 'menu.pdf', Buffer.from('%PDF'));
    lib.setFullText(file, 'Le café est ouvert');
    const empty = lib.attachBytes(percent, 'scan.pdf', Buffer.from('%PDF'));
    lib.setFullText(empty, '');
    expect(ids(lib, 'caf')).toEqual([]);
    expect(ids(lib, 'caf', true)).toEqual([smith2001]);
    // Each word may be met in a different place: "CAFÉ" in the stored file and "smith" in the
    // creator. On the line after next, "contracts" is found only in another source, so that search
    // gives nothing.
    expect(ids(lib, 'CAFÉ smith', true)).toEqual([smith2001]);
    expect(ids(lib, 'est ouv', true)).toEqual([smith2001]);
    expect(ids(lib, 'café contracts', true)).toEqual([]);
    // Quotation marks and asterisks alone add no test inside files and do not fail; the word must still occur.
    expect(ids(lib, '"*" smith', true)).toEqual([]);
    expect(ids(lib, 'caf ^*', true)).toEqual([]);
    expect(ids(lib, '"caf"', true)).toEqual([smith2001]);
    // A null character inside the query must neither end it early nor make the file search fail.
    expect(ids(lib, 'le\u0000caf', true)).toEqual([smith2001]);
    lib.trashItems([smith2001]);
    expect(ids(lib, 'caf', true)).toEqual([]);
    // Text inside files follows the view too: once the source is trashed, only the Trash view
    // finds it.
    expect(lib.listItems({ kind: 'trash', q: 'caf', files: true }).map((r) => r.id)).toEqual([smith2001]);
  });
});

describe('pages in id order', () => {
  it('walks every source outside the Trash once, a span of ids at a time, of one collection when asked', () => {
    const lib = openTemp();
    const ids = Array.from({ length: 7 }, (_, i) => newCase(lib, `Case ${i}`));
    lib.trashItems([ids[3]]);
    const col = lib.createCollection('C');
    lib.addToCollection(col, [ids[1], ids[3], ids[5]]);
    const walk = (collection: string | null, containing?: string[]) => {
      const seen: string[] = [];
      let pages = 0;
      // The empty string sorts before every id and so starts the walk. Each page names the id to
      // go on from, and null ends it.
      for (let after: string | null = ''; after !== null; pages++) {
        const p = lib.itemsPage(collection, after, 3, containing);
        seen.push(...p.items.map((r) => r.id));
        after = p.next;
      }
      return { seen, pages };
    };
    const sorted = [...ids].sort();
    // Seven ids in spans of three make three pages. The trashed source is passed over without
    // ending the walk early.
    expect(walk(null)).toEqual({ seen: sorted.filter((id) => id !== ids[3]), pages: 3 });
    expect(walk(col).seen).toEqual([ids[1], ids[5]].sort());
    // Both texts must occur in the same source, so the number picks one out of titles that
    // otherwise match alike.
    expect(walk(null, ['CASE', '5']).seen).toEqual([ids[5]]);
  });

  it('sifts by texts in the title, creator, creators or year, case and accents aside, wildcards taken literally', () => {
    const lib = openTemp();
    const book = (title: string, lastName = '') =>
      lib.createItem({ type: 'book', itemType: 'book', fields: { title, date: '1999' }, creators: lastName ? [{ creatorType: 'author', lastName, firstName: 'Jo' }] : [] });
    const a = book('Equity and Trusts', 'Heydon');
    const b = book('100% Law_Reform');
    // The first character is the Kelvin sign, which Unicode lowercases to a plain "k". Folding
    // that covers only ASCII letters would miss it when "KELVIN" is searched for.
    const kelvin = book('\u212aelvin on Héat');
    const sift = (...words: string[]) => lib.itemsPage(null, '', 100, words).items.map((r) => r.id).filter((id) => id !== kelvin);
    // The three texts are met in three places: the creator, the title and the year.
    expect(sift('heydon', 'TRUSTS', '1999')).toEqual([a]);
    expect(lib.itemsPage(null, '', 100, ['KELVIN', 'heat']).items.map((r) => r.id)).toEqual([kelvin]);
    expect(sift('0%')).toEqual([b]);
    expect(sift('w_r')).toEqual([b]);
    // As a wildcard this would match "w_R" in "Law_Reform". Taken literally it occurs nowhere.
    expect(sift('w%r')).toEqual([]);
    expect(lib.itemsPage(null, '', 100, ['zzz']).items.map((r) => r.id)).toEqual([]);
  });
});
