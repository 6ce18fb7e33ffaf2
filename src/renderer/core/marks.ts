// The window's start, marked (page:…) for the start-up benchmark's breakdown. Imported first by the
// page's entry, so that the first mark is the script's own start.
performance.mark('page:script');

export const mark = (name: string): void => void performance.mark(`page:${name}`);

/** Marks once the frame showing what was just drawn has been painted. */
export function markPainted(name: string): void {
  requestAnimationFrame(() => setTimeout(() => mark(name), 0));
}
