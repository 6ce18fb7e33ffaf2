// @vitest-environment happy-dom
// The source list area: what it draws from the state, and which action each pointer and key asks for.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChildEntry } from '../../../src/shared/api';
import { createList, ROW_H, type ListActions } from '../../../src/renderer/app/list';
import { DRAG_TYPE } from '../../../src/renderer/core/tree';
import { initialState, type WindowState } from '../../../src/renderer/app/state';
import { visible, type Row } from '../../../src/renderer/core/search';

/**
 * Builds a row whose id, title and author carry the same number, so a test can tell from the text
 * which row a line shows. The day runs from 1 to 28 and then repeats: rows 0 and 28 both get
 * 2024-01-01. Fields in over win, as they are spread last.
 */
const row = (i: number, over: Partial<Row> = {}): Row => ({
  id: `s${i}`, type: 'journal-article', itemType: 'journalArticle', title: `Title ${i}`, creator: `Author ${i}`, year: '2020',
  fields: {}, creators: [], dateAdded: `2024-01-${String((i % 28) + 1).padStart(2, '0')}T00:00:00.000Z`, dateModified: '',
  fileCount: 0, noteCount: 0, children: [], section: 0, typeLabel: 'Journal article', ...over,
});

let actions: Record<keyof ListActions, ReturnType<typeof vi.fn>>;
let base: WindowState;
beforeEach(() => {
  localStorage.clear();
  // Makes a mock the first time an action's name is read and keeps it, so the list and the test
  // get the same one. A test can also ask about an action the list never touched. Only dragIds
  // returns something: the id it was given, in an array.
  actions = new Proxy({} as Record<keyof ListActions, ReturnType<typeof vi.fn>>, {
    get: (t, k: string) => (t[k as keyof ListActions] ??= vi.fn((id?: string) => (k === 'dragIds' ? [id] : undefined))),
  });
  // The library counts three sources even where a test gives no rows. That keeps the welcome for
  // an empty library out of the way unless a test sets the counts to zero.
  base = { ...initialState(1400), sort: { key: 'title', dir: 1 }, counts: { all: 3, unfiled: 0, trash: 0, recent: 0 } };
});
/** The state as the core's windowed read leaves it when every row is loaded: category and sort applied. */
function answered(s: WindowState): WindowState {
  const rows = visible(s.rows, s.cat, s.sort);
  // Notes each expanded row that has children as its position and its number of children.
  // Positions are taken after filtering and sorting: if the first row shown is open with two
  // children, the result is [[0, 2]]. An expanded row without children adds nothing.
  const open = rows.flatMap((r, i): [number, number][] => (s.expanded.has(r.id) && r.children.length ? [[i, r.children.length]] : []));
  // parentCount takes in closed rows too, since it tells whether there is anything to expand at
  // all.
  return { ...s, rows, listing: { total: rows.length, from: 0, open, parentCount: rows.filter((r) => r.children.length).length } };
}
/**
 * Draws a list whose rows are all loaded. It replaces the body's content, so a second call in one
 * test takes the first list out of the document.
 */
const make = (s: WindowState) => {
  const list = createList(actions as unknown as ListActions);
  document.body.replaceChildren(list.el);
  list.update(answered(s), null);
  return list;
};
/**
 * Child lines count as well as sources, in document order; the header lies outside and is left
 * out.
 */
const lines = (list: { el: HTMLElement }) => [...list.el.querySelectorAll<HTMLElement>('.list-rows [role=row]')];
/**
 * Returns false when a handler prevented the default, as dispatchEvent does for a cancelable
 * event.
 */
const key = (t: Element, k: string, more: KeyboardEventInit = {}) =>
  t.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...more }));

