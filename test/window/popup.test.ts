// @vitest-environment happy-dom
// Popups: where they go, that only one is open, and how they close.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { el } from '../../src/renderer/core/dom';
import { closePopup, menu, place, popup } from '../../src/renderer/core/popup';

/**
 * With a margin of 8 on each side, a popup may reach 992 across and 592 down, and the greatest
 * height is 600 - 16 = 584.
 */
const VIEW = { width: 1000, height: 600 };

describe('place', () => {
  // A popup of height 300 at y 500 would end at 800, so it moves up to 592 - 300 = 292. When the
  // size exceeds the room, the move stops at 8, and only then does maxHeight get a value: 584
  // still fits exactly and gives null, 4000 gives 584.
  it.each([
    ['fits where chosen', { x: 100, y: 100 }, { width: 200, height: 300 }, { x: 100, y: 100, maxHeight: null }],
    ['moved up to end 8 above the bottom', { x: 100, y: 500 }, { width: 200, height: 300 }, { x: 100, y: 292, maxHeight: null }],
    ['ending exactly 8 above the bottom stays', { x: 100, y: 292 }, { width: 200, height: 300 }, { x: 100, y: 292, maxHeight: null }],
    ['moved left at the right edge', { x: 950, y: 10 }, { width: 200, height: 100 }, { x: 792, y: 10, maxHeight: null }],
    ['wider than the window stays 8 from the left', { x: 50, y: 10 }, { width: 1200, height: 100 }, { x: 8, y: 10, maxHeight: null }],
    ['taller than the window stays 8 from the top and scrolls', { x: 10, y: 300 }, { width: 200, height: 4000 }, { x: 10, y: 8, maxHeight: 584 }],
    ['just fits the window height', { x: 10, y: 300 }, { width: 200, height: 584 }, { x: 10, y: 8, maxHeight: null }],
  ])('%s', (_, point, size, want) => expect(place(point, size, VIEW)).toEqual(want));
});

/**
 * Waits one turn of the timers, after which an open popup reacts to presses outside it.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * The event bubbles so that a listener further up the tree hears it, and is cancelable so that a
 * handler can prevent its default.
 */
const press = (target: EventTarget, key: string) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));

// The popup is closed before the body is emptied, so that the next test does not begin with one
// still counted as open.
afterEach(() => {
  closePopup();
  document.body.replaceChildren();
});

describe('popup', () => {
  it('opening one closes the open one and runs its onClose once', async () => {
    const first = vi.fn();
    const a = el('div', {}, 'a');
    const closeA = popup(a, first);
    const b = el('div', {}, 'b');
    popup(b);
    expect(a.isConnected).toBe(false);
    expect(b.isConnected).toBe(true);
    // This closer belongs to a popup that the second one has already closed. Calling it late must
    // not run onClose again.
    closeA();
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('ignores the opening press, then closes on a press outside but not inside', async () => {
    const gone = vi.fn();
    const panel = el('div', {}, el('button', {}, 'in'));
    document.body.appendChild(el('p', { id: 'out' }));
    popup(panel, gone);
    // Sent in the same turn as the opening, this stands for the press that opened the popup and is
    // still on its way up the document. Reacting to it would close the popup at once.
    document.getElementById('out')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(panel.isConnected).toBe(true);
    await tick();
    panel.querySelector('button')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(panel.isConnected).toBe(true);
    document.getElementById('out')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(panel.isConnected).toBe(false);
    expect(gone).toHaveBeenCalledTimes(1);
  });

  it('Escape closes it and gives the focus back to its opener', async () => {
    const opener = el('button', {}, 'open');
    document.body.appendChild(opener);
    // popup is not told who opened it, so the opener has to hold the focus before the call. Focus
    // then moves into the panel, which makes its return a real change.
    opener.focus();
    const panel = el('div', {}, el('input'));
    popup(panel);
    panel.querySelector('input')!.focus();
    await tick();
    press(panel.querySelector('input')!, 'Escape');
    expect(panel.isConnected).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('hears an Escape pressed the moment it opens', () => {
    const opener = el('button', {}, 'open');
    document.body.appendChild(opener);
    opener.focus();
    menu({ x: 5, y: 5 }, [{ label: 'Open', action: () => {} }]);
    // There is no wait before this key. Presses outside are ignored for the first turn, but keys
    // must be heard from the start.
    press(document.querySelector('.menu [role=menuitem]')!, 'Escape');
    expect(document.querySelector('.menu')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });
});

describe('menu', () => {
  it('runs an enabled item after closing, ignores a disabled one, and moves by arrows over enabled items', async () => {
    // The Cases action notes whether a menu is still in the document when it runs; "cases:closed"
    // shows that the menu went first.
    const order: string[] = [];
    menu({ x: 5, y: 5 }, [
      { label: 'Add to Collection', action: () => order.push('heading'), disabled: true },
      { label: '    Cases', action: () => order.push(`cases:${document.querySelector('.menu') ? 'open' : 'closed'}`) },
      { separator: true },
      { label: 'Move to Trash', action: () => order.push('trash') },
    ]);
    const items = [...document.querySelectorAll<HTMLElement>('.menu [role=menuitem]')];
    expect(items.map((i) => i.textContent)).toEqual(['Add to Collection', '    Cases', 'Move to Trash']);
    expect(document.querySelectorAll('.menu [role=separator]').length).toBe(1);
    // The focus starts on the first enabled item, passing over the disabled heading. From the last
    // item ArrowDown wraps round to this one, and the separator takes no part.
    expect(document.activeElement).toBe(items[1]);
    press(items[1], 'ArrowDown');
    expect(document.activeElement).toBe(items[2]);
    press(items[2], 'ArrowDown');
    expect(document.activeElement).toBe(items[1]);
    items[0].click();
    expect(order).toEqual([]);
    items[1].click();
    expect(order).toEqual(['cases:closed']);
  });
});
