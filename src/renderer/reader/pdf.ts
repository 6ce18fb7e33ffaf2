// The PDF reader: the document opened in pieces, its toolbar, page jumps and zoom, the selection and
// its highlights in five colours, the side list and the source. The pages themselves are pdf-pages.ts.
import {
  getDocument, GlobalWorkerOptions, PDFDataRangeTransport, type PDFDocumentLoadingTask, type PDFDocumentProxy,
} from 'pdfjs-dist';
import { APP_ORIGIN } from '../../shared/api/addresses';
import { libFileUrl } from '../core/addresses';
import { el, fill, on, disposables } from '../core/dom';
import type { AnnotationRecord, AttachmentRecord, Reader, ReaderHost } from './host';
import { collapse, jumpPage, labelsDiffer, pageLabel, pageOfLabel, selectionRects, zoomed, type PageLabels } from './marks';
import { createPdfFind } from './pdf-find';
import { createPdfPages } from './pdf-pages';
import { FIRST_PIECE, openRanges } from './ranges';
import { colourOf, createSelectionBar, createSideList, createSourcePanel, readerLayout, separator, toolButton } from './ui';

const JUMP_TOP = 16;
/**
 * A wait before a highlight is given focus, because a page jumped to may still have to render
 * before it has any boxes.
 */
const FOCUS_MS = 400;

GlobalWorkerOptions.workerSrc = `${APP_ORIGIN}/pdfengine/pdf.worker.mjs`;


export interface PdfReader extends Reader {
  /** Resolves when page 1 has been drawn (or the opening failed); for measuring. */
  readonly firstDrawn: Promise<void>;
  readonly bytesRead: number;
}

/** Each page's text as its text layer lays it out: the items' texts, a line break after those that end a line. */
async function pageTexts(
  doc: PDFDocumentProxy, scanned: ((n: number) => Promise<{ text: string }[]>) | null,
): Promise<string[]> {
  const out: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const content = await page.getTextContent();
    let text = '';
    for (const item of content.items) if ('str' in item) text += item.str + (item.hasEOL ? '\n' : '');
    // A page with no text of its own is read as OCR's words, as its layer lays them.
    if (!text.trim() && scanned) text = (await scanned(n)).map((w) => w.text).join(' ');
    out.push(text);
  }
  return out;
}

/** The highlight under the pointer: they lie under the text layer, so they are found by their boxes. */
function highlightAt(e: MouseEvent, annotations: readonly AnnotationRecord[]): AnnotationRecord | undefined {
  const pageEl = (e.target as Element | null)?.closest?.('.rd-page');
  const hit = pageEl && [...pageEl.querySelectorAll<HTMLElement>('.rd-hl')].find((b) => {
    const r = b.getBoundingClientRect();
    return e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom;
  });
  return hit ? annotations.find((x) => x.id === hit.dataset.annotation) : undefined;
}

