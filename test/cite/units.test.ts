/*
 * These tests cover how a source is split into units, the pieces that can be marked. unitsOf names
 * them, without gives a copy of the source lacking one, valueOf gives the text its mark should
 * settle on, and colourMap gives each a colour number. Fields are named "f:" plus the field and
 * creators "c:" plus their position, so all four functions depend on the source's own order.
 */
import { describe, expect, it } from 'vitest';
import type { SourceType } from '../../src/shared/sourcetypes';
import { colourMap, unitsOf, valueOf, without } from '../../src/renderer/core/cite/units';

const person = (lastName: string, firstName = '') => ({ creatorType: 'author', lastName, firstName });
/**
 * The blank "extra" field and the blank second name are there to be skipped as units.
 */
const source = {
  type: 'journal',
  itemType: 'journalArticle',
  fields: { title: 'T', extra: '  ', volume: '38', pages: '738–770', abstractNote: 'A' },
  creators: [person('Smith', 'Anna'), person(' ', ' '), person('', 'Cher'), person('Smith', 'Ben'), person('Five')],
};

describe('units', () => {
  it('lists filled fields in the source order, printable names by position, then the pinpoint', () => {
    // The blank name is skipped but keeps its position, so the next one is c:2 and not c:1.
    expect(unitsOf(source, '740')).toEqual(['f:title', 'f:volume', 'f:pages', 'f:abstractNote', 'c:0', 'c:2', 'c:3', 'c:4', 'pin']);
    expect(unitsOf(source, '')).not.toContain('pin');
  });

  it('takes one unit out, the other names keeping their order', () => {
    expect(without(source, 'c:0', 'v0').creators.map((c) => c.lastName)).toEqual([' ', '', 'Smith', 'Five']);
    expect(without(source, 'f:volume', 'v1').fields).not.toHaveProperty('volume');
    expect(without(source, 'pin', 'v2')).toMatchObject({ id: 'v2', fields: source.fields, creators: source.creators });
    // The copy lost its volume above, and the source itself must still have it.
    expect(source.fields).toHaveProperty('volume');
  });

  it.each([
    ['c:0', 'Anna Smith wrote it', 'Anna Smith'],
    // The full name is not printed (the style printed the surname alone): the last name.
    ['c:0', 'Smith wrote it', 'Smith'],
    // A first name alone, not printed as it is: no last name to fall back on.
    ['c:2', 'Cher wrote it', 'Cher'],
    ['c:2', 'Someone wrote it', ''],
    // A field's stored value, as stored.
    ['f:pages', '', '738–770'],
    ['pin', '', '5'],
  ])('snaps %s in %j to %j', (unit, main, want) => {
    expect(valueOf(source, unit, '5', main)).toBe(want);
  });
});

describe('colour map', () => {
  const type = {
    fields: ['title', 'publicationTitle', 'volume', 'issue', 'date', 'pages', 'shortTitle'].map((name) => ({ name })),
  } as unknown as SourceType;

  it('colours fields by their place in the source type, then the others in source order', () => {
    // Field colours run from 2 to 6, then 1, and round again: title, first in the type, has 2,
    // pages, sixth, has 1 and shortTitle, seventh, has 2. Fields the type lacks carry on from
    // there, extra with 3 and abstractNote with 4.
    const map = colourMap(source, type);
    expect(map).toMatchObject({
      'f:title': 2,
      'f:volume': 4,
      'f:pages': 1,
      'f:shortTitle': 2,
      'f:extra': 3,
      'f:abstractNote': 4,
    });
  });

  it('runs names from 8 to 11, the fifth like the fourth, and greys the pinpoint', () => {
    const map = colourMap(source, type);
    expect([0, 1, 2, 3, 4].map((i) => map[`c:${i}`])).toEqual([8, 9, 10, 11, 11]);
    expect(map.pin).toBe(7);
  });

  it('without a source type, uses the source order alone', () => {
    // The blank "extra" still takes a place in the count, so volume has 4.
    expect(colourMap(source, undefined)).toMatchObject({ 'f:title': 2, 'f:extra': 3, 'f:volume': 4, 'f:pages': 5, 'f:abstractNote': 6 });
  });
});
