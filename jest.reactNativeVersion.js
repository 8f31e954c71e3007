// React Native's mocks give its version as 1000.0.0; libraries that take a
// path by version should see the one the app ships. Called for every module
// registry that loads React Native anew (the phone suite's processes too).
function reportShippedVersion() {
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  Object.assign(require('react-native').Platform.constants.reactNativeVersion, { major, minor, patch });
}

module.exports = { reportShippedVersion };
