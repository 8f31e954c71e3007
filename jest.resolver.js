// Jest's resolver: React Native's, then a platform layer's test double in
// place of its platform side (see scripts/platform-doubles.js).
const base = require('@react-native/jest-preset/jest/resolver.js');
const { doubleFor } = require('./scripts/platform-doubles.js');

module.exports = (request, options) => {
  const resolved = base(request, options);
  return doubleFor(resolved, request) ?? resolved;
};
