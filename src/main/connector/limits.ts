// The connector's fixed numbers: its ports, body limits, the web item types and the text limits
// on incoming values. Data only.

/** Tried in this order; the first free one is used. */
export const PORTS: readonly number[] = [23140, 23141, 23142, 23143, 23144];

/** The largest JSON body of a save, and the largest attached file, in bytes. */
export const MAX_JSON = 6 * 1024 * 1024;
export const MAX_FILE = 300 * 1024 * 1024;
/** Pairing and move bodies, in bytes. */
export const MAX_SMALL = 4096;

/**
 * How long a slow or idle client may hold the connector: the headers must be complete within
 * `headersMs` (Node looks every `checkEveryMs`), the pairing body must arrive within `pairBodyMs`,
 * and one client may hold at most `perClient` connections at once.
 */
export interface ConnectorTiming {
  headersMs: number;
  checkEveryMs: number;
  pairBodyMs: number;
  perClient: number;
}
export const TIMING: ConnectorTiming = { headersMs: 10_000, checkEveryMs: 1000, pairBodyMs: 5000, perClient: 16 };

/** The item types cited by their web address. */
export const WEB_TYPES: readonly string[] = ['webpage', 'blogPost', 'forumPost'];

/** Text limits on incoming values, in characters (and counts where said). */
export const LIMIT = {
  text: 20_000,
  url: 4000,
  title: 1000,
  pageHtml: MAX_JSON,
  client: 100,
  fieldName: 60,
  fieldCount: 80,
  creatorType: 40,
  name: 300,
  creatorCount: 100,
  fileName: 180,
  attachmentTitle: 120,
  attachmentUrl: 4000,
  doi: 300,
  tag: 100,
  tagCount: 50,
} as const;
