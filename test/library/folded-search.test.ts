import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { Library } from '../../src/main/library';
import { openTemp, tempDir } from './helpers';

/** Sources with accented and plain names, titles, fields and a note. */
function accented(lib: Library) {
  const muller = lib.createItem({
    type: 'book', itemType: 'book', fields: { title: 'Das Recht', date: '2001' },
    creators: [{ creatorType: 'author', lastName: 'Müller', firstName: 'Jürgen' }],
  });
  const quebec = lib.createItem({ type: 'book', itemType: 'book', fields: { title: 'Quebec Secession Reference', place: 'Montréal' } });
  const pinochet = lib.createItem({ type: 'book', itemType: 'book', fields: { title: 'Regina v Pinochét' } });
  const maori = lib.createItem({ type: 'book', itemType: 'book', fields: { title: 'Treaty claims' } });
  lib.addNote(maori, 'Notes on te reo Māori and 50% of the land');
  // Its own key, so that the key made from its first title (searchable, and kept through edits) is not "muller".
  const plain = lib.createItem({ type: 'book', itemType: 'book', fields: { title: 'Muller and Sons v Smith', citationKey: 'sons' } });
  return { muller, quebec, pinochet, maori, plain };
}

const viaList = (lib: Library, q: string) => lib.listItems({ kind: 'all', q }).map((r) => r.id).sort();
const viaRange = (lib: Library, q: string) => lib.listRange({ kind: 'all', q, count: 1000 }).rows.map((r) => r.id).sort();

const cases = (s: ReturnType<typeof accented>): [string, string[]][] => [
  ['muller', [s.muller, s.plain]],
  ['MÜLLER', [s.muller, s.plain]],
  ['jurgen', [s.muller]],
  ['QUÉBEC', [s.quebec]],
  ['montreal', [s.quebec]],
  ['Pinöchet', [s.pinochet]],
  ['maori', [s.maori]],
  ['MĀORI 50%', [s.maori]],
  ['50_', []],
  ['muller recht', [s.muller]],
  ['muller zzz', []],
  // Only marks fold to nothing: an empty word, found everywhere.
  ['\u0301 quebec', [s.quebec]],
  // Eight words count; a ninth is not tested.
  ['jürgen recht 2001 das müller jurgen muller recht zzz', [s.muller]],
];

describe('searching with case and accents set aside', () => {
  it('answers the same through listItems and listRange, both ways round', () => {
    const lib = openTemp();
    const s = accented(lib);
    for (const [q, want] of cases(s)) {
      expect([q, viaList(lib, q)]).toEqual([q, [...want].sort()]);
      expect([q, viaRange(lib, q)]).toEqual([q, [...want].sort()]);
    }
  });

  it('follows an edit and a new note', () => {
    const lib = openTemp();
    const s = accented(lib);
    expect(viaRange(lib, 'zoë')).toEqual([]);
    lib.setField(s.plain, 'title', 'Zoe v Crown');
    lib.addNote(s.quebec, 'See Zoë');
    expect(viaList(lib, 'ZOË')).toEqual([s.quebec, s.plain].sort());
    expect(viaRange(lib, 'zoe')).toEqual([s.quebec, s.plain].sort());
    expect(viaRange(lib, 'muller')).toEqual([s.muller]);
  });

  it('answers the same before the derived texts are rebuilt after opening', () => {
    const dir = tempDir();
    const first = openTemp(dir);
    const s = accented(first);
    first.close();
    // As another program's writes or an older build would leave it: no derived texts at all.
    const raw = new Database(`${dir}/pendrel.sqlite`);
    raw.exec('DELETE FROM list_search; DELETE FROM list_entries');
    raw.close();
    const lib = openTemp(dir);
    for (const [q, want] of cases(s)) {
      expect([q, viaList(lib, q)]).toEqual([q, [...want].sort()]);
      expect([q, viaRange(lib, q)]).toEqual([q, [...want].sort()]);
    }
  });
});
