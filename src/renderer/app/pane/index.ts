// The source pane: the shown source's head and its two tabs (the citation card, the form, files,
// tags and dates; or its notes and highlights), the panel for several selected sources, or the
// merge panel for a group of duplicates.
// A new render alone redraws the card and the swatches; anything else redraws the pane.
import { disposables, el, fill, icon, iconFor } from '../../core/dom';
import { shownTitle } from '../../core/search';
import type { Area, WindowState } from '../state';
import type { PaneActions } from './actions';
import { citationCard, fieldsSection, formsCard, grow, renderCitation, renderForms, typeOf } from './form';
import { datesLine, filesSection, tagsSection } from './files';
import { renderNotes } from './notes';
import { plural } from '../../../shared/plural';
import { mergePanel } from './merge-panel';

export type { FileRef, PaneActions, SelectionActions } from './actions';

export interface Pane extends Area {
  /** Puts the focus in the named field's input, or in the form's first one. */
  focusField(name?: string): void;
}

/** The data attributes an input is found again by after a redraw. */
const KEPT_BY = ['field', 'name', 'note', 'keep'] as const;

export function createPane(actions: PaneActions): Pane {
  const owned = disposables();
  const root = el('section', { class: 'source-pane', 'aria-label': 'Source' });
  let title: HTMLElement | null = null;
  let cardBody: HTMLElement | null = null;
  let formsBody: HTMLElement | null = null;
  /** The source the pane was drawn for last. */
  let drawnItem: string | null = null;
  let tint: ((r: WindowState['render']) => void) | null = null;
  /** The state drawn last. */
  let last: WindowState | null = null;

  const button = (cls: string, label: string, name: string | null, run: (b: HTMLElement) => void) => {
    const b = el('button', { type: 'button', class: cls }, name ? icon(name) : null, label);
    b.addEventListener('click', () => run(b));
    return b;
  };

  function multi(s: WindowState, n: number): HTMLElement[] {
    const trash = s.view.kind === 'trash';
    return [
      el('strong', { class: 'multi-count' }, `${plural(n, 'source')} selected`),
      el('p', { class: 'muted' }, trash ? 'Restore them, or delete them for good.' : 'Drag them onto a collection, or:'),
      el('div', { class: 'pane-buttons' }, ...(trash
        ? [button('btn', 'Restore to Library', null, () => actions.restoreSel()), button('btn danger', 'Delete Permanently…', null, () => actions.eraseSel())]
        : [
          s.colls.length ? button('btn', 'Add to Collection', 'folder', (b) => actions.addToCollectionMenu(b)) : null,
          button('btn', 'Create Bibliography…', null, () => actions.createBibliography()),
          button('btn', 'Copy Footnotes', null, () => actions.copyFootnotes()),
          button('btn', 'Move to Trash', 'trash', () => actions.trashSel()),
        ])),
    ];
  }

  function head(s: WindowState): HTMLElement {
    const item = s.item!;
    const type = typeOf(item);
    title = el('h2', { class: 'pane-title serif' }, shownTitle(item.title));
    const notes = item.notes?.length ?? 0;
    const tab = (key: 'info' | 'notes', label: string) => {
      const b = el('button', { type: 'button', class: 'seg', role: 'tab', 'aria-selected': String(s.ins === key) }, label);
      b.addEventListener('click', () => s.ins !== key && actions.showTab(key));
      return b;
    };
    return el('div', { class: 'pane-head' },
      el('div', { class: 'pane-kind muted' }, icon(iconFor(item.itemType, type?.typeLabel ?? '')),
        el('span', {}, type ? `${type.name} · AGLC4 r ${type.rule}` : item.itemType)),
      title,
      el('div', { class: 'segs', role: 'tablist' }, tab('info', 'Info'), tab('notes', notes ? `Notes ${notes}` : 'Notes')));
  }

  function info(s: WindowState): HTMLElement[] {
    const item = s.item!;
    const { card, body } = citationCard(item, s.pins[item.id] ?? '', actions);
    cardBody = body;
    renderCitation(body, s.render, actions);
    const forms = formsCard(s.firstNotes[item.id] ?? 1, actions);
    formsBody = forms.body;
    renderForms(forms.body, s.render, actions);
    const needed = s.need && s.need.id === item.id ? s.need.fields : [];
    const form = fieldsSection(item, s.render, needed, actions);
    tint = form.redraw;
    return [card, forms.card, form.fields, filesSection(item, actions), tagsSection(item, s.tags, actions), datesLine(item, s.colls)];
  }

  function single(s: WindowState): HTMLElement[] {
    const item = s.item!;
    const parts: HTMLElement[] = [head(s)];
    if (item.deleted) {
      parts.push(el('div', { class: 'pane-card trash-card' }, 'This source is in the Trash. ', button('btn', 'Restore', null, () => actions.restore())));
    }
    if (s.ins === 'notes') {
      parts.push(renderNotes(item, s.focusNote, actions, (box) => requestAnimationFrame(() => box.focus())));
    } else parts.push(...info(s));
    return parts;
  }

  function draw(s: WindowState): void {
    // A redraw under the person's typing (a refresh from elsewhere) keeps their place.
    const was = document.activeElement as HTMLInputElement | null;
    const inside = was && root.contains(was) ? was : null;
    // The input the person is in (a field, a name, a note, the address, a tag, the pinpoint) is found
    // again by its name and keeps its text as it stands: a copy read meanwhile may be older than
    // what was typed, and the stored value shows once the person leaves it.
    const key = inside && KEPT_BY.find((k) => inside.dataset[k] !== undefined);
    const field = key ? `[data-${key}="${CSS.escape(inside!.dataset[key]!)}"]` : undefined;
    // Only onto the same source: what was typed for one is never put into another's.
    const same = drawnItem === (s.item?.id ?? null);
    const typed = key && same ? inside!.value : null;
    // A redraw of the same source leaves the pane where the person scrolled it.
    const scrolled = same ? root.scrollTop : null;
    drawnItem = s.item?.id ?? null;
    const caret = field ? [inside!.selectionStart, inside!.selectionEnd] : null;
    title = cardBody = formsBody = null;
    tint = null;
    const n = s.multi.size > 1 ? s.multi.size : 0;
    if (s.view.kind === 'duplicates' && s.merge && s.merge.members.some((m) => m.id === s.sel)) fill(root, ...mergePanel(s.merge, s.colls, actions));
    else if (n) fill(root, ...multi(s, n));
    else if (s.item && s.item.id === s.sel) fill(root, ...single(s));
    else if (s.sel) fill(root);
    else fill(root, s.rows.length ? el('p', { class: 'pane-empty muted' }, 'Select a source to see its citation and details.') : null);
    // The growing boxes take their height once they are in the page.
    for (const box of root.querySelectorAll<HTMLTextAreaElement>('textarea.field')) grow(box);
    if (scrolled !== null) root.scrollTop = scrolled;
    if (field) {
      const again = root.querySelector<HTMLInputElement>(field);
      if (again && typed !== null) again.value = typed;
      again?.focus({ preventScroll: true });
      // A number box has no caret to put back.
      if (again && caret && caret[0] !== null) again.setSelectionRange(caret[0], caret[1]);
    }
  }

  // Left, a field or a name shows the shown copy's value: the typed text while its save is not yet
  // held by that copy, else the stored one.
  root.addEventListener('focusout', (e) => {
    const input = e.target as HTMLInputElement | HTMLTextAreaElement;
    const item = last?.item;
    if (!item || drawnItem !== item.id || !root.contains(input)) return;
    let value: unknown;
    if (input.dataset.field !== undefined) value = item.fields?.[input.dataset.field];
    else if (input.dataset.name !== undefined) {
      const [i, part] = input.dataset.name.split(':');
      value = item.creators?.[Number(i)]?.[part as 'lastName' | 'firstName'];
    } else return;
    const text = value == null ? '' : String(value);
    if (input.value === text) return;
    input.value = text;
    if (input instanceof HTMLTextAreaElement) grow(input);
  });

  const REDRAWN_BY: (keyof WindowState)[] = ['item', 'sel', 'multi', 'view', 'colls', 'tags', 'ins', 'need', 'focusNote', 'merge'];

  return {
    el: root,
    update(s, prev) {
      last = s;
      const emptied = prev && !s.sel && (s.rows.length > 0) !== (prev.rows.length > 0);
      if (!prev || emptied || REDRAWN_BY.some((k) => s[k] !== prev[k])) return draw(s);
      if (s.render !== prev.render) {
        if (cardBody) renderCitation(cardBody, s.render, actions);
        if (formsBody) renderForms(formsBody, s.render, actions);
        tint?.(s.render);
      }
      // A save brings the stored title into the shown source.
      if (title && s.item) {
        const text = shownTitle(s.item.title);
        if (title.textContent !== text) title.textContent = text;
      }
    },
    focusField(name) {
      const sel = name ? `[data-field="${CSS.escape(name)}"]` : '.form input.field, .form textarea.field, .form input.name';
      root.querySelector<HTMLElement>(sel)?.focus();
    },
    dispose() {
      owned.dispose();
      root.remove();
    },
  };
}

