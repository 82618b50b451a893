// Generates the native projects of a phone build into a temporary folder, offline: the pinned
// bare template of this SDK (a tarball kept beside this file) and the made-up service files of
// the check. The app's own config and plugins are copied; node_modules is linked, not copied.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '../..');
export const TEMPLATE = join(__dirname, 'expo-template-bare-minimum-56.0.37.tgz');
const FIXTURES = join(__dirname, '__fixtures__');

export interface PrebuildResult {
  readonly dir: string;
  readonly status: number | null;
  /** Everything prebuild printed, both streams. */
  readonly output: string;
  readonly remove: () => void;
}

/** Runs `expo prebuild --no-install` for both platforms; `edit` may change the copied app.json. */
export function prebuild(
  edit: (appJson: { expo: Record<string, unknown> }) => void = () => {},
): PrebuildResult {
  const dir = mkdtempSync(join(tmpdir(), 'quilbeck-prebuild-'));
  for (const file of ['app.config.ts', 'package.json']) cpSync(join(root, file), join(dir, file));
  cpSync(join(root, 'plugins'), join(dir, 'plugins'), { recursive: true });
  cpSync(join(root, 'assets/notification_icon.xml'), join(dir, 'assets/notification_icon.xml'));
  const appJson = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as {
    expo: Record<string, unknown>;
  };
  edit(appJson);
  writeFileSync(join(dir, 'app.json'), JSON.stringify(appJson, null, 2));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const run = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/expo/bin/cli'),
      'prebuild',
      '--no-install',
      '--platform',
      'all',
      '--template',
      TEMPLATE,
    ],
    {
      cwd: dir,
      encoding: 'utf8',
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        APP_VARIANT: 'production',
        GOOGLE_SERVICES_JSON: join(FIXTURES, 'google-services.json'),
        GOOGLE_SERVICE_INFO_PLIST: join(FIXTURES, 'GoogleService-Info.plist'),
      },
    },
  );
  return {
    dir,
    status: run.status,
    output: `${run.stdout}${run.stderr}`,
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
