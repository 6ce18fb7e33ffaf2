// The processor's HTML read without a DOM (this module loads in the core too): the same cleaning as
// the preview's (text, and only italics, bold, spans, superscript and subscript, made afresh
// without attributes; a roman span inside italics keeps "font-style:normal"), its plain text, and
// its runs of text with their styles for the file writers.

const KEPT = new Set(['i', 'b', 'span', 'sup', 'sub']);
const ROMAN = /font-style: *normal/;
const SMALL_CAPS = /font-variant: *(small-caps|normal)/;
const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };
const TOKEN = /<!--[\s\S]*?-->|<(\/?)([a-zA-Z][a-zA-Z0-9]*)((?:[^>"']|"[^"]*"|'[^']*')*)>|<[!?][^>]*>|([^<]+|<)/g;

export interface Run {
  text: string;
  italic: boolean;
  bold: boolean;
  sup: boolean;
  sub: boolean;
  smallCaps: boolean;
}

export interface Markup {
  /** The cleaned HTML, written as the DOM writes it out. */
  html: string;
  text: string;
  runs: Run[];
}

function decode(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED[name.toLowerCase()] ?? whole;
  });
}

/** Text as HTML, escaped as a DOM's serialiser escapes text. */
export function escapeHTML(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\u00a0/g, '&nbsp;');
}

interface Open {
  tag: string;
  kept: boolean;
  style: Partial<Omit<Run, 'text'>>;
}

const STYLE_OF: Record<string, Partial<Omit<Run, 'text'>>> = { i: { italic: true }, b: { bold: true }, sup: { sup: true }, sub: { sub: true } };

/** Cleans processor HTML and reads its text and runs. Unknown elements give their text only. */
export function readMarkup(html: string): Markup {
  const open: Open[] = [];
  let out = '';
  let text = '';
  const runs: Run[] = [];
  const current = (): Omit<Run, 'text'> => {
    const s = { italic: false, bold: false, sup: false, sub: false, smallCaps: false };
    for (const o of open) Object.assign(s, o.style);
    return s;
  };
  for (const m of html.matchAll(TOKEN)) {
    const [, closing, rawTag, attrs, chars] = m;
    if (chars !== undefined) {
      const t = decode(chars);
      out += escapeHTML(t);
      text += t;
      const style = current();
      const last = runs[runs.length - 1];
      const same = last && last.italic === style.italic && last.bold === style.bold && last.sup === style.sup && last.sub === style.sub;
      if (same && last.smallCaps === style.smallCaps) last.text += t;
      else if (t) runs.push({ text: t, ...style });
      continue;
    }
    if (!rawTag) continue; // comments, doctype and processing instructions
    const tag = rawTag.toLowerCase();
    if (closing) {
      const at = open.map((o) => o.tag).lastIndexOf(tag);
      if (at < 0) continue;
      for (const o of open.splice(at).reverse()) if (o.kept) out += `</${o.tag}>`;
      continue;
    }
    if (/\/\s*$/.test(attrs) || tag === 'br' || tag === 'img' || tag === 'hr' || tag === 'wbr') continue;
    const kept = KEPT.has(tag);
    const css = tag === 'span' ? (/style\s*=\s*("[^"]*"|'[^']*'|\S+)/i.exec(attrs)?.[1] ?? '') : '';
    const roman = ROMAN.test(css);
    // Small capitals only reach the file writers' runs; the cleaned HTML keeps no styles but roman.
    const caps = SMALL_CAPS.exec(css)?.[1];
    const style = { ...(roman ? { italic: false } : (STYLE_OF[tag] ?? {})), ...(caps ? { smallCaps: caps === 'small-caps' } : {}) };
    open.push({ tag, kept, style });
    if (kept) out += roman ? '<span style="font-style:normal">' : `<${tag}>`;
  }
  for (const o of open.reverse()) if (o.kept) out += `</${o.tag}>`;
  return { html: out, text, runs };
}
