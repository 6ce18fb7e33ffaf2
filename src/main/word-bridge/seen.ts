// A bounded memory of texts already received: the oldest are forgotten first.
export function createSeen(limit: number) {
  const texts = new Set<string>();
  return {
    /** False when the text is already held. */
    add(text: string): boolean {
      if (texts.has(text)) return false;
      texts.add(text);
      if (texts.size > limit) texts.delete(texts.values().next().value!);
      return true;
    },
    forget: (text: string) => void texts.delete(text),
  };
}
