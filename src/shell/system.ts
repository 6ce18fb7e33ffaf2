// Opening files, folders and web addresses with the system's own programs.
import { spawn } from 'node:child_process';
import { dirname } from 'node:path';
import { pathToFileURL } from 'node:url';

function opener(platform: NodeJS.Platform): { cmd: string; pre: string[] } {
  if (platform === 'darwin') return { cmd: 'open', pre: [] };
  if (platform === 'win32') return { cmd: 'explorer.exe', pre: [] };
  return { cmd: 'xdg-open', pre: [] };
}

/** What xdg-open's exit statuses mean, for the sentence the person reads. */
const XDG_STATUS: Record<number, string> = {
  2: 'it does not exist',
  3: 'no program to open it was found',
  4: 'the program that opens it failed',
};

/**
 * Runs a program detached; resolves with '' once it started, or the system's error text. With
 * `watchMs`, an opener that ends with a failure status within that time is reported too; one that
 * is still running then has handed the file on.
 */
export function launch(cmd: string, args: string[], watchMs = 0, what = ''): Promise<string> {
  return new Promise((resolve) => {
    let settled = false;
    const done = (v: string) => {
      if (!settled) {
        settled = true;
        resolve(v);
      }
    };
    try {
      // Arguments go to the program as they are, never through a shell. Its output is dropped,
      // so that a viewer it starts never writes into a pipe that closes when Pendrel quits.
      const child = spawn(cmd, args, { detached: true, stdio: 'ignore', shell: false });
      child.once('error', (err) => done(err.message));
      child.once('spawn', () => {
        child.unref();
        if (!watchMs) return done('');
        const timer = setTimeout(() => done(''), watchMs);
        timer.unref();
        child.once('exit', (code) => {
          clearTimeout(timer);
          if (!code) return done('');
          const why = cmd === 'xdg-open' ? XDG_STATUS[code] : undefined;
          done(`The system could not open ${what || args.at(-1)}${why ? `: ${why}` : ''} (${cmd} ended with status ${code}).`);
        });
      });
    } catch (err) {
      done((err as Error).message);
    }
  });
}

/** How long an opener is watched for a failure before the file counts as opened. */
const WATCH_MS = 2000;

export function openPath(path: string, platform: NodeJS.Platform = process.platform): Promise<string> {
  const o = opener(platform);
  // explorer.exe ends with status 1 even when it opened the file, so only its start is checked.
  return launch(o.cmd, [...o.pre, path], platform === 'win32' ? 0 : WATCH_MS, path);
}

export async function showItemInFolder(path: string, platform: NodeJS.Platform = process.platform): Promise<void> {
  if (platform === 'darwin') await launch('open', ['-R', path]);
  else if (platform === 'win32') await launch('explorer.exe', [`/select,${path}`]);
  else {
    // The desktop's file manager selects the file when it offers the freedesktop interface;
    // otherwise its folder is opened. Commas would split dbus-send's list, so they are escaped.
    // Only on a running session bus: dbus-send would otherwise start a bus daemon of its own.
    const uri = pathToFileURL(path).href.replace(/,/g, '%2C');
    const problem = !process.env.DBUS_SESSION_BUS_ADDRESS ? 'no session bus' : await launch('dbus-send', [
      '--session', '--print-reply', '--dest=org.freedesktop.FileManager1', '--type=method_call',
      '/org/freedesktop/FileManager1', 'org.freedesktop.FileManager1.ShowItems', `array:string:${uri}`, 'string:',
    ], WATCH_MS);
    if (problem) await launch('xdg-open', [dirname(path)]);
  }
}

export async function openExternal(url: string, platform: NodeJS.Platform = process.platform): Promise<void> {
  if (!/^https?:\/\//i.test(url)) return;
  const o = opener(platform);
  await launch(o.cmd, [...o.pre, url]);
}
