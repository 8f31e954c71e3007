#!/usr/bin/env node
// `npm run test:e2e`: builds the web app for a stand-in on a free port, then
// runs the browser tests against it. Extra arguments go to `playwright test`.
import path from 'node:path';

import { buildWeb, findChromium, freePort, root, run } from './web.mjs';

if (!findChromium()) {
  console.error('Chromium is not on PATH. Install it with: apt-get install -y chromium (or set CHROMIUM_PATH).');
  process.exit(1);
}
const port = Number(process.env.E2E_PORT) || (await freePort());
await buildWeb(`http://localhost:${port}`, { quiet: true, testBuild: true });
const code = await run(path.join(root, 'node_modules', '.bin', 'playwright'), ['test', ...process.argv.slice(2)], {
  env: { ...process.env, E2E_PORT: String(port) },
});
process.exit(code);
