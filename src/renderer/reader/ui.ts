// What both readers draw alike: the tool row's pieces, the selection bar, the side list of
// highlights with their comments, and the source panel at the right.
import { HIGHLIGHTS } from '../core/colours';
import { body, el, fill, icon, on, type Child, type Disposable } from '../core/dom';
import type { Source } from '../../shared/api';
import type { AnnotationRecord, ReaderHost } from './host';
import { HIGHLIGHT_COLOURS } from './marks';
import { menu } from '../core/popup';
import { scaled } from '../core/textsize';

/** A highlight colour at its swatch or highlight strength, for a place the theme's variables do not reach. */
export function colourOf(name: string, strength: 'swatch' | 'highlight'): string {
  const h = HIGHLIGHTS.find((c) => c.name === name) ?? HIGHLIGHTS[0];
  return `rgba(${h.rgb.join(', ')}, ${h[strength]})`;
}

export function toolButton(content: Child, label: string, title: string, action: () => void): HTMLButtonElement {
  const b = el('button', { class: 'rd-tool', type: 'button', 'aria-label': label, title }, content);
  b.addEventListener('click', action);
  return b;
}

export const separator = () => el('span', { class: 'rd-sep', 'aria-hidden': 'true' });

/** The button that shows or hides the side list. */
export function sideToggle(side: HTMLElement): HTMLButtonElement {
  const b = toolButton(icon('snapshot'), 'Show or hide highlights', 'Highlights and notes', () => {
    side.hidden = !side.hidden;
    b.setAttribute('aria-pressed', String(!side.hidden));
  });
  b.setAttribute('aria-pressed', 'true');
  return b;
}

/** The tab's frame: the tool row above a body of side list, main part and source panel. */
export function readerLayout(view: HTMLElement, tools: Child[], main: HTMLElement) {
  const side = el('aside', { class: 'rd-side', 'aria-label': 'Highlights and notes' });
  const panel = el('aside', { class: 'rd-panel', 'aria-label': 'Source' });
  const row = el('div', { class: 'rd-tools', role: 'toolbar' }, sideToggle(side), ...tools);
  fill(view, row, el('div', { class: 'rd-body' }, side, main, panel));
  view.classList.add('reader');
  return { side, panel };
}

const BAR_OFFSET = 44;
const BAR_TOP_MIN = 8;
const BAR_RIGHT_ROOM = 180;

/** The five colour buttons shown over a selection. */
export function createSelectionBar(pick: (colour: string) => void) {
  let bar: HTMLElement | null = null;
  let press: Disposable | null = null;
  function hide(): void {
    bar?.remove();
    bar = null;
    press?.dispose();
    press = null;
  }
  function show(left: number, top: number): void {
    hide();
    const b = el('div', { class: 'rd-bar', role: 'toolbar', 'aria-label': 'Highlight colour' });
    for (const name of HIGHLIGHT_COLOURS) {
      const c = el('button', { class: 'rd-bar-colour', type: 'button', title: `Highlight ${name}`, 'aria-label': `Highlight ${name}` });
      c.style.background = colourOf(name, 'swatch');
      // Pressing a colour must not take the text selection away.
      c.addEventListener('mousedown', (e) => e.preventDefault());
      c.addEventListener('click', () => pick(name));
      b.appendChild(c);
    }
    b.style.left = `${Math.max(0, Math.min(left, window.innerWidth - scaled(BAR_RIGHT_ROOM)))}px`;
    b.style.top = `${Math.max(BAR_TOP_MIN, top - scaled(BAR_OFFSET))}px`;
    body().appendChild(b);
    bar = b;
    press = on(document, 'mousedown', (e: MouseEvent) => {
      if (!b.contains(e.target as Node)) hide();
    }, true);
  }
  return { show, hide, get shown() { return bar !== null; } };
}

