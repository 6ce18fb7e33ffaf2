// Saving what the window made (a bibliography as a file) where the person chooses: the shell's
// save chooser, a question before a file that is there is replaced, and a write that never leaves
// half a file: the bytes go to a temporary name beside the file, then take its name.
import { randomBytes } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import { open, rename, unlink } from 'node:fs/promises';
import { homedir } from 'node:os';
import { basename, dirname, extname, join } from 'node:path';
import type { AppWindow } from '../../shell/shell';

export interface SaveRequest {
  /** The name the chooser suggests; its extension is the one a typed name is given. */
  name: string;
  /** The bytes, in base64. */
  data: string;
  title?: string;
}

export interface FileSaverDeps {
  window(): Pick<AppWindow, 'saveFile' | 'question'> | null;
  /** The folder the first chooser opens at; the Documents folder of the home folder by default. */
  startFolder?: () => string;
}

/** The largest file the window may hand over, in base64 text. */
export const MAX_SAVE_TEXT = 64 * 1024 * 1024;

const REASONS: Record<string, string> = {
  EACCES: 'permission to write there was refused',
  EPERM: 'permission to write there was refused',
  ENOSPC: 'the disk is full',
  EDQUOT: 'the disk quota is used up',
  EROFS: 'the disk can only be read',
  ENOENT: 'its folder is no longer there',
  EISDIR: 'a folder of that name is there',
};

/** The sentence for a failed save: the file's name and the system's reason. */
export function saveFailure(path: string, e: unknown): string {
  const code = (e as NodeJS.ErrnoException)?.code ?? '';
  const reason = REASONS[code] ?? (e instanceof Error ? e.message.replace(/\.$/, '') : String(e));
  return `“${basename(path)}” could not be saved: ${reason}.`;
}

/** Writes the bytes to `path`, replacing a file there only once all of them are on disk. */
export async function writeReplacing(path: string, bytes: Uint8Array): Promise<void> {
  const temp = join(dirname(path), `.${basename(path)}.${randomBytes(4).toString('hex')}.part`);
  let handle: Awaited<ReturnType<typeof open>> | undefined;
  try {
    handle = await open(temp, 'wx');
    await handle.writeFile(bytes);
    await handle.sync();
    await handle.close();
    handle = undefined;
    await rename(temp, path);
  } catch (e) {
    await handle?.close().catch(() => {}); // already failing; the temporary file goes next
    await unlink(temp).catch(() => {}); // never made, or already gone
    throw new Error(saveFailure(path, e));
  }
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function documentsFolder(): string {
  const home = homedir();
  const docs = join(home, 'Documents');
  return existsSync(docs) ? docs : home;
}

/** The core's save operation: the path saved, or null when the person cancelled. */
export function createFileSaver(d: FileSaverDeps) {
  let lastFolder = '';
  return async (req: SaveRequest): Promise<string | null> => {
    const win = d.window();
    if (!win) return null;
    if (req.data.length > MAX_SAVE_TEXT || !BASE64.test(req.data)) throw new Error('The file to save was not handed over whole.');
    const bytes = Buffer.from(req.data, 'base64');
    // Only a name is taken from the page; the folder is always the person's choice.
    let name = basename(req.name.replace(/\\/g, '/')).trim() || 'Untitled';
    const extension = extname(name).slice(1) || undefined;
    let start = lastFolder || (d.startFolder ?? documentsFolder)();
    for (;;) {
      const path = await win.saveFile({ title: req.title || 'Save', start, name, extension });
      if (!path) return null;
      start = dirname(path);
      name = basename(path);
      const there = statOf(path);
      if (there?.isDirectory()) {
        await win.question({ message: `“${name}” is a folder.`, detail: 'Choose another name for the file.', buttons: ['OK'], defaultId: 0, cancelId: 0, kind: 'warning' });
        continue;
      }
      if (there) {
        const answer = await win.question({
          message: `“${name}” already exists. Do you want to replace it?`,
          detail: `A file of that name is already in ${start}. Replacing it writes over what it holds.`,
          buttons: ['Replace', 'Cancel'],
          defaultId: 1,
          cancelId: 1,
          kind: 'warning',
        });
        if (answer !== 0) continue;
      }
      await writeReplacing(path, bytes);
      lastFolder = start;
      return path;
    }
  };
}

function statOf(path: string) {
  try {
    return statSync(path);
  } catch {
    return null;
  }
}
