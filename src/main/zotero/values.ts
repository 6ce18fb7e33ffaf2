// Small answers about Zotero's stored values: dates as typed, highlight colours, where a file is.
import { join, resolve } from 'node:path';
import { isInside } from '../library';
import { COLOURS, LINK_MODE, type HighlightColour } from './tables';

/** A stored date field as the person typed it: "2004-00-00 2004" is "2004", an access date its date alone. */
export function zoteroDate(value: string): string {
  const m = /^(\d{4}-\d{2}-\d{2}) ([\s\S]+)$/.exec(value);
  if (!m) return value;
  return /^\d{2}:\d{2}:\d{2}$/.test(m[2]) ? m[1] : m[2];
}

/** Zotero's highlight colour as the nearest of Pendrel's five. */
export function colourOf(colour: unknown): HighlightColour {
  const c = typeof colour === 'string' ? colour.trim().toLowerCase() : '';
  if (Object.hasOwn(COLOURS, c)) return COLOURS[c];
  if (!/^#[0-9a-f]{6}$/.test(c)) return 'yellow';
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
  if (b > r && b > g) return r > g ? 'purple' : 'blue';
  if (g > r && g > b) return 'green';
  if (r > 200 && g > 150) return 'yellow';
  return 'pink';
}

export interface AttachmentRow {
  linkMode: number | null;
  path: string | null;
}

const STORAGE = 'storage:';
const RELATIVE = 'attachments:';

/**
 * The full path of an attachment's file, or undefined. A stored file must stay inside its item's
 * own storage folder: a damaged or hostile database must not point the import at other files.
 */
export function attachmentFile(
  dataDir: string,
  item: { key: string },
  row: AttachmentRow,
  baseDir?: string | null,
): string | undefined {
  const path = typeof row.path === 'string' ? row.path : '';
  if (row.linkMode === LINK_MODE.importedFile || row.linkMode === LINK_MODE.importedUrl) {
    if (!path.startsWith(STORAGE) || !/^[A-Za-z0-9]+$/.test(item.key)) return undefined;
    const folder = resolve(dataDir, 'storage', item.key);
    const file = resolve(folder, path.slice(STORAGE.length));
    return isInside(folder, file) ? file : undefined;
  }
  if (row.linkMode === LINK_MODE.linkedFile) {
    if (!path) return undefined;
    if (path.startsWith(RELATIVE)) return baseDir ? join(baseDir, path.slice(RELATIVE.length)) : undefined;
    return path;
  }
  return undefined;
}
