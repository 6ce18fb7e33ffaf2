// The three summary columns the list shows and sorts by, worked out from fields and creators.
import { SCHEMA, type FieldSchema } from '../../shared/schema';
import type { Creator, Fields, Summary } from './types';

const isFilled = (v: unknown): boolean => v != null && String(v) !== '';

/** The field itself, else the item type's first filled field that specialises it, else empty. */
export function baseValue(schema: FieldSchema, itemType: string, fields: Fields, base: string): string {
  if (isFilled(fields[base])) return String(fields[base]);
  const type = Object.prototype.hasOwnProperty.call(schema.itemTypes, itemType) ? schema.itemTypes[itemType] : undefined;
  for (const f of type?.fields ?? []) {
    if (f.base === base && isFilled(fields[f.name])) return String(fields[f.name]);
  }
  return '';
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

function creatorSummary(creators: readonly Creator[]): string {
  const names: string[] = [];
  for (const c of Array.isArray(creators) ? creators : []) {
    if (!c || typeof c !== 'object') continue;
    const name = text(c.lastName) || text(c.firstName);
    if (name) names.push(name);
  }
  if (names.length === 0) return '';
  if (names.length === 1) return names[0];
  if (names.length === 2) return `${names[0]} and ${names[1]}`;
  return `${names[0]} et al`;
}

/** The first run of four digits in a text, or empty. */
export function yearOf(value: unknown): string {
  return /\d{4}/.exec(text(value))?.[0] ?? '';
}

const nameOf = (c: Creator): string => [text(c.firstName), text(c.lastName)].filter(Boolean).join(' ');

/**
 * What the citation of a source without a title opens with, so that the list names it by that:
 * a letter by its kind, writer and recipient ("Letter from Sir Garfield Barwick to Sir John Kerr");
 * otherwise the words typed in Type (evidence to a committee), after the court or body held as
 * one name when there is one (a foreign decision cited without a name).
 */
export function leadText(schema: FieldSchema, itemType: string, fields: Fields, creators: readonly Creator[]): string {
  const people = Array.isArray(creators) ? creators.filter((c) => c && typeof c === 'object') : [];
  const kind = baseValue(schema, itemType, fields, 'type').trim();
  if (itemType === 'letter') {
    const writer = people.find((c) => c.creatorType !== 'recipient');
    const to = people.find((c) => c.creatorType === 'recipient');
    if (!writer && !to) return kind;
    return [kind || 'Letter', writer && `from ${nameOf(writer)}`, to && `to ${nameOf(to)}`].filter(Boolean).join(' ');
  }
  const body = people.find((c) => c.single && text(c.lastName));
  return [body ? text(body.lastName) : '', kind].filter(Boolean).join(', ');
}

/** The schema defaults to the one shipped, which is the one every library is opened with. */
export function summarise(
  itemType: string, fields: Fields, creators: readonly Creator[], schema: FieldSchema = SCHEMA,
): Summary {
  const f = fields && typeof fields === 'object' ? fields : {};
  let title = baseValue(schema, itemType, f, 'title');
  if (!title && isFilled(f.nameOfAct)) title = String(f.nameOfAct);
  if (!title && isFilled(f.caseName)) title = String(f.caseName);
  if (!title.trim()) title = leadText(schema, itemType, f, creators);
  return {
    title: title.trim(),
    creator: creatorSummary(creators),
    year: yearOf(baseValue(schema, itemType, f, 'date')),
  };
}
