// The application menu: its items become window commands, a few act in the core.
import type { WindowCommand } from '../../bridge/operations';
import type { MenuItem } from '../../shell/shell';

export interface MenuActions {
  send(command: WindowCommand): void;
  importZotero(): void;
  /** Import from File…: the file chooser, then the import. */
  importFile(): void;
  /** Export…: the window says what is chosen, then the format and the file's name are asked. */
  exportSources(): void;
  revealLibrary(): void;
  /** Lists the backups, asks, and puts the chosen one back. */
  restoreBackup(): void;
  /** macOS's About item: the app's name and version. */
  about(): void;
  quit(): void;
}

export function buildMenu(platform: NodeJS.Platform, packaged: boolean, a: MenuActions): MenuItem[] {
  const mac = platform === 'darwin';
  const cmd = (label: string, command: WindowCommand, accelerator?: string): MenuItem => ({ id: command, label, accelerator, command: () => a.send(command) });
  const sep: MenuItem = { type: 'separator' };
  const showFolder: MenuItem = { label: 'Show Library Folder', command: () => a.revealLibrary() };
  // The platform's own item: "Exit" on Windows, where Alt+F4 ends an app; "Quit" with its key elsewhere.
  const quit: MenuItem =
    platform === 'win32'
      ? { label: 'Exit', command: () => a.quit() }
      : { label: mac ? 'Quit Pendrel' : 'Quit', accelerator: 'CmdOrCtrl+Q', command: () => a.quit() };

  const file: MenuItem[] = [
    cmd('New Source…', 'new-source', 'CmdOrCtrl+N'),
    cmd('Add by Identifier…', 'add-by-identifier', 'CmdOrCtrl+Shift+I'),
    cmd('New Collection…', 'new-collection', 'CmdOrCtrl+Shift+N'),
    sep,
    cmd('Attach File…', 'attach-file'),
    cmd('New Note', 'new-note', 'CmdOrCtrl+Shift+O'),
    sep,
    { label: 'Import from Zotero…', command: () => a.importZotero() },
    { label: 'Import from File…', command: () => a.importFile() },
    { id: 'export-sources', label: 'Export…', command: () => a.exportSources() },
    cmd('Connect Word…', 'word-panel'),
    sep,
    cmd('Create Bibliography…', 'create-bibliography'),
    cmd('Copy Footnotes', 'copy-footnotes', 'CmdOrCtrl+Shift+C'),
    cmd('Copy Bibliography Entries', 'copy-bibliography', 'CmdOrCtrl+Shift+A'),
    cmd('Cite a Document…', 'cite-document'),
    sep,
    showFolder,
    { id: 'restore-backup', label: 'Restore from Backup…', command: () => a.restoreBackup() },
    sep,
    cmd('Close Tab', 'close-tab', 'CmdOrCtrl+W'),
    ...(mac ? [] : [quit]),
  ];
  const view: MenuItem[] = [
    cmd('Find', 'find', 'CmdOrCtrl+F'),
    sep,
    cmd('Expand All', 'expand-all'),
    cmd('Collapse All', 'collapse-all'),
    sep,
    // The window's text size, which the whole window follows (the browser's own zoom only magnifies).
    cmd('Larger Text', 'text-larger', 'CmdOrCtrl+='),
    cmd('Smaller Text', 'text-smaller', 'CmdOrCtrl+-'),
    cmd('Actual Text Size', 'text-usual', 'CmdOrCtrl+0'),
    sep,
    { role: 'togglefullscreen' },
    ...(packaged ? [] : [sep, { role: 'reload' } as MenuItem, { role: 'toggleDevTools' } as MenuItem]),
  ];
  const help: MenuItem[] = [cmd('Add the AGLC4 Examples to My Library', 'add-samples'), showFolder];

  return [
    ...(mac ? [{ label: 'Pendrel', submenu: [{ label: 'About Pendrel', command: () => a.about() }, sep, quit] } as MenuItem] : []),
    { label: 'File', submenu: file },
    { role: 'editMenu' },
    { label: 'View', submenu: view },
    { role: 'windowMenu' },
    { label: 'Help', submenu: help },
  ];
}
