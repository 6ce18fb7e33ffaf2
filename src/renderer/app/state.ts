// The window's one state record, what each area reads, and how it starts from the preferences.
// A change makes a new record (the sets and lists inside are replaced, never changed in place),
// so an area can tell what changed by comparing the new record's fields with the previous one's.
import type { AppInfo, CollectionRecord, Counts, DuplicateGroupReason, Source, TagRecord, UpdateStatus } from '../../shared/api';
import type { CiteRender } from '../core/cite';
import { readLayout, type Layout } from '../core/layout';
import { flag, idList, load, numberMap, textMap } from '../core/prefs';
import { ALL, DEFAULT_SORT, readSort, readView, type Row, type Sort, type View } from '../core/search';
import { DEFAULT_SETTINGS, readSettings, type Settings } from '../core/theme';

export interface ReaderTab {
  id: string;
  kind: 'pdf' | 'snapshot';
  title: string;
  itemId: string;
}

/** What the core answered about the shown rows besides the loaded range. */
export interface Listing {
  /** How many rows are shown. */
  total: number;
  /** The position of the first loaded row. */
  from: number;
  /** The expanded shown rows that have children: their position and how many. */
  open: [number, number][];
  /** How many shown rows have children. */
  parentCount: number;
  /** Set only before the first answer: the list is not read yet, so its zero says nothing. */
  unread?: true;
}

/** The group of duplicates the merge panel shows: its members as read, oldest first, and what is chosen. */
export interface MergeShown {
  why: DuplicateGroupReason;
  members: Source[];
  master: string;
  /** The member whose value the master takes, by field name (or `creators`), where the person chose. */
  picked: Record<string, string>;
}

/** The list before its first read. */
export const NO_LISTING: Listing = { total: 0, from: 0, open: [], parentCount: 0, unread: true };

export interface WindowState {
  view: View;
  q: string;
  cat: string;
  sort: Sort;
  /** The loaded range of the shown rows (view, search, category and sort applied by the core), in order. */
  rows: Row[];
  /** Where the loaded rows stand among all the shown rows. */
  listing: Listing;
  sel: string | null;
  item: Source | null;
  render: CiteRender | null;
  multi: Set<string>;
  anchor: string | null;
  expanded: Set<string>;
  collOpen: Set<string>;
  ins: 'info' | 'notes';
  tabs: ReaderTab[];
  active: string;
  colls: CollectionRecord[];
  tags: TagRecord[];
  /** The tags chosen in the sidebar: the list shows only sources that have every one. */
  tagFilter: readonly string[];
  /** The tags of the sources the list shows, as the core last answered them. */
  viewTags: TagRecord[] | null;
  counts: Counts | null;
  pins: Record<string, string>;
  /** The note each source was first cited in, which its later reference names; 1 when not set. */
  firstNotes: Record<string, number>;
  renaming: string | null;
  adding: { parent: string | null } | null;
  settings: Settings;
  info: AppInfo | null;
  files: boolean;
  need: { id: string; fields: string[] } | null;
  focusNote: string | null;
  layout: Layout;
  update: UpdateStatus | null;
  /** The window's inner width in pixels of the usual text size, which the pane widths follow. */
  width: number;
  /** A row to bring to the middle of the list, by its position among the shown rows; a new record each time. */
  centre: { pos: number } | null;
  /** The group shown in the merge panel, in the Duplicates view. */
  merge: MergeShown | null;
  /** A source that stays shown though the list no longer holds it: the master after a merge. */
  kept: string | null;
}

export function initialState(width: number): WindowState {
  return {
    view: load('view', ALL, readView),
    q: '',
    cat: 'all',
    sort: load('sort', DEFAULT_SORT, readSort),
    rows: [],
    listing: NO_LISTING,
    sel: null,
    item: null,
    render: null,
    multi: new Set(),
    anchor: null,
    expanded: new Set(load('expanded', [], idList)),
    collOpen: new Set(load('collOpen', [], idList)),
    ins: 'info',
    tabs: [],
    active: 'library',
    colls: [],
    tags: [],
    tagFilter: [],
    viewTags: null,
    counts: null,
    pins: load('pins', {}, textMap),
    firstNotes: load('firstNotes', {}, numberMap),
    renaming: null,
    adding: null,
    settings: load('settings', { ...DEFAULT_SETTINGS }, readSettings),
    info: null,
    files: load('searchFiles', false, flag),
    need: null,
    focusNote: null,
    layout: load('layout', {}, readLayout),
    update: null,
    width,
    centre: null,
    merge: null,
    kept: null,
  };
}

/** An area of the window: built once, redrawn from the state, released on close. */
export interface Area {
  el: HTMLElement;
  update(state: WindowState, prev: WindowState | null): void;
  dispose(): void;
}
