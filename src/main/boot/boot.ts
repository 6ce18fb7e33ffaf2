// The boot step: decides whether the installed code or a small update runs, leaves the
// start-up record, and starts the core from the chosen code.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { confirm, pick, type PickedUpdate } from '../patch-state';
import { appRoot, appVersion, defaultUserData, isPackaged } from '../paths';
import type { StartupRecord } from './record';

/** The window shell's runtime version; our shell has no runtime of its own beyond the core's Node. */
export const RUNTIME_VERSION = process.versions.node;

/**
 * The core's start-up module inside a small update's ".unpacked" folder. That folder is a whole app
 * tree, laid out as the installed one (package.json, dist/, node_modules built for RUNTIME_VERSION),
 * so the core finds its page and its packages beside itself.
 */
export const UPDATE_CORE_MODULE = join('dist', 'core.mjs');

type Env = Record<string, string | undefined>;
type StartCore = (r: StartupRecord) => Promise<unknown>;

export function makeRecord(
  env: Env,
  root: string,
  packaged: boolean = isPackaged(root),
): { record: StartupRecord; picked: PickedUpdate | null; updates: string } {
  const userData = env.PENDREL_USER_DATA ? env.PENDREL_USER_DATA : defaultUserData();
  const builtIn = appVersion(root);
  const updates = join(userData, 'updates', 'app');
  const picked = env.PENDREL_NO_PATCH ? null : pick(updates, builtIn, RUNTIME_VERSION, packaged);
  const record: StartupRecord = {
    update: picked?.version ?? null,
    builtIn,
    version: picked?.version ?? builtIn,
    userData,
    runtime: RUNTIME_VERSION,
    confirm: () => {
      if (picked) confirm(updates, picked.version);
    },
  };
  return { record, picked, updates };
}

async function load(url: string): Promise<StartCore> {
  const mod = await import(url);
  if (typeof mod.startCore !== 'function') throw new Error(`${url} has no startCore.`);
  return mod.startCore;
}

export interface BootOptions {
  env?: Env;
  /** The installed app's folder, and whether it is an installed package. */
  root?: string;
  packaged?: boolean;
  /** The installed core's start-up module. */
  installedCore?: string;
  /** Starts a fresh instance of the app, which will run the installed code. */
  relaunch?: () => void;
  exit?: (code: number) => void;
  stderr?: (text: string) => void;
}

export async function boot(o: BootOptions = {}): Promise<void> {
  const env = o.env ?? process.env;
  const root = o.root ?? appRoot();
  const { record, picked, updates } = makeRecord(env, root, o.packaged ?? isPackaged(root));
  const installed = o.installedCore ?? new URL('./core.mjs', import.meta.url).href;
  if (picked) {
    let start: StartCore | null = null;
    try {
      start = await load(pathToFileURL(join(picked.file + '.unpacked', UPDATE_CORE_MODULE)).href);
    } catch (err) {
      (o.stderr ?? ((t) => process.stderr.write(t)))(
        `[boot] small update ${picked.version} failed to load ${String((err as Error)?.stack ?? err)}\n`,
      );
      // The state still says "starting", so this marks the update bad.
      pick(updates, record.builtIn, RUNTIME_VERSION, true);
      (o.relaunch ?? relaunch)();
      (o.exit ?? ((c) => process.exit(c)))(0);
      return;
    }
    await start(record);
    return;
  }
  await (await load(installed))(record);
}

function relaunch(): void {
  spawn(process.execPath, process.argv.slice(1), { detached: true, stdio: 'ignore', env: process.env }).unref();
}
