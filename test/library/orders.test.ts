// Moving one row within a long order, in short steps and in long ones, as taking it out and putting
// it back would.
import { describe, expect, it } from 'vitest';
import { moveWithin } from '../../src/main/library/orders';

describe('moving a row within an order', () => {
  it('gives what taking it out and putting it in gives, for short and long moves both ways', () => {
    const list = Array.from({ length: 10_000 }, (_, i) => `r${i}`);
    for (const [from, to] of [[5, 5], [5, 6], [6, 5], [0, 9_999], [9_999, 0], [100, 4_000], [4_000, 100], [2, 8_000], [8_000, 2]]) {
      const want = list.slice();
      const [item] = want.splice(from, 1);
      want.splice(to, 0, `moved ${item}`);
      const got = list.slice();
      moveWithin(got, from, to, `moved ${item}`);
      expect(got, `${from} to ${to}`).toEqual(want);
    }
  });
});
