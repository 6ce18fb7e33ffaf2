// @vitest-environment happy-dom
// Bibliographies and several footnotes from the window, over a stand-in core and the real
// bibliography module: which sources each command takes, the panel, copying, saving, dragging.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bibliographyFragment, bibliographyText, footnotesOf, makeBibliography } from '../../../src/shared/bibliography';
import type { ListRow, PendrelBridge, RangeQuery } from '../../../src/shared/api';
import { createSidebar } from '../../../src/renderer/app/sidebar';
import { initialState } from '../../../src/renderer/app/state';
import { createWindow } from '../../../src/renderer/app/window';
import { base64 } from '../../../src/renderer/app/window/bibliography';
import { byId, SOURCES, TEXTS } from '../../bibliography/fixtures';

/**
 * Turns a fixture source into the row shape the window reads. The title takes the first of title,
 * caseName, nameOfAct and the id that is not null or undefined, so a case or an Act without a
 * title field still has something to show. The creators array is copied, so changing a row's list
 * leaves the shared fixture alone.
 */
const asRow = (s: (typeof SOURCES)[number]): ListRow => ({
  ...s, creators: [...s.creators], title: s.fields.title ?? s.fields.caseName ?? s.fields.nameOfAct ?? s.id, creator: '', year: '',
  dateAdded: '2024-01-01T00:00:00.000Z', dateModified: '', fileCount: 0, noteCount: 0, children: [],
});

let rows: ListRow[];
let inCollection: ListRow[];
let copied: { html: string; text: string }[];
let saved: unknown[];

function start(saveAnswer: string | null = '/home/me/Bibliography.rtf') {
  const call = vi.fn(async (name: string, args: unknown[] = []) => {
    if (name === 'listCollections') return [{ id: 'c1', name: 'Paper', parentId: null, count: inCollection.length }, { id: 'c2', name: 'Empty', parentId: null, count: 0 }];
    if (name === 'listTags') return [];
    if (name === 'counts') return { all: rows.length, unfiled: 0, trash: 0, recent: 0 };
    // The kind alone decides the answer, not which collection is meant: a query on c2 would get
    // the same rows as one on c1.
    if (name === 'listItems') return (args[0] as { kind: string }).kind === 'collection' ? inCollection : rows;
    if (name === 'listRange') {
      // Answers like a paged read. With neither from nor count it gives the first 100 rows; from 2
      // with count 3 gives positions 2 to 4. The total, and the ids when the query asks for them,
      // cover the whole list rather than the slice.
      const q = args[0] as RangeQuery;
      const from = q.from ?? 0;
      return { total: rows.length, from, rows: rows.slice(from, from + (q.count ?? 100)).map((r) => ({ ...r, section: 0, typeLabel: '' })), open: [], parentCount: 0, listed: [], ...(q.ids ? { ids: rows.map((r) => r.id) } : {}) };
    }
    // A command outside the list above rejects the promise, as call is async, so a new core call
    // needs an answer here first.
    throw new Error(`Not allowed: ${name}`);
  });
  const bridge = {
    call, viewChanged: vi.fn(), commandStates: vi.fn(), confirm: vi.fn(async () => true),
    saveFile: vi.fn(async (f: unknown) => (saved.push(f), saveAnswer)),
  } as unknown as PendrelBridge;
  const w = createWindow({
    bridge, sectionOf: () => 0, state: initialState(1400), searchDelay: 0,
    bibliographies: {
      make: (s) => makeBibliography(TEXTS, s),
      footnotes: (c) => footnotesOf(TEXTS, c),
      // Resolves to true, which stands for a copy that worked; the notices about copying depend on
      // that path.
      copy: async (html, text) => (copied.push({ html, text }), true),
    },
  });
  return { w, bridge };
}
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** Waits until the check holds, so that a loaded machine only makes the test slower. */
async function until(check: () => unknown): Promise<void> {
  for (let i = 0; i < 500 && !check(); i++) await sleep(10);
  expect(check()).toBeTruthy();
}
const notice = () => document.querySelector('.notice')?.textContent;
const panel = () => document.querySelector('.bib-panel');
/**
 * Needs an open panel and the exact label, the ellipsis character included; otherwise it throws
 * instead of quietly pressing nothing.
 */
const press = (label: string) => [...panel()!.querySelectorAll('button')].find((b) => b.textContent === label)!.click();

// Clearing the body takes away panels, menus and notices of the test before, which the helpers
// above look for in the whole document. Clearing the storage drops the pinpoints that the footnote
// test leaves there.
beforeEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
  rows = SOURCES.map(asRow);
  inCollection = ['mabo', 'alien', 'act'].map((id) => asRow(byId(id)));
  copied = [];
  saved = [];
});

