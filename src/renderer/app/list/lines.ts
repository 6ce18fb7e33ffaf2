// The list's lines: a source's row and a child's (a note or a file), with what a pointer, a key and a
// drag on each asks of the window, and the dates of the rows, kept for the day as they are drawn.
import type { ChildEntry, Snippet } from '../../../shared/api';
import { body, el, fileIcon, icon, iconFor, redraw, setAttrs, triangle } from '../../core/dom';
import { fmtAdded, shownTitle, type Row } from '../../core/search';
import { carryFootnotes } from '../../core/footnote-drag';
import { DRAG_TYPE } from '../../core/tree';
import type { WindowState } from '../state';
import type { ListActions } from './index';
import { plural } from '../../../shared/plural';

const CHILD_TYPE: Record<string, string> = { note: 'Note', pdf: 'PDF', snapshot: 'Snapshot', link: 'Link' };
const hasFile = (r: Row) => r.children.some((c) => c.kind !== 'note' && c.kind !== 'link');
export const rowId = (id: string) => `row-${id}`;

/** Where the search was found in the row's files: the text drawn as text, the matched words as marks. */
function snippetLine(sn: Snippet, open: () => void): HTMLElement {
  const parts: (Node | string)[] = [];
  let at = 0;
  for (const [a, b] of sn.marks) {
    if (a < at || b > sn.text.length) continue;
    parts.push(sn.text.slice(at, a), el('mark', {}, sn.text.slice(a, b)));
    at = b;
  }
  parts.push(sn.text.slice(at));
  const line = el('span', { class: 'snippet', role: 'link', tabindex: -1, title: 'Open the file where it was found' },
    ...(sn.page !== null ? [el('span', { class: 'snippet-page' }, `p. ${sn.page}`)] : []), el('span', { class: 'snippet-text' }, ...parts));
  line.addEventListener('click', (e) => {
    e.stopPropagation();
    open();
  });
  line.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    e.stopPropagation();
    open();
  });
  return line;
}

/** How the list moves the keys among file and note rows. */
export interface ChildKeys {
  focus(id: string): void;
  /** True when it acted on the key. */
  keys(e: KeyboardEvent, r: Row, c: ChildEntry): boolean;
}

