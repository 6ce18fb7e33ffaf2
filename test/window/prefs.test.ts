// @vitest-environment happy-dom
// The preference store over the page's localStorage.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flag, idList, load, save, textMap, toggleSet } from '../../src/renderer/core/prefs';

// Storage belongs to the page and not to a test, so a value left behind would be read by the next
// one.
beforeEach(() => localStorage.clear());
// The spies below replace methods on Storage.prototype and would go on throwing in later tests if
// they stayed.
afterEach(() => vi.restoreAllMocks());

describe('load and save', () => {
  it('writes JSON under pendrel.<name> and reads it back', () => {
    save('sort', { key: 'year', dir: 1 });
    expect(localStorage.getItem('pendrel.sort')).toBe('{"key":"year","dir":1}');
    expect(load('sort', null)).toEqual({ key: 'year', dir: 1 });
  });

  it.each([
    ['missing', null],
    ['not JSON', '{"key":'],
    ['empty text', ''],
  ])('gives the default when the value is %s', (_, text) => {
    // For null the key stays absent; setItem would turn it into the text "null".
    if (text !== null) localStorage.setItem('pendrel.view', text);
    expect(load('view', { kind: 'all' })).toEqual({ kind: 'all' });
  });

  it('gives the default when the reader refuses the shape', () => {
    localStorage.setItem('pendrel.expanded', '{"a":1}');
    // The stored text is good JSON, so it is idList answering undefined that brings in the
    // default.
    expect(load('expanded', ['x'], idList)).toEqual(['x']);
    localStorage.setItem('pendrel.expanded', '["a","b"]');
    expect(load('expanded', [], idList)).toEqual(['a', 'b']);
  });

  it('survives storage that throws, on reading and on writing', () => {
    // localStorage inherits its methods, so the spy goes on the prototype.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    expect(load('layout', {})).toEqual({});
    expect(() => save('layout', { side: 300 })).not.toThrow();
  });
});

describe('toggleSet', () => {
  it('adds an absent id, removes a present one, and saves the whole set each time', () => {
    const open = new Set(['c1']);
    // The same set is passed both times: it is changed in place, and the answer says whether the
    // id is in it now.
    expect(toggleSet(open, 'c2', 'collOpen')).toBe(true);
    expect(load('collOpen', [], idList)).toEqual(['c1', 'c2']);
    expect(toggleSet(open, 'c1', 'collOpen')).toBe(false);
    expect(load('collOpen', [], idList)).toEqual(['c2']);
  });
});

describe('shared readers', () => {
  // undefined is how a reader refuses, which keeps a stored false apart from a bad value.
  it.each<[string, (v: unknown) => unknown, unknown, unknown]>([
    ['ids', idList, ['a'], ['a']],
    ['ids with a number', idList, ['a', 2], undefined],
    ['ids not an array', idList, 'a', undefined],
    ['flag', flag, false, false],
    ['flag as text', flag, 'true', undefined],
    ['pins', textMap, { a: '12' }, { a: '12' }],
    ['pins with a number', textMap, { a: 12 }, undefined],
    ['pins as an array', textMap, ['12'], undefined],
  ])('%s', (_, read, v, want) => expect(read(v)).toEqual(want));
});
