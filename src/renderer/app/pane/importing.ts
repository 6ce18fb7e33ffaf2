// Bringing sources and files in: a blank source, a found one, the examples, a Zotero import and
// attached or dropped files. It makes what the person asked for and words the notice; the window
// selects, refreshes and shows.
import type { IdentifyResult, ImportSummary, PendrelBridge, View } from '../../../shared/api';
import type { SourceType } from '../../../shared/sourcetypes';
import { plural } from '../../core/notify';

/** How a source came in, as its tag. */
export const MANUAL_TAG = 'Manual';
export const FOUND_TAG = 'Pendrel';

/** The flows that make sources and store files, through the core's door. */
export function createImporting(client: PendrelBridge) {
  const core = () => client;

  /** The view's collection, for a source made while it is open. */
  const collectionsOf = (view: View | null | undefined): string[] => (view?.kind === 'collection' && view.id ? [view.id] : []);

  /** An empty source of the type, tagged as typed in, filed in the view's collection. */
  function blank(type: Pick<SourceType, 'id' | 'itemType'>, view?: View | null): Promise<string> {
    return core().call('createSource', [{
      source: { type: type.id, itemType: type.itemType, fields: {}, creators: [] }, tags: [MANUAL_TAG], collections: collectionsOf(view),
    }]);
  }

  const lookup = (text: string): Promise<IdentifyResult> => core().lookup(text);

  /**
   * Makes the found source, with its extras as a note, tagged as found, filed in the view's collection:
   * one operation, so that it is made whole or not at all.
   */
  function addFound(result: IdentifyResult, view?: View | null): Promise<string> {
    const { type, itemType, fields, creators } = result;
    const note = extrasNote(result);
    return core().call('createSource', [{
      source: { type, itemType, fields, creators, sourceUrl: result.link?.url ?? '' },
      tags: [FOUND_TAG], collections: collectionsOf(view), notes: note ? [note] : [],
    }]);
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
      added > 0 ? `${plural(added, 'AGLC4 example')} added` : 'The AGLC4 examples are already in your library';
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

export function foundMessage(result: Pick<IdentifyResult, 'missing' | 'source' | 'unreached'>): string {
  const fill = result.missing?.length ? ` Fill in: ${result.missing.join(', ')}` : '';
  if (result.unreached) return `${result.unreached} could not be reached, so only the identifier was filled in.${fill}`;
  if (fill) return `Added.${fill}`;
  return `Added from ${result.source || 'the identifier'}`;
}

/** "File attached", or the number and "files attached". */
export const attachedMessage = (n: number) => `${plural(n, 'file')} attached`;
