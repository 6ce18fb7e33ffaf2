// What the page sees of the bridge: `window.pendrel`, defined before the page's own scripts run.
export {};

/**
 * Declares types only and emits no code, giving the page's scripts a global type for the bridge on
 * `window`. The `export {}` above makes this a module, which `declare global` needs. Requests
 * answer through promises, while `viewChanged` and the `on…` registrations return nothing, so a
 * caller gets no handle for unsubscribing.
 */
declare global {
  interface PendrelBridge {
    /**
     * Name, arguments and answer are loosely typed, so the compiler catches neither a misspelt
     * name nor a wrong argument list.
     */
    call(name: string, args?: unknown[]): Promise<any>;
    info(): Promise<{ version: string; libraryDir: string; platform: string }>;
    attachDialog(itemId: string): Promise<string[]>;
    attachPaths(itemId: string, paths: string[]): Promise<string[]>;
    /** Resolves with the dropped file's path on disk ('' when it has none). */
    pathForFile(file: File): Promise<string>;
    /**
     * `createWindow` toasts a non-empty answer as the problem and stays silent on an empty one.
     */
    openFile(attachmentId: string): Promise<string>;
    revealFile(attachmentId: string): Promise<null>;
    revealLibrary(): Promise<string>;
    addSamples(): Promise<{ collection: string; added: number }>;
    importZotero(): Promise<unknown>;
    lookup(text: string): Promise<any>;
    findPdf(itemId: string, where: unknown): Promise<string | null>;
    openLink(attachmentId: string): Promise<null>;
    connectorInfo(): Promise<{ port: number | null; token: string }>;
    connectorReset(): Promise<{ port: number; token: string } | null>;
    wordStatus(): Promise<any>;
    wordPair(code: string): Promise<any>;
    wordUnpair(): Promise<any>;
    wordTest(): Promise<any>;
    setTheme(mode: string): Promise<null>;
    updateStatus(): Promise<any>;
    updateCheck(): Promise<any>;
    updateDownload(): Promise<any>;
    updateInstall(): Promise<any>;
    confirm(q: { message: string; detail?: string; ok?: string }): Promise<boolean>;
    viewChanged(view: { kind: string; id: string | null } | null): void;
    onMenu(h: (command: string) => void): void;
    onToast(h: (text: string) => void): void;
    /**
     * The handler must accept null as well as a progress record.
     */
    onProgress(h: (p: { label: string; done: number; total: number } | null) => void): void;
    onWordStatus(h: (s: any) => void): void;
    onUpdateStatus(h: (s: any) => void): void;
  }
  interface Window {
    pendrel: PendrelBridge;
  }
}
