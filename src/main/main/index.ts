// The core's start-up module: the real library, source types and services wired to the core.
import { join } from 'node:path';
import { SCHEMA } from '../../shared/schema';
import { exampleItem, TYPES } from '../../shared/sourcetypes';
import type { StartupRecord } from '../boot/record';
import { createFullTextService } from '../fulltext';
import { createIdentify } from '../identify';
import { checkOffThread, Library } from '../library';
import { createUpdater } from '../updater';
import { createWordBridge } from '../word-bridge';
import { createConnectorService } from './connector-service';
import { startCore as start, type Core, type CoreOptions } from './core';
import { zoteroService } from './zotero-service';

export type { Core, CoreOptions, ServiceFactories, ServiceContext, CoreHooks, UpdaterContext } from './core';

/** The options of a real run; tests replace parts of them. */
export function defaultOptions(): CoreOptions {
  return {
    openLibrary: (dir, log, o) => new Library(dir, SCHEMA, { log, checked: o?.checked }),
    checkLibrary: checkOffThread,
    sampleTypes: () => ({ types: TYPES, example: exampleItem }),
    services: {
      identify: (ctx) => createIdentify({ library: ctx.library, log: ctx.log, onPdfAttached: () => ctx.hooks.indexFiles() }),
      wordBridge: (ctx) =>
        createWordBridge({
          library: ctx.library,
          schema: ctx.library.schema,
          version: ctx.version,
          pairingFile: join(ctx.stateDir, 'word-pairing.json'),
          log: ctx.log,
          onChange: ctx.hooks.wordStatus,
        }),
      connector: (ctx) => createConnectorService(ctx),
      importZotero: zoteroService(),
      // The indexer's lines go to standard output.
      indexer: (ctx) => createFullTextService({ library: ctx.library, log: (line) => ctx.log.info(line) }),
      updater: (ctx) => createUpdater(ctx),
    },
  };
}

export async function startCore(record: StartupRecord, options: Partial<CoreOptions> = {}): Promise<Core> {
  const core = await start(record, { ...defaultOptions(), ...options });
  // Interrupted from a terminal: quit in order, so the browser and the library close properly.
  for (const sig of ['SIGINT', 'SIGTERM'] as const) process.once(sig, () => void core.quit(sig === 'SIGINT' ? 130 : 143));
  return core;
}
