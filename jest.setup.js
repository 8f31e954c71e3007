require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Frames at a phone's pace: React Native's preset runs them back to back
// (a 0 ms timer), which keeps the processor busy for as long as an
// animation lasts.
// The frames asked for and not yet run are kept, so that a test can wait
// until every animation has come to rest (`animationsAtRest`).
const frames = new Set();
global.__animationFrames = frames;
global.requestAnimationFrame = (callback) => {
  const id = setTimeout(() => {
    frames.delete(id);
    callback(Date.now());
  }, 16);
  frames.add(id);
  return id;
};
global.cancelAnimationFrame = (id) => {
  frames.delete(id);
  clearTimeout(id);
};

// React Native's mocks give its version as 1000.0.0; libraries that take a
// path by version (the stack navigator leaves the deprecated
// InteractionManager alone from 0.82) should see the one the app ships.
require('./jest.reactNativeVersion').reportShippedVersion();
