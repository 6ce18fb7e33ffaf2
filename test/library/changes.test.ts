/*
 * Pins down what the library tells its onChange listeners: which sources a write touched and which
 * flags it raised. A table drives most of it: every row gets a fresh fixture, runs one action,
 * then compares the whole list of reports heard with the list it expects. Later rows cover
 * transactions, where reports wait for the commit and a failed write leaves none. Two separate
 * tests cover the listeners themselves, one with a listener that throws and one with a listener
 * that writes.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Library, LibraryChange } from '../../src/main/library';
import { SCHEMA } from '../../src/shared/schema';
import { Library as LibraryClass } from '../../src/main/library';
import { newCase, openTemp, tempDir } from './helpers';

/**
 * The on/off keys of a report, taken from the type itself, so a flag renamed there makes the rows
 * below fail to type-check.
 */
type Flag = Exclude<keyof LibraryChange, 'sources'>;

/** A small library with one of everything around source a; b stands alone. */
function fixture(lib: Library = openTemp()) {
  const a = newCase(lib, 'Alpha v Beta');
  const b = newCase(lib, 'Gamma v Delta');
  const col = lib.createCollection('Torts');
  const sub = lib.createCollection('Negligence', col);
  lib.addToCollection(col, [a]);
  lib.addTag(a, 'duty');
  const file = lib.attachBytes(a, 'judgment.pdf', Buffer.from('%PDF-1.4'));
  const link = lib.addLink(a, 'https://example.org/judgment');
  lib.setFullText(file, 'reasonable care');
  const note = lib.addNote(a, 'Read this');
  const mark = lib.addAnnotation(file, { text: 'care', page: '2' });
  // Subscribed last, after all the set-up writes, so that heard starts empty and holds just what
  // the case under test causes.
  const heard: LibraryChange[] = [];
  lib.onChange((c) => heard.push(c));
  return { lib, a, b, col, sub, file, link, note, mark, heard };
}
type Fixture = ReturnType<typeof fixture>;

/**
 * Spells out every flag, false unless listed. Since toEqual compares them all, a row fails on a
 * flag raised needlessly as well as on one left out.
 */
const change = (sources: string[], flags: Flag[] = []): LibraryChange => ({
  sources,
  collections: flags.includes('collections'),
  tags: flags.includes('tags'),
  files: flags.includes('files'),
  fileText: flags.includes('fileText'),
  counts: flags.includes('counts'),
});

