/*
 * These tests cover the arithmetic that places a unit's mark in the footnote's text. changedRange
 * finds the stretch of the text that differs from the text without the unit. snap then narrows or
 * moves that stretch to an occurrence of the unit's stored value, and falls back to trimRange when
 * there is none. Ranges are half open, with the end just past the last character.
 */
import { describe, expect, it } from 'vitest';
import { changedRange, snap, trimRange } from '../../src/renderer/core/cite/ranges';

describe('changedRange', () => {
  it.each([
    ['Smith, Title 12.', 'Title 12.', { start: 0, end: 7 }],
    ['A (1992) 175 CLR 1.', 'A (1992) CLR 1.', { start: 9, end: 13 }],
    ['A 1.', 'A 1.', undefined],
    // The other text only adds characters: nothing of the main text changed.
    ['A 1.', 'A, B 1.', undefined],
    // Common start and end may not overlap in the shorter text.
    ['aaa', 'aa', { start: 2, end: 3 }],
    ['abc', '', { start: 0, end: 3 }],
  ])('%j against %j', (main, other, want) => {
    expect(changedRange(main, other)).toEqual(want);
  });
});

describe('snap', () => {
  const text = 'Anna Smith and Ben Smith, ‘Title’ (2014) 38 MULR 738, 740.';
  it.each([
    ['the occurrence overlapping the change most', { start: 19, end: 24 }, 'Smith', { start: 19, end: 24 }],
    ['a change wider than the value', { start: 13, end: 26 }, 'Ben Smith', { start: 15, end: 24 }],
    ['the starting page of a stored range', { start: 49, end: 53 }, '738–770', { start: 49, end: 52 }],
    ['a hyphen with spaces', { start: 49, end: 53 }, '738 - 770', { start: 49, end: 52 }],
    ['the year of a date typed as numbers where only the year prints', { start: 33, end: 40 }, '2014-05-06', { start: 35, end: 39 }],
    ['no value: trimmed only', { start: 24, end: 26 }, undefined, { start: 26, end: 26 }],
    ['a value that is not printed: the change, trimmed', { start: 40, end: 44 }, 'Thirty', { start: 41, end: 43 }],
  ])('%s', (_, range, value, want) => {
    expect(snap(text, range, value)).toEqual(want);
  });

  it('takes the earlier of two equal overlaps, and allows overlapping occurrences', () => {
    // "aa" stands at 3, 4 and 5, each overlapping the change by two characters, so the first wins.
    // With the change at 4 to 6, only the occurrence at 4 overlaps fully.
    expect(snap('xx aaaa', { start: 3, end: 7 }, 'aa')).toEqual({ start: 3, end: 5 });
    expect(snap('xx aaaa', { start: 4, end: 6 }, 'aa')).toEqual({ start: 4, end: 6 });
  });

  it('snaps a date typed as numbers to its part before the first hyphen, the year', () => {
    const dated = 'Title (Website, 6 May 2014) <https://x>.';
    expect(snap(dated, { start: 14, end: 27 }, '2014-05-06')).toEqual({ start: 22, end: 26 });
  });

  it('trims spaces, commas and semicolons at both ends', () => {
    // Only the ends are trimmed: the comma and space inside "a, b" stay.
    expect(trimRange(' ;a, b; ,', { start: 0, end: 9 })).toEqual({ start: 2, end: 6 });
  });
});
