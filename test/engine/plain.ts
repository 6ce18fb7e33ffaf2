// The plain text of processor HTML: tags stripped, entities decoded.
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

// citeproc-js writes each superscript modifier letter of an ordinal (2ⁿᵈ) as <sup>n</sup><sup>d</sup>
// in HTML; read them back as the letters the style prints.
const SUPERSCRIPT: Record<string, string> = { t: 'ᵗ', h: 'ʰ', s: 'ˢ', n: 'ⁿ', d: 'ᵈ', r: 'ʳ' };

export function plainOf(html: string): string {
  return html
    .replace(/<sup>([thsndr])<\/sup>/g, (_, c: string) => SUPERSCRIPT[c])
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] === '#') {
        const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
        return String.fromCodePoint(code);
      }
      return ENTITIES[name.toLowerCase()] ?? whole;
    });
}

/** Without the footnote's closing full stop. */
export const withoutFinalStop = (text: string) => text.trim().replace(/\.$/, '');
