#!/usr/bin/env node
// `npm run app`: builds the web app for the stand-in and runs both on one
// origin (PORT, default 8080). The stand-in prints the address and the demo sign-in.
import net from 'node:net';
import path from 'node:path';

import { buildWeb, root, run } from './web.mjs';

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

// One port only: the stand-in serves the chat's sign-in service itself, under the page's origin.
console.log('Building the web app (npx expo export -p web)...');
await buildWeb(`http://localhost:${port}`, { quiet: true });
const code = await run(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(root, 'server', 'index.ts')], {
  env: { ...process.env, PORT: String(port) },
});
process.exit(code);
