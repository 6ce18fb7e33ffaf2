// The round trip through a real word processor: LibreOffice opens the output, saves it as .docx,
// and the next pass reads its citations back unchanged.
import { execFile, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { citeDocument } from '../../src/shared/citedoc';
import { docx, footnote, footnotesOf, lookup, para, TEXTS } from './fixtures';

const soffice = spawnSync('soffice', ['--version'], { encoding: 'utf8' }).status === 0;
if (!soffice) console.log('LibreOffice (soffice) is not installed here: the round trip through it is skipped.');

const dir = mkdtempSync(join(tmpdir(), 'pendrel-citedoc-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The document as LibreOffice saves it after opening it, in a profile of its own. */
function throughLibreOffice(bytes: Uint8Array, name: string): Promise<Uint8Array> {
  const input = join(dir, `${name}.docx`);
  const out = join(dir, 'out');
  writeFileSync(input, bytes);
  const profile = pathToFileURL(join(dir, 'profile')).href;
  return new Promise((resolve, reject) => {
    execFile(
      'soffice',
      [`-env:UserInstallation=${profile}`, '--headless', '--convert-to', 'docx:MS Word 2007 XML', '--outdir', out, input],
      { timeout: 180_000 },
      (err) => {
        if (err) reject(err);
        else resolve(new Uint8Array(readFileSync(join(out, `${name}.docx`))));
      },
    );
  });
}

describe.skipIf(!soffice)('through LibreOffice', () => {
  it('keeps the citations and their order, and the next pass reads them back unchanged', async () => {
    // A new footnote in front of an existing one: the part is written in reference order, which
    // LibreOffice relies on to pair texts with references.
    const input = docx(
      [para('First [@smith2019, 3].'), para('Second.', { note: 1 }), para('Third [See @mabo1992, 4] and [@jones2020].'), para('[@bibliography]')],
      [footnote(1, ' [@smith2019, 5]')],
    );
    const cited = await citeDocument(input, lookup, TEXTS);
    const expected = await footnotesOf(cited.bytes!);
    expect(expected.notes).toHaveLength(4);
    const saved = await throughLibreOffice(cited.bytes!, 'paper');
    expect((await footnotesOf(saved)).notes).toEqual(expected.notes);
    const again = await citeDocument(saved, lookup, TEXTS);
    expect(again.summary).toEqual(cited.summary);
    const read = await footnotesOf(again.bytes!);
    expect(read.notes).toEqual(expected.notes);
    expect(read.body.match(/BIBLIOGRAPHY/g)).toHaveLength(1);
  }, 240_000);
});
