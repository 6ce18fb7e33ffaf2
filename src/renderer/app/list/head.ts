// The list's header: the expand-all triangle and the column headings, drawn again only when what
// they show changes (a page of rows coming in while scrolling leaves them as they are).
import { el, icon, redraw, triangle } from '../../core/dom';
import { SORTS } from '../../core/search';
import type { WindowState } from '../state';
import type { ListActions } from './index';

export function createHead(actions: Pick<ListActions, 'expandAll' | 'setSort'>) {
  const head = el('div', { class: 'list-head', role: 'row' });
  /** What the header was drawn from. */
  let drawn = '';
  const keyOf = (s: WindowState) => `${s.listing.parentCount}|${s.listing.open.length}|${s.sort.key}|${s.sort.dir}`;

  function update(s: WindowState): void {
    if (keyOf(s) === drawn) return;
    drawn = keyOf(s);
    const parents = s.listing.parentCount;
    const allOpen = parents > 0 && s.listing.open.length === parents;
    const tri = el('button', {
      type: 'button', class: 'tri-btn', disabled: !parents, 'aria-label': allOpen ? 'Collapse all' : 'Expand all',
      title: allOpen ? 'Collapse all (-)' : 'Expand all (+)', tabindex: -1,
    }, triangle(allOpen));
    tri.addEventListener('click', () => actions.expandAll(!allOpen));
    const cols = SORTS.map((c) => {
      const sorted = s.sort.key === c.key;
      const h = el('button', {
        type: 'button', class: sorted ? 'col sorted' : 'col', role: 'columnheader', tabindex: -1, 'data-col': c.key,
        'aria-sort': sorted ? (s.sort.dir === 1 ? 'ascending' : 'descending') : 'none',
      }, c.label, sorted ? (s.sort.dir === 1 ? ' ▲' : ' ▼') : null);
      h.addEventListener('click', () => actions.setSort(c.key));
      return h;
    });
    redraw(head, el('span', { class: 'cell tri', role: 'columnheader' }, tri), ...cols, el('span', { class: 'col file', role: 'columnheader', title: 'Has a stored file', 'aria-label': 'Has a stored file' }, icon('clip')));
  }

  return { el: head, update };
}