/** Each case: what is done, and the reports it must give (none, or one; `made` is what the run returned). */
const CASES: [string, (f: Fixture) => unknown, (f: Fixture, made: unknown) => LibraryChange[]][] = [
  ['createItem', (f) => newCase(f.lib, 'New'), (_, id) => [change([id as string], ['counts'])]],
  ['updateItem', (f) => f.lib.updateItem(f.a, { fields: { caseName: 'Renamed' } }), (f) => [change([f.a])]],
  ['setField', (f) => f.lib.setField(f.b, 'caseName', 'Other'), (f) => [change([f.b])]],
  ['trashItems of a tagged, filed source', (f) => f.lib.trashItems([f.a]), (f) => [change([f.a], ['counts', 'tags', 'collections'])]],
  ['trashItems of a bare source', (f) => f.lib.trashItems([f.b]), (f) => [change([f.b], ['counts'])]],
  ['trashItems restoring', (f) => {
    f.lib.trashItems([f.a]);
    // Emptied in place, not replaced: the listener pushes into this same array, and the report of
    // the trashing must not count towards the restore.
    f.heard.length = 0;
    f.lib.trashItems([f.a], false);
  }, (f) => [change([f.a], ['counts', 'tags', 'collections'])]],
  ['eraseItems', (f) => f.lib.eraseItems([f.a]), (f) => [change([f.a], ['counts', 'tags', 'collections', 'files', 'fileText'])]],
  ['emptyTrash', (f) => {
    // There must be something in the Trash for emptyTrash to erase. The report of putting it there
    // is cleared before the part under test.
    f.lib.trashItems([f.b]);
    f.heard.length = 0;
    f.lib.emptyTrash();
  }, (f) => [change([f.b], ['counts'])]],
  ['createCollection', (f) => f.lib.createCollection('Contracts'), () => [change([], ['collections'])]],
  ['renameCollection', (f) => f.lib.renameCollection(f.col, 'Wrongs'), () => [change([], ['collections'])]],
  ['moveCollection', (f) => f.lib.moveCollection(f.sub, null), () => [change([], ['collections'])]],
  ['deleteCollection with a member', (f) => f.lib.deleteCollection(f.col), (f) => [change([f.a], ['collections', 'counts'])]],
  ['addToCollection', (f) => f.lib.addToCollection(f.col, [f.b]), (f) => [change([f.b], ['collections', 'counts'])]],
  ['addToCollection of a member already there', (f) => f.lib.addToCollection(f.col, [f.a]), () => []],
  ['removeFromCollection', (f) => f.lib.removeFromCollection(f.col, [f.a]), (f) => [change([f.a], ['collections', 'counts'])]],
  ['addTag of a tag in use', (f) => f.lib.addTag(f.b, 'duty'), (f) => [change([f.b], ['tags'])]],
  ['addTag of a blank tag', (f) => f.lib.addTag(f.b, '  '), () => []],
  ['removeTag', (f) => f.lib.removeTag(f.a, 'duty'), (f) => [change([f.a], ['tags'])]],
  ['attachBytes', (f) => f.lib.attachBytes(f.b, 'x.pdf', Buffer.from('%PDF-1.4')), (f) => [change([f.b], ['files'])]],
  ['addLink', (f) => f.lib.addLink(f.b, 'https://example.org/b'), (f) => [change([f.b], ['files'])]],
  ['renameAttachment', (f) => f.lib.renameAttachment(f.link, 'Report'), (f) => [change([f.a], ['files'])]],
  ['deleteAttachment of a read file', (f) => f.lib.deleteAttachment(f.file), (f) => [change([f.a], ['files', 'fileText'])]],
  ['setFullText', (f) => f.lib.setFullText(f.file, ''), (f) => [change([f.a], ['fileText'])]],
  ['setSourceUrl', (f) => f.lib.setSourceUrl(f.b, 'https://example.org/src'), (f) => [change([f.b])]],
  ['addNote', (f) => f.lib.addNote(f.b, 'x'), (f) => [change([f.b])]],
  ['updateNote', (f) => f.lib.updateNote(f.note, 'changed'), (f) => [change([f.a])]],
  ['deleteNote', (f) => f.lib.deleteNote(f.note), (f) => [change([f.a])]],
  ['addAnnotation', (f) => f.lib.addAnnotation(f.file, { text: 'x' }), (f) => [change([f.a])]],
  ['updateAnnotation', (f) => f.lib.updateAnnotation(f.mark, { color: 'red' }), (f) => [change([f.a])]],
  ['deleteAnnotation', (f) => f.lib.deleteAnnotation(f.mark), (f) => [change([f.a])]],
  ['setExternalId', (f) => f.lib.setExternalId('zotero', 'ABC', 'item', f.a), () => []],
  ['touch', (f) => f.lib.touch(f.b), (f) => [change([f.b])]],
  ['the reads', (f) => {
    // Reads must stay silent, or a listener that reads the library again on each report would set
    // itself off without end.
    f.lib.getItem(f.a);
    f.lib.listItems({ kind: 'all', q: 'alpha', files: true });
    f.lib.listRange({ kind: 'all', sort: { key: 'title', dir: 1 }, cat: '0', from: 0, count: 10 });
    f.lib.counts();
    f.lib.listCollections();
    f.lib.listTags();
    f.lib.listItemAnnotations(f.a);
    f.lib.findDuplicates({ itemType: 'case', fields: { caseName: 'Alpha v Beta' } });
    f.lib.fullTextStatus();
    f.lib.unindexedAttachments();
  }, () => []],
  ['writes in one tx, reported at its commit only', (f) => f.lib.tx(() => {
    // Four writes give one merged report. The new source is named once although three of them
    // touch it, then a, whose note changed. The flags are the union: counts from the creation,
    // then tags and collections; the note adds none.
    const id = newCase(f.lib, 'Made together');
    f.lib.addTag(id, 'fresh');
    f.lib.addToCollection(f.col, [id]);
    f.lib.updateNote(f.note, 'and this');
    // Still inside the transaction, so nothing may have been heard although all four writes are
    // done.
    expect(f.heard).toEqual([]);
    return id;
  }), (f, id) => [change([id as string, f.a], ['counts', 'tags', 'collections'])]],
  ['a write that throws after writing part', (f) => {
    // No source has the id of zeros. As b comes before it in the list, b's membership has to be
    // undone when the second id fails, and no report may speak of it.
    expect(() => f.lib.addToCollection(f.col, [f.b, '000000000000'])).toThrow();
    expect(f.lib.getItem(f.b)!.collections).toEqual([]);
  }, () => []],
  ['a write that throws inside a tx that goes on', (f) => f.lib.tx(() => {
    // The error is caught inside the outer transaction, which carries on and commits. The report
    // names a alone, without b and without the collections flag, so what the failed write had
    // noted is dropped along with its rows.
    expect(() => f.lib.addToCollection(f.col, [f.b, '000000000000'])).toThrow();
    f.lib.setField(f.a, 'caseName', 'Still');
  }), (f) => [change([f.a])]],
  ['a rolled-back tx', (f) => {
    // The error must also come out of tx unchanged for the caller to see, which the match on
    // 'stop' checks.
    expect(() => f.lib.tx(() => {
      newCase(f.lib, 'Gone');
      f.lib.eraseItems([f.a]);
      throw new Error('stop');
    })).toThrow('stop');
    // The erase went back with the tx: the source and its stored file are still there.
    expect(f.lib.getItem(f.a)?.attachments).toHaveLength(2);
    // A rollback in the database cannot bring back a deleted file, so the file on disk is checked
    // apart from its row.
    expect(existsSync(f.lib.attachmentPath(f.file)!)).toBe(true);
    // Two are a and b: the source made inside the transaction is gone and the erased one is back.
    expect(f.lib.counts().all).toBe(2);
  }, () => []],
];

