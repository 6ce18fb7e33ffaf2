// The sidebar: the library views with their counts, the collection tree (with its name input
// and menu, and drops of sources), the tags, and the footer.
import type { CollectionRecord } from '../../shared/api';
import { activeElement, body, disposables, el, fill, icon, on, redraw, refillSame, triangle } from '../core/dom';
import { menu } from '../core/popup';
import { rem } from '../core/textsize';
import type { View } from '../core/search';
import { DRAG_TYPE, treeLines } from '../core/tree';
import type { Area, WindowState } from './state';

export interface SidebarActions {
  setView(view: View): void;
  toggleOpen(collectionId: string): void;
  newCollection(parent: string | null): void;
  rename(collectionId: string): void;
  /** The name input finished: its trimmed text, or '' for Escape. */
  finishName(text: string): void;
  deleteCollection(coll: CollectionRecord): void;
  /** Export…: the collection's sources to a file. */
  exportCollection(collectionId: string): void;
  /** The collection's sources' bibliography, in its panel. */
  createBibliography(coll: CollectionRecord): void;
  /** The raw text of a drop of sources on a collection. */
  dropSources(collectionId: string, data: string): void;
  /** Chooses a tag, or unchooses a chosen one: the list shows the sources that have every chosen tag. */
  toggleTag(name: string): void;
  clearTags(): void;
  resetLayout(): void;
}

const VIEWS = [
  { kind: 'all', label: 'My Library', icon: 'library', count: 'all' },
  { kind: 'recent', label: 'Recently added', icon: 'recent', count: null },
  { kind: 'unfiled', label: 'Unfiled', icon: 'unfiled', count: 'unfiled' },
  { kind: 'duplicates', label: 'Duplicates', icon: 'copy', count: 'duplicates' },
  { kind: 'trash', label: 'Trash', icon: 'trash', count: 'trash' },
] as const;

/**
 * Left padding in pixels: INDENT for a top-level row plus STEP for each level below it, so depth 2
 * gives 8 + 16 * 2 = 40.
 */
const INDENT = 8;
const STEP = 16;

