// The list's selection rules, as tables of a starting selection, one action and what follows.
import { describe, expect, it } from 'vitest';
import { all, click, ids, isOn, many, none, only, prune, show, step, type Keys, type Selection } from '../../src/renderer/core/selection';

/**
 * The order matters: a Shift range is cut from this list, between the anchor and the clicked row.
 */
const ROWS = ['a', 'b', 'c', 'd', 'e'];
/**
 * By default the shown row is the whole selection and also the anchor, and sel(null) is an empty
 * selection. A new Set is made each time, because the functions under test change the selection
 * they are given.
 */
const sel = (shown: string | null, multi: string[] = shown ? [shown] : [], anchor: string | null = shown): Selection => ({
  sel: shown,
  multi: new Set(multi),
  anchor,
});
/**
 * Spreading the set into an array makes its insertion order part of the comparison, which toEqual
 * on two sets would ignore. Several rules depend on that order.
 */
const flat = (s: Selection) => ({ sel: s.sel, multi: [...s.multi], anchor: s.anchor });

describe('click', () => {
  const PLAIN: Keys = {};
  const SHIFT: Keys = { shift: true };
  const MOD: Keys = { mod: true };
  const BOTH: Keys = { shift: true, mod: true };
  // Each case holds its name, the starting selection, the keys, the clicked id, the rows listed,
  // the answer, and the selection afterwards. A null answer means that nothing changed. Shift
  // leaves the anchor alone, so a second Shift click measures from the same row, while Ctrl moves
  // it to the clicked row even when that row has just been taken out.
  const cases: [string, Selection, Keys, string, readonly string[], ReturnType<typeof click>, ReturnType<typeof flat>][] = [
    ['plain click on another row', sel('a'), PLAIN, 'c', ROWS, { id: 'c', keep: false }, { sel: 'c', multi: ['c'], anchor: 'c' }],
    ['plain click on the shown row alone changes nothing', sel('b'), PLAIN, 'b', ROWS, null, { sel: 'b', multi: ['b'], anchor: 'b' }],
    ['plain click on the shown row of several', sel('b', ['a', 'b', 'c']), PLAIN, 'b', ROWS, { id: 'b', keep: false }, { sel: 'b', multi: ['b'], anchor: 'b' }],
    ['Shift range downwards', sel('b'), SHIFT, 'd', ROWS, { id: 'd', keep: true }, { sel: 'd', multi: ['b', 'c', 'd'], anchor: 'b' }],
    ['Shift range upwards runs from the anchor', sel('d'), SHIFT, 'b', ROWS, { id: 'b', keep: true }, { sel: 'b', multi: ['d', 'c', 'b'], anchor: 'd' }],
    ['Shift replaces an earlier range', sel('c', ['a', 'e', 'c'], 'c'), SHIFT, 'd', ROWS, { id: 'd', keep: true }, { sel: 'd', multi: ['c', 'd'], anchor: 'c' }],
    ['Shift with Ctrl adds the range', sel('e', ['a', 'e'], 'c'), BOTH, 'd', ROWS, { id: 'd', keep: true }, { sel: 'd', multi: ['a', 'e', 'c', 'd'], anchor: 'c' }],
    ['Shift with no anchor acts as a plain click', sel(null, [], null), SHIFT, 'c', ROWS, { id: 'c', keep: false }, { sel: 'c', multi: ['c'], anchor: 'c' }],
    ['Shift with the anchor filtered out selects only the clicked row', sel('b'), SHIFT, 'd', ['c', 'd', 'e'], { id: 'd', keep: true }, { sel: 'd', multi: ['d'], anchor: 'b' }],
    ['Ctrl adds a row and moves the anchor', sel('a'), MOD, 'c', ROWS, { id: 'c', keep: true }, { sel: 'c', multi: ['a', 'c'], anchor: 'c' }],
    ['Ctrl on the only selected row keeps it', sel('a'), MOD, 'a', ROWS, { id: 'a', keep: true }, { sel: 'a', multi: ['a'], anchor: 'a' }],
    ['Ctrl on the shown row of three shows the last-added of the rest', sel('b', ['c', 'a', 'b']), MOD, 'b', ROWS, { id: 'a', keep: true }, { sel: 'a', multi: ['c', 'a'], anchor: 'b' }],
    ['Ctrl on another selected row keeps the shown one', sel('b', ['a', 'b', 'c']), MOD, 'a', ROWS, { id: 'b', keep: true }, { sel: 'b', multi: ['b', 'c'], anchor: 'a' }],
    ['Ctrl joins the shown source when the set was emptied', sel('a', [], 'a'), MOD, 'c', ROWS, { id: 'c', keep: true }, { sel: 'c', multi: ['a', 'c'], anchor: 'c' }],
  ];
  // Take Ctrl on b with c, a, b selected: b leaves the set, c and a remain, and a is shown because
  // it was added last, not because of its place in the list.
  it.each(cases)('%s', (_, s, keys, id, rows, answer, after) => {
    expect(click(s, keys, id, rows)).toEqual(answer);
    // click works on s itself, so this reads the same object after the call.
    expect(flat(s)).toEqual(after);
  });
});

