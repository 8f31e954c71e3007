#!/usr/bin/env node
// `npm run bench`: every benchmark of the project, each figure printed as soon
// as it is measured, then a summary of the main ones.
//
//   bundle        the production web bundle: raw, gzip and brotli sizes, and
//                 where the bytes of the code the page loads go (source maps)
//   first-screen  three first screens in headless Chromium, each next to a
//                 static page with the same text (the floor), in alternating
//                 rounds: the page's own picture (the splash index.html draws
//                 before any script), the app's own first view for a new
//                 patient, and the main screen's greeting for a returning one
//                 (a session stored); where the time goes, and which code each
//                 kind of patient loads before its first screen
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

import { tsImport } from 'tsx/esm/api';

import { describe, median } from './benchStats.mjs';
import { SHELL_ID } from './splashShell.mjs';
import { buildEnv, buildWeb, distDir, findChromium, freePort, root, run, startStandIn } from './web.mjs';

const require = createRequire(import.meta.url);
const { chromium } = require('@playwright/test');

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 9);
const TRACED_RUNS = Math.max(1, Math.min(RUNS, 3));
// The aims (issue figures; printed, not enforced), each a ratio to a static
// page with the same text, the median of the rounds' ratios.
const PAGE_PICTURE_AIM = 3;
const NEW_PATIENT_AIM = 4;
const RETURNING_AIM = 5;
/** JS loaded before a new patient's first screen, raw. */
const FIRST_CODE_AIM_BYTES = 600 * 1000;
// The whole app's production bundle, every screen included.
const BUNDLE_AIM_BYTES = 4 * 1000 * 1000;
/** Rows of a breakdown's lists; the rest is summed in one line. */
const LIST_ROWS = 15;

// The first screens the benchmark waits for: a test id and its text, for a
// new patient (the splash's motto) and a returning one (the home tab's
// greeting with the account's first name). A browser test checks both, so
// renaming either fails the suite rather than this benchmark.
const targets = JSON.parse(fs.readFileSync(path.join(root, 'scripts', 'first-screen.json'), 'utf8'));
const texts = JSON.parse(fs.readFileSync(path.join(root, 'lang', `${targets.language}.json`), 'utf8'));
const motto = texts[targets.textKey];

const summaryLines = [];
const say = (line = '') => console.log(line);
/** A figure for the final summary, printed now as well. */
const figure = (line) => {
  summaryLines.push(line);
  say(`* ${line}`);
};

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const kb = (bytes) => `${(bytes / 1000).toFixed(0)} KB`;
const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : '-');
/** The median of the rounds' ratios, with their spread. */
const ratio = (values) => describe(values, { unit: '', digits: 2 }).replace(/\)$/, "; the rounds' ratios)");
const escapeHtml = (text) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
const errorText = (error) => (error instanceof Error ? error.message : String(error));

/** Prints label/value rows with the values aligned. */
function table(rows, indent = '    ') {
  const width = Math.max(...rows.map(([label]) => label.length));
  for (const [label, value] of rows) say(`${indent}${label.padEnd(width)}  ${value}`);
}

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

/** The scripts index.html loads itself, as paths of the build ("/_expo/..."). */
function pageScripts() {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => '/' + m[1].replace(/^\//, ''));
}

const distFile = (urlPath) => path.join(distDir, ...urlPath.split('/').filter(Boolean));
const urlPathOf = (file) => '/' + path.relative(distDir, file).split(path.sep).join('/');

const sizesCache = new Map();
/** Raw, gzip -9 and brotli sizes of a file of the build. */
function sizesOf(file) {
  if (!sizesCache.has(file)) {
    const content = fs.readFileSync(file);
    sizesCache.set(file, {
      raw: content.length,
      gzip: zlib.gzipSync(content, { level: 9 }).length,
      brotli: zlib.brotliCompressSync(content, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length },
      }).length,
    });
  }
  return sizesCache.get(file);
}

function sumSizes(files) {
  const total = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) for (const key of Object.keys(total)) total[key] += sizesOf(file)[key];
  return total;
}