describe('creating a bibliography', () => {
  it("takes a collection's sources from its menu, names those it could not include, and copies one entry", async () => {
    const { w } = start();
    await w.refresh();
    const side = createSidebar(w.side);
    w.attach(side);
    document.body.appendChild(side.el);
    // Opens the context menu of the first collection row whose text contains the name, and returns
    // its bibliography item. The item is looked up in the whole document, not within the row.
    const menuOf = (name: string) => {
      const row = [...side.el.querySelectorAll('.side-coll')].find((r) => r.textContent?.includes(name))!;
      row.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }));
      return [...document.querySelectorAll<HTMLElement>('.menu [role=menuitem]')].find((i) => i.textContent === 'Create Bibliography…')!;
    };
    expect(menuOf('Empty').getAttribute('aria-disabled')).toBe('true');
    // Closes the first menu before the second opens. menuOf takes the first matching item it
    // finds, so a menu still standing could answer with its dimmed item.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    menuOf('Paper').click();
    await until(panel);
    // The heading counts all three sources asked for, while only two entries follow: 3 less the 1
    // named as missing.
    expect(panel()!.querySelector('h3')!.textContent).toBe('Bibliography of 3 sources');
    expect(panel()!.querySelector('.bib-missing')!.textContent).toBe('1 source could not be included:Nowhere');
    expect([...panel()!.querySelectorAll('.bib-entry')].map((e) => e.textContent)).toHaveLength(2);
    press('Copy to Clipboard');
    await until(() => copied.length);
    // The expected text comes from the same real module, so this checks that the window hands over
    // the right sources and both formats, not how an entry is worded.
    const bib = makeBibliography(TEXTS, inCollection as never);
    expect(copied).toEqual([{ html: bibliographyFragment(bib), text: bibliographyText(bib) }]);
    expect(notice()).toBe('Bibliography copied');
  });

  it('takes the selection when several are selected, else every source the list shows; saves the bytes and names the file', async () => {
    const { w, bridge } = start();
    await w.refresh();
    expect(w.commands().get('create-bibliography').enabled(w.state)).toBe(true);
    w.command('create-bibliography');
    await until(panel);
    expect(panel()!.querySelector('h3')!.textContent).toBe(`Bibliography of ${SOURCES.length} sources`);
    // Sets the selection in the state directly. Two selected ids now outweigh the full list that
    // the first command took.
    w.set({ sel: 'act', multi: new Set(['act', 'mabo']) });
    w.command('create-bibliography');
    // Waiting for a panel alone would pass at once on the one already open, so this waits for the
    // new heading.
    await until(() => panel()?.querySelector('h3')!.textContent === 'Bibliography of 2 sources');
    press('Save as RTF…');
    await until(() => !panel());
    const [file] = saved as { name: string; data: string; title: string }[];
    expect([file.name, file.title]).toEqual(['Bibliography.rtf', 'Save the Bibliography as RTF']);
    // Latin-1 maps each byte to exactly one character, so the file can be searched as text without
    // any byte being lost or merged.
    const rtf = Buffer.from(file.data, 'base64').toString('latin1');
    expect(rtf).toMatch(/^\{\\rtf1/);
    expect(rtf).toContain('Mabo v Queensland');
    expect(notice()).toBe('Bibliography saved as /home/me/Bibliography.rtf');
    expect(panel()).toBeNull();
    expect(bridge.saveFile).toHaveBeenCalledTimes(1);
  });

  it('keeps the panel and says nothing when the save is cancelled', async () => {
    const { w } = start(null);
    await w.refresh();
    w.command('create-bibliography');
    await until(panel);
    press('Save as DOCX…');
    await until(() => saved.length);
    // The file is recorded before the answer reaches the window. This pause gives the window time
    // to act on the null; without it the panel would be found open merely because nothing had
    // happened yet.
    await sleep(10);
    expect((saved[0] as { name: string }).name).toBe('Bibliography.docx');
    expect(panel()).not.toBeNull();
  });

  it('is dimmed with an empty list and nothing selected', async () => {
    // Must come before the refresh, which is when the window reads the rows.
    rows = [];
    const { w } = start();
    await w.refresh();
    expect(w.commands().get('create-bibliography').enabled(w.state)).toBe(false);
  });
});

describe('several footnotes', () => {
  it('copies the selected sources in list order, each with its pinpoint, and a drag carries the same', async () => {
    // Pinpoints are stored under the source's id. They are written before the window is made, so
    // it can find them whenever it reads them.
    localStorage.setItem('pendrel.pins', JSON.stringify({ act: 's 18', mabo: '15' }));
    const { w } = start();
    await w.refresh();
    // The set names the Act first, yet the expected footnotes begin with Mabo: the order of the
    // list counts, not the order of selection.
    w.set({ sel: 'act', multi: new Set(['act', 'mabo']) });
    w.commands().run('copy-footnotes');
    await until(() => copied.length);
    const want = footnotesOf(TEXTS, [{ source: byId('mabo'), pinpoint: '15' }, { source: byId('act'), pinpoint: 's 18' }]);
    expect(copied).toEqual([{ html: want.html, text: want.text }]);
    // With no m flag the anchors hold for the whole text, and a dot does not match a line break,
    // so this allows exactly two lines.
    expect(want.text).toMatch(/^Mabo .* 15\.\nCompetition .* s 18\.$/);
    expect(notice()).toBe('2 footnotes copied');
    // The ids are again given in the other order, and the drag still has to yield the same
    // footnotes as the copy.
    expect(w.list.dragFootnotes(['act', 'mabo'])).toEqual(want);
  });
});

describe('bytes for the core', () => {
  it('writes base64 that reads back, in slices for large files', () => {
    // As 7 and 256 share no factor, the pattern runs through all 256 byte values before it
    // repeats. The length matters too: passing this many bytes as arguments of one call can exceed
    // what an engine allows.
    const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7) % 256);
    expect(Buffer.from(base64(bytes), 'base64').equals(Buffer.from(bytes))).toBe(true);
  });
});
