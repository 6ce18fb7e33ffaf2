// Reading an answer's body up to a size: outside servers decide how much they send, so every
// reader of a fetched body stops at its own limit.

/** A body longer than the limit it was read with (and not to be cut). */
export class TooLarge extends Error {}

/** Reads the body up to max bytes: beyond it, cut (cut = true) or raise TooLarge. */
export async function readBody(res: Response, max: number, cut: boolean): Promise<Uint8Array> {
  if (!res.body) return new Uint8Array(0);
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (size + value.byteLength > max) {
        if (!cut) throw new TooLarge();
        parts.push(value.subarray(0, max - size));
        size = max;
        break;
      }
      parts.push(value);
      size += value.byteLength;
    }
  } finally {
    reader.cancel().catch(() => undefined); // the stream is done with either way
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}
