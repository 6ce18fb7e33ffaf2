// The fixed vocabulary of a Zotero data folder as the import reads it, and the reasons it gives
// for what it leaves out. Data only.

/** Zotero's annotation type numbers. */
export const ANN_TYPES: Readonly<Record<number, string>> = {
  1: 'highlight',
  2: 'note',
  3: 'image',
  4: 'ink',
  5: 'underline',
  6: 'text',
};

/** Zotero's eight standard highlight colours, as Pendrel's five. */
export const COLOURS: Readonly<Record<string, HighlightColour>> = {
  '#ffd400': 'yellow',
  '#f19837': 'yellow',
  '#aaaaaa': 'yellow',
  '#5fb236': 'green',
  '#2ea8e5': 'blue',
  '#ff6666': 'pink',
  '#e56eee': 'pink',
  '#a28ae5': 'purple',
};

export type HighlightColour = 'yellow' | 'green' | 'blue' | 'pink' | 'purple';

/** Fields Zotero stores as a normalised date, a space and the date as typed. */
export const DATE_FIELDS: ReadonlySet<string> = new Set(['date', 'dateDecided', 'dateEnacted', 'accessDate', 'filingDate', 'issueDate']);

/** Zotero's attachment link modes. */
export const LINK_MODE = { importedFile: 0, importedUrl: 1, linkedFile: 2, linkedUrl: 3, embeddedImage: 4 } as const;

/** Why something was not imported, word for word as the summary shows it. */
export const REASON = {
  standaloneNotes: 'standalone notes (Pendrel keeps notes on a source)',
  trash: 'in the Zotero Trash',
  otherLibraries: 'in group libraries or feeds (only My Library is imported)',
  linkedMissing: 'linked files that could not be found',
  notDownloaded: 'files not downloaded to this computer',
  annotations: (kind: string) => `${kind} annotations (Pendrel has highlights and notes only)`,
  unreadable: (message: string) => `items that could not be read (${message})`,
} as const;
