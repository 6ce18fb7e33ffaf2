// Before a found source is added: is it already in the library, and does the person want a second copy?
import type { DuplicateCandidate, DuplicateMatch, PendrelBridge } from '../../../shared/api';

/** What the check needs of the core. */
export type DuplicatesClient = Pick<PendrelBridge, 'call' | 'confirm'>;

export type DuplicateAnswer = { add: true } | { add: false; existing: DuplicateMatch };

/** The first stored source that the one about to be added would duplicate, or none. */
export async function find(core: DuplicatesClient, source: Pick<DuplicateCandidate, 'itemType' | 'fields' | 'creators'>): Promise<DuplicateMatch | null> {
  const { itemType, fields, creators } = source;
  const matches = await core.call('findDuplicates', [{ itemType, fields, creators }, 1]);
  return matches?.[0] ?? null;
}

/** “Title” (2019) is in your library: the same citation. */
export function describe(match: Pick<DuplicateMatch, 'title' | 'year' | 'why'>): string {
  const year = match.year ? ` (${match.year})` : '';
  return `\u201c${match.title || '(no title)'}\u201d${year} is in your library: ${match.why}.`;
}

/** Asks about a match; Cancel keeps the source the person already has. */
export async function check(core: DuplicatesClient, source: Pick<DuplicateCandidate, 'itemType' | 'fields' | 'creators'>): Promise<DuplicateAnswer> {
  const match = await find(core, source);
  if (!match) return { add: true };
  const yes = await core.confirm({
    message: 'You already have this source',
    detail: `${describe(match)}\n\nAdd another copy anyway?`,
    ok: 'Add Another Copy',
  });
  return yes ? { add: true } : { add: false, existing: match };
}
