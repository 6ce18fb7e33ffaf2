// Small .docx packages written as raw XML, the texts the processor needs, and a few sources.
import CSL from 'citeproc';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import mammoth from 'mammoth';
import { readFileSync } from 'node:fs';
import type { CiteTexts } from '../../src/shared/citedoc';
import type { CSLModule, EngineSource } from '../../src/shared/engine';
import { SCHEMA } from '../../src/shared/schema';

/**
 * The path is resolved from this module's own location, so the tests do not depend on the working
 * directory. The read is synchronous because TEXTS is filled while the module loads.
 */
const shared = (name: string) => readFileSync(new URL(`../../src/shared/${name}`, import.meta.url), 'utf8');
/**
 * The real style and locale are used, so the strings expected in the tests change if either file
 * does.
 */
export const TEXTS: CiteTexts = {
  CSL: CSL as unknown as CSLModule,
  style: shared('aglc4-style.xml'),
  locale: shared('locales-en-GB.xml'),
  schema: SCHEMA,
};

/**
 * Both prefixes are declared on the root elements that docx writes. What para and footnote return
 * uses w: undeclared, so it is well-formed XML only once placed inside such a root.
 */
const W = 'xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"';
const R = 'xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"';

/** Runs of text: a string is one run; an array is several runs (a marker split as Word splits it). */
export type Text = string | string[];
const runs = (t: Text) =>
  (Array.isArray(t) ? t : [t]).map((s) => `<w:r><w:t xml:space="preserve">${s.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</w:t></w:r>`).join('');

/** A body paragraph; `{ note: n }` is a reference to the footnote with id n. */
export type Piece = Text | { note: number };
export const para = (...pieces: Piece[]) =>
  `<w:p>${pieces.map((p) => (typeof p === 'object' && !Array.isArray(p) ? `<w:r><w:rPr><w:rStyle w:val="FootnoteReference"/></w:rPr><w:footnoteReference w:id="${p.note}"/></w:r>` : runs(p))).join('')}</w:p>`;

/**
 * All the texts go into one paragraph after the note's own mark. Use ids from 1 up, since -1 and 0
 * belong to the separators.
 */
export const footnote = (id: number, ...texts: Text[]) =>
  `<w:footnote w:id="${id}"><w:p><w:pPr><w:pStyle w:val="FootnoteText"/></w:pPr><w:r><w:rPr><w:rStyle w:val="FootnoteReference"/></w:rPr><w:footnoteRef/></w:r>${texts.map(runs).join('')}</w:p></w:footnote>`;

/**
 * The style ids must match those that para and footnote name in their XML.
 */
const STYLES = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:styles ${W}><w:style w:type="paragraph" w:styleId="FootnoteText"><w:name w:val="footnote text"/></w:style><w:style w:type="character" w:styleId="FootnoteReference"><w:name w:val="footnote reference"/><w:rPr><w:vertAlign w:val="superscript"/></w:rPr></w:style></w:styles>`;
const SEPARATORS =
  '<w:footnote w:type="separator" w:id="-1"><w:p><w:r><w:separator/></w:r></w:p></w:footnote><w:footnote w:type="continuationSeparator" w:id="0"><w:p><w:r><w:continuationSeparator/></w:r></w:p></w:footnote>';

/** A .docx of body paragraphs and, unless `footnotes` is null, a footnotes part. */
export function docx(paragraphs: string[], footnotes: string[] | null = []): Uint8Array {
  // A footnotes part needs three things that agree: the part, its relationship and its content
  // type. This flag switches them together. An empty list still gives a part, holding just the
  // separators.
  const withNotes = footnotes !== null;
  const files: Record<string, Uint8Array> = {
    '[Content_Types].xml': strToU8(
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/><Override PartName="/word/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.styles+xml"/>${withNotes ? '<Override PartName="/word/footnotes.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.footnotes+xml"/>' : ''}</Types>`,
    ),
    '_rels/.rels': strToU8(
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
    ),
    'word/_rels/document.xml.rels': strToU8(
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/>${withNotes ? '<Relationship Id="rId2" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/footnotes" Target="footnotes.xml"/>' : ''}</Relationships>`,
    ),
    'word/document.xml': strToU8(
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<w:document ${W} ${R}><w:body>${paragraphs.join('')}<w:sectPr><w:pgSz w:w="11906" w:h="16838"/></w:sectPr></w:body></w:document>`,
    ),
    'word/styles.xml': strToU8(STYLES),
  };
  if (withNotes) files['word/footnotes.xml'] = strToU8(`<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<w:footnotes ${W} ${R}>${SEPARATORS}${footnotes.join('')}</w:footnotes>`);
  return zipSync(files);
}

export const partsOf = (bytes: Uint8Array) => unzipSync(bytes);
export const partText = (bytes: Uint8Array, name: string) => strFromU8(unzipSync(bytes)[name]);

/** The package with one part's text changed, as a writer's edit would leave it. */
export function editPart(bytes: Uint8Array, name: string, edit: (xml: string) => string): Uint8Array {
  // Only the named part is changed, but the archive is zipped anew, so compare unzipped parts and
  // not whole files.
  const files = unzipSync(bytes);
  files[name] = strToU8(edit(strFromU8(files[name])));
  return zipSync(files);
}

/** The footnotes as mammoth reads them: each one's HTML, in order, without its back link. */
export async function footnotesOf(bytes: Uint8Array): Promise<{ body: string; notes: string[] }> {
  // Mammoth puts the footnotes in an ordered list at the end of the HTML, with ids starting
  // "footnote-" and an arrow linking back to the text. The rest of this function takes that shape
  // apart.
  const { value } = await mammoth.convertToHtml({ buffer: Buffer.from(bytes) });
  // The match stops at the first closing list item, so a list inside a footnote would be cut
  // short. The outer paragraph tags are dropped, but a note of several paragraphs would keep the
  // inner ones.
  const notes = [...value.matchAll(/<li id="footnote-[^"]*">([\s\S]*?)<\/li>/g)].map((m) =>
    m[1].replace(/\s*<a href="#footnote-ref-[^"]*">↑<\/a>/, '').replace(/^<p>|<\/p>$/g, '').trim(),
  );
  // Cuts from the start of the footnote list to the end. An ordered list in the body has no such
  // id and stays, and a document without footnotes is returned whole.
  const body = value.replace(/<ol><li id="footnote-[\s\S]*$/, '');
  return { body, notes };
}

const person = (lastName: string, firstName: string) => ({ creatorType: 'author', lastName, firstName });
/**
 * The expected strings in the tests follow from these fields: edition "2" gives "2nd ed" for
 * Jones, and Smith, with no edition, prints none. Mabo has no creators and is cited by its case
 * name.
 */
export const SOURCES: Record<string, EngineSource & { type?: string }> = {
  smith2019: { itemType: 'book', fields: { title: 'Torts', publisher: 'Federation Press', date: '2019' }, creators: [person('Smith', 'Jane')] },
  jones2020: { itemType: 'book', fields: { title: 'Contract Law', publisher: 'Lawbook', date: '2020', edition: '2' }, creators: [person('Jones', 'Ann')] },
  mabo1992: {
    type: 'case-reported',
    itemType: 'case',
    fields: { caseName: 'Mabo v Queensland [No 2]', reporter: 'CLR', reporterVolume: '175', firstPage: '1', dateDecided: '1992' },
    creators: [],
  },
};
/**
 * A key that is not in the table gives undefined, which is how the tests stand for an unknown
 * source.
 */
export const lookup = (key: string) => SOURCES[key];
