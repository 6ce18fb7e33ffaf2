// The window's line icons on a 24-unit grid, each a list of SVG path data drawn as strokes with
// round ends (a zero-length segment draws a dot); and which icon a source or a stored file gets.

const DOC = ['M6 3h8l5 5v13H6z', 'M14 3v5h5'];
const WINDOW = ['M3 5h18v14H3z', 'M3 9h18'];
const CIRCLE = (cx: number, cy: number, r: number) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;

export const ICONS = {
  library: ['M4 4h4v16H4z', 'M10 4h4v16h-4z', 'M15.6 5.3l3.4-.9 3.6 15-3.4.8z'],
  recent: [CIRCLE(12, 12, 9), 'M12 7v5l3 2'],
  unfiled: ['M3 9l2-5h14l2 5', 'M3 9v10h18V9', 'M3 9h6a3 3 0 0 0 6 0h6'],
  trash: ['M4 7h16', 'M9 7V4h6v3', 'M6 7l1 13h10l1-13', 'M10 11v6', 'M14 11v6'],
  folder: ['M3 6a1 1 0 0 1 1-1h5l2 2h9a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1z'],
  plus: ['M12 5v14', 'M5 12h14'],
  search: [CIRCLE(10.5, 10.5, 6.5), 'M15.5 15.5L20 20'],
  clip: ['M20 11.5l-8.1 8.1a5 5 0 0 1-7.1-7.1l8.5-8.5a3.3 3.3 0 0 1 4.7 4.7l-8.4 8.4a1.7 1.7 0 0 1-2.4-2.4l7.6-7.6'],
  note: ['M5 3h14v12l-6 6H5z', 'M19 15h-6v6'],
  gear: [
    CIRCLE(12, 12, 3), CIRCLE(12, 12, 6.5),
    'M12 2v3', 'M12 19v3', 'M2 12h3', 'M19 12h3', 'M4.9 4.9L7 7', 'M17 17l2.1 2.1', 'M4.9 19.1L7 17', 'M17 7l2.1-2.1',
  ],
  x: ['M6 6l12 12', 'M18 6L6 18'],
  copy: ['M8 8h12v12H8z', 'M16 8V4H4v12h4'],
  reveal: ['M14 4h6v6', 'M20 4l-9 9', 'M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5'],
  chev: ['M6 9l6 6 6-6'],
  tag: ['M20.6 13.4l-7.2 7.2a2 2 0 0 1-2.8 0L3 13V3h10l7.6 7.6a2 2 0 0 1 0 2.8z', 'M7.5 7.5h.01'],
  wand: ['M4 20L15 9', 'M13.5 7.5l3 3', 'M18 3v3', 'M16.5 4.5h3', 'M20 10v2', 'M19 11h2', 'M9 3v2', 'M8 4h2'],
  journal: ['M5 3h10l4 4v14H5z', 'M8 12h8', 'M8 16h8'],
  book: ['M5 4a1 1 0 0 1 1-1h13v16H6a1 1 0 0 0-1 1z', 'M5 20a1 1 0 0 0 1 1h13v-2'],
  kase: ['M12 4v16', 'M8 20h8', 'M5 7h14', 'M5 7l-3 6a3 3 0 0 0 6 0z', 'M19 7l-3 6a3 3 0 0 0 6 0z'],
  leg: ['M6 2h12v20H6z', 'M9 7h6', 'M9 11h6', 'M9 15h6'],
  treaty: [CIRCLE(12, 12, 9), 'M3 12h18', 'M12 3a14 14 0 0 1 0 18a14 14 0 0 1 0-18z'],
  voice: ['M9 5a3 3 0 0 1 6 0v6a3 3 0 0 1-6 0z', 'M5 11a7 7 0 0 0 14 0', 'M12 18v3', 'M9 21h6'],
  web: WINDOW,
  doc: DOC,
  pdf: [...DOC, 'M9 13h5', 'M9 16h5'],
  snapshot: [...WINDOW, 'M6 7h.01', 'M8.5 7h.01'],
  link: ['M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1', 'M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1'],
  reset: ['M20 12a8 8 0 1 1-2.3-5.7L20 8.5', 'M20 3.5v5h-5'],
  swap: ['M7 4L3 8l4 4', 'M3 8h14', 'M17 12l4 4-4 4', 'M21 16H7'],
  text: ['M4 6h16', 'M4 10h16', 'M4 14h16', 'M4 18h10'],
  file: DOC,
} as const satisfies Record<string, readonly string[]>;

export type IconName = keyof typeof ICONS;

/** The solid disclosure triangle, pointing right; turned a quarter down by the style when open. */
export const TRIANGLE = 'M9 6l7 6-7 6z';

const BY_LABEL: Readonly<Record<string, IconName>> = {
  Treaty: 'treaty',
  Case: 'kase',
  Legislation: 'leg',
  Bill: 'leg',
  Parliamentary: 'voice',
};

const BY_ITEM_TYPE: Readonly<Record<string, IconName>> = {
  case: 'kase',
  statute: 'leg',
  bill: 'leg',
  hearing: 'voice',
  presentation: 'voice',
  interview: 'voice',
  journalArticle: 'journal',
  newspaperArticle: 'journal',
  magazineArticle: 'journal',
  book: 'book',
  bookSection: 'book',
  webpage: 'web',
  blogPost: 'web',
};

const own = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** A source's icon: its source type's list label first, then its item type. */
export function iconFor(itemType: string, typeLabel?: string): IconName {
  return own(BY_LABEL, typeLabel ?? '') ?? own(BY_ITEM_TYPE, itemType) ?? 'doc';
}

/** A stored file's icon by its kind. */
export function fileIcon(kind: string): IconName {
  return kind === 'pdf' || kind === 'snapshot' || kind === 'link' ? kind : 'file';
}

export const isIcon = (name: string): name is IconName => own(ICONS, name) !== undefined;
