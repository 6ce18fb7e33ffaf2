// The shell's own layer inside the window: the question dialog, the file and folder choosers and the menu bar,
// drawn in a closed shadow root from an isolated world, so the app's page neither sees nor styles
// them, plus the keyboard shortcuts of the menu. The build compiles this module to the script text
// the shell hands to the browser (overlay-source.ts); it runs there, so it imports nothing.

export const SHELL_WORLD = 'pendrel-shell';
export const SHELL_BINDING = 'pendrelShell';

/** A key the layer catches: a menu item's shortcut, or one of the browser's own it holds back. */
export interface ShortcutKey {
  id?: string;
  mod: boolean;
  shift: boolean;
  alt: boolean;
  key: string;
  code: string;
}

export interface LayerMenuItem {
  id?: string;
  label?: string;
  keys?: string;
  separator?: boolean;
  disabled?: boolean;
}

export interface LayerMenu {
  menus: { label: string; items: LayerMenuItem[] }[];
  shortcuts: ShortcutKey[];
  blocked?: ShortcutKey[];
}

export type LayerKind = 'info' | 'question' | 'warning' | 'error';

export interface LayerQuestion {
  message: string;
  detail?: string;
  buttons: string[];
  defaultId: number;
  cancelId: number;
  kind?: LayerKind;
}

/** One folder's sub-folders as the shell reads them from disk, or why it cannot. */
export interface FolderListing {
  /** The folder listed, absolute. */
  path: string;
  /** The folder above it; null at the top. */
  parent: string | null;
  folders: { name: string; path: string }[];
  /** In a file chooser: the files in it that may be chosen. */
  files?: { name: string; path: string }[];
}
/** A listing, a file the typed path names (in a file chooser), or why neither. */
export type FolderAnswer = FolderListing | { file: string } | { error: string };

export interface LayerFolderPick {
  title: string;
  message?: string;
  start: string;
  /** Makes it a file chooser: the extensions (".ris") of the files it offers. */
  files?: string[];
}

/** The save chooser: a folder as the folder chooser picks it, and the file's name. */
export interface LayerSavePick extends LayerFolderPick {
  /** The name suggested ("Bibliography.docx"). */
  name: string;
  /** The extension the file takes ("docx"), added to a typed name without it. */
  extension?: string;
}

/** The path of a file named `name` in `folder`, with the folder's own separator. */
export function joinPath(folder: string, name: string): string {
  const sep = folder.includes('\\') && !folder.includes('/') ? '\\' : '/';
  return folder.endsWith(sep) ? folder + name : folder + sep + name;
}

/** A typed file name as it is saved, with its extension; or the sentence saying why it cannot be. */
export function savedName(typed: string, extension?: string): { name: string } | { error: string } {
  const t = typed.trim();
  if (!t || t === '.' || t === '..') return { error: 'Type a name for the file.' };
  if (/[\\/]/.test(t)) return { error: 'A file name cannot contain / or \\.' };
  if (/[\u0000-\u001f]/.test(t)) return { error: 'A file name cannot contain control characters.' };
  const ext = extension ? '.' + extension.replace(/^\./, '') : '';
  return { name: ext && !t.toLowerCase().endsWith(ext.toLowerCase()) ? t + ext : t };
}

/** The words and mark of each dialog kind; a screen reader hears the word before the message. */
export const KINDS: Record<LayerKind, { word: string; mark: string }> = {
  info: { word: 'Information', mark: 'i' },
  question: { word: 'Question', mark: '?' },
  warning: { word: 'Warning', mark: '!' },
  error: { word: 'Error', mark: '×' },
};

export const kindOf = (k: unknown): LayerKind => (typeof k === 'string' && k in KINDS ? (k as LayerKind) : 'info');

export interface ShellLayer {
  question(o: LayerQuestion): Promise<number>;
  openFiles(o: { multiple?: boolean; accept?: string; title?: string }): Promise<File[] | null>;
  /** A folder the person chose, or null; its listings come from the shell (`folders`). */
  pickFolder(o: LayerFolderPick): Promise<string | null>;
  /** The path of a file to save, in a folder chosen as `pickFolder` chooses one; or null. */
  saveFile(o: LayerSavePick): Promise<string | null>;
  /** The shell's answer to the listing the layer asked for under `id`. */
  folders(id: number, answer: FolderAnswer): void;
  setMenu(m: LayerMenu): void;
  closeMenu(): void;
}

