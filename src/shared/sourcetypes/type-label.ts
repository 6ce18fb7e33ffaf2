// The short label of a source type in the source list: the first rule that applies wins.
import { SHORT } from './labels';

interface Named {
  name: string;
  group: string;
  zotero: string;
}

const has = (name: string, ...parts: string[]) => parts.some((p) => name.includes(p));
/**
 * Matches whole words, so that 'contract' does not count as 'act'. Anything but a to z ends a
 * word, which is why the name must already be in lower case: a capital would pass for a boundary.
 */
const word = (name: string, ...words: string[]) =>
  words.some((w) => new RegExp(`(^|[^a-z])${w}([^a-z]|$)`).test(name));

const LEGISLATION_WORDS = [
  'act', 'acts', 'statute', 'code', 'regulation', 'regulations', 'constitution', 'constitutional',
  'law', 'ordinance', 'decree', 'bill',
];

export function typeLabel(recipe: Named): string {
  const byType = SHORT[recipe.zotero];
  // A label of 'Document' says too little to settle the matter, so the name decides, as it does
  // when the table has no label.
  if (byType && byType !== 'Document') return byType;
  const n = recipe.name.toLowerCase();
  if (has(n, 'memorandum of understanding')) return 'MOU';
  if (has(n, 'treaty', 'convention', 'agreement', 'protocol')) return 'Treaty';
  if (has(n, 'gazette')) return 'Gazette';
  if (has(n, 'media release')) return 'Media release';
  if (has(n, 'social media')) return 'Social media';
  if (has(n, 'transcript')) return 'Transcript';
  if (has(n, 'practice direction', 'practice note')) return 'Practice note';
  // Comes before legislation, so 'Case law' gives Case although 'law' is a legislation word. The
  // stem 'arbitra' catches arbitral and arbitration alike.
  if (recipe.group === 'Cases' || word(n, 'case', 'cases') || has(n, 'decision', 'judgment', 'award', 'tribunal', 'arbitra')) {
    return 'Case';
  }
  // Comes before the parliamentary rule: 'Parliamentary bill' gives Legislation.
  if (recipe.group === 'Legislation' || word(n, ...LEGISLATION_WORDS) || has(n, 'legislat', 'delegated')) {
    return 'Legislation';
  }
  if (has(n, 'hansard', 'parliament', 'debate', 'committee')) return 'Parliamentary';
  if (has(n, 'resolution', 'un doc', 'united nations', 'general assembly', 'security council')) return 'UN document';
  if (word(n, 'rules')) return 'Rules';
  if (has(n, 'pleading', 'proceeding')) return 'Court document';
  if (has(n, 'report', 'paper', 'submission')) return 'Report';
  return 'Document';
}
