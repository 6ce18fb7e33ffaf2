// Where the source list's lines fall when only a range of its rows is loaded: each shown row is one
// line, followed by one line per child while it is expanded. The core tells which shown rows are
// expanded with children (`open`, by position); the rest follows from that.

export interface Lines {
  /** Every line: the shown rows and the children of the open ones. */
  count: number;
  /** The line of the row at this position. */
  lineOf(pos: number): number;
  /** The row at this line, and which of its children (-1 for the row itself). */
  at(line: number): { pos: number; child: number };
}

export function linesOf(total: number, open: readonly (readonly [number, number])[]): Lines {
  // starts[j]: the line of open[j]'s row; its children follow it.
  const starts: number[] = [];
  let before = 0;
  for (const [pos, n] of open) {
    starts.push(pos + before);
    before += n;
  }
  /** How many open rows come before this position, by halving. */
  const openBefore = (pos: number) => {
    let lo = 0;
    let hi = open.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (open[mid][0] < pos) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  const childrenBefore = (j: number) => (j === 0 ? 0 : starts[j - 1] - open[j - 1][0] + open[j - 1][1]);
  return {
    count: total + before,
    lineOf: (pos) => pos + childrenBefore(openBefore(pos)),
    at(line) {
      // The last open row whose line is at or before this one.
      let lo = 0;
      let hi = starts.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (starts[mid] <= line) lo = mid + 1;
        else hi = mid;
      }
      const j = lo - 1;
      if (j < 0) return { pos: line, child: -1 };
      const [pos, n] = open[j];
      if (line <= starts[j] + n) return { pos, child: line - starts[j] - 1 };
      return { pos: line - childrenBefore(j + 1), child: -1 };
    },
  };
}
