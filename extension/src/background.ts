// The background (a service worker in Chromium, an event page in Firefox): answers the popup's
// messages and the link menu, and is the only part of the extension that talks to Pendrel.
import { api, type Tab } from './browser-api';
import { createClient, type TokenStore } from './client';
import { isPdfAddress, MAX_PAGE_HTML, webAddress } from './item';
import { answerMessage, NO_TAB, NOT_A_WEB_PAGE, NOT_PAIRED, NOT_RUNNING } from './messages';
import { PORTS } from './ports';
import type { CollectionsAnswer, Request, StatusAnswer } from './protocol';
import { preview, saveLink, saveTab, type FileRead, type PageRead, type SaveDeps } from './saving';
import { serialisePage } from './snapshot';

const TOKEN_KEY = 'token';
const MENU_ID = 'pendrel-save-link';

const tokens: TokenStore = {
  get: async () => {
    const v = (await api.storage.local.get(TOKEN_KEY))[TOKEN_KEY];
    return typeof v === 'string' ? v : '';
  },
  set: (token) => api.storage.local.set({ [TOKEN_KEY]: token }),
};
const client = createClient({ fetch: (...a) => fetch(...a), ports: PORTS, tokens });

/** The browser's name, for Pendrel's pairing question. */
function browserName(): string {
  const brands = (navigator as { userAgentData?: { brands?: { brand: string }[] } }).userAgentData?.brands?.map((b) => b.brand) ?? [];
  const ua = navigator.userAgent;
  if (/Firefox\//.test(ua)) return 'Firefox';
  if (brands.includes('Microsoft Edge') || /Edg\//.test(ua)) return 'Microsoft Edge';
  if (brands.includes('Google Chrome')) return 'Google Chrome';
  if (brands.includes('Brave')) return 'Brave';
  return 'Chromium';
}

async function readTab(tabId: number): Promise<PageRead> {
  let tab: Tab;
  try {
    tab = await api.tabs.get(tabId);
  } catch {
    throw new Error(NO_TAB);
  }
  const url = tab.url ?? '';
  if (!webAddress(url)) throw new Error(NOT_A_WEB_PAGE);
  const page: PageRead = { url, tabTitle: tab.title ?? '', html: '', contentType: '' };
  if (isPdfAddress(url)) return page;
  try {
    const [r] = await api.scripting.executeScript({
      target: { tabId },
      // No more than the reading uses crosses from the page: a huge page stays in its tab.
      func: (max: number) => ({ html: document.documentElement.outerHTML.slice(0, max), contentType: document.contentType }),
      args: [MAX_PAGE_HTML],
    });
    return { ...page, html: r?.result?.html ?? '', contentType: r?.result?.contentType ?? '' };
  } catch {
    // A page the browser keeps to itself (a store page, a viewer): Pendrel identifies the address.
    return page;
  }
}

async function snapshotTab(tabId: number): Promise<string> {
  const [r] = await api.scripting.executeScript({ target: { tabId }, func: serialisePage });
  return typeof r?.result === 'string' ? r.result : '';
}

const siteOf = (url: string) => `${webAddress(url)!.origin}/*`;

async function mayRead(url: string): Promise<boolean> {
  try {
    return await api.permissions.contains({ origins: [siteOf(url)] });
  } catch {
    return false;
  }
}

async function fetchFile(url: string): Promise<FileRead> {
  try {
    // With the browser's cookies, so a PDF behind the person's sign-in arrives.
    const r = await fetch(url, { credentials: 'include', cache: 'no-store' });
    if (!r.ok) return { ok: false, why: 'failed' };
    return { ok: true, bytes: new Uint8Array(await r.arrayBuffer()) };
  } catch {
    return { ok: false, why: (await mayRead(url)) ? 'failed' : 'refused' };
  }
}

/** Sites the person is being asked about, each with the saves awaiting the answer. */
const asking = new Map<string, ((allowed: boolean) => void)[]>();
const LEAVE_WAIT_MS = 60_000;

function answerLeave(origin: string, allowed: boolean): void {
  for (const done of asking.get(origin) ?? []) done(allowed);
  asking.delete(origin);
}

api.permissions.onAdded.addListener((p) => {
  for (const pattern of p.origins ?? []) answerLeave(pattern.replace(/\/\*$/, ''), true);
});

function waitForLeave(url: string): Promise<boolean> {
  const origin = webAddress(url)!.origin;
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), LEAVE_WAIT_MS);
    const done = (allowed: boolean) => {
      clearTimeout(timer);
      resolve(allowed);
    };
    asking.set(origin, [...(asking.get(origin) ?? []), done]);
  });
}

