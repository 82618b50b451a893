/*
 * Checks how createStore builds field indexes for a data folder that holds documents but no
 * indexes. The old folder is written by hand with better-sqlite3, a child process starts the store
 * on it and is killed at three points of the build, and the raw file is inspected after each kill.
 * A full start in the test's own process follows, and its answers are compared with those of an
 * in-memory store that scans. All steps share one file, so each relies on the state the one before
 * it left.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { indexMismatches } from './__fixtures__/index_check';
import { normalizeQuery } from './query';
import { createStore, specToWireQuery, type StoreQuerySpec } from './store';

/**
 * Runs in a process of its own, because the SIGKILL would otherwise end the test runner.
 */
const BUILDER = join(__dirname, '__fixtures__', 'index_builder.ts');
const DOCS = 6000;

/**
 * Depends on i alone, so the expected document can be made again for comparison. For i = 30, kind
 * is 'a', tags is ['x', '2'], nested.deep.v is 'v3' and text has 2000 characters, more than
 * MAX_KEY_BYTES. When i is a multiple of 11 the last field is left out.
 */
function docData(i: number): Record<string, unknown> {
  return {
    i,
    timestamp: -(1_700_000_000_000 + i * 1000),
    text: i % 5 === 0 ? 'x'.repeat(2000) : `message ${i}`,
    kind: ['a', 'b', null, 3, true][i % 5],
    tags: i % 3 === 0 ? ['x', String(i % 7)] : [],
    nested: { k: i % 4, deep: { v: `v${i % 9}` } },
    ...(i % 11 === 0 ? {} : { sometimes: i % 2 === 0 }),
  };
}

/** A data folder as the store wrote it before it kept indexes. */
function writeOldDataFolder(filename: string): void {
  const db = new Database(filename);
  db.pragma('journal_mode = WAL');
  db.exec(`
    CREATE TABLE documents (
      path TEXT PRIMARY KEY, collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL,
      version INTEGER NOT NULL, create_time INTEGER NOT NULL, update_time INTEGER NOT NULL
    ) WITHOUT ROWID;
    CREATE INDEX documents_by_collection ON documents (collection);
    CREATE TABLE meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL) WITHOUT ROWID;
    INSERT INTO meta (key, value) VALUES ('version', ${DOCS});
  `);
  const insert = db.prepare('INSERT INTO documents VALUES (?, ?, ?, ?, ?, 0, 0)');
  // One transaction, so SQLite commits once rather than 6000 times. The versions run from 1 to
  // DOCS, the number the meta table already holds.
  db.transaction(() => {
    for (let i = 0; i < DOCS; i++) {
      const collection = `chats/c${i % 3}/messages`;
      insert.run(`${collection}/m${i}`, collection, `m${i}`, JSON.stringify(docData(i)), i + 1);
    }
  })();
  db.close();
}

/** Starts the store on the folder and kills it with SIGKILL after `pages` pages of the build. */
function buildAndKill(filename: string, pages: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', BUILDER, filename], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let seen = 0;
    let done = 0;
    let buffered = '';
    let stderr = '';
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    child.stdout.on('data', (d: Buffer) => {
      buffered += d.toString();
      const lines = buffered.split('\n');
      // A chunk can end in the middle of a line; the unfinished piece waits for the next chunk.
      buffered = lines.pop() ?? '';
      for (const line of lines) {
        const m = /^progress (\d+) (\d+)$/.exec(line);
        if (m) {
          seen++;
          done = Number(m[1]);
          if (seen === pages) child.kill('SIGKILL');
        }
      }
    });
    child.on('exit', (_code, signal) => {
      if (signal === 'SIGKILL') resolve(done);
      else reject(new Error(`the builder ended without being killed: ${stderr}`));
    });
  });
}

describe('building the indexes of an existing data folder', () => {
  const dir = mkdtempSync(join(tmpdir(), 'store-index-build-'));
  const filename = join(dir, 'store.sqlite');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('a SIGKILL part-way leaves the folder as it was; the next start builds the indexes whole', async () => {
    writeOldDataFolder(filename);
    // The three kills hit the same file, so the second and third builders start from what a killed
    // one left.
    for (const pages of [1, 4, 9]) {
      const done = await buildAndKill(filename, pages);
      expect(done).toBeLessThan(DOCS);
      // Opened with better-sqlite3 directly, since createStore would start the build itself.
      const raw = new Database(filename);
      try {
        expect(raw.pragma('integrity_check', { simple: true })).toBe('ok');
        // No half-built index: the build's transaction never committed.
        expect(
          raw.prepare("SELECT name FROM sqlite_master WHERE name LIKE 'field_index%'").all(),
        ).toEqual([]);
        expect(raw.prepare('SELECT count(*) AS n FROM documents').get()).toEqual({ n: DOCS });
      } finally {
        raw.close();
      }
    }

    const progress: number[] = [];
    const store = createStore({ filename, onIndexProgress: (done) => progress.push(done) });
    const scan = createStore({ filename: ':memory:', indexed: false });
    try {
      expect(progress[progress.length - 1]).toBe(DOCS);
      for (let i = 0; i < DOCS; i++) {
        const path = `chats/c${i % 3}/messages/m${i}`;
        expect(store.get(path)?.data).toEqual(docData(i));
        scan.set(path, docData(i));
      }
      expect(indexMismatches(store.db)).toEqual([]);
      expect(store.db.pragma('integrity_check', { simple: true })).toBe('ok');

      // In the second query the cursor is the timestamp of i = 500, and timestamps fall as i
      // grows, so ascending order goes on with smaller i. In c1 (i % 3 is 1) with kind 'a' (i % 5
      // is 0) that gives m490, m475, m460, m445 and m430.
      const specs: StoreQuerySpec[] = [
        { orderBy: [['timestamp', 'desc']], limit: 15 },
        {
          where: [['kind', '==', 'a']],
          orderBy: ['timestamp'],
          startAfter: [-1_700_000_500_000],
          limit: 5,
        },
        { where: [['tags', 'array-contains', 'x']], orderBy: [['__name__', 'desc']], limit: 4 },
        { where: [['nested.deep.v', '==', 'v3']], limitToLast: 3, orderBy: ['i'] },
        { orderBy: ['text'], limit: 3 },
      ];
      for (const spec of specs) {
        expect(store.query('chats/c1/messages', spec).map((d) => d.id)).toEqual(
          scan.query('chats/c1/messages', spec).map((d) => d.id),
        );
      }
      // If both stores scanned, the comparisons above would pass without using an index.
      const first = normalizeQuery(specToWireQuery('chats/c1/messages', specs[0]!));
      expect(store.queryPath(first)).toBe('index');
    } finally {
      store.close();
      scan.close();
    }

    // Built once: a later start does not build again.
    const again: number[] = [];
    createStore({ filename, onIndexProgress: (done) => again.push(done) }).close();
    expect(again).toEqual([]);

    // Writes made without indexes are not missed: the next indexed start builds afresh.
    const plain = createStore({ filename, indexed: false });
    plain.set('chats/c1/messages/late', { timestamp: 0 });
    plain.close();
    const rebuilt = createStore({ filename, onIndexProgress: (done) => again.push(done) });
    // The list was still empty before this start, so the count comes from the rebuild and includes
    // the late document.
    expect(again[again.length - 1]).toBe(DOCS + 1);
    expect(indexMismatches(rebuilt.db)).toEqual([]);
    rebuilt.close();
  }, 60_000);
});
