// Wrong argument shapes through the bridge: each is refused with a sentence naming the operation and
// the argument, and the Library is left as it was; the right shapes still run.
import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DB_FILE, Library, STORAGE_DIR } from '../../src/main/library';
import { bridgeHandler, createLibraryOps, createServiceOps } from '../../src/main/main/bridge-ops';
import { checkArguments, CORE_ARGUMENTS, LIBRARY_ARGUMENTS } from '../../src/shared/api';
import { SCHEMA } from '../../src/shared/schema';
import type { AppWindow } from '../../src/shell/shell';

/**
 * These are filled in beforeAll, after the tables of calls below have been built. A table that
 * used them directly would hold undefined, which is why the rows carry placeholders that real
 * swaps in later.
 */
let dir: string;
let library: Library;
let handler: ReturnType<typeof bridgeHandler>;
let item: string;
let collection: string;
let file: string;
let note: string;
let annotation: string;
/**
 * A record of what reached the outside: paths and addresses opened, texts looked up, views set and
 * menu states sent. A refused call must leave it empty.
 */
let seen: string[];

/**
 * The window has just the methods these calls use, hence the cast. Its question answers 1, which
 * the confirm operation reports as false further down.
 */
const win = {
  isClosed: () => false,
  question: async () => 1,
  setColorScheme: async () => {},
  openFiles: async () => null,
} as unknown as AppWindow;

// One library serves the whole file, so tests that store something must remove it or allow for it.
// The wrong-shape tests compare the state before and after each call, and so do not depend on what
// is stored.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'pendrel-shapes-'));
  library = new Library(join(dir, 'lib'), SCHEMA);
  seen = [];
  // The handler joins the library and service operations as one set, so the tests go through the
  // same argument checks as a call from the window.
  handler = bridgeHandler({
    ...createLibraryOps({
      library,
      info: { version: '0.1.0', libraryDir: dir, platform: 'linux' },
      // The window is given as a function, so it is asked for at the time of use.
      window: () => win,
      system: { openPath: async (p) => (seen.push(p), ''), showItemInFolder: async () => {}, openExternal: async (u) => void seen.push(u) },
      identify: {
        // The text is recorded and given back, so a test can tell that the lookup ran and with
        // which words. The other two find nothing.
        identify: async (t) => (seen.push(t), { got: t }) as never,
        identifyPage: async () => null,
        attachFreePdf: async () => null,
      },
      addSamples: () => ({ collection: '', added: 0 }),
      indexFiles: () => {},
      toast: () => {},
      setView: (v) => void seen.push(JSON.stringify(v)),
      // The states are kept as JSON text, so a test can compare exactly which names came through
      // and with what values.
      setMenuEnabled: (s) => void seen.push(JSON.stringify(s)),
    }),
    ...createServiceOps({ connector: () => null, word: () => null, updater: () => null }),
  });
  // One record of each kind is made, so that every placeholder stands for an id that exists. A
  // wrong call is then refused for its shape and not because its record is missing.
  item = library.createItem({ type: 'book', itemType: 'book', fields: { title: 'A Book' }, creators: [] });
  collection = library.createCollection('Reading');
  library.addToCollection(collection, [item]);
  library.addTag(item, 'contract');
  const f = join(dir, 'a.pdf');
  // attachFile takes a path, so a file has to be on disk. The same path later serves as the
  // placeholder for a dropped file.
  writeFileSync(f, '%PDF-1.4');
  file = library.attachFile(item, f);
  note = library.addNote(item, 'A note');
  // This highlight is counted later: the file has it plus the one added there, which makes two.
  annotation = library.addAnnotation(file, { text: 'quoted', page: 3 });
});
afterAll(() => {
  // The library is closed before its folder is removed, because Windows does not delete a database
  // file that is still open.
  library.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Every row of every table, and the storage folder's entries: what "nothing stored" compares. */
function dump(): string {
  // A separate read-only connection sees what has been committed and cannot change it. With
  // fileMustExist a wrong path raises an error, where an empty new database would make every
  // comparison succeed.
  const db = new Database(join(dir, 'lib', DB_FILE), { readonly: true, fileMustExist: true });
  try {
    // The table names come from the database itself, so a table added later is compared too, as
    // are the tables behind the full-text index. Sorting keeps the two texts comparable.
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[];
    const rows = tables.map((t) => [t, db.prepare(`SELECT * FROM "${t}"`).raw().all()]);
    // Folder entries come in no promised order, so they are sorted. Only the top-level names are
    // compared, which is enough to notice a file folder added or removed.
    return JSON.stringify([rows, readdirSync(join(dir, 'lib', STORAGE_DIR)).sort()]);
  } finally {
    // Closing in finally matters because this runs twice per wrong call; connections left open
    // would pile up and hold the file when the folder is removed.
    db.close();
  }
}

/**
 * A library operation travels inside "call", with its name and the list of its arguments:
 * lib('getItem', 'x') gives ['call', 'getItem', ['x']].
 */
const lib = (name: string, ...args: unknown[]) => ['call', name, args] as const;
/**
 * A core operation is called by its own name with its arguments following directly:
 * core('openFile', 'x') gives ['openFile', 'x'].
 */
const core = (op: string, ...args: unknown[]) => [op, ...args] as const;
// Stand-ins for the stored records' ids, which exist only once the tests run.
const ITEM = '<item>';
const COLLECTION = '<collection>';
const FILE = '<file>';
const NOTE = '<note>';
const ANNOTATION = '<annotation>';
const PDF = '<pdf>';
/**
 * Copies a call with each placeholder replaced by the stored id, however deep it sits: ['call',
 * 'trashItems', ['<item>', 5]] becomes the same call with the real id beside the 5. Values that
 * are not placeholders must pass unchanged, since their wrong shape is what is being tested.
 */
const real = (v: unknown): unknown => {
  if (Array.isArray(v)) return v.map(real);
  // Rebuilding from the entries keeps a record's own toString, so the unprintable record is still
  // unprintable after the copy.
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, m]) => [k, real(m)]));
  // The map is made at each call and not once at the top, because the ids are still undefined when
  // the file is loaded.
  const ids: Record<string, string> = {
    [ITEM]: item, [COLLECTION]: collection, [FILE]: file, [NOTE]: note, [ANNOTATION]: annotation, [PDF]: join(dir, 'a.pdf'),
  };
  return typeof v === 'string' && v in ids ? ids[v] : v;
};
/**
 * 1 << 20 is 1,048,576 characters. Given where a list of ids belongs, it must be refused as a text
 * and not walked through one character at a time.
 */
