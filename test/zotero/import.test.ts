/*
 * Builds Zotero data folders on disk, imports them into temporary libraries, and checks both the
 * summary that importZotero returns and what can then be read back from the library. The first
 * group covers good folders: a full import, repeated imports, linked files, failures halfway,
 * links in storage and progress. The second group feeds in missing, broken or changing databases
 * and checks that the import leaves nothing behind. Tests share only constants and small helpers;
 * each makes its own folder and library, and the fixture removes its folders after each test.
 */
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Library } from '../../src/main/library';
import { importZotero, REASON, type ImportLibrary } from '../../src/main/zotero';
import { openTemp } from '../library/helpers';
import { PDF, tempFolder, zoteroFolder } from './fixture';
import { fillRich } from './rich';

const all = (lib: Library) => lib.listItems({ kind: 'all' }).map((r) => lib.getItem(r.id)!);
/**
 * Takes the first source with this title, so titles in a test folder need to be unique. The
 * assertion hides a missing source, which then shows up as an error on the first property read
 * from undefined.
 */
const byTitle = (lib: Library, title: string) => all(lib).find((s) => s.title === title)!;
const trashRows = (lib: Library) => lib.listItems({ kind: 'trash' });

/**
 * The order of these entries matters as well as the counts, because the first test compares the
 * key order of the summary with this object.
 */
const FIRST_SKIPS = {
  [REASON.standaloneNotes]: 1,
  [REASON.trash]: 1,
  [REASON.otherLibraries]: 2,
  'image annotations (Pendrel has highlights and notes only)': 1,
  'ink annotations (Pendrel has highlights and notes only)': 2,
  'text annotations (Pendrel has highlights and notes only)': 1,
  'unknown annotations (Pendrel has highlights and notes only)': 1,
  [REASON.linkedMissing]: 2,
  [REASON.notDownloaded]: 2,
};
// What every later import of the same folder skips again: only what never becomes a source.
const LATER_SKIPS = { [REASON.standaloneNotes]: 1, [REASON.trash]: 1, [REASON.otherLibraries]: 2 };

/**
 * The folder is returned still open, so a test can add to it between imports; closing it is the
 * caller's task. The ids let a test refer to collections that fillRich made.
 */
function richFolder() {
  const z = zoteroFolder();
  const ids = fillRich(z);
  return { z, ids };
}

