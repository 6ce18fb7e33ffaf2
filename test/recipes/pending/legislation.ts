// Recipes of this group whose example does not yet render to its AGLC4 text: known gaps, shown as
// todo by the examples test. Empty when the group is done.
// order-ruling: a ruling prints "Body, Title, Number, Date, Pinpoint" (AGLC4 r 3.9.2), not a report's bracket.
export const PENDING: string[] = ['order-ruling'];