const MB_TEXT = 'f'.repeat(1 << 20);
/** A record JSON can carry that cannot be turned into text: what made "Cannot convert object to primitive value". */
const UNPRINTABLE = { toString: 1 };

// [what is called, the argument named, what the sentence says of it]
const WRONG: [readonly unknown[], string][] = [
  [lib('createItem'), 'source must be a source, not nothing'],
  [lib('createSource', { source: { type: 'book', itemType: 'book' }, tags: 'Browser' }), 'whole.tags must be a list of texts, not a text'],
  [lib('createSource', { tags: [] }), 'whole.source must be a source, not nothing'],
  [lib('createItem', 'book'), 'source must be a source, not a text'],
  [lib('createItem', [{ type: 'book', itemType: 'book' }]), 'source must be a source, not a list'],
  [lib('createItem', { type: 'book', itemType: 7 }), 'source.itemType must be a text, not a number'],
  [lib('createItem', { type: 'book', itemType: 'book', fields: { title: UNPRINTABLE } }), 'source.fields.title must be a text, a number, true, false or nothing, not a record'],
  [lib('createItem', { type: 'book', itemType: 'book', fields: ['t'] }), 'source.fields must be a record of texts'],
  [lib('createItem', { type: 'book', itemType: 'book', creators: 'Smith' }), 'source.creators must be a list of people or bodies, not a text'],
  [lib('createItem', { type: 'book', itemType: 'book', creators: [{ creatorType: 'author', lastName: ['S'], firstName: '' }] }), 'source.creators[0].lastName must be a text, not a list'],
  [lib('createItem', { type: 'book', itemType: 'book', dateAdded: 20240101 }), 'source.dateAdded must be a text, not a number'],
  [lib('updateItem', [ITEM], { fields: {} }), 'id must be a text, not a list'],
  [lib('updateItem', ITEM, 'title'), 'patch must be a change to a source, not a text'],
  [lib('updateItem', ITEM, { creators: [UNPRINTABLE] }), 'patch.creators[0].creatorType must be a text, not nothing'],
  [lib('setField', ITEM, UNPRINTABLE, 'x'), 'name must be a text, not a record'],
  [lib('setField', ITEM, 'title', UNPRINTABLE), 'value must be a text, a number, true, false or nothing, not a record'],
  [lib('setField', ITEM, 'title', ['a', 'b']), 'value must be a text, a number, true, false or nothing, not a list'],
  [lib('trashItems', ITEM), 'ids must be a list of texts, not a text'],
  [lib('trashItems', [ITEM, 5]), 'ids[1] must be a text, not a number'],
  [lib('trashItems', [ITEM], 'yes'), 'deleted must be true or false, not a text'],
  [lib('eraseItems', ITEM), 'ids must be a list of texts, not a text'],
  [lib('eraseItems', [[ITEM]]), 'ids[0] must be a text, not a list'],
  [lib('eraseItems', { 0: ITEM }), 'ids must be a list of texts, not a record'],
  [lib('emptyTrash', true), 'it takes no arguments, and 1 argument was given'],
  [lib('getItem', UNPRINTABLE), 'id must be a text, not a record'],
  [lib('getItem'), 'id must be a text, not nothing'],
  [lib('listItems', 'trash'), 'view must be a view or nothing, not a text'],
  [lib('listItems', { kind: 'all', q: ['word'] }), 'view.q must be a text or nothing, not a list'],
  [lib('listItems', { kind: UNPRINTABLE }), 'view.kind must be a text, not a record'],
  [lib('listRange'), 'query must be a range of the list, not nothing'],
  [lib('listRange', { kind: 'all', from: '10' }), 'query.from must be a number or nothing, not a text'],
  [lib('listRange', { kind: 'all', sort: { key: 'title', dir: 'up' } }), 'query.sort.dir must be a number, not a text'],
  [lib('listRange', { kind: 'all', selected: [ITEM, 7] }), 'query.selected[1] must be a text, not a number'],
  [lib('counts', 'x'), 'it takes no arguments, and 1 argument was given'],
  [lib('findDuplicates', 'A Book'), 'candidate must be a source to check, not a text'],
  [lib('findDuplicates', { itemType: 'book' }, 'five'), 'limit must be a number, not a text'],
  [lib('findDuplicates', { itemType: 'book', fields: { title: [1] } }), 'candidate.fields.title must be a text'],
  [lib('listDuplicateGroups', 1), 'it takes no arguments'],
  [lib('mergeSources', ITEM, ITEM), 'otherIds must be a list of texts, not a text'],
  [lib('mergeSources', ITEM, [ITEM], { title: 5 }), 'choices.title must be a text'],
  [lib('mergeSources', ITEM, [ITEM], null, [ITEM]), 'seen must be'],
  [lib('undoMerge', [ITEM]), 'mergeId must be a text, not a list'],
  [lib('markNotDuplicates', ITEM), 'ids must be a list of texts, not a text'],
  [lib('listCollections', {}), 'it takes no arguments'],
  [lib('createCollection', ['Reading']), 'name must be a text, not a list'],
  [lib('createCollection', 'Inner', [COLLECTION]), 'parentId must be a text or nothing, not a list'],
  [lib('renameCollection', COLLECTION, UNPRINTABLE), 'name must be a text, not a record'],
  [lib('moveCollection', COLLECTION, 5), 'parentId must be a text or nothing, not a number'],
  [lib('deleteCollection', [COLLECTION]), 'id must be a text, not a list'],
  [lib('addToCollection', COLLECTION, ITEM), 'ids must be a list of texts, not a text'],
  [lib('addToCollection', [COLLECTION], [ITEM]), 'collectionId must be a text, not a list'],
  [lib('removeFromCollection', COLLECTION, MB_TEXT), 'ids must be a list of texts, not a text'],
  [lib('removeFromCollection', COLLECTION, ITEM), 'ids must be a list of texts, not a text'],
  [lib('listTags', null, 1), 'it takes no arguments, and 2 arguments were given'],
  [lib('addTag', ITEM, ['a']), 'name must be a text, not a list'],
  [lib('addTag', UNPRINTABLE, 'tag'), 'itemId must be a text, not a record'],
  [lib('removeTag', ITEM, 5), 'name must be a text, not a number'],
  [lib('getAttachment', 5), 'id must be a text, not a number'],
  [lib('renameAttachment', FILE, null), 'title must be a text, not nothing'],
  [lib('deleteAttachment', [FILE]), 'id must be a text, not a list'],
  [lib('addLink', ITEM, { href: 'https://example.org' }), 'url must be a text, not a record'],
  [lib('addLink', ITEM, 'https://example.org', ['Page']), 'title must be a text or nothing, not a list'],
  [lib('setSourceUrl', ITEM, true), 'url must be a text or nothing, not true'],
  [lib('addNote', ITEM, UNPRINTABLE), 'body must be a text or nothing, not a record'],
  [lib('updateNote', NOTE, ['body']), 'body must be a text, not a list'],
  [lib('deleteNote', { id: NOTE }), 'id must be a text, not a record'],
  [lib('listAnnotations', [FILE]), 'attachmentId must be a text, not a list'],
  [lib('listItemAnnotations', 12), 'itemId must be a text, not a number'],
  [lib('addAnnotation', FILE, 'highlight'), 'annotation must be an annotation, not a text'],
  [lib('addAnnotation', FILE, { page: { n: 3 } }), 'annotation.page must be a text or a number or nothing, not a record'],
  [lib('addAnnotation', FILE, { comment: UNPRINTABLE }), 'annotation.comment must be a text or nothing, not a record'],
  [lib('updateAnnotation', ANNOTATION, 'red'), 'changes must be a change to an annotation, not a text'],
  [lib('updateAnnotation', ANNOTATION, { color: UNPRINTABLE }), 'changes.color must be a text, not a record'],
  [lib('deleteAnnotation', [ANNOTATION]), 'id must be a text, not a list'],
  [lib('fullTextStatus', 'x'), 'it takes no arguments'],
  [['call', 'counts', 'not a list'], 'the arguments must be a list, not a text'],
  [['call', 'getItem', { 0: ITEM }], 'the arguments must be a list, not a record'],
  [core('info', 'x'), 'it takes no arguments'],
  [core('attachDialog', [ITEM]), 'itemId must be a text, not a list'],
  [core('attachPaths', ITEM, PDF), 'paths must be a list of texts, not a text'],
  [core('attachPaths', ITEM, [PDF, 7]), 'paths[1] must be a text, not a number'],
  [core('openFile', UNPRINTABLE), 'attachmentId must be a text, not a record'],
  [core('revealFile', [FILE]), 'attachmentId must be a text, not a list'],
  [core('revealLibrary', 'elsewhere'), 'it takes no arguments'],
  [core('addSamples', 1), 'it takes no arguments'],
  [core('importZotero', '/tmp'), 'it takes no arguments'],
  [core('importFiles', { name: 'a.ris', data: '' }), 'files must be a list of dropped files, not a record'],
  [core('importFiles', [{ name: 'a.ris', data: 5 }]), 'files[0].data must be a text, not a number'],
  [core('exportSources', 'all'), 'scope must be what to export, not a text'],
  [core('exportSources', { ids: 'x' }), 'scope.ids must be a list of texts or nothing, not a text'],
  [core('citeDocument', '/tmp/paper.docx'), 'it takes no arguments'],
  [core('lookup', UNPRINTABLE), 'text must be a text, not a record'],
  [core('lookup', ['[2020] HCA 1']), 'text must be a text, not a list'],
  [core('findPdf', ITEM, 'https://example.org/a.pdf'), 'where must be a place to look or nothing, not a text'],
  [core('findPdf', ITEM, { doi: 5, url: '' }), 'where.doi must be a text, not a number'],
  [core('openLink', [FILE]), 'attachmentId must be a text, not a list'],
  [core('connectorInfo', 1), 'it takes no arguments'],
  [core('connectorReset', 1), 'it takes no arguments'],
  [core('wordStatus', 1), 'it takes no arguments'],
  [core('wordPair', 123456), 'code must be a text, not a number'],
  [core('wordUnpair', 1), 'it takes no arguments'],
  [core('wordTest', 1), 'it takes no arguments'],
  [core('setTheme', UNPRINTABLE), 'mode must be a text, not a record'],
  [core('setReadScanned', 'yes'), 'on must be true or false, not a text'],
  [core('scannedPageWords', FILE, '2'), 'page must be a number, not a text'],
  [core('updateStatus', 1), 'it takes no arguments'],
  [core('updateCheck', 1), 'it takes no arguments'],
  [core('updateDownload', 1), 'it takes no arguments'],
  [core('updateInstall', 1), 'it takes no arguments'],
  [core('confirm', 'Erase?'), 'question must be a question, not a text'],
  [core('confirm', { message: UNPRINTABLE }), 'question.message must be a text, not a record'],
  [core('saveFile', { name: 'B.docx', data: 5 }), 'file.data must be a text, not a number'],
  [core('viewChanged', 'trash'), 'view must be a view or nothing, not a text'],
  [core('commandStates', { find: 'yes' }), 'states.find must be true or false, not a text'],
];