export function createSidebar(actions: SidebarActions): Area {
  const owned = disposables();
  const views = el('nav', { class: 'side-views', 'aria-label': 'Library' });
  const plus = el('button', { type: 'button', class: 'side-plus', title: 'New collection', 'aria-label': 'New collection' }, icon('plus'));
  owned.add(on(plus, 'click', () => actions.newCollection(null)));
  const tree = el('div', { class: 'side-tree', role: 'tree', 'aria-label': 'Collections' });
  const tags = el('div', { class: 'side-tags' });
  const where = el('div', { class: 'side-where' }, el('span', { class: 'local-dot', 'aria-hidden': 'true' }), 'Stored on this computer');
  const version = el('span', { class: 'side-version' });
  const reset = el('button', { type: 'button', class: 'side-reset', title: 'Put the sidebar and the source pane back to their usual widths' }, icon('reset'), 'Reset layout');
  owned.add(on(reset, 'click', () => actions.resetLayout()));
  const footer = el('footer', { class: 'side-footer' }, where, el('div', { class: 'side-about' }, version, reset));
  const scroll = el('div', { class: 'side-scroll' }, views, el('div', { class: 'side-heading' }, el('span', {}, 'Collections'), plus), tree, tags);
  // Not "sidebar": the PDF viewer's styles, loaded with the first reader, claim that class for a panel of their own.
  const root = el('aside', { class: 'lib-sidebar', 'aria-label': 'Sidebar' }, scroll, footer);

  // The tree is one keyboard stop: Up and Down move, Right opens or goes in, Left closes or goes up, Enter picks.
  owned.add(on(tree, 'keydown', (e: KeyboardEvent) => {
    const items = [...tree.querySelectorAll<HTMLElement>('[role=treeitem]')];
    const i = items.indexOf(e.target as HTMLElement);
    if (i < 0) return;
    const item = items[i];
    const id = item.dataset.id!;
    const expanded = item.getAttribute('aria-expanded');
    let to: number | undefined;
    if (e.key === 'ArrowDown') to = i + 1;
    else if (e.key === 'ArrowUp') to = i - 1;
    else if (e.key === 'ArrowRight' && expanded === 'false') actions.toggleOpen(id);
    else if (e.key === 'ArrowRight' && expanded === 'true') to = i + 1;
    else if (e.key === 'ArrowLeft' && expanded === 'true') actions.toggleOpen(id);
    else if (e.key === 'ArrowLeft') {
      const level = Number(item.getAttribute('aria-level'));
      for (let j = i - 1; j >= 0; j--) if (Number(items[j].getAttribute('aria-level')) < level) { to = j; break; }
    } else if (e.key === 'Enter') actions.setView({ kind: 'collection', id });
    else return;
    e.preventDefault();
    if (to !== undefined && items[to]) {
      item.tabIndex = -1;
      items[to].tabIndex = 0;
      items[to].focus();
    }
  }));

  function entry(label: string, iconName: string, selected: boolean, n: number | null, run: () => void, kind?: string): HTMLElement {
    // The count stays readable as data even when 0 draws nothing.
    const b = el('button', { type: 'button', class: selected ? 'side-entry selected' : 'side-entry', 'aria-pressed': String(selected), 'data-view': kind, 'data-count': n ?? false },
      icon(iconName), el('span', { class: 'label' }, label), n ? el('span', { class: 'n' }, n) : null);
    b.addEventListener('click', run);
    return b;
  }

  // The name being typed survives a redraw (the library may change meanwhile): the same input is put
  // back, with its text, its caret and the focus, and the blur its moving causes finishes nothing.
  let naming: { key: string; row: HTMLElement; input: HTMLInputElement } | null = null;
  let redrawing = false;

  function nameInput(s: WindowState, depth: number, value: string): HTMLElement {
    const key = s.adding ? `add:${s.adding.parent ?? ''}` : `rename:${s.renaming}`;
    if (naming?.key === key) return naming.row;
    const input = el('input', { type: 'text', class: 'side-name', placeholder: 'Collection name', 'aria-label': 'Collection name', value });
    // It finishes once: the blur the redraw itself causes must not finish it again.
    let done = false;
    const finish = (text: string) => {
      if (done) return;
      done = true;
      actions.finishName(text);
    };
    input.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') finish(input.value.trim());
      else if (e.key === 'Escape') finish('');
      else return;
      e.preventDefault();
      e.stopPropagation();
    });
    input.addEventListener('blur', () => {
      if (!redrawing) finish(input.value.trim());
    });
    queueMicrotask(() => {
      input.focus();
      input.select();
    });
    const row = el('div', { class: 'side-coll input', style: `padding-left:${rem(INDENT + STEP * depth)}` }, el('span', { class: 'tri-space' }), icon('folder'), input);
    naming = { key, row, input };
    return row;
  }

  function collRow(s: WindowState, c: CollectionRecord, depth: number, hasChildren: boolean, open: boolean, first: boolean): HTMLElement {
    const selected = s.view.kind === 'collection' && s.view.id === c.id;
    const tri = hasChildren
      ? el('button', { type: 'button', class: 'tri-btn', tabindex: -1, 'aria-label': open ? 'Collapse' : 'Expand' }, triangle(open))
      : el('span', { class: 'tri-space' });
    tri.addEventListener('click', (e) => {
      e.stopPropagation();
      actions.toggleOpen(c.id);
    });
    const row = el('div', {
      class: selected ? 'side-coll selected' : 'side-coll', role: 'treeitem', 'data-id': c.id, 'aria-level': depth + 1,
      'aria-selected': String(selected), 'aria-expanded': hasChildren ? String(open) : false, tabindex: selected || (first && !isCollView(s)) ? 0 : -1,
      style: `padding-left:${rem(INDENT + STEP * depth)}`,
    }, tri, icon('folder'), el('span', { class: 'label' }, c.name), c.count ? el('span', { class: 'n' }, c.count) : null);
    row.addEventListener('click', () => actions.setView({ kind: 'collection', id: c.id }));
    row.addEventListener('contextmenu', (e) => {
      e.preventDefault();
      menu({ x: e.clientX, y: e.clientY }, [
        { label: 'New sub-collection', action: () => actions.newCollection(c.id) },
        { label: 'Rename', action: () => actions.rename(c.id) },
        { label: 'Export…', action: () => actions.exportCollection(c.id) },
        { separator: true },
        // An empty collection has no bibliography to make.
        { label: 'Create Bibliography…', action: () => actions.createBibliography(c), disabled: !c.count },
        { separator: true },
        { label: 'Delete collection…', action: () => actions.deleteCollection(c) },
      ]);
    });
    // Only sources from the list are taken; files from the computer are not filed in collections.
    const carries = (e: DragEvent) => !!e.dataTransfer?.types.includes(DRAG_TYPE);
    // Taken on entering as well: the first event over a row drawn afresh under the pointer is a
    // dragenter, and a drop straight after one that was not taken is refused.
    const accept = (e: DragEvent) => {
      if (!carries(e)) return;
      e.preventDefault();
      e.dataTransfer!.dropEffect = 'link';
      row.classList.add('drop');
    };
    row.addEventListener('dragenter', accept);
    row.addEventListener('dragover', accept);
    row.addEventListener('dragleave', () => row.classList.remove('drop'));
    row.addEventListener('drop', (e) => {
      row.classList.remove('drop');
      if (!carries(e)) return;
      e.preventDefault();
      actions.dropSources(c.id, e.dataTransfer!.getData(DRAG_TYPE));
    });
    return row;
  }

  const isCollView = (s: WindowState) => s.view.kind === 'collection' && s.colls.some((c) => c.id === s.view.id);

  /** What had the focus, found again after a redraw replaced it, so the keys go on from there. */
  function keepFocus(redraw: () => void): void {
    const had = activeElement();
    const typing = naming && had === naming.input ? naming.input : null;
    const caret = typing ? [typing.selectionStart, typing.selectionEnd] : null;
    const key = had instanceof HTMLElement && root.contains(had) ? (had.dataset.id ? `[data-id="${had.dataset.id}"]` : had.dataset.view ? `[data-view="${had.dataset.view}"]` : null) : null;
    redrawing = true;
    try {
      redraw();
    } finally {
      redrawing = false;
    }
    if (typing && typing.isConnected) {
      typing.focus();
      typing.setSelectionRange(caret![0], caret![1]);
      return;
    }
    if (!key || (activeElement() && activeElement() !== body())) return;
    const again = root.querySelector<HTMLElement>(key);
    if (!again) return;
    if (again.getAttribute('role') === 'treeitem') {
      for (const t of tree.querySelectorAll<HTMLElement>('[role=treeitem]')) t.tabIndex = -1;
      again.tabIndex = 0;
    }
    again.focus();
  }

  // The views' entries are kept and changed in place: a count that changes as the person clicks
  // one (a write made elsewhere) must not swap the entry between the press and the release.
  const viewEntries = new Map<string, HTMLElement>();
  function viewEntry(v: (typeof VIEWS)[number], s: WindowState): HTMLElement {
    const fresh = entry(v.label, v.icon, s.view.kind === v.kind, v.count && s.counts ? s.counts[v.count] ?? null : null, () => actions.setView({ kind: v.kind }), v.kind);
    const kept = viewEntries.get(v.kind);
    if (!kept) {
      viewEntries.set(v.kind, fresh);
      return fresh;
    }
    for (const a of [...kept.attributes]) if (!fresh.hasAttribute(a.name)) kept.removeAttribute(a.name);
    for (const a of [...fresh.attributes]) if (kept.getAttribute(a.name) !== a.value) kept.setAttribute(a.name, a.value);
    refillSame(kept, [...fresh.childNodes]);
    return kept;
  }

  function draw(s: WindowState): void {
    redraw(views, ...VIEWS.map((v) => viewEntry(v, s)));
    const lines = treeLines(s.colls, s.collOpen, s.adding);
    if (!lines.length) fill(tree, el('p', { class: 'side-none' }, 'No collections yet.'));
    else {
      let first = true;
      redraw(tree, ...lines.map((l) => {
        if (l.kind === 'input') return nameInput(s, l.depth, '');
        if (s.renaming === l.coll.id) return nameInput(s, l.depth, l.coll.name);
        const r = collRow(s, l.coll, l.depth, l.hasChildren, l.open, first);
        first = false;
        return r;
      }));
    }
    // The tags of the sources in view; a chosen tag stays listed while it narrows the list to nothing.
    const inView = (s.viewTags ?? s.tags).filter((t) => t.count > 0);
    const shown = [...inView, ...s.tagFilter.filter((n) => !inView.some((t) => t.name === n)).map((name) => ({ name, color: null, count: 0 }))];
    const heading = el('div', { class: 'side-heading' }, el('span', {}, 'Tags'));
    if (s.tagFilter.length) {
      const clear = el('button', { type: 'button', class: 'link-btn side-clear' }, 'Clear');
      clear.setAttribute('aria-label', 'Clear the chosen tags');
      clear.addEventListener('click', () => actions.clearTags());
      heading.appendChild(clear);
    }
    redraw(tags, ...(shown.length ? [heading] : []), ...shown.map((t) => {
      const chosen = s.tagFilter.includes(t.name);
      const e = entry(t.name, 'tag', chosen, t.count || null, () => actions.toggleTag(t.name));
      e.setAttribute('aria-pressed', String(chosen));
      e.dataset.tag = t.name;
      return e;
    }));
    where.title = s.info?.libraryDir ?? '';
    version.textContent = s.info ? `Pendrel ${s.info.version}` : 'Pendrel';
  }

  return {
    el: root,
    update(s, prev) {
      if (!s.adding && s.renaming === null) naming = null;
      if (!prev || s.view !== prev.view || s.counts !== prev.counts || s.colls !== prev.colls || s.tags !== prev.tags ||
          s.collOpen !== prev.collOpen || s.renaming !== prev.renaming || s.adding !== prev.adding || s.info !== prev.info ||
          s.viewTags !== prev.viewTags || s.tagFilter !== prev.tagFilter) keepFocus(() => draw(s));
    },
    dispose() {
      owned.dispose();
      root.remove();
    },
  };
}
