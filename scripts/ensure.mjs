// Installs what a fresh machine lacks before the app or the tests run. Node's own modules only,
// since nothing else can be assumed to be there yet.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function lockHash() {
  const lock = join(root, 'package-lock.json');
  return createHash('sha256').update(readFileSync(lock)).digest('hex');
}

function stampMatches(stamp, want) {
  return existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === want;
}

function sleep(ms) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function ageMs(path) {
  try {
    return Date.now() - statSync(path).mtimeMs;
  } catch {
    return 0; // gone already: the next try takes it
  }
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return err.code === 'EPERM';
  }
}

/**
 * Holds the install lock while `fn` runs. Two commands started together on a fresh machine (a test
 * run and the app) would otherwise both run `npm ci`, and each empties node_modules under the other.
 * The lock is a folder (made atomically) naming its owner, so a lock left by a killed install is taken over.
 */
function withInstallLock(fn) {
  const lock = join(root, '.pendrel-install.lock');
  const owner = join(lock, 'pid');
  let told = false;
  for (;;) {
    try {
      mkdirSync(lock);
      writeFileSync(owner, String(process.pid));
      break;
    } catch (err) {
      if (err.code !== 'EEXIST') throw err;
      const pid = Number(existsSync(owner) ? readFileSync(owner, 'utf8') : NaN);
      // A folder with no owner yet is being made this moment, unless it has been so for a while.
      const named = Number.isInteger(pid) && pid > 0;
      const stale = named ? !alive(pid) : ageMs(lock) > 10_000;
      if (stale) {
        rmSync(lock, { recursive: true, force: true });
        continue;
      }
      if (!told) console.log('Waiting for another install of the packages to finish...');
      told = true;
      sleep(500);
    }
  }
  try {
    return fn();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/** Runs `npm ci` when node_modules is missing or was installed from another lock file. */
export function ensurePackages() {
  const stamp = join(root, 'node_modules', '.pendrel-lock-hash');
  const want = lockHash();
  if (stampMatches(stamp, want)) return;
  const failed = withInstallLock(() => {
    // Another command may have installed while this one waited for the lock.
    if (stampMatches(stamp, want)) return null;
    // npm ci starts from an empty folder every time, so the SQLite module compiles every time: about
    // 90 s of the whole on these machines, with the downloads and the other packages around 20 s more.
    console.log('Installing packages (npm ci). This takes about two minutes, most of it compiling the SQLite module...');
    const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
    if (r.status !== 0) return r.status ?? 1;
    writeFileSync(stamp, want + '\n');
    return null;
  });
  if (failed !== null) {
    console.error('npm ci failed; see the messages above.');
    process.exit(failed);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) ensurePackages();
