// Full-text indexing in the core: the indexer, and the reader that hands files to the file
// reader process.
export { createIndexer, type Indexer, type IndexerDeps, type FullTextLibrary } from './indexer';
export {
  createFileReader, READER_NOT_STARTED, READER_STOPPED, ReaderNotStarted, READ_LIMIT_MS, TOOK_TOO_LONG,
  type FileReader, type FileReaderOptions,
} from './reader';
export { createFullTextService, type FullTextService, type FullTextServiceDeps } from './service';
