// Stand-ins for native (turbo) modules, so that a test runs a library's own JavaScript with only
// the native side replaced. A test file routes React Native's module registry here by importing
// ./native_module_mocks first, and installs the modules it needs before the library first asks
// for them.
import { DeviceEventEmitter } from 'react-native';

type NativeMethod = (...args: never[]) => unknown;
type NativeModule = Record<string, unknown>;

interface Registry {
  get<T>(name: string): T | null;
  getEnforcing<T>(name: string): T;
}

const installed = new Map<string, NativeModule>();

/** Every call a fake received, as [module, method, ...arguments]. */
export const nativeCalls: unknown[][] = [];

export function fakeTurboModuleRegistry(actual: Registry): Registry {
  return {
    get: <T>(name: string) => (installed.get(name) as T | undefined) ?? actual.get<T>(name),
    getEnforcing: <T>(name: string) =>
      (installed.get(name) as T | undefined) ?? actual.getEnforcing<T>(name),
  };
}

/** Installs a fake under its native name; its methods record their calls before answering. */
export function installNativeModule(
  name: string,
  methods: Record<string, NativeMethod>,
  constants: Record<string, unknown> = {},
): void {
  const module: NativeModule = { ...constants };
  for (const [method, answer] of Object.entries(methods)) {
    module[method] = (...args: never[]) => {
      nativeCalls.push([name, method, ...args]);
      return answer(...args);
    };
  }
  installed.set(name, module);
}

/** The calls one method of one fake received, arguments only. */
export function callsOf(name: string, method: string): unknown[][] {
  return nativeCalls.filter((c) => c[0] === name && c[1] === method).map((c) => c.slice(2));
}

const DEFAULT_APP = {
  appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
  options: {
    apiKey: 'test-api-key',
    appId: '1:100:ios:abc',
    projectId: 'quilbeck-test',
    messagingSenderId: '100',
    storageBucket: 'quilbeck-test.appspot.com',
    databaseURL: 'https://quilbeck-test.firebaseio.com',
  },
};

/** React Native Firebase's app module, with the default app a build's service file makes. */
export function installFirebaseAppModule(): void {
  const noop = () => undefined;
  installNativeModule(
    'NativeRNFBTurboApp',
    {
      eventsNotifyReady: noop,
      eventsAddListener: noop,
      eventsRemoveListener: noop,
      addListener: noop,
      removeListeners: noop,
      setAutomaticDataCollectionEnabled: noop,
    },
    { NATIVE_FIREBASE_APPS: [DEFAULT_APP], FIREBASE_RAW_JSON: '{}' },
  );
  installNativeModule('NativeRNFBTurboUtils', {}, { isRunningInTestLab: false });
}

/** What a React Native Firebase native module sends to JavaScript (messaging names no app). */
export function emitFirebaseEvent(event: string, body: Record<string, unknown>): void {
  DeviceEventEmitter.emit(`rnfb_${event}`, body);
}

// React Native Firebase's modules reach for the app module as they load.
installFirebaseAppModule();
