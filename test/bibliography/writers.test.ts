// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  bibliographyDOCX, bibliographyFragment, bibliographyHTML, bibliographyRTF, bibliographyText, makeBibliography,
  type Bibliography,
} from '../../src/shared/bibliography';
import { SOURCES, TEXTS } from './fixtures';
import { docxParagraphs, rtfParagraphs, type ReadParagraph } from './readers';

/**
 * Shared by the tests below except the one on characters beyond the first plane, which builds its
 * own. The writers must leave it unchanged, because expected(bib) is worked out afresh after they
 * run.
 */
const bib = makeBibliography(TEXTS, SOURCES);

/** Each paragraph a word processor should show: the title, then each heading and its entries. */
function expected(b: Bibliography): ReadParagraph[] {
  // The italic runs come from an entry's html while its text comes from the separate text field,
  // so a match also shows that the two forms of an entry agree.
  const italicOf = (html: string) => {
    const box = document.createElement('div');
    box.innerHTML = html;
    return [...box.querySelectorAll('i')].map((i) => i.textContent ?? '');
  };
  const out: ReadParagraph[] = [{ align: 'center', text: 'BIBLIOGRAPHY', italic: [] }];
  for (const s of b.sections) {
    // A heading is wholly italic, so its full text, letter included, is expected as a single run.
    out.push({ align: 'center', text: `${s.letter} ${s.heading}`, italic: [`${s.letter} ${s.heading}`] });
    for (const e of s.entries) out.push({ align: 'left', text: e.text, italic: italicOf(e.html) });
  }
  return out;
}

describe('the bibliography as files and clipboard text', () => {
  it('writes the text with a blank line after the title and between sections', () => {
    const lines = bibliographyText(bib).split('\n');
    expect(lines.slice(0, 4)).toEqual(['BIBLIOGRAPHY', '', 'A Articles/Books/Reports', bib.sections[0].entries[0].text]);
    // The first block is the title alone, hence slice(1). In each later block the first line is
    // the heading, so the line count less one is the number of entries.
    const blocks = bibliographyText(bib).split('\n\n');
    expect(blocks.slice(1).map((b) => b.split('\n')[0])).toEqual(['A Articles/Books/Reports', 'B Cases', 'C Legislation', 'D Treaties', 'E Other']);
    expect(blocks.slice(1).map((b) => b.split('\n').length - 1)).toEqual(bib.sections.map((s) => s.entries.length));
  });

  it('writes an HTML document whose paragraphs, alignment, italics and escaped text survive the DOM', () => {
    const html = bibliographyHTML(bib);
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.querySelector('meta[charset]')?.getAttribute('charset')?.toLowerCase()).toBe('utf-8');
    const read = [...doc.body.querySelectorAll('p')].map((p) => ({
      align: (p.getAttribute('style') ?? '').includes('center') ? 'center' : 'left',
      text: p.textContent ?? '',
      italic: [...p.querySelectorAll('i')].map((i) => i.textContent ?? ''),
    }));
    expect(read).toEqual(expected(bib));
    // The library's "&", "<" and ">" reach the document as text, never as markup.
    expect(read.some((p) => p.text.includes('Torts & {Braces} \\ <Angles>'))).toBe(true);
    // HTML parsing lowercases tag names, so an unescaped <Angles> would turn up as an element
    // called angles.
    expect(doc.body.querySelector('angles')).toBeNull();
    expect(doc.body.innerHTML).toContain(bibliographyFragment(bib).split('\n')[0]);
    expect(bibliographyFragment(bib)).not.toMatch(/<html|<body|<!DOCTYPE/i);
  });

  it('writes RTF in ASCII alone, with the same paragraphs and the braces and backslash escaped', () => {
    const rtf = bibliographyRTF(bib);
    expect(rtf).toMatch(/^\{\\rtf1/);
    expect(/[^\x00-\x7f]/.test(rtf)).toBe(false);
    expect(rtf).toContain('\\u201?'); // É
    expect(rtf).toContain('Torts & \\{Braces\\} \\\\ <Angles>');
    expect(rtfParagraphs(rtf)).toEqual(expected(bib));
  });

  it('writes characters beyond the first plane as two \\u escapes', () => {
    const one: Bibliography = { sections: [{ section: 4, letter: 'A', heading: 'Other', entries: [{ id: 'x', html: 'Emoji 😀 ‘q’', text: 'Emoji 😀 ‘q’' }] }], skipped: [] };
    const rtf = bibliographyRTF(one);
    // 😀 is the surrogate pair 55357 and 56832. RTF takes signed 16-bit numbers, so 65536 is
    // subtracted from each: -10179 and -8704. The quotes, 8216 and 8217, are below 32768 and stay
    // positive.
    expect(rtf).toContain('Emoji \\u-10179?\\u-8704? \\u8216?q\\u8217?');
    // Index 2 is the entry, after the title and the heading.
    expect(rtfParagraphs(rtf)[2].text).toBe('Emoji 😀 ‘q’');
  });

  it('writes a Word document with the same paragraphs, alignment and italic runs', async () => {
    const bytes = await bibliographyDOCX(bib);
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect(docxParagraphs(bytes)).toEqual(expected(bib));
  });
});