const deps: SaveDeps = { client, readTab, snapshotTab, fetchFile, mayRead, waitForLeave };

async function status(): Promise<StatusAnswer> {
  const at = await client.find();
  if (!at) return { state: 'not-running', port: null, message: NOT_RUNNING };
  return at.paired ? { state: 'ready', port: at.port, message: '' } : { state: 'not-paired', port: at.port, message: NOT_PAIRED };
}

async function collections(): Promise<CollectionsAnswer> {
  const a = await client.request('/connector/collections');
  if (a.status !== 200) return { ok: false, status: a.status, message: answerMessage(a.status, a.body) };
  const list = Array.isArray(a.body.collections) ? a.body.collections : [];
  return {
    ok: true,
    collections: list
      .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object' && typeof (c as Record<string, unknown>).id === 'string')
      .map((c) => ({ id: String(c.id), name: String(c.name ?? ''), parentId: typeof c.parentId === 'string' ? c.parentId : null })),
    open: typeof a.body.open === 'string' ? a.body.open : null,
  };
}

async function answer(m: Request): Promise<unknown> {
  switch (m?.type) {
    case 'status':
      return status();
    case 'pair': {
      // The person may take a while to answer; the browser ends an idle background meanwhile.
      const alive = setInterval(() => void api.runtime.getPlatformInfo().catch(() => {}), 20_000);
      try {
        const a = await client.pair(`Pendrel for ${browserName()}`);
        return a.status === 200 ? { ok: true, port: a.port } : { ok: false, message: answerMessage(a.status, a.body) };
      } finally {
        clearInterval(alive);
      }
    }
    case 'collections':
      return collections();
    case 'preview':
      return preview(deps, m.tabId);
    case 'save':
      return saveTab(deps, m);
    case 'saveLink':
      return saveLink(deps, m);
    case 'refused':
      answerLeave(String(m.origin), false);
      return { ok: true };
    default:
      return { ok: false, status: 0, message: 'Unknown request.' };
  }
}

api.runtime.onMessage.addListener((message, sender, respond) => {
  // Only the extension's own pages ask; a page's script cannot reach this listener, but be sure.
  if (sender.id !== api.runtime.id) return false;
  answer(message as Request).then(respond, (e) => respond({ ok: false, status: 0, message: e instanceof Error ? e.message : String(e) }));
  return true;
});

api.runtime.onInstalled.addListener(() => {
  void api.contextMenus.removeAll().then(() => api.contextMenus.create({ id: MENU_ID, title: 'Save Link to Pendrel', contexts: ['link'] }));
});

/** The outcome of a save from the menu, on the toolbar button: there is no popup to say it. */
async function showOutcome(ok: boolean, sentence: string): Promise<void> {
  await api.action.setBadgeBackgroundColor({ color: ok ? '#2f7d32' : '#b3261e' });
  await api.action.setBadgeText({ text: ok ? '✓' : '!' });
  await api.action.setTitle({ title: sentence });
  setTimeout(() => {
    void api.action.setBadgeText({ text: '' });
    void api.action.setTitle({ title: 'Save to Pendrel' });
  }, 8000);
}

api.contextMenus.onClicked.addListener((info) => {
  if (info.menuItemId !== MENU_ID || !info.linkUrl) return;
  const url = info.linkUrl;
  // Asked at once, while the click still counts as the person's: a PDF on a site not yet allowed.
  const allowed = isPdfAddress(url) ? api.permissions.request({ origins: [siteOf(url)] }).catch(() => false) : Promise.resolve(true);
  void allowed
    // Into the collection open in Pendrel, where the popup would have put it.
    .then(() => collections())
    .then((c) => saveLink(deps, { url, collection: c.ok && c.open ? c.open : undefined }))
    .then(
      (a) => showOutcome(a.ok, a.ok ? [`Saved to Pendrel: ${a.title}`, ...a.notes].join(' ') : a.message),
      () => showOutcome(false, NOT_RUNNING),
    );
});
