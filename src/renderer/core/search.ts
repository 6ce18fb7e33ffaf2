// The source list's deciding logic: the query for the Library, the categories and sort columns,
// the shown rows, the list's title and empty messages, and the dates and counts as the list words
// them. Nothing here draws.
import type { CollectionRecord, Counts, ListRow, Snippet, Source, TagRecord, View as Query, ViewKind } from '../../shared/api';
import { sortedOrder, sortValue, type Sort, type SortKey } from '../../shared/listing/order';
import { plural } from '../../shared/plural';

export type { ViewKind } from '../../shared/api';

/** The window's view record: a known kind; `id` is the collection's id or the tag's name. */
export interface View {
  kind: ViewKind;
  id?: string;
}

export type { Sort, SortKey } from '../../shared/listing/order';

/** What this module reads of a list row. */
export type RowLike = Pick<ListRow, 'id' | 'type' | 'itemType' | 'title' | 'creator' | 'year' | 'dateAdded'> &
  Partial<Pick<ListRow, 'fields' | 'creators'>>;
export type Decorated<R> = R & { section: number; typeLabel: string };
/** A list row as the window keeps it; inside files, where the search was found in them. */
export type Row = Decorated<ListRow> & { snippet?: Snippet };
export type SectionOf = (row: Pick<RowLike, 'itemType' | 'fields' | 'creators'>) => number;
export type TypeLabels = Readonly<Record<string, { typeLabel: string }>>;

export const ALL: Readonly<View> = { kind: 'all' };
export const DEFAULT_SORT: Readonly<Sort> = { key: 'added', dir: -1 };

export const CATS = [
  { key: 'all', label: 'All' },
  { key: '1', label: 'Cases' },
  { key: '2', label: 'Legislation' },
  { key: '0', label: 'Secondary' },
  { key: '3', label: 'Treaties' },
  { key: '4', label: 'Other' },
] as const;

export const SORTS = [
  { key: 'title', label: 'Title' },
  { key: 'creator', label: 'Creator' },
  { key: 'year', label: 'Year' },
  { key: 'type', label: 'Type' },
  { key: 'added', label: 'Added' },
] as const satisfies readonly { key: SortKey; label: string }[];

const KINDS: readonly string[] = ['all', 'recent', 'unfiled', 'duplicates', 'trash', 'collection', 'tag'];
const withId = (kind: string) => kind === 'collection' || kind === 'tag';

/** The view preference read back: a known kind, with a text id for a collection or tag. */
export function readView(v: unknown): View | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const { kind, id } = v as Record<string, unknown>;
  if (typeof kind !== 'string' || !KINDS.includes(kind)) return undefined;
  if (!withId(kind)) return { kind: kind as ViewKind };
  return typeof id === 'string' && id ? { kind: kind as ViewKind, id } : undefined;
}

/** The sort preference read back: a known column and a direction of 1 or -1. */
export function readSort(v: unknown): Sort | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const { key, dir } = v as Record<string, unknown>;
  if (!SORTS.some((s) => s.key === key) || (dir !== 1 && dir !== -1)) return undefined;
  return { key: key as SortKey, dir };
}

/** The Library's query record; the search text goes exactly as typed (the Library trims it). */
export function query(view: View, q: string, files: boolean): Query & { kind: ViewKind; q: string } {
  return {
    kind: view.kind,
    ...(withId(view.kind) && view.id !== undefined ? { id: view.id } : {}),
    q,
    ...(files ? { files: true as const } : {}),
  };
}

const own = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

function sectionSafely(sectionOf: SectionOf, row: RowLike): number {
  try {
    return sectionOf(row);
  } catch {
    return 4;
  }
}

/** Adds each row's bibliography section and its source type's list label, in place. */
export function decorate<R extends RowLike>(rows: R[], sectionOf: SectionOf, types: TypeLabels): Decorated<R>[] {
  for (const row of rows as Decorated<R>[]) {
    row.section = sectionSafely(sectionOf, row);
    row.typeLabel = own(types, row.type)?.typeLabel ?? row.itemType;
  }
  return rows as Decorated<R>[];
}

/** The two inline markup forms a stored title may carry for the citation processor (italics, case kept). */
const MARKUP = /<\/?i>|<span class="nocase">|<\/span>/g;

/** A title as the window shows it: without the processor's inline markup, and worded when empty. */
export function shownTitle(title: string | null | undefined): string {
  return (title ?? '').replace(MARKUP, '').trim() || '(no title)';
}

/**
 * The rows of the category, sorted. Values compare by their UTF-16 code units, not by a locale;
 * the sort is stable, so equal values keep the Library's order.
 */
