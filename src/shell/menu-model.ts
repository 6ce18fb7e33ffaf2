// The application menu as the shell's layer draws it, with the shortcuts the shell catches.
import type { MenuItem, MenuRole } from './shell';

export interface DrawnItem {
  id?: string;
  label?: string;
  keys?: string;
  separator?: true;
  /** Drawn dimmed, and run by neither click nor shortcut. */
  disabled?: true;
}

/**
 * Produced by parseAccelerator and tested by matchesShortcut in overlay.ts: the three modifier
 * flags must equal the event's exactly, then a match on either key or code is enough.
 */
export interface Shortcut {
  id: string;
  mod: boolean;
  shift: boolean;
  alt: boolean;
  key: string;
  code: string;
}

export interface MenuModel {
  menus: { label: string; items: DrawnItem[] }[];
  shortcuts: Shortcut[];
  /** The browser's own reload and developer-tools keys, held back when the menu has no such item. */
  blocked: Omit<Shortcut, 'id'>[];
  commands: Map<string, () => void>;
  /** The ids of the dimmed items. */
  disabled: Set<string>;
  /** Accelerator text → item id, for shortcuts the browser takes before the page sees them. */
  byAccelerator: Map<string, string>;
}

interface RoleInfo {
  label: string;
  /**
   * Used on macOS too when macAccel is absent.
   */
  accel?: string;
  macAccel?: string;
  /** The browser answers this shortcut itself; the shell must not take it away. */
  native?: boolean;
}

const ROLES: Record<Exclude<MenuRole, 'editMenu' | 'windowMenu'>, RoleInfo> = {
  undo: { label: 'Undo', accel: 'CmdOrCtrl+Z', native: true },
  redo: { label: 'Redo', accel: 'Ctrl+Y', macAccel: 'Shift+CmdOrCtrl+Z', native: true },
  cut: { label: 'Cut', accel: 'CmdOrCtrl+X', native: true },
  copy: { label: 'Copy', accel: 'CmdOrCtrl+C', native: true },
  paste: { label: 'Paste', accel: 'CmdOrCtrl+V', native: true },
  selectAll: { label: 'Select All', accel: 'CmdOrCtrl+A', native: true },
  zoomIn: { label: 'Zoom In', accel: 'CmdOrCtrl+=', native: true },
  zoomOut: { label: 'Zoom Out', accel: 'CmdOrCtrl+-', native: true },
  resetZoom: { label: 'Actual Size', accel: 'CmdOrCtrl+0', native: true },
  togglefullscreen: { label: 'Toggle Full Screen', accel: 'F11', macAccel: 'Ctrl+CmdOrCtrl+F', native: true },
  reload: { label: 'Reload', accel: 'CmdOrCtrl+R', native: true },
  // No key: the developer tools' keys are always held back (below).
  toggleDevTools: { label: 'Toggle Developer Tools' },
  minimize: { label: 'Minimise', accel: 'CmdOrCtrl+M' },
  // Ctrl+W closes a reader tab (the File menu's); the window closes by its own frame or Quit.
  close: { label: 'Close Window', accel: 'CmdOrCtrl+Shift+W', native: true },
};

/**
 * A null stands for a separator between groups.
 */
const ROLE_MENUS: Record<'editMenu' | 'windowMenu', { label: string; roles: (MenuRole | null)[] }> = {
  editMenu: { label: 'Edit', roles: ['undo', 'redo', null, 'cut', 'copy', 'paste', 'selectAll'] },
  windowMenu: { label: 'Window', roles: ['minimize', 'close'] },
};

/**
 * The browser answers these keys itself; without the menu item they must do nothing. The developer
 * tools' keys do nothing even with it: Ctrl+Shift+C is the app's own, and a person pressing the
 * others in Pendrel never means the browser's tools.
 */
const BROWSER_KEYS: Partial<Record<MenuRole, { keys: string[]; mac: string[] }>> = {
  reload: { keys: ['CmdOrCtrl+R', 'CmdOrCtrl+Shift+R', 'F5', 'Shift+F5', 'CmdOrCtrl+F5'], mac: ['CmdOrCtrl+R', 'CmdOrCtrl+Shift+R'] },
  toggleDevTools: {
    keys: ['F12', 'CmdOrCtrl+Shift+I', 'CmdOrCtrl+Shift+J', 'CmdOrCtrl+Shift+C', 'CmdOrCtrl+U'],
    mac: ['Alt+CmdOrCtrl+I', 'Alt+CmdOrCtrl+J', 'Alt+CmdOrCtrl+C', 'Alt+CmdOrCtrl+U'],
  },
};

/**
 * Other keys that run the same item: "+" is "=" with Shift on some keyboards and a key of its own
 * (or the keypad's) on others.
 */
const SAME_KEYS: Record<string, string[]> = {
  'CmdOrCtrl+=': ['CmdOrCtrl+Plus', 'CmdOrCtrl+Shift+Plus'],
};

