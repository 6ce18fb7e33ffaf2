// Cleaning the CSL processor's HTML: keep the text and only italics, bold, spans, superscript and
// subscript, each made afresh without attributes. The processor's roman-inside-italics span keeps
// its style, written as "font-style:normal" (the window's page allows inline styles).

const KEPT = new Set(['I', 'B', 'SPAN', 'SUP', 'SUB']);
const ROMAN = /font-style: *normal/;

function copyInto(from: Node, into: Node, doc: Document): void {
  for (let n = from.firstChild; n; n = n.nextSibling) {
    if (n.nodeType === 3) {
      into.appendChild(doc.createTextNode(n.nodeValue ?? ''));
    } else if (n.nodeType === 1) {
      const el = n as Element;
      const tag = el.tagName.toUpperCase();
      if (KEPT.has(tag)) {
        const made = doc.createElement(tag.toLowerCase());
        if (tag === 'SPAN' && ROMAN.test(el.getAttribute('style') ?? '')) made.setAttribute('style', 'font-style:normal');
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
  return box.innerHTML;
}

/**
 * The plain text of processor HTML, after cleaning. An ordinal's letters, which the processor
 * writes as superscript elements, read as ordinary letters ("2nd ed").
 */
export function plain(html: string, doc: Document = document): string {
  return cleanFragment(html, doc).textContent ?? '';
}
