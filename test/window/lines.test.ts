// The list's line layout over the open rows, against lines laid out one by one.
import { describe, expect, it } from 'vitest';
import { linesOf } from '../../src/renderer/core/lines';

/** Every line written out: [position, child] pairs. */
function spelt(total: number, open: [number, number][]): [number, number][] {
  const n = new Map(open);
  const out: [number, number][] = [];
  for (let p = 0; p < total; p++) {
    out.push([p, -1]);
    for (let c = 0; c < (n.get(p) ?? 0); c++) out.push([p, c]);
  }
  return out;
}

describe('linesOf', () => {
  it.each<[string, number, [number, number][]]>([
    ['nothing open', 5, []],
    ['the first row open', 4, [[0, 2]]],
    ['the last row open', 4, [[3, 3]]],
    ['rows open side by side and apart', 9, [[1, 1], [2, 2], [6, 4]]],
    ['an empty list', 0, []],
  ])('%s', (_, total, open) => {
    const want = spelt(total, open);
    const l = linesOf(total, open);
    expect(l.count).toBe(want.length);
    expect(want.map((_, i) => l.at(i)).map((a) => [a.pos, a.child])).toEqual(want);
    for (let p = 0; p < total; p++) expect(want[l.lineOf(p)]).toEqual([p, -1]);
  });
});