describe('wrong argument shapes', () => {
  // The title shows the operation a reader would look for: for a library call that is the second
  // entry, since the first is just "call".
  const named = WRONG.map(([call, says]) => [call[0] === 'call' ? call[1] : call[0], says, call] as const);
  it.each(named)('%s: %s', async (_, says, call) => {
    // The placeholders are swapped here, inside the test, when beforeAll has run. The first entry
    // is the operation and the rest is its argument list, as the handler takes them.
    const [op, ...rest] = real(call) as [string, ...unknown[]];
    const before = dump();
    // Emptied before each call, so that whatever is found afterwards came from this call alone.
    seen.length = 0;
    // The sentence must name the operation inside the call, such as "getItem", and not the "call"
    // that carried it.
    const name = op === 'call' ? rest[0] : op;
    // Both outcomes become a text. If the call is wrongly accepted, the text is "answered", which
    // fails the next check with a readable message instead of an unhandled result.
    const refused = await handler(op, rest).then(() => 'answered', (e: Error) => e.message);
    // The pattern is tied to both ends, so the whole message has to be one line that starts with
    // the operation and ends in a full stop. An error raised deeper in the code would not fit.
    expect(refused).toMatch(new RegExp(`^Wrong arguments for ${name}: .+\\.$`));
    // Only a part is compared here, so a row may give the start of a longer sentence, as "seen
    // must be" does.
    expect(refused).toContain(says);
    // The check must come before any work: a list with one wrong member, such as [id, 5] for
    // trashItems, must not trash the first source before it fails on the second.
    expect(dump()).toBe(before);
    expect(seen).toEqual([]);
  });

  it('covers every operation that takes calls', () => {
    const probed = new Set(WRONG.map(([c]) => (c[0] === 'call' ? c[1] : c[0])));
    const all = [...Object.keys(LIBRARY_ARGUMENTS), ...Object.keys(CORE_ARGUMENTS)];
    // An operation added to either argument table without a row above fails here, and the failure
    // lists its name. Comparing with an empty list, not a count, is what makes the name visible.
    expect(all.filter((n) => !probed.has(n))).toEqual([]);
  });

  it('refuses a call of an operation that is not allowed before its arguments are looked at', async () => {
    // attachFile exists on the library, as beforeAll shows, but is not open to the window. Its
    // arguments here are no list either, so the message proves that permission is decided first.
    await expect(handler('call', ['attachFile', 'x'])).rejects.toThrow('Not allowed: attachFile');
    // A name that is not a text is answered in the same way and does not break the lookup.
    await expect(handler('call', [5, []])).rejects.toThrow('Not allowed: 5');
    // Here the operation is allowed, and the fault lies in the call itself, which carries a third
    // part after the name and the list.
    await expect(handler('call', ['counts', [], 'more'])).rejects.toThrow('Wrong arguments for call: it takes at most 2 arguments, and 3 were given.');
  });
});

