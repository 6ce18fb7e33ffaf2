// The PDF reader's arithmetic: highlight rectangles as fractions of the page, the zoom and the
// page jumps. Draws nothing and touches no global, so it loads anywhere.
import { HIGHLIGHTS } from '../core/colours';

/** The highlight colour names, in the order they are offered. */
export const HIGHLIGHT_COLOURS: readonly string[] = HIGHLIGHTS.map((h) => h.name);

/** left, top, right, bottom: fractions of the page as drawn, from its top left corner. */
export type Rect = [number, number, number, number];

export const ZOOM_STEP = 1.15;
export const ZOOM_MIN = 0.3;
export const ZOOM_MAX = 4;
export const FIT_MIN = 0.5;
export const FIT_MAX = 2.2;
/** Fitting leaves this much of the area's width, and never works with less than FIT_WIDTH_MIN. */
export const FIT_MARGIN = 48;
export const FIT_WIDTH_MIN = 300;
/** Rectangles on one line: tops and bottoms this close, gaps this small. */
const SAME_LINE = 0.004;
const LINE_GAP = 0.02;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const round4 = (v: number) => Math.round(v * 10000) / 10000;

/** White space runs made single spaces, ends trimmed: the text a highlight keeps. */
export const collapse = (text: string) => text.replace(/\s+/g, ' ').trim();

/** The rectangles of one selection, one per line: sorted, and runs on a line joined. */
export function mergeRects(rects: readonly Rect[]): Rect[] {
  const sorted = [...rects].sort((a, b) => a[1] - b[1] || a[0] - b[0]);
  const lines: Rect[] = [];
  for (const r of sorted) {
    const line = lines.find(
      (l) => Math.abs(l[1] - r[1]) < SAME_LINE && Math.abs(l[3] - r[3]) < SAME_LINE && l[2] + LINE_GAP >= r[0],
    );
    if (line) {
      line[0] = Math.min(line[0], r[0]);
      line[2] = Math.max(line[2], r[2]);
    } else lines.push([...r] as Rect);
  }
  return lines;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ScreenRect extends Box {
  right: number;
  bottom: number;
}

/** A selection's rectangles on screen, as the fractions of the page they cover (merged into lines). */
export function selectionRects(domRects: readonly ScreenRect[], page: Box): Rect[] {
  const bottom = page.top + page.height;
  const frac = (v: number, from: number, size: number) => round4(clamp((v - from) / size, 0, 1));
  const kept = domRects
    .filter((r) => r.width > 1 && r.height > 1 && r.top >= page.top - 2 && r.bottom <= bottom + 2)
    .map((r): Rect => [
      frac(r.left, page.left, page.width),
      frac(r.top, page.top, page.height),
      frac(r.right, page.left, page.width),
      frac(r.bottom, page.top, page.height),
    ]);
  return mergeRects(kept);
}

const isRect = (r: unknown): r is [number, number, number, number] =>
  Array.isArray(r) && r.length === 4 && r.every((v) => typeof v === 'number' && Number.isFinite(v));

/**
 * The fractions to draw for a highlight's position: its own `rects` as they stand, or the import's
 * `pdfRects` (page points from the bottom left of the view box) once the view box is known. A
 * rectangle that is not four finite numbers is skipped; null when there is nothing to draw from.
 */
export function drawnRects(position: unknown, viewBox: readonly number[] | null): Rect[] | null {
  if (!position || typeof position !== 'object') return null;
  const p = position as { rects?: unknown; pdfRects?: unknown };
  if (Array.isArray(p.rects)) return p.rects.filter(isRect).map((r) => [...r] as Rect);
  if (!Array.isArray(p.pdfRects) || !viewBox || !isRect(viewBox)) return null;
  const [X0, Y0, X1, Y1] = viewBox;
  const W = X1 - X0;
  const H = Y1 - Y0;
  if (!(W > 0 && H > 0)) return null;
  return p.pdfRects.filter(isRect).map(([x1, y1, x2, y2]): Rect => [(x1 - X0) / W, (Y1 - y2) / H, (x2 - X0) / W, (Y1 - y1) / H]);
}

/** The scale at which page 1 fills the document area's width. */
export function fittedScale(areaWidth: number, pageWidth: number): number {
  if (!(pageWidth > 0)) return 1;
  return clamp(Math.max(FIT_WIDTH_MIN, areaWidth - FIT_MARGIN) / pageWidth, FIT_MIN, FIT_MAX);
}

/** One zoom step in or out (+1 or -1), held to the zoom's bounds. */
export function zoomed(scale: number, dir: 1 | -1): number {
  return clamp(dir > 0 ? scale * ZOOM_STEP : scale / ZOOM_STEP, ZOOM_MIN, ZOOM_MAX);
}

/** The page a jump goes to: a missing or non-numeric page means 1; held between 1 and the count. */
/** A file's page labels (a report's "245"), by page index from 0; null when the file has none. */
export type PageLabels = readonly (string | null)[] | null;

/** The page as the file labels it, else its number. */
export function pageLabel(page: unknown, labels: PageLabels): string {
  const n = Number(page);
  const own = labels && Number.isInteger(n) && n >= 1 ? labels[n - 1]?.trim() : '';
  return own || String(page ?? '');
}

/** Whether the labels say anything the page numbers do not. */
export const labelsDiffer = (labels: PageLabels): boolean => !!labels?.some((l, i) => !!l?.trim() && l.trim() !== String(i + 1));

/** The page a person typed: the first whose label it is (a label wins over a page number), else the page of that number. */
export function pageOfLabel(typed: string, labels: PageLabels, count: number): number {
  const t = typed.trim().toLowerCase();
  const i = t && labels ? labels.findIndex((l) => l?.trim().toLowerCase() === t) : -1;
  return i >= 0 && i < count ? i + 1 : jumpPage(typed, count);
}

export function jumpPage(asked: unknown, count: number): number {
  const n = typeof asked === 'number' ? asked : typeof asked === 'string' && asked.trim() ? Number(asked) : NaN;
  if (!Number.isFinite(n)) return 1;
  return clamp(Math.floor(n), 1, Math.max(1, count));
}
