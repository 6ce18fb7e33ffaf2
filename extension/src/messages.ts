// The sentences the popup shows, and the one for each answer of Pendrel's connector. Pure.

export const NOT_RUNNING = 'Pendrel is not running. Open Pendrel, then try again.';
export const NOT_PAIRED = 'Not connected to Pendrel yet. Click Connect, then Allow in Pendrel.';
/**
 * Ends in a space because answerMessage puts the duplicate's title straight after it.
 */
export const ALREADY = 'Already in Pendrel: ';
export const IDENTIFY = 'Pendrel will identify this page';
export const NOT_A_WEB_PAGE = 'Pendrel can save only web pages, whose addresses begin with http or https.';
export const NO_TAB = 'That tab is no longer open.';
export const NO_ANSWER = 'Pendrel did not answer. Try again in a moment.';
export const NO_LOOPBACK = 'The extension may not reach Pendrel on this computer. Allow it, then try again.';
export const PDF_REFUSED = 'The PDF was left out: the extension was not allowed to read it from that site.';
export const PDF_NOT_PDF = 'The PDF was left out: the site sent a web page instead of a PDF. Sign in to the site, then save again.';
export const PDF_FAILED = 'The PDF was left out: it could not be downloaded.';
/**
 * Only the start of a sentence: attachPdf in saving.ts adds the reason that answerMessage gives
 * for the failed upload.
 */
export const PDF_NOT_TAKEN = 'The PDF was left out: ';
export const SNAPSHOT_FAILED = 'The snapshot of the page was left out: ';

/** The popup's sentence for an answer that was not a success. */
export function answerMessage(status: number, body: unknown): string {
  // Anything but an object becomes an empty record, so the property reads below cannot throw on
  // null or plain text.
  const rec = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  if (status === 0) return NOT_RUNNING;
  if (status === 401) return NOT_PAIRED;
  // A 409 without a duplicate record falls through to its own error text. With a record whose
  // title is missing or empty, the sentence ends in "(no title)".
  const dup = rec.duplicate && typeof rec.duplicate === 'object' ? (rec.duplicate as Record<string, unknown>) : null;
  if (status === 409 && dup) return ALREADY + (typeof dup.title === 'string' && dup.title ? dup.title : '(no title)');
  // A blank error counts as none, so status 500 with an error of spaces gives "Pendrel answered
  // with an error (500). Try again."
  if (typeof rec.error === 'string' && rec.error.trim()) return rec.error.trim();
  return `Pendrel answered with an error (${status}). Try again.`;
}
