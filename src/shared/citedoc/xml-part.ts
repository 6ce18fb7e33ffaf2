// One XML part as text, edited in place: its outermost elements of a name are found by their tags,
// and only the pieces that change are parsed and written again, so every other byte stays.
import { DOMParser, XMLSerializer, type Document, type Element } from '@xmldom/xmldom';
import { DocumentError, UNREADABLE } from './package';

export const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
export const XML_NS = 'http://www.w3.org/XML/1998/namespace';

export interface Span {
  start: number;
  end: number;
}

const ATTRS = String.raw`(?:[^>"']|"[^"]*"|'[^']*')*`;

export class XmlPart {
  readonly text: string;
  /** The prefix the part gives the WordprocessingML namespace ("w" as Word writes it). */
  readonly prefix: string;
  readonly #open: string;
  readonly #close: string;

  constructor(text: string) {
    this.text = text;
    const head = /^(?:\s|<\?[\s\S]*?\?>|<!--[\s\S]*?-->|<![^>]*>)*<([\w.-]+(?::[\w.-]+)?)((?:[^>"']|"[^"]*"|'[^']*')*)>/.exec(text);
    if (!head) throw new DocumentError(UNREADABLE);
    const decls = [...head[2].matchAll(/\s(xmlns(?::[\w.-]+)?)\s*=\s*("[^"]*"|'[^']*')/g)];
    const w = decls.find((d) => d[2].slice(1, -1) === W);
    this.prefix = w ? (w[1] === 'xmlns' ? '' : w[1].slice(6)) : 'w';
    this.#open = `<${head[1]}${decls.map((d) => ` ${d[1]}=${d[2]}`).join('')}${w ? '' : ` xmlns:w="${W}"`}>`;
    this.#close = `</${head[1]}>`;
  }

  /** A qualified name in this part's prefix. */
  q(local: string): string {
    return this.prefix ? `${this.prefix}:${local}` : local;
  }

  /** The outermost elements named `local` (in the WordprocessingML namespace) within [from, to). */
  spans(local: string, from = 0, to = this.text.length): Span[] {
    const name = this.q(local).replace(/[.]/g, '\\.');
    const tag = new RegExp(String.raw`<(/?)${name}(?=[\s/>])${ATTRS}>|<!--[\s\S]*?-->|<!\[CDATA\[[\s\S]*?\]\]>`, 'g');
    tag.lastIndex = from;
    const out: Span[] = [];
    let depth = 0;
    let start = 0;
    for (let m; (m = tag.exec(this.text)) && m.index < to; ) {
      if (m[0].startsWith('<!')) continue;
      const selfClosing = m[0].endsWith('/>');
      if (m[1]) {
        if (depth > 0 && --depth === 0) out.push({ start, end: m.index + m[0].length });
      } else if (selfClosing) {
        if (depth === 0) out.push({ start: m.index, end: m.index + m[0].length });
      } else if (depth++ === 0) start = m.index;
    }
    if (depth !== 0) throw new DocumentError(UNREADABLE);
    return out;
  }

  /** A piece of this part (or new XML in its namespaces) as a DOM under a wrapper element. */
  parse(fragment: string): Element {
    let failed = false;
    const doc = new DOMParser({
      onError: (level) => {
        if (level !== 'warning') failed = true;
      },
    }).parseFromString(this.#open + fragment + this.#close, 'text/xml');
    if (failed || !doc.documentElement) throw new DocumentError(UNREADABLE);
    return doc.documentElement;
  }

  /** The children of a wrapper made by `parse`, written out in this part's prefixes. */
  serialize(wrapper: Element): string {
    const all = new XMLSerializer().serializeToString(wrapper);
    const open = all.indexOf('>') + 1;
    if (all.endsWith('/>')) return '';
    return all.slice(open, all.length - this.#close.length);
  }
}

/** The document of a wrapper, for making new nodes. */
export const docOf = (el: Element): Document => el.ownerDocument!;
