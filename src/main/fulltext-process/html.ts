// Web pages: the declared character set, and the page's text without its markup.
import { decode, entities, latin1, tidy } from './text';

/** The character set a page declares in a meta tag within its first 4096 bytes, if any. */
export function declaredCharset(bytes: Uint8Array): string | null {
  const head = latin1(bytes.subarray(0, 4096));
  const m = /<meta\b[^>]*?charset=["']?([\w-]+)/i.exec(head);
  return m ? m[1] : null;
}

/** A page's bytes as text, by its declared character set (UTF-8 without one). */
export function decodePage(bytes: Uint8Array): string {
  return decode(bytes, declaredCharset(bytes) ?? 'utf-8');
}

const HIDDEN = /<(script|style|noscript|template|svg|head)(?=[\s/>])[^>]*>[\s\S]*?<\/\1\s*>/gi;
const BREAKS = /<br(?=[\s/>])[^>]*>|<\/(?:p|div|h[1-9]|li|tr|section|article|blockquote)(?=[\s>])[^>]*>/gi;

/** The text a reader of the page sees: no comments, scripts, styles or head; a line per block. */
export function htmlText(html: string): string {
  const text = html
    .replace(/<!--[\s\S]*?-->/g, ' ')
    .replace(HIDDEN, ' ')
    .replace(BREAKS, '\n')
    .replace(/<[^>]*>/g, ' ');
  return tidy(entities(text));
}
