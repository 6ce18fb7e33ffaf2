// The format readers, each on small files made here, and what bad input gives.
import { closeSync, mkdirSync, openSync, ftruncateSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  decodePage, docxText, entities, epubText, extractText, htmlText, MAX_FILE, MAX_INFLATED, MAX_TEXT, rtfText, tidy, unzip,
} from '../../src/main/fulltext-process';
import { fixtureDir, makeDocx, makePdf, makeZip } from './fixtures';

/**
 * Checks the text taken from web pages, Word documents, EPUB books, RTF and PDFs. The single
 * readers are first called directly on strings and bytes made in memory; extractText is then given
 * paths, to show how a file's name and size decide what happens to it. Most tests are tables
 * pairing an input with the exact text or error expected. Files on disk lie in one temporary
 * folder, removed when the tests are done.
 */
const files = fixtureDir();
/**
 * Latin-1 writes each code below 256 as one byte, so the four characters are first moved to their
 * windows-1252 places: “ becomes the byte 0x93. Letters such as é have the same byte in both sets
 * and need no mapping.
 */
const win1252 = (s: string) => Buffer.from(s.replace(/[“”’€]/g, (c) => String.fromCharCode({ '“': 0x93, '”': 0x94, '’': 0x92, '€': 0x80 }[c]!)), 'latin1');

describe('tidying and character references', () => {
  it.each([
    ['runs of spaces, tabs and form feeds', 'a  \t\fb\r\vc', 'a b c'],
    ['blank lines and the spaces around line breaks', '  one  \n \n\n  two\n\n\nthree \n', 'one\ntwo\nthree'],
    ['a no-break space between words', 'a\u00A0\u00A0b', 'a b'],
  ])('%s', (_n, input, out) => expect(tidy(input)).toBe(out));

  // The number is written out, 3 × 1024 × 1024, so a change to MAX_TEXT fails here instead of
  // passing unnoticed.
  it('keeps exactly MAX_TEXT characters', () => expect(tidy('x'.repeat(MAX_TEXT + 10))).toHaveLength(3_145_728));

  // Names that are not known stay as written, &eacute; among them. Numbers that are no valid
  // character (zero, surrogates, anything above 0x10FFFF) become one space, which with the spaces
  // on either side makes the runs of three in the expected text.
  it.each([
    ['&amp; &AMP; &lt;b&gt; &quot;q&quot; &apos;', '& & <b> "q" \''],
    ['&#8212; &#x2019; &#X2019;', '— ’ ’'],
    ['&sect;1 &hellip; &copy; &ndash; &mdash; &lsquo;&rsquo;&ldquo;&rdquo;', '§1 … © – — ‘’“”'],
    ['&nbsp;|&unknown; &eacute;', ' |&unknown; &eacute;'],
    ['beyond &#x110000; zero &#0; surrogate &#xD800; huge &#99999999999999999999;', 'beyond   zero   surrogate   huge  '],
    ['not a reference: &#; & amp; &#x;', 'not a reference: &#; & amp; &#x;'],
  ])('%s', (input, out) => expect(entities(input)).toBe(out));
});

describe('web pages', () => {
  // References must be decoded last: if &lt;i&gt; became <i> before the tags were removed, it
  // would vanish with them. The second table row also shows which elements end a line: header and
  // pre are joined to what follows by a space, while p, div, h2, li and br break it.
  it.each([
    ['scripts, styles, the head and comments are left out',
      '<html><head><title>T</title><style>p{}</style></head><body><script>var x = 1;</script><SCRIPT type="x">y</SCRIPT><!-- note --><p>Seen</p><noscript>n</noscript><svg><text>s</text></svg><template>t</template></body></html>',
      'Seen'],
    ['block ends and breaks make lines; a header element is not the head',
      '<header>Top</header><p class="a">One</p><div>Two</div ><h2>Three</h2><ul><li>Four</li></ul>Five<br>Six<br/>Seven<pre>x</pre>y',
      'Top One\nTwo\nThree\nFour\nFive\nSix\nSeven x y'],
    ['inline tags join words with a space', 'Smith<b>v</b>Jones', 'Smith v Jones'],
    ['references decode after the tags are gone', '<p>A &amp; B &lt;i&gt; &#8212; &#x2019;</p>', 'A & B <i> — ’'],
  ])('%s', (_n, html, out) => expect(htmlText(html)).toBe(out));

  // In the last row the padding puts the declaration past byte 4096, so the page is read as UTF-8.
  // The bytes 0x93 and 0x94 are not valid there, and each turns into U+FFFD.
  it.each([
    ['a windows-1252 meta tag', win1252('<meta charset="windows-1252"><p>“Smith” costs €5’s</p>'), '“Smith” costs €5’s'],
    ['http-equiv content with charset=', win1252('<META http-equiv="Content-Type" content="text/html; charset=windows-1252"><p>“x”</p>'), '“x”'],
    ['no declaration: UTF-8', Buffer.from('<p>“café”</p>'), '“café”'],
    ['an unknown label: UTF-8', Buffer.from('<meta charset="no-such-set"><p>“café”</p>'), '“café”'],
    ['a declaration after the first 4096 bytes is not seen', Buffer.concat([Buffer.from(`<p>${' '.repeat(4100)}</p>`), win1252('<meta charset="windows-1252"><p>“x”</p>')]), '\uFFFDx\uFFFD'],
  ])('%s', (_n, bytes, out) => expect(htmlText(decodePage(bytes))).toBe(out));
});

