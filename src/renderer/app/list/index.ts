// The source list: its tool row, the search box, the categories, and the table of rows, drawn as a
// window over the rows (one row height, child rows included), so that a large library scrolls
// without drawing every row.
import type { ChildEntry, Snippet } from '../../../shared/api';
import { disposables, el, fill, icon, on, onResize, redraw } from '../../core/dom';
import { linesOf, type Lines } from '../../core/lines';
import { CATS, emptyMessage, sourceCount, viewTitle, type Row, type SortKey } from '../../core/search';
import { scaled } from '../../core/textsize';
import { enabledIn, type CommandId } from '../commands';
import type { Area, WindowState } from '../state';
import { createHead } from './head';
import { createRowLines, rowId } from './lines';
import { createLinePool } from './pool';

export interface ListActions {
  /** Runs one of the window's commands (a tool-row button, a key), under the element it came from. */
  command(id: CommandId, at?: HTMLElement): void;
  setQuery(q: string): void;
  toggleInFiles(): void;
  setCat(cat: string): void;
  setSort(key: SortKey): void;
  clickRow(id: string, keys: { shift: boolean; mod: boolean }): void;
  /** A right-click: the row menu at the pointer. */
  rowMenu(at: { x: number; y: number }, id: string): void;
  toggleExpanded(id: string): void;
  expandAll(open: boolean): void;
  /** Right or Left on the shown source. */
  expandShown(open: boolean): void;
  openChild(child: ChildEntry, row: Row): void;
  /** Opens the reader where the search was found, with the search's words marked. */
  openSnippet(snippet: Snippet, q: string): void;
  /** A right-click on a file's row: its file actions at the pointer. */
  childMenu(at: { x: number; y: number }, child: ChildEntry): void;
  /** Backspace or Delete on a file's row: asks to delete the file. */
  deleteChild(child: ChildEntry): void;
  /** Double-click and Enter: the first attachment (with `any`, of every kind; else not a note or link). */
  openFirst(id: string, any: boolean): void;
  step(dir: 1 | -1, shift: boolean): void;
  /** Escape: the shown source alone. */
  single(): void;
  dropFiles(id: string, files: File[]): void;
  /** The ids a drag carries: the selection when the row is selected, else the row. */
  dragIds(id: string): string[];
  /** The footnotes a drag of these sources carries, for a drop into a word processor. */
  dragFootnotes(ids: readonly string[]): { html: string; text: string } | null;
  /** The rows at these positions are in view but not loaded. */
  need(from: number, to: number): void;
}

/** One row height at the usual text size; rows past the view by this many are drawn too. */
export const ROW_H = 28;
const MARGIN = 8;