describe('the other rules', () => {
  it('show without keep makes the source the whole selection; with keep the set stays; none clears', () => {
    const s = sel('a', ['a', 'b']);
    // With keep the id is not added: c is shown while the set is still a and b. Putting it into
    // the set is left to the caller.
    expect(show(s, 'c', true)).toEqual({ id: 'c', keep: true });
    expect(flat(s)).toEqual({ sel: 'c', multi: ['a', 'b'], anchor: 'a' });
    show(s, 'd', false);
    expect(flat(s)).toEqual({ sel: 'd', multi: ['d'], anchor: 'd' });
    show(s, null, false);
    expect(flat(s)).toEqual({ sel: null, multi: [], anchor: null });
  });

  it('ids, isOn and many read the set, else the shown source alone', () => {
    const cases: [Selection, string[], boolean][] = [
      [sel(null, [], null), [], false],
      [sel('a', [], 'a'), ['a'], false],
      [sel('b', ['c', 'a', 'b']), ['c', 'a', 'b'], true],
    ];
    for (const [s, list, several] of cases) {
      expect(ids(s)).toEqual(list);
      expect(many(s)).toBe(several);
      for (const id of list) expect(isOn(s, id)).toBe(true);
      expect(isOn(s, 'z')).toBe(false);
    }
  });

  it('all selects every shown row and shows the first when none is shown', () => {
    const a = sel(null, [], null);
    expect(all(a, ROWS)).toEqual({ id: 'a', keep: true });
    // Selecting everything sets no anchor: it stays null here.
    expect(flat(a)).toEqual({ sel: 'a', multi: ROWS, anchor: null });
    const c = sel('c');
    expect(all(c, ROWS)).toEqual({ id: 'c', keep: true });
    expect(ids(c)).toEqual(ROWS);
    const empty = sel('c');
    // With no rows there is nothing to select, and the old selection is left as it was, not
    // cleared.
    expect(all(empty, [])).toBeNull();
    expect(flat(empty)).toEqual({ sel: 'c', multi: ['c'], anchor: 'c' });
  });

  // The ends hold and do not wrap round. When the shown source is null or not listed there is no
  // place to count from, so either direction gives the first row.
  it.each([
    ['down from the middle', 'b', 1, 'c'],
    ['up from the middle', 'b', -1, 'a'],
    ['down on the last row stays', 'e', 1, 'e'],
    ['up on the first row stays', 'a', -1, 'a'],
    ['up with no shown source gives the first row', null, -1, 'a'],
    ['down from a source not listed gives the first row', 'z', 1, 'a'],
  ] as const)('step %s', (_, shown, dir, to) => {
    const s = sel(shown);
    expect(step(s, ROWS, dir)).toBe(to);
    // step just answers with an id; the caller still has to show it.
    expect(s.sel).toBe(shown);
  });

  it('step answers nothing when no row is shown', () => expect(step(sel('a'), [], 1)).toBeNull());

  it('prune drops unlisted ids and says when the shown source went', () => {
    const s = sel('b', ['a', 'b', 'c'], 'a');
    // The answer concerns the shown source alone: a is dropped from the set here, yet the result
    // is false because b is still listed.
    expect(prune(s, ['b', 'c'])).toBe(false);
    expect(flat(s)).toEqual({ sel: 'b', multi: ['b', 'c'], anchor: 'a' });
    expect(prune(s, ['c'])).toBe(true);
    // The shown source becomes null, but c stays selected. The anchor stays on the unlisted a, a
    // state that click has to handle for Shift.
    expect(flat(s)).toEqual({ sel: null, multi: ['c'], anchor: 'a' });
    expect(prune(sel(null, [], null), [])).toBe(false);
  });

  it('only and none set or clear everything', () => {
    const s = sel('a', ['a', 'b', 'c'], 'b');
    // The anchor moves too, so a later Shift click starts from c and not from the old b.
    only(s, 'c');
    expect(flat(s)).toEqual({ sel: 'c', multi: ['c'], anchor: 'c' });
    none(s);
    expect(flat(s)).toEqual({ sel: null, multi: [], anchor: null });
  });
});
