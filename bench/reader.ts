// The PDF reader: the time from `open` to page 1 drawn for a 500-page PDF, against pdf.js alone in
// the same page (the same address, page 1 rendered at the same scale); then a jump to page 250,
// and the bytes of the file read before page 1 shows. Prints the figures; never fails.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { plainRecord } from '../src/main/boot/record';
import { silentLog } from '../src/shared/log';
import { makePdf } from '../test/fulltext/fixtures';

// The built core, as the app runs it (its injected scripts are compiled by the build).
const root = join(fileURLToPath(import.meta.url), '..', '..');
/**
 * A file URL is needed because a bare Windows path would have its drive letter read as a URL
 * scheme.
 */
const { startCore } = await import(pathToFileURL(join(root, 'dist', 'core.mjs')).href);

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PAGES = 500;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Sorts a copy, so the caller's array keeps its order. Five runs give index 2, the true middle; an
 * empty array gives undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * 500 pages of 40 lines make 20,000 lines of text, and the page number in each keeps the pages
 * different from one another.
 */
const pdf = makePdf(Array.from({ length: PAGES }, (_, p) => ({
  lines: Array.from({ length: 40 }, (_, l) => `Page ${p + 1}, line ${l + 1}: the appellant's argument on the construction of s ${l + 3}.`),
  size: 9,
})));

/**
 * The library and the user data both live under this folder, so removing it at the end clears up
 * after the run.
 */
const base = mkdtempSync(join(tmpdir(), 'pendrel-bench-reader-'));
const env = { ...process.env, PENDREL_DIR: join(base, 'lib'), PENDREL_SMOKE: '' };
/**
 * The services are stubs that find nothing, so asking them for a lookup adds no network time to
 * the figures.
 */
const core = await startCore(plainRecord('0.0.0', join(base, 'ud')), {
  env, hidden: true, exit: () => {}, log: silentLog,
  services: { identify: () => ({ identify: async () => null as never, identifyPage: async () => null, attachFreePdf: async () => null }) },
});
try {
  const win = core.window()!;
  const lib = core.library as any;
  const item = lib.createItem({ type: 'book', itemType: 'book', fields: { title: 'Long report' } });
  const att = lib.attachBytes(item, 'long.pdf', pdf);
  // As JSON the record can be pasted into the page script below, where it reads as an object
  // literal.
  const record = JSON.stringify(lib.getAttachment(att));
  // Waits for the page to show its library view, with up to 200 tries 50 ms apart. An evaluation
  // that fails while the page is still loading counts as not ready yet.
  for (let i = 0; i < 200 && !(await win.evaluate(`!!document.querySelector('[data-view=all]')`).catch(() => false)); i++) await sleep(50);

  // One run of each, in the same page: the reader through its entry, then pdf.js by itself.
  const readerRun = `(async () => {
    const m = await import(new URL('reader.js', location.href).href);
    const view = document.createElement('div');
    view.className = 'reader-view';
    document.querySelector('.readers').appendChild(view);
    document.querySelector('.library').hidden = true;
    const host = { call: (n, a) => pendrel.call(n, a), toast() {}, fail(e) { console.error(e); }, item: async () => null, citation: () => null, showInLibrary() {}, openExternally: async () => {}, changed() {} };
    const t0 = performance.now();
    // Through the entry, as a tab opens it: it also adds the reader's styles, without which the
    // area does not scroll and every page counts as near the view.
    const r = m.open(view, ${record}, host);
    await r.firstDrawn;
    const first = performance.now() - t0;
    const bytes = r.bytesRead;
    const canvas = view.querySelector('.rd-page[data-page="1"] canvas');
    const scale = parseFloat(canvas.style.width) / 612;
    const t1 = performance.now();
    r.goto(250);
    while (!view.querySelector('.rd-page[data-page="250"] canvas')) await new Promise((res) => setTimeout(res, 5));
    const jump = performance.now() - t1;
    r.destroy();
    view.remove();
    document.querySelector('.library').hidden = false;
    return { first, bytes, scale, jump };
  })()`;
  // Takes the scale the reader used, so both draw page 1 at the same size. The module import stays
  // outside the clock, as it does in the reader's run. With a device pixel ratio of 2, a viewport
  // 900 wide gets a canvas of 1800 pixels and a transform that doubles the drawing; at 1 no
  // transform is passed. Destroying the task afterwards releases the document before the next run.
  const bareRun = (scale: number) => `(async () => {
    const pdfjs = await import('https://app.pendrel.invalid/pdfengine/pdf.mjs');
    pdfjs.GlobalWorkerOptions.workerSrc = 'https://app.pendrel.invalid/pdfengine/pdf.worker.mjs';
    const t0 = performance.now();
    const task = pdfjs.getDocument({ url: 'https://lib.pendrel.invalid/${att}', isEvalSupported: false, disableAutoFetch: true, standardFontDataUrl: 'https://app.pendrel.invalid/pdffonts/' });
    const doc = await task.promise;
    const page = await doc.getPage(1);
    const viewport = page.getViewport({ scale: ${scale} });
    const ratio = devicePixelRatio || 1;
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width * ratio);
    canvas.height = Math.floor(viewport.height * ratio);
    await page.render({ canvas, viewport, ...(ratio !== 1 ? { transform: [ratio, 0, 0, ratio, 0, 0] } : {}) }).promise;
    const first = performance.now() - t0;
    await task.destroy();
    return { first };
  })()`;

  const ours: number[] = [];
  const bare: number[] = [];
  const jumps: number[] = [];
  // Holds the last run's figure, not a median.
  let bytes = 0;
  // The two alternate, so a change in the machine's load falls on both. The reader has to go
  // first, because its result supplies the scale for pdf.js.
  for (let i = 0; i < RUNS; i++) {
    const r = (await win.evaluate(readerRun)) as { first: number; bytes: number; scale: number; jump: number };
    const b = (await win.evaluate(bareRun(r.scale))) as { first: number };
    ours.push(r.first);
    jumps.push(r.jump);
    bytes = r.bytes;
    bare.push(b.first);
  }
  const o = median(ours);
  const b = median(bare);
  console.log(`reader: ${PAGES}-page PDF of ${(pdf.length / 1e6).toFixed(2)} MB, median of ${RUNS}`);
  // Above 1 the reader is the slower: 300 ms against 200 ms prints 1.50.
  console.log(`  open to page 1 drawn: ${o.toFixed(0)} ms; pdf.js alone: ${b.toFixed(0)} ms; ratio ${(o / b).toFixed(2)}`);
  console.log(`  jump to page 250 drawn: ${median(jumps).toFixed(0)} ms`);
  console.log(`  bytes read before page 1 shows: ${bytes} of ${pdf.length} (${((100 * bytes) / pdf.length).toFixed(1)} %)`);
} finally {
  // The core works inside `base`, so it quits before the folder is deleted. Both happen after a
  // failed run too.
  await core.quit();
  rmSync(base, { recursive: true, force: true });
}
