// Cleaning the CSL processor's HTML: keep the text and only italics, bold, spans, superscript and
// subscript, each made afresh without attributes. The processor's roman-inside-italics span keeps
// its font style; it is set through the element's style object, which a strict content-security
// policy allows where a style attribute in markup is refused.

const KEPT = new Set(['I', 'B', 'SPAN', 'SUP', 'SUB']);
const ROMAN = /font-style:\s*normal/i;

function copyInto(from: Node, into: Node, doc: Document): void {
  for (let n = from.firstChild; n; n = n.nextSibling) {
    if (n.nodeType === 3) {
      into.appendChild(doc.createTextNode(n.nodeValue ?? ''));
    } else if (n.nodeType === 1) {
      const el = n as Element;
      const tag = el.tagName.toUpperCase();
      if (KEPT.has(tag)) {
        const made = doc.createElement(tag.toLowerCase());
        if (tag === 'SPAN' && ROMAN.test(el.getAttribute('style') ?? '')) made.style.fontStyle = 'normal';
        copyInto(el, made, doc);
        into.appendChild(made);
      } else {
        copyInto(el, into, doc);
      }
    }
    // Comments, processing instructions and the like are dropped.
  }
}

/** The cleaned content of processor HTML, as a fragment of `doc`. */
export function cleanFragment(html: string, doc: Document = document): DocumentFragment {
  // Parsed in a document of its own, which runs no scripts and loads nothing.
  const Parser = (doc.defaultView as (Window & typeof globalThis) | null)?.DOMParser ?? DOMParser;
  const parsed = new Parser().parseFromString(html, 'text/html');
  const out = doc.createDocumentFragment();
  copyInto(parsed.body, out, doc);
  return out;
}

/** Cleaned processor HTML, written out as HTML text. */
export function cleanHTML(html: string, doc: Document = document): string {
  const box = doc.createElement('div');
  box.appendChild(cleanFragment(html, doc));
  return serialise(box);
}

/** The inner HTML of a container of cleaned content, with the roman style written compactly. */
export function serialise(box: Element): string {
  return box.innerHTML.replace(/ style="font-style: ?normal;?"/g, ' style="font-style:normal"');
}

/**
 * The processor writes each superscript letter of an ordinal (2ⁿᵈ ed) as its own <sup>n</sup>;
 * plain text reads them back as the modifier letters the style prints. One character each, so
 * positions in the plain text are positions in the cleaned text.
 */
const SUPERSCRIPT: Readonly<Record<string, string>> = { t: '\u1D57', h: '\u02B0', s: '\u02E2', n: '\u207F', d: '\u1D48', r: '\u02B3' };

function textOf(node: Node): string {
  if (node.nodeType === 3) return node.nodeValue ?? '';
  const own = node.nodeType === 1 && (node as Element).tagName.toUpperCase() === 'SUP' ? SUPERSCRIPT[node.textContent ?? ''] : undefined;
  if (own) return own;
  let out = '';
  for (let n = node.firstChild; n; n = n.nextSibling) out += textOf(n);
  return out;
}

/** The plain text of cleaned content (a fragment or a container of it). */
export function plainOfNode(node: Node): string {
  return textOf(node);
}

/** The plain text of processor HTML, after cleaning. */
export function plain(html: string, doc: Document = document): string {
  return textOf(cleanFragment(html, doc));
}
