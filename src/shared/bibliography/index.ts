// Bibliographies and several footnotes at once, for the window and the core alike: the entries
// of many sources in AGLC4's sections and order, and the writers of text, HTML, RTF and Word.
export { makeBibliography, runsOf, entryCount, HEADINGS } from './make';
export type { Bibliography, BibliographyEntry, BibliographySection, BibliographyTexts } from './make';
export { bibliographyText, bibliographyHTML, bibliographyFragment, headingOf, TITLE } from './text-html';
export { readMarkup } from './markup';
export type { Run } from './markup';
export { bibliographyRTF } from './rtf';
export { bibliographyDOCX } from './docx';
export { footnotesOf } from './footnotes';
export type { FootnoteCite, Footnotes } from './footnotes';
export { sortElements, compareElements } from './order';
