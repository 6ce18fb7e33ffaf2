// The one rule by which every count the person reads is worded: "1 file", "2 files", "0 files".
// Notices, the list, panels and the import's summary all word their numbers with it.

/** A count and its noun: the singular for exactly one, else the plural (by default the noun and "s"). */
export const plural = (n: number, one: string, many = `${one}s`): string => `${n} ${n === 1 ? one : many}`;