describe('importing a Zotero library', () => {
  it('brings in sources, collections, tags, notes, files and highlights, counted exactly', async () => {
    const { z } = richFolder();
    z.close();
    const lib = openTemp();
    const summary = await importZotero(lib, { dataDir: z.dir, baseDir: null });
    // The seven annotations are the six on the Judgment file and one on the standalone file. Only
    // one note is counted although more are stored, since the "From Zotero" notes made by the
    // import itself are left out of the number.
    expect(summary).toEqual({ items: 6, collections: 6, files: 3, notes: 1, annotations: 7, already: 0, skipped: FIRST_SKIPS });
    // toEqual ignores the order of keys, so the order of the skip reasons needs this check of its
    // own.
    expect(Object.keys(summary.skipped)).toEqual(Object.keys(FIRST_SKIPS));

    const names = new Map(lib.listCollections().map((c) => [c.id, c]));
    // Parents are shown by name because ids differ from run to run, and the pairs are sorted so
    // that the test does not depend on the order of the list.
    const tree = lib.listCollections().map((c) => [c.name, c.parentId ? names.get(c.parentId)!.name : null]).sort();
    // A trashed parent leaves its child at the top; a loop of parents is cut once.
    expect(tree).toEqual([['Loop A', null], ['Loop B', 'Loop A'], ['Negligence', 'Torts'], ['Orphan', null], ['Torts', null], ['Untitled', null]]);

    const donoghue = byTitle(lib, 'Donoghue v Stevenson');
    expect(donoghue).toMatchObject({
      type: 'uk-case', itemType: 'case', dateAdded: '2020-01-02T03:04:05.000Z',
      fields: { caseName: 'Donoghue v Stevenson', dateDecided: '26 May 1932', court: 'House of Lords', reporter: 'AC', firstPage: '562' },
      tags: [{ name: 'duty of care', color: null }, { name: 'torts', color: null }],
      collections: [lib.listCollections().find((c) => c.name === 'Negligence')!.id],
    });
    // What has no place among the source's own fields is gathered in one leading note: abstract,
    // DOI, automatic tags and links. Zotero's own note follows it. The automatic tags appear only
    // in that text, not among the tags checked above.
    expect(donoghue.notes.map((n) => n.body)).toEqual([
      'From Zotero\nAbstract: The snail in the bottle.\nDOI: 10.1000/snail\nAutomatic tags: Negligence; Manufacturers\n' +
        'Links: BAILII <https://www.bailii.org/uk/cases/UKHL/1932/100.html>\nhttps://example.org/snail',
      'Lord Atkin’s neighbour principle.\nSee p 580.',
    ]);
    expect(donoghue.attachments.map((a) => [a.kind, a.title])).toEqual([['pdf', 'Judgment']]);
    // Reading through the library's own path shows that the content was copied, not just that a
    // row was made.
    expect(readFileSync(lib.attachmentPath(donoghue.attachments[0].id)!, 'utf8')).toBe(PDF);
    // Picks out the compared properties, so that ids and other values that change with each run
    // stay out of the comparison.
    const marks = lib.listAnnotations(donoghue.attachments[0].id).map(({ kind, color, page, position, text, comment }) => ({ kind, color, page, position, text, comment }));
    // The page is the place in the file, written as text, and a different printed label is kept
    // inside position: page 3 carries the label 580 and page 5 the label iv. A highlight with
    // neither index nor label lands on page 1, and one without rectangles has a null position.
    expect(marks).toEqual([
      { kind: 'highlight', color: 'green', page: '1', position: { pdfRects: [[72, 700, 300, 712]] }, text: 'reasonable care', comment: '' },
      { kind: 'highlight', color: 'purple', page: '1', position: null, text: 'no index, no label', comment: '' },
      { kind: 'highlight', color: 'pink', page: '3', position: { pdfRects: [[72, 72, 200, 84], [72, 60, 150, 72]], pageLabel: '580' }, text: 'neighbour', comment: 'key' },
      { kind: 'note', color: 'blue', page: '4', position: null, text: '', comment: 'A comment' },
      { kind: 'highlight', color: 'yellow', page: '5', position: { pdfRects: [[1, 2, 3, 4]], pageLabel: 'iv' }, text: 'index wins', comment: '' },
      { kind: 'highlight', color: 'yellow', page: '12', position: null, text: 'no position', comment: '' },
    ]);

    const article = byTitle(lib, 'The Neighbour Principle');
    // A name that Zotero holds in one piece goes into lastName and is marked single, so an
    // organisation is not split into a first and last name.
    expect(article.creators).toEqual([
      { creatorType: 'author', lastName: 'Smith', firstName: 'Jane' },
      { creatorType: 'author', lastName: 'Law Council', firstName: '', single: true },
    ]);
    expect(article.fields.date).toBe('2001');
    expect(article.collections).toHaveLength(3);

    const report = byTitle(lib, 'Smith Report');
    // This source was made for a file that had no parent item in Zotero. The tag marks that its
    // details still have to be filled in, and the file and its highlight hang from it like any
    // other.
    expect(report).toMatchObject({ type: 'report', itemType: 'report', tags: [{ name: 'Needs details', color: null }] });
    expect(report.attachments.map((a) => a.kind)).toEqual(['pdf']);
    expect(lib.listAnnotations(report.attachments[0].id).map((a) => a.text)).toEqual(['on a standalone file']);
    expect(byTitle(lib, 'A saved page')).toMatchObject({ type: 'webpage', fields: { title: 'A saved page', url: 'https://example.org/page' } });
    // The conference name has no field of its own here, so it is kept in the note and not lost.
    expect(byTitle(lib, 'A paper')).toMatchObject({ type: 'conference-paper', notes: [{ body: 'From Zotero\nConference Name: Torts Day' }] });
    expect(byTitle(lib, 'A type without a name').type).toBe('report');
    // Nothing outside the item's own storage folder was copied in.
    expect(readdirSync(lib.storageFolder)).toHaveLength(3);
  });

  it('imports again adding only what is new, and again everything from another path', async () => {
    const { z, ids } = richFolder();
    const lib = openTemp();
    await importZotero(lib, { dataDir: z.dir, baseDir: null });
    const again = await importZotero(lib, { dataDir: z.dir, baseDir: null });
    // The six sources are recognised and nothing is added. Their missing files and unsupported
    // annotations are not reported a second time; only the things that never became a source are.
    expect(again).toEqual({ items: 0, collections: 0, files: 0, notes: 0, annotations: 0, already: 6, skipped: LATER_SKIPS });

    // Zotero goes on: a new item in an old collection, a new collection.
    const fresh = z.collection('Contract');
    // One old and one new collection on the same item test both paths: Negligence has to be found
    // again among the collections already imported, and Contract has to be made.
    z.item({ type: 'book', fields: { title: 'Later book' }, collections: [ids.negligence, fresh] });
    const third = await importZotero(lib, { dataDir: z.dir, baseDir: null });
    expect(third).toMatchObject({ items: 1, collections: 1, already: 6 });
    const later = byTitle(lib, 'Later book');
    const local = new Map(lib.listCollections().map((c) => [c.name, c.id]));
    expect(later.collections.sort()).toEqual([local.get('Negligence'), local.get('Contract')].sort());
    expect(lib.listCollections().filter((c) => c.name === 'Negligence')).toHaveLength(1);

    // Erased here: imported again. Trashed here: still counts as there.
    lib.eraseItems([byTitle(lib, 'A paper').id]);
    lib.trashItems([byTitle(lib, 'A saved page').id]);
    const fourth = await importZotero(lib, { dataDir: z.dir, baseDir: null });
    // The library held seven sources, the original six and the later book. The erased paper is
    // brought in again as one item, and the remaining six count as already there, the trashed page
    // among them.
    expect(fourth).toMatchObject({ items: 1, already: 6 });
    expect(all(lib).filter((s) => s.title === 'A paper')).toHaveLength(1);
    expect(trashRows(lib).map((r) => r.title)).toEqual(['A saved page']);
    // Closed only now because the test wrote to the folder between imports. It has to be closed
    // before the copy below, so that the copied files hold the finished database.
    z.close();

    const moved = join(tempFolder(), 'Zotero copy');
    cpSync(z.dir, moved, { recursive: true });
    // Sources are recognised by the folder's path as well as their own keys. The same data under
    // another path is therefore a different origin, and all seven items and seven collections are
    // made a second time.
    const elsewhere = await importZotero(lib, { dataDir: moved, baseDir: null });
    expect(elsewhere).toMatchObject({ items: 7, collections: 7, already: 0 });
  });

  it('finds linked files under the base folder, given or from Zotero\'s preference', async () => {
    const z = zoteroFolder();
    const { id } = z.item({ type: 'book', fields: { title: 'Linked' } });
    // The prefix "attachments:" makes the path relative to the base folder, so this names
    // law/a.pdf inside whatever base the import ends up with.
    z.attachment(id, { linkMode: 2, path: 'attachments:law/a.pdf', title: 'Relative' });
    z.close();
    const base = tempFolder();
    mkdirSync(join(base, 'law'));
    writeFileSync(join(base, 'law', 'a.pdf'), PDF);
    const home = tempFolder();
    const profile = join(home, '.zotero', 'zotero', 'x.default');
    mkdirSync(profile, { recursive: true });
    // The preferences file is JavaScript, and JSON.stringify gives the path its quotes and
    // escapes, so a path with a backslash or a quote still reads back correctly.
    writeFileSync(join(profile, 'prefs.js'), `user_pref("extensions.zotero.baseAttachmentPath", ${JSON.stringify(base)});\n`);
    const fromPref = openTemp();
    // With no baseDir given, the importer looks for the preference in a profile under home. The
    // host option replaces the machine's real home, platform and environment, so the result does
    // not depend on the Zotero setup of whoever runs the test. An empty skipped shows that the
    // link was resolved.
    expect(await importZotero(fromPref, { dataDir: z.dir, host: { home, platform: 'linux', env: {} } })).toMatchObject({ files: 1, skipped: {} });
    const given = openTemp();
    expect(await importZotero(given, { dataDir: z.dir, baseDir: base })).toMatchObject({ files: 1 });
    expect(byTitle(given, 'Linked').attachments.map((a) => a.title)).toEqual(['Relative']);
  });

  it('stores nothing of an item that fails halfway, counts it, and brings it in on the next import', async () => {
    const z = zoteroFolder();
    const { id } = z.item({ type: 'book', fields: { title: 'Fragile' }, tags: ['t'] });
    z.note(id, '<p>note</p>');
    z.attachment(id, { linkMode: 0, contentType: 'application/pdf', file: ['f.pdf', PDF] });
    z.attachment(id, { linkMode: 0, contentType: 'application/pdf', file: ['g.pdf', PDF] });
    z.item({ type: 'book', fields: { title: 'Sturdy' } });
    z.close();
    const lib = openTemp();
    // The library, except that storing the second file fails after the source, its tag, note and first file are made.
    let stored = 0;
    const failing: ImportLibrary = {
      ...lib,
      // A spread copies only an object's own enumerable properties, so a method or getter on the
      // class would be missing from the new object unless it is handed over by name.
      tx: (action) => lib.tx(action),
      storageFolder: lib.storageFolder,
      attachFile: (...args) => {
        // The counter is compared before it goes up: the first call sees 0 and stores its file,
        // the second sees 1 and throws, and later calls would pass again.
        if (stored++ === 1) throw new Error('The disk is full.');
        return lib.attachFile(...args);
      },
    };
    const first = await importZotero(failing, { dataDir: z.dir });
    // Fragile's note and first file were already made when the error came, yet they count as 0,
    // because the numbers cover only items that were finished. The error's message becomes part of
    // the skip reason, and the import goes on to Sturdy.
    expect(first).toEqual({
      items: 1, collections: 0, files: 0, notes: 0, annotations: 0, already: 0,
      skipped: { 'items that could not be read (The disk is full.)': 1 },
    });
    expect(all(lib).map((s) => s.title)).toEqual(['Sturdy']);
    // The tag "t" was used by the failed item alone, so it must disappear together with it.
    expect(lib.listTags()).toEqual([]);
    // The first file's copy went with its row.
    expect(readdirSync(lib.storageFolder)).toEqual([]);
    // Only Sturdy counts as already there. The key of the failed item was undone with the rest,
    // otherwise this import would pass over it for good.
    const second = await importZotero(lib, { dataDir: z.dir });
    expect(second).toMatchObject({ items: 1, files: 2, notes: 1, already: 1, skipped: {} });
  });

  it('completes a source an older version left half-made, adding only its missing parts', async () => {
    const { z } = richFolder();
    z.close();
    // An untouched import of the same folder serves as the model that the repaired library is
    // compared with.
    const whole = openTemp();
    await importZotero(whole, { dataDir: z.dir, baseDir: null });
    const lib = openTemp();
    await importZotero(lib, { dataDir: z.dir, baseDir: null });
    // As a stop halfway left it: the source and its key, its first tag, no note, its file without its later highlights.
    const donoghue = byTitle(lib, 'Donoghue v Stevenson');
    lib.removeTag(donoghue.id, donoghue.tags[1].name);
    for (const n of donoghue.notes) lib.deleteNote(n.id);
    const file = donoghue.attachments[0].id;
    const highlights = lib.listAnnotations(file);
    // Keeping the first highlight makes sure that the next import adds only the missing ones and
    // does not double the one still there.
    for (const a of highlights.slice(1)) lib.deleteAnnotation(a.id);
    // And one with nothing but its row.
    const paper = byTitle(lib, 'A paper');
    for (const t of paper.tags) lib.removeTag(paper.id, t.name);
    for (const a of paper.attachments) lib.deleteAttachment(a.id);
    for (const c of paper.collections) lib.removeFromCollection(c, [paper.id]);

    const again = await importZotero(lib, { dataDir: z.dir, baseDir: null });
    // Filled-in parts are counted, but the source itself is still one of the six already there.
    // With six highlights on the file and one kept, five are added.
    expect(again).toMatchObject({ items: 0, already: 6, annotations: highlights.length - 1 });
    // Reduces a library to what can be compared between two libraries. Ids are left out and
    // collections are only counted, since each library gives its own ids, and sorting by title
    // removes any difference in list order.
    const shape = (l: Library) => all(l).map((s) => ({
      title: s.title, tags: s.tags.map((t) => t.name), notes: s.notes.map((n) => n.body), collections: s.collections.length,
      files: s.attachments.map((a) => [a.title, a.filename, l.listAnnotations(a.id).map((x) => [x.text, x.comment])]),
    })).sort((a, b) => a.title.localeCompare(b.title));
    expect(shape(lib)).toEqual(shape(whole));
    // The same id shows that the source was completed in place and not replaced by a new one, so
    // anything that refers to it stays valid.
    expect(byTitle(lib, 'Donoghue v Stevenson').id).toBe(donoghue.id);
    // Whole now: a third import adds nothing.
    expect(await importZotero(lib, { dataDir: z.dir, baseDir: null })).toMatchObject({ items: 0, files: 0, notes: 0, annotations: 0, already: 6 });
  });

  it('copies a stored file only when its real path lies in the item\'s own storage folder, itself no link', async () => {
    const z = zoteroFolder();
    const outside = join(tempFolder(), 'secret.pdf');
    writeFileSync(outside, PDF);
    const elsewhere = tempFolder();
    writeFileSync(join(elsewhere, 'f.pdf'), PDF);
    const { id } = z.item({ type: 'book', fields: { title: 'Links' } });
    // A file in its folder that is a link to a file outside.
    const a = z.attachment(id, { linkMode: 0, contentType: 'application/pdf', file: ['a.pdf', PDF] });
    // The builder first writes a real file, which is then swapped for a link of the same name, so
    // the database row looks entirely ordinary.
    rmSync(join(z.dir, 'storage', a.key, 'a.pdf'));
    symlinkSync(outside, join(z.dir, 'storage', a.key, 'a.pdf'));
    // The item's folder itself a link to a folder outside.
    const b = z.attachment(id, { linkMode: 0, contentType: 'application/pdf', path: 'storage:f.pdf' });
    // No file was given for this attachment, so its storage folder does not exist yet and the link
    // can take that name.
    symlinkSync(elsewhere, join(z.dir, 'storage', b.key));
    // A link inside its own folder to a file beside it is still its own file.
    const c = z.attachment(id, { linkMode: 0, contentType: 'application/pdf', file: ['c.pdf', PDF], title: 'Kept' });
    symlinkSync(join(z.dir, 'storage', c.key, 'c.pdf'), join(z.dir, 'storage', c.key, 'c-link.pdf'));
    // Points the row at the link in place of the file itself. This has to happen while the
    // database is still open.
    z.db.prepare('UPDATE itemAttachments SET path = ? WHERE itemID = ?').run('storage:c-link.pdf', c.id);
    z.close();
    const lib = openTemp();
    const summary = await importZotero(lib, { dataDir: z.dir, baseDir: null });
    // Both refused links are counted under the same reason as a file that was not downloaded, so
    // they are reported and the rest of the item is still imported.
    expect(summary).toMatchObject({ files: 1, skipped: { [REASON.notDownloaded]: 2 } });
    expect(byTitle(lib, 'Links').attachments.map((x) => x.title)).toEqual(['Kept']);
  });

  it('reports progress every twentieth item and lets the event loop turn', async () => {
    const z = zoteroFolder();
    for (let i = 0; i < 45; i++) z.item({ type: 'book', fields: { title: `Book ${i}` } });
    z.close();
    const seen: string[] = [];
    // Runs only when the import gives the event loop a turn.
    let ticks = 0;
    // Queued before the import starts. Awaiting a promise that is already settled would not let it
    // run, since microtasks finish before the event loop moves on, so ticks stays 0 until the
    // import really yields.
    setImmediate(() => ticks++);
    await importZotero(openTemp(), {
      dataDir: z.dir,
      onProgress: (done, total) => seen.push(`${done}/${total} after ${ticks > 0 ? 'a turn' : 'none'}`),
    });
    // The first report comes before the first pause, and the later ones after it. Since 45 is not
    // a multiple of 20, the last line also shows that the end is reported separately.
    expect(seen).toEqual(['20/45 after none', '40/45 after a turn', '45/45 after a turn']);
  });
});

