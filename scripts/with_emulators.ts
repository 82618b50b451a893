// Runs a command with the hosted services' emulators up on free loopback ports, offline:
//   tsx scripts/with_emulators.ts <notes.json> -- <command> [args...]
// The command sees FIRESTORE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST and
// FIREBASE_STORAGE_EMULATOR_HOST for the emulators that answered; each one that could not run
// is named, with the reason, in <notes.json> (a list of lines for the test summary).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The Firebase tools treat a project whose id starts with "demo-" as emulator-only, so no real
 * project or sign-in is needed.
 */
const PROJECT_ID = 'demo-contract';
const READY_TIMEOUT_MS = 90_000;

/** Where .ci/run installs firebase-tools, outside the app's own dependencies. */
export const firebaseToolsDir =
  process.env.FIREBASE_TOOLS_DIR ?? join(homedir(), '.cache', 'quilbeck', 'firebase-tools');

// Mirrors the local backend's rule: anyone reads, a user writes only under {root}/users/{uid}/.
const STORAGE_RULES = `rules_version = '2';
service firebase.storage {
  match /b/{bucket}/o {
    match /{allPaths=**} {
      allow read: if true;
    }
    match /{root}/users/{uid}/{rest=**} {
      allow write: if request.auth != null && request.auth.uid == uid;
    }
  }
}
`;

interface Emulator {
  readonly name: string;
  readonly env: string;
  readonly host: string;
  readonly process: ChildProcess;
  readonly log: string;
}

