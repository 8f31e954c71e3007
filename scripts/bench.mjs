#!/usr/bin/env node
// `npm run bench`: every benchmark of the project, each figure printed as soon
// as it is measured, then a summary of the main ones.
//
//   bundle        the production web bundle: raw, gzip and brotli sizes
//   first-screen  time to the first screen in headless Chromium, next to a
//                 static page with the same text (the floor), with a
//                 breakdown of where the time goes
//   <name>        every scripts/bench-<name>.mjs or .ts, in name order
//                 (bench-json.ts: reading large replies, next to JSON.parse)
//
// `npm run bench -- first-screen json` runs only the named parts. BENCH_RUNS
// sets the repeats of each measure. A benchmark prints; it never fails on a
// number (it exits non-zero only when a part could not run).
//
// Adding a benchmark: drop scripts/bench-<name>.mjs (run with node) or
// scripts/bench-<name>.ts (run with tsx); nothing here needs editing. It runs
// with these variables set: BENCH_ORIGIN (a stand-in serving the production
// build, started fresh for the benchmarks; POST /__test/reset reseeds it),
// BENCH_DIST (that build's folder), BENCH_RUNS (when given) and CHROMIUM_PATH.
// Lines it prints that start with "* " are repeated in the final summary; use
// scripts/benchStats.mjs for medians and spreads.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { describe, median } from './benchStats.mjs';
import { buildWeb, distDir, findChromium, freePort, root, startStandIn } from './web.mjs';

const require = createRequire(import.meta.url);
const { chromium } = require('@playwright/test');

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 9);
const TRACED_RUNS = Math.max(1, Math.min(RUNS, 3));
// Where the budget for the first screen lies (issue figures; printed, not enforced).
const FIRST_SCREEN_AIM = 3;
// The whole app's production bundle, every screen included.
const BUNDLE_AIM_BYTES = 4 * 1000 * 1000;

// The first screen the benchmark waits for: a test id the splash always shows
// and its motto. A browser test checks the pair, so renaming either fails the
// suite rather than this benchmark.
const target = JSON.parse(fs.readFileSync(path.join(root, 'scripts', 'first-screen.json'), 'utf8'));
const motto = JSON.parse(fs.readFileSync(path.join(root, 'lang', `${target.language}.json`), 'utf8'))[target.textKey];

const summaryLines = [];
const say = (line = '') => console.log(line);
/** A figure for the final summary, printed now as well. */
const figure = (line) => {
  summaryLines.push(line);
  say(`* ${line}`);
};

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : '-');
const escapeHtml = (text) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

// ---- Parts ---------------------------------------------------------------------

const extraScripts = fs
  .readdirSync(path.join(root, 'scripts'))
  .filter((name) => /^bench-[\w-]+\.(mjs|ts)$/.test(name))
  .sort()
  .map((file) => ({ name: file.replace(/^bench-/, '').replace(/\.(mjs|ts)$/, ''), file }));
const known = ['bundle', 'first-screen', ...extraScripts.map((s) => s.name)];
const asked = process.argv.slice(2).filter((a) => !a.startsWith('-'));
for (const name of asked) {
  if (!known.includes(name)) {
    console.error(`Unknown benchmark "${name}"; known: ${known.join(', ')}`);
    process.exit(2);
  }
}
const selected = (name) => asked.length === 0 || asked.includes(name);

// ---- Bundle --------------------------------------------------------------------

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

/** The scripts index.html loads itself: the first screen's path. */
function initialScripts() {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => path.join(distDir, m[1].replace(/^\//, '')));
}

function compressedSizes(content) {
  return {
    raw: content.length,
    gzip: zlib.gzipSync(content, { level: 9 }).length,
    brotli: zlib.brotliCompressSync(content, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length },
    }).length,
  };
}

function reportBundle(buildMs) {
  say(`Production web bundle, built in ${(buildMs / 1000).toFixed(1)} s:`);
  const first = new Set(initialScripts());
  const files = [
    ...new Set([...filesUnder(path.join(distDir, '_expo')).filter((f) => f.endsWith('.js')), ...first]),
  ].filter((f) => fs.existsSync(f));
  const total = { raw: 0, gzip: 0, brotli: 0 };
  const initial = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const sizes = compressedSizes(fs.readFileSync(file));
    for (const key of Object.keys(total)) {
      total[key] += sizes[key];
      if (first.has(file)) initial[key] += sizes[key];
    }
    const role = first.has(file) ? 'loaded by the page' : 'loaded on demand';
    say(
      `  ${path.relative(distDir, file)}  ${kib(sizes.raw)} raw, ${kib(sizes.gzip)} gzip, ${kib(sizes.brotli)} brotli (${role})`,
    );
  }
  figure(
    `bundle: ${mib(total.raw)} raw, ${kib(total.gzip)} gzip -9, ${kib(total.brotli)} brotli (${files.length} JS files; ` +
      `aim: under ${(BUNDLE_AIM_BYTES / 1e6).toFixed(0)} MB = ${mib(BUNDLE_AIM_BYTES)} raw)`,
  );
  figure(`bundle loaded before the first screen: ${mib(initial.raw)} raw, ${kib(initial.brotli)} brotli`);
  const others = filesUnder(distDir).filter((f) => /\.(wasm|ttf|otf|woff2?)$/.test(f));
  for (const file of others) say(`  also shipped: ${path.relative(distDir, file)}  ${kib(fs.statSync(file).size)}`);
}

