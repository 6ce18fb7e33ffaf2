// The network contract the identify service and the PDF finder are handed.
import type { LookupFunction } from 'node:net';
import type { PageError, PageMeta } from '../../shared/lookup';

export const UA = 'Mozilla/5.0 (compatible; Pendrel reference manager)';
/** The most of a web page's body that is read and decoded. */
export const MAX_PAGE = 700_000;

export const LIMITS = { json: 12_000, text: 12_000, page: 10_000, un: 15_000, openAlex: 15_000, pdf: 30_000 } as const;

export type JsonAnswer = Record<string, unknown> & { error?: string };
export type TextAnswer = { text: string } | { error: string };

export interface HttpClient {
  /** The answer parsed as JSON, or a record with `error`. */
  json(url: string, limitMs?: number): Promise<JsonAnswer>;
  /** The body as text, or a record with `error`. */
  text(url: string, limitMs?: number): Promise<TextAnswer>;
  /** What the page says about itself, or a record with `error`. */
  page(url: string, limitMs?: number): Promise<PageMeta | PageError>;
}

/** Which hosts may be fetched; true refuses. Injected so tests can reach loopback servers. */
export type HostPolicy = (host: string) => boolean;

/** Which addresses a looked-up name may lead to; true refuses. */
export type AddressPolicy = (address: string) => boolean;

/** How names are looked up and which of their addresses may be connected to; injected in tests. */
export interface Reach {
  lookup?: LookupFunction;
  blockedAddress?: AddressPolicy;
}
