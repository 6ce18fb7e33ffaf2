// Theme and accent: the colour sets written onto the page as CSS variables, the mode following the
// system's preference while the theme is "system", and the core told so that its dialogs follow.
import type { PendrelBridge } from '../../shared/api';
import { COLOURS } from './cite/colours';
import { ACCENTS, DANGER, HIGHLIGHTS, LOCAL_DOT, MODES, ON_ACCENT, type Accent, type Mode } from './colours';
import { on, root, type Disposable } from './dom';
import { isTextSize } from './textsize';

export type Theme = 'system' | 'light' | 'dark';

export interface Settings {
  theme: Theme;
  accent: Accent;
  /** False turns automatic update checks off; absent means on. */
  autoUpdate?: boolean;
  /** False: scanned pages are not read by OCR; absent means they are. */
  readScanned?: boolean;
  /** The window's text size in per cent (one of the steps); absent means the usual size. */
  textSize?: number;
}

export const DEFAULT_SETTINGS: Readonly<Settings> = { theme: 'system', accent: 'green' };

const THEMES: readonly string[] = ['system', 'light', 'dark'];
const isAccent = (v: unknown): v is Accent => typeof v === 'string' && Object.prototype.hasOwnProperty.call(ACCENTS, v);

/** The settings preference read back: a missing theme or accent is the default; a wrong one refuses the record. */
export function readSettings(v: unknown): Settings | undefined {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined;
  const { theme = 'system', accent = 'green', autoUpdate, readScanned, textSize } = v as Record<string, unknown>;
  if (typeof theme !== 'string' || !THEMES.includes(theme) || !isAccent(accent)) return undefined;
  if (autoUpdate !== undefined && typeof autoUpdate !== 'boolean') return undefined;
  if (readScanned !== undefined && typeof readScanned !== 'boolean') return undefined;
  return {
    theme: theme as Theme, accent, ...(autoUpdate === undefined ? {} : { autoUpdate }), ...(readScanned === undefined ? {} : { readScanned }),
    // A text size that is not one of the steps is left out, and the rest of the settings kept.
    ...(isTextSize(textSize) ? { textSize } : {}),
  };
}

const hex = (h: string): [number, number, number] => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
const rgba = ([r, g, b]: readonly number[], a: number) => `rgba(${r}, ${g}, ${b}, ${a})`;

/** Every colour variable for a mode and accent. */
export function cssVars(mode: Mode, accent: Accent | undefined): Record<string, string> {
  const a = ACCENTS[isAccent(accent) ? accent : 'green'];
  const vars: Record<string, string> = {
    '--accent': a[mode],
    // Fills under white text keep the deeper shade in both modes, so that the text reads at 4.5:1.
    '--accent-fill': a.light,
    '--accent-soft': rgba(hex(a.light), a.soft),
    '--on-accent': ON_ACCENT,
    '--danger': DANGER[mode],
    '--local-dot': LOCAL_DOT,
  };
  for (const [name, value] of Object.entries(MODES[mode])) vars[`--${name}`] = value;
  for (const [n, c] of Object.entries(COLOURS)) {
    const [r, g, b, alpha] = c[mode];
    vars[`--mk${n}`] = rgba([r, g, b], alpha);
  }
  for (const h of HIGHLIGHTS) {
    vars[`--hl-${h.name}`] = rgba(h.rgb, h.highlight);
    vars[`--sw-${h.name}`] = rgba(h.rgb, h.swatch);
  }
  return vars;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';
const systemDark = () => typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches;

export const modeOf = (theme: Theme, prefersDark: boolean): Mode => (theme === 'dark' || (theme === 'system' && prefersDark) ? 'dark' : 'light');

/** What the theme tells the core: the window's own frame follows the page's mode. */
export type ThemeClient = Pick<PendrelBridge, 'setTheme'> & Partial<Pick<PendrelBridge, 'setReadScanned'>>;

/** Makes the window light or dark with its accent, and tells the core. */
export function apply(settings: Settings, core?: ThemeClient): void {
  const mode = modeOf(settings.theme, systemDark());
  const page = root();
  page.dataset.theme = mode;
  page.style.colorScheme = mode;
  for (const [name, value] of Object.entries(cssVars(mode, settings.accent))) page.style.setProperty(name, value);
  core?.setTheme(settings.theme).catch((e) => console.warn('The window frame could not take the theme', e));
  core?.setReadScanned?.(settings.readScanned !== false).catch((e) => console.warn('The core could not take the OCR setting', e));
}

/** While the theme is "system", applies the settings again whenever the system's preference changes. */
export function followSystem(current: () => Settings, core?: ThemeClient): Disposable {
  if (typeof matchMedia !== 'function') return { dispose() {} };
  return on(matchMedia(DARK_QUERY), 'change', () => {
    const s = current();
    if (s.theme === 'system') apply(s, core);
  });
}
