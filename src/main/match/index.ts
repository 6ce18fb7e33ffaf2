// Turning an item in Zotero's shape (from a site translator or a Zotero database) into a source:
// the recipe that fits it best, its fields under that recipe's item type, and labelled leftovers.
import { RECIPES, type Recipe } from '../../shared/recipes';
import { SCHEMA, type FieldSchema } from '../../shared/schema';
import { convertFieldsIn, type Fields } from './convert';
import { scoreRecipe } from './score';
import { COURT_AFTER, FALLBACK, FALLBACK_DEFAULT, NEEDS_HINT, PRIMARY } from './tables';
import { hintHolds } from './score';
import { scoringFields } from './case-shapes';
import { usCaseFrom } from './us-case';
import { statuteFrom, type Reshaped } from './statutes';
import { caseFromWebpage } from './webpage';

export { FALLBACK, PRIMARY, HINTS, NEEDS_HINT } from './tables';
export { convertFields } from './convert';
export { caseFromWebpage } from './webpage';
export { scoreRecipe } from './score';

export interface WebCreator {
  creatorType: string;
  lastName?: string;
  firstName?: string;
  single?: boolean;
  [key: string]: unknown;
}

export interface WebItem {
  itemType: string;
  fields: Record<string, unknown>;
  creators?: readonly WebCreator[];
  /** A recipe id that forces the source type. */
  type?: string;
}

export interface Matched {
  type: string;
  itemType: string;
  fields: Fields;
  creators: WebCreator[];
  /** Fields the chosen recipe has no row for, by display label, in the item's field order. */
  leftovers: Record<string, string>;
  how: string;
}

export const HOW_FIELDS = 'type and filled fields';
export const HOW_WEBPAGE_CASE = 'case name and citation in a web page title';
export const HOW_NEAREST = 'nearest AGLC4 type for a Zotero ';

/** Every field name's display label (the first item type's that has it; labels agree across types). */
export function labelsOf(schema: FieldSchema): Readonly<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const t of Object.values(schema.itemTypes)) for (const f of t.fields) out[f.name] ??= f.label;
  return out;
}

/**
 * Every field's display label; a field the schema does not know reads as its own name. Its keys
 * are the schema's field names, so it lists and compares as the plain table.
 */
export const LABEL: Readonly<Record<string, string>> = new Proxy(labelsOf(SCHEMA), {
  get: (table, key, receiver) => (typeof key !== 'string' || key in table ? Reflect.get(table, key, receiver) : key),
});

/** A field's display label; a field the schema does not know is labelled by its own name. */
export function labelOf(name: string): string {
  return LABEL[name] ?? name;
}

export interface Matcher {
  toSource(item: WebItem): Matched;
}

export function createMatcher(recipes: readonly Recipe[] = RECIPES, schema: FieldSchema = SCHEMA): Matcher {
  const byId = new Map(recipes.map((r) => [r.id, r]));
  const labels = labelsOf(schema);
  const labelOf = (name: string) => labels[name] ?? name;

  function toSource(item: WebItem): Matched {
    let fields: Fields = {};
    for (const [name, value] of Object.entries(item.fields ?? {})) {
      if (value === undefined || value === null) continue;
      const text = String(value).trim();
      if (text !== '') fields[name] = text;
    }
    const creators = (item.creators ?? []).map((c) =>
      PRIMARY.includes(c.creatorType) ? { ...c, creatorType: 'author' } : { ...c },
    );
    let itemType = item.itemType;
    let how = HOW_FIELDS;

    if (itemType === 'webpage') {
      const found = caseFromWebpage(fields);
      if (found) {
        fields = { ...fields, ...found };
        delete fields.title;
        itemType = 'case';
        how = HOW_WEBPAGE_CASE;
      }
    }

    const forced = item.type !== undefined ? byId.get(item.type) : undefined;
    // Cases and Acts whose AGLC4 form needs a citation put together from several saved fields (a
    // United States report, a United Kingdom chapter) take the typed-in type that holds it.
    const reshaped = forced ? undefined : reshape(itemType, fields);
    const reshapedRecipe = reshaped ? byId.get(reshaped.type) : undefined;
    if (reshaped && reshapedRecipe) {
      fields = reshaped.fields;
      itemType = reshapedRecipe.zotero;
    }
    let candidates = forced ? [forced] : reshapedRecipe ? [reshapedRecipe] : recipes.filter((r) => r.zotero === itemType);
    // Kinds that only a telling field shows (an arbitral award, a court of another country) are
    // not chosen for fitting fields alone.
    if (!forced && candidates.length > 1) {
      const told = candidates.filter((r) => !NEEDS_HINT.has(r.id) || hintHolds(r.id, fields));
      if (told.length > 0) candidates = told;
    }
    if (forced && forced.zotero !== itemType) {
      fields = convertFieldsIn(schema, itemType, forced.zotero, fields);
      itemType = forced.zotero;
    }
    if (candidates.length === 0) {
      const target = byId.get(Object.hasOwn(FALLBACK, itemType) ? FALLBACK[itemType] : FALLBACK_DEFAULT) ?? byId.get(FALLBACK_DEFAULT);
      if (!target) throw new Error(`No recipe can take an item of type ${item.itemType}.`);
      fields = convertFieldsIn(schema, itemType, target.zotero, fields);
      itemType = target.zotero;
      candidates = [target];
      how = HOW_NEAREST + item.itemType;
    }

    const present = new Set(creators.map((c) => c.creatorType));
    const scored = scoringFields(itemType, fields);
    let chosen = candidates[0];
    let best = scoreRecipe(chosen, scored, present);
    for (const r of candidates.slice(1)) {
      const s = scoreRecipe(r, scored, present);
      if (s > best) [chosen, best] = [r, s];
    }

    // The court as the abbreviation these countries' citations end with, where none is saved.
    const after = Object.hasOwn(COURT_AFTER, chosen.id) && fields.court && !fields.history
      ? COURT_AFTER[chosen.id].find(([test]) => test.test(fields.court))?.[1]
      : undefined;
    if (after) fields = { ...fields, history: after };

    const rows = new Set(chosen.f.map((row) => row[0]));
    const kept: Fields = {};
    const leftovers: Record<string, string> = {};
    for (const [name, value] of Object.entries(fields)) {
      // The citation key is the library's own, kept whatever the recipe (a Zotero import's key stays).
      if (rows.has(name) || name === 'extra' || name === 'citationKey') kept[name] = value;
      else leftovers[labelOf(name)] = value;
    }
    return { type: chosen.id, itemType: chosen.zotero, fields: kept, creators, leftovers, how };
  }

  return { toSource };
}

function reshape(itemType: string, fields: Fields): Reshaped | undefined {
  if (itemType === 'case') {
    const us = usCaseFrom(fields);
    return us ? { type: 'us-case', fields: us } : undefined;
  }
  return itemType === 'statute' ? statuteFrom(fields) : undefined;
}

const shipped = createMatcher();

/** The matcher over the shipped recipes and field schema. */
export function toSource(item: WebItem): Matched {
  return shipped.toSource(item);
}
