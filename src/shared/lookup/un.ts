// UN document symbols and links, and the small text rules for UN titles, bodies and sessions.
import { UN_LIBRARY_HOST, UN_SYMBOL_HOSTS } from './hosts';
import { UN_SYM_RE } from './tables';
import { cleanText, parseLink, str } from './text';

/** The symbol a citation names ("UN Doc S/RES/1373(2001)"), or the text itself when it is one. */
export function findUnSymbol(text: unknown): string {
  const t = str(text).trim();
  const m = /UN\s*Doc\s*:?\s+([A-Z][A-Z0-9]*(?:\/[A-Za-z0-9.()-]+)+)/.exec(t);
  if (m) {
    let s = m[1];
    while (s && (/[.,;]$/.test(s) || (s.endsWith(')') && !s.includes('(')))) s = s.slice(0, -1);
    return s;
  }
  return UN_SYM_RE.test(t) ? t : '';
}

/** A Digital Library record number, or a symbol from the symbol resolver's path. */
export function parseUnUrl(link: unknown): { recid?: string; symbol?: string } | null {
  const parsed = parseLink(link);
  if (!parsed) return null;
  const { url, host } = parsed;
  if (host === UN_LIBRARY_HOST) {
    const m = /\/record\/(\d+)/.exec(url.pathname);
    return m ? { recid: m[1] } : null;
  }
  if (UN_SYMBOL_HOSTS.includes(host)) {
    let path: string;
    try {
      path = decodeURIComponent(url.pathname);
    } catch {
      return null;
    }
    const sym = path.replace(/^\/(?:en|fr|es|ru|zh|ar)\//i, '/').replace(/^\//, '');
    return UN_SYM_RE.test(sym) ? { symbol: sym } : null;
  }
  return null;
}

const HEADING = /^((?:draft )?general (?:comment|recommendation) no \d+(?: \(\d{4}\))?),\s*/i;

/**
 * The text without one closing ":", "/", "," or ";" and the spaces about it. Read from the end: a
 * pattern starting at every space of a long run would be quadratic.
 */
export function dropClosingMark(t: string): string {
  let end = t.length;
  while (end > 0 && /\s/.test(t[end - 1])) end--;
  if (end === 0 || !':/,;'.includes(t[end - 1])) return t;
  end--;
  while (end > 0 && /\s/.test(t[end - 1])) end--;
  return t.slice(0, end);
}

/** A catalogue title as AGLC4 prints it: no closing punctuation, "No 36", "General Comment No 36: ...". */
export function tidyUnTitle(text: unknown): string {
  let t = dropClosingMark(str(text))
    .replace(/\.$/, '')
    .trim()
    .replace(/\b([Nn])o\.\s*(\d+)/g, 'No $2');
  t = t.replace(HEADING, (_, head: string) => `${head.replace(/\b[a-z]/g, (c) => c.toUpperCase())}: `);
  return t.replace(/States parties/g, 'States Parties');
}

/** The resolution's label ("GA Res 60/1") and the symbol to print. */
export function resPrefix(symbol: unknown): { label: string; symbol: string } {
  const s = str(symbol).trim();
  let m = /^A\/RES\/(\d+\/\d+)\b/.exec(s);
  if (m) return { label: `GA Res ${m[1]}`, symbol: s };
  m = /^S\/RES\/(\d+)(?:\s*\(\d{4}\))?/.exec(s);
  if (m) return { label: `SC Res ${m[1]}`, symbol: s.replace(/^(S\/RES\/\d+)\s*\(\d{4}\)/, '$1') };
  m = /^A\/HRC\/RES\/(\d+\/\d+)\b/.exec(s);
  if (m) return { label: `HRC Res ${m[1]}`, symbol: s };
  m = /^E\/RES\/(\d{4}\/\d+)\b/.exec(s);
  if (m) return { label: `ESC Res ${m[1]}`, symbol: s };
  return { label: 'Res', symbol: s };
}

/** "UN. Committee against Torture (40th sess. : 2008 : Geneva)" gives "Committee against Torture". */
export function unBodyName(text: unknown): string {
  return cleanText(text)
    .replace(/\s*\([^()]*\)\.?\s*$/, '')
    .replace(/^UN\.\s*/, '')
    .replace(/\.$/, '')
    .trim();
}

/** 1st, 2nd, 3rd, 4th, 11th, 21st, 112th. */
export function ordinal(n: unknown): string {
  const t = str(n).trim();
  const two = t.slice(-2);
  if (two === '11' || two === '12' || two === '13') return `${t}th`;
  const last = t.slice(-1);
  return `${t}${last === '1' ? 'st' : last === '2' ? 'nd' : last === '3' ? 'rd' : 'th'}`;
}
