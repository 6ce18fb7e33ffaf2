// The store's own records; the ones that cross to the window are the contract's, re-exported here.
import type { AttachmentKind } from '../../shared/api/records';

export type * from '../../shared/api/records';

/** How attachBytes stores the bytes it is handed. */
export interface AttachBytesOptions {
  kind?: string;
  title?: string;
  url?: string;
}

/** A stored file whose text has not been read yet. */
export interface UnindexedAttachment {
  id: string;
  kind: AttachmentKind;
  filename: string;
}
