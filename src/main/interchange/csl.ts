// CSL-JSON items and records in Zotero's shape, each way through the one table (csl-table).
import type { Creator } from '../../shared/api';
import type { WebCreator } from '../match';
import { parseDate } from '../../shared/engine';
import { SCHEMA, type ItemTypeDef } from '../../shared/schema';
import type { Csl, CslDate, CslName } from './cite';
import { DATES, OTHER_TYPE, ROLES, TYPE_VARIABLES, TYPES, VARIABLES } from './csl-table';
import { paragraphs, plain } from './text';

/** A record as the matcher takes it, with the line of the file where it starts. */
export interface ImportRecord {
  itemType: string;
  fields: Record<string, string>;
  creators: WebCreator[];
  line: number;
}

/** A stored source as export reads it. */
export interface ExportSource {
  id: string;
  itemType: string;
  fields: Record<string, string>;
  creators: readonly Creator[];
}

/**
 * Builds a lookup in which the earliest pair wins, so the row order in csl-table decides which
 * name a many-to-one mapping gives. With flip, the pairs [a, x] and [b, x] give x → a, while
 * unflipped both a and b lead to x.
 */
const first = <K, V>(pairs: readonly (readonly [K, V])[], flip = false): Map<K | V, V | K> => {
  const out = new Map<K | V, V | K>();
  for (const [a, b] of pairs) {
    const [k, v] = flip ? [b, a] : [a, b];
    if (!out.has(k)) out.set(k, v);
  }
  return out;
};
const typeFromCsl = first(TYPES) as Map<string, string>;
const typeToCsl = first(TYPES, true) as Map<string, string>;
const baseFromCsl = first(VARIABLES) as Map<string, string>;
const baseToCsl = first(VARIABLES, true) as Map<string, string>;
const dateFromCsl = first(DATES) as Map<string, string>;
const dateToCsl = first(DATES, true) as Map<string, string>;
const roleFromCsl = first(ROLES) as Map<string, string>;
const roleToCsl = first(ROLES, true) as Map<string, string>;
/**
 * These two are rebuilt on each call for one item type; a type with no row of its own gets an
 * empty map, and lookups fall through to the general tables.
 */
const typeVarFrom = (t: string) => first(TYPE_VARIABLES[t] ?? []) as Map<string, string>;
const typeVarTo = (t: string) => first(TYPE_VARIABLES[t] ?? [], true) as Map<string, string>;

const LONG = new Set(['abstractNote', 'extra']);
/**
 * fromCsl keeps unknown variables as fields under their own names, so these have to be named here
 * to stay out of the stored fields.
 */
const IGNORED = new Set(['id', 'type', '_graph', 'citation-label']);

/**
 * The own-property test keeps a type such as "constructor" from finding something inherited from
 * Object.prototype.
 */
const defOf = (itemType: string): ItemTypeDef | undefined =>
  Object.hasOwn(SCHEMA.itemTypes, itemType) ? SCHEMA.itemTypes[itemType] : undefined;

/** The item type's own name for a base field, or the base name when the type has no such field. */
function fieldFor(def: ItemTypeDef | undefined, base: string): string {
  // An exact name is looked for across the whole type before any base match, so a field that
  // merely stands for the base can't displace the base field itself.
  const own = def?.fields.find((f) => f.name === base) ?? def?.fields.find((f) => f.base === base);
  return own?.name ?? base;
}

/** The base field a field of this item type stands for. */
function baseOf(def: ItemTypeDef | undefined, name: string): string {
  return def?.fields.find((f) => f.name === name)?.base ?? name;
}

/** A CSL date as stored text: ISO for numeric parts ("1992-06-03", "1992-06", "1992"), else as written. */
export function dateText(value: unknown): string {
  if (value == null) return '';
  if (typeof value !== 'object') return plain(value);
  const d = value as CslDate;
  const parts = d['date-parts']?.[0];
  // The empty string needs its own test because Number('') is 0, which would pass as finite.
  if (parts && parts.length && parts[0] !== '' && Number.isFinite(Number(parts[0]))) {
    const [y, m, day] = parts.map((p) => String(p));
    const pad = (s: string) => s.padStart(2, '0');
    // A day counts only when there is a month. [[1992, 6, 3]] gives "1992-06-03" and [[1992]]
    // gives "1992"; in a range only the first date is read.
    return [y.padStart(4, '0'), m && pad(m), m && day && pad(day)].filter(Boolean).join('-');
  }
  return plain(d.literal ?? d.raw ?? '');
}

