#!/usr/bin/env node
// Load benchmark of the stand-in, on loopback only and bounded in time and
// count: requests per second on a read route alone, then with sign-ins
// (password hashing) running beside it, and their ratio. Sign-ins must not
// starve other requests: the ratio must be at least 0.5 (exit 1 otherwise).
import { freePort, startStandIn } from './web.mjs';

const PHASE_MS = Number(process.env.BENCH_LOAD_PHASE_MS) || 1000;
// Alone and beside sign-ins in turn, so a change in the machine's own load
// between phases weighs on both sides alike.
const ROUNDS = 3;
const WARM_UP_MS = 500;
const READERS = 16;
const SIGNERS = 50;
/** No phase sends more than this many requests, however fast the machine. */
const MAX_REQUESTS = 200_000;
const MIN_RATIO = 0.5;

const port = await freePort();
const server = await startStandIn(port, { quiet: true });
const api = `http://127.0.0.1:${port}/api/v1`;

async function signIn(email, password) {
  const reply = await fetch(`${api}/users/auth`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'accept-language': 'en' },
    body: JSON.stringify({ email, password }),
  });
  const json = await reply.json();
  if (json.ok !== true) throw new Error(`sign-in refused: ${json.message}`);
  return json.data.token;
}

/** Runs `workers` loops of `task` for `ms`, at most MAX_REQUESTS calls in all; gives the completed count. */
async function loop(workers, ms, task) {
  const until = Date.now() + ms;
  let done = 0;
  let started = 0;
  const worker = async () => {
    while (Date.now() < until && started < MAX_REQUESTS) {
      started += 1;
      await task();
      done += 1;
    }
  };
  await Promise.all(Array.from({ length: workers }, worker));
  return done;
}

let exitCode = 0;
try {
  // An account of its own, made on the fresh stand-in.
  const email = 'bench-load@example.com';
  const password = 'Bench-load-pass-1';
  const registered = await fetch(`${api}/users/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'accept-language': 'en' },
    body: JSON.stringify({
      firstName: 'Bench',
      lastName: 'Load',
      email,
      mobile: '612345678',
      countryCode: '+212',
      password,
      role: 'PATIENT',
    }),
  }).then((r) => r.json());
  if (registered.ok !== true) throw new Error(`sign-up refused: ${registered.message}`);
  const token = await signIn(email, password);
  const read = async () => {
    const reply = await fetch(`${api}/users/me`, { headers: { authorization: `Bearer ${token}` } });
    await reply.arrayBuffer();
    if (!reply.ok) throw new Error(`read answered ${reply.status}`);
  };
  const signInTask = () => signIn(email, password);

  await loop(READERS, WARM_UP_MS, read);
  let alone = 0;
  let beside = 0;
  let signIns = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    alone += await loop(READERS, PHASE_MS, read);
    const [reads, signs] = await Promise.all([loop(READERS, PHASE_MS, read), loop(SIGNERS, PHASE_MS, signInTask)]);
    beside += reads;
    signIns += signs;
  }

  const perSecond = (n) => (n * 1000) / (PHASE_MS * ROUNDS);
  const ratio = beside / alone;
  console.log(
    `stand-in load (loopback, ${READERS} readers, ${ROUNDS} rounds of ${PHASE_MS} ms alone and beside sign-ins)`,
  );
  console.log(`  GET /users/me alone:              ${perSecond(alone).toFixed(0)} requests/s`);
  console.log(
    `  GET /users/me beside sign-ins:    ${perSecond(beside).toFixed(0)} requests/s (${SIGNERS} sign-in loops: ${perSecond(signIns).toFixed(0)} sign-ins/s)`,
  );
  console.log(`  ratio: ${ratio.toFixed(2)} (at least ${MIN_RATIO})`);
  if (!(ratio >= MIN_RATIO)) {
    console.error('sign-ins starve the other requests');
    exitCode = 1;
  }
} catch (error) {
  console.error(`bench-load failed: ${error instanceof Error ? error.message : error}`);
  exitCode = 1;
} finally {
  await server.stop();
}
process.exit(exitCode);
