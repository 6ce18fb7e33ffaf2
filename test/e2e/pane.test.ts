// The source pane and the adding of sources in the real window (hidden): New and typing, a switch
// in the middle of an edit, a refused address, Add by identifier with missing fields, a duplicate
// and a late free PDF, the Zotero button, a drop, and quitting right after a keystroke.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { plainRecord } from '../../src/main/boot/record';
import { Library } from '../../src/main/library';
import { startCore, type Core } from '../../src/main/main';
import { createShell } from '../../src/shell';
import type { AppWindow, QuestionOptions } from '../../src/shell/shell';
import type { IdentifyResult } from '../../src/shared/api';
import { SCHEMA } from '../../src/shared/schema';
import { endProcess, ensureBuilt, root, runApp, tempDirs, NO_SYSTEM } from './helpers';
import { silentLog } from '../../src/shared/log';

const dirs = tempDirs();
/** Screenshots to look at; the folder is ignored by git. */
const shots = join(root, 'tmp', 'screens');
let core: Core;
let win: AppWindow;
let browserPid: number | undefined;
/**
 * The library object the running core uses. Tests read it to learn what is stored, as opposed to
 * what the page shows, and write to it to set up sources without going through the window.
 */
let lib: any;
const asked: QuestionOptions[] = [];
/**
 * The index of the button that the replaced question reports as pressed. In both questions checked
 * here the buttons are an action and then Cancel, so 1 means Cancel.
 */
let answer = 1;
/** What the fake identify service answers next, and when its free PDF search answers. */
let found: IdentifyResult;
/**
 * Null makes the fake search answer null at once. A test that sets a function here puts it back to
 * null afterwards.
 */
let pdfAnswer: (() => Promise<string | null>) | null = null;
let zoteroRuns = 0;
/** While set, a lookup waits for it. */
let lookupGate: Promise<void> | null = null;

const page = (expr: string) => win.evaluate(expr);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Turns a string into a JavaScript literal, so selectors that contain quotes, such as
 * input[aria-label="Source URL"], can be placed inside a page expression without breaking it.
 */
const q = (s: string) => JSON.stringify(s);

/**
 * Evaluates the expression in the page about every 40 ms until ok accepts the value. An evaluation
 * that fails counts as null and is tried again. To wait for something on the test's side, pass `0`
 * as the expression and let ok ignore its argument and look at the library or a counter.
 */
async function until<T>(expr: string, ok: (v: T) => boolean = (v) => !!v, ms = 45_000): Promise<T> {
  const end = Date.now() + ms;
  let v: T;
  do {
    v = (await page(expr).catch(() => null)) as T;
    if (ok(v)) return v;
    await sleep(40);
  } while (Date.now() < end);
  throw new Error(`Timed out waiting for ${expr}: last ${JSON.stringify(v!)}`);
}
/**
 * A selector that matches nothing makes the expression throw, so the test fails here. The trailing
 * 0 gives the page a plain value to send back.
 */
const click = (sel: string) => page(`(document.querySelector(${q(sel)}).click(), 0)`);
/** Types the whole text into the input, as one edit. */
const type = (sel: string, text: string) =>
  page(`(() => { const i = document.querySelector(${q(sel)}); i.focus(); i.value = ${q(text)}; i.dispatchEvent(new Event('input', { bubbles: true })); return 0; })()`);
/**
 * Sends a synthetic keydown, which reaches the page's own handlers but puts no text into an input;
 * text goes in through type.
 */
const key = (sel: string, k: string) =>
  page(`(document.querySelector(${q(sel)}).dispatchEvent(new KeyboardEvent('keydown', { key: ${q(k)}, bubbles: true })), 0)`);
const text = (sel: string) => page(`document.querySelector(${q(sel)})?.textContent ?? null`) as Promise<string | null>;
/**
 * Gives an empty string while no notice is visible, so a comparison fails with a readable
 * difference.
 */
const toastText = () => page(`document.querySelector('.notice:not([hidden])')?.textContent ?? ''`) as Promise<string>;
const selectRow = (id: string) => click(`#row-${id}`);
async function shot(name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  writeFileSync(join(shots, `${name}.png`), await win.capturePng());
}

