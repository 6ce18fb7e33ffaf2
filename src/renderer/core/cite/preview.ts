// The citation preview: a source's first footnote with every printed part marked in the colour of
// the field, name or pinpoint that printed it, and its bibliography entry.
//
// The marking renders the source whole and once more without each unit, all in one processor; the
// text that changes when a unit is taken out is the text that unit prints.
import { pinpointCite, pinpointOf, toCSL, type CSLModule } from '../../../shared/engine';
import type { FieldSchema } from '../../../shared/schema';
import { BY_ID, sectionOf as sectionOfItem } from '../../../shared/sourcetypes';
import { cleanHTML, plain } from './clean';
import { marked, type Segment } from './mark';
import type { CiteForms } from './forms';
import { previewProcessor, type ParsedTexts } from './processor';
import { changedRange, snap } from './ranges';
import { asEngineSource, colourMap, unitsOf, valueOf, without, type PreviewSource, type Unit } from './units';

export interface CiteRender {
  colours: Record<Unit, number>;
  section: number;
  /** The marked footnote, in a container of the window's document. */
  footnote: HTMLElement;
  footnoteHTML: string;
  footnoteText: string;
  bibHTML: string;
  bibText: string;
  /** Only when rendering failed: the error's message. */
  error?: string;
  /** The fields give nothing to print yet: the footnote holds the hint, and nothing is copied. */
  blank?: true;
  /** The later reference, the Ibid forms and the bibliography entry, when the window asked for them. */
  forms?: CiteForms | null;
}

/** What the preview renders with: the processor module, the three texts the window fetched, and the style and locale as the processor reads them. */
export interface PreviewData {
  CSL: CSLModule;
  style: string;
  locale: string;
  schema: FieldSchema;
  parsed?: ParsedTexts;
}

export const BLANK_HINT = 'Type the fields to see the footnote.';
/** The processor's own complaint, printed in place of a citation it could not form. */
const RAW_ERROR = /\[CSL STYLE ERROR/i;

/** A bibliography entry without its block element, or empty text. */
function withoutBlock(entry: string | undefined): string {
  if (!entry) return '';
  return entry
    .trim()
    .replace(/^<div[^>]*>/i, '')
    .replace(/<\/div>$/i, '')
    .trim();
}

export function renderPreview(data: PreviewData, source: PreviewSource, pinText: string, doc: Document = document): CiteRender {
  const type = source.type !== undefined && Object.hasOwn(BY_ID, source.type) ? BY_ID[source.type] : undefined;
  // A pinpoint given as the locator prints as the footnote engine prints it (spans with en dashes).
  const pin = pinpointOf(pinText, type?.pinKey);
  const cite = pinpointCite(pin, type?.pinKey);
  const units = unitsOf(source, pin);
  const main = toCSL(asEngineSource(source, 'main'), data.schema);
  const variants = units.map((u, i) => toCSL(without(source, u, `v${i}`), data.schema));
  const colours = colourMap(source, type);
  const result: CiteRender = {
    colours,
    section: sectionOfItem(main, source.type),
    footnote: doc.createElement('span'),
    footnoteHTML: '',
    footnoteText: '',
    bibHTML: '',
    bibText: '',
  };

  try {
    const processor = previewProcessor(data, main, variants);
    const first = processor.first('main', cite);
    const others = units.map((u, i) => processor.first(`v${i}`, u === 'pin' ? {} : cite));
    const text = plain(first, doc);
    // A new or blank source has nothing to print; the processor would say so in its own words.
    if (!text.trim() || RAW_ERROR.test(text)) {
      result.blank = true;
      result.footnote.textContent = BLANK_HINT;
      return result;
    }

    const segments: Segment[] = [];
    units.forEach((unit, i) => {
      const range = changedRange(text, plain(others[i], doc));
      if (!range) return;
      const snapped = snap(text, range, valueOf(source, unit, pin, text));
      if (snapped.end > snapped.start) segments.push({ unit, ...snapped });
    });

    result.footnote = marked(first, segments, colours, doc);
    result.footnoteHTML = cleanHTML(first, doc);
    result.footnoteText = text;

    const entry = withoutBlock(processor.bibliography()[0]);
    const bib = RAW_ERROR.test(entry) ? '' : entry;
    result.bibHTML = cleanHTML(bib, doc);
    result.bibText = plain(bib, doc);
  } catch (e) {
    result.error = e instanceof Error ? e.message : String(e);
  }
  return result;
}

export { rowSection } from '../../../shared/sourcetypes/row-section';
