// Small updates and installers to serve, and an Updater wired to a temporary folder, the local feed
// and a recording process starter.
import { EventEmitter } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { createUpdater, type UpdaterDeps } from '../../src/main/updater';
import type { Spawn, SpawnSync } from '../../src/main/updater/install';
import type { UpdateStatus } from '../../src/shared/api';

export interface TarEntry {
  name: string;
  /** The tar type flag: "0" a file, "5" a folder, "2" a link, "3" a device. */
  type?: string;
  body?: string | Buffer;
  link?: string;
}

/** A tar written by hand, so that it can hold what no tar writer would put in (links, "..", devices). */
export function rawTar(entries: TarEntry[]): Buffer {
  const blocks: Buffer[] = [];
  for (const e of entries) {
    const body = Buffer.from(e.body ?? '');
    const h = Buffer.alloc(512);
    h.write(e.name, 0, 100);
    h.write(e.type === '5' ? '0000755\0' : '0000644\0', 100);
    h.write('0000000\0', 108);
    h.write('0000000\0', 116);
    h.write(body.length.toString(8).padStart(11, '0') + '\0', 124);
    h.write('00000000000\0', 136);
    h.write('        ', 148);
    h.write(e.type ?? '0', 156);
    if (e.link) h.write(e.link, 157, 100);
    h.write('ustar\0', 257);
    h.write('00', 263);
    let sum = 0;
    for (const b of h) sum += b;
    h.write(sum.toString(8).padStart(6, '0') + '\0 ', 148);
    blocks.push(h, body, Buffer.alloc((512 - (body.length % 512)) % 512));
  }
  blocks.push(Buffer.alloc(1024));
  return Buffer.concat(blocks);
}

/** A gzip small update whose core reports the version it runs. */
export const smallUpdate = (version: string, extra: TarEntry[] = []) => gzipSync(rawTar([
  { name: 'package.json', body: JSON.stringify({ name: 'pendrel', version }) },
  { name: 'dist/', type: '5' },
  { name: 'dist/core.mjs', body: `export const startCore = async () => ${JSON.stringify(version)};` },
  ...extra,
]));

export interface Call {
  kind: 'spawn' | 'spawnSync';
  file: string;
  args: string[];
  options: Record<string, unknown>;
}

/** A spawn and spawnSync that record their calls; `answer` decides each synchronous result. */
export function recorder(answer: (c: Call) => { status: number; stderr?: string } = () => ({ status: 0 }), failStart?: string) {
  const calls: Call[] = [];
  const spawn = ((file: string, args: string[], options: Record<string, unknown>) => {
    calls.push({ kind: 'spawn', file, args: [...args], options });
    const child = Object.assign(new EventEmitter(), { unref: () => {} });
    setTimeout(() => (failStart ? child.emit('error', new Error(failStart)) : child.emit('spawn')), 5);
    return child;
  }) as unknown as Spawn;
  const spawnSync = ((file: string, args: string[], options: Record<string, unknown>) => {
    const c: Call = { kind: 'spawnSync', file, args: [...args], options };
    calls.push(c);
    return { stderr: '', stdout: '', ...answer(c) };
  }) as unknown as SpawnSync;
  return { calls, spawn, spawnSync };
}

export function tempDir(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'pendrel-upd-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The installed app's folder, with a node_modules companion the small update reuses. */
export function installedTree(dir: string): string {
  const root = join(dir, 'installed');
  mkdirSync(join(root, 'node_modules', 'helper'), { recursive: true });
  writeFileSync(join(root, 'node_modules', 'helper', 'index.js'), 'module.exports = 1;');
  return root;
}

export function makeUpdater(dir: string, over: Partial<UpdaterDeps>) {
  const events: UpdateStatus[] = [];
  const asked: string[] = [];
  const updater = createUpdater({
    version: '0.2.0',
    builtIn: '0.2.0',
    packaged: true,
    platform: 'win32',
    arch: 'x64',
    execPath: join(dir, 'Pendrel.exe'),
    pid: 4242,
    runtime: '20.19.0',
    resourcesDir: installedTree(dir),
    updatesDir: join(dir, 'updates'),
    openPath: async (p) => (asked.push(`open ${p}`), ''),
    quit: () => void asked.push('quit'),
    relaunch: () => void asked.push('relaunch'),
    onStatus: (s) => void events.push(s as UpdateStatus),
    ...over,
  });
  return { updater, events, asked };
}
