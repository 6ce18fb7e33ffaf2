// Recipes of this group whose example does not yet render to its AGLC4 text: known gaps, shown as
// todo by the examples test. Empty when the group is done.
// encyclopedia, encyclopedia-online: the style leaves out the publisher that begins the citation.
export const PENDING: string[] = ['encyclopedia', 'encyclopedia-online'];