// ---- First screen ------------------------------------------------------------------

// In the page, before any script: notes the time of the frame after the first
// screen's test id holds its text.
function watchFirstScreen({ testId, text }) {
  if (window.parent !== window) return;
  let noted = false;
  const check = () => {
    if (noted) return;
    const element = document.querySelector(`[data-testid="${testId}"]`);
    if (!element || !(element.textContent ?? '').includes(text)) return;
    noted = true;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__firstScreenAt = performance.now();
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener('DOMContentLoaded', check);
}

async function newContext(browser) {
  return browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'fr-FR' });
}

async function loadOnce(browser, url, { trace = false } = {}) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFirstScreen, { testId: target.testId, text: motto });
    if (trace) {
      await browser.startTracing(page, {
        categories: [
          'devtools.timeline',
          'v8',
          'v8.execute',
          'blink.user_timing',
          'disabled-by-default-devtools.timeline',
        ],
      });
    }
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => typeof window.__firstScreenAt === 'number', null, { timeout: 60_000 });
    const at = await page.evaluate(() => window.__firstScreenAt);
    if (!trace) return { at };
    // What starts after the first screen (fonts, probes) still belongs to the picture.
    await page
      .waitForFunction(
        () => ['startup:fonts', 'startup:view'].every((name) => performance.getEntriesByName(name).length > 0),
        null,
        { timeout: 5_000 },
      )
      .catch(() => undefined);
    await page.waitForTimeout(300);
    const timings = await page.evaluate(() => ({
      navigation: performance.getEntriesByType('navigation')[0]?.toJSON(),
      resources: performance.getEntriesByType('resource').map((r) => r.toJSON()),
      marks: performance.getEntriesByType('mark').map((m) => ({ name: m.name, at: m.startTime })),
    }));
    const events = JSON.parse((await browser.stopTracing()).toString('utf8')).traceEvents ?? [];
    return { at, timings, events };
  } finally {
    await context.close();
  }
}

/** Main-thread work before the first screen from one trace: the app's scripts run, GC, style and layout. */
function scriptWork(events, scriptUrls, firstScreenTs) {
  const isOurs = (url) => typeof url === 'string' && scriptUrls.some((u) => url.endsWith(u));
  const work = { evaluate: 0, gc: 0, layoutPaint: 0 };
  // The renderer's main thread: the one that evaluated our script.
  const main = events.find((e) => e.name === 'EvaluateScript' && isOurs(e.args?.data?.url));
  if (!main) return work;
  const until = firstScreenTs ?? Infinity;
  for (const e of events) {
    if (e.ph !== 'X' || e.pid !== main.pid || e.tid !== main.tid || e.ts > until) continue;
    const dur = (e.dur ?? 0) / 1000;
    if (e.name === 'EvaluateScript' && isOurs(e.args?.data?.url)) work.evaluate += dur;
    else if (/^(MajorGC|MinorGC|V8\.GC_(SCAVENGER|MARK_COMPACTOR)|BlinkGC\.AtomicPhase)$/.test(e.name)) work.gc += dur;
    else if (/^(Layout|UpdateLayoutTree|Paint|PrePaint|Layerize|Commit)$/.test(e.name)) work.layoutPaint += dur;
  }
  return work;
}

function resourceTimes(timings, test) {
  const found = timings.resources.filter((r) => test(r.name));
  if (found.length === 0) return undefined;
  return {
    start: Math.min(...found.map((r) => r.startTime)),
    end: Math.max(...found.map((r) => r.responseEnd)),
    transferred: found.reduce((sum, r) => sum + (r.encodedBodySize ?? 0), 0),
    decoded: found.reduce((sum, r) => sum + (r.decodedBodySize ?? 0), 0),
  };
}

