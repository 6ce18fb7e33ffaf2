// The Info tab's citation card and Fields section. Inputs are built once per drawing of the pane;
// typing reaches the editor and only the card and the swatches are drawn again, so the focus, the
// caret and the undo history of the input being typed into survive.
import type { Creator, Source } from '../../../shared/api';
import { BY_ID, CREATOR_LABELS, LABELS, SECTIONS, type SourceType } from '../../../shared/sourcetypes';
import type { CiteForms, CiteRender } from '../../core/cite';
import { el, fill, icon } from '../../core/dom';
import { fieldsFor, hasNames, isLong, rolesFor } from '../../core/editing';
import { rem, textScale } from '../../core/textsize';
import type { PaneActions } from './actions';

/** The tallest a growing text box gets, in pixels of the usual text size. */
const GROW_MAX = 160;
/** The outline of a field that Add by identifier could not fill. */
export const NEEDED_NOTE = ' (not found, fill this in)';

/** A swatch and the part of the source whose marker colour it shows ("f:title", "c:0"). */
type Swatch = [HTMLElement, string];

export interface FieldsPart {
  fields: HTMLElement;
  /** Tints the swatches again from a new render. */
  redraw(render: CiteRender | null): void;
}

export const typeOf = (item: Pick<Source, 'type'>): SourceType | undefined =>
  Object.hasOwn(BY_ID, item.type) ? BY_ID[item.type] : undefined;

const tint = (swatch: HTMLElement, n: number | undefined) => {
  swatch.className = n ? `swatch mk h${n}` : 'swatch';
};

/** Grows a text box with its text, from one line up to the limit. */
export function grow(box: HTMLTextAreaElement): void {
  box.style.height = 'auto';
  // In rem, so that a new text size grows or shrinks it with its text.
  box.style.height = rem(Math.min(GROW_MAX, (box.scrollHeight + 2) / textScale()));
}

export function citationCard(item: Source, pin: string, actions: PaneActions): { card: HTMLElement; body: HTMLElement } {
  const type = typeOf(item);
  const pinInput = el('input', {
    type: 'text', class: 'pin', value: pin, placeholder: `e.g. ${type?.pinExample || 'none'}`,
    title: type?.pinHelp || false, 'aria-label': 'Pinpoint', spellcheck: 'false', 'data-keep': 'pin',
  });
  pinInput.addEventListener('input', () => actions.setPin(pinInput.value));
  const copy = el('button', { type: 'button', class: 'icon-btn', title: 'Copy footnote', 'aria-label': 'Copy footnote' }, icon('copy'));
  copy.addEventListener('click', () => actions.copyFootnote());
  const body = el('div', { class: 'card-body' });
  const card = el('div', { class: 'pane-card citation' },
    el('div', { class: 'card-head' }, el('span', { class: 'pane-label' }, 'Footnote'),
      el('label', { class: 'pin-label' }, 'Pinpoint', pinInput), copy),
    body);
  return { card, body };
}

/** The card of the forms beside the footnote: the note the first footnote is in, and the forms. */
export function formsCard(firstNote: number, actions: PaneActions): { card: HTMLElement; body: HTMLElement } {
  const note = el('input', { type: 'number', class: 'pin note-no', min: 1, max: 99999, value: firstNote, 'aria-label': 'First footnote in note', 'data-keep': 'first-note' });
  note.addEventListener('input', () => actions.setFirstNote(note.value));
  const body = el('div', { class: 'card-body forms' });
  const card = el('div', { class: 'pane-card cite-forms' },
    el('div', { class: 'card-head' }, el('span', { class: 'pane-label' }, 'Later footnotes'),
      el('label', { class: 'pin-label' }, 'First in note', note)),
    body);
  return { card, body };
}

const FORM_ROWS: [keyof CiteForms, string][] = [
  ['later', 'Later reference'],
  ['ibid', 'Ibid, with the pinpoint'],
  ['ibidPlain', 'Ibid, same pinpoint'],
];