/**
 * Fills in a complete lookup result around the parts a test cares about. The overrides are spread
 * last and replace whole properties: passing fields replaces the empty object and does not merge
 * into it.
 */
const result = (over: Partial<IdentifyResult>): IdentifyResult => ({
  type: 'journal', itemType: 'journalArticle', fields: {}, creators: [], missing: [], notes: [], extras: {}, ...over,
});

beforeAll(async () => {
  ensureBuilt();
  const env = { ...process.env, PENDREL_DIR: dirs.lib, PENDREL_SMOKE: '' };
  const shell = createShell({ userData: dirs.userData, env, system: NO_SYSTEM });
  core = await startCore(plainRecord('0.1.0', dirs.userData), {
    env,
    shell,
    hidden: true,
    // Does nothing, so the test that quits the core does not take the test process down with it.
    exit: () => {},
    log: silentLog,
    services: {
      identify: () => ({
        identify: async () => {
          // Awaiting null goes straight on. When a test has set a gate, the lookup stops here
          // until that promise resolves, which lets the test act while the lookup is under way.
          await lookupGate;
          // The text of this error is what the panel is expected to show in its status line.
          if (!found) throw new Error('Nothing was found for that text.');
          return found;
        },
        identifyPage: async () => null,
        attachFreePdf: async () => (pdfAnswer ? pdfAnswer() : null),
      }),
      // Counts the call and answers null, so nothing is imported and the library stays empty for
      // the tests that follow.
      importZotero: async () => (zoteroRuns++, null),
    },
  });
  browserPid = shell.browserPid();
  win = core.window()!;
  const question = win.question.bind(win);
  // The test answers every question; the dialog is still drawn, for the screenshots.
  win.question = (o) => {
    asked.push(o);
    // The real dialog's own outcome is dropped, and the catch keeps a failure in it from becoming
    // an unhandled rejection. The core gets its answer from the next line without waiting for the
    // drawing.
    void question(o).catch(() => {});
    // The variable is read when the question is asked, so a test can set it any time before the
    // action that leads to the question.
    return Promise.resolve(answer);
  };
  lib = core.library;
  // Waiting for a count of 0 shows that the page has loaded and that the library starts empty,
  // which the welcome test relies on.
  await until(`document.querySelector('[data-view=all]')?.dataset.count === '0'`);
}, 90_000);

afterAll(async () => {
  // The quitting test has normally quit the core already, so this call has to be harmless a second
  // time. The folders are removed last, after the core and the browser process have let go of
  // them.
  await core?.quit();
  endProcess(browserPid);
  dirs.remove();
}, 60_000);

describe('the welcome', () => {
  it('starts a Zotero import from its button, and the core takes it from there', async () => {
    // The buttons are looked for in the empty list, so this test has to run before any test that
    // makes a source.
    await until(`[...document.querySelectorAll('.list-empty button')].some((b) => b.textContent === 'Import from Zotero')`);
    await page(`[...document.querySelectorAll('.list-empty button')].find((b) => b.textContent === 'Import from Zotero').click(), 0`);
    await until(`0`, () => zoteroRuns === 1);
    expect(zoteroRuns).toBe(1);
  });
});

