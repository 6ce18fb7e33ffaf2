// Import from File…, dropped files and Export… as a core service: the flow wired to the window's
// choosers and dialogs, the disk and the window's progress line.
import { readFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import type { AppWindow } from '../../shell/shell';
import type { CoreHooks, CoreLibrary } from './core';
import { createInterchangeFlow } from './interchange-flow';
import { createFileSaver } from '../save-file';

export function interchangeService(library: CoreLibrary, hooks: CoreHooks, window: () => AppWindow | null) {
  const save = createFileSaver({ window });
  return createInterchangeFlow({
    library,
    question: (q) => hooks.question(q),
    pickFile: async (p) => (await window()?.pickFile(p)) ?? null,
    readFile: async (path) => new Uint8Array(await readFile(path)),
    // The shell's save chooser, its question before replacing and its careful write: the bibliography's own.
    saveFile: (name, bytes, title) => save({ name, data: Buffer.from(bytes).toString('base64'), title }),
    home: homedir(),
    progress: (p) => hooks.progress(p),
    toast: (t) => hooks.toast(t),
  });
}
