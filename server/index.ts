// Runs the stand-in: `npx tsx server/index.ts` (PORT, HOST, BENCH_PAGE_FILE,
// STANDIN_TEST_ROUTES=1 for the test scripts' /__test helpers).
import fs from 'node:fs';

import { startApp } from './app';
import { isLoopbackAddress } from './security';
import { DEMO_PATIENT } from './seed';

// A stand-in that dies on one bad request would take a whole test run with it.
process.on('uncaughtException', (error) => console.error('stand-in: uncaught exception:', error));
process.on('unhandledRejection', (reason) => console.error('stand-in: unhandled rejection:', reason));

async function run(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${process.env.PORT}"`);
  }
  const host = process.env.HOST ?? 'localhost';
  // The stand-in holds demo health records and signs anyone in: never reachable from the network.
  if (!isLoopbackAddress(host)) {
    throw new Error(`HOST must be a loopback address (localhost, 127.0.0.1 or ::1), got "${host}"`);
  }
  const benchFile = process.env.BENCH_PAGE_FILE;
  const testRoutes = process.env.STANDIN_TEST_ROUTES === '1';
  const started = await startApp({
    port,
    host,
    testRoutes,
    // Read on each request: the benchmark writes the page after start.
    benchPage: benchFile ? () => fs.readFileSync(benchFile, 'utf8') : undefined,
  });
  console.log(`Stand-in backend and web app: ${started.url}/`);
  console.log(`API: ${started.url}/api/v1`);
  if (testRoutes) console.log('Test helpers on: /__test/requests, /__test/reset');
  console.log(`Demo sign-in: ${DEMO_PATIENT.email} (phone ${DEMO_PATIENT.phone}) / password ${DEMO_PATIENT.password}`);
  const stop = () => {
    started.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error) => {
  console.error('stand-in: could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