interface Plan {
  readonly name: string;
  /** The tests that need it. */
  readonly contract: string;
  readonly env: string;
  /** Why it cannot run here, or null when it can be started. */
  readonly missing: string | null;
  /**
   * Resolves once the process is launched, not once it is ready; answers() does that waiting. The
   * folder must exist already and receives the log.
   */
  start(port: number, dir: string): Promise<ChildProcess>;
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only after the
 * server has closed, so that the emulator can bind the port itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * "command -v" is built into the shell, hence sh. The name goes into the script unquoted, so pass
 * plain command words only.
 */
function onPath(command: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

/**
 * java prints its version on stderr, so both streams are searched. "17.0.9" gives 17 and
 * "1.8.0_392" gives 8; null means java did not run or its output was not understood.
 */
function javaMajor(): number | null {
  const r = spawnSync('java', ['-version'], { encoding: 'utf8' });
  const match = /version "(\d+)(?:\.(\d+))?/.exec(`${r.stderr}${r.stdout}`);
  if (!match) return null;
  // Java 8 and older say "1.8".
  return match[1] === '1' ? Number(match[2]) : Number(match[1]);
}

/** Started in a process group of its own, so that stopping it also stops the JVM it runs. */
function launch(
  command: string,
  args: string[],
  cwd: string,
  log: string,
  extraEnv: Record<string, string> = {},
): ChildProcess {
  // Both output streams share this file, from which startEmulators quotes the last lines when the
  // emulator does not answer.
  const out = openSync(log, 'a');
  return spawn(command, args, {
    cwd,
    detached: true,
    stdio: ['ignore', out, out],
    env: {
      ...process.env,
      CLOUDSDK_CORE_DISABLE_PROMPTS: '1',
      CLOUDSDK_COMPONENT_MANAGER_DISABLE_UPDATE_CHECK: '1',
      CLOUDSDK_CORE_DISABLE_USAGE_REPORTING: 'true',
      NO_UPDATE_NOTIFIER: '1',
      ...extraEnv,
    },
  });
}

const firebaseBin = join(firebaseToolsDir, 'node_modules', '.bin', 'firebase');

function firebaseToolsVersion(): string | null {
  const manifest = join(firebaseToolsDir, 'node_modules', 'firebase-tools', 'package.json');
  if (!existsSync(manifest)) return null;
  return (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version;
}

/** The Storage emulator's rules runtime: firebase-tools downloads it on first start. */
function storageRulesRuntime(): { file: string; present: boolean } | null {
  const info = join(
    firebaseToolsDir,
    'node_modules',
    'firebase-tools',
    'lib',
    'emulator',
    'downloadableEmulatorInfo.json',
  );
  // Null means that firebase-tools does not say which file it needs; a file that is named but not
  // downloaded comes back with present false. plans() gives a different reason for each.
  if (!existsSync(info)) return null;
  const storage = (
    JSON.parse(readFileSync(info, 'utf8')) as Record<
      string,
      { downloadPathRelativeToCacheDir?: string } | undefined
    >
  ).storage;
  const name = storage?.downloadPathRelativeToCacheDir;
  if (!name) return null;
  const cache =
    process.env.FIREBASE_EMULATORS_PATH ?? join(homedir(), '.cache', 'firebase', 'emulators');
  const file = join(cache, name);
  return { file, present: existsSync(file) };
}

/**
 * Each call runs a separate firebase-tools process for one emulator. The hub and logging ports are
 * picked afresh, because two such processes run at once and would clash on the default ones.
 */
async function startFirebase(only: 'auth' | 'storage', port: number, dir: string) {
  const [hub, logging] = [await freePort(), await freePort()];
  const config = {
    emulators: {
      [only]: { host: '127.0.0.1', port },
      hub: { host: '127.0.0.1', port: hub },
      logging: { host: '127.0.0.1', port: logging },
      ui: { enabled: false },
    },
    ...(only === 'storage' ? { storage: { rules: 'storage.rules' } } : {}),
  };
  // Must be written before the launch: the command finds firebase.json, and through it the rules,
  // in its working folder.
  writeFileSync(join(dir, 'firebase.json'), JSON.stringify(config));
  writeFileSync(join(dir, 'storage.rules'), STORAGE_RULES);
  return launch(
    firebaseBin,
    ['emulators:start', '--only', only, '--project', PROJECT_ID],
    dir,
    join(dir, 'emulator.log'),
    // firebase-tools keeps a locator file per project in the temporary folder; one of its own
    // keeps runs side by side from reading or removing each other's.
    { TMPDIR: dir },
  );
}

/**
 * Looks at the machine once and gives each emulator its reason for not running, if there is one.
 * Firestore needs gcloud and Java, Authentication only firebase-tools, and Storage needs
 * firebase-tools, Java and its rules runtime. Only the first reason found is reported.
 */
function plans(): Plan[] {
  const java = onPath('java') ? javaMajor() : null;
  const noJava =
    java === null
      ? 'no Java runtime on the PATH'
      : java < 11
        ? `Java ${java} is older than the 11 the emulators need`
        : null;
  const tools = firebaseToolsVersion();
  const noTools =
    tools === null
      ? `firebase-tools is not installed in ${firebaseToolsDir}: .ci/run installs it there, FIREBASE_TOOLS_DIR names another folder`
      : null;
  const runtime = storageRulesRuntime();
  return [
    {
      name: 'Firestore emulator',
      contract: 'document-store contract',
      env: 'FIRESTORE_EMULATOR_HOST',
      missing: !onPath('gcloud') ? 'gcloud, the Google Cloud CLI, is not on the PATH' : noJava,
      start: async (port, dir) =>
        launch(
          'gcloud',
          ['emulators', 'firestore', 'start', `--host-port=127.0.0.1:${port}`],
          dir,
          join(dir, 'emulator.log'),
        ),
    },
    {
      name: 'Authentication emulator',
      contract: 'authentication contract',
      env: 'FIREBASE_AUTH_EMULATOR_HOST',
      missing: noTools,
      start: (port, dir) => startFirebase('auth', port, dir),
    },
    {
      name: 'Storage emulator',
      contract: 'file-store contract',
      env: 'FIREBASE_STORAGE_EMULATOR_HOST',
      missing:
        noTools ??
        noJava ??
        (runtime === null
          ? 'this firebase-tools does not name its storage rules runtime'
          : runtime.present
            ? null
            : `its rules runtime ${runtime.file} is absent, and firebase-tools downloads it from outside the package registries`),
      start: (port, dir) => startFirebase('storage', port, dir),
    },
  ];
}

/**
 * A process ended by a signal keeps a null exitCode, so both fields have to be checked.
 */
function exited(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

/** Waits until the emulator answers HTTP at all (any status), or gives up. */
async function answers(host: string, child: ChildProcess): Promise<boolean> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  // An emulator that dies while starting ends the wait at once instead of using up the whole
  // timeout.
  while (Date.now() < deadline && !exited(child)) {
    try {
      // fetch rejects only when no response comes, so even a 404 counts as ready. The two-second
      // limit keeps a connection that hangs from blocking the loop.
      await fetch(`http://${host}/`, { signal: AbortSignal.timeout(2000) });
      return true;
    } catch {
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  return false;
}

/**
 * Asks the whole process group to end, and forces it after ten seconds. The negative pid addresses
 * the group, which exists because launch() starts the child detached; without that, the signal
 * would not reach the group. Resolves at once for a child that has exited or never started.
 */
function stop(child: ChildProcess): Promise<void> {
  if (exited(child) || child.pid === undefined) return Promise.resolve();
  const pid = child.pid;
  return new Promise((resolve) => {
    const kill = setTimeout(() => {
      try {
        process.kill(-pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }, 10_000);
    // Registered before the signal is sent, so the exit cannot be missed.
    child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    try {
      process.kill(-pid, 'SIGTERM');
    } catch {
      // The signal could not be sent, so there is no exit to wait for.
      clearTimeout(kill);
      resolve();
    }
  });
}

/**
 * Joined with bars so that a note stays on one line: for a log of a, b, c, d and a count of 3 it
 * gives "b | c | d".
 */
function lastLines(file: string, count: number): string {
  if (!existsSync(file)) return '';
  return readFileSync(file, 'utf8').trim().split('\n').slice(-count).join(' | ');
}

/**
 * Whoever receives this must call stop(), since the emulators run in process groups of their own
 * and would outlive the caller.
 */
export interface RunningEmulators {
  readonly env: Record<string, string>;
  /** One line per contract that cannot run on its emulator, naming it and why. */
  readonly notes: string[];
  stop(): Promise<void>;
}

/**
 * Starts the emulators side by side, so the wait is about that of the slowest. One that is missing
 * or stays silent becomes a note and does not hold back the others.
 */
export async function startEmulators(): Promise<RunningEmulators> {
  const notes: string[] = [];
  const running: Emulator[] = [];
  const dirs: string[] = [];
  await Promise.all(
    plans().map(async (plan) => {
      if (plan.missing !== null) {
        notes.push(`${plan.contract} on the ${plan.name} (${plan.missing})`);
        return;
      }
      const dir = mkdtempSync(join(tmpdir(), 'emulator-'));
      // Recorded before the start, so that stop() also removes the folder of an emulator that
      // never answered.
      dirs.push(dir);
      const port = await freePort();
      const host = `127.0.0.1:${port}`;
      const child = await plan.start(port, dir);
      const log = join(dir, 'emulator.log');
      if (await answers(host, child)) {
        running.push({ name: plan.name, env: plan.env, host, process: child, log });
      } else {
        // Stopped first, so that the log lines quoted in the note include what it wrote while
        // ending.
        await stop(child);
        notes.push(
          `${plan.contract} on the ${plan.name} (it did not answer: ${lastLines(log, 3)})`,
        );
      }
    }),
  );
  const env: Record<string, string> = Object.fromEntries(running.map((e) => [e.env, e.host]));
  // The Storage emulator stays up and in env here; the note tells why its contract is still listed
  // as skipped.
  if (env.FIREBASE_STORAGE_EMULATOR_HOST && !env.FIREBASE_AUTH_EMULATOR_HOST)
    notes.push(
      'file-store contract on the Storage emulator (it signs in through the Authentication emulator, which is not running)',
    );
  return {
    env,
    notes,
    async stop() {
      // The processes end before their folders go, because they work and log inside them.
      await Promise.all(running.map((e) => stop(e.process)));
      for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function main(): Promise<void> {
  // For "notes.json -- npx jest --ci" the command is npx and args holds jest and --ci.
  const [notesFile, dashes, command, ...args] = process.argv.slice(2);
  if (!notesFile || dashes !== '--' || !command) {
    console.error('usage: tsx scripts/with_emulators.ts <notes.json> -- <command> [args...]');
    process.exitCode = 2;
    return;
  }
  const emulators = await startEmulators();
  // Written before the command starts, so that the notes exist however the command ends;
  // test_all.ts reads them afterwards.
  writeFileSync(notesFile, JSON.stringify(emulators.notes));
  for (const [name, host] of Object.entries(emulators.env)) console.log(`${name}=${host}`);
  for (const note of emulators.notes) console.log(`skipped: ${note}`);
  const child = spawn(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...emulators.env },
  });
  // An interrupted run still stops the emulators it started.
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.once(signal, () => child.kill(signal));
  const status = await new Promise<number>((resolve) => {
    // A command killed by a signal has no exit code and is reported as 1, so it cannot pass for a
    // success.
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
  await emulators.stop();
  process.exitCode = status;
}

// Importing the module for startEmulators must not run the command line.
if (require.main === module) void main();
