// The source type picker's search: which types a search text shows.
import { describe, expect, it } from 'vitest';
import { matchTypes } from '../../../src/renderer/app/pane/picker';
import { TYPES } from '../../../src/shared/sourcetypes';

describe('the picker’s search', () => {
  it.each([
    ['', TYPES.length],
    ['   ', TYPES.length],
  ])('shows every type for %j', (text, n) => expect(matchTypes(text)).toHaveLength(n));

  // The expected list runs the same four fields through a plain substring test over TYPES, so
  // comparing ids in sequence checks both membership and table order. The query carries a space on
  // each side while the expectation uses bare "2.3", so outer spaces must not count.
  it('finds "2.3" in the rule, name, list label or alias, in table order', () => {
    const hits = matchTypes(' 2.3 ');
    const expected = TYPES.filter((t) => `${t.name} ${t.rule} ${t.typeLabel} ${t.short}`.toLowerCase().includes('2.3'));
    expect(hits.map((t) => t.id)).toEqual(expected.map((t) => t.id));
    // Guards against an empty expected list, which would let the comparison above pass on nothing.
    expect(hits.map((t) => t.id)).toContain('case-mnc');
  });

  it('ignores case and finds nothing for a text no type holds', () => {
    expect(matchTypes('JOURNAL ARTICLE').map((t) => t.id)).toContain('journal');
    expect(matchTypes('no such type at all')).toEqual([]);
  });

  it('finds a type by its rule as the list shows it', () => {
    expect(matchTypes('r 5.10').map((t) => t.id)).toContain('journal-online');
    // Two spaces inside the query must still match a rule.
    expect(matchTypes('R  5').map((t) => t.id)).toContain('journal');
  });
});
