// The bibliography's paragraphs: the title, each section's heading and its entries, each paragraph
// one field so that the next pass finds and replaces the whole bibliography.
import type { Element } from '@xmldom/xmldom';
import { headingOf, makeBibliography, runsOf, TITLE, type Run } from '../bibliography';
import type { EngineSource } from '../engine';
import type { CiteTexts } from './notes';
import type { Writer } from './ooxml';

const plain = (text: string, italic: boolean): Run[] => [{ text, italic, bold: false, smallCaps: false, sup: false, sub: false }];

export function bibliographyParagraphs(writer: Writer, texts: CiteTexts, sources: readonly EngineSource[], pPr: Element | null): Element[] {
  const out = [writer.bibliographyParagraph(plain(TITLE, false), 'center', pPr)];
  for (const s of makeBibliography(texts, sources).sections) {
    out.push(writer.bibliographyParagraph(plain(headingOf(s), true), 'center', pPr));
    for (const e of s.entries) out.push(writer.bibliographyParagraph(runsOf(e), 'left', pPr));
  }
  return out;
}
