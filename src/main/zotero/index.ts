// Reading a Zotero data folder and importing it into the library.
export { findDataDir, isDataDir, readPref, profileDirs, thisHost, type Host } from './prefs';
export { copyDatabase, STILL_WRITING, type DatabaseCopy, type CopyOptions } from './copy';
export { readDatabase, NO_PERSONAL_LIBRARY, type ZoteroData, type ZoteroItem } from './read';
export { zoteroDate, colourOf, attachmentFile } from './values';
export { COLOURS, ANN_TYPES, REASON } from './tables';
export { importZotero, type ImportLibrary, type ImportOptions } from './import';
export { describe, type ImportSummary } from './describe';
export { noteText } from './note-text';
