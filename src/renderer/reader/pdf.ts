// The PDF reader: pages one under another, rendered as they come near the view and released when
// far from it, text selectable over them, highlights in five colours, the side list and the source.
import {
  getDocument, GlobalWorkerOptions, PDFDataRangeTransport, TextLayer,
  type PDFDocumentLoadingTask, type PDFDocumentProxy, type RenderTask,
} from 'pdfjs-dist';
import { APP_ORIGIN } from '../../shared/api/addresses';
import { libFileUrl } from '../core/addresses';
import { el, fill, on, disposables } from '../core/dom';
import type { AnnotationRecord, AttachmentRecord, Reader, ReaderHost } from './host';
import { collapse, drawnRects, fittedScale, jumpPage, selectionRects, zoomed } from './marks';
import { FIRST_PIECE, openRanges } from './ranges';
import { colourOf, createSelectionBar, createSideList, drawSourcePanel, readerLayout, separator, toolButton } from './ui';

/** Pages render within this distance of the view, and let go of their bitmaps beyond a few screens. */
const RENDER_MARGIN = '600px 0px';
/**
 * A percentage here is of the area's own height: an 800px area keeps pages within 2400px above and
 * below, well past the 600px at which they render, so a page does not flip between drawn and
 * released at one edge.
 */
const KEEP_MARGIN = '300% 0px';
/**
 * Pixels below the area's top. It has to stay larger than JUMP_TOP: a jump leaves a page's top
 * 16px down, 8px from this line, so currentPage names that same page.
 */
const CURRENT_LINE = 24;
const JUMP_TOP = 16;
/**
 * A wait before a highlight is given focus, because a page jumped to may still have to render
 * before it has any boxes.
 */
const FOCUS_MS = 400;

GlobalWorkerOptions.workerSrc = `${APP_ORIGIN}/pdfengine/pdf.worker.mjs`;

/**
 * One page's place in the column. `rendered` is set when drawing starts, not when it ends, so the
 * other fields may still be null while it is true. The element outlives a release; a new layout
 * replaces the whole slot.
 */
interface Slot {
  n: number;
  el: HTMLElement;
  rendered: boolean;
  viewBox: number[] | null;
  task: RenderTask | null;
  text: TextLayer | null;
  hl: HTMLElement | null;
}

export interface PdfReader extends Reader {
  /** Resolves when page 1 has been drawn (or the opening failed); for measuring. */
  readonly firstDrawn: Promise<void>;
  readonly bytesRead: number;
}

/**
 * Returns at once with the layout in place, while the document opens in the background. Every step
 * that waits checks `closed` afterwards, because destroy may have run in between.
 */
