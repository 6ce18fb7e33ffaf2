// The saved web page reader: the page shown from its own bytes in a frame that runs nothing and
// loads nothing from outside, highlights kept as quotes of its text, the side list and the source.
import { APP_ORIGIN, LIB_ORIGIN } from '../../shared/api/addresses';
import { libFileUrl } from '../core/addresses';
import { HIGHLIGHTS } from '../core/colours';
import { disposables, el, fill, on } from '../core/dom';
import type { AnnotationRecord, AttachmentRecord, Reader, ReaderHost } from './host';
import { collapse } from './marks';
import { decodePage, findQuote, MARK_CLASS, markRange, offsetOf, quoteOf, textMap, unmarkAll, type Quote } from './quote';
import { createSelectionBar, createSideList, createSourcePanel, readerLayout, separator, toolButton } from './ui';

const FOCUS_OUTLINE = '#12704f';

/** The highlight look added to the shown page; the page does not follow the window's theme. */
const HIGHLIGHT_STYLE = [
  `mark.${MARK_CLASS} { color: inherit; border-radius: 2px; padding: 0; }`,
  ...HIGHLIGHTS.map((h) => `mark.${MARK_CLASS}[data-colour="${h.name}"] { background: rgba(${h.rgb.join(', ')}, ${h.highlight}); }`),
  `mark.${MARK_CLASS}.focused { outline: 2px solid ${FOCUS_OUTLINE}; }`,
].join('\n');

/** Elements that would fetch or leave the page even with scripts off: a timed refresh, and hints to fetch ahead. */
const LEAVING = 'meta[http-equiv="refresh" i], link[rel~="prefetch" i], link[rel~="preload" i], link[rel~="modulepreload" i], link[rel~="dns-prefetch" i], link[rel~="preconnect" i], link[rel~="prerender" i]';

/** The saved page as the frame gets it, and the address its relative links resolve against. */
export function showable(html: string, pageAddress: string | null): { html: string; base: string | null } {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const e of doc.querySelectorAll(LEAVING)) e.remove();
  // The window's policy ignores <base>, so links are resolved here, against the base as written.
  const written = doc.querySelector('base[href]')?.getAttribute('href') ?? null;
  let base = pageAddress;
  if (written) {
    try {
      base = new URL(written, pageAddress ?? undefined).href;
    } catch {
      // an unusable base leaves the page's own address
    }
  }
  // Links are followed by the reader once the frame has loaded; a link clicked before that would take
  // the frame off the saved page. Aimed at a new window, which the frame may not open, it goes nowhere.
  const aim = doc.createElement('base');
  aim.setAttribute('target', '_blank');
  (doc.head ?? doc.documentElement).prepend(aim);
  const doctype = doc.doctype ? `<!DOCTYPE ${doc.doctype.name}>` : '<!DOCTYPE html>';
  return { html: `${doctype}\n${doc.documentElement.outerHTML}`, base };
}

/** Where a link in the saved page goes: a place in the page, a web address for the browser, or nowhere. */
export function linkTarget(href: string, base: string | null): { hash: string } | { web: string } | null {
  // Handled before any resolving, so a link to a place in the page stays in the page even when the
  // base points elsewhere.
  if (href.startsWith('#')) {
    let name = href.slice(1);
    try {
      name = decodeURIComponent(name);
    } catch {
      // kept as written
    }
    // A bare "#" has no name and goes nowhere. An encoded name is decoded first: "#a%20b" looks
    // for "a b", while a malformed "#%zz" keeps "%zz".
    return name ? { hash: name } : null;
  }
  let url: URL;
  try {
    // Without a base a relative link cannot be resolved; it throws here and counts as going
    // nowhere.
    url = new URL(href, base ?? undefined);
  } catch {
    return null;
  }
  // Other schemes, such as mailto, and the app's own two origins are not opened from a saved page.
  if (!/^https?:$/i.test(url.protocol) || url.origin === APP_ORIGIN || url.origin === LIB_ORIGIN) return null;
  return { web: url.href };
}