describe('Word documents and EPUB books', () => {
  // Each string becomes a run of its own in one paragraph. The w:tab among the paragraph
  // properties defines a tab stop; only a w:tab inside a run is a typed tab.
  const p = (...runs: string[]) => `<w:p><w:pPr><w:tabs><w:tab w:val="left" w:pos="720"/></w:tabs></w:pPr>${runs.map((r) => `<w:r><w:t>${r}</w:t></w:r>`).join('')}</w:p>`;

  // The first row splits a word between two runs, so joining runs with a space would give "Quee
  // nsland".
  it.each([
    ['a paragraph of several runs stays one line', makeDocx(p('Mabo', ' v Quee', 'nsland') + p('Second')), 'Mabo v Queensland\nSecond'],
    ['tabs, breaks and references', makeDocx(`<w:p><w:r><w:t>a</w:t><w:tab/><w:t>b</w:t><w:br w:type="page"/><w:t>c &amp; d</w:t></w:r></w:p>`), 'a b\nc & d'],
    ['footnotes follow the body', makeDocx(p('Body'), `<w:footnote><w:p><w:r><w:t>Note one</w:t></w:r></w:p></w:footnote>`), 'Body\nNote one'],
  ])('%s', (_n, bytes, out) => expect(docxText(bytes)).toBe(out));

  // Names compare character by character, and "1" sorts before "2", so ch10 comes first. The
  // extension matches in either case, and the mimetype and .opf entries add nothing.
  it('reads the pages of a book by name, ch10 before ch2, and only its pages', () => {
    const book = makeZip([
      { name: 'mimetype', content: 'application/epub+zip', stored: true },
      { name: 'OEBPS/ch2.xhtml', content: '<html><head><title>No</title></head><body><p>Two</p></body></html>' },
      { name: 'OEBPS/ch10.XHTML', content: '<p>Ten</p>' },
      { name: 'OEBPS/notes.htm', content: '<p>Notes &sect;</p>', stored: true },
      { name: 'OEBPS/content.opf', content: '<package>Not a page</package>' },
    ]);
    expect(epubText(book)).toBe('Ten\nTwo\nNotes §');
  });

  it('inflates an entry only when asked, and a later entry of a name replaces an earlier one', () => {
    const zip = unzip(makeZip([
      { name: 'a.txt', content: 'first' },
      { name: 'bomb', content: Buffer.alloc(MAX_INFLATED + 1) },
      { name: 'a.txt', content: 'second', stored: true },
    ]));
    // Three entries give two keys, and a replaced name keeps its first place in the map. Getting
    // this far also shows that listing the archive does not inflate the oversized entry.
    expect([...zip.keys()]).toEqual(['a.txt', 'bomb']);
    // The two entries are packed differently, the first deflated and the second stored, so the
    // replacement must bring its own method and position with it.
    expect(Buffer.from(zip.get('a.txt')!.read()).toString()).toBe('second');
    expect(() => zip.get('bomb')!.read()).toThrow('a part of the archive is too large');
  });
});

describe('RTF', () => {
  // Puts the body after a typical header, so every row also checks that the font table, colours,
  // author and generator leave no text behind. \pararsid begins with the letters of \par but must
  // not start a new line.
  const doc = (body: string) => `{\\rtf1\\ansi\\ansicpg1252{\\fonttbl{\\f0\\fswiss Helvetica;}{\\f1 Times;}}{\\colortbl;\\red0\\green0\\blue0;}{\\info{\\author Someone}}{\\*\\generator Writer 1.0;}\\paperw12240\\pard\\pararsid123 ${body}}`;

  it.each([
    ['paragraphs, and only whole \\par words', 'First\\par Second\\pard\\plain  Third', 'First\nSecond\nThird'],
    ['tables, info and hidden groups are left out', 'Text', 'Text'],
    ["\\'hh by windows-1252", "\\'93Caf\\'e9\\'94 \\'80", '“Café” €'],
    ['\\uN gives the character and drops its fallback', 'Ch\\u26085?\\u26412? \\u-10916? \\u8212\\\'97x \\uc0\\u20013 y', 'Ch日本 한 —x 中y'],
    ['control words with parameters and their space vanish', '{\\b\\fs24 Bold} and {\\i0 plain}', 'Bold and plain'],
  ])('%s', (_n, body, out) => expect(rtfText(doc(body))).toBe(out));
});

