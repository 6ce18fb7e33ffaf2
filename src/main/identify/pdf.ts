// The free PDF finder: candidates from the record and from OpenAlex, each download checked.
import type { PdfLocation } from '../../shared/api';
import { DOI_RESOLVER, OPENALEX_API, str } from '../../shared/lookup';
import { blockedHost } from './blocked';
import type { HostPolicy, HttpClient } from './http';
import { LIMITS } from './http';
import { get, readBody, withLimit } from './net';
import { realHttp } from './real-http';

/** The largest file kept: 60 MB. */
export const MAX_PDF = 62_914_560;

export type { PdfLocation };

export interface Downloaded {
  bytes: Uint8Array;
  url: string;
}

export type Download = (url: string, limitMs?: number) => Promise<Downloaded | null>;

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

export function createDownloader(blocked: HostPolicy = blockedHost): Download {
  return async (url, limitMs = LIMITS.pdf) => {
    try {
      return await withLimit(limitMs, async (signal) => {
        const res = await get(str(url), { Accept: 'application/pdf,*/*;q=0.5' }, blocked, signal);
        const drop = () => res.body?.cancel().catch(() => undefined); // an unread body failing to cancel holds nothing
        if (res.status < 200 || res.status > 299) {
          await drop();
          return null;
        }
        const declared = Number(res.headers.get('content-length'));
        if (Number.isFinite(declared) && declared > MAX_PDF) {
          await drop();
          return null;
        }
        const bytes = await readBody(res, MAX_PDF, false);
        if (bytes.length < 5 || PDF_MAGIC.some((b, i) => bytes[i] !== b)) return null;
        return { bytes, url: res.finalUrl };
      });
    } catch {
      return null;
    }
  };
}

export const downloadPdf: Download = createDownloader();

/** OpenAlex's open PDF addresses for a DOI, best location first. */
async function openAlexPdfs(doi: string, http: HttpClient): Promise<string[]> {
  const answer = await http.json(`${OPENALEX_API}/works/${encodeURIComponent(DOI_RESOLVER + doi)}`, LIMITS.openAlex);
  if (!answer || answer.error) return [];
  const locations = [answer.best_oa_location, ...(Array.isArray(answer.locations) ? answer.locations : [])];
  const out: string[] = [];
  for (const loc of locations) {
    if (!loc || typeof loc !== 'object') continue;
    const l = loc as Record<string, unknown>;
    if (l.pdf_url && l.is_oa !== false) out.push(str(l.pdf_url));
  }
  return out;
}

/**
 * The candidates (the record's own PDF link, then OpenAlex's addresses for the DOI) are gathered
 * first, then tried one at a time in that order, each address once; the first PDF wins.
 */
export async function findPdf(
  location: Partial<PdfLocation> | null | undefined,
  http: HttpClient = realHttp,
  download: Download = downloadPdf,
): Promise<Downloaded | null> {
  if (!location || typeof location !== 'object') return null;
  const own = str(location.url);
  const doi = str(location.doi);
  const candidates = [...(own ? [own] : []), ...(doi ? await openAlexPdfs(doi, http) : [])];
  const tried = new Set<string>();
  for (const url of candidates) {
    if (!url || tried.has(url)) continue;
    tried.add(url);
    const got = await download(url);
    if (got) return got;
  }
  return null;
}
