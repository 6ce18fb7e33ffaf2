// Marking a footnote: every character printed by a unit is wrapped in a span of that unit's colour.
import { cleanFragment } from './clean';
import { DEFAULT_COLOUR } from './colours';
import type { Range } from './ranges';
import type { Unit } from './units';

export interface Segment extends Range {
  unit: Unit;
}

/** Which segment owns each character: narrower segments win over wider ones, later units over earlier at equal width. */
function owners(length: number, segments: readonly Segment[]): Array<Segment | undefined> {
  const owner: Array<Segment | undefined> = new Array(length).fill(undefined);
  const byWidth = segments
    .map((s, order) => ({ s, order }))
    .sort((a, b) => b.s.end - b.s.start - (a.s.end - a.s.start) || a.order - b.order);
  for (const { s } of byWidth) for (let i = Math.max(0, s.start); i < Math.min(length, s.end); i++) owner[i] = s;
  return owner;
}

/** The cleaned footnote in a container, its text wrapped in marks. */
export function marked(
  html: string,
  segments: readonly Segment[],
  colours: Readonly<Record<Unit, number>>,
  doc: Document = document,
): HTMLElement {
  const box = doc.createElement('span');
  box.appendChild(cleanFragment(html, doc));
  const owner = owners((box.textContent ?? '').length, segments);

  const texts: Text[] = [];
  const walker = doc.createTreeWalker(box, 4 /* text nodes */);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) texts.push(n as Text);

  let pos = 0;
  for (const node of texts) {
    const text = node.data;
    const from = pos;
    pos += text.length;
    if (!owner.slice(from, pos).some(Boolean)) continue;
    const pieces = doc.createDocumentFragment();
    for (let i = 0; i < text.length; ) {
      const who = owner[from + i];
      let j = i + 1;
      while (j < text.length && owner[from + j] === who) j++;
      const run = text.slice(i, j);
      if (who) {
        const mark = doc.createElement('span');
        mark.className = `mk h${colours[who.unit] ?? DEFAULT_COLOUR}`;
        mark.dataset.u = who.unit;
        mark.textContent = run;
        pieces.appendChild(mark);
      } else {
        pieces.appendChild(doc.createTextNode(run));
      }
      i = j;
    }
    node.replaceWith(pieces);
  }
  return box;
}
