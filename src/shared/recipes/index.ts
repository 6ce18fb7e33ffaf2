// RECIPES: the table joined with each recipe's content, in table order.
import type { Recipe, RecipeContent } from './types';
import { GROUPS, TABLE } from './table';
import { CONTENTS } from './contents';
import { CONTENT as cases } from './content/cases';
import { CONTENT as legislation } from './content/legislation';
import { CONTENT as parliamentTreaties } from './content/parliament-treaties';
import { CONTENT as journalsBooks } from './content/journals-books';
import { CONTENT as reportsPapers } from './content/reports-papers';
import { CONTENT as reference } from './content/reference';
import { CONTENT as newsWeb } from './content/news-web';
import { CONTENT as lettersMedia } from './content/letters-media';
import { CONTENT as typedIn } from './content/typed-in';

export type { Recipe, RecipeContent, FieldRow, FieldUse, ExampleCreator, RecipeCite } from './types';
export { GROUPS, CONTENTS };

/**
 * Recipe content by id. Where two modules use the same id, the later spread replaces the earlier
 * entry whole, without an error.
 */
const CONTENT: Record<string, RecipeContent> = {
  ...cases,
  ...legislation,
  ...parliamentTreaties,
  ...journalsBooks,
  ...reportsPapers,
  ...reference,
  ...newsWeb,
  ...lettersMedia,
  ...typedIn,
};

/**
 * Used for a table row whose id has no content. Its lists are empty rather than absent, so code
 * that maps over `f` or `c` still works.
 */
const BLANK: RecipeContent = { short: '', lead: '', f: [], c: [], cite: { locator: '', suffix: '', help: '' }, aglc: '', watch: [] };

/** "2.2.1" is filed under "2.2"; "8" under "8". */
export function extOf(rule: string): string {
  return rule.split('.').slice(0, 2).join('.');
}

/**
 * The table decides which recipes exist and their order; content under an id that the table lacks
 * is dropped. The table's fields follow the spread so that they win over any of the same name in
 * the content.
 */
export const RECIPES: readonly Recipe[] = TABLE.map((row) => ({
  ...(CONTENT[row.id] ?? BLANK),
  id: row.id,
  ext: extOf(row.rule),
  group: row.group,
  name: row.name,
  rule: row.rule,
  zotero: row.zotero,
}));
