#!/usr/bin/env node
// `npm run test:bundles`: builds the shipped bundles (Android, iOS and the
// production web app) in one Metro run, so every phone-side import resolves
// and compiles, then checks each bundle's module list (from its source map):
// no test double or other test-only file (a `testing/` folder, a test) and
// no test-build entry in any.
// The bundles go to a temporary folder and are thrown away.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildEnv, root, run } from './web.mjs';

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'bundles-'));
const started = Date.now();
const env = buildEnv();
delete env.EXPO_PUBLIC_TEST_BUILD;

/** The modules of each bundle: the sources of its source map ("/src/..." from the project's root). */
export function bundleModules(dir) {
  const maps = fs
    .readdirSync(dir, { recursive: true })
    .map(String)
    .filter((name) => name.endsWith('.map'));
  return maps.map((name) => {
    const map = JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8'));
    return { bundle: name, modules: map.sources.map((source) => path.normalize(String(source).replace(/^\/+/, ''))) };
  });
}

/** Modules that only Jest and test builds may contain: any file of a `testing/` folder or a test, and the test-build entry. */
export function testOnly(modules) {
  return modules.filter((file) => {
    if (!file.startsWith('src' + path.sep)) return false;
    return (
      file.split(path.sep).includes('testing') ||
      /\.test\.tsx?$/.test(file) ||
      file === path.join('src', 'shell', 'testControls.ts')
    );
  });
}

try {
  const code = await run(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'android', '-p', 'ios', '-p', 'web', '--source-maps', '--output-dir', out],
    { env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (code !== 0) {
    console.error(`bundles: the Android/iOS/web bundles failed to build (exit ${code})`);
    process.exit(code);
  }
  const lists = bundleModules(out);
  let failed = lists.length < 3;
  if (failed) console.error(`bundles: expected a source map per platform, found ${lists.length}`);
  for (const { bundle, modules } of lists) {
    const found = testOnly(modules);
    if (modules.length === 0 || found.length > 0) {
      failed = true;
      console.error(`bundles: ${bundle} holds test-only modules: ${found.join(', ') || '(no module list)'}`);
    }
  }
  // The lists are read right: the sides each platform must hold are there.
  for (const side of ['push.web.ts', 'push.native.ts']) {
    const file = path.join('src', 'platform', side);
    if (!lists.some(({ modules }) => modules.includes(file))) {
      failed = true;
      console.error(`bundles: no bundle lists ${file}`);
    }
  }
  // The browser's map library comes in a chunk of its own, with the first map shown: never with the first
  // screen's bundle nor with the other screens'.
  const leaflet = (modules) => modules.some((file) => file.startsWith(path.join('node_modules', 'leaflet') + path.sep));
  const web = lists.filter(({ bundle }) => bundle.split(path.sep).includes('web'));
  const holders = web.filter(({ modules }) => leaflet(modules));
  const early = [path.join('src', 'main.tsx'), path.join('src', 'shell', 'laterCode.ts')];
  if (holders.length === 0) {
    failed = true;
    console.error('bundles: no web bundle holds the map library');
  }
  for (const { bundle, modules } of holders) {
    if (early.some((file) => modules.includes(file))) {
      failed = true;
      console.error(`bundles: the map library is in ${bundle}, with the first screen or the other screens`);
    }
  }
  // The bundle the page loads first holds what the first screens draw, and none of the libraries that come
  // with the later code: react-native-svg (our light SVG elements draw the pictures and icons on web, without
  // its touch and text-field code), rxjs, the font SDK, the navigator's stack and the HTTP client.
  const firstBundles = web.filter(({ modules }) => modules.includes(path.join('src', 'main.tsx')));
  if (firstBundles.length !== 1) {
    failed = true;
    console.error(`bundles: expected one web bundle with the first screen, found ${firstBundles.length}`);
  }
  const later = ['react-native-svg', 'rxjs', 'expo-font', path.join('@react-navigation', 'stack'), 'axios'];
  for (const { bundle, modules } of firstBundles) {
    for (const library of later) {
      const held = modules.filter((file) => file.startsWith(path.join('node_modules', library) + path.sep));
      if (held.length > 0) {
        failed = true;
        console.error(
          `bundles: the first screen's bundle ${bundle} holds ${library} (${held.length} modules, ${held[0]} first)`,
        );
      }
    }
  }
  if (failed) process.exit(1);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`bundles: Android, iOS and web built in ${seconds} s; no test-only module in ${lists.length} bundles`);
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
