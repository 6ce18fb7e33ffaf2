// Saving a tab or a link: the item or page head to Pendrel, then its PDF and snapshot as files.
// The browser is reached only through `SaveDeps`, so the order of steps and the sentences can be
// tested without one.
import { RECIPES } from '../../src/shared/recipes';
import type { ConnectorClient } from './client';
import { isPdfAddress, itemFromPage, pdfName, webAddress, type PageSave } from './item';
import {
  answerMessage, NOT_A_WEB_PAGE, PDF_FAILED, PDF_NOT_PDF, PDF_NOT_TAKEN, PDF_REFUSED, SNAPSHOT_FAILED,
} from './messages';
import type { Failure, PreviewAnswer, SaveAnswer } from './protocol';
import { cleanTags } from './tags';

export interface PageRead {
  url: string;
  tabTitle: string;
  html: string;
  /** The document's own type: a PDF shown in the browser's viewer says "application/pdf". */
  contentType: string;
}

export type FileRead = { ok: true; bytes: Uint8Array } | { ok: false; why: 'refused' | 'failed' };

export interface SaveDeps {
  client: ConnectorClient;
  /** The tab's address, title and page (no page for a PDF address); throws a sentence when it cannot. */
  readTab(tabId: number): Promise<PageRead>;
  /** The page's snapshot, serialised in the tab. */
  snapshotTab(tabId: number): Promise<string>;
  /** A file fetched with the browser's cookies. */
  fetchFile(url: string): Promise<FileRead>;
  /** Whether the extension may read from that address's site. */
  mayRead(url: string): Promise<boolean>;
  /** Waits for the person's answer to the popup's request to read that address's site: allowed or not. */
  waitForLeave(url: string): Promise<boolean>;
}

export function typeName(type: string): string {
  return RECIPES.find((r) => r.id === type)?.name ?? '';
}

