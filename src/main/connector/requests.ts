// The small endpoints: pairing, the collection list and moving a saved source.
import { parseRecord, RequestError } from './body';
import type { Answer, ConnectorDeps } from './deps';
import { isId, quietly } from './deps';
import { textOf } from './item';
import { LIMIT, MAX_SMALL } from './limits';

/** The request as the endpoints see it. */
export interface Incoming {
  query: URLSearchParams;
  /** The body within `limit` bytes, and within `withinMs` when given. */
  body(limit: number, withinMs?: number): Promise<Buffer>;
}

export const NO_SOURCE = 'No such source';
const NO_COLLECTION = 'That collection is no longer in Pendrel';

/** The question the person answers before an extension may save. */
export function pairQuestion(client: string): { message: string; detail: string } {
  return {
    message: 'Allow the browser extension to save to Pendrel?',
    detail: `“${client}” wants to add sources and files to your Pendrel library.\n\nAllow it only if you just clicked Connect in the Pendrel extension.`,
  };
}

export interface Pairing {
  /**
   * One object is shared by all pairing requests of a connector, so at most one question is open
   * at a time.
   */
  asking: boolean;
}

export async function pair(d: ConnectorDeps, state: Pairing, token: () => string, req: Incoming, withinMs: number): Promise<Answer> {
  if (state.asking) throw new RequestError(409, ALREADY_ASKING);
  // The body must come at once; only the question on screen keeps others from pairing, so a body
  // dripping in holds no one up.
  const body = parseRecord(await req.body(MAX_SMALL, withinMs), true);
  if (state.asking) throw new RequestError(409, ALREADY_ASKING);
  const client = textOf(body.client, LIMIT.client).trim() || 'A browser extension';
  state.asking = true;
  try {
    if (!(await d.confirmPair(client))) throw new RequestError(403, 'Pendrel did not allow it.');
    return { status: 200, body: { token: token() } };
  } finally {
    state.asking = false;
  }
}

const ALREADY_ASKING = 'Pendrel is already asking. Answer the question in Pendrel.';

export async function collections(d: ConnectorDeps): Promise<Answer> {
  const list = d.library.listCollections().map((c) => ({ id: c.id, name: c.name, parentId: c.parentId ?? null }));
  const open = await d.openCollection();
  // An open id that is not in the list just sent is answered as null.
  return { status: 200, body: { collections: list, open: list.some((c) => c.id === open) ? open : null } };
}

export async function move(d: ConnectorDeps, req: Incoming): Promise<Answer> {
  const body = parseRecord(await req.body(MAX_SMALL), true);
  const lib = d.library;
  const id = body.item;
  if (!isId(id) || !lib.getItem(id)) throw new RequestError(404, NO_SOURCE);
  const named = (v: unknown) => (typeof v === 'string' && lib.hasCollection(v) ? v : null);
  const from = named(body.from);
  const to = named(body.to);
  if (body.to !== undefined && body.to !== null && body.to !== '' && !to) throw new RequestError(404, NO_COLLECTION);
  if (from && from !== to) lib.removeFromCollection(from, [id]);
  if (to) lib.addToCollection(to, [id]);
  quietly(() => d.onSaved({ id, moved: true }));
  return { status: 200, body: { id, collection: to } };
}
