// Installing a full update: the Windows installer started silently, or on macOS the new bundle
// copied out of the disk image and swapped in by a script once the app has quit.
import type { spawn as nodeSpawn, spawnSync as nodeSpawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { accessSync, constants, mkdirSync, readdirSync, rmdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export type Spawn = typeof nodeSpawn;
export type SpawnSync = typeof nodeSpawnSync;

/**
 * Starts a program detached, with no input or output, and waits only until it has started: a
 * program that cannot start must not leave the app quitting for nothing.
 */
export function startDetached(spawn: Spawn, file: string, args: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(file, args, { detached: true, stdio: 'ignore' });
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
    child.once('error', (e) => reject(e));
  });
}

/** The Windows installer's switches: silent, for this user only, and reopening the app when done. */
export const WINDOWS_ARGS = ['/S', '--updated', '--force-run'] as const;

/** The app bundle around an executable at Bundle.app/Contents/MacOS/name, or null. */
export function bundleOf(execPath: string): string | null {
  const m = /^(.*?\.app)\/Contents\/MacOS\/[^/]+$/.exec(execPath);
  return m ? m[1] : null;
}

/** The swap script; it is handed the process id, the staged copy and the bundle as its arguments. */
export const INSTALL_SCRIPT = `#!/bin/bash
pid="$1"; staged="$2"; app="$3"
for i in $(seq 1 120); do
  kill -0 "$pid" 2>/dev/null || break
  sleep 0.5
done
rm -rf "$app.old"
if mv "$app" "$app.old" && ditto "$staged" "$app"; then
  rm -rf "$app.old" "$staged"
else
  rm -rf "$app"
  mv "$app.old" "$app"
fi
open "$app"
`;

export interface SwapDeps {
  execPath: string;
  pid: number;
  /** The downloads folder, and the verified disk image in it. */
  updatesDir: string;
  image: string;
  spawn: Spawn;
  spawnSync: SpawnSync;
  openPath(path: string): Promise<string>;
}

const writable = (p: string) => {
  try {
    accessSync(p, constants.W_OK);
    return true;
  } catch {
    return false;
  }
};

const errText = (r: { stderr?: unknown; error?: Error }) => String(r.error?.message ?? r.stderr ?? '').trim();

/** The macOS install: `quitting` once the swap script runs, `manual` when the Finder shows the image. */
export async function swapFromImage(d: SwapDeps): Promise<{ quitting: true } | { manual: true }> {
  const bundle = bundleOf(d.execPath);
  if (!bundle || bundle.includes('/AppTranslocation/') || bundle.startsWith('/Volumes/') || !writable(bundle) || !writable(dirname(bundle))) {
    const problem = await d.openPath(d.image);
    if (problem) throw new Error(problem);
    return { manual: true };
  }
  const mount = join(d.updatesDir, `mount-${randomBytes(6).toString('hex')}`);
  const staged = join(d.updatesDir, 'Pendrel.app');
  mkdirSync(mount, { recursive: true });
  try {
    const attach = d.spawnSync('hdiutil', ['attach', '-nobrowse', '-readonly', '-noautoopen', '-mountpoint', mount, d.image], { encoding: 'utf8' });
    if (attach.status !== 0) throw new Error(`the disk image would not open: ${errText(attach)}`);
    const app = readdirSync(mount).find((n) => n.endsWith('.app'));
    if (!app) throw new Error('there is no Pendrel.app in the disk image');
    rmSync(staged, { recursive: true, force: true });
    const copy = d.spawnSync('ditto', [join(mount, app), staged], { encoding: 'utf8' });
    if (copy.status !== 0) throw new Error(`could not copy the new version: ${errText(copy)}`);
  } finally {
    d.spawnSync('hdiutil', ['detach', mount, '-force'], { encoding: 'utf8' });
    try {
      // Not recursive: an image still attached there must not be emptied.
      rmdirSync(mount);
    } catch {
      // left for the next install; the name is unique
    }
  }
  d.spawnSync('xattr', ['-dr', 'com.apple.quarantine', staged], { encoding: 'utf8' });
  const script = join(d.updatesDir, 'install.sh');
  writeFileSync(script, INSTALL_SCRIPT, { mode: 0o755 });
  await startDetached(d.spawn, '/bin/bash', [script, String(d.pid), staged, bundle]);
  return { quitting: true };
}
