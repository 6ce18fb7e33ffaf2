// The merge panel of the Duplicates view: a group's members side by side, oldest first, with the
// master marked; one row per field whose values differ, each value a choice; what will come across
// from the others; and the two buttons. It draws the state's group and hands every choice back.
import type { CollectionRecord } from '../../../shared/api';
import { CREATOR_LABELS, LABELS } from '../../../shared/sourcetypes';
import { carried, defaultChoice, differences } from '../../core/merging';
import { el } from '../../core/dom';
import { shownTitle } from '../../core/search';
import type { MergeShown } from '../state';

/**
 * The calls the panel makes back to its owner. Members are named by id and fields by name; the
 * last two carry no arguments, so the group, its master and the picks have to be known outside the
 * panel.
 */
export interface MergeActions {
  useAsMaster(id: string): void;
  chooseValue(name: string, id: string): void;
  mergeGroup(): void;
  notDuplicates(): void;
}

/**
 * Creators take their label from a table of their own; a field with no label shows its raw name.
 */
const labelOf = (name: string) => (name === 'creators' ? CREATOR_LABELS.author ?? 'Names' : LABELS[name] ?? name);

/**
 * Builds new elements on each call and keeps nothing between calls. A click changes nothing here
 * by itself: the pane draws again once the window's state holds a different merge object.
 */
export function mergePanel(m: MergeShown, colls: readonly CollectionRecord[], actions: MergeActions): HTMLElement[] {
  const { members, master } = m;
  const n = members.length;
  // The head and the value rows get the same column count and both start with a label cell, so
  // three members give --cols:3 and each value falls under its own source.
  const head = el('div', { class: 'merge-row merge-head', style: `--cols:${n}` },
    el('span', { class: 'merge-label' }),
    ...members.map((s, i) => {
      const isMaster = s.id === master;
      let use: HTMLElement | null = null;
      if (!isMaster) {
        use = el('button', { type: 'button', class: 'btn small' }, 'Use as master');
        use.addEventListener('click', () => actions.useAsMaster(s.id));
      }
      return el('div', { class: isMaster ? 'merge-member master' : 'merge-member' },
        el('strong', { class: 'merge-title serif' }, shownTitle(s.title)),
        el('span', { class: 'muted' }, `${s.year || 'No year'} · added ${s.dateAdded.slice(0, 10)}`),
        isMaster ? el('span', { class: 'merge-badge' }, 'Master') : use,
        el('span', { class: 'muted merge-n', 'aria-label': `Source ${i + 1} of ${n}` }));
    }));

  const rows = differences(members).map((row) => {
    // A pick is kept as a member's id under the field's name. A field without one takes a default
    // worked out at each draw, with the master as one of its inputs.
    const chosen = m.picked[row.name] ?? defaultChoice(row, members, master);
    // One radio name per field, so that choosing in one row leaves the others as they are.
    const group = `merge-${row.name}`;
    return el('div', { class: 'merge-row', role: 'radiogroup', 'aria-label': labelOf(row.name), style: `--cols:${n}` },
      el('span', { class: 'merge-label muted' }, labelOf(row.name)),
      ...members.map((s, i) => {
        const input = el('input', { type: 'radio', name: group, value: s.id, checked: chosen === s.id });
        input.addEventListener('change', () => actions.chooseValue(row.name, s.id));
        // Values are matched to members by position, so both lists must keep the same order. An
        // empty value shows as "(none)" and can still be chosen.
        const text = row.values[i];
        return el('label', { class: chosen === s.id ? 'merge-value chosen' : 'merge-value' },
          input, el('span', { class: text ? '' : 'muted' }, text || '(none)'));
      }));
  });

  const come = carried(members, master);
  // A collection not in the list shows its id.
  const collName = (id: string) => colls.find((c) => c.id === id)?.name ?? id;
  // Kinds with nothing to bring become empty strings and are dropped; if none is left, the panel
  // says so below.
  const lines = [
    come.files.length ? `Files: ${come.files.join(', ')}` : '',
    come.notes ? `Notes: ${come.notes}` : '',
    come.tags.length ? `Tags: ${come.tags.join(', ')}` : '',
    come.collections.length ? `Collections: ${come.collections.map(collName).join(', ')}` : '',
  ].filter(Boolean);

  const merge = el('button', { type: 'button', class: 'btn primary', 'data-command': 'merge-duplicates' }, `Merge ${n} Sources`);
  merge.addEventListener('click', () => actions.mergeGroup());
  const distinct = el('button', { type: 'button', class: 'btn', 'data-command': 'not-duplicates' }, 'Not Duplicates');
  distinct.addEventListener('click', () => actions.notDuplicates());

  const parts: (HTMLElement | null)[] = [
    el('h2', { class: 'pane-title serif' }, `${n} sources: ${m.why}`),
    el('div', { class: 'merge-grid' }, head, ...rows),
    rows.length ? null : el('p', { class: 'muted' }, 'Their fields are the same.'),
    el('div', { class: 'pane-card merge-carried' },
      el('div', { class: 'pane-label' }, 'Comes across to the master'),
      ...(lines.length ? lines.map((l) => el('p', {}, l)) : [el('p', { class: 'muted' }, 'No files, notes, tags or collections.')])),
    el('div', { class: 'pane-buttons' }, merge, distinct),
  ];
  // Takes out the null left where the "same fields" line was not needed.
  return parts.filter((x): x is HTMLElement => x !== null);
}
