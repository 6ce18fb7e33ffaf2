// Long runs of one character or pattern: every exported text routine's time grows in step with its
// input. A routine that rescans the rest of the text at each position (quadratic) takes about 16
// times as long on four times the text, and so fails; a linear one about 4 times.
import { describe, expect, it } from 'vitest';
import * as L from '../../src/shared/lookup';
import { extractMeta } from '../../src/main/pagemeta';

const ROUTINES: [string, (t: string) => unknown][] = [
  ...Object.entries(L as Record<string, unknown>)
    .filter((e): e is [string, (...a: unknown[]) => unknown] => typeof e[1] === 'function')
    .map(([name, f]): [string, (t: string) => unknown] => [name, (t) => f(t, t.slice(0, 40))]),
  ['splitNames (a list)', (t) => L.splitNames([t, { name: t }, { family: t, given: t }])],
  ['extractMeta', (t) => extractMeta(t, 'https://example.org/a')],
];

// Each unit alone, and after a lead that sends the text down a routine's deeper paths.
const UNITS = [' ', '(', ')', '[', '<', '&', '#', '.', ',', '-', '/', ':', ';', '"', '0', 'a', 'A', '\u00a0',
  '&#', '&amp', '<a ', '<meta ', '( ', '[2', '10.', 'A.', 'a ', ' v ', 'and ', 'UN Doc ', 'http://', '{"', '\\u'];
const LEADS = ['', 'Smith v Jones [2017] HCA 4; ', 'Mabo v Queensland (No 2) (1992) 175 CLR 1 ', 'doi:10.1000/', 'by Jane '];

const SMALL = 16 * 1024;
const LARGE = 64 * 1024;
/** Linear is about 4; quadratic about 16. */
const MAX_RATIO = 9;
/** Below this a run is too quick for its clock to be read against another, and far from quadratic. */
const QUICK_MS = 15;

const textOf = (lead: string, unit: string, size: number) => lead + unit.repeat(Math.ceil(size / unit.length)).slice(0, size);

/** The process's processor time in ms. Not the wall clock: on a busy machine the longer run is
 * more often put aside for other programs, which the clock would count against the routine. */
function cpuMs(): number {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
}

function once(f: (t: string) => unknown, text: string): number {
  const start = cpuMs();
  try {
    f(text);
  } catch {
    // Raising is the fuzz's concern; only the time counts here.
  }
  return cpuMs() - start;
}

/** The quickest of a few runs, each repeated until long enough for the clock. */
function timeOf(f: (t: string) => unknown, text: string): number {
  let best = Infinity;
  for (let trial = 0; trial < 3; trial++) {
    let runs = 0;
    let took = 0;
    do {
      took += once(f, text);
      runs++;
    } while (took < 10);
    best = Math.min(best, took / runs);
  }
  return best;
}

describe('growth on long runs', () => {
  it.each(ROUTINES)('%s stays linear', (_name, f) => {
    const slow: string[] = [];
    // One slow pattern is enough to fail on; measuring the rest would only take minutes.
    for (const lead of LEADS) {
      for (const unit of UNITS) {
        if (slow.length) break;
        const large = textOf(lead, unit, LARGE);
        if (once(f, large) < QUICK_MS && once(f, large) < QUICK_MS) continue;
        const small = textOf(lead, unit, SMALL);
        const ratio = () => timeOf(f, large) / timeOf(f, small);
        // Two more looks before blaming the routine: on a loaded machine a pause elsewhere can land on
        // either run, and twice; a quadratic routine is slow every time.
        const r = ratio();
        if (r > MAX_RATIO && ratio() > MAX_RATIO && ratio() > MAX_RATIO) slow.push(`${JSON.stringify(lead)} + ${JSON.stringify(unit)}: ${r.toFixed(1)} times`);
      }
    }
    expect(slow).toEqual([]);
  }, 120_000);
});
