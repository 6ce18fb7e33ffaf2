/*
 * Checks the data in SCHEMA itself: key order and counts, one meaning for each field name,
 * unambiguous base lookups, the place of the primary creator and of "extra", and the CSL tables.
 * The tests share `types`, the item types as [name, definition] pairs in the order the object
 * holds them, and only read it. The loops pass the item type's or field's name as the message of
 * `expect`, so a failure says which entry broke the rule.
 */
import { describe, expect, it } from 'vitest';
import { SCHEMA, hasItemType, primaryCreatorType } from '../../src/shared/schema';

const types = Object.entries(SCHEMA.itemTypes);

describe('field schema as shipped', () => {
  it('has its keys in order and 37 item types', () => {
    // Arrays are compared in order, so moving a key fails here even when its content is unchanged.
    expect(Object.keys(SCHEMA)).toEqual(['schemaVersion', 'cslTypes', 'text', 'date', 'names', 'itemTypes']);
    expect(SCHEMA.schemaVersion).toBe(45);
    expect(types).toHaveLength(37);
    expect(types[0][0]).toBe('artwork');
    expect(types[36][0]).toBe('webpage');
  });

  it('gives each of its 121 field names one base and one label everywhere', () => {
    const seen = new Map<string, string>();
    for (const [, t] of types)
      for (const f of t.fields) {
        const sig = `${f.base}|${f.label}`;
        // A name met for the first time is compared with its own signature and passes; later ones
        // must equal the signature stored before.
        expect(seen.get(f.name) ?? sig, f.name).toBe(sig);
        seen.set(f.name, sig);
      }
    expect(seen.size).toBe(121);
  });

  it('lets a base lookup find at most one field in an item type', () => {
    for (const [name, t] of types) {
      // Fields without a base are dropped first, or several of them would count as duplicates.
      const bases = t.fields.map((f) => f.base).filter((b): b is string => !!b);
      expect(new Set(bases).size, name).toBe(bases.length);
      const own = new Set(t.fields.map((f) => f.name));
      for (const b of bases) expect(own.has(b), `${name} has ${b} and a field based on it`).toBe(false);
    }
  });

  it('puts one primary creator type first and "extra" last', () => {
    for (const [name, t] of types) {
      // One comparison checks two rules: exactly one creator type is primary, and it stands at
      // index 0.
      expect(t.creators.filter((c) => c.primary).map((c) => c.name), name).toEqual([t.creators[0].name]);
      expect(t.fields.at(-1)?.name, name).toBe('extra');
    }
  });

  it('reaches authority and medium only through specialised fields', () => {
    const all = types.flatMap(([, t]) => t.fields);
    expect(all.some((f) => f.name === 'authority' || f.name === 'medium')).toBe(false);
    const by = (b: string) => [...new Set(all.filter((f) => f.base === b).map((f) => f.name))].sort();
    expect(by('authority')).toEqual(['court', 'issuingAuthority', 'legislativeBody', 'organization']);
    expect(by('medium')).toEqual(
      ['artworkMedium', 'audioFileType', 'audioRecordingFormat', 'format', 'interviewMedium', 'videoRecordingFormat'].sort(),
    );
  });

  it('gives every item type a CSL type, with attachment and note as the only extra keys', () => {
    const extra = Object.keys(SCHEMA.cslTypes).filter((k) => !hasItemType(SCHEMA, k));
    expect(extra.sort()).toEqual(['attachment', 'note']);
    for (const [name] of types) expect(SCHEMA.cslTypes[name], name).toBeTruthy();
    expect(hasItemType(SCHEMA, 'attachment')).toBe(false);
  });

  it('maps creators and fields to CSL variables as the tables give them', () => {
    expect(SCHEMA.names.bookAuthor).toBe('container-author');
    expect(SCHEMA.names.counsel).toBeUndefined();
    expect(Object.keys(SCHEMA.names)).toHaveLength(24);
    expect(SCHEMA.text['container-title']).toEqual(['publicationTitle', 'reporter', 'code']);
    expect(SCHEMA.date).toEqual({ accessed: 'accessDate', issued: 'date', submitted: 'filingDate', 'original-date': 'originalDate' });
    expect(primaryCreatorType(SCHEMA, 'interview')).toBe('interviewee');
    expect(primaryCreatorType(SCHEMA, 'case')).toBe('author');
  });
});
