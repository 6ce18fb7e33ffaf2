/*
 * Checks parseDate, which reads date text into CSL date-parts (year, then month and day as far as
 * given), falls back to a literal holding the text, and gives undefined for blank input.
 */
import { describe, expect, it } from 'vitest';
import { parseDate } from '../../src/shared/engine';

describe('parseDate', () => {
  // Slashed dates are read day first, so 5/4/1956 is 5 April, and parts are not range-checked:
  // 32/13/2000 gives month 13 and day 32. "Ju" fits June and July, and June wins. A time zone
  // never moves the day: 10:00+11:00 on 7 March is still 6 March in UTC, yet 7 is kept.
  it.each([
    ['2017', { 'date-parts': [[2017]] }],
    ['2017-11', { 'date-parts': [[2017, 11]] }],
    ['1956-04-05', { 'date-parts': [[1956, 4, 5]] }],
    ['  2004 ', { 'date-parts': [[2004]] }],
    ['5 April 1956', { 'date-parts': [[1956, 4, 5]] }],
    ['5 Apr. 1956', { 'date-parts': [[1956, 4, 5]] }],
    ['5 April, 1956', { 'date-parts': [[1956, 4, 5]] }],
    ['April 5, 1956', { 'date-parts': [[1956, 4, 5]] }],
    ['Sept 12 2001', { 'date-parts': [[2001, 9, 12]] }],
    ['April 1956', { 'date-parts': [[1956, 4]] }],
    ['Ju 1956', { 'date-parts': [[1956, 6]] }],
    ['5/4/1956', { 'date-parts': [[1956, 4, 5]] }],
    ['"2009"', { literal: '2009' }],
    ['\u201C2009\u201D', { literal: '2009' }],
    ['\u201C1 May 2009"', { literal: '1 May 2009' }],
    ['12 Mai 2000', { literal: '12 Mai 2000' }],
    ['forthcoming', { literal: 'forthcoming' }],
    ['1984\u201388', { literal: '1984\u201388' }],
    ['""', { literal: '""' }],
    ['32/13/2000', { 'date-parts': [[2000, 13, 32]] }],
    // Around the date, what saved records add: times, weekdays, catalogue marks, year-first slashes.
    ['2019-03-07T10:00:00+11:00', { 'date-parts': [[2019, 3, 7]] }],
    ['2019-03-06T23:30:00Z', { 'date-parts': [[2019, 3, 6]] }],
    ['2018-02-20 10:00:00', { 'date-parts': [[2018, 2, 20]] }],
    ['Thu, 07 Mar 2019 10:00:00 GMT', { 'date-parts': [[2019, 3, 7]] }],
    ['Thursday, 7 March 2019', { 'date-parts': [[2019, 3, 7]] }],
    ['March 7, 2019 at 10:30 am', { 'date-parts': [[2019, 3, 7]] }],
    ['2019/03/07', { 'date-parts': [[2019, 3, 7]] }],
    ['2019/03', { 'date-parts': [[2019, 3]] }],
    ['c2010', { 'date-parts': [[2010]] }],
    ['©2010', { 'date-parts': [[2010]] }],
    ['[2010]', { 'date-parts': [[2010]] }],
    ['[c2010]', { 'date-parts': [[2010]] }],
    ['2010.', { 'date-parts': [[2010]] }],
    ['Monday', { literal: 'Monday' }],
  ])('%s', (text, want) => {
    expect(parseDate(text)).toEqual(want);
  });

  // Each value sits in its own array because it.each spreads a row into arguments.
  it.each([[''], ['   '], [null], [undefined]])('gives nothing for %j', (v) => {
    expect(parseDate(v)).toBeUndefined();
  });

  it('reads a number as text', () => {
    expect(parseDate(1999)).toEqual({ 'date-parts': [[1999]] });
  });
});