export function parseAccelerator(accel: string): Omit<Shortcut, 'id'> {
  const parts = accel.split('+');
  // "CmdOrCtrl+=" and "CmdOrCtrl+-" keep their key; "CmdOrCtrl++" would not parse, so "+" is "Plus".
  const last = parts.pop() || '';
  const key = last === 'Plus' ? '+' : last;
  const mods = new Set(parts.map((p) => p.toLowerCase()));
  const mod = mods.has('cmdorctrl') || mods.has('commandorcontrol') || mods.has('ctrl') || mods.has('cmd');
  const code = /^[a-z]$/i.test(key) ? `Key${key.toUpperCase()}` : /^\d$/.test(key) ? `Digit${key}` : key;
  return { mod, shift: mods.has('shift'), alt: mods.has('alt'), key, code };
}

/** "CmdOrCtrl+Shift+N" as the person reads it on this platform. */
export function acceleratorLabel(accel: string, isMac: boolean): string {
  if (!isMac) return accel.replace(/CmdOrCtrl/g, 'Ctrl');
  const s = parseAccelerator(accel);
  // The separate Control key is lost in parsing, so it is looked for in the text itself:
  // "Ctrl+CmdOrCtrl+F" reads ⌃⌘F, and "Shift+CmdOrCtrl+Z" reads ⇧⌘Z.
  return `${accel.includes('Ctrl+CmdOrCtrl') ? '⌃' : ''}${s.alt ? '⌥' : ''}${s.shift ? '⇧' : ''}${s.mod ? '⌘' : ''}${s.key.toUpperCase()}`;
}

export const emptyMenu = (): MenuModel => ({ menus: [], shortcuts: [], blocked: [], commands: new Map(), disabled: new Set(), byAccelerator: new Map() });

/** The model with these items dimmed or enabled (ids it does not have are left out), its drawn items marked. */
export function withEnabled(model: MenuModel, states: Readonly<Record<string, boolean>>): MenuModel {
  const disabled = new Set(model.disabled);
  for (const [id, on] of Object.entries(states)) {
    if (!model.commands.has(id)) continue;
    if (on) disabled.delete(id);
    else disabled.add(id);
  }
  const mark = (it: DrawnItem): DrawnItem => {
    if (it.separator || !it.id) return it;
    const { disabled: _was, ...rest } = it;
    return disabled.has(it.id) ? { ...rest, disabled: true } : rest;
  };
  return { ...model, disabled, menus: model.menus.map((m) => ({ ...m, items: m.items.map(mark) })) };
}

/** Runs the item, unless it is dimmed; answers whether it ran. */
export function runItem(model: MenuModel, id: string): boolean {
  const run = model.commands.get(id);
  if (!run || model.disabled.has(id)) return false;
  run();
  return true;
}

export function flattenMenu(menu: MenuItem[], isMac: boolean, runRole: (role: MenuRole) => void): MenuModel {
  const model = emptyMenu();
  const roles = new Set<MenuRole>();
  let next = 0;
  const add = (label: string, accel: string | undefined, run: () => void, native: boolean, named?: string): DrawnItem => {
    // An item named by its owner keeps that name, so that it can be dimmed by it.
    const id = named && !model.commands.has(named) ? named : `m${next++}`;
    model.commands.set(id, run);
    if (accel) {
      model.byAccelerator.set(accel, id);
      if (!native) for (const a of [accel, ...(SAME_KEYS[accel] ?? [])]) model.shortcuts.push({ id, ...parseAccelerator(a) });
    }
    return { id, label, keys: accel ? acceleratorLabel(accel, isMac) : '' };
  };
  const roleItem = (role: MenuRole, label?: string): DrawnItem[] => {
    if (role === 'editMenu' || role === 'windowMenu') return [];
    roles.add(role);
    const info = ROLES[role];
    const accel = isMac && info.macAccel ? info.macAccel : info.accel;
    return [add(label ?? info.label, accel, () => runRole(role), !!info.native)];
  };
  const items = (list: MenuItem[]): DrawnItem[] =>
    list.flatMap((it): DrawnItem[] => {
      if ('type' in it) return [{ separator: true }];
      if ('role' in it) return roleItem(it.role, it.label);
      if ('submenu' in it) return items(it.submenu);
      return [add(it.label, it.accelerator, it.command, false, it.id)];
    });
  for (const top of menu) {
    if ('role' in top && (top.role === 'editMenu' || top.role === 'windowMenu')) {
      const rm = ROLE_MENUS[top.role];
      model.menus.push({
        label: rm.label,
        items: rm.roles.flatMap((r): DrawnItem[] => (r ? roleItem(r) : [{ separator: true }])),
      });
    } else if ('submenu' in top) {
      model.menus.push({ label: top.label, items: items(top.submenu) });
    }
  }
  for (const [role, k] of Object.entries(BROWSER_KEYS) as [MenuRole, { keys: string[]; mac: string[] }][]) {
    if (roles.has(role) && role !== 'toggleDevTools') continue;
    for (const accel of isMac ? k.mac : k.keys) if (!model.byAccelerator.has(accel)) model.blocked.push(parseAccelerator(accel));
  }
  return model;
}