function breakdownOf(load, scriptNames) {
  const { timings, events, at } = load;
  const mark = (name) => timings.marks.find((m) => m.name === name)?.at;
  const scripts = resourceTimes(timings, (url) => scriptNames.some((n) => url.endsWith(n)));
  // The trace's clock: the navigation's start in trace microseconds.
  const navStart = events.find(
    (e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame && e.args?.data?.documentLoaderURL,
  )?.ts;
  const work = scriptWork(events, scriptNames, navStart !== undefined ? navStart + at * 1000 : undefined);
  // The page's own splash comes first; the app's view replaces it once the code has run.
  const view = mark('startup:view');
  const untilView =
    view !== undefined && navStart !== undefined ? scriptWork(events, scriptNames, navStart + view * 1000) : undefined;
  const font = resourceTimes(timings, (url) => /\.(ttf|otf|woff2?)(\?|$)/.test(url));
  const worker = resourceTimes(timings, (url) => /\/worker[^/]*\.js(\?|$)/.test(url));
  const wasm = resourceTimes(timings, (url) => /\.wasm(\?|$)/.test(url));
  const origin = new URL(timings.navigation.name).origin;
  const probe = resourceTimes(timings, (url) => url === `${origin}/`);
  return {
    html: timings.navigation.responseEnd,
    scriptsRequested: scripts?.start,
    scriptsLoaded: scripts?.end,
    scriptsTransferred: scripts?.transferred,
    scriptsDecoded: scripts?.decoded,
    evaluate: work.evaluate,
    gc: work.gc,
    layoutPaint: work.layoutPaint,
    main: mark('startup:main'),
    preferences: mark('startup:preferences'),
    started: mark('startup:started'),
    firstScreen: at,
    appView: view,
    evaluateUntilView: untilView?.evaluate,
    fontsStart: font?.start,
    fontsEnd: mark('startup:fonts') ?? font?.end,
    workerStart: worker?.start,
    wasmStart: wasm?.start,
    probeStart: probe?.start,
    probeEnd: probe?.end,
  };
}

function medianOf(loads, key) {
  const values = loads.map((b) => b[key]).filter((v) => Number.isFinite(v));
  return values.length ? median(values) : undefined;
}

function reportBreakdown(loads) {
  const m = (key) => medianOf(loads, key);
  const after = (key) => {
    const value = m(key);
    if (value === undefined) return 'not loaded';
    return `at ${ms(value)}${value > m('firstScreen') ? ', after the first screen' : ', before the first screen'}`;
  };
  say(`  Where the time goes (median of ${loads.length} traced loads; times from the navigation's start):`);
  const rows = [
    ['page (HTML) received', ms(m('html'))],
    ['scripts requested', ms(m('scriptsRequested'))],
    [
      'scripts received',
      `${ms(m('scriptsLoaded'))} (${kib(m('scriptsTransferred') ?? 0)} sent for ${kib(m('scriptsDecoded') ?? 0)})`,
    ],
    // V8 compiles lazily, inside the run: the two come as one figure.
    ['  compiling and running them: module set-up and start-up', ms(m('evaluate'))],
    ['  garbage collection before the first screen', ms(m('gc'))],
    ['  style, layout and paint before the first screen', ms(m('layoutPaint'))],
    ['main() starts', ms(m('main'))],
    ['preferences loaded', ms(m('preferences'))],
    ['root view started', ms(m('started'))],
    ['first screen shown', ms(m('firstScreen'))],
    ["the app's own view drawn, the page's splash removed", ms(m('appView'))],
    ['  compiling and running the code until then', ms(m('evaluateUntilView'))],
    ['fonts requested', after('fontsStart')],
    ['fonts ready', after('fontsEnd')],
    ['connectivity probe sent', after('probeStart')],
    ['SQLite worker requested', after('workerStart')],
    ['SQLite wasm requested', after('wasmStart')],
  ];
  const width = Math.max(...rows.map(([label]) => label.length));
  for (const [label, value] of rows) say(`    ${label.padEnd(width)}  ${value}`);
  figure(
    `first screen breakdown: HTML ${ms(m('html'))}, scripts in ${ms(m('scriptsLoaded'))}, ` +
      `compile and run ${ms(m('evaluate'))}, main() ${ms(m('main'))}, preferences ${ms(m('preferences'))}, ` +
      `root ${ms(m('started'))}, shown ${ms(m('firstScreen'))}, app's own view ${ms(m('appView'))}`,
  );
}

async function benchFirstScreen(origin, executablePath, pageFile) {
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    // A warm-up load, which also reads the first screen's text for the static twin.
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    const screen = page.locator(`[data-testid="${target.testId}"]`);
    await screen.getByText(motto).waitFor({ timeout: 60_000 });
    const lines = (await screen.innerText()).split('\n').filter((l) => l.trim() !== '');
    await context.close();
    fs.writeFileSync(
      pageFile,
      `<!doctype html><html lang="${target.language}"><head><meta charset="utf-8">` +
        '<meta name="viewport" content="width=device-width, initial-scale=1">' +
        `<title>${escapeHtml(motto)}</title></head><body><div data-testid="${target.testId}">` +
        lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('') +
        '</div></body></html>\n',
    );

    say(`First screen ("${target.testId}" showing "${motto}"), headless Chromium, 390x844, cold loads:`);
    const app = [];
    const plain = [];
    const ratios = [];
    for (let i = 0; i < RUNS; i++) {
      // Alternating, so that both meet the same machine load.
      const a = (await loadOnce(browser, `${origin}/`)).at;
      const s = (await loadOnce(browser, `${origin}/__bench/static`)).at;
      app.push(a);
      plain.push(s);
      ratios.push(a / s);
      say(`  round ${i + 1}/${RUNS}: app ${ms(a)}, static page ${ms(s)}, ratio ${(a / s).toFixed(2)}`);
    }
    say(`  app:         ${describe(app)}`);
    say(`  static page: ${describe(plain)}`);
    figure(
      `first screen: app ${ms(median(app))}, static page ${ms(median(plain))}, ratio ${(median(app) / median(plain)).toFixed(2)} ` +
        `(rounds' ratios ${describe(ratios, { unit: '', digits: 2 })}; aim: at most ${FIRST_SCREEN_AIM})`,
    );

    const scriptNames = initialScripts().map((f) => '/' + path.relative(distDir, f).split(path.sep).join('/'));
    const traced = [];
    for (let i = 0; i < TRACED_RUNS; i++)
      traced.push(breakdownOf(await loadOnce(browser, `${origin}/`, { trace: true }), scriptNames));
    reportBreakdown(traced);
  } finally {
    await browser.close();
  }
}

