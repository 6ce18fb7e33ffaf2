// The window's colour sets: the accents, the two theme modes, and the highlight colours of stored
// files. The footnote marker colours live with the citation preview (cite/colours).

export const ACCENTS = {
  green: { light: '#2f7d5b', dark: '#3f9a72', soft: 0.12 },
  blue: { light: '#2f6fd6', dark: '#4c8ef0', soft: 0.13 },
  graphite: { light: '#55565b', dark: '#8d8e94', soft: 0.14 },
} as const;
export type Accent = keyof typeof ACCENTS;

/** Each mode's colours, by the CSS variable they set. */
export const MODES = {
  light: {
    bg: '#ffffff',
    titlebar: '#f1f1f0',
    fg: '#1d1d1f',
    muted: '#6b6b70',
    // Quiet text (the fields' help, the version) still reads at 4.5:1 on the sidebar's grey.
    faint: '#68686d',
    line: '#e3e3e0',
    hover: 'rgba(0, 0, 0, 0.05)',
    field: '#ffffff',
    raised: '#ffffff',
    shadow: 'rgba(0, 0, 0, 0.18)',
  },
  dark: {
    bg: '#1e1e20',
    titlebar: '#252527',
    fg: '#ececee',
    muted: '#a3a3a8',
    faint: '#939399',
    line: '#38383c',
    hover: 'rgba(255, 255, 255, 0.06)',
    field: '#2a2a2d',
    raised: '#2c2c2f',
    shadow: 'rgba(0, 0, 0, 0.5)',
  },
} as const;
export type Mode = keyof typeof MODES;

/** Text on the accent, the red of destructive buttons and error lines (lighter on dark), the "stored here" dot. */
export const ON_ACCENT = '#ffffff';
export const DANGER = { light: '#c0392b', dark: '#f0736a' } as const;
export const LOCAL_DOT = '#34a853';

/** Highlight colours of stored files, in the order offered: red-green-blue, swatch strength and highlight strength
 * (yellow's is lighter, so the dark theme's text on a quoted highlight stays legible). */
export const HIGHLIGHTS = [
  { name: 'yellow', rgb: [250, 204, 21], swatch: 0.85, highlight: 0.36 },
  { name: 'green', rgb: [45, 190, 140], swatch: 0.8, highlight: 0.38 },
  { name: 'blue', rgb: [70, 170, 240], swatch: 0.8, highlight: 0.38 },
  { name: 'pink', rgb: [244, 100, 130], swatch: 0.75, highlight: 0.34 },
  { name: 'purple', rgb: [160, 130, 245], swatch: 0.8, highlight: 0.38 },
] as const;