describe('a new source', () => {
  // Set by the first test of this group and used by the three after it, which therefore cannot run
  // alone.
  let id: string;

  it('is made from the picker, tagged Manual, shown with the focus in its first field', async () => {
    await click('.list-buttons .btn.primary');
    await until(`!!document.querySelector('.picker')`);
    await type('.picker-search', '2.3');
    const groups = (await page(`[...document.querySelectorAll('.picker-group')].map((g) => g.textContent)`)) as string[];
    expect(groups.length).toBeGreaterThan(0);
    await type('.picker-search', 'zzzz no such type');
    expect(await text('.picker-none')).toBe('No source type matches.');
    // With no match, Enter must have nothing to choose: the picker has to stay open.
    await key('.picker-search', 'Enter');
    expect(await page(`!!document.querySelector('.picker')`)).toBe(true);
    await shot('picker-empty');
    // type replaces the whole value, so the search that found nothing is gone and Enter can now
    // choose a match.
    await type('.picker-search', 'journal article');
    await shot('picker');
    await key('.picker-search', 'Enter');
    await until(`document.querySelector('.source-pane .pane-title')?.textContent === '(no title)'`);
    // Blank, it has no footnote yet: the card says what to do, and no processor text shows anywhere.
    expect(await until(`document.querySelector('.citation .footnote-hint')?.textContent`)).toBe('Type the fields to see the footnote.');
    expect(await page(`document.body.innerText.match(/CSL|STYLE ERROR/g)`)).toBeNull();
    // The new source is expected to be the selected row, and this is how its id is learned, since
    // the page made it and not the test.
    id = (await page(`document.querySelector('.line.source.selected')?.dataset.id`)) as string;
    expect(lib.getItem(id).tags.map((t: { name: string }) => t.name)).toEqual(['Manual']);
    expect(await page(`document.activeElement?.classList.contains('field')`)).toBe(true);
  });

  it('redraws the footnote as it is typed and saves the text a moment later', async () => {
    await type('[data-field=title]', 'Unjust Enrichment Revisited');
    // Not stored as the key goes down (looked at at once: on a loaded machine the redraw below can
    // take longer than the pause before the save).
    expect(lib.getItem(id).fields.title).toBeUndefined();
    // Three effects are awaited in turn: the footnote drawn from the typed text, the value in the
    // library, and the pane's title.
    await until(`document.querySelector('.citation .footnote')?.textContent.includes('Unjust Enrichment Revisited')`);
    await until(`0`, () => lib.getItem(id).fields.title === 'Unjust Enrichment Revisited');
    await until(`document.querySelector('.pane-title')?.textContent === 'Unjust Enrichment Revisited'`);
  });

  it('keeps a refused source address in its input and the source’s old one', async () => {
    await type('input[aria-label="Source URL"]', 'example.com/article');
    await page(`document.querySelector('input[aria-label="Source URL"]').dispatchEvent(new Event('change')), 0`);
    await until(`0`, () => lib.getItem(id).sourceUrl === 'https://example.com/article');
    await until(`document.querySelector('input[aria-label="Source URL"]').value === 'https://example.com/article'`);
    await type('input[aria-label="Source URL"]', 'not an address at all');
    await page(`document.querySelector('input[aria-label="Source URL"]').dispatchEvent(new Event('change')), 0`);
    await until(`document.querySelector('.notice:not([hidden])')?.textContent.includes('not a web address')`);
    // After a refusal the two sides differ on purpose: the input keeps what was typed so it can be
    // corrected, while the library keeps the last accepted address.
    expect(await page(`document.querySelector('input[aria-label="Source URL"]').value`)).toBe('not an address at all');
    expect(lib.getItem(id).sourceUrl).toBe('https://example.com/article');
  });

  it('saves text typed just before another source is shown to its own source only', async () => {
    const other: string = lib.createItem({ type: 'book', itemType: 'book', fields: { title: 'Another Book' } });
    // The list learns of the new source from the library's change report.
    await until(`!!document.getElementById('row-${other}')`);
    await selectRow(id);
    await until(`document.querySelector('.pane-title')?.textContent === 'Unjust Enrichment Revisited'`);
    await type('[data-field=publicationTitle]', 'Law Quarterly Review');
    // The other row is selected with no wait after the typing, so the edit may still be unsaved
    // when the pane changes. The save must use the source the text was typed for, not the one
    // selected by then.
    await selectRow(other);
    await until(`document.querySelector('.pane-title')?.textContent === 'Another Book'`);
    await until(`0`, () => lib.getItem(id).fields.publicationTitle === 'Law Quarterly Review');
    expect(lib.getItem(other).fields.publicationTitle).toBeUndefined();
    // The book's form has no such field at all, so the journal name has nowhere to linger in the
    // pane.
    expect(await page(`document.querySelector('[data-field=publicationTitle]')?.value ?? null`)).toBe(null);
  });
});

