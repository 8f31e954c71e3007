// Two kinds of Jest project:
// - "app": every test beside the code, under jest-expo's preset, each
//   platform layer given its test double (jest.resolver.js);
// - "phone-android", "phone-ios": the phone scenarios (phone/), under
//   jest-expo's Android and iOS presets, which start the real entry with the
//   real phone sides of the layers and the SDKs faked at their boundary
//   (phone/sdk.ts): no doubles.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|mobx|mobx-react-lite|uuid|date-fns|algoliasearch|@algolia/.*|rn-emoji-keyboard)',
];
const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '\\.svg$': '<rootDir>/src/widgets/testing/svgStub.tsx',
};
// Browser-side tests run on a page of the local stand-in's origin, the
// origin relative settings resolve to elsewhere (src/config.ts).
const testEnvironmentOptions = { url: 'http://localhost:8080/' };

const app = {
  displayName: 'app',
  preset: 'jest-expo',
  rootDir: __dirname,
  resolver: '<rootDir>/jest.resolver.js',
  testEnvironment: '<rootDir>/jest.environment.js',
  testEnvironmentOptions,
  setupFiles: ['./jest.setup.js'],
  setupFilesAfterEnv: ['./jest.afterEnv.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '<rootDir>/phone/'],
  transformIgnorePatterns,
  moduleNameMapper,
};

const phone = (platform) => ({
  displayName: `phone-${platform}`,
  preset: `jest-expo/${platform}`,
  rootDir: __dirname,
  testEnvironment: '<rootDir>/jest.environment.js',
  testEnvironmentOptions,
  setupFiles: ['./jest.setup.js', './phone/setup.ts'],
  setupFilesAfterEnv: ['./jest.afterEnv.js'],
  testMatch: ['<rootDir>/phone/**/*.test.ts?(x)'],
  transformIgnorePatterns,
  // Requests go out over Node's HTTP stack (React Native's is a mock under
  // Jest): the client's Node build, which has that adapter.
  moduleNameMapper: { ...moduleNameMapper, '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs' },
});

module.exports = {
  // A bound for a hung test (see jest.afterEnv.js), not a wait.
  testTimeout: 60000,
  projects: [app, phone('android'), phone('ios')],
};
