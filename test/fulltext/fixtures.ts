// Small files made by the tests: PDFs written as bytes, zip archives, and a folder to keep them in.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import { crc32, deflateRawSync, deflateSync } from 'node:zlib';

/** A folder for this test file's fixtures, removed after it. */
export function fixtureDir(): { dir: string; write(name: string, content: string | Uint8Array): string } {
  const dir = mkdtempSync(join(tmpdir(), 'pendrel-fulltext-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  return {
    dir,
    write(name, content) {
      const p = join(dir, name);
      writeFileSync(p, content);
      return p;
    },
  };
}

const pdfString = (s: string) => `(${s.replace(/[\\()]/g, (c) => `\\${c}`)})`;

export interface PdfPage {
  /** Lines of text, each shown on its own line. */
  lines: string[];
  /** The content stream compressed with FlateDecode. */
  deflate?: boolean;
  /** The font size (12): pdf.js leaves out text that runs past the page's edge. */
  size?: number;
}

/** Kids per node of the page tree. */
const PAGE_FANOUT = 10;

/**
 * A PDF with one Helvetica text page per entry. `encrypt` adds a standard security handler whose
 * user password is not empty, so the document cannot be opened without one.
 * The page tree is balanced, as large files from common producers are: pdf.js fetches every kid of
 * the top node when it opens a document, so a flat tree of hundreds of pages is read nearly whole.
 */
export function makePdf(pages: PdfPage[], o: { encrypt?: boolean; firstLabel?: number } = {}): Buffer {
  const objects: (string | Buffer)[] = [];
  const add = (body: string | Buffer) => objects.push(body);
  // With firstLabel, the pages are labelled from that number on (a report's pages 245, 246…).
  add(o.firstLabel ? `<< /Type /Catalog /Pages 2 0 R /PageLabels << /Nums [0 << /S /D /St ${o.firstLabel} >>] >> >>` : '<< /Type /Catalog /Pages 2 0 R >>');
  add(''); // the top of the page tree, filled in once the pages are numbered
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  const leaves: number[] = [];
  for (const page of pages) {
    const ops = page.lines.map((l, i) => `${i ? '0 -16 Td ' : ''}${pdfString(l)} Tj`).join('\n');
    const raw = Buffer.from(`BT /F1 ${page.size ?? 12} Tf 72 720 Td\n${ops}\nET`, 'latin1');
    const data = page.deflate ? deflateSync(raw) : raw;
    const filter = page.deflate ? ' /Filter /FlateDecode' : '';
    add(Buffer.concat([Buffer.from(`<< /Length ${data.length}${filter} >>\nstream\n`), data, Buffer.from('\nendstream')]));
    add(''); // the page, filled in once its parent is known
    leaves.push(objects.length);
  }
  const parent = new Map<number, number>();
  const count = new Map<number, number>(leaves.map((n) => [n, 1]));
  const node = (num: number, kids: number[]) => {
    for (const k of kids) parent.set(k, num);
    count.set(num, kids.reduce((sum, k) => sum + count.get(k)!, 0));
    // A node's own parent is known only once the level above it is grouped.
    return () => (objects[num - 1] = `<< /Type /Pages${num === 2 ? '' : ` /Parent ${parent.get(num)} 0 R`} /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${count.get(num)} >>`);
  };
  const writes: (() => void)[] = [];
  let level = leaves;
  while (level.length > PAGE_FANOUT) {
    const next: number[] = [];
    for (let i = 0; i < level.length; i += PAGE_FANOUT) {
      add('');
      next.push(objects.length);
      writes.push(node(objects.length, level.slice(i, i + PAGE_FANOUT)));
    }
    level = next;
  }
  writes.push(node(2, level));
  for (const write of writes) write();
  for (const n of leaves) {
    objects[n - 1] = `<< /Type /Page /Parent ${parent.get(n)} 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 3 0 R >> >> /Contents ${n - 1} 0 R >>`;
  }
  let encrypt = '';
  if (o.encrypt) {
    add(`<< /Filter /Standard /V 1 /R 2 /Length 40 /P -4 /O <${'ab'.repeat(32)}> /U <${'cd'.repeat(32)}> >>`);
    encrypt = ` /Encrypt ${objects.length} 0 R /ID [<${'01'.repeat(16)}> <${'01'.repeat(16)}>]`;
  }
  const chunks: Buffer[] = [Buffer.from('%PDF-1.4\n')];
  let at = chunks[0].length;
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(at);
    const b = Buffer.concat([Buffer.from(`${i + 1} 0 obj\n`), Buffer.from(body as never), Buffer.from('\nendobj\n')]);
    chunks.push(b);
    at += b.length;
  });
  const xref = [`xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`, ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`)].join('');
  chunks.push(Buffer.from(`${xref}trailer\n<< /Size ${objects.length + 1} /Root 1 0 R${encrypt} >>\nstartxref\n${at}\n%%EOF\n`));
  return Buffer.concat(chunks);
}

export interface ZipFile {
  name: string;
  content: string | Buffer;
  /** Stored as it is rather than deflated. */
  stored?: boolean;
}

/** A zip archive of the given entries. */
export function makeZip(files: ZipFile[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const f of files) {
    const raw = Buffer.isBuffer(f.content) ? f.content : Buffer.from(f.content, 'utf8');
    const data = f.stored ? raw : deflateRawSync(raw);
    const name = Buffer.from(f.name, 'utf8');
    const method = f.stored ? 0 : 8;
    const crc = crc32(raw);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(method, 8);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(raw.length, 22);
    local.writeUInt16LE(name.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(method, 10);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(raw.length, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, data);
    centrals.push(central, name);
    offset += local.length + name.length + data.length;
  }
  const dir = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(dir.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, dir, end]);
}

/** A Word document whose body is the given document.xml body, with optional footnotes. */
export function makeDocx(body: string, footnotes?: string): Buffer {
  const w = (inner: string, root: string) =>
    `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:${root} xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main">${inner}</w:${root}>`;
  const files: ZipFile[] = [
    { name: '[Content_Types].xml', content: '<Types/>' },
    { name: 'word/document.xml', content: w(`<w:body>${body}</w:body>`, 'document') },
  ];
  if (footnotes !== undefined) files.push({ name: 'word/footnotes.xml', content: w(footnotes, 'footnotes') });
  return makeZip(files);
}
