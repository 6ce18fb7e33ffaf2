// The reserved origins and the bridge's names, from the contract.
export { APP_ORIGIN, BINDING, LIB_ORIGIN, PAGE_URL, RECEIVER } from '../shared/api/addresses';