describe('Add by identifier', () => {
  const open = async () => {
    await click('.list-buttons .btn[aria-label^="Add by identifier"]');
    await until(`!!document.querySelector('.add-by-id')`);
  };

  it('keeps the panel and says why when the lookup fails, and makes nothing', async () => {
    const before = lib.listItems().length;
    await open();
    // An undefined result makes the fake lookup throw its error. The cast through unknown is
    // needed because the declared type does not admit undefined.
    found = undefined as unknown as IdentifyResult;
    // Spaces alone must not start a lookup: after the click the status line still has its opening
    // text.
    await type('.add-by-id input', '   ');
    await click('.add-by-id .btn.primary');
    expect(await text('.add-by-id .status')).toBe('Looked up in Crossref, Open Library or the page itself.');
    await type('.add-by-id input', '10.1000/nothing');
    await click('.add-by-id .btn.primary');
    await until(`document.querySelector('.add-by-id .status')?.textContent === 'Nothing was found for that text.'`);
    expect(await page(`document.activeElement === document.querySelector('.add-by-id input')`)).toBe(true);
    await shot('add-by-id-error');
    expect(await page(`!!document.querySelector('.add-by-id')`)).toBe(true);
    expect(lib.listItems().length).toBe(before);
    // Closes the panel, so the next test opens a new one instead of finding this one with its old
    // text.
    await key('.add-by-id input', 'Escape');
  });

  it('outlines the fields it could not fill, says which, and puts the focus in the first', async () => {
    // The same two gaps are given twice, in the same order: missing holds the words for the
    // notice, and missingFields holds the field names that decide which inputs are outlined and
    // which gets the focus.
    found = result({
      fields: { title: 'Equity and the Modern Trust' }, creators: [{ creatorType: 'author', lastName: 'Finn', firstName: 'Paul' }],
      missing: ['Journal', 'Year'], missingFields: ['publicationTitle', 'date'], source: 'Crossref', extras: { DOI: '10.1/eq' },
    });
    await open();
    await type('.add-by-id input', '10.1/eq');
    await click('.add-by-id .btn.primary');
    await until(`document.querySelector('.pane-title')?.textContent === 'Equity and the Modern Trust'`);
    expect(await toastText()).toBe('Added. Fill in: Journal, Year');
    const needed = (await page(`[...document.querySelectorAll('.field.needed')].map((f) => [f.dataset.field, f.getAttribute('aria-label')])`)) as string[][];
    expect(needed.map((n) => n[0])).toEqual(['publicationTitle', 'date']);
    for (const [, label] of needed) expect(label).toMatch(/^\S.* \(not found, fill this in\)$/);
    await until(`document.activeElement?.dataset.field === 'publicationTitle'`);
    const id = (await page(`document.querySelector('.line.source.selected')?.dataset.id`)) as string;
    const made = lib.getItem(id);
    // A source made by lookup carries this tag, whereas one made from the picker carries Manual.
    // The note below is put together from the result's source and its extras, one line each.
    expect(made.tags.map((t: { name: string }) => t.name)).toEqual(['Pendrel']);
    expect(made.notes[0].body).toBe('Found by Pendrel (Crossref)\nDOI: 10.1/eq');
  });

  it('asks about a duplicate; Cancel shows the one already there', async () => {
    // Clearing the record lets asked[0] stand for this question. The lookup result is still the
    // one set in the previous test, so the same source is found a second time.
    asked.length = 0;
    answer = 1;
    await open();
    await type('.add-by-id input', '10.1/eq');
    await click('.add-by-id .btn.primary');
    await until(`document.querySelector('.notice:not([hidden])')?.textContent === 'Already in your library'`);
    await shot('duplicate-question');
    expect(asked[0]).toMatchObject({ message: 'You already have this source', buttons: ['Add Another Copy', 'Cancel'] });
    expect(asked[0].detail).toMatch(/^“Equity and the Modern Trust” is in your library: .+\.\n\nAdd another copy anyway\?$/);
    // Cancel must leave a single copy, the one the previous test made.
    expect(lib.listItems().filter((r: { title: string }) => r.title === 'Equity and the Modern Trust').length).toBe(1);
    await page(`document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })), 0`);
  });

  it('makes nothing from a lookup that answers after its panel was closed', async () => {
    let release!: () => void;
    // The promise runs its function at once, so release is assigned before anything can call it.
    // Until then the fake lookup waits on this gate.
    lookupGate = new Promise((r) => (release = r));
    found = result({ fields: { title: 'Answered Too Late' } });
    await open();
    await type('.add-by-id input', '10.1/late-answer');
    await click('.add-by-id .btn.primary');
    // This status shows that the lookup has begun and is being held, so the Escape that follows
    // closes the panel in the middle of it.
    await until(`document.querySelector('.add-by-id .status')?.textContent === 'Looking it up…'`);
    await key('.add-by-id input', 'Escape');
    await until(`!document.querySelector('.add-by-id')`);
    release();
    // The lookup already under way holds the old promise, so clearing the variable affects later
    // lookups and not this one.
    lookupGate = null;
    // There is no event to wait for when nothing should happen, so the test leaves 300 ms for a
    // wrongly made source to appear.
    await sleep(300);
    expect(lib.listItems().some((r: { title: string }) => r.title === 'Answered Too Late')).toBe(false);
  });

  it('attaches a free PDF found after another source was selected, and leaves that selection', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let made = '';
    // The id is not known when this function is written, so it is looked up by title once the gate
    // opens. It then adds a link to that source and returns what addLink gives, as the answer of a
    // search that succeeded.
    pdfAnswer = async () => {
      await gate;
      const ids = lib.listItems().map((r: { id: string }) => r.id);
      made = ids.find((i: string) => lib.getItem(i).title === 'Late PDF')!;
      return lib.addLink(made, 'https://example.com/late.pdf', 'Late PDF file');
    };
    found = result({ fields: { title: 'Late PDF', publicationTitle: 'Journal', date: '2020' }, source: 'Crossref', pdf: { doi: '10.1/late', url: '' } });
    await open();
    await type('.add-by-id input', '10.1/late');
    await click('.add-by-id .btn.primary');
    await until(`document.querySelector('.pane-title')?.textContent === 'Late PDF'`);
    // Any row that is not selected will do; the test needs a selection that differs from the new
    // source.
    const other = (await page(`[...document.querySelectorAll('.line.source')].find((l) => !l.classList.contains('selected'))?.dataset.id`)) as string;
    await selectRow(other);
    await until(`document.querySelector('.line.source.selected')?.dataset.id === ${q(other)}`);
    // The gate opens after the page shows the other selection, so the PDF arrives while its own
    // source is no longer the one in the pane.
    release();
    await until(`document.querySelector('.notice:not([hidden])')?.textContent === 'Free PDF found and attached'`);
    expect(await page(`document.querySelector('.line.source.selected')?.dataset.id`)).toBe(other);
    // The row that got the file is expected to open even though it is not selected, while the
    // selection stays on the other one.
    await until(`!!document.querySelector('#row-${made}[aria-expanded=true]')`);
    pdfAnswer = null;
  });
});

