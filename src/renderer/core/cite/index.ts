// The window's citation module: `init` fetches the field schema, the AGLC4 style and the locale;
// `render` previews a source's footnote with its marks; `copy` puts the footnote on the clipboard;
// `sectionOf` gives a list row its bibliography section; `plain` gives cleaned HTML's text.
import CSL from 'citeproc';
import { APP_HOST, SHARED_BASE } from '../../../shared/api/addresses';
import type { CSLModule, EngineSource } from '../../../shared/engine';
import { footnotesOf, makeBibliography, type Bibliography, type FootnoteCite, type Footnotes } from '../../../shared/bibliography';
import type { FieldSchema } from '../../../shared/schema';
import { plain as plainOf } from './clean';
import { windowClipboard, type CiteClipboard } from './clipboard';
import { parseTexts } from './processor';
import { citeForms, type CiteForms } from './forms';
import { renderPreview, rowSection, type CiteRender, type PreviewData } from './preview';
import type { PreviewSource } from './units';

export type { CiteRender } from './preview';
export type { CiteForm, CiteForms } from './forms';
export type { PreviewSource, Unit } from './units';
export type { CiteClipboard } from './clipboard';
export { COLOURS } from './colours';
export { cleanFragment, cleanHTML } from './clean';

export { SHARED_BASE };
export const SHARED_FILES = { schema: 'zotero-schema-lite.json', style: 'aglc4-style.xml', locale: 'locales-en-GB.xml' } as const;

export interface CitePreviewOptions {
  CSL?: CSLModule;
  /** Fetches one shared file's text; rejects when the file cannot be had. */
  fetchText?: (name: string) => Promise<string>;
  clipboard?: CiteClipboard;
  document?: Document;
}

/** The texts of the shared files the preview starts from. */
export interface PreviewFiles {
  schema: string;
  style: string;
  locale: string;
}

export interface CitePreview {
  init(): Promise<void>;
  /**
   * `init` in two steps: the files asked for (resolving once they are in), then the preview started
   * from them, which takes the page's thread a while but asks nothing of the core.
   */
  fetchFiles(): Promise<PreviewFiles>;
  startWith(files: PreviewFiles): void;
  render(source: PreviewSource, pinpoint: string): CiteRender;
  /** The later reference (its first footnote in note `firstNote`), the two Ibid forms and the bibliography entry; null when the source cannot be cited. */
  forms(source: PreviewSource, pinpoint: string, firstNote: number): CiteForms | null;
  copy(source: PreviewSource, pinpoint: string): Promise<boolean>;
  sectionOf(row: Pick<PreviewSource, 'itemType' | 'fields' | 'creators'>): number;
  plain(html: string): string;
  /** The bibliography of stored sources, in AGLC4's sections and order. */
  bibliography(sources: readonly EngineSource[]): Bibliography;
  /** Each source's first footnote with its pinpoint, in the order given. */
  footnotes(cites: readonly FootnoteCite[]): Footnotes;
  /** One clipboard entry with both forms (plain text alone where rich text cannot go); false when nothing was copied. */
  copyRich(html: string, text: string): Promise<boolean>;
}

/**
 * A shared file's address. The browser cannot fetch the app-files scheme itself, so a page that the
 * shell serves (on its reserved host, or under the scheme in a runtime that has it) asks its own
 * origin for the area; anywhere else the scheme's own address is asked for.
 */
export function sharedUrl(name: string, page: string = typeof location === 'undefined' ? '' : location.href): string {
  let here: URL | undefined;
  try {
    here = new URL(page);
  } catch {
    here = undefined;
  }
  if (here && (here.hostname === APP_HOST || here.protocol === 'app:')) return new URL(`/shared/${name}`, here).href;
  return SHARED_BASE + name;
}

async function fetchShared(name: string): Promise<string> {
  const res = await fetch(sharedUrl(name));
  if (!res.ok) throw new Error(name);
  return res.text();
}

export function createCitePreview(options: CitePreviewOptions = {}): CitePreview {
  const csl = options.CSL ?? (CSL as unknown as CSLModule);
  const fetchText = options.fetchText ?? fetchShared;
  const doc = () => options.document ?? document;
  const clipboard = () => options.clipboard ?? windowClipboard();
  let data: PreviewData | undefined;

  /** A file that does not arrive fails start-up with the file's name. */
  const get = (name: string) =>
    fetchText(name).catch(() => {
      throw new Error(name);
    });

  function loaded(): PreviewData {
    if (!data) throw new Error('The citation preview has not started yet.');
    return data;
  }

  function render(source: PreviewSource, pinpoint: string): CiteRender {
    return renderPreview(loaded(), source, pinpoint, doc());
  }

  async function copyRich(html: string, text: string): Promise<boolean> {
    const board = clipboard();
    try {
      await board.writeRich(html, text);
    } catch {
      try {
        await board.writeText(text);
      } catch {
        return false; // nothing reached the clipboard: not reported as copied
      }
    }
    return true;
  }

  async function fetchFiles(): Promise<PreviewFiles> {
    const [schema, style, locale] = await Promise.all([get(SHARED_FILES.schema), get(SHARED_FILES.style), get(SHARED_FILES.locale)]);
    return { schema, style, locale };
  }

  function startWith({ schema: schemaText, style, locale }: PreviewFiles): void {
    let schema: FieldSchema;
    try {
      schema = JSON.parse(schemaText) as FieldSchema;
    } catch {
      throw new Error(SHARED_FILES.schema);
    }
    let parsed;
    try {
      parsed = parseTexts(csl, style, locale);
    } catch {
      // The processor reports an unreadable style when a footnote is rendered.
      parsed = undefined;
    }
    data = { CSL: csl, style, locale, schema, parsed };
  }

  return {
    async init() {
      startWith(await fetchFiles());
    },
    fetchFiles,
    startWith,
    render,
    forms: (source, pinpoint, firstNote) => citeForms(loaded(), source, pinpoint, firstNote, doc()),
    async copy(source, pinpoint) {
      let r: CiteRender;
      try {
        r = render(source, pinpoint);
      } catch {
        return false; // a source that cannot be converted cannot be rendered
      }
      if (r.error !== undefined || r.blank) return false;
      return copyRich(r.footnoteHTML, r.footnoteText);
    },
    sectionOf: (row) => rowSection(data?.schema, row),
    plain: (html) => plainOf(html, doc()),
    bibliography: (sources) => makeBibliography(loaded(), sources),
    footnotes: (cites) => footnotesOf(loaded(), cites),
    copyRich,
  };
}

const shared = createCitePreview();

export const init = (): Promise<void> => shared.init();
export const fetchFiles = (): Promise<PreviewFiles> => shared.fetchFiles();
export const startWith = (files: PreviewFiles): void => shared.startWith(files);
export const render = (source: PreviewSource, pinpoint: string): CiteRender => shared.render(source, pinpoint);
export const copy = (source: PreviewSource, pinpoint: string): Promise<boolean> => shared.copy(source, pinpoint);
export const forms = (source: PreviewSource, pinpoint: string, firstNote: number): CiteForms | null => shared.forms(source, pinpoint, firstNote);
export const sectionOf = (row: Pick<PreviewSource, 'itemType' | 'fields' | 'creators'>): number => shared.sectionOf(row);
export const plain = (html: string): string => shared.plain(html);
export const bibliography = (sources: readonly EngineSource[]): Bibliography => shared.bibliography(sources);
export const footnotes = (cites: readonly FootnoteCite[]): Footnotes => shared.footnotes(cites);
export const copyRich = (html: string, text: string): Promise<boolean> => shared.copyRich(html, text);
