// A stored source as a CSL-JSON item, following the field schema's CSL tables.
import type { FieldSchema, ItemTypeDef } from '../schema';
import { parseDate } from './dates';
import type { CSLDate, CSLItem, CSLName, EngineSource } from './types';
import {
  articleNumberPages,
  caseName,
  editionValue,
  hasOwnLetters,
  isYearVolume,
  namesRules,
  reportSeries,
  typeWithDesignation,
  withoutLabel,
  withoutYear,
} from './values';
import { jurisdictionOf, YEAR_SERIES } from './law-tables';

/** Item types whose place is where the event was, not where a publisher is. */
const EVENT_PLACE_ONLY = new Set(['audioRecording', 'presentation', 'videoRecording']);

const DATE_ORDER = ['accessed', 'issued', 'submitted', 'original-date'];

/** CSL types whose number the style writes after its own "No" (Report No 135). */
const NUMBER_AFTER_NO = new Set(['article', 'thesis']);

const filled = (v: unknown): v is string => typeof v === 'string' ? v !== '' : v != null && String(v) !== '';

/** The source's value for a field name, directly or through a field whose base it is. */
function valueOf(def: ItemTypeDef, fields: Record<string, unknown>, name: string): string | undefined {
  const own = def.fields.find((f) => f.name === name);
  if (own && filled(fields[name])) return String(fields[name]);
  for (const f of def.fields) {
    if (f.base === name && filled(fields[f.name])) return String(fields[f.name]);
  }
  return undefined;
}

export function toCSL(source: EngineSource, schema: FieldSchema): CSLItem {
  const def = Object.prototype.hasOwnProperty.call(schema.itemTypes, source.itemType)
    ? schema.itemTypes[source.itemType]
    : undefined;
  if (!def) throw new Error(`The item type "${source.itemType}" is not in the field schema.`);
  const fields = source.fields ?? {};
  const item: CSLItem = { id: source.id ?? 'item', type: schema.cslTypes[source.itemType] };

  const eventOnly = EVENT_PLACE_ONLY.has(source.itemType);
  for (const [variable, names] of Object.entries(schema.text)) {
    if (variable === 'shortTitle') continue;
    if (eventOnly && variable === 'publisher-place') continue;
    const tried = eventOnly && variable === 'event-place' ? ['place'] : names;
    for (const name of tried) {
      const v = valueOf(def, fields, name);
      if (v !== undefined) {
        item[variable] = v;
        break;
      }
    }
  }

  const primary = def.creators.find((c) => c.primary)?.name;
  for (const c of source.creators ?? []) {
    const last = (c.lastName ?? '').trim() ? c.lastName : '';
    const first = (c.firstName ?? '').trim() ? c.firstName : '';
    if (!last && !first) continue;
    const variable = schema.names[c.creatorType] ?? (c.creatorType === primary ? 'author' : undefined);
    if (!variable) continue;
    const name: CSLName = c.single || !first || !last ? { literal: last || first } : { family: last, given: first };
    const list = (item[variable] as CSLName[] | undefined) ?? [];
    list.push(name);
    item[variable] = list;
  }

  const byVariable = new Map(Object.entries(schema.date));
  for (const variable of DATE_ORDER) {
    const field = byVariable.get(variable);
    if (!field) continue;
    const date: CSLDate | undefined = parseDate(valueOf(def, fields, field));
    if (date) item[variable] = date;
  }
  readValues(item);
  readTitles(item);
  return item;
}

