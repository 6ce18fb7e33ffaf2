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
const YEAR_FIRST_SLASHED = /^(\d{4})\/(\d{1,2})(?:\/(\d{1,2}))?$/;

// Around the date itself, saved dates often carry what AGLC4 never prints: a weekday in front
// ("Thursday, 7 March 2019"), a time of day behind ("2019-03-07T10:00:00+11:00", "7 Mar 2019
// 10:00 AEDT"), or a catalogue's copyright mark and brackets around a year ("c2010", "[2010]", "2010.").
const WEEKDAY = /^(?:mon|tue|tues|wed|thu|thur|thurs|fri|sat|sun)(?:day|nesday|rsday|urday|sday)?\.?,?\s+/i;
const TIME = /(?:T|,?\s+(?:at\s+)?)\d{1,2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?\s*(?:[ap]\.?m\.?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?|\(?[A-Z]{2,5}\)?)?$/i;
const CATALOGUE_YEAR = /^\[?(?:c\.?\s?|©\s?|cop\.\s?)?(\d{4})\]?\.?$/i;

/** The date within a saved text, without weekday, time of day or catalogue marks. */
function dateCore(text: string): string {
  const core = text.replace(WEEKDAY, '').replace(TIME, '').trim().replace(/(\d)\.$/, '$1');
  return CATALOGUE_YEAR.exec(core)?.[1] ?? core;
}

export function parseDate(value: unknown): CSLDate | undefined {
  const text = value == null ? '' : String(value).trim();
  if (!text) return undefined;
  let m = QUOTED.exec(text);
  if (m) return { literal: m[1] };
  const date = read(dateCore(text));
  return date ?? { literal: text };
}

function read(text: string): CSLDate | undefined {
  let m: RegExpExecArray | null;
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
  if ((m = YEAR_FIRST_SLASHED.exec(text))) {
    return { 'date-parts': [[m[1], m[2], m[3]].filter((x) => x !== undefined).map(Number)] };
  }
  return undefined;
}
