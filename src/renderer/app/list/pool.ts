// The list's lines as a pool made once and drawn again for the rows that come into view, so that
// scrolling makes no elements: the pool holds as many as the view has ever needed.
import { refill } from '../../core/dom';
import type { Lines } from '../../core/lines';
import type { Row } from '../../core/search';
import type { WindowState } from '../state';
import type { createRowLines } from './lines';

type Kind = 'source' | 'child';

/**
 * Draws lines `from` to `to` into `box`, a row height (the page's `--row`) a line. A scroll keeps each line still
 * showing its row as it is (the state is the same); any change of the state draws them again in
 * place. A row in view whose answer has not come yet keeps the text its line had at that place,
 * rather than showing a blank line until the core answers.
 */
export function createLinePool(box: HTMLElement, make: ReturnType<typeof createRowLines>) {
  const free: Record<Kind, HTMLElement[]> = { source: [], child: [] };
  let kept = new Map<string, HTMLElement>();
  let atIndex = new Map<number, HTMLElement>();
  const kindOf = (line: HTMLElement): Kind => (line.classList.contains('child') ? 'child' : 'source');

  /** The lines drawn, and the first and last row positions in them (-1 when none). */
  return function draw(s: WindowState, lines: Lines, from: number, to: number, scrolled: boolean) {
    const now = new Date();
    const loaded = s.listing.from;
    let first = -1;
    let last = -1;
    // First what each line in view is to show, and the lines that can stay as they are.
    const plan: { i: number; key: string; row: Row | undefined; child: number; line?: HTMLElement; again?: boolean }[] = [];
    const used = new Set<HTMLElement>();
    for (let i = from; i < to; i++) {
      const { pos, child } = lines.at(i);
      if (first < 0) first = pos;
      last = pos;
      const row = s.rows[pos - loaded];
      if (!row) {
        const stale = atIndex.get(i);
        if (stale && !used.has(stale)) {
          used.add(stale);
          plan.push({ i, key: stale.dataset.key!, row, child, line: stale });
        }
        continue;
      }
      const key = `${i}/${row.id}/${child}`;
      // The line that showed this row here before keeps it: left as it is on a scroll, drawn again
      // in place otherwise, so that a drag or a pointer over it is not lost to a redraw.
      const same = kept.get(key);
      const stays = same !== undefined && !used.has(same);
      if (stays) used.add(same);
      plan.push({ i, key, row, child, line: stays ? same : undefined, again: stays && !scrolled });
    }
    // Lines no longer in view go back to the pool; the rest of the plan is drawn into them.
    for (const line of kept.values()) if (!used.has(line)) free[kindOf(line)].push(line);
    const drawn: HTMLElement[] = [];
    for (const p of plan) {
      let line = p.line;
      if (!line || p.again) {
        const r = p.row!;
        const kind: Kind = p.child >= 0 ? 'child' : 'source';
        line ??= free[kind].pop() ?? (kind === 'child' ? make.childLine() : make.rowLine());
        if (p.child >= 0) make.drawChildLine(line, r, r.children[p.child], p.i);
        else make.drawRowLine(line, s, r, p.i, now);
        const top = `calc(${p.i} * var(--row))`;
        if (line.style.top !== top) line.style.top = top;
        line.dataset.key = p.key;
      }
      drawn.push(line);
    }
    kept = new Map(drawn.map((d) => [d.dataset.key!, d]));
    atIndex = new Map(plan.map((p, n) => [p.i, drawn[n]]));
    refill(box, drawn);
    return { drawn, first, last };
  };
}
