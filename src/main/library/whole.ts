// A source made whole in one transaction: the source, its tags, its collections and its notes are all
// stored or none is, so a failure or a stopped process never leaves a source without its parts (which
// a retry would then save a second time).
import type { Store } from './store';
import type { NewSource, WholeSource } from './types';

export interface WholeParts {
  createItem(input: NewSource): string;
  addTag(itemId: string, name: string): void;
  addToCollection(collectionId: string, ids: readonly string[]): void;
  addNote(itemId: string, body?: string | null): string;
}

const strings = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

export function createWhole(store: Store, parts: WholeParts) {
  const collectionExists = store.db.prepare('SELECT 1 FROM collections WHERE id = :id').pluck();

  function createSource(whole: WholeSource): string {
    const w = (whole ?? {}) as WholeSource;
    const id = parts.createItem(w.source);
    for (const tag of strings(w.tags)) parts.addTag(id, tag);
    for (const collectionId of strings(w.collections)) {
      if (!collectionExists.get({ id: collectionId })) throw new Error('That collection is no longer in the library.');
      parts.addToCollection(collectionId, [id]);
    }
    for (const body of strings(w.notes)) parts.addNote(id, body);
    return id;
  }

  return { createSource: store.write(createSource) };
}
