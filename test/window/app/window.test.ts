// @vitest-environment happy-dom
// The window's main module over a stand-in core: what it asks, what it keeps, and what it draws.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LibraryChange, ListRow, PendrelBridge, RangeAnswer, RangeQuery } from '../../../src/shared/api';
import { deferred } from '../../renderer/fake-bridge';
import { createSources } from '../../../src/renderer/app/pane/sources';
import { COMMAND_TABLE, type CommandId } from '../../../src/renderer/app/commands';
import { initialState, type WindowState } from '../../../src/renderer/app/state';
import { CHANGE_MS } from '../../../src/renderer/app/window/changes';
import { createWindow, type Citations, type ReaderHost } from '../../../src/renderer/app/window';
import type { CiteRender } from '../../../src/renderer/core/cite';
import { decorate, visible, type Sort } from '../../../src/renderer/core/search';
import { BY_ID } from '../../../src/shared/sourcetypes';

/**
 * The title defaults to the id, so sorting by title gives the order of the ids. With no children a
 * row has no file to open and nothing to expand.
 */
const row = (id: string, title = id): ListRow => ({
  id, type: 'journal-article', itemType: 'journalArticle', title, creator: '', year: '', fields: {}, creators: [],
  dateAdded: '2024-01-01T00:00:00.000Z', dateModified: '', fileCount: 0, noteCount: 0, children: [],
});

type Handler = (...args: any[]) => unknown;
/**
 * Plays the core behind the bridge and logs the calls made through call. Handlers are looked up
 * when called, so a test can replace an entry of the library after the window is made.
 */
function fakeCore(library: Record<string, Handler>) {
  const calls: [string, unknown[]][] = [];
  const bridge = {
    call: vi.fn(async (name: string, args: unknown[] = []) => {
      // Logged before the lookup, so a refused call is in the log too.
      calls.push([name, args]);
      const h = library[name];
      // In an async function the throw reaches the window as a rejected promise. The default
      // library has no fullTextStatus, for example, so that call ends here unless a test adds it.
      if (!h) throw new Error(`Not allowed: ${name}`);
      return h(...args);
    }),
    viewChanged: vi.fn(),
    commandStates: vi.fn(),
    confirm: vi.fn(async () => true),
    openFile: vi.fn(async () => ''),
    openLink: vi.fn(async () => null),
  };
  // Typed as the bridge and as its mocks together, so the same object goes to createWindow and
  // lets tests read mock.calls.
  return { bridge: bridge as unknown as PendrelBridge & typeof bridge, calls };
}

/** The core's windowed read, played over the stand-in's listItems. */
async function rangeOf(q: RangeQuery): Promise<RangeAnswer> {
  // The named parts describe the window onto the list. What remains in view, such as kind, id and
  // q, is passed to listItems.
  const { cat, sort, from, count, expanded, selected, ids, parents, ...view } = q;
  // Waits for whatever listItems is at this moment, so a test that holds back listItems also holds
  // back the range answer.
  const listed = decorate((await lib.listItems(view)) as ListRow[], () => 0, BY_ID);
  // The category filter and the sort work on the whole list before it is cut. Without a sort in
  // the query the newest added come first.
  const shown = visible(listed, cat ?? 'all', (sort ?? { key: 'added', dir: -1 }) as Sort);
  const at = (from ?? 0);
  const open = new Set(expanded ?? []);
  // Positions in open count from the start of the whole list, not of the slice: an expanded row at
  // position 5 with two children gives [5, 2]. The listed ids are checked before the category
  // filter, so a selected source hidden just by its category still counts as listed.
  return {
    total: shown.length, from: at, rows: shown.slice(at, at + (count ?? 100)),
    open: shown.flatMap((r, i): [number, number][] => (open.has(r.id) && r.children.length ? [[i, r.children.length]] : [])),
    parentCount: shown.filter((r) => r.children.length).length,
    listed: (selected ?? []).filter((id) => listed.some((r) => r.id === id)),
    ...(ids ? { ids: shown.map((r) => r.id) } : {}),
    ...(parents ? { parents: shown.filter((r) => r.children.length).map((r) => r.id) } : {}),
  };
}
/**
 * Gives the query of the latest range read. It throws when no such read was logged, so a test has
 * to cause one first.
 */
const lastRange = (calls: [string, unknown[]][]) => calls.filter(([n]) => n === 'listRange').at(-1)![1][0];

/**
 * Handlers read this variable when they are called, so a test can assign a new array or change a
 * row and the next read answers with it.
 */
let rows: ListRow[];
let lib: Record<string, Handler>;
beforeEach(() => {
  localStorage.clear();
  rows = ['a', 'b', 'c', 'd'].map((id) => row(id));
  lib = {
    listCollections: () => [{ id: 'c1', name: 'Native title', parentId: null, count: 2 }],
    listTags: () => [],
    counts: () => ({ all: rows.length, unfiled: 0, trash: 5, recent: 0 }),
    listItems: () => rows,
    listRange: rangeOf,
    // Builds the full source from the id alone, so a title changed in rows does not show here.
    getItem: (id: string) => ({ ...row(id), deleted: false, sourceUrl: '', attachments: [], notes: [], tags: [], collections: [] }),
    trashItems: () => null,
    emptyTrash: () => 5,
  };
});
/**
 * Gives a window whose first read is done. The four rows share one dateAdded, so the title sort is
 * what makes the order a, b, c, d certain. Both delays are 0 by default, which lets settle cover
 * the work that follows an action.
 */
