// The collection tree's lines and the ids a drop carries.
import { describe, expect, it } from 'vitest';
import type { CollectionRecord } from '../../src/shared/api';
import { droppedIds, treeLines, type TreeLine } from '../../src/renderer/core/tree';

/**
 * The id doubles as the name, so the drawn lines can be read directly.
 */
const c = (id: string, parentId: string | null = null): CollectionRecord => ({ id, name: id, parentId, count: 0 });
/**
 * Contract is a child of Cases but is listed after Negligence, so the tree has to come back up two
 * levels to place it.
 */
const COLLS = [c('Cases'), c('Torts', 'Cases'), c('Negligence', 'Torts'), c('Contract', 'Cases'), c('Theses')];
/**
 * Draws a line as two spaces for each level, then the id, then "-" when open, "+" when closed, or
 * nothing when it has no children.
 */
const show = (lines: TreeLine[]) => lines.map((l) => (l.kind === 'input' ? `${'  '.repeat(l.depth)}[input]` : `${'  '.repeat(l.depth)}${l.coll.id}${l.hasChildren ? (l.open ? '-' : '+') : ''}`));

describe('treeLines', () => {
  it('draws children only under open parents, depth first in the list’s order', () => {
    expect(show(treeLines(COLLS, new Set(), null))).toEqual(['Cases+', 'Theses']);
    expect(show(treeLines(COLLS, new Set(['Cases', 'Torts']), null))).toEqual(['Cases-', '  Torts-', '    Negligence', '  Contract', 'Theses']);
    // A closed grandparent hides an open grandchild's children too.
    expect(show(treeLines(COLLS, new Set(['Torts']), null))).toEqual(['Cases+', 'Theses']);
  });

  it('puts a new sub-collection’s input under its parent before the children, and a top-level one at the end', () => {
    // The input sits at the depth of the children it will join, one level below Cases.
    expect(show(treeLines(COLLS, new Set(['Cases']), { parent: 'Cases' }))).toEqual(['Cases-', '  [input]', '  Torts+', '  Contract', 'Theses']);
    expect(show(treeLines(COLLS, new Set(), { parent: null }))).toEqual(['Cases+', 'Theses', '[input]']);
    expect(show(treeLines([], new Set(), { parent: null }))).toEqual(['[input]']);
  });

  it('shows a collection whose parent is missing at the top level', () => {
    // A walk from the top-level collections alone would never reach this one, and it would vanish
    // from the window.
    expect(show(treeLines([c('Orphan', 'gone')], new Set(), null))).toEqual(['Orphan']);
  });
});

describe('droppedIds', () => {
  // The dropped text may be anything, so parsing must not throw. An id is twelve lower-case
  // hexadecimal digits; capitals, paths and numbers are refused. Repeats are merged, and an empty
  // list gives null just as bad text does.
  it.each<[string, string[] | null]>([
    ['["0123456789ab","ba9876543210"]', ['0123456789ab', 'ba9876543210']],
    ['["0123456789ab","0123456789ab"]', ['0123456789ab']],
    ['[]', null],
    ['["0123456789AB"]', null],
    ['["../../etc"]', null],
    ['[12]', null],
    ['{"0":"0123456789ab"}', null],
    ['not json', null],
    ['', null],
  ])('%s', (text, want) => expect(droppedIds(text)).toEqual(want));
});