/** The later reference and the two Ibid forms, each with its copy button; nothing while the source cannot be cited. */
export function renderForms(body: HTMLElement, render: CiteRender | null, actions: PaneActions): void {
  const forms = render?.forms;
  if (!forms) return fill(body, el('p', { class: 'muted' }, 'The later forms show once the footnote can be built.'));
  fill(body, ...FORM_ROWS.map(([kind, label]) => {
    const copy = el('button', { type: 'button', class: 'icon-btn', title: `Copy: ${label}`, 'aria-label': `Copy ${label.toLowerCase()}` }, icon('copy'));
    copy.addEventListener('click', () => actions.copyForm(kind));
    const text = el('span', { class: 'form-text serif' });
    const holder = document.createElement('template');
    // Cleaned by the citation module, as the footnote is.
    holder.innerHTML = forms[kind].html;
    text.appendChild(holder.content);
    return el('div', { class: 'cite-form', 'data-form': kind }, el('span', { class: 'cite-form-label muted' }, label), text, copy);
  }));
}

/** The footnote (or the reason there is none) and the bibliography entry. */
export function renderCitation(body: HTMLElement, render: CiteRender | null, actions?: PaneActions): void {
  if (!render) return fill(body);
  if (render.error !== undefined) {
    return fill(body, el('p', { class: 'error' }, `The citation could not be built: ${render.error}`));
  }
  if (render.blank) return fill(body, el('p', { class: 'footnote-hint muted' }, render.footnote.textContent ?? ''));
  const foot = el('p', { class: 'footnote serif' }, el('sup', { class: 'fn-mark' }, '1'));
  // The preview's footnote is the one markup allowed here: cleaned, with its marks.
  for (const n of [...render.footnote.childNodes]) foot.appendChild(n.cloneNode(true));
  const parts: HTMLElement[] = [foot];
  if (render.bibText) {
    const s = SECTIONS[render.section];
    const bib = el('div', { class: 'bib serif' });
    const holder = document.createElement('template');
    holder.innerHTML = render.bibHTML;
    bib.appendChild(holder.content);
    const copy = el('button', { type: 'button', class: 'icon-btn', title: 'Copy bibliography entry', 'aria-label': 'Copy bibliography entry' }, icon('copy'));
    copy.addEventListener('click', () => actions?.copyForm('bibliography'));
    parts.push(el('div', { class: 'bib-block' },
      el('div', { class: 'bib-head' }, el('div', { class: 'pane-label' }, `Bibliography · ${s ? `${s.letter} ${s.title}` : ''}`), actions ? copy : null), bib));
  }
  fill(body, ...parts);
}

/** The role chooser and swatch of one name. */
export function creatorLabel(c: Creator, index: number, type: SourceType | undefined, actions: PaneActions, swatches: Swatch[]): HTMLElement {
  const chooser = el('select', { class: 'role', 'aria-label': 'Name role' });
  for (const role of rolesFor(type, c.creatorType)) {
    chooser.appendChild(el('option', { value: role, selected: role === c.creatorType }, CREATOR_LABELS[role] ?? role));
  }
  chooser.value = c.creatorType;
  chooser.addEventListener('change', () => actions.setName(index, 'creatorType', chooser.value));
  const swatch = el('span', { class: 'swatch', 'aria-hidden': 'true' });
  swatches.push([swatch, `c:${index}`]);
  return el('div', { class: 'form-label' }, chooser, swatch);
}

/** The inputs of one name, its one-or-two switch and its remove button. */
export function creatorRow(c: Creator, index: number, type: SourceType | undefined, actions: PaneActions): HTMLElement {
  const slot = type?.creators[index];
  const input = (part: 'lastName' | 'firstName', placeholder: string, name: string) => {
    const i = el('input', { type: 'text', class: 'name', value: c[part] ?? '', placeholder, 'aria-label': name, spellcheck: 'false', 'data-name': `${index}:${part}` });
    i.addEventListener('input', () => actions.setName(index, part, i.value));
    return i;
  };
  const eg = (ex: string | undefined, none: string) => (ex ? `e.g. ${ex}` : none);
  const inputs = c.single
    ? [input('lastName', eg(slot?.exLast, 'Full name or body'), 'Name')]
    : [input('lastName', eg(slot?.exLast, 'Last name'), 'Last name'), input('firstName', eg(slot?.exFirst, 'First name'), 'First name')];
  const split = el('button', {
    type: 'button', class: 'mini',
    title: c.single ? 'Split into last and first name' : 'Use one field (for a body or organisation)',
    'aria-label': c.single ? 'Use two fields' : 'Use one field',
  }, c.single ? '↔' : '→');
  split.addEventListener('click', () => actions.splitName(index));
  const remove = el('button', { type: 'button', class: 'mini', title: 'Remove name', 'aria-label': 'Remove name' }, '−');
  remove.addEventListener('click', () => actions.removeName(index));
  return el('div', { class: 'form-input name-row' }, ...inputs, split, remove);
}

