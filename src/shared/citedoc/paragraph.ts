// A paragraph read as the text a writer sees, with the markers in it found and replaced by new runs.
// Word splits text into runs as it is typed, so a marker may begin in one run and end in another;
// a citation written before is a field, read back as the marker its instruction holds.
import type { Element, Node } from '@xmldom/xmldom';
import { CANDIDATE, parseMarker, type MarkerCite } from './markers';
import { W, XML_NS } from './xml-part';

export const INSTRUCTION = 'ADDIN PENDREL';

/** One character of the paragraph's text: a character of a w:t, or something that stands in one. */
type Atom = { t: Element; offset: number } | { field: Field } | null;

interface Field {
  /** The marker text the field's instruction holds ("" for another program's field). */
  marker: string;
  /** Every node of the field, first to last (runs, or one w:fldSimple). */
  nodes: Element[];
}

export interface Found {
  /** The marker as typed, or as the field's instruction holds it. */
  text: string;
  cites: MarkerCite[];
  start: number;
  end: number;
  /** What follows the marker in the paragraph, for the full stop. */
  after: string;
}

const FIELD_MARK = '\uE000';
const isW = (n: Node, local: string): n is Element => n.nodeType === 1 && (n as Element).namespaceURI === W && (n as Element).localName === local;
const elements = (n: Node): Element[] => {
  const out: Element[] = [];
  for (let c = n.firstChild; c; c = c.nextSibling) if (c.nodeType === 1) out.push(c as Element);
  return out;
};
const textOf = (el: Element) => el.textContent ?? '';

export class Paragraph {
  readonly p: Element;
  readonly text: string;
  readonly #atoms: Atom[];
  readonly #fields: Field[] = [];

  constructor(p: Element) {
    this.p = p;
    const atoms: Atom[] = [];
    let text = '';
    const open: Array<{ field: Field; instr: string; ours: boolean | null }> = [];
    const ourOpen = () => open.some((f) => f.ours);
    const visit = (n: Element) => {
      for (const c of elements(n)) {
        if (c.namespaceURI === W) {
          const name = c.localName;
          // Text boxes hold paragraphs of their own; deleted text is not what the writer sees.
          if (name === 'txbxContent' || name === 'del' || name === 'moveFrom' || name === 'pPr' || name === 'rPr') continue;
          if (name === 'r') {
            for (const f of open) f.field.nodes.push(c);
            visitRun(c);
            continue;
          }
          if (name === 'fldSimple') {
            const instr = c.getAttributeNS(W, 'instr') ?? '';
            const marker = ourMarker(instr);
            if (marker !== null && !ourOpen()) {
              const field: Field = { marker, nodes: [c] };
              this.#fields.push(field);
              atoms.push({ field });
              text += FIELD_MARK;
              continue;
            }
          }
        }
        visit(c);
      }
    };
    const visitRun = (r: Element) => {
      for (const c of elements(r)) {
        if (c.namespaceURI !== W) continue;
        switch (c.localName) {
          case 'fldChar': {
            const kind = c.getAttributeNS(W, 'fldCharType');
            if (kind === 'begin') open.push({ field: { marker: '', nodes: [r] }, instr: '', ours: null });
            else if (kind === 'separate') {
              const top = open[open.length - 1];
              if (top && top.ours === null) top.ours = ourMarker(top.instr) !== null && !open.slice(0, -1).some((f) => f.ours);
            } else if (kind === 'end') {
              const top = open.pop();
              if (top && (top.ours ?? ourMarker(top.instr) !== null)) {
                top.field.marker = ourMarker(top.instr) ?? '';
                if (!ourOpen()) {
                  this.#fields.push(top.field);
                  atoms.push({ field: top.field });
                  text += FIELD_MARK;
                }
              }
            }
            break;
          }
          case 'instrText':
            if (open.length) open[open.length - 1].instr += textOf(c);
            break;
          case 't':
            if (ourOpen()) break;
            for (let i = 0; i < textOf(c).length; i++) atoms.push({ t: c, offset: i });
            text += textOf(c);
            break;
          case 'tab':
          case 'br':
          case 'cr':
            if (ourOpen()) break;
            atoms.push(null);
            text += '\n';
            break;
          case 'footnoteReference':
          case 'endnoteReference':
          case 'noBreakHyphen':
          case 'sym':
            if (ourOpen()) break;
            atoms.push(null);
            text += '\u0001';
            break;
        }
      }
    };
    visit(p);
    this.#atoms = atoms;
    this.text = text;
  }

