// The native configuration of a phone build: `expo prebuild` for both platforms must write each
// library's entries (from its config plugin in app.json), and print no warning.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { prebuild, type PrebuildResult } from './prebuild';

// Each prebuild takes a few seconds; a cold machine loads every plugin first.
jest.setTimeout(120_000);

type Expected = RegExp | 'exists';

/**
 * [plugin in app.json, generated file, what it must hold, whether only that plugin writes it].
 * Expo itself writes the service files' Gradle plugin, copies and URL scheme whenever the app
 * config names the files, and the development client's scheme whenever it is installed.
 */
const ENTRIES: [string, string, Expected, boolean][] = [
  [
    '@react-native-firebase/app',
    'ios/Quilbeck/AppDelegate.swift',
    /FirebaseApp\.configure\(\)/,
    true,
  ],
  ['@react-native-firebase/app', 'ios/Podfile', /^\$RNFirebaseDisableSPM = true/m, true],
  [
    '@react-native-firebase/app',
    'android/build.gradle',
    /classpath 'com\.google\.gms:google-services:/,
    false,
  ],
  [
    '@react-native-firebase/app',
    'android/app/build.gradle',
    /apply plugin: 'com\.google\.gms\.google-services'/,
    false,
  ],
  ['@react-native-firebase/app', 'android/app/google-services.json', 'exists', false],
  ['@react-native-firebase/app', 'ios/Quilbeck/GoogleService-Info.plist', 'exists', false],
  [
    '@react-native-firebase/crashlytics',
    'android/build.gradle',
    /classpath 'com\.google\.firebase:firebase-crashlytics-gradle:/,
    true,
  ],
  [
    '@react-native-firebase/crashlytics',
    'android/app/build.gradle',
    /apply plugin: 'com\.google\.firebase\.crashlytics'/,
    true,
  ],
  [
    '@react-native-firebase/messaging',
    'android/app/src/main/AndroidManifest.xml',
    /messaging\.default_notification_icon" android:resource="@drawable\/notification_icon"/,
    true,
  ],
  [
    '@react-native-firebase/messaging',
    'android/app/src/main/AndroidManifest.xml',
    /messaging\.default_notification_color" android:resource="@color\/notification_icon_color"/,
    true,
  ],
  [
    '@react-native-firebase/analytics',
    'ios/Podfile',
    /^\$RNFirebaseAnalyticsWithoutAdIdSupport = true/m,
    true,
  ],
  [
    '@react-native-google-signin/google-signin',
    'ios/Quilbeck/Info.plist',
    /<string>com\.googleusercontent\.apps\.100000000001-ios<\/string>/,
    false,
  ],
  [
    './plugins/with_notification_icon',
    'android/app/src/main/res/drawable/notification_icon.xml',
    'exists',
    true,
  ],
  [
    './plugins/with_notification_icon',
    'android/app/src/main/res/values/colors.xml',
    /<color name="notification_icon_color">#100805<\/color>/,
    true,
  ],
  ['expo-build-properties', 'ios/Podfile.properties.json', /"ios\.useFrameworks": "static"/, true],
  ['expo-dev-client', 'ios/Quilbeck/Info.plist', /<string>exp\+quilbeck<\/string>/, false],
  [
    'expo-dev-client',
    'android/app/src/main/AndroidManifest.xml',
    /android:scheme="exp\+quilbeck"/,
    false,
  ],
];
const ONLY_FROM_PLUGIN = ENTRIES.filter(([, , , only]) => only);

/** What the app config itself (not a plugin) must give the native projects. */
const SETTINGS: [string, RegExp][] = [
  [
    'android/app/src/main/res/values/strings.xml',
    /expo_system_ui_user_interface_style[^>]*>automatic</,
  ],
  ['ios/Quilbeck/Info.plist', /<key>UIUserInterfaceStyle<\/key>\s*<string>Automatic<\/string>/],
  [
    'ios/Quilbeck/Info.plist',
    /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification</,
  ],
  ['ios/Quilbeck/Quilbeck.entitlements', /<key>aps-environment<\/key>/],
  ['android/app/build.gradle', /applicationId 'com\.quilbeck\.quilbeck'/],
  [
    'ios/Quilbeck.xcodeproj/project.pbxproj',
    /PRODUCT_BUNDLE_IDENTIFIER = "app\.quilbeck\.quilbeck";/,
  ],
];

function holds(dir: string, file: string, expected: Expected): boolean {
  const path = join(dir, file);
  if (!existsSync(path)) return false;
  return expected === 'exists' || expected.test(readFileSync(path, 'utf8'));
}

const pluginName = (entry: unknown): unknown => (Array.isArray(entry) ? entry[0] : entry);

describe('the native configuration of a phone build', () => {
  let full: PrebuildResult;
  /** One prebuild per plugin, of the same app without that plugin. */
  const without = new Map<string, PrebuildResult>();
  beforeAll(() => {
    full = prebuild();
    for (const [plugin] of ONLY_FROM_PLUGIN) {
      if (without.has(plugin)) continue;
      without.set(
        plugin,
        prebuild((app) => {
          app.expo.plugins = (app.expo.plugins as unknown[]).filter(
            (entry) => pluginName(entry) !== plugin,
          );
        }),
      );
    }
  });
  afterAll(() => {
    full?.remove();
    for (const run of without.values()) run.remove();
  });

  it('generates both platforms without a warning', () => {
    expect(full.output).toContain('Finished prebuild');
    expect(full.status).toBe(0);
    expect(full.output.split('\n').filter((line) => /warn|⚠/i.test(line))).toEqual([]);
  });

  // Some entries are also Expo's own (see ENTRIES), so the list itself is checked as well.
  it.each([...new Set(ENTRIES.map(([plugin]) => plugin))])('app.json applies %s', (plugin) => {
    const app = JSON.parse(readFileSync(join(__dirname, '../../app.json'), 'utf8')) as {
      expo: { plugins: unknown[] };
    };
    expect(app.expo.plugins.map(pluginName)).toContain(plugin);
  });

  it.each(ENTRIES)('%s: %s holds %s', (_plugin, file, expected) => {
    expect(holds(full.dir, file, expected)).toBe(true);
  });

  it.each(ONLY_FROM_PLUGIN)('without %s, %s lacks %s', (plugin, file, expected) => {
    const run = without.get(plugin);
    expect(run?.status).toBe(0);
    expect(holds(run?.dir ?? '', file, expected)).toBe(false);
  });

  it.each(SETTINGS)('the app config gives %s %s', (file, expected) => {
    expect(holds(full.dir, file, expected)).toBe(true);
  });
});
