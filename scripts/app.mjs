#!/usr/bin/env node
// `npm run app`: builds the web app for the stand-in and runs both on one
// origin (PORT, default 8080). The stand-in prints the address and the demo sign-in.
import net from 'node:net';
import path from 'node:path';

import { buildWeb, root, run, startAuthEmulator } from './web.mjs';

const port = Number(process.env.PORT ?? 8080);
const busy = await new Promise((resolve) => {
  const probe = net.createServer();
  probe.once('error', () => resolve(true));
  probe.listen(port, () => probe.close(() => resolve(false)));
});
if (busy) {
  console.error(`Port ${port} is in use. Stop what runs there or pick another: PORT=8081 npm run app`);
  process.exit(1);
}

// The vendor's sign-in emulator (AUTH_EMULATOR_PORT, default 9099), for the chat's sign-in.
const emulator = await startAuthEmulator(Number(process.env.AUTH_EMULATOR_PORT ?? 9099), { quiet: true });
console.log(`Sign-in emulator on ${emulator.origin}`);
let code = 1;
try {
  console.log('Building the web app (npx expo export -p web)...');
  await buildWeb(`http://localhost:${port}`, { quiet: true });
  code = await run(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(root, 'server', 'index.ts')], {
    env: { ...process.env, PORT: String(port), STANDIN_AUTH_EMULATOR_URL: emulator.origin },
  });
} finally {
  await emulator.stop();
}
process.exit(code);
