/*
 * Builds the application menu for different platforms, installed or not, and checks what it offers
 * and what its items do. The menu is plain data, so no window is needed: `sub` picks out one menu
 * by its label, `labels` turns it into a list of strings, and commands are run by calling them
 * directly. Actions do nothing unless a test puts its own recorder in their place.
 */
import { describe, expect, it } from 'vitest';
import { buildMenu } from '../../src/main/main/menu';
import { flattenMenu } from '../../src/shell/menu-model';
import type { MenuItem } from '../../src/shell/shell';

const actions = { send: () => {}, importZotero: () => {}, importFile: () => {}, exportSources: () => {}, revealLibrary: () => {}, restoreBackup: () => {}, about: () => {}, quit: () => {} };
/**
 * An item shows as its label, or as its role if it has no label. Whatever has neither, such as a
 * separator, shows as a dash.
 */
const labels = (items: MenuItem[]) => items.map((i) => ('label' in i && i.label) || ('role' in i && i.role) || '—');
/**
 * Finds labelled menus only; one given by role, such as `editMenu`, is not found and yields an
 * empty list.
 */
const sub = (menu: MenuItem[], label: string) => {
  const m = menu.find((i) => 'label' in i && i.label === label);
  return m && 'submenu' in m ? m.submenu : [];
};

describe('the application menu', () => {
  it('on Linux and Windows ends File with the platform’s Quit item and has no application menu', () => {
    for (const [p, quit] of [['linux', 'Quit'], ['win32', 'Exit']] as const) {
      const menu = buildMenu(p, false, actions);
      expect(labels(menu)).toEqual(['File', 'editMenu', 'View', 'windowMenu', 'Help']);
      expect(labels(sub(menu, 'File')).slice(-3)).toEqual(['—', 'Close Tab', quit]);
    }
  });

  it('on macOS puts Quit in the application menu only', () => {
    const menu = buildMenu('darwin', false, actions);
    expect(labels(menu)[0]).toBe('Pendrel');
    expect(labels(sub(menu, 'Pendrel'))).toEqual(['About Pendrel', '—', 'Quit Pendrel']);
    expect(labels(sub(menu, 'File'))).not.toContain('Quit');
    expect(labels(sub(menu, 'File')).slice(-3)).toEqual(['Restore from Backup…', '—', 'Close Tab']);
  });

  it('offers reload and developer tools only outside an installed package', () => {
    // The second argument of `buildMenu` says whether the app runs as an installed package.
    expect(labels(sub(buildMenu('linux', false, actions), 'View'))).toEqual(expect.arrayContaining(['reload', 'toggleDevTools']));
    expect(labels(sub(buildMenu('linux', true, actions), 'View'))).not.toContain('reload');
    expect(labels(sub(buildMenu('linux', true, actions), 'View')).at(-1)).toBe('togglefullscreen');
  });

  it('shows the text size items in the View menu with their keys, Cmd on macOS', () => {
    // Goes through `flattenMenu` to get the keys as they are displayed, with its second argument
    // choosing the macOS form. The text size items are recognised by their `text-` ids.
    const keys = (platform: NodeJS.Platform) => flattenMenu(buildMenu(platform, true, actions), platform === 'darwin', () => {})
      .menus.find((m) => m.label === 'View')!.items.filter((i) => i.id?.startsWith('text-')).map((i) => `${i.label} ${i.keys}`);
    expect(keys('linux')).toEqual(['Larger Text Ctrl+=', 'Smaller Text Ctrl+-', 'Actual Text Size Ctrl+0']);
    expect(keys('darwin')).toEqual(['Larger Text ⌘=', 'Smaller Text ⌘-', 'Actual Text Size ⌘0']);
  });

  it('turns items into window commands with their shortcuts', () => {
    const sent: string[] = [];
    const file = sub(buildMenu('linux', false, { ...actions, send: (c) => sent.push(c) }), 'File');
    // Keeps only items with both a command and a shortcut, so Attach File and others without a key
    // are missing here though they appear in `sent` below.
    const keyed = file.flatMap((i) => ('command' in i && i.accelerator ? [[i.label, i.accelerator]] : []));
    expect(keyed).toEqual([
      ['New Source…', 'CmdOrCtrl+N'],
      ['Add by Identifier…', 'CmdOrCtrl+Shift+I'],
      ['New Collection…', 'CmdOrCtrl+Shift+N'],
      ['New Note', 'CmdOrCtrl+Shift+O'],
      ['Copy Footnotes', 'CmdOrCtrl+Shift+C'],
      ['Copy Bibliography Entries', 'CmdOrCtrl+Shift+A'],
      ['Close Tab', 'CmdOrCtrl+W'],
      ['Quit', 'CmdOrCtrl+Q'],
    ]);
    // Runs the commands in menu order, which fixes the order of `sent`. Import, export and the
    // like call their own actions, here empty, and so send nothing.
    for (const i of file) if ('command' in i && i.label !== 'Quit') i.command();
    expect(sent).toEqual(['new-source', 'add-by-identifier', 'new-collection', 'attach-file', 'new-note', 'word-panel', 'create-bibliography', 'copy-footnotes', 'copy-bibliography', 'cite-document', 'close-tab']);
  });

  it('puts Import from File… and Export… under Import from Zotero…, each running its own action', () => {
    const ran: string[] = [];
    const file = sub(buildMenu('linux', false, { ...actions, importFile: () => ran.push('import'), exportSources: () => ran.push('export') }), 'File');
    const names = labels(file);
    const at = names.indexOf('Import from Zotero…');
    expect(names.slice(at, at + 3)).toEqual(['Import from Zotero…', 'Import from File…', 'Export…']);
    // Runs just the two items after the Zotero one, so each must have called its own action, in
    // this order.
    for (const i of file.slice(at + 1, at + 3)) if ('command' in i) i.command();
    expect(ran).toEqual(['import', 'export']);
  });
});
