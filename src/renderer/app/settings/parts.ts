// What the settings panel and the Word panel share: where a panel opened from a button goes, and
// their buttons.
import { el } from '../../core/dom';
import type { Point } from '../../core/popup';
import { scaled } from '../../core/textsize';

/** The panels' width, and how far below the button they start. */
const PANEL_WIDTH = 300;
const BELOW = 6;

/** Where a panel opened from the button goes: its right edge under the button's, 6 pixels below it. */
export function under(anchor: HTMLElement): Point {
  const r = anchor.getBoundingClientRect();
  return { x: r.right - scaled(PANEL_WIDTH), y: r.bottom + scaled(BELOW) };
}

export const button = (label: string, run: () => void, cls = 'btn'): HTMLButtonElement => {
  const b = el('button', { class: cls, type: 'button' }, label);
  b.addEventListener('click', run);
  return b;
};

