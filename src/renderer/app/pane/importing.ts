// Bringing sources and files in: a blank source, a found one, the examples, a Zotero import and
// attached or dropped files. It makes what the person asked for and words the notice; the window
// selects, refreshes and shows.
import type { IdentifyResult, ImportSummary, PendrelBridge, View } from '../../../shared/api';
import type { SourceType } from '../../../shared/sourcetypes';
import { count } from '../../core/notify';

/** How a source came in, as its tag. */
export const MANUAL_TAG = 'Manual';
export const FOUND_TAG = 'Pendrel';

/**
 * A step after the source was made failed (its note, tag or collection). The source stays, as do the
 * steps before; `id` lets the window still show it. The message is the core's sentence unchanged.
 */
export class MadeWithError extends Error {
  constructor(readonly id: string, cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'MadeWithError';
  }
}

/** The source a failed making step left behind, or none. */
export const madeId = (error: unknown): string | null => (error instanceof MadeWithError ? error.id : null);

/** The flows that make sources and store files, through the core's door. */
export function createImporting(client: PendrelBridge) {
  const core = () => client;

  /** The steps after the source exists; the first that fails stops the rest. */
  async function finish(id: string, steps: (() => Promise<unknown>)[]): Promise<string> {
    try {
      for (const step of steps) await step();
    } catch (e) {
      throw new MadeWithError(id, e);
    }
    return id;
  }

  const fileIn = (id: string, view: View | null | undefined) =>
    view?.kind === 'collection' && view.id ? [() => core().call('addToCollection', [view.id!, [id]])] : [];

  /** An empty source of the type, tagged as typed in, filed in the view's collection. */
  async function blank(type: Pick<SourceType, 'id' | 'itemType'>, view?: View | null): Promise<string> {
    const id = await core().call('createItem', [{ type: type.id, itemType: type.itemType, fields: {}, creators: [] }]);
    return finish(id, [() => core().call('addTag', [id, MANUAL_TAG]), ...fileIn(id, view)]);
  }

  const lookup = (text: string): Promise<IdentifyResult> => core().lookup(text);

  /** Makes the found source, with its extras as a note, tagged as found, filed in the view's collection. */
  async function addFound(result: IdentifyResult, view?: View | null): Promise<string> {
    const { type, itemType, fields, creators } = result;
    const id = await core().call('createItem', [{ type, itemType, fields, creators, sourceUrl: result.link?.url ?? '' }]);
    const note = extrasNote(result);
    return finish(id, [
      ...(note ? [() => core().call('addNote', [id, note])] : []),
      () => core().call('addTag', [id, FOUND_TAG]),
      ...fileIn(id, view),
    ]);
  }

  /** Looks for a free PDF where the lookup said one may be; the new attachment's id, or none. */
  async function findPdf(id: string, result: Pick<IdentifyResult, 'pdf'>): Promise<string | null> {
    if (!result.pdf) return null;
    return (await core().findPdf(id, result.pdf)) || null;
  }

  /** Adds the AGLC4 examples: their collection, and the notice to show. */
  async function samples(): Promise<{ collection: string; notice: string }> {
    const { collection, added } = await core().addSamples();
    const notice =
      added > 0 ? `${added} AGLC4 example${added === 1 ? '' : 's'} added` : 'The AGLC4 examples are already in your library';
    return { collection, notice };
  }

  /** The core asks, shows progress and the summary, and refreshes the window itself. */
  const zotero = (): Promise<ImportSummary | null> => core().importZotero();

  const attachDialog = (id: string): Promise<string[]> => core().attachDialog(id);

  const attachPaths = (id: string, paths: readonly string[]): Promise<string[]> => core().attachPaths(id, paths);

  /** The paths on disk of dropped files, in their order; a file with none (or whose path cannot be had) is left out. */
  async function droppedPaths(files: Iterable<File> | ArrayLike<File>): Promise<string[]> {
    const paths = await Promise.all(
      Array.from(files, (f) =>
        core().pathForFile(f).then(
          (p) => p,
          (e: unknown) => {
            console.warn('A dropped file has no path it can be attached from', e);
            return '';
          },
        ),
      ),
    );
    return paths.filter((p): p is string => typeof p === 'string' && p !== '');
  }

  return { blank, lookup, addFound, findPdf, samples, zotero, attachDialog, attachPaths, droppedPaths };
}

/** The note that keeps what the lookup found but no field of the type holds, or none. */
export function extrasNote(result: Pick<IdentifyResult, 'extras' | 'source'>): string | null {
  const extras = Object.entries(result.extras ?? {});
  if (!extras.length) return null;
  const head = result.source ? `Found by Pendrel (${result.source})` : 'Found by Pendrel';
  return [head, ...extras.map(([label, text]) => `${label}: ${text}`)].join('\n');
}

export function foundMessage(result: Pick<IdentifyResult, 'missing' | 'source'>): string {
  if (result.missing?.length) return `Added. Fill in: ${result.missing.join(', ')}`;
  return `Added from ${result.source || 'the identifier'}`;
}

/** "File attached", or the number and "files attached". */
export const attachedMessage = (n: number) => count(n, 'File attached', 'files attached');
