// @vitest-environment happy-dom
// The text size: its steps, the root font size it writes, and the setting read back.
import { describe, expect, it } from 'vitest';
import { applyTextSize, rem, scaled, stepTextSize, textScale } from '../../src/renderer/core/textsize';
import { readSettings } from '../../src/renderer/core/theme';

describe('stepTextSize', () => {
  it.each([
    [100, 1, 110], [100, -1, 90], [110, 1, 125], [125, 1, 150],
    // Held at the ends.
    [150, 1, 150], [85, -1, 85],
    // A size between steps goes to the next step in that direction.
    [120, 1, 125], [120, -1, 110], [200, -1, 150], [50, 1, 85],
    [150, 0, 100], [85, 0, 100],
  ] as const)('%i, %i → %i', (now, dir, want) => expect(stepTextSize(now, dir)).toBe(want));
});

describe('applyTextSize', () => {
  it.each([
    [150, '24px', 1.5], [85, '13.6px', 0.85], [100, '16px', 1],
    // Anything that is not a step is the usual size.
    [undefined, '16px', 1], [133, '16px', 1],
  ])('%s %%: the root is %s, and sizes in script scale by %s', (p, font, scale) => {
    applyTextSize(p);
    expect(document.documentElement.style.fontSize).toBe(font);
    expect(textScale()).toBeCloseTo(scale);
    expect(scaled(28)).toBeCloseTo(28 * scale);
  });

  it('writes lengths in rem so that they follow the root', () => expect([rem(232), rem(6), rem(380)]).toEqual(['14.5rem', '0.375rem', '23.75rem']));
});

describe('the setting read back', () => {
  it.each<[unknown, unknown]>([
    [{ theme: 'dark', accent: 'blue', textSize: 125 }, { theme: 'dark', accent: 'blue', textSize: 125 }],
    // A size that is not a step is dropped, and the rest kept.
    [{ theme: 'dark', accent: 'blue', textSize: 300 }, { theme: 'dark', accent: 'blue' }],
    [{ theme: 'light', textSize: '125' }, { theme: 'light', accent: 'green' }],
  ])('%j', (v, want) => expect(readSettings(v)).toEqual(want));
});
