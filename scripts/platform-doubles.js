// Where a platform layer's test double replaces its platform side.
//
// A layer `src/platform/<name>` has `<name>.ts` (the interface and what every
// side shares), `<name>.native.ts` and `<name>.web.ts`; its test double is
// `src/platform/testing/<name>.ts`. Jest always loads the double in place of
// the side (a test reaches a side by naming it: `./push.native`); the browser
// test build loads it only for the layers listed in TEST_BUILD_DOUBLES, whose
// browser side gives tests nothing to drive. Production builds never load one.
const fs = require('node:fs');
const path = require('node:path');

const root = path.dirname(require.resolve('../package.json'));
const platformDir = path.join(root, 'src', 'platform');
const doublesDir = path.join(platformDir, 'testing');

/** Modules only test builds contain; other builds get an empty module in their place. */
const TEST_BUILD_ONLY = new Set([path.join(root, 'src', 'shell', 'testControls.ts')]);

/** Layers whose double the browser test build loads. */
const TEST_BUILD_DOUBLES = new Set(['push', 'callScreen']);

const SIDE = /^(.+?)(\.(native|ios|android|web))?\.(ts|tsx)$/;
const EXPLICIT = /\.(native|ios|android|web|ts|tsx)$/;

/** The double's file for a resolved platform side, or undefined. */
function doubleFor(resolvedPath, request) {
  if (EXPLICIT.test(request)) return undefined;
  if (path.dirname(resolvedPath) !== platformDir) return undefined;
  const match = SIDE.exec(path.basename(resolvedPath));
  if (!match) return undefined;
  for (const ext of ['.ts', '.tsx']) {
    const candidate = path.join(doublesDir, match[1] + ext);
    if (fs.existsSync(candidate)) return candidate;
  }
  return undefined;
}

const srcDir = path.join(root, 'src') + path.sep;

/** A test double or any other test-only file of the app (a `testing/` folder, a test). */
function isTestOnly(filePath) {
  if (!filePath.startsWith(srcDir)) return false;
  const inside = filePath.slice(srcDir.length);
  return inside.split(path.sep).includes('testing') || /\.test\.tsx?$/.test(inside);
}

function layerName(filePath) {
  return path.basename(filePath).replace(/\.(ts|tsx)$/, '');
}

module.exports = { doubleFor, isTestOnly, layerName, TEST_BUILD_DOUBLES, TEST_BUILD_ONLY, doublesDir };
