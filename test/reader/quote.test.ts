// @vitest-environment happy-dom
// Snapshot highlights as quotes: the page's text, finding, marking, selection points, and decoding.
import { describe, expect, it } from 'vitest';
import { decodePage, findQuote, markRange, offsetOf, quoteOf, textMap, unmarkAll } from '../../src/renderer/reader/quote';

/**
 * The document is separate from the test's own, and scripts put in through innerHTML do not run.
 */
function page(html: string): Document {
  const doc = document.implementation.createHTMLDocument('t');
  doc.body.innerHTML = html;
  return doc;
}

const marked = (doc: Document) => [...doc.querySelectorAll('mark')].map((m) => [m.textContent, m.dataset.annotation]);

describe('textMap', () => {
  it('joins the body’s text in order, leaving out scripts, styles and templates', () => {
    const doc = page('<p>One <b>two</b></p><script>x()</script><style>p{}</style><noscript>n</noscript><template>t</template><p>three</p>');
    const map = textMap(doc);
    // Nothing is put between blocks, hence "twothree". The starts are the text nodes' offsets:
    // "One " fills 0 to 4, "two" 4 to 7.
    expect(map.text).toBe('One twothree');
    expect(map.starts).toEqual([0, 4, 7]);
  });
});

describe('findQuote', () => {
  const doc = page('<p>the cat sat. the cat ran.</p>');
  const map = textMap(doc);
  // The end is exclusive: the second "the cat" covers 13 to 20, after "sat. " and before " ran".
  // An empty exact text needs its own refusal, since a plain string search finds it at 0.
  it.each([
    ['picks the occurrence its context names', { exact: 'the cat', prefix: 'sat. ', suffix: ' ran' }, { start: 13, end: 20 }],
    ['falls back to the first occurrence when the context changed', { exact: 'the cat', prefix: 'XX', suffix: '' }, { start: 0, end: 7 }],
    ['an empty exact text is not found', { exact: '', prefix: '', suffix: '' }, null],
    ['words not on the page are not found', { exact: 'dog', prefix: '', suffix: '' }, null],
    ['no quote is not found', null, null],
  ])('%s', (_n, quote, out) => {
    expect(findQuote(map, quote)).toEqual(out);
  });
});

describe('markRange and unmarkAll', () => {
  it('marks one piece per text node and none on the white space between paragraphs', () => {
    const doc = page('<p>First para</p>\n  <p>Second para</p>');
    const map = textMap(doc);
    // The range runs from 6 to 19, across the white space node at 10 to 13, which gets no mark.
    const start = map.text.indexOf('para');
    const end = map.text.indexOf('Second') + 6;
    expect(markRange(doc, map, start, end, 'blue', 'a1')).toHaveLength(2);
    expect(marked(doc)).toEqual([['para', 'a1'], ['Second', 'a1']]);
    expect(doc.querySelector('mark')!.dataset.colour).toBe('blue');
  });

  it('paints overlapping highlights, the later inside the earlier, and takes them all out again', () => {
    const doc = page('<p>alpha beta gamma</p>');
    const original = doc.body.innerHTML;
    let map = textMap(doc);
    markRange(doc, map, 0, 10, 'yellow', 'a');
    // Marking 0 to 10 divides the single text node, so the nodes in the first map no longer
    // describe the page and the next range needs a new map.
    map = textMap(doc);
    markRange(doc, map, 6, 16, 'pink', 'b');
    // The second range, 6 to 16, crosses the end of the first at 10: its "beta" falls inside that
    // mark and its " gamma" outside.
    expect(doc.querySelector('mark[data-annotation=a] mark[data-annotation=b]')?.textContent).toBe('beta');
    expect(textMap(doc).text).toBe('alpha beta gamma');
    unmarkAll(doc);
    expect(doc.body.innerHTML).toBe(original);
    // Text left in pieces would give the same innerHTML, so this count is what shows that the
    // pieces are joined again.
    expect(doc.querySelector('p')!.childNodes).toHaveLength(1);
  });
});

