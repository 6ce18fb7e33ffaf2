/*
 * Exercises a library on disk through its public calls: files and links attached to a source, the
 * words recorded for searching, notes and highlights. Each test opens its own temporary library,
 * adds a source and then checks both what the library reports and what lies in the storage folder,
 * where each stored file has a sub-folder named by its attachment id. A second SQLite connection
 * to the same database sets or reads values directly where a test needs that. A recurring check is
 * the source's modified date: adding something moves it forward, while editing a note or highlight
 * leaves it alone.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { newCase, openTemp, tempDir } from './helpers';

/**
 * Read before and after a call to see whether it touched the source. The id must exist, or the
 * property access throws.
 */
const modified = (lib: ReturnType<typeof openTemp>, id: string) => lib.getItem(id)!.dateModified;

describe('stored files', () => {
  it('copies a file into its own sub-folder under its safe name, twice gives two copies', async () => {
    const lib = openTemp();
    const id = newCase(lib, 'Smith v Jones');
    const dir = tempDir();
    // The colon and the question mark each become an underscore in the stored name, giving Report_
    // final_.pdf.
    const path = join(dir, 'Report: final?.pdf');
    writeFileSync(path, '%PDF-1.4 body');
    const before = modified(lib, id);
    const first = lib.attachFile(id, path);
    const second = lib.attachFile(id, path, 'Judgment');
    expect(first).not.toBe(second);
    // toEqual covers the whole record: with no title given, the title is the cleaned name and not
    // the original one.
    expect(lib.getAttachment(first)).toEqual({
      id: first, itemId: id, kind: 'pdf', title: 'Report_ final_.pdf', filename: 'Report_ final_.pdf',
      contentType: 'application/pdf', url: null,
    });
    expect(lib.getAttachment(second)?.title).toBe('Judgment');
    for (const a of [first, second]) {
      // Both copies keep the same file name; only the sub-folder, named by attachment id,
      // separates them.
      expect(lib.attachmentPath(a)).toBe(join(lib.storageFolder, a, 'Report_ final_.pdf'));
      expect(readFileSync(lib.attachmentPath(a)!, 'utf8')).toBe('%PDF-1.4 body');
    }
    // The original must still be there: attaching copies and does not move.
    expect(readFileSync(path, 'utf8')).toBe('%PDF-1.4 body');
    // The comparison is strict, so a new date equal to the old one fails.
    expect(modified(lib, id) > before).toBe(true);
  });

  it('stores a file named by 200 Chinese characters under a name short enough for the file system', () => {
    const lib = openTemp();
    const id = newCase(lib, 'Smith v Jones');
    // This character takes three bytes in UTF-8, so the full name would be 200 × 3 + 4 = 604
    // bytes, while common file systems allow 255 per name.
    const long = `${'判'.repeat(200)}.pdf`;
    const a = lib.attachBytes(id, long, Buffer.from('%PDF-1.4 body'));
    const stored = lib.getAttachment(a)!;
    // 83 characters and the extension make 253 bytes; one more would make 256. The cut falls
    // between characters and keeps .pdf, from which the kind below is worked out.
    expect(stored.filename).toBe(`${'判'.repeat(83)}.pdf`);
    expect(stored.kind).toBe('pdf');
    expect(readFileSync(lib.attachmentPath(a)!, 'utf8')).toBe('%PDF-1.4 body');
  });

  it('refuses an unknown source, a folder and a missing path, storing nothing', () => {
    const lib = openTemp();
    const id = newCase(lib, 'Smith v Jones');
    const dir = tempDir();
    writeFileSync(join(dir, 'a.txt'), 'x');
    // A folder with a file-like name shows that the refusal looks at what the path is and not at
    // its extension.
    mkdirSync(join(dir, 'folder.pdf'));
    // An Error given to toThrow is compared by its whole message, while a pattern only has to
    // match part of it.
    expect(() => lib.attachFile('000000000000', join(dir, 'a.txt'))).toThrow(new Error('no such item'));
    expect(() => lib.attachFile(id, join(dir, 'folder.pdf'))).toThrow(new Error('not a file'));
    expect(() => lib.attachFile(id, join(dir, 'missing.pdf'))).toThrow(/ENOENT/);
    expect(lib.getItem(id)?.attachments).toEqual([]);
    // The failed calls must not leave even an empty sub-folder behind.
    expect(readdirSync(lib.storageFolder)).toEqual([]);
  });

  it('stores bytes with the given kind, title and address, or those from the name', () => {
    const lib = openTemp();
    const id = newCase(lib, 'Smith v Jones');
    const snap = lib.attachBytes(id, 'page.bin', Buffer.from('<html>'), { kind: 'snapshot', title: 'Saved page', url: 'https://example.org' });
    // Only the last part of the path is kept, so the bytes (104 and 105 spell hi) land in the
    // attachment's own sub-folder. An unknown kind is not stored as given but becomes file.
    const plain = lib.attachBytes(id, '../../escape/notes.txt', new Uint8Array([104, 105]), { kind: 'bogus' });
    expect(lib.getAttachment(snap)).toMatchObject({ kind: 'snapshot', title: 'Saved page', filename: 'page.bin', contentType: 'application/octet-stream', url: 'https://example.org' });
    expect(lib.getAttachment(plain)).toMatchObject({ kind: 'file', title: 'notes.txt', filename: 'notes.txt', contentType: 'text/plain', url: null });
    expect(readFileSync(join(lib.storageFolder, plain, 'notes.txt'), 'utf8')).toBe('hi');
    // Passes the bare ArrayBuffer and not the view on it, a third accepted form of input beside
    // Buffer and Uint8Array.
    const fromBuffer = lib.attachBytes(id, 'b.txt', new Uint8Array([111, 107]).buffer);
    expect(readFileSync(lib.attachmentPath(fromBuffer)!, 'utf8')).toBe('ok');
    // An unknown source leaves no folder behind.
    expect(() => lib.attachBytes('000000000000', 'x.pdf', Buffer.from('x'))).toThrow(/FOREIGN KEY/);
    // Both sides are sorted because the ids do not follow the order of adding.
    expect(readdirSync(lib.storageFolder).sort()).toEqual([fromBuffer, plain, snap].sort());
  });

  it('renames, and gives "File" for a blank title', () => {
    const lib = openTemp();
    const a = lib.attachBytes(newCase(lib, 'X'), 'a.pdf', Buffer.from('x'));
    lib.renameAttachment(a, '  Better name ');
    expect(lib.getAttachment(a)?.title).toBe('Better name');
    // Trimming leaves nothing here, so the fallback title applies.
    lib.renameAttachment(a, '   ');
    expect(lib.getAttachment(a)?.title).toBe('File');
  });

  it('deletes a file with its highlights, index text and sub-folder, and touches the source', async () => {
    const lib = openTemp();
    const id = newCase(lib, 'X');
    const a = lib.attachBytes(id, 'a.pdf', Buffer.from('x'));
    lib.addAnnotation(a, { text: 'held', page: 3 });
    // The word occurs nowhere else in the library, so a later search hit could only come from this
    // file's index text.
    lib.setFullText(a, 'unmistakable');
    const before = modified(lib, id);
    lib.deleteAttachment(a);
    // Deleting the same id again must pass quietly.
    lib.deleteAttachment(a);
    expect(lib.getAttachment(a)).toBeUndefined();
    expect(lib.listAnnotations(a)).toEqual([]);
    expect(existsSync(join(lib.storageFolder, a))).toBe(false);
    // files: true makes the search look into the words of files as well; a leftover index row
    // would show up here.
    expect(lib.listItems({ kind: 'all', q: 'unmistakable', files: true })).toEqual([]);
    expect(lib.fullTextStatus()).toEqual({ files: 0, read: 0, withText: 0, ocr: null });
    expect(modified(lib, id) > before).toBe(true);
  });

  it('gives no path for a link, an unknown id, or a stored name that would leave the storage folder', () => {
    const lib = openTemp();
    const id = newCase(lib, 'X');
    const link = lib.addLink(id, 'https://example.org', '');
    const file = lib.attachBytes(id, 'a.pdf', Buffer.from('x'));
    expect(lib.attachmentPath(link)).toBeUndefined();
    expect(lib.attachmentPath('000000000000')).toBeUndefined();
    // A separate connection plants a file name that attachBytes would have reduced to its last
    // part. It is closed before the library is asked again.
    const raw = new Database(lib.databasePath);
    raw.prepare('UPDATE attachments SET filename = ? WHERE id = ?').run('../../../outside.pdf', file);
    raw.close();
    // The stored name is checked when the path is asked for, and not only when the file is
    // attached.
    expect(lib.attachmentPath(file)).toBeUndefined();
  });

  it('follows a symbolic link in the storage folder only to a file inside it', () => {
    const lib = openTemp();
    const id = newCase(lib, 'X');
    const outside = tempDir();
    writeFileSync(join(outside, 'secret.txt'), 'not stored');
    // Each file holds its own name as its content, so a later read shows which file a path really
    // reached.
    const [linkedFile, linkedFolder, inward, kept] = ['a.txt', 'b.txt', 'c.txt', 'd.txt'].map((n) => lib.attachBytes(id, n, Buffer.from(n)));
    const pathOf = (att: string, name: string) => join(lib.storageFolder, att, name);
    // The stored file itself replaced by a link out of the library.
    unlinkSync(pathOf(linkedFile, 'a.txt'));
    // The link's target exists, so getting no path is due to where it leads and not to a missing
    // file.
    symlinkSync(join(outside, 'secret.txt'), pathOf(linkedFile, 'a.txt'));
    // The whole sub-folder replaced by a link to a folder outside holding a file of the stored name.
    writeFileSync(join(outside, 'b.txt'), 'not stored');
    // The sub-folder has to go first, because a link cannot be made where something already
    // stands.
    rmSync(join(lib.storageFolder, linkedFolder), { recursive: true });
    symlinkSync(outside, join(lib.storageFolder, linkedFolder), 'dir');
    // A link to another stored file stays inside.
    unlinkSync(pathOf(inward, 'c.txt'));
    symlinkSync(pathOf(kept, 'd.txt'), pathOf(inward, 'c.txt'));
    expect(lib.attachmentPath(linkedFile)).toBeUndefined();
    expect(lib.attachmentPath(linkedFolder)).toBeUndefined();
    // The path goes through c.txt, but the content read is that of d.txt, which proves the link
    // was followed.
    expect(readFileSync(lib.attachmentPath(inward)!, 'utf8')).toBe('d.txt');
    expect(lib.attachmentPath(kept)).toBe(pathOf(kept, 'd.txt'));
  });
});

