// The extension's requests against the running app: the headless check with the connector on,
// found by ping, paired by the token in the library folder; a saved page and its PDF end up in
// the library and in the window's list.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Library } from '../../src/main/library';
import { SCHEMA } from '../../src/shared/schema';
import { createClient, findPort } from '../connector/client';
import { ensureBuilt, freePorts, runApp, tempDirs } from './helpers';

/**
 * Starts the built app as a separate process and plays the extension's part from outside, over
 * HTTP. Both sides meet in one temporary library folder: the app puts its token there, and the
 * test reads it to find the port and sign its requests. A script in the app's window waits for the
 * saved item to be counted. Once the process has ended, the same folder is opened directly to
 * check what was stored.
 */
const dirs = tempDirs();
beforeAll(() => ensureBuilt());
afterAll(() => dirs.remove());

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

describe('the browser connector in the running app', () => {
  it('saves an item and attaches its PDF, and the window lists it', async () => {
    const script = join(dirs.base, 'wait.js');
    // Keeps the check running until the window lists the saved source (or 30 s pass).
    writeFileSync(script, `(async () => {
      for (let i = 0; i < 300; i++) {
        if (document.querySelector('[data-view=all]')?.dataset.count === '1') break;
        await new Promise((r) => setTimeout(r, 100));
      }
      return { sources: document.querySelector('[data-view=all]')?.dataset.count };
    })()`);
    // The run's own ports: other programs on this machine may hold the fixed ones.
    const ports = await freePorts();
    const running = runApp({
      PENDREL_CONNECTOR_PORTS: ports.join(','),
      PENDREL_DIR: dirs.lib,
      PENDREL_USER_DATA: dirs.userData,
      PENDREL_SMOKE: join(dirs.base, 'shot.png'),
      PENDREL_SMOKE_CONNECTOR: '1',
      PENDREL_SMOKE_SCRIPT: script,
    }, 90_000);

    const tokenFile = join(dirs.lib, 'connector-token');
    let port: number | null = null;
    for (let i = 0; i < 300 && port === null; i++) {
      if (existsSync(tokenFile)) port = await findPort(ports, readFileSync(tokenFile, 'utf8').trim());
      if (port === null) await sleep(100);
    }
    expect(port).not.toBeNull();
    expect(existsSync(join(dirs.userData, 'connector-token'))).toBe(false);
    const client = createClient({ port: port!, token: readFileSync(tokenFile, 'utf8').trim() });
    const saved = await client.save({
      url: 'https://law.example.edu/articles/negligence',
      item: { itemType: 'journalArticle', fields: { title: 'Rethinking Negligence', publicationTitle: 'Sydney Law Review', date: '2019' }, creators: [{ creatorType: 'author', lastName: 'Ng', firstName: 'Kim' }] },
    });
    expect(saved.status).toBe(200);
    const attached = await client.attach({ item: saved.body.id, kind: 'pdf', name: 'Rethinking Negligence' }, PDF);
    expect(attached.status).toBe(200);

    const run = await running;
    expect(run.err).not.toMatch(/\[smoke\] failed|connector:/);
    expect(run.code, run.err).toBe(0);
    expect(JSON.parse(/\[smoke script\] (.*)/.exec(run.out)![1])).toEqual({ sources: '1' });
    const lib = new Library(dirs.lib, SCHEMA);
    try {
      const s = lib.getItem(saved.body.id)!;
      expect(s.title).toBe('Rethinking Negligence');
      expect(s.sourceUrl).toBe('https://law.example.edu/articles/negligence');
      expect(s.attachments.map((a) => [a.id, a.kind, a.filename])).toEqual([[attached.body.id, 'pdf', 'Rethinking Negligence.pdf']]);
    } finally {
      lib.close();
    }
  }, 120_000);
});
