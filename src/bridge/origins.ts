// The reserved origins and the bridge's names, from the contract.
export { APP_ORIGIN, BINDING, LIB_ORIGIN, PAGE_URL, RECEIVER, STORED_FILE_HEADERS } from '../shared/api/addresses';
