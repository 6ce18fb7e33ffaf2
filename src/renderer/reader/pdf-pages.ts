// The PDF reader's pages: one slot per page under another, rendered as it comes near the view and
// released when far from it (the two observers), with its text laid over it and its highlights.
import { TextLayer, type PDFDocumentProxy, type RenderTask } from 'pdfjs-dist';
import { el, fill } from '../core/dom';
import type { AnnotationRecord } from './host';
import { drawnRects, fittedScale } from './marks';
import { colourOf } from './ui';

/** Pages render within this distance of the view, and let go of their bitmaps beyond a few screens. */
const RENDER_MARGIN = '600px 0px';
const KEEP_MARGIN = '300% 0px';
const CURRENT_LINE = 24;

export interface Slot {
  n: number;
  el: HTMLElement;
  rendered: boolean;
  viewBox: number[] | null;
  task: RenderTask | null;
  text: TextLayer | null;
  hl: HTMLElement | null;
}

export interface PagesDeps {
  area: HTMLElement;
  column: HTMLElement;
  zoomLabel: HTMLElement;
  countLabel: HTMLElement;
  annotations(): readonly AnnotationRecord[];
  closed(): boolean;
  /** Page 1 has been drawn. */
  firstDrawn(): void;
  /** A page has been drawn with its text layer. */
  pageDrawn?(n: number): void;
  /** The words read off a scanned page, laid as its text layer when it has none of its own. */
  scannedWords?(n: number): Promise<ScannedWord[]>;
}

export interface ScannedWord {
  text: string;
  rect: [number, number, number, number];
}

/**
 * OCR's words as a text layer: each word a transparent span over its box, a space between, so that
 * selection, highlights and find read them as they read a text layer of the file's own.
 */
export function layScannedWords(container: HTMLElement, words: readonly ScannedWord[]): void {
  const parts: (Node | string)[] = [];
  const height = container.getBoundingClientRect().height || container.parentElement?.getBoundingClientRect().height || 0;
  words.forEach((w, i) => {
    const [l, t, r, b] = w.rect;
    const span = el('span', { class: 'rd-ocr-word' }, w.text);
    Object.assign(span.style, { left: `${l * 100}%`, top: `${t * 100}%`, width: `${(r - l) * 100}%`, height: `${(b - t) * 100}%` });
    span.style.fontSize = `${Math.max(1, (b - t) * height * 0.85).toFixed(1)}px`;
    if (i > 0) parts.push(' ');
    parts.push(span);
  });
  fill(container, ...parts);
  container.classList.add('rd-ocr-layer');
  // Each word is stretched over its box, so that a selection or a match covers the word as drawn.
  const width = container.getBoundingClientRect().width;
  for (const span of container.querySelectorAll<HTMLElement>('.rd-ocr-word')) {
    const natural = span.getBoundingClientRect().width;
    const want = (parseFloat(span.style.width) / 100) * width;
    if (natural > 0 && want > 0) span.style.transform = `scaleX(${(want / natural).toFixed(4)})`;
  }
}

