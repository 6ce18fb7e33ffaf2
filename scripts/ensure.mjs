// Installs what a fresh machine lacks before the app or the tests run. Node's own modules only,
// since nothing else can be assumed to be there yet.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function lockHash() {
  const lock = join(root, 'package-lock.json');
  return createHash('sha256').update(readFileSync(lock)).digest('hex');
}

/** Runs `npm ci` when node_modules is missing or was installed from another lock file. */
export function ensurePackages() {
  const stamp = join(root, 'node_modules', '.pendrel-lock-hash');
  const want = lockHash();
  if (existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === want) return;
  // npm ci starts from an empty folder every time, so the SQLite module compiles every time: about
  // 90 s of the whole on these machines, with the downloads and the other packages around 20 s more.
  console.log('Installing packages (npm ci). This takes about two minutes, most of it compiling the SQLite module...');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error('npm ci failed; see the messages above.');
    process.exit(r.status ?? 1);
  }
  writeFileSync(stamp, want + '\n');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) ensurePackages();
