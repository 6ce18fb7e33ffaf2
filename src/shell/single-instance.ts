// The single-instance lock: a local socket named after the user-data folder. The first instance
// listens on it; a later one finds it taken, tells the first, and gives way.
import { createHash } from 'node:crypto';
import { mkdirSync, unlinkSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const MESSAGE = 'second-start\n';

export function lockAddress(userData: string, platform: NodeJS.Platform = process.platform): string {
  const hash = createHash('sha256').update(userData).digest('hex').slice(0, 16);
  if (platform === 'win32') return `\\\\.\\pipe\\pendrel-${hash}`;
  const inFolder = join(userData, 'instance.sock');
  // Socket paths are limited to about 100 bytes.
  return Buffer.byteLength(inFolder) < 100 ? inFolder : join(tmpdir(), `pendrel-${hash}.sock`);
}

function listen(server: Server, address: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (err: Error) => {
      server.off('listening', onListening);
      reject(err);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve();
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(address);
  });
}

/** Tells the running instance of this start; false when none answers. */
function tellRunning(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const sock = connect(address);
    const timer = setTimeout(() => {
      sock.destroy();
      resolve(false);
    }, 3000);
    sock.once('connect', () => {
      sock.end(MESSAGE);
    });
    sock.once('close', (hadError) => {
      clearTimeout(timer);
      resolve(!hadError);
    });
    sock.once('error', () => {
      clearTimeout(timer);
      resolve(false);
    });
  });
}

export interface InstanceLock {
  release(): void;
}

/** Takes the lock, or returns null after telling the instance that holds it. */
export async function takeLock(userData: string, onSecondStart: () => void): Promise<InstanceLock | null> {
  mkdirSync(userData, { recursive: true });
  const address = lockAddress(userData);
  const server = createServer((sock) => {
    let got = '';
    sock.setEncoding('utf8');
    sock.on('data', (d: string) => {
      got += d;
      if (got.includes('\n')) {
        sock.end();
        onSecondStart();
      }
    });
    sock.on('error', () => {});
  });
  server.unref();
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      await listen(server, address);
      let released = false;
      return {
        release: () => {
          if (released) return;
          released = true;
          server.close();
          if (process.platform !== 'win32') {
            try {
              unlinkSync(address);
            } catch {
              // already gone
            }
          }
        },
      };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
      if (await tellRunning(address)) return null;
      // Left behind by an instance that ended without releasing it.
      if (process.platform !== 'win32') {
        try {
          unlinkSync(address);
        } catch {
          // raced with another start
        }
      }
    }
  }
  return null;
}