type KeyLike = Pick<KeyboardEvent, 'key' | 'code' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey'>;

/** Whether a key press is the shortcut: Cmd on macOS and Ctrl elsewhere is the "mod" key. */
export function matchesShortcut(s: ShortcutKey, e: KeyLike, isMac: boolean): boolean {
  const ctrl = isMac ? e.metaKey : e.ctrlKey;
  if (s.mod !== ctrl || s.shift !== e.shiftKey || s.alt !== e.altKey) return false;
  if (isMac && !s.mod && e.metaKey) return false;
  if (!isMac && !s.mod && e.ctrlKey) return false;
  return (e.key || '').toLowerCase() === s.key.toLowerCase() || e.code === s.code;
}

/** The next item from `from` in direction `d` that is not a separator, wrapping round. */
export function stepItem(items: readonly LayerMenuItem[], from: number, d: 1 | -1): number {
  let j = from;
  for (let n = 0; n < items.length; n++) {
    j = (j + d + items.length) % items.length;
    if (!items[j].separator) break;
  }
  return j;
}

/** The button Tab (or Shift+Tab) moves the focus to, wrapping round. */
export function nextButton(focused: number, count: number, back: boolean): number {
  return ((focused < 0 ? 0 : focused) + (back ? count - 1 : 1)) % count;
}

/** A typed folder path compared with the one shown: without trailing separators or spaces. */
export function folderKey(path: string): string {
  const t = path.trim();
  return t.length > 1 ? t.replace(/[\\/]+$/, '') || t.slice(0, 1) : t;
}

/** What a key does while the menu bar is open; null when it closes the bar and goes on as usual. */
export type MenuKeyAction = 'close' | 'left' | 'right' | 'down' | 'up' | 'run';
export function menuKeyAction(key: string): MenuKeyAction | null {
  const actions: Record<string, MenuKeyAction> = {
    Escape: 'close', ArrowLeft: 'left', ArrowRight: 'right', ArrowDown: 'down', ArrowUp: 'up', Enter: 'run', ' ': 'run',
  };
  return actions[key] ?? null;
}

