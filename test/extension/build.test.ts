// The built extension: both folders and their zips, the manifests from one description, no code
// from outside the folder, and the Firefox folder as its own linter sees it.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateRawSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = join(__dirname, '..', '..');
/**
 * A new, uniquely named folder for each run, so runs side by side do not mix their output.
 */
const out = mkdtempSync(join(tmpdir(), 'pendrel-ext-build-'));
const version = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;

beforeAll(() => {
  // The build runs in a child Node process, and JSON.stringify quotes both paths so that
  // backslashes or quotes in them survive inside the -e source. If the import or the build
  // rejects, the child exits with an error, execFileSync throws, and no test runs against a
  // half-written folder.
  execFileSync(process.execPath, ['-e', `import(${JSON.stringify(join(root, 'scripts', 'build-extension.mjs'))}).then((m) => m.buildExtension({ out: ${JSON.stringify(out)}, quiet: true }))`], { cwd: root });
}, 60_000);
afterAll(() => rmSync(out, { recursive: true, force: true }));

const manifest = (target: string) => JSON.parse(readFileSync(join(out, target, 'manifest.json'), 'utf8'));

/** The names and contents of a zip's files, read from its central directory. */
function unzip(file: string): Map<string, Buffer> {
  const buf = readFileSync(file);
  // The end record comes last in a zip, so the search runs backwards. It holds the entry count at
  // byte 10 and the offset of the central directory at byte 16.
  const end = buf.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const count = buf.readUInt16LE(end + 10);
  let at = buf.readUInt32LE(end + 16);
  const files = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    const size = buf.readUInt32LE(at + 20);
    const nameLen = buf.readUInt16LE(at + 28);
    // The extra field and the entry's comment both follow the name, so both lengths count towards
    // the step to the next entry.
    const extra = buf.readUInt16LE(at + 30) + buf.readUInt16LE(at + 32);
    const local = buf.readUInt32LE(at + 42);
    const name = buf.toString('utf8', at + 46, at + 46 + nameLen);
    // The local header repeats the name and extra lengths, and its extra field may differ in size
    // from the central one, so they are read again here.
    const start = local + 30 + buf.readUInt16LE(local + 26) + buf.readUInt16LE(local + 28);
    // The compression method is not looked at: each entry must be deflated.
    files.set(name, inflateRawSync(buf.subarray(start, start + size)));
    // With a 13-byte name such as manifest.json and no extras, the next entry starts 46 + 13 = 59
    // bytes on.
    at += 46 + nameLen + extra;
  }
  return files;
}

describe('the extension build', () => {
  it('writes manifests with the same permissions and the background each browser runs', () => {
    const common = {
      manifest_version: 3,
      version,
      action: { default_popup: 'popup.html' },
      permissions: ['activeTab', 'contextMenus', 'scripting', 'storage'],
      host_permissions: ['http://127.0.0.1/*'],
      optional_host_permissions: ['http://*/*', 'https://*/*'],
    };
    const chromium = manifest('chromium');
    const firefox = manifest('firefox');
    // toMatchObject lets additional keys pass but compares arrays whole, so one more permission
    // fails here.
    expect(chromium).toMatchObject({ ...common, background: { service_worker: 'background.js' } });
    expect(firefox).toMatchObject({ ...common, background: { scripts: ['background.js'] } });
    expect(firefox.browser_specific_settings.gecko.id).toMatch(/@/);
    expect(chromium.browser_specific_settings).toBeUndefined();
    for (const m of [chromium, firefox]) {
      // These keys need their own check, because the loose match above would not notice them.
      for (const key of ['content_scripts', 'externally_connectable', 'web_accessible_resources', 'content_security_policy']) expect(m[key]).toBeUndefined();
    }
  });

  it('zips each folder with its manifest at the top', () => {
    for (const target of ['chromium', 'firefox']) {
      const files = unzip(join(out, `pendrel-${target}.zip`));
      // readdirSync gives bare top-level names, so a folder prefix inside the zip would break the
      // match.
      expect([...files.keys()].sort()).toEqual(readdirSync(join(out, target)).sort());
      expect(files.get('manifest.json')!.equals(readFileSync(join(out, target, 'manifest.json')))).toBe(true);
      expect(files.get('background.js')!.equals(readFileSync(join(out, target, 'background.js')))).toBe(true);
    }
  });

  it('runs only its own code: no eval, no Function, no script from elsewhere', () => {
    for (const file of ['background.js', 'popup.js']) {
      const code = readFileSync(join(out, 'chromium', file), 'utf8');
      expect(code).not.toMatch(/\beval\s*\(|new Function\s*\(|importScripts\s*\(/);
    }
    const html = readFileSync(join(out, 'chromium', 'popup.html'), 'utf8');
    // The whole list is compared, so an inline script, a second one or a changed attribute fails.
    expect([...html.matchAll(/<script\b[^>]*>/g)].map((m) => m[0])).toEqual(['<script src="popup.js" defer>']);
  });

  const webExt = join(root, 'node_modules', '.bin', 'web-ext');
  it.runIf(existsSync(webExt))('passes web-ext lint on the Firefox folder, without warnings', () => {
    // spawnSync does not throw on a failing exit code, so a lint that finds errors still reaches
    // the report.
    const r = spawnSync(webExt, ['lint', '--source-dir', join(out, 'firefox'), '--output', 'json', '--no-config-discovery'], { encoding: 'utf8', env: { ...process.env, NO_COLOR: '1' } });
    // Anything printed before the first brace is skipped.
    const report = JSON.parse(r.stdout.slice(r.stdout.indexOf('{')));
    expect(report.errors).toEqual([]);
    expect(report.warnings).toEqual([]);
  }, 60_000);
});
