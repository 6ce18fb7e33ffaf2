// Reading a request's body within its limit, and the errors that carry their own answer.
import type { IncomingMessage } from 'node:http';

/** A failure whose status and sentence are the answer itself. */
export class RequestError extends Error {
  constructor(readonly status: number, message: string, readonly extra: Record<string, unknown> = {}) {
    super(message);
  }
}

export const tooLarge = () => new RequestError(413, 'Too large');
export const tooSlow = () => new RequestError(408, 'Too slow');
export const badRequest = () => new RequestError(400, 'Bad request');

/**
 * The whole body, or a "Too large" failure as soon as it passes `limit` bytes. A declared length
 * over the limit fails before anything is read. Past the limit the rest is discarded, not kept.
 * With `withinMs`, a body still arriving after that long fails "Too slow".
 */
export function readBody(req: IncomingMessage, limit: number, withinMs?: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) return reject(tooLarge());
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const timer = withinMs === undefined ? undefined : setTimeout(() => fail(tooSlow()), withinMs);
    const fail = (e: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      chunks.length = 0;
      reject(e);
    };
    req.on('data', (chunk: Buffer) => {
      if (settled) return;
      size += chunk.length;
      if (size > limit) fail(tooLarge());
      else chunks.push(chunk);
    });
    req.on('end', () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(Buffer.concat(chunks, size));
    });
    req.on('error', fail);
    req.on('close', () => fail(new Error('the request was cut off')));
  });
}

/** A JSON record; an empty body is an empty record where `emptyIsRecord` says so. */
export function parseRecord(bytes: Buffer, emptyIsRecord: boolean): Record<string, unknown> {
  if (bytes.length === 0 && emptyIsRecord) return {};
  let value: unknown;
  try {
    value = JSON.parse(bytes.toString('utf8'));
  } catch {
    throw badRequest();
  }
  if (!isRecord(value)) throw badRequest();
  return value;
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
