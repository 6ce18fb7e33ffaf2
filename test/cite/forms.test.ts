// @vitest-environment happy-dom
// The forms beside the footnote over the real AGLC4 style: the later reference names the note given,
// Ibid takes the pinpoint or stands alone, and a source with nothing to print has no forms.
import { beforeAll, describe, expect, it } from 'vitest';
import style from '../../src/shared/aglc4-style.xml';
import locale from '../../src/shared/locales-en-GB.xml';
import { SCHEMA } from '../../src/shared/schema';
import { createCitePreview } from '../../src/renderer/core/cite';
import { noteNumber } from '../../src/renderer/core/cite/forms';

const FILES: Record<string, string> = {
  'zotero-schema-lite.json': JSON.stringify(SCHEMA),
  'aglc4-style.xml': style,
  'locales-en-GB.xml': locale,
};
const preview = createCitePreview({ fetchText: async (name) => FILES[name] });
beforeAll(() => preview.init());

const book = {
  type: 'book', itemType: 'book',
  fields: { title: 'The Law of Torts', publisher: 'Lawbook', date: '2011', edition: '10' },
  creators: [{ creatorType: 'author', lastName: 'Sappideen', firstName: 'Carolyn', single: false }],
};

describe('the forms beside the footnote', () => {
  it('names the note of the first footnote, and gives Ibid with and without the pinpoint', () => {
    const forms = preview.forms(book, '45', 7)!;
    expect(forms.later.text).toMatch(/^Sappideen \(n 7\) 45\.?$/);
    expect(forms.ibid.text).toMatch(/^Ibid 45\.?$/);
    expect(forms.ibidPlain.text).toMatch(/^Ibid\.?$/);
    // Without a pinpoint both Ibid forms are the bare one.
    expect(preview.forms(book, '', 3)!.ibid.text).toMatch(/^Ibid\.?$/);
    expect(preview.forms(book, '', 3)!.later.text).toMatch(/^Sappideen \(n 3\)\.?$/);
  });

  it('has no forms for a source with nothing to print', () => {
    expect(preview.forms({ type: 'book', itemType: 'book', fields: {}, creators: [] }, '', 1)).toBeNull();
  });

  it.each([[7, 7], ['12', 12], [0, 1], [-3, 1], ['x', 1], [2.9, 2], [1e9, 1]])('reads the note number %j as %j', (given, want) => {
    expect(noteNumber(given)).toBe(want);
  });
});
