// Text cut short with an ellipsis (a long title in a narrow column, a collection's name, a type
// name at a large text size) shows whole in a tooltip: the pointer over it gives it its text as
// its title, for as long as it is cut. A title the element has of its own is left alone.
import { on, type Disposable } from './dom';

/** Marks a title given here, so that it is taken away again once the text fits. */
const GIVEN = 'cutTitle';
/** How far up from the element under the pointer a cut text is looked for (a cell's inner span). */
const LEVELS = 4;

/** Whether the element's text is cut short by its box with an ellipsis. */
export function isCut(e: HTMLElement): boolean {
  if (e.scrollWidth <= e.clientWidth) return false;
  const cs = getComputedStyle(e);
  return cs.textOverflow === 'ellipsis' && cs.overflowX !== 'visible';
}

function giveTitle(e: HTMLElement): void {
  const own = e.hasAttribute('title') && e.dataset[GIVEN] === undefined;
  if (own) return;
  const text = (e.textContent ?? '').trim();
  if (text && isCut(e)) {
    e.title = text;
    e.dataset[GIVEN] = '';
  } else if (e.dataset[GIVEN] !== undefined) {
    e.removeAttribute('title');
    delete e.dataset[GIVEN];
  }
}

export function showCutText(doc: Document): Disposable {
  return on(doc, 'mouseover', (ev: MouseEvent) => {
    let e = ev.target instanceof HTMLElement ? ev.target : null;
    for (let n = 0; e && n < LEVELS; n++, e = e.parentElement) giveTitle(e);
  });
}
