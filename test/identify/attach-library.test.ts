// The free PDF finder storing into a real library in a temporary folder.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { createIdentify, type Download } from '../../src/main/identify';
import { Library } from '../../src/main/library';
import { SCHEMA } from '../../src/shared/schema';
import { fakeHttp } from './fake-http';

/**
 * Just a header and an end marker with no pages, which is enough for the finder to accept it as a
 * PDF.
 */
const PDF = new TextEncoder().encode('%PDF-1.7\n%%EOF\n');
let dir = '';
let lib: Library | undefined;
// The library is closed before its folder is removed, since some systems refuse to delete open
// files. The optional call covers a test that failed before opening it.
afterEach(() => {
  lib?.close();
  rmSync(dir, { recursive: true, force: true });
});

it('stores a found PDF as the source\'s PDF, once', async () => {
  dir = mkdtempSync(join(tmpdir(), 'pendrel-identify-'));
  lib = new Library(dir, SCHEMA);
  const id = lib.createItem({ type: 'report', itemType: 'report', fields: { title: 'Annual Report: 2020/21' } });
  const asked: string[] = [];
  // Answers with a different address from the one asked for, as a redirect would. The attachment
  // must keep this final address.
  const download: Download = async (url) => {
    asked.push(url);
    return { bytes: PDF, url: 'https://repo.example/final.pdf' };
  };
  const indexed: string[] = [];
  const svc = createIdentify({ library: lib, http: fakeHttp({}), download, onPdfAttached: (a) => indexed.push(a) });

  const att = await svc.attachFreePdf(id, { doi: '', url: 'https://repo.example/r.pdf' });
  expect(att).toMatch(/^[0-9a-f]{12}$/);
  const item = lib.getItem(id)!;
  expect(item.attachments).toMatchObject([{ id: att, kind: 'pdf', title: 'Full Text PDF' }]);
  expect(lib.getAttachment(att!)).toMatchObject({ url: 'https://repo.example/final.pdf' });
  // PDF is a plain Uint8Array and readFileSync gives a Buffer. toEqual compares types as well,
  // hence the conversion.
  expect(readFileSync(lib.attachmentPath(att!)!)).toEqual(Buffer.from(PDF));
  expect(indexed).toEqual([att]);

  // A second request gives null and leaves asked at one entry, so nothing was downloaded again.
  expect(await svc.attachFreePdf(id, { doi: '', url: 'https://repo.example/r.pdf' })).toBeNull();
  expect(asked).toEqual(['https://repo.example/r.pdf']);
});
