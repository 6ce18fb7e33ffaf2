// Page metadata extraction.
export { extractMeta, readPage, readPageDate, MAX_CHARS } from './extract';
export type { PageReading } from './extract';
export type { PageMeta } from '../../shared/lookup';
