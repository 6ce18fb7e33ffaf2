// @vitest-environment happy-dom
// The source pane area: what it draws from the state, its texts and accessible names, and that a
// new render alone redraws the card but never the form being typed into.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Source } from '../../../src/shared/api';
import type { CiteRender } from '../../../src/renderer/core/cite';
import { createPane, type PaneActions } from '../../../src/renderer/app/pane';
import { initialState, type WindowState } from '../../../src/renderer/app/state';

/**
 * Stands in for all the pane's actions: reading any property hands back a spy, so a test need not
 * list the actions the pane calls. Each spy resolves to an empty array, which lets pane code await
 * an action.
 */
const noop = () => {
  const fns: Record<string, ReturnType<typeof vi.fn>> = {};
  // The `??=` stores a spy on its first read and returns that same one afterwards. Without it,
  // `actions.field` in an assertion would be a fresh spy that had seen no calls.
  return new Proxy(fns, { get: (t, k: string) => (t[k] ??= vi.fn(() => Promise.resolve([]))) }) as unknown as PaneActions;
};

/**
 * The title holds markup so that a test can tell text from parsed HTML, and the two creators cover
 * both shapes: last and first name, and one single field. `over` replaces whole top-level keys, so
 * passing `fields` drops both default fields.
 */
const source = (over: Partial<Source> = {}): Source => ({
  id: 's1', type: 'journal', itemType: 'journalArticle', title: '<b>Bold</b> Claims', creator: '', year: '', dateAdded: '2024-03-04T01:02:03Z',
  dateModified: '2024-03-05T01:02:03Z', deleted: false, sourceUrl: '', attachments: [], notes: [], tags: [], collections: [],
  fields: { title: '<b>Bold</b> Claims', archive: 'Kept Archive' },
  creators: [{ creatorType: 'author', lastName: 'Smith', firstName: 'Jane' }, { creatorType: 'author', lastName: 'Law Council', firstName: '', single: true }],
  ...over,
});

/**
 * Builds the part of a render that the pane tests look at from plain text. `colours` maps a key
 * such as `f:title` to a number, which comes out as the swatch class: 2 gives `h2`.
 */
function rendered(text: string, colours: Record<string, number> = {}): CiteRender {
  const footnote = document.createElement('div');
  footnote.textContent = text;
  return { colours, section: 0, footnote, footnoteHTML: text, footnoteText: text, bibHTML: '', bibText: '' } as CiteRender;
}

let base: WindowState;
// `base` is built anew for each test because the typing test reassigns it. `sel`, `item` and
// `multi` must name the same id, so that the state describes one selected source.
beforeEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
  const item = source();
  base = { ...initialState(1400), sel: item.id, item, multi: new Set([item.id]), render: rendered('Jane Smith, ‘Bold Claims’.', { 'f:title': 2 }) };
});
const labels = (root: HTMLElement, sel: string) => [...root.querySelectorAll(sel)].map((e) => e.getAttribute('aria-label'));

describe('a redraw while typing', () => {
  it('keeps what was typed into the address, tag or pinpoint box of the same source, never of another', () => {
    const pane = createPane(noop());
    // The pane has to be in the document, since an element outside it cannot become
    // `document.activeElement`.
    document.body.appendChild(pane.el);
    pane.update(base, null);
    for (const keep of ['source-url', 'tag', 'pin']) {
      const box = pane.el.querySelector<HTMLInputElement>(`[data-keep="${keep}"]`)!;
      box.focus();
      box.value = `typed ${keep}`;
      // The library changed meanwhile: the source is read again and the pane drawn afresh.
      const again = { ...base, item: { ...base.item!, dateModified: '2024-04-01T00:00:00Z' } };
      pane.update(again, base);
      // Each pass hands the pane the state it was last given as the previous one, as the window
      // would.
      base = again;
      // The box is looked up again because a redraw may have put a new element in its place; the
      // text and the focus must both have reached whichever element is there now.
      const now = pane.el.querySelector<HTMLInputElement>(`[data-keep="${keep}"]`)!;
      expect([now.value, document.activeElement === now]).toEqual([`typed ${keep}`, true]);
    }
    // The loop ends with the pinpoint box focused and holding `typed pin`, so this change of
    // source happens while typing. The new id must be enough to drop that text.
    const other = { ...base, sel: 's2', item: source({ id: 's2' }), multi: new Set(['s2']) };
    pane.update(other, base);
    expect(pane.el.querySelector<HTMLInputElement>('[data-keep="pin"]')!.value).toBe('');
  });
});

