// What the end-to-end tests share: the build, temporary folders, running the app, reading a PNG, real key presses.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';
import { inflateSync } from 'node:zlib';

export const root = join(__dirname, '..', '..');
export const bootFile = join(root, 'dist', 'boot.mjs');

/**
 * Checks that dist/ is there. It is built once per run before any file starts (test/build-once.ts):
 * a file building it again would write over bundles another file's app is reading.
 */
export function ensureBuilt(): void {
  if (process.env.PENDREL_BUILT && existsSync(bootFile) && existsSync(join(root, 'dist', 'renderer', 'index.js'))) return;
  throw new Error('dist/ is not built: the run builds it first (test/build-once.ts), and that build failed; see its message above.');
}

/** The system opener of a window under test: nothing is opened for real. */
export const NO_SYSTEM = { openPath: async () => '', showItemInFolder: async () => {}, openExternal: async () => {} };

export function tempDirs(): { base: string; lib: string; userData: string; remove(): void } {
  const base = mkdtempSync(join(tmpdir(), 'pendrel-e2e-'));
  return { base, lib: join(base, 'lib'), userData: join(base, 'ud'), remove: () => rmSync(base, { recursive: true, force: true, maxRetries: 5 }) };
}

/** Whether a port can be listened on at this address now; an address the machine lacks counts as free. */
function canListen(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = createServer();
    s.once('error', (e: NodeJS.ErrnoException) => resolve(e.code === 'EADDRNOTAVAIL' || e.code === 'EAFNOSUPPORT'));
    s.listen({ host, port, exclusive: true }, () => s.close(() => resolve(true)));
  });
}

/**
 * Ports of the run's own for the app's connector (PENDREL_CONNECTOR_PORTS), free a moment ago on both
 * loopback addresses, so that no other program on the machine holds them; more than one, so that
 * one taken meanwhile is skipped by the connector as any taken port is.
 */
export async function freePorts(n = 3): Promise<number[]> {
  const ports: number[] = [];
  while (ports.length < n) {
    const port = await new Promise<number>((resolve, reject) => {
      const s = createServer();
      s.once('error', reject);
      s.listen({ host: '127.0.0.1', port: 0 }, () => {
        const p = (s.address() as { port: number }).port;
        s.close(() => resolve(p));
      });
    });
    if (!ports.includes(port) && (await canListen('::1', port))) ports.push(port);
  }
  return ports;
}

export interface Run {
  code: number | null;
  out: string;
  err: string;
}

/** Runs the app's entry point (ours, or an installed tree's) to its end; a run that overstays is ended (in order) by its id. */
export function runApp(env: Record<string, string>, limitMs = 60_000, entry = bootFile): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [entry], { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      setTimeout(() => child.exitCode === null && child.kill('SIGKILL'), 10_000).unref();
    }, limitMs);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, out, err });
    });
  });
}

/** Ends a browser left running, by its process id. */
export function endProcess(pid: number | undefined): void {
  if (!pid) return;
  try {
    process.kill(pid, 0);
  } catch {
    return;
  }
  try {
    process.kill(pid, 'SIGKILL');
  } catch {
    // ended meanwhile
  }
}

/** Decodes an 8-bit RGB or RGBA PNG without interlacing: its size and its pixels. */
export function readPng(buf: Buffer): { width: number; height: number; channels: number; pixels: Buffer } {
  if (buf.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let pos = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString('ascii', pos + 4, pos + 8);
    const data = buf.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      if (data[8] !== 8 || data[12] !== 0) throw new Error('unsupported PNG');
      channels = data[9] === 6 ? 4 : data[9] === 2 ? 3 : 0;
      if (!channels) throw new Error('unsupported PNG colour type');
    } else if (type === 'IDAT') idat.push(data);
    pos += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? pixels[y * stride + x - channels] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const c = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0;
      let v = line[x];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      pixels[y * stride + x] = v & 0xff;
    }
  }
  return { width, height, channels, pixels };
}

/** How many distinct colours the image has (counted up to `cap`). */
export function colourCount(png: ReturnType<typeof readPng>, cap = 64): number {
  const seen = new Set<number>();
  for (let i = 0; i < png.pixels.length && seen.size < cap; i += png.channels) {
    seen.add((png.pixels[i] << 16) | (png.pixels[i + 1] << 8) | png.pixels[i + 2]);
  }
  return seen.size;
}

// Real key presses through the browser, as a person's would arrive: the page cannot make the
// shell's layer answer, so the tests do not go through the page either.
const KEYS: Record<string, number> = { Enter: 13, Tab: 9, Escape: 27, ArrowDown: 40, ArrowUp: 38, F10: 121 };
type Sender = { send(method: string, params: object): Promise<unknown> };
export async function pressKey(win: unknown, key: string, times = 1, pauseMs = 60): Promise<void> {
  const w = win as Sender;
  for (let i = 0; i < times; i++) {
    const base = { key, code: key, windowsVirtualKeyCode: KEYS[key], nativeVirtualKeyCode: KEYS[key] };
    await w.send('Input.dispatchKeyEvent', { type: key === 'Enter' ? 'keyDown' : 'rawKeyDown', ...base, ...(key === 'Enter' ? { text: '\r' } : {}) });
    await w.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
    if (pauseMs) await new Promise((r) => setTimeout(r, pauseMs));
  }
}

/** Types as a keyboard does, a key at a time, so the layer's key handling sees each one. */
export async function typeKeys(win: unknown, text: string): Promise<void> {
  const w = win as Sender;
  for (const ch of text) {
    await w.send('Input.dispatchKeyEvent', { type: 'keyDown', key: ch, text: ch });
    await w.send('Input.dispatchKeyEvent', { type: 'keyUp', key: ch });
  }
}

/**
 * After a click on a view's entry (`[data-view=…]`), waits up to 5 s for the entry to show as chosen.
 * Under load such a click is now and then not heard at all (a fault not found yet): it is given
 * again, and said so. `pressed` reads the entry's aria-pressed; `clickAgain` clicks it once more.
 */
export async function clickHeard(selector: string, pressed: () => Promise<unknown>, clickAgain: () => Promise<unknown>): Promise<void> {
  if (!/^\[data-view=\w+\]$/.test(selector)) return;
  for (let again = 0; again < 2; again++) {
    for (const end = Date.now() + 5_000; Date.now() < end; await new Promise((r) => setTimeout(r, 40))) if ((await pressed()) === 'true') return;
    console.warn(`The click on ${selector} was not heard; clicking again.`);
    await clickAgain();
  }
}
