/*
 * Checks the reader's text search over a list of page texts, and the index arithmetic that steps
 * through its matches. The search cases go through a helper that cuts each match back out of its
 * original page by start and end, so a shifted offset shows up as different text. Pages count from
 * 1, match indexes from 0. The stepping cases wrap at both ends.
 */
import { describe, expect, it } from 'vitest';
import { findInPages, nextMatch } from '../../src/renderer/reader/find';

/** Each match as the text it covers on its page. */
const found = (pages: string[], q: string) => findInPages(pages, q).map((m) => [m.page, pages[m.page - 1].slice(m.start, m.end)]);

describe('findInPages', () => {
  it.each<[string, string[], string, (string | number)[][]]>([
    ['case and accents both ways', ['Müller J and MULLER', 'muller'], 'muller', [[1, 'Müller'], [1, 'MULLER'], [2, 'muller']]],
    ['an accented query on plain text', ['Quebec'], 'QUÉBEC', [[1, 'Quebec']]],
    ['decomposed letters keep their marks inside the match', ['Pinoche\u0301t said'], 'pinochet', [[1, 'Pinoche\u0301t']]],
    ['offsets after a decomposed letter', ['e\u0301cole, then Cole'], 'cole', [[1, 'cole'], [1, 'Cole']]],
    ['words joined by any run of white space, a line break too', ['the high\n  court'], ' high court ', [[1, 'high\n  court']]],
    ['no overlapping matches', ['aaaa'], 'aa', [[1, 'aa'], [1, 'aa']]],
    ['page order, empty pages skipped', ['', 'x', '', 'x x'], 'x', [[2, 'x'], [4, 'x'], [4, 'x']]],
    ['letters that expand when lower-cased', ['İstanbul'], 'istanbul', [[1, 'İstanbul']]],
    ['characters beyond the basic plane', ['𝒜 law 𝒜 law'], 'law', [[1, 'law'], [1, 'law']]],
    ['regular-expression characters for themselves', ['a.b a+b (c)'], 'a+b (c)', [[1, 'a+b (c)']]],
    ['an empty query', ['text'], '   ', []],
    ['only marks', ['text'], '\u0301', []],
  ])('%s', (_name, pages, q, want) => expect(found(pages, q)).toEqual(want));

  it('answers [] to pages that are not a list of texts', () => {
    expect(findInPages('text' as never, 'text')).toEqual([]);
    expect(findInPages(null as never, 'text')).toEqual([]);
    // The number still takes up page 1, so the match is on page 2; "text" begins after "a " at 2,
    // and its exclusive end is 2 + 4 = 6.
    expect(findInPages([42, 'a text'] as never, 'text')).toEqual([{ page: 2, start: 2, end: 6 }]);
    expect(findInPages(['text'], null as never)).toEqual([]);
  });
});

describe('nextMatch', () => {
  // No matches give -1. With -1 as the current index, forward starts at 0 and backward at the
  // last. An index past the end goes to 0, where plain (7 + 1) % 3 would give 2.
  it.each<[number, number, 1 | -1, number]>([
    [0, -1, 1, -1],
    [0, 3, -1, -1],
    [3, -1, 1, 0],
    [3, -1, -1, 2],
    [3, 0, 1, 1],
    [3, 2, 1, 0],
    [3, 0, -1, 2],
    [3, 7, 1, 0],
  ])('%i matches, at %i, step %i: %i', (count, current, step, want) => expect(nextMatch(count, current, step)).toBe(want));
});