/** A CSL name as a creator. */
export function creatorOf(n: CslName, creatorType: string): WebCreator | null {
  if (!n || typeof n !== 'object') return null;
  if (n.literal) return { creatorType, lastName: plain(n.literal), firstName: '', single: true };
  // The non-dropping particle joins the last name ("van" and "Gogh" give "van Gogh"), while the
  // dropping one goes after the given name.
  const family = [n['non-dropping-particle'], n.family].filter(Boolean).map(plain).join(' ');
  const given = [n.given, n['dropping-particle']].filter(Boolean).map(plain).join(' ');
  const suffix = n.suffix ? plain(n.suffix) : '';
  if (!family && !given) return null;
  // A family name alone that contains a space, such as "World Bank", becomes a single-field name;
  // one word alone stays in lastName with an empty firstName.
  if (!given && /\s/.test(family)) return { creatorType, lastName: family, firstName: '', single: true };
  return { creatorType, lastName: family || given, firstName: family ? [given, suffix].filter(Boolean).join(', ') : '' };
}

/** A CSL-JSON item as a record in Zotero's shape. */
export function fromCsl(item: Csl, line: number): ImportRecord {
  const itemType = typeFromCsl.get(String(item.type ?? '')) ?? OTHER_TYPE;
  const def = defOf(itemType);
  const own = typeVarFrom(itemType);
  const fields: Record<string, string> = {};
  const creators: WebCreator[] = [];
  for (const [variable, value] of Object.entries(item)) {
    if (IGNORED.has(variable) || value == null || value === '') continue;
    const role = roleFromCsl.get(variable);
    // An array under a variable with no role is still read as names, with the variable itself as
    // creator type. A role variable that holds no array is dropped.
    if (role !== undefined || Array.isArray(value)) {
      if (!Array.isArray(value)) continue;
      for (const n of value) {
        const c = creatorOf(n as CslName, role ?? variable);
        if (c) creators.push(c);
      }
      continue;
    }
    const date = dateFromCsl.get(variable);
    if (date !== undefined) {
      const text = dateText(value);
      // Two date variables can lead to the same field, and the first with text keeps it.
      if (text) fields[fieldFor(def, date)] ??= text;
      continue;
    }
    if (typeof value === 'object') continue;
    const ownField = own.get(variable);
    const base = baseFromCsl.get(variable);
    // The type's own table goes before the general one, and a variable in neither is kept under
    // its own name.
    const name = ownField ?? (base !== undefined ? fieldFor(def, base) : variable);
    const text = LONG.has(name) ? paragraphs(value) : plain(value);
    if (text && !fields[name]) fields[name] = text;
  }
  return { itemType, fields, creators, line };
}

/** A stored source as a CSL-JSON item with the given id. */
export function toCsl(source: ExportSource, id: string): Csl {
  const def = defOf(source.itemType);
  const own = typeVarTo(source.itemType);
  const item: Csl = { id, type: typeToCsl.get(source.itemType) ?? 'document' };
  for (const [name, raw] of Object.entries(source.fields ?? {})) {
    const value = raw == null ? '' : String(raw);
    if (!value) continue;
    const base = baseOf(def, name);
    const date = dateToCsl.get(base);
    if (date !== undefined) {
      const parsed = parseDate(value);
      if (parsed) item[date] = 'literal' in parsed ? { literal: parsed.literal } : parsed;
      continue;
    }
    const variable = own.get(name) ?? baseToCsl.get(base);
    if (variable !== undefined && item[variable] === undefined) item[variable] = value;
  }
  for (const c of source.creators ?? []) {
    // A creator type without a CSL role becomes author if it is the item type's primary one,
    // otherwise contributor.
    const role = roleToCsl.get(c.creatorType) ?? (def?.creators.find((t) => t.primary)?.name === c.creatorType ? 'author' : 'contributor');
    const last = (c.lastName ?? '').trim();
    const given = (c.firstName ?? '').trim();
    if (!last && !given) continue;
    // A family/given pair is written only when both parts exist and the creator isn't single;
    // otherwise whichever part there is goes out as a literal.
    const name: CslName = c.single || !given ? { literal: last || given } : last ? { family: last, given } : { literal: given };
    ((item[role] as CslName[] | undefined) ?? (item[role] = [] as CslName[]) as CslName[]).push(name);
  }
  return item;
}
