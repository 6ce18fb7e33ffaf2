// How the source list orders its rows: the sort columns' values and their comparison, shared by the
// window and by the core's windowed read so that both put rows in the same order.

export type SortKey = 'title' | 'creator' | 'year' | 'type' | 'added';
export interface Sort {
  key: SortKey;
  dir: 1 | -1;
}

export const SORT_KEYS: readonly SortKey[] = ['title', 'creator', 'year', 'type', 'added'];

/** What a sort value is made from. */
export interface SortFields {
  title?: string | null;
  creator?: string | null;
  year?: string | null;
  typeLabel?: string | null;
  dateAdded?: string | null;
}

const ARTICLE = /^(?:the|a|an) /;
const NO_CREATOR = '\uffff';

export function sortValue(row: SortFields, key: SortKey): string {
  switch (key) {
    case 'title':
      return (row.title ?? '').toLowerCase().replace(ARTICLE, '');
    case 'creator':
      return row.creator ? row.creator.toLowerCase() : NO_CREATOR;
    case 'year':
      return row.year || '0';
    case 'type':
      return row.typeLabel ?? '';
    case 'added':
      return row.dateAdded ?? '';
  }
}

/**
 * The positions of `values` in sorted order. Values compare by their UTF-16 code units, not by a
 * locale; the sort is stable, so equal values keep their given order.
 */
export function sortedOrder(values: readonly string[], dir: 1 | -1): number[] {
  const order = Array.from({ length: values.length }, (_, i) => i);
  order.sort((a, b) => {
    const va = values[a];
    const vb = values[b];
    return va < vb ? -dir : va > vb ? dir : a - b;
  });
  return order;
}
