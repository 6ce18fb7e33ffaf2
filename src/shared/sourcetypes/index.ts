// Source types: one per recipe, in table order, with the labels the window shows.
import { RECIPES } from '../recipes';
import type { Recipe } from '../recipes';
import { CREATOR_LABELS, LABELS } from './labels';
import { typeLabel } from './type-label';

export { LABELS, CREATOR_LABELS, SHORT, SECTIONS } from './labels';
export type { Section } from './labels';
export { typeLabel } from './type-label';
export { sectionOf } from './section';

export interface SourceTypeField {
  name: string;
  label: string;
  /**
   * True for a “fill” row and false for an “opt” row; “empty” rows are dropped before this is set.
   */
  required: boolean;
  /**
   * May be an empty string, in which case exampleItem leaves the field out of the example source.
   */
  example: string;
  help: string;
}
export interface SourceTypeCreator {
  type: string;
  label: string;
  /**
   * Holds the whole name when `single` is true, and exFirst is then empty.
   */
  exLast: string;
  exFirst: string;
  single: boolean;
}
export interface SourceType {
  id: string;
  name: string;
  group: string;
  rule: string;
  itemType: string;
  short: string;
  typeLabel: string;
  lead: string;
  fields: SourceTypeField[];
  creators: SourceTypeCreator[];
  /**
   * Which part of the citation takes the pinpoint. It is worked out from the wording of the
   * recipe's pinpoint help, not from a field of its own, so editing that help can change it.
   */
  pinKey: 'locator' | 'suffix';
  /** Cited at a page: false where AGLC4 pinpoints a provision or a paragraph (s 18, art 4, [29]). */
  pinsPages: boolean;
  /**
   * The example locator or, when that is empty, the example suffix; an empty string when the
   * recipe has neither, as for journal-symposium.
   */
  pinExample: string;
  pinHelp: string;
  aglc: string;
  watch: string[];
}

/**
 * Flattens a recipe into the shape the window shows, turning positional rows into named
 * properties. Rows marked “empty” are left out, so book's six rows become five fields: title,
 * publisher and date are required, edition and shortTitle are not, and volume disappears. A field
 * or role without a label shows its raw name. The result no longer tells an example locator from
 * an example suffix, so code that needs the two apart must go back to the recipe.
 */
function sourceTypeOf(r: Recipe): SourceType {
  return {
    id: r.id,
    name: r.name,
    group: r.group,
    rule: r.rule,
    itemType: r.zotero,
    short: r.short ?? '',
    typeLabel: typeLabel(r),
    lead: r.lead ?? '',
    fields: r.f
      .filter((row) => row[1] !== 'empty')
      .map(([name, use, example, help]) => ({
        name,
        label: LABELS[name] ?? name,
        required: use === 'fill',
        example: example ?? '',
        help: help ?? '',
      })),
    creators: r.c.map((c) => ({
      type: c.t,
      label: CREATOR_LABELS[c.t] ?? c.t,
      exLast: c.last ?? '',
      exFirst: c.first ?? '',
      single: c.single,
    })),
    pinKey: /Suffix box/.test(r.cite.help ?? '') ? 'suffix' : 'locator',
    // The example pinpoint says how the type is pinpointed: a page starts with its number.
    pinsPages: r.cite.locator === '' || /^\d/.test(r.cite.locator),
    pinExample: r.cite.locator || r.cite.suffix || '',
    pinHelp: r.cite.help ?? '',
    aglc: r.aglc ?? '',
    watch: [...(r.watch ?? [])],
  };
}

/**
 * Built once, when the module loads, in the order of RECIPES. The objects are shared by all
 * importers and `readonly` guards only the array, so treat the entries as fixed.
 */
export const TYPES: readonly SourceType[] = RECIPES.map(sourceTypeOf);
/**
 * Holds the same objects as TYPES. If two recipes had the same id the later one would win here,
 * while TYPES would keep both. An id with no recipe gives undefined, although the type does not
 * say so.
 */
export const BY_ID: Readonly<Record<string, SourceType>> = Object.fromEntries(TYPES.map((t) => [t.id, t]));
/**
 * Keeps the recipes themselves, since exampleItem needs the separate locator and suffix that
 * SourceType merges into pinExample.
 */
const RECIPE_BY_ID = new Map(RECIPES.map((r) => [r.id, r]));

/** A stored source made from a recipe's example, with its example pinpoint in `cite`. */
export interface ExampleItem {
  type: string;
  itemType: string;
  /**
   * Holds only fields with an example value; a field without one has no key at all, not an empty
   * string.
   */
  fields: Record<string, string>;
  creators: Array<{ creatorType: string; lastName: string; firstName: string; single: boolean }>;
  /**
   * `locator` and `suffix` are absent, not empty, when the recipe gives no example for them.
   */
  cite: { label: string; locator?: string; suffix?: string };
}

/**
 * Needs only an id, and reads the rest from the recipe. An unknown id throws, so a caller never
 * gets a half-filled source. The fields, creators and cite objects are new on each call, so
 * changing a result does not touch the recipe. For journal-symposium the fields are title,
 * publicationTitle, date and pages, the creators are an empty list, and cite holds the label
 * alone.
 */
export function exampleItem(type: Pick<SourceType, 'id'>): ExampleItem {
  const r = RECIPE_BY_ID.get(type.id);
  if (!r) throw new Error(`There is no source type "${type.id}".`);
  const fields: Record<string, string> = {};
  for (const [name, use, example] of r.f) {
    // Both tests count: “empty” rows must stay unfilled whatever their example says, and an
    // optional row without an example, such as journal's shortTitle, would otherwise store an
    // empty string.
    if (use !== 'empty' && example) fields[name] = example;
  }
  const cite: ExampleItem['cite'] = { label: 'page' };
  // Journal gets locator “185” here, whereas an empty example adds no key.
  if (r.cite.locator) cite.locator = r.cite.locator;
  if (r.cite.suffix) cite.suffix = r.cite.suffix;
  return {
    type: r.id,
    itemType: r.zotero,
    fields,
    creators: r.c.map((c) => ({ creatorType: c.t, lastName: c.last, firstName: c.first ?? '', single: c.single })),
    cite,
  };
}