export function openPdf(view: HTMLElement, attachment: AttachmentRecord, host: ReaderHost): PdfReader {
  const owned = disposables();
  let doc: PDFDocumentProxy | null = null;
  let task: PDFDocumentLoadingTask | null = null;
  let annotations: AnnotationRecord[] = [];
  let current = 1;
  let closed = false;
  /** A jump asked for before the first layout, done once the pages exist; a later one replaces it. */
  let pending: { page: unknown; id: string | null } | null = null;
  let focusTimer: ReturnType<typeof setTimeout> | undefined;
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
  const finder = createPdfFind({
    pageTexts: () => (doc && pages.laidOut ? pageTexts(doc, host.scannedPageWords ? wordsOf : null) : null),
    drawn: (n) => {
      const s = pages.slot(n);
      const text = s?.rendered ? s.el.querySelector<HTMLElement>('.textLayer') : null;
      return s && text ? { page: s.el, text } : null;
    },
    goto: (n) => {
      if (pages.slot(n) && !pageInView(n)) jumpNow(n, null);
    },
    back: () => area,
  });
  const { side, panel } = readerLayout(view, [
    separator(),
    toolButton('−', 'Zoom out', 'Zoom out', () => zoom(-1)),
    zoomLabel,
    toolButton('+', 'Zoom in', 'Zoom in', () => zoom(1)),
    toolButton('Fit width', 'Fit width', 'Fit width', () => {
      pages.fitWidth();
      void relayout(current);
    }),
    separator(),
    el('span', { class: 'rd-hint muted' }, 'Select text to highlight it'),
    el('span', { class: 'rd-spacer' }),
    finder.bar,
    toolButton('Find', 'Find in document', 'Find (Ctrl+F)', () => finder.open()),
    el('label', { class: 'rd-page-label' }, 'Page ', pageBox),
    countLabel,
    toolButton('Open in default app', 'Open in default app', 'Open in default app', () => void host.openExternally().catch(host.fail)),
  ], area);

  /** The file's own page labels (a report's "245"), when it has them; else the page numbers. */
  let labels: PageLabels = null;
  const labelOf = (page: unknown): string => pageLabel(page, labels);
  /** The page box says the page as the file labels it; the count then gives its place as well. */
  function showPage(): void {
    if (document.activeElement !== pageBox) pageBox.value = labelOf(current);
    if (labelsDiffer(labels)) countLabel.textContent = `(${current} of ${pages.count})`;
    source.follow();
  }

  const list = createSideList(side, {
    host,
    empty: 'Select text in the document, then pick a colour to highlight it.',
    place: (a) => `Page ${labelOf(a.page)}`,
    pinpoint: (a) => labelOf(a.page),
    jump: (a) => goto(a.page, a.id),
    reload: () => loadAnnotations(),
  });
  // The source card cites the page being read, as a highlight on it would be cited.
  const source = createSourcePanel(panel, host, { showInLibrary: true, pinpoint: () => labelOf(current) });
  const pages = createPdfPages({
    area, column, zoomLabel, countLabel,
    annotations: () => annotations,
    closed: () => closed,
    firstDrawn: () => drawnFirst(),
    pageDrawn: (n) => finder.pageDrawn(n),
    scannedWords: host.scannedPageWords ? wordsOf : undefined,
  });

  // Each scanned page is read once while the reader is open: its words serve its layer and the find.
  const scanned = new Map<number, Promise<{ text: string; rect: [number, number, number, number] }[]>>();
  function wordsOf(n: number) {
    let got = scanned.get(n);
    if (!got) {
      got = host.scannedPageWords!(n).then((r) => (Array.isArray(r?.words) ? r.words : []), () => []);
      scanned.set(n, got);
    }
    return got;
  }

  /** Whether some of the page is in the reading area now. */
  function pageInView(n: number): boolean {
    const r = pages.slot(n)?.el.getBoundingClientRect();
    const a = area.getBoundingClientRect();
    return !!r && r.bottom > a.top && r.top < a.bottom;
  }
  const bar = createSelectionBar((colour) => void highlight(colour));
  let selected: { page: number; rects: number[][]; text: string } | null = null;

  function failed(err: unknown): void {
    const message = err instanceof Error ? err.message : String(err);
    fill(area, el('p', { class: 'rd-error' }, `This PDF could not be opened: ${message}`));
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
    if (file.whole) task = getDocument({ ...common, data: file.first });
    else {
      const range = new PDFDataRangeTransport(file.length, file.first);
      range.requestDataRange = (begin: number, end: number) => {
        file.read(begin, end).then((chunk) => range.onDataRange(begin, chunk), () => {});
      };
      task = getDocument({ ...common, range });
    }
    return task.promise;
  }

  async function loadAnnotations(): Promise<void> {
    annotations = ((await host.call('listAnnotations', [attachment.id])) ?? []) as AnnotationRecord[];
    if (closed) return;
    list.draw(annotations);
    pages.redrawHighlights();
  }

  function jumpNow(page: unknown, id: string | null): void {
    const n = jumpPage(page, pages.count);
    const s = pages.slot(n);
    if (!s) return;
    area.scrollTop += s.el.getBoundingClientRect().top - area.getBoundingClientRect().top - JUMP_TOP;
    current = n;
    showPage();
    if (!id) return;
    clearTimeout(focusTimer);
    focusTimer = setTimeout(() => {
      for (const box of s.el.querySelectorAll<HTMLElement>('.rd-hl')) box.classList.toggle('focused', box.dataset.annotation === id);
    }, FOCUS_MS);
  }

  function goto(page?: unknown, id?: string | null): void {
    if (closed) return;
    if (!pages.laidOut) {
      pending = { page, id: id ?? null };
      return;
    }
    jumpNow(page, id ?? null);
  }

  async function relayout(page: number): Promise<void> {
    if (!doc) return;
    try {
      await pages.build(doc);
      jumpNow(page, null);
    } catch (err) {
      host.fail(err);
    }
  }

  function zoom(dir: 1 | -1): void {
    if (!doc) return;
    const at = pages.currentPage();
    pages.zoom(zoomed(pages.scale, dir));
    void relayout(at);
  }

  function onSelect(): void {
    bar.hide();
    selected = null;
    const sel = window.getSelection();
    if (!sel || sel.isCollapsed || !sel.rangeCount) return;
    const range = sel.getRangeAt(0);
    const start = range.startContainer;
    const pageEl = (start.nodeType === 1 ? (start as Element) : start.parentElement)?.closest<HTMLElement>('.rd-page');
    if (!pageEl || !column.contains(pageEl)) return;
    const box = pageEl.getBoundingClientRect();
    const rects = selectionRects([...range.getClientRects()], box);
    const text = collapse(sel.toString());
    if (!rects.length || !text) return;
    selected = { page: Number(pageEl.dataset.page), rects, text };
    const at = range.getBoundingClientRect();
    bar.show(at.left, at.top);
  }

  async function highlight(colour: string): Promise<void> {
    const s = selected;
    if (!s) return;
    try {
      // The page's label goes with the highlight, so that places without the file (the source's notes) can name the page so too.
      const label = labelOf(s.page);
      const position = label !== String(s.page) ? { rects: s.rects, pageLabel: label } : { rects: s.rects };
      await host.call('addAnnotation', [attachment.id, { kind: 'highlight', color: colour, page: String(s.page), position, text: s.text }]);
      window.getSelection()?.removeAllRanges();
      bar.hide();
      selected = null;
      host.changed();
      await loadAnnotations();
    } catch (err) {
      host.fail(err);
    }
  }

  owned.add(on(view, 'keydown', (e: KeyboardEvent) => {
    if ((e.ctrlKey || e.metaKey) && !e.altKey && e.key.toLowerCase() === 'f') {
      e.preventDefault();
      finder.open();
    }
  }));
  owned.add(on(area, 'mouseup', () => setTimeout(() => !closed && onSelect(), 0)));
  owned.add(on(area, 'contextmenu', (e: MouseEvent) => {
    const a = highlightAt(e, annotations);
    if (!a) return;
    e.preventDefault();
    list.menuOf(a, { x: e.clientX, y: e.clientY });
  }));
  let scrollFrame = 0;
  owned.add(on(area, 'scroll', () => {
    bar.hide();
    if (scrollFrame) return;
    scrollFrame = requestAnimationFrame(() => {
      scrollFrame = 0;
      current = pages.currentPage();
      showPage();
    });
  }));
  owned.add(on(pageBox, 'keydown', (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    goto(pageOfLabel(pageBox.value, labels, pages.count), null);
  }));
  owned.add(on(pageBox, 'blur', () => (pageBox.value = labelOf(current))));

  void (async () => {
    try {
      doc = await openDocument();
      if (closed) return;
      await pages.build(doc);
      labels = await doc.getPageLabels().catch(() => null);
      showPage();
      await loadAnnotations();
    } catch (err) {
      if (!closed) failed(err);
      return;
    }
    // Set meanwhile by goto, which TypeScript cannot see from here.
    const p = pending as { page: unknown; id: string | null } | null;
    pending = null;
    if (p) jumpNow(p.page, p.id);
    finder.ready();
    source.load().catch(host.fail);
  })();

  return {
    firstDrawn,
    get bytesRead() {
      return bytes.bytesRead;
    },
    goto,
    find: (query) => finder.open(query),
    shown() {
      if (!closed) source.refresh().catch(host.fail);
      if (!doc || closed || pages.anyRendered()) return;
      void relayout(current);
    },
    destroy() {
      if (closed) return;
      list.flush();
      closed = true;
      pending = null;
      clearTimeout(focusTimer);
      cancelAnimationFrame(scrollFrame);
      pages.dispose();
      finder.dispose();
      source.dispose();
      bar.hide();
      owned.dispose();
      abort.abort();
      task?.destroy().catch(() => {}); // the reader is closed; a document that will not end is dropped with it
    },
  };
}
