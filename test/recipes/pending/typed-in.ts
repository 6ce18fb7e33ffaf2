// Recipes of this group whose example does not yet render to its AGLC4 text: known gaps, shown as
// todo by the examples test. Empty when the group is done.
// Waiting for the general layout to print the typed-in forms on document, standard and journalArticle.
export const PENDING: string[] = [
  'court-order',
  'gazette-notice',
  'submission',
  'un-yearbook',
  'transcript',
  'transcript-hca',
  'submission-case',
  'journal-parts',
  'convention-debates',
];
