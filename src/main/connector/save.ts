// Saving a page: a site translator's item or the page itself identified, checked for duplicates,
// stored with its tags and collection, and its free PDF looked for once the answer has gone.
import { hasItemType } from '../../shared/schema';
import type { Creator } from '../library';
import { isRecord, parseRecord, RequestError } from './body';
import type { Answer, ConnectorDeps, SavedInfo } from './deps';
import { quietly } from './deps';
import { doiOf, tagsOf, textOf, translatorItem } from './item';
import { LIMIT, MAX_JSON } from './limits';
import type { Incoming } from './requests';

const NO_TITLE = '(no title)';

interface Prepared {
  type: string;
  itemType: string;
  fields: Record<string, string>;
  creators: Creator[];
  missing: string[];
  tags: string[];
  doi: string;
}

async function prepare(d: ConnectorDeps, body: Record<string, unknown>, address: string): Promise<Prepared> {
  if (body.item !== undefined && body.item !== null) {
    const item = isRecord(body.item) ? translatorItem(body.item, address, (t) => hasItemType(d.schema, t)) : null;
    if (!item) throw new RequestError(400, 'Unknown item type');
    const m = d.toSource(item);
    // The leftovers are not stored; a DOI among them still serves the PDF search.
    const creators = m.creators.map((c) => ({
      creatorType: c.creatorType, lastName: c.lastName ?? '', firstName: c.firstName ?? '', ...(c.single ? { single: true } : {}),
    }));
    return { type: m.type, itemType: m.itemType, fields: m.fields, creators, missing: [], tags: [], doi: doiOf(m.fields, m.leftovers) };
  }
  const r = await d.identifyPage(address, textOf(body.pageHtml, LIMIT.pageHtml), textOf(body.title, LIMIT.title));
  return {
    type: r.type, itemType: r.itemType, fields: r.fields ?? {}, creators: r.creators ?? [],
    missing: r.missing ?? [], tags: r.tags ?? [], doi: doiOf(r.fields ?? {}, r.extras ?? {}),
  };
}

export async function save(d: ConnectorDeps, req: Incoming): Promise<Answer> {
  const body = parseRecord(await req.body(MAX_JSON), false);
  const address = textOf(body.url, LIMIT.url);
  const p = await prepare(d, body, address);

  // From here to the answer nothing waits, so two saves of one page cannot both pass the check.
  const lib = d.library;
  const target = typeof body.collection === 'string' && lib.hasCollection(body.collection) ? body.collection : null;
  if (body.onDuplicate !== 'new') {
    const dup = lib.findDuplicates({ itemType: p.itemType, fields: p.fields, creators: p.creators }, 1)[0];
    if (dup && body.onDuplicate === 'existing') {
      if (target) lib.addToCollection(target, [dup.id]);
      const held = lib.getItem(dup.id);
      return {
        status: 200,
        body: { id: dup.id, title: dup.title || NO_TITLE, type: dup.type, itemType: held?.itemType ?? '', existing: true, missing: [], collection: target },
      };
    }
    if (dup) {
      throw new RequestError(409, 'Already in Pendrel', { duplicate: { id: dup.id, title: dup.title || NO_TITLE, year: dup.year, why: dup.why } });
    }
  }

  // One transaction: a failed save stores nothing, so a retry cannot make a second, half-made copy.
  const id = lib.createSource({
    source: { type: p.type, itemType: p.itemType, fields: p.fields, creators: p.creators, sourceUrl: address },
    tags: ['Browser', ...tagsOf(body.tags), ...p.tags.filter((t) => typeof t === 'string')],
    collections: target ? [target] : [],
  });
  const stored = lib.getItem(id);
  const info: SavedInfo = {
    id, title: stored?.title || NO_TITLE, type: p.type, itemType: p.itemType, missing: p.missing, collection: target,
  };
  quietly(() => d.onSaved(info));
  const findPdf = d.findPdf;
  const after = body.findPdf === true && findPdf && p.doi ? () => quietly(() => findPdf(id, { doi: p.doi })) : undefined;
  return { status: 200, body: info, after };
}