const CSS = [
  ':host{all:initial}',
  '*{box-sizing:border-box;font:0.8125rem/1.4 system-ui,-apple-system,"Segoe UI",sans-serif}',
  '.scrim{position:fixed;inset:0;z-index:2147483647;background:rgba(0,0,0,.32);display:flex;align-items:center;justify-content:center}',
  '.box{min-width:21.25rem;max-width:30rem;background:#fbfbfa;color:#1d1d1f;border-radius:0.625rem;box-shadow:0 0.75rem 2.5rem rgba(0,0,0,.35);padding:1.25rem 1.25rem 1rem;display:flex;gap:0.875rem}',
  '.body{flex:1;min-width:0}',
  '.mark{flex:none;width:1.875rem;height:1.875rem;border-radius:50%;display:flex;align-items:center;justify-content:center;color:#fff;font-weight:700;font-size:1.0625rem;background:#2f6fdf}',
  '.kind-warning .mark{background:#c77700}.kind-error .mark{background:#c83232}',
  '.sr{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap}',
  '.picker{width:35rem;max-width:calc(100vw - 2.5rem)}',
  '.pathrow{display:flex;gap:0.375rem;margin:0 0 0.5rem}',
  'input.path,input.name{flex:1;min-width:0;border:1px solid #c9c9cc;border-radius:0.375rem;padding:0.25rem 0.5rem;background:#fff;color:#1d1d1f}',
  'label.namerow,.pathrow{align-items:center}.namelabel{flex:none;width:2.75rem}',
  '.list{height:15rem;overflow:auto;border:1px solid #c9c9cc;border-radius:0.375rem;background:#fff;padding:0.125rem 0;margin:0 0 0.375rem}',
  '.opt{padding:0.1875rem 0.625rem;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}',
  '.opt.on{background:#2f6fdf;color:#fff}',
  '.list:focus-visible,input.path:focus-visible,input.name:focus-visible{outline:0.125rem solid #7aa7f0;outline-offset:1px}',
  '.empty{padding:0.1875rem 0.625rem;color:#77777c}',
  '.status{min-height:1.4em;margin:0 0 0.625rem;color:#b02a2a}',
  '.msg{font-weight:600;font-size:0.875rem;margin:0 0 0.375rem}',
  '.detail{margin:0 0 1.125rem;color:#55555a;white-space:pre-wrap}',
  '.row{display:flex;justify-content:flex-end;gap:0.5rem}',
  'button{border:1px solid #c9c9cc;background:#fff;color:#1d1d1f;border-radius:0.375rem;padding:0.3125rem 0.875rem;cursor:default}',
  'button.primary{background:#2f6fdf;border-color:#2f6fdf;color:#fff}',
  'button:focus-visible{outline:0.125rem solid #7aa7f0;outline-offset:1px}',
  '.bar{position:fixed;top:0;left:0;right:0;z-index:2147483646;display:flex;background:#ececeb;color:#1d1d1f;border-bottom:1px solid #d0d0d0;height:1.625rem}',
  '.bar .m{padding:0.25rem 0.625rem}',
  '.bar .m.on{background:#2f6fdf;color:#fff}',
  '.menu-btn{position:fixed;top:0.5rem;right:0.75rem;z-index:2147483645;width:1.75rem;height:1.75rem;padding:0;border:0;border-radius:0.375rem;background:transparent;color:#1d1d1f;font:1rem/1.75rem system-ui,sans-serif}',
  '.menu-btn:hover,.menu-btn.on{background:rgba(127,127,127,.2)}',
  '.drop{position:fixed;z-index:2147483647;background:#fbfbfa;color:#1d1d1f;border:1px solid #c9c9cc;border-radius:0.375rem;box-shadow:0 0.5rem 1.5rem rgba(0,0,0,.25);padding:0.25rem 0;min-width:16.25rem}',
  '.it{display:flex;justify-content:space-between;gap:1.5rem;padding:0.25rem 0.875rem}',
  '.it.on{background:#2f6fdf;color:#fff}',
  '.it[aria-disabled=true]{opacity:.45}',
  '.it[aria-disabled=true].on{background:transparent;color:inherit}',
  '.it .k{opacity:.7}',
  '.sep{height:1px;background:#d8d8d8;margin:0.25rem 0}',
  '@media (prefers-color-scheme: dark){',
  '.box,.drop{background:#2a2a2d;color:#ededf0}.detail{color:#a8a8ad}',
  'button,input.path,input.name,.list{background:#3a3a3e;border-color:#4a4a4f;color:#ededf0}.status{color:#ff8a80}.empty{color:#98989d}',
  '.bar{background:#252528;color:#ededf0;border-color:#3a3a3e}.sep{background:#444}.menu-btn{background:transparent;color:#ededf0}}',
].join('\n');

/** Puts the layer into `win` once (a second call finds it there) and gives it back. */
/** What the layer's parts share: the window, the way to the shell, and the shadow root they draw in. */
interface LayerParts {
  win: Window & typeof globalThis;
  document: Document;
  isMac: boolean;
  post(message: unknown): void;
  ensureRoot(): ShadowRoot;
  el(tag: string, cls?: string, text?: string | null): HTMLElement;
  dialogBox(role: string, kind: LayerKind | null, message: string, detail?: string): { box: HTMLElement; body: HTMLElement };
  /** The element the shadow root hangs from, once made. */
  host(): HTMLElement | null;
  closeMenu(): void;
}

