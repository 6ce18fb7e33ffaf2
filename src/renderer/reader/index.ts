// The reader component: one entry that opens a stored file in a reader tab, the PDF reader or the
// saved web page reader by the file's kind. Loaded as its own bundle after the window's main module.
import { APP_ORIGIN } from '../../shared/api/addresses';
import type { OpenReader } from './host';
import { openPdf } from './pdf';
import { openSnapshot } from './snapshot';

const STYLES = [`${APP_ORIGIN}/renderer/reader.css`, `${APP_ORIGIN}/pdfviewer/pdf_viewer.css`];

function addStyles(): void {
  for (const href of STYLES) {
    if (document.querySelector(`link[href="${href}"]`)) continue;
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    document.head.appendChild(link);
  }
}

export const open: OpenReader = (view, attachment, host) => {
  addStyles();
  return attachment.kind === 'snapshot' ? openSnapshot(view, attachment, host) : openPdf(view, attachment, host);
};

export { openPdf, openSnapshot };
