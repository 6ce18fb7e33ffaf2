// @vitest-environment happy-dom
// Typing in the source pane while the library's change reports read the shown source again: over
// a stand-in core whose answers the test holds back and lets go in the bad order, a copy read
// before a save landed never undoes the typing, while changes made elsewhere still show.
import { beforeEach, describe, expect, it } from 'vitest';
import type { LibraryChange, PendrelBridge, Source } from '../../../src/shared/api';
import { createPane } from '../../../src/renderer/app/pane';
import { createSources } from '../../../src/renderer/app/pane/sources';
import { initialState } from '../../../src/renderer/app/state';
import { createWindow } from '../../../src/renderer/app/window';
import { deferred } from '../../renderer/fake-bridge';

const change: LibraryChange = { sources: ['a'], collections: false, tags: false, files: false, fileText: false, counts: false };

/** The stored source; every read answers a copy of it as it stands when the read is answered. */
let stored: Source;
/** While set, the next read of the source or the next save waits for it (once). */
let holdRead: Promise<void> | null;
let holdSave: Promise<void> | null;

function standIn(): PendrelBridge {
  const once = (h: Promise<void> | null, clear: () => void) => (clear(), h ?? Promise.resolve());
  const library: Record<string, (...a: any[]) => unknown> = {
    listCollections: () => [], listTags: () => [], counts: () => ({ all: 1, unfiled: 1, trash: 0, recent: 0 }),
    listRange: (q: { selected?: string[] }) => ({ total: 1, from: 0, rows: [{ ...stored, fileCount: 0, noteCount: 0, children: [] }], open: [], parentCount: 0, listed: q.selected ?? [] }),
    listItemAnnotations: () => [],
    getItem: async () => {
      await once(holdRead, () => (holdRead = null));
      return structuredClone(stored);
    },
    setField: async (_id: string, name: string, text: string) => {
      await once(holdSave, () => (holdSave = null));
      stored = { ...stored, fields: { ...stored.fields, [name]: text } };
    },
    setSourceUrl: async (_id: string, url: string) => {
      await once(holdSave, () => (holdSave = null));
      if (!/^https:\/\/\S+\.\S+$/.test(url)) throw new Error('That is not a web address.');
      stored = { ...stored, sourceUrl: url };
    },
    updateNote: async (id: string, body: string) => {
      await once(holdSave, () => (holdSave = null));
      stored = { ...stored, notes: stored.notes.map((n) => (n.id === id ? { ...n, body } : n)) };
    },
  };
  return new Proxy({}, {
    get: (_t, op: string) => (op === 'call' ? async (name: string, args: unknown[] = []) => library[name](...args) : async () => null),
  }) as PendrelBridge;
}

beforeEach(() => {
  document.body.replaceChildren();
  localStorage.clear();
  holdRead = holdSave = null;
  stored = {
    id: 'a', type: 'journal', itemType: 'journalArticle', title: 'Stored', creator: '', year: '', dateAdded: '2024-01-01T00:00:00Z',
    dateModified: '2024-01-01T00:00:00Z', deleted: false, sourceUrl: '', attachments: [], tags: [], collections: [],
    fields: { title: 'Stored' }, creators: [], notes: [{ id: 'n1', body: 'Old note', dateModified: '' } as Source['notes'][number]],
  };
});

async function open() {
  const bridge = standIn();
  const w = createWindow({ bridge, sectionOf: () => 0, state: initialState(1400), searchDelay: 0, changeDelay: 0 });
  const sources = createSources({ host: w, bridge, sectionOf: () => 0, focusField: () => {} });
  w.plug(sources);
  const pane = createPane(sources.pane);
  document.body.appendChild(pane.el);
  w.attach(pane);
  await w.refresh();
  await w.loadItem('a', false);
  const input = (sel: string) => pane.el.querySelector<HTMLInputElement>(sel)!;
  const typeInto = (sel: string, text: string) => {
    const i = input(sel);
    i.focus();
    i.value = text;
    i.dispatchEvent(new Event('input', { bubbles: true }));
    return i;
  };
  return { w, sources, input, typeInto };
}
const settle = () => new Promise((r) => setTimeout(r, 5));

