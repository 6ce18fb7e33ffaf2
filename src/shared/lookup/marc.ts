// UN Digital Library answers: MARCXML read by tag patterns (no document tree), and records as Metas.
import { UN_LIBRARY } from './hosts';
import { MONTHS } from './tables';
import { decodeEntities, fmtDate, pad2, str } from './text';
import type { MarcRecord, Meta, PersonName } from './types';
import { ordinal, resPrefix, tidyUnTitle, unBodyName } from './un';

/** One element with or without the "marc:" prefix; self-closing ones have no content. */
const element = (name: string) =>
  new RegExp(`<(?:marc:)?${name}\\b([^>]*?)(?:\\/>|>([\\s\\S]*?)<\\/(?:marc:)?${name}\\s*>)`, 'g');
const RECORD_RE = element('record');
const CONTROL_RE = element('controlfield');
const DATA_RE = element('datafield');
const SUB_RE = element('subfield');

const value = (v: string | undefined) => decodeEntities(v ?? '').replace(/\s+/g, ' ').trim();
const attr = (attrs: string, name: string) => new RegExp(`\\b${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`).exec(attrs);

export function parseMarcXml(xml: unknown): MarcRecord[] {
  const out: MarcRecord[] = [];
  for (const r of str(xml).matchAll(RECORD_RE)) {
    const body = r[2] ?? '';
    const rec: MarcRecord = { cf: {}, df: {} };
    for (const c of body.matchAll(CONTROL_RE)) {
      const tag = attr(c[1], 'tag');
      const t = tag ? (tag[1] ?? tag[2]) : '';
      if (/^\d+$/.test(t)) rec.cf[t] = value(c[2]);
    }
    for (const d of body.matchAll(DATA_RE)) {
      const tag = attr(d[1], 'tag');
      const t = tag ? (tag[1] ?? tag[2]) : '';
      if (!/^\d+$/.test(t)) continue;
      const occ: Record<string, string[]> = {};
      for (const s of (d[2] ?? '').matchAll(SUB_RE)) {
        const code = attr(s[1], 'code');
        const k = code ? (code[1] ?? code[2]) : '';
        if (k.length !== 1) continue;
        (occ[k] ??= []).push(value(s[2]));
      }
      (rec.df[t] ??= []).push(occ);
    }
    out.push(rec);
  }
  return out;
}

const sub = (rec: MarcRecord, tag: string, code: string): string => rec.df?.[tag]?.[0]?.[code]?.[0] ?? '';
const ENGLISH = (s: string) => /(?:^|[^a-z])en(?:\.pdf|$)/i.test(s) || /\benglish\b/i.test(s);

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
  if (adopted === date || month < 0) return '';
  return `original-date: ${m[3]}-${pad2(month + 1)}-${pad2(Number(m[1]))}`;
}

export function fromUnRecord(rec: MarcRecord | null | undefined): Meta | null {
  if (!rec || typeof rec !== 'object') return null;
  const symbol = sub(rec, '191', 'a');
  if (!symbol) return null;
  const [a, n, p] = ['a', 'n', 'p'].map((c) => sub(rec, '245', c));
  // Catalogue parts end in their own punctuation ("no. 36,"); the join supplies it once.
  const part = (x: string) => x.replace(/\s*[:/,;]\s*$/, '');
  const title = tidyUnTitle(n || p ? [a, n, p].map(part).filter(Boolean).join(', ') : a);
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
