// Downloading a 135 MB installer through the Updater from a local feed, against Node's fetch
// streaming the same file to disk through SHA-256 in the same run: time as a ratio, and the peak
// growth of resident memory for each (it should stay flat). Prints the figures; never fails.
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { createReadStream, createWriteStream, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createUpdater, serverFeed } from '../src/main/updater';

/**
 * A multiple of the 1 MiB chunk in `makeInstaller`, so the loop there writes exactly 135 whole
 * chunks and the `Content-Length` sent later matches the file.
 */
const SIZE = 135 * 1024 * 1024;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const NAME = 'Pendrel-Setup-9.0.0.exe';
const base = mkdtempSync(join(tmpdir(), 'pendrel-bench-update-'));

async function makeInstaller(): Promise<{ file: string; sha256: string }> {
  const file = join(base, NAME);
  const chunk = Buffer.alloc(1024 * 1024);
  // The shift keeps the top byte of the product's low 32 bits, so neighbouring bytes differ
  // widely: index 1 gives 158, index 2 gives 60.
  for (let i = 0; i < chunk.length; i++) chunk[i] = (i * 2654435761) >>> 24;
  const hash = createHash('sha256');
  const out = createWriteStream(file);
  for (let i = 0; i < SIZE / chunk.length; i++) {
    // A new first byte for each chunk: `i` runs from 0 to 134, so no two chunks of the file are
    // the same.
    chunk[0] = i & 255;
    hash.update(chunk);
    // The stream may still hold the buffer when the next turn changes `chunk[0]`. Without the
    // copy, the bytes on disk could differ from those hashed. Waiting for `drain` keeps queued
    // chunks from piling up in memory.
    if (!out.write(Buffer.from(chunk))) await once(out, 'drain');
  }
  await new Promise((r) => out.end(r));
  return { file, sha256: hash.digest('hex') };
}

/** Peak growth of resident memory while `fn` runs, sampled every 10 ms. */
async function measured(fn: () => Promise<unknown>): Promise<{ ms: number; peakMb: number }> {
  // `gc` exists only when Node is started with `--expose-gc`; otherwise the baseline includes
  // whatever garbage is still uncollected.
  global.gc?.();
  const before = process.memoryUsage().rss;
  let peak = before;
  const t = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
  const t0 = performance.now();
  await fn();
  const ms = performance.now() - t0;
  clearInterval(t);
  // One last reading covers growth since the last timer tick. `peak` starts at `before`, so the
  // result is never negative: 200 MB before and 212 MB at the peak gives 12.
  return { ms, peakMb: (Math.max(peak, process.memoryUsage().rss) - before) / 1048576 };
}

async function reference(url: string, dest: string): Promise<void> {
  const res = await fetch(url);
  const hash = createHash('sha256');
  const out = createWriteStream(dest);
  const reader = res.body!.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    hash.update(value);
    if (!out.write(value)) await once(out, 'drain');
  }
  await new Promise((r) => out.end(r));
  // The digest is dropped; computing it makes the reference finish its hash as a real check would.
  hash.digest('hex');
}

async function main() {
  const { file, sha256 } = await makeInstaller();
  const manifest = JSON.stringify({ version: '9.0.0', files: { 'win-x64': { name: NAME, sha256, size: statSync(file).size } } });
  // The server runs in the measured process, so its own streaming counts in both memory figures.
  // Any path but the manifest's gets the installer.
  const server = createServer((req, res) => {
    if (req.url?.startsWith('/pendrel-update.json')) return void res.end(manifest);
    res.writeHead(200, { 'Content-Length': String(SIZE) });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const rows: { ours: { ms: number; peakMb: number }; ref: { ms: number; peakMb: number } }[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const ref = await measured(() => reference(`${url}/releases/v9.0.0/${NAME}`, join(base, 'ref.exe')));
      rmSync(join(base, 'ref.exe'), { force: true });
      const updatesDir = join(base, `updates-${i}`);
      const updater = createUpdater({
        version: '1.0.0', builtIn: '1.0.0', packaged: true, platform: 'win32', arch: 'x64', execPath: 'x', pid: 1,
        runtime: process.versions.node, resourcesDir: '', updatesDir, feeds: [serverFeed(url)],
        openPath: async () => '', quit: () => {}, relaunch: () => {}, onStatus: () => {},
      });
      // Checked before the clock starts, so the time covers `download` alone.
      await updater.check();
      const ours = await measured(() => updater.download());
      rmSync(updatesDir, { recursive: true, force: true });
      rows.push({ ours, ref });
    }
  } finally {
    server.close();
    rmSync(base, { recursive: true, force: true });
  }
  // Sorts in place, which is harmless on the fresh arrays from `map`. With an even count it takes
  // the upper middle value.
  const median = (xs: number[]) => xs.sort((a, b) => a - b)[xs.length >> 1];
  const ours = median(rows.map((r) => r.ours.ms));
  const ref = median(rows.map((r) => r.ref.ms));
  console.log(`download 135 MB: updater ${ours.toFixed(0)} ms, reference ${ref.toFixed(0)} ms, ratio ${(ours / ref).toFixed(2)}`);
  console.log(`peak memory growth: updater ${Math.max(...rows.map((r) => r.ours.peakMb)).toFixed(1)} MB, reference ${Math.max(...rows.map((r) => r.ref.peakMb)).toFixed(1)} MB`);
}

void main();
