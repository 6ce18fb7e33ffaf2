// Recipes of this group whose example does not yet render to its AGLC4 text: known gaps, shown as
// todo by the examples test. Empty when the group is done.
export const PENDING: string[] = [];