describe('the pane', () => {
  it('shows a four-author article’s names and a case footnote with its marks', async () => {
    const article: string = lib.createItem({
      type: 'journal', itemType: 'journalArticle', fields: { title: 'Four Hands', publicationTitle: 'Melbourne University Law Review', volume: '40', date: '2016', pages: '1' },
      creators: ['Ames', 'Baker', 'Chen', 'Dutt'].map((lastName, i) => ({ creatorType: 'author', lastName, firstName: `A${i}` })),
    });
    const kase: string = lib.createItem({
      type: 'case-reported-round', itemType: 'case', fields: { caseName: 'Mabo v Queensland (No 2)', reporter: 'CLR', reporterVolume: '175', firstPage: '1', dateDecided: '1992' },
    });
    // The list has to show all sources before the new rows can be waited for, whichever view an
    // earlier test left open.
    await page(`document.querySelector('.side-entry[data-view=all]')?.click(), 0`);
    await until(`!!document.getElementById('row-${kase}')`);
    await selectRow(article);
    await until(`document.querySelectorAll('.name-row').length === 4`);
    await shot('four-authors');
    await selectRow(kase);
    await until(`!!document.querySelector('.citation .footnote .mk')`);
    await shot('case-footnote');
    // The leading 1 is the footnote number, which textContent runs together with the text. The
    // stored name has (No 2) in round brackets and the footnote shows [No 2], so the expected
    // string differs from the field.
    expect(await text('.citation .footnote')).toBe('1Mabo v Queensland [No 2] (1992) 175 CLR 1.');
  });

  it('lists the names right under the title, and Add a name puts the focus in the new last name without moving the pane', async () => {
    // This is the article made in the previous test, with four names that have not been changed
    // since.
    const article = lib.listItems().find((r: { title: string }) => r.title === 'Four Hands').id;
    await selectRow(article);
    await until(`document.querySelectorAll('.name-row').length === 4`);
    // Source type, Title, then the four names.
    const labels = await page(`[...document.querySelectorAll('.form > .form-label')].slice(0, 6).map((l) => l.querySelector('select.role') ? 'name' : l.textContent)`);
    expect(labels).toEqual(['Source type', 'Title', 'name', 'name', 'name', 'name']);
    const pane = '.source-pane';
    // A pane 300 pixels high and scrolled down by 60 leaves room to move, so an unwanted jump
    // would show up in scrollTop.
    await page(`(() => { const p = document.querySelector('${pane}'); p.style.height = '300px'; p.scrollTop = 60; return 0; })()`);
    const top = await page(`document.querySelector('${pane}').scrollTop`);
    // The button is brought into view first and measured afterwards, because scrolling changes its
    // place. The point is its centre: a button at left 100 with a width of 80 is clicked at x =
    // 140.
    const at = (await page(`(() => { const b = [...document.querySelectorAll('.form button')].find((b) => b.textContent === 'Add a name'); b.scrollIntoView({ block: 'nearest' }); const r = b.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`)) as { x: number; y: number };
    // Read after the button was scrolled into view, since that step may move the pane itself. Only
    // movement caused by the click should count.
    const before = await page(`document.querySelector('${pane}').scrollTop`);
    await win.input({ kind: 'click', at });
    // Names are numbered from 0, so the four existing ones are 0 to 3 and the new one is 4.
    await until(`document.activeElement?.dataset.name === '4:lastName'`);
    expect(await page(`document.querySelector('${pane}').scrollTop`)).toBe(before);
    // This text goes to whatever has the focus, without naming an input, so the stored fifth name
    // also proves that the focus was in the right place.
    await win.input({ kind: 'type', text: 'Evans' });
    await until(`0`, () => lib.getItem(article).creators[4]?.lastName === 'Evans');
    expect(lib.getItem(article).creators.map((c: { lastName: string }) => c.lastName)).toEqual(['Ames', 'Baker', 'Chen', 'Dutt', 'Evans']);
    await page(`(() => { document.querySelector('${pane}').style.height = ''; return ${JSON.stringify(top)}; })()`);
  });

  it('takes a dropped file with no path on disk as nothing to attach', async () => {
    const id = (await page(`document.querySelector('.line.source.selected')?.dataset.id`)) as string;
    const before = lib.getItem(id).attachments.length;
    // A File built in the page from text has a name but no place on disk, which is the case under
    // test.
    await page(`(() => { const dt = new DataTransfer(); dt.items.add(new File(['x'], 'x.pdf', { type: 'application/pdf' }));
      document.querySelector('.drop-area').dispatchEvent(new DragEvent('drop', { dataTransfer: dt, bubbles: true, cancelable: true })); return 0; })()`);
    await sleep(300);
    expect(lib.getItem(id).attachments.length).toBe(before);
  });
});

