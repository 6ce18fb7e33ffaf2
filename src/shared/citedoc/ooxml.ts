// The WordprocessingML the pass writes: a citation as a field whose result is its runs, a footnote
// reference as Word writes one, a new footnote, and the bibliography's paragraphs.
import type { Document, Element } from '@xmldom/xmldom';
import { INSTRUCTION, setText } from './paragraph';
import type { Run } from '../bibliography';
import { W } from './xml-part';

/** The order Word requires of a run's properties. */
const RPR_ORDER = [
  'rStyle', 'rFonts', 'b', 'bCs', 'i', 'iCs', 'caps', 'smallCaps', 'strike', 'dstrike', 'outline', 'shadow', 'emboss',
  'imprint', 'noProof', 'snapToGrid', 'vanish', 'webHidden', 'color', 'spacing', 'w', 'kern', 'position', 'sz', 'szCs',
  'highlight', 'u', 'effect', 'bdr', 'shd', 'fitText', 'vertAlign', 'rtl', 'cs', 'em', 'lang', 'eastAsianLayout',
  'specVanish', 'oMath',
];
/** What the citation decides itself, so the text around it does not lend it. */
const OWN = new Set(['rStyle', 'b', 'bCs', 'i', 'iCs', 'caps', 'smallCaps', 'vertAlign', 'vanish', 'specVanish', 'rPrChange']);

/** The styles the document names for footnote text and references, when it has them. */
export interface NoteStyles {
  reference?: string;
  text?: string;
}

export function noteStyles(styles: string | undefined): NoteStyles {
  const out: NoteStyles = {};
  if (!styles) return out;
  for (const m of styles.matchAll(/<(?:\w+:)?style\b([^>]*)>([\s\S]*?)<\/(?:\w+:)?style>/g)) {
    const id = /styleId\s*=\s*["']([^"']+)["']/.exec(m[1])?.[1];
    const name = /<(?:\w+:)?name\b[^>]*val\s*=\s*["']([^"']+)["']/.exec(m[2])?.[1]?.toLowerCase();
    if (!id || !name) continue;
    if (name === 'footnote reference' && !out.reference) out.reference = id;
    if (name === 'footnote text' && !out.text) out.text = id;
  }
  return out;
}

export class Writer {
  readonly #doc: Document;
  readonly #q: (local: string) => string;
  readonly styles: NoteStyles;

  constructor(doc: Document, q: (local: string) => string, styles: NoteStyles) {
    this.#doc = doc;
    this.#q = q;
    this.styles = styles;
  }

  el(local: string, attrs: Record<string, string> = {}, children: Element[] = []): Element {
    const e = this.#doc.createElementNS(W, this.#q(local));
    for (const [k, v] of Object.entries(attrs)) e.setAttributeNS(W, this.#q(k), v);
    for (const c of children) e.appendChild(c);
    return e;
  }

  text(local: 't' | 'instrText', value: string): Element {
    const t = this.el(local);
    setText(t, value);
    return t;
  }

  #properties(base: Element | null, own: Element[]): Element | null {
    const kids = base
      ? [...childElements(base)].filter((c) => !(c.namespaceURI === W && OWN.has(c.localName ?? ''))).map((c) => c.cloneNode(true) as Element)
      : [];
    const all = [...own, ...kids];
    if (!all.length) return null;
    const rank = (e: Element) => {
      const i = e.namespaceURI === W ? RPR_ORDER.indexOf(e.localName ?? '') : -1;
      return i < 0 ? RPR_ORDER.length : i;
    };
    all.sort((a, b) => rank(a) - rank(b));
    return this.el('rPr', {}, all);
  }

  run(r: Run, base: Element | null): Element {
    const own: Element[] = [];
    if (r.bold) own.push(this.el('b'));
    if (r.italic) own.push(this.el('i'));
    if (r.smallCaps) own.push(this.el('smallCaps'));
    if (r.sup || r.sub) own.push(this.el('vertAlign', { val: r.sup ? 'superscript' : 'subscript' }));
    const rPr = this.#properties(base, own);
    return this.el('r', {}, [...(rPr ? [rPr] : []), this.text('t', r.text)]);
  }

  /** A citation: a field whose instruction holds the marker and whose result is the runs. */
  field(marker: string, runs: Run[], base: Element | null): Element[] {
    const char = (kind: string) => this.el('r', {}, [this.el('fldChar', { fldCharType: kind })]);
    return [
      char('begin'),
      this.el('r', {}, [this.text('instrText', ` ${INSTRUCTION} ${marker} `)]),
      char('separate'),
      ...runs.map((r) => this.run(r, base)),
      char('end'),
    ];
  }

  /** The marker itself as plain text, for a citation that could not be written. */
  plain(marker: string, base: Element | null): Element {
    const rPr = this.#properties(base, []);
    return this.el('r', {}, [...(rPr ? [rPr] : []), this.text('t', marker)]);
  }

  #markProperties(): Element {
    return this.el('rPr', {}, [this.styles.reference ? this.el('rStyle', { val: this.styles.reference }) : this.el('vertAlign', { val: 'superscript' })]);
  }

  reference(id: string): Element {
    return this.el('r', {}, [this.#markProperties(), this.el('footnoteReference', { id })]);
  }

  footnote(id: string, citation: Element[]): Element {
    const pPr = this.styles.text ? [this.el('pPr', {}, [this.el('pStyle', { val: this.styles.text })])] : [];
    const mark = this.el('r', {}, [this.#markProperties(), this.el('footnoteRef')]);
    const space = this.el('r', {}, [this.text('t', ' ')]);
    return this.el('footnote', { id }, [this.el('p', {}, [...pPr, mark, space, ...citation])]);
  }

  /** A paragraph of the bibliography: its one field, aligned as asked, after the paragraph properties it replaces. */
  bibliographyParagraph(runs: Run[], align: 'center' | 'left', pPr: Element | null): Element {
    const props = pPr ? (pPr.cloneNode(true) as Element) : this.el('pPr');
    for (const c of [...childElements(props)]) if (c.namespaceURI === W && (c.localName === 'jc' || c.localName === 'rPr' || c.localName === 'sectPr')) props.removeChild(c);
    insertJc(props, this.el('jc', { val: align }));
    return this.el('p', {}, [props, ...this.field('[@bibliography]', runs, null)]);
  }
}

/** w:jc goes before the paragraph's text direction and outline level, after its spacing and indents. */
function insertJc(pPr: Element, jc: Element): void {
  const after = new Set(['textDirection', 'textAlignment', 'textboxTightWrap', 'outlineLvl', 'divId', 'cnfStyle', 'rPr', 'sectPr', 'pPrChange']);
  const before = [...childElements(pPr)].find((c) => c.namespaceURI === W && after.has(c.localName ?? ''));
  pPr.insertBefore(jc, before ?? null);
}

function* childElements(e: Element): Generator<Element> {
  for (let c = e.firstChild; c; c = c.nextSibling) if (c.nodeType === 1) yield c as Element;
}
