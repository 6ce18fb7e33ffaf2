// A personal or corporate name written as one text, in last and first parts.
import type { WebCreator } from '../match';
import { plain } from './text';

// Words that make a name without a comma a body's rather than a person's.
const BODY = /\b(?:Organi[sz]ation|Court|Tribunal|Commission|Council|Department|Committee|University|Institute|Association|Society|Ltd|Inc|Pty|Government|Office|Bureau|Agency|Authority|Parliament|Nations|Union|Board|Ministry|Centre|Center|Foundation|Group|Company|Corporation|Service|Library|Press)\b/i;

/** A name as last and first names: "Last, First" or "First Last"; a body's name whole in lastName. */
export function splitName(text: string, creatorType: string): WebCreator {
  const name = plain(text).replace(/^\{(.*)\}$/, '$1');
  const comma = name.indexOf(',');
  if (comma > 0) {
    const last = name.slice(0, comma).trim();
    const rest = name.slice(comma + 1).split(',').map((s) => s.trim()).filter(Boolean);
    // "Smith, John, Jr" keeps the suffix after the first names.
    return { creatorType, lastName: last, firstName: rest.join(', ') };
  }
  const words = name.split(' ').filter(Boolean);
  if (words.length < 2 || BODY.test(name)) return { creatorType, lastName: name, firstName: '', single: true };
  // Lower-case particles go with the last name: "Ludwig van Beethoven".
  let at = words.length - 1;
  while (at > 1 && /^(?:van|von|der|den|de|del|della|di|da|du|la|le|ter|bin|al)$/.test(words[at - 1])) at--;
  return { creatorType, lastName: words.slice(at).join(' '), firstName: words.slice(0, at).join(' ') };
}
