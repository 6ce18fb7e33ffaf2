// @vitest-environment happy-dom
// Several footnotes at once, and the core's reading of processor HTML, each against the window's
// own: the citation preview's footnote and its DOM cleaning.
import { beforeAll, describe, expect, it } from 'vitest';
import { footnotesOf, makeBibliography } from '../../src/shared/bibliography';
import { readMarkup } from '../../src/shared/bibliography/markup';
import { cleanHTML } from '../../src/renderer/core/cite/clean';
import { createCitePreview } from '../../src/renderer/core/cite';
import { plain } from '../../src/renderer/core/cite/clean';
import { SOURCES, TEXTS, byId } from './fixtures';

/**
 * Feeds the preview the same style, locale and schema that the shared code gets from TEXTS, so a
 * difference in output comes from the code and not from its inputs. The schema is turned back into
 * JSON text because fetchText answers text. A name that matches neither test falls through to the
 * locale.
 */
const preview = createCitePreview({
  fetchText: async (name) => (name.endsWith('.json') ? JSON.stringify(TEXTS.schema) : name.startsWith('aglc4') ? TEXTS.style : TEXTS.locale),
});
// Vitest waits for the returned promise before the tests run. The bodies of describe run earlier,
// while tests are collected, so preview.render may be called only inside a test.
beforeAll(() => preview.init());

describe('several footnotes at once', () => {
  // Without alien every source left can be rendered, which is why the first test can expect an
  // empty skipped list and a full count.
  const renderable = SOURCES.filter((s) => s.id !== 'alien');

  it("gives each source's first footnote with its pinpoint as the preview does, in the order given", () => {
    // Five pinpoints are dealt round ten sources by position, so each is used twice: mabo, at
    // index 2, gets "s 18", and so does groot at index 7. The empty string stands for a citation
    // without a pinpoint.
    const pins = ['12', '[3]-[5]', 's 18', '', '402-3'];
    const cites = renderable.map((source, i) => ({ source, pinpoint: pins[i % pins.length] }));
    const made = footnotesOf(TEXTS, cites);
    const want = cites.map((c) => preview.render(c.source, c.pinpoint));
    expect(made.html).toBe(want.map((r) => `<p>${r.footnoteHTML}</p>`).join(''));
    expect(made.text).toBe(want.map((r) => r.footnoteText).join('\n'));
    expect(made.count).toBe(cites.length);
    expect(made.skipped).toEqual([]);
  });

  it('gives a source cited twice twice, each a first footnote, and leaves out what cannot be rendered', () => {
    // The preview renders each citation on its own, so a second mabo shortened to a back reference
    // would not match it.
    const made = footnotesOf(TEXTS, [
      { source: byId('mabo'), pinpoint: '15' },
      { source: byId('alien'), pinpoint: '1' },
      { source: byId('mabo'), pinpoint: '16' },
    ]);
    // Splitting must give exactly two lines, so the source left out may not leave a blank one
    // behind.
    expect(made.text.split('\n')).toEqual([preview.render(byId('mabo'), '15').footnoteText, preview.render(byId('mabo'), '16').footnoteText]);
    expect(made.skipped).toEqual(['alien']);
    expect(footnotesOf(TEXTS, [])).toEqual({ html: '', text: '', count: 0, skipped: [] });
  });
});

describe('reading processor HTML without a DOM', () => {
  // These cases pin agreement between the two readers, not a fixed result. They cover dropped
  // attributes, comments, a tag without an end, an ampersand escaped twice and wrongly nested
  // tags.
  it.each([
    '<i class="x">Mabo</i> (1992)',
    '<i>Re <span style="font-style:normal;">Jones</span></i>',
    '<span style="font-variant:small-caps;" class="c">Law</span>',
    '<div class="csl-entry"><a href="https://x">link</a> &#38; &#60;b&#62; <b>b</b><sup>nd</sup><sub>2</sub></div>',
    'a<!-- hidden -->b<br>c',
    '<p onclick="x()">one <u>two</u></p> &amp;amp; &#8216;q&#8217;',
    '<i>open <b>nested</i> after',
  ])('cleans %s as the window does', (html) => {
    expect(readMarkup(html).html).toBe(cleanHTML(html));
    expect(readMarkup(html).text).toBe(plain(html));
  });

  it('writes a no-break space as a browser writes it out', () => {
    expect(readMarkup('a&#160;b').html).toBe('a&nbsp;b');
  });

  it("gives every entry of the table as the window would clean the source's own entry", () => {
    // The entries exclude skipped sources, so alien is not sent to the preview. The id passed to
    // expect names the failing entry.
    for (const entry of makeBibliography(TEXTS, SOURCES).sections.flatMap((s) => s.entries)) {
      const own = preview.render(byId(entry.id), '');
      expect(entry.html, entry.id).toBe(own.bibHTML);
      expect(entry.text, entry.id).toBe(own.bibText);
    }
  });
});