describe('bad folders and databases', () => {
  const nothingMade = (lib: Library) => {
    expect(all(lib)).toEqual([]);
    expect(lib.listCollections()).toEqual([]);
  };

  it.each([
    ['no zotero.sqlite', (dir: string) => void dir],
    ['a zotero.sqlite that is a folder', (dir: string) => mkdirSync(join(dir, 'zotero.sqlite'))],
  ])('%s', async (_, make) => {
    const dir = tempFolder();
    make(dir);
    const lib = openTemp();
    // Passing an Error object makes toThrow compare the whole message, where a plain string would
    // also accept a longer message that contains it.
    await expect(importZotero(lib, { dataDir: dir })).rejects.toThrow(new Error(`There is no zotero.sqlite in ${dir}`));
    nothingMade(lib);
  });

  it.each<[string, (dir: string) => void, RegExp]>([
    ['not SQLite', (dir) => writeFileSync(join(dir, 'zotero.sqlite'), 'x'.repeat(4096)), /^Pendrel could not read .*zotero\.sqlite: it is not a Zotero database, or it is damaged \(file is not a database\)\.$/],
    ['damaged', (dir) => {
      const z = zoteroFolder();
      z.item({ type: 'book' });
      z.close();
      const bytes = readFileSync(join(z.dir, 'zotero.sqlite'));
      // The first 4096 bytes, with SQLite's header, stay as they were, so the file still looks
      // like a database and only fails when later content is read. The exact error can vary, which
      // is why the pattern accepts any text in the brackets.
      bytes.fill(0x5a, 4096);
      writeFileSync(join(dir, 'zotero.sqlite'), bytes);
    }, /^Pendrel could not read .*zotero\.sqlite: it is not a Zotero database, or it is damaged \(.+\)\.$/],
    ['without a personal library', (dir) => {
      const z = zoteroFolder();
      z.db.exec("DELETE FROM libraries WHERE type = 'user'");
      z.close();
      cpSync(join(z.dir, 'zotero.sqlite'), join(dir, 'zotero.sqlite'));
    }, /^This Zotero database has no personal library\.$/],
    ['still being written', (dir) => {
      const z = zoteroFolder();
      z.close();
      cpSync(join(z.dir, 'zotero.sqlite'), join(dir, 'zotero.sqlite'));
    }, /^Zotero is still writing to its database\. Quit Zotero and try again\.$/],
  ])('a database %s stops the import before anything is made, leaving no copy', async (what, make, message) => {
    const dir = tempFolder();
    make(dir);
    const tmp = tempFolder();
    const lib = openTemp();
    // Only the case of a database still being written needs its own copy step; the others use the
    // importer's normal one.
    const copyFile = what === 'still being written'
      ? (from: string, to: string) => {
          cpSync(from, to);
          // Each copy is followed by a new random time on the original, up to about eleven days
          // ahead. The file therefore looks changed after every attempt, and trying again cannot
          // succeed.
          const t = new Date(Date.now() + Math.random() * 1e9);
          utimesSync(join(dir, 'zotero.sqlite'), t, t);
        }
      : undefined;
    // Turns the outcome into a value, null on success, so that several checks can be made on one
    // error. An import that wrongly succeeds fails at the message check.
    const error = await importZotero(lib, { dataDir: dir, copy: { tmp, copyFile } }).then(() => null, (e: Error) => e);
    expect(error?.message).toMatch(message);
    // The message has to name the file in the user's data folder and not the temporary copy that
    // was actually read.
    if (what === 'not SQLite' || what === 'damaged') expect(error?.message).toContain(join(dir, 'zotero.sqlite'));
    nothingMade(lib);
    expect(readdirSync(tmp)).toEqual([]);
    // SQLite puts a -shm file beside a write-ahead database when it opens it, so finding none
    // shows that the original was not opened that way in its own folder.
    expect(existsSync(join(dir, 'zotero.sqlite-shm'))).toBe(false);
  });
});
