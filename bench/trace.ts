// The page's performance timeline over the window's own DevTools session: a trace of the renderer's
// main thread while a benchmark runs, and what ran in its long tasks (script, style, layout, paint,
// garbage collection), so that a long frame can be put down to its cause. Benchmarks only: it reaches
// past the shell's interface to the session it keeps.
import { writeFileSync } from 'node:fs';
import type { Cdp } from '../src/shell/cdp';
import type { AppWindow } from '../src/shell/shell';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { functionName?: string; url?: string; type?: string } };
}

const CATEGORIES = [
  'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'v8.execute', 'blink.user_timing',
  'disabled-by-default-v8.gc', 'toplevel',
];

export interface LongTask {
  at: number;
  ms: number;
  /** Time by kind of work inside the task, in ms, largest first. */
  parts: [string, number][];
}

/** What a trace event counts as, for the summary. */
function kindOf(e: TraceEvent): string | null {
  switch (e.name) {
    case 'UpdateLayoutTree':
    case 'RecalculateStyles':
      return 'style';
    case 'Layout':
      return 'layout';
    case 'Paint':
    case 'PaintImage':
    case 'PrePaint':
    case 'Layerize':
    case 'UpdateLayer':
      return 'paint';
    case 'MinorGC':
    case 'MajorGC':
    case 'V8.GCScavenger':
    case 'V8.GCFinalizeMC':
    case 'V8.GC_MC_BACKGROUND_MARKING':
    case 'BlinkGC.AtomicPhase':
      return 'gc';
    case 'v8.compile':
    case 'V8.CompileCode':
    case 'v8.parseOnBackground':
    case 'V8.ParseFunction':
      return 'compile';
    case 'FunctionCall':
    case 'EvaluateScript':
    case 'v8.evaluateModule':
    case 'TimerFire':
    case 'FireAnimationFrame':
    case 'EventDispatch':
    case 'v8.run':
      return 'script';
    default:
      return null;
  }
}

/** Starts a trace of the window's page; `stop` ends it and answers the main thread's long tasks. */
export async function startTrace(win: AppWindow, file?: string): Promise<{ stop(overMs: number): Promise<LongTask[]> }> {
  const { cdp, session } = win as unknown as { cdp: Cdp; session: string };
  const events: TraceEvent[] = [];
  const off = cdp.on('Tracing.dataCollected', (p, s) => {
    if (s === session) events.push(...((p as { value: TraceEvent[] }).value));
  });
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordAsMuchAsPossible' }, transferMode: 'ReportEvents' }, session);
  return {
    async stop(overMs) {
      const done = new Promise<void>((resolve) => {
        const d = cdp.on('Tracing.tracingComplete', (_p, s) => {
          if (s !== session) return;
          d.dispose();
          resolve();
        });
      });
      await cdp.send('Tracing.end', {}, session);
      await done;
      off.dispose();
      if (file) writeFileSync(file, JSON.stringify({ traceEvents: events }));
      return longTasks(events, overMs);
    },
  };
}

/** The renderer main thread's tasks longer than `overMs`, each split by kind of work (self time). */
export function longTasks(events: TraceEvent[], overMs: number): LongTask[] {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return [];
  const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const tasks: LongTask[] = [];
  for (let i = 0; i < mine.length; i++) {
    const t = mine[i];
    if (t.name !== 'RunTask' || t.dur! < overMs * 1000) continue;
    const end = t.ts + t.dur!;
    // Self time by kind: each event's own time less that of the counted events inside it.
    const inside = [];
    for (let j = i + 1; j < mine.length && mine[j].ts < end; j++) if (kindOf(mine[j])) inside.push(mine[j]);
    const parts = new Map<string, number>();
    const stack: { e: TraceEvent; kind: string }[] = [];
    let counted = 0;
    const close = (upTo: number) => {
      while (stack.length && stack[stack.length - 1].e.ts + stack[stack.length - 1].e.dur! <= upTo) stack.pop();
    };
    for (const e of inside) {
      close(e.ts);
      const kind = kindOf(e)!;
      const parent = stack[stack.length - 1];
      if (parent) parts.set(parent.kind, (parts.get(parent.kind) ?? 0) - e.dur! / 1000);
      else counted += e.dur!;
      parts.set(kind, (parts.get(kind) ?? 0) + e.dur! / 1000);
      stack.push({ e, kind });
    }
    parts.set('other', (t.dur! - counted) / 1000);
    const script = inside.find((e) => kindOf(e) === 'script');
    const label = script ? `${script.name}${script.args?.data?.functionName ? ` ${script.args.data.functionName}` : ''}${script.args?.data?.type ? ` ${script.args.data.type}` : ''}` : '';
    tasks.push({ at: t.ts / 1000, ms: t.dur! / 1000, parts: [...parts].filter(([, v]) => v > 0.5).sort((a, b) => b[1] - a[1]).map(([k, v]) => [k === 'script' && label ? `script (${label})` : k, v]) });
  }
  return tasks;
}

/** A sampling profile of this process (the core) while `run` runs: the functions with the most self time. */
export async function profileCore<T>(run: () => Promise<T>): Promise<{ result: T; top: [string, number][] }> {
  const { Session } = await import('node:inspector');
  const session = new Session();
  session.connect();
  const post = (method: string, params?: object) => new Promise<unknown>((resolve, reject) => session.post(method, params, (err, r) => (err ? reject(err) : resolve(r))));
  await post('Profiler.enable');
  await post('Profiler.setSamplingInterval', { interval: 500 });
  await post('Profiler.start');
  try {
    const result = await run();
    const { profile } = (await post('Profiler.stop')) as { profile: { nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[]; samples: number[]; timeDeltas: number[] } };
    const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
    const self = new Map<string, number>();
    profile.samples.forEach((id, i) => {
      const f = byNode.get(id)!.callFrame;
      const name = `${f.functionName || '(anonymous)'} ${f.url.split('/').slice(-2).join('/')}:${f.lineNumber + 1}`;
      self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
    });
    return { result, top: [...self].sort((a, b) => b[1] - a[1]).slice(0, 25) };
  } finally {
    session.disconnect();
  }
}
