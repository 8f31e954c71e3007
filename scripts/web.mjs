// Shared steps of the app, e2e and bench scripts: build the web app for a
// given stand-in origin, start the stand-in, find a free port.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { injectSplashShell } from './splashShell.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = path.join(root, 'dist');
/** Written next to the build: the origin it was built to talk to. */
export const buildInfoFile = path.join(distDir, 'standin.json');
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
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
 * Settings inlined into a local web build: addresses relative to the page's
 * origin, so that the build works on whatever port the stand-in serves it
 * (src/config.ts resolves them at start). A value already set in the
 * environment wins (a production build sets absolute ones).
 */
export function buildEnv() {
  const local = {
    EXPO_PUBLIC_API_BASE_URL: '/api/v1',
    EXPO_PUBLIC_PAYMENT_BASE_URL: '/site',
    EXPO_PUBLIC_GEOCODER_BASE_URL: '/geocoding',
    EXPO_PUBLIC_WEB_SITE_BASE_URL: '/site',
    EXPO_PUBLIC_FACEBOOK_PAGE_URL: '/site/facebook',
    EXPO_PUBLIC_INSTAGRAM_PAGE_URL: '/site/instagram',
    EXPO_PUBLIC_LINKEDIN_PAGE_URL: '/site/linkedin',
    EXPO_PUBLIC_REALTIME_DATABASE_URL: '/rtdb',
    EXPO_PUBLIC_SEARCH_HOSTS: '/',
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

/**
 * The PDF view's library, served beside the app (dist/pdfjs/, with the loader
 * from public/pdfjs/) and loaded only when a PDF is shown.
 */
function copyPdfJs() {
  const from = path.join(root, 'node_modules', 'pdfjs-dist');
  const to = path.join(distDir, 'pdfjs');
  fs.mkdirSync(to, { recursive: true });
  for (const name of ['pdf.min.mjs', 'pdf.worker.min.mjs'])
    fs.copyFileSync(path.join(from, 'build', name), path.join(to, name));
  fs.cpSync(path.join(from, 'standard_fonts'), path.join(to, 'standard_fonts'), { recursive: true });
}

/**
 * `expo export -p web` for the stand-in (its origin is noted in
 * dist/standin.json, the port the browser tests use by default); throws when
 * the build fails. Metro's cache is keyed on the build settings
 * (metro.config.js), so no build reuses modules made with other settings.
 */
export async function buildWeb(origin, { quiet = false, testBuild = false } = {}) {
  const started = Date.now();
  const env = buildEnv();
  // Test builds expose the platform controls that browser tests drive.
  if (testBuild) env.EXPO_PUBLIC_TEST_BUILD = '1';
  else delete env.EXPO_PUBLIC_TEST_BUILD;
  const code = await run(bin('expo'), ['export', '-p', 'web'], {
    env,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  if (code !== 0) throw new Error(`web build failed (exit ${code})`);
  copyPdfJs();
  injectSplashShell(distDir);
  await precompress(distDir);
  fs.writeFileSync(buildInfoFile, JSON.stringify({ origin, testBuild }, null, 2) + '\n');
  return Date.now() - started;
}

const COMPRESSIBLE = /\.(m?js|html|json|css|svg|wasm|ttf|otf|map)$/;

/**
 * Writes a .br and a .gz twin of every text-like file of the build, which
 * the stand-in sends to browsers that accept them (as a static host would);
 * without them it compresses as it sends.
 */
export async function precompress(dir) {
  const files = fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && COMPRESSIBLE.test(entry.name))
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
  await Promise.all(
    files.map(async (file) => {
      const content = await fs.promises.readFile(file);
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzip(content, { level: 9 }),
      ]);
      await Promise.all([fs.promises.writeFile(`${file}.br`, br), fs.promises.writeFile(`${file}.gz`, gz)]);
    }),
  );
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
