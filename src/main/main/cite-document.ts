// Citing a .docx from the library: the person picks the file, the core runs the pass over it with
// the library's keys and writes the result beside the original, which is never written.
import CSL from 'citeproc';
import { randomBytes } from 'node:crypto';
import { existsSync, linkSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, extname, join } from 'node:path';
import style from '../../shared/aglc4-style.xml';
import locale from '../../shared/locales-en-GB.xml';
import type { CitedDocument, Source } from '../../shared/api';
import { citeDocument, type CiteTexts } from '../../shared/citedoc';
import type { CSLModule, EngineSource } from '../../shared/engine';
import { describeError, type Log } from '../../shared/log';
import { SCHEMA } from '../../shared/schema';
import type { AppWindow } from '../../shell/shell';
import { plural as count } from '../../shared/plural';

const TEXTS: CiteTexts = { CSL: CSL as unknown as CSLModule, style, locale, schema: SCHEMA };

/** The library as citing reads it: a source by its key. */
export interface CitingLibrary {
  sourceWithKey(key: string): string | undefined;
  getItem(id: string): Source | undefined;
}

/** "<name> (cited).docx" beside the original, then "(cited 2)" and on, the first that is free. */
export function citedPath(original: string, taken: (path: string) => boolean = existsSync): string {
  const ext = extname(original) || '.docx';
  const stem = basename(original, extname(original));
  for (let n = 1; ; n++) {
    const path = join(dirname(original), `${stem} (cited${n > 1 ? ` ${n}` : ''})${ext}`);
    if (!taken(path)) return path;
  }
}

/**
 * Writes the bytes to a free cited name through a temporary file, so a failure leaves nothing
 * half-written, and a file that appears meanwhile is never replaced.
 */
function writeBeside(original: string, bytes: Uint8Array): string {
  const temp = join(dirname(original), `.${basename(original)}.${randomBytes(4).toString('hex')}.pendrel`);
  try {
    writeFileSync(temp, bytes, { flag: 'wx' });
    for (;;) {
      const target = citedPath(original);
      try {
        linkSync(temp, target);
        return target;
      } catch (e) {
        const code = (e as NodeJS.ErrnoException).code;
        if (code === 'EEXIST') continue;
        // A file system without hard links: the name was free a moment ago.
        if (code === 'EPERM' || code === 'ENOTSUP' || code === 'EXDEV' || code === 'ENOSYS') {
          renameSync(temp, target);
          return target;
        }
        throw e;
      }
    }
  } catch (e) {
    throw new Error(`The cited document could not be written beside the original: ${describeError(e)}`);
  } finally {
    rmSync(temp, { force: true });
  }
}

/** Cites the document at `path` and writes the result beside it; a failure throws the sentence to show. */
export async function citeFile(path: string, library: CitingLibrary): Promise<CitedDocument> {
  let input: Uint8Array;
  try {
    input = new Uint8Array(readFileSync(path));
  } catch (e) {
    throw new Error(`The document could not be opened: ${describeError(e)}`);
  }
  const lookup = (key: string) => {
    const id = library.sourceWithKey(key);
    const source = id ? library.getItem(id) : undefined;
    // A source in the Trash is not cited.
    // Stored fields are text, as the engine takes them.
    return source && !source.deleted ? (source as unknown as EngineSource) : undefined;
  };
  const { bytes, summary } = await citeDocument(input, lookup, TEXTS);
  if (!bytes) throw new Error(summary.error ?? 'The document could not be cited.');
  const written = writeBeside(path, bytes);
  return { ...summary, path: written, name: basename(written) };
}


/** What the person is told: the counts and the file, then the keys left in place. */
export function citedMessage(c: CitedDocument): { message: string; detail: string } {
  const message = `${count(c.footnotes, 'footnote', 'footnotes')}, ${count(c.citations, 'citation', 'citations')} written to ${c.name}`;
  const detail: string[] = [];
  if (c.unknown.length) detail.push(`Unknown keys left in place: ${c.unknown.join(', ')}`);
  if (c.failed.length) detail.push(`Sources that could not be rendered, left in place: ${c.failed.join(', ')}`);
  return { message, detail: detail.join('\n\n') };
}

export interface CiteDocumentDeps {
  library: CitingLibrary;
  window(): AppWindow | null;
  /** Where the chooser first opens. */
  home: string;
  progress(p: { label: string; done: number; total: number } | null): void;
  log: Log;
}

/** The whole step: ask for the file, cite it, tell what was done. Nothing when cancelled. */
export function createCiteDocument(d: CiteDocumentDeps): () => Promise<CitedDocument | null> {
  let lastFolder = '';
  return async () => {
    const win = d.window();
    if (!win) return null;
    const path = await win.pickFile({
      title: 'Cite a Document',
      message: 'Choose a Word document (.docx) with markers such as [@smith2019, 45] to cite.',
      start: lastFolder || d.home,
      files: ['.docx'],
    });
    if (!path) return null;
    lastFolder = dirname(path);
    d.progress({ label: `Citing ${basename(path)}`, done: 0, total: 1 });
    let cited: CitedDocument;
    try {
      cited = await citeFile(path, d.library);
    } catch (e) {
      d.log.error(`cite document: ${describeError(e)}`);
      throw e;
    } finally {
      d.progress(null);
    }
    const { message, detail } = citedMessage(cited);
    await win.question({ message, detail, buttons: ['OK'], defaultId: 0, cancelId: 0, kind: cited.unknown.length || cited.failed.length ? 'warning' : 'info' });
    return cited;
  };
}
