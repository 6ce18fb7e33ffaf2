// The window's text size: one of a few steps, written as the page's root font size so that every
// size the styles give in rem follows it, and the scale that sizes worked out in script (popups'
// offsets, the list's rows, the panes' widths) take from the page.
import { root } from './dom';

/** The steps, in per cent of the usual size. */
export const TEXT_SIZES: readonly number[] = [85, 90, 100, 110, 125, 150];
export const USUAL_TEXT_SIZE = 100;
/** The root font size at the usual text size: 1rem in the styles. */
const ROOT_PX = 16;

export const isTextSize = (v: unknown): v is number => typeof v === 'number' && TEXT_SIZES.includes(v);

/**
 * The size one step larger (1) or smaller (-1) than `now`, held to the steps' ends; 0 is the usual
 * size. A size between steps goes to the next step in that direction.
 */
export function stepTextSize(now: number, dir: 1 | -1 | 0): number {
  if (dir === 0) return USUAL_TEXT_SIZE;
  const next = dir === 1 ? TEXT_SIZES.find((s) => s > now) : [...TEXT_SIZES].reverse().find((s) => s < now);
  return next ?? (dir === 1 ? TEXT_SIZES[TEXT_SIZES.length - 1] : TEXT_SIZES[0]);
}

/** Sets the page's root font size for the text size (per cent). */
export function applyTextSize(percent: number | undefined): void {
  const p = isTextSize(percent) ? percent : USUAL_TEXT_SIZE;
  root().style.fontSize = `${(ROOT_PX * p) / 100}px`;
}

/** How many pixels on the page one pixel of the usual size is now, read from the root font size. */
export function textScale(): number {
  const px = typeof getComputedStyle === 'function' ? parseFloat(getComputedStyle(root()).fontSize) : NaN;
  return px > 0 ? px / ROOT_PX : 1;
}

/** A length given at the usual size, as it is on the page now. */
export const scaled = (px: number): number => px * textScale();

/** A length given in pixels at the usual size, for a style: in rem, so that it follows the text size. */
export const rem = (px: number): string => `${+(px / ROOT_PX).toFixed(4)}rem`;