describe('the right shapes', () => {
  // The steps form one sequence over the shared library: later counts rely on what earlier steps
  // made or erased, so a step moved or added can change the numbers expected below.
  it('run every library operation, optional arguments left out or given as nothing', async () => {
    const call = (name: string, ...args: unknown[]) => handler('call', [name, args]);
    // Field values may be numbers, true or false, or nothing as well as texts, and a key the shape
    // does not know, such as extra, does not cause a refusal.
    const made = (await call('createItem', {
      type: 'book', itemType: 'book', fields: { title: 'Second', edition: 2, draft: false, note: null },
      creators: [{ creatorType: 'author', lastName: 'Smith', firstName: 'Jane' }], extra: { ignored: true },
    })) as string;
    const whole = (await call('createSource', { source: { type: 'book', itemType: 'book', fields: { title: 'Whole' } }, tags: ['t'], collections: [collection], notes: ['n'] })) as string;
    expect(library.getItem(whole)).toMatchObject({ tags: [{ name: 't' }], collections: [collection], notes: [{ body: 'n' }] });
    // Erased at once, so that the list below holds two sources and the collection holds only the
    // first book.
    await call('eraseItems', [whole]);
    await call('updateItem', made, { fields: { title: 'Second Book on Contract' } });
    await call('setField', made, 'place', 'Sydney');
    // With the value left out the call is still accepted; the library's setField takes a missing
    // value as removing the field.
    await call('setField', made, 'place');
    // The null stands for a left-out argument and must still trash. Read as false, it would
    // restore the source instead.
    await call('trashItems', [made], null);
    expect(library.getItem(made)!.deleted).toBe(true);
    await call('trashItems', [made], false);
    expect(library.getItem(made)!.deleted).toBe(false);
    // The two are the book from beforeAll and the one made in this test.
    expect(await call('listItems', null)).toHaveLength(2);
    expect(await call('listItems', { kind: 'collection', id: collection, q: null, files: null })).toHaveLength(1);
    expect(await call('findDuplicates', { itemType: 'book', fields: { title: 'Second Book on Contract' }, id: null }, null)).toMatchObject([{ id: made }]);
    // The twin repeats the title of the changed source, which is what puts the two in one group
    // with "the same title" as the reason.
    const twin = (await call('createItem', { type: 'book', itemType: 'book', fields: { title: 'Second Book on Contract' } })) as string;
    expect(await call('listDuplicateGroups')).toEqual([{ ids: [made, twin], why: 'the same title' }]);
    const merged = (await call('mergeSources', made, [twin], null, null)) as { mergeId: string };
    // Undoing needs the id that the merge answered, so the two calls cannot change places.
    await call('undoMerge', merged.mergeId);
    await call('markNotDuplicates', [made, twin]);
    // Once the pair is marked as different, the same titles no longer bring it up as a group.
    expect(await call('listDuplicateGroups')).toEqual([]);
    // The parent is given as null here, as an id in the first move, and left out in the second;
    // all three forms have to be accepted.
    const inner = (await call('createCollection', 'Inner', null)) as string;
    await call('moveCollection', inner, collection);
    await call('moveCollection', inner);
    await call('addToCollection', inner, [made]);
    await call('removeFromCollection', inner, [made]);
    await call('renameCollection', inner, 'Later');
    await call('deleteCollection', inner);
    await call('addTag', made, 'tort');
    await call('removeTag', made, 'tort');
    const link = (await call('addLink', made, 'https://example.org', null)) as string;
    // A link is kept as an attachment, so the id from addLink serves for renaming here and for
    // deleting further down.
    await call('renameAttachment', link, 'Page');
    await call('setSourceUrl', made, null);
    const n = (await call('addNote', made, null)) as string;
    await call('updateNote', n, 'Now written');
    // An annotation's page may be a text or a number: "4" here, 3 in beforeAll. The nested
    // position is let through as well.
    const a = (await call('addAnnotation', file, { page: '4', position: { rects: [[1, 2, 3, 4]] } })) as string;
    await call('updateAnnotation', a, { comment: null, color: 'red' });
    // The count is taken before the new annotation is deleted: one from beforeAll and one from
    // this test. The source gives the same two, since both hang on its only file.
    expect(await call('listAnnotations', file)).toHaveLength(2);
    expect(await call('listItemAnnotations', item)).toHaveLength(2);
    await call('deleteAnnotation', a);
    await call('deleteNote', n);
    await call('deleteAttachment', link);
    await call('eraseItems', [made]);
    // These take no arguments, so each is called with an empty list and only has to answer without
    // an error.
    for (const name of ['counts', 'emptyTrash', 'listCollections', 'listTags', 'fullTextStatus']) await call(name);
    // After all the changes the first book still has its title and its one collection, so the
    // steps on the other sources did not touch it.
    expect(await call('getItem', item)).toMatchObject({ title: 'A Book', collections: [collection] });
    expect(await call('getAttachment', file)).toMatchObject({ kind: 'pdf' });
  });

  // The shape check looks at kinds of value only. Two spaces are a text and an unknown id is a
  // text, so these calls pass it, and the library's own message must reach the caller unchanged.
  it("keep the Library's own sentences for values of the right shape", async () => {
    await expect(handler('call', ['createCollection', ['  ']])).rejects.toThrow('A collection needs a name');
    await expect(handler('call', ['updateItem', ['ffffffffffff', {}]])).rejects.toThrow('no such item');
    await expect(handler('call', ['createItem', [{ type: 'book', itemType: 'spaceship' }]])).rejects.toThrow('unknown item type: spaceship');
  });

  it('run the core operations', async () => {
    expect(await handler('lookup', ['[2020] HCA 1'])).toEqual({ got: '[2020] HCA 1' });
    // The test window answers 1 to the question, and that must come back as false. Read as a plain
    // truthy value, it would count as consent to erase.
    expect(await handler('confirm', [{ message: 'Erase?', ok: 'Erase' }])).toBe(false);
    expect(await handler('findPdf', [item, { doi: '10.1/x', url: '' }])).toBeNull();
    // The place to look may be null, and the operation then runs as it does when one is given.
    expect(await handler('findPdf', [item, null])).toBeNull();
    expect(await handler('viewChanged', [null])).toBeNull();
    expect(await handler('viewChanged', [{ kind: 'collection', id: collection }])).toBeNull();
    // The test window's method gives nothing back, and the caller receives null for it.
    expect(await handler('setTheme', ['dark'])).toBeNull();
    expect(await handler('setReadScanned', [false])).toBeNull();
    // No reader service in this rig, and a file that is not a PDF: no words, and no failure.
    expect(await handler('scannedPageWords', ['0123456789ab', 1])).toEqual({ words: [] });
    expect(await handler('info', [])).toMatchObject({ version: '0.1.0' });
    // Only the window's commands reach the menu; a name the menu does not know is left out.
    seen.length = 0;
    expect(await handler('commandStates', [{ 'attach-file': false, 'new-note': true, quit: false }])).toBeNull();
    expect(seen).toEqual([JSON.stringify({ 'attach-file': false, 'new-note': true })]);
  });
});

