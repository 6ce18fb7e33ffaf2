// The Add by identifier panel: a pasted DOI, ISBN, link or citation is looked up; a failure keeps
// the panel open with the core's sentence, and closing it during a lookup makes its answer void.
import type { IdentifyResult } from '../../../shared/api';
import { el } from '../../core/dom';
import { cleanError } from '../../core/notify';
import { popup } from '../../core/popup';
import { rem, scaled } from '../../core/textsize';

const WIDTH = 400;
export const LOOKUP_HINT = 'Looked up in Crossref, Open Library or the page itself.';

export function addById(anchor: HTMLElement, lookup: (text: string) => Promise<IdentifyResult>, found: (result: IdentifyResult) => void): () => void {
  const input = el('input', { type: 'text', class: 'field', placeholder: 'DOI, ISBN, link or citation', 'aria-label': 'DOI, ISBN, link or citation', spellcheck: 'false' });
  const add = el('button', { type: 'button', class: 'btn primary' }, 'Add');
  const status = el('p', { class: 'status muted', role: 'status', 'aria-live': 'polite' }, LOOKUP_HINT);
  const panel = el('form', { class: 'add-by-id', role: 'dialog', 'aria-label': 'Add by identifier' },
    el('strong', {}, 'Add by identifier'), el('div', { class: 'row' }, input, add), status);
  panel.style.width = rem(WIDTH);
  // Read after the lookup settles: once the popup's callback has cleared it, neither a result nor
  // an error is acted on.
  let open = true;

  async function submit(): Promise<void> {
    const text = input.value.trim();
    if (!text) return input.focus();
    // With its submit button disabled the form cannot be submitted again, so one lookup runs at a
    // time.
    input.disabled = add.disabled = true;
    status.textContent = 'Looking it up…';
    status.classList.remove('error');
    try {
      const result = await lookup(text);
      if (!open) return;
      close();
      found(result);
    } catch (e) {
      if (!open) return;
      console.error(e);
      // Enabled before the focus call below, since a disabled input cannot take focus. The typed
      // text is still there to correct.
      input.disabled = add.disabled = false;
      status.textContent = cleanError(e);
      status.classList.add('error');
      input.focus();
    }
  }

  panel.addEventListener('submit', (e) => {
    // Without this the browser would submit the form itself and load a new page.
    e.preventDefault();
    void submit();
  });
  // As a submit button, a click on it and Enter in the input both raise the form's submit event.
  add.type = 'submit';
  const r = anchor.getBoundingClientRect();
  // Starts left of the button but at least 8 pixels from the window's edge: with left at 50 and a
  // scaled offset of 120, -70 becomes 8.
  const close = popup(panel, () => (open = false), { x: Math.max(8, r.left - scaled(120)), y: r.bottom + scaled(6) });
  requestAnimationFrame(() => input.focus());
  input.focus();
  return close;
}