function reportBundle(buildMs) {
  say(`Production web bundle, built in ${(buildMs / 1000).toFixed(1)} s:`);
  const first = new Set(pageScripts().map(distFile));
  const files = [
    ...new Set([...filesUnder(path.join(distDir, '_expo')).filter((f) => f.endsWith('.js')), ...first]),
  ].filter((f) => fs.existsSync(f));
  for (const file of files) {
    const sizes = sizesOf(file);
    const role = first.has(file) ? 'loaded by the page' : 'loaded on demand';
    say(
      `  ${path.relative(distDir, file)}  ${kib(sizes.raw)} raw, ${kib(sizes.gzip)} gzip, ${kib(sizes.brotli)} brotli (${role})`,
    );
  }
  const total = sumSizes(files);
  const initial = sumSizes(files.filter((f) => first.has(f)));
  figure(
    `bundle: ${mib(total.raw)} raw, ${kib(total.gzip)} gzip -9, ${kib(total.brotli)} brotli (${files.length} JS files; ` +
      `aim: under ${(BUNDLE_AIM_BYTES / 1e6).toFixed(0)} MB = ${mib(BUNDLE_AIM_BYTES)} raw)`,
  );
  figure(`bundle loaded by the page itself: ${mib(initial.raw)} raw, ${kib(initial.brotli)} brotli`);
  const others = filesUnder(distDir).filter((f) => /\.(wasm|ttf|otf|woff2?)$/.test(f));
  for (const file of others) say(`  also shipped: ${path.relative(distDir, file)}  ${kib(fs.statSync(file).size)}`);
}

// ---- Where the bytes go ------------------------------------------------------------

/**
 * The same build again, with source maps, into a folder of its own: the
 * shipped build keeps its contents. Gives the source-map reader for the
 * shipped files whose code the mapped build holds byte for byte.
 */