describe('choosing the reader', () => {
  // One page is stored plain and one compressed, so both kinds of content stream are read and the
  // page order shows in the result.
  const pdf = files.write('doc.pdf', makePdf([
    { lines: ['Mabo v Queensland (No 2)', 'second line'] },
    { lines: ['Page two, compressed'], deflate: true },
  ]));

  // An empty result means there is no text to index, whether the type is not read or the PDF holds
  // only pictures; it is not a failure. In the RTF row é is the single byte 0xE9, which would be
  // lost if the file were decoded as UTF-8.
  it.each([
    ['a PDF with a plain and a compressed page', pdf, 'Mabo v Queensland (No 2)\nsecond line\nPage two, compressed'],
    ['a PDF without text (a scan)', files.write('scan.pdf', makePdf([{ lines: [] }])), ''],
    ['a page, upper-case extension', files.write('page.HTM', '<p>Hello &amp; bye</p>'), 'Hello & bye'],
    ['plain text as UTF-8', files.write('note.txt', 'Café\n\n\n  notes  '), 'Café\nnotes'],
    ['Markdown', files.write('read.md', '# Title\n\ntext'), '# Title\ntext'],
    ['RTF decoded one byte a character', files.write('r.rtf', Buffer.from('{\\rtf1 Caf\xe9\\par x}', 'latin1')), 'Café\nx'],
    ['a Word document', files.write('w.docx', makeDocx('<w:p><w:r><w:t>Word text</w:t></w:r></w:p>')), 'Word text'],
    ['an old Word document', files.write('old.doc', 'binary'), ''],
    ['an image', files.write('scan.png', Buffer.from([0x89, 0x50, 0x4e, 0x47])), ''],
    ['a web archive', files.write('page.mhtml', '<p>text</p>'), ''],
    ['a folder named like a PDF', (mkdirSync(join(files.dir, 'folder.pdf')), join(files.dir, 'folder.pdf')), ''],
  ])('%s', async (_n, path, out) => expect(await extractText(path)).toBe(out));

  it('cuts a long PDF to exactly MAX_TEXT characters', async () => {
    const line = 'x'.repeat(999);
    // 210 pages × 16 lines × 999 characters is 3,356,640, just above the limit of 3,145,728. At
    // size 1 a line is about 500 points wide and fits the 612-point page; at the default size most
    // of it would run off the edge and be left out.
    const pages = Array.from({ length: 210 }, () => ({ lines: Array.from({ length: 16 }, () => line), deflate: true, size: 1 }));
    const text = await extractText(files.write('long.pdf', makePdf(pages)));
    expect(text).toHaveLength(MAX_TEXT);
  }, 60_000);

  it('does not open a file larger than MAX_FILE', async () => {
    const big = join(files.dir, 'huge.pdf');
    const fd = openSync(big, 'w');
    ftruncateSync(fd, MAX_FILE + 1); // sparse: no disk used, and not a PDF at all
    closeSync(fd);
    // Empty text, not a rejection, shows that the size was checked first: the PDF reader would
    // have refused these bytes.
    expect(await extractText(big)).toBe('');
  });

  // Files of a type that is read, but whose content is bad, must reject, so that the caller can
  // tell them from files without text. The anchored patterns check the whole message; the open
  // ones look for a part of it.
  it.each([
    ['a damaged PDF', files.write('bad.pdf', '%PDF-1.4\nnot really'), /Invalid PDF structure/],
    ['an encrypted PDF', files.write('locked.pdf', makePdf([{ lines: ['secret'] }], { encrypt: true })), /No password given/],
    ['a .docx that is plain text', files.write('text.docx', 'just some text'), /^not a zip file$/],
    ['an .epub that is plain text', files.write('text.epub', 'x'), /^not a zip file$/],
    ['a zip named .docx without Word parts', files.write('other.docx', makeZip([{ name: 'a.txt', content: 'a' }])), /^not a Word document$/],
    ['a zip bomb', files.write('bomb.docx', makeZip([{ name: 'word/document.xml', content: Buffer.alloc(MAX_INFLATED + 1, 0x20) }])), /^a part of the archive is too large$/],
    ['a damaged deflate stream', files.write('broken.epub', (() => {
      // The text is long enough for its compressed data to cover the four bytes overwritten next,
      // which leaves the archive's directory intact and the entry still found.
      const z = makeZip([{ name: 'a.html', content: '<p>' + 'words '.repeat(100) + '</p>' }]);
      // The data starts at 36: a local header of 30 bytes and the 6 bytes of the name "a.html".
      z.fill(0xff, 36, 40); // the first bytes of the entry's data: a block type that does not exist
      return z;
    })()), /invalid/i],
    ['a file that is gone', join(files.dir, 'missing.pdf'), /ENOENT/],
  ])('%s fails', async (_n, path, message) => {
    await expect(extractText(path)).rejects.toThrow(message);
  });
});
