// What the source pane asks of the window: every edit, file and note operation of the shown source.
// The pane draws; the window decides and talks to the core.
import type { ItemAnnotationRecord, SourceAttachment } from '../../../shared/api';
import type { CiteForms } from '../../core/cite';
import type { NamePart } from '../../core/editing';
import type { MergeActions } from './merge-panel';

/** What the file actions need of a file: a pane's attachment or a list's child row. */
export type FileRef = Pick<SourceAttachment, 'id' | 'kind' | 'title'>;

/** The several-sources panel's operations, and the merge panel's for a group of duplicates. */
export interface SelectionActions extends MergeActions {
  copyFootnote(): void;
  /** Copies one of the forms beside the footnote, rich text with plain text beside it. */
  copyForm(kind: keyof CiteForms | 'bibliography'): void;
  /** The note the shown source was first cited in, as typed. */
  setFirstNote(text: string): void;
  /** The selected sources' bibliography, in its panel. */
  createBibliography(): void;
  /** The selected sources' footnotes, in list order. */
  copyFootnotes(): void;
  trashSel(): void;
  restoreSel(): void;
  eraseSel(): void;
  /** The several-sources menu, less its Move to Trash, under the button. */
  addToCollectionMenu(anchor: HTMLElement): void;
}

export interface PaneActions extends SelectionActions {
  showTab(tab: 'info' | 'notes'): void;
  restore(): void;
  setPin(text: string): void;
  field(name: string, text: string): void;
  setName(index: number, part: NamePart, text: string): void;
  addName(): void;
  removeName(index: number): void;
  splitName(index: number): void;
  /** Opens the source type picker under the button, for a change of type. */
  pickType(anchor: HTMLElement): void;
  /** Answers whether the address was kept, and the text that was sent. */
  setSourceUrl(text: string): Promise<string | null>;
  openUrl(url: string): void;
  openFile(attachmentId: string, page?: number | null, annotationId?: string | null): void;
  revealFile(attachmentId: string): void;
  replaceFile(attachment: SourceAttachment): void;
  deleteFile(attachment: SourceAttachment): void;
  fileActions(attachment: SourceAttachment, at: { x: number; y: number }): void;
  attach(): void;
  dropFiles(files: File[]): void;
  addTag(name: string): void;
  removeTag(name: string): void;
  newNote(): void;
  noteChanged(noteId: string, text: string): void;
  /** The editor was left: its save goes now, and the list's note row follows. */
  noteLeft(noteId: string): void;
  deleteNote(noteId: string): void;
  annotations(itemId: string): Promise<ItemAnnotationRecord[]>;
}
