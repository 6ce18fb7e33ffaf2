// What a reader gets from the window and gives back (the shapes are the window's core's), and the
// records it reads.
import type { AnnotationRecord, AttachmentRecord } from '../../shared/api';

export type { OpenReader, Reader, ReaderHost } from '../core/reader-host';
export type { AnnotationRecord, AttachmentRecord };
