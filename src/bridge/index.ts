export * from './operations';
export * from './origins';
export { preloadSource, TAKE_FILE } from './preload';
