// CONTENTS maps AGLC4's parts, chapters and rules onto the recipe table: every id once, in the right chapter.
import { describe, expect, it } from 'vitest';
import { CONTENTS } from '../../src/shared/recipes/contents';
import { TABLE } from '../../src/shared/recipes/table';

/**
 * Each entry keeps its chapter beside it, because the filing test compares rules with both.
 */
const entries = CONTENTS.flatMap((part) => part.chapters.flatMap((chapter) => chapter.entries.map((entry) => ({ chapter, entry }))));
const ruleOf = new Map(TABLE.map((row) => [row.id, row.rule]));

describe('CONTENTS', () => {
  it('has the four parts with their chapters, 23 chapters and 112 entries', () => {
    expect(CONTENTS.map((part) => [part.part, part.chapters.map((c) => c.no)])).toEqual([
      ['Part II — Domestic sources', ['2', '3']],
      ['Part III — Secondary sources', ['5', '6', '7']],
      ['Part IV — International materials', ['8', '9', '10', '11', '12', '13', '14']],
      ['Part V — Foreign domestic sources', ['15', '16', '17', '18', '19', '20', '21', '22', '23', '24', '25']],
    ]);
    expect(entries).toHaveLength(112);
  });

  it('puts every recipe id in exactly one entry, and nothing else', () => {
    const ids = entries.flatMap(({ entry }) => entry.ids);
    const counts = new Map<string, number>();
    for (const id of ids) counts.set(id, (counts.get(id) ?? 0) + 1);
    // Comparing lists with [] makes a failure name the ids: first the duplicates, then ids unknown
    // to the table, then table ids filed nowhere.
    expect([...counts].filter(([, n]) => n > 1)).toEqual([]);
    expect(ids.filter((id) => !ruleOf.has(id))).toEqual([]);
    expect(TABLE.map((row) => row.id).filter((id) => !counts.has(id))).toEqual([]);
  });

  it('files each id under its own rule, in its own chapter', () => {
    const misfiled = entries.flatMap(({ chapter, entry }) =>
      entry.ids
        .filter((id) => {
          // An id missing from the table gets an empty rule and so counts as misfiled.
          const rule = ruleOf.get(id) ?? '';
          // The added dot keeps 2.10 from passing as part of 2.1, while 2.1.3 still does. The
          // rule's first number must also be the chapter's.
          return !(rule === entry.r || rule.startsWith(`${entry.r}.`)) || rule.split('.')[0] !== chapter.no;
        })
        .map((id) => `${id} (r ${ruleOf.get(id)}) under ${entry.r}`),
    );
    expect(misfiled).toEqual([]);
  });

  it('gives references to other guides no ids, and every other entry at least one', () => {
    for (const { entry } of entries) {
      if (entry.ref) {
        expect(entry.ids, entry.r).toEqual([]);
        expect(entry.note, entry.r).toBeTruthy();
      } else expect(entry.ids.length, entry.r).toBeGreaterThan(0);
    }
    // Without a single reference entry the branch for them would go unused and the loop would
    // still pass.
    expect(entries.some(({ entry }) => entry.ref)).toBe(true);
  });

  it('lists the entries of a chapter in rule order, each with a heading', () => {
    // As text 2.10 would sort before 2.9; as numbers [2, 10] follows [2, 9].
    const key = (r: string) => r.split('.').map(Number);
    for (const part of CONTENTS)
      for (const chapter of part.chapters) {
        expect(chapter.title, chapter.no).toBeTruthy();
        const rules = chapter.entries.map((e) => e.r);
        // Sorting works in place, so a copy is sorted and the chapter's own order stays for the
        // comparison.
        const sorted = [...rules].sort((a, b) => {
          const [x, y] = [key(a), key(b)];
          // A missing level counts as -1, which puts 2.2 before 2.2.1: the third level compares -1
          // with 1.
          for (let i = 0; i < Math.max(x.length, y.length); i++) if ((x[i] ?? -1) !== (y[i] ?? -1)) return (x[i] ?? -1) - (y[i] ?? -1);
          return 0;
        });
        expect(rules, chapter.no).toEqual(sorted);
        for (const e of chapter.entries) expect(e.t, e.r).toBeTruthy();
      }
  });
});
