// The list's lines: a source's row and a child's (a note or a file), with what a pointer, a key and a
// drag on each asks of the window, and the dates of the rows, kept for the day as they are drawn.
import type { ChildEntry, Snippet } from '../../../shared/api';
import { body, el, fill, fileIcon, icon, iconFor, triangle } from '../../core/dom';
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

/** A line's cells, and what was last drawn in those that are not plain text. */
interface Parts {
  all: HTMLElement[];
  tri: HTMLElement;
  title: HTMLElement;
  icon: Element;
  text: HTMLElement;
  creator: HTMLElement;
  year: HTMLElement;
  type: HTMLElement;
  added: HTMLElement;
  file: HTMLElement;
  drawn: { icon: string; tri: string; snippet: string };
}

function cellsOf(): Omit<Parts, 'drawn'> {
  const cell = (cls: string, ...children: (Element | null)[]) => el('span', { class: `cell ${cls}`, role: 'gridcell' }, ...children);
  const icon = document.createElement('span');
  const text = el('span', { class: 'text' });
  const all = [cell('tri'), cell('title', icon, text), cell('creator'), cell('year'), cell('type'), cell('added'), cell('file')];
  const [tri, title, creator, year, type, added, file] = all;
  return { all, tri, title, icon, text, creator, year, type, added, file };
}

/**
 * Text written only when it differs, into the text node the cell has, so that a line drawn again as
 * it was costs the page nothing and one drawn for another row leaves no nodes behind to collect.
 */
function setText(node: HTMLElement, text: string): void {
  const t = node.firstChild;
  if (t && t === node.lastChild && t.nodeType === 3) {
    if ((t as Text).data !== text) (t as Text).data = text;
  } else if (node.textContent !== text) node.textContent = text;
}

function patchAttrs(node: Element, attrs: Record<string, string | number | false>): void {
  for (const [name, v] of Object.entries(attrs)) {
    if (v === false) {
      if (node.hasAttribute(name)) node.removeAttribute(name);
    } else if (node.getAttribute(name) !== String(v)) node.setAttribute(name, String(v));
  }
}

function drawIcon(p: Parts, name: string): void {
  if (p.drawn.icon === name) return;
  p.drawn.icon = name;
  const fresh = icon(name);
  p.icon.replaceWith(fresh);
  p.icon = fresh;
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

  // A line is made once and drawn again for whichever row it shows next, so its handlers read the
  // row it shows now rather than the one it was made for.
  const shows = new WeakMap<HTMLElement, { r: Row; c: ChildEntry | null }>();
  const rowOf = (line: HTMLElement) => shows.get(line)?.r;

  // What each line holds, so that drawing another row into it changes only what differs: new
  // elements cost style, layout and paint in the frame that shows them.
  const parts = new WeakMap<HTMLElement, Parts>();

  /** A source's line, its cells empty until drawn with `drawRowLine`. */
  function rowLine(): HTMLElement {
    const cells = cellsOf();
    const line = el('div', { class: 'line source', role: 'row', 'aria-level': 1, draggable: 'true' }, ...cells.all);
    parts.set(line, { ...cells, drawn: { icon: '', tri: '', snippet: '' } });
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
    const p = parts.get(line)!;
    const open = s.expanded.has(r.id);
    const selected = s.sel === r.id || s.multi.has(r.id);
    const kids = r.children.length > 0;
    const cls = selected ? 'line source selected' : 'line source';
    if (line.className !== cls) line.className = cls;
    patchAttrs(line, {
      id: rowId(r.id), 'aria-rowindex': index + 1, 'aria-selected': String(selected), 'aria-expanded': kids ? String(open) : false, 'data-id': r.id,
    });
    const tri = kids ? (open ? 'open' : 'closed') : '';
    if (p.drawn.tri !== tri) {
      p.drawn.tri = tri;
      fill(p.tri, kids
        ? el('button', { type: 'button', class: 'tri-btn', tabindex: -1, 'aria-label': `${open ? 'Hide' : 'Show'} files and notes`, 'aria-expanded': String(open) }, triangle(open))
        : null);
    }
    drawIcon(p, iconFor(r.itemType, r.typeLabel));
    setText(p.text, shownTitle(r.title));
    const sn = s.files && s.q.trim() ? r.snippet : undefined;
    const snippet = sn ? JSON.stringify([sn, s.q]) : '';
    if (p.drawn.snippet !== snippet) {
      p.drawn.snippet = snippet;
      p.title.className = sn ? 'cell title with-snippet' : 'cell title';
      if (sn) fill(p.title, p.icon, el('span', { class: 'title-lines' }, p.text, snippetLine(sn, () => actions.openSnippet(sn, s.q))));
      else fill(p.title, p.icon, p.text);
    }
    setText(p.creator, r.creator || '—');
    setText(p.year, r.year || '—');
    setText(p.type, r.typeLabel);
    setText(p.added, addedText(r.dateAdded, now));
    const dot = hasFile(r);
    if (dot !== (p.file.firstChild !== null)) fill(p.file, dot ? el('span', { class: 'dot', 'aria-label': 'Has a stored file' }, '●') : null);
  }

  /** A note's or a file's line, empty until drawn with `drawChildLine`. */
  function childLine(): HTMLElement {
    const cells = cellsOf();
    const line = el('div', { class: 'line child', role: 'row', 'aria-level': 2, tabindex: -1 }, ...cells.all);
    parts.set(line, { ...cells, drawn: { icon: '', tri: '', snippet: '' } });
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
    const p = parts.get(line)!;
    const note = c.kind === 'note';
    patchAttrs(line, {
      'aria-rowindex': index + 1, title: note ? false : 'Click to open. Right-click to replace or delete it.', 'data-child': c.id,
    });
    drawIcon(p, note ? 'note' : fileIcon(c.kind));
    setText(p.text, c.title);
    setText(p.type, CHILD_TYPE[c.kind] ?? 'File');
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
