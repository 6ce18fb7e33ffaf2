// Builds dist/ once for the whole run, before any test file starts: the end-to-end files run at the
// same time and would otherwise build over each other while another's app reads the bundles.
// `npm test` has built it already (PENDREL_BUILT). A failed build is reported and left to the
// end-to-end tests, which then fail on their own; the others still run.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

export default function buildOnce(): void {
  if (process.env.PENDREL_BUILT) return;
  const root = join(__dirname, '..');
  const r = spawnSync(process.execPath, [join(root, 'scripts', 'build.mjs')], { cwd: root, encoding: 'utf8' });
  if (r.status === 0) process.env.PENDREL_BUILT = '1';
  else console.error(`The build failed: ${r.stderr || r.error?.message}`);
}