const start = async (changeDelay = 0) => {
  const core = fakeCore(lib);
  const w = createWindow({ bridge: core.bridge, sectionOf: () => 0, state: { ...initialState(1400), sort: { key: 'title', dir: 1 } }, searchDelay: 0, changeDelay });
  await w.refresh();
  return { w, ...core };
};
/**
 * Waits on a real timer, so it must not be awaited while fake timers are on: nothing would advance
 * it.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));
const notice = () => document.querySelector('.notice')?.textContent;

describe('refresh and views', () => {
  it('loads the records, tells the core the view, and decorates the rows', async () => {
    const { w, bridge } = await start();
    expect(w.state.rows.map((r) => [r.id, r.section, r.typeLabel])[0]).toEqual(['a', 0, expect.any(String)]);
    expect(w.state.counts?.all).toBe(4);
    expect(bridge.viewChanged).toHaveBeenCalledWith({ kind: 'all', id: null });
  });

  it('a collection view that is gone becomes My Library; setView clears the search and selection and saves', async () => {
    const { w, calls } = await start();
    // Gives the view change something to clear: a shown source, and a search on the next line.
    await w.loadItem('b', false);
    w.set({ q: 'mabo' });
    await w.setView({ kind: 'collection', id: 'c1' });
    expect([w.state.q, w.state.sel, w.state.multi.size, w.state.view]).toEqual(['', null, 0, { kind: 'collection', id: 'c1' }]);
    expect(JSON.parse(localStorage.getItem('pendrel.view')!)).toEqual({ kind: 'collection', id: 'c1' });
    expect(lastRange(calls)).toMatchObject({ kind: 'collection', id: 'c1', q: '', cat: 'all', from: 0 });
    // The shown collection drops out of the list, so the next refresh has no c1 to stand on and
    // the view falls back.
    lib.listCollections = () => [];
    await w.refresh();
    expect(w.state.view).toEqual({ kind: 'all' });
  });

  it('draws only the newest answer when two searches overlap', async () => {
    const { w } = await start();
    // Collects the resolvers in the order of asking: index 0 belongs to the broad search, index 1
    // to the narrow one.
    const answers: ((v: ListRow[]) => void)[] = [];
    lib.listItems = () => new Promise<ListRow[]>((r) => answers.push(r));
    const broad = w.loadRows();
    const narrow = w.loadRows();
    answers[1]([row('b')]);
    await narrow;
    // The older answer arrives last with all four rows. Drawing it would put a, b, c, d over the
    // single row b.
    answers[0](rows);
    await broad;
    expect(w.state.rows.map((r) => r.id)).toEqual(['b']);
  });

  it('clears the shown source when a fetch no longer lists it', async () => {
    const { w } = await start();
    await w.loadItem('c', false);
    expect(w.state.item?.id).toBe('c');
    // With c gone from the rows, the range answer no longer names it as listed, which is how the
    // window learns that the selected source has left.
    rows = rows.filter((r) => r.id !== 'c');
    await w.refresh();
    expect([w.state.sel, w.state.item]).toEqual([null, null]);
  });

  it('keeps a source picked while the rows were being fetched', async () => {
    const { w } = await start();
    await w.loadItem('a', false);
    let answer!: () => void;
    // The answer is worked out on release, but from the query made while a was selected. It can
    // name a as listed and says nothing of c, so its silence about c must not clear the new
    // choice.
    lib.listRange = (q: RangeQuery) => new Promise<RangeAnswer>((r) => (answer = () => r(rangeOf(q))));
    const loading = w.loadRows();
    w.list.clickRow('c', { shift: false, mod: false });
    await settle();
    answer();
    await loading;
    await settle();
    expect([w.state.sel, [...w.state.multi], w.state.item?.id]).toEqual(['c', ['c'], 'c']);
  });
});

describe('selection through the list', () => {
  it('a Shift-click selects the range and loads the clicked source', async () => {
    const { w, calls } = await start();
    // The plain click sets the row from which the Shift-click below stretches its range.
    w.list.clickRow('b', { shift: false, mod: false });
    await settle();
    w.list.clickRow('d', { shift: true, mod: false });
    await settle();
    expect([...w.state.multi]).toEqual(['b', 'c', 'd']);
    expect(w.state.item?.id).toBe('d');
    // Row c is selected as part of the range but not fetched; the clicked rows b and d are.
    expect(calls.filter(([n]) => n === 'getItem').map(([, a]) => a[0])).toEqual(['b', 'd']);
  });

  it('Down on the last row stays there; Up with nothing shown shows the first', async () => {
    const { w } = await start();
    // Nothing is shown yet, so there is no row to step up from and the first one is taken.
    w.list.step(-1, false);
    await settle();
    expect(w.state.sel).toBe('a');
    await w.loadItem('d', false);
    w.list.step(1, false);
    await settle();
    expect(w.state.sel).toBe('d');
  });
});

describe('the Trash', () => {
  it('moving three to the Trash says so and clears the selection', async () => {
    const { w, calls } = await start();
    w.list.command('select-all');
    await settle();
    // Narrows the selection to three of the four, so the call and the notice must follow multi and
    // not the whole list.
    w.set({ multi: new Set(['a', 'b', 'c']) });
    w.list.command('trash');
    await settle();
    expect(calls.find(([n]) => n === 'trashItems')![1]).toEqual([['a', 'b', 'c']]);
    // The text includes the label of the Undo button inside the notice.
    expect(notice()).toBe('3 sources moved to Trash Undo');
    expect([w.state.sel, w.state.multi.size]).toEqual([null, 0]);
  });

  it('Undo selects the sources again when a change’s read of the rows overtakes its own', async () => {
    const trashed = new Set<string>();
    // A false second argument takes the ids back out. As listItems leaves out what this set holds,
    // the rows return to the list once the Undo has reached the core this way.
    lib.trashItems = (ids: string[], into = true) => ids.forEach((id) => (into ? trashed.add(id) : trashed.delete(id)));
    lib.listItems = () => rows.filter((r) => !trashed.has(r.id));
    const { w } = await start();
    w.list.clickRow('a', { shift: false, mod: false });
    await settle();
    w.list.clickRow('b', { shift: true, mod: false });
    await settle();
    w.list.command('trash');
    await settle();
    expect(w.state.rows.map((r) => r.id)).toEqual(['c', 'd']);
    // The rows' reads are held, and the older answered first.
    const held: (() => void)[] = [];
    // Each release runs rangeOf at that moment, so both answers show the library after the Undo;
    // what differs between them is which request they belong to.
    lib.listRange = (q: RangeQuery) => new Promise<RangeAnswer>((r) => held.push(() => r(rangeOf(q))));
    document.querySelector<HTMLElement>('.notice .notice-act')!.click();
    await settle();
    w.libraryChanged({ sources: ['a', 'b'], collections: false, tags: false, files: false, fileText: false, counts: true });
    await settle();
    // One read is the Undo's own and one comes from the change report. With fewer than two there
    // would be no overtaking to test.
    expect(held).toHaveLength(2);
    held[0]();
    await settle();
    held[1]();
    await settle();
    // The set is sorted because its order does not matter here. Both restored sources are selected
    // again, and a, the first of them, is the shown one.
    expect([w.state.rows.map((r) => r.id), [...w.state.multi].sort(), w.state.sel]).toEqual([['a', 'b', 'c', 'd'], ['a', 'b'], 'a']);
  });

  it('a failed call shows the core’s sentence and clears nothing', async () => {
    // Keeps the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    lib.trashItems = () => {
      throw new Error('The library is read-only.');
    };
    const { w } = await start();
    await w.loadItem('b', false);
    w.list.command('trash');
    await settle();
    expect(notice()).toBe('The library is read-only.');
    expect(w.state.sel).toBe('b');
  });

  it('Empty Trash asks once even when pressed twice, then reports the number', async () => {
    const { w, bridge, calls } = await start();
    await w.setView({ kind: 'trash' });
    w.list.command('empty-trash');
    // Pressed again before anything is awaited, so the first question is still unanswered when the
    // second press comes.
    w.list.command('empty-trash');
    await settle();
    expect(bridge.confirm).toHaveBeenCalledTimes(1);
    expect(calls.filter(([n]) => n === 'emptyTrash')).toHaveLength(1);
    // The number is what emptyTrash answered.
    expect(notice()).toBe('5 sources deleted');
  });
});

describe('row menus', () => {
  // Pairs an item's text with whether it is disabled. It searches the whole document, so a menu
  // left open from before would add its items to the list.
  const labels = () => [...document.querySelectorAll('.menu [role=menuitem]')].map((i) => [i.textContent, i.getAttribute('aria-disabled') === 'true']);
  const openMenu = async (w: Awaited<ReturnType<typeof start>>['w'], id: string) => {
    w.list.rowMenu({ x: 10, y: 10 }, id);
    await settle();
  };

  it('one source elsewhere: Open File disabled with only notes, no collection heading without collections', async () => {
    // The row has a child, but a note is not something to open, so having children is not enough
    // to enable Open File.
    rows[0] = { ...row('a'), children: [{ id: 'n1', kind: 'note', title: 'n' }] };
    lib.listCollections = () => [];
    const { w } = await start();
    await openMenu(w, 'a');
    expect(labels()).toEqual([
      ['Open File', true], ['Attach File…', false], ['Add Note', false], ['Copy Footnote', false], ['Move to Trash', false],
    ]);
    expect(w.state.sel).toBe('a');
  });

  it('in a collection view: the collections indented under a heading, and Remove from This Collection', async () => {
    const { w } = await start();
    await w.setView({ kind: 'collection', id: 'c1' });
    await openMenu(w, 'b');
    // The heading carries the menuitem role as well, so it is in this list. The collection below
    // it is set in by four spaces.
    expect(labels().map(([l]) => l)).toEqual(['Open File', 'Attach File…', 'Add Note', 'Copy Footnote', 'Add to Collection', '    Native title', 'Remove from This Collection', 'Move to Trash']);
  });

  it('a right-click on an unselected row while several are selected makes it the only selection first', async () => {
    const { w } = await start();
    // Row c is outside this selection, so the right-click replaces it. In the second round c is
    // one of the two selected, so both stay and the menu speaks of 2.
    w.set({ sel: 'a', multi: new Set(['a', 'b']) });
    await openMenu(w, 'c');
    expect([w.state.sel, [...w.state.multi]]).toEqual(['c', ['c']]);
    w.set({ multi: new Set(['a', 'c']) });
    await openMenu(w, 'c');
    expect(labels().map(([l]) => l)).toEqual(['Create Bibliography…', 'Copy Footnotes', 'Add to Collection', '    Native title', 'Move 2 to Trash']);
  });

  it('several in the Trash: restoring two says so and empties the set; erasing asks first and Cancel erases nothing', async () => {
    // The default library has no eraseItems. The mock is there so the test can show that it was
    // not called.
    lib.eraseItems = vi.fn();
    const { w, bridge } = await start();
    await w.setView({ kind: 'trash' });
    w.set({ sel: 'a', multi: new Set(['a', 'b']) });
    await openMenu(w, 'a');
    expect(labels().map(([l]) => l)).toEqual(['Restore 2 to Library', 'Delete 2 Permanently…']);
    document.querySelectorAll<HTMLElement>('.menu [role=menuitem]')[0].click();
    await settle();
    expect(notice()).toBe('2 sources restored');
    expect(w.state.multi.size).toBe(0);
    // Plays Cancel for the next question alone; after that the mock answers yes again.
    bridge.confirm.mockResolvedValueOnce(false);
    w.set({ sel: 'a', multi: new Set(['a', 'b', 'c']) });
    // Erases through the pane's action instead of the menu. The 3 in the question comes from the
    // set of three selected just above.
    w.pane.eraseSel();
    await settle();
    expect(bridge.confirm).toHaveBeenLastCalledWith(expect.objectContaining({ message: 'Delete 3 sources permanently?', ok: 'Delete' }));
    expect(lib.eraseItems).not.toHaveBeenCalled();
  });
});

describe('commands', () => {
  // The attachments are empty, so open-file stays off in the cases below even where this source is
  // shown.
  const item = { ...row('a'), deleted: false, sourceUrl: '', attachments: [], notes: [], tags: [], collections: [] } as never;
  // A case gives a name, the state it changes and the ids that must be disabled, in the order of
  // COMMAND_TABLE. A command added to the table or moved within it therefore alters these lists.
  // Create Bibliography, for example, is off with no listing and on with a list of two outside the
  // Trash.
  it.each<[string, Partial<WindowState>, CommandId[]]>([
    ['nothing shown', {}, ['attach-file', 'new-note', 'open-file', 'copy-footnote', 'trash', 'restore', 'erase', 'empty-trash', 'remove-from-collection', 'create-bibliography', 'copy-footnotes', 'copy-bibliography', 'merge-duplicates', 'not-duplicates', 'close-tab']],
    ['a source shown', { sel: 'a', item }, ['open-file', 'restore', 'erase', 'empty-trash', 'remove-from-collection', 'create-bibliography', 'merge-duplicates', 'not-duplicates', 'close-tab']],
    ['the Trash, empty, nothing shown', { view: { kind: 'trash' } }, ['new-source', 'add-by-identifier', 'attach-file', 'new-note', 'open-file', 'copy-footnote', 'trash', 'restore', 'erase', 'empty-trash', 'remove-from-collection', 'create-bibliography', 'copy-footnotes', 'copy-bibliography', 'merge-duplicates', 'not-duplicates', 'close-tab']],
    ['a collection, a source shown', { view: { kind: 'collection', id: 'c1' }, sel: 'a', item }, ['open-file', 'restore', 'erase', 'empty-trash', 'create-bibliography', 'merge-duplicates', 'not-duplicates', 'close-tab']],
    ['a list of two, both selected', { listing: { total: 2, from: 0, open: [], parentCount: 0 }, sel: 'a', item, multi: new Set(['a', 'b']) }, ['open-file', 'restore', 'erase', 'empty-trash', 'remove-from-collection', 'merge-duplicates', 'not-duplicates', 'close-tab']],
    ['the Trash, two selected', { view: { kind: 'trash' }, listing: { total: 2, from: 0, open: [], parentCount: 0 }, multi: new Set(['a', 'b']) }, ['new-source', 'add-by-identifier', 'attach-file', 'new-note', 'open-file', 'copy-footnote', 'trash', 'remove-from-collection', 'copy-footnotes', 'copy-bibliography', 'merge-duplicates', 'not-duplicates', 'close-tab']],
    ['a reader tab in front', { active: 'f1', sel: 'a', item }, ['open-file', 'restore', 'erase', 'empty-trash', 'remove-from-collection', 'create-bibliography', 'merge-duplicates', 'not-duplicates']],
    // At the ends of the text sizes the key that would go past them is dimmed.
    ['the text at its largest', { settings: { theme: 'system', accent: 'green', textSize: 150 } }, ['attach-file', 'new-note', 'open-file', 'copy-footnote', 'trash', 'restore', 'erase', 'empty-trash', 'remove-from-collection', 'create-bibliography', 'copy-footnotes', 'copy-bibliography', 'merge-duplicates', 'not-duplicates', 'close-tab', 'text-larger']],
    ['the text at its smallest', { settings: { theme: 'system', accent: 'green', textSize: 85 } }, ['attach-file', 'new-note', 'open-file', 'copy-footnote', 'trash', 'restore', 'erase', 'empty-trash', 'remove-from-collection', 'create-bibliography', 'copy-footnotes', 'copy-bibliography', 'merge-duplicates', 'not-duplicates', 'close-tab', 'text-smaller']],
  ])('%s: these cannot run', (_, over, off) => {
    // The changes replace whole top-level keys, so a case that gives settings or listing has to
    // give all of it.
    const s = { ...initialState(1400), ...over };
    // The enabled rules are asked with a plain state, without a window, so they can depend on
    // nothing but what the state holds.
    expect(COMMAND_TABLE.filter((c) => !c.enabled(s)).map((c) => c.id)).toEqual(off);
  });

  it('tells the core the menu’s answers at start and again only when one changes; a dimmed command does nothing', async () => {
    const { w, bridge } = await start();
    // The least a pane can offer the window: flush has nothing to save and applyPending gives back
    // what it gets, so the commands are all that is tested.
    const hooks = { attach: vi.fn(), newNote: vi.fn(), flush: async () => {}, applyPending: (x: never) => x } as never;
    w.plug(hooks);
    // At start, and once the rows came (there is now a list to make a bibliography of).
    expect(bridge.commandStates).toHaveBeenCalledTimes(2);
    expect(bridge.commandStates.mock.calls[0][0]).toMatchObject({ 'attach-file': false, 'new-note': false, 'new-source': true, find: true, 'create-bibliography': false });
    expect(bridge.commandStates.mock.calls[1][0]).toMatchObject({ 'create-bibliography': true });
    // Nothing is shown yet, so the command is disabled. The window has to check that itself before
    // it calls the hook.
    w.command('attach-file');
    expect((hooks as { attach: ReturnType<typeof vi.fn> }).attach).not.toHaveBeenCalled();
    // A search text by itself changes no command's answer, so no third report goes out.
    w.set({ q: 'x' });
    expect(bridge.commandStates).toHaveBeenCalledTimes(2);
    await w.loadItem('a', false);
    // Once as it is selected (its footnote can be copied), once as it is shown (a file can be attached).
    expect(bridge.commandStates).toHaveBeenCalledTimes(4);
    expect(bridge.commandStates.mock.calls[2][0]).toMatchObject({ 'copy-footnotes': true, 'attach-file': false });
    expect(bridge.commandStates.mock.calls[3][0]).toMatchObject({ 'attach-file': true, 'new-note': true });
    w.command('attach-file');
    expect((hooks as { attach: ReturnType<typeof vi.fn> }).attach).toHaveBeenCalledTimes(1);
    await w.setView({ kind: 'trash' });
    // Looks at the last report and not at a fixed index, because how many go out on the way to the
    // Trash is not what matters.
    expect(bridge.commandStates.mock.calls.at(-1)![0]).toMatchObject({ 'new-source': false, 'add-by-identifier': false, 'attach-file': false });
  });
});

describe('the library’s changes', () => {
  // A report in which nothing changed, so a case names just the parts it needs.
  const change = (over: Partial<LibraryChange> = {}): LibraryChange => ({ sources: [], collections: false, tags: false, files: false, fileText: false, counts: false, ...over });
  // Sorted, because the cases compare which reads were made and not their order. The file text
  // status is left out for the same reason: it is not a read of the library's records.
  const reads = (calls: [string, unknown[]][]) => calls.map(([n]) => n).filter((n) => n !== 'fullTextStatus').sort();

  // With a on show, a report about a reads the counts, the rows and the source again; one about b
  // leaves out getItem. The created source z is not among the loaded rows, yet the rows are read,
  // since it may belong there. Stored file text matters just when a search is looking inside
  // files.
  it.each<[string, Partial<LibraryChange>, Partial<WindowState>, string[]]>([
    ['an edit of the shown source', { sources: ['a'] }, {}, ['counts', 'getItem', 'listRange']],
    ['an edit of another source', { sources: ['b'] }, {}, ['counts', 'listRange']],
    ['a source created', { sources: ['z'], counts: true }, {}, ['counts', 'listRange']],
    ['a tagged source in a collection trashed', { sources: ['b'], counts: true, tags: true, collections: true }, {}, ['counts', 'listCollections', 'listRange', 'listTags']],
    ['a collection renamed', { collections: true }, {}, ['listCollections', 'listRange']],
    ['a tag added to the shown source', { sources: ['a'], tags: true }, {}, ['counts', 'getItem', 'listRange', 'listTags']],
    ['file text stored, In files off', { fileText: true }, { q: 'mabo' }, []],
    ['file text stored, In files on and a search', { fileText: true }, { q: 'mabo', files: true }, ['listRange']],
    ['file text stored, In files on, no search', { fileText: true }, { files: true }, []],
  ])('%s', async (_, over, st, want) => {
    const { w, calls } = await start();
    await w.loadItem('a', false);
    w.set(st);
    // Empties the log in place. The bridge keeps pushing to this same array, so a new one would
    // stay empty.
    calls.length = 0;
    w.libraryChanged(change(over));
    await settle();
    expect(reads(calls)).toEqual(want);
  });

  it('a window still loading leaves a change to its first read, which reads everything', async () => {
    // Built by hand because start would already have done the first read.
    const core = fakeCore(lib);
    const w = createWindow({ bridge: core.bridge, sectionOf: () => 0, state: initialState(1400), searchDelay: 0 });
    w.libraryChanged(change({ sources: ['a'], counts: true }));
    await settle();
    expect(core.calls).toEqual([]);
    await w.refresh();
    // The rows first, as the core answers in turn; the tags of the shown sources apart, after them.
    const named = core.calls.filter(([n]) => n !== 'fullTextStatus').map(([n, a]) => (n === 'listRange' && (a[0] as RangeQuery).tagList ? 'view tags' : n));
    // The order is checked here, so the names are not sorted. The last entry is a second
    // listRange, told apart by the tagList in its query.
    expect(named).toEqual(['listRange', 'listCollections', 'listTags', 'counts', 'view tags']);
    // After dispose a report must start no read, even though this window has finished loading.
    w.dispose();
    core.calls.length = 0;
    w.libraryChanged(change({ counts: true }));
    await settle();
    expect(core.calls).toEqual([]);
  });

  it('a burst of changes never has two reads of the rows or the shown source in flight, and the last read follows the last change', async () => {
    const { w, calls } = await start();
    await w.loadItem('a', false);
    const held: ReturnType<typeof deferred<unknown>>[] = [];
    const range = lib.listRange;
    const item = lib.getItem;
    let inFlight = 0;
    let most = 0;
    // Wraps a handler so its answer waits for the test, counting the calls under way and the
    // highest number at once. The real handler runs after the release, so it answers with the rows
    // as they are then.
    const hold = (real: Handler) => async (...args: unknown[]) => {
      inFlight++;
      most = Math.max(most, inFlight);
      const d = deferred();
      held.push(d);
      await d.promise;
      inFlight--;
      return real(...args);
    };
    lib.listRange = hold(range);
    lib.getItem = hold(item);
    calls.length = 0;
    for (let i = 0; i < 5; i++) w.libraryChanged(change({ sources: ['a'] }));
    await settle();
    // The peak of 2 is one read of the rows beside one of the shown source, as the list of calls
    // confirms; five reports did not start a second of either.
    expect([most, reads(calls).filter((n) => n !== 'counts')]).toEqual([2, ['getItem', 'listRange']]);
    // These come while the first two reads are held, so they have to be gathered into one later
    // read of each kind.
    for (let i = 0; i < 5; i++) w.libraryChanged(change({ sources: ['a'] }));
    await settle();
    rows[0] = row('a', 'Renamed elsewhere');
    // Releasing a read can start the next one, so the loop goes on until no more are held. The
    // pause lets a follow-up join the queue before the length is looked at again.
    while (held.length) {
      held.shift()!.resolve(null);
      await settle();
    }
    // One more of each for the changes that came while the first was on its way, and no more.
    expect(reads(calls).filter((n) => n !== 'counts')).toEqual(['getItem', 'getItem', 'listRange', 'listRange']);
    expect(w.state.rows.find((r) => r.id === 'a')?.title).toBe('Renamed elsewhere');
    expect(most).toBe(2);
  });

  it('follows a steady stream of changes at most once per 250 ms, the last change included, with their union', async () => {
    // Runs at the window's real pace, where the other tests use a delay of 0.
    const { w, calls } = await start(CHANGE_MS);
    calls.length = 0;
    // Switched on after start, so the first load is over. Date.now is faked too, which lets the
    // recorded times follow the timers as they are advanced.
    vi.useFakeTimers();
    try {
      const at: number[] = [];
      const t0 = Date.now();
      const range = lib.listRange;
      // Notes how long after the start a read was asked, then answers as before.
      lib.listRange = (...args: unknown[]) => (at.push(Date.now() - t0), range(...args));
      // Twenty reports 50 ms apart run from 0 to 950 ms. The tag change is reported once, by the
      // eighth of them at 350 ms, between two reads.
      for (let i = 0; i < 20; i++) {
        w.libraryChanged(change({ sources: [`s${i}`], tags: i === 7 }));
        await vi.advanceTimersByTimeAsync(50);
      }
      // Leaves room for the read that follows the last report.
      await vi.advanceTimersByTimeAsync(CHANGE_MS);
      lib.listRange = range;
      for (let i = 1; i < at.length; i++) expect(at[i] - at[i - 1]).toBeGreaterThanOrEqual(CHANGE_MS);
      // The last change (at 950 ms) is read after it came, and the tag read came once.
      expect(at.at(-1)).toBeGreaterThanOrEqual(950);
      // Reads at 0, 250, 500, 750 and 1000 ms would be five, and the one at 1000 ms already covers
      // the report at 950 ms.
      expect(at.length).toBeLessThanOrEqual(5);
      // The tag change must be carried into the next read though later reports do not mention it,
      // and must be dropped once it has been read.
      expect(reads(calls).filter((n) => n === 'listTags')).toEqual(['listTags']);
    } finally {
      // Without this the later tests would wait on settle for good.
      vi.useRealTimers();
    }
  });

  it('reads what passes over the library (the counts, the view\'s tags) spaced by how long it takes, the rows at their pace, and both after the last change', async () => {
    const { w, calls } = await start(CHANGE_MS);
    calls.length = 0;
    vi.useFakeTimers();
    try {
      const t0 = Date.now();
      // Start times in milliseconds, kept apart by kind of read so that their spacing can be
      // compared.
      const at: Record<string, number[]> = { rows: [], tags: [], counts: [] };
      const range = lib.listRange;
      const counts = lib.counts;
      // Counting takes 400 ms; so does a read of the rows that brings the view's tags.
      lib.counts = async () => (at.counts.push(Date.now() - t0), await new Promise((r) => setTimeout(r, 400)), counts());
      // Both kinds of read come through listRange. The one that asks for tags is slow and the
      // plain one answers at once, so a slow read that held up the rows would show in their
      // number.
      lib.listRange = async (q: RangeQuery) => {
        at[q.tagList ? 'tags' : 'rows'].push(Date.now() - t0);
        if (q.tagList) await new Promise((r) => setTimeout(r, 400));
        return range(q);
      };
      // Forty reports 50 ms apart, the last at 1950 ms.
      for (let i = 0; i < 40; i++) {
        w.libraryChanged(change({ sources: [`s${i}`], counts: true }));
        await vi.advanceTimersByTimeAsync(50);
      }
      // Long enough for the last slow reads: one may have to wait out its 1600 ms spacing and then
      // needs another 400 ms to answer.
      await vi.advanceTimersByTimeAsync(5000);
      lib.listRange = range;
      lib.counts = counts;
      // Over two seconds of changes: the rows about every 250 ms, the slow reads each a second and more apart.
      expect(at.rows.length + at.tags.length).toBeGreaterThanOrEqual(7);
      expect(at.counts.length).toBeLessThanOrEqual(3);
      // Four times the 400 ms a read takes is 1600 ms from start to start. Beginning at 0, the
      // counts could be read at 0, 1600 and 3200 ms, which fits the limit of three above.
      for (const t of [at.counts, at.tags]) for (let i = 1; i < t.length; i++) expect(t[i] - t[i - 1]).toBeGreaterThanOrEqual(4 * 400);
      // The last change (at 1950 ms) is followed by the rows, the counts and the tags.
      expect([at.rows, at.counts, at.tags].map((t) => (t.at(-1) ?? 0) >= 1950)).toEqual([true, true, true]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws only the newest answer for the shown source: an older getItem answer arriving last is dropped', async () => {
    const { w } = await start();
    // Keyed by source id, so the test can let the answer for b go before the one for a.
    const answers: Record<string, ReturnType<typeof deferred<unknown>>> = { a: deferred(), b: deferred() };
    const item = lib.getItem;
    lib.getItem = async (id: string) => {
      await answers[id].promise;
      return item(id);
    };
    // Not awaited: the answer is held back, so waiting here would stop the test before it could
    // release it.
    void w.loadItem('a', false);
    void w.loadItem('b', false);
    answers.b.resolve(null);
    await settle();
    answers.a.resolve(null);
    await settle();
    // The late answer for a must neither replace the drawn source nor move the selection back.
    expect([w.state.sel, w.state.item?.id]).toEqual(['b', 'b']);
  });

  it('a view chosen while a read of the tags or collections is on its way stays, though the answer is too old to name it', async () => {
    const { w } = await start();
    const tags = deferred<unknown>();
    const colls = deferred<unknown>();
    // Both lists are held so that the view can change between the asking and the answering.
    lib.listTags = () => tags.promise;
    const listCollections = lib.listCollections;
    lib.listCollections = () => colls.promise;
    w.libraryChanged(change({ tags: true, collections: true }));
    await settle();
    // Made meanwhile, and shown at once: the answers on their way do not hold it.
    w.set({ view: { kind: 'collection', id: 'new' } });
    tags.resolve([]);
    // The answer holds c1 alone. The view named new was chosen after the read was asked, so its
    // absence from this list does not mean that it is gone.
    colls.resolve(listCollections());
    await settle();
    expect(w.state.view).toEqual({ kind: 'collection', id: 'new' });
  });

  it('showing a source waits for the newest fetch of it, when a change read it again meanwhile', async () => {
    const { w } = await start();
    const answers = [deferred<unknown>(), deferred<unknown>()];
    const item = lib.getItem;
    let n = 0;
    // Answers are matched by order of asking: the first getItem waits for index 0, the one caused
    // by the change for index 1.
    lib.getItem = async (id: string) => {
      await answers[n++].promise;
      return item(id);
    };
    let done = false;
    // The flag turns true when loadItem is done, so the test can look at the moment between the
    // two answers.
    const shown = w.loadItem('b', false).then(() => (done = true));
    await settle();
    w.libraryChanged(change({ sources: ['b'] }));
    await settle();
    answers[0].resolve(null);
    await settle();
    // Its own answer is outdated: it is not done until the newer one has drawn the source.
    expect([done, w.state.item?.id]).toEqual([false, undefined]);
    answers[1].resolve(null);
    await shown;
    expect(w.state.item?.id).toBe('b');
  });

  it('a collection deleted elsewhere while it is shown: the view falls back and its rows are read', async () => {
    const { w, bridge } = await start();
    await w.setView({ kind: 'collection', id: 'c1' });
    // Unlike a view chosen during the read, this one was on show before the report came, so its
    // absence from the answer counts.
    lib.listCollections = () => [];
    w.libraryChanged(change({ collections: true, counts: true }));
    await settle();
    expect(w.state.view.kind).toBe('all');
    // The core is told of the fallback as well, so that it does not go on holding the deleted
    // collection as the view.
    expect(bridge.viewChanged).toHaveBeenLastCalledWith({ kind: 'all', id: null });
  });
});

describe('scrolling the rows', () => {
  const many = () => {
    // The padding to four digits makes the title sort follow the numbers, so r1200 stands at
    // position 1200.
    rows = Array.from({ length: 3000 }, (_, i) => row(`r${String(i).padStart(4, '0')}`));
  };
  // The range includes its start and not its end: 100 rows from position 0 cover 0 to 99.
  const covers = (w: { state: WindowState }, pos: number) =>
    pos >= w.state.listing.from && pos < w.state.listing.from + w.state.rows.length;

  it('fetches further ahead in the direction of travel, down and up', async () => {
    many();
    const { w, calls } = await start();
    // Sets a starting place. The next call lies further down, which tells the window the direction
    // of travel.
    w.list.need(0, 30);
    w.list.need(600, 630);
    await settle();
    const down = lastRange(calls) as RangeQuery;
    // Compares the rows asked for below the view with those above it; going down, the part below
    // must be the larger.
    expect(down.from! + down.count! - 630).toBeGreaterThan(600 - down.from!);
    w.list.need(2000, 2030);
    await settle();
    // From 2000 back to 1500 is a move up, so the larger share must now lie above the view.
    w.list.need(1500, 1530);
    await settle();
    const up = lastRange(calls) as RangeQuery;
    expect(1500 - up.from!).toBeGreaterThan(up.from! + up.count! - 1530);
    expect(covers(w, 1500) && covers(w, 1529)).toBe(true);
  });

  it('fetches ahead before the view reaches the edge of the loaded rows, and shows kept rows at once on going back', async () => {
    many();
    const { w, calls } = await start();
    // The position just past the last loaded row.
    const loadedEnd = w.state.listing.from + w.state.rows.length;
    const before = calls.length;
    // Still inside the loaded rows, within a screen of their end.
    w.list.need(loadedEnd - 40, loadedEnd - 10);
    // Checked without waiting, so the request has to go out in the same turn as the scroll.
    expect(calls.slice(before).map(([n]) => n)).toEqual(['listRange']);
    await settle();
    expect(covers(w, loadedEnd + 30)).toBe(true);
    // A jump far past the loaded rows, so the loaded range moves on and no longer covers the top.
    w.list.need(2500, 2530);
    await settle();
    expect(covers(w, 0)).toBe(false);
    const asked = calls.length;
    // Back at the top: the kept page is drawn before any answer could come.
    w.list.need(0, 30);
    // Nothing is awaited since the call, so rows on show here can come only from what the window
    // kept. The unchanged number of calls below confirms that none were asked for.
    expect(covers(w, 0)).toBe(true);
    expect(w.state.rows[0].id).toBe('r0000');
    expect(calls.length).toBe(asked);
  });

  it('draws a page that was on its way when a change came, and drops one older than rows already drawn', async () => {
    many();
    const { w } = await start();
    const held: ReturnType<typeof deferred<unknown>>[] = [];
    const range = lib.listRange;
    // Holds the reads of the rows in the order they were asked, so the test chooses which answer
    // lands first.
    lib.listRange = async (...args: unknown[]) => {
      const d = deferred();
      held.push(d);
      await d.promise;
      return range(...args);
    };
    const change: LibraryChange = { sources: ['x'], collections: false, tags: false, files: false, fileText: false, counts: false };
    // The page for this place is asked first and the change's read second, so they are held at
    // index 0 and 1.
    w.list.need(1200, 1230);
    w.libraryChanged(change);
    await settle();
    expect(held).toHaveLength(2);
    // The page first: its rows are drawn, no blank while the change's read is on its way.
    held[0].resolve(null);
    await settle();
    expect(covers(w, 1200)).toBe(true);
    held[1].resolve(null);
    await settle();
    // Now the other way round: the change's answer is drawn first, and the older page is dropped.
    w.list.need(2400, 2430);
    w.libraryChanged(change);
    await settle();
    expect(held).toHaveLength(4);
    // Index 3 is the change's read, released before the page at index 2 that was asked earlier.
    held[3].resolve(null);
    await settle();
    const drawn = w.state.listing.from;
    held[2].resolve(null);
    await settle();
    // The older page would have been read before the change, so drawing it now could bring back
    // outdated rows; the loaded range has to stay where it was.
    expect(w.state.listing.from).toBe(drawn);
    lib.listRange = range;
  });
});

describe('In files', () => {
  // While fewer files are read than there are, the notice gives the progress, here 40 of 100, and
  // adds the scanned pages when some are being read. Once all 100 are read it gives the 90 that
  // have text.
  it.each([
    [{ files: 100, read: 40, withText: 30, ocr: null }, 'Searching inside files. Pendrel is still reading them (40 of 100), so more results will appear.'],
    [{ files: 100, read: 40, withText: 30, ocr: { done: 3, total: 12 } },
      'Searching inside files. Pendrel is still reading them (40 of 100), so more results will appear. Reading scanned pages… 3 of 12'],
    [{ files: 100, read: 100, withText: 90, ocr: null }, 'Searching inside files too (90 with text)'],
  ])('%j', async (status, text) => {
    // The default library has no such handler, so the status is supplied here before the window is
    // made.
    lib.fullTextStatus = () => status;
    const { w, calls } = await start();
    w.set({ q: 'mabo' });
    // Switching it on has three effects checked below: the notice, the saved setting and a new
    // read of the rows with files set.
    w.list.toggleInFiles();
    await settle();
    expect(notice()).toBe(text);
    expect(JSON.parse(localStorage.getItem('pendrel.searchFiles')!)).toBe(true);
    expect(lastRange(calls)).toMatchObject({ kind: 'all', q: 'mabo', files: true });
  });
});

describe('reader tabs, with a stand-in reader', () => {
  // The kind decides where an attachment opens: the pdf and the snapshot in reader tabs, the plain
  // file in its default app.
  const attachments: Record<string, object> = {
    p1: { id: 'p1', itemId: 'a', kind: 'pdf', title: 'Judgment', filename: 'j.pdf', contentType: 'application/pdf', url: null },
    p2: { id: 'p2', itemId: 'b', kind: 'snapshot', title: 'Page', filename: 'p.html', contentType: 'text/html', url: null },
    w1: { id: 'w1', itemId: 'a', kind: 'file', title: 'Memo', filename: 'm.docx', contentType: null, url: null },
  };
  // With loaded false the component is null, as it is while the reader is still on its way.
  const setup = async (loaded = true, cite?: Citations) => {
    lib.getAttachment = (id: string) => attachments[id];
    // Both lists grow together in the order of opening, so made[0] is the reader of opened[0].
    const readers = { opened: [] as string[], made: [] as { goto: ReturnType<typeof vi.fn>; shown: ReturnType<typeof vi.fn>; destroy: ReturnType<typeof vi.fn> }[] };
    const component = {
      open: vi.fn((view: HTMLElement, a: { id: string }, _host?: ReaderHost) => {
        readers.opened.push(a.id);
        const r = { goto: vi.fn(), shown: vi.fn(), destroy: vi.fn() };
        readers.made.push(r);
        return r;
      }),
    };
    const core = fakeCore(lib);
    const w = createWindow({
      bridge: core.bridge, sectionOf: () => 0, state: initialState(1400), searchDelay: 0, cite,
      readers: { view: (id) => Object.assign(document.createElement('div'), { id: `v-${id}` }), component: () => (loaded ? component : null) },
    });
    await w.refresh();
    return { w, readers, bridge: core.bridge, component };
  };

  it('gives a reader the footnote with no pinpoint, whatever the pane keeps for the source', async () => {
    // Put in storage before the window is made, so that the window starts with a pinpoint already
    // kept for a.
    localStorage.setItem('pendrel.pins', JSON.stringify({ a: '12' }));
    // The text shows what pinpoint was passed: a with 12 gives "a, 12", and a with none gives "a".
    const render = vi.fn((s: { id: string }, pin: string) => ({ footnoteText: `${s.id}${pin ? `, ${pin}` : ''}` }) as unknown as CiteRender);
    const { w, component } = await setup(true, { render, copy: vi.fn() });
    await w.loadItem('a', false);
    expect(w.state.render?.footnoteText).toBe('a, 12');
    await w.openFile('p1');
    // The host is the third argument the window hands to the reader's open.
    const host = component.open.mock.calls[0][2] as ReaderHost;
    expect(host.citation((await host.item())!)?.footnoteText).toBe('a');
  });

  it('opens one tab per attachment; opening it again activates it and goes to the page asked for', async () => {
    const { w, readers } = await setup();
    await w.openFile('p1');
    await w.openFile('p2');
    expect([w.state.tabs.map((t) => t.id), w.state.active]).toEqual([['p1', 'p2'], 'p2']);
    // The tab for p1 exists already, so the page and the annotation go to its reader through goto;
    // opened still lists p1 once.
    await w.openFile('p1', 4, 'an1');
    expect(readers.opened).toEqual(['p1', 'p2']);
    expect(w.state.active).toBe('p1');
    expect(readers.made[0].goto).toHaveBeenCalledWith(4, 'an1');
    expect(readers.made[0].shown).toHaveBeenCalled();
  });

  it('other stored files open in their default app; before the reader loads a notice says so', async () => {
    const { w, bridge } = await setup(false);
    // This works though no reader is loaded, because a plain file does not need one.
    await w.openFile('w1');
    expect(bridge.openFile).toHaveBeenCalledWith('w1');
    await w.openFile('p1');
    expect(w.state.tabs).toEqual([]);
    expect(notice()).toBe('The reader is still loading');
  });

  it('a reader that fails while closing is logged and its tab closes anyway', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { w, readers } = await setup();
    await w.openFile('p1');
    // The failure comes from inside closeTab. If it were let through, the tab of a broken reader
    // could not be closed.
    readers.made[0].destroy.mockImplementation(() => {
      throw new Error('broken');
    });
    w.frame.closeTab('p1');
    expect([w.state.tabs, w.state.active]).toEqual([[], 'library']);
  });
});

describe('the forms beside the footnote', () => {
  it('renders them with the note typed for the source, keeps it for that source, and copies the one asked for', async () => {
    const copied: string[] = [];
    const cite: Citations = {
      render: () => ({ colours: {}, section: 0, footnote: document.createElement('span'), footnoteHTML: 'F', footnoteText: 'F', bibHTML: '<i>B</i>', bibText: 'B' }) as unknown as CiteRender,
      copy: async () => true,
      // The forms repeat the note and the pinpoint they were given, so the text shows what the
      // window passed on.
      forms: (s, pin, note) => ({
        later: { html: `${s.id} (n ${note}) ${pin}`, text: `${s.id} (n ${note}) ${pin}` },
        ibid: { html: `Ibid ${pin}`, text: `Ibid ${pin}` },
        ibidPlain: { html: 'Ibid', text: 'Ibid' },
      }),
      // Records the plain text and answers true, as a copy that succeeded.
      copyRich: async (_html, text) => (copied.push(text), true),
    };
    const core = fakeCore(lib);
    const w = createWindow({ bridge: core.bridge, sectionOf: () => 0, state: initialState(1400), cite, searchDelay: 0 });
    await w.refresh();
    await w.loadItem('a', false);
    // With nothing typed the note counts as 1. The pinpoint is empty, which leaves the space at
    // the end.
    expect(w.state.render?.forms?.later.text).toBe('a (n 1) ');
    // Typed as text but saved as the number 12, under the id of the source on show.
    w.pane.setFirstNote('12');
    expect(w.state.render?.forms?.later.text).toBe('a (n 12) ');
    await w.loadItem('b', false);
    // The 12 belongs to a, so b starts from 1; going back to a brings the 12 up again.
    expect(w.state.render?.forms?.later.text).toBe('b (n 1) ');
    await w.loadItem('a', false);
    expect(w.state.render?.forms?.later.text).toBe('a (n 12) ');
    expect(JSON.parse(localStorage.getItem('pendrel.firstNotes')!)).toEqual({ a: 12 });
    w.pane.copyForm('later');
    w.pane.copyForm('ibidPlain');
    // The bibliography is not among the forms; its text is the B from the rendered citation.
    w.pane.copyForm('bibliography');
    await settle();
    expect(copied).toEqual(['a (n 12) ', 'Ibid', 'B']);
  });
});

describe('tabs and layout', () => {
  const tab = (id: string) => ({ id, kind: 'pdf' as const, title: id, itemId: 's' });
  // A case gives the tab closed, the open tabs, the active one and the one that must be active
  // afterwards. Closing t2 of t1, t2, t3 moves to t3; closing t3 has nothing on its right and
  // moves to t2.
  it.each([
    ['the middle of three activates its right neighbour', 't2', ['t1', 't2', 't3'], 't2', 't3'],
    ['the last on the right activates its left neighbour', 't3', ['t1', 't2', 't3'], 't3', 't2'],
    ['the only reader tab activates Library', 't1', ['t1'], 't1', 'library'],
    ['an inactive tab leaves the active one', 't1', ['t1', 't2'], 't2', 't2'],
  ])('closing %s', async (_, close, ids, active, want) => {
    const { w } = await start();
    w.set({ tabs: ids.map(tab), active });
    w.frame.closeTab(close);
    expect(w.state.active).toBe(want);
    expect(w.state.tabs.map((t) => t.id)).toEqual(ids.filter((i) => i !== close));
  });

  it('a kept layout is saved; a dragged one only drawn', async () => {
    const { w } = await start();
    // False stands for a drag still going on: the width is drawn but storage stays empty.
    w.frame.setLayout({ side: 300 }, false);
    expect(localStorage.getItem('pendrel.layout')).toBeNull();
    w.frame.setLayout({ side: 310 }, true);
    // Just the width that was set is saved, not the whole layout.
    expect(JSON.parse(localStorage.getItem('pendrel.layout')!)).toEqual({ side: 310 });
  });
});

describe('showing a source found already in the library', () => {
  // Three digits of padding keep the title sort in number order, so s350 stands at position 350.
  const many = () => Array.from({ length: 400 }, (_, i) => row(`s${String(i).padStart(3, '0')}`));
  const showing = async () => {
    const { w, calls, bridge } = await start();
    // The window itself is the host, so showSource works on its real state and reads.
    const sources = createSources({ host: w, bridge, sectionOf: () => 0, focusField: () => {} });
    return { w, calls, show: (id: string) => sources.showSource(id) };
  };

  it('finds a listed row outside the loaded range: the view stays, its range is loaded and brought to the middle', async () => {
    rows = many();
    const { w, show } = await showing();
    await w.setView({ kind: 'collection', id: 'c1' });
    w.set({ q: 's' });
    // Makes sure the test starts with the row outside the loaded range; otherwise there would be
    // nothing to fetch.
    expect(w.state.rows.some((r) => r.id === 's350')).toBe(false);
    await show('s350');
    expect([w.state.view, w.state.q, w.state.sel, w.state.ins]).toEqual([{ kind: 'collection', id: 'c1' }, 's', 's350', 'info']);
    expect(w.state.rows.some((r) => r.id === 's350')).toBe(true);
    // The position in the whole list, not in the loaded rows, tells the list what to bring to the
    // middle.
    expect(w.state.centre).toEqual({ pos: 350 });
    expect(notice()).toBe('Already in your library');
  });

  it('goes to My Library, with the search and category cleared, when the shown rows do not hold it', async () => {
    rows = many();
    const { w, calls, show } = await showing();
    await w.setView({ kind: 'collection', id: 'c1' });
    w.set({ q: 'mabo', cat: '2' });
    const inCollection = rows.slice(0, 10);
    // The collection holds s000 to s009, so s399 can be found only in My Library.
    lib.listItems = (view: { kind: string }) => (view.kind === 'collection' ? inCollection : rows);
    await show('s399');
    expect([w.state.view, w.state.q, w.state.cat, w.state.sel]).toEqual([{ kind: 'all' }, '', 'all', 's399']);
    const asked = lastRange(calls) as RangeQuery;
    expect(asked.kind).toBe('all');
    // The range asked for has to include position 399, the last of the 400 rows.
    expect(asked.from! <= 399 && asked.from! + asked.count! > 399).toBe(true);
    expect(w.state.centre).toEqual({ pos: 399 });
  });
});
