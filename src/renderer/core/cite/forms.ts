// The citation forms a writer needs beside the first footnote: the later reference naming the note
// of the first ("(n 3)") and "Ibid" with and without the pinpoint, each as cleaned HTML and as
// plain text. (The bibliography entry comes with the footnote's preview.)
import { citeExtras, clusterSequence, FILLER, makeProcessor, pinpointCite, pinpointOf, toCSL, type Cite } from '../../../shared/engine';
import { BY_ID } from '../../../shared/sourcetypes';
import { cleanHTML, plain } from './clean';
import type { PreviewData } from './preview';
import { asEngineSource, type PreviewSource } from './units';

export interface CiteForm {
  html: string;
  text: string;
}

export interface CiteForms {
  later: CiteForm;
  /** "Ibid" with the pinpoint, after a citation of the source at another. */
  ibid: CiteForm;
  /** "Ibid" alone, after a citation of the source at the same pinpoint. */
  ibidPlain: CiteForm;
}

/** The note number a later reference may name: a whole number from 1, else 1. */
export const noteNumber = (n: unknown): number => {
  const v = Math.floor(Number(n));
  return Number.isFinite(v) && v >= 1 && v <= 99_999 ? v : 1;
};

export function citeForms(data: PreviewData, source: PreviewSource, pinText: string, firstNote: number, doc: Document): CiteForms | null {
  const type = source.type !== undefined && Object.hasOwn(BY_ID, source.type) ? BY_ID[source.type] : undefined;
  const cite = pinpointCite(pinpointOf(pinText, type?.pinKey), type?.pinKey) as Cite;
  const form = (html: string): CiteForm => {
    const clean = cleanHTML(html, doc);
    return { html: clean, text: plain(clean, doc).trim() };
  };
  try {
    const main = toCSL(asEngineSource(source, 'main'), data.schema);
    const next = clusterSequence(makeProcessor(data.CSL, data.style, data.locale, [main, FILLER]), noteNumber(firstNote));
    const extras = citeExtras(cite, main.type);
    const first = form(next('main', extras));
    // A source with nothing to print, or a style that failed, has no forms to show.
    if (!first.text || /CSL STYLE ERROR/i.test(first.text)) return null;
    next('filler', {});
    const later = form(next('main', extras));
    const ibidPlain = form(next('main', extras));
    // "Ibid" takes the pinpoint only after a citation of the source at another one.
    next('filler', {});
    next('main', {});
    const ibid = Object.keys(extras).length ? form(next('main', extras)) : ibidPlain;
    return { later, ibid, ibidPlain };
  } catch {
    return null; // the footnote says why
  }
}
