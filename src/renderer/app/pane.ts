// The source pane, for now: the shown source's title and its footnote, or the panel for several
// selected sources. Editing comes with the source pane's own work.
import { disposables, el, fill, icon } from '../core/dom';
import type { Area, WindowState } from './state';

export interface PaneActions {
  copyFootnote(): void;
  trashSel(): void;
  restoreSel(): void;
  eraseSel(): void;
  /** The several-sources menu, less its Move to Trash, under the button. */
  addToCollectionMenu(anchor: HTMLElement): void;
}

/**
 * Holds no state of its own: each draw replaces the whole content of root from the state it is
 * given.
 */
export function createPane(actions: PaneActions): Area {
  const owned = disposables();
  const root = el('section', { class: 'source-pane', 'aria-label': 'Source' });

  // Hands the button to run, so that the collection menu can open under it.
  const button = (cls: string, label: string, name: string | null, run: (b: HTMLElement) => void) => {
    const b = el('button', { type: 'button', class: cls }, name ? icon(name) : null, label);
    b.addEventListener('click', () => run(b));
    return b;
  };

  // n is passed in because draw has already settled that more than one source is selected. Outside
  // the Trash, the Add to Collection button is left out when there are no collections.
  function multi(s: WindowState, n: number): HTMLElement[] {
    const trash = s.view.kind === 'trash';
    return [
      el('strong', { class: 'multi-count' }, `${n} sources selected`),
      el('p', { class: 'muted' }, trash ? 'Restore them, or delete them for good.' : 'Drag them onto a collection, or:'),
      el('div', { class: 'pane-buttons' }, ...(trash
        ? [button('btn', 'Restore to Library', null, () => actions.restoreSel()), button('btn danger', 'Delete Permanently…', null, () => actions.eraseSel())]
        : [
          s.colls.length ? button('btn', 'Add to Collection', 'folder', (b) => actions.addToCollectionMenu(b)) : null,
          button('btn', 'Move to Trash', 'trash', () => actions.trashSel()),
        ])),
    ];
  }

  function single(s: WindowState): HTMLElement[] {
    // draw calls this only after checking that the item is there.
    const item = s.item!;
    const foot = el('div', { class: 'footnote serif' });
    // Three cases: a finished footnote is put in as it is, an error gives the sentence, and no
    // render yet leaves the line blank. appendChild moves the node, so one footnote element cannot
    // stand in two places.
    if (s.render && s.render.error === undefined) foot.appendChild(s.render.footnote);
    else foot.appendChild(el('span', { class: 'muted' }, s.render?.error ? 'This source cannot be cited yet.' : ''));
    return [
      el('h2', { class: 'pane-title serif' }, item.title || '(no title)'),
      el('div', { class: 'pane-card' }, el('div', { class: 'pane-label' }, 'Footnote'), foot,
        el('div', { class: 'pane-buttons' }, button('btn', 'Copy Footnote', 'copy', () => actions.copyFootnote()))),
    ];
  }

  function draw(s: WindowState): void {
    // A set of one counts as a single source, so the panel for several starts at 2.
    const n = s.multi.size > 1 ? s.multi.size : 0;
    // After a change of selection the old item can still be in the state; comparing its id with
    // sel shows 'Loading…' and not the wrong source's footnote.
    if (n) fill(root, ...multi(s, n));
    else if (s.item && s.item.id === s.sel) fill(root, ...single(s));
    else fill(root, el('p', { class: 'pane-empty muted' }, s.sel ? 'Loading…' : 'Select a source to see its citation.'));
  }

  return {
    el: root,
    update(s, prev) {
      // Lists each state field that draw and its helpers read. One that starts to read another
      // field needs it added here, or the pane goes stale.
      if (!prev || s.item !== prev.item || s.render !== prev.render || s.sel !== prev.sel || s.multi !== prev.multi || s.view !== prev.view || s.colls !== prev.colls) draw(s);
    },
    dispose() {
      owned.dispose();
      root.remove();
    },
  };
}
