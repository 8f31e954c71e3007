#!/usr/bin/env node
// `npm run test:phones`: bundles the Android and iOS apps in one Metro run
// (no native build), so every phone-side import resolves and compiles. The
// bundles go to a temporary folder and are thrown away.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildEnv, root, run } from './web.mjs';

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'phones-'));
const started = Date.now();
const env = buildEnv('http://localhost:8080');
delete env.EXPO_PUBLIC_TEST_BUILD;
const code = await run(
  path.join(root, 'node_modules', '.bin', 'expo'),
  ['export', '-p', 'android', '-p', 'ios', '--output-dir', out],
  { env, stdio: ['ignore', 'ignore', 'inherit'] },
);
const bundles = code === 0 ? fs.readdirSync(path.join(out, '_expo', 'static', 'js'), { recursive: true }) : [];
fs.rmSync(out, { recursive: true, force: true });
if (code !== 0) {
  console.error(`phones: the Android/iOS bundles failed to build (exit ${code})`);
  process.exit(code);
}
const names = bundles.filter((name) => String(name).endsWith('.hbc') || String(name).endsWith('.js'));
console.log(
  `phones: Android and iOS bundles built in ${((Date.now() - started) / 1000).toFixed(1)} s (${names.length} files)`,
);
