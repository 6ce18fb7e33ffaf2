// The import from Zotero as the person meets it: finding or choosing the data folder, waiting for
// Zotero to quit, progress while it runs, and the result in a dialog. One import runs at a time.
import type { DialogKind, FolderDialogOptions, QuestionOptions } from '../../shell/shell';
import type { ImportSummary } from '../zotero';

export const PROGRESS_LABEL = 'Importing from Zotero';

export interface ZoteroFlowDeps {
  findDataDir(): string | undefined;
  isDataDir(folder: string): boolean;
  isRunning(): Promise<boolean>;
  /** The window's question dialog; without a window, the cancel answer. */
  question(q: QuestionOptions): Promise<number>;
  /** The window's folder picker: a path, or nothing (cancelled, or no window). */
  pickFolder(p: FolderDialogOptions): Promise<string | null>;
  home: string;
  importFolder(folder: string, onProgress: (done: number, total: number) => void): Promise<ImportSummary>;
  describe(summary: ImportSummary): string;
  /**
   * Null ends the display. A run opens with 0 of 0, before the importer has reported a total.
   */
  progress(p: { label: string; done: number; total: number } | null): void;
  indexFiles(): void;
}

/**
 * With a single button, index 0 serves as both default and cancel, so callers can ignore the
 * answer.
 */
const ok = (message: string, detail: string, kind: DialogKind): QuestionOptions => ({ message, detail, buttons: ['OK'], defaultId: 0, cancelId: 0, kind });

export function createZoteroFlow(d: ZoteroFlowDeps): () => Promise<ImportSummary | null> {
  // Held in this closure, so it guards only calls to the same returned function; the caller must
  // keep one flow rather than create one per import.
  let running = false;

  async function chooseFolder(): Promise<string | null> {
    const found = d.findDataDir();
    if (found) {
      const answer = await d.question({
        message: 'Import your Zotero library?',
        detail:
          `Found Zotero data in ${found}.\n\nPendrel copies your sources, collections, tags, notes, stored files and PDF highlights. ` +
          'Zotero itself is not changed. Importing again later adds only what is new.',
        buttons: ['Import', 'Choose Another Folder…', 'Cancel'],
        defaultId: 0,
        cancelId: 2,
        kind: 'question',
      });
      // Answers are button indexes: 0 takes the found folder, 1 goes on to the picker, and
      // anything else (2 is Cancel) ends the run.
      if (answer === 0) return found;
      if (answer !== 1) return null;
    }
    const picked = await d.pickFolder({
      title: 'Choose your Zotero data folder',
      message: 'Choose the folder that holds zotero.sqlite (in Zotero: Settings > Advanced > Files and Folders).',
      start: d.home,
    });
    if (!picked) return null;
    if (!d.isDataDir(picked)) {
      await d.question(ok(
        'That folder is not a Zotero data folder',
        'It has no zotero.sqlite. In Zotero, Settings > Advanced > Files and Folders shows where the data folder is.',
        'warning',
      ));
      return null;
    }
    return picked;
  }

  async function zoteroQuit(): Promise<boolean> {
    // The process check is repeated after each Try Again. Without a window the question gives the
    // cancel answer, 1, so this cannot loop forever.
    while (await d.isRunning()) {
      const answer = await d.question({
        message: 'Quit Zotero first',
        detail: 'Pendrel reads a copy of Zotero’s database, and Zotero must not be changing it while the copy is made. Quit Zotero, then choose Try Again.',
        buttons: ['Try Again', 'Cancel'],
        defaultId: 0,
        cancelId: 1,
        kind: 'info',
      });
      if (answer !== 0) return false;
    }
    return true;
  }

  return async function run(): Promise<ImportSummary | null> {
    // No await stands between this test and the assignment, so two calls cannot both get past it.
    // The second gets null, just as after a cancel.
    if (running) return null;
    running = true;
    try {
      const folder = await chooseFolder();
      // A cancelled folder choice skips the Zotero check, which comes last so that little time
      // passes before the import starts.
      if (!folder || !(await zoteroQuit())) return null;
      d.progress({ label: PROGRESS_LABEL, done: 0, total: 0 });
      let summary: ImportSummary;
      try {
        summary = await d.importFolder(folder, (done, total) => d.progress({ label: PROGRESS_LABEL, done, total }));
      } catch (err) {
        // Cleared before the dialog, which waits for the person; otherwise the progress would stay
        // up behind it.
        d.progress(null);
        await d.question(ok('The import stopped', err instanceof Error ? err.message : String(err), 'error'));
        return null;
      }
      d.progress(null);
      // Reached only after a successful import, and called before the dialog so that it does not
      // wait for OK.
      d.indexFiles();
      await d.question(ok('Import from Zotero finished', d.describe(summary), 'info'));
      return summary;
    } finally {
      // Runs on cancel, failure and success alike; if the flag stayed set, every later call would
      // return null.
      running = false;
    }
  };
}
