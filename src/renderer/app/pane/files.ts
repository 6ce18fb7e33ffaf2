// The Info tab's lower sections: the source's address, its stored files and links with their drop
// area, its tags, and the dates line.
import type { CollectionRecord, Source, TagRecord } from '../../../shared/api';
import { el, fileIcon, icon } from '../../core/dom';
import type { PaneActions } from './actions';

/**
 * One formatter serves all calls, since building one is slow next to using it.
 */
const STAMP = new Intl.DateTimeFormat('en-AU', { dateStyle: 'medium', timeStyle: 'short' });

/** A stored date and time in local time, in the medium date and short time of Australian English. */
export function stamp(iso: string): string {
  const d = new Date(iso);
  // Formatting an invalid date throws, so an empty or unreadable text gives an empty string
  // instead.
  return iso && !Number.isNaN(d.getTime()) ? STAMP.format(d) : '';
}

/**
 * The label is the name for screen readers and doubles as the tooltip unless a shorter tip is
 * given.
 */
const iconButton = (name: string, label: string, run: () => void, tip = label) => {
  const b = el('button', { type: 'button', class: 'icon-btn', title: tip, 'aria-label': label }, icon(name));
  b.addEventListener('click', run);
  return b;
};

function sourceUrlRow(item: Source, actions: PaneActions): HTMLElement {
  const input = el('input', {
    type: 'url', class: 'field', value: item.sourceUrl ?? '', placeholder: 'Where this source came from (https://…)',
    'aria-label': 'Source URL', spellcheck: 'false', 'data-keep': 'source-url', 'data-source': item.id,
    title: 'Where this source came from. Not printed in the citation: use the URL field under Fields when AGLC4 needs one.',
  });
  input.value = item.sourceUrl ?? '';
  const open = iconButton('link', 'Open the source URL in the browser', () => input.dataset.sent && actions.openUrl(input.dataset.sent), 'Open in the browser');
  (open as HTMLButtonElement).disabled = !item.sourceUrl;
  input.dataset.sent = item.sourceUrl ?? '';
  input.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') input.blur();
  });
  input.addEventListener('change', async () => {
    const text = input.value;
    if (text === input.dataset.sent) return;
    const kept = await actions.setSourceUrl(text);
    // A refused address leaves the text as typed and the source as it was.
    if (kept === null) return;
    // The pane may have been drawn again while the save was on its way (the library's change
    // report reads the source at any moment): the tidied address goes into the input now shown for
    // this source, unless the person has typed on since.
    const live = input.isConnected ? input
      : document.querySelector<HTMLInputElement>(`input[data-keep="source-url"][data-source="${CSS.escape(item.id)}"]`);
    if (!live) return;
    live.dataset.sent = kept;
    if (live.value === text) live.value = kept;
    const button = live.parentElement?.querySelector<HTMLButtonElement>('.icon-btn');
    if (button) button.disabled = !kept;
  });
  return el('div', { class: 'url-row' }, el('span', { class: 'form-label' }, 'Source URL'), input, open);
}

export function filesSection(item: Source, actions: PaneActions): HTMLElement {
  const rows = (item.attachments ?? []).map((a) => {
    const link = a.kind === 'link';
    const title = el('button', { type: 'button', class: 'file-title', title: link ? `Open in the browser: ${a.url ?? ''}` : 'Open' }, a.title);
    title.addEventListener('click', () => actions.openFile(a.id));
    const row = el('div', { class: 'file-row' },
      icon(fileIcon(a.kind)), title,
      link ? null : iconButton('reveal', 'Show in folder', () => actions.revealFile(a.id)),
      link ? null : iconButton('swap', 'Replace with another file', () => actions.replaceFile(a)),
      iconButton('trash', 'Delete file', () => actions.deleteFile(a)));
    row.addEventListener('contextmenu', (e) => {
      e.preventDefault();
      actions.fileActions(a, { x: e.clientX, y: e.clientY });
    });
    return row;
  });
  const attach = el('button', { type: 'button', class: 'link-btn' }, 'Attach a file');
  attach.addEventListener('click', () => actions.attach());
  const drop = el('div', { class: 'drop-area' }, 'Drop a PDF or web page here, or ', attach);
  const fromComputer = (e: DragEvent) => !!e.dataTransfer?.types.includes('Files');
  // Taken on entering too, or a drop straight after entering an area drawn afresh is refused.
  const accept = (e: DragEvent) => {
    if (!fromComputer(e)) return;
    e.preventDefault();
    e.dataTransfer!.dropEffect = 'copy';
    drop.classList.add('over');
  };
  drop.addEventListener('dragenter', accept);
  drop.addEventListener('dragover', accept);
  drop.addEventListener('dragleave', () => drop.classList.remove('over'));
  drop.addEventListener('drop', (e) => {
    drop.classList.remove('over');
    const files = [...(e.dataTransfer?.files ?? [])];
    if (!files.length) return;
    e.preventDefault();
    actions.dropFiles(files);
  });
  return el('div', { class: 'pane-section' }, el('div', { class: 'pane-label' }, 'Files and links'), sourceUrlRow(item, actions), ...rows, drop);
}

export function tagsSection(item: Source, tags: readonly TagRecord[], actions: PaneActions): HTMLElement {
  const chips = (item.tags ?? []).map((t) => {
    const x = el('button', { type: 'button', class: 'chip-x', 'aria-label': `Remove tag ${t.name}` }, icon('x'));
    x.addEventListener('click', () => actions.removeTag(t.name));
    return el('span', { class: 'chip' }, t.name, x);
  });
  const list = el('datalist', { id: 'tag-names' }, ...tags.map((t) => el('option', { value: t.name })));
  const input = el('input', { type: 'text', class: 'chip tag-input', placeholder: 'Add tag', 'aria-label': 'Add tag', list: 'tag-names', spellcheck: 'false', 'data-keep': 'tag' });
  input.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter') return;
    const name = input.value.trim();
    if (!name) return;
    e.preventDefault();
    actions.addTag(name);
  });
  return el('div', { class: 'pane-section' }, el('div', { class: 'pane-label' }, 'Tags'), el('div', { class: 'chips' }, ...chips, input, list));
}

export function datesLine(item: Source, colls: readonly CollectionRecord[]): HTMLElement {
  // An id with no collection in colls gives undefined and is filtered out. With ids a and b, where
  // only a is known and named Torts, the line ends '· In Torts'; with none known that part is left
  // off.
  const names = (item.collections ?? []).map((id) => colls.find((c) => c.id === id)?.name).filter(Boolean);
  const text = `Added ${stamp(item.dateAdded)} · Modified ${stamp(item.dateModified)}${names.length ? ` · In ${names.join(', ')}` : ''}`;
  return el('p', { class: 'dates muted' }, text);
}