export function createList(actions: ListActions): Area & { shown(): Row[] } {
  const owned = disposables();
  let current: WindowState | null = null;
  let lines: Lines = linesOf(0, []);

  // The tool row.
  const title = el('strong', { class: 'list-title' });
  const count = el('span', { class: 'list-count' });
  const buttons = el('div', { class: 'list-buttons' });
  const tool = el('div', { class: 'list-tool' }, title, count, buttons);

  // The search box.
  const input = el('input', { type: 'search', class: 'search-field', 'aria-label': 'Search', spellcheck: 'false', 'data-command': 'find' });
  const inFiles = el('button', { type: 'button', class: 'in-files' }, icon('text'), 'In files');
  owned.add(on(input, 'input', () => actions.setQuery(input.value)));
  owned.add(on(inFiles, 'click', () => {
    actions.toggleInFiles();
    // Back to typing, with the caret at the end of the text.
    input.focus();
    input.setSelectionRange(input.value.length, input.value.length);
  }));
  const search = el('div', { class: 'search' }, icon('search'), input, inFiles);

  // The categories.
  const cats = el('div', { class: 'cats', role: 'group', 'aria-label': 'Category' });
  for (const c of CATS) {
    const b = el('button', { type: 'button', class: 'cat', 'data-cat': c.key }, c.label);
    b.addEventListener('click', () => actions.setCat(c.key));
    cats.appendChild(b);
  }

  // The table: one keyboard stop, a header that stays, and the rows in a scroller.
  const header = createHead(actions);
  const head = header.el;
  const spacer = el('div', { class: 'list-spacer' });
  const rowsBox = el('div', { class: 'list-rows', role: 'rowgroup' });
  // The header scrolls sideways with the rows and stays at the top.
  const scroller = el('div', { class: 'list-scroll' }, head, spacer, rowsBox);
  const grid = el('div', { class: 'list-grid', role: 'treegrid', 'aria-label': 'Sources', tabindex: 0, 'aria-multiselectable': 'true' }, scroller);
  const empty = el('div', { class: 'list-empty', role: 'status' });
  const root = el('section', { class: 'list-pane', 'aria-label': 'Source list' }, tool, search, cats, grid, empty);

  owned.add(on(scroller, 'scroll', () => drawLines(true)));
  owned.add(onResize(scroller, () => drawLines(true)));
  owned.add(on(grid, 'keydown', (e: KeyboardEvent) => listKeys(e)));
  // A header button pressed leaves the keys on the list: the header is drawn again, and the button with it.
  owned.add(on(head, 'mousedown', (e: MouseEvent) => {
    if (!(e.target as Element).closest('button')) return;
    e.preventDefault();
    grid.focus({ preventScroll: true });
  }));
  /** The child row the keys are on, given the focus again when a redraw replaces its line. */
  let onChild: string | null = null;
  owned.add(on(grid, 'focusin', (e: FocusEvent) => {
    if (e.target === grid) onChild = null;
  }));

  /** The tool row's buttons by view: its commands, with the look and the tip each has here. */
  const TOOL: { id: CommandId; cls: string; text?: string; icon?: string; tip?: string; aria?: string }[][] = [
    [{ id: 'empty-trash', cls: 'btn danger', text: 'Empty Trash' }],
    [
      { id: 'new-source', cls: 'btn primary', text: 'New', icon: 'plus' },
      { id: 'add-by-identifier', cls: 'btn icon-only', icon: 'wand', tip: 'Add by identifier (DOI, ISBN or link)', aria: 'Add by identifier: DOI, ISBN or link' },
      { id: 'attach-file', cls: 'btn icon-only', icon: 'clip', tip: 'Attach a file', aria: 'Attach a file to the selected source' },
      { id: 'new-note', cls: 'btn icon-only', icon: 'note', tip: 'New note', aria: 'New note on the selected source' },
    ],
  ];
  const toolOf = (s: WindowState) => TOOL[s.view.kind === 'trash' ? 0 : 1];
  /** What the tool row was drawn from: the title and each button's answer. */
  const toolKey = (s: WindowState) => `${viewTitle(s.view, s.colls)}|${toolOf(s).map((b) => enabledIn(b.id, s)).join()}`;

  function drawTool(s: WindowState): void {
    title.textContent = viewTitle(s.view, s.colls);
    fill(buttons, ...toolOf(s).map((b) => {
      const on = enabledIn(b.id, s);
      const btn = el('button', {
        type: 'button', class: b.cls, title: b.tip ?? null, 'aria-label': b.aria ?? null, 'data-command': b.id,
        'aria-disabled': on ? false : 'true',
      }, b.icon ? icon(b.icon) : null, b.text ?? null);
      btn.addEventListener('click', () => actions.command(b.id, btn));
      return btn;
    }));
  }

  function drawSearch(s: WindowState): void {
    if (input.value !== s.q) input.value = s.q;
    input.placeholder = s.files ? 'Search fields, notes and files' : 'Search all fields and notes';
    inFiles.setAttribute('aria-pressed', String(s.files));
    inFiles.title = s.files
      ? 'Searching inside stored files too (PDFs, web pages, Word documents). Click to search fields and notes only.'
      : 'Also search inside stored files: PDFs, web pages and Word documents';
  }


  /**
   * The row height as the page draws it (the header is one row high; the styles set it from the
   * text size), or worked out while the table is hidden.
   */
  // Kept until the header's size changes, so that a scroll never waits for the page to be laid out.
  let headH = 0;
  const rowH = () => (headH ||= head.getBoundingClientRect().height) || Math.round(scaled(ROW_H));
  owned.add(onResize(head, () => {
    const was = headH;
    headH = 0;
    if (was && rowH() !== was) drawLines();
  }));
  /** The row height the lines were last drawn at, so that a new text size keeps the same rows in view. */
  let drawnH = 0;
  const drawPool = createLinePool(rowsBox, createRowLines(actions, { focus: focusChild, keys: childKeys }));
  function drawLines(scrolled = false): void {
    const s = current;
    if (!s) return;
    const h = rowH();
    if (drawnH && h !== drawnH) {
      scroller.scrollTop = (scroller.scrollTop * h) / drawnH;
      scrolled = false;
    }
    drawnH = h;
    const top = scroller.scrollTop;
    const height = scroller.clientHeight || 600;
    const from = Math.max(0, Math.floor(top / h) - MARGIN);
    const to = Math.min(lines.count, Math.ceil((top + height) / h) + MARGIN);
    const { drawn, first, last } = drawPool(s, lines, from, to, scrolled);
    // Told on every draw: the rows fetch ahead as the view nears the edge of those loaded.
    if (first >= 0) actions.need(first, last + 1);
    const active = s.sel === null ? undefined : drawn.find((d) => d.id === rowId(s.sel!));
    if (active) grid.setAttribute('aria-activedescendant', active.id);
    else grid.removeAttribute('aria-activedescendant');
    // A redraw moved the focused file row's line to another row: the file's line takes the focus back.
    const focused = document.activeElement as HTMLElement | null;
    const lost = focused === document.body || focused === null || (rowsBox.contains(focused) && focused.dataset.child !== onChild);
    if (onChild && lost) {
      if (!focusChild(onChild)) backToRows();
    }
  }

  function drawRows(s: WindowState): void {
    const total = s.listing.total;
    lines = linesOf(total, s.listing.open);
    // Each written only when it changes: a page of rows coming in while scrolling leaves them as they are.
    const rowCount = String(lines.count);
    if (grid.getAttribute('aria-rowcount') !== rowCount) grid.setAttribute('aria-rowcount', rowCount);
    const height = `calc(${lines.count} * var(--row))`;
    if (spacer.style.height !== height) spacer.style.height = height;
    // Not read yet: no count and no empty message, only a list that is busy.
    const unread = !!s.listing.unread;
    const counted = unread ? '' : sourceCount(total);
    if (count.textContent !== counted) count.textContent = counted;
    if (grid.getAttribute('aria-busy') !== String(unread)) grid.setAttribute('aria-busy', String(unread));
    const message = total || unread ? '' : emptyMessage(s.q, s.view, s.counts);
    if (grid.hidden !== !total) grid.hidden = !total;
    const noMessage = total > 0 || message === '';
    if (empty.hidden !== noMessage) empty.hidden = noMessage;
    if (!total) fill(empty, ...(message === null ? welcome() : message ? [el('p', {}, message)] : []));
    drawLines();
  }

  function welcome(): HTMLElement[] {
    const b = (cls: string, label: string, run: (x: HTMLElement) => void) => {
      const btn = el('button', { type: 'button', class: cls }, label);
      btn.addEventListener('click', () => run(btn));
      return btn;
    };
    return [
      el('strong', {}, 'Your library is empty'),
      el('p', {}, 'Add a source with New, bring your library across from Zotero, or try Pendrel with the AGLC4 examples.'),
      el('div', { class: 'welcome-buttons' },
        b('btn primary', 'New source', (x) => actions.command('new-source', x)),
        b('btn', 'Import from Zotero', (x) => actions.command('import-zotero', x)),
        b('btn', 'Add the AGLC4 examples', (x) => actions.command('add-samples', x)),
      ),
    ];
  }

  /** Brings the shown source's row into view at the nearest edge. */
  function reveal(s: WindowState): void {
    const at = s.rows.findIndex((r) => r.id === s.sel);
    if (at < 0) return;
    // Rows start one row height down, under the header.
    const row = rowH();
    const top = lines.lineOf(s.listing.from + at) * row;
    const h = scroller.clientHeight;
    if (top < scroller.scrollTop) scroller.scrollTop = top;
    else if (h && top + 2 * row > scroller.scrollTop + h) scroller.scrollTop = top + 2 * row - h;
  }

  /** Brings the line of the row at this position to the middle of the list. */
  function centre(pos: number): void {
    const row = rowH();
    const top = lines.lineOf(pos) * row;
    scroller.scrollTop = Math.max(0, top + row - ((scroller.clientHeight || 600) - row) / 2);
    drawLines(true);
  }

  const childEl = (id: string) => rowsBox.querySelector<HTMLElement>(`[data-child="${CSS.escape(id)}"]`);
  function focusChild(id: string): boolean {
    const line = childEl(id);
    if (!line) return false;
    onChild = id;
    line.focus();
    return true;
  }
  function backToRows(): void {
    onChild = null;
    grid.focus();
  }

  /**
   * Up and Down on a file or note row: to its neighbour, past the first back to its source, past
   * the last on to the next source; Enter opens it; Delete deletes a file. True when it acted.
   */
  function childKeys(e: KeyboardEvent, r: Row, c: ChildEntry): boolean {
    const s = current;
    if (!s || e.ctrlKey || e.metaKey || e.altKey) return false;
    const i = r.children.findIndex((x) => x.id === c.id);
    if (e.key === 'ArrowDown') {
      if (i + 1 < r.children.length) return focusChild(r.children[i + 1].id), true;
      backToRows();
      if (s.sel === r.id) actions.step(1, false);
      else actions.clickRow(r.id, { shift: false, mod: false });
    } else if (e.key === 'ArrowUp') {
      if (i > 0) return focusChild(r.children[i - 1].id), true;
      backToRows();
      if (s.sel !== r.id) actions.clickRow(r.id, { shift: false, mod: false });
    } else if (e.key === 'ArrowLeft') backToRows();
    else if (e.key === 'Enter') actions.openChild(c, r);
    else if ((e.key === 'Backspace' || e.key === 'Delete') && c.kind !== 'note') actions.deleteChild(c);
    else return false;
    return true;
  }

  /** Down from an open source goes into its files; Up onto an open source above goes to its last file. */
  function stepIntoChildren(s: WindowState, dir: 1 | -1): boolean {
    const at = s.rows.findIndex((r) => r.id === s.sel);
    if (at < 0) return false;
    if (dir === 1) {
      const r = s.rows[at];
      return s.expanded.has(r.id) && r.children.length > 0 && focusChild(r.children[0].id);
    }
    const above = s.rows[at - 1];
    if (!above || !s.expanded.has(above.id) || !above.children.length) return false;
    if (!focusChild(above.children[above.children.length - 1].id)) return false;
    actions.clickRow(above.id, { shift: false, mod: false });
    return true;
  }

  function listKeys(e: KeyboardEvent): void {
    const s = current;
    if (!s || e.target !== grid) return;
    const mod = e.metaKey || e.ctrlKey;
    const k = e.key;
    let done = true;
    if (mod && (k === 'a' || k === 'A')) actions.command('select-all');
    else if (k === 'ArrowDown' || k === 'ArrowUp') {
      const dir = k === 'ArrowDown' ? 1 : -1;
      if (e.shiftKey || !stepIntoChildren(s, dir)) actions.step(dir, e.shiftKey);
    }
    else if (!mod && (k === '+' || k === '=')) actions.command('expand-all');
    else if (!mod && k === '-') actions.command('collapse-all');
    else if ((k === 'ArrowRight' || k === 'ArrowLeft') && s.sel) actions.expandShown(k === 'ArrowRight');
    else if (k === 'Enter' && s.sel) actions.command('open-file');
    // In a collection the key takes the sources out of it; elsewhere it moves them to the Trash.
    else if ((k === 'Backspace' || k === 'Delete') && s.view.kind !== 'trash') actions.command(s.view.kind === 'collection' ? 'remove-from-collection' : 'trash');
    else if (k === 'Escape' && s.multi.size > 1) actions.single();
    else done = false;
    if (done) e.preventDefault();
  }

  return {
    el: root,
    shown: () => current?.rows ?? [],
    update(s, prev) {
      current = s;
      // The core applies the category and sort: the rows change when its answer comes.
      const listChanged = !prev || s.rows !== prev.rows || s.listing !== prev.listing;
      if (!prev || toolKey(s) !== toolKey(prev)) drawTool(s);
      if (!prev || s.q !== prev.q || s.files !== prev.files) drawSearch(s);
      if (!prev || s.cat !== prev.cat) {
        for (const b of cats.children) (b as HTMLElement).setAttribute('aria-pressed', String((b as HTMLElement).dataset.cat === s.cat));
      }
      header.update(s);
      const rowsChanged = listChanged || s.expanded !== prev?.expanded || s.q !== prev?.q || s.view !== prev?.view || s.counts !== prev?.counts;
      if (rowsChanged) drawRows(s);
      else if (s.sel !== prev?.sel || s.multi !== prev?.multi || s.settings.textSize !== prev?.settings.textSize) {
        if (s.settings.textSize !== prev?.settings.textSize) headH = 0;
        drawLines();
      }
      if (prev && s.sel !== prev.sel) reveal(s);
      if (s.centre && s.centre !== prev?.centre) centre(s.centre.pos);
    },
    dispose() {
      owned.dispose();
      root.remove();
    },
  };
}

