// Import this first in a phone test, before anything that loads a native library: it routes
// React Native's module registry to the fakes of ./native_modules, so a library runs its own
// JavaScript with only the native side replaced.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory runs before imports
  require('./native_modules').fakeTurboModuleRegistry(
    jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry'),
  ),
);
// The bundler picks React Native Firebase's phone resolver of native modules; Jest needs telling.
jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest.requireActual('@react-native-firebase/app/dist/module/internal/nativeModule.ios'),
);

export {};
