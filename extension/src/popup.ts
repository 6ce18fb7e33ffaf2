// The popup: what will be saved, where to, with which tags; Connect when not paired. Every text
// from the page or from Pendrel is drawn as text, never read as markup.
import { api } from './browser-api';
import { IDENTIFY } from './messages';
import { collectionOptions } from './collections';
import type { CollectionsAnswer, PreviewAnswer, Request, SaveAnswer, StatusAnswer } from './protocol';
import { splitTags } from './tags';

/**
 * The cast is unchecked: a missing id gives null typed as an element, so ids and element types
 * here must match the popup's markup.
 */
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * T is the caller's claim about the reply and nothing verifies it, so it has to be the answer type
 * that belongs to the request's `type`.
 */
const ask = <T>(m: Request): Promise<T> => api.runtime.sendMessage(m) as Promise<T>;

const view = {
  title: $<HTMLHeadingElement>('title'),
  kind: $<HTMLParagraphElement>('kind'),
  form: $<HTMLFormElement>('form'),
  collection: $<HTMLSelectElement>('collection'),
  tags: $<HTMLInputElement>('tags'),
  save: $<HTMLButtonElement>('save'),
  message: $<HTMLParagraphElement>('message'),
  notes: $<HTMLUListElement>('notes'),
  actions: $<HTMLDivElement>('actions'),
};

/**
 * -1 means no tab is known; start then skips the preview and leaves `page` null.
 */
let tabId = -1;
/**
 * Kept after start because save later reads the PDF's origin from it.
 */
let page: PreviewAnswer | null = null;

function say(text: string, tone: '' | 'bad' | 'good' = ''): void {
  view.message.textContent = text;
  view.message.className = `message ${tone}`.trim();
}

/**
 * Each call replaces the whole row, so calling it with no buttons clears the old ones along with
 * their handlers. The primary button takes the focus, which lets Enter press it.
 */
function actions(...buttons: { label: string; primary?: boolean; run: () => void }[]): void {
  view.actions.replaceChildren(
    ...buttons.map((b) => {
      const el = document.createElement('button');
      el.type = 'button';
      el.textContent = b.label;
      if (b.primary) el.className = 'primary';
      el.addEventListener('click', b.run);
      return el;
    }),
  );
  (view.actions.querySelector('button.primary') as HTMLButtonElement | null)?.focus();
}

/**
 * Draws only the heading and the kind line; for a failed preview, start shows the reason through
 * say.
 */
function showPage(p: PreviewAnswer): void {
  if (!p.ok) {
    view.title.textContent = 'This page cannot be saved';
    view.kind.textContent = '';
    return;
  }
  view.title.textContent = p.title;
  const kind = p.label || IDENTIFY;
  view.kind.textContent = p.pdf ? `${kind} · with its PDF` : kind;
}

/**
 * Returns whether the form may be shown. On failure the message is already on screen, so the
 * caller adds nothing.
 */
async function fillCollections(): Promise<boolean> {
  const c = await ask<CollectionsAnswer>({ type: 'collections' });
  if (!c.ok) {
    say(c.message, 'bad');
    return false;
  }
  view.collection.replaceChildren(
    ...collectionOptions(c.collections, c.open).map((o) => {
      const el = document.createElement('option');
      el.value = o.id;
      el.textContent = o.label;
      return el;
    }),
  );
  return true;
}

/**
 * Runs on opening, on Try Again and after pairing, so it first clears what an earlier run left.
 * The preview is drawn before the connection state is judged: the page's title appears even when
 * Pendrel is not running, and a page that cannot be saved is reported ahead of any connection
 * problem.
 */
async function start(): Promise<void> {
  say('');
  view.notes.replaceChildren();
  actions();
  view.form.hidden = true;
  const status = await ask<StatusAnswer>({ type: 'status' });
  page = tabId >= 0 ? await ask<PreviewAnswer>({ type: 'preview', tabId }) : null;
  if (page) showPage(page);
  if (page && !page.ok) {
    say(page.message, 'bad');
    return;
  }
  if (status.state === 'not-running') {
    say(status.message, 'bad');
    actions({ label: 'Try Again', primary: true, run: () => void start() });
    return;
  }
  if (status.state === 'not-paired') {
    say(status.message);
    actions({ label: 'Connect', primary: true, run: () => void connect() });
    return;
  }
  if (await fillCollections()) {
    view.form.hidden = false;
    view.tags.focus();
  }
}

