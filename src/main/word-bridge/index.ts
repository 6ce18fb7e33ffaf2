// The Word bridge service: the sidebar's view of the library, through the relay.
export { createWordBridge, DEFAULT_RELAY, type WordBridge, type WordBridgeOptions, type Timing } from './bridge';
export { collectionId, collectionNumber, creatorsText, siftWords, LIB, type Packed, type WordLibrary } from './requests';
export { readPairing, type Pairing } from './pairing-file';
