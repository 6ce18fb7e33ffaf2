// What the shell's folder picker shows: the sub-folders of one folder, read on the core's side of
// the window, since the page can see no disk.
import { readdir, stat } from 'node:fs/promises';
import { basename, dirname, isAbsolute, join, resolve } from 'node:path';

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

/**
 * Lists a folder's sub-folders, hidden ones last; a path that is no folder gives a sentence. With
 * `files` (extensions such as ".ris") it is a file chooser's listing: the folder's files with those
 * extensions come too, and a path naming such a file is that file.
 */
export async function listFolder(typed: string, from: string, home: string, files?: readonly string[]): Promise<FolderAnswer> {
  const path = folderPath(typed, from, home);
  const st = await stat(path).catch(() => null);
  const offered = (name: string) => !!files && files.some((x) => name.toLowerCase().endsWith(x.toLowerCase()));
  if (!st) return { error: files ? `There is no file or folder at ${path}.` : `There is no folder at ${path}.` };
  if (!st.isDirectory()) {
    if (files && st.isFile()) return offered(path) ? { file: path } : { error: `Pendrel cannot open ${basename(path)}: choose a ${files.join(', ')} file.` };
    return { error: `${path} is a file, not a folder.` };
  }
  const entries = await readdir(path, { withFileTypes: true }).catch(() => null);
  if (!entries) return { error: `Pendrel cannot open ${path}.` };
  const names: string[] = [];
  const fileNames: string[] = [];
  for (const e of entries) {
    // A link to a folder is a folder to the person; one that leads nowhere is left out.
    const target = e.isSymbolicLink() ? await stat(join(path, e.name)).catch(() => null) : null;
    const isDir = e.isDirectory() || !!target?.isDirectory();
    if (isDir) names.push(e.name);
    else if (files && (e.isFile() || target?.isFile()) && offered(e.name)) fileNames.push(e.name);
    if (names.length + fileNames.length >= MAX_FOLDERS) break;
  }
  const hidden = (n: string) => n.startsWith('.');
  const order = (a: string, b: string) => Number(hidden(a)) - Number(hidden(b)) || collator.compare(a, b);
  names.sort(order);
  fileNames.sort(order);
  const up = dirname(path);
  const listed = (list: string[]) => list.map((name) => ({ name, path: join(path, name) }));
  return { path, parent: up === path ? null : up, folders: listed(names), ...(files ? { files: listed(fileNames) } : {}) };
}
