// Search text with letter case and accents set aside, so that "muller" finds "Müller" and "QUÉBEC"
// finds "Quebec". Letters that decompose lose their marks, as the file index's tokenizer does; those
// that do not (ß, ø, ł) stay as they are there too.
const MARKS = /\p{M}+/gu;

export function fold(text: string): string {
  const lower = text.toLowerCase();
  // Plain ASCII has nothing to decompose: most of a library's text skips the two normalisations.
  if (!/[^\x00-\x7f]/.test(lower)) return lower;
  return lower.normalize('NFD').replace(MARKS, '').normalize('NFC');
}
