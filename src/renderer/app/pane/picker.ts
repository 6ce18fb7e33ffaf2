// The source type picker: a search field over every type, grouped; Up and Down move the active
// entry, Enter picks it (the best fit, marked, when none was moved to), Escape closes.
import { GROUPS } from '../../../shared/recipes';
import { TYPES, type SourceType } from '../../../shared/sourcetypes';
import { el, fill } from '../../core/dom';
import { EDGE, popup } from '../../core/popup';
import { rem, scaled } from '../../core/textsize';

const WIDTH = 380;
/** The panel's left edge stays at least this far from the window's right edge. */
const RIGHT_ROOM = 400;
/** The picker's usual height, and the least it takes under its button before it moves up. */
const PICKER_HEIGHT = 460;
const MIN_HEIGHT = 200;

const query = (text: string) => text.trim().toLowerCase().replace(/\s+/g, ' ');

/**
 * What a search is looked for in: the name, the rule as the list shows it too ("r 5.10", so that
 * what is on screen can be typed back), the list label, the alias and the group.
 */
const haystack = (t: SourceType) => [t.name, `r ${t.rule}`, t.typeLabel, t.short, t.group].join(' ').toLowerCase();
const words = (s: string) => s.toLowerCase().split(/[^\p{L}\p{N}.]+/u).filter(Boolean);

/**
 * How well the search fits the type, best first: the whole name; the name's first words; whole
 * words later in it; the start of its first word, then of a later one; the rule itself (typed as
 * the list shows it); inside a word of the name; then anything else (the rule's digits, the list
 * label, the alias, the group); last, each of several words starting a word anywhere there.
 */
export function fit(text: string, t: SourceType): number {
  const q = query(text);
  const name = t.name.toLowerCase();
  if (name === q) return 0;
  const qw = words(q);
  const nw = words(name);
  let best = Infinity;
  if (qw.length) {
    for (let i = 0; i + qw.length <= nw.length; i++) {
      const whole = qw.every((w, k) => nw[i + k] === w);
      const start = whole || qw.every((w, k) => (k === qw.length - 1 ? nw[i + k].startsWith(w) : nw[i + k] === w));
      if (whole) best = Math.min(best, i === 0 ? 1 : 2);
      else if (start) best = Math.min(best, i === 0 ? 3 : 4);
    }
  }
  if (best < Infinity) return best;
  if (q === t.rule || q === `r ${t.rule}`) return 5;
  if (name.includes(q)) return 6;
  if (haystack(t).includes(q)) return 7;
  // Words typed in another order, or with words between them ("press release"), still find the type.
  const hw = words(haystack(t));
  return qw.length > 1 && qw.every((w) => hw.some((h) => h.startsWith(w))) ? 8 : Infinity;
}

/**
 * The types the search finds, in the order the picker lists them: with no search in table order by
 * group; else best fit first (in table order among equals), each group under its best entry's place.
 */
export function rankTypes(text: string, types: readonly SourceType[] = TYPES): SourceType[] {
  const q = query(text);
  if (!q) return GROUPS.flatMap((g) => types.filter((t) => t.group === g));
  const ranked = types
    .map((t, i) => ({ t, i, f: fit(q, t) }))
    .filter((r) => r.f < Infinity)
    .sort((a, b) => a.f - b.f || a.i - b.i)
    .map((r) => r.t);
  const groups = [...new Set(ranked.map((t) => t.group))];
  return groups.flatMap((g) => ranked.filter((t) => t.group === g));
}

export function pickType(anchor: HTMLElement, action: (type: SourceType) => void, current?: string): () => void {
  const search = el('input', {
    type: 'search', class: 'picker-search', placeholder: 'Find a source type, e.g. case, Act, journal, 2.3',
    'aria-label': 'Find a source type', spellcheck: 'false',
  });
  const list = el('div', { class: 'picker-list', role: 'listbox', 'aria-label': 'Source types', tabindex: 0 });
  const panel = el('div', { class: 'picker', role: 'dialog', 'aria-label': 'Choose a source type' }, search, list);
  panel.style.width = rem(WIDTH);
  let shown: SourceType[] = [];
  let active = -1;
  let close = () => {};

  const pick = (t: SourceType) => {
    close();
    action(t);
  };

  function draw(): void {
    shown = rankTypes(search.value);
    // The row Enter takes is always marked: the one moved to, else the current type, else the first.
    const moved = active;
    active = moved >= 0 ? Math.min(moved, shown.length - 1) : Math.max(0, shown.findIndex((t) => t.id === current));
    if (!shown.length) {
      search.removeAttribute('aria-activedescendant');
      return fill(list, el('p', { class: 'picker-none muted' }, 'No source type matches.'));
    }
    const parts: HTMLElement[] = [];
    for (const g of [...new Set(shown.map((t) => t.group))]) {
      const inGroup = shown.filter((t) => t.group === g);
      if (!inGroup.length) continue;
      parts.push(el('div', { class: 'picker-group' }, g));
      for (const t of inGroup) {
        const i = shown.indexOf(t);
        const entry = el('div', { id: `picker-${t.id}`, class: i === active ? 'picker-entry active' : 'picker-entry', role: 'option', 'aria-selected': String(i === active), 'data-type': t.id },
          el('span', {}, t.name), el('span', { class: 'rule' }, `r ${t.rule}`));
        entry.addEventListener('click', () => pick(t));
        parts.push(entry);
      }
    }
    fill(list, ...parts);
    search.setAttribute('aria-activedescendant', `picker-${shown[active].id}`);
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
  const x = Math.min(r.left, window.innerWidth - scaled(RIGHT_ROOM));
  const y = r.bottom + scaled(6);
  // The list scrolls within the room under the button, so that the picker stays under it at any
  // text size rather than moving up over it.
  panel.style.maxHeight = `min(${rem(PICKER_HEIGHT)}, ${Math.max(scaled(MIN_HEIGHT), window.innerHeight - y - EDGE)}px)`;
  close = popup(panel, undefined, { x, y });
  search.focus();
  return close;
}
