// Reading from the feeds and downloads: the manifest's answer (small, read whole up to a limit), and
// files streamed to disk through SHA-256 so that nothing is held whole in memory.
import { createHash, timingSafeEqual } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { once } from 'node:events';
import { readBody, TooLarge } from '../../shared/read-body';

export type Fetch = typeof fetch;

/** A feed request that takes longer than this fails. */
export const FEED_LIMIT_MS = 15_000;
/** A download that receives nothing for this long fails. */
export const IDLE_LIMIT_MS = 60_000;
/** The feed's answer is read to at most this much. */
export const MANIFEST_MAX_BYTES = 1024 * 1024;
/** Progress is reported at most once per this many bytes. */
export const PROGRESS_STEP = 256 * 1024;

export const answered = (status: number) => new Error(`the update server answered ${status}`);

/** Node's fetch says only "fetch failed" when no connection could be made; the person gets a sentence. */
const reached = (e: unknown) =>
  e instanceof TypeError && e.message === 'fetch failed' ? new Error('the update server could not be reached') : e;

/** The feed's answer: null for 404 (nothing released there yet), else its JSON; raises otherwise. */
export async function fetchJson(fetchFn: Fetch, url: string, limitMs = FEED_LIMIT_MS): Promise<unknown | null> {
  const signal = AbortSignal.timeout(limitMs);
  try {
    const res = await fetchFn(url, { headers: { Accept: 'application/json' }, redirect: 'follow', signal });
    if (res.status === 404) {
      await res.body?.cancel().catch(() => {}); // the answer is already known; its body is only let go
      return null;
    }
    if (!res.ok || !res.body) {
      await res.body?.cancel().catch(() => {}); // the answer is already known; its body is only let go
      throw answered(res.status);
    }
    let bytes: Uint8Array;
    try {
      bytes = await readBody(res, MANIFEST_MAX_BYTES, false);
    } catch (e) {
      throw e instanceof TooLarge ? new Error('The update information could not be read') : e;
    }
    try {
      return JSON.parse(new TextDecoder().decode(bytes));
    } catch {
      throw new Error('The update information could not be read');
    }
  } catch (e) {
    if (signal.aborted) throw new Error('the update server did not answer within 15 seconds');
    throw reached(e);
  }
}

export interface Expected {
  url: string;
  size: number;
  sha256: string;
}

export interface FetchOptions {
  /** Ends the download (the app is quitting). */
  signal?: AbortSignal;
  onProgress?(received: number): void;
  idleMs?: number;
}

/**
 * Fetches a file into `dest` through `dest.part`, renamed only once its size and digest match;
 * any failure deletes the ".part" file, so a partial download never takes the place of a whole one.
 */
export async function fetchChecked(fetchFn: Fetch, want: Expected, dest: string, o: FetchOptions = {}): Promise<void> {
  const part = dest + '.part';
  const idle = new AbortController();
  const idleMs = o.idleMs ?? IDLE_LIMIT_MS;
  let timer: NodeJS.Timeout | null = null;
  const touch = () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => idle.abort(new Error(`nothing arrived for ${Math.round(idleMs / 1000)} seconds`)), idleMs);
  };
  const signal = o.signal ? AbortSignal.any([o.signal, idle.signal]) : idle.signal;
  const out = createWriteStream(part);
  // A write error surfaces at the next wait for "drain" or at closing.
  let writeError: unknown = null;
  out.on('error', (e) => (writeError ??= e));
  let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  try {
    touch();
    const res = await fetchFn(want.url, { redirect: 'follow', signal });
    if (!res.ok || !res.body) {
      await res.body?.cancel().catch(() => {}); // the answer is already known; its body is only let go
      throw answered(res.status);
    }
    reader = res.body.getReader();
    const hash = createHash('sha256');
    let count = 0;
    let reported = 0;
    for (;;) {
      touch();
      const { done, value } = await reader.read();
      if (done) break;
      count += value.length;
      if (count > want.size) throw new Error('the download is bigger than it should be');
      hash.update(value);
      if (!out.write(value)) await once(out, 'drain', { signal });
      if (writeError) throw writeError;
      if (count - reported > PROGRESS_STEP) {
        reported = count;
        o.onProgress?.(count);
      }
    }
    await new Promise<void>((resolve, reject) => out.end((e?: Error | null) => (e ? reject(e) : resolve())));
    if (writeError) throw writeError;
    const digest = hash.digest();
    const expected = Buffer.from(want.sha256, 'hex');
    if (count !== want.size || expected.length !== digest.length || !timingSafeEqual(digest, expected)) {
      throw new Error('the download was damaged; try again');
    }
    await rename(part, dest);
  } catch (e) {
    await reader?.cancel().catch(() => {}); // the stream is going with the failure reported below
    out.destroy();
    await rm(part, { force: true }).catch(() => {}); // a part file that cannot go is tidied with the next download
    // An abort's own reason (quitting, or the idle limit) says more than "This operation was aborted".
    if (signal.aborted && signal.reason instanceof Error) throw signal.reason;
    throw reached(e);
  } finally {
    if (timer) clearTimeout(timer);
  }
}