/** The question dialog and the browser's own file chooser. */
function dialogLayer(p: LayerParts) {
  const { win, document, ensureRoot, el, dialogBox, closeMenu } = p;

  // The question dialog: the default button has the focus; Escape and a click outside give the cancel answer.
  const question = (o: LayerQuestion): Promise<number> => {
    closeMenu();
    return new Promise((resolve) => {
      const r = ensureRoot();
      const scrim = el('div', 'scrim');
      const { box, body } = dialogBox('alertdialog', kindOf(o.kind), o.message || '', o.detail);
      const row = el('div', 'row');
      const buttons = (o.buttons || []).map((label, i) => {
        const b = el('button', i === o.defaultId ? 'primary' : '', label);
        b.addEventListener('click', () => done(i));
        return b;
      });
      // The default button sits last, where the eye ends.
      buttons.slice().reverse().forEach((b) => row.appendChild(b));
      body.appendChild(row);
      scrim.appendChild(box);
      const prevFocus = document.activeElement as HTMLElement | null;
      const key = (e: KeyboardEvent) => {
        if (e.key === 'Escape') {
          e.preventDefault();
          e.stopPropagation();
          done(o.cancelId);
        } else if (e.key === 'Tab') {
          e.preventDefault();
          e.stopPropagation();
          buttons[nextButton(buttons.indexOf(r.activeElement as HTMLElement), buttons.length, e.shiftKey)].focus();
        } else if (e.key !== 'Enter' && e.key !== ' ') {
          e.stopPropagation();
        }
      };
      scrim.addEventListener('mousedown', (e) => {
        if (e.target === scrim) done(o.cancelId);
      });
      win.addEventListener('keydown', key, true);
      let finished = false;
      function done(i: number) {
        if (finished) return;
        finished = true;
        win.removeEventListener('keydown', key, true);
        scrim.remove();
        try {
          prevFocus?.focus?.();
        } catch {
          // the element that had the focus has gone; the focus stays where it is
        }
        resolve(i);
      }
      r.appendChild(scrim);
      (buttons[o.defaultId] || buttons[0])?.focus();
    });
  };

  // The browser's own file chooser; the shell learns the paths of the chosen files.
  const openFiles = (o: { multiple?: boolean; accept?: string }): Promise<File[] | null> =>
    new Promise((resolve) => {
      const r = ensureRoot();
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = !!o.multiple;
      if (o.accept) input.accept = o.accept;
      input.style.display = 'none';
      r.appendChild(input);
      const finish = (v: File[] | null) => {
        input.remove();
        resolve(v);
      };
      input.addEventListener('change', () => finish(Array.from(input.files || [])));
      input.addEventListener('cancel', () => finish(null));
      input.click();
    });

  return { question, openFiles };
}

