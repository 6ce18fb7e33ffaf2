// The order of entries within a section: by the first element of the citation (a leading "The"
// aside), then the second, and so on, where an entry's elements are its text between ", ".

const QUOTES = /['"\u2018\u2019\u201C\u201D]/g;
const collator = new Intl.Collator('en', { sensitivity: 'base' });

/** An entry's elements as they are compared. */
export function sortElements(text: string): string[] {
  const elements = text.split(', ').map((e) => e.replace(QUOTES, ''));
  elements[0] = elements[0].replace(/^The\s+/, '');
  return elements;
}

export function compareElements(a: readonly string[], b: readonly string[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const c = collator.compare(a[i], b[i]);
    if (c !== 0) return c;
  }
  return a.length - b.length;
}

/** The entries in order; equal entries keep the order they came in (the sort is stable). */
export function ordered<T extends { text: string }>(entries: readonly T[]): T[] {
  const keyed = entries.map((entry) => ({ entry, key: sortElements(entry.text) }));
  keyed.sort((x, y) => compareElements(x.key, y.key));
  return keyed.map((k) => k.entry);
}