export function createPdfPages(o: PagesDeps) {
  const { area, column, zoomLabel, countLabel } = o;
  let doc: PDFDocumentProxy | null = null;
  let scale = 1;
  let fitted = false;
  let slots: Slot[] = [];
  let laidOut = false;
  let near: IntersectionObserver | null = null;
  let far: IntersectionObserver | null = null;

  async function build(d: PDFDocumentProxy): Promise<void> {
    doc = d;
    const first = (await doc.getPage(1)).getViewport({ scale: 1 });
    if (o.closed()) return;
    if (!fitted) {
      // A hidden tab has no width yet: it fits again when shown.
      if (area.clientWidth > 0) fitted = true;
      scale = fittedScale(area.clientWidth, first.width);
    }
    zoomLabel.textContent = `${Math.round(scale * 100)}%`;
    stopWatching();
    for (const s of slots) release(s);
    const w = Math.floor(first.width * scale);
    const h = Math.floor(first.height * scale);
    slots = [];
    const pages: HTMLElement[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = el('div', { class: 'rd-page', 'data-page': n });
      page.style.width = `${w}px`;
      page.style.height = `${h}px`;
      slots.push({ n, el: page, rendered: false, viewBox: null, task: null, text: null, hl: null });
      pages.push(page);
    }
    fill(column, ...pages);
    const bySlot = new Map(slots.map((s) => [s.el, s]));
    near = new IntersectionObserver((entries) => {
      for (const e of entries) if (e.isIntersecting) void render(bySlot.get(e.target as HTMLElement)!);
    }, { root: area, rootMargin: RENDER_MARGIN });
    far = new IntersectionObserver((entries) => {
      for (const e of entries) if (!e.isIntersecting) release(bySlot.get(e.target as HTMLElement)!);
    }, { root: area, rootMargin: KEEP_MARGIN });
    for (const s of slots) {
      near.observe(s.el);
      far.observe(s.el);
    }
    countLabel.textContent = `of ${doc.numPages}`;
    laidOut = true;
  }

  function stopWatching(): void {
    near?.disconnect();
    far?.disconnect();
    near = far = null;
  }

  /** Lets go of a page's bitmap and text; it renders again when it comes near. */
  function release(s: Slot): void {
    if (!s.rendered) return;
    s.rendered = false;
    s.task?.cancel();
    s.text?.cancel();
    s.task = s.text = s.hl = null;
    fill(s.el);
  }

  async function render(s: Slot): Promise<void> {
    if (!doc || s.rendered) return;
    s.rendered = true;
    const page = await doc.getPage(s.n);
    if (o.closed() || !s.rendered || !slots.includes(s)) return;
    const vp = page.getViewport({ scale });
    s.viewBox = [...page.view];
    const w = Math.floor(vp.width);
    const h = Math.floor(vp.height);
    s.el.style.width = `${w}px`;
    s.el.style.height = `${h}px`;
    const ratio = window.devicePixelRatio || 1;
    const canvas = el('canvas', { class: 'rd-canvas' });
    canvas.width = Math.floor(vp.width * ratio);
    canvas.height = Math.floor(vp.height * ratio);
    canvas.style.width = `${w}px`;
    canvas.style.height = `${h}px`;
    const text = el('div', { class: 'textLayer' });
    text.style.setProperty('--scale-factor', String(scale));
    text.style.setProperty('--total-scale-factor', String(scale));
    const hl = el('div', { class: 'rd-hl-layer' });
    fill(s.el, canvas, text, hl);
    s.hl = hl;
    s.task = page.render({ canvas, viewport: vp, ...(ratio !== 1 ? { transform: [ratio, 0, 0, ratio, 0, 0] } : {}) });
    try {
      await s.task.promise;
    } catch (err) {
      if ((err as Error)?.name !== 'RenderingCancelledException') console.error(err);
      return;
    }
    if (o.closed() || !s.rendered) return;
    s.task = null;
    if (s.n === 1) o.firstDrawn();
    s.text = new TextLayer({ textContentSource: page.streamTextContent(), container: text, viewport: vp });
    try {
      await s.text.render();
    } catch (err) {
      // The page stays drawn, only not selectable.
      if (s.rendered) console.error('The text of page', s.n, 'could not be laid over it:', err);
    }
    if (!s.rendered) return;
    if (!text.textContent?.trim() && o.scannedWords) {
      const words = await o.scannedWords(s.n).catch(() => []);
      if (o.closed() || !s.rendered) return;
      if (words.length) layScannedWords(text, words);
    }
    drawHighlights(s);
    o.pageDrawn?.(s.n);
  }

  function drawHighlights(s: Slot): void {
    if (!s.hl) return;
    const boxes: HTMLElement[] = [];
    for (const a of o.annotations()) {
      if (String(a.page ?? '') !== String(s.n)) continue;
      for (const [l, t, r, b] of drawnRects(a.position, s.viewBox) ?? []) {
        const box = el('div', { class: 'rd-hl', 'data-annotation': a.id });
        Object.assign(box.style, { left: `${l * 100}%`, top: `${t * 100}%`, width: `${(r - l) * 100}%`, height: `${(b - t) * 100}%`, background: colourOf(a.color, 'highlight') });
        boxes.push(box);
      }
    }
    fill(s.hl, ...boxes);
  }

  /** The page whose top is nearest the line just below the area's top. */
  function currentPage(): number {
    if (!slots.length) return 1;
    const line = area.getBoundingClientRect().top + CURRENT_LINE;
    // Tops grow down the column, so the nearest is found by halving.
    let lo = 0;
    let hi = slots.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (slots[mid].el.getBoundingClientRect().top < line) lo = mid + 1;
      else hi = mid;
    }
    const after = slots[lo];
    const before = slots[lo - 1];
    if (before && Math.abs(before.el.getBoundingClientRect().top - line) <= Math.abs(after.el.getBoundingClientRect().top - line)) return before.n;
    return after.n;
  }

  return {
    build,
    currentPage,
    get count() {
      return slots.length;
    },
    get laidOut() {
      return laidOut;
    },
    get scale() {
      return scale;
    },
    /** The next layout at this scale, whatever the width. */
    zoom(to: number) {
      scale = to;
      fitted = true;
    },
    /** The next layout fits the area's width again. */
    fitWidth() {
      fitted = false;
    },
    slot: (n: number): Slot | undefined => slots[n - 1],
    anyRendered: () => slots.some((s) => s.rendered),
    redrawHighlights() {
      for (const s of slots) if (s.rendered) drawHighlights(s);
    },
    dispose: stopWatching,
  };
}