/** The Fields section: the type, its cautions, every field and every name. */
export function fieldsSection(item: Source, render: CiteRender | null, needed: readonly string[], actions: PaneActions): FieldsPart {
  const type = typeOf(item);
  const swatches: Swatch[] = [];
  const grid = el('div', { class: 'form' });

  // A long type name is cut with an ellipsis inside the box (and read whole in its tooltip).
  const typeButton = el('button', { type: 'button', class: 'type-btn' }, el('span', { class: 'type-name' }, type?.name ?? item.itemType), icon('chev'));
  typeButton.addEventListener('click', () => actions.pickType(typeButton));
  const cautions = (type?.watch ?? []).map((w) => el('div', { class: 'caution' }, w));
  grid.append(el('div', { class: 'form-label' }, 'Source type'), el('div', { class: 'form-input' }, typeButton, ...cautions));

  // The names come right under the title, where a person looks for them first.
  const names = () => {
    if (!hasNames(item, type)) return;
    const count = item.creators?.length ?? 0;
    (item.creators ?? []).forEach((c, i) => grid.append(creatorLabel(c, i, type, actions, swatches), creatorRow(c, i, type, actions)));
    const add = el('button', { type: 'button', class: 'btn small' }, icon('plus'), 'Add a name');
    add.addEventListener('click', () => {
      const pane = add.closest<HTMLElement>('.source-pane');
      const top = pane?.scrollTop ?? 0;
      actions.addName();
      // The form is drawn again at once: the new row's last name takes the focus, the pane stays put.
      const last = document.querySelector<HTMLInputElement>(`.source-pane [data-name="${count}:lastName"]`);
      last?.focus({ preventScroll: true });
      if (pane) pane.scrollTop = top;
    });
    grid.append(el('div', { class: 'form-label' }), el('div', { class: 'form-input' }, add));
  };

  let named = false;
  for (const f of fieldsFor(item, type, LABELS)) {
    const value = item.fields?.[f.name];
    const text = value == null ? '' : String(value);
    const need = needed.includes(f.name) && text === '';
    const long = isLong(f.name);
    const attrs = {
      class: need ? 'field needed' : 'field', placeholder: f.example ? `e.g. ${f.example}` : false,
      'aria-label': need ? `${f.label}${NEEDED_NOTE}` : f.label, spellcheck: long ? 'true' : 'false', 'data-field': f.name,
    };
    const input = long ? el('textarea', { ...attrs, rows: 1 }) : el('input', { ...attrs, type: 'text' });
    input.value = text;
    input.addEventListener('input', () => {
      if (input instanceof HTMLTextAreaElement) grow(input);
      actions.field(f.name, input.value);
    });
    const swatch = el('span', { class: 'swatch', 'aria-hidden': 'true' });
    swatches.push([swatch, `f:${f.name}`]);
    grid.append(
      el('div', { class: 'form-label', title: f.help || false }, el('span', {}, f.label), swatch),
      el('div', { class: 'form-input' }, input, f.help ? el('div', { class: 'help' }, f.help) : null),
    );
    if (!named) {
      named = true;
      names();
    }
  }
  if (!named) names();


  const fields = el('div', { class: 'pane-section' }, el('div', { class: 'pane-label' }, 'Fields'), grid);
  const redraw = (r: CiteRender | null) => {
    for (const [swatch, key] of swatches) tint(swatch, r?.colours[key as keyof CiteRender['colours']]);
  };
  redraw(render);
  return { fields, redraw };
}