/** An address on this computer or the local network, which a web page must not make the extension fetch. */
export function isLocalAddress(url: string): boolean {
  const host = webAddress(url)?.hostname.toLowerCase() ?? '';
  if (host === 'localhost' || host.endsWith('.localhost') || host === '[::1]' || host === '[::]') return true;
  if (/^\[(f[cd]|fe[89ab])/.test(host)) return true;
  const ip = /^(\d+)\.(\d+)\.\d+\.\d+$/.exec(host);
  if (!ip) return false;
  const [a, b] = [Number(ip[1]), Number(ip[2])];
  return a === 127 || a === 10 || a === 0 || (a === 169 && b === 254) || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/** What to save of a page read from a tab. */
export function pageSave(page: PageRead): PageSave {
  if (page.contentType === 'application/pdf' && !isPdfAddress(page.url) && webAddress(page.url)) {
    return { url: page.url, title: page.tabTitle || page.url, item: null, pageHtml: '', pdf: page.url, snapshot: false, type: '' };
  }
  let s = itemFromPage(page.html, page.url);
  // A page may name any address as its PDF; one on this computer or network is read only for a page from there.
  if (s.pdf && isLocalAddress(s.pdf) && webAddress(s.pdf)?.origin !== webAddress(page.url)?.origin) s = { ...s, pdf: null };
  if (page.html) return s;
  // A page the browser keeps from the extension: named as the browser names it, and no snapshot to take.
  return { ...s, title: (!s.item && !s.pdf && page.tabTitle) || s.title, snapshot: false };
}

const failure = (status: number, body: Record<string, unknown>): Failure => {
  const f: Failure = { ok: false, status, message: answerMessage(status, body) };
  const dup = body.duplicate as Record<string, unknown> | undefined;
  if (status === 409 && dup && typeof dup.id === 'string') f.duplicate = { id: dup.id, title: String(dup.title ?? '') };
  return f;
};

export async function preview(d: SaveDeps, tabId: number): Promise<PreviewAnswer> {
  let page: PageRead;
  try {
    page = await d.readTab(tabId);
  } catch (e) {
    return { ok: false, status: 0, message: e instanceof Error ? e.message : String(e) };
  }
  const s = pageSave(page);
  const needs = s.pdf && !(await d.mayRead(s.pdf)) ? webAddress(s.pdf)!.origin : '';
  return { ok: true, title: s.title, type: s.type, pdf: s.pdf !== null, label: typeName(s.type), pdfOrigin: needs };
}

async function attachPdf(d: SaveDeps, id: string, pdf: string, notes: string[], asked: boolean): Promise<boolean> {
  // The popup asked the person without waiting, since a prompt may close it; the answer is awaited here.
  if (asked && !(await d.mayRead(pdf))) await d.waitForLeave(pdf);
  const file = await d.fetchFile(pdf);
  if (!file.ok) {
    notes.push(file.why === 'refused' ? PDF_REFUSED : PDF_FAILED);
    return false;
  }
  if (!isPdfBytes(file.bytes)) {
    notes.push(PDF_NOT_PDF);
    return false;
  }
  const a = await d.client.request('/connector/attach', {
    method: 'POST', query: { item: id, kind: 'pdf', name: pdfName(pdf) || 'Document', url: pdf }, body: file.bytes as BodyInit,
  });
  if (a.status === 200) return true;
  notes.push(PDF_NOT_TAKEN + answerMessage(a.status, a.body));
  return false;
}

export function isPdfBytes(b: Uint8Array): boolean {
  return b.length >= 5 && b[0] === 0x25 && b[1] === 0x50 && b[2] === 0x44 && b[3] === 0x46 && b[4] === 0x2d;
}

async function saveWith(
  d: SaveDeps, s: PageSave, o: { collection?: string; tags?: unknown; onDuplicate?: string; askedPdf?: boolean }, snapshot: () => Promise<string>,
): Promise<SaveAnswer> {
  // The snapshot is taken before the save, so the page is kept as it was when Save was clicked.
  let html = '';
  const notes: string[] = [];
  if (s.snapshot) {
    try {
      html = await snapshot();
    } catch (e) {
      notes.push(SNAPSHOT_FAILED + (e instanceof Error ? e.message : String(e)));
    }
  }
  const body: Record<string, unknown> = { url: s.url, title: s.title, findPdf: s.pdf === null, tags: cleanTags(o.tags) };
  if (s.item) body.item = s.item;
  else body.pageHtml = s.pageHtml;
  if (typeof o.collection === 'string' && o.collection) body.collection = o.collection;
  if (o.onDuplicate === 'new' || o.onDuplicate === 'existing') body.onDuplicate = o.onDuplicate;
  const saved = await d.client.request('/connector/save', { method: 'POST', json: body });
  if (saved.status !== 200) return failure(saved.status, saved.body);
  const id = String(saved.body.id);
  const answer = {
    ok: true as const, id, title: String(saved.body.title ?? s.title), type: String(saved.body.type ?? ''), pdf: false, snapshot: false, notes,
  };
  // A source already there keeps its files: nothing is attached twice.
  if (saved.body.existing === true) return { ...answer, existing: true };
  if (s.pdf) answer.pdf = await attachPdf(d, id, s.pdf, notes, o.askedPdf === true);
  if (html) {
    const a = await d.client.request('/connector/attach', {
      method: 'POST', query: { item: id, kind: 'snapshot', title: 'Snapshot', url: s.url }, body: new TextEncoder().encode(html) as BodyInit,
    });
    if (a.status === 200) answer.snapshot = true;
    else notes.push(SNAPSHOT_FAILED + answerMessage(a.status, a.body));
  }
  return answer;
}

export async function saveTab(
  d: SaveDeps, m: { tabId: number; collection?: string; tags?: unknown; onDuplicate?: string; askedPdf?: boolean },
): Promise<SaveAnswer> {
  let page: PageRead;
  try {
    page = await d.readTab(m.tabId);
  } catch (e) {
    return { ok: false, status: 0, message: e instanceof Error ? e.message : String(e) };
  }
  return saveWith(d, pageSave(page), m, () => d.snapshotTab(m.tabId));
}

/** A link: its address alone (Pendrel identifies it), and its file when it is a PDF. */
export async function saveLink(d: SaveDeps, m: { url: unknown; collection?: string; tags?: unknown; askedPdf?: boolean }): Promise<SaveAnswer> {
  const url = typeof m.url === 'string' ? m.url : '';
  if (!webAddress(url)) return { ok: false, status: 0, message: NOT_A_WEB_PAGE };
  const s: PageSave = { url, title: isPdfAddress(url) ? pdfName(url) || url : url, item: null, pageHtml: '', pdf: isPdfAddress(url) ? url : null, snapshot: false, type: '' };
  return saveWith(d, s, m, async () => '');
}
