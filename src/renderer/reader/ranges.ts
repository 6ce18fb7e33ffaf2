// Reads a stored file in pieces from its library-file address: the first piece tells its length,
// later pieces come as the PDF library asks for them, so a large file is never read whole to show
// its first page. The shell's answers hold at most a few megabytes, so a long piece is asked for in turns.

export const FIRST_PIECE = 65536;

export interface RangeFile {
  length: number;
  /** The first bytes, or the whole file when the address does not answer ranges. */
  first: Uint8Array;
  /** Whether `first` is the whole file. */
  whole: boolean;
  /** Bytes begin (inclusive) to end (exclusive). */
  read(begin: number, end: number): Promise<Uint8Array>;
  /** Bytes taken from the address so far. */
  readonly bytesRead: number;
}

const totalOf = (res: Response) => Number(/\/(\d+)\s*$/.exec(res.headers.get('Content-Range') ?? '')?.[1] ?? NaN);

export async function openRanges(url: string, signal?: AbortSignal): Promise<RangeFile> {
  let bytesRead = 0;
  async function piece(begin: number, end: number): Promise<Response> {
    const res = await fetch(url, { headers: { Range: `bytes=${begin}-${end - 1}` }, signal });
    if (res.status === 404) throw new Error('not found');
    if (!res.ok) throw new Error(`the file could not be read (${res.status})`);
    return res;
  }
  const res = await piece(0, FIRST_PIECE);
  const first = new Uint8Array(await res.arrayBuffer());
  bytesRead += first.length;
  const length = res.status === 206 ? totalOf(res) : first.length;
  const whole = res.status !== 206 || !Number.isFinite(length) || first.length >= length;
  return {
    length: whole ? first.length : length,
    first,
    whole,
    get bytesRead() {
      return bytesRead;
    },
    async read(begin, end) {
      const out = new Uint8Array(end - begin);
      let at = begin;
      while (at < end) {
        const got = new Uint8Array(await (await piece(at, end)).arrayBuffer());
        if (!got.length) throw new Error('the file ended early');
        out.set(got.subarray(0, end - at), at - begin);
        bytesRead += got.length;
        at += got.length;
      }
      return out;
    },
  };
}
