// Turning what the extension sends into clean values: texts within their limits, a site
// translator's fields and creators, the attachment's name and title. No I/O.
import { bareName } from '../library';
import { isRecord } from './body';
import { LIMIT, WEB_TYPES } from './limits';

/** The value when it is text, cut to `max` characters; anything else is empty. */
export function textOf(value: unknown, max: number): string {
  return typeof value === 'string' ? value.slice(0, max) : '';
}

export type ItemCreator = {
  creatorType: string;
  lastName: string;
  firstName: string;
  single?: boolean;
};

export interface TranslatorItem {
  itemType: string;
  fields: Record<string, string>;
  creators: ItemCreator[];
  type?: string;
}

/** The translator's fields: text or numbers only, within the limits; `url` from the address where it applies. */
export function itemFields(raw: unknown, itemType: string, address: string): Record<string, string> {
  const fields: Record<string, string> = {};
  let count = 0;
  if (isRecord(raw)) {
    for (const [key, value] of Object.entries(raw)) {
      if (count >= LIMIT.fieldCount) break;
      if (typeof value !== 'string' && typeof value !== 'number') continue;
      const name = key.slice(0, LIMIT.fieldName);
      // A key that would reach the record's prototype is no field name.
      if (name === '__proto__') continue;
      fields[name] = String(value).slice(0, LIMIT.text);
      count++;
    }
  }
  if (address && !fields.url && WEB_TYPES.includes(itemType)) fields.url = address;
  return fields;
}

export function itemCreators(raw: unknown): ItemCreator[] {
  if (!Array.isArray(raw)) return [];
  const out: ItemCreator[] = [];
  for (const entry of raw.slice(0, LIMIT.creatorCount)) {
    if (!isRecord(entry)) continue;
    const c: ItemCreator = {
      creatorType: textOf(entry.creatorType, LIMIT.creatorType) || 'author',
      lastName: textOf(entry.lastName, LIMIT.name),
      firstName: textOf(entry.firstName, LIMIT.name),
    };
    if (entry.single === true || entry.fieldMode === 1) c.single = true;
    out.push(c);
  }
  return out;
}

/** The translator item, or null when its item type is not one the schema knows. */
export function translatorItem(raw: Record<string, unknown>, address: string, knows: (itemType: string) => boolean): TranslatorItem | null {
  const itemType = typeof raw.itemType === 'string' ? raw.itemType : '';
  if (!itemType || !knows(itemType)) return null;
  const item: TranslatorItem = {
    itemType,
    fields: itemFields(raw.fields, itemType, address),
    creators: itemCreators(raw.creators),
  };
  if (typeof raw.type === 'string') item.type = raw.type;
  return item;
}

/** The tags the person typed: texts, trimmed, empty ones dropped, each and their number within the limits. */
export function tagsOf(raw: unknown): string[] {
  if (!Array.isArray(raw)) return [];
  return raw
    .filter((t): t is string => typeof t === 'string')
    .map((t) => t.trim())
    .filter(Boolean)
    .slice(0, LIMIT.tagCount)
    .map((t) => t.slice(0, LIMIT.tag));
}

/** The DOI for the PDF search: the DOI field, else one among the other values, trimmed. */
export function doiOf(fields: Record<string, unknown>, ...others: Record<string, unknown>[]): string {
  for (const from of [fields, ...others]) {
    const v = from?.DOI;
    const doi = typeof v === 'string' ? v.slice(0, LIMIT.doi).trim() : '';
    if (doi) return doi;
  }
  return '';
}

export type AttachKind = 'pdf' | 'snapshot' | undefined;

/** The stored file's name for the kind; an extension the kind needs is added within the name limit. */
export function attachName(name: string, kind: AttachKind): string {
  // A name of dots alone (or of marks that show nothing) is no name.
  const given = bareName(name).slice(0, LIMIT.fileName);
  if (!given) return kind === 'snapshot' ? 'Snapshot.html' : 'Document.pdf';
  const ext = kind === 'pdf' && !/\.pdf$/i.test(given) ? '.pdf' : kind === 'snapshot' && !/\.html?$/i.test(given) ? '.html' : '';
  // Cut to leave room for the extension: the library keeps only the first 180 characters.
  return ext ? given.slice(0, LIMIT.fileName - ext.length) + ext : given;
}

export function attachTitle(title: string, kind: AttachKind, fileName: string): string {
  return title.slice(0, LIMIT.attachmentTitle).trim() || (kind === 'snapshot' ? 'Snapshot' : kind === 'pdf' ? 'Full Text PDF' : fileName);
}
