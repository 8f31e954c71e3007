#!/usr/bin/env node
// `npm run test:e2e`: builds the web app for a stand-in on a free port, then
// runs the browser tests against it. Extra arguments go to `playwright test`.
import path from 'node:path';

import { buildWeb, findChromium, freePort, root, run, startAuthEmulator } from './web.mjs';

if (!findChromium()) {
  console.error('Chromium is not on PATH. Install it with: apt-get install -y chromium (or set CHROMIUM_PATH).');
  process.exit(1);
}
const port = Number(process.env.E2E_PORT) || (await freePort());
// The vendor's sign-in emulator starts while the app builds.
const emulating = startAuthEmulator(await freePort(), { quiet: true });
emulating.catch(() => undefined);
let code = 1;
try {
  await buildWeb(`http://localhost:${port}`, { quiet: true, testBuild: true });
  // Every stand-in the tests start passes the sign-in paths to this emulator.
  code = await run(path.join(root, 'node_modules', '.bin', 'playwright'), ['test', ...process.argv.slice(2)], {
    env: { ...process.env, E2E_PORT: String(port), STANDIN_AUTH_EMULATOR_URL: (await emulating).origin },
  });
} finally {
  await (await emulating.catch(() => undefined))?.stop();
}
process.exit(code);
