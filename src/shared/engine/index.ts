// The engine: CSL conversion and the one-source rendering sequence.
export { parseDate } from './dates';
export { toCSL } from './csl';
export { render, bibEntry, makeProcessor, clusterSequence, citeExtras, pinpointText, lowerIbidAfter, FILLER } from './render';
export type { CSLModule, CSLProcessor } from './render';
export { pinpointCite, pinpointOf } from './pinpoint-cite';
export type { PinKey } from './pinpoint-cite';
export type { CSLDate, CSLItem, CSLName, Cite, EngineSource, Rendering, SourceCreator } from './types';