describe('a re-read of the shown source while the person types', () => {
  it('keeps a field whose save is on its way, or answered after the read was asked, and then shows the stored value', async () => {
    const { w, sources, input, typeInto } = await open();
    // The save is held: the report of an earlier change reads the source, which answers the old text.
    const save = deferred<void>();
    holdSave = save.promise;
    typeInto('[data-field=title]', 'Typed');
    const flushed = sources.flush();
    w.libraryChanged(change);
    await settle();
    expect([w.state.item?.fields.title, input('[data-field=title]').value]).toEqual(['Typed', 'Typed']);

    // Now the worse order: a read asked before the save lands is answered after it.
    const read = deferred<void>();
    holdRead = read.promise;
    w.libraryChanged(change);
    await settle();
    const readAnswer = structuredClone(stored);
    save.resolve();
    await flushed;
    stored = readAnswer; // the held read answers the copy from before the save
    read.resolve();
    await settle();
    expect([w.state.item?.fields.title, input('[data-field=title]').value]).toEqual(['Typed', 'Typed']);
    stored = { ...stored, fields: { title: 'Typed' } };

    // Typed on while the next save is on its way: the newest text wins over both.
    const second = deferred<void>();
    holdSave = second.promise;
    const flushing = sources.flush();
    typeInto('[data-field=title]', 'Typed more');
    w.libraryChanged(change);
    await settle();
    expect(input('[data-field=title]').value).toBe('Typed more');
    second.resolve();
    await flushing;
    await sources.flush();
    expect(stored.fields.title).toBe('Typed more');

    // Settled and left: another program's write to that field shows, as does one to another field.
    input('[data-field=title]').blur();
    stored = { ...stored, fields: { title: 'From the browser', volume: '7' } };
    w.libraryChanged(change);
    await settle();
    expect([input('[data-field=title]').value, input('[data-field=volume]').value]).toEqual(['From the browser', '7']);
  });

  it('keeps the field being typed into through a newer copy, and shows the stored text once it is left', async () => {
    const { w, sources, input, typeInto } = await open();
    typeInto('[data-field=volume]', '12');
    await sources.flush();
    // The stored copy holds the save and more: another field changed elsewhere shows at once.
    stored = { ...stored, fields: { ...stored.fields, volume: '12 ', issue: '3' } };
    w.libraryChanged(change);
    await settle();
    const box = input('[data-field=volume]');
    expect([box.value, document.activeElement === box, input('[data-field=issue]').value]).toEqual(['12', true, '3']);
    box.blur();
    expect(input('[data-field=volume]').value).toBe('12 ');
  });

  it('keeps a note being typed through a read that predates its save', async () => {
    const { w, sources, input, typeInto } = await open();
    w.set({ ins: 'notes' });
    const save = deferred<void>();
    holdSave = save.promise;
    typeInto('[data-note=n1]', 'New note');
    const flushed = sources.flush();
    w.libraryChanged(change);
    await settle();
    expect(input('[data-note=n1]').value).toBe('New note');
    save.resolve();
    await flushed;
  });

  it.each([
    ['tidied once saved', 'example.com/article', 'https://example.com/article', 'https://example.com/article'],
    ['kept as typed when refused', 'not an address', 'not an address', ''],
  ])('the address typed while the pane is drawn again is %s', async (_, typed, shows, kept) => {
    const { w, input, typeInto } = await open();
    const save = deferred<void>();
    holdSave = save.promise;
    const box = typeInto('[data-keep=source-url]', typed);
    box.dispatchEvent(new Event('change'));
    // A report of an earlier change draws the pane afresh while the address's save is on its way.
    stored = { ...stored, fields: { ...stored.fields, volume: '2' } };
    w.libraryChanged(change);
    await settle();
    expect(input('[data-keep=source-url]')).not.toBe(box);
    save.resolve();
    await settle();
    expect([input('[data-keep=source-url]').value, stored.sourceUrl]).toEqual([shows, kept]);
  });
});
