// The processor's HTML as runs of one style each (italic, small capitals and the rest).
export interface StyledRun {
  text: string;
  italic: boolean;
  bold: boolean;
  smallCaps: boolean;
  sup: boolean;
  sub: boolean;
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };
/**
 * A comment matches with no group set, so `readRuns` skips it. Quoted attribute values may hold
 * ">", and a "<" that begins no tag falls to the last branch and stays as text.
 */
const TOKEN = /<!--[\s\S]*?-->|<(\/?)([a-zA-Z][a-zA-Z0-9]*)((?:[^>"']|"[^"]*"|'[^']*')*)>|([^<]+|<)/g;

function decode(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      // `String.fromCodePoint` throws above 0x10ffff, so such a reference stays as written, as
      // does `&#0;`.
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED[name.toLowerCase()] ?? whole;
  });
}

type Style = Omit<StyledRun, 'text'>;

function styleOf(tag: string, attrs: string): Partial<Style> {
  if (tag === 'i' || tag === 'em') return { italic: true };
  if (tag === 'b' || tag === 'strong') return { bold: true };
  if (tag === 'sup') return { sup: true };
  if (tag === 'sub') return { sub: true };
  const css = /style\s*=\s*("[^"]*"|'[^']*')/i.exec(attrs)?.[1] ?? '';
  const out: Partial<Style> = {};
  if (/font-style:\s*italic/.test(css)) out.italic = true;
  // False is set, not left out, so that an inner element can undo the italic of an outer one.
  if (/font-style:\s*normal/.test(css)) out.italic = false;
  if (/font-variant:\s*small-caps/.test(css)) out.smallCaps = true;
  if (/font-variant:\s*normal/.test(css)) out.smallCaps = false;
  if (/font-weight:\s*bold/.test(css)) out.bold = true;
  return out;
}

export function readRuns(html: string): StyledRun[] {
  const open: Array<{ tag: string; style: Partial<Style> }> = [];
  const runs: StyledRun[] = [];
  for (const m of html.matchAll(TOKEN)) {
    const [, closing, rawTag, attrs, chars] = m;
    if (chars !== undefined) {
      const text = decode(chars);
      if (!text) continue;
      const style: Style = { italic: false, bold: false, smallCaps: false, sup: false, sub: false };
      // Outermost first, so the innermost setting wins: in `<i>a<span style="font-style:
      // normal">b</span></i>`, "a" is italic and "b" is not.
      for (const o of open) Object.assign(style, o.style);
      const last = runs[runs.length - 1];
      const same = last && (Object.keys(style) as (keyof Style)[]).every((k) => last[k] === style[k]);
      if (same) last.text += text;
      else runs.push({ text, ...style });
      continue;
    }
    if (!rawTag) continue;
    const tag = rawTag.toLowerCase();
    if (closing) {
      const at = open.map((o) => o.tag).lastIndexOf(tag);
      // Also drops what was opened inside and left unclosed: after `<i><b>x</i>`, bold ends too. A
      // closing tag that matches nothing open is ignored.
      if (at >= 0) open.splice(at);
      continue;
    }
    // These get no closing tag, so if pushed they would stay open over the text that follows.
    if (/\/\s*$/.test(attrs) || tag === 'br') continue;
    open.push({ tag, style: styleOf(tag, attrs) });
  }
  return runs;
}