/** The folder and save choosers. */
function folderLayer(p: LayerParts) {
  const { win, document, post, ensureRoot, el, dialogBox, closeMenu } = p;

  // The folder chooser, drawn here so that it works the same in every window, hidden ones too. The
  // shell reads the disk: each listing is asked for with `post` and answered through `folders`.
  const waiting = new Map<number, (a: FolderAnswer) => void>();
  let asked = 0;
  const listing = (path: string, from: string, files?: string[]): Promise<FolderAnswer> =>
    new Promise((resolve) => {
      const id = ++asked;
      waiting.set(id, resolve);
      post({ type: 'folders', id, path, from, ...(files ? { files } : {}) });
    });
  const folders = (id: number, answer: FolderAnswer) => {
    const resolve = waiting.get(id);
    waiting.delete(id);
    resolve?.(answer);
  };

  // The save chooser is the folder chooser with a name box above: it answers the folder in the
  // path box joined with the name.
  const pickFolder = (o: LayerFolderPick): Promise<string | null> => browse(o, null);
  const saveFile = (o: LayerSavePick): Promise<string | null> => browse(o, o);

  const browse = (o: LayerFolderPick, save: LayerSavePick | null): Promise<string | null> => {
    closeMenu();
    return new Promise((resolve) => {
      const r = ensureRoot();
      const scrim = el('div', 'scrim');
      const { box, body } = dialogBox('dialog', null, o.title || '', o.message);
      box.classList.add('picker');
      let nameBox: HTMLInputElement | null = null;
      if (save) {
        const nameRow = body.appendChild(el('label', 'pathrow namerow'));
        nameRow.appendChild(el('span', 'namelabel', 'Name'));
        nameBox = nameRow.appendChild(el('input', 'name')) as HTMLInputElement;
        nameBox.type = 'text';
        nameBox.spellcheck = false;
        nameBox.value = save.name;
      }
      const pathRow = body.appendChild(el('div', 'pathrow'));
      // Beside the name box, the folder row is labelled as it is.
      if (save) pathRow.appendChild(el('span', 'namelabel', 'Folder')).setAttribute('aria-hidden', 'true');
      const up = pathRow.appendChild(el('button', 'up', 'Up')) as HTMLButtonElement;
      up.setAttribute('aria-label', 'The folder above');
      const input = pathRow.appendChild(el('input', 'path')) as HTMLInputElement;
      input.type = 'text';
      input.spellcheck = false;
      const picksFile = Array.isArray(o.files);
      input.setAttribute('aria-label', picksFile ? 'File' : 'Folder');
      const list = body.appendChild(el('div', 'list'));
      list.setAttribute('role', 'listbox');
      list.tabIndex = 0;
      const status = body.appendChild(el('p', 'status'));
      status.setAttribute('role', 'status');
      const row = body.appendChild(el('div', 'row'));
      const cancel = row.appendChild(el('button', '', 'Cancel')) as HTMLButtonElement;
      const choose = row.appendChild(el('button', 'primary', save ? 'Save' : picksFile ? 'Open' : 'Choose')) as HTMLButtonElement;
      scrim.appendChild(box);

      let shown: FolderListing = { path: '', parent: null, folders: [] };
      let sel = -1;
      let busy = 0;
      let finished = false;
      const select = (i: number) => {
        sel = i;
        Array.from(list.children).forEach((c, j) => {
          c.classList.toggle('on', j === i);
          c.setAttribute('aria-selected', String(j === i));
        });
        const f = entries()[i];
        if (f) {
          input.value = f.path;
          (list.children[i] as HTMLElement).scrollIntoView?.({ block: 'nearest' });
        }
      };
      // In a file chooser the folders come first, marked with a slash, then the files it offers.
      const entries = () => [...shown.folders, ...(shown.files ?? [])];
      const isFile = (i: number) => i >= shown.folders.length;
      const open = (i: number) => (isFile(i) ? done(entries()[i].path) : void go(entries()[i].path));
      // What the person typed in the box since a listing was asked for is theirs: the listing does
      // not write over it when it arrives.
      let edits = 0;
      input.addEventListener('input', () => edits++);
      const draw = (l: FolderListing, keepTyped: boolean) => {
        shown = l;
        sel = -1;
        if (!keepTyped) input.value = l.path;
        up.disabled = !l.parent;
        list.setAttribute('aria-label', (picksFile ? 'Folders and files in ' : 'Folders in ') + l.path);
        list.replaceChildren();
        entries().forEach((f, i) => {
          const opt = list.appendChild(el('div', 'opt', picksFile && !isFile(i) ? f.name + '/' : f.name));
          opt.setAttribute('role', 'option');
          opt.setAttribute('aria-selected', 'false');
          opt.addEventListener('mousedown', (e) => {
            e.preventDefault();
            list.focus();
            select(i);
          });
          opt.addEventListener('dblclick', () => open(i));
        });
        if (!entries().length) list.appendChild(el('div', 'empty', picksFile ? 'No folders or files to open here.' : 'No folders inside.'));
        list.scrollTop = 0;
      };
      // Only the latest request counts, so a slow listing cannot overwrite a newer one.
      // The folder being listed for Enter in the box: a second Enter on it chooses it, however soon.
      let going = '';
      const ask = async (path: string): Promise<FolderAnswer | null> => {
        const n = ++busy;
        const a = await listing(path, shown.path || o.start, o.files);
        if (finished || n !== busy) return null;
        status.textContent = 'error' in a ? a.error : '';
        return a;
      };
      const go = async (path: string) => {
        const before = edits;
        const a = await ask(path);
        if (a && 'file' in a) done(a.file);
        else if (a && 'path' in a) draw(a, edits !== before);
      };
      // The path box always holds what Choose answers: the folder shown or the one selected in it.
      // A file chooser answers only a file: a folder typed or chosen is opened instead.
      const chooseTyped = async () => {
        const named = save && nameBox ? savedName(nameBox.value, save.extension) : null;
        if (named && 'error' in named) {
          status.textContent = named.error;
          nameBox?.focus();
          return;
        }
        const a = await ask(input.value);
        if (a && 'file' in a) done(a.file);
        else if (a && 'path' in a) {
          if (picksFile) draw(a, false);
          else done(named ? joinPath(a.path, named.name) : a.path);
        }
      };
      up.addEventListener('click', () => shown.parent && void go(shown.parent));
      cancel.addEventListener('click', () => done(null));
      choose.addEventListener('click', () => void chooseTyped());
      const focusable = [...(nameBox ? [nameBox] : []), up, input, list, cancel, choose];
      const prevFocus = document.activeElement as HTMLElement | null;
      const key = (e: KeyboardEvent) => {
        const at = r.activeElement;
        const handled = () => {
          e.preventDefault();
          e.stopPropagation();
        };
        if (e.key === 'Escape') {
          handled();
          done(null);
        } else if (e.key === 'Tab') {
          handled();
          const live = focusable.filter((b) => !(b as HTMLButtonElement).disabled);
          live[nextButton(live.indexOf(at as HTMLElement), live.length, e.shiftKey)].focus();
        } else if (nameBox && at === nameBox && e.key === 'Enter') {
          handled();
          void chooseTyped();
        } else if (at === input && e.key === 'Enter') {
          // Enter goes to the folder typed; Enter again, on the folder shown, chooses it.
          handled();
          const typed = folderKey(input.value);
          if (typed === folderKey(shown.path) || typed === going) void chooseTyped();
          else {
            going = typed;
            void go(input.value).finally(() => {
              if (going === typed) going = '';
            });
          }
        } else if (at === list && ['ArrowDown', 'ArrowUp', 'Home', 'End', 'Enter', 'Backspace'].includes(e.key)) {
          handled();
          const n = entries().length;
          if (e.key === 'Enter') void (sel >= 0 ? open(sel) : chooseTyped());
          else if (e.key === 'Backspace') void (shown.parent && go(shown.parent));
          else if (n) select(e.key === 'Home' ? 0 : e.key === 'End' ? n - 1 : Math.min(n - 1, Math.max(0, sel + (e.key === 'ArrowDown' ? 1 : -1))));
        } else if (e.key !== 'Enter' && e.key !== ' ') {
          e.stopPropagation();
        }
      };
      scrim.addEventListener('mousedown', (e) => {
        if (e.target === scrim) done(null);
      });
      win.addEventListener('keydown', key, true);
      function done(path: string | null) {
        if (finished) return;
        finished = true;
        win.removeEventListener('keydown', key, true);
        scrim.remove();
        try {
          prevFocus?.focus?.();
        } catch {
          // the element that had the focus has gone; the focus stays where it is
        }
        resolve(path);
      }
      r.appendChild(scrim);
      input.value = o.start;
      if (nameBox) {
        nameBox.focus();
        // The name without its extension is selected, so typing replaces only the name.
        const dot = nameBox.value.lastIndexOf('.');
        nameBox.setSelectionRange(0, dot > 0 ? dot : nameBox.value.length);
      } else input.focus();
      void go(o.start);
    });
  };

  return { folders, pickFolder, saveFile };
}

