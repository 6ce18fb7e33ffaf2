// The identify service: Add by identifier, saved pages, and the free PDF finder.
import type { Log } from '../../shared/log';
import type { HttpClient } from './http';
import type { Download, PdfLocation } from './pdf';
import { attachFreePdf, type PdfLibrary } from './attach';
import { identify, identifyPage, type IdentifyResult } from './identify';
import { downloadPdf } from './pdf';
import { realHttp } from './real-http';

export { identify, identifyPage, sourceLink, EMPTY_TEXT, MAX_PASTE } from './identify';
export type { IdentifyResult, IdentifyCreator } from './identify';
export { resolve } from './resolve';
export type { Resolved } from './resolve';
export { blockedHost } from './blocked';
export { realHttp, createRealHttp } from './real-http';
export { findPdf, downloadPdf, createDownloader, MAX_PDF } from './pdf';
export type { PdfLocation, Downloaded, Download } from './pdf';
export { attachFreePdf, pdfFileName } from './attach';
export type { PdfLibrary, AttachDeps } from './attach';
export { UA, MAX_PAGE } from './http';
export type { HttpClient, HostPolicy } from './http';
export type { Detection, Meta, PageMeta } from '../../shared/lookup';

/**
 * Wires the lookups and the PDF finder into one service object. createIdentify settles the HTTP
 * client and the downloader once, and the functions it returns hand them to the imported functions
 * of the same names, so a caller can swap the network without changing those. The service keeps no
 * state of its own between calls.
 */
export interface IdentifyDeps {
  library: PdfLibrary;
  /**
   * Replaces the client for lookups only. PDF bytes come through download, so a caller that wants
   * no real network must supply both.
   */
  http?: HttpClient;
  download?: Download;
  /** Called after a free PDF is stored: the core starts the full-text indexer here. */
  onPdfAttached?: (attachmentId: string, sourceId: string) => void;
  log?: Log;
}

export interface IdentifyService {
  identify(text: unknown): Promise<IdentifyResult>;
  identifyPage(url: unknown, pageHtml?: unknown, title?: unknown): Promise<IdentifyResult>;
  attachFreePdf(sourceId: unknown, location: unknown): Promise<string | null>;
}

export function createIdentify(deps: IdentifyDeps): IdentifyService {
  const http = deps.http ?? realHttp;
  const download = deps.download ?? downloadPdf;
  return {
    identify: (text) => identify(text, http),
    identifyPage: (url, pageHtml, title) => identifyPage(url, pageHtml, title, http),
    // The library, callback and log are read from deps at each call, while http and download were
    // fixed when the service was made.
    attachFreePdf: (sourceId, location) =>
      attachFreePdf({ library: deps.library, http, download, onAttached: deps.onPdfAttached, log: deps.log }, sourceId, location),
  };
}
