// `npm run package -- <folder> [--version V] [--key KEY] [--requires R]`: builds, then writes into
// the folder an installed tree of the app ("app": no src/main, production packages only), the small
// update of that version for one platform key, and the update manifest naming it.
import { createHash } from 'node:crypto';
import { cpSync, createReadStream, existsSync, createWriteStream, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { parseArgs } from 'node:util';
import { createGzip } from 'node:zlib';
import * as tar from 'tar';
import { build, dist, importSource } from './build.mjs';
import { root } from './ensure.mjs';

/** What the code package holds, as an installed tree lays it out; node_modules stays with the installer. */
const PACKAGE_FILES = ['package.json', 'dist', join('src', 'shared')];

/**
 * The packages an installed app needs: everything in the lock file that is not for development. An
 * optional package for another platform (a native build of a dependency) is in the lock but was never
 * installed here, so it is left out.
 */
function productionPackages() {
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8'));
  const paths = Object.entries(lock.packages ?? {})
    .filter(([path, p]) => path.startsWith('node_modules/') && !p.dev && !p.link)
    .filter(([path, p]) => !p.optional || existsSync(join(root, path)))
    .map(([path]) => path)
    .sort();
  // A package nested inside another comes with it.
  return paths.filter((p, i) => !paths.slice(0, i).some((q) => p.startsWith(q + '/')));
}

const digestOf = (file) => new Promise((res, rej) => {
  const h = createHash('sha256');
  createReadStream(file).on('data', (b) => h.update(b)).on('error', rej).on('end', () => res(h.digest('hex')));
});

export async function makePackage(out, { version, key, requires } = {}) {
  const { PACKAGE_EXT, RUNTIME_KEY } = await importSource('src/main/patch-state/index.ts');
  const { platformKey, parseVersion } = await importSource('src/main/updater/versions.ts');
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const v = version ?? pkg.version;
  if (!parseVersion(v)) throw new Error(`not a version: ${v}`);
  const k = key ?? platformKey(process.platform, process.arch);
  if (!k) throw new Error(`This system has no platform key; name one with --key (mac-arm64, mac-x64 or win-x64).`);
  const req = requires ?? v;
  if (!parseVersion(req)) throw new Error(`not a version: ${req}`);

  await build({ quiet: true });
  const tree = join(out, 'app');
  rmSync(tree, { recursive: true, force: true });
  mkdirSync(tree, { recursive: true });
  const { scripts, devDependencies, ...installed } = pkg;
  writeFileSync(join(tree, 'package.json'), JSON.stringify({ ...installed, version: v }, null, 2) + '\n');
  // Source maps point at sources an installed tree does not carry.
  cpSync(dist, join(tree, 'dist'), { recursive: true, filter: (f) => !f.endsWith('.map') });
  cpSync(join(root, 'src', 'shared'), join(tree, 'src', 'shared'), { recursive: true });
  for (const p of productionPackages()) cpSync(join(root, p), join(tree, p), { recursive: true, verbatimSymlinks: true });

  const packed = join(out, `app-${v}${PACKAGE_EXT}`);
  await tar.c({ file: packed, cwd: tree, portable: true, noDirRecurse: false }, PACKAGE_FILES.map((f) => f.split('\\').join('/')));
  const name = `pendrel-${v}-${k}-app${PACKAGE_EXT}.gz`;
  const gz = join(out, name);
  await pipeline(createReadStream(packed), createGzip({ level: 9 }), createWriteStream(gz));
  rmSync(packed);

  const manifest = {
    version: v,
    date: new Date().toISOString().slice(0, 10),
    notes: '',
    requires: req,
    [RUNTIME_KEY]: process.versions.node,
    files: {},
    patches: { [k]: { name, sha256: await digestOf(gz), size: statSync(gz).size } },
  };
  writeFileSync(join(out, 'pendrel-update.json'), JSON.stringify(manifest, null, 2) + '\n');
  return { tree, update: gz, manifest };
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  const { values, positionals } = parseArgs({ allowPositionals: true, options: { version: { type: 'string' }, key: { type: 'string' }, requires: { type: 'string' } } });
  if (positionals.length !== 1) {
    console.error('Usage: npm run package -- <folder> [--version V] [--key KEY] [--requires R]');
    process.exit(2);
  }
  makePackage(resolve(positionals[0]), values).then(
    ({ tree, update }) => console.log(`Installed tree in ${tree}; small update ${update}.`),
    (err) => {
      console.error(err?.message ?? err);
      process.exit(1);
    },
  );
}
