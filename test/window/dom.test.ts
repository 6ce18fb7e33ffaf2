// @vitest-environment happy-dom
// The document helpers: text stays text, icons fall back, listeners and delayed actions end cleanly.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debounce, el, fileIcon, fill, icon, iconFor, on, redraw, refill } from '../../src/renderer/core/dom';
import { ICONS } from '../../src/renderer/core/icons';

// A test that fails midway would skip its own clean-up, so the real clock is put back here. The
// call does nothing when no fake timers are installed.
afterEach(() => vi.useRealTimers());

describe('el', () => {
  it('draws library text as text, never as HTML', () => {
    const title = '<img src=x onerror=alert(1)>Smith & Jones';
    // The arguments cover each kind of value: a string attribute is written as it stands, false
    // leaves the attribute out, and true writes it with an empty value. Among the children the
    // number 3 becomes text, while null and false draw nothing.
    const node = el('div', { class: 'row', title, hidden: false, 'aria-selected': true }, title, 3, null, false);
    expect(node.querySelector('img')).toBeNull();
    expect(node.textContent).toBe(`${title}3`);
    expect(node.getAttribute('title')).toBe(title);
    expect(node.hasAttribute('hidden')).toBe(false);
    expect(node.getAttribute('aria-selected')).toBe('');
    fill(node, 'x');
    expect(node.childNodes.length).toBe(1);
  });
});

describe('redraw', () => {
  it('keeps each child drawn the same as the node it was, with its listeners, and replaces the rest', () => {
    const list = el('div');
    const clicked: string[] = [];
    // Each call builds a new element with its own listener. Two rows of one name therefore look
    // the same but are different objects, which lets toBe tell a kept node from a replacement.
    const row = (name: string, cls = 'row') => {
      const r = el('div', { class: cls }, icon('folder'), name);
      r.addEventListener('click', () => clicked.push(name));
      return r;
    };
    redraw(list, row('Cases'), row('Statutes'), null);
    const [cases, statutes] = [...list.children];
    redraw(list, row('Cases'), row('Statutes', 'row selected'), row('Treaties'));
    expect(list.children[0]).toBe(cases);
    // The text is the same as before, but the added class makes the drawing differ, and that is
    // enough for the node to be replaced.
    expect(list.children[1]).not.toBe(statutes);
    expect([...list.children].map((c) => [c.textContent, c.className])).toEqual([['Cases', 'row'], ['Statutes', 'row selected'], ['Treaties', 'row']]);
    (list.children[0] as HTMLElement).click();
    // One entry means that the kept node still has its first listener and has not gained that of
    // the equal row it was compared with.
    expect(clicked).toEqual(['Cases']);
  });
});

describe('refill', () => {
  const kids = (box: Element) => [...box.children].map((c) => c.textContent);
  // The last column is the number of nodes outside the longest run already in order. In the
  // reversal one of the five can stay, so four move. From abcdef to bdxf, b, d and f stay, x is
  // inserted, and dropping a, c and e costs no insertion.
  it.each([
    ['a scroll down by two (the top two reused at the bottom)', 'abcdefgh', 'cdefghab', 2],
    ['a scroll up by one', 'abcdefgh', 'habcdefg', 1],
    ['a reversal', 'abcde', 'edcba', 4],
    ['nodes dropped and one new', 'abcdef', 'bdxf', 1],
    ['the same order', 'abcd', 'abcd', 0],
  ])('puts the nodes in order moving only those out of it: %s', (_, from, to, moved) => {
    const box = el('div');
    // The Set gives one node per letter, so a letter found in both strings is the same element, to
    // be moved and not made again.
    const nodes = new Map([...new Set(from + to)].map((c) => [c, el('span', {}, c)]));
    for (const c of from) box.appendChild(nodes.get(c)!);
    // The spy is set after the box is filled, so it counts the calls of refill alone. It still
    // calls through, so the nodes really move.
    const insert = vi.spyOn(box, 'insertBefore');
    refill(box, [...to].map((c) => nodes.get(c)!));
    expect(kids(box).join('')).toBe(to);
    expect(insert).toHaveBeenCalledTimes(moved);
  });
});

describe('icons', () => {
  it('draws a known icon by name and the page icon for an unknown one', () => {
    expect(icon('trash').getAttribute('class')).toContain('icon-trash');
    expect(icon('trash').querySelectorAll('path').length).toBe(ICONS.trash.length);
    expect(icon('no-such').getAttribute('class')).toContain('icon-doc');
  });

  it('every icon is drawn inside its 24-unit grid', () => {
    // Absolute coordinates only: a path's first move must land on the grid.
    for (const [name, paths] of Object.entries(ICONS)) {
      for (const d of paths) {
        // The leading command letter is cut off and the rest split at spaces, commas and letters:
        // "M4 6h16" gives 4, 6 and 16, of which the first two are the starting point. A piece that
        // is not a number becomes NaN and fails the comparison.
        const [x, y] = d.slice(1).split(/[\s,a-zA-Z]/).map(Number);
        expect([name, x >= 0 && x <= 24 && y >= 0 && y <= 24]).toEqual([name, true]);
      }
    }
  });

  // With a label given, the label decides, so the first column can be a mere description. Without
  // one, the item type decides. Plain objects inherit a "constructor" property, so that row makes
  // sure an inherited name is not taken for a table entry.
  it.each([
    ['treaty', 'Treaty', 'treaty'],
    ['a case type listed as Case', 'Case', 'kase'],
    ['a bill by its label', 'Bill', 'leg'],
    ['Hansard by its label', 'Parliamentary', 'voice'],
    ['journalArticle', 'Journal article', 'journal'],
    ['report', 'Report', 'doc'],
    ['statute', undefined, 'leg'],
    ['bookSection', undefined, 'book'],
    ['blogPost', undefined, 'web'],
    ['interview', undefined, 'voice'],
    ['constructor', undefined, 'doc'],
  ])('iconFor %s (%s)', (itemType, label, want) => expect(iconFor(itemType, label)).toBe(want));

  it('labels win over item types', () => expect(iconFor('journalArticle', 'Case')).toBe('kase'));

  it.each([['pdf', 'pdf'], ['snapshot', 'snapshot'], ['link', 'link'], ['file', 'file'], ['epub', 'file']])(
    'fileIcon %s',
    (kind, want) => expect(fileIcon(kind)).toBe(want),
  );
});

describe('on', () => {
  it('stops listening when disposed, and a second dispose is harmless', () => {
    const node = el('button');
    const seen = vi.fn();
    const d = on(node, 'click', seen);
    node.click();
    d.dispose();
    d.dispose();
    node.click();
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe('debounce', () => {
  it('runs once, the delay after the last call, with that call’s arguments', () => {
    vi.useFakeTimers();
    const run = vi.fn();
    const later = debounce(run, 180);
    later('a');
    // The second call comes at 100 and starts the 180 afresh, so the run is due at 280: nothing
    // has happened at 279, and the next millisecond brings it.
    vi.advanceTimersByTime(100);
    later('ab');
    vi.advanceTimersByTime(179);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledExactlyOnceWith('ab');
  });

  it('cancel drops a pending call and flush runs it now', () => {
    vi.useFakeTimers();
    const run = vi.fn();
    const later = debounce(run, 50);
    later(1);
    later.cancel();
    vi.advanceTimersByTime(100);
    expect(run).not.toHaveBeenCalled();
    later(2);
    later.flush();
    expect(run).toHaveBeenCalledExactlyOnceWith(2);
    // Going past the delay again shows that flush also used up the waiting timer; otherwise the
    // call would run twice.
    vi.advanceTimersByTime(100);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
