// Which part of the footnote a unit printed: the range that changes when the unit is taken out,
// snapped to where the unit's value stands in the footnote.

export interface Range {
  start: number;
  end: number;
}

/** The range of `main` that differs from `other`, or nothing when `other` only adds text or is equal. */
export function changedRange(main: string, other: string): Range | undefined {
  if (main === other) return undefined;
  const shorter = Math.min(main.length, other.length);
  let head = 0;
  while (head < shorter && main[head] === other[head]) head++;
  let tail = 0;
  while (tail < shorter - head && main[main.length - 1 - tail] === other[other.length - 1 - tail]) tail++;
  const range = { start: head, end: main.length - tail };
  return range.end > range.start ? range : undefined;
}

/** Pull a range in over spaces, commas and semicolons, so no colour covers the punctuation around a value. */
export function trimRange(text: string, range: Range): Range {
  let { start, end } = range;
  while (start < end && /[\s,;]/.test(text[start])) start++;
  while (end > start && /[\s,;]/.test(text[end - 1])) end--;
  return { start, end };
}

/** Every start of `value` in `text`, overlapping ones included. */
function occurrences(text: string, value: string): number[] {
  const out: number[] = [];
  for (let i = text.indexOf(value); i !== -1; i = text.indexOf(value, i + 1)) out.push(i);
  return out;
}

/** The changed range moved onto the occurrence of the value that overlaps it most. */
export function snap(text: string, range: Range, value: string | undefined): Range {
  if (!value) return trimRange(text, range);
  let v = value;
  if (!text.includes(v)) {
    // A stored range such as 738–770 where the footnote prints the starting page alone.
    const head = v.split(/\s*[-\u2013]\s*/)[0];
    if (head && text.includes(head)) v = head;
  }
  let best: Range | undefined;
  let bestOverlap = 0;
  for (const at of occurrences(text, v)) {
    const overlap = Math.min(at + v.length, range.end) - Math.max(at, range.start);
    if (overlap > bestOverlap) {
      bestOverlap = overlap;
      best = { start: at, end: at + v.length };
    }
  }
  return trimRange(text, best ?? range);
}
