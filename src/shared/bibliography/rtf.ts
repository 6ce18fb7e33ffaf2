// A bibliography as an RTF 1 document: the title and headings centred, the headings in italics,
// each entry a left-aligned paragraph with its own italics. Only ASCII is written; every other
// character is a \uN escape (UTF-16 units, signed), with "?" for readers that cannot show it.
import { runsOf, type Bibliography } from './make';
import type { Run } from './markup';
import { TITLE, headingOf } from './text-html';

export function rtfText(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    const code = text.charCodeAt(i);
    if (ch === '\\' || ch === '{' || ch === '}') out += `\\${ch}`;
    else if (ch === '\t') out += '\\tab ';
    else if (ch === '\n' || ch === '\r') out += ' ';
    else if (code < 0x20 || code === 0x7f) continue;
    else if (code < 0x80) out += ch;
    else out += `\\u${code > 0x7fff ? code - 0x10000 : code}?`;
  }
  return out;
}

function runRTF(run: Run): string {
  const marks = `${run.italic ? '\\i' : ''}${run.bold ? '\\b' : ''}${run.sup ? '\\super' : ''}${run.sub ? '\\sub' : ''}`;
  return marks ? `{${marks} ${rtfText(run.text)}}` : rtfText(run.text);
}

const paragraph = (align: 'qc' | 'ql', body: string) => `{\\pard\\${align}\\sa240 ${body}\\par}`;

export function bibliographyRTF(bib: Bibliography): string {
  const out = ['{\\rtf1\\ansi\\ansicpg1252\\deff0\\uc1', '{\\fonttbl{\\f0\\froman\\fcharset0 Times New Roman;}}', '\\f0\\fs24'];
  out.push(paragraph('qc', rtfText(TITLE)));
  for (const s of bib.sections) {
    out.push(paragraph('qc', `{\\i ${rtfText(headingOf(s))}}`));
    for (const e of s.entries) out.push(paragraph('ql', runsOf(e).map(runRTF).join('')));
  }
  out.push('}');
  return out.join('\n');
}