export function openSnapshot(view: HTMLElement, attachment: AttachmentRecord, host: ReaderHost): Reader {
  const owned = disposables();
  let annotations: AnnotationRecord[] = [];
  let page: Document | null = null;
  let base: string | null = null;
  let pending: string | null = null;
  let closed = false;
  let quote: Quote | null = null;

  const frame = el('iframe', { class: 'rd-page-view', sandbox: 'allow-same-origin', title: attachment.title, referrerpolicy: 'no-referrer' });
  const main = el('div', { class: 'rd-area rd-snapshot-area' }, frame);
  const { side, panel } = readerLayout(view, [
    separator(),
    el('span', { class: 'rd-hint muted' }, 'Saved web page. Select text to highlight it.'),
    el('span', { class: 'rd-spacer' }),
    toolButton('Show in library', 'Show in library', 'Show in library', () => host.showInLibrary()),
    toolButton('Open in default app', 'Open in default app', 'Open in default app', () => void host.openExternally().catch(host.fail)),
  ], main);

  const list = createSideList(side, {
    host,
    empty: 'Select text on the page, then pick a colour to highlight it.',
    place: (a) => (page && !page.querySelector(`mark.${MARK_CLASS}[data-annotation="${CSS.escape(a.id)}"]`) ? 'Not found on the page' : ''),
    // A web page has no pages: its highlights are cited at the source as a whole.
    pinpoint: () => '',
    jump: (a) => goto(null, a.id),
    reload: () => loadAnnotations(),
  });
  const bar = createSelectionBar((colour) => void highlight(colour));

  function paint(): void {
    if (!page) return;
    unmarkAll(page);
    for (const a of annotations) {
      const found = findQuote(textMap(page), (a.position as { quote?: Quote } | null)?.quote);
      if (found) markRange(page, textMap(page), found.start, found.end, a.color, a.id);
    }
  }

  async function loadAnnotations(): Promise<void> {
    annotations = ((await host.call('listAnnotations', [attachment.id])) ?? []) as AnnotationRecord[];
    if (closed) return;
    paint();
    list.draw(annotations);
  }

  function goto(_page?: unknown, id?: string | null): void {
    if (!id) return;
    if (!page) {
      pending = id;
      return;
    }
    const marks = [...page.querySelectorAll<HTMLElement>(`mark.${MARK_CLASS}`)];
    for (const m of marks) m.classList.remove('focused');
    const mine = marks.filter((m) => m.dataset.annotation === id);
    if (!mine.length) return;
    for (const m of mine) m.classList.add('focused');
    mine[0].scrollIntoView({ block: 'center' });
  }

  function onSelect(doc: Document): void {
    bar.hide();
    quote = null;
    const sel = doc.getSelection();
    if (!sel || sel.isCollapsed || !sel.rangeCount) return;
    const range = sel.getRangeAt(0);
    const map = textMap(doc);
    const a = offsetOf(map, range.startContainer, range.startOffset);
    const b = offsetOf(map, range.endContainer, range.endOffset);
    if (a === null || b === null) return;
    quote = quoteOf(map, a, b);
    if (!quote) return;
    const at = range.getBoundingClientRect();
    const f = frame.getBoundingClientRect();
    bar.show(f.left + at.left, f.top + at.top);
  }

  async function highlight(colour: string): Promise<void> {
    const q = quote;
    if (!q) return;
    try {
      await host.call('addAnnotation', [attachment.id, { kind: 'highlight', color: colour, page: '', position: { quote: q }, text: collapse(q.exact) }]);
      page?.getSelection()?.removeAllRanges();
      bar.hide();
      quote = null;
      host.changed();
      await loadAnnotations();
    } catch (err) {
      host.fail(err);
    }
  }

  function onClick(doc: Document, e: MouseEvent): void {
    const link = (e.target as Element | null)?.closest?.('a[href], area[href]');
    if (!link) return;
    // The page's own handling never happens: the frame stays on the saved page.
    e.preventDefault();
    const to = linkTarget(link.getAttribute('href') ?? '', base);
    if (!to) return;
    if ('web' in to) {
      window.open(to.web, '_blank', 'noopener');
      return;
    }
    const target = doc.getElementById(to.hash) ?? doc.getElementsByName(to.hash)[0];
    target?.scrollIntoView({ block: 'start' });
  }

  function loaded(): void {
    const doc = frame.contentDocument;
    if (closed || page || !doc) return;
    page = doc;
    const style = doc.createElement('style');
    style.textContent = HIGHLIGHT_STYLE;
    (doc.head ?? doc.documentElement).appendChild(style);
    owned.add(on(doc, 'mouseup', () => setTimeout(() => !closed && onSelect(doc), 0)));
    owned.add(on(doc, 'mousedown', () => bar.hide()));
    owned.add(on(doc, 'scroll', () => bar.hide(), true));
    owned.add(on(doc, 'click', (e: MouseEvent) => onClick(doc, e), true));
    // The page is shown before it has loaded; this says when it takes selections and clicks.
    frame.dataset.ready = 'true';
    void loadAnnotations()
      .then(() => {
        if (pending) goto(null, pending);
        pending = null;
      })
      .catch(host.fail);
  }

  void (async () => {
    try {
      const res = await fetch(libFileUrl(attachment.id));
      if (!res.ok) throw new Error('not found');
      const shown = showable(decodePage(new Uint8Array(await res.arrayBuffer())), attachment.url);
      if (closed) return;
      base = shown.base;
      owned.add(on(frame, 'load', loaded));
      frame.srcdoc = shown.html;
    } catch (err) {
      if (closed) return;
      fill(main, el('p', { class: 'rd-error' }, `This page could not be opened: ${err instanceof Error ? err.message : String(err)}`));
    }
  })();
  const source = createSourcePanel(panel, host, { showInLibrary: false });
  source.load().catch(host.fail);

  return {
    goto,
    shown() {
      if (!closed) source.refresh().catch(host.fail);
    },
    destroy() {
      if (closed) return;
      list.flush();
      closed = true;
      bar.hide();
      owned.dispose();
    },
  };
}
