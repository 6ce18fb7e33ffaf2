// The bibliography's paragraphs: the title, each section's heading and its entries, each paragraph
// one field so that the next pass finds and replaces the whole bibliography.
import type { Element } from '@xmldom/xmldom';
import { render, type EngineSource } from '../engine';
import type { CiteTexts } from './notes';
import type { Writer } from './ooxml';
import { readRuns } from './runs';

// Stand-in until the shared bibliography lands: one section, entries in citation order.
function sectionsOf(texts: CiteTexts, sources: readonly EngineSource[]) {
  const entries = sources.map((s) => ({ html: render(texts.CSL, texts.style, texts.locale, texts.schema, s).bib }));
  return entries.length ? [{ letter: 'A', heading: 'Articles/Books/Reports', entries }] : [];
}

export function bibliographyParagraphs(writer: Writer, texts: CiteTexts, sources: readonly EngineSource[], pPr: Element | null): Element[] {
  const plain = (text: string, italic: boolean) => [{ text, italic, bold: false, smallCaps: false, sup: false, sub: false }];
  const out = [writer.bibliographyParagraph(plain('BIBLIOGRAPHY', false), 'center', pPr)];
  for (const s of sectionsOf(texts, sources)) {
    out.push(writer.bibliographyParagraph(plain(`${s.letter} ${s.heading}`, true), 'center', pPr));
    for (const e of s.entries) out.push(writer.bibliographyParagraph(readRuns(e.html), 'left', pPr));
  }
  return out;
}
