// The boot step: decides whether the installed code or a small update runs, leaves the
// start-up record, and starts the core from the chosen code.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { confirm, pick, type PickedUpdate } from '../patch-state';
import { appRoot, appVersion, defaultUserData, isPackaged } from '../main/paths';
import type { StartupRecord } from './record';

/** The window shell's runtime version; our shell has no runtime of its own beyond the core's Node. */
export const RUNTIME_VERSION = process.versions.node;

/** The file, inside the installed tree or an update's unpacked folder, that exports `startCore`. */
const CORE_MODULE = 'core.mjs';

type Env = Record<string, string | undefined>;

export function makeRecord(env: Env, root: string): { record: StartupRecord; picked: PickedUpdate | null; updates: string } {
  const userData = env.PENDREL_USER_DATA ? env.PENDREL_USER_DATA : defaultUserData();
  const builtIn = appVersion(root);
  const updates = join(userData, 'updates', 'app');
  const picked = env.PENDREL_NO_PATCH ? null : pick(updates, builtIn, RUNTIME_VERSION, isPackaged(root));
  const record: StartupRecord = {
    update: picked?.version ?? null,
    builtIn,
    version: picked?.version ?? builtIn,
    userData,
    confirm: () => {
      if (picked) confirm(updates, picked.version);
    },
  };
  return { record, picked, updates };
}

async function load(url: string): Promise<(r: StartupRecord) => Promise<unknown>> {
  const mod = await import(url);
  if (typeof mod.startCore !== 'function') throw new Error(`${url} has no startCore.`);
  return mod.startCore;
}

export async function boot(env: Env = process.env): Promise<void> {
  const root = appRoot();
  const { record, picked, updates } = makeRecord(env, root);
  if (picked) {
    let start: (r: StartupRecord) => Promise<unknown>;
    try {
      start = await load(pathToFileURL(join(picked.file + '.unpacked', CORE_MODULE)).href);
    } catch (err) {
      process.stderr.write(`[boot] small update ${picked.version} failed to load ${String((err as Error)?.stack ?? err)}\n`);
      // The state still says "starting", so this marks the update bad.
      pick(updates, record.builtIn, RUNTIME_VERSION, true);
      spawn(process.execPath, process.argv.slice(1), { detached: true, stdio: 'ignore', env: process.env }).unref();
      process.exit(0);
    }
    await start(record);
    return;
  }
  const start = await load(new URL(`./${CORE_MODULE}`, import.meta.url).href);
  await start(record);
}

