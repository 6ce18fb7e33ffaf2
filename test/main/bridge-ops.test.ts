import { mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Library } from '../../src/main/library';
import { bridgeHandler, createLibraryOps, createServiceOps, type ServiceOpsDeps } from '../../src/main/main/bridge-ops';
import { addSamples } from '../../src/main/main/samples';
import type { WordBridgeService } from '../../src/main/main/services';
import { SCHEMA } from '../../src/shared/schema';
import { exampleItem, TYPES } from '../../src/shared/sourcetypes';
import type { AppWindow, QuestionOptions } from '../../src/shell/shell';

/**
 * Shared by the callbacks in win and ops() and by the tests. File paths and web addresses both
 * land in opened, so a test that mixes the two must rely on their order.
 */
let dir: string;
let library: Library;
let indexed = 0;
let opened: string[];
let asked: QuestionOptions[];
let answer: number;
let theme: string[];
let toasts: string[];

const win = {
  isClosed: () => false,
  // Records the question, then gives back answer, which stands for the index of the button
  // pressed.
  question: async (o: QuestionOptions) => (asked.push(o), answer),
  setColorScheme: async (m: string) => void theme.push(m),
  openFiles: async () => null,
} as unknown as AppWindow;

/**
 * Builds a new handler on each call, but over the same library, so what one handler writes the
 * next one sees. Call it inside a test: library and dir have no value until beforeEach has run.
 * Without over, all three service getters give null, which is the state of services that are not
 * running.
 */
function ops(over: Partial<ServiceOpsDeps> = {}) {
  const handler = bridgeHandler({
    ...createLibraryOps({
      library,
      info: { version: '0.1.0', libraryDir: dir, platform: 'linux' },
      window: () => win,
      system: { openPath: async (p) => (opened.push(p), ''), showItemInFolder: async () => {}, openExternal: async (u) => void opened.push(u) },
      identify: { identify: async (t) => ({ got: t }) as never, identifyPage: async () => null, attachFreePdf: async () => null },
      addSamples: () => addSamples(library, TYPES, exampleItem),
      indexFiles: () => void indexed++,
      toast: (t) => void toasts.push(t),
      setView: () => {},
      setMenuEnabled: () => {},
    }),
    ...createServiceOps({ connector: () => null, word: () => null, updater: () => null, ...over }),
  });
  // Gathers the loose arguments into the single list that the handler expects.
  return (op: string, ...args: unknown[]) => handler(op, args);
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'pendrel-bridge-'));
  library = new Library(join(dir, 'lib'), SCHEMA);
  indexed = 0;
  opened = [];
  asked = [];
  // Index 1 is the Cancel button, so a question counts as dismissed unless the test sets 0.
  answer = 1;
  theme = [];
  toasts = [];
});
afterEach(() => {
  // Closed before its folder is removed, because the library lives inside dir and an open file can
  // block the deletion on some systems.
  library.close();
  rmSync(dir, { recursive: true, force: true });
});

const newSource = () => library.createItem({ type: 'book', itemType: 'book', fields: { title: 'A Book' } });

describe('library operations through the bridge', () => {
  // Several of these are real Library methods, used directly further down, and constructor is
  // found on any object through its prototype. A check that the library merely has such a member
  // would let them through; the name has to be on a list of allowed ones.
  it.each(['attachFile', 'setFullText', 'attachmentPath', 'externalId', 'close', 'constructor', 'tx'])('refuses %s', async (name) => {
    await expect(ops()('call', name, [])).rejects.toThrow(`Not allowed: ${name}`);
  });

  it('runs an allowed operation, with no arguments when none are given', async () => {
    // The method's own arguments travel as a nested list: call receives the name first, then the
    // list.
    const id = (await ops()('call', 'createItem', [{ type: 'book', itemType: 'book', fields: { title: 'T' } }])) as string;
    expect(id).toMatch(/^[0-9a-f]{12}$/);
    expect(await ops()('call', 'counts')).toMatchObject({ all: 1 });
  });

  it("carries the library's own sentence when it refuses", async () => {
    await expect(ops()('call', 'createCollection', [''])).rejects.toThrow(/collection needs a name/);
  });
});

describe('texts handed on are cut', () => {
  it('hands the first 2000 characters of a lookup to the identify service', async () => {
    // The identify callback echoes its text under got, which makes the cut visible: 5000
    // characters go in, 2000 arrive.
    const got = (await ops()('lookup', 'x'.repeat(5000))) as { got: string };
    expect(got.got).toHaveLength(2000);
    expect(((await ops()('lookup', '')) as { got: string }).got).toBe('');
  });

  it('pairs Word with the first 40 characters, and says when Word is not running', async () => {
    await expect(ops()('wordPair', 'c'.repeat(50))).rejects.toThrow('The Word connection is not running.');
    const codes: string[] = [];
    const word = { pair: async (c: string) => (codes.push(c), { ok: true }), status: () => ({ status: 'Paired', paired: true }) } as unknown as WordBridgeService;
    await ops({ word: () => word })('wordPair', 'c'.repeat(50));
    // 50 characters were sent; the service sees the code already cut.
    expect(codes[0]).toHaveLength(40);
  });
});

