// Tags as the popup takes them: comma-separated texts, trimmed, empty ones dropped, at most 50.

const TAGS_MAX = 50;

export function cleanTags(tags: unknown): string[] {
  if (!Array.isArray(tags)) return [];
  return tags.filter((t): t is string => typeof t === 'string').map((t) => t.trim()).filter(Boolean).slice(0, TAGS_MAX);
}

export function splitTags(text: string): string[] {
  return cleanTags(text.split(','));
}
