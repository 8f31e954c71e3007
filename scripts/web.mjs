// Shared steps of the app, e2e and bench scripts: build the web app for a
// given stand-in origin, start the stand-in, find a free port.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = path.join(root, 'dist');
/** Written next to the build: the origin it was built to talk to. */
export const buildInfoFile = path.join(distDir, 'standin.json');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Settings inlined into the web build so that it talks to the stand-in at
 * `origin`. A value already set in the environment wins.
 */
export function buildEnv(origin) {
  const local = {
    EXPO_PUBLIC_API_BASE_URL: `${origin}/api/v1`,
    EXPO_PUBLIC_PAYMENT_BASE_URL: `${origin}/site`,
    EXPO_PUBLIC_WEB_SITE_BASE_URL: `${origin}/site`,
    EXPO_PUBLIC_REALTIME_DATABASE_URL: `${origin}/rtdb`,
    EXPO_PUBLIC_SEARCH_HOSTS: origin,
  };
  const env = { ...process.env };
  for (const [name, value] of Object.entries(local)) {
    if (!env[name]) env[name] = value;
  }
  return env;
}

/** Runs a command to its end; a SIGINT/SIGTERM sent to us is passed on to it. */
export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      resolve(signal ? 1 : (code ?? 1));
    });
  });
}

/** `expo export -p web` for a stand-in at `origin`; throws when the build fails. */
export async function buildWeb(origin, { quiet = false, testBuild = false } = {}) {
  const started = Date.now();
  const env = buildEnv(origin);
  // Test builds expose the platform controls that browser tests drive.
  if (testBuild) env.EXPO_PUBLIC_TEST_BUILD = '1';
  else delete env.EXPO_PUBLIC_TEST_BUILD;
  // --clear: Metro's transform cache keeps EXPO_PUBLIC_ values inlined by an
  // earlier build, so a build for another port would still call the old one.
  const code = await run(bin('expo'), ['export', '-p', 'web', '--clear'], {
    env,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  if (code !== 0) throw new Error(`web build failed (exit ${code})`);
  fs.writeFileSync(buildInfoFile, JSON.stringify({ origin }, null, 2) + '\n');
  return Date.now() - started;
}

/** The origin the current build in dist/ talks to, if it was built by these scripts. */
export function builtOrigin() {
  try {
    return JSON.parse(fs.readFileSync(buildInfoFile, 'utf8')).origin;
  } catch {
    return undefined;
  }
}

/** Starts `tsx server/index.ts` and resolves once it answers its health route. */
export async function startStandIn(port, { env = {}, quiet = false } = {}) {
  const child = spawn(bin('tsx'), [path.join(root, 'server', 'index.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), ...env },
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  const origin = `http://localhost:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`stand-in exited with code ${child.exitCode}`);
    try {
      const reply = await fetch(`${origin}/api/v1/health`);
      if (reply.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error('stand-in did not start within 30 s');
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    origin,
    child,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Chromium from PATH (or CHROMIUM_PATH); never a downloaded browser. */
export function findChromium() {
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...['chromium', 'chromium-browser'].flatMap((name) =>
      (process.env.PATH ?? '')
        .split(path.delimiter)
        .filter(Boolean)
        .map((dir) => path.join(dir, name)),
    ),
  ];
  return candidates.find((file) => file && fs.existsSync(file));
}