describe('links and where-from addresses', () => {
  it('adds a link once per address, touching the source only the first time', async () => {
    const lib = openTemp();
    const id = newCase(lib, 'X');
    // Address and title are both trimmed; a title left blank gives way to the address.
    const first = lib.addLink(id, '  https://example.org/a  ', '  ');
    expect(lib.getAttachment(first)).toMatchObject({ kind: 'link', title: 'https://example.org/a', filename: null, contentType: null, url: 'https://example.org/a' });
    const touched = modified(lib, id);
    // The same address on the same source returns the existing id, even with another title.
    expect(lib.addLink(id, 'https://example.org/a', 'Other title')).toBe(first);
    expect(modified(lib, id)).toBe(touched);
    // A title of 300 characters is cut to 200.
    const long = lib.addLink(id, 'https://example.org/b', 'y'.repeat(300));
    expect(lib.getAttachment(long)?.title).toBe('y'.repeat(200));
  });

  // In turn: a space in the host, no host at all, no scheme, and a scheme that is not for the web.
  it.each(['https://exa mple.org', 'https://', 'example.org', 'mailto:a@b.c'])('refuses %j as a link', (url) => {
    const lib = openTemp();
    expect(() => lib.addLink(newCase(lib, 'X'), url, 'T')).toThrow(new Error('not a web address'));
  });

  it('refuses a link on an unknown source', () => {
    const lib = openTemp();
    expect(() => lib.addLink('000000000000', 'https://example.org', 'T')).toThrow(new Error('no such item'));
  });

  it('sets and clears where a source came from', () => {
    const lib = openTemp();
    const id = newCase(lib, 'X');
    lib.setSourceUrl(id, ' https://example.org/from ');
    expect(lib.getItem(id)?.sourceUrl).toBe('https://example.org/from');
    // A refused address must leave the one already stored unchanged, as the next line checks.
    expect(() => lib.setSourceUrl(id, 'example.org')).toThrow(new Error('That is not a web address (it should start with https://)'));
    expect(lib.getItem(id)?.sourceUrl).toBe('https://example.org/from');
    lib.setSourceUrl(id, '');
    expect(lib.getItem(id)?.sourceUrl).toBe('');
    // Unlike addLink, this accepts an unknown id without throwing.
    lib.setSourceUrl('000000000000', 'https://example.org');
  });
});

