// The file reader process: answers each request with the file's text (and a PDF's pages) or the
// failure's message. It opens no database and writes no file; it keeps only the OCR worker.
import { extname } from 'node:path';
import { describeError } from '../../shared/log';
import { extractText, tooLarge } from './extract';
import type { ReaderMessage, ReaderRequest } from './messages';
import { extractPdfPages, scannedPageWords } from './pdf';

process.title = 'Pendrel file reader';

/** The core ends a request at 120 s; no OCR starts after 100 s, so what was read still arrives. */
const OCR_DEADLINE_MS = 100_000;

const answer = (m: ReaderMessage) => {
  // The core may have gone meanwhile; then nobody waits for the answer.
  if (process.connected) process.send!(m, undefined, {}, () => {});
};

async function handle(m: ReaderRequest): Promise<ReaderMessage> {
  const id = m.id;
  const file = String(m.file);
  if (m.words !== undefined) return { id, ...(await scannedPageWords(file, Number(m.words))) };
  if (extname(file).toLowerCase() !== '.pdf' || (await tooLarge(file))) return { id, text: await extractText(file) };
  let scanned: [number, number] | undefined;
  const pages = await extractPdfPages(file, {
    ocr: m.ocr !== false,
    deadline: Date.now() + OCR_DEADLINE_MS,
    onProgress: (done, total) => answer({ id, progress: [done, total] }),
    onScanned: (read, total) => (scanned = [read, total]),
  });
  return { id, text: pages.join('\n'), pages, ...(scanned ? { scanned } : {}) };
}

process.on('message', (m: ReaderRequest) => {
  const id = m?.id;
  handle(m ?? ({} as ReaderRequest)).then(answer, (err) => answer({ id, error: describeError(err) }));
});
// Without the core there is nothing to read for.
process.on('disconnect', () => process.exit(0));

answer({ ready: true });
