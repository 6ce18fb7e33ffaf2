/*
 * Runs citeDocument over small packages built in memory and checks what a reader of the result
 * would see. Most tests follow one path: para and footnote make the XML, docx zips it, the citing
 * pass rewrites it, and footnotesOf turns the output into HTML for comparison. Where exact XML
 * matters, the parts are unzipped and compared as text or bytes. Several tests feed the output of
 * one pass into a second, since a cited document must be readable again after edits, with a source
 * gone, or with nothing changed.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { citeDocument, PROTECTED, UNREADABLE } from '../../src/shared/citedoc';
import { docx, editPart, footnote, footnotesOf, lookup, para, partsOf, partText, TEXTS } from './fixtures';

/**
 * Tests that need a source to vanish or fail to render call citeDocument directly with a lookup of
 * their own.
 */
const cite = (input: Uint8Array) => citeDocument(input, lookup, TEXTS);
/**
 * These three are the full first references as mammoth shows them, without a pinpoint or closing
 * full stop, so that a test can add either. The form after the first is shorter, as in "Smith (n
 * 1) 8."
 */
const SMITH = 'Jane Smith, <em>Torts</em> (Federation Press, 2019)';
const JONES = 'Ann Jones, <em>Contract Law</em> (Lawbook, 2<sup>nd</sup> ed, 2020)';
const MABO = '<em>Mabo v Queensland [No 2]</em> (1992) 175 CLR 1';