describe('notes, highlights, files and the Trash', () => {
  // Both ids are set in the first test of this group. The later tests replace, trash and retype
  // the same source, so their order matters.
  let id: string;
  let pdf: string;

  it('makes a note on top with the focus in it, saves it as typed, and lists the highlights', async () => {
    id = lib.createItem({ type: 'book', itemType: 'book', fields: { title: 'Noted Book' } });
    lib.addNote(id, 'An older note');
    // A few bytes with a PDF header and end mark are enough, as the test lists the highlight
    // without opening the file. The returned id ties the highlight to this file.
    pdf = lib.attachBytes(id, 'noted.pdf', new TextEncoder().encode('%PDF-1.4\n%%EOF\n'));
    lib.addAnnotation(pdf, { kind: 'highlight', color: 'yellow', page: 3, text: 'the passage marked', comment: 'check this' });
    await page(`document.querySelector('.side-entry[data-view=all]')?.click(), 0`);
    await until(`!!document.getElementById('row-${id}')`);
    await selectRow(id);
    // The source has one note and one highlight, and the tab says 1: highlights are not added to
    // the number of notes.
    await until(`[...document.querySelectorAll('.seg')].map((s) => s.textContent).join('|') === 'Info|Notes 1'`);
    await page(`[...document.querySelectorAll('.seg')][1].click(), 0`);
    await until(`document.querySelector('.highlights .pane-label')?.textContent === 'Highlights in stored files (1)'`);
    await page(`[...document.querySelectorAll('.notes > .btn')][0].click(), 0`);
    // querySelector gives the first editor in the page, so this checks two things at once: the new
    // note stands above the older one, and it has the focus.
    await until(`document.querySelectorAll('.note-editor').length === 2 && document.activeElement === document.querySelector('.note-editor')`);
    expect(await page(`[...document.querySelectorAll('.note-editor')].map((n) => n.value)`)).toEqual(['', 'An older note']);
    await type('.note-editor', 'A fresh thought');
    await until(`0`, () => lib.getItem(id).notes.some((n: { body: string }) => n.body === 'A fresh thought'));
    expect(await text('.highlight')).toContain('Page 3');
    await shot('notes-highlights');
  });

  it('asks before replacing a file that has highlights, and keeps it on Cancel', async () => {
    // The previous test left the pane on the notes, and the row with the file is on the first tab.
    await page(`[...document.querySelectorAll('.seg')][0].click(), 0`);
    await until(`!!document.querySelector('.file-row button[aria-label="Replace with another file"]')`);
    asked.length = 0;
    answer = 1;
    await click('.file-row button[aria-label="Replace with another file"]');
    await until(`0`, () => asked.length === 1);
    expect(asked[0]).toMatchObject({ message: 'Replace this file? Its highlights will be removed.', buttons: ['Replace', 'Cancel'] });
    await page(`document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })), 0`);
    expect(lib.getAttachment(pdf)).toBeTruthy();
  });

  it('shows a source in the Trash with a card that restores it', async () => {
    lib.trashItems([id]);
    await page(`document.querySelector('.side-entry[data-view=trash]')?.click(), 0`);
    await until(`!!document.getElementById('row-${id}')`);
    await selectRow(id);
    // The text of the card and the label of its button are read as one string, which is why the
    // expected text ends in Restore.
    await until(`document.querySelector('.trash-card')?.textContent === 'This source is in the Trash. Restore'`);
    await shot('trash-card');
    await page(`document.querySelector('.trash-card button').click(), 0`);
    await until(`0`, () => lib.getItem(id).deleted === false);
    // A restored source belongs to the full list again, so the view is changed before its row is
    // looked for.
    await page(`document.querySelector('.side-entry[data-view=all]')?.click(), 0`);
    await until(`!!document.getElementById('row-${id}')`);
    await selectRow(id);
    await until(`document.querySelector('.pane-title')?.textContent === 'Noted Book'`);
  });

  it('changes the type from the picker by keyboard and keeps every field', async () => {
    await click('.type-btn');
    await until(`!!document.querySelector('.picker .picker-entry.active')`);
    expect(await text('.picker .picker-entry.active span')).toBe('Book');
    await type('.picker-search', 'edited book');
    await key('.picker-search', 'ArrowDown');
    // The type is read from the page before Enter closes the picker. The test then expects that
    // same type to be stored, without depending on which match the arrow key reaches.
    const picked = (await page(`document.querySelector('.picker .picker-entry.active')?.dataset.type`)) as string;
    await key('.picker-search', 'Enter');
    await until(`0`, () => lib.getItem(id).type === picked);
    expect(lib.getItem(id).fields.title).toBe('Noted Book');
  });
});