async function buildSourceMaps(outputDir) {
  const env = buildEnv();
  delete env.EXPO_PUBLIC_TEST_BUILD;
  const code = await run(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--source-maps', '--output-dir', outputDir],
    { env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (code !== 0) throw new Error(`the build with source maps failed (exit ${code})`);
  const bytes = await tsImport('./bundleBytes.ts', import.meta.url);
  const mapped = new Map();
  const differing = [];
  for (const file of filesUnder(path.join(distDir, '_expo')).filter((f) => f.endsWith('.js'))) {
    const twin = path.join(outputDir, path.relative(distDir, file));
    const mapFile = `${twin}.map`;
    if (!fs.existsSync(twin) || !fs.existsSync(mapFile)) {
      differing.push(urlPathOf(file));
      continue;
    }
    if (!bytes.sameCode(fs.readFileSync(file), fs.readFileSync(twin))) differing.push(urlPathOf(file));
    else mapped.set(urlPathOf(file), mapFile);
  }
  if (differing.length > 0) say(`  (no source map of the same code for ${differing.join(', ')}: not broken down)`);
  return { bytes, mapped };
}

const printedBreakdowns = new Map();

/** Where the bytes of these files of the build go, by package and by our folders, largest first. */
function reportBytes(maps, title, urlPaths) {
  const key = [...urlPaths].sort().join(' ');
  say(`  ${title}:`);
  const sizes = urlPaths.map((p) => [p, sizesOf(distFile(p))]);
  for (const [p, s] of sizes) say(`    ${p}  ${kib(s.raw)} raw, ${kib(s.brotli)} brotli`);
  if (printedBreakdowns.has(key)) {
    say(`    (the same files as ${printedBreakdowns.get(key)}: broken down above)`);
    return;
  }
  printedBreakdowns.set(key, title);
  const withMaps = urlPaths.filter((p) => maps.mapped.has(p));
  const without = urlPaths.filter((p) => !maps.mapped.has(p));
  const result = maps.bytes.tally(
    withMaps.map((p) => ({
      code: fs.readFileSync(distFile(p), 'utf8'),
      map: JSON.parse(fs.readFileSync(maps.mapped.get(p), 'utf8')),
    })),
    root,
  );
  const total = result.total;
  const share = (bytes) => `${((100 * bytes) / Math.max(total, 1)).toFixed(1)}%`;
  const list = (heading, counts) => {
    const rows = maps.bytes.largest(counts);
    say(`    ${heading}:`);
    const shown = rows.slice(0, LIST_ROWS).map(([name, bytes]) => [name, `${kib(bytes)}  ${share(bytes)}`]);
    const rest = rows.slice(LIST_ROWS);
    if (rest.length > 0) {
      const bytes = rest.reduce((sum, [, b]) => sum + b, 0);
      shown.push([`${rest.length} more`, `${kib(bytes)}  ${share(bytes)}`]);
    }
    table(shown, '      ');
  };
  const packages = [...result.byPackage.values()].reduce((a, b) => a + b, 0);
  say(
    `    ${kib(total)} mapped: ${kib(packages)} (${share(packages)}) from ${result.byPackage.size} npm packages, ` +
      `${kib(total - packages)} (${share(total - packages)}) our own code and the bundler's runtime` +
      (without.length > 0 ? `; not mapped: ${without.join(', ')}` : ''),
  );
  list('by npm package', result.byPackage);
  list('by our own folder (the screens by area)', result.byFolder);
  const modules = new Map(
    [...result.bySource].map(([source, bytes]) => [source.replace(/^\/+/, '').replace(/^\0/, ''), bytes]),
  );
  list('largest files', modules);
}

// ---- First screens -----------------------------------------------------------------

// In the page, before any script: for the target's test id and text, notes
// "shown", the frame after an element first shows them (whoever drew it: the
// page's own splash counts), then "drawn", the frame after the app's own
// element shows them with no page splash left in the document, and
// "responds", the first task the page runs after that frame (from then on a
// tap would be handled). A static page gives all three at once.
function watchFirstScreen({ testId, text, shellId, captureText }) {
  if (window.parent !== window) return;
  const noted = {};
  window.__firstScreen = noted;
  const afterFrame = (name, then) =>
    requestAnimationFrame(() => {
      noted[name] = performance.now();
      if (!then) return;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        noted[then] = performance.now();
        channel.port1.close();
      };
      channel.port2.postMessage(null);
    });
  let shown = false;
  let drawn = false;
  const check = () => {
    if (drawn) return;
    const showing = [...document.querySelectorAll(`[data-testid="${testId}"]`)].some((element) =>
      (element.textContent ?? '').includes(text),
    );
    if (!showing) return;
    if (!shown) {
      shown = true;
      afterFrame('shown');
    }
    if (document.getElementById(shellId)) return;
    drawn = true;
    observer.disconnect();
    // Only for the warm-up load: reading the text makes the page lay out.
    if (captureText) noted.text = document.body.innerText;
    afterFrame('drawn', 'responds');
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener('DOMContentLoaded', check);
}

async function newContext(browser, storage) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'fr-FR',
    ...(storage ? { storageState: storage } : {}),
  });
}

/**
 * One cold load of `url` in a fresh context, until the target has been drawn
 * and the page responds; with the JS files of the build it had received
 * before the target was drawn (and those asked for by then but still coming),
 * and when traced the page's timings and the trace.
 */
async function loadOnce(browser, url, { target, storage, trace = false, captureText = false }) {
  const context = await newContext(browser, storage);
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFirstScreen, { ...target, shellId: SHELL_ID, captureText });
    const requests = [];
    const finished = new Set();
    // The page's workers fetch through the page too.
    page.on('request', (request) => requests.push(request));
    page.on('requestfinished', (request) => finished.add(request));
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
    await page.waitForFunction(() => typeof window.__firstScreen?.responds === 'number', null, { timeout: 60_000 });
    const { noted, timeOrigin } = await page.evaluate(() => ({
      noted: window.__firstScreen,
      timeOrigin: performance.timeOrigin,
    }));
    // The build's JS files asked for before the target was drawn: received by then, or still coming.
    const origin = new URL(url).origin;
    const code = [];
    const coming = [];
    for (const request of requests) {
      const { pathname } = new URL(request.url());
      if (!request.url().startsWith(origin) || !pathname.endsWith('.js') || !fs.existsSync(distFile(pathname)))
        continue;
      const timing = request.timing();
      const asked = timing.startTime - timeOrigin;
      if (asked >= noted.drawn) continue;
      const received = finished.has(request) && timing.responseEnd >= 0 ? asked + timing.responseEnd : Infinity;
      (received <= noted.drawn ? code : coming).push(pathname);
    }
    const result = { ...noted, code: [...new Set(code)], coming: [...new Set(coming)] };
    if (!trace) return result;
    // What starts after the first screen (fonts, probes) still belongs to the picture.
    await page
      .waitForFunction(() => performance.getEntriesByName('startup:fonts').length > 0, null, { timeout: 5_000 })
      .catch(() => undefined);
    await page.waitForTimeout(300);
    const timings = await page.evaluate(() => ({
      navigation: performance.getEntriesByType('navigation')[0]?.toJSON(),
      resources: performance.getEntriesByType('resource').map((r) => r.toJSON()),
      marks: performance.getEntriesByType('mark').map((m) => ({ name: m.name, at: m.startTime })),
    }));
    const events = JSON.parse((await browser.stopTracing()).toString('utf8')).traceEvents ?? [];
    return { ...result, timings, events };
  } finally {
    await context.close();
  }
}

