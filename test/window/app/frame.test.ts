// @vitest-environment happy-dom
// The frame: tabs, the pane widths it draws, and what its dividers store.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFrame, type FrameActions } from '../../../src/renderer/app/frame';
import { initialState, type WindowState } from '../../../src/renderer/app/state';

/**
 * One mock for each frame action, made anew before each test so that call counts start at zero.
 */
let actions: { [K in keyof FrameActions]: ReturnType<typeof vi.fn> };
let state: WindowState;
beforeEach(() => {
  localStorage.clear();
  actions = { activate: vi.fn(), closeTab: vi.fn(), openSettings: vi.fn(), setLayout: vi.fn() };
  state = initialState(980);
});
/**
 * Reads state when called, so a test that needs another width or layout must replace state first.
 * The null says that there is no earlier state to compare with.
 */
const make = () => {
  const f = createFrame(actions as unknown as FrameActions);
  document.body.replaceChildren(f.el);
  f.update(state, null);
  return f;
};
const key = (t: Element, k: string) => t.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));

describe('frame', () => {
  it('draws the Library tab first, then reader tabs with close buttons; clicks activate and close', () => {
    const f = make();
    // A new object is built rather than state being changed, because update compares the next
    // state with the previous one.
    const next = { ...state, tabs: [{ id: 'a1', kind: 'pdf' as const, title: 'Mabo judgment', itemId: 's1' }], active: 'a1' };
    f.update(next, state);
    const tabs = [...f.el.querySelectorAll<HTMLElement>('[role=tab]')];
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([['Library', 'false'], ['Mabo judgment', 'true']]);
    expect(tabs[0].querySelector('.tab-close')).toBeNull();
    expect(tabs[1].getAttribute('title')).toBe('Mabo judgment');
    expect(f.el.querySelector<HTMLElement>('.library')!.hidden).toBe(true);
    tabs[0].click();
    expect(actions.activate).toHaveBeenCalledWith('library');
    // The close mark is no control nested in the tab, which the keys close instead.
    expect(tabs[1].querySelectorAll('button, [tabindex]').length).toBe(0);
    tabs[1].querySelector<HTMLElement>('.tab-close')!.click();
    expect(actions.closeTab).toHaveBeenCalledWith('a1');
    // Still the one call from the Library tab: a click on the close mark, which lies inside the
    // tab, must not also activate that tab.
    expect(actions.activate).toHaveBeenCalledTimes(1);
  });

  it('draws the widths the layout gives and reports them on the dividers', () => {
    const f = make();
    // At 16 pixels to the rem these are 232, 6, at least 360, 6 and 376 pixels. They add up to
    // 980, exactly the width the state was made with, so the middle column stands at its minimum.
    expect(f.el.querySelector<HTMLElement>('.library')!.style.gridTemplateColumns).toBe('14.5rem 0.375rem minmax(22.5rem, 1fr) 0.375rem 23.5rem');
    const [side, pane] = [...f.el.querySelectorAll('[role=separator]')];
    // The divider reports pixels while the columns are drawn in rem: 14.5 times 16 is 232.
    expect([side.getAttribute('aria-valuenow'), side.getAttribute('aria-valuemin'), side.getAttribute('aria-valuemax')]).toEqual(['232', '180', '420']);
    expect(pane.getAttribute('aria-valuenow')).toBe('376');
  });

  it('Left and Right move a divider by 16 from the shown width; other keys do nothing; a double-click forgets', () => {
    // Both stored widths fit here: 420 + 6 + 360 + 6 + 500 is 1292, below 1400, so the shown
    // widths are the stored ones.
    state = { ...state, width: 1400, layout: { side: 420, pane: 500 } };
    const f = make();
    const [side, pane] = [...f.el.querySelectorAll('[role=separator]')];
    key(side, 'ArrowRight');
    expect(actions.setLayout).toHaveBeenLastCalledWith({ side: 436, pane: 500 }, true);
    // The pane lies to the right of its divider, so Left widens it: 500 + 16 is 516. The side is
    // 420 again, not 436, because the frame was never updated with the first answer and counts
    // from the state it last drew.
    key(pane, 'ArrowLeft');
    expect(actions.setLayout).toHaveBeenLastCalledWith({ side: 420, pane: 516 }, true);
    key(pane, 'ArrowUp');
    expect(actions.setLayout).toHaveBeenCalledTimes(2);
    pane.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    // Forgetting leaves the pane out of the layout altogether instead of storing a default, and
    // keeps the side's width.
    expect(actions.setLayout).toHaveBeenLastCalledWith({ side: 420 }, true);
  });

  it('puts a dot on the settings button while an update is available or ready, with the tooltip to match', () => {
    const f = make();
    const gear = f.el.querySelector<HTMLElement>('[aria-label=Settings]')!;
    const seen: [boolean, string][] = [];
    let prev = state;
    // Each state is compared with the one before it. The order makes the dot come, go, come back
    // and go again, so both adding and removing it are tested.
    for (const status of ['available', 'downloading', 'ready', 'none'] as const) {
      const next = { ...prev, update: { status } };
      f.update(next, prev);
      prev = next;
      seen.push([gear.classList.contains('has-update'), gear.title]);
    }
    expect(seen).toEqual([
      [true, 'Settings (an update is ready)'], [false, 'Settings'], [true, 'Settings (an update is ready)'], [false, 'Settings'],
    ]);
    gear.click();
    // The button itself is handed over along with the request.
    expect(actions.openSettings).toHaveBeenCalledWith(gear);
  });
});
