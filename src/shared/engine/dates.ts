// Reading a typed date into a CSL date. Never fails: what it cannot read is kept as text.
import type { CSLDate } from './types';

const MONTHS = [
  'january', 'february', 'march', 'april', 'may', 'june',
  'july', 'august', 'september', 'october', 'november', 'december',
];

/** The month (1-12) a word names by its first three letters, or 0. */
function monthOf(word: string): number {
  const head = word.toLowerCase().slice(0, 3);
  const i = MONTHS.findIndex((m) => m.startsWith(head));
  return i + 1;
}

const QUOTED = /^["\u201C]([\s\S]+)["\u201D]$/;
const ISO = /^(\d{4})(?:-(\d{1,2}))?(?:-(\d{1,2}))?$/;
const DAY_MONTH_YEAR = /^(\d{1,2})\s+([A-Za-z]+)\.?,?\s+(\d{4})$/;
const MONTH_DAY_YEAR = /^([A-Za-z]+)\.?\s+(\d{1,2}),?\s+(\d{4})$/;
const MONTH_YEAR = /^([A-Za-z]+)\.?\s+(\d{4})$/;
const SLASHED = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

export function parseDate(value: unknown): CSLDate | undefined {
  const text = value == null ? '' : String(value).trim();
  if (!text) return undefined;
  let m = QUOTED.exec(text);
  if (m) return { literal: m[1] };
  if ((m = ISO.exec(text))) {
    return { 'date-parts': [[m[1], m[2], m[3]].filter((x) => x !== undefined).map(Number)] };
  }
  if ((m = DAY_MONTH_YEAR.exec(text)) && monthOf(m[2])) {
    return { 'date-parts': [[Number(m[3]), monthOf(m[2]), Number(m[1])]] };
  }
  if ((m = MONTH_DAY_YEAR.exec(text)) && monthOf(m[1])) {
    return { 'date-parts': [[Number(m[3]), monthOf(m[1]), Number(m[2])]] };
  }
  if ((m = MONTH_YEAR.exec(text)) && monthOf(m[1])) {
    return { 'date-parts': [[Number(m[2]), monthOf(m[1])]] };
  }
  if ((m = SLASHED.exec(text))) {
    return { 'date-parts': [[Number(m[3]), Number(m[2]), Number(m[1])]] };
  }
  return { literal: text };
}
