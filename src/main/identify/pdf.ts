// The free PDF finder: candidates from the record and from OpenAlex, each download checked.
import { DOI_RESOLVER, OPENALEX_API, str } from '../../shared/lookup';
import { blockedHost } from './blocked';
import type { HostPolicy, HttpClient } from './http';
import { LIMITS } from './http';
import { get, readBody, withLimit } from './net';
import { realHttp } from './real-http';

/** The largest file kept: 60 MB. */
export const MAX_PDF = 62_914_560;

export interface PdfLocation {
  doi: string;
  url: string;
}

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
        const drop = () => res.body?.cancel().catch(() => undefined);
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

/** The first candidate that downloads as a PDF, tried one at a time; each address once. */
export async function findPdf(
  location: Partial<PdfLocation> | null | undefined,
  http: HttpClient = realHttp,
  download: Download = downloadPdf,
): Promise<Downloaded | null> {
  if (!location || typeof location !== 'object') return null;
  const tried = new Set<string>();
  const attempt = async (url: string) => {
    if (!url || tried.has(url)) return null;
    tried.add(url);
    return download(url);
  };
  const first = await attempt(str(location.url));
  if (first) return first;
  const doi = str(location.doi);
  if (!doi) return null;
  for (const url of await openAlexPdfs(doi, http)) {
    const got = await attempt(url);
    if (got) return got;
  }
  return null;
}
