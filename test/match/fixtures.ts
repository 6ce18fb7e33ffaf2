// Small recipe records with the rows the matcher's examples rely on, for tests that must not
// depend on the shipped recipe content.
import type { FieldRow, FieldUse, Recipe } from '../../src/shared/recipes';
import { p } from '../../src/shared/recipes/make';
import { TABLE } from '../../src/shared/recipes/table';

/**
 * Copies the table row for the id and then overrides its content, so whatever the row holds beyond
 * those properties stays as in the table. Each field pair becomes a four-part row: ['title',
 * 'fill'] gives ['title', 'fill', 'x', ''], and an 'empty' use leaves the sample value blank. Each
 * role adds one example creator.
 */
function recipe(id: string, rows: Array<[string, FieldUse]>, roles: string[] = []): Recipe {
  const row = TABLE.find((r) => r.id === id);
  // The fixtures are built when the module is imported, so an id missing from the table stops the
  // importing test file at load instead of yielding an incomplete recipe.
  if (!row) throw new Error(`no table row ${id}`);
  return {
    ...row,
    ext: '',
    short: '',
    lead: '',
    f: rows.map(([n, u]): FieldRow => [n, u, u === 'empty' ? '' : 'x', '']),
    c: roles.map((r) => p('Last', 'First', r)),
    cite: { locator: '', suffix: '', help: '' },
    aglc: '',
    watch: [],
  };
}

/**
 * Shared by the three book recipes, which therefore have equal field rows. recipe() maps the pairs
 * to new rows and leaves this array as it is.
 */
const book: Array<[string, FieldUse]> = [['title', 'fill'], ['publisher', 'fill'], ['date', 'fill'], ['edition', 'opt'], ['shortTitle', 'opt']];

/** In table order, like the shipped recipes. */
export const FIXTURE_RECIPES: Recipe[] = [
  recipe('case-reported-round', [['caseName', 'fill'], ['reporter', 'fill'], ['reporterVolume', 'fill'], ['firstPage', 'fill'], ['dateDecided', 'fill'], ['court', 'opt'], ['shortTitle', 'opt'], ['docketNumber', 'empty']]),
  recipe('case-mnc', [['caseName', 'fill'], ['court', 'fill'], ['docketNumber', 'fill'], ['dateDecided', 'fill'], ['reporter', 'empty'], ['reporterVolume', 'empty'], ['firstPage', 'empty']]),
  recipe('act', [['nameOfAct', 'fill'], ['code', 'fill'], ['dateEnacted', 'fill'], ['shortTitle', 'opt'], ['section', 'empty']]),
  recipe('delegated', [['nameOfAct', 'fill'], ['code', 'fill'], ['dateEnacted', 'fill'], ['shortTitle', 'opt']]),
  recipe('book', book, ['author']),
  recipe('book-author-editor', book, ['author', 'editor']),
  recipe('report', [['title', 'fill'], ['institution', 'opt'], ['date', 'fill']], ['author']),
  recipe('conference-paper', [['title', 'fill'], ['genre', 'fill'], ['repository', 'opt'], ['date', 'fill']], ['author']),
  recipe('webpage', [['title', 'fill'], ['websiteTitle', 'fill'], ['date', 'opt'], ['url', 'fill']], ['author']),
  recipe('film', [['title', 'fill'], ['distributor', 'fill'], ['date', 'fill']], ['director']),
  recipe('book-forthcoming', book, ['author']),
].sort((a, b) => TABLE.findIndex((r) => r.id === a.id) - TABLE.findIndex((r) => r.id === b.id));