describe('quitting', () => {
  it('keeps text typed 100 ms before the core quits', async () => {
    // Made in the pane tests. A case is listed under its case name, which is why the title finds
    // it.
    const id: string = lib.listItems().find((r: { title: string }) => r.title === 'Mabo v Queensland (No 2)').id;
    await selectRow(id);
    await until(`!!document.querySelector('[data-field=caseName]')`);
    await type('[data-field=caseName]', 'Mabo v Queensland (No 2) [typed last]');
    // The test does not wait for the value to reach the library. If the edit is still unsaved
    // after 100 ms, the quit itself has to write it.
    await sleep(100);
    await core.quit();
    // A second Library on the same folder reads what is on disk and not what the first one held in
    // memory, so it is opened after the quit has finished.
    const again = new Library(dirs.lib, SCHEMA);
    try {
      expect(again.getItem(id)!.fields.caseName).toBe('Mabo v Queensland (No 2) [typed last]');
    } finally {
      // Closed even when the check fails, so the folder is free when afterAll removes it.
      again.close();
    }
  });
});

describe('the headless check with a script', () => {
  it('shows an example’s footnote with the pinpoint typed into the pane', async () => {
    // This run starts the app as its own process with its own library and user data, apart from
    // the core the other tests share.
    const own = tempDirs();
    try {
      const script = join(own.base, 'pane.js');
      // The script is one expression whose promise gives the result. It selects a case, waits up
      // to 100 rounds for the pinpoint box, keeps the footnote as it was, types 42 and then reads
      // the footnote, the focus and the box again.
      writeFileSync(script, `(async () => {
        const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 30)));
        const row = [...document.querySelectorAll('.line.source')].find((l) => l.querySelector('.cell.type').textContent === 'Case');
        row.click();
        for (let i = 0; i < 100 && !document.querySelector('.pin'); i++) await frame();
        const pin = document.querySelector('.pin');
        const before = document.querySelector('.citation .footnote').textContent;
        pin.focus();
        pin.value = '42';
        pin.dispatchEvent(new Event('input', { bubbles: true }));
        await frame();
        // Reads arriving late redraw the pane, which builds the pinpoint box anew and moves the focus
        // and the typed text onto it: the box looked at is the one in the pane now.
        const now = document.querySelector('.pin[data-keep=pin]');
        return { footnote: document.querySelector('.citation .footnote').textContent, focus: document.activeElement === now, typed: now.value, before };
      })()`);
      const run = await runApp({ PENDREL_DIR: own.lib, PENDREL_USER_DATA: own.userData, PENDREL_SMOKE: join(own.base, 'pane.png'), PENDREL_SMOKE_SAMPLES: '1', PENDREL_SMOKE_SCRIPT: script });
      // Checked before the output is parsed, so a run that failed says so here instead of stopping
      // at a pattern that did not match.
      expect(run.err).not.toMatch(/\[smoke\] failed/);
      // The script's result is printed as JSON after this label, and the pattern takes the rest of
      // that line.
      const got = JSON.parse(/\[smoke script\] (.*)/.exec(run.out)![1]);
      // The footnote number is followed directly by the text, so a drawn footnote starts with 1
      // and a character that is not a space.
      expect(got.before).toMatch(/^1\S/);
      expect(got.footnote).not.toBe(got.before);
      expect(got.footnote).toContain('42');
      // Typing redraws the footnote and may rebuild the box, so the focus and the value are
      // compared with the box in the pane at the end.
      expect(got.focus).toBe(true);
      expect(got.typed).toBe('42');
    } finally {
      own.remove();
    }
  }, 120_000);
});
