// The source type picker: a search field over every type, grouped; Up and Down move the active
// entry, Enter picks it (the first shown when none was moved to), Escape closes.
import { GROUPS } from '../../../shared/recipes';
import { TYPES, type SourceType } from '../../../shared/sourcetypes';
import { el, fill } from '../../core/dom';
import { popup } from '../../core/popup';

const WIDTH = 380;
/** The panel's left edge stays at least this far from the window's right edge. */
const RIGHT_ROOM = 400;

const query = (text: string) => text.trim().toLowerCase().replace(/\s+/g, ' ');

/**
 * The types whose name, rule, list label or alias contain the search, in table order. The rule is
 * searched as the list shows it too ("r 5.10"), so that what is on screen can be typed back.
 */
export function matchTypes(text: string, types: readonly SourceType[] = TYPES): SourceType[] {
  const q = query(text);
  if (!q) return [...types];
  return types.filter((t) => [t.name, `r ${t.rule}`, t.typeLabel, t.short].join(' ').toLowerCase().includes(q));
}

export function pickType(anchor: HTMLElement, action: (type: SourceType) => void, current?: string): () => void {
  const search = el('input', {
    type: 'search', class: 'picker-search', placeholder: 'Find a source type, e.g. case, Act, journal, 2.3',
    'aria-label': 'Find a source type', spellcheck: 'false',
  });
  const list = el('div', { class: 'picker-list', role: 'listbox', 'aria-label': 'Source types', tabindex: 0 });
  const panel = el('div', { class: 'picker', role: 'dialog', 'aria-label': 'Choose a source type' }, search, list);
  panel.style.width = `${WIDTH}px`;
  let shown: SourceType[] = [];
  let active = -1;
  let close = () => {};

  const pick = (t: SourceType) => {
    close();
    action(t);
  };

  function draw(): void {
    const found = matchTypes(search.value);
    // In group order, within a group in table order.
    shown = GROUPS.flatMap((g) => found.filter((t) => t.group === g));
    const moved = active;
    active = moved >= 0 ? Math.min(moved, shown.length - 1) : shown.findIndex((t) => t.id === current);
    if (!shown.length) return fill(list, el('p', { class: 'picker-none muted' }, 'No source type matches.'));
    const parts: HTMLElement[] = [];
    for (const g of GROUPS) {
      const inGroup = shown.filter((t) => t.group === g);
      if (!inGroup.length) continue;
      parts.push(el('div', { class: 'picker-group' }, g));
      for (const t of inGroup) {
        const i = shown.indexOf(t);
        const entry = el('div', { class: i === active ? 'picker-entry active' : 'picker-entry', role: 'option', 'aria-selected': String(i === active), 'data-type': t.id },
          el('span', {}, t.name), el('span', { class: 'rule' }, `r ${t.rule}`));
        entry.addEventListener('click', () => pick(t));
        parts.push(entry);
      }
    }
    fill(list, ...parts);
    list.querySelector('.active')?.scrollIntoView({ block: 'nearest' });
  }

  search.addEventListener('input', () => {
    active = -1;
    current = undefined;
    draw();
  });
  // The list is a tab stop of its own (it scrolls), and its keys are the search's.
  const keys = (e: KeyboardEvent) => {
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      if (!shown.length) return;
      active = e.key === 'ArrowDown' ? Math.min(shown.length - 1, active + 1) : Math.max(0, active - 1);
      draw();
    } else if (e.key === 'Enter') {
      e.preventDefault();
      const t = shown[active] ?? shown[0];
      if (t) pick(t);
    }
  };
  search.addEventListener('keydown', keys);
  list.addEventListener('keydown', keys);

  draw();
  const r = anchor.getBoundingClientRect();
  const x = Math.min(r.left, window.innerWidth - RIGHT_ROOM);
  close = popup(panel, undefined, { x, y: r.bottom + 6 });
  search.focus();
  return close;
}
