// Scanned-looking PDFs for the OCR tests: pages that are images of text (drawn with the canvas that
// pdf.js brings), a typed page, a blank scan and an image that cannot be decoded.
import { createCanvas } from '@napi-rs/canvas';
import { deflateSync } from 'node:zlib';

/**
 * The variants have no common tag: makeScannedPdf tells them apart by which key is present, so
 * each new one needs a key of its own.
 */
export type ScanPage =
  | { typed: string }
  | { scan: string[] }
  | { blank: true }
  | { broken: true }
  /** An image already made: 8-bit grey pixels, shown as a page at `dpi`. */
  | { grey: { w: number; h: number; data: Buffer }; dpi: number };

const W_PT = 432; // 6 x 3 inches
const H_PT = 216;
const DPI = 150;

/** Lines of text drawn black on white, as 8-bit grey pixels. */
function grey(lines: readonly string[]): { w: number; h: number; data: Buffer } {
  // Points become inches and then pixels: 432 / 72 * 150 = 900 wide, and 216 / 72 * 150 = 450
  // high.
  const w = (W_PT / 72) * DPI;
  const h = (H_PT / 72) * DPI;
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  // A new canvas is transparent with all bytes zero, which would read as black below. The white
  // fill has to come before the text, and with no lines it alone makes the blank scan.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = '#000';
  ctx.font = '36px "DejaVu Serif"';
  // Baselines fall at 80, 140, 200 and so on, so an eighth line, at 500, would be off the 450
  // pixel page.
  lines.forEach((l, i) => ctx.fillText(l, 40, 80 + i * 60));
  const rgba = ctx.getImageData(0, 0, w, h).data;
  const data = Buffer.alloc(w * h);
  // Each pixel has four bytes, and red alone is enough because black on white has equal colour
  // channels.
  for (let i = 0; i < data.length; i++) data[i] = rgba[i * 4];
  return { w, h, data };
}

/** A PDF of these pages, each 6 by 3 inches. */
export function makeScannedPdf(pages: readonly ScanPage[]): Buffer {
  // An object's number is its index plus one: the catalog is 1, the page tree 2 and the font 3.
  // Slot 2 stays empty until the numbers of the pages are known.
  const objects: (string | Buffer)[] = ['<< /Type /Catalog /Pages 2 0 R >>', '', '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>'];
  // push returns the new length, which is also the number of the object just added. The first one
  // added here is 4.
  const add = (body: string | Buffer) => objects.push(body) as number;
  const stream = (dict: string, data: Buffer) => Buffer.concat([Buffer.from(`<< ${dict} /Length ${data.length} >>\nstream\n`), data, Buffer.from('\nendstream')]);
  const kids: number[] = [];
  for (const p of pages) {
    let resources = '<< /Font << /F1 3 0 R >> >>';
    let content: string;
    let size = [W_PT, H_PT];
    if ('typed' in p) {
      // Backslashes and brackets have meaning inside a PDF string, so each gets a backslash in
      // front.
      content = `BT /F1 14 Tf 36 150 Td (${p.typed.replace(/[\\()]/g, (c) => `\\${c}`)}) Tj ET`;
    } else {
      let img: number;
      if ('grey' in p) {
        const g = p.grey;
        // The page takes the image's real size: 900 pixels at 150 dpi give 432 points.
        size = [(g.w / p.dpi) * 72, (g.h / p.dpi) * 72];
        img = add(stream(`/Type /XObject /Subtype /Image /Width ${g.w} /Height ${g.h} /ColorSpace /DeviceGray /BitsPerComponent 8 /Filter /FlateDecode`, deflateSync(g.data)));
      } else if ('broken' in p) {
        // The dictionary and length are valid and only the data is not, so the file still opens
        // and just this image fails to decode.
        img = add(stream('/Type /XObject /Subtype /Image /Width 100 /Height 50 /ColorSpace /DeviceGray /BitsPerComponent 8 /Filter /FlateDecode', Buffer.from('not deflated at all')));
      } else {
        const g = grey('scan' in p ? p.scan : []);
        img = add(stream(`/Type /XObject /Subtype /Image /Width ${g.w} /Height ${g.h} /ColorSpace /DeviceGray /BitsPerComponent 8 /Filter /FlateDecode`, deflateSync(g.data)));
      }
      resources = `<< /XObject << /Im1 ${img} 0 R >> >>`;
      // PDF draws an image in a unit square, and this matrix stretches it over the whole page. The
      // page has no text operators, so its words can come only from OCR.
      content = `q ${size[0]} 0 0 ${size[1]} 0 0 cm /Im1 Do Q`;
    }
    const c = add(stream('', Buffer.from(content, 'latin1')));
    kids.push(add(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${size[0]} ${size[1]}] /Resources ${resources} /Contents ${c} 0 R >>`));
  }
  objects[1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;
  const chunks: Buffer[] = [Buffer.from('%PDF-1.4\n')];
  let at = chunks[0].length;
  const offsets: number[] = [];
  // Each offset is taken before its object is added and counts bytes, not characters, because the
  // xref table needs the exact byte where each object starts.
  objects.forEach((body, i) => {
    offsets.push(at);
    const b = Buffer.concat([Buffer.from(`${i + 1} 0 obj\n`), Buffer.isBuffer(body) ? body : Buffer.from(body, 'latin1'), Buffer.from('\nendobj\n')]);
    chunks.push(b);
    at += b.length;
  });
  // Each xref entry must be exactly 20 bytes, so the padding to ten digits and the space before
  // the line break have to stay.
  const xref = [`xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`, ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`)].join('');
  // After the loop, at is the byte just past the last object, which is where the xref table
  // begins.
  chunks.push(Buffer.from(`${xref}trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${at}\n%%EOF\n`));
  return Buffer.concat(chunks);
}
