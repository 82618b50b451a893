const moduleNameMapper = {
  '^@data/(.*)$': '<rootDir>/src/data/$1',
  '^@logic/(.*)$': '<rootDir>/src/business_logic/$1',
  '^@ui/(.*)$': '<rootDir>/src/presentation/$1',
  '^@platform/(.*)$': '<rootDir>/src/platform/$1',
  '^@bloc$': '<rootDir>/src/bloc/index.ts',
  '^@bloc/(.*)$': '<rootDir>/src/bloc/$1',
  '^@globals$': '<rootDir>/src/globals.ts',
};

module.exports = {
  // Only a test that hangs should meet this: a clean checkout transforms every module on first
  // use, and on a loaded machine a heavy screen's first render can take tens of seconds.
  testTimeout: 120_000,
  projects: [
    {
      // State holders, repositories, the local backend: plain Node, real sockets.
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/local-backend/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(rxjs)/)'],
      moduleNameMapper,
    },
    {
      // Views, rendered with the React Native test renderer.
      displayName: 'ui',
      preset: 'jest-expo',
      setupFiles: ['react-native-gesture-handler/jestSetup'],
      setupFilesAfterEnv: ['<rootDir>/src/test_support/ui_test_setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      // d3's packages point at ES module files (.mjs), which this preset does not transform;
      // their UMD builds serve the tests.
      moduleNameMapper: {
        ...moduleNameMapper,
        '^d3-(shape|path)$': '<rootDir>/node_modules/d3-$1/dist/d3-$1.js',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|firebase|@firebase/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|@gorhom/.*|react-native-svg|linkify-it|uc.micro|d3-shape|d3-path)',
      ],
    },
  ],
};
