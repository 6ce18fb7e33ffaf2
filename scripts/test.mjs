// `npm test`: installs what is missing (packages, and the browser the end-to-end tests drive),
// builds, type-checks, runs every test, and ends with one plain line "N passed, N failed" made
// from the runner's own counts.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensurePackages, root } from './ensure.mjs';

ensurePackages();
const { build } = await import('./build.mjs');
const { ensureBrowser, ensureLibreOffice } = await import('./start.mjs');
// The end-to-end tests run the real window headless, so a browser is needed but no display.
const browserProblem = await ensureBrowser({ display: false });
if (browserProblem) console.error(`${browserProblem} The end-to-end tests will fail without it.`);
const officeProblem = ensureLibreOffice();
if (officeProblem) console.error(officeProblem);
// A build that fails counts as one failure; the tests that need no build still run.
let buildFailed = false;
try {
  await build({ quiet: true });
} catch (err) {
  buildFailed = true;
  console.error(`The build failed: ${err?.message ?? err}`);
}

const bin = (name) => join(root, 'node_modules', '.bin', name);
// The end-to-end tests build for themselves unless told the build above is current.
const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0', ...(buildFailed ? {} : { PENDREL_BUILT: '1' }) };

let passed = 0;
let failed = buildFailed ? 1 : 0;

const tsc = spawnSync(bin('tsc'), ['--noEmit', '-p', '.'], { cwd: root, stdio: 'inherit', env });
if (tsc.status === 0) passed += 1;
else {
  failed += 1;
  console.error('Type check failed.');
}

const out = join(root, '.vitest-results.json');
rmSync(out, { force: true });
const args = ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`, ...process.argv.slice(2)];
const vt = spawnSync(bin('vitest'), args, { cwd: root, stdio: 'inherit', env });
if (existsSync(out)) {
  const r = JSON.parse(readFileSync(out, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  // A file that fails to load has no failed tests but does fail the run.
  if (vt.status !== 0 && (r.numFailedTests ?? 0) === 0) failed += 1;
} else if (vt.status !== 0) failed += 1;

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
