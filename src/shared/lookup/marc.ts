// UN Digital Library answers: MARCXML read by tag patterns (no document tree), and records as Metas.
import { UN_LIBRARY } from './hosts';
import { MONTHS } from './tables';
import { MAX_TITLE, clip, decodeEntities, fmtDate, pad2, str } from './text';
import type { MarcRecord, Meta, PersonName } from './types';
import { elements } from './scan';
import { dropClosingMark, ordinal, resPrefix, tidyUnTitle, unBodyName } from './un';

/**
 * Makes the prefix optional, so "<record>" and "<marc:record>" are read alike.
 */
const MARC = (name: string) => `(?:marc:)?${name}`;
/**
 * Entities are decoded first, so white space written as an entity is collapsed and trimmed too.
 */
const value = (v: string | undefined) => decodeEntities(v ?? '').replace(/\s+/g, ' ').trim();
const attr = (tag: string, name: string): string => {
  // The white space required before the name stops "code" from matching the end of a longer
  // attribute name. The name enters the pattern unescaped, so pass plain words only.
  const m = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`).exec(tag);
  return m ? (m[1] ?? m[2]) : '';
};

/**
 * A control field keeps one value per tag, the last one read. A data field keeps every occurrence
 * in order, each mapping a subfield code to its list of values, since both can repeat. Fields
 * whose tag is not all digits are skipped.
 */
export function parseMarcXml(xml: unknown): MarcRecord[] {
  const out: MarcRecord[] = [];
  for (const r of elements(str(xml), MARC('record'))) {
    const rec: MarcRecord = { cf: {}, df: {} };
    for (const c of elements(r.content, MARC('controlfield'))) {
      const tag = attr(c.tag, 'tag');
      if (/^\d+$/.test(tag)) rec.cf[tag] = value(c.content);
    }
    for (const d of elements(r.content, MARC('datafield'))) {
      const tag = attr(d.tag, 'tag');
      if (!/^\d+$/.test(tag)) continue;
      const occ: Record<string, string[]> = {};
      for (const s of elements(d.content, MARC('subfield'))) {
        const code = attr(s.tag, 'code');
        if (code.length === 1) (occ[code] ??= []).push(value(s.content));
      }
      (rec.df[tag] ??= []).push(occ);
    }
    out.push(rec);
  }
  return out;
}

/**
 * Reads only the first value in the first occurrence of the tag, and gives '' when any step is
 * absent.
 */
const sub = (rec: MarcRecord, tag: string, code: string): string => rec.df?.[tag]?.[0]?.[code]?.[0] ?? '';
/**
 * "en" must not follow a letter: "295-EN.pdf" passes, "garden.pdf" does not. The word "English" in
 * the link's label also counts.
 */
const ENGLISH = (s: string) => /(?:^|[^a-z])en(?:\.pdf|$)/i.test(s) || /\benglish\b/i.test(s);

/**
 * Prefers the first English link, then the first link's address, then the record's own page; ''
 * when the record has no id either.
 */
function documentLink(rec: MarcRecord): string {
  const links = rec.df?.['856'] ?? [];
  for (const occ of links) {
    const u = occ.u?.[0] ?? '';
    if (u && ENGLISH(`${occ.y?.[0] ?? ''} ${u}`)) return u;
  }
  const any = links[0]?.u?.[0];
  if (any) return any;
  const recid = rec.cf?.['001'];
  return recid ? `${UN_LIBRARY}/record/${recid}` : '';
}

/** "original-date: 2007-10-02" when the adoption day differs from the record's date. */
function adoptedExtra(resp: string, date: string): string {
  const m = /\bon\s+(\d{1,2})\s+(\w+)\s+(\d{4})/.exec(resp);
  if (!m || !date) return '';
  const adopted = `${m[1]} ${m[2]} ${m[3]}`;
  const month = MONTHS.findIndex((x) => x === m[2]);
  // The dates are compared as text, so `date` must be written like "2 October 2007" for an equal
  // day to be noticed. A word that is not in MONTHS gives -1 and no extra.
  if (adopted === date || month < 0) return '';
  return `original-date: ${m[3]}-${pad2(month + 1)}-${pad2(Number(m[1]))}`;
}

/**
 * A record without a document symbol in 191 $a yields null, which fromUnMarc filters out.
 * Resolutions return early with no authors; other documents may name a UN body as their author.
 */
export function fromUnRecord(rec: MarcRecord | null | undefined): Meta | null {
  if (!rec || typeof rec !== 'object') return null;
  const symbol = sub(rec, '191', 'a');
  if (!symbol) return null;
  const [a, n, p] = ['a', 'n', 'p'].map((c) => clip(sub(rec, '245', c), MAX_TITLE));
  // Catalogue parts end in their own punctuation ("no. 36,"); the join supplies it once.
  const title = tidyUnTitle(n || p ? [a, n, p].map(dropClosingMark).filter(Boolean).join(', ') : a);
  // 269 $a is preferred; 260 $c serves only when that is empty.
  const date = fmtDate(sub(rec, '269', 'a') || sub(rec, '260', 'c'));
  const meta: Meta = {
    source: 'UN Digital Library',
    title,
    date,
    url: documentLink(rec),
    suggest: symbol.includes('/RES/') ? 'un-resolution' : 'un-document',
    authors: [],
  };
  if (symbol.includes('/RES/')) {
    const rp = resPrefix(symbol);
    meta.unRepo = `${rp.label}, UN Doc`;
    meta.unId = rp.symbol;
    meta.adoptedExtra = adoptedExtra(sub(rec, '245', 'c'), date);
    return meta;
  }
  const body = unBodyName(sub(rec, '710', 'a') || sub(rec, '110', 'a'));
  if (body) meta.authors = [{ last: body, first: '', single: true } satisfies PersonName];
  const session = sub(rec, '191', 'c');
  // A numeric session is printed unless the symbol starts with "A/", "S/" or "E/"; "A/HRC/" is the
  // exception. So "A/HRC/19/2" with session 19 gets the session text, while "A/61/100" gets plain
  // "UN Doc".
  const useSession = /^\d+$/.test(session) && (!/^[ASE]\//.test(symbol) || symbol.startsWith('A/HRC/'));
  meta.unRepo = useSession ? `${ordinal(session)} sess, UN Doc` : 'UN Doc';
  meta.unId = symbol;
  return meta;
}

/** One Meta per record that has a document symbol, in the answer's order. */
export function fromUnMarc(xml: unknown): Meta[] {
  return parseMarcXml(xml)
    .map(fromUnRecord)
    .filter((m): m is Meta => m !== null);
}
