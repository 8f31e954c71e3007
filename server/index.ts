// Runs the stand-in: `npx tsx server/index.ts` (PORT, HOST, BENCH_PAGE_FILE).
import fs from 'node:fs';

import { startApp } from './app';
import { DEMO_PATIENT } from './seed';

// A stand-in that dies on one bad request would take a whole test run with it.
process.on('uncaughtException', (error) => console.error('stand-in: uncaught exception:', error));
process.on('unhandledRejection', (reason) => console.error('stand-in: unhandled rejection:', reason));

async function run(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${process.env.PORT}"`);
  }
  const benchFile = process.env.BENCH_PAGE_FILE;
  const started = await startApp({
    port,
    host: process.env.HOST ?? 'localhost',
    // Read on each request: the benchmark writes the page after start.
    benchPage: benchFile ? () => fs.readFileSync(benchFile, 'utf8') : undefined,
  });
  console.log(`Stand-in backend and web app: ${started.url}/`);
  console.log(`API: ${started.url}/api/v1`);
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
