// RIS: records split and tags read here (so damaged files, stray text and continuation lines are
// survived and every record knows its line), values mapped to CSL by the RIS plugin, then mended
// where the plugin goes wrong for legal material and real exports.
import type { WebCreator } from '../match';
import { cslToRisRecords, risRecordToCsl, type Csl } from './cite';
import { fromCsl, toCsl, type ExportSource, type ImportRecord } from './csl';
import { splitName } from './names';
import { countMatches, plain } from './text';
import { SCHEMA } from '../../shared/schema';

type Tags = Record<string, string | string[]>;
export interface Skipped {
  line: number;
  reason: string;
}

const TAG = /^([A-Z][A-Z0-9]) {1,2}-(?: (.*)|\s*)$/;
const YEAR = /(?<!\d)(\d{4})(?!\d)/;

/** Whether the text holds at least one RIS tag line. */
export function looksLikeRis(text: string): boolean {
  return /^(?:\uFEFF)?[A-Z][A-Z0-9] {1,2}- /m.test(text);
}

interface RawRecord {
  line: number;
  tags: [string, string][];
}

/**
 * The records of a RIS text one by one, each with its tags in order; text outside records is passed
 * over. Lines are read where they lie, so a large file is never held twice.
 */
function* splitRecords(text: string): Generator<RawRecord> {
  let current: RawRecord | null = null;
  let last: [string, string] | null = null;
  let line = 0;
  for (let at = text.charCodeAt(0) === 0xfeff ? 1 : 0; at <= text.length; ) {
    let end = text.indexOf('\n', at);
    if (end === -1) end = text.length;
    const raw = text.slice(at, end > at && text.charCodeAt(end - 1) === 13 ? end - 1 : end);
    at = end + 1;
    line++;
    const m = TAG.exec(raw.trimEnd());
    if (!m) {
      // A line without a tag continues the value above it, inside a record; outside, it is stray text.
      const more = raw.trim();
      if (current && last && more) last[1] = last[1] ? `${last[1]} ${more}` : more;
      continue;
    }
    const [, tag, value = ''] = m;
    if (tag === 'ER') {
      if (current) yield current;
      current = null;
      last = null;
      continue;
    }
    if (tag === 'TY' || !current) {
      if (current) yield current;
      current = { line, tags: [] };
    }
    last = [tag, value.trim()];
    current.tags.push(last);
  }
  if (current) yield current;
}

const all = (r: RawRecord, ...tags: string[]) => r.tags.filter(([t, v]) => tags.includes(t) && v !== '').map(([, v]) => v);
const one = (r: RawRecord, ...tags: string[]) => {
  for (const tag of tags) {
    const v = all(r, tag)[0];
    if (v) return v;
  }
  return '';
};

/** A RIS date ("1992/06/03/", "1992///Spring", "1992-06-03", "June 1992") as stored text. */
function risDate(value: string): string {
  const m = /^(\d{4})(?:[/-](\d{1,2})?(?:[/-](\d{1,2})?)?)?(?:[/-]?(.*))?$/.exec(value.trim());
  if (!m) return plain(value);
  const [, y, mo, d, rest] = m;
  if (!mo) return rest?.trim() ? `${y} ${rest.trim()}`.trim() : y;
  const pad = (s: string) => s.padStart(2, '0');
  return [y, pad(mo), d ? pad(d) : ''].filter(Boolean).join('-');
}

/** The records of a RIS file, in file order, and the ones that cannot be read, one by one. */
export function* readRis(text: string): Generator<ImportRecord | Skipped> {
  for (const raw of splitRecords(text)) {
    if (raw.tags[0][0] !== 'TY' || !raw.tags[0][1]) {
      yield { line: raw.line, reason: 'the record has no TY line' };
      continue;
    }
    const tags: Tags = {};
    for (const [tag, value] of raw.tags) {
      if (value === '') continue;
      const had = tags[tag];
      tags[tag] = had === undefined ? value : Array.isArray(had) ? [...had, value] : [had, value];
    }
    tags.TY = String(raw.tags[0][1]).toUpperCase();
    let csl: Csl;
    try {
      csl = risRecordToCsl(tags);
    } catch (err) {
      yield { line: raw.line, reason: `the record could not be read (${err instanceof Error ? err.message : String(err)})` };
      continue;
    }
    yield mendRecord(fromCsl(csl, raw.line), raw);
  }
}

/** About how many records a RIS text holds, for progress. */
export const countRis = (text: string) => countMatches(text, /^TY {1,2}- /gm);