// Main-thread events that run the page's JavaScript (nested ones are merged, never counted twice).
const SCRIPT_EVENTS = new Set([
  'EvaluateScript',
  'v8.evaluateModule',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
  'EventDispatch',
  'FireIdleCallback',
  'XHRReadyStateChange',
]);
const GC_EVENTS = /^(MajorGC|MinorGC|V8\.GC_(SCAVENGER|MARK_COMPACTOR)|BlinkGC\.AtomicPhase)$/;
const LAYOUT_EVENTS = /^(Layout|UpdateLayoutTree|Paint|PrePaint|Layerize|Commit)$/;

/** Total length of the union of [start, end] intervals. */
function covered(intervals) {
  let total = 0;
  let end = -Infinity;
  for (const [from, to] of [...intervals].sort((a, b) => a[0] - b[0])) {
    if (to <= end) continue;
    total += to - Math.max(from, end);
    end = to;
  }
  return total;
}

/**
 * Main-thread work from one trace, until `untilTs` (trace microseconds): the
 * evaluation of the build's scripts (module set-up and what it calls), all
 * the page's script work (that, plus tasks, timers, promise callbacks, frames;
 * V8 compiles lazily inside the run, so the two come as one figure),
 * garbage collection, and style, layout and paint; in ms.
 */