describe('rows', () => {
  it('draws only a window of a long list, and counts every row for assistive tools', () => {
    const rows = Array.from({ length: 5000 }, (_, i) => row(i));
    const list = make({ ...base, rows });
    const grid = list.el.querySelector('[role=treegrid]')!;
    expect(grid.getAttribute('aria-rowcount')).toBe('5000');
    expect(lines(list).length).toBeLessThan(60);
    // The spacer has the height of all 5000 rows although few are drawn, so the scroll bar matches
    // the full list.
    expect(list.el.querySelector<HTMLElement>('.list-spacer')!.style.height).toBe('calc(5000 * var(--row))');
    expect(list.el.querySelector('.list-count')!.textContent).toBe('5000 sources');
  });

  it('draws titles as text, fills the blanks, marks stored files, and follows the sort', () => {
    const kids: ChildEntry[] = [{ id: 'n1', kind: 'note', title: 'A note' }, { id: 'a1', kind: 'pdf', title: 'Judgment' }];
    // The row without a title sorts first, since an empty string comes before any other. That is
    // why the first line below is row 2.
    const rows = [row(1, { title: '<b>Bold</b> v Smith', creator: '', year: '', children: kids }), row(2, { title: '' })];
    const list = make({ ...base, rows, sort: { key: 'title', dir: 1 } });
    const [first, second] = lines(list);
    expect(first.querySelector('b')).toBeNull();
    // The sixth cell is only checked for holding a string, so the test does not depend on its
    // wording.
    expect([...first.querySelectorAll('[role=gridcell]')].map((c) => c.textContent)).toEqual(['', '(no title)', 'Author 2', '2020', 'Journal article', expect.any(String), '']);
    expect([...second.querySelectorAll('[role=gridcell]')].slice(1, 4).map((c) => c.textContent)).toEqual(['<b>Bold</b> v Smith', '—', '—']);
    expect(second.querySelector('[aria-label="Has a stored file"]')!.textContent).toBe('●');
    expect(list.el.querySelector('[data-col=title]')!.textContent).toBe('Title ▲');
  });

  it('draws the loaded range where it stands, and asks for rows scrolled into view that are not loaded', () => {
    const rows = Array.from({ length: 50 }, (_, i) => row(i + 1000));
    const list = createList(actions as unknown as ListActions);
    document.body.replaceChildren(list.el);
    // The loaded rows begin at position 1000, and the open row at position 10 lies above them. Its
    // three children still take up lines, so there are 100000 + 3 lines in the grid, while the
    // count names only the sources.
    const s = { ...base, rows, listing: { total: 100_000, from: 1000, open: [[10, 3]] as [number, number][], parentCount: 7 } };
    list.update(s, null);
    expect(list.el.querySelector('[role=treegrid]')!.getAttribute('aria-rowcount')).toBe('100003');
    expect(list.el.querySelector('.list-count')!.textContent).toBe('100000 sources');
    // At the top nothing is loaded: no line is drawn, and the rows in view are asked for.
    expect(lines(list)).toEqual([]);
    expect(actions.need).toHaveBeenCalledWith(0, expect.any(Number));
    const scroller = list.el.querySelector<HTMLElement>('.list-scroll')!;
    scroller.scrollTop = 1003 * ROW_H;
    // The event is sent by hand so that the list reacts before the next line looks at it.
    scroller.dispatchEvent(new Event('scroll'));
    // Row 1000 sits three lines down, below the open row's children.
    expect(lines(list)[0].style.top).toBe('calc(1003 * var(--row))');
    expect(lines(list)[0].dataset.id).toBe('s1000');
  });

  it('scrolls through its pool of lines, acting on the row each now shows, and keeps a line\'s text while its rows are on the way', () => {
    const rows = Array.from({ length: 3000 }, (_, i) => row(i));
    const list = make({ ...base, rows, sort: { key: 'added', dir: -1 } });
    const scroller = list.el.querySelector<HTMLElement>('.list-scroll')!;
    // Collects the line elements themselves, not their ids. A set keeps one entry for each
    // element, so reused lines do not raise its size.
    const made = new Set(lines(list));
    // Stops at every 37th row from 0 to 1998, which makes 55 positions, with redrawing at each.
    for (let top = 0; top < 2000 * ROW_H; top += 37 * ROW_H) {
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
      for (const l of lines(list)) made.add(l);
    }
    // However far it went, no more lines were made than one view and its margins hold.
    expect(made.size).toBeLessThan(60);
    const line = lines(list)[10];
    const id = line.dataset.id!;
    // Cutting the s off the id leaves the row's number, so this shows that the reused line's text
    // and its id belong to the same row.
    expect(line.querySelector('.cell.title')!.textContent).toBe(`Title ${id.slice(1)}`);
    // The line has shown many rows by now. The click and the menu must go to the id it carries at
    // present, not to the one it was first made for.
    line.click();
    expect(actions.clickRow).toHaveBeenLastCalledWith(id, { shift: false, mod: false });
    line.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }));
    expect(actions.rowMenu).toHaveBeenLastCalledWith(expect.anything(), id);
    // A change leaves only a page further down loaded: the lines in view keep their rows' text until theirs comes.
    const drawnIds = lines(list).map((l) => l.dataset.id);
    const s = answered({ ...base, rows, sort: { key: 'added', dir: -1 } });
    // Only positions 2500 to 2999 are loaded now, while the view stands near row 1998. from has to
    // move along with the slice, or the rows would be taken for the first ones of the list.
    list.update({ ...s, rows: s.rows.slice(2500), listing: { ...s.listing, from: 2500 } }, s);
    expect(lines(list).map((l) => l.dataset.id)).toEqual(drawnIds);
    expect(actions.need).toHaveBeenLastCalledWith(expect.any(Number), expect.any(Number));
  });

  it('shows children of expanded rows with their kinds, and the expand-all state', () => {
    const kids: ChildEntry[] = [{ id: 'n1', kind: 'note', title: 'A note' }, { id: 'a1', kind: 'snapshot', title: 'Page' }];
    const rows = [row(1, { children: kids }), row(2)];
    const list = make({ ...base, rows });
    const all = () => list.el.querySelector<HTMLButtonElement>('.list-head .tri-btn')!;
    expect(all().getAttribute('aria-label')).toBe('Expand all');
    const open = { ...base, rows, expanded: new Set(['s1']) };
    // Sorted by title, row 1 comes first and is the open one, so the lines are source, note,
    // snapshot, source: two rows and two children make the row count of 4.
    list.update(answered(open), answered(base));
    expect(lines(list).map((l) => l.querySelector('.type')!.textContent)).toEqual(['Journal article', 'Note', 'Snapshot', 'Journal article']);
    expect(list.el.querySelector('[role=treegrid]')!.getAttribute('aria-rowcount')).toBe('4');
    expect(all().getAttribute('aria-label')).toBe('Collapse all');
    all().click();
    expect(actions.expandAll).toHaveBeenCalledWith(false);
    // The third line is the snapshot. Opening a child passes the child and the source it belongs
    // to, and must not count as a click on the source's row as well.
    lines(list)[2].click();
    expect(actions.openChild).toHaveBeenCalledWith(kids[1], rows[0]);
    expect(actions.clickRow).not.toHaveBeenCalled();
  });

  it('gives a file’s child row its tooltip, its menu and, once clicked, the delete keys; a note’s none of them', () => {
    const kids: ChildEntry[] = [{ id: 'n1', kind: 'note', title: 'A note' }, { id: 'a1', kind: 'pdf', title: 'Judgment' }];
    const rows = [row(1, { children: kids })];
    const list = make({ ...base, rows, expanded: new Set(['s1']) });
    const [, note, file] = lines(list);
    expect([note.title, file.title]).toEqual(['', 'Click to open. Right-click to replace or delete it.']);
    const menu = (t: Element) => t.dispatchEvent(new MouseEvent('contextmenu', { clientX: 30, clientY: 40, bubbles: true, cancelable: true }));
    // False means that the handler prevented the default, so the browser's own menu stays away.
    expect(menu(file)).toBe(false);
    expect(actions.childMenu).toHaveBeenCalledWith({ x: 30, y: 40 }, kids[1]);
    file.click();
    // The click has to move the focus to the file's line, as the keys pressed next act on the
    // focused line.
    expect(document.activeElement).toBe(file);
    for (const k of ['Backspace', 'Delete']) key(file, k);
    expect(actions.deleteChild.mock.calls).toEqual([[kids[1]], [kids[1]]]);
    menu(note);
    key(note, 'Delete');
    // The counts stay at one menu and two deletions after the note was tried, so a note's line
    // asks for neither.
    expect([actions.childMenu.mock.calls.length, actions.deleteChild.mock.calls.length]).toEqual([1, 2]);
    // The keys on a file's row are the file's: the selection does not go to the Trash.
    expect(actions.command).not.toHaveBeenCalled();
  });

  it('brings the row asked for to the middle of the list, below open rows, and draws it', () => {
    const rows = Array.from({ length: 200 }, (_, i) => row(i + 1000));
    const list = createList(actions as unknown as ListActions);
    document.body.replaceChildren(list.el);
    const s = { ...base, rows, listing: { total: 5000, from: 1000, open: [[10, 3]] as [number, number][], parentCount: 1 } };
    list.update(s, null);
    list.update({ ...s, sel: 's1150', centre: { pos: 1150 } }, s);
    const scroller = list.el.querySelector<HTMLElement>('.list-scroll')!;
    // Three child lines stand above it; with no layout the view counts as 600 pixels high.
    expect(scroller.scrollTop).toBe(1153 * ROW_H + ROW_H - (600 - ROW_H) / 2);
    expect(list.el.querySelector<HTMLElement>('#row-s1150')!.style.top).toBe('calc(1153 * var(--row))');
  });

  it('keeps the keys on the list when a header button is pressed, though the header is drawn again', () => {
    const rows = [row(1, { children: [{ id: 'n1', kind: 'note', title: 'A note' }] }), row(2)];
    const list = make({ ...base, rows });
    const grid = list.el.querySelector<HTMLElement>('[role=treegrid]')!;
    for (const sel of ['[data-col=year]', '.tri-btn']) {
      // Takes the focus off the grid between rounds. Otherwise the second button would pass on the
      // focus that the first press had left there.
      (document.activeElement as HTMLElement | null)?.blur();
      const pressed = list.el.querySelector<HTMLElement>(`.list-head ${sel}`)!;
      // Preventing the default of mousedown stops the browser from focusing the pressed button.
      // That button may be replaced when the header is redrawn, and the focus would be lost with
      // it.
      expect(pressed.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }))).toBe(false);
      // The selector is compared too, so that a failure says which button it concerns.
      expect([sel, document.activeElement === grid]).toEqual([sel, true]);
    }
  });

  it('disables expand-all when no shown row has children', () => {
    const list = make({ ...base, rows: [row(1)] });
    expect(list.el.querySelector<HTMLButtonElement>('.list-head .tri-btn')!.disabled).toBe(true);
  });

  it('marks the selection and points the list at the shown row', () => {
    const rows = [row(1), row(2), row(3)];
    const s = { ...base, rows, sel: 's2', multi: new Set(['s2', 's3']) };
    const list = make(s);
    expect(lines(list).map((l) => l.getAttribute('aria-selected'))).toEqual(['false', 'true', 'true']);
    // The grid names the active row by its element id, which is row- followed by the source's id.
    expect(list.el.querySelector('[role=treegrid]')!.getAttribute('aria-activedescendant')).toBe('row-s2');
  });
});