describe('offsetOf and quoteOf', () => {
  it('turns selection points into offsets', () => {
    const doc = page('<p id="a">Hello <i>big</i></p><p id="b">world</p><script>code</script>');
    const map = textMap(doc);
    // The offsets are "Hello " 0 to 6, "big" 6 to 9 and "world" 9 to 14.
    const [hello, big, world] = map.nodes;
    const a = doc.getElementById('a')!;
    expect(offsetOf(map, big, 2)).toBe(8);
    // Between elements: the child at the position, or what follows once past the last child.
    expect(offsetOf(map, a, 1)).toBe(6);
    expect(offsetOf(map, a, 2)).toBe(9);
    expect(offsetOf(map, doc.body, 1)).toBe(9);
    // No text follows the body's last child, so the answer is the end of the text.
    expect(offsetOf(map, doc.body, 3)).toBe(14);
    // The map leaves the script's text out, so a point inside it has no offset.
    expect(offsetOf(map, doc.querySelector('script')!.firstChild!, 1)).toBeNull();
    expect([hello, world].map((n) => offsetOf(map, n, 0))).toEqual([0, 9]);
  });

  it('keeps up to 40 characters either side, fewer near the ends', () => {
    const map = textMap(page(`<p>${'a'.repeat(10)}WORD${'b'.repeat(50)}</p>`));
    expect(quoteOf(map, 10, 14)).toEqual({ exact: 'WORD', prefix: 'a'.repeat(10), suffix: 'b'.repeat(40) });
  });

  it.each([
    ['only white space', '<p>a</p>\n \n<p>b</p>', 1, 4],
    ['an empty range', '<p>abc</p>', 2, 2],
    ['an end before the start', '<p>abc</p>', 2, 1],
  ])('gives no quote for %s', (_n, html, a, b) => {
    expect(quoteOf(textMap(page(html)), a, b)).toBeNull();
  });
});

describe('decodePage', () => {
  // Latin-1 turns each character used here into one byte, so strings and raw byte lists can be
  // mixed.
  const bytes = (...parts: (string | number[])[]) =>
    Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...Buffer.from(p, 'latin1')] : p)));

  // 0xc3 0xa9 is é in UTF-8 but two characters in windows-1252, so those rows show which decoding
  // was chosen. The 4100 spaces put the tag past the 4096-byte limit. A byte-order mark is not
  // part of the result.
  it.each([
    ['a meta tag’s windows-1252', bytes('<meta charset="windows-1252"><p>caf', [0xe9, 0x20, 0x93, 0x71, 0x94]), '<meta charset="windows-1252"><p>café “q”'],
    ['the http-equiv form', bytes(`<meta http-equiv="Content-Type" content="text/html; charset=ISO-8859-1">`, [0xe9]), `<meta http-equiv="Content-Type" content="text/html; charset=ISO-8859-1">é`],
    ['no tag is UTF-8', bytes([0xc3, 0xa9]), 'é'],
    ['an unknown character set is UTF-8', bytes('<meta charset="x-nonsense">', [0xc3, 0xa9]), '<meta charset="x-nonsense">é'],
    ['a tag after the first 4096 bytes is not read', bytes(' '.repeat(4100), '<meta charset="windows-1252">', [0xc3, 0xa9]), `${' '.repeat(4100)}<meta charset="windows-1252">é`],
    ['a byte-order mark wins over the meta tag', bytes([0xef, 0xbb, 0xbf], '<meta charset="windows-1252">', [0xc3, 0xa9]), '<meta charset="windows-1252">é'],
    ['a UTF-16 byte-order mark', Uint8Array.from([0xff, 0xfe, 0x3c, 0, 0xe9, 0]), '<é'],
  ])('%s', (_n, input, out) => {
    expect(decodePage(input)).toBe(out);
  });
});
