// The messages between the popup and the background, one record each way.

export type Request =
  | { type: 'status' }
  | { type: 'pair' }
  | { type: 'collections' }
  | { type: 'preview'; tabId: number }
  | { type: 'save'; tabId: number; collection?: string; tags?: string[]; onDuplicate?: 'new' | 'existing'; askedPdf?: boolean }
  | { type: 'saveLink'; url: string; collection?: string; tags?: string[] }
  /** The person refused the popup's request to read a PDF's site. */
  | { type: 'refused'; origin: string };

export type State = 'ready' | 'not-paired' | 'not-running';

export interface StatusAnswer {
  state: State;
  port: number | null;
  message: string;
}

export interface Collection {
  id: string;
  name: string;
  parentId: string | null;
}

export type Failure = { ok: false; status: number; message: string; duplicate?: { id: string; title: string } };

export type CollectionsAnswer = { ok: true; collections: Collection[]; open: string | null } | Failure;

export type PreviewAnswer =
  | {
      ok: true;
      title: string;
      type: string;
      pdf: boolean;
      /** The source type's name, or empty when Pendrel decides. */
      label: string;
      /** The site a PDF comes from when the extension must be allowed to read it, else empty. */
      pdfOrigin: string;
    }
  | Failure;

export type SaveAnswer =
  | {
      ok: true;
      id: string;
      title: string;
      type: string;
      pdf: boolean;
      snapshot: boolean;
      /** Saved into a source already there. */
      existing?: boolean;
      /** Why a file was left out, one sentence each. */
      notes: string[];
    }
  | Failure;
