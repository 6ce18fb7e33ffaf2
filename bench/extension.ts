// The browser extension's own work: `itemFromPage` on generated article pages of 10 KB, 200 KB and
// 700 KB against `extractMeta` alone on the same pages (aim: under 1.5 times), and the snapshot
// serialiser on a page of 5 000 elements in headless Chromium against the page's own outerHTML
// (aim: under 20 times). Medians of interleaved runs in the same process. Prints its figures;
// never fails a build.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { transform } from 'esbuild';
import { performance } from 'node:perf_hooks';
import { itemFromPage } from '../extension/src/item';
import { extractMeta } from '../src/main/pagemeta';
import { launchBrowser } from '../test/e2e/browser';
import { phrase, random, titled } from './synthetic';

const r = random(32);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** An article page of about `size` characters: citation tags, Open Graph, JSON-LD, then body text. */
function articlePage(size: number): string {
  const title = titled(phrase(r, 6));
  const head = [
    '<!doctype html><html lang="en"><head><meta charset="utf-8">',
    `<title>${title} | Law Review</title>`,
    `<meta name="citation_title" content="${title}">`,
    ...Array.from({ length: 4 }, () => `<meta name="citation_author" content="${titled(phrase(r, 1))}, ${titled(phrase(r, 1))}">`),
    '<meta name="citation_journal_title" content="Sydney Law Review"><meta name="citation_volume" content="41">',
    '<meta name="citation_firstpage" content="101"><meta name="citation_lastpage" content="130">',
    '<meta name="citation_publication_date" content="2019/03/05"><meta name="citation_doi" content="10.1234/slr.41.101">',
    '<meta name="citation_pdf_url" content="/files/article.pdf">',
    `<meta property="og:title" content="${title}"><meta property="og:site_name" content="Law Review">`,
    `<script type="application/ld+json">${JSON.stringify({ '@context': 'https://schema.org', '@type': 'ScholarlyArticle', headline: title, datePublished: '2019-03-05' })}</script>`,
    '<link rel="stylesheet" href="/style.css"><script src="/app.js"></script></head><body><article>',
  ].join('\n');
  const parts = [head];
  let length = head.length;
  while (length < size - 40) {
    const p = `<p class="para">${phrase(r, 40)} <a href="/refs/${r.int(1, 999)}">[${r.int(1, 99)}]</a></p>\n`;
    parts.push(p);
    length += p.length;
  }
  parts.push('</article></body></html>');
  return parts.join('');
}

function pageTimes(): void {
  console.log('itemFromPage against extractMeta alone on the same page, medians of interleaved runs:');
  for (const kb of [10, 200, 700]) {
    const html = articlePage(kb * 1024);
    const url = 'https://journal.example.org/articles/12';
    const runs = kb >= 200 ? 40 : 400;
    const a: number[] = [];
    const b: number[] = [];
    for (let i = 0; i < 5; i++) {
      itemFromPage(html, url);
      extractMeta(html, url);
    }
    for (let i = 0; i < runs; i++) {
      let t = performance.now();
      extractMeta(html, url);
      a.push(performance.now() - t);
      t = performance.now();
      itemFromPage(html, url);
      b.push(performance.now() - t);
    }
    const [ref, own] = [median(a), median(b)];
    console.log(`  ${String(kb).padStart(3)} KB: itemFromPage ${own.toFixed(3)} ms, extractMeta ${ref.toFixed(3)} ms, ratio ${(own / ref).toFixed(2)} (aim under 1.5)`);
  }
}

/** A page of `count` elements with a stylesheet, scripts, handlers and relative addresses. */
function bigPage(count: number): string {
  const rows: string[] = [];
  // Five elements a row: the row, a cell, a link, a span and an image.
  for (let i = 0; i < count / 5; i++) {
    rows.push(`<div class="row" onclick="pick(${i})"><p><a href="/items/${i}">${phrase(r, 3)}</a> <span>${phrase(r, 8)}</span></p><img src="pics/${i}.png" alt=""></div>`);
  }
  return `<!doctype html><html><head><meta charset="utf-8"><title>Big page</title>
<style>.row { padding: 2px; background: url(bg.png); } .row:hover { color: red; } p { margin: 0; }</style>
<script>window.pick = () => {};</script></head><body>${rows.join('\n')}</body></html>`;
}

/** The serialiser as the extension's build sends it into a page: plain JavaScript, helpers inside. */
async function serialiserSource(): Promise<string> {
  const ts = readFileSync(new URL('../extension/src/snapshot.ts', import.meta.url), 'utf8');
  const { code } = await transform(ts, { loader: 'ts', target: 'chrome120' });
  return code.replace(/^export /m, '');
}

async function snapshotTimes(): Promise<void> {
  const html = bigPage(5000);
  const source = await serialiserSource();
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(html);
  });
  await new Promise<void>((res) => server.listen(0, '127.0.0.1', () => res()));
  const browser = await launchBrowser();
  try {
    const page = await browser.open(`http://127.0.0.1:${(server.address() as { port: number }).port}/big.html`);
    const result = await page.evaluate<{ elements: number; own: number; ref: number; size: number; refSize: number }>(`(() => {
      ${source}
      const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      const a = [], b = [];
      let size = 0, refSize = 0;
      for (let i = 0; i < 3; i++) { serialisePage(document); document.documentElement.outerHTML; }
      for (let i = 0; i < 25; i++) {
        let t = performance.now();
        refSize = document.documentElement.outerHTML.length;
        a.push(performance.now() - t);
        t = performance.now();
        size = serialisePage(document).length;
        b.push(performance.now() - t);
      }
      return { elements: document.querySelectorAll('*').length, own: median(b), ref: median(a), size, refSize };
    })()`);
    console.log(`The snapshot serialiser on a page of ${result.elements} elements in headless Chromium, against outerHTML, medians of 25 runs:`);
    console.log(`  serialisePage ${result.own.toFixed(2)} ms (${(result.size / 1024).toFixed(0)} KB), outerHTML ${result.ref.toFixed(2)} ms (${(result.refSize / 1024).toFixed(0)} KB), ratio ${(result.own / result.ref).toFixed(2)} (aim under 20)`);
  } finally {
    await browser.close();
    server.close();
  }
}

pageTimes();
await snapshotTimes();