describe('the pane', () => {
  it('shows the head, the tabs and the source’s text as text', () => {
    const pane = createPane(noop());
    // Two notes give the tab its count, `Notes 2`.
    pane.update({ ...base, item: { ...base.item!, notes: [{ id: 'n1', body: 'a', dateAdded: '', dateModified: '' }, { id: 'n2', body: 'b', dateAdded: '', dateModified: '' }] } }, null);
    expect(pane.el.querySelector('.pane-kind')!.textContent).toBe('Journal article · AGLC4 r 5');
    expect(pane.el.querySelector('.pane-title')!.textContent).toBe('<b>Bold</b> Claims');
    expect(pane.el.querySelector('.pane-title b')).toBeNull();
    expect([...pane.el.querySelectorAll('.seg')].map((s) => s.textContent)).toEqual(['Info', 'Notes 2']);
  });

  // Both cases have nothing selected; what differs is whether the list has rows. With rows the
  // pane gives a hint, and with none it must stay blank.
  it.each([
    ['rows and no source shown', { sel: null, item: null, multi: new Set<string>(), rows: [{ id: 'x' }] }, 'Select a source to see its citation and details.'],
    ['no rows', { sel: null, item: null, multi: new Set<string>(), rows: [] }, ''],
  ])('with %s says %j', (_, patch, text) => {
    const pane = createPane(noop());
    pane.update({ ...base, ...(patch as Partial<WindowState>) }, null);
    expect(pane.el.textContent).toBe(text);
  });

  it('lists a field the type does not use last, with the kept help, and outlines a needed empty field', () => {
    const pane = createPane(noop());
    // Both fields are asked for, but the sample source has a title and no `publicationTitle`, so
    // one label is expected rather than two.
    pane.update({ ...base, need: { id: 's1', fields: ['publicationTitle', 'title'] } }, null);
    const names = [...pane.el.querySelectorAll<HTMLElement>('[data-field]')].map((f) => f.dataset.field);
    expect(names.at(-1)).toBe('archive');
    // The help sits on the element before the input's parent, so this walk depends on the label
    // and the input's wrapper being neighbours.
    const kept = pane.el.querySelector('[data-field=archive]')!.parentElement!.previousElementSibling!;
    expect(kept.getAttribute('title')).toBe('Kept from an earlier source type. Clear it if it is not needed.');
    // The title has text, so only the empty journal is marked.
    expect(labels(pane.el, '.field.needed')).toEqual([expect.stringMatching(/ \(not found, fill this in\)$/)]);
  });

  it('names each name’s inputs and buttons by its kind', () => {
    const pane = createPane(noop());
    pane.update(base, null);
    const rows = [...pane.el.querySelectorAll<HTMLElement>('.name-row')];
    expect(rows.map((r) => labels(r, 'input, button'))).toEqual([
      ['Last name', 'First name', 'Use one field', 'Remove name'],
      ['Name', 'Use two fields', 'Remove name'],
    ]);
    // The visible text of these buttons is a bare symbol, so the title has to carry the meaning.
    // The first button changes with the shape of the name: an arrow to join, a double arrow to
    // split.
    expect(rows.map((r) => [...r.querySelectorAll('button')].map((b) => [b.textContent, b.title]))).toEqual([
      [['→', 'Use one field (for a body or organisation)'], ['−', 'Remove name']],
      [['↔', 'Split into last and first name'], ['−', 'Remove name']],
    ]);
    expect(rows[1].querySelector('input')!.placeholder).toMatch(/^(e\.g\. .+|Full name or body)$/);
    expect(labels(pane.el, 'select')).toEqual(['Name role', 'Name role']);
  });

  it('redraws the card and swatches for a new render, and keeps the input being typed into', () => {
    const actions = noop();
    const pane = createPane(actions);
    document.body.appendChild(pane.el);
    pane.update(base, null);
    const input = pane.el.querySelector<HTMLInputElement>('[data-field=title]')!;
    input.focus();
    input.value = 'New';
    input.dispatchEvent(new Event('input'));
    expect(actions.field).toHaveBeenCalledWith('title', 'New');
    // Starts from the input, which must survive, and finds the swatch afresh on each call, since
    // the swatch may be replaced.
    const swatch = () => input.closest('.form-input')!.previousElementSibling!.querySelector('.swatch')!.className;
    expect(swatch()).toBe('swatch mk h2');
    // The item is the same object as before and still has its stored title; only the render
    // differs. Redrawing the form here would put that title back over the typed `New`.
    pane.update({ ...base, render: rendered('Jane Smith, ‘New’.', { 'f:title': 5 }) }, base);
    // `toBe` compares identity: an equal new input would not do, as the caret and the focus belong
    // to the old element.
    expect(pane.el.querySelector('[data-field=title]')).toBe(input);
    expect(document.activeElement).toBe(input);
    // The leading 1 is the footnote number the card adds; the rendered text does not contain it.
    expect(pane.el.querySelector('.footnote')!.textContent).toBe('1Jane Smith, ‘New’.');
    expect(swatch()).toBe('swatch mk h5');
  });

  it('keeps a Source URL being typed, and its focus, through a redraw of the whole pane', () => {
    const pane = createPane(noop());
    document.body.appendChild(pane.el);
    pane.update(base, null);
    const url = () => pane.el.querySelector<HTMLInputElement>('input[aria-label="Source URL"]')!;
    url().focus();
    url().value = 'example.com/article';
    // A change elsewhere in the library redraws the pane with the source as stored.
    pane.update({ ...base, item: { ...base.item!, dateModified: '2024-03-06T00:00:00Z' } }, base);
    expect([url().value, document.activeElement === url()]).toEqual(['example.com/article', true]);
  });

  it('shows a render error in the card and a Trash card with Restore', () => {
    const actions = noop();
    const pane = createPane(actions);
    // A deleted source and a failed render are tested together, so neither card may push the other
    // out.
    pane.update({ ...base, item: { ...base.item!, deleted: true }, render: { ...rendered(''), error: 'no style' } }, null);
    expect(pane.el.querySelector('.card-body')!.textContent).toBe('The citation could not be built: no style');
    expect(pane.el.querySelector('.trash-card')!.textContent).toBe('This source is in the Trash. Restore');
    pane.el.querySelector<HTMLElement>('.trash-card button')!.click();
    expect(actions.restore).toHaveBeenCalled();
  });
});
