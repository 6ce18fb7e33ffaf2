// Word documents and EPUB books: zip archives of XML and XHTML parts.
import { htmlText } from './html';
import { decode, entities, MAX_TEXT, tidy } from './text';
import { unzip } from './zip';

const WORD_PARTS = ['word/document.xml', 'word/footnotes.xml', 'word/endnotes.xml'];

/** One Word part's text: a space per tab, a line per paragraph or break; runs stay joined. */
function wordPartText(xml: string): string {
  const text = xml
    .replace(/<w:tab(?=[\s/])[^>]*\/>/g, ' ')
    .replace(/<\/w:p\s*>/g, '\n')
    .replace(/<w:br(?=[\s/])[^>]*\/>/g, '\n')
    .replace(/<[^>]*>/g, '');
  return entities(text);
}

/** The body, then the footnotes, then the endnotes. */
export function docxText(bytes: Uint8Array): string {
  const zip = unzip(bytes);
  const parts = WORD_PARTS.flatMap((name) => {
    const e = zip.get(name);
    return e ? [e] : [];
  });
  if (!parts.length) throw new Error('not a Word document');
  return tidy(parts.map((e) => wordPartText(decode(e.read()))).join('\n'));
}

/**
 * The book's pages in order of their names. Pages stop being inflated once the text kept has
 * reached MAX_TEXT, so a book of many large chapters never holds more than that.
 */
export function epubText(bytes: Uint8Array): string {
  const zip = unzip(bytes);
  const names = [...zip.keys()].filter((n) => /\.x?html?$/i.test(n)).sort();
  const texts: string[] = [];
  let length = -1;
  for (const name of names) {
    if (length >= MAX_TEXT) break;
    const text = htmlText(decode(zip.get(name)!.read()));
    if (!text) continue;
    texts.push(text);
    length += text.length + 1;
  }
  return tidy(texts.join('\n'));
}
