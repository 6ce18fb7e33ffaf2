// Finding a free PDF for a source and storing it as the source's PDF.
import { describeError, consoleLog, type Log } from '../../shared/log';
import { str } from '../../shared/lookup';
import type { HttpClient } from './http';
import type { Download, PdfLocation } from './pdf';
import { downloadPdf, findPdf } from './pdf';
import { realHttp } from './real-http';

/** What the finder needs of the library. */
export interface PdfLibrary {
  getItem(id: string): { title?: string; fields?: Record<string, unknown>; attachments?: ReadonlyArray<{ kind: string }> } | null | undefined;
  attachBytes(sourceId: string, name: string, bytes: Uint8Array, options?: { kind?: string; title?: string; url?: string }): string;
}

export interface AttachDeps {
  library: PdfLibrary;
  http?: HttpClient;
  download?: Download;
  /** Called with the new attachment; the core starts the full-text indexer here. */
  onAttached?: (attachmentId: string, sourceId: string) => void;
  /** Where a failure that the finder survives is written; the terminal by default. */
  log?: Log;
}

/** The stored file's name: the title with the characters file systems refuse made spaces. */
export function pdfFileName(title: unknown): string {
  const t = str(title).replace(/[\\/:*?"<>|]+/g, ' ').replace(/\s+/g, ' ').trim() || 'Document';
  return `${t.slice(0, 80)}.pdf`;
}

/** The id of the stored PDF, or null; never raises. */
export async function attachFreePdf(deps: AttachDeps, sourceId: unknown, location: unknown): Promise<string | null> {
  try {
    const id = str(sourceId);
    const item = deps.library.getItem(id);
    if (!item || !location || typeof location !== 'object') return null;
    if ((item.attachments ?? []).some((a) => a.kind === 'pdf')) return null;
    const loc = location as Partial<PdfLocation>;
    const found = await findPdf(
      { doi: str(loc.doi).slice(0, 300), url: str(loc.url).slice(0, 2000) },
      deps.http ?? realHttp,
      deps.download ?? downloadPdf,
    );
    if (!found) return null;
    // The source may have been erased while the file downloaded.
    const now = deps.library.getItem(id);
    if (!now) return null;
    const title = now.title || str(now.fields?.title);
    const attachmentId = deps.library.attachBytes(id, pdfFileName(title), found.bytes, {
      kind: 'pdf', title: 'Full Text PDF', url: found.url,
    });
    try {
      deps.onAttached?.(attachmentId, id);
    } catch (e) {
      (deps.log ?? consoleLog).error(`identify: the indexer hand-off failed: ${describeError(e, true)}`);
    }
    return attachmentId;
  } catch (e) {
    (deps.log ?? consoleLog).error(`identify: storing a free PDF failed: ${describeError(e, true)}`);
    return null;
  }
}
