// The marker colours of a footnote's parts, by colour number: red, green, blue and opacity in the
// light and dark themes. 1–6 cycle over fields, 7 is the pinpoint, 8–11 run from yellow to brown
// for names. Grey (7) is black at 12 % in the light theme and white at 16 % in the dark.
export interface MarkColour {
  light: readonly [number, number, number, number];
  dark: readonly [number, number, number, number];
}

const tint = (r: number, g: number, b: number): MarkColour => ({ light: [r, g, b, 0.4], dark: [r, g, b, 0.38] });

export const COLOURS: Readonly<Record<number, MarkColour>> = {
  1: tint(250, 204, 21),
  2: tint(45, 190, 140),
  3: tint(70, 170, 240),
  4: tint(244, 100, 130),
  5: tint(160, 130, 245),
  6: tint(245, 140, 50),
  7: { light: [0, 0, 0, 0.12], dark: [255, 255, 255, 0.16] },
  8: tint(250, 204, 21),
  9: tint(228, 160, 8),
  10: tint(190, 118, 6),
  11: tint(140, 82, 8),
};

/** The colours given to fields by their place in the source type's field list. */
export const FIELD_CYCLE = [2, 3, 4, 5, 6, 1] as const;
export const PIN_COLOUR = 7;
/** Names: 8 for the first, then 9 and 10, and 11 for the fourth and every later one. */
export const NAME_COLOURS = [8, 9, 10, 11] as const;
/** For a unit the map has no colour for. */
export const DEFAULT_COLOUR = 1;
