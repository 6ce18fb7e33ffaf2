/*
 * Pins the sizes and spelling of the shared lookup tables, so a dropped, repeated or badly written
 * entry fails here first.
 */
import { describe, expect, it } from 'vitest';
import {
  CASE_SITES, JURS, LEGIS_HOSTS, MONTHS, NEWS_SITES, ORG, PARTICLES, REPORT_ORDER, REPORT_SQ, SOCIAL_SITES, YEAR_ONLY,
} from '../../src/shared/lookup';

describe('lookup tables', () => {
  it('have their sizes, and hosts are bare lower-case names', () => {
    expect(MONTHS).toHaveLength(12);
    expect(Object.keys(JURS)).toEqual(['cth', 'nsw', 'vic', 'qld', 'wa', 'sa', 'tas', 'act', 'nt']);
    expect(REPORT_SQ).toHaveLength(9);
    expect(REPORT_ORDER).toHaveLength(14);
    // A Set drops repeats, so a word listed twice makes the size fall short.
    expect(new Set(ORG).size).toBe(37);
    expect(new Set(PARTICLES).size).toBe(13);
    expect(YEAR_ONLY.size).toBe(13);
    // Compared as sets, since several hosts may share a jurisdiction; a jurisdiction without a
    // host fails.
    expect(new Set(Object.values(LEGIS_HOSTS))).toEqual(new Set(Object.values(JURS)));
    const sizes = [[CASE_SITES, 10], [NEWS_SITES, 26], [SOCIAL_SITES, 6]] as const;
    for (const [list, n] of sizes) expect(new Set(list).size).toBe(n);
    for (const h of [...Object.keys(LEGIS_HOSTS), ...CASE_SITES, ...NEWS_SITES, ...SOCIAL_SITES]) {
      expect(h).toMatch(/^[a-z0-9-]+(\.[a-z0-9-]+)+$/);
      expect(h.startsWith('www.')).toBe(false);
    }
  });
});
