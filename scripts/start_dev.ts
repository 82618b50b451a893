// `npm start`: the local backend with demo data, and the app for the browser on port 8081.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const children: ChildProcess[] = [];
const seedFile = process.env.SEED ?? 'local-backend/seed/demo.json';

function start(cmd: string, args: string[], env: Record<string, string> = {}): ChildProcess {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    if (code && code !== 0) {
      console.error(`${cmd} ${args.join(' ')} exited with ${code}`);
      shutdown(code);
    }
  });
  return child;
}

function shutdown(code = 0): void {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exit(code);
}

process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

if (existsSync(join(root, 'local-backend', 'main.ts'))) {
  // tsx itself, not npx: npx does not pass SIGTERM on to its child.
  start(join(root, 'node_modules', '.bin', 'tsx'), ['local-backend/main.ts'], {
    SEED: seedFile,
  });
}
const backendPort = process.env.PORT ?? '5001';
start('npx', ['expo', 'start', '--web', '--port', '8081'], {
  EXPO_OFFLINE: '1',
  BROWSER: 'none',
  // The app's build settings: where it finds the local backend.
  EXPO_PUBLIC_BACKEND_HOST: process.env.BACKEND_HOST ?? 'localhost',
  EXPO_PUBLIC_BACKEND_PORT: backendPort,
});
/** The seeded accounts, "e-mail / password (name)", read from the fixture itself. */
function demoAccounts(): string[] {
  try {
    const fixture = JSON.parse(readFileSync(join(root, seedFile), 'utf8')) as {
      users?: { email: string; password: string; displayName?: string }[];
    };
    return (fixture.users ?? []).map(
      (u) => `  ${u.email} / ${u.password}${u.displayName ? `  (${u.displayName})` : ''}`,
    );
  } catch {
    return [];
  }
}
setTimeout(() => {
  const accounts = demoAccounts();
  console.log(
    `\nThe app: http://localhost:8081   development page: http://localhost:${backendPort}/dev\n` +
      (accounts.length > 0
        ? `Demo sign-in (creators: Alice and Milo; fans: Jordan and Sam):\n${accounts.join('\n')}\n`
        : ''),
  );
}, 4000);
