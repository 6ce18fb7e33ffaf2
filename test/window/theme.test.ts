// @vitest-environment happy-dom
// Theme and accent: the variables written, the mode chosen, and the settings preference read back.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apply, cssVars, modeOf, readSettings } from '../../src/renderer/core/theme';

describe('cssVars', () => {
  // The columns after the mode and accent are the expected --accent, --accent-fill, --accent-soft,
  // --bg and --danger. Soft is the fill colour with an alpha: #2f7d5b is 47, 125, 91 in decimal.
  // Both green rows share one fill and one soft value, and only the text accent changes, to
  // #3f9a72 in dark.
  it.each([
    ['light', 'green', '#2f7d5b', '#2f7d5b', 'rgba(47, 125, 91, 0.12)', '#ffffff', '#c0392b'],
    ['dark', 'green', '#3f9a72', '#2f7d5b', 'rgba(47, 125, 91, 0.12)', '#1e1e20', '#f0736a'],
    ['light', 'blue', '#2f6fd6', '#2f6fd6', 'rgba(47, 111, 214, 0.13)', '#ffffff', '#c0392b'],
    ['dark', 'graphite', '#8d8e94', '#55565b', 'rgba(85, 86, 91, 0.14)', '#1e1e20', '#f0736a'],
  ] as const)('%s %s', (mode, accent, main, fill, soft, bg, danger) => {
    const v = cssVars(mode, accent);
    // Text and lines take the mode's accent; fills under white text keep the deeper shade.
    expect([v['--accent'], v['--accent-fill'], v['--accent-soft'], v['--bg'], v['--on-accent'], v['--danger']]).toEqual([main, fill, soft, bg, '#ffffff', danger]);
  });

  it('falls back to green, and carries the marker and highlight colours of each mode', () => {
    expect(cssVars('light', undefined)['--accent']).toBe('#2f7d5b');
    const light = cssVars('light', 'green');
    const dark = cssVars('dark', 'green');
    // The first marker keeps its hue and differs in alpha alone, while the seventh turns from
    // black to white, so one table shared by both modes would fail here.
    expect([light['--mk1'], dark['--mk1'], light['--mk7'], dark['--mk7']]).toEqual([
      'rgba(250, 204, 21, 0.4)', 'rgba(250, 204, 21, 0.38)', 'rgba(0, 0, 0, 0.12)', 'rgba(255, 255, 255, 0.16)',
    ]);
    expect([light['--titlebar'], dark['--titlebar']]).toEqual(['#f1f1f0', '#252527']);
    expect([light['--hl-yellow'], light['--sw-pink']]).toEqual(['rgba(250, 204, 21, 0.36)', 'rgba(244, 100, 130, 0.75)']);
  });
});

describe('modes', () => {
  // The explicit themes are paired with the opposite system value, so a modeOf that looked at the
  // system first would fail both rows.
  it.each([
    ['dark', false, 'dark'],
    ['light', true, 'light'],
    ['system', true, 'dark'],
    ['system', false, 'light'],
  ] as const)('%s with the system dark %s', (theme, sys, want) => expect(modeOf(theme, sys)).toBe(want));

  afterEach(() => vi.unstubAllGlobals());

  it('apply writes the mode and accent on the page and tells the core the theme', () => {
    const setTheme = vi.fn(async () => null);
    // This core object has no setReadScanned, and apply has to manage without it.
    apply({ theme: 'dark', accent: 'blue' }, { setTheme });
    const page = document.documentElement;
    expect(page.dataset.theme).toBe('dark');
    // Dark blue differs from the light #2f6fd6, so this value shows that mode and accent both
    // reached the page.
    expect(page.style.getPropertyValue('--accent')).toBe('#4c8ef0');
    expect(setTheme).toHaveBeenCalledWith('dark');
    // The OCR setting goes to the core with the rest: on unless turned off.
    const setReadScanned = vi.fn(async () => null);
    apply({ theme: 'dark', accent: 'blue' }, { setTheme, setReadScanned });
    apply({ theme: 'dark', accent: 'blue', readScanned: false }, { setTheme, setReadScanned });
    expect(setReadScanned.mock.calls).toEqual([[true], [false]]);
  });
});

describe('readSettings', () => {
  // Missing fields are filled in, but one bad field refuses the whole value with undefined. The
  // accent "toString" is a name plain objects inherit, so a bare property lookup would wrongly
  // accept it.
  it.each<[unknown, unknown]>([
    [{ theme: 'dark', accent: 'blue' }, { theme: 'dark', accent: 'blue' }],
    [{ theme: 'light', accent: 'graphite', autoUpdate: false }, { theme: 'light', accent: 'graphite', autoUpdate: false }],
    [{}, { theme: 'system', accent: 'green' }],
    [{ theme: 'sepia', accent: 'green' }, undefined],
    [{ theme: 'dark', accent: 'toString' }, undefined],
    [{ theme: 'dark', autoUpdate: 'no' }, undefined],
    [['dark'], undefined],
    ['dark', undefined],
  ])('%j', (v, want) => expect(readSettings(v)).toEqual(want));
});
