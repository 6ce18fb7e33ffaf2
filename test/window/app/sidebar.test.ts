// @vitest-environment happy-dom
// The sidebar area and the window's collection actions over a stand-in core.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CollectionRecord, PendrelBridge } from '../../../src/shared/api';
import { createSidebar, type SidebarActions } from '../../../src/renderer/app/sidebar';
import { initialState, type WindowState } from '../../../src/renderer/app/state';
import { createWindow } from '../../../src/renderer/app/window';

/**
 * Rebuilt before each test. The counts hold no duplicates number, so the Duplicates entry starts
 * without one until a test adds it.
 */
let base: WindowState;
beforeEach(() => {
  // Storage would otherwise carry over between tests; the sub-collection test expects
  // pendrel.collOpen to be absent until its collection is made.
  localStorage.clear();
  document.body.replaceChildren();
  base = { ...initialState(1400), counts: { all: 7, unfiled: 2, trash: 0, recent: 3 } };
});
/**
 * Stands in for the sidebar's actions. Reading a name makes a mock on first use and keeps it, so
 * the function the sidebar calls and the one a test inspects under that name are the same mock.
 */
const noop = () => {
  const fns: Record<string, ReturnType<typeof vi.fn>> = {};
  return new Proxy(fns, { get: (t, k: string) => (t[k] ??= vi.fn()) }) as unknown as SidebarActions;
};

describe('drawing', () => {
  it('shows the views with their counts, none for Recently added or an empty Trash, and no collections yet', () => {
    const side = createSidebar(noop());
    side.update(base, null);
    // Flattens an entry to label, count and pressed state. A missing count element becomes null,
    // which keeps "no count drawn" distinct from an empty one.
    const entries = [...side.el.querySelectorAll('.side-entry')].map((e) => [e.querySelector('.label')!.textContent, e.querySelector('.n')?.textContent ?? null, e.getAttribute('aria-pressed')]);
    expect(entries).toEqual([['My Library', '7', 'true'], ['Recently added', null, 'false'], ['Unfiled', '2', 'false'], ['Duplicates', null, 'false'], ['Trash', null, 'false']]);
    // The second argument is the state drawn before; null, as above, stands for a first drawing.
    side.update({ ...base, counts: { ...base.counts!, duplicates: 3 } }, base);
    expect(side.el.querySelector('[data-view=duplicates] .n')?.textContent).toBe('3');
    expect(side.el.querySelector('.side-none')!.textContent).toBe('No collections yet.');
  });

  it('keeps each view’s entry as the same element while its count and choice change, so a click under way is not lost', () => {
    const actions = noop();
    const side = createSidebar(actions);
    side.update(base, null);
    // Taken before the second update and compared by identity below, so an entry rebuilt with the
    // same content would fail.
    const all = side.el.querySelector<HTMLElement>('[data-view=all]')!;
    const trash = side.el.querySelector<HTMLElement>('[data-view=trash]')!;
    // One update changes both things at once: All goes from 7 to 8, Trash from 0 to 1, and the
    // choice moves from All to Trash.
    const next = { ...base, counts: { ...base.counts!, all: 8, trash: 1 }, view: { kind: 'trash' as const } };
    side.update(next, base);
    expect(side.el.querySelector('[data-view=all]')).toBe(all);
    expect(side.el.querySelector('[data-view=trash]')).toBe(trash);
    expect([all.querySelector('.n')?.textContent, all.dataset.count, all.getAttribute('aria-pressed'), all.className]).toEqual(['8', '8', 'false', 'side-entry']);
    expect([trash.querySelector('.n')?.textContent, trash.getAttribute('aria-pressed'), trash.className]).toEqual(['1', 'true', 'side-entry selected']);
    // The click goes to the element held since the first drawing. A listener added again by the
    // update would show as two calls.
    all.click();
    expect(actions.setView).toHaveBeenCalledTimes(1);
    expect(actions.setView).toHaveBeenCalledWith({ kind: 'all' });
  });

  it('lists the tags in view, a chosen one as chosen (even when nothing in view has it); a click chooses or unchooses, Clear clears', () => {
    const actions = noop();
    const side = createSidebar(actions);
    // Of these, torts is drawn with its 2, and unused is left out for its count of 0. The chosen
    // tag gone is drawn without a count because the filter names it, while other, found just in
    // the library's tags, stays out.
    const viewTags = [{ name: 'torts', color: null, count: 2 }, { name: 'unused', color: null, count: 0 }];
    side.update({ ...base, tags: [{ name: 'other', color: null, count: 5 }], viewTags, tagFilter: ['torts', 'gone'] }, null);
    const tags = [...side.el.querySelectorAll<HTMLElement>('.side-tags .side-entry')];
    expect(tags.map((t) => [t.textContent, t.getAttribute('aria-pressed')])).toEqual([['torts2', 'true'], ['gone', 'true']]);
    tags[0].click();
    expect(actions.toggleTag).toHaveBeenCalledWith('torts');
    side.el.querySelector<HTMLElement>('.side-clear')!.click();
    expect(actions.clearTags).toHaveBeenCalled();
  });
});

/**
 * Entries in over replace the defaults. The library is returned beside the bridge, which looks a
 * method up at the moment of the call, so a test can swap an answer midway.
 */
