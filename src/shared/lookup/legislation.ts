// Legislation citations and links to legislation registers.
import { LEGIS_HOSTS } from './hosts';
import { JURS } from './tables';
import type { LegislationLink, ParsedLegislation } from './types';
import { cleanText, parseLink, str } from './text';

const REGISTER_TAIL = / - (?:Federal Register|NSW legislation|Victorian Legislation|Queensland Legislation|Western Australian Legislation|Tasmanian|ACT Legislation|South Australian).*$/i;
/**
 * The year must directly follow the type word, so the lazy title runs past earlier ones: "Code of
 * Conduct Act 1999" stops at "Act", not "Code".
 */
const LEGIS_RE = /^(.*?\b(?:Act|Regulations?|Rules?|Bill|Ordinance|Code|Instrument|Determination|Order|Notice))\s+(\d{4})(?:\s+\(([A-Za-z]+)\))?/;

export function parseLegisText(text: unknown, jurHint?: unknown): ParsedLegislation | null {
  const t = cleanText(text).replace(REGISTER_TAIL, '');
  const m = LEGIS_RE.exec(t);
  if (!m) return null;
  const title = m[1].trim();
  const bracket = m[3] ?? '';
  // A bracket missing from JURS is kept as written. The hint counts only when there is no bracket.
  const jur = (bracket && (JURS[bracket.toLowerCase()] ?? bracket)) || str(jurHint);
  // The title ends at its type word, so the ending decides. "Ordinance" and "Code" fall through to
  // 'act' along with "Act".
  const kind = /Bill$/.test(title)
    ? 'bill'
    : /(?:Regulations?|Rules?|Instrument|Determination|Order|Notice)$/.test(title)
      ? 'delegated'
      : 'act';
  return { kind, title, year: m[2], jur };
}


/**
 * Returns null only when the link cannot be parsed; an unknown host still gives a result, with an
 * empty `jur`.
 */
export function parseLegisUrl(link: unknown): LegislationLink | null {
  const parsed = parseLink(link);
  if (!parsed) return null;
  const { url, host } = parsed;
  const path = url.pathname;
  const out: LegislationLink = { jur: LEGIS_HOSTS[host] ?? '' };
  const frl = /\/([CF])(\d{4})([A-Z])(\d{4,5})/.exec(path);
  if (frl) {
    // "C2004A01234" gives year 2004, series "A" and number "1234": going through Number drops the
    // leading zeros.
    Object.assign(out, { year: frl[2], number: String(Number(frl[4])), cth: true, jur: 'Cth', series: frl[3] });
  }
  const state = /(?:\/view\/html\/inforce\/current\/)?(?:act|sl|bill)-(\d{4})-(\d+)/i.exec(path);
  if (state) Object.assign(out, { year: state[1], number: String(Number(state[2])) });
  const austlii = /\/au\/legis\/([a-z]+)\//i.exec(path);
  // A jurisdiction in the path replaces the host's; a code that JURS lacks leaves it alone.
  if (austlii && JURS[austlii[1].toLowerCase()]) out.jur = JURS[austlii[1].toLowerCase()];
  return out;
}
