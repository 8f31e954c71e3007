#!/usr/bin/env node
// `npm run bench`: size of the production web bundle, and the time to the
// first screen in headless Chromium next to a static page with the same
// text, both served by the stand-in. A benchmark: it prints, it never fails
// on a number. BENCH_RUNS sets the loads per page (default 7).
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildWeb, distDir, findChromium, freePort, startStandIn } from './web.mjs';

const require = createRequire(import.meta.url);
const { chromium } = require('@playwright/test');

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7);
const TITLE = '[data-testid="first-screen-title"]';

function jsFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(file);
    return entry.name.endsWith('.js') ? [file] : [];
  });
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const escapeHtml = (text) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

// Notes the time once the first screen's title carries its text, at the next frame.
function watchFirstScreen({ selector, text }) {
  const seen = () => {
    const el = document.querySelector(selector);
    return !!el && el.textContent === text;
  };
  const done = () => {
    if (window.__firstScreenAt !== undefined) return;
    window.__firstScreenAt = null;
    requestAnimationFrame(() => {
      window.__firstScreenAt = performance.now();
    });
  };
  new MutationObserver(() => seen() && done()).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
  document.addEventListener('DOMContentLoaded', () => seen() && done());
}

async function timeLoad(browser, url, marker) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFirstScreen, { selector: TITLE, text: marker });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => typeof window.__firstScreenAt === 'number', null, { timeout: 30_000 });
    return await page.evaluate(() => window.__firstScreenAt);
  } finally {
    await context.close();
  }
}

const executablePath = findChromium();
if (!executablePath) {
  console.error('Chromium is not on PATH. Install it with: apt-get install -y chromium (or set CHROMIUM_PATH).');
  process.exit(1);
}

const port = await freePort();
const origin = `http://localhost:${port}`;
console.log('Building the production web bundle...');
const buildMs = await buildWeb(origin, { quiet: true });

const files = jsFiles(path.join(distDir, '_expo'));
let raw = 0;
let gzipped = 0;
for (const file of files) {
  const content = fs.readFileSync(file);
  raw += content.length;
  gzipped += zlib.gzipSync(content, { level: 9 }).length;
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-'));
const pageFile = path.join(tmp, 'static.html');
fs.writeFileSync(pageFile, '<!doctype html><title>bench</title>');
const server = await startStandIn(port, { env: { BENCH_PAGE_FILE: pageFile }, quiet: true });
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
  // One warm-up load reads the first screen's text for the static twin.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.waitForSelector(TITLE);
  await page.waitForFunction((sel) => (document.querySelector(sel)?.textContent ?? '') !== '', TITLE);
  const marker = await page.textContent(TITLE);
  const lines = (await page.innerText('[data-testid="first-screen"]')).split('\n').filter((l) => l.trim() !== '');
  await context.close();

  fs.writeFileSync(
    pageFile,
    `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(marker)}</title></head>` +
      `<body><div data-testid="first-screen">${lines
        .map((line, i) =>
          i === 0 ? `<h1 data-testid="first-screen-title">${escapeHtml(line)}</h1>` : `<p>${escapeHtml(line)}</p>`,
        )
        .join('')}</div></body></html>\n`,
  );

  const app = [];
  const plain = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await timeLoad(browser, `${origin}/`, marker));
    plain.push(await timeLoad(browser, `${origin}/__bench/static`, marker));
  }
  const appMs = median(app);
  const plainMs = median(plain);

  console.log('');
  console.log(
    `Web bundle (dist/_expo, ${files.length} JS file${files.length === 1 ? '' : 's'}): ${kb(raw)} raw, ${kb(gzipped)} gzipped (gzip -9); built in ${(buildMs / 1000).toFixed(1)} s`,
  );
  for (const file of files) console.log(`  ${path.relative(distDir, file)}  ${kb(fs.statSync(file).size)}`);
  console.log(`Time to first screen, headless Chromium, 390x844, median of ${RUNS} cold loads:`);
  console.log(`  app:         ${appMs.toFixed(1)} ms   (runs: ${app.map((v) => v.toFixed(0)).join(', ')})`);
  console.log(`  static page: ${plainMs.toFixed(1)} ms   (runs: ${plain.map((v) => v.toFixed(0)).join(', ')})`);
  console.log(`  ratio app / static: ${(appMs / plainMs).toFixed(2)}`);
} finally {
  await browser.close();
  await server.stop();
  fs.rmSync(tmp, { recursive: true, force: true });
}
