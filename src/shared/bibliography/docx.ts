// A bibliography as a Word document: one paragraph each for the title (centred), each heading
// (centred, italic) and each entry (left), each entry's italic parts as italic runs.
import { AlignmentType, Document, Packer, Paragraph, TextRun } from 'docx';
import { runsOf, type Bibliography } from './make';
import { TITLE, headingOf } from './text-html';

export async function bibliographyDOCX(bib: Bibliography): Promise<Uint8Array> {
  const children: Paragraph[] = [new Paragraph({ alignment: AlignmentType.CENTER, children: [new TextRun({ text: TITLE })] })];
  for (const s of bib.sections) {
    children.push(new Paragraph({ alignment: AlignmentType.CENTER, children: [new TextRun({ text: headingOf(s), italics: true })] }));
    for (const e of s.entries) {
      const runs = runsOf(e).map(
        (r) => new TextRun({ text: r.text, italics: r.italic, bold: r.bold, superScript: r.sup, subScript: r.sub }),
      );
      children.push(new Paragraph({ alignment: AlignmentType.LEFT, children: runs }));
    }
  }
  const doc = new Document({
    title: 'Bibliography',
    styles: { default: { document: { run: { font: 'Times New Roman', size: 24 }, paragraph: { spacing: { after: 240 } } } } },
    sections: [{ children }],
  });
  return new Uint8Array(await Packer.toArrayBuffer(doc));
}