/** Saved values read into the forms the style prints: edition numbers, numbers without their labels. */
function readValues(item: CSLItem): void {
  if (typeof item.edition === 'string') {
    const edition = editionValue(item.edition);
    if (edition) item.edition = edition;
    else delete item.edition;
  }
  for (const variable of ['volume', 'issue'] as const) {
    if (typeof item[variable] === 'string') item[variable] = withoutLabel(variable, item[variable]);
  }
  // A report's number prints after "No" only with its type; without one it prints as saved.
  const afterNo = NUMBER_AFTER_NO.has(item.type) || (item.type === 'report' && !!item.genre);
  if (afterNo && typeof item.number === 'string') {
    const number = withoutLabel('number', item.number);
    // A number with its own letters is the document's designation: it joins the type, so no
    // style, ours or another, puts "No" before it (Media Release DEF 45/10).
    if (hasOwnLetters(number)) {
      item.genre = typeWithDesignation(typeof item.genre === 'string' ? item.genre : '', number);
      delete item.number;
    } else item.number = number;
  }
  // A typed-in document whose repository ends with the label of a number it does not have ("UN
  // Doc No" with no number) would print the label dangling.
  if (item.type === 'dataset' && !item.number && typeof item.publisher === 'string') {
    const bare = item.publisher.replace(/\s+No\.?$/, '');
    if (bare !== '') item.publisher = bare;
  }
  // Rules without a type or number are cited as in force at their date; the date then is their
  // version, and the style writes "at" before it (a report's bare date takes no "at").
  if (item.type === 'report' && !item.genre && !item.number && !item.version && item.issued && typeof item.title === 'string' && namesRules(item.title)) {
    item.version = dateText(item.issued);
  }
  // An article numbered in its journal: the article number with its pages stands where a starting
  // page would, whole (12:1–9), not cut to its first page. A journal article has no number of its
  // own, so the span goes there; the processor would cut a page range to its first page.
  if (item.type === 'article-journal' && typeof item.page === 'string') {
    const span = articleNumberPages(item.page);
    if (span) item.number = span;
  }
}

/** A date as text (2019-12-01), for a variable that names the date a version is as at. */
function dateText(date: unknown): string {
  const d = date as CSLDate;
  if ('literal' in d) return d.literal;
  return d['date-parts'][0].map((n, i) => (i === 0 ? String(n) : String(n).padStart(2, '0'))).join('-');
}

/** Case names, report series and titles of Acts in the forms other styles and stores save them. */
function readTitles(item: CSLItem): void {
  if (item.type === 'legal_case') {
    if (typeof item.title === 'string') item.title = caseName(item.title);
    if (typeof item['container-title'] === 'string') item['container-title'] = reportSeries(item['container-title']);
    readYearSeries(item);
    readNeutralCitation(item);
  }
  if (item.type === 'legislation' && typeof item['container-title'] === 'string') {
    item['container-title'] = jurisdictionOf(item['container-title']);
  }
  if ((item.type === 'legislation' || item.type === 'bill') && typeof item.title === 'string') {
    const issued = item.issued as CSLDate | undefined;
    const year = issued && 'date-parts' in issued ? issued['date-parts'][0]?.[0] : undefined;
    item.title = withoutYear(item.title, year);
  }
}

/** The year of an item's date, when it has one in parts. */
function yearOf(item: CSLItem): number | undefined {
  const issued = item.issued as CSLDate | undefined;
  return issued && 'date-parts' in issued ? issued['date-parts'][0]?.[0] : undefined;
}

/**
 * A case in a series organised by year, as stores save it: the year typed again as the volume
 * ("1932" AC) is no volume, and the year it names is the one in square brackets; a volume of the
 * year ("1" Qd R) goes with the series ([2005] 1 Qd R).
 */
function readYearSeries(item: CSLItem): void {
  const volume = typeof item.volume === 'string' ? item.volume.trim() : '';
  const series = item['container-title'];
  if (volume === '' || typeof series !== 'string') return;
  const year = yearOf(item);
  if (isYearVolume(volume, year)) {
    if (Number(volume) !== year) item.issued = { 'date-parts': [[Number(volume)]] };
    delete item.volume;
  } else if (YEAR_SERIES.has(series) && /^\d{1,2}$/.test(volume) && year !== undefined) {
    item['container-title'] = `${volume} ${series}`;
    delete item.volume;
  }
}

/**
 * A judgment whose number holds its whole medium neutral citation ("[2017] HCA 12", "2016 SCC 27"),
 * as stores save it beside the court's full name: the citation's court identifier and number are
 * what AGLC4 prints, after the citation's year.
 */
function readNeutralCitation(item: CSLItem): void {
  if (item['container-title'] !== undefined || typeof item.number !== 'string') return;
  const m = /^\[?(\d{4})\]?\s+([A-Z][A-Za-z]*(?:\s[A-Z][A-Za-z]+)?)\s+(\d+)$/.exec(item.number.trim());
  if (!m) return;
  item.authority = m[2];
  item.number = m[3];
  if (yearOf(item) !== Number(m[1])) item.issued = { 'date-parts': [[Number(m[1])]] };
}