/** The menu bar and the menu's shortcuts. */
function menuLayer(p: LayerParts) {
  const { win, isMac, post, ensureRoot, el } = p;

  // The menu bar: shown with Alt or F10, driven by mouse or arrow keys.
  let menus: LayerMenu['menus'] = [];
  let shortcuts: ShortcutKey[] = [];
  let blocked: ShortcutKey[] = [];
  let bar: HTMLElement | null = null;
  let drop: HTMLElement | null = null;
  let openIndex = -1;
  let itemIndex = -1;
  // The menu button in the title bar, so that the menus can be found with the mouse as well.
  let button: HTMLElement | null = null;
  const ensureButton = () => {
    if (win.top !== win || !menus.length || (button && button.isConnected)) return;
    const b = (button = el('button', 'menu-btn', '\u2630'));
    b.setAttribute('type', 'button');
    b.setAttribute('title', 'Menu');
    b.setAttribute('aria-label', 'Menu');
    b.setAttribute('aria-haspopup', 'menu');
    b.addEventListener('mousedown', (e) => {
      e.preventDefault();
      if (bar) closeMenu();
      else showBar(0);
    });
    ensureRoot().appendChild(b);
  };
  const setMenu = (m: LayerMenu) => {
    menus = m.menus;
    shortcuts = m.shortcuts;
    blocked = m.blocked || [];
    ensureButton();
  };
  function closeMenu() {
    bar?.remove();
    drop?.remove();
    bar = drop = null;
    openIndex = itemIndex = -1;
  }
  const showBar = (index: number) => {
    const r = ensureRoot();
    if (!bar) {
      const b = (bar = el('div', 'bar'));
      b.setAttribute('role', 'menubar');
      menus.forEach((m, i) => {
        const item = el('div', 'm', m.label);
        item.addEventListener('mousedown', (e) => {
          e.preventDefault();
          if (openIndex === i && drop) closeMenu();
          else openMenu(i);
        });
        b.appendChild(item);
      });
      r.appendChild(b);
    }
    openMenu(index);
  };
  function openMenu(i: number): void {
    if (!bar) return showBar(i);
    openIndex = (i + menus.length) % menus.length;
    itemIndex = -1;
    Array.from(bar.children).forEach((c, j) => c.classList.toggle('on', j === openIndex));
    drop?.remove();
    const d = (drop = el('div', 'drop'));
    d.setAttribute('role', 'menu');
    const rect = bar.children[openIndex].getBoundingClientRect();
    d.style.left = rect.left + 'px';
    d.style.top = rect.bottom + 'px';
    menus[openIndex].items.forEach((it, j) => {
      if (it.separator) {
        d.appendChild(el('div', 'sep'));
        return;
      }
      const row = el('div', 'it');
      row.setAttribute('role', 'menuitem');
      if (it.disabled) row.setAttribute('aria-disabled', 'true');
      row.appendChild(el('span', '', it.label));
      row.appendChild(el('span', 'k', it.keys || ''));
      row.addEventListener('mouseenter', () => highlight(j));
      row.addEventListener('mousedown', (e) => {
        e.preventDefault();
        run(it);
      });
      d.appendChild(row);
    });
    ensureRoot().appendChild(d);
  }
  const items = () => (openIndex < 0 ? [] : menus[openIndex].items);
  const highlight = (j: number) => {
    itemIndex = j;
    if (drop) Array.from(drop.children).forEach((c, k) => c.classList.toggle('on', k === j));
  };
  const step = (d: 1 | -1) => {
    const list = items();
    if (list.length) highlight(stepItem(list, itemIndex, d));
  };
  const run = (it: LayerMenuItem) => {
    // A dimmed item stays open and does nothing, as a native menu's would.
    if (it.disabled) return;
    closeMenu();
    post({ type: 'menu', id: it.id });
  };

  // Inside a frame only the shortcuts work; the menu bar belongs to the window's own page.
  const isTop = win.top === win;
  let altAlone = false;
  const stop = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
  };
  win.addEventListener('keydown', (e) => {
    if (e.key === 'Alt') {
      altAlone = true;
      return;
    }
    altAlone = false;
    if (bar) {
      const action = menuKeyAction(e.key);
      if (action === 'close') closeMenu();
      else if (action === 'left') openMenu(openIndex - 1);
      else if (action === 'right') openMenu(openIndex + 1);
      else if (action === 'down') step(1);
      else if (action === 'up') step(-1);
      else if (action === 'run') {
        const it = items()[itemIndex];
        if (it && !it.separator) run(it);
      }
      if (action) return stop(e);
      closeMenu();
    }
    if (isTop && e.key === 'F10' && !e.ctrlKey && !e.metaKey && !e.altKey) {
      stop(e);
      showBar(0);
      return;
    }
    const shortcut = shortcuts.find((s) => matchesShortcut(s, e, isMac));
    if (shortcut) {
      stop(e);
      if (!e.repeat) post({ type: 'menu', id: shortcut.id });
      return;
    }
    if (blocked.some((s) => matchesShortcut(s, e, isMac))) stop(e);
  }, true);
  win.addEventListener('keyup', (e) => {
    if (isTop && e.key === 'Alt' && altAlone && !isMac) {
      altAlone = false;
      e.preventDefault();
      if (bar) closeMenu();
      else showBar(0);
    }
  }, true);
  win.addEventListener('mousedown', (e) => {
    if (bar && p.host() && e.composedPath().indexOf(p.host()!) < 0) closeMenu();
  }, true);
  win.addEventListener('blur', () => {
    altAlone = false;
  });
  // Ctrl and the wheel (or a pinch) would zoom the browser's page over the window's own text size,
  // with no menu item to undo it.
  win.addEventListener('wheel', (e) => {
    if (e.ctrlKey) e.preventDefault();
  }, { capture: true, passive: false });

  return { setMenu, closeMenu };
}

