/*
 * Checks how the two address spaces, the app's own files and the library's stored files, turn a
 * request path into an answer. The handlers are called directly with small request objects,
 * against a temporary folder filled once before all tests. App files are found by area name and
 * relative path, stored files by id through a lookup function. Whatever must not be served, or is
 * not there, ends in the same plain 404.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Library } from '../../src/main/library';
import { appHandler, appFileFor, libHandler } from '../../src/main/main/schemes';
import { SCHEMA } from '../../src/shared/schema';
import { fulfil } from '../../src/shell/serve';

let dir: string;
let areas: Record<string, string>;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'pendrel-schemes-'));
  for (const a of ['renderer', 'main/main', 'shared', 'store/0123456789ab']) mkdirSync(join(dir, a), { recursive: true });
  writeFileSync(join(dir, 'renderer', 'index.html'), '<title>x</title>');
  writeFileSync(join(dir, 'renderer', 'a b.css'), 'b{}');
  // Starts with two dots but is an ordinary file name, so refusing every name with that prefix
  // would be wrong.
  writeFileSync(join(dir, 'renderer', '..dots.js'), '1');
  // Really exists, so a 404 for it comes from the area rules and not from a missing file.
  writeFileSync(join(dir, 'main', 'main', 'secret.ts'), 'secret');
  writeFileSync(join(dir, 'store', '0123456789ab', 'doc.pdf'), '%PDF');
  areas = { renderer: join(dir, 'renderer'), shared: join(dir, 'shared') };
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const req = (path: string) => ({ path, method: 'GET', headers: {} });

describe('the app-files address space', () => {
  // Escapes are decoded, and doubled slashes and single dots are dropped, before the file is
  // looked up.
  it.each([
    ['/renderer/index.html', 'index.html'],
    ['/renderer/a%20b.css', 'a b.css'],
    ['//renderer/./index.html', 'index.html'],
    ['/renderer/..dots.js', '..dots.js'],
  ])('%s names a file', (path, name) => expect(appFileFor(areas, path)).toBe(join(dir, 'renderer', name)));

  // The escaped row only turns into a climb once %2F has become a slash, so the path has to be
  // judged after decoding. The name `constructor` exists on every plain object through its
  // prototype, so only an area's own key may count.
  it.each([
    ['a way out of the area', '/renderer/../main/main/secret.ts'],
    ['an escaped way out', '/renderer/..%2F..%2Fmain%2Fmain%2Fsecret.ts'],
    ['the area folder itself', '/renderer/'],
    ['the area without a slash', '/renderer'],
    ['an unknown area', '/main/main/secret.ts'],
    ['an inherited name as the area', '/constructor/x'],
    ['a missing file', '/renderer/nothing.js'],
  ])('%s gives 404 "Not found"', async (_n, path) => {
    expect(await appHandler(areas)(req(path))).toMatchObject({ status: 404, body: 'Not found' });
  });

  it('answers a file with its content type', async () => {
    expect(await appHandler(areas)(req('/renderer/index.html'))).toMatchObject({
      status: 200,
      file: join(dir, 'renderer', 'index.html'),
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
    });
  });

  it('fails a request whose escapes cannot be decoded', () => {
    // The last escape, %A, has one hex digit instead of two. The error is thrown by the call
    // itself, not through a rejected promise.
    expect(() => appHandler(areas)(req('/renderer/%E0%A4%A'))).toThrow(/cannot be decoded/);
  });
});

describe('the library-file address space', () => {
  const stored: Record<string, string | undefined> = {};
  const handler = () => libHandler((id) => stored[id]);
  beforeAll(() => {
    stored['0123456789ab'] = join(dir, 'store', '0123456789ab', 'doc.pdf');
    // A known id whose file was never created, unlike bbbbbbbbbbbb, which the lookup does not know
    // at all.
    stored['aaaaaaaaaaaa'] = join(dir, 'store', 'gone.pdf');
  });

  it('answers a stored file by its id, ignoring what follows it', async () => {
    expect(await handler()(req('/0123456789ab/doc.pdf'))).toMatchObject({ status: 200, headers: { 'Content-Type': 'application/pdf' } });
  });

  // A saved page shown in a frame must not run its scripts or read other stored files as the app.
  it.each([
    ['a stored file', '/0123456789ab'],
    ['a refused address', '/bbbbbbbbbbbb'],
  ])('answers %s sandboxed and typed as stored, whole or in pieces', async (_n, path) => {
    const res = await handler()(req(path));
    expect(res.headers).toMatchObject({ 'Content-Security-Policy': 'sandbox', 'X-Content-Type-Options': 'nosniff' });
    // Asks once for the whole and once for bytes 1 to 2, which in the stored %PDF are the letters
    // PD. Partial answers are put together in `fulfil`, so the headers have to survive there as
    // well.
    for (const range of [{}, { Range: 'bytes=1-2' }] as Record<string, string>[]) {
      const out = await fulfil(res, range);
      expect(out.responseHeaders).toEqual(
        expect.arrayContaining([
          { name: 'Content-Security-Policy', value: 'sandbox' },
          { name: 'X-Content-Type-Options', value: 'nosniff' },
        ]),
      );
    }
  });

  it('gives 404 for a stored file that is a symbolic link out of the storage folder', async () => {
    const lib = new Library(join(dir, 'library'), SCHEMA);
    try {
      const att = lib.attachBytes(lib.createItem({ type: 'book', itemType: 'book', fields: { title: 'T' } }), 'page.html', Buffer.from('<p>'));
      const stored = lib.attachmentPath(att)!;
      // The same id is served first, so the 404 further down can only come from replacing the file
      // with a link.
      expect(await libHandler((id) => lib.attachmentPath(id))(req(`/${att}`))).toMatchObject({ status: 200 });
      unlinkSync(stored);
      // The link sits at the stored path and its target exists, so checking that the file is there
      // would not be enough; what counts is where the path leads.
      symlinkSync(join(dir, 'main', 'main', 'secret.ts'), stored);
      expect(await libHandler((id) => lib.attachmentPath(id))(req(`/${att}`))).toMatchObject({ status: 404, body: 'Not found' });
    } finally {
      lib.close();
    }
  });

  // Ids are twelve lower-case hex digits: the first row differs from a stored id only in case, and
  // the second is one digit short.
  it.each([
    ['an id in capitals', '/0123456789AB'],
    ['11 digits', '/0123456789a'],
    ['a link (no stored path)', '/bbbbbbbbbbbb'],
    ['a file deleted from disk', '/aaaaaaaaaaaa'],
    ['no id', '/'],
  ])('%s gives 404', async (_n, path) => {
    expect(await handler()(req(path))).toMatchObject({ status: 404, body: 'Not found' });
  });
});
