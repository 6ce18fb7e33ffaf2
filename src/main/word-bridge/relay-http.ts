// The relay's two plain HTTP exchanges: claiming an offer and the ping. Each has a time limit, so
// a relay that never answers cannot leave the panel waiting, and a claim's answer is read only up
// to a size no genuine offer comes near.
import type { WordTestResult } from '../../shared/api/records';
import { readBody, TooLarge } from '../../shared/read-body';

export type Fetch = typeof fetch;

export const LIMIT_MS = 15_000;
const MAX_ANSWER = 64 * 1024;

/** The relay address as given: trailing slashes removed. */
export const relayBase = (url: string): string => url.replace(/\/+$/, '');

/** The room's WebSocket address: the base with "http" changed to "ws" ("https" to "wss"). */
export const roomAddress = (base: string, room: string): string =>
  `${base.replace(/^http(s?):/i, 'ws$1:')}/room/${room}/ws?side=bridge`;

/** The network faults a person meets, by Node's code, in words; "getaddrinfo ENOTFOUND host" is not one. */
const FAULTS: Record<string, string> = {
  ENOTFOUND: 'its address could not be found',
  EAI_AGAIN: 'its address could not be found',
  ECONNREFUSED: 'the connection was refused',
  ECONNRESET: 'the connection was dropped',
  ETIMEDOUT: 'timed out',
  ENETUNREACH: 'the network is unreachable',
  EHOSTUNREACH: 'the network is unreachable',
};

/** Why a request failed, in words: the cause beneath Node's "fetch failed" says more. */
export function failureText(e: unknown): string {
  const err = e as { name?: string; message?: string; cause?: { message?: string; code?: string } };
  if (err?.name === 'TimeoutError') return 'timed out';
  const fault = err?.cause?.code && FAULTS[err.cause.code];
  return fault || String(err?.cause?.message || err?.message || e);
}

const unreachable = (e: unknown) =>
  new Error(`Could not reach the Pendrel relay (${failureText(e)}). Check your internet connection.`);

async function readCapped(res: Response): Promise<string> {
  try {
    return new TextDecoder().decode(await readBody(res, MAX_ANSWER, false));
  } catch (e) {
    throw e instanceof TooLarge ? new Error('the answer is too large') : e;
  }
}

export type ClaimResult = { wrapped: unknown } | { unreadable: Error };

/** POSTs the lookup id; raises the sentences the person reads for an unreachable relay or a refusal. */
export async function claimOffer(http: Fetch, base: string, lookup: string, limitMs = LIMIT_MS): Promise<ClaimResult> {
  const signal = AbortSignal.timeout(limitMs);
  let res: Response;
  try {
    res = await http(`${base}/pair/claim`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: JSON.stringify({ lookup }),
      redirect: 'manual',
      signal,
    });
  } catch (e) {
    throw unreachable(e);
  }
  if (res.status === 404) {
    await res.body?.cancel().catch(() => {}); // the answer is already known; its body is only let go
    throw new Error('No such code. Codes last five minutes and work once. Get a new code in the Word sidebar and type it again.');
  }
  if (res.status < 200 || res.status > 299) {
    await res.body?.cancel().catch(() => {}); // the answer is already known; its body is only let go
    throw new Error(`The relay answered with an error (${res.status}).`);
  }
  let text: string;
  try {
    text = await readCapped(res);
  } catch (e) {
    if (signal.aborted) throw unreachable(signal.reason);
    return { unreadable: e as Error };
  }
  try {
    return { wrapped: (JSON.parse(text) as { wrapped?: unknown } | null)?.wrapped };
  } catch (e) {
    return { unreadable: e as Error };
  }
}

export interface RelayTest extends WordTestResult {
  url: string;
}

export async function pingRelay(http: Fetch, base: string, limitMs = LIMIT_MS): Promise<RelayTest> {
  try {
    const res = await http(`${base}/ping`, { redirect: 'manual', signal: AbortSignal.timeout(limitMs) });
    if (res.status < 200 || res.status > 299) {
      await res.body?.cancel().catch(() => {}); // the answer is already known; its body is only let go
      return { ok: false, url: base, detail: `the relay answered with status ${res.status}` };
    }
    const body = JSON.parse(await readCapped(res)) as { ok?: unknown } | null;
    return { ok: body?.ok === true, url: base };
  } catch (e) {
    return { ok: false, url: base, detail: failureText(e) };
  }
}
