// A saved page's text as one string, and highlights kept as a quote of it: found again by their
// words, marked in place, and made from a selection. Also how a saved page's bytes become text.
// Draws nothing and touches no global, so it loads anywhere; the document is always handed in.

export interface TextMap {
  text: string;
  nodes: Text[];
  /** Where each node starts in `text`, in UTF-16 code units. */
  starts: number[];
}

export interface Quote {
  exact: string;
  prefix: string;
  suffix: string;
}

/** How much of the text either side of a highlight its quote keeps. */
export const CONTEXT = 40;
export const MARK_CLASS = 'pendrel-hl';

const ELEMENT = 1;
const TEXT = 3;
const SKIPPED = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE']);
const FOLLOWING = 4;

/** Every text node under the body in document order, except inside scripts, styles and templates. */
export function textMap(doc: Document): TextMap {
  const nodes: Text[] = [];
  const starts: number[] = [];
  const parts: string[] = [];
  let at = 0;
  const root = doc.body ?? doc.documentElement;
  // An explicit stack: a deep page must not overflow the call stack.
  const stack: Node[] = root ? [root] : [];
  while (stack.length) {
    const n = stack.pop()!;
    if (n.nodeType === TEXT) {
      const t = n as Text;
      nodes.push(t);
      starts.push(at);
      parts.push(t.data);
      at += t.data.length;
    } else if (n.nodeType === ELEMENT && !SKIPPED.has((n as Element).tagName.toUpperCase())) {
      for (let c = n.lastChild; c; c = c.previousSibling) stack.push(c);
    }
  }
  return { text: parts.join(''), nodes, starts };
}

/** Where a quote stands in the text: by its words with their context first, then by its words alone. */
export function findQuote(map: TextMap, quote: Partial<Quote> | null | undefined): { start: number; end: number } | null {
  const exact = typeof quote?.exact === 'string' ? quote.exact : '';
  if (!exact) return null;
  const prefix = typeof quote?.prefix === 'string' ? quote.prefix : '';
  const suffix = typeof quote?.suffix === 'string' ? quote.suffix : '';
  const whole = map.text.indexOf(prefix + exact + suffix);
  if (whole >= 0) return { start: whole + prefix.length, end: whole + prefix.length + exact.length };
  const alone = map.text.indexOf(exact);
  return alone >= 0 ? { start: alone, end: alone + exact.length } : null;
}

/** Wraps the text from start to end in highlight marks, one per text node; white-space pieces are left alone. */
export function markRange(doc: Document, map: TextMap, start: number, end: number, colour: string, id: string): HTMLElement[] {
  const marks: HTMLElement[] = [];
  map.nodes.forEach((node, i) => {
    const from = map.starts[i];
    const len = node.data.length;
    if (from + len <= start || from >= end || !node.parentNode) return;
    const a = Math.max(0, start - from);
    const b = Math.min(len, end - from);
    if (!node.data.slice(a, b).trim()) return;
    let piece = node;
    if (a > 0) piece = piece.splitText(a);
    if (b < len) piece.splitText(b - a);
    const mark = doc.createElement('mark');
    mark.className = MARK_CLASS;
    mark.dataset.colour = colour;
    mark.dataset.annotation = id;
    piece.parentNode!.insertBefore(mark, piece);
    mark.appendChild(piece);
    marks.push(mark);
  });
  return marks;
}

/** Takes every highlight mark out of the page and joins the text it split. */
export function unmarkAll(doc: Document): void {
  for (const mark of [...doc.querySelectorAll(`mark.${MARK_CLASS}`)]) {
    const parent = mark.parentNode;
    if (!parent) continue;
    while (mark.firstChild) parent.insertBefore(mark.firstChild, mark);
    parent.removeChild(mark);
    parent.normalize();
  }
}

/** A point of the selection (a node and an offset) as an offset in the page's text, or null. */
export function offsetOf(map: TextMap, node: Node, offset: number): number | null {
  if (node.nodeType === TEXT) {
    const i = map.nodes.indexOf(node as Text);
    return i < 0 ? null : map.starts[i] + offset;
  }
  const child = node.childNodes[offset];
  const i = child
    ? map.nodes.findIndex((t) => t === child || child.contains(t) || (child.compareDocumentPosition(t) & FOLLOWING) !== 0)
    : map.nodes.findIndex((t) => !node.contains(t) && (node.compareDocumentPosition(t) & FOLLOWING) !== 0);
  return i < 0 ? map.text.length : map.starts[i];
}

/** The quote for the text from a to b, or null when there is none or it is only white space. */
export function quoteOf(map: TextMap, a: number, b: number): Quote | null {
  if (!(b > a)) return null;
  const exact = map.text.slice(a, b);
  if (!exact.trim()) return null;
  return { exact, prefix: map.text.slice(Math.max(0, a - CONTEXT), a), suffix: map.text.slice(b, b + CONTEXT) };
}

const SNIFF_BYTES = 4096;

/** The character set a page's bytes name: a byte-order mark, else the first meta tag's charset, else UTF-8. */
export function pageCharset(bytes: Uint8Array): string {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  let head = '';
  const n = Math.min(bytes.length, SNIFF_BYTES);
  for (let i = 0; i < n; i++) head += String.fromCharCode(bytes[i]);
  for (const tag of head.match(/<meta\b[^>]*>/gi) ?? []) {
    if (!/charset=/i.test(tag)) continue;
    return /charset=["']?([\w-]+)/i.exec(tag)?.[1].toLowerCase() ?? 'utf-8';
  }
  return 'utf-8';
}

/** A saved page's bytes as text, in the character set they name; an unknown one reads as UTF-8. */
export function decodePage(bytes: Uint8Array): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(pageCharset(bytes));
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  // Streamed: some platforms decode windows-1252's 0x80–0x9F wrongly in one-shot mode.
  return decoder.decode(bytes, { stream: true }) + decoder.decode();
}
