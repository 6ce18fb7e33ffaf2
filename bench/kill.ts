// The kill test: a child process saving pages through the connector, and another importing a Zotero
// library of a few thousand items with several tags and notes each, are ended with SIGKILL at random
// moments, round after round, on one library. Afterwards every source has all its parts, every save
// that was answered is there, no row names a file that is not there, and a last import leaves every
// Zotero item in the library whole and exactly once. Prints what it found; exits 1 on a fault.
//   tsx bench/kill.ts [rounds]        (the children are this same file, run with a role)
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createInterface } from 'node:readline';
import { createConnector } from '../src/main/connector';
import { Library } from '../src/main/library';
import { toSource } from '../src/main/match';
import { importZotero } from '../src/main/zotero';
import { silentLog } from '../src/shared/log';
import { SCHEMA } from '../src/shared/schema';
import { createClient } from '../test/connector/client';
import { PDF, ZoteroFolder } from '../test/zotero/builder';
import { random } from './synthetic';

/**
 * Every tenth item also gets a PDF with one annotation, which makes 300 of them.
 */
const ITEMS = 3000;
const TAGS = ['torts', 'duty', 'negligence'];
/**
 * Used both to build the Zotero folder and to check the result, so the two cannot drift apart.
 */
const NOTES = 2;
/**
 * Sent with each save and looked for afterwards. The check also wants the tag 'Browser', which the
 * client is not given here.
 */
const SAVE_TAGS = ['kill test', 'saved'];

// ---- the children ---------------------------------------------------------------------------------

async function saver(lib: string): Promise<void> {
  const library = new Library(lib, SCHEMA, { log: silentLog });
  const connector = createConnector({
    library, schema: SCHEMA, toSource, tokenFile: join(lib, 'connector-token'), version: 'kill', ports: [0], log: silentLog,
    // Nobody is there to answer a prompt, so pairing is confirmed at once and the page lookup
    // returns an empty webpage.
    identifyPage: async () => ({ type: 'webpage', itemType: 'webpage', fields: {}, creators: [] }),
    confirmPair: async () => true, openCollection: () => null, onSaved: () => {}, onAttached: () => {},
  });
  // Port 0 lets the system pick a free port, so the parent has to learn it from the ready line.
  // That line goes out only after start() resolves, when a client can connect.
  const port = await connector.start();
  process.stdout.write(`ready ${port} ${connector.token}\n`);
}

async function importer(lib: string, zotero: string): Promise<void> {
  const library = new Library(lib, SCHEMA, { log: silentLog });
  // Printed once the library is open but before the import begins, so the parent's random wait
  // falls within the import and not within process start-up.
  process.stdout.write('ready\n');
  const summary = await importZotero(library, { dataDir: zotero, baseDir: null });
  library.close();
  // Comes after close(), so a done line means that the import ran to its end and the library was
  // shut.
  process.stdout.write(`done ${JSON.stringify(summary)}\n`);
}

// ---- the parent -----------------------------------------------------------------------------------

function buildZotero(dir: string): void {
  const z = new ZoteroFolder(dir);
  z.db.transaction(() => {
    const collection = z.collection('Killed');
    for (let i = 0; i < ITEMS; i++) {
      // The tags depend on i % 7, so items share them: item 10 has 'torts 3', 'duty 3' and
      // 'negligence 3'. The check in main works out the same names from the title, so both must
      // change together.
      const { id } = z.item({
        type: 'journalArticle', fields: { title: `Kill article ${i}` }, creators: [{ last: `Author${i}`, first: 'Ann' }],
        tags: TAGS.map((t) => `${t} ${i % 7}`), collections: [collection],
      });
      for (let n = 0; n < NOTES; n++) z.note(id, `<p>Note ${n} on ${i}</p>`);
      if (i % 10 === 0) {
        const pdf = z.attachment(id, { linkMode: 0, contentType: 'application/pdf', title: 'Full text', file: [`a${i}.pdf`, PDF] });
        z.annotation(pdf.id, { type: 1, text: `passage ${i}`, comment: '', color: '#ffd400', sortIndex: '00001|000100|00010' });
      }
    }
  })();
  z.close();
}

interface Child {
  /**
   * Resolves with the whole ready line, since the saver puts its port and token on it.
   */
  ready: Promise<string>;
  /**
   * The done line if the child finished, or null if it exited without one.
   */
  done: Promise<string | null>;
  kill(): void;
}

