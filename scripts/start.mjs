// `npm start`: sets up what a fresh machine lacks (packages, the build, a browser to draw the
// window, a virtual display where there is none), then opens Pendrel on the library folder.
// PENDREL_SMOKE=shot.png runs the headless check instead and writes the screenshot.
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, dist, importSource } from './build.mjs';
import { ensurePackages, root } from './ensure.mjs';

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    const p = join(dir, name);
    try {
      accessSync(p, constants.X_OK);
      return p;
    } catch {
      // not here
    }
  }
  return null;
}

// The shell's own search, so that what is set up here is what the app will find.
const browserSearch = () => importSource('src/shell/chromium-browser.ts');

async function hasBrowser() {
  const { findBrowser } = await browserSearch();
  try {
    findBrowser(process.env, process.platform);
    return true;
  } catch {
    return false; // the reason is said below, with what to do about it
  }
}

const canInstall = () => process.platform === 'linux' && process.getuid?.() === 0 && !!onPath('apt-get');

let aptUpdated = false;
function aptInstall(packages, why, options = []) {
  console.log(`Installing ${packages.join(' and ')} from the system's packages (${why}; about 25 s)...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (!aptUpdated) {
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    aptUpdated = true;
  }
  const r = spawnSync('apt-get', ['install', '-y', '-qq', ...options, ...packages], { stdio: ['ignore', 'ignore', 'inherit'], env });
  return r.status === 0;
}

/** Makes sure a browser is there; returns a sentence saying what is wrong, or '' when all is well. */
export async function ensureBrowser({ display = false } = {}) {
  const wants = [];
  if (!(await hasBrowser())) wants.push('chromium');
  if (display && !onPath('Xvfb')) wants.push('xvfb');
  if (!wants.length) return '';
  if (!canInstall()) {
    return wants.includes('chromium')
      ? (await browserSearch()).NO_BROWSER
      : 'There is no display, and Xvfb is not installed to provide one. Install Xvfb, or run Pendrel on a desktop.';
  }
  if (!aptInstall(wants, 'to draw the window')) {
    return `Installing ${wants.join(' and ')} failed (see above). Install Chromium yourself, or set PENDREL_BROWSER to a Chromium, Chrome or Edge program.`;
  }
  return '';
}

/**
 * Makes sure LibreOffice is there for the tests that open documents in a real word processor;
 * returns a sentence when it is not (those tests then skip).
 */
export function ensureLibreOffice() {
  if (onPath('soffice')) return '';
  if (!canInstall()) return 'LibreOffice (soffice) is not installed, so the tests that open documents in it are skipped.';
  // Writer alone, without a display or the suggested extras: about 15 s.
  if (!aptInstall(['libreoffice-writer-nogui'], 'for the document tests', ['--no-install-recommends'])) {
    return 'Installing LibreOffice failed (see above), so the tests that open documents in it are skipped.';
  }
  return '';
}

/** Starts Xvfb on a free display; returns its process and the DISPLAY value. */
export async function startXvfb() {
  for (let n = 99; n < 120; n++) {
    if (existsSync(`/tmp/.X11-unix/X${n}`) || existsSync(`/tmp/.X${n}-lock`)) continue;
    const child = spawn('Xvfb', [`:${n}`, '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
    const until = Date.now() + 10_000;
    while (Date.now() < until && child.exitCode === null) {
      if (existsSync(`/tmp/.X11-unix/X${n}`)) return { child, display: `:${n}` };
      await new Promise((r) => setTimeout(r, 50));
    }
    if (child.exitCode === null) child.kill();
  }
  throw new Error('Xvfb could not start a virtual display.');
}

async function main() {
  ensurePackages();
  await build({ quiet: true });
  const smoke = !!process.env.PENDREL_SMOKE;
  const needDisplay = process.platform === 'linux' && !smoke && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY;
  const problem = await ensureBrowser({ display: needDisplay });
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
  const env = { ...process.env };
  let xvfb = null;
  if (needDisplay) {
    xvfb = await startXvfb();
    env.DISPLAY = xvfb.display;
    console.log(`No display here: the window opens on the virtual display ${xvfb.display}.`);
  }
  const app = spawn(process.execPath, [join(dist, 'boot.mjs'), ...process.argv.slice(2)], { cwd: root, env, stdio: 'inherit' });
  const forward = (sig) => () => app.kill(sig);
  process.on('SIGINT', forward('SIGINT'));
  process.on('SIGTERM', forward('SIGTERM'));
  app.on('exit', (code, signal) => {
    if (xvfb && xvfb.child.exitCode === null) xvfb.child.kill();
    process.exit(code ?? (signal ? 1 : 0));
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((err) => {
    console.error(err?.message ?? err);
    process.exit(1);
  });
}
