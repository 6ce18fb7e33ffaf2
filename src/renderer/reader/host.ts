// What a reader gets from the window and gives back: the same shapes as the window's main module
// declares, written here because a reader never imports the window's areas.
import type { AnnotationRecord, AttachmentRecord, PendrelBridge, Source } from '../../shared/api';
import type { CiteRender } from '../core/cite';

export interface Reader {
  goto(page?: number | string | null, annotationId?: string | null): void;
  shown(): void;
  destroy(): void;
}

export interface ReaderHost {
  call: PendrelBridge['call'];
  toast(text: string): void;
  fail(err: unknown): void;
  item(): Promise<Source | null>;
  citation(source: Source): CiteRender | null;
  showInLibrary(): void;
  openExternally(): Promise<void>;
  changed(): void;
}

export type OpenReader = (view: HTMLElement, attachment: AttachmentRecord, host: ReaderHost) => Reader;

export type { AnnotationRecord, AttachmentRecord };
