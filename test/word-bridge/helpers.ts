// A bridge on a real library in a temporary folder, a local relay and a test sidebar, all on loopback.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Library } from '../../src/main/library';
import { createWordBridge, type Timing, type WordBridge } from '../../src/main/word-bridge';
import type { WordStatus } from '../../src/shared/api/records';
import { SCHEMA } from '../../src/shared/schema';
import { startRelay, type LocalRelay } from '../relay/server';
import { createSidebar, type Sidebar } from '../relay/sidebar';

export interface Rig {
  dir: string;
  pairingFile: string;
  library: Library;
  relay: LocalRelay;
  bridge: WordBridge;
  /** Every status handed to onChange, and every line handed to the log sink. */
  changes: WordStatus[];
  logged: string[];
  /** Each reconnection wait the bridge asked for, in ms, with the moment (performance.now()) it asked. */
  waits: { ms: number; at: number }[];
  /** A sidebar whose offer is deposited; the bridge paired with it and connected; the sidebar joined. */
  paired(): Promise<Sidebar>;
  /** Resolves once the bridge's status is this text. */
  until(status: string, ms?: number): Promise<void>;
  close(): Promise<void>;
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function waitFor(test: () => boolean, ms = 5000, what = 'the condition'): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(10);
  }
}

export async function makeRig(o: { timing?: Partial<Timing>; relay?: string } = {}): Promise<Rig> {
  const dir = mkdtempSync(join(tmpdir(), 'pendrel-word-'));
  const library = new Library(join(dir, 'library'), SCHEMA);
  const relay = await startRelay();
  const changes: WordStatus[] = [];
  const logged: string[] = [];
  const waits: { ms: number; at: number }[] = [];
  const pairingFile = join(dir, 'state', 'word-pairing.json');
  const sidebars: Sidebar[] = [];
  const bridge = createWordBridge({
    library,
    schema: SCHEMA,
    version: '9.8.7',
    pairingFile,
    log: { info: (l) => void logged.push(l), error: (l) => void logged.push(l) },
    onChange: (s) => void changes.push(s),
    relay: o.relay ?? relay.url,
    timing: o.timing,
    later: (fn, ms) => {
      waits.push({ ms, at: performance.now() });
      const t = setTimeout(fn, ms);
      return () => clearTimeout(t);
    },
  });
  const until = (status: string, ms = 5000) => waitFor(() => bridge.status().status === status, ms, `status "${status}"`);
  return {
    dir, pairingFile, library, relay, bridge, changes, logged, waits, until,
    async paired() {
      const s = await createSidebar(relay.url);
      sidebars.push(s);
      await s.deposit();
      await bridge.pair(s.offer.code);
      await until('Connected');
      await s.join();
      await waitFor(() => bridge.status().paneOnline === true, 5000, 'the pane');
      return s;
    },
    async close() {
      bridge.stop();
      for (const s of sidebars) await s.close();
      await relay.close();
      library.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
