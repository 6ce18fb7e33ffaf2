// The menu's roles the shell carries out in the window itself: editing, zoom, full screen, reload,
// minimise, close and the developer tools' hint.
import type { Method, ParamsOf, ResultOf } from './cdp';
import type { QuestionOptions } from './shell';
import type { WindowFrame } from './window-frame';

export interface RoleWindow {
  send<M extends Method>(method: M, params?: ParamsOf<M>): Promise<ResultOf<M>>;
  frame: Pick<WindowFrame, 'isIn' | 'setState'>;
  /** Changes the page's zoom and answers the new one. */
  zoom(to: (now: number) => number): number;
  close(): Promise<void>;
  question(o: QuestionOptions): Promise<number>;
}

export async function runRole(role: string, w: RoleWindow): Promise<void> {
  const exec = (cmd: string) => w.send('Runtime.evaluate', { expression: `document.execCommand(${JSON.stringify(cmd)})`, userGesture: true });
  switch (role) {
    case 'undo': case 'redo': case 'cut': case 'copy': case 'paste': case 'selectAll':
      await exec(role === 'selectAll' ? 'selectAll' : role);
      return;
    case 'zoomIn': case 'zoomOut': case 'resetZoom': {
      const zoom = w.zoom((z) => (role === 'resetZoom' ? 1 : Math.min(3, Math.max(0.5, z * (role === 'zoomIn' ? 1.1 : 1 / 1.1)))));
      await w.send('Emulation.setPageScaleFactor', { pageScaleFactor: zoom });
      return;
    }
    case 'togglefullscreen': {
      await w.frame.setState((await w.frame.isIn('fullscreen')) ? 'normal' : 'fullscreen');
      return;
    }
    case 'reload':
      await w.send('Page.reload');
      return;
    case 'minimize':
      await w.frame.setState('minimized');
      return;
    case 'close':
      await w.close();
      return;
    case 'toggleDevTools':
      // The protocol cannot open them, and their keys are held back in Pendrel's window.
      await w.question({ message: 'Developer tools', detail: 'Pendrel’s window keeps them closed. Start the browser with a debugging port to look inside the page.', buttons: ['OK'], defaultId: 0, cancelId: 0 });
      return;
    default:
      return;
  }
}