export function openPdf(view: HTMLElement, attachment: AttachmentRecord, host: ReaderHost): PdfReader {
  const owned = disposables();
  let doc: PDFDocumentProxy | null = null;
  let task: PDFDocumentLoadingTask | null = null;
  let scale = 1;
  // True once the scale is settled, by a fit against a real width or by a zoom. While false, build
  // works the scale out again.
  let fitted = false;
  let slots: Slot[] = [];
  let annotations: AnnotationRecord[] = [];
  let current = 1;
  let closed = false;
  let laidOut = false;
  let near: IntersectionObserver | null = null;
  let far: IntersectionObserver | null = null;
  /** A jump asked for before the first layout, done once the pages exist; a later one replaces it. */
  let pending: { page: unknown; id: string | null } | null = null;
  let focusTimer: ReturnType<typeof setTimeout> | undefined;
  // Stands at zero until openRanges answers; then it is the file object itself, so the reader's
  // bytesRead keeps following later reads.
  let bytes: { readonly bytesRead: number } = { bytesRead: 0 };
  let drawnFirst!: () => void;
  const firstDrawn = new Promise<void>((r) => (drawnFirst = r));
  const abort = new AbortController();

  const zoomLabel = el('span', { class: 'rd-zoom', 'aria-live': 'polite' }, '100%');
  const pageBox = el('input', { class: 'rd-page-box', type: 'text', inputmode: 'numeric', 'aria-label': 'Page number', value: '1', size: 3 });
  const countLabel = el('span', { class: 'rd-count' }, 'of ');
  const area = el('div', { class: 'rd-area rd-pdf-area', tabindex: 0 });
  const column = el('div', { class: 'rd-column' });
  area.appendChild(column);
  const { side, panel } = readerLayout(view, [
    separator(),
    toolButton('−', 'Zoom out', 'Zoom out', () => zoom(-1)),
    zoomLabel,
    toolButton('+', 'Zoom in', 'Zoom in', () => zoom(1)),
    toolButton('Fit width', 'Fit width', 'Fit width', () => {
      // Clearing this makes build compute the scale afresh instead of keeping the zoomed one; the
      // page in view stays the same.
      fitted = false;
      void relayout(current);
    }),
    separator(),
    el('span', { class: 'rd-hint muted' }, 'Select text to highlight it'),
    el('span', { class: 'rd-spacer' }),
    el('label', { class: 'rd-page-label' }, 'Page ', pageBox),
    countLabel,
    toolButton('Open in default app', 'Open in default app', 'Open in default app', () => void host.openExternally().catch(host.fail)),
  ], area);

  const list = createSideList(side, {
    host,
    empty: 'Select text in the document, then pick a colour to highlight it.',
    place: (a) => `Page ${a.page ?? ''}`,
    jump: (a) => goto(a.page, a.id),
    reload: () => loadAnnotations(),
  });
  const bar = createSelectionBar((colour) => void highlight(colour));
  let selected: { page: number; rects: number[][]; text: string } | null = null;

  function failed(err: unknown): void {
    const message = err instanceof Error ? err.message : String(err);
    fill(area, el('p', { class: 'rd-error' }, `This PDF could not be opened: ${message}`));
    // The promise is resolved on failure too, or whoever waits for the first drawing would wait
    // forever.
    drawnFirst();
  }

  async function openDocument(): Promise<PDFDocumentProxy> {
    const file = await openRanges(libFileUrl(attachment.id), abort.signal);
    bytes = file;
    const common = {
      isEvalSupported: false,
      disableAutoFetch: true,
      disableStream: true,
      rangeChunkSize: FIRST_PIECE,
      enableXfa: false,
      standardFontDataUrl: `${APP_ORIGIN}/pdffonts/`,
      cMapUrl: `${APP_ORIGIN}/pdfcmaps/`,
      cMapPacked: true,
      wasmUrl: `${APP_ORIGIN}/pdfwasm/`,
      iccUrl: `${APP_ORIGIN}/pdficcs/`,
    };
    // With the whole file already in hand there is nothing to ask for later, so the bytes go in
    // directly and no range transport is made.
    if (file.whole) task = getDocument({ ...common, data: file.first });
    else {
      // The piece already read is handed over with the total length, so the library starts from it
      // and asks through requestDataRange for what lies beyond.
      const range = new PDFDataRangeTransport(file.length, file.first);
      range.requestDataRange = (begin: number, end: number) => {
        file.read(begin, end).then((chunk) => range.onDataRange(begin, chunk), () => {});
      };
      task = getDocument({ ...common, range });
    }
    return task.promise;
  }

  async function build(): Promise<void> {
    if (!doc) return;
    // Page 1's size stands in for all pages, so that a long document can be laid out without
    // loading each page. render corrects a page's size when it draws it.
    const first = (await doc.getPage(1)).getViewport({ scale: 1 });
    if (closed) return;
    if (!fitted) {
      // A hidden tab has no width yet: it fits again when shown.
      if (area.clientWidth > 0) fitted = true;
      // For a 612-point page in a 900px area this gives (900 - 48) / 612, about 1.39. With no
      // width it works from 300, and 300 / 612 is raised to the minimum of 0.5.
      scale = fittedScale(area.clientWidth, first.width);
    }
    zoomLabel.textContent = `${Math.round(scale * 100)}%`;
    // The old observers and drawings belong to elements about to be replaced, so both are let go
    // before the new slots exist.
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
    // An observer reports each element once soon after it is observed, so the pages in view render
    // without any scrolling. The far observer's first reports find nothing rendered, and release
    // returns at once.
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
    // Cleared before the cancelling, so that a render still waiting sees it and stops at its next
    // check.
    s.rendered = false;
    s.task?.cancel();
    s.text?.cancel();
    s.task = s.text = s.hl = null;
    // Only the content goes. The width and height set on the element remain, so the column keeps
    // its height and the scroll position does not move.
    fill(s.el);
  }

  async function render(s: Slot): Promise<void> {
    if (!doc || s.rendered) return;
    // Set before the first wait, so a second report from the observer cannot start the same page
    // twice.
    s.rendered = true;
    const page = await doc.getPage(s.n);
    // During the wait the reader may have closed, the page may have been released, or a new layout
    // may have dropped this slot.
    if (closed || !s.rendered || !slots.includes(s)) return;
    const vp = page.getViewport({ scale });
    s.viewBox = [...page.view];
    const w = Math.floor(vp.width);
    const h = Math.floor(vp.height);
    s.el.style.width = `${w}px`;
    s.el.style.height = `${h}px`;
    const ratio = window.devicePixelRatio || 1;
    const canvas = el('canvas', { class: 'rd-canvas' });
    // The bitmap is in device pixels and the style in CSS pixels: a page 612 wide at a ratio of 2
    // gets a 1224-pixel canvas shown 612 wide, which keeps the text sharp.
    canvas.width = Math.floor(vp.width * ratio);
    canvas.height = Math.floor(vp.height * ratio);
    canvas.style.width = `${w}px`;
    canvas.style.height = `${h}px`;
    const text = el('div', { class: 'textLayer' });
    // The library's text layer takes its sizes from these properties; without the right scale the
    // selectable text would not lie over the drawn text.
    text.style.setProperty('--scale-factor', String(scale));
    text.style.setProperty('--total-scale-factor', String(scale));
    const hl = el('div', { class: 'rd-hl-layer' });
    fill(s.el, canvas, text, hl);
    s.hl = hl;
    s.task = page.render({ canvas, viewport: vp, ...(ratio !== 1 ? { transform: [ratio, 0, 0, ratio, 0, 0] } : {}) });
    try {
      await s.task.promise;
    } catch (err) {
      // Cancelling is the normal result of a release, so it is not logged.
      if ((err as Error)?.name !== 'RenderingCancelledException') console.error(err);
      return;
    }
    if (closed || !s.rendered) return;
    s.task = null;
    if (s.n === 1) drawnFirst();
    s.text = new TextLayer({ textContentSource: page.streamTextContent(), container: text, viewport: vp });
    try {
      await s.text.render();
    } catch (err) {
      // The page stays drawn, only not selectable.
      if (s.rendered) console.error('The text of page', s.n, 'could not be laid over it:', err);
    }
    // Comes after the text step whether that succeeded or not, so a page without selectable text
    // still shows its highlights.
    if (s.rendered) drawHighlights(s);
  }

  function drawHighlights(s: Slot): void {
    if (!s.hl) return;
    const boxes: HTMLElement[] = [];
    for (const a of annotations) {
      // Compared as strings because highlight stores the page as one: '3' has to match slot 3.
      if (String(a.page ?? '') !== String(s.n)) continue;
      for (const [l, t, r, b] of drawnRects(a.position, s.viewBox) ?? []) {
        const box = el('div', { class: 'rd-hl', 'data-annotation': a.id });
        // Percentages of the page element, so the boxes hold at any scale: left 0.1 and right 0.5
        // become left 10% and width 40%.
        Object.assign(box.style, { left: `${l * 100}%`, top: `${t * 100}%`, width: `${(r - l) * 100}%`, height: `${(b - t) * 100}%`, background: colourOf(a.color, 'highlight') });
        boxes.push(box);
      }
    }
    fill(s.hl, ...boxes);
  }

  async function loadAnnotations(): Promise<void> {
    annotations = ((await host.call('listAnnotations', [attachment.id])) ?? []) as AnnotationRecord[];
    if (closed) return;
    list.draw(annotations);
    // Pages not rendered now pick up the new list when they render.
    for (const s of slots) if (s.rendered) drawHighlights(s);
  }

  /** The page whose top is nearest the line just below the area's top. */
  function currentPage(): number {
    if (!slots.length) return 1;
    const line = area.getBoundingClientRect().top + CURRENT_LINE;
    // Tops grow down the column, so the nearest is found by halving.
    let lo = 0;
    let hi = slots.length - 1;
    // Ends on the first page whose top is at or below the line, or on the last page when there is
    // none. The page before it may still be nearer, so the two are compared; a tie goes to the
    // earlier one.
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

  function jumpNow(page: unknown, id: string | null): void {
    const n = jumpPage(page, slots.length);
    const s = slots[n - 1];
    if (!s) return;
    // Moves by the difference between where the page is and where it should be: a page top 516px
    // below the area's top scrolls by 500 and ends 16px down.
    area.scrollTop += s.el.getBoundingClientRect().top - area.getBoundingClientRect().top - JUMP_TOP;
    current = n;
    // A number being typed is not overwritten.
    if (document.activeElement !== pageBox) pageBox.value = String(n);
    if (!id) return;
    clearTimeout(focusTimer);
    focusTimer = setTimeout(() => {
      // Toggling also takes the focus off the other highlights of this page.
      for (const box of s.el.querySelectorAll<HTMLElement>('.rd-hl')) box.classList.toggle('focused', box.dataset.annotation === id);
    }, FOCUS_MS);
  }

  function goto(page?: unknown, id?: string | null): void {
    if (closed) return;
    if (!laidOut) {
      pending = { page, id: id ?? null };
      return;
    }
    jumpNow(page, id ?? null);
  }

  async function relayout(page: number): Promise<void> {
    try {
      await build();
      jumpNow(page, null);
    } catch (err) {
      host.fail(err);
    }
  }

  function zoom(dir: 1 | -1): void {
    if (!doc) return;
    // Read before the layout is rebuilt, since it measures the elements that build replaces.
    const at = currentPage();
    scale = zoomed(scale, dir);
    // Marks the scale as chosen, or build would put the fitted one back.
    fitted = true;
    void relayout(at);
  }

  function onSelect(): void {
    bar.hide();
    selected = null;
    const sel = window.getSelection();
    if (!sel || sel.isCollapsed || !sel.rangeCount) return;
    const range = sel.getRangeAt(0);
    const start = range.startContainer;
    // A selection can start in a text node or in an element; either way the page it starts on is
    // the one the highlight belongs to.
    const pageEl = (start.nodeType === 1 ? (start as Element) : start.parentElement)?.closest<HTMLElement>('.rd-page');
    if (!pageEl || !column.contains(pageEl)) return;
    const box = pageEl.getBoundingClientRect();
    // Rectangles reaching more than 2px outside this page are dropped, so a selection running onto
    // the next page marks only the first.
    const rects = selectionRects([...range.getClientRects()], box);
    const text = collapse(sel.toString());
    if (!rects.length || !text) return;
    selected = { page: Number(pageEl.dataset.page), rects, text };
    const at = range.getBoundingClientRect();
    bar.show(at.left, at.top);
  }

  async function highlight(colour: string): Promise<void> {
    // Kept in a local because `selected` can be reset while the host is answering.
    const s = selected;
    if (!s) return;
    try {
      await host.call('addAnnotation', [attachment.id, { kind: 'highlight', color: colour, page: String(s.page), position: { rects: s.rects }, text: s.text }]);
      // Cleared only after the host has saved, so after a failure the selection and its bar are
      // still there for another try.
      window.getSelection()?.removeAllRanges();
      bar.hide();
      selected = null;
      host.changed();
      await loadAnnotations();
    } catch (err) {
      host.fail(err);
    }
  }

  // Put off by a timeout because the browser may settle the selection only after mouseup, as when
  // a click clears it.
  owned.add(on(area, 'mouseup', () => setTimeout(() => !closed && onSelect(), 0)));
  let scrollFrame = 0;
  owned.add(on(area, 'scroll', () => {
    bar.hide();
    // Many scroll events can fall in one frame; the pages are measured once for all of them.
    if (scrollFrame) return;
    scrollFrame = requestAnimationFrame(() => {
      scrollFrame = 0;
      current = currentPage();
      if (document.activeElement !== pageBox) pageBox.value = String(current);
    });
  }));
  owned.add(on(pageBox, 'keydown', (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    goto(pageBox.value, null);
  }));
  // A number typed but not entered gives way to the page in view.
  owned.add(on(pageBox, 'blur', () => (pageBox.value = String(current))));

  void (async () => {
    try {
      doc = await openDocument();
      if (closed) return;
      await build();
      // The slots must exist by now, because loading the highlights also draws them on the pages
      // already rendered.
      await loadAnnotations();
    } catch (err) {
      if (!closed) failed(err);
      return;
    }
    // Set meanwhile by goto, which TypeScript cannot see from here.
    const p = pending as { page: unknown; id: string | null } | null;
    pending = null;
    if (p) jumpNow(p.page, p.id);
    drawSourcePanel(panel, host, true).catch(host.fail);
  })();

  return {
    firstDrawn,
    get bytesRead() {
      return bytes.bytesRead;
    },
    goto,
    shown() {
      // A tab opened while hidden has drawn nothing and may have no fitted scale, so it is laid
      // out on being shown. Once any page is rendered, the layout is left alone.
      if (!doc || closed || slots.some((s) => s.rendered)) return;
      void relayout(current);
    },
    destroy() {
      if (closed) return;
      // Flushed while the reader still counts as open; everything after this line is tearing down.
      list.flush();
      closed = true;
      pending = null;
      clearTimeout(focusTimer);
      cancelAnimationFrame(scrollFrame);
      stopWatching();
      bar.hide();
      owned.dispose();
      // Stops file reads still under way. If the first one has not finished there is no loading
      // task yet, and this alone ends the opening.
      abort.abort();
      task?.destroy().catch(() => {});
    },
  };
}