/** What the plugin reads wrongly, read again from the tags themselves. */
function mendRecord(rec: ImportRecord, raw: RawRecord): ImportRecord {
  const ty = String(raw.tags[0][1]).toUpperCase();
  const f = rec.fields;
  // The title is TI or T1; a translated title (TT) never takes its place.
  const title = one(raw, 'TI', 'T1', ...(ty === 'BOOK' || ty === 'CHAP' ? ['BT'] : []), 'CT');
  const titleField = rec.itemType === 'case' ? 'caseName' : rec.itemType === 'statute' ? 'nameOfAct' : 'title';
  if (title) f[titleField] = plain(title);
  // Authors are AU and A1 in their order; translated authors (TA) and secondary roles never replace them.
  const authors = all(raw, 'AU', 'A1');
  const editors = all(raw, 'ED', ...(['CHAP', 'BOOK', 'EDBOOK', 'CONF', 'ECHAP'].includes(ty) ? ['A2'] : []));
  const kept = rec.creators.filter((c) => !['author', 'editor', 'originalCreator'].includes(c.creatorType));
  const named: WebCreator[] = [
    ...authors.map((a) => splitName(a, 'author')),
    ...editors.map((e) => splitName(e, 'editor')),
  ];
  const byRole = rec.creators.filter((c) => c.creatorType === 'author' || c.creatorType === 'editor');
  // The plugin may have read the same names into another role (an editor as a series editor).
  const key = (c: WebCreator) => `${c.lastName ?? ''}|${c.firstName ?? ''}`;
  const seen = new Set(named.map(key));
  const others = kept.filter((c) => !seen.has(key(c)));
  rec.creators = authors.length || editors.length ? [...named, ...others] : [...byRole, ...kept];
  if (raw.tags.some(([t]) => t === 'TT' || t === 'TA')) {
    delete f['original-title'];
    delete f.originalTitle;
  }
  // The date: the first date tag with a year gives it; one that holds none does not hide the others.
  const dateField = rec.itemType === 'case' ? 'dateDecided' : rec.itemType === 'statute' ? 'dateEnacted' : 'date';
  const dated = ['DA', 'PY', 'Y1', 'Y2'].flatMap((t) => all(raw, t)).filter((v) => YEAR.test(v));
  const full = dated.find((v) => /^\d{4}[/-]\d{1,2}/.test(v.trim())) ?? dated[0];
  if (full) f[dateField] = risDate(full);
  else if (f[dateField] && !YEAR.test(f[dateField])) delete f[dateField];
  if (rec.itemType === 'case') {
    const reporter = one(raw, 'T2', 'JO', 'JF', 'JA', 'J2', 'A2');
    if (reporter && !f.reporter) f.reporter = plain(reporter);
    const court = one(raw, 'PB', 'A3', 'CY');
    if (court && !f.court) f.court = plain(court);
    const page = one(raw, 'SP');
    if (page) f.firstPage = plain(page);
    const volume = one(raw, 'VL');
    if (volume) f.reporterVolume = plain(volume);
    delete f.pages;
    delete f.publicationTitle;
  }
  if (rec.itemType === 'statute' || rec.itemType === 'bill') {
    const code = one(raw, 'T2', 'JO', 'CY');
    if (code && !f.code) f.code = plain(code);
    delete f.publicationTitle;
  }
  // A container the plugin leaves out for some types (a web page's site under ELEC).
  const containerField = SCHEMA.itemTypes[rec.itemType]?.fields.find((d) => d.name === 'publicationTitle' || d.base === 'publicationTitle')?.name;
  const container = one(raw, 'T2', 'JO', 'JF', 'BT', 'JA');
  if (containerField && container && !f[containerField]) f[containerField] = plain(container);
  const doi = one(raw, 'DO');
  if (doi && !f.DOI) f.DOI = plain(doi).replace(/^https?:\/\/(?:dx\.)?doi\.org\//i, '');
  return rec;
}

/** Sources as a RIS file: a case keeps its reporter and first page, an Act is a STAT. */
export function writeRis(sources: readonly ExportSource[], keys: readonly string[]): string {
  const csl = sources.map((s, i) => toCsl(s, keys[i]));
  const out = cslToRisRecords(csl).map((tags, i) => {
    const s = sources[i];
    const f = s.fields;
    if (s.itemType === 'statute') tags.TY = 'STAT';
    if (s.itemType === 'case') {
      if (f.reporter) tags.T2 = f.reporter;
      if (f.firstPage) tags.SP = f.firstPage;
      if (f.reporterVolume) tags.VL = f.reporterVolume;
      if (f.court) tags.PB = f.court;
      if (f.docketNumber) tags.M1 = f.docketNumber;
    }
    if ((s.itemType === 'statute' || s.itemType === 'bill') && f.code) tags.T2 = f.code;
    // Creators in their order under our own tags: the plugin drops them for some types.
    delete tags.AU;
    delete tags.A1;
    delete tags.A2;
    delete tags.A3;
    delete tags.ED;
    const au = s.creators.filter((c) => c.creatorType === 'author');
    const ed = s.creators.filter((c) => c.creatorType === 'editor');
    const name = (c: ExportSource['creators'][number]) => (c.single || !c.firstName ? c.lastName ?? '' : `${c.lastName ?? ''}, ${c.firstName}`);
    if (au.length) tags.AU = au.map(name);
    if (ed.length) tags.A2 = ed.map(name);
    if (f.DOI) tags.DO = f.DOI;
    const container = csl[i]['container-title'];
    if (typeof container === 'string' && !['T2', 'JO', 'JF', 'BT'].some((t) => t in tags)) tags.T2 = container;
    // The whole date as DA and the year as PY for every type: the plugin leaves DA out for some.
    const date = csl[i].issued as { 'date-parts'?: number[][] } | undefined;
    const parts = date?.['date-parts']?.[0];
    if (parts?.length) {
      tags.PY = String(parts[0]);
      tags.DA = `${parts[0]}/${parts[1] ? String(parts[1]).padStart(2, '0') : ''}/${parts[2] ? String(parts[2]).padStart(2, '0') : ''}/`;
    }
    return tags;
  });
  return out.map(formatRecord).join('\n') + (out.length ? '\n' : '');
}

const ORDER = ['TY', 'AU', 'A2', 'TI', 'T2'];

/** One record's lines: TY first, one tag per value, values on one line (a wrapped value would gain spaces). */
function formatRecord(tags: Tags): string {
  const names = Object.keys(tags).sort((a, b) => rank(a) - rank(b));
  const lines: string[] = [];
  for (const tag of names) {
    for (const v of ([] as string[]).concat(tags[tag] as string | string[])) {
      const value = String(v).replace(/\s*[\r\n]+\s*/g, ' ').trim();
      if (value) lines.push(`${tag}  - ${value}`);
    }
  }
  lines.push('ER  - ');
  return lines.join('\n');
}
const rank = (tag: string) => (ORDER.includes(tag) ? ORDER.indexOf(tag) : ORDER.length);