export function installShellLayer(win: Window & typeof globalThis, isMac: boolean, bindingName: string): ShellLayer {
  const existing = (win as unknown as { __shell?: ShellLayer }).__shell;
  if (existing) return existing;
  const document = win.document;
  const send = (win as unknown as Record<string, (text: string) => void>)[bindingName];
  const post = (m: unknown) => {
    try {
      send(JSON.stringify(m));
    } catch {
      // the binding is gone with the page; there is no one left to tell
    }
  };

  let host: HTMLElement | null = null;
  let root: ShadowRoot | null = null;
  /** The host is made, and waits for the page's root element to hang from. */
  let waiting = false;
  const ensureRoot = (): ShadowRoot => {
    if (host && root && (host.isConnected || waiting)) return root;
    const h = (host = document.createElement('pendrel-shell-layer'));
    root = h.attachShadow({ mode: 'closed' });
    // A constructed sheet, so the page's content-security policy has no say over the shell's look.
    const sheet = new win.CSSStyleSheet();
    sheet.replaceSync(CSS);
    root.adoptedStyleSheets = [sheet];
    if (document.documentElement) document.documentElement.appendChild(h);
    else {
      // Asked for as the document is made (the menu comes with the world), before the parser has
      // made the page's root: put in the document itself, the host would take the root's place and
      // leave the page without its html, its styles and its scripts. It waits for that root.
      waiting = true;
      const watch = new win.MutationObserver(() => {
        if (!document.documentElement) return;
        watch.disconnect();
        waiting = false;
        document.documentElement.appendChild(h);
      });
      watch.observe(document, { childList: true });
    }
    return root;
  };

  const el = (tag: string, cls?: string, text?: string | null): HTMLElement => {
    const e = document.createElement(tag);
    if (cls) e.className = cls;
    if (text != null) e.textContent = text;
    return e;
  };

  /** A modal box: its kind's mark at the left (a word for screen readers), its message and detail. */
  let dialogs = 0;
  const dialogBox = (role: string, kind: LayerKind | null, message: string, detail?: string): { box: HTMLElement; body: HTMLElement } => {
    const box = el('div', 'box' + (kind ? ' kind-' + kind : ''));
    box.setAttribute('role', role);
    box.setAttribute('aria-modal', 'true');
    if (kind) box.appendChild(el('div', 'mark', KINDS[kind].mark)).setAttribute('aria-hidden', 'true');
    const body = box.appendChild(el('div', 'body'));
    const msg = body.appendChild(el('p', 'msg'));
    msg.id = 'pendrel-dialog-' + ++dialogs;
    box.setAttribute('aria-labelledby', msg.id);
    if (kind) msg.appendChild(el('span', 'sr', KINDS[kind].word + ': '));
    msg.appendChild(document.createTextNode(message));
    if (detail) body.appendChild(el('p', 'detail', detail));
    return { box, body };
  };

  let menuParts: ReturnType<typeof menuLayer> | null = null;
  const parts: LayerParts = {
    win, document, isMac, post, ensureRoot, el, dialogBox,
    host: () => host,
    closeMenu: () => menuParts?.closeMenu(),
  };
  menuParts = menuLayer(parts);
  const { setMenu, closeMenu } = menuParts;
  const { question, openFiles } = dialogLayer(parts);
  const { folders, pickFolder, saveFile } = folderLayer(parts);

  const layer: ShellLayer = { question, openFiles, pickFolder, saveFile, folders, setMenu, closeMenu };
  Object.defineProperty(win, '__shell', { value: layer });
  return layer;
}
