// Finding the browser and the command line it is started with.
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge', 'microsoft-edge-stable'];

function installPaths(platform: NodeJS.Platform, env: Record<string, string | undefined>): string[] {
  if (platform === 'darwin') {
    return [
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
    ];
  }
  if (platform === 'win32') {
    // An unset variable is dropped here, because join throws on undefined.
    const roots = [env.LOCALAPPDATA, env.PROGRAMFILES, env['PROGRAMFILES(X86)']].filter((r): r is string => !!r);
    return roots.flatMap((r) => [
      join(r, 'Chromium', 'Application', 'chrome.exe'),
      join(r, 'Google', 'Chrome', 'Application', 'chrome.exe'),
      join(r, 'Microsoft', 'Edge', 'Application', 'msedge.exe'),
    ]);
  }
  return ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome', '/opt/google/chrome/chrome', '/usr/bin/microsoft-edge', '/snap/bin/chromium'];
}

export const NO_BROWSER =
  'Pendrel needs Chromium, Chrome or Edge to draw its window, and none was found. Install one, or set PENDREL_BROWSER to the browser program.';

/**
 * accessSync reports a refusal by throwing; this turns it into false so the search can go on.
 */
function runnable(p: string): boolean {
  try {
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** PENDREL_BROWSER, else a browser on PATH, else the platform's usual install places. */
export function findBrowser(env: Record<string, string | undefined> = process.env, platform: NodeJS.Platform = process.platform): string {
  // An explicit choice is never replaced by another browser: a path that does not exist throws
  // instead of starting the search.
  if (env.PENDREL_BROWSER) {
    if (existsSync(env.PENDREL_BROWSER)) return env.PENDREL_BROWSER;
    throw new Error(`PENDREL_BROWSER names ${env.PENDREL_BROWSER}, which does not exist. Set it to Chromium, Chrome or Edge.`);
  }
  const exts = platform === 'win32' ? ['.exe', ''] : [''];
  // Empty entries are dropped, since joining one with a name gives a relative path, looked up in
  // the current directory.
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    // The order of the names counts only within one directory. With google-chrome in the first
    // directory of PATH and chromium in the second, google-chrome is returned.
    for (const name of PATH_NAMES) {
      for (const ext of exts) {
        const p = join(dir, name + ext);
        if (existsSync(p) && runnable(p)) return p;
      }
    }
  }
  // Reached only when PATH gave nothing; the first path that exists wins, so the order of the list
  // is the preference.
  for (const p of installPaths(platform, env)) if (existsSync(p)) return p;
  throw new Error(NO_BROWSER);
}

export interface LaunchOptions {
  profileDir: string;
  splashUrl: string;
  headless: boolean;
  asRoot: boolean;
  width: number;
  height: number;
  x?: number;
  y?: number;
}

/** The browser's command line: app mode, its own profile, the protocol on the pipe, no TCP port. */
export function browserArgs(o: LaunchOptions): string[] {
  // With the pipe flag the browser talks over file descriptors 3 and 4, so whoever starts it must
  // open both. Sizes are rounded to whole pixels: 1280.6 by 800 becomes 1281,800.
  const args = [
    '--remote-debugging-pipe',
    `--user-data-dir=${o.profileDir}`,
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--no-default-browser-check',
    `--window-size=${Math.round(o.width)},${Math.round(o.height)}`,
  ];
  // A position needs both coordinates; with one missing, neither is passed. Comparing with
  // undefined lets 0, the screen's edge, count as a position.
  if (o.x !== undefined && o.y !== undefined) args.push(`--window-position=${Math.round(o.x)},${Math.round(o.y)}`);
  // As root the browser refuses to start sandboxed; --test-type hides the warning bar that follows.
  if (o.asRoot) args.push('--no-sandbox', '--test-type');
  // Runs the full browser without showing a window.
  if (o.headless) args.push('--headless=new');
  // App mode opens the address in a window of its own, without tabs or an address bar.
  args.push(`--app=${o.splashUrl}`);
  return args;
}
