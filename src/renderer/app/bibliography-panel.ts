// The bibliography panel: how many sources it holds, those that could not be included, the
// bibliography itself as it will read, and the buttons that copy or save it.
import type { Bibliography } from '../../shared/bibliography';
import { el, type Child } from '../core/dom';
import { plural } from '../core/notify';

export type BibliographyFormat = 'docx' | 'rtf' | 'html';

export interface BibliographyPanelActions {
  copy(): void;
  save(format: BibliographyFormat): void;
  close(): void;
}

export const FORMATS: readonly { format: BibliographyFormat; label: string }[] = [
  { format: 'docx', label: 'Save as DOCX…' },
  { format: 'rtf', label: 'Save as RTF…' },
  { format: 'html', label: 'Save as HTML…' },
];

/** Entries are the cleaned markup the bibliography module writes: only italics and their kin, text escaped. */
function entry(html: string): HTMLElement {
  const p = el('p', { class: 'bib-entry serif' });
  p.innerHTML = html;
  return p;
}

function closeButton(close: () => void): HTMLElement {
  const b = el('button', { type: 'button', class: 'btn bib-close' }, 'Close');
  b.addEventListener('click', close);
  return b;
}

/**
 * The panel, for `given` sources; `missing` are the titles of those that could not be included.
 * The first button has the focus when it opens.
 */
export function bibliographyPanel(bib: Bibliography, given: number, missing: readonly string[], actions: BibliographyPanelActions): HTMLElement {
  const title = el('h3', { class: 'bib-title', id: 'bib-title' }, `Bibliography of ${plural(given, 'source')}`);
  const parts: Child[] = [title];
  if (missing.length) {
    parts.push(
      el('div', { class: 'bib-missing', role: 'alert' },
        el('p', {}, `${plural(missing.length, 'source')} could not be included:`),
        el('ul', {}, ...missing.map((t) => el('li', {}, t)))),
    );
  }
  const page = el('div', { class: 'bib-page', tabindex: 0, 'aria-label': 'The bibliography' },
    el('p', { class: 'bib-head serif' }, 'BIBLIOGRAPHY'),
    ...bib.sections.flatMap((s) => [el('p', { class: 'bib-section serif' }, `${s.letter} ${s.heading}`), ...s.entries.map((e) => entry(e.html))]));
  if (!bib.sections.length) page.appendChild(el('p', { class: 'muted' }, 'Nothing could be included.'));
  parts.push(page);
  const empty = !bib.sections.length;
  const button = (label: string, run: () => void, primary = false) => {
    const b = el('button', { type: 'button', class: primary ? 'btn primary' : 'btn', 'aria-disabled': empty ? 'true' : false }, label);
    b.addEventListener('click', () => !empty && run());
    return b;
  };
  parts.push(el('div', { class: 'bib-buttons' },
    button('Copy to Clipboard', actions.copy, true),
    ...FORMATS.map((f) => button(f.label, () => actions.save(f.format))),
    closeButton(actions.close)));
  return el('div', { class: 'bib-panel', role: 'dialog', 'aria-labelledby': 'bib-title' }, ...parts);
}
