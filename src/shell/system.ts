// Opening files, folders and web addresses with the system's own programs.
import { spawn } from 'node:child_process';
import { dirname } from 'node:path';

function opener(platform: NodeJS.Platform): { cmd: string; pre: string[] } {
  if (platform === 'darwin') return { cmd: 'open', pre: [] };
  if (platform === 'win32') return { cmd: 'explorer.exe', pre: [] };
  return { cmd: 'xdg-open', pre: [] };
}

/** Runs a program detached; resolves with '' once it started, or the system's error text. */
function launch(cmd: string, args: string[]): Promise<string> {
  return new Promise((resolve) => {
    let settled = false;
    const done = (v: string) => {
      if (!settled) {
        settled = true;
        resolve(v);
      }
    };
    try {
      // Arguments go to the program as they are, never through a shell.
      const child = spawn(cmd, args, { detached: true, stdio: 'ignore', shell: false });
      child.once('error', (err) => done(err.message));
      child.once('spawn', () => {
        child.unref();
        done('');
      });
    } catch (err) {
      done((err as Error).message);
    }
  });
}

export function openPath(path: string, platform: NodeJS.Platform = process.platform): Promise<string> {
  const o = opener(platform);
  return launch(o.cmd, [...o.pre, path]);
}

export async function showItemInFolder(path: string, platform: NodeJS.Platform = process.platform): Promise<void> {
  if (platform === 'darwin') await launch('open', ['-R', path]);
  else if (platform === 'win32') await launch('explorer.exe', [`/select,${path}`]);
  else await launch('xdg-open', [dirname(path)]);
}

export async function openExternal(url: string, platform: NodeJS.Platform = process.platform): Promise<void> {
  if (!/^https?:\/\//i.test(url)) return;
  const o = opener(platform);
  await launch(o.cmd, [...o.pre, url]);
}
