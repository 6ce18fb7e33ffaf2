// Page metadata extraction.
export { extractMeta, readPageDate, MAX_CHARS } from './extract';
export type { PageMeta } from '../../shared/lookup';
