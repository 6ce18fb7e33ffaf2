// The readers in the real window (hidden), over the real core: PDF highlights made, changed and
// found again; a saved page's highlight found again; a hostile saved page that runs and loads
// nothing; a 500-page PDF that renders only near the view, and a large one whose first page draws
// after little of it is read.
import { statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { plainRecord } from '../../src/main/boot/record';
import { startCore, type Core } from '../../src/main/main';
import { silentLog } from '../../src/shared/log';
import { createShell } from '../../src/shell';
import { MAX_CHUNK, parseRange } from '../../src/shell/serve';
import type { AppWindow } from '../../src/shell/shell';
import { makePdf } from '../fulltext/fixtures';
import { endProcess, ensureBuilt, tempDirs, NO_SYSTEM } from './helpers';

/**
 * One set of temporary directories serves the whole file: the library, the window's user data and
 * the screenshots. The tests therefore share one library, and each keeps apart by storing its own
 * titles and addressing rows and tabs by the ids it got back.
 */
const dirs = tempDirs();
let core: Core;
let win: AppWindow;
let browserPid: number | undefined;
/**
 * A function rather than a value, since core is assigned in beforeAll, after this line has run.
 * The same goes for page and win below.
 */
const lib = () => core.library as any;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * The type parameter is only asserted: nothing checks what the window sends back. The expression
 * is plain source text, so ids put into it must not break the quotes around them.
 */
const page = <T = unknown>(expr: string) => win.evaluate(expr) as Promise<T>;
const shots: string[] = [];
/** Bytes of each stored file the library-file address has answered, by attachment id. */
const answered = new Map<string, number>();

/**
 * Polls an expression in the window every 50 ms and returns the first value that passes ok. A
 * throwing evaluation counts as undefined, so an expression may reach into an element that is not
 * drawn yet, and ok must therefore accept undefined (hence the v?. in callers). The default test
 * is truthiness: waiting for 0 or an empty string needs a test of its own.
 */
async function until<T>(expr: string, ok: (v: T) => boolean = (v) => !!v, ms = 45_000): Promise<T> {
  let v: T = undefined as T;
  // The sleep is the loop's step, so a value that passes at once returns without a pause. The
  // limit decides whether another try may start, not how long one try may take.
  for (const end = Date.now() + ms; Date.now() < end; await sleep(50)) {
    v = (await page<T>(expr).catch(() => undefined as T));
    if (ok(v)) return v;
  }
  // Carries the last value seen, which tells a wrong value apart from one that never came.
  throw new Error(`Waited in vain for ${expr}: last ${JSON.stringify(v)}`);
}

async function shot(name: string): Promise<void> {
  const file = join(dirs.base, `${name}.png`);
  writeFileSync(file, await win.capturePng());
  shots.push(file);
}

/** A source holding one stored file, shown in the list. */
function stored(title: string, name: string, bytes: Uint8Array | string, kind?: string): { item: string; att: string } {
  // Goes straight to the core, without the window, so the row appears in the list a little later;
  // openRow waits for it. String content is stored as its UTF-8 bytes.
  const item = lib().createItem({ type: 'book', itemType: 'book', fields: { title } });
  const att = lib().attachBytes(item, name, typeof bytes === 'string' ? Buffer.from(bytes) : bytes, kind ? { kind } : {});
  return { item, att };
}

/** Opens the source's file in its reader tab the way a person does: a double-click on its row. */
async function openRow(item: string, att: string): Promise<string> {
  // Switches back to the full list first, because a reader tab may be in front from an earlier
  // step.
  await page(`document.querySelector('[data-view=all]').click()`);
  await until(`!!document.querySelector('.line[data-id="${item}"]')`);
  await page(`document.querySelector('.line[data-id="${item}"]').dispatchEvent(new MouseEvent('dblclick', { bubbles: true }))`);
  // Waits for the toolbar in a view that is not hidden, which says the tab is up, not that its
  // document is drawn. The damaged and missing files pass this point too, so each test goes on to
  // wait for its own content or error. The selector returned depends only on att, so reopening the
  // same file gives the same string.
  await until(`!!document.querySelector('.reader-view[data-tab="${att}"]:not([hidden]) .rd-tools')`);
  return `.reader-view[data-tab="${att}"]`;
}

/**
 * Resolves once the click has been delivered. Work the reader starts on closing may still be under
 * way, so a test that depends on it has to wait for it.
 */
const closeTab = (att: string) => page(`document.querySelector('#tab-${att} .tab-close').click()`);

// Order matters here: the scheme handler is wrapped before startCore receives the shell, so that
// the handlers registered during start are counted from the first request. The window can be taken
// only after the core has started.
beforeAll(async () => {
  ensureBuilt();
  const env = { ...process.env, PENDREL_DIR: dirs.lib, PENDREL_SMOKE: '' };
  const shell = createShell({ userData: dirs.userData, env, system: NO_SYSTEM });
  // Counts what the library-file address sends back, as the shell cuts a file answer to its range.
  const handleScheme = shell.handleScheme.bind(shell);
  // Handlers of other schemes pass through unchanged. Only the answers for lib are measured, and
  // they are returned as they came.
  shell.handleScheme = (name, handler) => handleScheme(name, name !== 'lib' ? handler : async (req) => {
    const res = await handler(req);
    if ('file' in res) {
      const size = statSync(res.file).size;
      // Header names are compared in lower case, since their spelling may vary from one request to
      // the next.
      const range = parseRange(Object.entries(req.headers).find(([k]) => k.toLowerCase() === 'range')?.[1], size);
      // The end of a range is inclusive, hence the + 1: start 100 and end 199 make 100 bytes. A
      // longer range is cut at MAX_CHUNK, and without a range the whole file counts.
      const sent = range ? Math.min(range.end - range.start + 1, MAX_CHUNK) : size;
      // The first path segment is the attachment id: "/abc/large.pdf" gives "abc".
      const id = req.path.replace(/^\/+/, '').split('/')[0];
      // Adds up over requests, so bytes fetched twice count twice.
      answered.set(id, (answered.get(id) ?? 0) + sent);
    }
    return res;
  });
  // The identify services are replaced by ones that find nothing, so storing a file cannot set off
  // a lookup through them. The exit hook does nothing, which keeps the core from ending the test
  // process.
  core = await startCore(plainRecord('0.1.0', dirs.userData), {
    env, shell, hidden: true, exit: () => {}, log: silentLog,
    services: { identify: () => ({ identify: async () => null as never, identifyPage: async () => null, attachFreePdf: async () => null }) },
  });
  // Noted now so that afterAll can end the browser process by its id after the core has quit.
  browserPid = shell.browserPid();
  win = core.window()!;
  // The reader bundle loads after the window's main module; opening a file waits for it.
  await until(`document.querySelector('[data-view=all]')?.dataset.count`, (v) => v === '0', 20_000);
}, 90_000);

afterAll(async () => {
  // The optional call covers a beforeAll that failed before core was set; without it, cleaning up
  // would throw as well and the remaining steps would be skipped.
  await core?.quit();
  endProcess(browserPid);
  // The screenshots lie inside the temporary directories, so keeping them means leaving the
  // directories in place.
  if (process.env.PENDREL_KEEP_SHOTS) console.log(`screenshots: ${shots.join(' ')}`);
  else dirs.remove();
}, 60_000);

describe('the PDF reader', () => {
  // One line for each colour, in the order of the colours list below: line i is highlighted in
  // colour i, which lets later checks compare by index.
  const lines = ['Smith v Jones yellow line', 'Brown v Green green line', 'White v Black blue line', 'Gray v Rose pink line', 'Plum v Violet purple line'];

  /** Selects one whole line of page 1's text and releases the mouse, as a person would. */
  const selectLine = (view: string, n: number) => page(`(() => {
    const spans = [...document.querySelectorAll('${view} .rd-page[data-page="1"] .textLayer span')].filter((s) => s.textContent.trim());
    const span = spans[${n}];
    const r = document.createRange();
    r.selectNodeContents(span);
    getSelection().removeAllRanges();
    getSelection().addRange(r);
    document.querySelector('${view} .rd-pdf-area').dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    return span.textContent;
  })()`);

  it('highlights in each colour, keeps a comment, a recolour and a delete, and draws them in place after reopening', async () => {
    const { item, att } = stored('Highlights', 'cases.pdf', makePdf([{ lines }, { lines: ['Second page text'] }]));
    let view = await openRow(item, att);
    // selectLine picks spans by index, so all five lines must be laid out before the first
    // selection.
    await until(`document.querySelectorAll('${view} .rd-page[data-page="1"] .textLayer span').length >= 5`);
    expect(await page(`document.querySelector('${view} .rd-count').textContent`)).toBe('of 2');
    const colours = ['yellow', 'green', 'blue', 'pink', 'purple'];
    // Each round waits for its own card before the next selection, so the highlights are stored in
    // the order of the lines. The returned text confirms that the index hit the intended line.
    for (const [i, colour] of colours.entries()) {
      expect(await selectLine(view, i)).toBe(lines[i]);
      await until(`!!document.querySelector('[aria-label="Highlight colour"]')`);
      await page(`document.querySelector('[aria-label="Highlight ${colour}"]').click()`);
      await until(`document.querySelectorAll('${view} .rd-card').length`, (n) => n === i + 1);
    }
    await shot('pdf-highlights');
    // Read from the core rather than from the cards, so this checks what was stored and not what
    // is shown. The page is kept as a string, '1'.
    const made = lib().listAnnotations(att);
    expect(made.map((a: any) => [a.color, a.page, a.text])).toEqual(colours.map((c, i) => [c, '1', lines[i]]));
    for (const a of made) {
      expect(Object.keys(a.position)).toEqual(['rects']);
      expect(a.position.rects).toHaveLength(1);
      // Coordinates are stored with at most four decimals: 0.1234 survives the round trip through
      // toFixed(4), while 0.12346 would come back as 0.1235 and fail.
      for (const v of a.position.rects[0]) expect(Number(v.toFixed(4))).toBe(v);
    }
    // A comment typed and left, a recolour, a delete.
    await page(`(() => { const box = document.querySelector('${view} .rd-card[data-annotation="${made[0].id}"] textarea'); box.focus(); box.value = 'Leading case'; box.blur(); })()`);
    await page(`document.querySelector('${view} .rd-card[data-annotation="${made[1].id}"] [aria-label="Colour purple"]').click()`);
    // Looks at the box drawn on the page, not at the card, so the new colour has to reach the page
    // itself.
    await until(`document.querySelector('${view} .rd-hl[data-annotation="${made[1].id}"]')?.style.background`, (v: string) => v?.includes('160, 130, 245'));
    // The last of the five goes, so the four left keep their indexes; the box-to-text comparison
    // after reopening relies on that.
    await page(`document.querySelector('${view} .rd-card[data-annotation="${made[4].id}"] [aria-label="Delete highlight"]').click()`);
    await until(`document.querySelectorAll('${view} .rd-card').length`, (n) => n === 4);
    // A comment still being typed when the tab closes is kept.
    await page(`(() => { const box = document.querySelector('${view} .rd-card[data-annotation="${made[2].id}"] textarea'); box.focus(); box.value = 'Typed, not left'; })()`);
    // The import's form, in page points from the bottom left: the second page's line at 72, 720.
    const imported = lib().addAnnotation(att, { color: 'blue', page: '2', position: { pdfRects: [[72, 716, 170, 730]] }, text: 'Second page text' });
    // A scripted click does not move the focus, so up to here the comment box has had no blur to
    // save it. The close has to do it.
    await closeTab(att);
    // The comment still being typed is sent as the tab closes; on a loaded machine that takes a while.
    for (const end = Date.now() + 45_000; Date.now() < end; await sleep(50)) {
      // Running out of time is not reported here; the comparison that follows then fails and shows
      // the comments as they stand.
      if (lib().listAnnotations(att).some((a: any) => a.comment === 'Typed, not left')) break;
    }
    const after = lib().listAnnotations(att);
    // Made order with the changes applied: green has become purple, the original purple is gone,
    // and the imported blue comes last.
    expect(after.map((a: any) => [a.color, a.comment])).toEqual([
      ['yellow', 'Leading case'], ['purple', ''], ['blue', 'Typed, not left'], ['pink', ''], ['blue', ''],
    ]);

    view = await openRow(item, att);
    // Four and not five: one highlight was deleted, and the imported one belongs to page 2.
    await until(`document.querySelectorAll('${view} .rd-page[data-page="1"] .rd-hl').length`, (n) => n === 4);
    // The boxes are measured against the text layer, which may be drawn after them.
    await until(`document.querySelectorAll('${view} .rd-page[data-page="1"] .textLayer span').length >= 5`);
    // Each box lies over the text it was made from.
    const fits = await page<number[][]>(`(() => {
      const spans = [...document.querySelectorAll('${view} .rd-page[data-page="1"] .textLayer span')].filter((s) => s.textContent.trim());
      return [...document.querySelectorAll('${view} .rd-page[data-page="1"] .rd-hl')].map((box, i) => {
        const b = box.getBoundingClientRect();
        const s = spans[i].getBoundingClientRect();
        return [Math.abs(b.left - s.left), Math.abs(b.top - s.top), Math.abs(b.right - s.right), Math.abs(b.bottom - s.bottom)];
      });
    })()`);
    // Box i is paired with span i, since both come in page order. Each of the four edges may be
    // off by less than 2 pixels.
    for (const f of fits) for (const d of f) expect(d).toBeLessThan(2);
    // The imported highlight draws over the second page's line once that page is drawn.
    await page(`(() => { const a = document.querySelector('${view} .rd-page-box'); a.value = '2'; a.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })); })()`);
    // Gives null until both the box and the text of page 2 exist, so the two are measured in the
    // same evaluation and no scrolling can come between them.
    const placed = await until<number[] | null>(`(() => {
      const box = document.querySelector('${view} .rd-hl[data-annotation="${imported}"]');
      const span = [...document.querySelectorAll('${view} .rd-page[data-page="2"] .textLayer span')].find((s) => s.textContent.includes('Second'));
      if (!box || !span) return null;
      const b = box.getBoundingClientRect(), s = span.getBoundingClientRect();
      return [b.left - s.left, (b.top + b.bottom) / 2 - (s.top + s.bottom) / 2];
    })()`, (v) => !!v);
    expect(Math.abs(placed![0])).toBeLessThan(2);
    // Looser than the left edge: the imported rectangle was given by hand, 716 to 730 points
    // around a line at 720, and not measured from the text, so only the middles are compared.
    expect(Math.abs(placed![1])).toBeLessThan(6);
    await shot('pdf-reopened');
    await closeTab(att);
  }, 90_000);

  it('says why a damaged, encrypted or unreadable PDF cannot be opened', async () => {
    // The first file has a PDF header and no structure, the second not even the header, and both
    // end in the same message. The third is well formed but needs a password.
    for (const [title, bytes, message] of [
      ['Damaged', '%PDF-1.4 nothing else', 'This PDF could not be opened: Invalid PDF structure.'],
      ['Not a PDF', 'plain words, not a PDF at all', 'This PDF could not be opened: Invalid PDF structure.'],
      ['Locked', makePdf([{ lines: ['secret'] }], { encrypt: true }), 'This PDF could not be opened: No password given'],
    ] as const) {
      const { item, att } = stored(title, `${title}.pdf`, bytes);
      const view = await openRow(item, att);
      expect(await until(`document.querySelector('${view} .rd-error')?.textContent`)).toBe(message);
      await closeTab(att);
    }
  }, 60_000);

  it('renders only the pages near the view of a 500-page PDF, and lets go of those left behind', async () => {
    const pages = Array.from({ length: 500 }, (_, i) => ({ lines: [`Page ${i + 1} of the long report`] }));
    const { item, att } = stored('Long', 'long.pdf', makePdf(pages));
    const view = await openRow(item, att);
    await until(`!!document.querySelector('${view} .rd-page[data-page="1"] canvas')`);
    // The first canvas may come before those of its neighbours; the pause lets them arrive, so the
    // upper bound is not checked too early.
    await sleep(300);
    const canvases = `document.querySelectorAll('${view} canvas').length`;
    const opened = await page<number>(canvases);
    expect(opened).toBeGreaterThan(0);
    expect(opened).toBeLessThan(10);
    // Scrolled through to the end, a screen at a time.
    await page(`(async () => {
      const area = document.querySelector('${view} .rd-pdf-area');
      while (area.scrollTop + area.clientHeight < area.scrollHeight - 1) {
        area.scrollTop += area.clientHeight * 3;
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      }
    })()`);
    // Page 500 is drawn only after the scrolling has reached the end, so the count that follows is
    // taken with the early pages far behind.
    await until(`!!document.querySelector('${view} .rd-page[data-page="500"] canvas')`);
    // The pages passed are let go as they leave the margin, each when its observer hears of it.
    expect(await until<number>(canvases, (n) => n < 20)).toBeLessThan(20);
    // The page box follows the scrolling: nothing was typed into it here.
    expect(await page(`document.querySelector('${view} .rd-page-box').value`)).toBe('500');
    await shot('pdf-long-end');
    await closeTab(att);
  }, 90_000);

  it('draws page 1 of a large PDF after reading a small part of it', async () => {
    // 500 pages of 40 lines make 20,000 lines, enough for a quarter of the file to be a meaningful
    // limit.
    const pages = Array.from({ length: 500 }, (_, p) => ({
      lines: Array.from({ length: 40 }, (_, l) => `Page ${p + 1}, line ${l + 1}: the appellant's argument on the construction of s ${l + 3}.`),
      size: 9,
    }));
    const bytes = makePdf(pages);
    const { item, att } = stored('Large', 'large.pdf', bytes);
    const view = await openRow(item, att);
    // The text layer is laid over a page once its bitmap is drawn.
    await until(`document.querySelector('${view} .rd-page[data-page="1"] .textLayer span')?.textContent`, (v: string) => !!v?.startsWith('Page 1,'));
    // Taken as soon as the text of page 1 shows, so it holds what was sent up to then. The check
    // above zero proves that the counter saw this attachment; a missed count of 0 would pass the
    // ratio without testing anything.
    const read = answered.get(att) ?? 0;
    expect(read).toBeGreaterThan(0);
    expect(read / bytes.length).toBeLessThan(0.25);
    await closeTab(att);
  }, 60_000);

  it('closes the reader tab in front with Ctrl+W, and on the Library tab Ctrl+W does nothing', async () => {
    const pdf = makePdf([{ lines: ['Closing by key'] }]);
    const one = stored('Close one', 'one.pdf', pdf);
    const two = stored('Close two', 'two.pdf', pdf);
    await openRow(one.item, one.att);
    await openRow(two.item, two.att);
    const tabs = () => page<string[]>(`[...document.querySelectorAll('.tabs [role=tab]')].map((t) => t.id)`);
    const front = () => page<string>(`document.querySelector('.tabs [role=tab][aria-selected=true]').id`);
    await win.input({ kind: 'key', key: 'w', mods: { ctrl: true } });
    // The second file was opened last and is in front, so it goes first, and the reader tab opened
    // before it must come to the front.
    await until(`!document.querySelector('#tab-${two.att}')`);
    expect(await front()).toBe(`tab-${one.att}`);
    await win.input({ kind: 'key', key: 'w', mods: { ctrl: true } });
    await until(`!document.querySelector('#tab-${one.att}')`);
    // Only the Library tab is left: the key neither closes it nor the window.
    const left = await tabs();
    await win.input({ kind: 'key', key: 'w', mods: { ctrl: true } });
    // Nothing is expected to change, so there is nothing to wait for; the fixed pause gives an
    // unwanted close time to show.
    await sleep(400);
    expect(win.isClosed()).toBe(false);
    expect(await tabs()).toEqual(left);
    expect(await page(`!!document.querySelector('.line[data-id="${one.item}"]')`)).toBe(true);
  }, 60_000);

  it('jumps from the side list to a highlight’s page and outlines it', async () => {
    // Forty pages put page 30 well away from the opening view, so reaching it takes a real jump.
    const pages = Array.from({ length: 40 }, (_, i) => ({ lines: [`Leaf ${i + 1}`] }));
    const { item, att } = stored('Jump', 'jump.pdf', makePdf(pages));
    // Added through the core before the tab opens, so the reader has to load it with the file. It
    // is the only highlight, so the first card is its card.
    const first = lib().addAnnotation(att, { page: '30', position: { rects: [[0.1, 0.1, 0.3, 0.12]] }, text: 'Leaf 30' });
    const view = await openRow(item, att);
    await until(`!!document.querySelector('${view} .rd-card .rd-quote')`);
    await page(`document.querySelector('${view} .rd-card .rd-quote').click()`);
    // The page box shows that the view has moved; the outline is awaited separately, as the page's
    // highlights may be drawn later.
    await until(`document.querySelector('${view} .rd-page-box').value`, (v) => v === '30');
    await until(`document.querySelector('${view} .rd-hl.focused')?.dataset.annotation`, (v) => v === first);
    await closeTab(att);
  }, 60_000);
});

describe('the saved page reader', () => {
  // The phrase "native title" comes in lower case twice, once inside a <b> and once in the second
  // paragraph, besides a capitalised heading. A search for the words alone would stop at the first
  // paragraph.
  const html = `<!doctype html><html><head><title>Saved</title></head><body>
    <h1 id="top">Native title judgment</h1>
    <p>The court held that the <b>native title</b> rights survived the grant of the lease.</p>
    <p>The native title holders were heard again in the later hearing.</p>
    <p><a href="#top">Back to the top</a> <a href="https://example.org/case">The case</a> <a href="mailto:a@b.c">Mail</a></p>
  </body></html>`;

  it('finds a highlight again by its words after reopening, and marks the right occurrence', async () => {
    const { item, att } = stored('Snapshot', 'page.html', html, 'snapshot');
    let view = await openRow(item, att);
    // Source text, evaluated anew at each use, so after reopening it finds the new iframe: the
    // selector inside it is the same for the same attachment.
    const frame = `document.querySelector('${view} iframe').contentDocument`;
    await until(`${frame}?.querySelector('p')?.textContent`, (v: string) => !!v?.includes('court'));
    // The words show before the page has loaded; the reader takes a selection once it has.
    await until(`document.querySelector('${view} iframe').dataset.ready`);
    // Select the second "native title" (in the second paragraph).
    await page(`(() => {
      const doc = ${frame};
      const text = doc.querySelectorAll('p')[1].firstChild;
      const at = text.data.indexOf('native title');
      const r = doc.createRange();
      r.setStart(text, at);
      r.setEnd(text, at + 'native title'.length);
      doc.getSelection().removeAllRanges();
      doc.getSelection().addRange(r);
      doc.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    })()`);
    // The selection is made inside the frame, but the colour picker appears in the window's own
    // document, so it is looked up there.
    await until(`!!document.querySelector('[aria-label="Highlight green"]')`);
    await page(`document.querySelector('[aria-label="Highlight green"]').click()`);
    await until(`${frame}.querySelectorAll('mark').length`, (n) => n === 1);
    const [made] = lib().listAnnotations(att);
    // A saved page has no page numbers, so this stays empty, and so does the place on its card.
    expect(made.page).toBe('');
    expect(made.text).toBe('native title');
    expect(made.position.quote.exact).toBe('native title');
    expect(made.position.quote.prefix).toHaveLength(40);
    // The prefix runs across the paragraph border and keeps the line break and four spaces of the
    // source. It is what tells this occurrence from the first, which follows "held that the ".
    expect(made.position.quote.prefix.endsWith('lease.\n    The ')).toBe(true);
    await closeTab(att);

    view = await openRow(item, att);
    await until(`${frame}?.querySelectorAll('mark').length`, (n) => n === 1);
    // The mark must sit in the second paragraph. A count of one would also be met by a mark on the
    // wrong occurrence.
    expect(await page(`${frame}.querySelector('mark').closest('p') === ${frame}.querySelectorAll('p')[1]`)).toBe(true);
    expect(await page(`document.querySelector('${view} .rd-card .rd-place').textContent`)).toBe('');
    await shot('snapshot');
    await closeTab(att);
  }, 60_000);

  it('refuses to open a missing page with a sentence', async () => {
    const { item, att } = stored('Gone', 'gone.html', html, 'snapshot');
    const { rmSync } = await import('node:fs');
    // Only the file on disk goes; the library's record stays, so the row is still there to open.
    rmSync(lib().attachmentPath(att));
    const view = await openRow(item, att);
    expect(await until(`document.querySelector('${view} .rd-error')?.textContent`)).toBe('This page could not be opened: not found');
    await closeTab(att);
  }, 30_000);

  it('runs nothing, sends nothing, loads nothing and stays put for a hostile page', async () => {
    // Each way of running code writes its own word to parent.__ran, so a failure names the route
    // that worked. The loads, the form and the relative link point at a reserved example host, so
    // any request for it is easy to pick out.
    const hostile = `<!doctype html><html><head>
      <meta http-equiv="refresh" content="0; url=https://evil.example/refreshed">
      <link rel="prefetch" href="https://evil.example/prefetch">
      <link rel="stylesheet" href="https://evil.example/style.css">
      <style>@font-face { font-family: X; src: url(https://evil.example/font.woff); } body { font-family: X; background: url(https://evil.example/bg.png); }</style>
      <script>parent.__ran = 'inline';</script>
      <script src="https://evil.example/external.js"></script>
      <base href="https://evil.example/base/">
      </head><body onload="parent.__ran = 'onload'">
      <p>Hostile words</p>
      <img src="https://evil.example/img.png" onerror="parent.__ran = 'onerror'">
      <iframe src="https://evil.example/frame"></iframe>
      <form action="https://evil.example/form" method="post"><input name="q" value="x"><button id="send">Send</button></form>
      <a id="js" href="javascript:parent.__ran='link'">Run</a>
      <a id="rel" href="other.html">Relative</a>
      </body></html>`;
    const { item, att } = stored('Hostile', 'hostile.html', hostile, 'snapshot');
    // What the page asks for, and which of those the window's policy refused before sending.
    const requests = new Map<string, string>();
    // Both maps are keyed by request id, which joins a request to the reason it was blocked.
    const refused = new Map<string, string>();
    const w = win as any;
    const subs = [
      w.cdp.on('Network.requestWillBeSent', (p: any, s: string) => s === w.session && requests.set(p.requestId, p.request.url)),
      w.cdp.on('Network.loadingFailed', (p: any, s: string) => s === w.session && p.blockedReason && refused.set(p.requestId, p.blockedReason)),
    ];
    // The listeners are in place and the events switched on before the page opens, so its first
    // requests are seen as well.
    await w.cdp.send('Network.enable', {}, w.session);
    const opened: string[] = [];
    // window.open is replaced by a recorder that returns null: a link sent out of the reader is
    // noted and opens nothing. The returned type shows that there was a function to replace.
    const originalOpen = await page(`(() => { window.__opened = []; const o = window.open; window.open = (u) => (window.__opened.push(u), null); return typeof o; })()`);
    expect(originalOpen).toBe('function');
    try {
      const view = await openRow(item, att);
      const frame = `document.querySelector('${view} iframe').contentDocument`;
      await until(`${frame}?.querySelector('p')?.textContent`, (v) => v === 'Hostile words');
      // Clicked before the reader listens, a link would go nowhere rather than to the browser.
      await until(`document.querySelector('${view} iframe').dataset.ready`);
      // Three ways out in turn: sending a form, a script link and an ordinary relative link. Only
      // the last is expected to reach window.open.
      await page(`${frame}.getElementById('send').click()`);
      await page(`${frame}.getElementById('js').click()`);
      await page(`${frame}.getElementById('rel').click()`);
      // A request that must not happen gives no event to wait for, so the page gets a fixed time
      // to try, its refresh included.
      await sleep(1500);
      // Leaves out the program's own two hosts, data addresses and requests refused by the content
      // policy. A request that failed for another reason still counts as sent, so a mere network
      // error cannot pass for a refusal.
      const sent = [...requests].filter(([id, u]) => !/^(https:\/\/(app|lib)\.pendrel\.invalid\/|data:)/.test(u) && refused.get(id) !== 'csp');
      expect(sent).toEqual([]);
      // The remote styles, fonts and images were asked for, and refused by the policy.
      expect([...requests].filter(([id]) => refused.get(id) === 'csp').length).toBeGreaterThan(0);
      expect(await page(`window.__ran ?? null`)).toBeNull();
      // The frame's address shows that neither the refresh, the form nor a link moved it, and the
      // words show that its content is still there.
      expect(await page(`[document.querySelector('${view} iframe').contentWindow.location.href, ${frame}.querySelector('p').textContent]`)).toEqual(['about:srcdoc', 'Hostile words']);
      // The relative link resolves against the page's <base> as written and goes to the browser.
      opened.push(...(await page<string[]>(`window.__opened`)));
      expect(opened).toEqual(['https://evil.example/base/other.html']);
      expect(await page(`document.title`)).toBe('Pendrel');
      await closeTab(att);
    } finally {
      // Runs after a failure too, so the listeners do not outlive the test.
      for (const sub of subs) sub.dispose();
      // An error thrown here would replace the one that made the test fail, so it is swallowed.
      await w.cdp.send('Network.disable', {}, w.session).catch(() => {});
    }
  }, 60_000);
});
