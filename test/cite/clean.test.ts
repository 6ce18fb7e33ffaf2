// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { cleanFragment, cleanHTML, plain } from '../../src/renderer/core/cite/clean';
import { marked } from '../../src/renderer/core/cite/mark';

// The inputs imitate what the citation processor prints. Only bare inline elements survive, plus
// the one style "font-style:normal", which turns text roman inside italics. Wrappers such as the
// csl-entry div are dropped and their contents kept.
describe('cleaning processor output', () => {
  it.each([
    ['<i class="x">Mabo</i> (1992)', '<i>Mabo</i> (1992)'],
    ['<i>Re <span style="font-style:normal;">Jones</span></i>', '<i>Re <span style="font-style:normal">Jones</span></i>'],
    ['<i>Re <span style="font-style:  normal">Jones</span></i>', '<i>Re <span style="font-style:normal">Jones</span></i>'],
    ['<span style="font-variant:small-caps;" class="c">Law</span>', '<span>Law</span>'],
    ['<div class="csl-entry"><a href="https://x">link</a> &#38; <b>b</b><sup>nd</sup><sub>2</sub></div>', 'link &amp; <b>b</b><sup>nd</sup><sub>2</sub>'],
    // Other elements give their text only: nothing runs, nothing loads.
    ['a<!-- hidden -->b<img src="x" onerror="alert(1)">c<script>alert(2)</script>', 'abcalert(2)'],
    ['<p onclick="x()">one <u>two</u></p>', 'one two'],
  ])('%s', (html, want) => {
    // The comparison is on the exact string, so a class, a trailing semicolon or extra spaces in
    // the style left behind would fail it.
    expect(cleanHTML(html)).toBe(want);
  });

  it('gives the text of the cleaned HTML, an ordinal’s superscript letters as letters', () => {
    expect(plain('<div class="csl-entry"><i>A</i> &#38; ‘B’<!-- c --></div>')).toBe('A & ‘B’');
    // The processor may print each ordinal letter in its own sup element, so the two have to join
    // as "nd" with no gap.
    expect(plain('(Federation Press, 2<sup>n</sup><sup>d</sup> ed, 2005)')).toBe('(Federation Press, 2nd ed, 2005)');
  });

  it('writes the roman style on the element as "font-style:normal"', () => {
    const box = document.createElement('div');
    box.appendChild(cleanFragment('<i>x <span style="font-style: normal;" class="r">y</span></i>'));
    expect(box.querySelector('span')?.getAttribute('style')).toBe('font-style:normal');
    expect((box.querySelector('span') as HTMLElement).style.fontStyle).toBe('normal');
  });
});

describe('marking', () => {
  // Colour numbers by unit. Each becomes the class "h" plus the number, so pin, 7, is marked "mk
  // h7".
  const colours = { 'f:title': 2, 'f:court': 3, 'c:0': 8, pin: 7 };
  // Segment offsets count characters of the text without its tags: "Smith v HCA Bank" is 0 to 16,
  // "HCA" 8 to 11 and "12" 24 to 26.
  const html = '<i>Smith v HCA Bank</i> (1992) 12.';
  const marks = (box: HTMLElement) => [...box.querySelectorAll('.mk')].map((m) => [m.className, (m as HTMLElement).dataset.u, m.textContent]);

  it('wraps owned runs in coloured spans inside the kept elements, leaving the text unchanged', () => {
    const box = marked(html, [{ unit: 'f:title', start: 0, end: 16 }, { unit: 'pin', start: 24, end: 26 }], colours);
    expect(box.textContent).toBe('Smith v HCA Bank (1992) 12.');
    expect(box.innerHTML).toBe('<i><span class="mk h2" data-u="f:title">Smith v HCA Bank</span></i> (1992) <span class="mk h7" data-u="pin">12</span>.');
  });

  it('shows the narrower segment on an overlap, whatever the order of units', () => {
    // The title is 16 characters wide and the court 3, so the court takes 8 to 11 and the title is
    // left in two pieces around it.
    const box = marked(html, [{ unit: 'f:court', start: 8, end: 11 }, { unit: 'f:title', start: 0, end: 16 }], colours);
    expect(marks(box)).toEqual([
      ['mk h2', 'f:title', 'Smith v '],
      ['mk h3', 'f:court', 'HCA'],
      ['mk h2', 'f:title', ' Bank'],
    ]);
  });

  it('lets the later unit win between equally wide segments, and colours an unknown unit 1', () => {
    // The colours hold no "c:9", hence h1. It comes second in the list and takes the whole tie.
    const box = marked(html, [{ unit: 'f:title', start: 0, end: 5 }, { unit: 'c:9', start: 0, end: 5 }], colours);
    expect(marks(box)).toEqual([['mk h1', 'c:9', 'Smith']]);
  });

  it('marks across element boundaries', () => {
    // The range 12 to 18 runs past the end of the italics at 16. One span cannot cross that tag,
    // so the unit gets two marks.
    const box = marked(html, [{ unit: 'c:0', start: 12, end: 18 }], colours);
    expect(marks(box)).toEqual([
      ['mk h8', 'c:0', 'Bank'],
      ['mk h8', 'c:0', ' ('],
    ]);
    expect(box.querySelector('i')?.textContent).toBe('Smith v HCA Bank');
  });
});
