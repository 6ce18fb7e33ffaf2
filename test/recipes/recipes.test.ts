// The recipe table's shape: what the source types, the pane and the style rely on.
import { describe, expect, it } from 'vitest';
import { CONTENTS, GROUPS, RECIPES } from '../../src/shared/recipes';
import { TABLE } from '../../src/shared/recipes/table';
import { SCHEMA } from '../../src/shared/schema';

/**
 * Either part is enough, so a half-filled recipe is still picked and then fails the content
 * checks, which want both field rows and an AGLC4 text.
 */
const hasContent = RECIPES.filter((r) => r.f.length > 0 || r.aglc !== '');

describe('the recipe table', () => {
  it('holds the 156 source types in table order with unique ids', () => {
    expect(RECIPES.map((r) => r.id)).toEqual(TABLE.map((t) => t.id));
    expect(RECIPES).toHaveLength(156);
    expect(new Set(RECIPES.map((r) => r.id)).size).toBe(156);
    for (const r of RECIPES) {
      // Lower-case letters and digits in words joined by single hyphens: case-reported-round
      // passes, a leading, trailing or doubled hyphen does not.
      expect(r.id).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
      expect(GROUPS).toContain(r.group);
      expect(SCHEMA.itemTypes[r.zotero], `${r.id}: item type ${r.zotero}`).toBeDefined();
    }
  });

  it('files each recipe under the first one or two levels of its rule', () => {
    // The filter keeps the table's order, so the expected list follows the table and not the ids
    // as written here.
    const cases = RECIPES.filter((r) => ['case-reported-square', 'treaty', 'case-reported-round'].includes(r.id));
    expect(cases.map((r) => [r.id, r.ext])).toEqual([
      ['case-reported-round', '2.2'],
      ['case-reported-square', '2.2'],
      ['treaty', '8'],
    ]);
  });

  it('has every key of a recipe on every record', () => {
    for (const r of RECIPES) {
      for (const key of ['id', 'ext', 'group', 'name', 'rule', 'short', 'zotero', 'lead', 'f', 'c', 'cite', 'aglc', 'watch']) {
        expect(r, `${r.id} lacks ${key}`).toHaveProperty(key);
      }
      // This one is exact, unlike the check above: a fourth key in cite fails too.
      expect(Object.keys(r.cite).sort()).toEqual(['help', 'locator', 'suffix']);
    }
  });
});

describe('recipes with content', () => {
  it.each(hasContent.map((r) => [r.id, r] as const))('%s: rows and names fit its item type', (_, r) => {
    const def = SCHEMA.itemTypes[r.zotero];
    // Field and creator names are looked up in the item type's own definition, so moving a recipe
    // to another type can make its rows invalid.
    const fields = new Set(def.fields.map((f) => f.name));
    const roles = new Set(def.creators.map((c) => c.name));
    expect(r.f.length, 'one to nine field rows').toBeGreaterThanOrEqual(1);
    expect(r.f.length, 'one to nine field rows').toBeLessThanOrEqual(9);
    const names = r.f.map((row) => row[0]);
    expect(new Set(names).size, 'no field twice').toBe(names.length);
    // A row is name, use and example: fill demands an example, empty forbids one, and opt may go
    // either way.
    for (const [name, use, example] of r.f) {
      expect(fields.has(name), `${name} is not a field of ${r.zotero}`).toBe(true);
      expect(['fill', 'opt', 'empty']).toContain(use);
      if (use === 'fill') expect(example, `${name} is filled but has no example`).not.toBe('');
      if (use === 'empty') expect(example, `${name} must stay empty`).toBe('');
    }
    for (const c of r.c) {
      expect(roles.has(c.t), `${c.t} is not a creator type of ${r.zotero}`).toBe(true);
      expect(c.last, 'an example name has a last name').not.toBe('');
    }
    expect(r.aglc, 'an AGLC4 text').not.toBe('');
    expect(r.aglc, 'without the closing full stop').not.toMatch(/\.$/);
  });
});

describe('CONTENTS', () => {
  it('has 4 parts, 23 chapters and 112 entries, with every recipe id in exactly one entry', () => {
    expect(CONTENTS).toHaveLength(4);
    const chapters = CONTENTS.flatMap((p) => p.chapters);
    expect(chapters).toHaveLength(23);
    const entries = chapters.flatMap((c) => c.entries);
    expect(entries).toHaveLength(112);
    const ids = entries.flatMap((e) => e.ids);
    // Sorted lists are equal when each id occurs as often in both; the table's ids are unique, so
    // a duplicate or a missing id fails. Both sides are fresh arrays, so sorting does not reorder
    // the data.
    expect([...ids].sort()).toEqual(RECIPES.map((r) => r.id).sort());
    for (const e of entries) if (e.ref) expect(e.ids).toEqual([]);
  });
});
