// The window's dialogs and files: the question, the file chooser (the browser's own, its paths read
// through the protocol), the folder and save choosers drawn by the shell's layer, and the paths of
// files the page hands over.
import type { Protocol } from 'devtools-protocol';
import { TAKE_FILE } from '../bridge/preload';
import type { Method, ParamsOf, ResultOf } from './cdp';
import type { FolderAnswer } from './overlay';
import type { FolderDialogOptions, OpenDialogOptions, QuestionOptions } from './shell';
import type { WindowHooks } from './chromium-window';

type Send = <M extends Method>(method: M, params?: ParamsOf<M>) => Promise<ResultOf<M>>;

export class WindowDialogs {
  /** The shell world whose folder chooser is open, or -1. */
  private pickingIn = -1;

  constructor(
    private readonly send: Send,
    /** The main frame's shell world, or -1 before it exists. */
    private readonly shellContext: () => number,
    private readonly hooks: Pick<WindowHooks, 'chooseFiles'>,
  ) {}

  private async shellEval(expression: string, returnByValue: boolean): Promise<Protocol.Runtime.RemoteObject> {
    if (this.shellContext() < 0) throw new Error('The window is not ready for a dialog.');
    const r = await this.send('Runtime.evaluate', { expression, contextId: this.shellContext(), awaitPromise: true, returnByValue, userGesture: true });
    if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? 'The dialog failed.');
    return r.result;
  }

  async question(o: QuestionOptions): Promise<number> {
    try {
      const r = await this.shellEval(`window.__shell.question(${JSON.stringify(o)})`, true);
      return typeof r.value === 'number' ? r.value : o.cancelId;
    } catch {
      // The page went away under the dialog: that is a dismissal.
      return o.cancelId;
    }
  }

  async openFiles(o: OpenDialogOptions): Promise<string[] | null> {
    // The browser's chooser offers the first named filter and always adds its own "All files".
    const exts = o.filters.find((f) => !f.extensions.includes('*'))?.extensions ?? [];
    const accept = exts.map((e) => '.' + e).join(',');
    const r = await this.shellEval(`window.__shell.openFiles(${JSON.stringify({ multiple: o.multiple, accept, title: o.title })})`, false);
    if (!r.objectId) return null;
    const { result } = await this.send('Runtime.getProperties', { objectId: r.objectId, ownProperties: true });
    const files = result.filter((p) => /^\d+$/.test(p.name)).sort((a, b) => Number(a.name) - Number(b.name));
    const paths: string[] = [];
    for (const f of files) {
      if (!f.value?.objectId) continue;
      const info = await this.send('DOM.getFileInfo', { objectId: f.value.objectId });
      if (info.path) paths.push(info.path);
    }
    await this.send('Runtime.releaseObject', { objectId: r.objectId }).catch(() => {}); // freed with the page anyway
    return paths;
  }

  /** The folder or save chooser: one at a time, its listings answered while it is open. */
  async browse(kind: 'pickFolder' | 'saveFile', o: FolderDialogOptions): Promise<string | null> {
    if (this.pickingIn >= 0) return null;
    this.pickingIn = this.shellContext();
    try {
      const r = await this.shellEval(`window.__shell.${kind}(${JSON.stringify(o)})`, true);
      return typeof r.value === 'string' && r.value ? r.value : null;
    } catch {
      // The page went away under the chooser: that is a dismissal.
      return null;
    } finally {
      this.pickingIn = -1;
    }
  }

  isPickingFolder(contextId: number): boolean {
    return contextId >= 0 && contextId === this.pickingIn;
  }

  async answerFolders(contextId: number, id: number, answer: FolderAnswer): Promise<void> {
    const expression = `window.__shell.folders(${Number(id)}, ${JSON.stringify(answer)})`;
    await this.send('Runtime.evaluate', { expression, contextId }).catch(() => {}); // the chooser went with its page
  }

  async answerChooser(backendNodeId: number): Promise<void> {
    const choose = this.hooks.chooseFiles;
    // A chooser that fails is a chooser cancelled.
    const paths = choose ? await choose().catch(() => null) : null;
    if (paths && paths.length) {
      await this.send('DOM.setFileInputFiles', { files: paths, backendNodeId }).catch(() => {}); // the input left the page
      return;
    }
    const { object } = await this.send('DOM.resolveNode', { backendNodeId });
    await this.send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      functionDeclaration: 'function () { this.dispatchEvent(new Event("cancel")); }',
    }).catch(() => {}); // the input left the page: no one waits for its answer
  }

  /** The path on disk of a file the page handed to the bridge. */
  async pathForFile(n: number, contextId: number): Promise<string> {
    const r = await this.send('Runtime.evaluate', { expression: `window.${TAKE_FILE}(${Number(n)})`, contextId, returnByValue: false });
    if (!r.result?.objectId) return '';
    const info = await this.send('DOM.getFileInfo', { objectId: r.result.objectId });
    await this.send('Runtime.releaseObject', { objectId: r.result.objectId }).catch(() => {}); // freed with the page anyway
    return String(info.path ?? '');
  }
}
