// Run as a child process by merge-stop.test.ts: merges the library's group, and is killed outright
// (SIGKILL, as a power cut would stop it) just before the n-th database statement of the merge runs.
import Database from 'better-sqlite3';
import { Library } from '../../src/main/library';
import { SCHEMA } from '../../src/shared/schema';

const [dir, at, master, ...others] = process.argv.slice(2);
const lib = new Library(dir, SCHEMA);
let n = 0;
const statement = Object.getPrototypeOf(new Database(':memory:').prepare('SELECT 1'));
for (const name of ['run', 'get', 'all', 'iterate'] as const) {
  const real = statement[name];
  statement[name] = function (this: unknown, ...args: unknown[]) {
    if (++n === Number(at)) process.kill(process.pid, 'SIGKILL');
    return real.apply(this, args);
  };
}
lib.mergeSources(master, others);
process.stdout.write(`done after ${n} statements`);
