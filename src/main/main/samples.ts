// "Add the AGLC4 examples": one source for every source type, filed in one collection.
import type { SourceType } from '../../shared/sourcetypes';
import type { ExampleItem } from '../../shared/sourcetypes';

/**
 * Both the title shown and the key that tells whether the examples were already added, so changing
 * it lets a library that has them receive a second set.
 */
export const SAMPLES_COLLECTION = 'AGLC4 examples';

export interface SamplesLibrary {
  listCollections(): readonly { id: string; name: string }[];
  createCollection(name: string, parentId?: string | null): string;
  createItem(source: { type: string; itemType: string; fields?: Record<string, unknown>; creators?: unknown[] }): string;
  addToCollection(collectionId: string, ids: readonly string[]): void;
  tx?<T>(action: () => T): T;
}

export function addSamples(
  library: SamplesLibrary,
  types: readonly Pick<SourceType, 'id'>[],
  example: (t: Pick<SourceType, 'id'>) => ExampleItem,
): { collection: string; added: number } {
  // The name alone decides: a collection emptied by hand still counts, and the call returns its id
  // with `added` 0.
  const existing = library.listCollections().find((c) => c.name === SAMPLES_COLLECTION);
  if (existing) return { collection: existing.id, added: 0 };
  const run = () => {
    const collection = library.createCollection(SAMPLES_COLLECTION, null);
    const ids = types.map((t) => {
      const e = example(t);
      return library.createItem({ type: e.type, itemType: e.itemType, fields: e.fields, creators: e.creators });
    });
    library.addToCollection(collection, ids);
    return { collection, added: ids.length };
  };
  // With `tx` the whole set is one action; without it, a throw midway leaves the collection
  // behind, and the next call would stop at the name check.
  return library.tx ? library.tx(run) : run();
}