describe('citing a document', () => {
  it('writes markers in footnotes in place and body markers as new footnotes, numbered in reading order', async () => {
    // The ids 7 and 3 run against reading order on purpose. Reading the body gives note 7, the
    // Mabo marker, note 3, then the last marker, so these must come out as 1 to 4. The inner
    // arrays split a marker over several runs, which the pass has to join before it can recognise
    // it.
    const input = docx(
      [
        para('Torts are wrongs.', { note: 7 }),
        para('A case', ['[@ma', 'bo1992', ', 4]'], ' and a book.', { note: 3 }),
        para('Again [See @smith2019, 12-14].'),
      ],
      [footnote(3, ' [@jones2020; @smith2019, 8].'), footnote(7, ' ', ['[@smith', '2019, 3]'])],
    );
    const out = await cite(input);
    // Citations are counted per source, not per footnote: the note with Jones and Smith adds two,
    // so four footnotes hold five.
    expect(out.summary).toEqual({ footnotes: 4, citations: 5, unknown: [], failed: [] });
    const { body, notes } = await footnotesOf(out.bytes!);
    expect(notes).toEqual([
      `${SMITH} 3.`,
      `${MABO}, 4.`,
      // Two sources in one footnote: joined with "; " and one full stop; the typed full stop not doubled.
      `${JONES}; Smith (n 1) 8.`,
      'See Smith (n 1) 12–14.',
    ]);
    expect(body).toContain('A case<sup><a href="#footnote-2" id="footnote-ref-2">[2]</a></sup> and a book.');
    // The mark follows the word: the space typed before the marker goes with it.
    expect(body).toContain('Again<sup><a href="#footnote-4" id="footnote-ref-4">[4]</a></sup>.');
    expect(body).not.toContain('@');
  });

  it('follows AGLC4 for Ibid: only after a footnote citing that one source alone', async () => {
    const notes = [
      ' [@smith2019, 3]', // 1 full
      ' [@smith2019, 4]', // 2 Ibid 4
      ' [@smith2019]', // 3 no pinpoint after one with: a later reference
      ' Text only, no citation.', // 4
      ' [@smith2019, 5]', // 5 after text only: not Ibid
      ' [@smith2019; @mabo1992]', // 6 two sources
      ' [@mabo1992]', // 7 after two sources: not Ibid
      ' [@mabo1992, 9]', // 8 Ibid 9
      ' See generally [@jones2020] and the cases.', // 9 mid-sentence: no full stop of its own
      ' [@smith2019]', // 10 a later reference after intervening footnotes
      ' As held in [@smith2019, 7].', // 11 Ibid after the writer's words
    ];
    // One paragraph holds eleven sentences, each followed by its reference. Ids start at 1 in both
    // lists, so reference i + 1 meets note i + 1.
    const input = docx([para(...notes.flatMap((_, i) => [`Sentence ${i + 1}.`, { note: i + 1 }]))], notes.map((t, i) => footnote(i + 1, t)));
    const { notes: got } = await footnotesOf((await cite(input)).bytes!);
    // The number in brackets is the note where the source was first cited: 1 for Smith, but 6 for
    // Mabo, which first appears as the second source there. In the last note ibid is lower case
    // because it follows other words.
    expect(got).toEqual([
      `${SMITH} 3.`,
      'Ibid 4.',
      'Smith (n 1).',
      'Text only, no citation.',
      'Smith (n 1) 5.',
      `Smith (n 1); ${MABO}.`,
      '<em>Mabo v Queensland [No 2]</em> (n 6).',
      'Ibid 9.',
      `See generally ${JONES} and the cases.`,
      'Smith (n 1).',
      'As held in ibid 7.',
    ]);
  });

  it('leaves unknown keys as typed and lists each once, in reading order, writing the rest', async () => {
    const input = docx([para('One', '[@nobody]', '.'), para('Two [@smith2019] and [@ghost; @smith2019].')], [footnote(1, ' [@ghost, 3]')].slice(0, 1));
    // The reference to footnote 1 is put in by hand ahead of "Two", so the reading order is
    // nobody, the footnote's ghost, then the second paragraph.
    const out = await cite(editPart(input, 'word/document.xml', (x) => x.replace('<w:p><w:r><w:t xml:space="preserve">Two', `<w:p><w:r><w:rPr><w:rStyle w:val="FootnoteReference"/></w:rPr><w:footnoteReference w:id="1"/></w:r><w:r><w:t xml:space="preserve">Two`)));
    expect(out.summary.unknown).toEqual(['nobody', 'ghost']);
    // A marker with one unknown key stays whole, so the smith2019 beside ghost is not counted; the
    // one standing alone is.
    expect(out.summary.citations).toBe(1);
    const { body, notes } = await footnotesOf(out.bytes!);
    expect(body).toContain('One[@nobody].');
    expect(body).toContain('and [@ghost; @smith2019].');
    // The note left as typed gains no full stop, unlike the rendered one.
    expect(notes).toEqual(['[@ghost, 3]', `${SMITH}.`]);
  });

  it('keeps a citation written before visible as its marker once its source is gone, and Ibid does not reach across it', async () => {
    const first = await cite(docx([para('One [@smith2019, 1].'), para('Two [@jones2020].'), para('Three [@smith2019, 2].'), para('Four [@smith2019, 3].')]));
    // Hides one source from the second pass while the document still holds the citation written
    // from it.
    const withoutJones = (key: string) => (key === 'jones2020' ? undefined : lookup(key));
    const again = await citeDocument(first.bytes!, withoutJones, TEXTS);
    expect(again.summary).toMatchObject({ footnotes: 4, citations: 3, unknown: ['jones2020'] });
    // The restored marker still occupies note 2, so note 3 falls back to "Smith (n 1) 2." Note 4
    // directly follows a Smith note and may use Ibid.
    expect((await footnotesOf(again.bytes!)).notes).toEqual([`${SMITH} 1.`, '[@jones2020]', 'Smith (n 1) 2.', 'Ibid 3.']);
  });

  it('adds a footnotes part, its relationship and content type to a document without one', async () => {
    // Passing null builds the package with no footnotes part, relationship or content type,
    // whereas an empty list would include them.
    const out = await cite(docx([para('Held [@mabo1992, 5].')], null));
    const parts = partsOf(out.bytes!);
    expect(Object.keys(parts)).toContain('word/footnotes.xml');
    expect(partText(out.bytes!, 'word/_rels/document.xml.rels')).toMatch(/relationships\/footnotes" Target="footnotes.xml"/);
    expect(partText(out.bytes!, '[Content_Types].xml')).toContain('PartName="/word/footnotes.xml"');
    expect((await footnotesOf(out.bytes!)).notes).toEqual([`${MABO}, 5.`]);
  });

  it('writes the bibliography of the cited sources where [@bibliography] stands, and again on the next run', async () => {
    const input = docx([para('Text [@smith2019] and [@mabo1992].'), para('[@bibliography]'), para('After.')], []);
    const first = await cite(input);
    const { body } = await footnotesOf(first.bytes!);
    const bib = body.slice(body.indexOf('BIBLIOGRAPHY'));
    expect(bib).toContain('Smith, Jane, <em>Torts</em> (Federation Press, 2019)');
    expect(bib).toContain(MABO);
    // The entry coming before "After." shows that the list took the marker's place and was not
    // added at the end.
    expect(bib.indexOf('Smith, Jane')).toBeLessThan(bib.indexOf('After.'));
    const doc = partText(first.bytes!, 'word/document.xml');
    // The list sits in a Word field whose instruction keeps the original marker, while the visible
    // result starts with the heading.
    expect(doc).toMatch(/<w:jc w:val="center"\/><\/w:pPr><w:r><w:fldChar w:fldCharType="begin"\/><\/w:r><w:r><w:instrText xml:space="preserve"> ADDIN PENDREL \[@bibliography\] <\/w:instrText><\/w:r><w:r><w:fldChar w:fldCharType="separate"\/><\/w:r><w:r><w:t xml:space="preserve">BIBLIOGRAPHY</);
    // The second run replaces the whole bibliography, not adds another.
    const second = await cite(first.bytes!);
    const again = (await footnotesOf(second.bytes!)).body;
    expect(again.match(/BIBLIOGRAPHY/g)).toHaveLength(1);
    expect(again).toBe(body);
  });

  it('keeps untouched parts and paragraphs byte for byte, and writes footnote ids rising in reference order', async () => {
    // The new citation is read before the existing note, so it takes id 1 and note 9 becomes 2.
    const input = docx([para('Plain & simple.'), para('Cited [@smith2019].'), para('Noted.', { note: 9 })], [footnote(9, ' A note without markers.')]);
    // The comment and the odd spacing would be easy to lose if the part were parsed and written
    // out again, so equality below shows that its bytes were carried over.
    const withMedia = editPart(input, 'word/styles.xml', (x) => x.replace('</w:styles>', '<!-- ours -->  </w:styles>'));
    const out = await cite(withMedia);
    const before = partsOf(withMedia);
    const after = partsOf(out.bytes!);
    expect(after['word/styles.xml']).toEqual(before['word/styles.xml']);
    expect(after['_rels/.rels']).toEqual(before['_rels/.rels']);
    const doc = partText(out.bytes!, 'word/document.xml');
    expect(doc).toContain(para('Plain & simple.'));
    expect(doc).toContain(para('Noted.', { note: 2 }));
    const notes = partText(out.bytes!, 'word/footnotes.xml');
    expect(notes).toContain(footnote(2, ' A note without markers.'));
    // The separator notes have w:type ahead of w:id, so this pattern passes over their ids, -1 and
    // 0.
    expect([...notes.matchAll(/<w:footnote w:id="(\d+)">/g)].map((m) => m[1])).toEqual(['1', '2']);
    // A document already cited and unchanged comes back the same.
    const twice = await cite(out.bytes!);
    expect(partText(twice.bytes!, 'word/document.xml')).toBe(doc);
    expect(partText(twice.bytes!, 'word/footnotes.xml')).toBe(notes);
  });

  it('renumbers after the writer moves a paragraph with its footnote, deletes one and adds a marker', async () => {
    const input = docx([para('First [@smith2019, 1].'), para('Second [@mabo1992].'), para('Third [@jones2020].'), para('Fourth [@smith2019, 2].')]);
    const first = await cite(input);
    expect((await footnotesOf(first.bytes!)).notes).toEqual([`${SMITH} 1.`, `${MABO}.`, `${JONES}.`, 'Smith (n 1) 2.']);
    const edited = editPart(first.bytes!, 'word/document.xml', (xml) => {
      const ps = xml.match(/<w:p>[\s\S]*?<\/w:p>/g)!;
      // Fourth moves to the top; Second is deleted (its footnote stays behind in the part, unreferenced); a new marker.
      const body = [ps[3], ps[0], ps[2].replace('Third', 'Third [@mabo1992, 7]')].join('');
      // The paragraphs stand side by side in the body, so their joined text is found as one
      // string. Anything between them would make this replacement do nothing.
      return xml.replace(ps.join(''), body);
    });
    const second = await cite(edited);
    const { notes } = await footnotesOf(second.bytes!);
    // Fourth now comes first and gets the full reference, and First follows it as Ibid. Third
    // carries the new Mabo marker before its Jones citation, so Mabo is note 3, in full again
    // because its earlier note has gone.
    expect(notes).toEqual([`${SMITH} 2.`, 'Ibid 1.', `${MABO}, 7.`, `${JONES}.`]);
    expect(second.summary).toMatchObject({ footnotes: 4, citations: 4 });
  });

  it('refuses what is not a .docx, or is damaged or protected, writing nothing and never throwing', async () => {
    const ole = new Uint8Array(4096);
    ole.set([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);
    // Each character is followed by a zero byte, as in UTF-16 little-endian. The 14 letters fill
    // bytes 1024 to 1051, which the later case blanks by zeroing 1024 to 1099.
    ole.set([...'EncryptionInfo'].flatMap((c) => [c.charCodeAt(0), 0]), 1024);
    const noDocument = zipSync({ 'word/other.xml': strToU8('<x/>') });
    // An opening paragraph tag that is never closed makes the XML ill-formed while the zip itself
    // stays readable.
    const badXml = editPart(docx([para('[@smith2019]')]), 'word/document.xml', (x) => x.replace('</w:body>', '<w:p></w:body>'));
    const notUtf8 = editPart(docx([para('x')]), 'word/document.xml', () => '');
    const cases: [string, Uint8Array, string][] = [
      ['text bytes', strToU8('not a zip at all'), UNREADABLE],
      ['no document part', noDocument, UNREADABLE],
      ['unreadable XML', badXml, UNREADABLE],
      ['an empty document part', notUtf8, UNREADABLE],
      ['a protected file', ole, PROTECTED],
      ['a compound file without encryption', ole.map((b, i) => (i >= 1024 && i < 1100 ? 0 : b)), UNREADABLE],
      ['nothing', new Uint8Array(0), UNREADABLE],
    ];
    for (const [label, bytes, error] of cases) {
      const out = await cite(bytes);
      // The label is in both objects so that a failed comparison names its case.
      expect({ label, bytes: out.bytes, error: out.summary.error }).toEqual({ label, bytes: null, error });
    }
  });

  it('leaves the markers of a source that cannot be rendered and names it', async () => {
    // The key is found but its item type is not a known one, so it must be listed under failed and
    // not under unknown.
    const broken = (key: string) => (key === 'odd2000' ? { itemType: 'noSuchType', fields: {}, creators: [] } : lookup(key));
    const out = await citeDocument(docx([para('Odd [@odd2000] and [@smith2019].')]), broken, TEXTS);
    expect(out.summary).toMatchObject({ failed: ['odd2000'], citations: 1 });
    const { body, notes } = await footnotesOf(out.bytes!);
    // The source that failed takes no footnote, so Smith is the sole note.
    expect(notes).toEqual([`${SMITH}.`]);
    expect(body).toContain('[@odd2000]');
  });
});