function child(args: string[]): Child {
  const self = fileURLToPath(import.meta.url);
  // execArgv hands on the flags this process was started with, so the child can load the same
  // TypeScript file. Its stderr goes straight to the terminal.
  const p = spawn(process.execPath, [...process.execArgv, self, ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
  const lines = createInterface({ input: p.stdout! });
  let ready!: (l: string) => void;
  let done!: (l: string | null) => void;
  // A Promise runs its executor at once, so both resolvers are set before a line or an exit can
  // arrive.
  const r = { ready: new Promise<string>((res) => (ready = res)), done: new Promise<string | null>((res) => (done = res)) };
  lines.on('line', (l) => (l.startsWith('ready') ? ready(l) : l.startsWith('done') && done(l)));
  // A promise settles only once: after a done line this changes nothing, and after a kill it is
  // what releases the waiting parent.
  p.on('exit', () => done(null));
  return { ...r, kill: () => void p.kill('SIGKILL') };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function main(): Promise<void> {
  const rounds = Number(process.argv[2] ?? 6);
  const base = mkdtempSync(join(tmpdir(), 'pendrel-kill-'));
  const lib = join(base, 'lib');
  const zotero = join(base, 'Zotero');
  // The fixed seed repeats the same waits in each run. Where a kill lands in the work still
  // depends on the machine's speed.
  const r = random(7);
  const answered: { id: string; title: string }[] = [];
  let imports = 0;
  let refused = '';
  let finishedImports = 0;
  try {
    buildZotero(zotero);
    for (let round = 1; round <= rounds; round++) {
      // Saves, as fast as the connector answers, until the saver is killed.
      const s = child(['saver', lib]);
      const [, port, token] = (await s.ready).split(' ');
      const client = createClient({ port: Number(port), token });
      let stop = false;
      const saving = (async () => {
        // One save at a time, so at most one is in flight when the kill comes.
        for (let n = 0; !stop; n++) {
          const title = `Saved page ${round}.${n}`;
          try {
            const reply = await client.save({
              url: `https://example.org/${round}/${n}`, tags: SAVE_TAGS,
              item: { itemType: 'webpage', fields: { title, websiteTitle: 'Example' }, creators: [] },
            });
            // Only a 200 counts as a promise to keep. Of the refusals, the first is kept for the
            // report.
            if (reply.status === 200) answered.push({ id: reply.body.id, title });
            else if (!refused) refused = `${reply.status} ${reply.text}`;
          } catch {
            // killed in the middle: not answered
          }
        }
      })();
      await sleep(r.int(200, 1500));
      s.kill();
      // The order matters: the exit is awaited before the loop is told to stop, and the loop has
      // ended before the importer starts, so the two children never hold the library together and
      // no late answer is missed.
      await s.done;
      stop = true;
      await saving;

      // An import, killed somewhere along the way (or let finish on the last round).
      const z = child(['importer', lib, zotero]);
      await z.ready;
      imports++;
      const last = round === rounds;
      // The last round's import is left alone, so it can finish whatever the killed ones left half
      // done.
      if (!last) {
        await sleep(r.int(50, 2500));
        z.kill();
      }
      // A random wait can outlast the import. It then counts as finished although kill() was
      // called.
      if ((await z.done) !== null) finishedImports++;
    }

    // A second whole import after the last: everything it finds is there already.
    const check = new Library(lib, SCHEMA, { log: silentLog });
    // Bringing in anything here means the import before it left something out, so again.items
    // above zero also sets exit code 1.
    const again = await importZotero(check, { dataDir: zotero, baseDir: null });
    const faults: string[] = [];
    const all = check.listItems({ kind: 'all' }).map((row) => check.getItem(row.id)!);
    const byTitle = new Map<string, number>();
    // Counted by title, because an item imported twice would have two ids but one title.
    for (const s of all) byTitle.set(s.title, (byTitle.get(s.title) ?? 0) + 1);
    for (const s of all) {
      const tags = new Set(s.tags.map((t) => t.name));
      const m = /^Kill article (\d+)$/.exec(s.title);
      if (m) {
        const i = Number(m[1]);
        const wanted = TAGS.map((t) => `${t} ${i % 7}`);
        // The counts must match exactly, so a note or collection doubled by a repeated import is a
        // fault as much as a missing one.
        if (!wanted.every((t) => tags.has(t)) || s.notes.length !== NOTES || s.collections.length !== 1) faults.push(`${s.title} is not whole`);
        if (i % 10 === 0 && (s.attachments.length !== 1 || check.listAnnotations(s.attachments[0].id).length !== 1)) faults.push(`${s.title} lacks its file`);
      } else if (!['Browser', ...SAVE_TAGS].every((t) => tags.has(t))) faults.push(`${s.title} is not whole`);
      for (const a of s.attachments) {
        // Only a row with a filename claims a stored file, and such a row needs both a path and a
        // file on disk.
        const path = a.filename ? check.attachmentPath(a.id) : undefined;
        if (a.filename && (!path || !existsSync(path))) faults.push(`${s.title}: a row names a file that is not there`);
      }
    }
    // The loop above sees only sources that exist. This one goes through the expected titles, so
    // an item that never arrived shows up as 0 times.
    for (let i = 0; i < ITEMS; i++) {
      const n = byTitle.get(`Kill article ${i}`) ?? 0;
      if (n !== 1) faults.push(`Kill article ${i} is in the library ${n} times`);
    }
    // Looked up by the id the connector answered with, so another source under the same title
    // cannot stand in for a lost save.
    const ids = new Set(all.map((s) => s.id));
    const lost = answered.filter((a) => !ids.has(a.id));
    for (const a of lost) faults.push(`the answered save ${a.title} is gone`);
    check.close();

    if (refused) console.log(`A save was refused: ${refused}`);
    console.log(`${rounds} rounds: ${answered.length} saves answered, ${imports} imports started (${imports - finishedImports} killed).`);
    console.log(`The last import found ${again.already} items there already and brought in ${again.items} more.`);
    console.log(`${all.length} sources checked: ${faults.length ? `${faults.length} faults` : 'every one whole, every answered save there, every file row with its file'}.`);
    for (const f of faults.slice(0, 20)) console.log(`  ${f}`);
    // Sets the code without calling exit(), so the finally block still removes the folder.
    process.exitCode = faults.length || again.items ? 1 : 0;
  } finally {
    rmSync(base, { recursive: true, force: true });
  }
}

/**
 * Anything but the two roles leads to main, which reads the number of rounds from the same
 * argument.
 */
const [role, ...rest] = process.argv.slice(2);
if (role === 'saver') void saver(rest[0]);
else if (role === 'importer') void importer(rest[0], rest[1]);
else void main();
