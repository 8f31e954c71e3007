// The stand-in of the soak benchmark (scripts/bench-soak.mjs), in a process
// of its own so that its memory is its own: it listens on a free loopback
// port, tells the parent its address, and answers "memory" with
// process.memoryUsage() (after a full collection when asked; run with
// --expose-gc). It also tells the limits it keeps to, which bound what it
// may hold. Its console (the verification codes) goes nowhere.
import { startApp } from '../server/app';
import { LIMITS } from '../server/limits';

type Ask = { id: number; type: 'memory'; gc?: boolean } | { id: number; type: 'stop' };

async function main(): Promise<void> {
  const started = await startApp({ webRoot: null, host: '127.0.0.1', port: 0 });
  const send = (message: unknown) => process.send?.(message);
  process.on('message', (ask: Ask) => {
    if (ask.type === 'stop') {
      void started.close().finally(() => process.exit(0));
      return;
    }
    if (ask.gc === true) (globalThis as { gc?: () => void }).gc?.();
    send({ id: ask.id, memory: process.memoryUsage() });
  });
  // The parent gone, nothing is left to serve.
  process.on('disconnect', () => process.exit(0));
  send({ url: started.url, limits: LIMITS });
}

void main();