export interface SideListOptions {
  host: ReaderHost;
  empty: string;
  /** What the card's place line says after the dot. */
  place(a: AnnotationRecord): string;
  /** The pinpoint a highlight is cited at (its page as the file labels it); none: no page. */
  pinpoint(a: AnnotationRecord): string;
  jump(a: AnnotationRecord): void;
  reload(): Promise<void>;
}

/** The side list of highlights: colour, delete, jump and comment, each followed by a reload. */
export function createSideList(side: HTMLElement, o: SideListOptions) {
  /** The comment boxes drawn, so that a comment being typed is saved before it is drawn over. */
  let boxes: { a: AnnotationRecord; box: HTMLTextAreaElement }[] = [];

  async function saveComment(a: AnnotationRecord, text: string): Promise<void> {
    await o.host.call('updateAnnotation', [a.id, { comment: text }]);
    a.comment = text;
    o.host.changed();
  }

  /** Saves every comment typed but not yet saved; never throws. */
  function flush(): void {
    for (const { a, box } of boxes) {
      if (box.value !== (a.comment ?? '')) void saveComment(a, box.value).catch(o.host.fail);
    }
  }

  const act = (run: () => Promise<unknown>) => void run().then(() => o.reload()).catch(o.host.fail);

  function card(a: AnnotationRecord): HTMLElement {
    const dots = HIGHLIGHT_COLOURS.map((name) => {
      const d = el('button', { class: 'rd-dot-btn', type: 'button', title: name, 'aria-label': `Colour ${name}`, 'aria-pressed': String(a.color === name) });
      d.style.background = colourOf(name, 'swatch');
      d.addEventListener('click', () => act(() => o.host.call('updateAnnotation', [a.id, { color: name }])));
      return d;
    });
    const del = el('button', { class: 'rd-del', type: 'button', title: 'Delete', 'aria-label': 'Delete highlight' }, '×');
    del.addEventListener('click', () => act(async () => {
      await o.host.call('deleteAnnotation', [a.id]);
      o.host.changed();
    }));
    const dot = el('span', { class: 'rd-dot', 'aria-hidden': 'true' });
    dot.style.background = colourOf(a.color, 'swatch');
    const line = el('div', { class: 'rd-card-line' }, dot, el('span', { class: 'rd-place' }, o.place(a)), el('span', { class: 'rd-dots' }, ...dots, del));
    let quote: HTMLElement | null = null;
    if (a.text) {
      quote = el('button', { class: 'rd-quote serif', type: 'button' }, a.text);
      quote.style.background = colourOf(a.color, 'highlight');
      quote.addEventListener('click', () => o.jump(a));
    }
    const box = el('textarea', { class: 'rd-comment', placeholder: 'Add a comment', 'aria-label': 'Comment', rows: 2 });
    box.value = a.comment ?? '';
    box.addEventListener('blur', () => {
      if (box.value !== (a.comment ?? '')) void saveComment(a, box.value).catch(o.host.fail);
    });
    boxes.push({ a, box });
    const c = el('div', { class: 'rd-card', 'data-annotation': a.id }, line, quote, box);
    c.addEventListener('contextmenu', (e) => {
      if (e.target === box) return;
      e.preventDefault();
      menuOf(a, { x: e.clientX, y: e.clientY });
    });
    return c;
  }

  /** A highlight's menu, the same from its card and from the highlight itself. */
  function menuOf(a: AnnotationRecord, at: { x: number; y: number }): void {
    menu(at, [
      { label: 'Copy with Citation', action: () => void copyWithCitation(a).catch(o.host.fail), disabled: !a.text || !o.host.copyRich },
    ]);
  }

  /** The quoted words and, after them, the source's footnote at the highlight's page. */
  async function copyWithCitation(a: AnnotationRecord): Promise<void> {
    const source = await o.host.item();
    const render = source ? o.host.citation(source, o.host.citesPages(source) ? o.pinpoint(a) : '') : null;
    if (!render || render.error !== undefined || render.blank || !a.text || !o.host.copyRich) return o.host.toast('Nothing to copy');
    const quoted = `\u2018${a.text}\u2019`;
    const holder = el('p', {}, quoted);
    const done = await o.host.copyRich(`${holder.outerHTML}<p>${render.footnoteHTML}</p>`, `${quoted}\n\n${render.footnoteText}`);
    o.host.toast(done ? 'Quotation and footnote copied' : 'Nothing to copy');
  }

  function draw(annotations: AnnotationRecord[]): void {
    flush();
    boxes = [];
    const head = el('div', { class: 'rd-side-head' }, `Highlights and notes (${annotations.length})`);
    if (!annotations.length) fill(side, head, el('p', { class: 'rd-empty muted' }, o.empty));
    else fill(side, head, ...annotations.map(card));
  }

  return { draw, flush, menuOf };
}