describe('recording the words of files', () => {
  it('records text and files without text, and offers only unread files, newest first', () => {
    const lib = openTemp();
    const id = newCase(lib, 'X');
    const a = lib.attachBytes(id, 'a.pdf', Buffer.from('x'));
    const b = lib.attachBytes(id, 'b.html', Buffer.from('x'));
    const c = lib.attachBytes(id, 'c.txt', Buffer.from('x'));
    lib.addLink(id, 'https://example.org', 'Link');
    const raw = new Database(lib.databasePath);
    // Sets the dates by hand, a to 1 January, b to the 2nd and c to the 3rd, so that newest first
    // does not depend on how quickly the files were added.
    [a, b, c].forEach((x, i) => raw.prepare('UPDATE attachments SET date_added = ? WHERE id = ?').run(`2020-01-0${i + 1}T00:00:00.000Z`, x));
    raw.close();
    // The link added above is absent, since it has no file to read.
    expect(lib.unindexedAttachments().map((x) => x.id)).toEqual([c, b, a]);
    expect(lib.unindexedAttachments(1)).toEqual([{ id: c, kind: 'file', filename: 'c.txt' }]);
    // The cast gets null past the type check; as a limit it means no limit.
    expect(lib.unindexedAttachments(null as never)).toHaveLength(3);
    lib.setFullText(a, 'words 😀');
    // Both an empty text and null mark the file as read without words, so it is not offered again.
    lib.setFullText(b, '');
    lib.setFullText(b, null);
    // An unknown id is passed over: it does not throw and does not raise the counts below.
    lib.setFullText('000000000000', 'skipped');
    expect(lib.unindexedAttachments()).toEqual([{ id: c, kind: 'file', filename: 'c.txt' }]);
    // The link is not counted among the files. Of the three, a and b are read, and only a has
    // words.
    expect(lib.fullTextStatus()).toEqual({ files: 3, read: 2, withText: 1, ocr: null });
    const db = new Database(lib.databasePath, { readonly: true });
    // Counts characters by code point: five letters, a space and one emoji make 7, where
    // JavaScript's length would give 8.
    expect(db.prepare('SELECT chars FROM fulltext_done WHERE attachment_id = ?').pluck().get(a)).toBe(7);
    db.close();
    lib.setFullText(a, 'replaced');
    // Setting the text again replaces it, so the old words must no longer be found.
    expect(lib.listItems({ kind: 'all', q: 'words', files: true })).toEqual([]);
    expect(lib.listItems({ kind: 'all', q: 'replaced', files: true })).toHaveLength(1);
  });
});