function core(over: Record<string, (...a: any[]) => unknown> = {}) {
  // Shared by listCollections and createCollection: a collection made in a test is in the next
  // list read, so a view of c2 is not taken for one that is gone.
  const colls: CollectionRecord[] = [{ id: 'c1', name: 'Native title', parentId: null, count: 0 }];
  const lib: Record<string, (...a: any[]) => unknown> = {
    listCollections: () => colls, listTags: () => [], counts: () => ({ all: 0, unfiled: 0, trash: 0, recent: 0 }), listItems: () => [],
    listRange: () => ({ total: 0, from: 0, rows: [], open: [], parentCount: 0, listed: [] }),
    renameCollection: vi.fn(), createCollection: vi.fn((name: string, parentId: string | null) => (colls.push({ id: 'c2', name, parentId, count: 0 }), 'c2')), addToCollection: vi.fn(), ...over,
  };
  const bridge = { call: vi.fn(async (n: string, a: unknown[] = []) => lib[n](...a)), viewChanged: vi.fn(), commandStates: vi.fn(), confirm: vi.fn(async () => true) };
  return { lib, bridge: bridge as unknown as PendrelBridge };
}
const settle = () => new Promise((r) => setTimeout(r, 5));

describe('collection actions', () => {
  it('the name input finishes once; renaming to the same name or to nothing calls nothing', async () => {
    const { lib, bridge } = core();
    const w = createWindow({ bridge, sectionOf: () => 0, state: base });
    // The sidebar gets the window's real actions and is attached to it, so a state change made by
    // rename draws the name input this test looks for.
    const side = createSidebar(w.side);
    document.body.appendChild(side.el);
    w.attach(side);
    await w.refresh();
    w.side.rename('c1');
    const input = side.el.querySelector<HTMLInputElement>('.side-name')!;
    expect(input.value).toBe('Native title');
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // The blur comes after Escape has already ended the naming. It must not finish the name a
    // second time as a save.
    input.dispatchEvent(new Event('blur'));
    await settle();
    expect(lib.renameCollection).not.toHaveBeenCalled();
    expect(w.state.renaming).toBeNull();
    w.side.rename('c1');
    w.side.finishName('Native title');
    await settle();
    expect(lib.renameCollection).not.toHaveBeenCalled();
    // A changed name does reach the core, which shows that the silence in the two rounds before
    // came from the name and not from a dead action.
    w.side.rename('c1');
    w.side.finishName('Land rights');
    await settle();
    expect(lib.renameCollection).toHaveBeenCalledWith('c1', 'Land rights');
  });

  it('a name being typed survives the library changing meanwhile: its text, caret and focus stay', async () => {
    const { lib, bridge } = core();
    const w = createWindow({ bridge, sectionOf: () => 0, state: base });
    const side = createSidebar(w.side);
    document.body.appendChild(side.el);
    w.attach(side);
    await w.refresh();
    w.side.newCollection(null);
    await settle();
    const input = side.el.querySelector<HTMLInputElement>('.side-name')!;
    // Set without an input event, so the text lives in the element alone; an input drawn anew
    // would come up without it.
    input.value = 'Cas';
    input.setSelectionRange(3, 3);
    // A new count gives the test proof that the change was read and drawn before it looks at the
    // input.
    lib.counts = () => ({ all: 1, unfiled: 1, trash: 0, recent: 1 });
    w.libraryChanged({ sources: ['s1'], collections: false, tags: false, files: false, fileText: false, counts: true });
    await settle();
    expect(w.state.counts?.all).toBe(1);
    expect(side.el.querySelector('.side-name')).toBe(input);
    expect([document.activeElement === input, input.value, input.selectionStart]).toEqual([true, 'Cas', 3]);
    expect(lib.createCollection).not.toHaveBeenCalled();
    expect(w.state.adding).toEqual({ parent: null });
  });

  it('a new sub-collection opens its parent, saves it once made, and shows the new collection', async () => {
    const { lib, bridge } = core();
    const w = createWindow({ bridge, sectionOf: () => 0, state: base });
    await w.refresh();
    w.side.newCollection('c1');
    // Checked without waiting: the parent is open in the state at once, but storage stays
    // untouched until the collection has been made.
    expect([w.state.adding, w.state.collOpen.has('c1'), localStorage.getItem('pendrel.collOpen')]).toEqual([{ parent: 'c1' }, true, null]);
    w.side.finishName('Mabo');
    await settle();
    expect(lib.createCollection).toHaveBeenCalledWith('Mabo', 'c1');
    expect(JSON.parse(localStorage.getItem('pendrel.collOpen')!)).toEqual(['c1']);
    // The id c2 is what createCollection answered, so the view follows the core's answer and not
    // the typed name.
    expect(w.state.view).toEqual({ kind: 'collection', id: 'c2' });
  });

  it('a drop that is not a list of source ids is ignored; a good one files them and says where', async () => {
    const { lib, bridge } = core();
    const w = createWindow({ bridge, sectionOf: () => 0, state: base });
    await w.refresh();
    // This is valid JSON and a list of strings, so parsing alone does not refuse it; the entries
    // themselves have to look like source ids.
    w.side.dropSources('c1', '["not-an-id"]');
    await settle();
    expect(lib.addToCollection).not.toHaveBeenCalled();
    w.side.dropSources('c1', '["0123456789ab","ba9876543210","aaaaaaaaaaaa"]');
    await settle();
    expect(lib.addToCollection).toHaveBeenCalledWith('c1', ['0123456789ab', 'ba9876543210', 'aaaaaaaaaaaa']);
    // The number comes from the three dropped ids, and the name belongs to collection c1 in the
    // loaded list.
    expect(document.querySelector('.notice')!.textContent).toBe('3 sources added to Native title');
  });
});