describe('the library reports its changes', () => {
  it.each(CASES)('%s', (_, run, expected) => {
    // A new fixture for each row, so no row depends on what an earlier one wrote.
    const f = fixture();
    const made = run(f);
    // The expected reports are worked out after the run, because some need the id that the run
    // returned.
    expect(f.heard).toEqual(expected(f, made));
  });

  it('a write outside tx reports as it returns, and a listener that throws neither stops the write nor the others', () => {
    const errors: string[] = [];
    // Built by hand so that the test can pass its own log and collect the error lines.
    const lib = new LibraryClass(tempDir(), SCHEMA, { log: { info() {}, error: (l) => errors.push(l) } });
    try {
      const heard: string[][] = [];
      // The listener that throws is registered first, so the second one hears the change only if
      // the library carries on past the error.
      lib.onChange(() => {
        throw new Error('listener broke');
      });
      const sub = lib.onChange((c) => heard.push(c.sources));
      const id = newCase(lib, 'Kept');
      expect(heard).toEqual([[id]]);
      expect(lib.getItem(id)?.title).toBe('Kept');
      expect(errors).toEqual([expect.stringContaining('listener broke')]);
      sub.dispose();
      newCase(lib, 'Unheard');
      // The length is still one after a second write, so a disposed listener hears nothing more.
      expect(heard).toHaveLength(1);
    } finally {
      lib.close();
    }
  });

  it('a listener that writes is heard after the write it heard of', () => {
    const f = fixture();
    const order: string[] = [];
    const off = f.lib.onChange((c) => {
      order.push(c.sources.join());
      // Writes only in answer to a change of b. The note it adds is reported under a, which fails
      // this test, so the exchange ends after two reports.
      if (c.sources[0] === f.b) f.lib.addNote(f.a, 'because b changed');
    });
    f.lib.setField(f.b, 'caseName', 'Trigger');
    off.dispose();
    expect(order).toEqual([f.b, f.a]);
  });
});
