// The parts of the extension API the extension uses, typed here (Firefox's `browser`, else
// Chromium's `chrome`; both return promises for these calls).

export interface Tab {
  id?: number;
  url?: string;
  title?: string;
}

export interface ScriptResult<T> {
  /**
   * Absent when the injected function yields nothing usable, so callers read it with `?.` and fall
   * back to an empty string.
   */
  result?: T;
}

export interface MenuClick {
  menuItemId: string | number;
  linkUrl?: string;
}

export interface Origins {
  origins: string[];
}

interface Event<F> {
  addListener(fn: F): void;
}

export interface BrowserApi {
  runtime: {
    sendMessage(message: unknown): Promise<any>;
    /**
     * A listener that answers later must return true, which keeps the channel open until `respond`
     * is called; the background does so while its promise runs.
     */
    onMessage: Event<(message: any, sender: { id?: string; url?: string }, respond: (answer: unknown) => void) => boolean | void>;
    onInstalled: Event<() => void>;
    getPlatformInfo(): Promise<unknown>;
    id: string;
  };
  storage: { local: { get(key: string): Promise<Record<string, unknown>>; set(items: Record<string, unknown>): Promise<void> } };
  tabs: { get(id: number): Promise<Tab>; query(q: { active: boolean; currentWindow: boolean }): Promise<Tab[]> };
  scripting: {
    /**
     * `func` is serialised and run inside the tab, so it can't use variables from the scope around
     * it; values it needs go through `args`, as the HTML length limit does.
     */
    executeScript<T>(o: { target: { tabId: number }; func: (...args: any[]) => T; args?: unknown[] }): Promise<ScriptResult<T>[]>;
  };
  /**
   * `request` must be called during a user gesture, hence before any awaiting in the menu's click
   * handler.
   */
  permissions: { contains(p: Origins): Promise<boolean>; request(p: Origins): Promise<boolean>; onAdded: Event<(p: Partial<Origins>) => void> };
  contextMenus: {
    create(o: { id: string; title: string; contexts: string[] }, done?: () => void): void;
    removeAll(): Promise<void>;
    onClicked: Event<(info: MenuClick, tab?: Tab) => void>;
  };
  action: { setBadgeText(o: { text: string }): Promise<void>; setTitle(o: { title: string }): Promise<void>; setBadgeBackgroundColor(o: { color: string }): Promise<void> };
}

const g = globalThis as { browser?: BrowserApi; chrome?: BrowserApi };
/**
 * `browser` wins where both globals exist. The cast hides the case of neither, where `api` is
 * undefined.
 */
export const api: BrowserApi = (g.browser ?? g.chrome) as BrowserApi;