export function visible<R extends Decorated<RowLike>>(rows: readonly R[], cat: string, sort: Sort): R[] {
  const shown = cat === 'all' ? rows : rows.filter((r) => String(r.section) === cat);
  return sortedOrder(shown.map((row) => sortValue(row, sort.key)), sort.dir).map((i) => shown[i]);
}

/** The same column flips its direction; another starts ascending, except Added, newest first. */
export function nextSort(sort: Sort, key: SortKey): Sort {
  if (sort.key === key) return { key, dir: sort.dir === 1 ? -1 : 1 };
  return { key, dir: key === 'added' ? -1 : 1 };
}

/** A collection or tag view whose collection or tag is gone becomes My Library. */
export function checkView(view: View, colls: readonly Pick<CollectionRecord, 'id'>[], tags: readonly Pick<TagRecord, 'name'>[]): View {
  if (view.kind === 'collection' && !colls.some((c) => c.id === view.id)) return ALL;
  if (view.kind === 'tag' && !tags.some((t) => t.name === view.id)) return ALL;
  return view;
}

const TITLES: Readonly<Record<string, string>> = { all: 'My Library', recent: 'Recently added', unfiled: 'Unfiled', duplicates: 'Duplicates', trash: 'Trash' };

export function viewTitle(view: View, colls: readonly Pick<CollectionRecord, 'id' | 'name'>[]): string {
  if (view.kind === 'collection') return colls.find((c) => c.id === view.id)?.name ?? 'Collection';
  if (view.kind === 'tag') return view.id ?? '';
  return own(TITLES, view.kind) ?? 'My Library';
}

/**
 * The text of an empty list; null for the welcome of an empty library; '' while My Library's counts
 * are not read yet, since an empty list then may still be a library that is not empty.
 */
export function emptyMessage(q: string, view: View, counts: Partial<Counts> | null | undefined): string | null {
  if (q !== '') return `Nothing matches "${q}".`;
  if (view.kind === 'trash') return 'The Trash is empty.';
  if (view.kind === 'duplicates') return 'No duplicates found.';
  if (view.kind === 'all' && counts?.all === undefined) return '';
  if (view.kind === 'all' && counts?.all === 0) return null;
  return 'Nothing here yet.';
}

/** Where a new source is shown: views that could not list it give My Library. */
export const landingView = (view: View): View => (view.kind === 'trash' || view.kind === 'tag' || view.kind === 'duplicates' ? ALL : view);

type Saved = Pick<Source, 'id' | 'title' | 'creator' | 'year'> & Partial<Pick<Source, 'type' | 'itemType' | 'fields' | 'creators'>>;

/**
 * After an edit: the saved source's summary, fields and creators copied into its row, and its
 * section worked out again. A changed source type is copied too (with its label when the types are
 * given), since the section depends on it. Null when the source is not listed.
 */
export function updateRow<R extends Decorated<RowLike>>(rows: R[], saved: Saved, sectionOf: SectionOf, types?: TypeLabels): R | null {
  const row = rows.find((r) => r.id === saved.id);
  if (!row) return null;
  row.title = saved.title;
  row.creator = saved.creator;
  row.year = saved.year;
  if (saved.fields !== undefined) row.fields = saved.fields;
  if (saved.creators !== undefined) row.creators = saved.creators;
  if (saved.itemType) row.itemType = saved.itemType;
  if (saved.type) {
    row.type = saved.type;
    if (types) row.typeLabel = own(types, saved.type)?.typeLabel ?? row.itemType;
  }
  row.section = sectionSafely(sectionOf, row);
  return row;
}

export const sourceCount = (n: number): string => plural(n, 'source');

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * The date added as the list shows it, in local time: the time alone today, "Yesterday" for the
 * calendar day before, else the day and month, with the year when it is not this year.
 */
export function fmtAdded(iso: string, now: Date = new Date()): string {
  const d = new Date(iso);
  if (!iso || Number.isNaN(d.getTime())) return '';
  if (sameDay(d, now)) {
    const h = d.getHours();
    return `${h % 12 || 12}:${String(d.getMinutes()).padStart(2, '0')} ${h < 12 ? 'am' : 'pm'}`;
  }
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(d, yesterday)) return 'Yesterday';
  // Formatted afresh each time, so that a change of the system's time zone is followed.
  const year = d.getFullYear() === now.getFullYear() ? {} : { year: 'numeric' as const };
  return d.toLocaleDateString('en-AU', { day: 'numeric', month: 'short', ...year });
}
