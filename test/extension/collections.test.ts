// The popup's collection choice.
import { describe, expect, it } from 'vitest';
import { collectionOptions } from '../../extension/src/collections';

/**
 * 'b' sits under 'a', and 'd' names a parent that is not in the list.
 */
const LIST = [
  { id: 'a', name: 'Torts', parentId: null },
  { id: 'b', name: 'Negligence', parentId: 'a' },
  { id: 'c', name: 'Contract', parentId: null },
  { id: 'd', name: 'Orphan', parentId: 'gone' },
];
const NBSP3 = '\u00a0'.repeat(3);

describe('collectionOptions', () => {
  it('puts the open collection first, unindented, then none, then the tree', () => {
    // 'b' moves to the front and is not repeated under 'a'; 'd' is shown at the top level.
    expect(collectionOptions(LIST, 'b')).toEqual([
      { id: 'b', label: 'Negligence' }, { id: '', label: 'No collection' },
      { id: 'a', label: 'Torts' }, { id: 'c', label: 'Contract' }, { id: 'd', label: 'Orphan' },
    ]);
  });

  it('starts with none when no collection is open, and still offers collections whose parents loop', () => {
    // 'x' and 'y' are each other's parent, so no top-level entry leads to them. They come after
    // the tree, once each, with 'y' indented under 'x'.
    const loop = [{ id: 'x', name: 'X', parentId: 'y' }, { id: 'y', name: 'Y', parentId: 'x' }, ...LIST.slice(0, 2)];
    expect(collectionOptions(loop, null)).toEqual([
      { id: '', label: 'No collection' }, { id: 'a', label: 'Torts' }, { id: 'b', label: NBSP3 + 'Negligence' },
      { id: 'x', label: 'X' }, { id: 'y', label: NBSP3 + 'Y' },
    ]);
  });
});