describe('snippets inside files', () => {
  it('draws a found row\'s snippet under its title, marks as marks and the rest as text, and opens it at its page', () => {
    // The end of a mark is exclusive. The ellipsis is character 0 and the literal <b> takes up 5
    // to 7, so 8 to 14 covers the six letters of Müller and none of the tags around them.
    const snippet = { itemId: 's1', attachmentId: 'a1', page: 4, text: '…the <b>Müller</b> case…', marks: [[8, 14]] as [number, number][] };
    const rows = [row(1, { snippet }), row(2)];
    const list = make({ ...base, rows, q: 'muller', files: true });
    const sn = lines(list)[0].querySelector<HTMLElement>('.snippet')!;
    expect(sn.textContent).toBe('p. 4…the <b>Müller</b> case…');
    expect([...sn.querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['Müller']);
    // The tags in the file's text must show up as characters. Only the marks may become elements.
    expect(sn.querySelector('b')).toBeNull();
    expect(lines(list)[1].querySelector('.snippet')).toBeNull();
    sn.click();
    // The snippet opens with the query as typed, muller, and not with the marked spelling Müller.
    expect(actions.openSnippet).toHaveBeenCalledWith(snippet, 'muller');
    expect(actions.clickRow).not.toHaveBeenCalled();
    // Outside files, or without a search, the row is drawn without it.
    const plain = make({ ...base, rows, q: 'muller', files: false });
    expect(lines(plain)[0].querySelector('.snippet')).toBeNull();
  });
});

describe('pointer and keys', () => {
  it('passes clicks with their keys, right-clicks, and a drag of the selection', () => {
    const list = make({ ...base, rows: [row(1), row(2)] });
    const [a] = lines(list);
    a.dispatchEvent(new MouseEvent('click', { bubbles: true, shiftKey: true, ctrlKey: true }));
    expect(actions.clickRow).toHaveBeenCalledWith('s1', { shift: true, mod: true });
    a.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, clientX: 40, clientY: 50 }));
    expect(actions.rowMenu).toHaveBeenCalledWith({ x: 40, y: 50 }, 's1');
    const data = new Map<string, string>();
    // A plain event with a dataTransfer of its own, which offers just setData and setDragImage. If
    // the list comes to use more of it while dragging, this object must grow too.
    const drag = new Event('dragstart', { bubbles: true }) as DragEvent;
    Object.defineProperty(drag, 'dataTransfer', { value: { setData: (t: string, v: string) => data.set(t, v), setDragImage: vi.fn() } });
    a.dispatchEvent(drag);
    // The ids come from the dragIds mock, which returns the row it was asked about. This checks
    // that they travel as JSON under the list's own drag type.
    expect(JSON.parse(data.get(DRAG_TYPE)!)).toEqual(['s1']);
  });

  // Each entry gives the key, its modifiers, the action and the exact arguments. Plus and equals
  // do the same, because on many keyboards they share a key and plus needs Shift. An empty
  // argument list, as for Escape, demands a call without arguments.
  it.each<[string, KeyboardEventInit, string, unknown[]]>([
    ['ArrowDown', {}, 'step', [1, false]],
    ['ArrowUp', { shiftKey: true }, 'step', [-1, true]],
    ['a', { ctrlKey: true }, 'command', ['select-all']],
    ['a', { metaKey: true }, 'command', ['select-all']],
    ['+', {}, 'command', ['expand-all']],
    ['=', {}, 'command', ['expand-all']],
    ['-', {}, 'command', ['collapse-all']],
    ['ArrowRight', {}, 'expandShown', [true]],
    ['ArrowLeft', {}, 'expandShown', [false]],
    ['Enter', {}, 'command', ['open-file']],
    ['Delete', {}, 'command', ['trash']],
    ['Escape', {}, 'single', []],
  ])('%s %j', (k, more, action, args) => {
    // Two rows are selected, so Escape has a wider selection to reduce to one.
    const list = make({ ...base, rows: [row(1), row(2)], sel: 's1', multi: new Set(['s1', 's2']) });
    key(list.el.querySelector('[role=treegrid]')!, k, more);
    expect(actions[action as keyof ListActions]).toHaveBeenCalledWith(...args);
  });

  it('Backspace in the Trash does nothing; keys typed in the search box are left alone', () => {
    const list = make({ ...base, view: { kind: 'trash' }, rows: [row(1)], sel: 's1' });
    key(list.el.querySelector('[role=treegrid]')!, 'Backspace');
    expect(actions.command).not.toHaveBeenCalled();
    // The key bubbles up from the search box through the list's element, so the list has to leave
    // alone keys that come from a field.
    key(list.el.querySelector('input')!, 'ArrowDown');
    expect(actions.step).not.toHaveBeenCalled();
  });
});

