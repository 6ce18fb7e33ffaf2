// Going back to a backup, as the person meets it: from the File menu ("Restore from Backup…") and when
// the library is found damaged at start. The words and the order of the questions live here; the
// core closes, replaces and reopens the library.
import type { BackupInfo } from '../library';
import type { QuestionOptions } from '../../shell/shell';

export interface RestoreDeps {
  question(q: QuestionOptions): Promise<number>;
  /** The backups that pass the check, newest first. */
  backups(): BackupInfo[];
  /** The name the library as it is now will be set aside under, if restored at `now`. */
  setAsideName(now: Date): string;
  /** Closes the library, puts the backup in place and reopens it; the set-aside file's name. */
  restore(file: string, now: Date): Promise<string | null>;
  now(): Date;
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const two = (n: number) => String(n).padStart(2, '0');

/** "3 January 2027, 21:15": the backup's moment in the computer's own time. */
export function backupWhen(iso: string): string {
  const d = new Date(iso);
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}, ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export const sourcesText = (n: number) => `${n.toLocaleString('en-AU')} ${n === 1 ? 'source' : 'sources'}`;

/** How a backup is listed: its moment and what it holds. */
export const backupLabel = (b: BackupInfo) => `${backupWhen(b.date)} — ${sourcesText(b.sources)}`;

const FOLDER_NOTE = 'Pendrel backs up your library once a day and keeps the newest five, in the “backups” folder inside the library folder.';

/** Puts the chosen backup back and says so; false when the person stopped or it failed (and was said). */
async function putBack(d: RestoreDeps, b: BackupInfo, now: Date): Promise<boolean> {
  let setAside: string | null;
  try {
    setAside = await d.restore(b.file, now);
  } catch (e) {
    await d.question({
      kind: 'error', message: 'Pendrel could not restore the backup', detail: (e as Error)?.message ?? String(e),
      buttons: ['OK'], defaultId: 0, cancelId: 0,
    });
    return false;
  }
  await d.question({
    kind: 'info',
    message: 'The backup is restored',
    detail: `Your library is back as it was on ${backupWhen(b.date)}, with ${sourcesText(b.sources)}.` +
      (setAside ? ` The library as it was before is kept in the library folder as “${setAside}”.` : ''),
    buttons: ['OK'], defaultId: 0, cancelId: 0,
  });
  return true;
}

/** File > Restore from Backup…: the backups by date, a confirmation, the restore. True once restored. */
export async function restoreFromMenu(d: RestoreDeps): Promise<boolean> {
  const backups = d.backups();
  if (!backups.length) {
    await d.question({ kind: 'info', message: 'There are no backups yet', detail: FOLDER_NOTE, buttons: ['OK'], defaultId: 0, cancelId: 0 });
    return false;
  }
  const picked = await d.question({
    kind: 'question',
    message: 'Restore from Backup',
    detail: `Choose the backup to go back to. ${FOLDER_NOTE}`,
    buttons: [...backups.map(backupLabel), 'Cancel'],
    defaultId: 0,
    cancelId: backups.length,
  });
  const b = backups[picked];
  if (!b) return false;
  const now = d.now();
  const sure = await d.question({
    kind: 'warning',
    message: `Go back to the backup of ${backupWhen(b.date)}?`,
    detail: `The library will hold the ${sourcesText(b.sources)} it held then. What was added or changed since is not deleted: ` +
      `the library as it is now is set aside in the library folder as “${d.setAsideName(now)}”.`,
    buttons: ['Restore', 'Cancel'],
    defaultId: 0,
    cancelId: 1,
  });
  if (sure !== 0) return false;
  return putBack(d, b, now);
}

/**
 * At start, the library failed its check: offer the newest good backup, or quit. True once it is
 * restored (the caller opens the library again); false to quit.
 */
export async function offerAtStart(d: RestoreDeps, problem: string, backups: BackupInfo[]): Promise<boolean> {
  const newest = backups[0];
  const found = `Pendrel found its library database damaged (${problem}) and has not changed it.`;
  if (!newest) {
    await d.question({
      kind: 'error', message: 'Pendrel’s library is damaged',
      detail: `${found} There is no backup to go back to. The damaged database is in the library folder as “pendrel.sqlite”.`,
      buttons: ['Quit'], defaultId: 0, cancelId: 0,
    });
    return false;
  }
  const now = d.now();
  const answer = await d.question({
    kind: 'error',
    message: 'Pendrel’s library is damaged',
    detail: `${found} The newest good backup is from ${backupWhen(newest.date)}, with ${sourcesText(newest.sources)}. ` +
      `Restoring it sets the damaged database aside in the library folder as “${d.setAsideName(now)}”, where it is kept.`,
    buttons: ['Restore Backup', 'Quit'],
    defaultId: 0,
    cancelId: 1,
  });
  if (answer !== 0) return false;
  return putBack(d, newest, now);
}