describe('notes', () => {
  it('adds, changes and deletes notes; only adding touches the source', async () => {
    const lib = openTemp();
    const id = newCase(lib, 'X');
    const before = modified(lib, id);
    // The body may be left out and filled in later with updateNote.
    const n = lib.addNote(id);
    const afterAdd = modified(lib, id);
    expect(afterAdd > before).toBe(true);
    lib.updateNote(n, 'Now with words');
    const [note] = lib.getItem(id)!.notes;
    expect(note.body).toBe('Now with words');
    expect(note.dateModified > note.dateAdded).toBe(true);
    // Editing the note moved the note's own date but must not move the source's.
    expect(modified(lib, id)).toBe(afterAdd);
    lib.deleteNote(n);
    expect(lib.getItem(id)?.notes).toEqual([]);
    expect(() => lib.addNote('000000000000', 'x')).toThrow(/FOREIGN KEY/);
  });
});

describe('annotations', () => {
  it('fills defaults, keeps the position as JSON and refuses an unknown file', () => {
    const lib = openTemp();
    const id = newCase(lib, 'X');
    const a = lib.attachBytes(id, 'a.pdf', Buffer.from('x'));
    // The page goes in as a number and comes back as the text 12.
    const h = lib.addAnnotation(a, { page: 12, position: { rects: [[1, 2, 3, 4]] }, text: 'held' });
    const n = lib.addAnnotation(a, {});
    const list = lib.listAnnotations(a);
    // Looked up by id because the list is in page order, where the highlight without a page comes
    // first.
    expect(list.find((x) => x.id === h)).toMatchObject({ kind: 'highlight', color: 'yellow', page: '12', position: { rects: [[1, 2, 3, 4]] }, text: 'held', comment: '' });
    expect(list.find((x) => x.id === n)).toMatchObject({ page: '', position: null, text: '', comment: '' });
    expect(() => lib.addAnnotation('000000000000', {})).toThrow(new Error('no such file'));
  });

  it('orders by page number, empty and roman pages first, then oldest first', async () => {
    const lib = openTemp();
    const id = newCase(lib, 'X');
    const older = lib.attachBytes(id, 'a.pdf', Buffer.from('x'));
    const newer = lib.attachBytes(id, 'b.pdf', Buffer.from('x'));
    const add = async (file: string, page: string, text: string) => {
      lib.addAnnotation(file, { page, text });
    };
    await add(older, '10', 'ten');
    await add(older, '2', 'two');
    await add(older, 'iv', 'roman');
    await add(older, '2', 'two later');
    await add(older, '', 'no page');
    await add(newer, '1', 'newer file');
    // Pages compare as numbers, so 2 comes before 10, which a text sort would reverse. The roman
    // and the empty page tie ahead of them, and ties go by age: roman was added before no page.
    expect(lib.listAnnotations(older).map((x) => x.text)).toEqual(['roman', 'no page', 'two', 'two later', 'ten']);
    // Across a source the files stay together, older file first, so page 1 of the newer file comes
    // after page 10 of the older one.
    expect(lib.listItemAnnotations(id).map((x) => x.text)).toEqual(['roman', 'no page', 'two', 'two later', 'ten', 'newer file']);
    // The list for a source carries the page label but neither the position nor the date.
    expect(Object.keys(lib.listItemAnnotations(id)[0]).sort()).toEqual(['attachmentId', 'color', 'comment', 'id', 'kind', 'page', 'pageLabel', 'text']);
  });

  it("gives each of a source's highlights the page label kept in its position, else none", () => {
    const lib = openTemp();
    const id = newCase(lib, 'X');
    const file = lib.attachBytes(id, 'a.pdf', Buffer.from('x'));
    // A label counts only if it is text that is not blank after trimming; a number, spaces or a
    // missing position give null.
    const cases: [unknown, string | null][] = [
      [{ rects: [[0.1, 0.1, 0.2, 0.12]], pageLabel: ' 245 ' }, '245'],
      [{ pdfRects: [[1, 2, 3, 4]], pageLabel: 'iv' }, 'iv'],
      [{ rects: [[0.1, 0.1, 0.2, 0.12]] }, null],
      [{ pageLabel: 5 }, null],
      [{ pageLabel: '  ' }, null],
      [null, null],
    ];
    // Numbering the pages from 1 makes the listing come back in the order of the table.
    for (const [i, [position]] of cases.entries()) lib.addAnnotation(file, { page: String(i + 1), position, text: `h${i}` });
    expect(lib.listItemAnnotations(id).map((a) => a.pageLabel)).toEqual(cases.map(([, label]) => label));
  });

  it('changes colour and comment, and only adding touches the source', async () => {
    const lib = openTemp();
    const id = newCase(lib, 'X');
    const a = lib.attachBytes(id, 'a.pdf', Buffer.from('x'));
    const before = modified(lib, id);
    const h = lib.addAnnotation(a, { color: 'green' });
    const touched = modified(lib, id);
    expect(touched > before).toBe(true);
    lib.updateAnnotation(h, { comment: 'Important' });
    // An empty change must leave both colour and comment as they were.
    lib.updateAnnotation(h, {});
    expect(lib.listAnnotations(a)[0]).toMatchObject({ color: 'green', comment: 'Important' });
    lib.updateAnnotation(h, { color: 'pink' });
    expect(lib.listAnnotations(a)[0]).toMatchObject({ color: 'pink', comment: 'Important' });
    lib.deleteAnnotation(h);
    expect(lib.listAnnotations(a)).toEqual([]);
    // Still the date from adding: two real changes, an empty one and a deletion have not moved it.
    expect(modified(lib, id)).toBe(touched);
  });
});
