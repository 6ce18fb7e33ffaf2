// Import from File…, dropped files and Export… as a core service: the flow wired to the window's
// choosers and dialogs, the disk and the window's progress line.
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join } from 'node:path';
import type { AppWindow } from '../../shell/shell';
import type { CoreHooks, CoreLibrary } from './core';
import { createInterchangeFlow } from './interchange-flow';

export function interchangeService(library: CoreLibrary, hooks: CoreHooks, window: () => AppWindow | null) {
  return createInterchangeFlow({
    library,
    question: (q) => hooks.question(q),
    pickFile: async (p) => (await window()?.pickFile(p)) ?? null,
    readFile: async (path) => new Uint8Array(await readFile(path)),
    async saveFile(name, bytes, title) {
      const win = window();
      if (!win) return null;
      const folder = await win.pickFolder({ title, message: `Choose the folder for ${name}.`, start: homedir() });
      if (!folder) return null;
      const path = join(folder, name);
      if (existsSync(path)) {
        const answer = await win.question({
          message: `“${name}” already exists. Do you want to replace it?`,
          buttons: ['Replace', 'Cancel'], defaultId: 1, cancelId: 1, kind: 'warning',
        });
        if (answer !== 0) return null;
      }
      await writeFile(path, bytes);
      return path;
    },
    home: homedir(),
    progress: (p) => hooks.progress(p),
    refresh: () => hooks.send('refresh'),
    toast: (t) => hooks.toast(t),
  });
}
