// Case citations, law reports, case links and case page titles.
import { JURS, MONTHS, REPORT_ORDER, REPORT_SQ } from './tables';
import type { ParsedCase, Report } from './types';
import { cleanText, str } from './text';

const SERIES = '[A-Z][A-Za-z]*(?: ?[A-Z][A-Za-z]*)?';
const MNC_RE = /^(.*?)\s*\[(\d{4})\]\s+([A-Za-z]{2,}(?: ?[A-Z][A-Za-z]*)?)\s+(\d{1,5})\b(.*)$/;
const ROUND_RE = new RegExp(`^(.*?)\\s*\\((\\d{4})\\)\\s+(\\d{1,4})\\s+(${SERIES})\\s+(\\d{1,5})\\b`);
const SQUARE_RE = /^(.*?)\s*\[(\d{4})\]\s+(?:(\d{1,2})\s+)?([A-Z][A-Za-z]*(?:\s[A-Z][A-Za-z]*)?)\s+(\d{1,5})/;
const REPORT_RE = new RegExp(`\\b(\\d{1,4})\\s+(${SERIES})\\s+(\\d{1,5})\\b`, 'g');
const BRACKET_DATE = /\((\d{1,2}\s+\w+\s+\d{4})\)/;
const MONTH_SET = new Set<string>(MONTHS);

/** "(No 2)" as "[No 2]", "v." as "v", white space collapsed. */
export function fixCaseName(text: unknown): string {
  return cleanText(text)
    .replace(/\(\s*no\.?\s*(\d+)\s*\)/gi, '[No $1]')
    .replace(/\s+v\.?\s+/g, ' v ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The text with each "(" up to the next ")" made one space. Scanned once: with no ")" left nothing
 * further closes, where a pattern would look for one from every later "(".
 */
function outsideBrackets(t: string): string {
  let out = '';
  let at = 0;
  for (;;) {
    const open = t.indexOf('(', at);
    const close = open < 0 ? -1 : t.indexOf(')', open);
    if (close < 0) return out + t.slice(at);
    out += t.slice(at, open) + ' ';
    at = close + 1;
  }
}

/** Every report reference ("175 CLR 1") outside brackets, months left out. */
export function parseReports(text: unknown): Report[] {
  const t = outsideBrackets(str(text));
  const out: Report[] = [];
  for (const m of t.matchAll(REPORT_RE)) {
    if (!MONTH_SET.has(m[2])) out.push({ vol: m[1], series: m[2], page: m[3] });
  }
  return out;
}

/** The report to cite: the best by the preferred order, else the first. */
export function pickReport(reports: unknown): Report | null {
  if (!Array.isArray(reports) || reports.length === 0) return null;
  const list = reports.filter((r): r is Report => !!r && typeof r === 'object');
  for (const series of REPORT_ORDER) {
    const hit = list.find((r) => r.series === series);
    if (hit) return hit;
  }
  return list[0] ?? null;
}

export function parseCaseText(text: unknown): ParsedCase | null {
  const t = cleanText(text);
  if (!t) return null;
  const mnc = MNC_RE.exec(t);
  if (mnc && !REPORT_SQ.includes(mnc[3])) {
    const rest = mnc[5];
    const out: ParsedCase = {
      form: 'mnc', caseName: fixCaseName(mnc[1]), year: mnc[2], court: mnc[3], number: mnc[4],
      reports: parseReports(rest),
    };
    const date = BRACKET_DATE.exec(rest);
    if (date) out.dateDecided = date[1];
    return out;
  }
  const round = ROUND_RE.exec(t);
  if (round) {
    return {
      form: 'round', caseName: fixCaseName(round[1]), year: round[2], court: '', number: '',
      reports: [{ vol: round[3], series: round[4], page: round[5] }],
    };
  }
  const square = SQUARE_RE.exec(t);
  if (square) {
    return {
      form: 'square', caseName: fixCaseName(square[1]), year: square[2], court: '', number: '',
      reports: [{ vol: square[3] ?? '', series: square[4], page: square[5] }],
    };
  }
  if (/\sv\.?\s/.test(t) && !/\b(?:Act|Bill|Regulations?)\b/.test(t)) {
    const paren = t.indexOf('(');
    return { form: 'name', caseName: fixCaseName(paren >= 0 ? t.slice(0, paren) : t), year: '', court: '', number: '', reports: [] };
  }
  return null;
}

/** Court, year and number from a case link's path (".../au/cases/vic/VSCA/2015/12.html"). */
export function parseAustliiUrl(link: unknown): { court: string; year: string; number: string; jur: string } | null {
  const m = /\/au\/cases\/([a-z]+)\/([a-z0-9]+)\/(\d{4})\/(\d+)\.html/i.exec(str(link));
  if (!m) return null;
  return { court: m[2].toUpperCase(), year: m[3], number: m[4], jur: JURS[m[1].toLowerCase()] ?? '' };
}

/** A case page's title, less the site's name; its closing bracketed date is the decision date. */
export function parseAustliiTitle(title: unknown): ParsedCase | null {
  const t = cleanText(title).replace(/ - AustLII.*$/i, '');
  const c = parseCaseText(t);
  if (c && c.form === 'mnc') {
    const end = /\((\d{1,2}\s+\w+\s+\d{4})\)\s*$/.exec(t);
    if (end) c.dateDecided = end[1];
  }
  return c;
}
