module.exports = {
  preset: 'jest-expo',
  resolver: '<rootDir>/jest.resolver.js',
  testEnvironment: '<rootDir>/jest.environment.js',
  // Browser-side tests run on a page of the local stand-in's origin, the
  // origin relative settings resolve to elsewhere (src/config.ts).
  testEnvironmentOptions: { url: 'http://localhost:8080/' },
  setupFiles: ['./jest.setup.js'],
  setupFilesAfterEnv: ['./jest.afterEnv.js'],
  // A bound for a hung test (see jest.setup.js), not a wait.
  testTimeout: 60000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|mobx|mobx-react-lite|uuid|date-fns|algoliasearch|@algolia/.*|rn-emoji-keyboard)',
  ],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '\\.svg$': '<rootDir>/src/widgets/testing/svgStub.tsx',
  },
};
