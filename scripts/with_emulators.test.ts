/*
 * Runs with_emulators.ts as a real child process in an environment where none of its emulators can
 * start, and checks what it leaves behind. A temporary folder serves as home, holds the whole PATH
 * and receives the notes file. The wrapped command prints the emulator variables it sees and exits
 * with a code of its own, so one run shows the notes, the environment and the exit status
 * together.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

describe('with_emulators on a machine without the emulators', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'no-emulators-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('names each contract it cannot run and why, and still runs the command', () => {
    // A PATH with node and sh only: no gcloud, no java.
    const bin = join(dir, 'bin');
    mkdirSync(bin);
    symlinkSync(process.execPath, join(bin, 'node'));
    // The script looks commands up through sh, so the lookup itself works here and finds nothing.
    symlinkSync('/bin/sh', join(bin, 'sh'));
    const notes = join(dir, 'notes.json');
    const r = spawnSync(
      process.execPath,
      [
        join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
        join(root, 'scripts', 'with_emulators.ts'),
        notes,
        '--',
        process.execPath,
        '-e',
        "process.stdout.write(JSON.stringify(Object.keys(process.env).filter((k) => k.endsWith('_EMULATOR_HOST')))); process.exitCode = 3",
      ],
      {
        cwd: root,
        encoding: 'utf8',
        env: {
          NODE_ENV: 'test',
          PATH: bin,
          HOME: dir,
          FIREBASE_TOOLS_DIR: join(dir, 'firebase-tools'),
        },
      },
    );
    // An unusual code, so it can only have come from the wrapped command.
    expect(r.status).toBe(3);
    // The command found no variable ending in _EMULATOR_HOST. The env above replaces the inherited
    // one, so none can leak in from the caller.
    expect(r.stdout).toContain('[]');
    // The order is fixed: a plan that cannot run adds its note before anything is awaited.
    expect(JSON.parse(readFileSync(notes, 'utf8'))).toEqual([
      'document-store contract on the Firestore emulator (gcloud, the Google Cloud CLI, is not on the PATH)',
      `authentication contract on the Authentication emulator (firebase-tools is not installed in ${join(dir, 'firebase-tools')}: .ci/run installs it there, FIREBASE_TOOLS_DIR names another folder)`,
      `file-store contract on the Storage emulator (firebase-tools is not installed in ${join(dir, 'firebase-tools')}: .ci/run installs it there, FIREBASE_TOOLS_DIR names another folder)`,
    ]);
  });
});
