// The first page: the app's details and the library's counts through the bridge, with a notice
// for each menu command until the window's own areas arrive.
const $ = (id: string) => document.getElementById(id)!;

const COMMAND_NOTICES: Record<string, string> = {
  'new-source': 'New source',
  'add-by-identifier': 'Add by identifier',
  'new-collection': 'New collection',
  'attach-file': 'Attach a file',
  'new-note': 'New note',
  'word-panel': 'Word connection',
  find: 'Find',
  'expand-all': 'Expand all',
  'collapse-all': 'Collapse all',
  'add-samples': 'Adding the AGLC4 examples…',
  refresh: 'Library refreshed',
};

let noticeTimer: number | undefined;
function notice(text: string): void {
  const el = $('notice');
  el.textContent = text;
  el.hidden = false;
  clearTimeout(noticeTimer);
  noticeTimer = window.setTimeout(() => (el.hidden = true), 2600);
}

async function refresh(): Promise<void> {
  const [counts, collections] = await Promise.all([window.pendrel.call('counts', []), window.pendrel.call('listCollections', [])]);
  for (const k of ['all', 'unfiled', 'recent', 'trash'] as const) $(`n-${k}`).textContent = String(counts?.[k] ?? 0);
  $('n-collections').textContent = String(Array.isArray(collections) ? collections.length : 0);
}

async function addSamples(): Promise<void> {
  const r = await window.pendrel.addSamples();
  notice(r.added ? `Added ${r.added} AGLC4 examples.` : 'The AGLC4 examples are already in your library.');
  await refresh();
}

function fail(err: unknown): void {
  notice(err instanceof Error ? err.message : String(err));
}

async function start(): Promise<void> {
  const p = window.pendrel;
  if (!p) {
    $('about').textContent = 'This page must be opened by Pendrel.';
    return;
  }
  p.onToast((t) => notice(t));
  p.onMenu((command) => {
    if (command === 'add-samples') void addSamples().catch(fail);
    else if (command === 'refresh') void refresh().then(() => notice(COMMAND_NOTICES.refresh), fail);
    else notice(COMMAND_NOTICES[command] ?? command);
  });
  p.onProgress((pr) => {
    if (pr) notice(pr.total ? `${pr.label} ${pr.done} of ${pr.total}` : pr.label);
  });
  const info = await p.info();
  const os = info.platform === 'darwin' ? 'macOS' : info.platform === 'win32' ? 'Windows' : 'Linux';
  $('about').textContent = `Version ${info.version} on ${os}`;
  $('folder').textContent = info.libraryDir;
  p.viewChanged({ kind: 'all', id: null });
  await refresh();
}

start().catch(fail);
