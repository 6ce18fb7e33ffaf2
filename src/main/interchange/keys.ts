// Citation keys for BibTeX and CSL ids: the source's own key when it has one, else one made from
// the first creator, the year and a title word, with a tail taken from the source's id so that the
// same source always gets the same key, whatever is exported with it.
import { summarise } from '../library';
import type { ExportSource } from './csl';

const SMALL = new Set(['a', 'an', 'the', 'of', 'on', 'in', 'and', 'for', 'to', 're', 'v', 'at', 'by', 'with', 'from']);

/** Letters and digits of a text, unaccented, in lower case. */
const ascii = (text: string) =>
  text.normalize('NFKD').replace(/[\u0300-\u036f]/g, '').replace(/ß/g, 'ss').toLowerCase().replace(/[^a-z0-9]+/g, ' ').trim();

/** A short, stable tail from the source's id (FNV-1a, in base 36). */
function tail(id: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) h = Math.imul(h ^ id.charCodeAt(i), 0x01000193) >>> 0;
  return h.toString(36).padStart(4, '0').slice(-4);
}

/** A key a BibTeX file can carry: no spaces, braces, commas, quotes, hashes or percent signs. */
const clean = (key: string) => key.trim().replace(/[\s{}(),"#%'=\\~]+/g, '');

/** The key made for a source that has none of its own. */
export function madeKey(source: ExportSource): string {
  const s = summarise(source.itemType, source.fields ?? {}, source.creators ?? []);
  const who = ascii(source.creators?.[0]?.lastName || source.creators?.[0]?.firstName || '').split(' ').filter(Boolean);
  const words = ascii(s.title).split(' ').filter((w) => w && !SMALL.has(w));
  const base = `${who[who.length - 1] ?? ''}${s.year}${words[0] ?? ''}`.slice(0, 40) || 'source';
  return `${base}-${tail(source.id)}`;
}

/** Each source's key, in order: its own citationKey field, else a made one; made keys never repeat another. */
export function citationKeys(sources: readonly ExportSource[]): string[] {
  const own = sources.map((s) => clean(String(s.fields?.citationKey ?? '')));
  const taken = new Set(own.filter(Boolean));
  return sources.map((s, i) => {
    if (own[i]) return own[i];
    let key = madeKey(s);
    // Two made keys can meet only when their ids' tails do; the whole id then tells them apart.
    if (taken.has(key)) key = `${key}-${clean(s.id)}`;
    taken.add(key);
    return key;
  });
}
