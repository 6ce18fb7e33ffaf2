// Storing a file the extension sends for a saved source: its PDF or a snapshot of the page.
import { safeName } from '../library';
import { RequestError } from './body';
import type { Answer, ConnectorDeps } from './deps';
import { isId, quietly } from './deps';
import { attachName, attachTitle, type AttachKind } from './item';
import { LIMIT, MAX_FILE } from './limits';
import { NO_SOURCE, type Incoming } from './requests';

const PDF_MAGIC = Buffer.from('%PDF-', 'latin1');

export async function attach(d: ConnectorDeps, req: Incoming): Promise<Answer> {
  const q = req.query;
  const lib = d.library;
  const id = q.get('item');
  if (!isId(id) || !lib.getItem(id)) throw new RequestError(404, NO_SOURCE);
  const k = q.get('kind');
  const kind: AttachKind = k === 'pdf' || k === 'snapshot' ? k : undefined;
  const name = attachName(q.get('name') ?? '', kind);

  const bytes = await req.body(MAX_FILE);
  if (bytes.length === 0) throw new RequestError(400, 'Empty file');
  // Whatever will be stored under a PDF's name must be one: a paywall's page is not.
  if (/\.pdf$/i.test(safeName(name)) && !bytes.subarray(0, 5).equals(PDF_MAGIC)) throw new RequestError(415, 'That file is not a PDF');
  // The source may have been erased while the file arrived.
  if (!lib.getItem(id)) throw new RequestError(404, NO_SOURCE);

  const url = (q.get('url') ?? '').slice(0, LIMIT.attachmentUrl);
  const attachment = lib.attachBytes(id, name, bytes, {
    kind, title: attachTitle(q.get('title') ?? '', kind, name), ...(url ? { url } : {}),
  });
  quietly(() => d.onAttached(attachment));
  quietly(() => d.onSaved({ id, attachment }));
  return { status: 200, body: { id: attachment } };
}
