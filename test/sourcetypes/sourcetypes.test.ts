/*
 * Checks the source-type table against RECIPES, the example items made from it, and the rules that
 * put a source into one of five list sections. Expected fields, ids and creators are read from the
 * recipe rows, while literal labels, counts and section numbers pin down what the rows do not
 * state. Data runs from a recipe id through BY_ID and exampleItem to a stored item, which toCSL
 * converts with SCHEMA before sectionOf picks its section. The tests share only these imported
 * tables and do not change them, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { RECIPES } from '../../src/shared/recipes';
import { toCSL } from '../../src/shared/engine';
import { SCHEMA } from '../../src/shared/schema';
import { BY_ID, SECTIONS, TYPES, exampleItem, sectionOf, typeLabel } from '../../src/shared/sourcetypes';
import { rowSection } from '../../src/shared/sourcetypes/row-section';

describe('TYPES', () => {
  it('has one source type per recipe, in table order, found by id', () => {
    // Comparing the whole id lists fixes number and order together, so a type added, dropped or
    // moved on one side alone fails here.
    expect(TYPES.map((t) => t.id)).toEqual(RECIPES.map((r) => r.id));
    // toBe compares identity, so BY_ID has to hold the same objects as TYPES and not copies. A
    // duplicate id would fail too, because one key can hold only one of the two objects.
    for (const t of TYPES) expect(BY_ID[t.id]).toBe(t);
    expect(BY_ID['no-such-type']).toBeUndefined();
  });

  it('offers only the fields whose use is not "empty", with labels', () => {
    for (const r of RECIPES) {
      const t = BY_ID[r.id];
      // A recipe row begins with the field name, its use and its example value. Only the use
      // decides here, so a field without an example value is still offered.
      expect(t.fields.map((f) => f.name)).toEqual(r.f.filter((row) => row[1] !== 'empty').map((row) => row[0]));
      for (const f of t.fields) expect(f.label).not.toBe('');
      expect(t.pinKey).toBe('locator');
    }
  });

  it('knows which types are cited at a page, so a reader can pinpoint the page being read', () => {
    const at = (ids: string[]) => ids.map((id) => BY_ID[id].pinsPages);
    // Pages: reported cases, books, articles, reports, Hansard; a type without an example pinpoint.
    expect(at(['case-reported-round', 'case-unreported', 'book', 'journal', 'report', 'hansard', 'newspaper'])).toEqual(Array(7).fill(true));
    // Provisions and paragraphs: Acts, regulations, bills, the Constitution, treaties, neutral citations.
    expect(at(['act', 'delegated', 'bill', 'constitution', 'treaty', 'un-charter', 'case-mnc', 'uk-act'])).toEqual(Array(8).fill(false));
  });

  it('gives the list labels in the counts the table implies', () => {
    const count = (label: string) => TYPES.filter((t) => t.typeLabel === label).length;
    // These are exact counts over the whole table: adding a recipe under one of these labels, or
    // widening a label rule, shifts them, and the numbers have to move along.
    expect([count('Case'), count('Legislation'), count('Report'), count('Book')]).toEqual([41, 32, 12, 9]);
    expect([count('Parliamentary'), count('Treaty'), count('Standard')]).toEqual([7, 7, 5]);
    expect(TYPES.filter((t) => t.typeLabel === 'Document').map((t) => t.id)).toEqual(['wto-doc', 'gatt-doc', 'cn-secondary']);
    expect(BY_ID['gazette-notice'].typeLabel).toBe('Standard');
    expect(['court-order', 'wto-panel', 'eu-court', 'nz-waitangi'].map((id) => BY_ID[id].typeLabel)).toEqual(['Case', 'Case', 'Case', 'Case']);
    expect(BY_ID['coe-treaty'].typeLabel).toBe('Legislation');
  });

  // Several names are near misses for a word rule: "act" counts in "A whole act of the realm" but
  // not inside "Factory" or "actors", and "rules" counts but "ruleset" does not.
  it.each([
    ['Memorandum of understanding', 'Parliament and treaties', 'manuscript', 'MOU'],
    ['Some gazette', 'Typed in (no built-in type)', 'dataset', 'Gazette'],
    ['A whole act of the realm', 'Other', 'dataset', 'Legislation'],
    ['Factory of actors', 'Other', 'dataset', 'Document'],
    ['The rules of court', 'Other', 'dataset', 'Rules'],
    ['A ruleset', 'Other', 'dataset', 'Document'],
    ['Written submission', 'Other', 'dataset', 'Report'],
    ['Any web page', 'Other', 'preprint', 'Document'],
  ])('labels "%s" (%s, %s) as %s', (name, group, zotero, want) => {
    expect(typeLabel({ name, group, zotero })).toBe(want);
  });
});

describe('exampleItem', () => {
  it('makes the example source of a recipe, without empty rows and with its pinpoint', () => {
    // Recipes without field rows have no example to build, so they are left out.
    for (const r of RECIPES.filter((x) => x.f.length > 0)) {
      const ex = exampleItem(BY_ID[r.id]);
      expect(ex.type).toBe(r.id);
      expect(ex.itemType).toBe(r.zotero);
      // Stricter than the offered fields above: a row with an empty example value is dropped as
      // well. Object.keys keeps insertion order, so the fields must also come in row order.
      const wanted = r.f.filter((row) => row[1] !== 'empty' && row[2] !== '').map((row) => row[0]);
      expect(Object.keys(ex.fields)).toEqual(wanted);
      expect(ex.creators).toHaveLength(r.c.length);
      expect(ex.cite.label).toBe('page');
      // A recipe without a pinpoint may leave the locator out of the example, and the fallback
      // makes that equal to the recipe's empty text.
      expect(ex.cite.locator ?? '').toBe(r.cite.locator);
    }
  });

  it('gives creators in stored form', () => {
    const withNames = RECIPES.find((r) => r.c.length > 0);
    if (!withNames) return;
    // Only an id is passed, which shows that exampleItem looks the recipe up itself and does not
    // rely on the other properties of a type.
    const ex = exampleItem({ id: withNames.id });
    expect(ex.creators[0]).toEqual({
      creatorType: withNames.c[0].t,
      lastName: withNames.c[0].last,
      firstName: withNames.c[0].first,
      single: withNames.c[0].single,
    });
  });

  it('refuses an unknown id', () => {
    expect(() => exampleItem({ id: 'no-such-type' })).toThrow(/no-such-type/);
  });
});

describe('sectionOf', () => {
  // The number is an index into the five sections, 0 to 4 for the letters A to E. Pairs of rows
  // mark the edge of a rule: "ASX Listing Rules" goes to 2 but the lower-case form to 0, while the
  // PCIJ title matches in any case.
  it.each<[string, Record<string, string>, number]>([
    ['the UN Charter (a statute)', { type: 'legislation', title: 'Charter of the United Nations' }, 3],
    ['the ICJ Statute', { type: 'legislation', title: 'Statute of the International Court of Justice' }, 3],
    ['the PCIJ Statute, any case', { type: 'dataset', title: 'statute of the permanent court of international justice' }, 3],
    ['not a whole word', { type: 'legislation', title: 'Charter of the United Nationsx Act' }, 2],
    ['an EU regulation in a case item', { type: 'legal_case', title: 'Council Regulation (EC) No 1/2003 of 16 December 2002' }, 4],
    ['an EU directive by kind', { type: 'legal_case', title: 'Directive 2011/83/EU on consumer rights' }, 4],
    ['an EU decision without the suffix', { type: 'legal_case', title: 'Decision 2011/83 of X' }, 1],
    ['listing rules', { type: 'report', title: 'ASX Listing Rules' }, 2],
    ['listing rules, other case', { type: 'report', title: 'ASX listing rules' }, 0],
    ['a case', { type: 'legal_case', title: 'Mabo v Queensland' }, 1],
    ['an Act', { type: 'legislation', title: 'Evidence Act' }, 2],
    ['a bill', { type: 'bill', title: 'Migration Amendment Bill' }, 2],
    ['an explanatory memorandum', { type: 'bill', title: 'Explanatory Memorandum, Migration Amendment Bill' }, 4],
    ['a bill with nocase markup', { type: 'bill', title: 'Revised <span class="nocase">X</span> Bill' }, 4],
    ['a treaty', { type: 'manuscript', title: 'VCLT', genre: 'opened for signature 23 May 1969' }, 3],
    ['a Hansard extract', { type: 'manuscript', title: 'Parliamentary Debates', genre: 'Senate' }, 4],
    ['a media release (article)', { type: 'article', title: 'M' }, 0],
    ['a book', { type: 'book', title: 'B' }, 0],
    ['a web page', { type: 'webpage', title: 'W' }, 4],
    ['no title at all', { type: 'chapter' }, 0],
  ])('%s', (_, item, want) => {
    // The items hold just the properties the rules look at, so the cast lets them stand in for a
    // full converted source.
    expect(sectionOf(item as never)).toBe(want);
  });

  // The recipes' own examples, as stored and converted: the section each kind is listed under.
  it.each<[string, number]>([
    ['un-charter', 3],
    ['icj-statute', 3],
    ['treaty', 3],
    ['ic-statute', 3],
    ['eu-oj', 4],
    ['eu-treaty', 3],
    ['case-mnc', 1],
    ['echr', 1],
    ['act', 2],
    ['bill', 2],
    ['explanatory-memorandum', 4],
    ['rules-non-gov', 2],
    ['hansard', 4],
    ['media-release', 0],
    ['social-media', 0],
    ['journal-parts', 0],
    ['un-resolution', 4],
    ['uk-act', 4],
  ])('lists the example of %s in section %i', (id, want) => {
    const ex = exampleItem(BY_ID[id]);
    expect(sectionOf(toCSL({ itemType: ex.itemType, fields: ex.fields, creators: ex.creators }, SCHEMA))).toBe(want);
  });

  // The id passed as second argument can overrule what the converted item alone suggests: uk-act
  // lands in 4 in the table above, but in 2 here.
  it.each<[string, number]>([
    ['us-case', 1],
    ['fr-case', 1],
    ['uk-act', 2],
    ['us-code', 2],
    ['de-constitution', 2],
    ['uk-command', 0],
    ['un-resolution', 4],
    ['treaty', 3],
  ])('with its source type, lists the example of %s in section %i', (id, want) => {
    const ex = exampleItem(BY_ID[id]);
    expect(sectionOf(toCSL({ itemType: ex.itemType, fields: ex.fields, creators: ex.creators }, SCHEMA), id)).toBe(want);
    // rowSection starts from the stored item and sectionOf from the converted one; both have to
    // agree, or a source would be listed in two different places.
    expect(rowSection(SCHEMA, { type: id, itemType: ex.itemType, fields: ex.fields, creators: ex.creators })).toBe(want);
  });

  it('works on converted sources, and names its five sections', () => {
    const treaty = toCSL({ itemType: 'manuscript', fields: { title: 'X', manuscriptType: 'signed 1 May 2000' }, creators: [] }, SCHEMA);
    expect(sectionOf(treaty)).toBe(3);
    expect(SECTIONS.map((s) => s.letter).join('')).toBe('ABCDE');
  });
});
