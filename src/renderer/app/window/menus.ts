// The page's menus: a row's, the several-sources menu and the collections to file into. Their
// items are the window's commands, drawn dimmed when a command cannot run.
import { menu, type MenuItem } from '../../core/popup';
import * as selection from '../../core/selection';
import { scaled } from '../../core/textsize';
import { treeLines } from '../../core/tree';
import type { CommandId, Commands } from '../commands';
import type { WindowCore } from './context';
import type { LibraryCommands } from './library';

export type Menus = ReturnType<typeof createMenus>;

export function createMenus(w: WindowCore, commands: () => Commands, lib: LibraryCommands) {
  /** A command as a menu item, under its own label unless the menu words it for its place. */
  const item = (id: CommandId, label?: string): MenuItem => {
    const c = commands().get(id);
    return { label: label ?? c.label, action: () => c.run(), disabled: !c.enabled(w.state) };
  };
  const sep: MenuItem = { separator: true };

  /** The heading and the collections as the sidebar's tree has them, each under its parent, each filing the ids. */
  function collectionItems(ids: string[]): MenuItem[] {
    const colls = w.state.colls;
    if (!colls.length) return [];
    const lines = treeLines(colls, new Set(colls.map((c) => c.id)), null);
    return [
      { label: 'Add to Collection', action: () => {}, disabled: true },
      ...lines.flatMap((l) => (l.kind === 'collection' ? [{ label: `${'    '.repeat(l.depth + 1)}${l.coll.name}`, action: () => lib.fileIn(l.coll, ids) }] : [])),
    ];
  }

  /** The menu for several selected sources. */
  function multiActions(withTrash = true): MenuItem[] {
    const s = w.state;
    const ids = selection.ids(s);
    const n = ids.length;
    if (s.view.kind === 'trash') return [item('restore', `Restore ${n} to Library`), item('erase', `Delete ${n} Permanently…`)];
    const items: MenuItem[] = [item('create-bibliography'), item('copy-footnotes'), sep, ...collectionItems(ids)];
    if (s.view.kind === 'collection') items.push(sep, item('remove-from-collection'));
    if (withTrash) items.push(sep, item('trash', `Move ${n} to Trash`));
    while (items.length && 'separator' in items[0]) items.shift();
    return items;
  }

  /** The menu of the row the person right-clicked, which is shown (or among those selected). */
  function rowMenuItems(id: string): MenuItem[] {
    const s = w.state;
    if (selection.many(s)) return multiActions();
    if (s.view.kind === 'trash') return [item('restore'), item('erase')];
    const items: MenuItem[] = [item('open-file'), item('attach-file'), item('new-note', 'Add Note'), sep, item('copy-footnote')];
    const colls = collectionItems([id]);
    if (colls.length) items.push(sep, ...colls);
    if (s.view.kind === 'collection') items.push(sep, item('remove-from-collection'));
    items.push(sep, item('trash'));
    return items;
  }

  return {
    rowMenu: (at: { x: number; y: number }, id: string) => menu(at, rowMenuItems(id)),
    /** The several-sources menu, less its Move to Trash, under the button. */
    addToCollectionMenu(anchor: HTMLElement) {
      const r = anchor.getBoundingClientRect();
      menu({ x: r.left, y: r.bottom + scaled(4) }, multiActions(false));
    },
  };
}