describe('the checker', () => {
  it('passes an optional argument given as nothing on as left out, unless nothing is one of its values', () => {
    // The undefined matters: a default value in JavaScript applies to undefined but not to null,
    // so passing null on would switch off the default of trashing.
    expect(checkArguments('trashItems', LIBRARY_ARGUMENTS.trashItems, [['a'], null])).toEqual([['a'], undefined]);
    // For a parent, null is a value of its own and not an omission, so it has to arrive as null.
    expect(checkArguments('moveCollection', LIBRARY_ARGUMENTS.moveCollection, ['a', null])).toEqual(['a', null]);
    // Arguments that are missing altogether count as an empty list, which suits an operation that
    // takes none.
    expect(checkArguments('counts', LIBRARY_ARGUMENTS.counts, undefined)).toEqual([]);
  });

  it('names the first wrong member of a long list at once', () => {
    const ids = Array.from({ length: 100_000 }, (_, i) => `id${i}`);
    // The wrong member is put last, so the checker has to go through all 100,000 to find it. The
    // message gives its index, 99999, and not the list, which would be far too long to read.
    ids[99_999] = 5 as unknown as string;
    expect(() => checkArguments('eraseItems', LIBRARY_ARGUMENTS.eraseItems, [ids])).toThrow(
      'Wrong arguments for eraseItems: ids[99999] must be a text, not a number.',
    );
  });
});
