// The library's worker thread: the slow reads of the whole database file (the quick check, the copy
// for a backup) run here, each on a connection of its own, so the core's thread stays free.
import { parentPort } from 'node:worker_threads';
import { quickCheck, writeBackup } from './backup';
import type { WorkerAnswer, WorkerJob } from './off-thread';

async function run(job: WorkerJob): Promise<unknown> {
  if (job.kind === 'check') return quickCheck(job.file);
  return writeBackup(job.folder, job.file);
}

const port = parentPort;
if (!port) throw new Error('The library worker runs only as a worker thread.');
port.on('message', (m: { id: number; job: WorkerJob }) => {
  void run(m.job).then(
    (value): WorkerAnswer => ({ id: m.id, ok: true, value }),
    (e: unknown): WorkerAnswer => ({ id: m.id, ok: false, error: (e as Error)?.message ?? String(e), code: (e as { code?: string })?.code }),
  ).then((a) => port.postMessage(a));
});
