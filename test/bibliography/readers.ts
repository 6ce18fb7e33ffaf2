// Small readers of the files the bibliography writes, so the tests look at what a word processor
// would read: the paragraphs, their alignment and their italic runs.
import { unzip } from '../../src/main/fulltext-process/zip';

export interface ReadParagraph {
  align: 'left' | 'center' | 'right' | 'both';
  text: string;
  /** The text of the italic runs, in order. */
  italic: string[];
}

/** The paragraphs of a Word document's body, read with the DOM's XML parser. */
export function docxParagraphs(bytes: Uint8Array): ReadParagraph[] {
  const xml = unzip(bytes).get('word/document.xml');
  if (!xml) throw new Error('no word/document.xml');
  const doc = new DOMParser().parseFromString(new TextDecoder().decode(xml.read()), 'application/xml');
  // Word's own prefix, "w:", is the one the format's documents use.
  const all = (el: Element | Document, name: string) => [...el.getElementsByTagName(`w:${name}`)];
  return all(doc, 'p').map((p) => {
    const jc = all(p, 'jc')[0]?.getAttribute('w:val') ?? 'left';
    let text = '';
    const italic: string[] = [];
    for (const r of all(p, 'r')) {
      const t = all(r, 't').map((x) => x.textContent ?? '').join('');
      text += t;
      const i = all(r, 'i')[0];
      if (i && !['false', '0'].includes(i.getAttribute('w:val') ?? '') && t) italic.push(t);
    }
    return { align: (jc === 'start' ? 'left' : jc) as ReadParagraph['align'], text, italic };
  });
}

const DESTINATIONS = new Set(['fonttbl', 'colortbl', 'stylesheet', 'info']);

/** The paragraphs of an RTF document: groups, control words, escapes and \uN with its fallback. */
export function rtfParagraphs(rtf: string): ReadParagraph[] {
  const out: ReadParagraph[] = [];
  const stack: boolean[] = [];
  let italic = false;
  let skipFrom = 0; // the depth of a destination group whose text is not body text
  let para: ReadParagraph = { align: 'left', text: '', italic: [] };
  let fallback = 0; // characters after \uN that stand in for it
  let inItalicRun = false;
  const add = (t: string) => {
    if (skipFrom) return;
    if (fallback > 0) {
      fallback--;
      return;
    }
    para.text += t;
    if (italic && inItalicRun) para.italic[para.italic.length - 1] += t;
    else if (italic) para.italic.push(t);
    inItalicRun = italic;
  };
  const re = /\\([a-z]+)(-?\d+)? ?|\\([\\{}])|\\'([0-9a-f]{2})|\\\*|([{}])|[\r\n]+|([^\\{}\r\n])/gi;
  for (const m of rtf.matchAll(re)) {
    const [whole, word, num, escaped, hex, brace, ch] = m;
    if (brace === '{') stack.push(italic);
    else if (brace === '}') {
      if (skipFrom && stack.length === skipFrom) skipFrom = 0;
      italic = stack.pop() ?? italic;
      if (!italic) inItalicRun = false;
    } else if (whole === '\\*') skipFrom ||= stack.length;
    else if (escaped) add(escaped);
    else if (hex) add(String.fromCharCode(parseInt(hex, 16)));
    else if (ch !== undefined) add(ch);
    else if (word === 'u') {
      const n = Number(num);
      add(String.fromCharCode(n < 0 ? n + 0x10000 : n));
      fallback = 1;
    } else if (word && DESTINATIONS.has(word)) skipFrom ||= stack.length;
    else if (word === 'i') {
      italic = num !== '0';
      if (!italic) inItalicRun = false;
    } else if (word === 'qc') para.align = 'center';
    else if (word === 'ql' || word === 'pard') para.align = 'left';
    else if (word === 'par') {
      out.push(para);
      para = { align: 'left', text: '', italic: [] };
      inItalicRun = false;
    }
  }
  return out;
}