describe('services that are not running', () => {
  // With the getters giving null, each operation here resolves to a fixed answer instead of
  // rejecting, unlike wordPair above.
  it.each([
    ['connectorInfo', { port: null, token: '' }],
    ['connectorReset', null],
    ['wordStatus', { available: false, status: 'Not running', paired: false }],
    ['wordTest', { ok: false, detail: 'not running' }],
    ['wordUnpair', null],
  ])('%s', async (op, want) => expect(await ops()(op)).toEqual(want));

  it('answers an import with nothing, and says why in a notice', async () => {
    expect(await ops()('importZotero')).toBeNull();
    expect(toasts).toEqual(['Importing from Zotero is not available in this copy of Pendrel yet.']);
  });
});

describe('files', () => {
  it('attaches the given paths that exist, stops at a folder, keeps what came before', async () => {
    const item = newSource();
    const a = join(dir, 'a.txt');
    writeFileSync(a, 'text');
    mkdirSync(join(dir, 'folder'));
    // Of three paths one exists; the empty and the missing one are passed over without an error,
    // and indexing is asked for once.
    expect(await ops()('attachPaths', item, [a, '', join(dir, 'missing.txt')])).toHaveLength(1);
    expect(indexed).toBe(1);
    // The first path is stored before the folder raises the error, and the third is not reached: 1
    // + 1 = 2 attachments, where going on would give 3. Indexing is still asked for, so the file
    // that was kept is not left out. The same path attached twice makes two attachments.
    await expect(ops()('attachPaths', item, [a, join(dir, 'folder'), a])).rejects.toThrow();
    expect(library.getItem(item)!.attachments).toHaveLength(2);
    expect(indexed).toBe(2);
    expect(await ops()('attachPaths', item, [])).toEqual([]);
  });

  it('opens a stored file, says "No file" for a link or a file gone from disk', async () => {
    const item = newSource();
    const f = join(dir, 'doc.pdf');
    writeFileSync(f, '%PDF-1.4');
    const att = library.attachFile(item, f);
    const link = library.addLink(item, 'https://example.org/x', 'Page');
    expect(await ops()('openFile', att)).toBe('');
    expect(opened[0]).toBe(library.attachmentPath(att));
    expect(await ops()('openFile', link)).toBe('No file');
    expect(await ops()('openFile', 'ffffffffffff')).toBe('No file');
    // Removes the stored file but leaves the attachment's record, so the answer has to come from
    // looking at the disk.
    unlinkSync(library.attachmentPath(att)!);
    expect(await ops()('openFile', att)).toBe('No file');
  });

  it('opens only web addresses of attachments in the browser', async () => {
    const item = newSource();
    // The upper-case scheme shows that the test for a web address ignores case and that the
    // address is passed on unchanged.
    const web = library.addLink(item, 'HTTPS://example.org/y', 'Page');
    await ops()('openLink', web);
    // An unknown id opens nothing and raises no error.
    await ops()('openLink', 'ffffffffffff');
    expect(opened).toEqual(['HTTPS://example.org/y']);
  });
});

describe('the window', () => {
  it('asks with "OK" and "Cancel" when no OK text is given; dismissing answers false', async () => {
    expect(await ops()('confirm', { message: 'Empty the Trash?', detail: '3 sources' })).toBe(false);
    // Cancel is added by the operation, and cancelId points at it, so closing the question cannot
    // count as consent.
    expect(asked[0]).toEqual({ message: 'Empty the Trash?', detail: '3 sources', buttons: ['OK', 'Cancel'], defaultId: 0, cancelId: 1 });
    answer = 0;
    expect(await ops()('confirm', { message: 'Erase?', ok: 'Erase' })).toBe(true);
    expect(asked[1].buttons).toEqual(['Erase', 'Cancel']);
  });

  it('sets the colour scheme; any other value follows the system', async () => {
    for (const m of ['dark', 'light', 'blue', '']) await ops()('setTheme', m);
    expect(theme).toEqual(['dark', 'light', 'system', 'system']);
  });

  it('answers the app info', async () => {
    expect(await ops()('info')).toEqual({ version: '0.1.0', libraryDir: dir, platform: 'linux' });
  });
});

describe('the AGLC4 examples', () => {
  it('adds one source per type into one collection, and a second time adds nothing', async () => {
    const first = (await ops()('addSamples')) as { collection: string; added: number };
    // One source per entry in TYPES, so a type added there is covered without changing this
    // number.
    expect(first.added).toBe(TYPES.length);
    expect(library.counts()).toMatchObject({ all: TYPES.length });
    expect(await ops()('addSamples')).toEqual({ collection: first.collection, added: 0 });
    expect(library.counts()).toMatchObject({ all: TYPES.length });
  });

  it('finds the collection anywhere in the tree', async () => {
    const parent = library.createCollection('Work', null);
    const inner = library.createCollection('AGLC4 examples', parent);
    // The nested collection is empty, yet nothing is added: finding the name is enough to stop,
    // whatever the collection holds.
    expect(await ops()('addSamples')).toEqual({ collection: inner, added: 0 });
  });
});
