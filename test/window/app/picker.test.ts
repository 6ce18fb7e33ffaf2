// The source type picker's search: which types a search text shows, and which it offers first.
import { describe, expect, it } from 'vitest';
import { rankTypes } from '../../../src/renderer/app/pane/picker';
import { TYPES } from '../../../src/shared/sourcetypes';

const ids = (text: string) => rankTypes(text).map((t) => t.id);

describe('the picker’s search', () => {
  it.each([
    ['', TYPES.length],
    ['   ', TYPES.length],
  ])('shows every type for %j', (text, n) => expect(rankTypes(text)).toHaveLength(n));

  it('finds "2.3" in the rule, name, list label, alias or group', () => {
    const expected = TYPES.filter((t) => `${t.name} r ${t.rule} ${t.typeLabel} ${t.short} ${t.group}`.toLowerCase().includes('2.3'));
    expect(ids(' 2.3 ').sort()).toEqual(expected.map((t) => t.id).sort());
    expect(ids('2.3')).toContain('case-mnc');
  });

  it('ignores case and finds nothing for a text no type holds', () => {
    expect(ids('JOURNAL ARTICLE')[0]).toBe('journal');
    expect(rankTypes('no such type at all')).toEqual([]);
  });

  it('finds a type by its rule as the list shows it', () => {
    expect(ids('r 5.10')[0]).toBe('journal-online');
    expect(ids('R  5')).toContain('journal');
  });

  // The row each search must offer first: the whole name, then the name's first words, then whole
  // words later in it, then word starts, before text inside a word, the rule, or the other fields.
  it.each([
    ['book', 'Book'],
    ['Book', 'Book'],
    ['journal', 'Journal article'],
    ['journal art', 'Journal article'],
    ['jour', 'Journal article'],
    ['act', 'Act of Parliament'],
    ['bill', 'Bill'],
    ['treaty', 'Treaty'],
    ['report', 'Report'],
    ['chapter', 'Chapter in an edited book'],
    ['edited', 'Edited book (cited as a whole)'],
    ['case', 'Reported case, year in round brackets'],
    ['hansard', 'Parliamentary debates (Hansard)'],
    ['web', 'Web page'],
    ['thesis', 'Thesis or dissertation'],
    ['letter', 'Email or letter'],
    ['constitution', 'Australian Constitution'],
    ['dictionary', 'Dictionary entry'],
    ['news', 'Newspaper article (printed)'],
    ['film', 'Film'],
    ['2.3.1', 'Unreported case with a medium neutral citation'],
    ['6', 'Book'],
    ['press release', 'Press or media release'],
    ['release media', 'Press or media release'],
  ])('offers %j first: %s', (text, name) => expect(rankTypes(text)[0].name).toBe(name));

  it('lists each group once, under the place of its best entry', () => {
    const shown = rankTypes('act');
    const groups = shown.map((t) => t.group);
    expect(groups.filter((g, i) => g !== groups[i - 1])).toEqual([...new Set(groups)]);
    expect(groups[0]).toBe('Legislation');
  });
});
