// What the shell's folder picker shows: the sub-folders of one folder, read on the core's side of
// the window, since the page can see no disk.
import { readdir, stat } from 'node:fs/promises';
import { dirname, isAbsolute, join, resolve } from 'node:path';

import type { FolderAnswer } from './overlay';

export type { FolderAnswer };

/** More sub-folders than anyone scrolls through; the path box reaches the rest. */
export const MAX_FOLDERS = 5000;

const collator = new Intl.Collator('en-AU', { numeric: true, sensitivity: 'base' });

/** The folder a typed path names: "~" is the home folder, and a relative path starts at `from`. */
export function folderPath(typed: string, from: string, home: string): string {
  const t = typed.trim();
  if (t === '~') return home;
  if (/^~[\\/]/.test(t)) return join(home, t.slice(2));
  if (!t) return resolve(from || home);
  return isAbsolute(t) ? resolve(t) : resolve(from || home, t);
}

/** Lists a folder's sub-folders, hidden ones last; a path that is no folder gives a sentence. */
export async function listFolder(typed: string, from: string, home: string): Promise<FolderAnswer> {
  const path = folderPath(typed, from, home);
  const st = await stat(path).catch(() => null);
  if (!st) return { error: `There is no folder at ${path}.` };
  if (!st.isDirectory()) return { error: `${path} is a file, not a folder.` };
  const entries = await readdir(path, { withFileTypes: true }).catch(() => null);
  if (!entries) return { error: `Pendrel cannot open ${path}.` };
  const names: string[] = [];
  for (const e of entries) {
    // A link to a folder is a folder to the person; one that leads nowhere is left out.
    const isDir = e.isDirectory() || (e.isSymbolicLink() && (await stat(join(path, e.name)).catch(() => null))?.isDirectory());
    if (isDir) names.push(e.name);
    if (names.length >= MAX_FOLDERS) break;
  }
  const hidden = (n: string) => n.startsWith('.');
  names.sort((a, b) => Number(hidden(a)) - Number(hidden(b)) || collator.compare(a, b));
  const up = dirname(path);
  return { path, parent: up === path ? null : up, folders: names.map((name) => ({ name, path: join(path, name) })) };
}
