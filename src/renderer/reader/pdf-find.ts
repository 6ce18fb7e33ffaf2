// The PDF reader's find bar: a field, "N of M", previous and next. The matches are worked out on the
// pages' texts (find.ts) and drawn over each page's text layer when that page is drawn; the current
// one stands out and is scrolled to.
import { el, on, disposables } from '../core/dom';
import { findInPages, nextMatch, type PageMatch } from './find';
import { toolButton } from './ui';

export interface FindDeps {
  /** Each page's text, as its text layer holds it; null while the document is still opening. */
  pageTexts(): Promise<string[]> | null;
  /** The page's element and text layer, when it is drawn. */
  drawn(page: number): { page: HTMLElement; text: HTMLElement } | null;
  /** Brings the page into view. */
  goto(page: number): void;
  /** Where focus goes back when the bar closes. */
  back(): HTMLElement;
}

/** The text nodes of a text layer in order, each with its offset in the layer's text; a line break counts one. */
function textNodes(layer: HTMLElement): { node: Text; at: number }[] {
  const out: { node: Text; at: number }[] = [];
  let at = 0;
  const walk = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
  for (let n = walk.nextNode(); n; n = walk.nextNode()) {
    if (n.nodeType === Node.TEXT_NODE) {
      out.push({ node: n as Text, at });
      at += (n as Text).data.length;
    } else if ((n as Element).tagName === 'BR') at += 1;
  }
  return out;
}

/** The text a text layer holds, as textNodes counts it. */
export function layerText(layer: HTMLElement): string {
  let text = '';
  const walk = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
  for (let n = walk.nextNode(); n; n = walk.nextNode()) {
    if (n.nodeType === Node.TEXT_NODE) text += (n as Text).data;
    else if ((n as Element).tagName === 'BR') text += '\n';
  }
  return text;
}

/** Where a stretch of the layer's text sits, as rectangles in the page's fractions. */
function stretchRects(layer: HTMLElement, page: HTMLElement, start: number, end: number): number[][] {
  const nodes = textNodes(layer);
  const range = document.createRange();
  const place = (offset: number, isEnd: boolean) => {
    for (const { node, at } of nodes) {
      const len = node.data.length;
      if (offset < at + len || (isEnd && offset <= at + len)) return { node, off: Math.max(0, Math.min(len, offset - at)) };
    }
    return null;
  };
  const a = place(start, false);
  const b = place(end, true);
  if (!a || !b) return [];
  range.setStart(a.node, a.off);
  range.setEnd(b.node, b.off);
  const box = page.getBoundingClientRect();
  if (!box.width || !box.height) return [];
  return [...range.getClientRects()]
    .filter((r) => r.width > 0 && r.height > 0)
    .map((r) => [(r.left - box.left) / box.width, (r.top - box.top) / box.height, (r.right - box.left) / box.width, (r.bottom - box.top) / box.height]);
}

export function createPdfFind(o: FindDeps) {
  const owned = disposables();
  const field = el('input', { class: 'rd-find-field', type: 'search', 'aria-label': 'Find in document', placeholder: 'Find', spellcheck: 'false' });
  const count = el('span', { class: 'rd-find-count', 'aria-live': 'polite' }, '');
  const bar = el('div', { class: 'rd-find', role: 'search', hidden: true },
    field, count,
    toolButton('↑', 'Previous match', 'Previous (Shift+Enter)', () => step(-1)),
    toolButton('↓', 'Next match', 'Next (Enter)', () => step(1)),
    toolButton('×', 'Close find', 'Close (Escape)', () => close()));
  let matches: PageMatch[] = [];
  let current = -1;
  let texts: Promise<string[]> | null = null;
  let asked = 0;

  function drawCount(): void {
    count.textContent = field.value.trim() ? (matches.length ? `${current + 1} of ${matches.length}` : 'No matches') : '';
  }

  /** Draws this page's matches over its text layer, if it is drawn. */
  function drawPage(n: number): void {
    const at = o.drawn(n);
    if (!at) return;
    at.page.querySelector('.rd-find-layer')?.remove();
    if (bar.hidden) return;
    const layer = el('div', { class: 'rd-find-layer', 'aria-hidden': 'true' });
    matches.forEach((m, i) => {
      if (m.page !== n) return;
      for (const [l, t, r, b] of stretchRects(at.text, at.page, m.start, m.end)) {
        const box = el('div', { class: i === current ? 'rd-found current' : 'rd-found' });
        Object.assign(box.style, { left: `${l * 100}%`, top: `${t * 100}%`, width: `${(r - l) * 100}%`, height: `${(b - t) * 100}%` });
        layer.appendChild(box);
      }
    });
    at.page.appendChild(layer);
  }

  function redraw(pages: Iterable<number>): void {
    for (const n of new Set(pages)) drawPage(n);
  }

  function show(i: number): void {
    const before = matches[current]?.page;
    current = i;
    drawCount();
    const m = matches[current];
    if (!m) return;
    o.goto(m.page);
    redraw([m.page, ...(before ? [before] : [])]);
    o.drawn(m.page)?.page.querySelector('.rd-found.current')?.scrollIntoView({ block: 'center' });
  }

  async function search(): Promise<void> {
    const ticket = ++asked;
    const q = field.value;
    texts ??= o.pageTexts();
    if (!texts) return drawCount();
    const pages = await texts;
    if (ticket !== asked) return;
    const old = matches.map((m) => m.page);
    matches = findInPages(pages, q);
    current = -1;
    redraw(old);
    if (matches.length) show(nextMatch(matches.length, -1, 1));
    else drawCount();
    redraw(matches.map((m) => m.page));
  }

  function step(dir: 1 | -1): void {
    if (matches.length) show(nextMatch(matches.length, current, dir));
  }

  function open(query?: string): void {
    bar.hidden = false;
    if (query !== undefined) field.value = query;
    field.focus();
    field.select();
    void search();
  }

  function close(): void {
    if (bar.hidden) return;
    bar.hidden = true;
    const pages = matches.map((m) => m.page);
    redraw(pages);
    o.back().focus();
  }

  owned.add(on(field, 'input', () => void search()));
  owned.add(on(field, 'keydown', (e: KeyboardEvent) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      step(e.shiftKey ? -1 : 1);
    } else if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      close();
    }
  }));

  return {
    bar,
    open,
    close,
    /** A page was drawn: its matches go over it. */
    pageDrawn: (n: number) => drawPage(n),
    /** The document has opened: a search asked for meanwhile runs now. */
    ready: () => {
      texts = null;
      if (!bar.hidden) void search();
    },
    get matches() {
      return matches;
    },
    get current() {
      return current;
    },
    dispose: () => owned.dispose(),
  };
}