export function createRowLines(actions: ListActions, child: ChildKeys) {
  // Writing a date is slow next to drawing a row; while scrolling the same dates come back, so they
  // are kept for the rest of the day.
  let addedDay = '';
  const added = new Map<string, string>();
  function addedText(iso: string, now: Date): string {
    const day = now.toDateString();
    if (day !== addedDay) {
      added.clear();
      addedDay = day;
    }
    let text = added.get(iso);
    if (text === undefined) {
      text = fmtAdded(iso, now);
      added.set(iso, text);
    }
    return text;
  }

  function titleCell(s: WindowState, r: Row): HTMLElement {
    const title = el('span', { class: 'text' }, shownTitle(r.title));
    const sn = s.files && s.q.trim() ? r.snippet : undefined;
    if (!sn) return el('span', { class: 'cell title', role: 'gridcell' }, icon(iconFor(r.itemType, r.typeLabel)), title);
    return el('span', { class: 'cell title with-snippet', role: 'gridcell' }, icon(iconFor(r.itemType, r.typeLabel)),
      el('span', { class: 'title-lines' }, title, snippetLine(sn, () => actions.openSnippet(sn, s.q))));
  }

  // A line is made once and drawn again for whichever row it shows next, so its handlers read the
  // row it shows now rather than the one it was made for.
  const shows = new WeakMap<HTMLElement, { r: Row; c: ChildEntry | null }>();
  const rowOf = (line: HTMLElement) => shows.get(line)?.r;

  /** A source's line, empty until drawn with `drawRowLine`. */
  function rowLine(): HTMLElement {
    const line = el('div', { class: 'line source', role: 'row', 'aria-level': 1, draggable: 'true' });
    line.addEventListener('click', (e) => {
      const r = rowOf(line);
      if (!r) return;
      // The triangle's button opens or closes the row and selects nothing.
      if ((e.target as Element | null)?.closest?.('.tri-btn')) {
        e.stopPropagation();
        actions.toggleExpanded(r.id);
        return;
      }
      actions.clickRow(r.id, { shift: e.shiftKey, mod: e.metaKey || e.ctrlKey });
    });
    // A double click opens the file; it must not also select the word under the pointer.
    line.addEventListener('mousedown', (e) => {
      if (e.detail > 1) e.preventDefault();
    });
    line.addEventListener('dblclick', (e) => {
      const r = rowOf(line);
      if (r && !(e.target as Element | null)?.closest?.('.tri-btn')) actions.openFirst(r.id, false);
    });
    line.addEventListener('contextmenu', (e) => {
      e.preventDefault();
      const r = rowOf(line);
      if (r) actions.rowMenu({ x: e.clientX, y: e.clientY }, r.id);
    });
    line.addEventListener('dragstart', (e) => {
      const r = rowOf(line);
      if (r) dragStart(e, r.id);
    });
    // Taken on entering too, or a drop straight after entering a line drawn afresh is refused.
    const accept = (e: DragEvent) => {
      if (!e.dataTransfer?.types.includes('Files')) return;
      e.preventDefault();
      e.dataTransfer.dropEffect = 'copy';
      line.classList.add('drop');
    };
    line.addEventListener('dragenter', accept);
    line.addEventListener('dragover', accept);
    line.addEventListener('dragleave', () => line.classList.remove('drop'));
    line.addEventListener('drop', (e) => {
      line.classList.remove('drop');
      const files = [...(e.dataTransfer?.files ?? [])];
      const r = rowOf(line);
      if (!files.length || !r) return;
      e.preventDefault();
      actions.dropFiles(r.id, files);
    });
    return line;
  }

  /** Draws the source's row into a line made by `rowLine`. */
  function drawRowLine(line: HTMLElement, s: WindowState, r: Row, index: number, now: Date): void {
    shows.set(line, { r, c: null });
    const open = s.expanded.has(r.id);
    const selected = s.sel === r.id || s.multi.has(r.id);
    const kids = r.children.length > 0;
    const tri = kids
      ? el('button', { type: 'button', class: 'tri-btn', tabindex: -1, 'aria-label': `${open ? 'Hide' : 'Show'} files and notes`, 'aria-expanded': String(open) }, triangle(open))
      : null;
    line.className = selected ? 'line source selected' : 'line source';
    setAttrs(line, {
      id: rowId(r.id), 'aria-rowindex': index + 1, 'aria-selected': String(selected), 'aria-expanded': kids ? String(open) : false, 'data-id': r.id,
    });
    redraw(line,
      el('span', { class: 'cell tri', role: 'gridcell' }, tri),
      titleCell(s, r),
      el('span', { class: 'cell creator', role: 'gridcell' }, r.creator || '—'),
      el('span', { class: 'cell year', role: 'gridcell' }, r.year || '—'),
      el('span', { class: 'cell type', role: 'gridcell' }, r.typeLabel),
      el('span', { class: 'cell added', role: 'gridcell' }, addedText(r.dateAdded, now)),
      el('span', { class: 'cell file', role: 'gridcell' }, hasFile(r) ? el('span', { class: 'dot', 'aria-label': 'Has a stored file' }, '●') : null),
    );
  }

  /** A note's or a file's line, empty until drawn with `drawChildLine`. */
  function childLine(): HTMLElement {
    const line = el('div', { class: 'line child', role: 'row', 'aria-level': 2, tabindex: -1 });
    const bound = () => {
      const b = shows.get(line);
      return b && b.c ? { r: b.r, c: b.c } : null;
    };
    line.addEventListener('click', (e) => {
      e.stopPropagation();
      const b = bound();
      if (!b) return;
      // The row keeps the focus, so that its keys act on this file and not on the selection.
      if (b.c.kind !== 'note') child.focus(b.c.id);
      actions.openChild(b.c, b.r);
    });
    line.addEventListener('keydown', (e) => {
      const b = bound();
      if (b && child.keys(e, b.r, b.c)) e.preventDefault();
    });
    line.addEventListener('contextmenu', (e) => {
      const b = bound();
      if (!b || b.c.kind === 'note') return;
      e.preventDefault();
      actions.childMenu({ x: e.clientX, y: e.clientY }, b.c);
    });
    return line;
  }

  /** Draws a note or file of the row into a line made by `childLine`. */
  function drawChildLine(line: HTMLElement, r: Row, c: ChildEntry, index: number): void {
    shows.set(line, { r, c });
    const note = c.kind === 'note';
    setAttrs(line, {
      'aria-rowindex': index + 1, title: note ? false : 'Click to open. Right-click to replace or delete it.', 'data-child': c.id,
    });
    redraw(line,
      el('span', { class: 'cell tri', role: 'gridcell' }),
      el('span', { class: 'cell title', role: 'gridcell' }, icon(note ? 'note' : fileIcon(c.kind)), el('span', { class: 'text' }, c.title)),
      el('span', { class: 'cell creator', role: 'gridcell' }),
      el('span', { class: 'cell year', role: 'gridcell' }),
      el('span', { class: 'cell type', role: 'gridcell' }, CHILD_TYPE[c.kind] ?? 'File'),
      el('span', { class: 'cell added', role: 'gridcell' }),
      el('span', { class: 'cell file', role: 'gridcell' }),
    );
  }

  function dragStart(e: DragEvent, id: string): void {
    const dt = e.dataTransfer;
    if (!dt) return;
    const ids = actions.dragIds(id);
    dt.setData(DRAG_TYPE, JSON.stringify(ids));
    carryFootnotes(dt, actions.dragFootnotes(ids));
    dt.effectAllowed = 'copyLink';
    if (ids.length > 1) {
      const label = el('div', { class: 'drag-label' }, plural(ids.length, 'source'));
      body().appendChild(label);
      dt.setDragImage(label, 10, 10);
      setTimeout(() => label.remove(), 0);
    }
  }

  return { rowLine, drawRowLine, childLine, drawChildLine };
}
