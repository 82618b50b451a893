/*
 * Runs a writer process against one database file, kills it mid-work, then reopens the file and
 * compares it with the writes the process had reported. The rounds share the file, so each starts
 * from what the earlier kills left, and a separate run name keeps their documents apart. A last
 * pass checks the file's integrity and journal mode.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStore } from './store';

const WRITER = join(__dirname, '__fixtures__', 'durability_writer.ts');
const KILLS = 20;

/** Starts a writer, kills it with SIGKILL after a random number of acknowledged writes. */
function runAndKill(filename: string, run: string, killAfter: number): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', WRITER, filename, run], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const acked: number[] = [];
    let buffered = '';
    let stderr = '';
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    child.stdout.on('data', (d: Buffer) => {
      buffered += d.toString();
      const lines = buffered.split('\n');
      // A chunk can end inside a line, so the unfinished tail waits for the next one; otherwise
      // "ack 12" cut after the 1 would count as write 1.
      buffered = lines.pop() ?? '';
      for (const line of lines) {
        const m = /^ack (\d+)$/.exec(line);
        if (m) acked.push(Number(m[1]));
        // Acknowledgements already in the pipe are still collected after the kill, so the list can
        // grow longer than killAfter.
        if (acked.length === killAfter) child.kill('SIGKILL');
      }
    });
    child.on('exit', (_code, signal) => {
      if (signal === 'SIGKILL') resolve(acked);
      else reject(new Error(`writer ended without being killed: ${stderr}`));
    });
  });
}

describe('durability', () => {
  const dir = mkdtempSync(join(tmpdir(), 'store-durability-'));
  const filename = join(dir, 'store.sqlite');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test(`every acknowledged write survives ${KILLS} SIGKILLs, and batches stay whole`, async () => {
    for (let k = 0; k < KILLS; k++) {
      const run = `r${k}`;
      // Gives 1 to 60, so the kill always waits for at least one acknowledgement.
      const acked = await runAndKill(filename, run, 1 + Math.floor(Math.random() * 60));
      const store = createStore({ filename });
      try {
        for (const i of acked) {
          expect(store.get(`runs/${run}/a/${i}`)?.data.i).toBe(i);
        }
        const a = store.query(`runs/${run}/a`).length;
        const b = store.query(`runs/${run}/b`).length;
        expect(a).toBe(b); // a batch is never half there
        // More may be stored than acknowledged, since the kill can land after a commit but before
        // its line is read.
        expect(a).toBeGreaterThanOrEqual(acked.length);
        const last = store.get(`meta/${run}`)?.data.last as number | undefined;
        // Numbering starts at 0: a last of 6 means 7 documents, and no meta document means none.
        expect(last === undefined ? 0 : last + 1).toBe(a);
      } finally {
        store.close();
      }
    }
    const store = createStore({ filename });
    expect(store.db.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(store.db.pragma('journal_mode', { simple: true })).toBe('wal');
    store.close();
  }, 60_000);
});
