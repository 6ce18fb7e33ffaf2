// What the merge panel shows and sends for a group: the rows that differ, the value each takes by
// default (the master's, or the oldest other's where the master has none), and what comes across.
import { describe, expect, it } from 'vitest';
import { carried, choicesToSend, defaultChoice, differences } from '../../src/renderer/core/merging';
import type { Source } from '../../src/shared/api';

/**
 * The lists are empty unless extra, spread last, replaces them. The object is only part of a
 * Source, hence the cast through unknown.
 */
const member = (id: string, fields: Record<string, string>, extra: Partial<Source> = {}) =>
  ({ id, fields, creators: [], attachments: [], notes: [], tags: [], collections: [], ...extra }) as unknown as Source;

describe('the merge panel', () => {
  const a = member('a', { title: 'Torts', date: '2010' }, { creators: [{ creatorType: 'author', firstName: 'Ann', lastName: 'Lee' }] });
  const b = member('b', { title: 'Torts', date: '2011', place: 'Sydney' }, { creators: [{ creatorType: 'author', firstName: 'A', lastName: 'Lee' }] });
  const c = member('c', { title: 'Torts', place: 'Perth', edition: '2' });
  // The members carry no dates of being added, so their order here stands for age, a the oldest
  // and c the youngest.
  const members = [a, b, c];

  it('has a row for the names and for each field whose values differ, none for one all share', () => {
    // Each row holds one value per member, in the members' order, with an empty string where a
    // member has none. Title is left out because all three say Torts; edition stays in because a
    // missing value counts as different.
    expect(differences(members)).toEqual([
      { name: 'creators', values: ['Ann Lee', 'A Lee', ''] },
      { name: 'date', values: ['2010', '2011', ''] },
      { name: 'place', values: ['', 'Sydney', 'Perth'] },
      { name: 'edition', values: ['', '', '2'] },
    ]);
  });

  it.each([
    ['the master has a value: its own', 'date', 'a', 'a'],
    ['the master has none: the oldest other with one', 'place', 'a', 'b'],
    ['another master', 'place', 'c', 'c'],
    ['only the youngest has it', 'edition', 'a', 'c'],
  ])('takes by default %s', (_, name, master, want) => {
    const row = differences(members).find((r) => r.name === name)!;
    // The choice is a member's id, not the value itself. For place the values are '', Sydney and
    // Perth: master a has none, so b is taken, while master c keeps its own.
    expect(defaultChoice(row, members, master)).toBe(want);
  });

  it("sends every row's choice as shown, the person's where they chose", () => {
    // Only date is chosen by hand; without that it would be a, the master's 2010.
    expect(choicesToSend(differences(members), members, 'a', { date: 'b' })).toEqual({ creators: 'a', date: 'b', place: 'b', edition: 'c' });
  });

  it("lists the others' files, notes, and the tags and collections the master lacks", () => {
    const m = member('m', {}, { tags: [{ name: 'Tort', color: null }], collections: ['c1'] });
    const o = member('o', {}, {
      attachments: [{ id: 'f', kind: 'pdf', title: 'Full text', filename: 'a.pdf', contentType: 'application/pdf', url: null, dateAdded: '' }],
      notes: [{ id: 'n', body: 'x', dateAdded: '', dateModified: '' }],
      tags: [{ name: 'tort', color: null }, { name: 'Equity', color: null }], collections: ['c1', 'c2'],
    });
    // Tags are compared without regard to case, so Tort covers tort. Files go by title, not
    // filename, and notes are only counted.
    expect(carried([m, o], 'm')).toEqual({ files: ['Full text'], notes: 1, tags: ['Equity'], collections: ['c2'] });
  });
});
