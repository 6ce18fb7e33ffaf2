// DOIs and ISBNs in pasted text.
import { str } from './text';

/** The first DOI, without the punctuation that closes a sentence around it. */
export function findDOI(text: unknown): string {
  const m = /\b10\.\d{4,9}\/[^\s"<>]+/i.exec(str(text));
  return m ? m[0].replace(/[.,;:)\]}]+$/, '') : '';
}

/** True when 10 or 13 characters pass the ISBN check. */
export function isbnCheck(digits: unknown): boolean {
  const s = str(digits);
  if (s.length === 10) {
    let sum = 0;
    for (let i = 0; i < 10; i++) {
      const c = s[i];
      const v = c === 'X' || c === 'x' ? 10 : /\d/.test(c) ? Number(c) : NaN;
      if (Number.isNaN(v)) return false;
      sum += (10 - i) * v;
    }
    return sum % 11 === 0;
  }
  if (s.length === 13) {
    if (!/^\d{13}$/.test(s)) return false;
    let sum = 0;
    for (let i = 0; i < 13; i++) sum += Number(s[i]) * (i % 2 === 0 ? 1 : 3);
    return sum % 10 === 0;
  }
  return false;
}

/** The first ISBN-shaped run, when its check digit is right. */
export function findISBN(text: unknown): string {
  const m = /(?:\bISBN(?:-1[03])?:?\s*|\b)((?:97[89][ -]?)?(?:\d[ -]?){9}[\dXx])\b/i.exec(str(text));
  if (!m) return '';
  const isbn = m[1].replace(/[ -]/g, '');
  return isbnCheck(isbn) ? isbn.toUpperCase() : '';
}
