// Metro with the "wasm" asset extension (the SQLite web build ships a .wasm file).
const crypto = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const {
  doubleFor,
  isTestOnly,
  layerName,
  TEST_BUILD_DOUBLES,
  TEST_BUILD_ONLY,
} = require('./scripts/platform-doubles.js');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// .svg files import as components (drawn without react-native-svg on web).
config.transformer.babelTransformerPath = require.resolve('./scripts/svg-transformer.js');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts.push('svg');

// Test builds load the listed layers' test doubles; any other build that
// reaches a double fails, so none ends up in a shipped bundle.
const testBuild = process.env.EXPO_PUBLIC_TEST_BUILD === '1';
const upstream = config.resolver.resolveRequest;
// The navigator's ref maker alone, without the navigation library's index:
// "@/navigatorRef" (src/navigatorRef.ts for the type check and Jest) is the
// ref's own file of the library in every build.
const containerRefFile = path.join(
  path.dirname(require.resolve('@react-navigation/core/package.json')),
  'lib/module/createNavigationContainerRef.js',
);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@/navigatorRef') return { type: 'sourceFile', filePath: containerRefFile };
  const result = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (result.type !== 'sourceFile') return result;
  if (testBuild) {
    const double = doubleFor(result.filePath, moduleName);
    if (double && TEST_BUILD_DOUBLES.has(layerName(double))) return { type: 'sourceFile', filePath: double };
    return result;
  }
  // The test-build entry sits behind a test-build check that Metro does not
  // fold away before it resolves imports.
  if (TEST_BUILD_ONLY.has(result.filePath)) return { type: 'empty' };
  if (isTestOnly(result.filePath)) {
    throw new Error(`${moduleName}: a test-only module is imported outside Jest and test builds (${result.filePath})`);
  }
  return result;
};

// In a page, the bundle's modules start in a microtask just after its top
// level, in the same task: where devtools watch the page (the browser
// tests' and benchmark's driver does), each Error made at start-up (React
// makes some as it loads) resolves the whole stack's source positions, and
// with the top level on the stack that means parsing the whole bundle once
// more. Elsewhere (phones, workers) they start at once, as by default.
config.serializer.getRunModuleStatement = (moduleId) => {
  const id = JSON.stringify(moduleId);
  return `if (typeof document === 'undefined' || typeof queueMicrotask !== 'function') __r(${id}); else queueMicrotask(function () { __r(${id}); });`;
};

// EXPO_PUBLIC_ settings are inlined into the transformed modules, but Metro's
// cache key does not cover them: keyed on their values, a build can never
// reuse modules transformed with another build's settings.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${crypto.createHash('sha256').update(settings).digest('hex').slice(0, 16)}`;

module.exports = config;
