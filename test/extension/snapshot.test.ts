// @vitest-environment happy-dom
// @vitest-environment-options { "url": "https://site.example/articles/one.html" }
// The snapshot of a page: scripts, handlers and script addresses gone, styles inlined, addresses absolute.
import { describe, expect, it } from 'vitest';
import { serialisePage } from '../../extension/src/snapshot';

/**
 * Puts the html into the test's own document, serialises it and parses the result again, so the
 * tests look at elements and not at the exact text. The check on the start is made on the raw
 * string, because parsing would hide a missing doctype.
 */
function snapshotOf(html: string): Document {
  document.documentElement.innerHTML = html;
  const out = serialisePage(document);
  expect(out.startsWith('<!DOCTYPE html>\n<html')).toBe(true);
  return new DOMParser().parseFromString(out, 'text/html');
}

describe('serialisePage', () => {
  it('removes scripts, inline handlers and javascript: addresses, and keeps the rest', () => {
    // The first link hides its scheme behind a leading space, mixed case and an encoded tab in the
    // middle of the word. Browsers drop such spaces and tabs when they read an address, so a plain
    // comparison with javascript: would let it through.
    const d = snapshotOf(`<head><title>One</title><script src="/app.js"></script></head>
      <body onload="go()"><p id="p" onclick="x()" OnMouseOver="y()" class="c">Text</p>
      <a id="a" href=" JaVa&#x09;Script:alert(1)">bad</a><a id="b" href="#notes">here</a>
      <area id="s" href="javascript:void 0">
      <form id="f" action="javascript:send()"><button id="btn" formaction="/send">Go</button></form></body>`);
    expect(d.querySelectorAll('script')).toHaveLength(0);
    expect(d.body.hasAttribute('onload')).toBe(false);
    // Names what is left rather than what is gone, so OnMouseOver in mixed case is covered too.
    expect([...d.getElementById('p')!.attributes].map((a) => a.name)).toEqual(['id', 'class']);
    expect(d.getElementById('a')!.hasAttribute('href')).toBe(false);
    expect(d.getElementById('s')!.hasAttribute('href')).toBe(false);
    expect(d.getElementById('f')!.hasAttribute('action')).toBe(false);
    // A link within the page stays as it is. Made absolute, it would lead from the saved file back
    // to the site.
    expect(d.getElementById('b')!.getAttribute('href')).toBe('#notes');
    // A button's own formaction counts as an address as well: /send is joined to the host of the
    // page.
    expect(d.getElementById('btn')!.getAttribute('formaction')).toBe('https://site.example/send');
    expect(d.title).toBe('One');
  });

  it('makes addresses absolute, in attributes, srcsets and inline styles', () => {
    // Addresses are joined to the page's folder, /articles/, given by the environment's url at the
    // top. So pics/a.png goes below that folder, ../about leaves it, and /b.png starts at the
    // host.
    const d = snapshotOf(`<body><img id="i" src="pics/a.png" srcset="pics/a.png 1x, /b.png 2x">
      <a id="l" href="../about">About</a><div id="d" style="background: url('bg.png')"></div></body>`);
    expect(d.getElementById('i')!.getAttribute('src')).toBe('https://site.example/articles/pics/a.png');
    // Each candidate of the srcset is resolved by itself and keeps its 1x or 2x.
    expect(d.getElementById('i')!.getAttribute('srcset')).toBe('https://site.example/articles/pics/a.png 1x, https://site.example/b.png 2x');
    expect(d.getElementById('l')!.getAttribute('href')).toBe('https://site.example/about');
    expect(d.getElementById('d')!.getAttribute('style')).toBe("background: url('https://site.example/articles/bg.png')");
  });

  it('replaces a readable stylesheet by a style element holding its rules, and marks the file UTF-8', () => {
    const d = snapshotOf(`<head><meta charset="windows-1252"><style media="print">p { color: red; }
      .x { background: url(img/x.png); }</style></head><body><p>Red</p></body>`);
    const styles = d.querySelectorAll('style');
    // One style element in, one out: the inlined rules take the place of the original and are not
    // added beside it.
    expect(styles).toHaveLength(1);
    // The media must be carried over, or rules meant for print would apply on the screen as well.
    expect(styles[0].getAttribute('media')).toBe('print');
    expect(styles[0].textContent).toMatch(/p \{ color: red; \}/);
    expect(styles[0].textContent).toContain('https://site.example/articles/img/x.png');
    // The old windows-1252 mark must go, not just be joined by a new one. With two, the first
    // would win and the text would be read wrongly.
    expect([...d.querySelectorAll('meta[charset]')].map((m) => m.getAttribute('charset'))).toEqual(['utf-8']);
  });

  it('leaves the page itself untouched', () => {
    // Set directly, not through snapshotOf, because the live document is what gets checked
    // afterwards.
    document.documentElement.innerHTML = '<body><p onclick="x()">A</p><script>1</script></body>';
    serialisePage(document);
    // The script and the handler are still there, so the removals are made on something other than
    // the live page, which the person may go on using.
    expect(document.querySelectorAll('script')).toHaveLength(1);
    expect(document.querySelector('p')!.hasAttribute('onclick')).toBe(true);
  });
});
