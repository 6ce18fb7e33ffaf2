// Where things live: the app's own folder, the library folder and the user-data folder.
import { existsSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const APP_NAME = 'Pendrel';

/** The app's own folder: the nearest folder above this code with Pendrel's package.json. */
export function appRoot(from: string = fileURLToPath(import.meta.url)): string {
  let dir = dirname(from);
  for (;;) {
    const pkg = join(dir, 'package.json');
    if (existsSync(pkg)) {
      try {
        if (JSON.parse(readFileSync(pkg, 'utf8')).name === 'pendrel') return dir;
      } catch {
        // not ours; keep climbing
      }
    }
    const up = dirname(dir);
    if (up === dir) throw new Error('Pendrel could not find its own folder (package.json is missing).');
    dir = up;
  }
}

/** The app's version as installed. */
export function appVersion(root: string = appRoot()): string {
  return String(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version ?? '0.0.0');
}

/** A development tree carries its sources; an installed package does not. */
export function isPackaged(root: string = appRoot()): boolean {
  return !existsSync(join(root, 'src', 'main'));
}

type Env = Record<string, string | undefined>;

/** PENDREL_DIR when set and not empty, else "Pendrel" in the home folder. */
export function libraryDir(env: Env = process.env, home: string = homedir()): string {
  return env.PENDREL_DIR ? env.PENDREL_DIR : join(home, APP_NAME);
}

/** The platform's per-user application data folder of the app. */
export function defaultUserData(platform: NodeJS.Platform = process.platform, env: Env = process.env, home: string = homedir()): string {
  if (platform === 'win32') return join(env.APPDATA || join(home, 'AppData', 'Roaming'), APP_NAME);
  if (platform === 'darwin') return join(home, 'Library', 'Application Support', APP_NAME);
  return join(env.XDG_CONFIG_HOME || join(home, '.config'), APP_NAME);
}
