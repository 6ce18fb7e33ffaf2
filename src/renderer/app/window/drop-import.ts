// Files dropped on the window come in as the menu's Import from File… does. RIS and BibTeX files
// are always imported; JSON and XML files only where no source row takes them as attachments.
import type { WindowCore } from './context';
import { toast } from '../../core/notify';

const ALWAYS = /\.(?:ris|bib)$/i;
const IMPORTABLE = /\.(?:ris|bib|json|xml)$/i;

const hasFiles = (e: DragEvent) => !!e.dataTransfer?.types.includes('Files');

/** A file's bytes as base64, in pieces small enough for the argument list of fromCharCode. */
async function base64Of(file: File): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Listens on the document; gives the function that stops listening. */
export function installDropImport(w: WindowCore, doc: Document = document): () => void {
  const send = (files: File[]) =>
    void w.guard(async () => {
      const list = await Promise.all(files.map(async (f) => ({ name: f.name, data: await base64Of(f) })));
      await w.bridge.importFiles(list);
    });
  // Before any row: a drop of only RIS and BibTeX files is an import wherever it lands.
  const early = (e: DragEvent) => {
    const files = [...(e.dataTransfer?.files ?? [])];
    if (!files.length || !files.every((f) => ALWAYS.test(f.name))) return;
    e.preventDefault();
    e.stopPropagation();
    send(files);
  };
  // After the rows: whatever no row took. The browser would otherwise open a dropped file itself.
  const late = (e: DragEvent) => {
    if (e.defaultPrevented || !hasFiles(e)) return;
    e.preventDefault();
    const files = [...(e.dataTransfer?.files ?? [])];
    const wanted = files.filter((f) => IMPORTABLE.test(f.name));
    if (wanted.length) send(wanted);
    else if (files.length) toast('Drop RIS, BibTeX, CSL-JSON or EndNote XML files to import them.');
  };
  const over = (e: DragEvent) => {
    if (!hasFiles(e) || e.defaultPrevented) return;
    e.preventDefault();
    if (e.dataTransfer) e.dataTransfer.dropEffect = 'copy';
  };
  doc.addEventListener('drop', early, true);
  doc.addEventListener('drop', late);
  // On entering too: the first event over an element drawn afresh is a dragenter.
  doc.addEventListener('dragenter', over);
  doc.addEventListener('dragover', over);
  let done = false;
  return () => {
    if (done) return;
    done = true;
    doc.removeEventListener('drop', early, true);
    doc.removeEventListener('drop', late);
    doc.removeEventListener('dragenter', over);
    doc.removeEventListener('dragover', over);
  };
}