async function connect(): Promise<void> {
  // Firefox lets the person withhold the loopback address; asked within the click.
  const loopback = api.permissions.request({ origins: ['http://127.0.0.1/*'] }).catch(() => false);
  say('Answer the question in Pendrel: click Allow.');
  actions();
  // Pairing waits until the permission prompt is settled, since it needs the loopback address. The
  // result is not looked at: after a refusal the pair request still goes out, and its answer
  // supplies the message.
  await loopback;
  const r = await ask<{ ok: boolean; message?: string }>({ type: 'pair' });
  if (!r.ok) {
    say(r.message ?? '', 'bad');
    actions({ label: 'Connect', primary: true, run: () => void connect() });
    return;
  }
  await start();
}

function showSaved(r: SaveAnswer): void {
  if (!r.ok) return;
  view.form.hidden = true;
  view.title.textContent = r.title;
  // With both files stored this reads "its PDF and a snapshot", with one just that name, and with
  // none it is empty, which picks the plain sentence below.
  const files = [r.pdf ? 'its PDF' : '', r.snapshot ? 'a snapshot' : ''].filter(Boolean).join(' and ');
  say(r.existing ? 'Added the source already in Pendrel.' : files ? `Saved to Pendrel with ${files}.` : 'Saved to Pendrel.', 'good');
  view.notes.replaceChildren(
    ...r.notes.map((n) => {
      const li = document.createElement('li');
      li.textContent = n;
      return li;
    }),
  );
  actions({ label: 'Done', primary: true, run: () => window.close() });
}

async function save(onDuplicate?: 'new' | 'existing'): Promise<void> {
  // The "No collection" option has an empty value, which becomes undefined here so that the
  // request names no collection.
  const collection = view.collection.value || undefined;
  const tags = splitTags(view.tags.value);
  // Reading the PDF's site needs the person's leave, asked for within the click, once per site. The
  // prompt may close the popup, so the save goes ahead at once and the background awaits the answer.
  const origin = page?.ok ? page.pdfOrigin : '';
  if (origin) {
    // A refusal and a failed request both send `refused`, while a grant sends nothing.
    void api.permissions.request({ origins: [`${origin}/*`] }).then(
      (granted) => granted || ask({ type: 'refused', origin }),
      () => ask({ type: 'refused', origin }),
    );
  }
  // Disabled until the answer arrives, so a second click cannot send the same save twice.
  view.save.disabled = true;
  actions();
  say('Saving…');
  // `askedPdf` makes attachPdf wait for the person's answer before it fetches the PDF, if the site
  // is not readable yet.
  const r = await ask<SaveAnswer>({ type: 'save', tabId, collection, tags, onDuplicate, askedPdf: !!origin });
  view.save.disabled = false;
  if (r.ok) return showSaved(r);
  say(r.message, 'bad');
  // A new code made in Pendrel's settings: connect again, then save.
  if (r.status === 401) {
    view.form.hidden = true;
    actions({ label: 'Connect', primary: true, run: () => void connect() });
  }
  // Both buttons run save again with the person's choice. The hidden form keeps its values, so the
  // same collection and tags go with the second request.
  if (r.duplicate) {
    view.form.hidden = true;
    actions(
      { label: 'Save as New', run: () => void save('new') },
      { label: 'Add Existing', primary: true, run: () => void save('existing') },
    );
  }
}

view.form.addEventListener('submit', (e) => {
  // Without this the browser would submit the form itself and reload the popup, losing the save in
  // progress.
  e.preventDefault();
  void save();
});

async function main(): Promise<void> {
  // The popup names its tab when opened as a page of its own (tests); else it is the active tab.
  const named = Number(new URLSearchParams(location.search).get('tab'));
  // A missing `tab` parameter turns into 0 and a word into NaN; both fail this test and leave the
  // choice to the active tab.
  if (Number.isInteger(named) && named > 0) tabId = named;
  else tabId = (await api.tabs.query({ active: true, currentWindow: true }))[0]?.id ?? -1;
  await start();
}

if (typeof document !== 'undefined' && document.getElementById('app')) void main();
