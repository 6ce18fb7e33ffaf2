// The Zotero import as a core service: a folder given (the headless check) is imported at once;
// otherwise the person is taken through the dialogs, one import at a time.
import { homedir } from 'node:os';
import type { ImportSummary } from '../../shared/api';
import { describe, findDataDir, importZotero, isDataDir } from '../zotero';
import type { ServiceContext } from './core';
import { createZoteroFlow } from './zotero-flow';
import { isZoteroRunning } from './zotero-running';

export function zoteroService(): (ctx: ServiceContext, folder?: string) => Promise<ImportSummary | null> {
  let flow: (() => Promise<ImportSummary | null>) | null = null;
  return (ctx, folder) => {
    const importFolder = (dataDir: string, onProgress?: (done: number, total: number) => void) =>
      importZotero(ctx.library, { dataDir, onProgress });
    if (folder !== undefined) return importFolder(folder);
    flow ??= createZoteroFlow({
      findDataDir: () => findDataDir(),
      isDataDir,
      isRunning: () => isZoteroRunning(ctx.platform),
      question: (q) => ctx.hooks.question(q),
      pickFolder: (p) => ctx.hooks.pickFolder(p),
      home: homedir(),
      importFolder,
      describe,
      progress: (p) => ctx.hooks.progress(p),
      indexFiles: () => ctx.hooks.indexFiles(),
    });
    return flow();
  };
}
