// A bibliography as plain text, as a whole HTML document, and as the HTML the clipboard takes.
// The layout is inline (no style sheet), so a word processor keeps it when the HTML is pasted.
import type { Bibliography } from './make';
import { escapeHTML } from './markup';

export const TITLE = 'BIBLIOGRAPHY';

export const headingOf = (s: { letter: string; heading: string }): string => `${s.letter} ${s.heading}`;

export function bibliographyText(bib: Bibliography): string {
  const parts = bib.sections.map((s) => [headingOf(s), ...s.entries.map((e) => e.text)].join('\n'));
  return [TITLE, '', parts.join('\n\n')].join('\n');
}

export function bibliographyFragment(bib: Bibliography): string {
  const out = [`<p style="text-align:center">${TITLE}</p>`];
  for (const s of bib.sections) {
    out.push(`<p style="text-align:center"><i>${escapeHTML(headingOf(s))}</i></p>`);
    for (const e of s.entries) out.push(`<p style="text-align:left">${e.html}</p>`);
  }
  return out.join('\n');
}

export function bibliographyHTML(bib: Bibliography): string {
  return [
    '<!DOCTYPE html>',
    '<html lang="en-AU">',
    '<head>',
    '<meta charset="utf-8">',
    '<title>Bibliography</title>',
    '</head>',
    '<body>',
    bibliographyFragment(bib),
    '</body>',
    '</html>',
    '',
  ].join('\n');
}