  /** The markers in the paragraph, typed or written before, in order. */
  markers(): Found[] {
    const found: Found[] = [];
    for (const m of this.text.matchAll(CANDIDATE)) {
      const cites = parseMarker(m[0]);
      if (cites) found.push({ text: m[0], cites, start: m.index, end: m.index + m[0].length, after: '' });
    }
    for (let i = this.text.indexOf(FIELD_MARK); i >= 0; i = this.text.indexOf(FIELD_MARK, i + 1)) {
      const field = (this.#atoms[i] as { field: Field }).field;
      const cites = parseMarker(field.marker);
      if (cites) found.push({ text: field.marker.trim(), cites, start: i, end: i + 1, after: '' });
    }
    found.sort((a, b) => a.start - b.start);
    for (const f of found) f.after = this.text.slice(f.end).replace(/\uE000/g, '');
    return found;
  }

  /** The run properties where a marker begins, for the citation's runs to take. */
  baseProperties(found: Found): Element | null {
    const atom = this.#atoms[found.start];
    const run = atom && 't' in atom ? (atom.t.parentNode as Element) : atom?.field.nodes.find((n) => isW(n, 'r') && !elements(n).some((c) => isW(c, 'fldChar') || isW(c, 'instrText')));
    const rPr = run ? elements(run).find((c) => isW(c, 'rPr')) : undefined;
    return rPr ?? null;
  }

  /**
   * Puts `nodes` where the marker was and takes the marker out. Call for the markers from last to
   * first: the places of earlier markers stay as they were read.
   */
  replace(found: Found, nodes: Element[], spaceBefore: 'keep' | 'drop' = 'keep'): void {
    const atom = this.#atoms[found.start];
    if (atom && 'field' in atom) {
      const first = atom.field.nodes[0];
      for (const n of nodes) first.parentNode!.insertBefore(n, first);
      for (const n of atom.field.nodes) n.parentNode?.removeChild(n);
      return;
    }
    // A footnote mark goes right after the word, not after the space typed before its marker.
    let start = found.start;
    if (spaceBefore === 'drop') while (start > 0 && this.text[start - 1] === ' ' && this.#atoms[start - 1]) start--;
    this.#splitBefore(found.end);
    this.#splitBefore(start);
    const runs: Element[] = [];
    for (let i = start; i < found.end; i++) {
      const a = this.#atoms[i];
      if (a && 't' in a) {
        const run = a.t.parentNode as Element;
        if (!runs.includes(run)) runs.push(run);
      }
    }
    const first = runs[0];
    for (const n of nodes) first.parentNode!.insertBefore(n, first);
    for (const r of runs) r.parentNode?.removeChild(r);
  }

  /** Makes the character at `index` the first of a run of its own. */
  #splitBefore(index: number): void {
    const atom = this.#atoms[index];
    if (!atom || !('t' in atom)) return;
    const { t, offset } = atom;
    const run = t.parentNode as Element;
    const doc = run.ownerDocument!;
    let moveFrom: Element = t;
    if (offset > 0) {
      const whole = textOf(t);
      setText(t, whole.slice(0, offset));
      const rest = doc.createElementNS(W, t.tagName);
      setText(rest, whole.slice(offset));
      run.insertBefore(rest, t.nextSibling);
      for (let i = index; i < this.#atoms.length; i++) {
        const a = this.#atoms[i];
        if (a && 't' in a && a.t === t && a.offset >= offset) this.#atoms[i] = { t: rest, offset: a.offset - offset };
      }
      moveFrom = rest;
    }
    const content = elements(run).filter((c) => !isW(c, 'rPr'));
    if (content[0] === moveFrom) return;
    const next = doc.createElementNS(W, run.tagName);
    const rPr = elements(run).find((c) => isW(c, 'rPr'));
    if (rPr) next.appendChild(rPr.cloneNode(true));
    for (let c: Node | null = moveFrom; c; ) {
      const after: Node | null = c.nextSibling;
      next.appendChild(c);
      c = after;
    }
    run.parentNode!.insertBefore(next, run.nextSibling);
  }
}

/** The marker text of an instruction of ours, or null for another program's field. */
function ourMarker(instr: string): string | null {
  const t = instr.trim();
  if (!t.startsWith(INSTRUCTION)) return null;
  return t.slice(INSTRUCTION.length).trim();
}

export function setText(t: Element, text: string): void {
  while (t.firstChild) t.removeChild(t.firstChild);
  t.appendChild(t.ownerDocument!.createTextNode(text));
  t.setAttributeNS(XML_NS, 'xml:space', 'preserve');
}
