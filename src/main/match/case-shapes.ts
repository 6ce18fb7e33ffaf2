// Fields as the scoring should read them: what a store saved in a field that, read plainly, would
// point to the wrong kind of source.
import { YEAR_SERIES } from '../../shared/engine/law-tables';
import { isYearVolume, reportSeries } from '../../shared/engine/values';
import type { Fields } from './convert';

/**
 * The fields to score: a case's volume that is only the year of a series organised by year
 * ("1932" with the Appeal Cases of 1932) is no volume, nor is the number of a volume within a
 * year of such a series ("1" NZLR), so neither makes the case one cited with its year in round
 * brackets. The field itself is kept.
 */
export function scoringFields(itemType: string, fields: Fields): Fields {
  if (itemType !== 'case' || fields.reporterVolume === undefined) return fields;
  const year = /\b(\d{4})\b/.exec(fields.dateDecided ?? '')?.[1];
  const byYear = YEAR_SERIES.has(reportSeries(fields.reporter ?? '')) && /^\d{1,2}$/.test(fields.reporterVolume.trim());
  if (!byYear && !isYearVolume(fields.reporterVolume, year === undefined ? undefined : Number(year))) return fields;
  const { reporterVolume: _, ...rest } = fields;
  return rest;
}
