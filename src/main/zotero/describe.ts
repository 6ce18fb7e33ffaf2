// The import's summary as text for the person.
import { plural as count } from '../../shared/plural';

export type ImportSummary = {
  items: number;
  collections: number;
  files: number;
  notes: number;
  annotations: number;
  /**
   * Sources an earlier import made and this one met again; parts newly added to them still count
   * above, so files can be 2 while items is 0.
   */
  already: number;
  /** Reason → count, in the order the reasons first occurred. */
  skipped: Record<string, number>;
};


export function describe(s: ImportSummary): string {
  const parts = [
    `Imported ${[
      count(s.items, 'source', 'sources'),
      count(s.files, 'file', 'files'),
      count(s.notes, 'note', 'notes'),
      count(s.annotations, 'highlight or comment', 'highlights and comments'),
      count(s.collections, 'collection', 'collections'),
    ].join(', ')}.`,
  ];
  if (s.already) parts.push(`${count(s.already, 'source was', 'sources were')} already in Pendrel from an earlier import.`);
  const skipped = Object.entries(s.skipped ?? {});
  // Single line breaks keep the list one paragraph under the blank-line join below; each reason
  // follows its number directly, so its wording must read on from a count.
  if (skipped.length) parts.push(['Not imported:', ...skipped.map(([why, n]) => `  • ${n} ${why}`)].join('\n'));
  return parts.join('\n\n');
}
