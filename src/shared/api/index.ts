// The window/core contract: the records that cross, the reserved addresses, and CoreApi.
export type * from './records';
export * from './addresses';
export * from './core-api';
export * from './shapes';
export * from './arguments';
