// The real-sized PDFs the full-text benchmarks read: typeset once by enscript and ghostscript into the
// cache folder and reused.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { CACHE_DIR } from './generate';
import { random } from './synthetic';

export const has = (cmd: string) => spawnSync('sh', ['-c', `command -v ${cmd}`]).status === 0;

const WORDS = ('law contract negligence equity trust duty care statute constitution federal state power rights liability '
  + 'damages remedy tort crime evidence procedure appeal justice court tribunal review administrative property land native '
  + 'title corporate insolvency tax competition consumer privacy employment family migration human reform interpretation '
  + 'doctrine principle precedent jurisdiction sovereignty fiduciary estoppel restitution café naïve').split(' ');
const rng = random(7).next;
const words = (n: number) => Array.from({ length: n }, () => WORDS[Math.floor(rng() * WORDS.length)]).join(' ');
/** Paragraphs of legal words, the same stream for every benchmark that makes documents. */
export const paragraphs = (n: number, per = 60) => Array.from({ length: n }, () => words(per)).join('\n\n');

export const PDFS = Number(process.env.BENCH_PDFS ?? 1000);

/** Pages of a real document: short notes, articles and judgments, a few long reports. */
function pagesOf(r: ReturnType<typeof random>): number {
  const x = r.next();
  return x < 0.3 ? r.int(2, 8) : x < 0.8 ? r.int(10, 30) : x < 0.97 ? r.int(30, 60) : r.int(60, 120);
}

/** Runs `jobs` with at most `n` at once. */
async function inParallel<T>(jobs: (() => Promise<T>)[], n: number): Promise<T[]> {
  const out: T[] = new Array(jobs.length);
  let next = 0;
  await Promise.all(Array.from({ length: n }, async () => {
    while (next < jobs.length) {
      const i = next++;
      out[i] = await jobs[i]();
    }
  }));
  return out;
}

const run = (cmd: string, args: string[]) => new Promise<number>((resolve) => {
  spawn(cmd, args, { stdio: 'ignore' }).on('exit', (code) => resolve(code ?? 1)).on('error', () => resolve(1));
});

/**
 * PDFS typeset PDFs of real length (2 to 120 pages of proportional text, about 20 on average), made by
 * enscript and ghostscript's ps2pdf once and kept in the cache folder; null, with the reason, when
 * they cannot be made here.
 */
export async function pdfCorpus(work: string): Promise<{ files: string[] } | { missing: string }> {
  const dir = join(CACHE_DIR, `pendrel-pdfs-${PDFS}-v1`);
  const names = Array.from({ length: PDFS }, (_, i) => join(dir, `doc-${String(i).padStart(4, '0')}.pdf`));
  if (names.every((f) => existsSync(f))) return { files: names };
  const tools = ['enscript', 'ps2pdf'].filter((t) => !has(t));
  if (tools.length) return { missing: `${tools.join(' and ')} ${tools.length > 1 ? 'are' : 'is'} missing to make the PDFs (apt-get install -y enscript ghostscript)` };
  mkdirSync(dir, { recursive: true });
  const r = random(25);
  const t = performance.now();
  const made = await inParallel(names.map((pdf, i) => {
    const pages = pagesOf(r);
    // About 600 words to a page of 11-point Times.
    const text = paragraphs(pages * 10, 60);
    return async () => {
      if (existsSync(pdf)) return true;
      const txt = join(work, `doc-${i}.txt`);
      const ps = join(work, `doc-${i}.ps`);
      writeFileSync(txt, text, 'latin1');
      const ok = (await run('enscript', ['-q', '-B', '-f', 'Times-Roman11', '-X', 'latin1', '--word-wrap', '-o', ps, txt])) === 0
        && (await run('ps2pdf', [ps, `${pdf}.part`])) === 0;
      rmSync(txt, { force: true });
      rmSync(ps, { force: true });
      if (ok) renameSync(`${pdf}.part`, pdf);
      return ok;
    };
  }), 6);
  if (!made.every(Boolean)) return { missing: `enscript or ps2pdf failed on ${made.filter((m) => !m).length} of the PDFs` };
  console.log(`  made ${PDFS} PDFs in ${((performance.now() - t) / 1000).toFixed(0)} s, kept in ${dir}`);
  return { files: names };
}

