// What the settings panel says about updates and the Word connection, and when the window checks
// for updates by itself. Draws nothing: the panel turns these answers into elements.
import type { UpdateStatus, WordStatus } from '../../shared/api';
import type { Settings } from './theme';

/** The first automatic check after start, then the time between checks. */
export const FIRST_CHECK_MS = 10_000;
export const CHECK_EVERY_MS = 6 * 60 * 60 * 1000;

/** The one line that sums up the Word connection; first matching row wins. */
export function wordSummary(status: WordStatus | null | undefined): string {
  if (!status || !status.available) return 'Not running.';
  if (!status.paired) return 'Not connected.';
  if (status.status !== 'Connected') return `Connected to Word, but offline (${String(status.status ?? '').toLowerCase()}).`;
  if (status.paneOnline) return 'Connected. The Word sidebar is open.';
  return 'Connected. Open the Pendrel sidebar in Word to cite.';
}

/** A size in whole megabytes for the download button: rounded, and never shown as 0. */
export const sizeMb = (bytes: number): number => Math.max(1, Math.round(bytes / 1048576));

/** How far a download has come, in whole percent (rounded down); 0 while the total is unknown. */
export function percent(received: number | undefined, total: number | undefined): number {
  if (!total || total <= 0) return 0;
  return Math.max(0, Math.min(100, Math.floor((100 * (received ?? 0)) / total)));
}

export type UpdateAction = 'check' | 'download' | 'install';

export interface UpdateButton {
  label: string;
  action: UpdateAction;
  primary: boolean;
}

/** What the updates box holds, top to bottom. */
export interface UpdateBox {
  lines: string[];
  /** The release notes, kept apart so that their line breaks show. */
  notes: string | null;
  /** The download's percentage, for the bar; null when no bar shows. */
  bar: number | null;
  /** A closing line under the rest. */
  foot: string | null;
  buttons: UpdateButton[];
}

/** What the box says on a system no update is made for (the core's own sentence for it). */
export const NOT_AVAILABLE = 'Updates are not available on this system.';

const check = (label: string): UpdateButton => ({ label, action: 'check', primary: false });

/** The updates box for a status; `appVersion` stands in when the status names no running version. */
export function updateBox(status: UpdateStatus | null | undefined, appVersion: string): UpdateBox {
  const s = status ?? {};
  const v = s.latest?.version ?? '';
  const box: UpdateBox = { lines: [`This is Pendrel ${s.current || appVersion}.`], notes: null, bar: null, foot: null, buttons: [] };
  if (s.available === false) {
    box.lines.push(NOT_AVAILABLE);
    return box;
  }
  switch (s.status) {
    case 'checking':
      box.lines.push('Checking for updates…');
      break;
    case 'none':
      box.lines.push('You have the latest version.');
      box.buttons.push(check('Check now'));
      break;
    case 'available': {
      box.lines.push(`Pendrel ${v} is available.`);
      if (s.latest?.notes) box.notes = s.latest.notes;
      const size = s.latest?.size ?? 0;
      box.buttons.push({ label: `Download Pendrel ${v}${size > 0 ? ` (${sizeMb(size)} MB)` : ''}`, action: 'download', primary: true });
      break;
    }
    case 'downloading': {
      const p = percent(s.received, s.total);
      box.lines.push(`Downloading Pendrel ${v}… ${p}%`);
      box.bar = p;
      break;
    }
    case 'ready':
      box.lines.push(`Pendrel ${v} is downloaded. ${s.latest?.small ? 'Pendrel will restart to use it.' : 'Pendrel will close, update and open again.'}`);
      box.buttons.push({ label: 'Restart and update', action: 'install', primary: true });
      break;
    case 'installing':
      box.lines.push('Updating… Pendrel will open again in a moment.');
      break;
    case 'error':
      box.lines.push(s.error || 'Something went wrong.');
      box.buttons.push(check('Try again'));
      break;
    default:
      box.buttons.push(check('Check for updates'));
  }
  if (!s.supported && s.status !== 'error') box.foot = 'Updates install only in the installed app.';
  return box;
}

/** Whether the settings button shows its dot: an update waits to be downloaded or installed. */
export const updateWaiting = (status: UpdateStatus | null | undefined): boolean =>
  status?.status === 'available' || status?.status === 'ready';

/** The version to announce now, or null: each available version once per run of the app. */
export function toAnnounce(status: UpdateStatus | null | undefined, announced: ReadonlySet<string>): string | null {
  const v = status?.status === 'available' ? status.latest?.version : undefined;
  return v && !announced.has(v) ? v : null;
}

/** Whether an automatic check runs now. */
export function autoCheckDue(settings: Settings, status: UpdateStatus | null | undefined): boolean {
  if (settings.autoUpdate === false || !status?.supported || status.available === false) return false;
  return status.status === 'idle' || status.status === 'none' || status.status === 'error';
}