describe('tool row and messages', () => {
  it('the Trash has only Empty Trash; other views have New and the three tools', () => {
    const list = make({ ...base, view: { kind: 'trash' } });
    // A button without text is named by its aria-label instead, so text and icon buttons can be
    // compared in one list.
    expect([...list.el.querySelectorAll('.list-buttons button')].map((b) => b.textContent || b.getAttribute('aria-label'))).toEqual(['Empty Trash']);
    // The previous state is still the Trash, so update sees the view change and has to replace the
    // buttons.
    list.update({ ...base }, { ...base, view: { kind: 'trash' } });
    expect([...list.el.querySelectorAll('.list-buttons button')].map((b) => b.textContent || b.getAttribute('aria-label'))).toEqual([
      'New', 'Add by identifier: DOI, ISBN or link', 'Attach a file to the selected source', 'New note on the selected source',
    ]);
    expect(list.el.querySelector('.list-title')!.textContent).toBe('My Library');
  });

  it('dims the buttons of commands that cannot run, and redraws them when they can', () => {
    const dimmed = (list: { el: HTMLElement }) =>
      [...list.el.querySelectorAll('.list-buttons button')].map((b) => [b.getAttribute('data-command'), b.getAttribute('aria-disabled') === 'true']);
    const list = make({ ...base });
    expect(dimmed(list)).toEqual([['new-source', false], ['add-by-identifier', false], ['attach-file', true], ['new-note', true]]);
    // Holds just a few fields of a source and is cast to the full type. The two dimmed commands
    // become available once a source that is not deleted is selected and its details are present.
    const item = { id: 's1', deleted: false, sourceUrl: '', attachments: [], notes: [], tags: [], collections: [] } as unknown as WindowState['item'];
    list.update({ ...base, sel: 's1', item }, base);
    expect(dimmed(list).map(([, d]) => d)).toEqual([false, false, false, false]);
    list.el.querySelector<HTMLElement>('[data-command=attach-file]')!.click();
    expect(actions.command).toHaveBeenCalledWith('attach-file', expect.any(HTMLElement));
  });

  // The spaces in the first case are quoted back untrimmed. In the last case a row exists, but
  // answered() filters it out by category, so the total is 0. The library's count of three keeps
  // the welcome from taking the place of these messages.
  it.each<[string, Partial<WindowState>, string]>([
    ['search text', { q: '  ' }, 'Nothing matches "  ".'],
    ['the Trash', { view: { kind: 'trash' } }, 'The Trash is empty.'],
    ['a category hiding every row', { cat: '3', rows: [row(1)] }, 'Nothing here yet.'],
  ])('empty: %s', (_, over, text) => {
    const list = make({ ...base, ...over });
    expect(list.el.querySelector('.list-empty')!.textContent).toBe(text);
  });

  it('a list not read yet, or whose library counts are not in, says nothing of being empty', () => {
    const list = createList(actions as unknown as ListActions);
    document.body.replaceChildren(list.el);
    const count = () => list.el.querySelector('.list-count')!.textContent;
    const empty = list.el.querySelector<HTMLElement>('.list-empty')!;
    const grid = list.el.querySelector('[role=treegrid]')!;
    // Right after a reload: no rows, no counts, nothing read.
    const fresh = { ...initialState(1400), counts: null };
    list.update(fresh, null);
    expect([count(), empty.hidden, empty.textContent, grid.getAttribute('aria-busy')]).toEqual(['', true, '', 'true']);
    // The rows' answer came first: no sources in My Library, but whether the library is empty is not known yet.
    const read = { ...fresh, listing: { total: 0, from: 0, open: [], parentCount: 0 } };
    list.update(read, fresh);
    expect([count(), empty.hidden, empty.textContent, grid.getAttribute('aria-busy')]).toEqual(['0 sources', true, '', 'false']);
    // Only now are both facts in, no rows and a library count of 0, so the welcome may appear.
    list.update({ ...read, counts: { all: 0, unfiled: 0, trash: 0, recent: 0 } }, read);
    expect(empty.hidden).toBe(false);
    expect(empty.querySelector('strong')!.textContent).toBe('Your library is empty');
  });

  it('an empty library shows the welcome', () => {
    const list = make({ ...base, counts: { all: 0, unfiled: 0, trash: 0, recent: 0 } });
    const welcome = list.el.querySelector('.list-empty')!;
    expect(welcome.querySelector('strong')!.textContent).toBe('Your library is empty');
    // The third button of the welcome is the one that adds the samples.
    [...welcome.querySelectorAll('button')][2].click();
    expect(actions.command).toHaveBeenCalledWith('add-samples', expect.any(HTMLElement));
  });

  it('the search field keeps what is typed; In files shows its state', () => {
    const list = make({ ...base, files: true });
    const input = list.el.querySelector('input')!;
    expect(input.placeholder).toBe('Search fields, notes and files');
    expect(list.el.querySelector('.in-files')!.getAttribute('aria-pressed')).toBe('true');
    // Setting the value from a script fires no event, so the input event is sent by hand.
    input.value = 'mabo';
    input.dispatchEvent(new Event('input'));
    expect(actions.setQuery).toHaveBeenCalledWith('mabo');
    list.el.querySelector<HTMLElement>('.in-files')!.click();
    expect(actions.toggleInFiles).toHaveBeenCalled();
    // After the click on In files the focus is in the search field, with the caret at 4, the end
    // of mabo, so typing can simply go on.
    expect([document.activeElement, input.selectionStart]).toEqual([input, 4]);
  });
});
