// Four projects: pure logic and the stand-in service in Node, components and screens under
// jest-expo as Android and as iOS, and browser journeys that drive Chromium against the web build.
const nodeProject = {
  displayName: 'node',
  testEnvironment: 'node',
  testMatch: [
    '<rootDir>/src/**/*.test.ts',
    '<rootDir>/server/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
  ],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  // Platform layers resolve to their web files here: Node has WebCrypto and fetch, like a browser.
  haste: { defaultPlatform: 'web', platforms: ['web', 'native', 'ios', 'android'] },
  setupFilesAfterEnv: ['<rootDir>/jest/setup-node.ts'],
};

// Components and screens run twice, once as Android and once as iOS resolve and transform them,
// so each platform layer's native files are the ones under test.
const componentProject = (platform) => ({
  displayName: `components-${platform}`,
  preset: `jest-expo/${platform}`,
  // Expo's fetch in this preset sends nothing; the environment keeps Node's own.
  testEnvironment: '<rootDir>/jest/env-rn-with-fetch.js',
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  setupFiles: ['react-native-gesture-handler/jestSetup'],
  setupFilesAfterEnv: ['<rootDir>/jest/setup-components.ts'],
  moduleNameMapper: {
    '^react-redux$': '<rootDir>/node_modules/react-redux/dist/cjs/index.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-root-siblings|react-native-qrcode-svg|socket.io-client|engine.io-client)',
  ],
});

const e2eProject = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  setupFilesAfterEnv: ['<rootDir>/jest/setup-e2e.ts'],
};

module.exports = {
  projects: [nodeProject, componentProject('android'), componentProject('ios'), e2eProject],
  // Two or three runs share this kind of machine (and other work runs beside them): half the
  // cores each keeps them from starving one another.
  maxWorkers: '50%',
  // A component worker that drew long lists holds gigabytes; eight of them beside the journeys'
  // browsers exhaust the memory and Chromium's pages crash. A worker above this is started afresh.
  workerIdleMemoryLimit: '1536MB',
  // Ends a test that hangs; no test waits this long for anything that works.
  testTimeout: 30_000,
};