// ---- Other benchmarks --------------------------------------------------------------

/** Runs one script, echoing its output as it comes and keeping its "* " lines. */
function runScript({ file }, env) {
  const full = path.join(root, 'scripts', file);
  const [command, args] = file.endsWith('.ts')
    ? [path.join(root, 'node_modules', '.bin', 'tsx'), [full]]
    : [process.execPath, [full]];
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let pending = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      pending += chunk.toString('utf8');
      const lines = pending.split('\n');
      pending = lines.pop();
      for (const line of lines) if (line.startsWith('* ')) summaryLines.push(`${file}: ${line.slice(2)}`);
    });
    child.on('error', (error) => {
      console.error(`${file} could not start: ${error.message}`);
      resolve(1);
    });
    child.on('close', (code) => {
      if (pending.startsWith('* ')) summaryLines.push(`${file}: ${pending.slice(2)}`);
      resolve(code ?? 1);
    });
  });
}

// ---- Run ---------------------------------------------------------------------------

const executablePath = findChromium();
if (!executablePath) {
  console.error('Chromium is not on PATH. Install it with: apt-get install -y chromium (or set CHROMIUM_PATH).');
  process.exit(1);
}

const failures = [];
const port = await freePort();
say(`Building the production web bundle (npx expo export -p web)...`);
const buildMs = await buildWeb(`http://localhost:${port}`, { quiet: true });
if (selected('bundle')) {
  say('');
  reportBundle(buildMs);
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-'));
const pageFile = path.join(tmp, 'static.html');
fs.writeFileSync(pageFile, '<!doctype html><title>bench</title>');
const server = await startStandIn(port, { env: { BENCH_PAGE_FILE: pageFile }, quiet: true });
try {
  if (selected('first-screen')) {
    say('');
    try {
      await benchFirstScreen(server.origin, executablePath, pageFile);
    } catch (error) {
      failures.push('first-screen');
      console.error(`first-screen benchmark failed: ${error instanceof Error ? error.message : error}`);
    }
  }
  for (const script of extraScripts) {
    if (!selected(script.name)) continue;
    say('');
    say(`${script.file}:`);
    await fetch(`${server.origin}/__test/reset`, { method: 'POST' }).catch(() => undefined);
    const code = await runScript(script, {
      BENCH_ORIGIN: server.origin,
      BENCH_DIST: distDir,
      CHROMIUM_PATH: executablePath,
      ...(process.env.BENCH_RUNS ? { BENCH_RUNS: process.env.BENCH_RUNS } : {}),
    });
    if (code !== 0) {
      failures.push(script.file);
      console.error(`${script.file} exited with code ${code}`);
    }
  }
} finally {
  await server.stop();
  fs.rmSync(tmp, { recursive: true, force: true });
}

say('');
say(
  `Summary (${os.cpus().length} CPUs, load average ${os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')}):`,
);
for (const line of summaryLines) say(`  ${line}`);
if (failures.length > 0) {
  console.error(`Could not run: ${failures.join(', ')}`);
  process.exit(1);
}
