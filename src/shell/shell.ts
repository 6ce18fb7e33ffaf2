// The window toolkit as the core sees it: exactly the facilities the app asks of a desktop
// toolkit. Nothing outside this folder knows how the window is made.
import type { BridgeMessage } from '../bridge/operations';
import type { Disposable } from '../shared/lifecycle';
import type { InputStep } from './input';

export type { Disposable, InputStep };

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Display {
  bounds: Rect;
  workArea: Rect;
}

/** A menu entry: a command item, one of the platform's standard roles, a submenu or a separator. */
export type MenuItem =
  | { type: 'separator' }
  /** `id` names the item for `setMenuEnabled`. */
  | { label: string; accelerator?: string; command: () => void; id?: string }
  | { label: string; submenu: MenuItem[] }
  | { role: MenuRole; label?: string };

export type MenuRole =
  | 'editMenu' | 'windowMenu'
  | 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'selectAll'
  | 'zoomIn' | 'zoomOut' | 'resetZoom' | 'togglefullscreen' | 'reload' | 'toggleDevTools'
  | 'minimize' | 'close';

export interface QuestionOptions {
  message: string;
  detail?: string;
  buttons: string[];
  defaultId: number;
  cancelId: number;
  /** What the dialog tells: information (the default), a question, a warning or an error. */
  kind?: DialogKind;
}

export type DialogKind = 'info' | 'question' | 'warning' | 'error';

export interface FolderDialogOptions {
  title: string;
  message?: string;
  /** The folder it opens at. */
  start: string;
}

export interface FileDialogOptions extends FolderDialogOptions {
  /** The extensions (".ris") of the files it offers. */
  files: string[];
}

export interface SaveDialogOptions extends FolderDialogOptions {
  /** The file name suggested. */
  name: string;
  /** The extension a typed name is given when it has none. */
  extension?: string;
}

export interface OpenDialogOptions {
  title: string;
  multiple: boolean;
  filters: { name: string; extensions: string[] }[];
}

/** What a private address space answers: bytes, or a file the shell reads (with byte ranges). */
export type SchemeResponse =
  | { status: number; headers?: Record<string, string>; body: Uint8Array | string }
  | { status: 200; headers?: Record<string, string>; file: string };

export interface SchemeRequest {
  /** The address's path, still percent-escaped, with its leading slash. */
  path: string;
  method: string;
  headers: Record<string, string>;
}

export type SchemeHandler = (req: SchemeRequest) => SchemeResponse | Promise<SchemeResponse>;

export type SchemeName = 'app' | 'lib';

/** Where a navigation or new-window request wanted to go, in the app's own address form. */
export interface NavigationRequest {
  url: string;
  newWindow: boolean;
}

/** What the core decides: let it happen (own pages only), and/or hand the address to the system. */
export interface NavigationDecision {
  allow: boolean;
  external?: string;
}

export interface ConsoleMessage {
  level: string;
  text: string;
}

export type ColorScheme = 'light' | 'dark' | 'system';

export interface WindowOptions {
  width: number;
  height: number;
  x?: number;
  y?: number;
  minWidth: number;
  minHeight: number;
  title: string;
  background: string;
  maximized: boolean;
  /** Hidden: the headless check mode. */
  show: boolean;
  /** The page, in the app's own address form (app://pendrel/...). */
  url: string;
  navigate: (req: NavigationRequest) => NavigationDecision;
}

export interface AppWindow {
  /** The normal (not maximised) bounds. */
  normalBounds(): Promise<Rect>;
  isMaximized(): Promise<boolean>;
  isMinimized(): Promise<boolean>;
  setBounds(r: Partial<Rect>): Promise<void>;
  maximize(): Promise<void>;
  unmaximize(): Promise<void>;
  restore(): Promise<void>;
  focus(): Promise<void>;
  close(): Promise<void>;
  isClosed(): boolean;
  /** Pushes an answer or an event to the page's bridge. */
  post(message: BridgeMessage): void;
  /** Runs script text in the page and gives back its (awaited) value. */
  evaluate(expression: string): Promise<unknown>;
  capturePng(): Promise<Uint8Array>;
  /**
   * Plays input into the page as the person's own (pointer, keys, text, drags with their data), for
   * tests; never offered to the page.
   */
  input(step: InputStep): Promise<void>;
  setColorScheme(mode: ColorScheme): Promise<void>;
  question(opts: QuestionOptions): Promise<number>;
  openFiles(opts: OpenDialogOptions): Promise<string[] | null>;
  /** A folder chosen by the person (its absolute path), or null when cancelled. */
  pickFolder(opts: FolderDialogOptions): Promise<string | null>;
  /** A file chosen by the person in the shell's own chooser (its absolute path), or null when cancelled. */
  pickFile(opts: FileDialogOptions): Promise<string | null>;
  /** Where to save a file (its absolute path, in a folder that exists), or null when cancelled. */
  saveFile(opts: SaveDialogOptions): Promise<string | null>;
  onLoaded(fn: () => void): Disposable;
  /** Resized, moved, maximised or unmaximised. */
  onBoundsChanged(fn: () => void): Disposable;
  onClosed(fn: () => void): Disposable;
  onConsole(fn: (m: ConsoleMessage) => void): Disposable;
}

export interface ReadyOptions {
  /** The headless check mode: nothing is shown. */
  hidden: boolean;
  /** A first guess at the window's bounds, so that it need not jump once it appears. */
  width: number;
  height: number;
  x?: number;
  y?: number;
}

export type BridgeHandler = (op: string, args: unknown[]) => Promise<unknown>;

export interface Shell {
  readonly platform: NodeJS.Platform;
  /** Starts the window runtime; resolves when it is ready (the platform's "ready"). */
  whenReady(opts: ReadyOptions): Promise<void>;
  /** Version of the runtime that draws the window, or '' before one ran. */
  runtimeVersion(): string;
  /** False when another instance holds the lock (it has then been told of this start). */
  lockSingleInstance(onSecondStart: () => void): Promise<boolean>;
  handleScheme(name: SchemeName, handler: SchemeHandler): void;
  /** Requests from the page's bridge; one-way operations get no answer. */
  handleBridge(handler: BridgeHandler): void;
  setMenu(menu: MenuItem[]): void;
  /** Dims (false) or enables (true) the menu items of these ids; a dimmed item runs neither by click nor by shortcut. Ids not named keep their state. */
  setMenuEnabled(states: Readonly<Record<string, boolean>>): void;
  prefersDark(): Promise<boolean>;
  displays(): Promise<Display[]>;
  createWindow(opts: WindowOptions): Promise<AppWindow>;
  openPath(path: string): Promise<string>;
  showItemInFolder(path: string): Promise<void>;
  openExternal(url: string): Promise<void>;
  onAllWindowsClosed(fn: () => void): Disposable;
  /** Ends the browser and releases the lock. */
  quit(): Promise<void>;
}