export interface SourcePanelOptions {
  showInLibrary: boolean;
  /**
   * The pinpoint of the page being read (its label in the file, else its number): the card then cites
   * the source at that page, with a copy button. Without it the card cites the source as a whole.
   */
  pinpoint?: () => string;
}

/** A citation is rendered anew for each page passed, so a fast scroll redraws the card only this often. */
const FOLLOW_MS = 150;

/** The source's footnote at the right, with "Show in library" on request; `follow` redraws it when the page read has changed. */
export function createSourcePanel(panel: HTMLElement, host: ReaderHost, o: SourcePanelOptions) {
  let source: Source | null = null;
  /** The pinpoint the card was drawn with; null before the first drawing. */
  let drawnAt: string | null = null;
  let following: ReturnType<typeof setTimeout> | undefined;

  function draw(): void {
    if (!source) return;
    const read = o.pinpoint?.() ?? '';
    drawnAt = read;
    // An Act or a treaty is cited at a provision, never at the page of the file it is read in.
    const pin = host.citesPages(source) ? read : '';
    const render = host.citation(source, pin);
    const citable = !!render && render.error === undefined && !render.blank;
    const foot = el('div', { class: 'rd-footnote serif' });
    if (render && render.error === undefined) foot.appendChild(render.footnote.cloneNode(true));
    const card = el('div', { class: 'rd-source' });
    if (o.pinpoint) {
      const copy = el('button', { type: 'button', class: 'icon-btn', title: 'Copy footnote', 'aria-label': 'Copy footnote', disabled: !citable || !host.copyRich }, icon('copy'));
      copy.addEventListener('click', () => {
        if (!render || !citable || !host.copyRich) return host.toast('Nothing to copy');
        host.copyRich(render.footnoteHTML, render.footnoteText).then((done) => host.toast(done ? 'Footnote copied' : 'Nothing to copy'), host.fail);
      });
      card.appendChild(el('div', { class: 'rd-source-head' }, el('span', { class: 'rd-source-at muted' }, pin ? `Footnote at page ${pin}` : 'Footnote'), copy));
    }
    card.appendChild(foot);
    if (o.showInLibrary) card.appendChild(toolButton('Show in library', 'Show in library', 'Show in library', () => host.showInLibrary()));
    fill(panel, el('div', { class: 'rd-label muted' }, 'Source'), card);
  }

  async function load(): Promise<void> {
    source = await host.item();
    draw();
  }

  return {
    load,
    /** Reads the source again once it has been drawn: it may have been edited while the tab was behind. */
    refresh: (): Promise<void> => (source ? load() : Promise.resolve()),
    /** Redraws the card for the page now read, at most every FOLLOW_MS while the pages scroll past. */
    follow(): void {
      if (!source || !o.pinpoint || following) return;
      following = setTimeout(() => {
        following = undefined;
        if (o.pinpoint!() !== drawnAt) draw();
      }, FOLLOW_MS);
    },
    dispose(): void {
      clearTimeout(following);
      following = undefined;
    },
  };
}
