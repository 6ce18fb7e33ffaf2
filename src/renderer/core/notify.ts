// The notice at the bottom of the window: short toasts, the core's error sentences, and the
// progress of a long job the core runs. One live region, so screen readers hear each of them.
import type { Progress as JobProgress } from '../../shared/api';
import { body, el } from './dom';

/** How long a toast stays up. */
export const TOAST_MS = 2600;

/** A running job's record; none ends it. */
export type Progress = NonNullable<JobProgress>;

export { plural } from '../../shared/plural';

/** The progress notice's text. */
export const progressText = (p: Progress): string => (p.total ? `${p.label}… ${p.done} of ${p.total}` : `${p.label}…`);

const FALLBACK = 'Something went wrong. Please try again.';

/**
 * An error's message as the core wrote it: without the wrapping a bridge may put around an error
 * raised in the core, and without leading "Error: " labels.
 */
export function cleanError(err: unknown): string {
  const raw = err instanceof Error ? err.message : typeof err === 'string' ? err : String((err as { message?: unknown })?.message ?? err ?? '');
  const text = raw
    .replace(/^Error invoking remote method '[^']*':\s*/, '')
    .replace(/^(?:Uncaught\s+)?(?:Error:\s*)+/, '')
    .trim();
  return text || FALLBACK;
}

let box: HTMLElement | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
/** Whether the notice shows a job's progress (which only the job's end hides). */
let showingJob = false;

function notice(): HTMLElement {
  if (!box || !box.isConnected) {
    box = el('div', { class: 'notice', role: 'status', 'aria-live': 'polite', hidden: true });
    body().appendChild(box);
  }
  return box;
}

function show(text: string, ms: number | null): void {
  const n = notice();
  n.textContent = text;
  n.hidden = false;
  showingJob = ms === null;
  clearTimeout(timer);
  timer = ms === null ? undefined : setTimeout(() => (n.hidden = true), ms);
}

/** Shows a text for 2600 ms; a new one replaces it and starts the time again. */
export const toast = (text: string): void => show(text, TOAST_MS);

/** How long a notice that can be undone stays up: long enough to read it and reach its button. */
export const UNDO_MS = 8000;

/**
 * Shows a text with a button beside it ("Undo") for a few seconds; the button runs once and
 * hides the notice. A new notice replaces it, and with it the chance to act.
 */
export function offer(text: string, label: string, act: () => void, ms = UNDO_MS): void {
  show(text, ms);
  const n = notice();
  let used = false;
  const btn = el('button', { type: 'button', class: 'notice-act' }, label);
  btn.addEventListener('click', () => {
    if (used) return;
    used = true;
    n.hidden = true;
    act();
  });
  n.append(' ', btn);
}

/** Logs the error and shows the core's sentence. */
export function fail(err: unknown): void {
  console.error(err);
  toast(cleanError(err));
}

/** Shows a running job until a record of none ends it. */
export function progress(p: Progress | null): void {
  if (p) return show(progressText(p), null);
  // A toast shown during the job keeps its own time.
  if (!showingJob) return;
  showingJob = false;
  if (box) box.hidden = true;
}
