// A Zotero note's HTML as plain text: markup out, character references decoded, paragraphs and
// line breaks kept.
import { decodeEntities, stripTags } from '../../shared/lookup/text';

const BREAK = /<br\s*\/?>/gi;
const BLOCK_END = /<\/(?:p|div|h[1-6]|li|blockquote|pre|tr|table|ul|ol)\s*>/gi;
const HIDDEN = /<(script|style)\b[\s\S]*?<\/\1\s*>/gi;

export function noteText(html: string): string {
  const flat = stripTags(html.replace(HIDDEN, '').replace(BREAK, '\n').replace(BLOCK_END, '$&\n'));
  return decodeEntities(flat)
    .replace(/\u00a0/g, ' ')
    .split('\n')
    .map((line) => line.replace(/[ \t\r\f\v]+/g, ' ').trim())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