function mainThreadWork(events, isBuildScript, untilTs) {
  // The renderer's main thread: the one that evaluated the build's script.
  const main = events.find((e) => e.name === 'EvaluateScript' && isBuildScript(e.args?.data?.url));
  const work = { evaluate: 0, script: 0, gc: 0, layoutPaint: 0 };
  if (!main) return work;
  const evaluate = [];
  const script = [];
  const gc = [];
  const layout = [];
  for (const e of events) {
    if (e.ph !== 'X' || e.pid !== main.pid || e.tid !== main.tid || e.ts > untilTs) continue;
    const span = [e.ts, Math.min(e.ts + (e.dur ?? 0), untilTs)];
    if (e.name === 'EvaluateScript' && isBuildScript(e.args?.data?.url)) evaluate.push(span);
    if (SCRIPT_EVENTS.has(e.name)) script.push(span);
    else if (GC_EVENTS.test(e.name)) gc.push(span);
    else if (LAYOUT_EVENTS.test(e.name)) layout.push(span);
  }
  return {
    evaluate: covered(evaluate) / 1000,
    script: covered(script) / 1000,
    gc: covered(gc) / 1000,
    layoutPaint: covered(layout) / 1000,
  };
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

/** Where the time of one traced load went, in ms from the navigation's start. */
function breakdownOf(load) {
  const { timings, events } = load;
  const mark = (name) => timings.marks.find((m) => m.name === name)?.at;
  const origin = new URL(timings.navigation.name).origin;
  const pathOf = (url) => (url.startsWith(origin) ? new URL(url).pathname : undefined);
  const fromPage = new Set(pageScripts());
  const isBuildScript = (url) => typeof url === 'string' && pathOf(url) !== undefined && pathOf(url).endsWith('.js');
  const pageCode = resourceTimes(timings, (url) => fromPage.has(pathOf(url)));
  // Code the page asked for before the screen was drawn beyond its own scripts, needed by then or not.
  const asked = new Set([...load.code, ...load.coming]);
  const laterCode = resourceTimes(timings, (url) => asked.has(pathOf(url)) && !fromPage.has(pathOf(url)));
  // The trace's clock: the navigation's start in trace microseconds.
  const navStart = events.find(
    (e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame && e.args?.data?.documentLoaderURL,
  )?.ts;
  const until = (at) => (navStart !== undefined ? mainThreadWork(events, isBuildScript, navStart + at * 1000) : {});
  const work = until(load.drawn);
  const font = resourceTimes(timings, (url) => /\.(ttf|otf|woff2?)(\?|$)/.test(url));
  const worker = resourceTimes(timings, (url) => /\/worker[^/]*\.js(\?|$)/.test(url));
  const probe = resourceTimes(timings, (url) => url === `${origin}/`);
  return {
    html: timings.navigation.responseEnd,
    shown: load.shown,
    pageCodeRequested: pageCode?.start,
    pageCodeLoaded: pageCode?.end,
    pageCodeTransferred: pageCode?.transferred,
    pageCodeDecoded: pageCode?.decoded,
    laterCodeRequested: laterCode?.start,
    laterCodeLoaded: laterCode?.end,
    laterCodeTransferred: laterCode?.transferred,
    laterCodeDecoded: laterCode?.decoded,
    evaluate: work.evaluate,
    script: work.script,
    gc: work.gc,
    layoutPaint: work.layoutPaint,
    main: mark('startup:main'),
    preferences: mark('startup:preferences'),
    started: mark('startup:started'),
    commit: mark('startup:commit'),
    view: mark('startup:view'),
    drawn: load.drawn,
    responds: load.responds,
    fontsStart: font?.start,
    fontsEnd: mark('startup:fonts') ?? font?.end,
    workerStart: worker?.start,
    probeStart: probe?.start,
  };
}

function medianOf(loads, key) {
  const values = loads.map((b) => b[key]).filter((v) => Number.isFinite(v));
  return values.length ? median(values) : undefined;
}

function reportBreakdown(kind, loads) {
  const m = (key) => medianOf(loads, key);
  const after = (key) => {
    const value = m(key);
    if (value === undefined) return 'not loaded';
    return `at ${ms(value)}${value > m('drawn') ? ', after the first screen' : ', before the first screen'}`;
  };
  const sent = (prefix) =>
    `${ms(m(`${prefix}Loaded`))} (${kib(m(`${prefix}Transferred`) ?? 0)} sent for ${kib(m(`${prefix}Decoded`) ?? 0)})`;
  say(
    `  Where the time goes, ${kind.label} (median of ${loads.length} traced loads; times from the navigation's start):`,
  );
  const rows = [
    ['page (HTML) received', ms(m('html'))],
    ...(kind.pagePicture ? [["the page's own picture drawn", ms(m('shown'))]] : []),
    ["the page's scripts requested", ms(m('pageCodeRequested'))],
    ["the page's scripts received", sent('pageCode')],
    ['main() starts', ms(m('main'))],
    ['preferences loaded', ms(m('preferences'))],
    ['root view started', ms(m('started'))],
    ['root view first committed', ms(m('commit'))],
    ...(kind.pagePicture ? [["the page's splash removed", ms(m('view'))]] : []),
    ...(m('laterCodeRequested') !== undefined
      ? [
          ['code loaded on demand requested', ms(m('laterCodeRequested'))],
          ['code loaded on demand received', sent('laterCode')],
        ]
      : []),
    [`${kind.screen} drawn`, ms(m('drawn'))],
    [`${kind.screen} responds`, ms(m('responds'))],
    ['until drawn, main thread:', ''],
    // V8 compiles lazily, inside the run: the two come as one figure.
    ['  compiling and running JavaScript', ms(m('script'))],
    ["    of it the scripts' own run (module set-up, start-up)", ms(m('evaluate'))],
    ['  garbage collection', ms(m('gc'))],
    ['  style, layout and paint', ms(m('layoutPaint'))],
    ['fonts requested', after('fontsStart')],
    ['fonts ready', after('fontsEnd')],
    ['connectivity probe sent', after('probeStart')],
    ['SQLite worker requested', after('workerStart')],
  ];
  table(rows);
  figure(
    `${kind.label} breakdown: HTML ${ms(m('html'))}, scripts in ${ms(m('pageCodeLoaded'))}` +
      (m('laterCodeLoaded') !== undefined ? ` (code on demand in ${ms(m('laterCodeLoaded'))})` : '') +
      `, compile and run ${ms(m('script'))}, main() ${ms(m('main'))}, preferences ${ms(m('preferences'))}, ` +
      `first commit ${ms(m('commit'))}, drawn ${ms(m('drawn'))}, responds ${ms(m('responds'))}`,
  );
}

/** A static page with the lines of text the screen showed, inside its test id. */
function staticTwin(target, text) {
  const lines = text.split('\n').filter((l) => l.trim() !== '');
  return (
    `<!doctype html><html lang="${targets.language}"><head><meta charset="utf-8">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(target.text)}</title></head><body><div data-testid="${target.testId}">` +
    lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('') +
    '</div></body></html>\n'
  );
}

/** The JS files in the loads' lists, with the number of loads that list each. */
function filesIn(loads, key) {
  const seen = new Map();
  for (const load of loads) for (const p of load[key]) seen.set(p, (seen.get(p) ?? 0) + 1);
  return [...seen].map(([p, count]) => ({ path: p, count }));
}

async function benchFirstScreens(origin, executablePath, pageFile, maps) {
  const { signInDemoPatient, storedSession, greetingOf } = await tsImport('./returningPatient.ts', import.meta.url);
  const session = await signInDemoPatient(origin);
  const returningStorage = { cookies: [], origins: [{ origin, localStorage: storedSession(session) }] };
  const kinds = {
    fresh: {
      label: 'new patient',
      screen: "the app's own first view",
      pagePicture: true,
      target: { testId: targets.testId, text: motto },
    },
    returning: {
      label: 'returning patient',
      screen: "the main screen's greeting",
      pagePicture: false,
      target: { testId: targets.returning.testId, text: greetingOf(session, texts, targets.returning.textKey) },
      storage: returningStorage,
    },
  };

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
    // A warm-up load of each, which also reads what the screen shows for its static twin.
    for (const kind of Object.values(kinds)) {
      const load = await loadOnce(browser, `${origin}/`, { ...kind, captureText: true });
      kind.twin = staticTwin(kind.target, load.text);
    }
    const loadStatic = async (kind) => {
      fs.writeFileSync(pageFile, kind.twin);
      return loadOnce(browser, `${origin}/__bench/static`, { target: kind.target });
    };

    say(
      `First screens, headless Chromium, 390x844, cold loads, each next to a static page with the same text, ` +
        `in ${RUNS} alternating rounds:`,
    );
    say(`  new patient: "${kinds.fresh.target.testId}" showing "${kinds.fresh.target.text}"`);
    say(
      `  returning patient (session stored): "${kinds.returning.target.testId}" showing "${kinds.returning.target.text}"`,
    );
    const rounds = { picture: [], fresh: [], freshStatic: [], returning: [], returningStatic: [] };
    const ratios = { picture: [], fresh: [], returning: [] };
    const loads = { fresh: [], returning: [] };
    for (let i = 0; i < RUNS; i++) {
      // Alternating, so that every page meets the same machine load.
      const fresh = await loadOnce(browser, `${origin}/`, kinds.fresh);
      const freshStatic = await loadStatic(kinds.fresh);
      const returning = await loadOnce(browser, `${origin}/`, kinds.returning);
      const returningStatic = await loadStatic(kinds.returning);
      loads.fresh.push(fresh);
      loads.returning.push(returning);
      rounds.picture.push(fresh.shown);
      rounds.freshStatic.push(freshStatic);
      rounds.fresh.push(fresh.responds);
      rounds.returning.push(returning.responds);
      rounds.returningStatic.push(returningStatic);
      ratios.picture.push(fresh.shown / freshStatic.shown);
      ratios.fresh.push(fresh.responds / freshStatic.responds);
      ratios.returning.push(returning.responds / returningStatic.responds);
      say(
        `  round ${i + 1}/${RUNS}: page's picture ${ms(fresh.shown)} (static ${ms(freshStatic.shown)}), ` +
          `new patient ${ms(fresh.responds)} (static ${ms(freshStatic.responds)}), ` +
          `returning ${ms(returning.responds)} (static ${ms(returningStatic.responds)})`,
      );
    }
    const statics = (key, field) => rounds[key].map((load) => load[field]);
    const report = (label, app, plain, roundRatios, aim) => {
      say(`  ${label}:`);
      say(`    app:         ${describe(app)}`);
      say(`    static page: ${describe(plain)}`);
      figure(
        `${label}: app ${ms(median(app))}, static page ${ms(median(plain))}, ratio ${ratio(roundRatios)}; ` +
          `aim: at most ${aim}`,
      );
    };
    report(
      "first screen, the page's own picture (drawn)",
      rounds.picture,
      statics('freshStatic', 'shown'),
      ratios.picture,
      PAGE_PICTURE_AIM,
    );
    report(
      "new patient, the app's own first view (drawn, responding)",
      rounds.fresh,
      statics('freshStatic', 'responds'),
      ratios.fresh,
      NEW_PATIENT_AIM,
    );
    report(
      "returning patient, the main screen's greeting drawn by the app (responding)",
      rounds.returning,
      statics('returningStatic', 'responds'),
      ratios.returning,
      RETURNING_AIM,
    );

    // The code each kind had received before its first screen was drawn.
    say('  JavaScript loaded before the first screen (received before it was drawn):');
    const firstCode = {};
    for (const [name, kind] of Object.entries(kinds)) {
      const n = loads[name].length;
      const files = filesIn(loads[name], 'code');
      firstCode[name] = files.filter((f) => f.count === n).map((f) => f.path);
      const sizes = sumSizes(firstCode[name].map(distFile));
      const inSome = files.filter((f) => f.count < n).map((f) => `${f.path} (${f.count} of ${n} loads)`);
      const coming = filesIn(loads[name], 'coming').map((f) => `${f.path} (${f.count} of ${n} loads)`);
      figure(
        `${kind.label}, JS loaded before ${kind.screen}: ${kib(sizes.raw)} = ${kb(sizes.raw)} raw, ` +
          `${kib(sizes.brotli)} brotli (${firstCode[name].join(', ')})` +
          (inSome.length > 0 ? `; in some loads only: ${inSome.join(', ')}` : '') +
          (coming.length > 0 ? `; asked for before it, received after: ${coming.join(', ')}` : '') +
          (name === 'fresh' ? `; aim: at most ${kb(FIRST_CODE_AIM_BYTES)} raw` : ''),
      );
    }

    const traced = { fresh: [], returning: [] };
    for (let i = 0; i < TRACED_RUNS; i++) {
      for (const name of Object.keys(kinds)) {
        traced[name].push(breakdownOf(await loadOnce(browser, `${origin}/`, { ...kinds[name], trace: true })));
      }
    }
    for (const [name, kind] of Object.entries(kinds)) reportBreakdown(kind, traced[name]);

    if (maps) {
      say('');
      say('Where the bytes of the JavaScript loaded before each first screen go (source maps of the same build):');
      for (const [name, kind] of Object.entries(kinds)) {
        reportBytes(maps, `${kind.label}, before ${kind.screen}`, firstCode[name]);
      }
    }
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

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-'));
let maps;
if (selected('bundle') || selected('first-screen')) {
  say('Building it again with source maps, into a folder of its own (npx expo export -p web --source-maps)...');
  try {
    maps = await buildSourceMaps(path.join(tmp, 'mapped'));
  } catch (error) {
    failures.push('source maps');
    console.error(`the source-map breakdown could not run: ${errorText(error)}`);
  }
}
if (selected('bundle')) {
  say('');
  reportBundle(buildMs);
  if (maps) {
    say('');
    say("Where the bytes of the page's own scripts go (source maps of the same build):");
    reportBytes(maps, "the page's own scripts (index.html)", pageScripts());
  }
}

const pageFile = path.join(tmp, 'static.html');
fs.writeFileSync(pageFile, '<!doctype html><title>bench</title>');
const server = await startStandIn(port, { env: { BENCH_PAGE_FILE: pageFile }, quiet: true });
try {
  if (selected('first-screen')) {
    say('');
    try {
      await benchFirstScreens(server.origin, executablePath, pageFile, maps);
    } catch (error) {
      failures.push('first-screen');
      console.error(`first-screen benchmark failed: ${errorText(error)}`);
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
