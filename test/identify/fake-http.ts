// A recorded HttpClient: each address answers as the test says; every call is kept.
import type { HttpClient } from '../../src/main/identify';
import type { PageError, PageMeta } from '../../src/shared/lookup';

/**
 * Keys are whole addresses matched exactly, so an address built differently falls through to the
 * 404 answer.
 */
export interface Recorded {
  json?: Record<string, unknown>;
  text?: Record<string, string | { error: string }>;
  page?: Record<string, Partial<PageMeta> | PageError>;
}

export const EMPTY_PAGE: PageMeta = {
  title: '', authors: [], siteName: '', date: '', doi: '', journal: '', volume: '', issue: '', firstpage: '',
  lastpage: '', publisher: '', canonicalUrl: '', pageTitleTag: '',
};

/**
 * Each call is noted with its method before the answer is looked up, so failed requests are in the
 * list too.
 */
export function fakeHttp(rec: Recorded): HttpClient & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    async json(url) {
      calls.push(`json ${url}`);
      return (rec.json?.[url] as Record<string, unknown>) ?? { error: 'HTTP 404' };
    },
    async text(url) {
      calls.push(`text ${url}`);
      const a = rec.text?.[url];
      // Only a missing entry is a 404; an empty string counts as a real, empty answer.
      return a === undefined ? { error: 'HTTP 404' } : typeof a === 'string' ? { text: a } : a;
    },
    async page(url) {
      calls.push(`page ${url}`);
      const a = rec.page?.[url];
      if (!a) return { error: 'the site answered 404; some sites block automatic requests' };
      // A page entry without an error is laid over EMPTY_PAGE, so a test names only the fields it
      // needs.
      return 'error' in a ? (a as PageError) : { ...EMPTY_PAGE, ...a };
    },
  };
}
