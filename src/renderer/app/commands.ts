// The window's commands as data: each one's name, when it can run and what it does. The row and
// pane menus, the list's tool-row buttons, the keyboard and the application menu all read this one
// table, so a command dims, and refuses to run, in every place at once.
import { COMMANDS, type ChildEntry, type WindowCommand } from '../../shared/api';
import * as selection from '../core/selection';
import { stepTextSize, USUAL_TEXT_SIZE } from '../core/textsize';
import type { WindowState } from './state';

/** Commands the page alone runs (its menus, buttons and keys), besides the application menu's. */
export type PageCommand =
  | 'open-file' | 'copy-footnote' | 'trash' | 'restore' | 'erase' | 'empty-trash' | 'remove-from-collection' | 'select-all'
  | 'import-zotero' | 'merge-duplicates' | 'not-duplicates';
export type CommandId = WindowCommand | PageCommand;

export interface Command {
  id: CommandId;
  label: string;
  enabled(state: WindowState): boolean;
  /** Runs it, under the element given when it opens a popup; does nothing while it is not enabled. */
  run(at?: HTMLElement): void;
}

/** The source's first attachment (with `any`, of any kind; else not a link), from its row or, scrolled away, the pane's source. */
export function firstChild(s: WindowState, id: string | null, any: boolean): Pick<ChildEntry, 'id'> | undefined {
  if (id === null) return undefined;
  const fits = (kind: string) => kind !== 'note' && (any || kind !== 'link');
  const row = s.rows.find((r) => r.id === id);
  if (row) return row.children.find((c) => fits(c.kind));
  return s.item?.id === id ? s.item.attachments.find((a) => fits(a.kind)) : undefined;
}

const always = () => true;
const shown = (s: WindowState) => s.item !== null;
const notTrash = (s: WindowState) => s.view.kind !== 'trash';
const picked = (s: WindowState) => selection.ids(s).length > 0;
const groupShown = (s: WindowState) => s.view.kind === 'duplicates' && s.merge !== null;
const textSize = (s: WindowState) => s.settings.textSize ?? USUAL_TEXT_SIZE;

/** The table itself: what each command is called and when it can run. */
export const COMMAND_TABLE: readonly Omit<Command, 'run'>[] = [
  { id: 'new-source', label: 'New Source…', enabled: notTrash },
  { id: 'add-by-identifier', label: 'Add by Identifier…', enabled: notTrash },
  { id: 'new-collection', label: 'New Collection…', enabled: always },
  { id: 'attach-file', label: 'Attach File…', enabled: shown },
  { id: 'new-note', label: 'New Note', enabled: shown },
  { id: 'word-panel', label: 'Connect Word…', enabled: always },
  { id: 'find', label: 'Find', enabled: always },
  { id: 'expand-all', label: 'Expand All', enabled: always },
  { id: 'collapse-all', label: 'Collapse All', enabled: always },
  { id: 'add-samples', label: 'Add the AGLC4 Examples to My Library', enabled: always },
  { id: 'export-sources', label: 'Export…', enabled: always },
  { id: 'open-file', label: 'Open File', enabled: (s) => !!firstChild(s, s.sel, true) },
  { id: 'copy-footnote', label: 'Copy Footnote', enabled: shown },
  { id: 'trash', label: 'Move to Trash', enabled: (s) => notTrash(s) && picked(s) },
  { id: 'restore', label: 'Restore to Library', enabled: (s) => !notTrash(s) && picked(s) },
  { id: 'erase', label: 'Delete Permanently…', enabled: (s) => !notTrash(s) && picked(s) },
  { id: 'empty-trash', label: 'Empty Trash', enabled: (s) => !notTrash(s) && (s.counts?.trash ?? s.listing.total) > 0 },
  { id: 'remove-from-collection', label: 'Remove from This Collection', enabled: (s) => s.view.kind === 'collection' && !!s.view.id && picked(s) },
  { id: 'select-all', label: 'Select All', enabled: always },
  { id: 'import-zotero', label: 'Import from Zotero…', enabled: always },
  // The selection when several sources are selected, else every source the list shows.
  { id: 'create-bibliography', label: 'Create Bibliography…', enabled: (s) => selection.many(s) || s.listing.total > 0 },
  { id: 'copy-footnotes', label: 'Copy Footnotes', enabled: (s) => notTrash(s) && picked(s) },
  { id: 'copy-bibliography', label: 'Copy Bibliography Entries', enabled: (s) => notTrash(s) && picked(s) },
  { id: 'merge-duplicates', label: 'Merge Sources', enabled: groupShown },
  { id: 'not-duplicates', label: 'Not Duplicates', enabled: groupShown },
  { id: 'cite-document', label: 'Cite a Document…', enabled: always },
  // The Library tab is not a tab that closes.
  { id: 'close-tab', label: 'Close Tab', enabled: (s) => s.active !== 'library' },
  // Dimmed at the ends of the steps, where the key would change nothing.
  { id: 'text-larger', label: 'Larger Text', enabled: (s) => stepTextSize(textSize(s), 1) !== textSize(s) },
  { id: 'text-smaller', label: 'Smaller Text', enabled: (s) => stepTextSize(textSize(s), -1) !== textSize(s) },
  { id: 'text-usual', label: 'Actual Text Size', enabled: always },
];

const BY_ID = new Map(COMMAND_TABLE.map((c) => [c.id, c]));

/** Whether the command can run in this state. */
export const enabledIn = (id: CommandId, s: WindowState): boolean => BY_ID.get(id)?.enabled(s) ?? false;

/** Every application-menu command's answer in this state, as the core's menu shows them. */
export function menuStates(s: WindowState): Record<WindowCommand, boolean> {
  return Object.fromEntries(COMMANDS.map((id) => [id, enabledIn(id, s)])) as Record<WindowCommand, boolean>;
}

export interface Commands {
  readonly all: readonly Command[];
  get(id: CommandId): Command;
  run(id: CommandId, at?: HTMLElement): void;
}

/** Binds the table to what runs each command; a command run while it is not enabled does nothing. */
export function createCommands(state: () => WindowState, runs: Record<CommandId, (at?: HTMLElement) => void>): Commands {
  const all = COMMAND_TABLE.map((c): Command => ({
    ...c,
    run(at) {
      if (c.enabled(state())) runs[c.id](at);
    },
  }));
  const byId = new Map(all.map((c) => [c.id, c]));
  return {
    all,
    get: (id) => byId.get(id)!,
    run: (id, at) => byId.get(id)?.run(at),
  };
}
