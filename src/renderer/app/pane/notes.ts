// The Notes tab: the source's notes, newest first, each saved as it is typed, and the highlights
// made in its stored files.
import type { ItemAnnotationRecord, Source } from '../../../shared/api';
import { el, fill, icon } from '../../core/dom';
import type { PaneActions } from './actions';
import { stamp } from './files';

export function renderNotes(item: Source, focusNote: string | null, actions: PaneActions, onFocus: (box: HTMLElement) => void): HTMLElement {
  const add = el('button', { type: 'button', class: 'btn' }, icon('plus'), 'New note');
  add.addEventListener('click', () => actions.newNote());
  const notes = [...(item.notes ?? [])].reverse();
  const cards = notes.map((n) => {
    const box = el('textarea', { class: 'note-editor', placeholder: 'Write a note', 'aria-label': 'Note', 'data-note': n.id });
    box.value = n.body;
    box.addEventListener('input', () => actions.noteChanged(n.id, box.value));
    box.addEventListener('blur', () => actions.noteLeft(n.id));
    const del = el('button', { type: 'button', class: 'link-btn danger' }, 'Delete');
    del.addEventListener('click', () => actions.deleteNote(n.id));
    if (focusNote === n.id) onFocus(box);
    return el('div', { class: 'note' }, box, el('div', { class: 'note-foot muted' }, el('span', {}, stamp(n.dateModified)), del));
  });
  const highlights = el('div', { class: 'highlights' });
  // The source redrawn (its note saved, a change elsewhere) shows its highlights as they were at
  // once, rather than blinking, until the fresh list comes.
  if (shownHighlights?.itemId === item.id) drawHighlights(highlights, shownHighlights.list, actions, true);
  void actions.annotations(item.id).then((list) => {
    shownHighlights = { itemId: item.id, list };
    drawHighlights(highlights, list, actions);
  }, (e) => console.warn('The highlights could not be read', e));
  return el('div', { class: 'notes' }, add, notes.length ? null : el('p', { class: 'muted' }, 'No notes yet.'), ...cards, highlights);
}

/** The highlights drawn last, by their source, to draw again at once. */
let shownHighlights: { itemId: string; list: ItemAnnotationRecord[] } | null = null;

function drawHighlights(box: HTMLElement, list: ItemAnnotationRecord[], actions: PaneActions, early = false): void {
  if (!early && !box.isConnected) return;
  if (!list.length) return void box.replaceChildren();
  fill(box,
    el('div', { class: 'pane-label' }, `Highlights in stored files (${list.length})`),
    ...list.map((a) => {
      const card = el('button', { type: 'button', class: 'highlight' },
        el('span', { class: 'hl-head' }, el('span', { class: `hl-dot sw-${a.color}` }), a.pageLabel || a.page ? `Page ${a.pageLabel || a.page}` : null),
        a.text ? el('span', { class: `hl-text serif hl-${a.color}` }, a.text) : null,
        a.comment ? el('span', { class: 'hl-comment' }, a.comment) : null);
      card.addEventListener('click', () => actions.openFile(a.attachmentId, a.page ? Number(a.page) || null : null, a.id));
      return card;
    }));
}
