// The shape of a recipe: one AGLC4 source type, and how its item type's fields are filled.
import type { Group } from './table';

/** "fill": the source type needs it; "opt": it may be filled; "empty": it must stay empty. */
export type FieldUse = 'fill' | 'opt' | 'empty';

/** Field name, use, example value, help text. */
export type FieldRow = readonly [name: string, use: FieldUse, example: string, help: string];

/** An example creator: role (`t`), last name (or a body's whole name), first name, one-field name. */
export interface ExampleCreator {
  t: string;
  last: string;
  first: string;
  single: boolean;
}

/** The pinpoint: example locator, example suffix, how to write it. */
export interface RecipeCite {
  locator: string;
  suffix: string;
  help: string;
}

/** What a recipe's author writes: everything but the table's id, name, rule, group and item type. */
export interface RecipeContent {
  short: string;
  lead: string;
  f: readonly FieldRow[];
  c: readonly ExampleCreator[];
  cHelp?: string;
  cite: RecipeCite;
  aglc: string;
  watch: readonly string[];
}

export interface Recipe extends RecipeContent {
  id: string;
  ext: string;
  group: Group;
  name: string;
  rule: string;
  zotero: string;
}
