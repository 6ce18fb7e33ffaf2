// The bibliography section (AGLC4 r 1.13) of a CSL-JSON item: 0 A to 4 E.
import type { CSLItem } from '../engine/types';
import { TYPED_IN_SECTIONS } from './typed-in-sections';

/**
 * Turns a missing or non-string value into '', since a regular expression would test undefined as
 * the word "undefined".
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

const TREATY_TITLE = /^(Charter of the United Nations|Statute of the Permanent Court of International Justice|Statute of the International Court of Justice)(?![A-Za-z0-9])/i;
const EU_BY_BODY = /^(Council|Commission|European Parliament)(?![A-Za-z0-9])[\s\S]*?(?<![A-Za-z0-9])(Directive|Regulation|Decision)(?![A-Za-z0-9])[\s\S]*?\d+\/\d+/i;
/**
 * Matches a number with its body after it, such as "Directive 95/46/EC".
 */
const EU_BY_KIND = /^(Directive|Regulation|Decision)(?![A-Za-z0-9])[\s\S]*?\d+\/\d+\/(EU|EC|EEC|EURATOM)/i;
const NON_GOV_RULES = /(?<![A-Za-z0-9])(Conduct|Listing|Operating|Business)\s+Rules(?![A-Za-z0-9])/;
const TREATY_WORDS = /opened for signature|signed|entered into force|done at|exchange of notes|concluded/i;
const SECONDARY = new Set(['book', 'chapter', 'article-journal', 'article', 'thesis', 'paper-conference', 'report']);

/**
 * The section of a CSL item; given the source's type (its recipe id), a type typed into a general
 * item type is sectioned by its kind.
 */
export function sectionOf(item: Pick<CSLItem, 'type'> & Partial<CSLItem>, sourceType?: string): number {
  if (sourceType !== undefined && Object.hasOwn(TYPED_IN_SECTIONS, sourceType)) return TYPED_IN_SECTIONS[sourceType];
  const t = item.type;
  const g = text(item.genre);
  const title = text(item.title);
  if (TREATY_TITLE.test(title)) return 3;
  if (EU_BY_BODY.test(title) || EU_BY_KIND.test(title)) return 4;
  if (t === 'report' && NON_GOV_RULES.test(title)) return 2;
  if (t === 'legal_case') return 1;
  if (t === 'legislation') return 2;
  if (t === 'bill') return /^explanatory/i.test(title) || /nocase/i.test(title) ? 4 : 2;
  if (t === 'manuscript' && TREATY_WORDS.test(g)) return 3;
  if (SECONDARY.has(t)) return 0;
  return 4;
}
