// The window's start-up: the state from the preferences, the areas in the frame, the core's events,
// then the first list. The core answers in turn, so the order of the first asks is the order of the
// answers: the citation preview's small files first (it then starts while the list is read), the
// list's rows next, and the rest after them.
import { mark } from './core/marks';
import type { PendrelBridge } from '../shared/api';
import { createFrame } from './app/frame';
import { createList } from './app/list';
import { createPane } from './app/pane';
import { createSidebar } from './app/sidebar';
import { createSources } from './app/pane/sources';
import { initialState } from './app/state';
import { createWindow } from './app/window';
import type { ReaderComponent } from './core/reader-host';
import * as cite from './core/cite';
import { body, el, on } from './core/dom';
import { fail, progress, toast } from './core/notify';
import type { SectionOf } from './core/search';
import { apply, followSystem } from './core/theme';
import { applyTextSize, textScale } from './core/textsize';
import { showCutText } from './core/cut-text';

declare global {
  interface Window {
    /** The door to the core, defined before the page's own scripts run; read here alone and handed on. */
    pendrel?: PendrelBridge;
    /** The core asks the page to send what is pending before it quits. */
    __pendrelFlush?: () => Promise<void>;
  }
}

async function start(): Promise<void> {
  mark('start');
  const bridge = window.pendrel;
  if (!bridge) {
    body().appendChild(el('p', { class: 'pane-empty' }, 'This page must be opened by Pendrel.'));
    return;
  }
  // Stored field values are text as a rule; the preview reads them as such.
  const asPreview = (s: { itemType: string; fields?: Record<string, unknown> }) => s as cite.PreviewSource;
  const sectionOf: SectionOf = (row) => cite.sectionOf(asPreview(row));
  let reader: ReaderComponent | null = null;
  // The readers are their own bundle, with the PDF library: the window does not wait for them.
  const readerUrl = new URL('reader.js', location.href).href;
  // The text size is set before anything is drawn, and the widths the panes follow are read at it.
  const first = initialState(0);
  applyTextSize(first.settings.textSize);
  const unscaledWidth = () => window.innerWidth / textScale();
  first.width = unscaledWidth();
  const readerLoaded = import(readerUrl).then((m: ReaderComponent) => (reader = { open: m.open }));
  readerLoaded.catch(fail);
  const w = createWindow({
    bridge,
    readers: {
      view(tabId) {
        const v = el('div', { class: 'reader-view', role: 'tabpanel', 'data-tab': tabId, 'aria-labelledby': `tab-${tabId}` });
        frame.readers.appendChild(v);
        return v;
      },
      component: () => reader,
      loaded: readerLoaded,
      copyRich: cite.copyRich,
    },
    sectionOf,
    cite: {
      render: (s, pin) => cite.render(asPreview(s), pin),
      copy: (s, pin) => cite.copy(asPreview(s), pin),
      forms: (s, pin, note) => cite.forms(asPreview(s), pin, note),
      copyRich: cite.copyRich,
    },
    bibliographies: { make: cite.bibliography, footnotes: cite.footnotes, copy: cite.copyRich },
    state: first,
    // Menu commands open under their button, or focus their field, when it is shown.
    anchor: (id) => (id === 'word-panel' ? frame.gear : list.el.querySelector<HTMLElement>(`[data-command="${id}"]`)),
  });
  const frame = createFrame(w.frame);
  const sidebar = createSidebar(w.side);
  const list = createList(w.list);
  let focusField: (name?: string) => void = () => {};
  const sources = createSources({ host: w, bridge, sectionOf, focusField: (name) => focusField(name) });
  const pane = createPane(sources.pane);
  focusField = (name) => pane.focusField(name);
  w.plug(sources);
  window.__pendrelFlush = () => sources.flush();
  on(window, 'pagehide', () => void sources.flush());
  frame.side.appendChild(sidebar.el);
  frame.list.appendChild(list.el);
  frame.pane.appendChild(pane.el);
  body().appendChild(frame.el);
  for (const area of [frame, sidebar, list, pane]) w.attach(area);
  on(window, 'resize', () => w.set({ width: unscaledWidth() }));
  showCutText(document);
  followSystem(() => w.state.settings, bridge);

  bridge.onUpdateStatus((st) => w.settings.onUpdate(st));
  bridge.onWordStatus((st) => w.settings.onWord(st));

  bridge.onToast((t) => toast(t));
  bridge.onProgress((p) => progress(p));
  bridge.onMenu((command) => w.command(command));
  bridge.onLibraryChanged((change) => w.libraryChanged(change));

  apply(w.state.settings, bridge);
  // The preview's files come while the core has nothing else to do (asked for beside the list, they
  // came after it: the browser hands requests on later than bridge calls); it starts from them while
  // the core reads the list.
  const files = await cite.fetchFiles();
  mark('files');
  const listed = w.refresh();
  const info = bridge.info().then((i) => w.set({ info: i }));
  await Promise.all([listed, info, Promise.resolve().then(() => cite.startWith(files))]);
  mark('read');
  w.settings.startAutoChecks();
  await w.restoreTabs();
}

start().catch(fail);
